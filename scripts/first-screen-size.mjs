// Prints the gzip size of the JavaScript the first screen loads and fails above the budget.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

const BUDGET_KB = 400;
const dist = 'app/dist';
const html = readFileSync(join(dist, 'index.html'), 'utf8');
const scripts = [...html.matchAll(/<(?:script|link)[^>]+(?:src|href)="\/?([^"]+\.js)"/g)].map((m) => m[1]);
let total = 0;
for (const file of scripts) total += gzipSync(readFileSync(join(dist, file))).length;
const kb = (total / 1024).toFixed(1);
console.log(`first screen JavaScript: ${kb} kB gzip in ${scripts.length} files (budget ${BUDGET_KB} kB)`);
if (total / 1024 > BUDGET_KB) process.exit(1);
