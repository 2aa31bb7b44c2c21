// Runs the named benchmarks (all when none is named) and prints each one's table.
// `--smoke` runs each once on a small size, only to show it still works; no figure is asserted.
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { printTable, type Benchmark } from './lib';

const dir = join(import.meta.dirname, 'benchmarks');
const args = process.argv.slice(2);
const smoke = args.includes('--smoke');
const wanted = args.filter((a) => !a.startsWith('--'));

const available = readdirSync(dir)
  .filter((f) => f.endsWith('.bench.ts'))
  .map((f) => f.slice(0, -'.bench.ts'.length))
  .sort();
const unknown = wanted.filter((w) => !available.includes(w));
if (unknown.length > 0) {
  console.error(`unknown benchmark ${unknown.join(', ')}; available: ${available.join(', ') || 'none'}`);
  process.exit(2);
}

if (available.length === 0) console.log('no benchmarks yet');
let failed = 0;
for (const name of wanted.length > 0 ? wanted : available) {
  const mod = (await import(pathToFileURL(join(dir, `${name}.bench.ts`)).href)) as { default: Benchmark };
  console.log(`\n## ${name}: ${mod.default.description}${smoke ? ' (smoke run)' : ''}`);
  const started = Date.now();
  try {
    printTable(await mod.default.run({ smoke }));
    console.log(`(${((Date.now() - started) / 1000).toFixed(1)} s)`);
  } catch (e) {
    failed++;
    console.error(`${name} failed:`, e);
  }
}
process.exit(failed > 0 ? 1 : 0);
