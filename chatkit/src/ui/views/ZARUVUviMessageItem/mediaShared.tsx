// Pieces the picture, video, voice and file views share: the transition tag and the error box.
import type { ImMessage } from '../../../sdk';
import './media.css';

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
