// The image cache against the browser's own HTTP cache: 100 grid tiles already cached, shown through the
// image view once from the cache and once straight from their addresses, in alternating runs of one
// browser. Rows (in the benchmark table's form):
//   - the median time to show the 100 tiles each way, and the cache's time per the browser's (budget 1.2);
//   - the longest the page's thread spent on one answer of the cache's worker (budget 16 ms), and, for
//     comparison, the longest task of the page while the images arrived each way (no budget: it is
//     mostly the views' own re-render, the same work both ways).
//
//   PORT_BASE=5500 RUNS=7 npm run bench:images      (builds the benchmark page, starts the sample site)
//
// `imageCacheRows(browser, options)` is the callable part, for a table that runs it with other rows.
/* global process, console, window, URLSearchParams */
import { build } from 'vite';
import { chromium } from 'playwright-core';
import { CHROMIUM_FLAGS, chromiumPath, portBase, sampleSettings } from '../scripts/settings.mjs';
import { controller, startServers, stopAll } from './servers.mjs';

export const TILES = 100;
/** A cache hit may take this many times what the browser's HTTP cache takes for the same tiles. */
export const RATIO_BUDGET = 1.2;
/** The page's thread never works longer than one frame in a row while cache reads arrive. */
export const BLOCK_BUDGET_MS = 16;

const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  const n = s.length;
  return n === 0 ? NaN : n % 2 ? s[(n - 1) / 2] : (s[n / 2 - 1] + s[n / 2]) / 2;
};

/** Builds the benchmark page (bench/image_cache_page) into `outDir`, for the sample site on `base`. */
export async function buildImageCachePage(outDir, base = portBase()) {
  // The page's security policy lets images come from the sites it is built for.
  Object.assign(process.env, sampleSettings(base).env);
  await build({
    root: 'bench/image_cache_page',
    configFile: 'vite.config.ts',
    logLevel: 'warn',
    base: './',
    build: { outDir: `${process.cwd()}/${outDir}`, emptyOutDir: true },
  });
}

/**
 * One visit of the page in a new tab: warm up, show the grid, report. A visit that `fills` the cache
 * waits until its index names every tile.
 */
async function visit(context, pageUrl, mode, storageUrl, fills = false) {
  const page = await context.newPage();
  try {
    const q = new URLSearchParams({ mode, storage: storageUrl, tiles: String(TILES) });
    await page.goto(`${pageUrl}?${q}`);
    await page.waitForFunction(() => window.bench !== undefined);
    await page.evaluate(() => window.bench.warmUp());
    const shown = await page.evaluate(() => window.bench.show());
    if (shown.loaded !== TILES) throw new Error(`${mode}: ${shown.loaded} of ${TILES} tiles showed`);
    if (fills && mode === 'cache') {
      await page.evaluate(() => window.bench.whenIndexed());
    }
    return shown;
  } finally {
    // Closing the tab ends its renderer, so the next visit cannot use this one's memory cache.
    await page.close();
  }
}

/**
 * Runs the comparison in a new context of `browser`: a first visit each way fills both caches, then
 * `runs` visits each way, alternating. Resolves with the table's rows.
 */
export async function imageCacheRows(browser, { pageUrl, storageUrl, runs = 5 }) {
  const context = await browser.newContext({
    viewport: { width: 412, height: 915 },
    locale: 'en-US',
    hasTouch: true,
    isMobile: true,
  });
  const cache = [];
  const http = [];
  const gaps = [];
  const httpGaps = [];
  const replies = [];
  try {
    await visit(context, pageUrl, 'http', storageUrl, true);
    await visit(context, pageUrl, 'cache', storageUrl, true);
    for (let i = 0; i < runs; i++) {
      const h = await visit(context, pageUrl, 'http', storageUrl);
      const c = await visit(context, pageUrl, 'cache', storageUrl);
      http.push(h.ms);
      httpGaps.push(h.maxGapMs);
      cache.push(c.ms);
      gaps.push(c.maxGapMs);
      replies.push(c.replyMs);
    }
  } finally {
    await context.close();
  }
  const c = median(cache);
  const h = median(http);
  return [
    { row: `${TILES} cached tiles: browser HTTP cache`, value: h, unit: 'ms' },
    { row: `${TILES} cached tiles: image cache`, value: c, unit: 'ms' },
    {
      row: `${TILES} cached tiles: image cache / HTTP cache`,
      value: c / h,
      unit: 'x',
      budget: RATIO_BUDGET,
      max: true,
      digits: 2,
    },
    {
      row: `${TILES} cached tiles: longest page task for one cache answer`,
      value: Math.max(...replies),
      unit: 'ms',
      budget: BLOCK_BUDGET_MS,
      max: true,
    },
    { row: `${TILES} cached tiles: longest page task, HTTP cache`, value: Math.max(...httpGaps), unit: 'ms' },
    { row: `${TILES} cached tiles: longest page task, image cache`, value: Math.max(...gaps), unit: 'ms' },
  ];
}

function format(r) {
  const digits = r.digits ?? (r.unit === 'x' ? 2 : 1);
  const verdict =
    r.budget === undefined ? '' : (r.max ? r.value <= r.budget : r.value >= r.budget) ? 'ok' : 'OVER';
  const budget = r.budget === undefined ? '' : `${r.max ? '<=' : '>='} ${r.budget}`;
  return { figure: r.row, value: `${r.value.toFixed(digits)} ${r.unit}`.trim(), budget, '': verdict };
}

async function main() {
  const base = portBase();
  const runs = Number(process.env.RUNS ?? 5);
  const { appUrl, ports } = sampleSettings(base);
  const outDir = `dist-bench/${base}-images`;
  await buildImageCachePage(outDir, base);
  await startServers(base, outDir, { appUrl, mainUrl: `http://127.0.0.1:${ports.main}/` });
  await controller(`http://127.0.0.1:${ports.main}/`)('reset', {});
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_FLAGS });
  let rows;
  try {
    rows = await imageCacheRows(browser, {
      pageUrl: appUrl,
      storageUrl: `http://127.0.0.1:${ports.storage}/`,
      runs,
    });
  } finally {
    await browser.close();
    stopAll();
  }
  console.log(
    `\nImage cache: Chromium ${browser.version()}, ${runs} runs each way (median; longest task: the worst run)\n`,
  );
  console.table(rows.map(format));
  const over = rows.filter((r) => format(r)[''] === 'OVER');
  if (over.length) {
    console.log(`${over.length} figure(s) over budget`);
    process.exitCode = 1;
  }
}

if (import.meta.url === `file://${process.argv[1]}`) await main();
