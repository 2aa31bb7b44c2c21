import type { MessageElemProps } from './elemProps';

/** A custom, call-record or link message. Until its own view lands the row shows the unknown-message text. */
export function ZARUVUviCustomElem(_props: MessageElemProps) {
  return <span className="kit-elem-unknown">[未知消息]</span>;
}
