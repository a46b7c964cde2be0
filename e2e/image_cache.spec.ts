import type { Locator, Page } from '@playwright/test';
import { test, expect, type SampleSite } from './fixtures';

const theaters = (page: Page) => page.locator('ion-content.in-theaters[data-kind="in_theaters_usa"]');
const posters = (page: Page) => theaters(page).locator('.theater-poster .network-image');

async function openInTheaters(page: Page): Promise<Locator> {
  await page.locator('.home-screen').getByRole('tab', { name: 'In Theaters', exact: true }).click();
  const list = theaters(page);
  await expect(list.locator('.theater-card')).toHaveCount(28);
  await expect.poll(async () => (await list.boundingBox())?.x).toBe(0);
  return list;
}

interface Shown {
  state: string | null;
  src: string;
  naturalWidth: number;
}

/** What each poster shows; `onScreenOnly` keeps those whose box is in the viewport now. */
async function shown(page: Page, onScreenOnly: boolean): Promise<Shown[]> {
  return posters(page).evaluateAll(
    (els, only) =>
      els
        .filter((el) => {
          const r = el.getBoundingClientRect();
          return !only || (r.bottom > 0 && r.top < innerHeight);
        })
        .map((el) => {
          const img = el.querySelector('img');
          return {
            state: el.getAttribute('data-state'),
            src: img?.src ?? '',
            naturalWidth: img?.naturalWidth ?? 0,
          };
        }),
    onScreenOnly,
  );
}

/** The posters (on screen, or all) end up showing their image: decoded, from the cache's own file. */
async function expectShown(page: Page, onScreenOnly: boolean): Promise<void> {
  await expect
    .poll(async () => {
      const all = await shown(page, onScreenOnly);
      return (
        all.length > 0 &&
        all.every((p) => p.state === 'loaded' && p.src.startsWith('blob:') && p.naturalWidth > 0)
      );
    })
    .toBe(true);
}

/** Scrolls the list to its end a part of a screen per frame, so every poster comes into view once. */
async function scrollThrough(list: Locator): Promise<void> {
  await list.evaluate(async (el) => {
    const box = await (el as HTMLElement & { getScrollElement(): Promise<HTMLElement> }).getScrollElement();
    const frame = () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
    for (;;) {
      const before = box.scrollTop;
      box.scrollTop = before + box.clientHeight * 0.8;
      await frame();
      if (box.scrollTop === before) return;
    }
  });
}

/**
 * Those of `addresses` (or of their ends) that the stored index does not name yet. On a first start the
 * cache shows the first images from their answers and stores them once its index has opened.
 */
async function notIndexed(page: Page, addresses: string[]): Promise<string[]> {
  return page.evaluate(async (want) => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const req = indexedDB.open('image-cache-index');
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error);
    });
    if (!db.objectStoreNames.contains('files')) return want;
    const file = await new Promise<Blob | undefined>((resolve, reject) => {
      const req = db.transaction('files', 'readonly').objectStore('files').get('index.sqlite');
      req.onsuccess = () => resolve(req.result as Blob | undefined);
      req.onerror = () => reject(req.error);
    });
    db.close();
    if (!file) return want;
    // The index is an SQLite file: its rows hold the addresses as plain text.
    const text = new TextDecoder('latin1').decode(await file.arrayBuffer());
    // A request logged without a query ends in '?'.
    return want.filter((a) => !text.includes(a.replace(/\?$/, '')));
  }, addresses);
}

async function imageRequests(site: SampleSite): Promise<string[]> {
  return (await site.log())
    .filter((r) => r.origin === 'storage' && r.path.startsWith('/images/'))
    .map((r) => `${r.path}?${r.rawQuery}`);
}

