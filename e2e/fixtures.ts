import {
  test as base,
  expect,
  type Browser,
  type BrowserContext,
  type CDPSession,
  type Locator,
  type Page,
} from '@playwright/test';
import type { LoggedRequest, Override } from '../sample-site/control';
import { Guard } from './guard';
// @ts-expect-error plain ESM helper shared with the scripts
import { sampleSettings } from '../scripts/settings.mjs';

const { ports } = sampleSettings() as { ports: { main: number; second: number; storage: number } };
const control = `http://127.0.0.1:${ports.main}/__control`;

export type { LoggedRequest, Override } from '../sample-site/control';

/** Talks to the sample site's control interface. */
export class SampleSite {
  readonly mainUrl = `http://127.0.0.1:${ports.main}/`;
  readonly secondUrl = `http://127.0.0.1:${ports.second}/`;
  readonly storageUrl = `http://127.0.0.1:${ports.storage}/`;

  async reset(): Promise<void> {
    await this.call('POST', '/reset');
  }

  async override(o: Override): Promise<void> {
    await this.call('POST', '/override', o);
  }

  /** Sends full-size images in pieces of `chunkBytes` with `pauseMs` between them; a pause of 0 ends it. */
  async slowImages(o: { chunkBytes?: number; pauseMs: number }): Promise<void> {
    await this.call('POST', '/slow-images', o);
  }

  /** Removes every override; the site's state and log stay. */
  async clearOverrides(): Promise<void> {
    await this.call('DELETE', '/override');
  }

  /** Serves the hostile catalogue (or the plain one again). A reset turns it off. */
  async hostile(on = true): Promise<void> {
    await this.call('POST', '/hostile', { on });
  }

  /** While on, every image the site serves answers 503. */
  async failImages(fail: boolean): Promise<void> {
    await this.call('POST', '/images', { fail });
  }

  async log(): Promise<LoggedRequest[]> {
    return (await this.call('GET', '/log')) as LoggedRequest[];
  }

  /** Requests to one path, in arrival order. */
  async requests(path: string, method?: string): Promise<LoggedRequest[]> {
    return (await this.log()).filter((r) => r.path === path && (!method || r.method === method));
  }

  async clearLog(): Promise<void> {
    await this.call('DELETE', '/log');
  }

  private async call(method: string, path: string, body?: unknown): Promise<unknown> {
    const res = await fetch(control + path, {
      method,
      headers: body ? { 'content-type': 'application/json' } : undefined,
      body: body ? JSON.stringify(body) : undefined,
    });
    const text = await res.text();
    if (!res.ok) throw new Error(`sample site control ${path}: ${res.status} ${text}`);
    return text ? JSON.parse(text) : undefined;
  }
}

/** Logs the sample account in through stored preferences is not possible from outside; use the UI. */
export async function waitForApp(page: Page): Promise<void> {
  await page.waitForSelector('#root > *', { timeout: 10_000 });
}

/** Scrolls an ion-content (or a plain scrolling box) to its end, as the user would. */
export async function scrollToEnd(scroller: Locator): Promise<void> {
  await scroller.evaluate(async (el) => {
    const host = el as HTMLElement & { getScrollElement?: () => Promise<HTMLElement> };
    const box = host.getScrollElement ? await host.getScrollElement() : host;
    box.scrollTop = box.scrollHeight;
    box.dispatchEvent(new Event('scroll'));
  });
}

/**
 * A finger drag from right to left over more than half the width: a viewer's pager turns the page
 * whatever the drag's speed, so the gesture does not depend on how fast the machine sends the moves.
 */
export async function swipeLeft(page: Page, y = 450): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const from = 380;
  const to = 40;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: from, y, id: 1 }] });
  for (let k = 1; k <= 10; k++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x: from + ((to - from) * k) / 10, y, id: 1 }],
    });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/**
 * Waits until the pager of the page on top stands still: the page has finished sliding in and the pager
 * is not turning (a drag during either would be taken as part of it).
 */
export async function pagerAtRest(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    const el = document.querySelector('.nav-page:not([inert]) .swiper') as
      (Element & { swiper?: { animating: boolean } }) | null;
    const moving = el
      ?.closest('.nav-page')
      ?.getAnimations()
      .some((a) => a.playState === 'running');
    return el?.swiper !== undefined && !el.swiper.animating && moving === false;
  });
}

/** Swipes a viewer (the element carrying `data-index`) on to the record at `index`, one page at a time. */
export async function swipeTo(page: Page, viewer: Locator, index: number): Promise<void> {
  let at = Number(await viewer.getAttribute('data-index'));
  while (at < index) {
    await pagerAtRest(page);
    await swipeLeft(page);
    await expect(viewer).toHaveAttribute('data-index', String(at + 1));
    at++;
  }
}

