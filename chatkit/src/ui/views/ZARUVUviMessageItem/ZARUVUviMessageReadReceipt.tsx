/*
 * Shows the read state of a group message as one of two marks. When nobody is left unread it is a
 * plain tick that cannot be tapped; otherwise it is a button with the number of readers, which
 * opens the list page.
 */
import type { ImMessage, ImMessageReceipt } from '../../../sdk';
import { pushKitPage } from '../../utils/kitNavigator';
import { MessageReadReceipt } from '../MessageReadReceipt';

export interface ZARUVUviMessageReadReceiptProps {
  message: ImMessage;
  receipt: ImMessageReceipt;
  onTapAvatar?: (userID: string) => void;
}

/** Beside an own group message: how many members read it; a tap lists who did. */
export function ZARUVUviMessageReadReceipt({
  message,
  receipt,
  onTapAvatar,
}: ZARUVUviMessageReadReceiptProps) {
  // An absent count is taken as 0.
  const readCount = receipt.readCount ?? 0;
  const unreadCount = receipt.unreadCount ?? 0;
  if (unreadCount === 0) {
    return (
      <span className="kit-receipt kit-receipt-all" role="img" aria-label="全部已读">
        <svg viewBox="0 0 16 16" aria-hidden="true">
          <circle cx="8" cy="8" r="7" fill="#bbbbbb" />
          <path
            d="M4.5 8.2l2.3 2.3L11.5 5.8"
            fill="none"
            stroke="#fff"
            strokeWidth="1.6"
            strokeLinecap="round"
          />
        </svg>
      </span>
    );
  }
  // With 0 read and 8 unread the button is empty and a tap does nothing; with 3 read and 5 unread
  // it shows 3 and a tap opens the list with both counts.
  const open = () => {
    if (readCount <= 0) return;
    pushKitPage((close) => (
      <MessageReadReceipt
        message={message}
        unreadCount={unreadCount}
        readCount={readCount}
        onTapAvatar={onTapAvatar}
        onClose={close}
      />
    ));
  };
  return (
    <button
      type="button"
      className={readCount >= 1 ? 'kit-receipt kit-receipt-some' : 'kit-receipt'}
      aria-label={`${readCount}人已读`}
      onClick={open}
    >
      {readCount >= 1 ? readCount : ''}
    </button>
  );
}
