import { cardHeight, splitColumns, titleLines } from './waterfall';

describe('waterfall', () => {
  it('puts each card into the shorter column, the left one on a tie', () => {
    const heights = [300, 100, 100, 100, 250, 50];
    const [left, right] = splitColumns(heights, (h) => h);
    // left 300 | right 100 → 100+100+100 = 300 … then tie → left
    expect(left).toEqual([300, 250]);
    expect(right).toEqual([100, 100, 100, 50]);
  });

  it('keeps list order inside each column and loses no card', () => {
    const items = Array.from({ length: 25 }, (_, i) => i);
    const [left, right] = splitColumns(items, (i) => 150 + ((i * 37) % 90));
    expect([...left, ...right].sort((a, b) => a - b)).toEqual(items);
    expect(left).toEqual([...left].sort((a, b) => a - b));
    expect(right).toEqual([...right].sort((a, b) => a - b));
  });

  it.each([
    [undefined, 0],
    ['', 0],
    ['十分钟番茄炒蛋', 1],
    ['藏在城市里的烟火气，走过的每一条小巷都有故事', 2],
  ])('a title %j takes %i lines', (title, lines) => {
    expect(titleLines(title)).toBe(lines);
    expect(cardHeight(200, title) - cardHeight(200, undefined)).toBe(lines * 20);
  });
});