/** Drags down from the top of a list far enough to start its pull-to-refresh. */
export async function pullToRefresh(page: Page, list: Locator): Promise<void> {
  const box = (await list.boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + 20;
  await page.mouse.move(x, y);
  await page.mouse.down();
  for (let i = 1; i <= 20; i++) await page.mouse.move(x, y + i * 15, { steps: 2 });
  await page.mouse.up();
}

/**
 * Waits until the page has nothing left to do: none of its own reads in flight and its event loop
 * idle across a frame. Checks that something did NOT happen (no request, no page pushed) run after
 * it. Timers the app sets on purpose (a debounce, a bar that goes after 2 s) are not waited for.
 */
export async function settled(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const w = window as unknown as { __readsInFlight?: number };
    const idle = () =>
      new Promise<void>((done) => requestAnimationFrame(() => requestIdleCallback(() => done())));
    for (;;) {
      await idle();
      if ((w.__readsInFlight ?? 0) > 0) continue;
      await idle();
      if ((w.__readsInFlight ?? 0) === 0) return;
    }
  });
}

/** Resolves once `el`, and every box it sits in, runs no animation or transition. Returns its box. */
export async function atRest(el: Locator): Promise<{ x: number; y: number; width: number; height: number }> {
  await expect
    .poll(() =>
      el.evaluate((node) => {
        let running = 0;
        for (let n: Node | null = node; n; n = n.parentNode ?? (n as ShadowRoot).host ?? null) {
          if (n instanceof Element)
            running += n.getAnimations().filter((a) => a.playState === 'running').length;
        }
        return running;
      }),
    )
    .toBe(0);
  return (await el.boundingBox())!;
}

/**
 * One finger on the touch screen. Every event carries its own time, spaced as the gesture says, so
 * a page that measures speed from the events' time stamps sees the same gesture however busy the
 * machine that sends them is.
 */
export class Finger {
  private at = Date.now();
  private x = 0;
  private y = 0;

  private constructor(private readonly cdp: CDPSession) {}

  static async of(page: Page): Promise<Finger> {
    return new Finger(await page.context().newCDPSession(page));
  }

  async down(x: number, y: number): Promise<void> {
    this.at = Math.max(this.at, Date.now());
    [this.x, this.y] = [x, y];
    await this.send('touchStart', [{ x, y, id: 1 }]);
  }

  /** Moves in `steps` even steps, `stepMs` apart. */
  async moveTo(x: number, y: number, { steps = 1, stepMs = 16 } = {}): Promise<void> {
    const [x0, y0] = [this.x, this.y];
    for (let i = 1; i <= steps; i++) {
      this.at += stepMs;
      await this.send('touchMove', [
        { x: x0 + ((x - x0) * i) / steps, y: y0 + ((y - y0) * i) / steps, id: 1 },
      ]);
    }
    [this.x, this.y] = [x, y];
  }

  /** Lifts the finger `afterMs` after its last event: a finger that rested first lifts with no speed. */
  async up(afterMs = 0): Promise<void> {
    this.at += afterMs;
    await this.send('touchEnd', []);
  }

  private async send(
    type: 'touchStart' | 'touchMove' | 'touchEnd',
    touchPoints: { x: number; y: number; id: number }[],
  ): Promise<void> {
    await this.cdp.send('Input.dispatchTouchEvent', { type, touchPoints, timestamp: this.at / 1000 });
  }
}

/** A second browser context, set up as the test's own (phone viewport, touch) and watched by a guard. */
export async function guardedContext(
  browser: Browser,
  baseURL: string,
): Promise<{ context: BrowserContext; guard: Guard }> {
  const context = await browser.newContext({
    baseURL,
    viewport: { width: 412, height: 915 },
    locale: 'en-US',
    hasTouch: true,
  });
  const guard = new Guard(context);
  await guard.attach();
  return { context, guard };
}

export const test = base.extend<{ site: SampleSite; guard: Guard }>({
  page: async ({ page }, use) => {
    // Counts the page's reads still on their way (the answer or its body), for `settled`.
    await page.addInitScript(() => {
      const w = window as unknown as { __readsInFlight: number };
      w.__readsInFlight = 0;
      const tracked = <A extends unknown[], R>(fn: (...a: A) => Promise<R>) =>
        async function (this: unknown, ...args: A): Promise<R> {
          w.__readsInFlight++;
          try {
            return await fn.apply(this, args);
          } finally {
            w.__readsInFlight--;
          }
        };
      window.fetch = tracked(window.fetch.bind(window));
      for (const m of ['arrayBuffer', 'blob', 'json', 'text'] as const) {
        Response.prototype[m] = tracked(Response.prototype[m] as () => Promise<unknown>) as never;
      }
    });
    await use(page);
  },
  // Every test starts from a fresh site, also those that never touch it.
  site: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const site = new SampleSite();
      await site.reset();
      await use(site);
    },
    { auto: true },
  ],
  // Every test is watched for scripts run from site content and for leaked secrets (see guard.ts).
  guard: [
    async ({ context }, use) => {
      const guard = new Guard(context);
      await guard.attach();
      await use(guard);
      await guard.expectClean();
    },
    { auto: true },
  ],
});

export { expect };
