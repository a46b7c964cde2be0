// Long lists in a real browser: the trailer feed paged up to its 3,000 cap and the category browser
// holding 3,000 movies. For each: DOM size, frame times during a programmatic scroll, JS heap.
//
// Builds nothing: run `PORT_BASE=<base> npm run build:e2e` first, then
//   PORT_BASE=<base> npm run bench:browser
// It starts the sample site and `vite preview` on that base (as the end-to-end tests do) and serves
// long pages through the sample site's override interface.
// Node globals here; the functions handed to page.evaluate run in the page.
/* global process, console, fetch, setTimeout, document, requestAnimationFrame, performance, Event */
import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { chromium } from 'playwright-core';
import { CHROMIUM_FLAGS, chromiumPath, portBase, sampleSettings } from '../scripts/settings.mjs';

const base = portBase();
const { appUrl, ports } = sampleSettings(base);
const outDir = `dist-e2e/${base}`;
const mainUrl = `http://127.0.0.1:${ports.main}/`;
const storageUrl = `http://127.0.0.1:${ports.storage}/`;
const ROWS = 3000;
/** Length of each programmatic scroll, in frames. */
const SCROLL_FRAMES = 300;
/** A fast finger fling: 40 px a frame, about 2,400 px/s at 60 Hz. */
const FLING_PX_PER_FRAME = 40;

if (!existsSync(`${outDir}/index.html`)) {
  console.error(`No build in ${outDir}: run \`PORT_BASE=${base} npm run build:e2e\` first.`);
  process.exit(1);
}

const children = [];
function start(command, args, env = {}) {
  // Own process group, so the whole tree (npx and what it runs) can be stopped by its id.
  const child = spawn(command, args, { env: { ...process.env, ...env }, stdio: 'ignore', detached: true });
  children.push(child);
  return child;
}
function stopAll() {
  for (const child of children) {
    try {
      process.kill(-child.pid, 'SIGTERM');
    } catch {
      // already gone
    }
  }
}
process.on('exit', stopAll);
process.on('SIGINT', () => process.exit(130));

