/*
 * Checks the token-aware editing rules with tables of before and after strings. `parse` turns a
 * marked string into text plus offsets, one editing call runs on it, and `mark` writes the result
 * back for comparison, so a row reads like the field on screen. The last test goes through the
 * controller instead, where each call continues from the text and caret the previous one left.
 */
import { specialTextEditing as editing, type EditValue } from './specialTextEditing';
import { SpecialTextController } from './specialTextController';

/** Writes a value as text with "|" for the caret, or "[" … "]" around a selection written anchor first. */
function parse(marked: string): EditValue {
  // A "|" takes precedence: once one is found, braces are left in the text as ordinary characters.
  const caret = marked.indexOf('|');
  if (caret >= 0) return { text: marked.replace('|', ''), selection: { anchor: caret, focus: caret } };
  // Ranges are marked with braces, since square brackets already spell emoji tokens. "{" must come
  // before "}", so a parsed range always runs forward.
  const a = marked.indexOf('{');
  const text = marked.replace('{', '').replace('}', '');
  // The minus one makes up for the "{" already taken out: in "a{bc}d" the "}" stands at 4, which
  // is offset 3 in "abcd", giving the range 1 to 3.
  const f = marked.indexOf('}') - 1;
  return { text, selection: { anchor: a, focus: f } };
}

function mark({ text, selection: { anchor, focus } }: EditValue): string {
  if (anchor === focus) return text.slice(0, focus) + '|' + text.slice(focus);
  // Direction is lost here: a range selected backwards prints like one selected forwards, so a
  // matching string says nothing about which end is the anchor.
  const [s, e] = [Math.min(anchor, focus), Math.max(anchor, focus)];
  return text.slice(0, s) + '{' + text.slice(s, e) + '}' + text.slice(e);
}

/**
 * The closing blank belongs to the token, which makes it eight characters long; deleting the
 * mention must take the blank too.
 */
const M = '@u1_Tom '; // a mention as the pickers write it

describe('editing text with tokens', () => {
  // In the last row the selection covers 1 to 6 while the mention spans 3 to 11, so its end moves
  // to 11 before the cut and only "a" and "c" remain. The thumb row needs `Intl.Segmenter`, as the
  // emoji is several code units long.
  it.each([
    ['removes a whole mention with one backspace', `hi ${M}|ok`, 'hi |ok'],
    ['removes a whole topic', 'a #猫#| b', 'a | b'],
    ['removes a whole emoji', '好[1]|', '好|'],
    ['removes a whole inline picture', 'a<img src="https://x.cn/a.jpg"/>|', 'a|'],
    ['removes one character of plain text', 'ab|c', 'a|c'],
    ['removes an emoji of the text as one character', 'a👍🏽|', 'a|'],
    ['does nothing at the start', '|abc', '|abc'],
    ['leaves an unknown emoji key editable character by character', '[49]|', '[49|'],
    ['removes a selection grown over the tokens it cuts', `a{b ${M.slice(0, 3)}}${M.slice(3)}c`, 'a|c'],
  ])('backspace %s', (_name, before, after) => {
    expect(mark(editing.deleteBackward(parse(before)))).toBe(after);
  });

  it.each([
    ['removes a whole mention', `|${M}x`, '|x'],
    ['removes one character', '|ab', '|b'],
    ['does nothing at the end', 'ab|', 'ab|'],
  ])('delete %s', (_name, before, after) => {
    expect(mark(editing.deleteForward(parse(before)))).toBe(after);
  });

  // In the row with the caret inside a mention, offset 6 is six from the start and two from the
  // end, so "X" lands after the token at 8.
  it.each([
    ['inserts at the caret', 'ab|cd', 'X', 'abX|cd'],
    ['inserts a picked mention', '看|', M, `看${M}|`],
    ['replaces the selection', 'a{bc}d', '#t# ', 'a#t# |d'],
    [
      'never inserts inside a token: the caret goes to its nearer edge',
      `${M.slice(0, 6)}|${M.slice(6)}`,
      'X',
      `${M}X|`,
    ],
    ['a blank typed after an open mention closes it and the caret stays after it', '@u1_Tom|', ' ', `${M}|`],
  ])('insertText %s', (_name, before, inserted, after) => {
    expect(mark(editing.insertText(parse(before), inserted))).toBe(after);
  });

  it('moves the caret over a token in one step and keeps the stored text', () => {
    // The steps build on each other: the caret goes 0, 8, 11, then the focus alone returns to 8
    // while the anchor stays at 11.
    let v = parse(`|${M}[2]x`);
    v = editing.moveCaret(v, 1);
    expect(mark(v)).toBe(`${M}|[2]x`);
    v = editing.moveCaret(v, 1);
    expect(mark(v)).toBe(`${M}[2]|x`);
    v = editing.moveCaret(v, -1, true);
    expect(mark(v)).toBe(`${M}{[2]}x`);
    expect(editing.selectedText(v)).toBe('[2]');
  });

  it.each([
    ['a caret in a token goes to its nearer edge', `@u|1_Tom x`, `|${M}x`],
    ['a caret past the middle goes to the end', `@u1_To|m x`, `${M}|x`],
    ['a range grows over both cut tokens', `#a{b# [1}2]`, '{#ab# [12]}'],
  ])('normalize: %s', (_name, before, after) => {
    const v = parse(before);
    expect(mark({ text: v.text, selection: editing.normalize(v.text, v.selection) })).toBe(after);
  });
});

describe('SpecialTextController', () => {
  it('inserts tokens at the caret, deletes them whole and keeps the plain stored text', () => {
    const c = new SpecialTextController('你好');
    // A new controller has its caret at the end of the text, so it is first moved between the two
    // characters.
    c.setSelection({ anchor: 1, focus: 1 });
    c.insertText('@abc_小明 ');
    c.insertText('[3]');
    // The mention takes the caret from 1 to 9 and the emoji to 12; the two deletions below go back
    // over the same steps, 12 to 9 to 1.
    expect(c.text).toBe('你@abc_小明 [3]好');
    c.deleteBackward();
    c.deleteBackward();
    expect(c.text).toBe('你好');
    expect(c.selection).toEqual({ anchor: 1, focus: 1 });
  });
});
