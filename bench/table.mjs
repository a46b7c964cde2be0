// `npm run bench`: builds the production app against the sample site, drives Chromium under the
// Lighthouse mobile profile (4x CPU slowdown, 150 ms round trip, 1.6 Mbps down) and prints one table,
// the same rows every run, each figure the median of RUNS runs beside its budget.
//
//   PORT_BASE=5900 RUNS=3 npm run bench            # every section
//   PORT_BASE=5900 RUNS=1 ONLY=cold,JavaScript npm run bench   # the sections whose names contain these
//
// A section that fails in a run still gives its rows (the median of the runs that worked, or "failed"
// with the reason), so the table always has the same rows. The table, the per-run figures and the
// first Lighthouse report of each page go to dist-bench/<base>-reports/. See bench/README.md.
/* global process, console, setTimeout, clearTimeout, URL, document, performance, requestAnimationFrame, PerformanceObserver, Image, fetch, window, getComputedStyle */
import { writeFileSync, mkdirSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import { build } from 'vite';
import { chromium } from 'playwright-core';
import lighthouse from 'lighthouse';
import puppeteer from 'puppeteer-core';
import { CHROMIUM_FLAGS, chromiumPath, portBase, sampleSettings } from '../scripts/settings.mjs';
import { controller, startPreview, startServers, stopAll, ensureServers } from './servers.mjs';
import { BLOCK_BUDGET_MS, RATIO_BUDGET, TILES, buildImageCachePage, imageCacheRows } from './image_cache.mjs';

const base = portBase();
const RUNS = Math.max(1, Number(process.env.RUNS ?? 3));
const { appUrl, ports, env } = sampleSettings(base);
const mainUrl = `http://127.0.0.1:${ports.main}/`;
const outDir = `dist-bench/${base}`;
const reportDir = `${outDir}-reports`;
const control = controller(mainUrl);

// The Lighthouse mobile profile, applied through the DevTools protocol.
const CPU_SLOWDOWN = 4;
const NETWORK = {
  offline: false,
  latency: 150,
  downloadThroughput: (1.6 * 1024 * 1024) / 8,
  uploadThroughput: (750 * 1024) / 8,
};
/** One run of one section gives up after this long. */
const RUN_MS = 10 * 60_000;

const median = (xs) => {
  const s = xs.filter(Number.isFinite).sort((a, b) => a - b);
  const n = s.length;
  return n === 0 ? NaN : n % 2 ? s[(n - 1) / 2] : (s[n / 2 - 1] + s[n / 2]) / 2;
};

// ---- selectors of the app's screens (the start-up picture in index.html carries none of them, so a
// tap waits for the live app)

const TAB_BUTTON = (i) => `.bottom-bar-item[data-tab="${i}"]`;
const MOVIE_GRID = '.root-stack-page[data-tab="1"] .new-poster-list[data-type="movie"]';
const FIRST_POSTER_IMG = `${MOVIE_GRID} .waterfall-cell[data-index="0"] img`;
const FIRST_POSTER_TILE = `${MOVIE_GRID} .waterfall-cell[data-index="0"] .poster-tile`;
const VIEWER = '.nav-page:not([inert]) .poster-details';
const VIEWER_PAGER = `${VIEWER} .swiper`;
const HOME_SUBTAB = `.home-screen [role="tab"]`; // filtered by its text
const THEATER_ROW = '.in-theaters .theater-row';
const MOVIE_TITLE = '.nav-page:not([inert]) .movie-details-title';

// ---- build

async function buildApp() {
  Object.assign(process.env, env);
  await build({ logLevel: 'warn', build: { outDir, emptyOutDir: true } });
}

// ---- browser helpers

async function throttledPage(context, { cpu = true } = {}) {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', NETWORK);
  if (cpu) await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await cdp.send('Performance.enable');
  return { page, cdp };
}

/** Runs `fn` on a throttled page of a fresh context, after the sample site's reset; closes the context. */
async function withThrottledPage(browser, fn) {
  await control('reset', {});
  const context = await newContext(browser);
  try {
    const { page, cdp } = await throttledPage(context);
    return await fn(page, cdp);
  } finally {
    await context.close();
  }
}

function newContext(browser) {
  return browser.newContext({
    viewport: { width: 412, height: 915 },
    locale: 'en-US',
    hasTouch: true,
    isMobile: true,
  });
}

/**
 * In the page: resolves with performance.now() at the frame after the one in which the image matched by
 * `selector` is loaded, laid out and not transparent (the image views fade in on load), i.e. painted.
 */
function paintedAt(selector) {
  return new Promise((resolve) => {
    const shown = (img) => {
      if (!img.complete || img.naturalWidth === 0 || img.getBoundingClientRect().height === 0) return false;
      for (let el = img; el; el = el.parentElement) {
        const style = getComputedStyle(el);
        if (style.opacity === '0' || style.visibility === 'hidden' || style.display === 'none') return false;
      }
      return true;
    };
    const look = () => {
      const img = document.querySelector(selector);
      if (img && shown(img)) requestAnimationFrame(() => resolve(performance.now()));
      else requestAnimationFrame(look);
    };
    look();
  });
}

/** In the page: records the event-timing durations of interactions (taps, drags, keys) from now on. */
function watchInteractions() {
  window.__events = [];
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) if (e.interactionId) window.__events.push(e.duration);
  }).observe({ type: 'event', durationThreshold: 16, buffered: false });
}

