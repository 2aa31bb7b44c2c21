// Input limits count what the user sees as characters (an emoji is one); minimum checks on typed text count
// UTF-16 units (`text.length`).
const graphemes = new Intl.Segmenter('zh', { granularity: 'grapheme' });

/** User-perceived characters of a text. */
export function perceivedLength(text: string): number {
  let n = 0;
  for (const _ of graphemes.segment(text)) n++;
  return n;
}

/** The text cut to at most `max` user-perceived characters. */
export function clipToChars(text: string, max: number): string {
  let out = '';
  let n = 0;
  for (const { segment } of graphemes.segment(text)) {
    if (n++ >= max) break;
    out += segment;
  }
  return out;
}
