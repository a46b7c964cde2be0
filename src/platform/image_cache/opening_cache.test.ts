// When the worker's index opens, and what the reads before it get.
import initSqlJs, { type SqlJsStatic } from 'sql.js';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { DiskImageCache, ImageLoadError } from './disk_image_cache';
import { MemoryFileStore } from './file_store';
import type { ImageAnswer } from './image_fetch';
import { ImageIndex, TABLE } from './image_index';
import { LATEST_MS, OpeningCache, QUIET_MS } from './opening_cache';
import { SqlJsDriver } from './sqljs_driver';

let SQL: SqlJsStatic;
beforeAll(async () => {
  SQL = await initSqlJs();
});
beforeEach(() => {
  // Only these two are faked, so OpeningCache's quiet and latest timers move just when a test
  // advances them; promises still settle by themselves, and Date stays real.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
});
afterEach(() => {
  vi.useRealTimers();
});

const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 1, 2, 3, 4]);
const A = 'https://img.example/a.png';
const B = 'https://img.example/b.png';

const image = (): ImageAnswer => ({
  status: 200,
  contentType: 'image/png',
  etag: '"1"',
  cacheControl: 'max-age=3600',
  expires: null,
  date: null,
  age: null,
  body: new Blob([PNG], { type: 'image/png' }),
});

/** A site whose answers come when a test says so. */
class Site {
  /**
   * Holds each request in order, repeats included, so comparing with `[A]` also proves that
   * nothing was asked twice.
   */
  readonly asked: string[] = [];
  private readonly waiting = new Map<string, (a: ImageAnswer) => void>();
  fetch = (address: string): Promise<ImageAnswer> => {
    this.asked.push(address);
    return new Promise((resolve) => this.waiting.set(address, resolve));
  };
  /**
   * The request must be open already. A read awaits `nothingStored` before it fetches, which is
   * why the tests call `settled()` between a read and its answer; without that the lookup gives
   * undefined and the call throws.
   */
  answer(address: string, a: ImageAnswer = image()): void {
    this.waiting.get(address)!(a);
    this.waiting.delete(address);
  }
}

/**
 * The cache and OpeningCache share one `site.fetch`, so `asked` counts downloads by either route.
 * `stored` decides whether the index opens at start, and `shared` becomes the `stored` flag of the
 * opened index.
 */
async function setup({ stored = false, openFails = false, shared = true } = {}) {
  const site = new Site();
  const files = new MemoryFileStore();
  const db = await SqlJsDriver.open(SQL);
  const cache = new DiskImageCache(new ImageIndex(db), files, site.fetch);
  let opens = 0;
  const images = new OpeningCache({
    nothingStored: Promise.resolve(!stored),
    fetchImage: site.fetch,
    open: async () => {
      opens++;
      if (openFails) throw new Error('no wasm');
      await cache.open();
      return { cache, flush: () => db.flush(), stored: shared };
    },
  });
  const rows = () => db.all(`SELECT address FROM ${TABLE}`).then((r) => r.map((x) => x.address));
  return { site, images, cache, rows, opens: () => opens };
}

/** Lets every promise settle that can without time passing. */
const settled = () => vi.advanceTimersByTimeAsync(0);

