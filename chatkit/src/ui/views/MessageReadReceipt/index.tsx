import type { ImMessage } from '../../../sdk';

export interface MessageReadReceiptProps {
  message: ImMessage;
  unreadCount: number;
  readCount: number;
  onTapAvatar?: (userID: string) => void;
  onClose: () => void;
}

/** Who has read a group message and who has not. */
export function MessageReadReceipt(_props: MessageReadReceiptProps) {
  return null;
}
