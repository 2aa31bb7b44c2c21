// Row heights of the windowed history: measured rows keep their height, the others count as an estimate.

import type { ImMessage } from '../../../../sdk';
import { rowKey } from '../zaruvuviChatUtils';

/** What an unmeasured row is taken to be high. */
export const ESTIMATED_ROW_PX = 64;

export class RowHeights {
  private readonly measured = new Map<string, number>();
  /** The offsets last answered and their keys: a history that grew older reuses them up to where it changed. */
  private last: { keys: readonly string[]; offsets: Float64Array } = {
    keys: [],
    offsets: new Float64Array(1),
  };
  /** The lowest index whose height changed since then. */
  private changedFrom = Infinity;

  get(key: string): number {
    return this.measured.get(key) ?? ESTIMATED_ROW_PX;
  }

  /** Answers how much the row grew (negative when it shrank); 0 when unchanged. `index` is where it lies now. */
  set(key: string, px: number, index = 0): number {
    const before = this.get(key);
    if (this.measured.get(key) === px) return 0;
    this.measured.set(key, px);
    this.changedFrom = Math.min(this.changedFrom, index);
    return px - before;
  }

  /** Offsets from the newest end: entry i is the height of rows 0 … i-1; the last entry is the whole. */
  offsets(keys: readonly string[]): Float64Array {
    const { keys: lastKeys, offsets: lastOffsets } = this.last;
    let same = 0;
    const common = Math.min(keys.length, lastKeys.length, this.changedFrom);
    while (same < common && keys[same] === lastKeys[same]) same++;
    if (same === keys.length && keys.length === lastKeys.length) return lastOffsets;
    const out = new Float64Array(keys.length + 1);
    out.set(lastOffsets.subarray(0, same + 1));
    for (let i = same; i < keys.length; i++) out[i + 1] = out[i]! + this.get(keys[i]!);
    this.last = { keys, offsets: out };
    this.changedFrom = Infinity;
    return out;
  }
}

/**
 * The rows' keys. A history that grew older keeps its newer rows as they were (the same records): their keys
 * are reused rather than built again for every page.
 */
export class RowKeys {
  private last: { rows: readonly ImMessage[]; keys: string[] } = { rows: [], keys: [] };

  of(rows: readonly ImMessage[]): string[] {
    const { rows: lastRows, keys: lastKeys } = this.last;
    // The old oldest row and its divider are keyed again: older rows now lie behind them.
    let same = Math.max(0, Math.min(lastRows.length, rows.length) - 2);
    if (same > 0 && (lastRows[0] !== rows[0] || lastRows[same - 1] !== rows[same - 1])) same = 0;
    const keys = lastKeys.slice(0, same);
    for (let i = same; i < rows.length; i++) keys.push(rowKey(rows, i));
    this.last = { rows, keys };
    return keys;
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
