/*
 * Shows the messages of a merged record as a read-only page with a header and a scrolling list.
 * Rows keep the order of the given list, and the page holds no state of its own. For each row
 * `content` picks the body by the message's element type, mostly reusing the chat's own message
 * elements with jumping and reactions turned off. Types without such an element here fall back to
 * a short text.
 */
import type { ReactNode } from 'react';
import type { ImMessage } from '../../../sdk';
import { Avatar } from '../../../base_widgets/avatar';
import { getRepliedMessage } from '../../utils/cloudCustomData';
import { colorToCss } from '../../constants/kitTheme';
import { fu, u } from '../ZARUVUviMessageItem/bubble';
import { ZARUVUviFaceElem } from '../ZARUVUviMessageItem/ZARUVUviFaceElem';
import { ZARUVUviFileElem } from '../ZARUVUviMessageItem/ZARUVUviFileElem';
import { ZARUVUviImageElem } from '../ZARUVUviMessageItem/ZARUVUviImageElem';
import { ZARUVUviMergerElem } from '../ZARUVUviMessageItem/ZARUVUviMergerElem';
import { ZARUVUviReplyElem } from '../ZARUVUviMessageItem/ZARUVUviReplyElem';
import { ZARUVUviSoundElem } from '../ZARUVUviMessageItem/ZARUVUviSoundElem';
import { ZARUVUviVideoElem } from '../ZARUVUviMessageItem/ZARUVUviVideoElem';

/** The widest a message's content is: the screen less 150. */
export const MERGER_CONTENT_MAX_WIDTH = 'calc(225 * var(--u, 1px))';

/**
 * Fills the callbacks the message elements take but this page has no use for: there is no chat
 * list here to scroll or to clear a jump in.
 */
const none = () => {};

/** Whether a text message quotes another; malformed data reads as plain text. */
export function isReplyMessage(message: ImMessage): boolean {
  // Only undefined means no quote, so any object the lookup returns makes the message a reply.
  return getRepliedMessage(message) !== undefined;
}

function content(message: ImMessage): ReactNode {
  // Shared by all the elements below. A message without `isSelf` is drawn as somebody else's.
  const copy = {
    message,
    isSelf: message.isSelf ?? false,
    isShowJump: false,
    clearJump: none,
    isShowMessageReaction: false,
  };
  switch (message.elemType) {
    case 1:
      // Replies and plain texts share element type 1, so the quote has to be looked for before the
      // text is drawn. The plain branch keeps line breaks and breaks long words to stay within the
      // width.
      return isReplyMessage(message) ? (
        <ZARUVUviReplyElem {...copy} scrollToIndex={none} />
      ) : (
        <span style={{ fontSize: fu(16), whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}>
          {message.textElem?.text ?? ''}
        </span>
      );
    case 2:
      return <span>[自定义]</span>;
    case 3:
      // The key changes with the sequence number and timestamp, so React builds a new element for
      // another picture instead of keeping the state of the last one.
      return <ZARUVUviImageElem key={`${message.seq}_${message.timestamp}`} {...copy} />;
    case 4:
      return <ZARUVUviSoundElem {...copy} />;
    case 5:
      return <ZARUVUviVideoElem {...copy} />;
    case 6:
      return <ZARUVUviFileElem {...copy} />;
    case 7:
      return <span>[位置]</span>;
    case 8:
      return <ZARUVUviFaceElem {...copy} />;
    case 10:
      return <ZARUVUviMergerElem {...copy} />;
    // Catches every number without a case, such as 9, and also a message that has no element type.
    default:
      return <span>未知消息</span>;
  }
}

/** "聊天记录": the messages inside a merged record, each with its sender's picture and name. */
export function MergerMessageScreen({
  messageList,
  onClose,
}: {
  /**
   * Drawn in full and in this order. A row without a `msgID` falls back to its index as key, which
   * suits a list that isn't reordered while shown.
   */
  messageList: ImMessage[];
  onClose: () => void;
}) {
  // Being absolute with no inset, the page fills its nearest positioned ancestor, which the caller
  // has to provide. The header keeps its height while the list takes the rest and scrolls. A row's
  // name is the first non-empty one of nickname, sender and user ID; `||` is used so that an empty
  // nickname is passed over too. `minWidth: 0` lets the column shrink, so long content wraps
  // instead of widening the row.
  return (
    <div
      style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: '#fff' }}
    >
      <header
        style={{
          height: u(44),
          flex: 'none',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          position: 'relative',
          background: `linear-gradient(to right, ${colorToCss(0xffc0e1ff)}, ${colorToCss(0xff147aff)})`,
          color: '#fff',
        }}
      >
        <button
          type="button"
          aria-label="返回"
          onClick={onClose}
          style={{
            position: 'absolute',
            left: u(8),
            border: 0,
            background: 'transparent',
            color: '#fff',
            fontSize: fu(22),
          }}
        >
          ‹
        </button>
        <h1 style={{ margin: 0, fontSize: fu(17), fontWeight: 'normal' }}>聊天记录</h1>
      </header>
      <div role="list" style={{ flex: 1, overflowY: 'auto', padding: u(16) }}>
        {messageList.map((m, i) => (
          <div key={m.msgID ?? i} role="listitem" style={{ display: 'flex', marginBottom: u(20) }}>
            <div style={{ width: u(40), height: u(40), flex: 'none' }}>
              <Avatar faceUrl={m.faceUrl ?? ''} />
            </div>
            <div
              style={{
                marginLeft: u(12),
                display: 'flex',
                flexDirection: 'column',
                alignItems: 'flex-start',
                minWidth: 0,
              }}
            >
              <span style={{ fontSize: fu(12), color: colorToCss(0xff999999) }}>
                {m.nickName || m.sender || m.userID || ''}
              </span>
              <div style={{ marginTop: u(4), maxWidth: MERGER_CONTENT_MAX_WIDTH }}>{content(m)}</div>
            </div>
          </div>
        ))}
      </div>
    </div>
  );
}
