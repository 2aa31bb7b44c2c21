import type { MessageElemProps } from './elemProps';

/** A group tip. Until its own view lands the row shows the unknown-message text. */
export function ZARUVUviGroupTipsElem(_props: MessageElemProps) {
  return <span className="kit-elem-unknown">[未知消息]</span>;
}
