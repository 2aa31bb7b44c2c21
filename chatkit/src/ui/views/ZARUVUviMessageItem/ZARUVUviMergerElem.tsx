/*
 * Draws a forwarded bundle of messages as a card with a title, a few abstract lines and a footer.
 * All of that comes from the message itself, so nothing is downloaded until the card is tapped.
 * The tap fetches the inner messages through the chat view model and pushes a page with them. A
 * jump to the message changes the card's border colour for a while, and the reaction pills sit
 * inside the card at the bottom.
 */
import { KitChatViewModel } from '../../../business_logic/view_models/kitChatViewModel';
import { serviceLocator } from '../../../data_services/serviceLocator';
import { useJumpHighlight } from '../../utils/jumpHighlight';
import { pushKitPage } from '../../utils/kitNavigator';
import { colorToCss } from '../../constants/kitTheme';
import { MergerMessageScreen } from '../ZARUVUviMergerMessageScreen';
import { bubbleCorners, fu, JUMP_COLOR, u } from './bubble';
import type { MessageElemProps } from './elemProps';
import { ZARUVUviMessageReactionShowPanel } from './ZARUVUviMessageReactionShowPanel';

/** Abstract lines shown at most. */
export const MERGER_ABSTRACT_LINES = 4;

const GREY = colorToCss(0xff999999);

/** A merged record of messages as a card; a tap opens the messages inside it. */
export function ZARUVUviMergerElem({
  message,
  isSelf,
  isShowJump,
  clearJump,
  isShowMessageReaction = true,
}: MessageElemProps) {
  const highlighted = useJumpHighlight(isShowJump, clearJump);
  const elem = message.mergerElem;
  const msgID = message.msgID ?? '';
  // With six abstracts only the first four are drawn, and a missing list draws none; each line is
  // also clamped to two rows, so long abstracts cannot stretch the card.
  const abstracts = (elem?.abstractList ?? []).slice(0, MERGER_ABSTRACT_LINES);

  const open = async () => {
    // The download is looked up by msgID, so a message without one has nothing to open.
    if (msgID === '') return;
    const list = await serviceLocator.get(KitChatViewModel).downloadMergerMessage(msgID);
    // Without a list no page is pushed and the card stays as it was.
    if (list) pushKitPage((close) => <MergerMessageScreen messageList={list} onClose={close} />);
  };

  return (
    <div
      className="kit-merger-card"
      role="button"
      data-highlighted={highlighted || undefined}
      onClick={(e) => {
        // Keeps the tap from reaching a clickable parent, such as a reply bubble that quotes this
        // card and would scroll away.
        e.stopPropagation();
        void open();
      }}
      style={{
        background: '#fff',
        border: `1px solid ${colorToCss(highlighted ? JUMP_COLOR : 0xffe5e6e9)}`,
        borderRadius: bubbleCorners(isSelf, 0),
        padding: u(10),
        boxSizing: 'border-box',
        width: 'calc(225 * var(--u, 1px))',
        maxWidth: '100%',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'flex-start',
        cursor: 'pointer',
      }}
    >
      <div
        style={{
          color: '#000',
          fontSize: fu(16),
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          maxWidth: '100%',
        }}
      >
        {elem?.title ?? '聊天记录'}
      </div>
      <div style={{ height: u(4) }} />
      {abstracts.map((line, i) => (
        <div
          key={i}
          className="kit-merger-abstract"
          style={{
            color: GREY,
            fontSize: fu(12),
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
            maxWidth: '100%',
          }}
        >
          {line}
        </div>
      ))}
      <div style={{ height: u(4) }} />
      <div style={{ height: 1, background: colorToCss(0xffe5e6e9), alignSelf: 'stretch' }} />
      <div style={{ color: GREY, fontSize: fu(10), marginTop: u(4) }}>聊天记录</div>
      {isShowMessageReaction && <ZARUVUviMessageReactionShowPanel message={message} />}
    </div>
  );
}
