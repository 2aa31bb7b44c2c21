import type { MessageElemProps } from './elemProps';

/** A merged record of messages. Until its own view lands the row shows the unknown-message text. */
export function ZARUVUviMergerElem(_props: MessageElemProps) {
  return <span className="kit-elem-unknown">[未知消息]</span>;
}
