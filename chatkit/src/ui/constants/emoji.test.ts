/*
 * Checks the two emoji tables and the reader of emoji maps. Each table is pinned by its length,
 * its first and last entries and the absence of repeated code points. The reader is run over one
 * good map, there and back, and over malformed ones that it must refuse with a TypeError.
 */
import { _$EmojiFromJson, Emoji, emojiData, messageReactionEmojiData } from './emoji';

it.each([
  ['emojiData', emojiData, 131, 0x1f601, 'GRINNING FACE WITH SMILING EYES', 0x1f195, 'SQUARED NEW'],
  [
    'messageReactionEmojiData',
    messageReactionEmojiData,
    31,
    0x2764,
    'red heart',
    0x1f646,
    'FACE WITH OK GESTURE',
  ],
])('%s has its length and ends', (_, table, length, first, firstName, last, lastName) => {
  expect(table).toHaveLength(length);
  expect(table[0]).toEqual({ name: firstName, unicode: first });
  expect(table.at(-1)).toEqual({ name: lastName, unicode: last });
  // A Set drops repeats, so a code point entered twice would leave its size short of the length.
  expect(new Set(table.map((e) => e.unicode)).size).toBe(length);
});

it('reads an emoji map and writes it back', () => {
  const e = _$EmojiFromJson({ name: 'x', unicode: 128077 });
  expect(e.char).toBe('👍');
  expect(e.toJson()).toEqual({ name: 'x', unicode: 128077 });
  expect(Emoji.fromJson(e.toJson())).toEqual(e);
});

it.each([
  [{ name: 1, unicode: 128077 }],
  [{ name: 'x', unicode: '128077' }],
  [{ name: 'x', unicode: 1.5 }],
  [{ name: 'x', unicode: 0x110000 }],
  [{ name: 'x' }],
  [null],
  ['x'],
])('refuses %j with a type error', (json) => {
  expect(() => _$EmojiFromJson(json)).toThrow(TypeError);
});
