/*
 * Draws a text reply with the quoted message above it. The reply's custom data gives a short
 * summary with the quoted ID, and an effect uses that ID to look up the full message in the chat
 * view model. Both are stored in one state value, so the bubble appears only when the lookup has
 * ended. If the message is found, its type decides how the quote looks and a tap can scroll to it;
 * if not, the abstract stored with the reply stands in.
 */
import { useEffect, useState, type ReactNode } from 'react';
import type { ImMessage } from '../../../sdk';
import { KitChatViewModel } from '../../../business_logic/view_models/kitChatViewModel';
import { ChatKitReport, ChatKitReportType } from '../../../data_services/core/chatKitReport';
import { CoreServicesImpl } from '../../../data_services/core/coreServices';
import { serviceLocator } from '../../../data_services/serviceLocator';
import { getRepliedMessage, type MessageRepliedData } from '../../utils/cloudCustomData';
import { useJumpHighlight } from '../../utils/jumpHighlight';
import { LinkPreviewModel, LinkPreviewWidget, storedLinkPreview } from '../../utils/linkPreview';
import { colorToCss } from '../../constants/kitTheme';
import { bubbleClass, fu, u } from './bubble';
import type { MessageElemProps } from './elemProps';
import { ZARUVUviFaceElem } from './ZARUVUviFaceElem';
import { ZARUVUviFileElem } from './ZARUVUviFileElem';
import { ZARUVUviImageElem } from './ZARUVUviImageElem';
import { ZARUVUviMergerElem } from './ZARUVUviMergerElem';
import { ZARUVUviMessageReactionShowPanel } from './ZARUVUviMessageReactionShowPanel';
import { ZARUVUviVideoElem } from './ZARUVUviVideoElem';

const GREY = colorToCss(0xff999999);

function Grey({ children }: { children: ReactNode }) {
  return <span style={{ color: GREY, fontSize: fu(12), fontWeight: 'normal' }}>{children}</span>;
}

/** The quoted message itself, small; the stored label when it is not found. */
function quotedContent(summary: MessageRepliedData, found: ImMessage | undefined): ReactNode {
  if (!found) return <Grey>{summary.messageAbstract}</Grey>;
  // Props for drawing the quote as a passive copy: the jump flash and the reaction pills belong to
  // the original row, so both are switched off.
  const copy = {
    message: found,
    isSelf: found.isSelf ?? false,
    isShowJump: false,
    clearJump: () => {},
    isShowMessageReaction: false,
  };
  // Media, files, stickers and merged records reuse their normal elements; the other types become
  // a short grey text. A type without a case, such as 9, gets the label for unknown messages.
  switch (found.elemType) {
    case 1:
      return <Grey>{found.textElem?.text ?? ''}</Grey>;
    case 2:
      return <Grey>[自定义]</Grey>;
    case 3:
      return <ZARUVUviImageElem {...copy} />;
    case 4:
      return <Grey>[语音消息]</Grey>;
    case 5:
      return <ZARUVUviVideoElem {...copy} />;
    case 6:
      return <ZARUVUviFileElem {...copy} />;
    case 7:
      return <Grey>[位置]</Grey>;
    case 8:
      return <ZARUVUviFaceElem {...copy} />;
    case 10:
      return <ZARUVUviMergerElem {...copy} />;
    default:
      return <Grey>[未知消息]</Grey>;
  }
}

/** A text message that quotes another: the quote box, the reply's own text, its reactions. */
export function ZARUVUviReplyElem({
  message,
  isSelf,
  isShowJump,
  clearJump,
  isShowMessageReaction = true,
  scrollToIndex,
}: MessageElemProps) {
  const highlighted = useJumpHighlight(isShowJump, clearJump);
  // Undefined until the first lookup ends. When the message changes, the previous value stays on
  // screen until the new one is ready.
  const [loaded, setLoaded] = useState<{ summary?: MessageRepliedData; found?: ImMessage }>();

  // Read again whenever the row hands over a new record: an edited reply or a quoted message seen later.
  useEffect(() => {
    // Cleared on unmount or when another message arrives, so a slow lookup cannot replace the
    // result of a newer one.
    let alive = true;
    const summary = getRepliedMessage(message);
    void (async () => {
      // A rejected lookup counts as not found. Without the catch the state would not be set, and
      // the bubble would stay an empty box.
      const found = summary
        ? await serviceLocator
            .get(KitChatViewModel)
            .findMessage(summary.messageID)
            .catch(() => undefined)
        : undefined;
      if (alive) setLoaded({ summary, found });
    })();
    return () => {
      alive = false;
    };
  }, [message]);

  const summary = loaded?.summary;
  // Covers both the time before the lookup ends and a message that carries no reply data.
  if (!summary) return <div />;
  const found = loaded.found;
  const card = storedLinkPreview(message);

  const jump = () => {
    // Scrolling needs a found message that has a timestamp; the explicit comparison lets a
    // timestamp of 0 through. In other cases a report goes to the core services instead.
    if (found?.timestamp !== undefined && found.timestamp !== null) scrollToIndex?.(found);
    else serviceLocator.get(CoreServicesImpl).callOnCallback(new ChatKitReport(ChatKitReportType.info));
  };

  return (
    <div
      className={`${bubbleClass(isSelf)} kit-reply-bubble`}
      role="button"
      data-highlighted={highlighted || undefined}
      onClick={jump}
    >
      <div
        className="kit-quote-box"
        style={{
          minWidth: u(120),
          background: colorToCss(0x0c444444),
          borderLeft: `${u(2)} solid ${colorToCss(0x19444444)}`,
          padding: u(6),
          boxSizing: 'border-box',
          maxWidth: '100%',
        }}
      >
        <div style={{ color: GREY, fontSize: fu(12), fontWeight: 500 }}>{summary.messageSender}:</div>
        <div
          style={{ marginTop: u(4) }}
          onClick={(e) => found && [3, 5, 6, 10].includes(found.elemType) && e.stopPropagation()}
        >
          {quotedContent(summary, found)}
        </div>
      </div>
      <div style={{ height: u(12) }} />
      <span style={{ fontSize: fu(16), whiteSpace: 'pre-wrap' }}>{message.textElem?.text ?? ''}</span>
      {card && !LinkPreviewModel.isEmpty(card) && (
        <div style={{ marginTop: u(8), maxWidth: '100%' }}>
          <LinkPreviewWidget record={card} />
        </div>
      )}
      {isShowMessageReaction && <ZARUVUviMessageReactionShowPanel message={message} />}
    </div>
  );
}
