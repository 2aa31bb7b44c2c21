/** Design units between cards and around the grid. */
export const GAP = 6;
/** A card's width in design units: half the screen less the three gaps. */
export const CARD_WIDTH = (375 - 3 * GAP) / 2;
/** Below the cover: padding, the title's line height, the gap and the author row. */
const PADDING = 6;
const TITLE_LINE = 20;
const TITLE_FONT = 14;
const AUTHOR_ROW = 20;

/** How many lines (0 to 2) the bold title takes on a card; CJK glyphs are about as wide as the font. */
export function titleLines(title: string | undefined): number {
  if (!title) return 0;
  let width = 0;
  for (const ch of title) width += ch.charCodeAt(0) > 0x2e7f ? TITLE_FONT : TITLE_FONT * 0.55;
  return width <= CARD_WIDTH - 2 * PADDING ? 1 : 2;
}

/** A card's height in design units, from its cover height and title. */
export function cardHeight(coverHeight: number, title: string | undefined): number {
  return coverHeight + PADDING + titleLines(title) * TITLE_LINE + PADDING + AUTHOR_ROW + PADDING;
}

/** Where a card sits: its column (0 left, 1 right) and its top inside that column, in design units. */
export interface Placed {
  column: 0 | 1;
  top: number;
  height: number;
}

/**
 * The waterfall layout by the heights known up front: each card in turn goes to the shorter column (the left
 * one on a tie). Returns each card's place and the two columns' heights.
 */
export function placeCards(heights: readonly number[]): {
  places: Placed[];
  columnHeights: [number, number];
} {
  const ends: [number, number] = [0, 0];
  const places = heights.map((height): Placed => {
    const column = ends[1] < ends[0] ? 1 : 0;
    const top = ends[column];
    ends[column] = top + height + GAP;
    return { column, top, height };
  });
  return { places, columnHeights: [Math.max(0, ends[0] - GAP), Math.max(0, ends[1] - GAP)] };
}

/** The indexes of the cards that overlap the band [from, to] (design units from the grid's top), in list order. */
export function cardsWithin(places: readonly Placed[], from: number, to: number): number[] {
  const shown: number[] = [];
  places.forEach((p, index) => {
    if (p.top < to && p.top + p.height > from) shown.push(index);
  });
  return shown;
}

/** The waterfall order of `placeCards`: the items of the left and right column, in list order. */
export function splitColumns<T>(
  items: readonly T[],
  heightOf: (item: T, index: number) => number,
): [T[], T[]] {
  const columns: [T[], T[]] = [[], []];
  placeCards(items.map(heightOf)).places.forEach((p, index) => columns[p.column].push(items[index]!));
  return columns;
}

/**
 * Element slots for the cards shown, by card index: a card still shown keeps its slot; a card coming in takes
 * the lowest slot its column has free, so it reuses the elements of one that went out.
 */
export function assignSlots(
  before: ReadonlyMap<number, { column: 0 | 1; slot: number }>,
  shown: readonly number[],
  places: readonly Placed[],
): Map<number, { column: 0 | 1; slot: number }> {
  const slots = new Map<number, { column: 0 | 1; slot: number }>();
  const taken: [Set<number>, Set<number>] = [new Set(), new Set()];
  const incoming: number[] = [];
  for (const index of shown) {
    const had = before.get(index);
    const column = places[index]?.column;
    if (column === undefined) continue;
    if (had && had.column === column) {
      slots.set(index, had);
      taken[column].add(had.slot);
    } else incoming.push(index);
  }
  for (const index of incoming) {
    const column = places[index]!.column;
    let slot = 0;
    while (taken[column].has(slot)) slot++;
    taken[column].add(slot);
    slots.set(index, { column, slot });
  }
  return new Map([...slots].sort((a, b) => a[0] - b[0]));
}
