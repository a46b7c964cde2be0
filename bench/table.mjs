// `npm run bench`: builds the production app against the sample site, drives Chromium under the
// Lighthouse mobile profile (4x CPU slowdown, 150 ms round trip, 1.6 Mbps down) and prints one table,
// the same rows every run, each figure the median of several runs beside its budget.
//
//   PORT_BASE=5900 RUNS=5 npm run bench
//
// Rows: cold start to the first poster painted on the Posters tab against the limit measured in the
// same run (page 1's JSON and the first poster image fetched by the same browser over the same
// throttled network); Lighthouse of Home, the Posters tab and a movie page; JavaScript loaded at start
// and after visiting every tab; the Posters grid after 1000 posters; 50 swipes of the poster viewer;
// a movie page opened from a list and closed again.
/* global process, console, setTimeout, clearTimeout, URL, document, performance, requestAnimationFrame, PerformanceObserver, Image, fetch, window */
import { writeFileSync, mkdirSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import { build } from 'vite';
import { chromium } from 'playwright-core';
import lighthouse from 'lighthouse';
import puppeteer from 'puppeteer-core';
import { CHROMIUM_FLAGS, chromiumPath, portBase, sampleSettings } from '../scripts/settings.mjs';
import { controller, startServers, stopAll } from './servers.mjs';

const base = portBase();
const RUNS = Number(process.env.RUNS ?? 3);
const { appUrl, ports, env } = sampleSettings(base);
const mainUrl = `http://127.0.0.1:${ports.main}/`;
const outDir = `dist-bench/${base}`;
const control = controller(mainUrl);

// The Lighthouse mobile profile, applied through the DevTools protocol.
const CPU_SLOWDOWN = 4;
const NETWORK = {
  offline: false,
  latency: 150,
  downloadThroughput: (1.6 * 1024 * 1024) / 8,
  uploadThroughput: (750 * 1024) / 8,
};

const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  const n = s.length;
  return n === 0 ? NaN : n % 2 ? s[(n - 1) / 2] : (s[n / 2 - 1] + s[n / 2]) / 2;
};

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

function newContext(browser) {
  return browser.newContext({
    viewport: { width: 412, height: 915 },
    locale: 'en-US',
    hasTouch: true,
    isMobile: true,
  });
}

/** Resolves in the page with performance.now() at the first frame in which `selector` shows a decoded image. */
function paintedAt(selector) {
  return new Promise((resolve) => {
    const look = () => {
      const img = document.querySelector(selector);
      if (img && img.complete && img.naturalWidth > 0 && img.getBoundingClientRect().height > 0) {
        requestAnimationFrame(() => resolve(performance.now()));
      } else requestAnimationFrame(look);
    };
    look();
  });
}

const POSTERS_TAB = '.bottom-bar-item[data-tab="1"]';
const FIRST_POSTER = '.root-stack-page[data-tab="1"] img';

// ---- rows

/** Cold start to the first poster painted on the Posters tab, and the limit for the same two fetches. */
async function coldStart(browser) {
  const app = [];
  const limit = [];
  for (let i = 0; i < RUNS; i++) {
    await control('reset', {});
    let context = await newContext(browser);
    let { page } = await throttledPage(context);
    await page.goto(appUrl, { waitUntil: 'commit' });
    await page.locator(POSTERS_TAB).click();
    const painted = await (
      await page.waitForFunction(paintedAt, FIRST_POSTER, { timeout: 120_000 })
    ).jsonValue();
    app.push(painted);
    const log = await control('log');
    const json = log.find((r) => r.path.endsWith('.php') && /poster/.test(r.path));
    // The image's own address: the element shows the image cache's copy.
    const shown = await page.evaluate((sel) => {
      const img = document.querySelector(sel);
      return img.closest('.network-image')?.dataset.src ?? img.currentSrc;
    }, FIRST_POSTER);
    await context.close();
    if (!json) throw new Error('the Posters tab read no poster list');
    const jsonUrl = `${json.origin === 'main' ? mainUrl : `http://127.0.0.1:${ports[json.origin]}/`}${json.path.slice(1)}${json.rawQuery ? `?${json.rawQuery}` : ''}`;

    // The limit: the same browser, a fresh context, the same network; nothing but the two fetches.
    context = await newContext(browser);
    ({ page } = await throttledPage(context));
    await page.goto(`${mainUrl}__control/log`);
    await context.clearCookies();
    const t = await page.evaluate(
      async ([u, img]) => {
        const t0 = performance.now();
        await (await fetch(u, { cache: 'no-store' })).json();
        const el = new Image();
        el.src = img;
        await el.decode();
        return performance.now() - t0;
      },
      [jsonUrl, shown],
    );
    // The page that held the fetches was itself loaded over the network: add its own first round trip,
    // as the app's start had to make one for its document.
    limit.push(t + NETWORK.latency);
    await context.close();
  }
  const a = median(app);
  const l = median(limit);
  return [
    { row: 'cold start to first poster on the Posters tab', value: a, unit: 'ms' },
    { row: 'limit: page 1 JSON + first poster image', value: l, unit: 'ms' },
    { row: 'cold start / limit', value: a / l, unit: 'x', budget: 1.3, max: true },
  ];
}

