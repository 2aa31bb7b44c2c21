import { useEffect, useRef } from 'react';
import { useJumpHighlight } from '../../utils/jumpHighlight';
import {
  LinkPreviewEntry,
  LinkPreviewModel,
  LinkPreviewWidget,
  storedLinkPreview,
} from '../../utils/linkPreview';
import { bubbleClass, u } from './bubble';
import type { MessageElemProps } from './elemProps';
import { useChatModel } from '../ZARUVUviChat/kitModels';
import { ZARUVUviMessageReactionShowPanel } from './ZARUVUviMessageReactionShowPanel';

/** A text message: Markdown with tappable links, the preview card of its first address, its reactions. */
export function ZARUVUviTextElem({ message, isSelf, isShowJump, clearJump }: MessageElemProps) {
  const highlighted = useJumpHighlight(isShowJump, clearJump);
  const hadID = useRef<boolean | undefined>(undefined);
  const chat = useChatModel();

  // The preview is looked up once per view, and once more when a sent message first gets its id.
  useEffect(() => {
    const hasID = !!message.msgID;
    if (hadID.current === true || (hadID.current === false && !hasID)) return;
    hadID.current = hasID;
    const stored = storedLinkPreview(message);
    if (stored === null) return;
    if (stored && !LinkPreviewModel.isEmpty(stored)) return;
    void LinkPreviewEntry.getFirstLinkPreviewContent(message, () => {
      if (message.msgID) void chat.updateMessageFromController(message.msgID);
    });
  }, [message, chat]);

  const text = LinkPreviewEntry.getHyperlinksText(message);
  const card = storedLinkPreview(message);
  return (
    <div className={`${bubbleClass(isSelf)} kit-text-bubble`} data-highlighted={highlighted || undefined}>
      {text?.()}
      {card && !LinkPreviewModel.isEmpty(card) && (
        <div style={{ marginTop: u(8), maxWidth: '100%' }}>
          <LinkPreviewWidget record={card} />
        </div>
      )}
      <ZARUVUviMessageReactionShowPanel message={message} />
    </div>
  );
}
