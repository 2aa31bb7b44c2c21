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

/** The median of each column of `rows`, labelled `label`; a column of "12.3 %" texts keeps its unit. */
function medianRow(rows: Row[], label: string): Row {
  const cols = [...new Set(rows.flatMap((r) => Object.keys(r)))].filter(
    (c) => c !== 'round' && c !== 'build',
  );
  const mid: Row = { round: label };
  for (const c of cols) {
    const m = median(rows.map((r) => parseFloat(String(r[c]))));
    mid[c] = rows.some((r) => String(r[c]).endsWith(' %')) ? `${m.toFixed(1)} %` : m;
  }
  return mid;
}

/**
 * `rows` and a last row of each column's median. Rows of several builds (a `build` column) get a median row
 * per build, then per build after the first a row of the median ratio of its rounds to the first build's rounds
 * run beside them.
 */
export function withMedian(rows: Row[]): Row[] {
  const names = [...new Set(rows.map((r) => r.build).filter((b) => b !== undefined))].map(String);
  if (names.length < 2) return rows.length < 2 ? rows : [...rows, medianRow(rows, 'median')];
  const of = (name: string) => rows.filter((r) => String(r.build) === name);
  const [first, ...others] = names as [string, ...string[]];
  const base = of(first);
  const ratios = others.map((name) => {
    const ratio: Row = { round: `${name} / ${first}` };
    for (const c of Object.keys(base[0]!).filter((c) => c !== 'round' && c !== 'build')) {
      const value = (r: Row | undefined) => parseFloat(String(r?.[c]));
      const paired = of(name).map((r, i) => value(r) / value(base[i]));
      const m = median(paired.filter((x) => Number.isFinite(x)));
      if (Number.isFinite(m)) ratio[c] = Number(m.toFixed(2));
    }
    return ratio;
  });
  return [...rows, ...names.map((name) => medianRow(of(name), `median ${name}`)), ...ratios];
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
