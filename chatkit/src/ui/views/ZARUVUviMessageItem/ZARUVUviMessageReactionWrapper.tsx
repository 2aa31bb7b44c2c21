/*
 * Puts a border around picture-like content and adds the reaction pills when there are any. The
 * content is framed the same way in both cases; only with visible reactions is that frame placed
 * in a bubble together with the pills. The jump highlight drives the colour of the border and a
 * data attribute on the bubble.
 */
import type { ReactNode } from 'react';
import type { ImMessage } from '../../../sdk';
import { CloudCustomData } from '../../utils/cloudCustomData';
import { useJumpHighlight } from '../../utils/jumpHighlight';
import { stickerList } from '../../utils/messageReactionUtils';
import { colorToCss } from '../../constants/kitTheme';
import { bubbleClass, JUMP_COLOR, u } from './bubble';
import { ZARUVUviMessageReactionShowPanel } from './ZARUVUviMessageReactionShowPanel';

/**
 * Frames a picture-like bubble: a border that flashes after a jump and, when someone reacted, a bubble with
 * the reaction pills under the content.
 */
export function ZARUVUviMessageReactionWrapper({
  children,
  message,
  isSelf,
  isShowJump,
  clearJump,
  isShowMessageReaction = true,
}: {
  children: ReactNode;
  message: ImMessage;
  isSelf: boolean;
  isShowJump: boolean;
  clearJump?: () => void;
  isShowMessageReaction?: boolean;
}) {
  const flash = useJumpHighlight(isShowJump, clearJump);
  // The border is 2px wide at all times and merely transparent when idle, so a flash does not
  // change the layout.
  const bordered = (
    <div
      className="kit-reaction-bordered"
      data-flash={flash || undefined}
      style={{
        border: `2px solid ${flash ? colorToCss(JUMP_COLOR) : 'transparent'}`,
        borderRadius: u(5),
        display: 'inline-block',
      }}
    >
      {children}
    </div>
  );
  const reacted = stickerList(CloudCustomData.fromMessage(message).messageReaction).length > 0;
  // Both conditions are needed: a quoted copy turns reactions off even if its message has some,
  // and a message without any gets no empty bubble.
  if (!isShowMessageReaction || !reacted) return bordered;
  return (
    <div className={bubbleClass(isSelf)} data-highlighted={flash || undefined}>
      {bordered}
      <ZARUVUviMessageReactionShowPanel message={message} />
    </div>
  );
}
