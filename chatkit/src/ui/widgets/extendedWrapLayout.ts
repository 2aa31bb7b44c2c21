// Line-limited wrap layout: items that do not fit get a zero size and skip their spacing; an optional
// overflow item (the last one) shows only when something had to be hidden.

export interface Size {
  width: number;
  height: number;
}

/**
 * Only `maxWidth` is required, because items are cut and wrapped against it. The minimums default
 * to 0 and the height is unlimited unless given.
 */
export interface WrapConstraints {
  minWidth?: number;
  maxWidth: number;
  minHeight?: number;
  maxHeight?: number;
}

export interface ExtendedWrapOptions {
  maxLines: number;
  spacing: number;
  runSpacing?: number;
  /** The last item is the overflow view. */
  hasOverflow: boolean;
  rtl?: boolean;
}

export interface ChildLayout {
  x: number;
  y: number;
  width: number;
  height: number;
  /** Hidden to make room (zero size). */
  hidden: boolean;
  /**
   * Counts from 0, unlike the `line` counter in the layout function, which starts at 1.
   */
  lineIndex: number;
}

export interface WrapLayout {
  size: Size;
  children: ChildLayout[];
  /**
   * Tells whether the content was larger than the clamped size, not whether items were hidden.
   */
  overflowed: boolean;
}

/**
 * The upper limit is applied last, so it wins if the two limits contradict each other.
 */
const clamp = (v: number, lo = 0, hi = Infinity) => Math.min(Math.max(v, lo), hi);

/**
 * Works in two passes: the first fixes each item's size and line, the second its position.
 * Centring needs the finished line's height, and right-to-left layout needs the final width, so
 * positions cannot be set along the way.
 */
export function layoutExtendedWrap(sizes: Size[], c: WrapConstraints, o: ExtendedWrapOptions): WrapLayout {
  const W = c.maxWidth;
  const runSpacing = o.runSpacing ?? 0;
  const { spacing, maxLines, hasOverflow } = o;
  if (sizes.length === 0) {
    return { size: { width: c.minWidth ?? 0, height: c.minHeight ?? 0 }, children: [], overflowed: false };
  }
  const children: ChildLayout[] = sizes.map(() => ({
    x: 0,
    y: 0,
    width: 0,
    height: 0,
    hidden: false,
    lineIndex: 0,
  }));
  // Items left out past `maxLines` keep the default `lineIndex` 0; without this mark the second
  // pass would place them on the first line.
  const placed: boolean[] = sizes.map(() => false);
  const runs: { width: number; height: number; count: number }[] = [];
  let line = 1;
  let cur = { width: 0, height: 0, count: 0 };
  let totalW = 0;
  let totalH = 0;
  let anyHidden = false;
  // Room kept free for the overflow view while earlier items are tried, cut to the full width.
  const overflowWidth = hasOverflow ? Math.min(sizes[sizes.length - 1]?.width ?? 0, W) : 0;

  const finish = () => {
    totalW = Math.max(totalW, cur.width);
    // The gap is added before each line but the first, so five lines count four gaps.
    totalH += cur.height + (runs.length > 0 ? runSpacing : 0);
    runs.push(cur);
    cur = { width: 0, height: 0, count: 0 };
  };

  sizes.forEach((measured, i) => {
    const child = children[i]!;
    const isLast = i === sizes.length - 1;
    if (!hasOverflow && line > maxLines) return;
    let w = Math.min(measured.width, W);
    let h = measured.height;
    let hidden = false;
    const hide = () => {
      w = 0;
      h = 0;
      hidden = true;
      anyHidden = true;
    };
    if (hasOverflow) {
      // Nothing hidden on the first line: the overflow view takes no width but keeps its height and gap.
      if (!anyHidden && line === 1 && isLast) w = 0;
      if (line > maxLines && !isLast) hide();
      // Asks whether the item, the overflow view and a gap before each still fit. With a limit of
      // 120: 50 + 16 + 60 + 30 = 156 does not, 50 + 16 + 10 + 30 = 106 does.
      if (cur.count > 0 && cur.width + 2 * spacing + w + overflowWidth > W) {
        // Hides the item when another line would exceed the height allowance. With 20 px items and
        // one line, 0 + 20 + 20 > 20 hides; with two lines and spacing 8, 40 > 48 is false and the
        // item may wrap.
        if (totalH + cur.height + h > h * maxLines + spacing * (maxLines - 1) && !isLast) hide();
        // Runs after `hide`, so a hidden item is tried with zero width. The overflow view is
        // exempt from hiding and moves to a new line if it does not fit.
        if (cur.width + spacing + w > W) {
          finish();
          line += 1;
        }
      }
    } else if (cur.count > 0 && cur.width + spacing + w > W) {
      finish();
      line += 1;
      // Leaves the item unplaced with zero size; the check at the top of the loop then skips those
      // after it.
      if (line > maxLines) return;
    }
    // A hidden item adds neither width nor spacing, so a later short one can use the room.
    cur.width += w + (cur.count > 0 && !hidden ? spacing : 0);
    cur.height = Math.max(cur.height, h);
    Object.assign(child, { width: w, height: h, hidden, lineIndex: runs.length });
    placed[i] = true;
    cur.count += 1;
  });
  // Closes the last line. After an early stop `cur` is empty, and the check avoids an extra line
  // and gap.
  if (cur.count > 0) finish();

  const size = {
    width: clamp(totalW, c.minWidth ?? 0, W),
    height: clamp(totalH, c.minHeight ?? 0, c.maxHeight ?? Infinity),
  };
  let y = 0;
  runs.forEach((run, r) => {
    // Right to left starts at the clamped width and subtracts each item's width before placing it,
    // as `x` is the left edge.
    let x = o.rtl ? size.width : 0;
    children.forEach((child, i) => {
      if (!placed[i] || child.lineIndex !== r) return;
      const top = y + (run.height - child.height) / 2;
      if (o.rtl) {
        x -= child.width;
        Object.assign(child, { x, y: top });
        x -= spacing;
      } else {
        Object.assign(child, { x, y: top });
        x += child.width + (child.hidden ? 0 : spacing);
      }
    });
    y += run.height + runSpacing;
  });
  return { size, children, overflowed: size.width < totalW || size.height < totalH };
}
