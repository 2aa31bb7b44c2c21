import type { MessageElemProps } from './elemProps';
import { ZARUVUviMessageReactionWrapper } from './ZARUVUviMessageReactionWrapper';

/** The widest a face picture is: 30 % of the screen. */
const FACE_MAX_WIDTH = 'calc(112.5 * var(--u, 1px))';

/** A face (sticker) message: a picture from the web when its path is an address, else a packaged one. */
export function ZARUVUviFaceElem({
  message,
  isShowJump,
  clearJump,
  isShowMessageReaction = true,
}: MessageElemProps) {
  const path = message.faceElem?.data ?? '';
  const src = path.startsWith('http') ? path : `/${path.replace(/^\/+/, '')}`;
  return (
    <ZARUVUviMessageReactionWrapper
      message={message}
      isSelf={message.isSelf ?? true}
      isShowJump={isShowJump}
      clearJump={clearJump}
      isShowMessageReaction={isShowMessageReaction}
    >
      <img
        src={src}
        alt="[表情]"
        data-source={path.startsWith('http') ? 'network' : 'asset'}
        referrerPolicy="no-referrer"
        style={{ maxWidth: FACE_MAX_WIDTH, display: 'block' }}
      />
    </ZARUVUviMessageReactionWrapper>
  );
}
