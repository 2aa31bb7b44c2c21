import { useMemo, type CSSProperties, type MouseEvent, type ReactNode } from 'react';
import {
  mySpecialTextSpanBuilder,
  type InlineSpan,
  type MySpecialTextSpanBuilder,
  type SpecialTextTap,
  type TextStyle,
} from './mySpecialTextSpanBuilder';
import './specialText.css';

interface Props {
  text: string;
  onTap?: SpecialTextTap;
  style?: TextStyle;
  className?: string;
  builder?: MySpecialTextSpanBuilder;
}

const MENTION_STYLE: CSSProperties = { color: 'var(--primary-blue)', fontSize: 'calc(16 * var(--fu))' };
const TOPIC_STYLE: CSSProperties = { color: 'var(--deep-purple)' };

/** Calls the span's tap without letting the tap reach the card or page around the text. */
function tapHandler(span: { onTap?: () => void }) {
  if (!span.onTap) return undefined;
  const onTap = span.onTap;
  return (e: MouseEvent) => {
    e.stopPropagation();
    onTap();
  };
}

/** One span as React nodes: every text goes in as text, never as markup. */
export function renderSpan(span: InlineSpan, key: number | string): ReactNode {
  switch (span.kind) {
    case 'text':
      return (
        <span key={key} style={span.style}>
          {span.text}
        </span>
      );
    case 'at':
    case 'topic':
      return (
        <span
          key={key}
          className={span.kind === 'at' ? 'st-at' : 'st-topic'}
          // The token's colour (and a mention's size) win over the view's base style.
          style={{ ...span.style, ...(span.kind === 'at' ? MENTION_STYLE : TOPIC_STYLE) }}
          role={span.onTap ? 'link' : undefined}
          data-value={span.tapValue}
          onClick={tapHandler(span)}
        >
          {span.label}
        </span>
      );
    case 'emoji':
      return <img key={key} className="st-emoji" src={span.src} alt={span.text} draggable={false} />;
    case 'image':
      return (
        <img
          key={key}
          className="st-image"
          src={span.src}
          alt=""
          width={span.width}
          height={span.height}
          style={{ width: span.width, height: span.height }}
          referrerPolicy="no-referrer"
          loading="lazy"
          draggable={false}
          onClick={tapHandler(span)}
        />
      );
  }
}

/** A note or comment text with its mentions, topics, emoji and inline pictures shown as such. */
export function SpecialTextView({
  text,
  onTap,
  style,
  className,
  builder = mySpecialTextSpanBuilder,
}: Props) {
  const spans = useMemo(() => builder.build(text, style, onTap), [builder, text, style, onTap]);
  return <span className={className ? `st-text ${className}` : 'st-text'}>{spans.map(renderSpan)}</span>;
}