test.describe('the image cache', () => {
  test('posters seen once still show after a reload while the site fails every image', async ({
    page,
    site,
  }) => {
    await page.goto('/');
    const list = await openInTheaters(page);
    await expectShown(page, true);
    await scrollThrough(list);
    await expectShown(page, false);
    const seen = new Set(await imageRequests(site));
    expect(seen.size).toBeGreaterThanOrEqual(28);
    await expect.poll(() => notIndexed(page, [...seen])).toEqual([]);

    await site.failImages(true);
    await site.clearLog();
    await page.reload();
    const again = await openInTheaters(page);
    await expectShown(page, true);
    await scrollThrough(again);
    await expectShown(page, false);
    // Within their validity the cached posters are shown without asking the site.
    const asked = await imageRequests(site);
    expect(asked.filter((r) => seen.has(r))).toEqual([]);
  });

  test('the first screen loads at once, posters further down only when they come near', async ({
    page,
    site,
  }) => {
    await page.goto('/');
    const list = await openInTheaters(page);
    await expectShown(page, true);
    const last = posters(page).last();
    const lastAddress = await last.evaluate((el) =>
      el.closest('.theater-card')!.getAttribute('data-movie-id')!,
    );
    const movieImage = (r: string) => r.startsWith(`/images/movie/${lastAddress}.png`);
    expect((await imageRequests(site)).filter(movieImage)).toEqual([]);
    await expect(last).toHaveAttribute('data-state', 'loading');

    await scrollThrough(list);
    await expect(last).toHaveAttribute('data-state', 'loaded');
    expect((await imageRequests(site)).filter(movieImage)).toHaveLength(1);
  });

  test("the cached file holds the site's bytes, and an image the site refuses shows its placeholder", async ({
    page,
    site,
  }) => {
    await page.goto('/');
    await openInTheaters(page);
    const first = posters(page).first();
    await expect(first).toHaveAttribute('data-state', 'loaded');
    const address = (await imageRequests(site)).find((r) => r.startsWith('/images/movie/'))!;
    // The movie posters of the lists are asked for 200 wide.
    expect(address).toContain('w_200');
    expect(await first.locator('img').evaluate((img) => (img as HTMLImageElement).naturalWidth)).toBe(200);
    const fromSite = Array.from(
      new Uint8Array(await (await fetch(site.storageUrl + address.slice(1))).arrayBuffer()),
    );
    // The files the cache keeps (in IndexedDB): one of them is the poster, byte for byte.
    await expect.poll(() => notIndexed(page, [address])).toEqual([]);
    const stored = await page.evaluate(async () => {
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const req = indexedDB.open('image-cache');
        req.onsuccess = () => resolve(req.result);
        req.onerror = () => reject(req.error);
      });
      const blobs = await new Promise<Blob[]>((resolve, reject) => {
        const req = db.transaction('files', 'readonly').objectStore('files').getAll();
        req.onsuccess = () => resolve(req.result as Blob[]);
        req.onerror = () => reject(req.error);
      });
      return Promise.all(blobs.map(async (b) => Array.from(new Uint8Array(await b.arrayBuffer()))));
    });
    expect(stored).toContainEqual(fromSite);

    await site.failImages(true);
    await page.locator('.home-screen').getByRole('tab', { name: 'Coming Soon', exact: true }).click();
    const soon = page.locator('ion-content.in-theaters[data-kind="soon_usa"] .theater-poster .network-image');
    await expect(soon.first()).toHaveAttribute('data-state', 'error');
    await expect(soon.first().locator('.poster-placeholder')).toBeVisible();
  });
});

test.describe('the image cache in the poster grid', () => {
  const grid = (page: Page) => page.locator('.new-poster-list[data-type="movie"]');

  async function openPosters(page: Page): Promise<Locator> {
    await page.locator('.bottom-bar-item[data-tab="1"]').click();
    await expect(grid(page).locator('.poster-tile').first()).toBeVisible();
    return grid(page);
  }

  /** The grid's tiles on screen now: the address each shows, and how. */
  async function tilesOnScreen(page: Page): Promise<{ address: string; shown: boolean }[]> {
    return grid(page)
      .locator('.poster-tile .network-image')
      .evaluateAll((els) =>
        els
          .filter((el) => {
            const r = el.getBoundingClientRect();
            return r.height > 0 && r.bottom > 0 && r.top < innerHeight;
          })
          .map((el) => {
            const img = el.querySelector('img');
            return {
              address: el.getAttribute('data-src') ?? '',
              shown:
                el.getAttribute('data-state') === 'loaded' &&
                !!img?.src.startsWith('blob:') &&
                img.naturalWidth > 0,
            };
          }),
      );
  }

  /** Scrolls the grid a screen at a time, `screens` times, waiting on each for its tiles to show. */
  async function scrollAndSee(page: Page, list: Locator, screens: number): Promise<Set<string>> {
    const seen = new Set<string>();
    for (let i = 0; i <= screens; i++) {
      await expect
        .poll(async () => {
          const tiles = await tilesOnScreen(page);
          return tiles.length > 0 && tiles.every((t) => t.shown);
        })
        .toBe(true);
      for (const t of await tilesOnScreen(page)) seen.add(t.address);
      await list.evaluate(async (el) => {
        const box = await (
          el as HTMLElement & { getScrollElement(): Promise<HTMLElement> }
        ).getScrollElement();
        box.scrollTop += box.clientHeight * 0.8;
      });
    }
    return seen;
  }

  test('posters scrolled past once still show after a reload while the site fails every image', async ({
    page,
    site,
  }) => {
    await page.goto('/');
    const seen = await scrollAndSee(page, await openPosters(page), 3);
    expect(seen.size).toBeGreaterThan(6);
    await expect.poll(() => notIndexed(page, [...seen])).toEqual([]);

    await site.failImages(true);
    await site.clearLog();
    await page.reload();
    const again = await scrollAndSee(page, await openPosters(page), 3);
    // The same screens show the same posters, all from the cache, without asking the site.
    expect([...again].filter((a) => !seen.has(a))).toEqual([]);
    const asked = await imageRequests(site);
    expect(asked.filter((r) => [...seen].some((a) => a.endsWith(r)))).toEqual([]);
  });
});
