// Fails when the app's own build carries the end-to-end hooks; only the e2e build may.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

const dist = 'app/dist/assets';
const HOOKS = ['qituDemo', 'qituToast'];
const found = readdirSync(dist)
  .filter((f) => f.endsWith('.js'))
  .flatMap((f) =>
    HOOKS.filter((h) => readFileSync(join(dist, f), 'utf8').includes(h)).map((h) => `${f}: ${h}`),
  );
if (found.length > 0) {
  console.error(`test hooks in the app build:\n${found.join('\n')}`);
  process.exit(1);
}
console.log('app build: no test hooks');
