// Fails when the JavaScript loaded at start (entry script and its static imports) exceeds the budget.
import { readFileSync, existsSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import { join } from 'node:path';
import { portBase } from './settings.mjs';

const BUDGET_KB = 170;
const dir = process.argv[2] ?? `dist-e2e/${portBase()}`;
if (!existsSync(join(dir, 'index.html'))) {
  console.error(`size budget: ${dir}/index.html missing; build first`);
  process.exit(1);
}
const html = readFileSync(join(dir, 'index.html'), 'utf8');
const refs = new Set();
for (const m of html.matchAll(/<script[^>]+src="([^"]+\.js)"/g)) refs.add(m[1]);
for (const m of html.matchAll(/<link[^>]+rel="modulepreload"[^>]+href="([^"]+\.js)"/g)) refs.add(m[1]);
let total = 0;
const rows = [];
for (const ref of refs) {
  const bytes = readFileSync(join(dir, ref.replace(/^\.?\//, '')));
  const gz = gzipSync(bytes, { level: 9 }).length;
  total += gz;
  rows.push(`  ${ref}: ${(gz / 1024).toFixed(1)} KB gz`);
}
console.log(rows.join('\n'));
console.log(`size budget: start-up JavaScript ${(total / 1024).toFixed(1)} KB gzipped (budget ${BUDGET_KB} KB)`);
if (total > BUDGET_KB * 1024) {
  console.error('size budget exceeded');
  process.exit(1);
}