describe('with nothing stored', () => {
  it('shows each image from its answer, and opens the index only once the images are in and a moment passed', async () => {
    const { site, images, rows, opens } = await setup();
    const a = images.read(A);
    const again = images.read(A);
    await settled();
    expect(site.asked).toEqual([A]);
    site.answer(A);
    expect(new Uint8Array(await (await a).arrayBuffer())).toEqual(PNG);
    expect(await again).toBe(await a);
    expect(opens()).toBe(0);

    // In fake time: A came at 0, so the index would open at 1000. B is asked at 990, which cancels
    // that timer, and is still open at 1990. Its answer starts a full second again, so nothing has
    // opened at 2980 and the index opens at 2990, well before LATEST_MS.
    await vi.advanceTimersByTimeAsync(QUIET_MS - 10);
    const b = images.read(B);
    await vi.advanceTimersByTimeAsync(QUIET_MS);
    // Still asking: the moment starts over once B is in.
    expect(opens()).toBe(0);
    site.answer(B);
    await b;
    await vi.advanceTimersByTimeAsync(QUIET_MS - 10);
    expect(opens()).toBe(0);
    await vi.advanceTimersByTimeAsync(10);
    expect(opens()).toBe(1);

    // The answers got meanwhile are stored, without asking again; later reads come from the cache.
    await settled();
    expect((await rows()).sort()).toEqual([A, B]);
    expect(new Uint8Array(await (await images.read(A)).arrayBuffer())).toEqual(PNG);
    expect(site.asked).toEqual([A, B]);
  });

  it('opens at the latest some seconds after start, also while images keep being asked', async () => {
    const { site, images, opens } = await setup();
    // Twenty rounds of 500 ms, from t = 0 to 9500, add up to 10,000 ms. Each new request cancels
    // the quiet timer halfway through its 1000 ms, so only the latest timer can have opened the
    // index.
    for (let t = 0; t < LATEST_MS; t += QUIET_MS / 2) {
      const address = `https://img.example/${t}.png`;
      const read = images.read(address);
      await settled();
      site.answer(address);
      await read;
      await vi.advanceTimersByTimeAsync(QUIET_MS / 2);
    }
    expect(opens()).toBe(1);
  });

  it('opens at once for what needs the index; an answer still on its way is then the download', async () => {
    const { site, images, rows, opens } = await setup();
    const a = images.read(A);
    await settled();
    const index = images.index();
    // No await is needed: `index()` calls `open` synchronously, and the count rises before its
    // first await.
    expect(opens()).toBe(1);
    await index;
    // A read after the opening joins the answer already asked for.
    const a2 = images.read(A);
    site.answer(A);
    await a;
    await a2;
    await settled();
    expect(site.asked).toEqual([A]);
    expect(await rows()).toEqual([A]);
  });

  it('an error status or an answer that is no image fails its read, is not kept, and is asked again next time', async () => {
    const { site, images, rows } = await setup();
    const refused = images.read(A);
    await settled();
    site.answer(A, { ...image(), status: 404, body: undefined });
    await expect(refused).rejects.toEqual(new ImageLoadError(404));
    const page = images.read(B);
    await settled();
    // With a 2xx status and a body this answer counts as usable, so it stays among the early ones
    // and is offered to the cache when the index opens; the rows at the end must not contain it.
    // The 404 above is forgotten as soon as it comes.
    site.answer(B, { ...image(), contentType: 'text/html', body: new Blob(['<html>oops</html>']) });
    await expect(page).rejects.toThrow('the answer is not an image');

    const retry = images.read(A);
    await settled();
    expect(site.asked).toEqual([A, B, A]);
    site.answer(A);
    await retry;
    await images.index();
    await settled();
    expect(await rows()).toEqual([A]);
  });

  it('an index that cannot open leaves the reads failing, so the page shows each image from its address', async () => {
    const { site, images } = await setup({ openFails: true });
    const a = images.read(A);
    await settled();
    site.answer(A);
    await a;
    await expect(images.index()).rejects.toThrow('no wasm');
    // After the failure `read` no longer takes the early route but gets the same rejected promise
    // from `index()`, so the site is not asked for B and opening is not tried again.
    await expect(images.read(B)).rejects.toThrow('no wasm');
    expect(site.asked).toEqual([A]);
  });
});

describe('with an index stored', () => {
  it('opens it at start, and reads go through the cache', async () => {
    const { site, images, cache, opens } = await setup({ stored: true });
    await settled();
    expect(opens()).toBe(1);
    await cache.open();
    // Stored before (by an earlier run).
    const first = cache.read(A);
    await settled();
    site.answer(A);
    await first;

    expect(new Uint8Array(await (await images.read(A)).arrayBuffer())).toEqual(PNG);
    expect(site.asked).toEqual([A]);
  });
});

describe('a stored file for another reader', () => {
  // Stands for the other reader. It returns the length it was given, so the test sees that the
  // index's record matches the file: 16 bytes give `shown:16`.
  const show = vi.fn(async (file: { path: string; length: number }) => `shown:${file.length}`);
  beforeEach(() => {
    // The mock is shared by these tests; a call left from an earlier one would break the
    // `not.toHaveBeenCalled` check.
    show.mockClear();
  });

  it('is handed over once the index is open and its files are in the shared store', async () => {
    const { site, images } = await setup({ stored: true });
    const read = images.read(A);
    await settled();
    site.answer(A);
    await read;
    expect(await images.useStored(A, show)).toBe(`shown:${PNG.length}`);
  });

  // The cases leave `useStored` at different points: the first before the index is touched, with
  // `opens` staying 0; the second after awaiting the open index, whose `stored` flag is false,
  // with `opens` staying 1.
  it.each([
    ['before the index opens, with nothing stored', { stored: false }],
    ['from a store of its own (another page owns the shared one)', { stored: true, shared: false }],
  ])('is not handed over %s', async (_, options) => {
    const { site, images, opens } = await setup(options);
    const read = images.read(A);
    await settled();
    site.answer(A);
    await read;
    const before = opens();
    expect(await images.useStored(A, show)).toBeUndefined();
    expect(show).not.toHaveBeenCalled();
    // Asking does not open the index early.
    expect(opens()).toBe(before);
  });
});