/** In the page: records the long tasks from now on. */
function watchLongTasks() {
  window.__longTasks = [];
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) window.__longTasks.push(e.duration);
  }).observe({ type: 'longtask', buffered: false });
}

async function heapAndNodes(cdp) {
  await cdp.send('HeapProfiler.collectGarbage');
  const { metrics } = await cdp.send('Performance.getMetrics');
  const m = Object.fromEntries(metrics.map((x) => [x.name, x.value]));
  return { nodes: m.Nodes, heapMB: m.JSHeapUsedSize / 1048576 };
}

/**
 * A finger drag from right to left over most of the width: the pager turns the page whatever the drag's
 * speed. The events carry the time they are sent at (made-up timestamps would count the time the
 * protocol takes to deliver them as input delay).
 */
async function swipeLeft(cdp, fromX = 380, toX = 40, y = 450) {
  const steps = 10;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: fromX, y, id: 1 }] });
  for (let i = 1; i <= steps; i++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x: fromX + ((toX - fromX) * i) / steps, y, id: 1 }],
    });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/** Opens the app and taps the Posters tab as soon as the live bottom bar is there. */
async function openPostersTab(page) {
  await page.goto(appUrl, { waitUntil: 'commit' });
  await page.locator(TAB_BUTTON(1)).tap({ timeout: 120_000 });
}

// ---- sections: each gives the same rows every run

/** Cold start to the first poster painted on the Posters tab, and the limit for the same two fetches. */
const coldStart = {
  name: 'cold start',
  rows: [
    { key: 'app', row: 'cold start to first poster on the Posters tab', unit: 'ms' },
    { key: 'limit', row: 'limit: document round trip + page 1 JSON + first poster image', unit: 'ms' },
    { key: 'ratio', row: 'cold start / limit', unit: 'x', budget: 1.3, max: true, digits: 2 },
  ],
  async run(browser) {
    await control('reset', {});
    // The page the Posters tab reads first, and its first poster, asked once without throttling so
    // that the sample site has made the image before either measurement.
    const jsonUrl = `${mainUrl}api/newposters.php?page=1&type=movie`;
    const first = (await (await fetch(jsonUrl)).json())[0];
    if (!first?.poster) throw new Error('page 1 of the movie posters has no first poster');
    await (await fetch(first.poster)).arrayBuffer();
    await control('reset', {});

    let context = await newContext(browser);
    let { page } = await throttledPage(context);
    await openPostersTab(page);
    const app = await (
      await page.waitForFunction(paintedAt, FIRST_POSTER_IMG, { timeout: 120_000 })
    ).jsonValue();
    const log = await control('log');
    await context.close();
    if (!log.some((r) => r.path === '/api/newposters.php' && r.rawQuery === 'page=1&type=movie'))
      throw new Error(`the Posters tab did not read ${jsonUrl}`);

    // The limit: the same browser, a fresh context, the same network; nothing but the two fetches, from
    // a page of the sample site.
    context = await newContext(browser);
    ({ page } = await throttledPage(context));
    await page.goto(`${mainUrl}__control/override`);
    const fetches = await page.evaluate(
      async ([u, img]) => {
        const t0 = performance.now();
        await (await fetch(u, { cache: 'no-store' })).json();
        const el = new Image();
        el.src = img;
        await el.decode();
        return performance.now() - t0;
      },
      [jsonUrl, first.poster],
    );
    await context.close();
    // The app's time counts from the moment its document was asked: one round trip for that document
    // comes before anything the app itself can ask.
    const limit = fetches + NETWORK.latency;
    return { app, limit, ratio: app / limit };
  },
};

