/*
 * Checks the grid's layout arithmetic on plain numbers, without a DOM: the column and top of each
 * card, the cards overlapping a band, and the element slots they take. The band and slot cases use
 * the same five heights.
 */
import { assignSlots, cardHeight, cardsWithin, GAP, placeCards, splitColumns, titleLines } from './waterfall';

describe('waterfall', () => {
  it('puts each card into the shorter column, the left one on a tie', () => {
    // With the gap of 6 counted, the columns end at 306 and 318 after four cards, so 250 goes
    // left; then 562 against 318 sends 50 right.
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

  it('places each card at the running height of its column, gaps between', () => {
    const { places, columnHeights } = placeCards([300, 100, 100, 250]);
    expect(places).toEqual([
      { column: 0, top: 0, height: 300 },
      { column: 1, top: 0, height: 100 },
      { column: 1, top: 100 + GAP, height: 100 },
      { column: 1, top: 2 * (100 + GAP), height: 250 },
    ]);
    // The gap after a column's last card is not counted: 212 + 250 gives 462, not 468.
    expect(columnHeights).toEqual([300, 2 * (100 + GAP) + 250]);
    expect(placeCards([]).columnHeights).toEqual([0, 0]);
  });

  // Left column: 0–100, 106–206, 212–312; right: 0–150, 156–306.
  const places = placeCards([100, 150, 100, 150, 100]).places;
  it.each([
    ['the band at the top', 0, 50, [0, 1]],
    ['a band in the gap of one column only', 101, 105, [1]],
    ['a band touching a card edge leaves it out', 100, 106, [1]],
    ['a band over the middle', 150, 160, [2, 3]],
    ['a band below every card', 400, 900, []],
    ['a band above the grid (pulled down)', -300, -1, []],
    ['a band over the whole grid', -100, 1000, [0, 1, 2, 3, 4]],
  ])('%s: [%i, %i] shows %j', (_name, from, to, shown) => {
    expect(cardsWithin(places, from, to)).toEqual(shown);
  });

  // Slots are numbered per column. In the first case cards 0 and 2 hold left slots 0 and 1; card 0
  // goes out, 2 keeps its slot and 4 takes the freed 0.
  it.each([
    [
      'kept cards keep their slots; a card coming in takes the one a card of its column left',
      [0, 1, 2],
      [1, 2, 4],
      { 1: 0, 2: 1, 4: 0 },
    ],
    ['cards coming into both columns at once', [0, 1], [2, 3], { 2: 0, 3: 0 }],
    ['a growing window opens new slots', [0], [0, 2, 4], { 0: 0, 2: 1, 4: 2 }],
  ])('slots: %s', (_name, before, after, slots) => {
    // columns by index: 0 L, 1 R, 2 L, 3 R, 4 L
    const cols = placeCards([100, 150, 100, 150, 100]).places;
    const first = assignSlots(new Map(), before, cols);
    const next = assignSlots(first, after, cols);
    // Order is checked on its own because `useCardWindow` compares the keys position by position,
    // and an object would sort them anyway.
    expect([...next.keys()]).toEqual(after);
    expect(Object.fromEntries([...next].map(([i, s]) => [i, s.slot]))).toEqual(slots);
  });

  // A line holds 166.5 units, 178.5 less 6 on both sides: seven glyphs of 14 make 98 and fit,
  // twenty-two make 308 and take two lines.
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
