import { useEffect, useLayoutEffect, useRef, useState, type RefObject } from 'react';
import { assignSlots, cardsWithin, CARD_WIDTH, type Placed } from './waterfall';

/** The cards drawn, by index, each with the element slot of its column it is drawn in. */
export type ShownCards = ReadonlyMap<number, { column: 0 | 1; slot: number }>;

/** Before the scroller is measured: the band drawn from the grid's top, in design units. */
export const FIRST_BAND = 2 * 812;
/** Cards within this many screen heights above and below the screen stay drawn, so a fling shows no gap. */
export const OVERSCAN_SCREENS = 1;
/**
 * When the loaded list ends within this many screens below the screen, every card down to its end is drawn:
 * a page coming in then draws its cards in the one frame its arrival already costs, instead of a card or
 * two in each frame that follows.
 */
export const TAIL_SCREENS = 3;

interface Scroller {
  getScrollElement?: () => Promise<HTMLElement>;
}

function sameList(a: readonly number[], b: readonly number[]): boolean {
  return a.length === b.length && a.every((v, i) => v === b[i]);
}

/** Where the scroller's screen stands in the grid, in design units; nothing while either is not laid out. */
function measureView(grid: HTMLElement | null, scroller: HTMLElement | null) {
  const column = grid?.firstElementChild;
  if (
    !(column instanceof HTMLElement) ||
    !scroller ||
    column.clientWidth === 0 ||
    scroller.clientHeight === 0
  ) {
    return undefined;
  }
  const scale = column.clientWidth / CARD_WIDTH;
  const top = (scroller.getBoundingClientRect().top - column.getBoundingClientRect().top) / scale;
  return { top, screen: scroller.clientHeight / scale };
}

/**
 * Hands `show` the cards of `places` near the screen: the grid's scroller (its `ion-content`) is measured once
 * a frame while it scrolls, and `show` is called only when a card enters or leaves the band (and once the
 * places change). It is called outside React's render: the cards are drawn by hand.
 */
export function useCardWindow(
  grid: RefObject<HTMLElement | null>,
  places: readonly Placed[],
  show: (shown: ShownCards) => void,
): void {
  /** The cards last shown, so an unchanged window costs nothing. */
  const asked = useRef<ShownCards | undefined>(undefined);
  const showRef = useRef(show);
  const placesRef = useRef(places);
  const scroller = useRef<HTMLElement | null>(null);
  const frame = useRef(0);
  /** The last band measured; kept while the grid is hidden (a page pushed over it keeps its scroll). */
  const band = useRef<[number, number]>([0, FIRST_BAND]);
  /** Where the screen last stood in the grid (design units), once the scroller has been measured. */
  const view = useRef<{ top: number; screen: number } | undefined>(undefined);

  // Made once: it reads only refs, so the scroll listener never needs re-adding. `read` measures the page;
  // without it the band is placed from the last measure, which reads no layout.
  const [measure] = useState(() => (now = false, read = true) => {
    frame.current = 0;
    if (read) view.current = measureView(grid.current, scroller.current) ?? view.current;
    if (view.current) {
      const { top, screen } = view.current;
      // The band follows the screen every frame, so each frame adds only the card or two crossing its edges
      // rather than a screenful at once.
      const bottom = top + (1 + OVERSCAN_SCREENS) * screen;
      const end = placesRef.current.reduce((most, p) => Math.max(most, p.top + p.height), 0);
      const to = end - bottom < TAIL_SCREENS * screen ? Infinity : bottom;
      let from = top - OVERSCAN_SCREENS * screen;
      // Near the end, the cards scrolled past stay until the list changes (a measure `now`, as a page comes
      // in): that page's cards then take over their elements instead of making new ones, and no frame in
      // between takes a card away.
      if (!now && to === Infinity && band.current[1] === Infinity) from = Math.min(from, band.current[0]);
      band.current = [from, to];
    }
    const next = cardsWithin(placesRef.current, ...band.current);
    const before = asked.current;
    const slots = assignSlots(before ?? new Map(), next, placesRef.current);
    const same =
      before && sameList([...before.keys()], next) && next.every((i) => before.get(i) === slots.get(i));
    if (same && !now) return;
    asked.current = slots;
    showRef.current(slots);
  });

  // At most one measure a frame, however many scroll events and page changes ask for it.
  const [measureNextFrame] = useState(() => () => {
    if (!frame.current) frame.current = requestAnimationFrame(() => measure());
  });

  useLayoutEffect(() => {
    showRef.current = show;
    placesRef.current = places;
    // The places changed (a page, a refresh): the cards drawn may show other notes even where the window holds.
    // Measuring here would lay the page out once more in this task (the new column heights, the new cards)
    // before the frame lays it out again, so the cards are placed by the last measure and the next frame
    // measures anew.
    if (!view.current) {
      measure(true);
      return;
    }
    measure(true, false);
    measureNextFrame();
  }, [places, show, measure, measureNextFrame]);

  useEffect(() => {
    let live = true;
    const content = grid.current?.closest('ion-content') as (Element & Scroller) | null | undefined;
    void content?.getScrollElement?.().then((el) => {
      if (!live) return;
      scroller.current = el;
      el.addEventListener('scroll', measureNextFrame, { passive: true });
      measure();
    });
    return () => {
      live = false;
      cancelAnimationFrame(frame.current);
      scroller.current?.removeEventListener('scroll', measureNextFrame);
    };
  }, [grid, measure, measureNextFrame]);
}