/** Lighthouse's default (mobile) run of the page behind `url`; `script` taps through the app. */
function lighthouseSection(name, script) {
  const key = name.replace(/\W+/g, '_');
  return {
    name: `Lighthouse ${name}`,
    rows: [
      { key: 'score', row: `Lighthouse ${name}: performance score`, unit: '', budget: 98, min: true },
      { key: 'fcp', row: `Lighthouse ${name}: FCP`, unit: 'ms' },
      { key: 'lcp', row: `Lighthouse ${name}: LCP`, unit: 'ms' },
      { key: 'tbt', row: `Lighthouse ${name}: TBT`, unit: 'ms' },
      { key: 'cls', row: `Lighthouse ${name}: CLS`, unit: '', budget: 0.02, max: true, digits: 3 },
    ],
    async run(_browser, i) {
      await control('reset', {});
      const browser = await puppeteer.launch({
        executablePath: chromiumPath(),
        // Chromium refuses its sandbox to root; Playwright adds this flag itself, puppeteer does not.
        args: [...CHROMIUM_FLAGS, ...(process.getuid?.() === 0 ? ['--no-sandbox'] : [])],
        headless: true,
        defaultViewport: null,
        // The benchmark stops its own processes; puppeteer's handlers would end the run on a signal.
        handleSIGINT: false,
        handleSIGTERM: false,
        handleSIGHUP: false,
      });
      try {
        const page = await browser.newPage();
        if (script) await page.evaluateOnNewDocument(script, new URL(appUrl).origin);
        const result = await lighthouse(
          appUrl,
          { output: 'json', logLevel: 'error', onlyCategories: ['performance'] },
          undefined,
          page,
        );
        const lhr = result.lhr;
        if (lhr.runtimeError) throw new Error(lhr.runtimeError.message);
        if (i === 0) writeFileSync(`${reportDir}/lighthouse-${key}.json`, JSON.stringify(lhr));
        const a = lhr.audits;
        return {
          score: lhr.categories.performance.score * 100,
          fcp: a['first-contentful-paint'].numericValue,
          lcp: a['largest-contentful-paint'].numericValue,
          tbt: a['total-blocking-time'].numericValue,
          cls: a['cumulative-layout-shift'].numericValue,
        };
      } finally {
        await browser.close();
      }
    },
  };
}

// Taps run inside the page under Lighthouse (stringified into it: self-contained), on the app's origin
// only, as soon as what they tap is there.
function postersTabScript(origin) {
  if (window.location.origin !== origin) return;
  const look = () => {
    const el = document.querySelector('.bottom-bar-item[data-tab="1"]');
    if (el) el.click();
    else requestAnimationFrame(look);
  };
  look();
}

function moviePageScript(origin) {
  if (window.location.origin !== origin) return;
  const steps = [
    () =>
      [...document.querySelectorAll('.home-screen [role="tab"]')].find(
        (t) => t.textContent.trim() === 'In Theaters',
      ),
    () => document.querySelector('.in-theaters .theater-row'),
  ];
  let step = 0;
  const look = () => {
    const el = steps[step]();
    if (el) {
      el.click();
      step++;
    }
    if (step < steps.length) requestAnimationFrame(look);
  };
  look();
}

const HOME_SUBTABS = ['In Theaters', 'Coming Soon', 'Lists', 'Category'];

