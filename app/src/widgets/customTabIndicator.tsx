import type { CSSProperties } from 'react';

export interface EdgeInsets {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

export interface Rect {
  left: number;
  top: number;
  width: number;
  height: number;
}

const NO_INSETS: EdgeInsets = { left: 0, top: 0, right: 0, bottom: 0 };

/** The width an interpolated indicator gets, whatever its ends had. */
export const LERP_WIDTH = 20;

/** A short line of fixed width, centred under the selected tab, with round ends. */
export class CustomTabIndicator {
  constructor(
    readonly color: string,
    readonly thickness: number,
    readonly width: number,
    readonly insets: EdgeInsets = NO_INSETS,
  ) {}

  /** The line's box for a tab box: as wide as the indicator, centred, its bottom on the box's bottom. */
  indicatorRectFor(box: Rect, direction: 'ltr' | 'rtl' = 'ltr'): Rect {
    const start = direction === 'ltr' ? this.insets.left : this.insets.right;
    const end = direction === 'ltr' ? this.insets.right : this.insets.left;
    const inner = {
      left: box.left + start,
      top: box.top + this.insets.top,
      width: box.width - start - end,
      height: box.height - this.insets.top - this.insets.bottom,
    };
    return {
      left: inner.left + inner.width / 2 - this.width / 2,
      top: inner.top + inner.height - this.thickness,
      width: this.width,
      height: this.thickness,
    };
  }

  lerpTo(other: unknown, t: number): CustomTabIndicator | null {
    if (!(other instanceof CustomTabIndicator)) return null;
    const mix = (a: number, b: number) => a + (b - a) * t;
    return new CustomTabIndicator(
      t < 0.5 ? this.color : other.color,
      mix(this.thickness, other.thickness),
      LERP_WIDTH,
      {
        left: mix(this.insets.left, other.insets.left),
        top: mix(this.insets.top, other.insets.top),
        right: mix(this.insets.right, other.insets.right),
        bottom: mix(this.insets.bottom, other.insets.bottom),
      },
    );
  }

  lerpFrom(other: unknown, t: number): CustomTabIndicator | null {
    return other instanceof CustomTabIndicator ? other.lerpTo(this, t) : null;
  }

  /** The line as a style placed inside a positioned tab box (lengths in design units). */
  style(box: { width: number; height: number }): CSSProperties {
    const rect = this.indicatorRectFor({ left: 0, top: 0, ...box });
    return {
      position: 'absolute',
      left: `calc(${rect.left} * var(--u))`,
      top: `calc(${rect.top} * var(--u))`,
      width: `calc(${rect.width} * var(--u))`,
      height: `calc(${rect.height} * var(--u))`,
      borderRadius: `calc(${rect.height / 2} * var(--u))`,
      background: this.color,
      pointerEvents: 'none',
    };
  }
}

/** The tab bars' usual indicator, and an invisible one for the bar inside the deals tab. */
export const TAB_INDICATOR = new CustomTabIndicator('#33BBFF', 4, 16);
export const HIDDEN_TAB_INDICATOR = new CustomTabIndicator('transparent', 0, 16);

/** Draws the indicator under a tab of the given size (design units). */
export function TabIndicatorLine({
  indicator = TAB_INDICATOR,
  tabWidth,
  tabHeight,
}: {
  indicator?: CustomTabIndicator;
  tabWidth: number;
  tabHeight: number;
}) {
  if (indicator.thickness <= 0) return null;
  return <span aria-hidden="true" style={indicator.style({ width: tabWidth, height: tabHeight })} />;
}
