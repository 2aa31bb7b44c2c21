/*
 * Exercises `layoutExtendedWrap` as a pure function on hand-made sizes, with no DOM. The first
 * group treats the last box as the overflow view, the second has none. The expected numbers follow
 * the function's running line width, so a change to its spacing rules shows up here.
 */
import { layoutExtendedWrap, type Size } from './extendedWrapLayout';

const box = (width: number, height = 20): Size => ({ width, height });
const visible = (l: ReturnType<typeof layoutExtendedWrap>) => l.children.map((c) => c.width > 0);

describe('layoutExtendedWrap with an overflow view', () => {
  const names = { maxLines: 1, spacing: 8, hasOverflow: true };

  it('shows every name that fits and hides the overflow view, one spacing wider', () => {
    const l = layoutExtendedWrap([box(30), box(30), box(40)], { maxWidth: 300 }, names);
    expect(visible(l)).toEqual([true, true, false]);
    // The unused overflow view has no width but is not flagged hidden, so its spacing still
    // counts: 76 instead of 68.
    expect(l.size).toEqual({ width: 30 + 8 + 30 + 8, height: 20 });
  });

  it('hides the names that leave no room, shows a later short one, and the overflow view last', () => {
    // 50 | 60 hidden (50+16+60+30 > 120) | 10 fits (50+16+10+30 = 106) | overflow 30
    const l = layoutExtendedWrap([box(50), box(60), box(10), box(30)], { maxWidth: 120 }, names);
    expect(visible(l)).toEqual([true, false, true, true]);
    expect(l.children.map((c) => c.hidden)).toEqual([false, true, false, false]);
    // The hidden name sits at 50 + 8 = 58 and takes no room, so the next starts at 58 too; the
    // overflow view follows at 58 + 10 + 8 = 76.
    expect(l.children.map((c) => c.x)).toEqual([0, 58, 58, 76]);
    expect(l.children.map((c) => c.lineIndex)).toEqual([0, 0, 0, 0]);
  });

  it('pushes the overflow view to a second line after a first name too wide for it', () => {
    // The 10 is hidden, as 100 + 16 + 10 + 30 > 110. The overflow view needs 100 + 8 + 30 = 138
    // and wraps, although `maxLines` is 1.
    const l = layoutExtendedWrap([box(100), box(10), box(30)], { maxWidth: 110 }, names);
    expect(visible(l)).toEqual([true, false, true]);
    expect(l.children[2]).toEqual(expect.objectContaining({ x: 0, y: 20, lineIndex: 1 }));
    expect(l.size.height).toBe(40);
  });

  it('never hides the first item of a line by the room test', () => {
    // The room test is skipped while a line is empty; the item is only cut from 200 to the 120
    // available.
    const l = layoutExtendedWrap([box(200), box(30)], { maxWidth: 120 }, names);
    expect(l.children[0]).toEqual(expect.objectContaining({ width: 120, hidden: false }));
  });
});

describe('layoutExtendedWrap without an overflow view', () => {
  it('with one line hides the first item that does not fit and all after it', () => {
    const l = layoutExtendedWrap(
      [box(40), box(40), box(40), box(10)],
      { maxWidth: 100 },
      {
        maxLines: 1,
        spacing: 18,
        hasOverflow: false,
      },
    );
    // Two items take 40 + 18 + 40 = 98. The third would need 156 and ends the line; the fourth is
    // then skipped without its width being tried.
    expect(visible(l)).toEqual([true, true, false, false]);
    expect(l.size).toEqual({ width: 98, height: 20 });
  });

  it('with five lines hides lines six and seven; the height covers five lines and four gaps', () => {
    // Two items of 40 fit per line, so 14 items would need seven lines and the first ten stay
    // visible.
    const items = Array.from({ length: 14 }, () => box(40, 24));
    const l = layoutExtendedWrap(
      items,
      { maxWidth: 100 },
      { maxLines: 5, spacing: 18, runSpacing: 24, hasOverflow: false },
    );
    expect(visible(l)).toEqual([...Array<boolean>(10).fill(true), ...Array<boolean>(4).fill(false)]);
    expect(l.size.height).toBe(5 * 24 + 4 * 24);
    // The tenth item is second on the fifth line: x = 40 + 18, y = four lines of 24 px plus a 24
    // px gap each.
    expect(l.children[9]).toEqual(expect.objectContaining({ x: 58, y: 4 * 48, lineIndex: 4 }));
  });

  it('centres items in their line and lays right to left', () => {
    const l = layoutExtendedWrap(
      [box(40, 10), box(40, 30)],
      { maxWidth: 100 },
      {
        maxLines: 1,
        spacing: 10,
        hasOverflow: false,
        rtl: true,
      },
    );
    // The line is 90 wide, so the first item starts at 90 - 40 = 50 and the second at 50 - 10 - 40
    // = 0. The 10 px item is centred in the 30 px line at y = 10.
    expect(l.children.map((c) => [c.x, c.y])).toEqual([
      [50, 10],
      [0, 0],
    ]);
  });

  it('takes the smallest allowed size with no children', () => {
    expect(
      layoutExtendedWrap(
        [],
        { minWidth: 5, minHeight: 3, maxWidth: 100 },
        { maxLines: 1, spacing: 8, hasOverflow: false },
      ).size,
    ).toEqual({
      width: 5,
      height: 3,
    });
  });
});