/** Opens the page behind `url` under Lighthouse's default (mobile) settings; `script` taps through the app. */
async function lighthouseRuns(name, url, script) {
  const scores = [];
  const lcp = [];
  const tbt = [];
  const cls = [];
  for (let i = 0; i < RUNS; i++) {
    await control('reset', {});
    const browser = await puppeteer.launch({
      executablePath: chromiumPath(),
      // Chromium refuses its sandbox to root; Playwright adds this flag itself, puppeteer does not.
      args: [...CHROMIUM_FLAGS, ...(process.getuid?.() === 0 ? ['--no-sandbox'] : [])],
      headless: true,
      defaultViewport: null,
    });
    try {
      const page = await browser.newPage();
      if (script) await page.evaluateOnNewDocument(script, new URL(url).origin);
      const result = await lighthouse(
        url,
        { output: 'json', logLevel: 'error', onlyCategories: ['performance'] },
        undefined,
        page,
      );
      const lhr = result.lhr;
      if (lhr.runtimeError) throw new Error(`${name}: ${lhr.runtimeError.message}`);
      scores.push(lhr.categories.performance.score * 100);
      lcp.push(lhr.audits['largest-contentful-paint'].numericValue);
      tbt.push(lhr.audits['total-blocking-time'].numericValue);
      cls.push(lhr.audits['cumulative-layout-shift'].numericValue);
      if (i === 0) {
        mkdirSync(`${outDir}-reports`, { recursive: true });
        writeFileSync(`${outDir}-reports/${name.replace(/\W+/g, '_')}.json`, JSON.stringify(lhr));
      }
    } finally {
      await browser.close();
    }
  }
  return [
    { row: `Lighthouse ${name}: performance score`, value: median(scores), unit: '', budget: 98, min: true },
    { row: `Lighthouse ${name}: LCP`, value: median(lcp), unit: 'ms' },
    { row: `Lighthouse ${name}: TBT`, value: median(tbt), unit: 'ms' },
    { row: `Lighthouse ${name}: CLS`, value: median(cls), unit: '', budget: 0.02, max: true, digits: 3 },
  ];
}

// Taps run inside the page under Lighthouse (stringified into it: self-contained), on the app's origin only.
function postersTabScript(origin) {
  if (window.location.origin !== origin) return;
  const look = () => {
    const el = document.querySelector('.bottom-bar-item[data-tab="1"]');
    if (el) el.click();
    else requestAnimationFrame(look);
  };
  document.addEventListener('DOMContentLoaded', look);
}

