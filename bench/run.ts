// Runs the named benchmarks (all when none is named), each in a process of its own, and prints their tables.
// `--smoke` runs each once on a small size, only to show it still works; no figure is asserted.
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { printTable, type Benchmark } from './lib';

const dir = join(import.meta.dirname, 'benchmarks');
const args = process.argv.slice(2);
const smoke = args.includes('--smoke');
const one = args.indexOf('--one');

if (one >= 0) {
  // A child: one benchmark. Backends keep process-wide state, so each benchmark gets a fresh process.
  const name = args[one + 1]!;
  const mod = (await import(pathToFileURL(join(dir, `${name}.bench.ts`)).href)) as { default: Benchmark };
  console.log(`\n## ${name}: ${mod.default.description}${smoke ? ' (smoke run)' : ''}`);
  const started = Date.now();
  printTable(await mod.default.run({ smoke }));
  console.log(`(${((Date.now() - started) / 1000).toFixed(1)} s)`);
  process.exit(0);
}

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

const failed: string[] = [];
for (const name of wanted.length > 0 ? wanted : available) {
  const child = spawnSync(
    process.execPath,
    ['--import', 'tsx', import.meta.filename, '--one', name, ...(smoke ? ['--smoke'] : [])],
    { stdio: 'inherit' },
  );
  if (child.status !== 0) failed.push(name);
}
if (failed.length > 0) console.error(`\nfailed: ${failed.join(', ')}`);
process.exit(failed.length > 0 ? 1 : 0);
