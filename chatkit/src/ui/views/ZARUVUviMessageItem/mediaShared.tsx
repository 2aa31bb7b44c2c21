// Pieces the picture, video, voice and file views share: the frame around a bubble (with the jump flash), the
// transition tag and the error box.
import type { ReactNode } from 'react';
import { useJumpHighlight } from '../../utils/jumpHighlight';
import type { ImMessage } from '../../../sdk';
import { ZARUVUviMessageReactionShowPanel } from './ZARUVUviMessageReactionShowPanel';
import './media.css';

/** Frames a media bubble: the jump flash as a border and the reactions under it. */
export function MediaFrame(props: {
  message: ImMessage;
  isSelf: boolean;
  isShowJump: boolean;
  clearJump: () => void;
  isShowMessageReaction?: boolean;
  children: ReactNode;
}) {
  const highlighted = useJumpHighlight(props.isShowJump, props.clearJump);
  return (
    <div className={`kit-media-frame${props.isSelf ? ' is-self' : ''}`}>
      <div className={`kit-media-frame-body${highlighted ? ' is-highlighted' : ''}`}>{props.children}</div>
      {props.isShowMessageReaction !== false && <ZARUVUviMessageReactionShowPanel message={props.message} />}
    </div>
  );
}

/** The shared-element tag of a message's view: one per message and place (row, quote, merged record). */
export function transitionTag(message: ImMessage, suffix?: string): string {
  const base =
    message.msgID || message.id || (message.timestamp ? String(message.timestamp) : String(Date.now()));
  return base + (suffix ?? '');
}

/** A picture or snapshot that could not be shown. */
export function ErrorBox({ text }: { text?: string }) {
  return (
    <div className="kit-media-error" role="img" aria-label={text ?? '加载失败'}>
      <svg viewBox="0 0 24 24" width={16} height={16} aria-hidden="true">
        <path
          d="M12 3 2 21h20L12 3z M12 10v5 M12 17.5v.5"
          fill="none"
          stroke="currentColor"
          strokeWidth={2}
        />
      </svg>
      {text && <span>{text}</span>}
    </div>
  );
}