async function waitFor(url, ms = 30_000) {
  const until = Date.now() + ms;
  while (Date.now() < until) {
    try {
      const res = await fetch(url);
      if (res.status < 500) return;
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error(`${url} did not come up`);
}

async function control(path, body, method = 'POST') {
  const res = await fetch(`${mainUrl}__control/${path}`, {
    method,
    headers: body ? { 'content-type': 'application/json' } : undefined,
    body: body ? JSON.stringify(body) : undefined,
  });
  if (!res.ok) throw new Error(`control ${path}: ${res.status} ${await res.text()}`);
  return res.json();
}

// ---- long answers, in the site's record shapes

function trailerPage(page, size) {
  return Array.from({ length: size }, (_, i) => {
    const n = (page - 1) * size + i;
    const t = 5001 + (n % 100);
    return {
      id: String(100000 + n),
      poster: `${storageUrl}images/trailer/${t}.png?x-oss-process=image/resize,w_480`,
      videourl: `${storageUrl}media/clip${1 + (n % 3)}.webm`,
      title: `Trailer ${n + 1}: a fairly long title that the card cuts with an ellipsis`,
      mid: String(1001 + (n % 400)),
    };
  });
}

function movies(count) {
  return Array.from({ length: count }, (_, n) => {
    const m = 1001 + (n % 400);
    return {
      title: `Movie ${n + 1}`,
      id: String(200000 + n),
      year: '2021',
      smallImg: `${storageUrl}images/movie/${m}.png?x-oss-process=image/resize,w_200`,
      average: (n % 100) / 10,
      genres: ['Drama', 'Comedy'],
      directors: [`Director ${n}`],
      casts: [`Actor ${n}`, `Actress ${n}`],
      countries: ['USA'],
      likes: n % 300,
    };
  });
}

// ---- measurements in the page

/** Elements in the document, shadow trees included. */
function countElements() {
  let n = 0;
  const walk = (root) => {
    for (const el of root.querySelectorAll('*')) {
      n++;
      if (el.shadowRoot) walk(el.shadowRoot);
    }
  };
  walk(document);
  return n;
}

/**
 * Scrolls `selector`'s scrolling element one step per frame for `frames` frames and returns the frame
 * deltas in ms. `pxPerFrame` null sweeps the whole list top to bottom; a number scrolls at that speed
 * from the middle of the list.
 */
async function scrollFrames([selector, frames, pxPerFrame]) {
  const host = document.querySelector(selector);
  const el = host.getScrollElement ? await host.getScrollElement() : host;
  const max = el.scrollHeight - el.clientHeight;
  const from = pxPerFrame === null ? 0 : Math.max(0, Math.min(max / 2, max - frames * pxPerFrame));
  const step = pxPerFrame === null ? max / frames : pxPerFrame;
  el.scrollTop = from;
  await new Promise((r) => setTimeout(r, 300));
  await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
  const deltas = [];
  await new Promise((resolve) => {
    let last = performance.now();
    let i = 0;
    const tick = (now) => {
      deltas.push(now - last);
      last = now;
      i++;
      el.scrollTop = Math.round(from + step * i);
      if (i < frames) requestAnimationFrame(tick);
      else resolve();
    };
    requestAnimationFrame(tick);
  });
  return { deltas: deltas.slice(1), scrollHeight: el.scrollHeight };
}

function stats(deltas) {
  const sorted = [...deltas].sort((a, b) => a - b);
  const at = (q) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
  return {
    frames: deltas.length,
    p50: at(0.5),
    p95: at(0.95),
    max: sorted.at(-1),
    long: deltas.filter((d) => d > 50).length,
  };
}

async function metrics(cdp) {
  await cdp.send('HeapProfiler.collectGarbage');
  const { metrics: list } = await cdp.send('Performance.getMetrics');
  const m = Object.fromEntries(list.map((x) => [x.name, x.value]));
  return { nodes: m.Nodes, heapMB: m.JSHeapUsedSize / 1048576 };
}

async function measure(page, cdp, name, selector, rowSelector) {
  const rows = await page.locator(rowSelector).count();
  const elements = await page.evaluate(countElements);
  const before = await metrics(cdp);
  const fling = await page.evaluate(scrollFrames, [selector, SCROLL_FRAMES, FLING_PX_PER_FRAME]);
  const sweep = await page.evaluate(scrollFrames, [selector, SCROLL_FRAMES, null]);
  const after = await metrics(cdp);
  const f = stats(fling.deltas);
  const w = stats(sweep.deltas);
  const ms = (v) => +v.toFixed(1);
  return {
    list: name,
    rows: rows,
    elements: elements,
    'DOM nodes': before.nodes,
    'height px': sweep.scrollHeight,
    'fling p50': ms(f.p50),
    'fling p95': ms(f.p95),
    'fling max': ms(f.max),
    'fling >50ms': f.long,
    'sweep p50': ms(w.p50),
    'sweep p95': ms(w.p95),
    'sweep max': ms(w.max),
    'sweep >50ms': w.long,
    'heap MB': ms(before.heapMB),
    'heap MB after': ms(after.heapMB),
  };
}

/** Keeps scrolling to the end until `done()` holds (the list pages as the end comes near). */
async function pageUntil(page, selector, done, ms = 120_000) {
  const until = Date.now() + ms;
  while (!(await done())) {
    if (Date.now() > until) throw new Error(`${selector}: paging did not finish`);
    await page.evaluate(async (sel) => {
      const host = document.querySelector(sel);
      const el = host.getScrollElement ? await host.getScrollElement() : host;
      el.scrollTop = el.scrollHeight;
      el.dispatchEvent(new Event('scroll'));
    }, selector);
    await page.waitForTimeout(150);
  }
}

// ---- run

start('npx', ['tsx', 'sample-site/main.ts'], { PORT_BASE: String(base) });
start('npx', [
  'vite',
  'preview',
  '--outDir',
  outDir,
  '--port',
  String(base),
  '--strictPort',
  '--host',
  '127.0.0.1',
  '--bypass-lock',
]);
await waitFor(`${mainUrl}__control/log`);
await waitFor(appUrl);

const browser = await chromium.launch({
  executablePath: chromiumPath(),
  args: CHROMIUM_FLAGS,
});
const results = [];
try {
  const context = await browser.newContext({
    viewport: { width: 412, height: 915 },
    locale: 'en-US',
    hasTouch: true,
  });

  // Trailer feed: 30 pages of 100, up to the feed's 3,000 cap.
  await control('reset');
  const PAGE = 100;
  for (let p = 1; p <= ROWS / PAGE; p++) {
    await control('override', {
      path: '/api/trailers.php',
      query: { page: String(p) },
      body: JSON.stringify(trailerPage(p, PAGE)),
    });
  }
  {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    await page.goto(appUrl);
    await page.locator('.bottom-bar-item[data-tab="2"]').click();
    const list = 'ion-content.trailer-list';
    await page.locator(`${list} .trailer-card`).first().waitFor();
    const feedPages = async () =>
      (await control('log', undefined, 'GET')).filter((r) => r.path === '/api/trailers.php' && r.query.page)
        .length;
    await pageUntil(page, list, async () => (await feedPages()) >= ROWS / PAGE);
    // Let the last page render.
    await page.waitForTimeout(500);
    results.push(await measure(page, cdp, `trailer feed (${ROWS} trailers)`, list, `${list} .trailer-card`));
    await page.close();
  }

  // Category browser: one page 1 of 3,000 movies (it stops paging once it holds 300), and for scale
  // a little more than the 300 it reaches with the site's own pages of 20.
  for (const count of [320, ROWS]) {
    await control('reset');
    await control('override', {
      path: '/api/category.php',
      query: { page: '1' },
      body: JSON.stringify(movies(count)),
    });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    await page.goto(appUrl);
    await page.locator('.home-screen').getByRole('tab').nth(4).click();
    const list = '.category-list';
    await page.locator(`${list} .movie-card`).first().waitFor({ timeout: 30_000 });
    await page.waitForTimeout(1000);
    results.push(await measure(page, cdp, `category browser (${count} movies)`, list, `${list} .movie-card`));
    await page.close();
  }
} finally {
  await browser.close();
  stopAll();
}

console.table(results);
// Janky: a p95 frame above two frames at 60 Hz, or a DOM that holds every row of a long list.
for (const r of results) {
  const findings = [];
  if (r['fling p95'] > 32) findings.push(`fling p95 frame ${r['fling p95']} ms`);
  if (r['sweep p95'] > 32) findings.push(`sweep p95 frame ${r['sweep p95']} ms`);
  if (r.elements > 10_000) findings.push(`${r.elements} elements for ${r.rows} rows built`);
  if (findings.length > 0) console.log(`${r.list}: ${findings.join(', ')}`);
}
