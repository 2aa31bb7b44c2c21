/*
 * Checks the span builder without rendering: how text splits into plain, mention, topic, emoji and
 * picture spans, and how a picture's box is derived from its declared size. Most parsing cases
 * flatten spans into short strings, so a failure shows kind, label and reported value at once.
 * Others compare the raw spans, because the stored text and start index of each one must cover the
 * input without gaps.
 */
import { EmojiUitl } from './emojiUitl';
import { imageBox, mySpecialTextSpanBuilder, type InlineSpan } from './mySpecialTextSpanBuilder';

/** A compact picture of a span: kind, what it shows and what a tap reports. */
function show(span: InlineSpan): string {
  switch (span.kind) {
    case 'text':
      return `"${span.text}"`;
    case 'at':
    case 'topic':
      return `${span.kind} ${span.label} -> ${span.tapValue}`;
    case 'emoji':
      return `emoji ${span.text}`;
    case 'image':
      return `image ${span.width}x${span.height} ${span.src}`;
  }
}

const build = (text: string) => mySpecialTextSpanBuilder.build(text, undefined, () => {});

describe('MySpecialTextSpanBuilder', () => {
  it.each<[string, string, string[]]>([
    ['empty text', '', ['""']],
    ['mention between words, its blank included', 'hi @u1_Tom ok', ['"hi "', 'at @Tom -> @u1', '"ok"']],
    ['nickname holding "_"', '@u1_a_b_c x', ['at @a_b_c -> @u1', '"x"']],
    ['nickname holding a blank', '@u1_Tom Lee yes', ['at @Tom -> @u1', '"Lee yes"']],
    ['mention at the very end without its blank', 'hi @u1_Tom', ['"hi "', '"@u1_Tom"']],
    ['"@" inside a word without "_"', 'mail a@b.cn now', ['"mail a"', 'at @ -> @b.cn', '"now"']],
    ['topic then blank', '#旅行# 去', ['topic #旅行 -> #旅行#', '" 去"']],
    ['empty topic', '##', ['topic # -> ##']],
    ['topic never closed', 'a #旅行 b', ['"a "', '"#旅行 b"']],
    ['"[" inside an open topic is part of the name', '#a[1]b#', ['topic #a[1]b -> #a[1]b#']],
    ['"@" inside an open topic is part of the name', '#a@b_c #', ['topic #a@b_c  -> #a@b_c #']],
    ['emoji 1 and 48', '[1][48]', ['emoji [1]', 'emoji [48]']],
    ['emoji 0, 49 and words stay text', '[0][49][abc][01]', ['"[0]"', '"[49]"', '"[abc]"', '"[01]"']],
    ['"[" never closed swallows the rest', 'a[12 @u1_x b', ['"a"', '"[12 @u1_x b"']],
    ['mention swallows an opener before its blank', '@u1_a[1] b', ['at @a[1] -> @u1', '"b"']],
    ['emoji right after text', '好[2]棒', ['"好"', 'emoji [2]', '"棒"']],
  ])('%s', (_name, text, expected) => {
    expect(build(text).map(show)).toEqual(expected);
  });

  it('gives each span the index of its stored text, tokens standing for their whole text', () => {
    const text = 'a @u1_T #t# [3]<img src="https://x.cn/p.jpg" width="1" height="1"/>z';
    const spans = build(text);
    expect(spans.map((s) => s.text).join('')).toBe(text);
    // Here the spans start at 0, 2, 8, 11, 12 and 15; the mention covers 2 to 8 because its blank
    // counts.
    for (const span of spans) expect(text.slice(span.start, span.start + span.text.length)).toBe(span.text);
    expect(spans.map((s) => s.kind)).toEqual(['text', 'at', 'topic', 'text', 'emoji', 'image', 'text']);
  });

  it('passes what each token reports to the tap callback', () => {
    const onTap = vi.fn();
    const spans = mySpecialTextSpanBuilder.build(
      '@abc_Tom #猫# <img src="https://x.cn/a.png" width="10" height="10"/>',
      undefined,
      onTap,
    );
    // Text and emoji spans have no onTap property, so the check skips them, including the blank
    // between topic and picture.
    for (const span of spans) if ('onTap' in span) span.onTap?.();
    expect(onTap.mock.calls).toEqual([['@abc'], ['#猫#'], ['https://x.cn/a.png']]);
  });

  it('maps [1] … [48] to 48 pictures in ascending order', () => {
    const keys = [...EmojiUitl.instance.emojiMap.keys()];
    // A Map iterates in insertion order, so this also pins the order in which the table is filled.
    expect(keys).toEqual(Array.from({ length: 48 }, (_, i) => `[${i + 1}]`));
    expect(new Set(EmojiUitl.instance.emojiMap.values()).size).toBe(48);
  });
});

describe('inline pictures', () => {
  // The ratio is height over width. From 4/3 up the box is 60x80, up to 3/4 it is 80x60, and
  // between them the longer side scales to 80: 100x120 gives 100 * 80 / 120 = 66.67 wide. Zero
  // width gives Infinity and counts as tall, while 0/0 is NaN and returns the size unchanged.
  it.each<[string, number, number, number, number]>([
    ['tall', 100, 200, 60, 80],
    ['exactly 4:3 tall', 300, 400, 60, 80],
    ['wide', 200, 150, 80, 60],
    ['exactly 3:4 wide', 400, 300, 80, 60],
    ['square', 100, 100, 80, 80],
    ['nearly square, longer side to 80', 100, 120, 66.66666666666667, 80],
    ['zero width', 0, 50, 60, 80],
    ['both zero keep their size', 0, 0, 0, 0],
  ])('%s %dx%d is shown %dx%d', (_name, w, h, bw, bh) => {
    expect(imageBox(w, h)).toEqual({ width: bw, height: bh });
  });

  // One unusable dimension discards both and gives the 80x80 fallback. A src that is absent or not
  // absolute http(s) turns the whole tag back into plain text.
  it.each<[string, string, string]>([
    [
      'tag of the right form',
      '<img src="https://x.cn/a.jpg" width="100" height="200"/>',
      'image 60x80 https://x.cn/a.jpg',
    ],
    ['missing width', '<img src="https://x.cn/a.jpg" height="200"/>', 'image 80x80 https://x.cn/a.jpg'],
    [
      'width that is no number',
      '<img src="https://x.cn/a.jpg" width="wide" height="20"/>',
      'image 80x80 https://x.cn/a.jpg',
    ],
    ['no src', '<img width="1" height="1"/>', '"<img width="1" height="1"/>"'],
    ['javascript: src', '<img src="javascript:alert(1)"/>', '"<img src="javascript:alert(1)"/>"'],
    ['relative src', '<img src="/a.png"/>', '"<img src="/a.png"/>"'],
  ])('%s', (_name, text, expected) => {
    expect(build(text).map(show)).toEqual([expected]);
  });

  it('keeps the text around a tag and text after a tag that never closes', () => {
    expect(build('a<img src="https://x.cn/a.jpg"/>b').map(show)).toEqual([
      '"a"',
      'image 80x80 https://x.cn/a.jpg',
      '"b"',
    ]);
    // Without "/>" the token stays open to the end of the input, and everything from its "<img" is
    // emitted as one text span.
    expect(build('a<img src="x" b').map(show)).toEqual(['"a"', '"<img src="x" b"']);
  });
});
