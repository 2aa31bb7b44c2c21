// Builds the e2e app, then runs every end-to-end file under node's test runner, one file at a time (each
// starts its own backend).
import { readdirSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { spawnSync } from 'node:child_process';

const root = import.meta.dirname;
function find(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (name === 'node_modules' || name === 'artifacts') return [];
    return statSync(path).isDirectory() ? find(path) : name.endsWith('.e2e.ts') ? [path] : [];
  });
}
const files = (process.argv.length > 2 ? process.argv.slice(2) : find(root)).map((f) =>
  relative(process.cwd(), f),
);
// The flows run against the e2e build, made afresh from the sources so it never lags behind them.
const build = spawnSync('npm', ['run', 'build:e2e', '-w', 'app'], {
  cwd: join(root, '..'),
  encoding: 'utf8',
});
if (build.status !== 0) {
  process.stderr.write(build.stdout + build.stderr);
  process.exit(build.status ?? 1);
}
const result = spawnSync(
  process.execPath,
  ['--import', 'tsx', '--test', '--test-concurrency=1', '--test-reporter=spec', ...files],
  { stdio: 'inherit', env: { ...process.env, NODE_ENV: 'test' } },
);
process.exit(result.status ?? 1);
