/** The toolbar's height below the status bar, in CSS pixels. */
export const TOOLBAR_PX = 56;
/** How far the expanded header reaches below the toolbar, in design units. */
export const HEADER_EXTENT_U = 170;
/** How long a let-go or started refresh takes to spring the header back. */
export const SPRING_BACK_MS = 400;
/** The farthest a pull stretches the header. */
export const MAX_PULL_PX = 100;

/** How far the header has collapsed, 0 (expanded) to 1 (only the toolbar left). */
export function collapseRatio(scrolled: number, expandedPx: number, collapsedPx: number): number {
  const range = expandedPx - collapsedPx;
  if (range <= 0) return 1;
  return Math.min(1, Math.max(0, scrolled / range));
}
/** Ionic's refresher starts a refresh after about this much pull. */
export const PULL_TRIGGER_PX = 60;
