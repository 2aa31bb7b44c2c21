// Row heights of the windowed history: measured rows keep their height, the others count as an estimate.

/** What an unmeasured row is taken to be high. */
export const ESTIMATED_ROW_PX = 64;

export class RowHeights {
  private readonly measured = new Map<string, number>();

  get(key: string): number {
    return this.measured.get(key) ?? ESTIMATED_ROW_PX;
  }

  /** Answers how much the row grew (negative when it shrank); 0 when unchanged. */
  set(key: string, px: number): number {
    const before = this.get(key);
    if (this.measured.get(key) === px) return 0;
    this.measured.set(key, px);
    return px - before;
  }

  /** Offsets from the newest end: entry i is the height of rows 0 … i-1; the last entry is the whole. */
  offsets(keys: readonly string[]): Float64Array {
    const out = new Float64Array(keys.length + 1);
    for (let i = 0; i < keys.length; i++) out[i + 1] = out[i]! + this.get(keys[i]!);
    return out;
  }
}

/** The first index whose row reaches beyond `px` from the newest end (binary search over the offsets). */
export function indexAt(offsets: Float64Array, px: number): number {
  let lo = 0;
  let hi = offsets.length - 1;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if (offsets[mid + 1]! > px) hi = mid;
    else lo = mid + 1;
  }
  return lo;
}

/** The rows to mount, [start, end) from the newest, for a view `from`…`to` px above the newest end. */
export function windowOf(offsets: Float64Array, fromPx: number, toPx: number): [number, number] {
  const count = offsets.length - 1;
  if (count === 0) return [0, 0];
  const start = indexAt(offsets, Math.max(0, fromPx));
  const end = Math.min(count, indexAt(offsets, toPx) + 1);
  return [start, Math.max(start, end)];
}