function moviePageScript(origin) {
  if (window.location.origin !== origin) return;
  const steps = [
    () =>
      [...document.querySelectorAll('.home-screen [role="tab"]')].find(
        (t) => t.textContent === 'In Theaters',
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
  document.addEventListener('DOMContentLoaded', look);
}

/** Gzipped JavaScript fetched at start, and after every tab was shown. */
async function scriptSizes(browser) {
  await control('reset', {});
  const context = await newContext(browser);
  const page = await context.newPage();
  const seen = new Map();
  page.on('response', async (res) => {
    const url = res.url();
    if (!url.startsWith(appUrl) || !/\.m?js(\?|$)/.test(url)) return;
    try {
      seen.set(url, gzipSync(await res.body(), { level: 9 }).length);
    } catch {
      // a response without a body
    }
  });
  const total = () => [...seen.values()].reduce((a, b) => a + b, 0) / 1024;
  await page.goto(appUrl);
  await page.waitForLoadState('networkidle');
  const start = total();
  for (const tab of [1, 2, 3, 0]) {
    await page.locator(`.bottom-bar-item[data-tab="${tab}"]`).click();
    await page.waitForLoadState('networkidle');
  }
  for (const name of ['In Theaters', 'Coming Soon', 'Lists', 'Category']) {
    const tab = page.locator('.home-screen').getByRole('tab', { name, exact: true });
    if ((await tab.count()) > 0) {
      await tab.click();
      await page.waitForLoadState('networkidle');
    }
  }
  const all = total();
  await context.close();
  return [
    { row: 'JavaScript at start (gzipped)', value: start, unit: 'KB', budget: 150, max: true, digits: 1 },
    {
      row: 'JavaScript after every tab (gzipped)',
      value: all,
      unit: 'KB',
      budget: 300,
      max: true,
      digits: 1,
    },
  ];
}

/** Elements in the document, shadow trees included, and the long tasks seen while `run` goes. */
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

/** Scrolls the Posters grid until it holds 1000 posters; DOM size, heap and long tasks over the scroll. */
async function postersScroll(browser) {
  await control('reset', {});
  const context = await newContext(browser);
  const { page, cdp } = await throttledPage(context);
  await page.goto(appUrl);
  await page.locator(POSTERS_TAB).click();
  await page.waitForFunction((sel) => document.querySelector(sel), FIRST_POSTER, { timeout: 60_000 });
  await page.evaluate(watchLongTasks);
  const tiles = await page.evaluate(async (want) => {
    const host = document.querySelector(
      '.root-stack-page[data-tab="1"] [data-shown="true"] ion-content, .root-stack-page[data-tab="1"] ion-content',
    );
    const el = host.getScrollElement ? await host.getScrollElement() : host;
    const count = () =>
      Number(
        el.closest('[data-count]')?.getAttribute('data-count') ??
          document.querySelectorAll('.root-stack-page[data-tab="1"] [data-poster-index]').length,
      );
    const maxIndex = () => {
      let m = -1;
      for (const t of document.querySelectorAll('.root-stack-page[data-tab="1"] [data-poster-index]'))
        m = Math.max(m, Number(t.getAttribute('data-poster-index')));
      return m + 1;
    };
    // A steady finger: 30 px a frame, as a user flicking through the grid.
    const until = performance.now() + 600_000;
    while (maxIndex() < want && performance.now() < until) {
      await new Promise((r) => requestAnimationFrame(r));
      el.scrollTop += 30;
    }
    return Math.max(maxIndex(), count());
  }, 1000);
  const longTasks = await page.evaluate(() => window.__longTasks.filter((d) => d > 50).length);
  const { nodes, heapMB } = await heapAndNodes(cdp);
  await context.close();
  return [
    { row: 'Posters grid after 1000 posters: posters reached', value: tiles, unit: '' },
    { row: 'Posters grid after 1000 posters: DOM nodes', value: nodes, unit: '', budget: 2500, max: true },
    {
      row: 'Posters grid after 1000 posters: JS heap',
      value: heapMB,
      unit: 'MB',
      budget: 60,
      max: true,
      digits: 1,
    },
    { row: 'Posters grid scroll: long tasks over 50 ms', value: longTasks, unit: '', budget: 0, max: true },
  ];
}

/** Interaction-to-next-paint of the slowest of the interactions seen since `watchInteractions`. */
function watchInteractions() {
  window.__events = [];
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) if (e.interactionId) window.__events.push(e.duration);
  }).observe({ type: 'event', durationThreshold: 16, buffered: false });
}

async function swipe(page, cdp, fromX, toX, y) {
  // Timestamps of our own, so the swipe's speed does not depend on how fast the machine is.
  const t0 = Date.now() / 1000;
  const steps = 8;
  await cdp.send('Input.dispatchTouchEvent', {
    type: 'touchStart',
    touchPoints: [{ x: fromX, y }],
    timestamp: t0,
  });
  for (let i = 1; i <= steps; i++) {
    const x = fromX + ((toX - fromX) * i) / steps;
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x, y }],
      timestamp: t0 + i * 0.016,
    });
  }
  await cdp.send('Input.dispatchTouchEvent', {
    type: 'touchEnd',
    touchPoints: [],
    timestamp: t0 + (steps + 1) * 0.016,
  });
}

async function viewerSwipes(browser) {
  await control('reset', {});
  const context = await newContext(browser);
  const { page, cdp } = await throttledPage(context);
  await page.goto(appUrl);
  await page.locator(POSTERS_TAB).click();
  await page.locator(FIRST_POSTER).first().waitFor({ timeout: 60_000 });
  await page.locator(FIRST_POSTER).first().click();
  await page.locator('.swiper').first().waitFor({ timeout: 60_000 });
  await page.evaluate(watchInteractions);
  const slides = [];
  for (let i = 0; i < 50; i++) {
    await swipe(page, cdp, 340, 60, 450);
    await page.waitForFunction(
      (n) => {
        const s = document.querySelector('.swiper')?.swiper;
        return s && s.activeIndex >= n && !s.animating;
      },
      i + 1,
      { timeout: 30_000, polling: 'raf' },
    );
    slides.push(i);
  }
  const worst = await page.evaluate(() => Math.max(0, ...window.__events));
  await context.close();
  return [
    {
      row: 'poster viewer, 50 swipes: slowest interaction to next paint',
      value: worst,
      unit: 'ms',
      budget: 100,
      max: true,
    },
  ];
}

