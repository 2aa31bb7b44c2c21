import { collapsed, type EditValue } from './specialTextEditing';

const segmenter =
  typeof Intl !== 'undefined' && 'Segmenter' in Intl
    ? new Intl.Segmenter(undefined, { granularity: 'grapheme' })
    : undefined;

/** User-perceived characters: an emoji with its modifiers counts one, as the field counters count. */
export function charCount(text: string): number {
  if (!segmenter) return [...text].length;
  let n = 0;
  for (const _ of segmenter.segment(text)) n++;
  return n;
}

/** The first `max` user-perceived characters of the text. */
export function firstChars(text: string, max: number): string {
  if (!segmenter) return [...text].slice(0, max).join('');
  let n = 0;
  for (const { index } of segmenter.segment(text)) {
    if (n++ === max) return text.slice(0, index);
  }
  return text;
}

/**
 * A field's length limit on one edit from the keyboard or a paste: within the limit the edit stands; at the
 * limit an edit that would add characters is refused; otherwise the text is cut to its first `max`
 * characters. Text put in by code is not limited until the next such edit.
 */
export function limitEdit(before: EditValue, after: EditValue, max: number): EditValue {
  if (charCount(after.text) <= max) return after;
  if (charCount(before.text) === max) return before;
  const text = firstChars(after.text, max);
  const clamp = (n: number) => Math.min(n, text.length);
  return {
    text,
    selection:
      after.selection.anchor === after.selection.focus
        ? collapsed(clamp(after.selection.focus))
        : { anchor: clamp(after.selection.anchor), focus: clamp(after.selection.focus) },
  };
}

/** The same rule for a plain one-line field's text. */
export function limitText(before: string, after: string, max: number): string {
  return limitEdit(
    { text: before, selection: collapsed(before.length) },
    { text: after, selection: collapsed(after.length) },
    max,
  ).text;
}