/** Gzipped JavaScript fetched at start, and after every tab (and every Home sub-tab) was shown. */
const scriptSizes = {
  name: 'JavaScript',
  rows: [
    { key: 'start', row: 'JavaScript at start (gzipped)', unit: 'KB', budget: 150, max: true, digits: 1 },
    {
      key: 'all',
      row: 'JavaScript after every tab (gzipped)',
      unit: 'KB',
      budget: 300,
      max: true,
      digits: 1,
    },
  ],
  async run(browser, i) {
    await control('reset', {});
    const context = await newContext(browser);
    const page = await context.newPage();
    const seen = new Map();
    const pending = [];
    page.on('response', (res) => {
      const url = res.url();
      if (!url.startsWith(appUrl) || !/\.m?js(\?|$)/.test(url)) return;
      pending.push(
        res
          .body()
          .then((body) => seen.set(url, gzipSync(body, { level: 9 }).length))
          .catch(() => undefined),
      );
    });
    const settle = async () => {
      await page.waitForLoadState('networkidle');
      await Promise.all(pending);
    };
    const total = () => [...seen.values()].reduce((a, b) => a + b, 0) / 1024;
    await page.goto(appUrl);
    await settle();
    const start = total();
    const atStart = [...seen.keys()];
    for (const tab of [1, 2, 3, 0]) {
      await page.locator(TAB_BUTTON(tab)).click();
      await settle();
    }
    for (const name of HOME_SUBTABS) {
      const tab = page.locator(HOME_SUBTAB).filter({ hasText: name });
      await tab.first().click();
      await settle();
    }
    const all = total();
    await context.close();
    if (i === 0) {
      const kb = (u) => Number((seen.get(u) / 1024).toFixed(1));
      writeFileSync(
        `${reportDir}/javascript.json`,
        JSON.stringify(
          {
            atStart: atStart.map((u) => [u.slice(appUrl.length), kb(u)]),
            later: [...seen.keys()]
              .filter((u) => !atStart.includes(u))
              .map((u) => [u.slice(appUrl.length), kb(u)]),
          },
          null,
          2,
        ),
      );
    }
    return { start, all };
  },
};

/** Scrolls the Posters grid until poster 1000 is built; DOM size, heap and long tasks of the scroll. */
const postersScroll = {
  name: 'Posters grid',
  rows: [
    { key: 'nodes', row: 'Posters grid after 1000 posters: DOM nodes', unit: '', budget: 2500, max: true },
    {
      key: 'heap',
      row: 'Posters grid after 1000 posters: JS heap',
      unit: 'MB',
      budget: 60,
      max: true,
      digits: 1,
    },
    { key: 'longTasks', row: 'Posters grid scroll: long tasks over 50 ms', unit: '', budget: 0, max: true },
  ],
  run: (browser) =>
    withThrottledPage(browser, async (page, cdp) => {
      await openPostersTab(page);
      await page.locator(FIRST_POSTER_TILE).waitFor({ timeout: 120_000 });
      await page.evaluate(watchLongTasks);
      const reached = await page.evaluate(
        async ([grid, want]) => {
          const host = document.querySelector(grid);
          const el = await host.getScrollElement();
          const built = () => {
            let m = 0;
            for (const c of host.querySelectorAll('.waterfall-cell[data-index]'))
              if (c.querySelector('.poster-tile')) m = Math.max(m, Number(c.dataset.index) + 1);
            return m;
          };
          // A steady finger: 30 px a frame. The grid asks its next page near the end; a list that
          // stops growing for a minute is a failure, not a result.
          let last = 0;
          let lastChange = performance.now();
          for (;;) {
            const n = built();
            if (n >= want) return n;
            if (n !== last) {
              last = n;
              lastChange = performance.now();
            } else if (performance.now() - lastChange > 60_000) {
              throw new Error(`the grid stopped at ${n} posters`);
            }
            await new Promise((r) => requestAnimationFrame(r));
            el.scrollTop += 30;
          }
        },
        [MOVIE_GRID, 1000],
      );
      const longTasks = await page.evaluate(() => window.__longTasks.filter((d) => d > 50).length);
      const { nodes, heapMB } = await heapAndNodes(cdp);
      if (reached < 1000) throw new Error(`reached ${reached} posters`);
      return { nodes, heap: heapMB, longTasks };
    }),
};