async function movieOpenAndBack(browser) {
  const open = [];
  const back = [];
  for (let i = 0; i < RUNS; i++) {
    await control('reset', {});
    const context = await newContext(browser);
    const { page } = await throttledPage(context);
    await page.goto(appUrl);
    await page.locator('.home-screen').getByRole('tab', { name: 'In Theaters', exact: true }).click();
    const row = page.locator('.in-theaters .theater-row').first();
    await row.waitFor({ timeout: 60_000 });
    // Warm the page's code once, as a user's second visit would find it, then measure a first open of another movie.
    await page.evaluate(watchInteractions);
    const t0 = await page.evaluate(() => performance.now());
    await row.click();
    const shown = await page.waitForFunction(
      () => {
        const t = document.querySelector('.movie-details-title');
        return t && t.textContent.trim().length > 0 ? performance.now() : null;
      },
      undefined,
      { polling: 'raf', timeout: 60_000 },
    );
    open.push((await shown.jsonValue()) - t0);
    await page.evaluate(() => (window.__events = []));
    await page.getByRole('button', { name: 'Back' }).last().click();
    await page.locator('.movie-details-title').waitFor({ state: 'detached', timeout: 30_000 });
    back.push(await page.evaluate(() => Math.max(0, ...window.__events)));
    await context.close();
  }
  return [
    { row: 'movie page from a list: title painted after the tap', value: median(open), unit: 'ms' },
    {
      row: 'movie page: interaction to next paint of the back',
      value: median(back),
      unit: 'ms',
      budget: 100,
      max: true,
    },
  ];
}

// ---- run

function format(r) {
  const digits = r.digits ?? (r.unit === 'x' ? 2 : 0);
  const v = Number.isFinite(r.value) ? r.value.toFixed(digits) : String(r.value);
  const budget =
    r.budget === undefined
      ? ''
      : `${r.max ? '<=' : '>='} ${r.budget}${r.unit && r.unit !== 'x' ? ` ${r.unit}` : ''}`;
  const ok =
    r.budget === undefined ? '' : (r.max ? r.value <= r.budget : r.value >= r.budget) ? 'ok' : 'OVER';
  return { figure: r.row, value: `${v}${r.unit && r.unit !== 'x' ? ` ${r.unit}` : r.unit}`, budget, '': ok };
}

await buildApp();
await startServers(base, outDir, { appUrl, mainUrl });
const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_FLAGS });
const rows = [];
const SECTION_MS = 10 * 60_000;
const only = process.env.ONLY?.split(',');
const section = async (name, f) => {
  if (only && !only.some((o) => name.includes(o))) return;
  try {
    let timer;
    const late = new Promise((_, reject) => {
      timer = setTimeout(() => reject(new Error(`no result in ${SECTION_MS / 60_000} min`)), SECTION_MS);
    });
    const got = await Promise.race([f(), late]).finally(() => clearTimeout(timer));
    rows.push(...got);
    for (const r of got)
      console.log(
        `  ${r.row}: ${Number.isFinite(r.value) ? r.value.toFixed(r.digits ?? 2) : r.value} ${r.unit}`,
      );
  } catch (e) {
    rows.push({
      row: `${name}: failed (${e instanceof Error ? e.message.split('\n')[0] : e})`,
      value: NaN,
      unit: '',
      budget: 0,
      max: true,
    });
  }
};
try {
  await section('cold start', () => coldStart(browser));
  await section('Lighthouse Home', () => lighthouseRuns('Home', appUrl));
  await section('Lighthouse Posters', () => lighthouseRuns('Posters tab', appUrl, postersTabScript));
  await section('Lighthouse movie', () => lighthouseRuns('movie page', appUrl, moviePageScript));
  await section('JavaScript', () => scriptSizes(browser));
  await section('Posters grid', () => postersScroll(browser));
  await section('poster viewer', () => viewerSwipes(browser));
  await section('movie page', () => movieOpenAndBack(browser));
} finally {
  await browser.close();
  stopAll();
}
const table = rows.map(format);
console.log(
  `\nQuorva benchmark: Chromium ${browser.version?.() ?? ''}, ${RUNS} runs each (median), CPU x${CPU_SLOWDOWN}, ${NETWORK.latency} ms RTT, 1.6 Mbps down\n`,
);
console.table(table);
mkdirSync(`${outDir}-reports`, { recursive: true });
writeFileSync(`${outDir}-reports/table.json`, JSON.stringify(table, null, 2));
const over = table.filter((r) => r[''] === 'OVER');
if (over.length) console.log(`${over.length} figure(s) over budget`);
