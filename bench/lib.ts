// What every benchmark shares: its shape, interleaved rounds and the printed table.

export type Row = Record<string, string | number>;

export interface Benchmark {
  description: string;
  /** `smoke`: one small round, to prove the benchmark still runs. */
  run(opts: { smoke: boolean }): Promise<Row[]>;
}

export function median(values: number[]): number {
  if (values.length === 0) return NaN;
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

/** `rows` and a last row of each column's median; a column of "12.3 %" texts keeps its unit. */
export function withMedian(rows: Row[]): Row[] {
  if (rows.length < 2) return rows;
  const cols = [...new Set(rows.flatMap((r) => Object.keys(r)))].filter((c) => c !== 'round');
  const mid: Row = { round: 'median' };
  for (const c of cols) {
    const m = median(rows.map((r) => parseFloat(String(r[c]))));
    mid[c] = rows.some((r) => String(r[c]).endsWith(' %')) ? `${m.toFixed(1)} %` : m;
  }
  return [...rows, mid];
}

export function percentile(values: number[], p: number): number {
  if (values.length === 0) return NaN;
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)]!;
}

/**
 * Runs the variants A B A B … for `rounds` rounds, since the machines drift by up to 2× within minutes:
 * only figures taken side by side compare. Returns each variant's figures per round.
 */
export async function interleave<K extends string>(
  rounds: number,
  variants: Record<K, () => Promise<number>>,
): Promise<Record<K, number[]>> {
  const keys = Object.keys(variants) as K[];
  const out = Object.fromEntries(keys.map((k) => [k, [] as number[]])) as Record<K, number[]>;
  for (let r = 0; r < rounds; r++) {
    for (const k of r % 2 ? [...keys].reverse() : keys) out[k].push(await variants[k]());
  }
  return out;
}

/** The median of the per-round ratios a[i] / b[i]. */
export function pairedRatio(a: number[], b: number[]): number {
  return median(a.map((x, i) => x / b[i]!));
}

export function printTable(rows: Row[]): void {
  if (rows.length === 0) return;
  const cols = [...new Set(rows.flatMap((r) => Object.keys(r)))];
  const cell = (v: string | number | undefined) =>
    v === undefined ? '' : typeof v === 'number' ? (Number.isInteger(v) ? String(v) : v.toFixed(2)) : v;
  const widths = cols.map((c) => Math.max(c.length, ...rows.map((r) => cell(r[c]).length)));
  const line = (vals: string[]) => vals.map((v, i) => v.padEnd(widths[i]!)).join('  ');
  console.log(line(cols));
  console.log(line(widths.map((w) => '-'.repeat(w))));
  for (const r of rows) console.log(line(cols.map((c) => cell(r[c]))));
}