/** 50 swipes through the poster viewer opened from the grid: the slowest interaction to next paint. */
const viewerSwipes = {
  name: 'poster viewer',
  rows: [
    {
      key: 'inp',
      row: 'poster viewer, 50 swipes: slowest interaction to next paint',
      unit: 'ms',
      budget: 100,
      max: true,
    },
  ],
  run: (browser) =>
    withThrottledPage(browser, async (page, cdp) => {
      await openPostersTab(page);
      await page.locator(FIRST_POSTER_TILE).tap({ timeout: 120_000 });
      await page.locator(VIEWER_PAGER).waitFor({ timeout: 60_000 });
      // At rest on page `at`; with `next`, also with a page after it to go to (the viewer loads further
      // pages as it goes).
      const atRest = (at, next, timeout) =>
        page.waitForFunction(
          ([sel, n, more]) => {
            const s = document.querySelector(sel)?.swiper;
            const pages = s?.virtual?.slides?.length ?? s?.slides?.length ?? 0;
            return s !== undefined && s.activeIndex >= n && !s.animating && (!more || pages > n + 1);
          },
          [VIEWER_PAGER, at, next],
          { timeout, polling: 'raf' },
        );
      await atRest(0, true, 60_000);
      await page.evaluate(watchInteractions);
      for (let i = 1; i <= 50; i++) {
        await atRest(i - 1, true, 60_000);
        // A swipe that did not turn the page (it came while the pager was settling) is made again.
        for (let attempt = 1; ; attempt++) {
          await swipeLeft(cdp);
          const turned = await atRest(i, false, 10_000).then(
            () => true,
            () => false,
          );
          if (turned) break;
          if (attempt === 3) throw new Error(`swipe ${i} did not turn the page`);
        }
      }
      // The last swipe's entry is reported once its frame is painted.
      await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
      return { inp: await page.evaluate(() => Math.max(0, ...window.__events)) };
    }),
};

/** A movie page opened from the In Theaters list and closed again. */
const movieOpenAndBack = {
  name: 'movie page',
  rows: [
    { key: 'open', row: 'movie page from a list: title painted after the tap', unit: 'ms' },
    {
      key: 'back',
      row: 'movie page: interaction to next paint of the back',
      unit: 'ms',
      budget: 100,
      max: true,
    },
  ],
  run: (browser) =>
    withThrottledPage(browser, async (page) => {
      await page.goto(appUrl);
      await page.locator(HOME_SUBTAB).filter({ hasText: 'In Theaters' }).first().tap({ timeout: 120_000 });
      const row = page.locator(THEATER_ROW).first();
      await row.waitFor({ timeout: 120_000 });
      await page.evaluate(() => {
        window.__tapAt = undefined;
        document.addEventListener('pointerdown', (e) => (window.__tapAt ??= e.timeStamp), { capture: true });
      });
      await page.evaluate(watchInteractions);
      await row.tap();
      const shown = await page.waitForFunction(
        (sel) => {
          const t = document.querySelector(sel);
          return t && t.textContent.trim().length > 0 && t.getBoundingClientRect().width > 0
            ? performance.now()
            : null;
        },
        MOVIE_TITLE,
        { polling: 'raf', timeout: 120_000 },
      );
      const open = (await shown.jsonValue()) - (await page.evaluate(() => window.__tapAt));
      await page.evaluate(() => (window.__events = []));
      await page
        .locator('.nav-page:not([inert]) .movie-details-page')
        .getByRole('button', { name: 'Back' })
        .tap();
      await page.locator('.movie-details-page').waitFor({ state: 'detached', timeout: 60_000 });
      await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
      const back = await page.evaluate(() => Math.max(0, ...window.__events));
      return { open, back };
    }),
};

/**
 * The image cache against the browser's HTTP cache (bench/image_cache.mjs): its own page of 100 cached
 * tiles, built and served next to the app (on PORT_BASE+4). Each run is itself the median of several
 * visits each way.
 */
const IMAGE_ROWS = [
  { key: 'http', row: `${TILES} cached tiles: browser HTTP cache`, unit: 'ms' },
  { key: 'cache', row: `${TILES} cached tiles: image cache`, unit: 'ms' },
  {
    key: 'ratio',
    row: `${TILES} cached tiles: image cache / HTTP cache`,
    unit: 'x',
    budget: RATIO_BUDGET,
    max: true,
    digits: 2,
  },
  {
    key: 'reply',
    row: `${TILES} cached tiles: longest page task for one cache answer`,
    unit: 'ms',
    budget: BLOCK_BUDGET_MS,
    max: true,
    digits: 1,
  },
  { key: 'httpTask', row: `${TILES} cached tiles: longest page task, HTTP cache`, unit: 'ms' },
  { key: 'cacheTask', row: `${TILES} cached tiles: longest page task, image cache`, unit: 'ms' },
];
let imagePage;
const imageCache = {
  name: 'image cache',
  rows: IMAGE_ROWS,
  async run(browser) {
    if (!imagePage) {
      const dir = `dist-bench/${base}-images`;
      await buildImageCachePage(dir, base);
      // The app's build settings again (building that page set the same ones).
      Object.assign(process.env, env);
      await startPreview(dir, base + 4, `${reportDir}/preview-images.log`);
      imagePage = `http://127.0.0.1:${base + 4}/`;
    }
    await control('reset', {});
    const got = await imageCacheRows(browser, {
      pageUrl: imagePage,
      storageUrl: `http://127.0.0.1:${ports.storage}/`,
      runs: 5,
    });
    const out = {};
    for (const spec of IMAGE_ROWS) {
      const r = got.find((g) => g.row === spec.row);
      if (!r) throw new Error(`bench/image_cache.mjs gave no row "${spec.row}"`);
      out[spec.key] = r.value;
    }
    return out;
  },
};

