import type { ChangeEvent } from 'react';
import { clipToChars, perceivedLength } from '../utils/textLength';
import './limitedField.css';

/**
 * A text field that takes at most `max` characters as the user sees them (an emoji counts one) and shows
 * its counter; outlined with its label, or boxed when it has none.
 */
export function LimitedField({
  value,
  onChange,
  max,
  label,
  hint,
  help,
  rows,
}: {
  value: string;
  onChange: (text: string) => void;
  max: number;
  label?: string;
  hint: string;
  help?: string;
  /** Lines of a multi-line field; absent: one line. */
  rows?: number;
}) {
  const change = (e: ChangeEvent<HTMLInputElement | HTMLTextAreaElement>) =>
    onChange(clipToChars(e.target.value, max));
  const name = label ?? hint;
  return (
    <div className={`lf${label ? ' lf-outlined' : ' lf-boxed'}`}>
      {label && <span className="lf-label">{label}</span>}
      {rows ? (
        <textarea
          className="lf-input"
          aria-label={name}
          placeholder={hint}
          rows={rows}
          value={value}
          onChange={change}
        />
      ) : (
        <input className="lf-input" aria-label={name} placeholder={hint} value={value} onChange={change} />
      )}
      <div className="lf-foot">
        <span className="lf-help">{help}</span>
        <span className="lf-counter">{`${perceivedLength(value)}/${max}`}</span>
      </div>
    </div>
  );
}
