import { test as base, expect, type Locator, type Page } from '@playwright/test';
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

export const test = base.extend<{ site: SampleSite; guard: Guard }>({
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