const SECTIONS = [
  coldStart,
  lighthouseSection('Home'),
  lighthouseSection('Posters tab', postersTabScript),
  lighthouseSection('movie page', moviePageScript),
  scriptSizes,
  postersScroll,
  viewerSwipes,
  movieOpenAndBack,
  imageCache,
];

// ---- run

function withLimit(promise, ms, what) {
  let timer;
  const late = new Promise((_, reject) => {
    timer = setTimeout(() => reject(new Error(`${what}: no result in ${ms / 60_000} min`)), ms);
  });
  return Promise.race([promise, late]).finally(() => clearTimeout(timer));
}

function format(r) {
  const digits = r.digits ?? 0;
  const unit = r.unit && r.unit !== 'x' ? ` ${r.unit}` : r.unit;
  const value = Number.isFinite(r.value) ? `${r.value.toFixed(digits)}${unit}` : 'failed';
  const budget = r.budget === undefined ? '' : `${r.max ? '<=' : '>='} ${r.budget}${unit}`;
  const status = !Number.isFinite(r.value)
    ? 'failed'
    : r.budget === undefined
      ? ''
      : (r.max ? r.value <= r.budget : r.value >= r.budget)
        ? 'ok'
        : 'OVER';
  const runs = r.runs < RUNS ? ` (${r.runs} of ${RUNS} runs)` : '';
  return { figure: r.row, value: `${value}${runs}`, budget, status };
}

mkdirSync(reportDir, { recursive: true });
await buildApp();
await startServers(base, outDir, { appUrl, mainUrl, logDir: reportDir });
const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_FLAGS });
const only = process.env.ONLY?.split(',').map((s) => s.trim().toLowerCase());
const rows = [];
const perRun = {};
const problems = [];
try {
  for (const section of SECTIONS) {
    if (only && !only.some((o) => section.name.toLowerCase().includes(o))) continue;
    const runs = [];
    for (let i = 0; i < RUNS; i++) {
      try {
        await ensureServers();
        const got = await withLimit(section.run(browser, i), RUN_MS, section.name);
        runs.push(got);
        console.log(
          `  ${section.name} run ${i + 1}: ${section.rows.map((r) => `${r.key} ${got[r.key]?.toFixed(r.digits ?? 0)}`).join(', ')}`,
        );
      } catch (e) {
        const msg = e instanceof Error ? e.message.split('\n')[0] : String(e);
        problems.push(`${section.name}, run ${i + 1}: ${msg}`);
        console.log(`  ${section.name} run ${i + 1} failed: ${msg}`);
      }
    }
    perRun[section.name] = runs;
    for (const spec of section.rows) {
      const values = runs.map((r) => r[spec.key]).filter(Number.isFinite);
      rows.push({ ...spec, value: median(values), runs: values.length });
    }
  }
} finally {
  await browser.close();
  stopAll();
}

const table = rows.map(format);
const header = `Quorva benchmark: Chromium ${browser.version()}, median of ${RUNS} run(s), CPU x${CPU_SLOWDOWN}, ${NETWORK.latency} ms RTT, 1.6 Mbps down`;
console.log(`\n${header}\n`);
console.table(table);
const markdown = [
  `| Figure | Value | Budget | |`,
  `| --- | --- | --- | --- |`,
  ...table.map((r) => `| ${r.figure} | ${r.value} | ${r.budget} | ${r.status} |`),
].join('\n');
writeFileSync(`${reportDir}/table.json`, JSON.stringify({ header, table, perRun, problems }, null, 2));
writeFileSync(`${reportDir}/table.md`, `${header}\n\n${markdown}\n`);
for (const p of problems) console.log(`failed: ${p}`);
const over = table.filter((r) => r.status === 'OVER').length;
const failed = table.filter((r) => r.status === 'failed').length;
console.log(`${over} figure(s) over budget, ${failed} failed; reports in ${reportDir}/`);
process.exitCode = failed > 0 ? 1 : 0;
