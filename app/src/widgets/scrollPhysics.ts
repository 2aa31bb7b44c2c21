// The springs that settle a page or a tab after the user lets go. In a browser the settling is the engine's
// own scroll snapping; these values are kept for a native list that takes a spring.
import './scrollPhysics.css';

export interface SpringDescription {
  mass: number;
  stiffness: number;
  damping: number;
}

/** The full-screen video pages: a soft, heavy spring. */
export const CustomPageViewScrollPhysics = {
  spring: { mass: 80, stiffness: 100, damping: 1 } satisfies SpringDescription,
  /** Vertical pages that snap one at a time. */
  className: 'physics-page-view',
};

/** The tab views: a stiff, clamped spring with a damping ratio of 2. */
export const CustomScrollPhysics = {
  spring: {
    mass: 0.5,
    stiffness: 10000,
    damping: 2 * 2 * Math.sqrt(0.5 * 10000),
  } satisfies SpringDescription,
  /** Horizontal tab pages that stop at the edges without bouncing. */
  className: 'physics-tab-view',
};
