// Fails when the JavaScript the app loads at start, or in all once every tab has been shown, exceeds its
// budget (gzipped, as the benchmark counts it). Both come from the build: the page's script and
// preloads, the image cache's worker, the tab pages that load lazily (read from src/app/tab_pages.tsx),
// each with the chunks it imports. The page preloads the chunks the start loads by dynamic imports (the
// web halves of the stores read at start, the pull-to-refresh gesture), so they count too. The browser
// loads a few small chunks more at run time (Ionic's idle-time helpers); `npm run bench` measures those.
import { readFileSync, existsSync, readdirSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import { join } from 'node:path';
import { portBase } from './settings.mjs';

const START_KB = 127;
const ALL_KB = 148;
// Of the lazily loaded tab pages, the ones built at start (the Me tab); the others load when shown.
const BUILT_AT_START = ['src/pages/account/me.tsx'];

const dir = process.argv[2] ?? `dist-e2e/${portBase()}`;
const manifestFile = join(dir, '.vite/manifest.json');
if (!existsSync(join(dir, 'index.html')) || !existsSync(manifestFile)) {
  console.error(`size budget: ${dir}/index.html or its .vite/manifest.json missing; run npm run build:e2e first`);
  process.exit(1);
}
const manifest = JSON.parse(readFileSync(manifestFile, 'utf8'));
const byFile = new Map(Object.entries(manifest).map(([key, m]) => [m.file, key]));
const gz = new Map();
const sizeOf = (file) => {
  if (!gz.has(file)) gz.set(file, gzipSync(readFileSync(join(dir, file)), { level: 9 }).length);
  return gz.get(file);
};

/** A chunk's file and the files of the chunks it imports, transitively. */
function closure(key, into = new Set()) {
  const m = manifest[key];
  if (!m || into.has(m.file)) return into;
  into.add(m.file);
  for (const dep of m.imports ?? []) closure(dep, into);
  return into;
}

const html = readFileSync(join(dir, 'index.html'), 'utf8');
const start = new Set();
const pageRefs = [
  ...html.matchAll(/<script[^>]+src="\.\/([^"]+\.js)"/g),
  ...html.matchAll(/<link[^>]+rel="modulepreload"[^>]+href="\.\/([^"]+\.js)"/g),
].map((m) => m[1]);
for (const file of pageRefs) {
  const key = byFile.get(file);
  if (key) closure(key, start);
  else start.add(file);
}
for (const key of BUILT_AT_START) closure(key, start);
// The image cache's worker starts with the first image (its own bundle, outside the manifest).
for (const file of readdirSync(join(dir, 'assets'))) {
  if (/\.worker-[\w-]+\.js$/.test(file)) start.add(`assets/${file}`);
}
// Chunks the workers import (sql.js's glue): loaded with the first images' index, before the page goes quiet.
for (const [key, m] of Object.entries(manifest)) {
  if (key.startsWith('_worker_assets/') && m.file.endsWith('.js')) start.add(m.file);
}

const tabPages = [...readFileSync('src/app/tab_pages.tsx', 'utf8').matchAll(/import\('\.\.\/(pages\/[^']+)'\)/g)].map(
  (m) => `src/${m[1]}.tsx`,
);
const missing = tabPages.filter((key) => !manifest[key]);
if (missing.length > 0) {
  console.error(`size budget: no chunk for the tab page(s) ${missing.join(', ')}`);
  process.exit(1);
}
const all = new Set(start);
for (const key of tabPages) closure(key, all);

const kb = (files) => [...files].reduce((sum, f) => sum + sizeOf(f), 0) / 1024;
for (const f of [...start].sort()) console.log(`  at start: ${f} ${(sizeOf(f) / 1024).toFixed(1)} KB gz`);
for (const f of [...all].filter((f) => !start.has(f)).sort())
  console.log(`  with the tabs: ${f} ${(sizeOf(f) / 1024).toFixed(1)} KB gz`);
const startKb = kb(start);
const allKb = kb(all);
console.log(`size budget: JavaScript at start ${startKb.toFixed(1)} KB gzipped (budget ${START_KB} KB)`);
console.log(`size budget: JavaScript after every tab ${allKb.toFixed(1)} KB gzipped (budget ${ALL_KB} KB)`);
if (startKb > START_KB || allKb > ALL_KB) {
  console.error('size budget exceeded');
  process.exit(1);
}
