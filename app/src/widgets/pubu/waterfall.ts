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

/**
 * The waterfall order: each item in turn goes to the shorter column (the left one on a tie), by the
 * heights the caller knows up front. Returns the items of the left and right column, in list order.
 */
export function splitColumns<T>(
  items: readonly T[],
  heightOf: (item: T, index: number) => number,
): [T[], T[]] {
  const columns: [T[], T[]] = [[], []];
  const heights = [0, 0];
  items.forEach((item, index) => {
    const column = heights[1]! < heights[0]! ? 1 : 0;
    columns[column].push(item);
    heights[column]! += heightOf(item, index) + GAP;
  });
  return columns;
}
