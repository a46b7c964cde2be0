// The cache over the real SQLite (sql.js) and the sample site's image storage.
import initSqlJs, { type SqlJsStatic } from 'sql.js';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import type { LoggedRequest } from '../../../sample-site/control';
import { siteForTests } from '../../../sample-site/testing';
import { DiskImageCache, ImageLoadError, type CacheLimits } from './disk_image_cache';
import { MemoryFileStore } from './file_store';
import { fetchImage, type ImageFetch } from './image_fetch';
import { ImageIndex, TABLE } from './image_index';
import { SqlJsDriver, type DatabaseFile } from './sqljs_driver';

const { site } = siteForTests();
let SQL: SqlJsStatic;
beforeAll(async () => {
  SQL = await initSqlJs();
});

/**
 * One hour in milliseconds, the validity these tests expect for the sample site's images.
 */
const HOUR = 3600_000;
/**
 * The width is part of the address, so each size is an image of its own. The default of 300 shows
 * up again in the expected ETags, such as "poster-20001-300".
 */
const poster = (id: number, w = 300) =>
  `${site().urls.storage}images/poster/${id}.png?x-oss-process=image/resize,w_${w}`;

/**
 * Stands in for the saved database. Undefined bytes mean nothing was saved yet; giving the same
 * object to a second setup acts as a reload.
 */
class MemoryDatabaseFile implements DatabaseFile {
  bytes: Uint8Array | undefined;
  async read() {
    return this.bytes;
  }
  async write(bytes: Uint8Array) {
    this.bytes = bytes;
  }
}

/**
 * Time moves only through advance, so tests can compare stored times exactly. The now function is
 * an arrow so that it keeps its object when passed on alone.
 */
class Clock {
  t = Date.UTC(2026, 0, 1);
  now = () => this.t;
  advance(ms: number) {
    this.t += ms;
  }
}

interface Setup {
  cache: DiskImageCache;
  db: SqlJsDriver;
  files: MemoryFileStore;
  dbFile: MemoryDatabaseFile;
  clock: Clock;
}

/**
 * Builds a cache from new parts except for those passed in. Passing the files, database file and
 * clock of an earlier setup reopens that cache as after a restart.
 */
async function setup(
  opts: {
    limits?: Partial<CacheLimits>;
    files?: MemoryFileStore;
    dbFile?: MemoryDatabaseFile;
    clock?: Clock;
    fetch?: ImageFetch;
    saveDelayMs?: number;
  } = {},
): Promise<Setup> {
  const files = opts.files ?? new MemoryFileStore();
  const dbFile = opts.dbFile ?? new MemoryDatabaseFile();
  const clock = opts.clock ?? new Clock();
  // A delay of 0 unless a test is about the deferred save itself.
  const db = await SqlJsDriver.open(SQL, dbFile, opts.saveDelayMs ?? 0);
  const cache = new DiskImageCache(new ImageIndex(db), files, opts.fetch ?? fetchImage, {
    limits: opts.limits,
    now: clock.now,
  });
  await cache.open();
  // Waits for the work begun by opening, so that a test reading rows or files right after setup
  // sees them at rest.
  await cache.settled();
  return { cache, db, files, dbFile, clock };
}

/**
 * Reads the site's own log, so it counts what really went over the network. The filter leaves out
 * the control calls the tests make.
 */
async function imageRequests(): Promise<LoggedRequest[]> {
  const log = (await (await fetch(`${site().urls.main}__control/log`)).json()) as LoggedRequest[];
  return log.filter((r) => r.origin === 'storage' && r.path.startsWith('/images/'));
}

/**
 * Fetches past the HTTP cache for a reference copy. This is itself an image request in the site's
 * log, so a test that counts requests must count before this call or allow for it.
 */
async function siteBytes(address: string): Promise<Uint8Array> {
  return new Uint8Array(await (await fetch(address, { cache: 'no-store' })).arrayBuffer());
}

/**
 * Blobs are unpacked so that toEqual compares their contents.
 */
async function bytes(blob: Blob): Promise<Uint8Array> {
  return new Uint8Array(await blob.arrayBuffer());
}

/**
 * Sorted by last use with the oldest first, which is the order in which images are dropped.
 */
async function rows(db: SqlJsDriver) {
  return db.all(`SELECT * FROM ${TABLE} ORDER BY last_use`);
}

/**
 * Fails the test at once if the site did not take the instruction, rather than letting it run
 * under the wrong conditions.
 */
async function control(path: string, body: unknown): Promise<void> {
  const res = await fetch(`${site().urls.main}__control/${path}`, {
    method: 'POST',
    body: JSON.stringify(body),
  });
  expect(res.ok).toBe(true);
}

describe('download, index and reuse', () => {
  it("indexes the first download in one row with every column, and the file holds the site's bytes", async () => {
    const { cache, db, files, clock } = await setup();
    const address = poster(20001);
    const first = await cache.read(address);
    // False means that the bytes came from a download made for this read.
    expect(first.fromCache).toBe(false);
    const expected = await siteBytes(address);
    expect(await bytes(first.blob)).toEqual(expected);

    const [row] = await rows(db);
    expect(Object.keys(row).sort()).toEqual(
      ['address', 'etag', 'key', 'last_use', 'length', 'path', 'valid_until'].sort(),
    );
    expect(row).toMatchObject({
      address,
      etag: '"poster-20001-300"',
      valid_until: clock.t + HOUR,
      last_use: clock.t,
      length: expected.length,
    });
    // The file name is the row's key, a suffix of digits and lower-case letters, and the extension
    // of the type. The suffix lets a later download of the same address go to a different file.
    expect(String(row.path)).toMatch(new RegExp(`^${row.key}-[0-9a-z]+\\.png$`));
    expect(await bytes((await files.read(String(row.path)))!)).toEqual(expected);
    expect(first.blob.type).toBe('image/png');
  });

  it('serves a second view within the validity from the file, without a request', async () => {
    const { cache, db, clock } = await setup();
    await cache.read(poster(20002));
    const before = (await imageRequests()).length;
    // One second short of the hour, so the copy is still valid.
    clock.advance(HOUR - 1000);
    const again = await cache.read(poster(20002));
    expect(again.fromCache).toBe(true);
    expect((await imageRequests()).length).toBe(before);
    // Serving from the file still moves the last use forward; otherwise an image in constant use
    // would look old and be dropped.
    expect((await rows(db))[0].last_use).toBe(clock.t);
  });

  it('after the validity asks with If-None-Match; the 304 renews the validity and keeps the file', async () => {
    const { cache, db, clock } = await setup();
    const address = poster(20003);
    await cache.read(address);
    const [before] = await rows(db);
    // One millisecond past the validity is enough to ask the site again.
    clock.advance(HOUR + 1);
    const renewed = await cache.read(address);
    expect(renewed.fromCache).toBe(true);
    expect(await bytes(renewed.blob)).toEqual(await siteBytes(address));

    const requests = await imageRequests();
    const conditional = requests.filter((r) => r.headers['if-none-match']);
    // The first download and the reference fetch carry no ETag, so just the revalidation is left.
    expect(conditional).toHaveLength(1);
    expect(conditional[0].headers['if-none-match']).toBe('"poster-20003-300"');
    const [after] = await rows(db);
    // The same path shows that the file was not written again. The new validity runs from the time
    // of the 304, not from the old end.
    expect(after).toMatchObject({ path: before.path, valid_until: clock.t + HOUR, last_use: clock.t });

    // Renewed: the next view within the new validity asks nothing.
    const count = (await imageRequests()).length;
    clock.advance(HOUR - 1);
    await cache.read(address);
    expect((await imageRequests()).length).toBe(count);
  });

  it('keeps a survivor of a reload: the rows come back from the saved database', async () => {
    const first = await setup();
    await first.cache.read(poster(20004));
    await first.cache.read(poster(20005));
    // Forces the rows into the database file before the second setup opens it.
    await first.db.flush();
    const count = (await imageRequests()).length;

    const reloaded = await setup({ files: first.files, dbFile: first.dbFile, clock: first.clock });
    expect((await rows(reloaded.db)).map((r) => r.address)).toEqual([poster(20004), poster(20005)]);
    const again = await reloaded.cache.read(poster(20005));
    expect(again.fromCache).toBe(true);
    expect((await imageRequests()).length).toBe(count);
  });
});

describe('saving the index', () => {
  // Opens a second database on the saved bytes, so it shows what a restart would find and not what
  // the running cache holds in memory.
  async function savedAddresses(dbFile: MemoryDatabaseFile): Promise<[string, number][]> {
    const copy = await SqlJsDriver.open(SQL, dbFile);
    return (await rows(copy)).map((r) => [String(r.address), Number(r.last_use)]);
  }
  // Ten milliseconds of real time: enough for a save started at once, far too short for the 60
  // second delay used below.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 10));

  it('a new image is on file at once; a last-use time alone waits for the deferred save', async () => {
    // With this delay no deferred save can fall within the test, so what is on file was saved at
    // once or by flush.
    const { cache, dbFile, clock, db } = await setup({ saveDelayMs: 60_000 });
    const t0 = clock.t;
    await cache.read(poster(20041));
    await settle();
    expect(await savedAddresses(dbFile)).toEqual([[poster(20041), t0]]);

    clock.advance(1000);
    await cache.read(poster(20041));
    await settle();
    // The new time is in the running index, but the file still has t0. Losing it in a crash would
    // cost just a slightly wrong order of eviction.
    expect(await savedAddresses(dbFile)).toEqual([[poster(20041), t0]]);
    await db.flush();
    expect(await savedAddresses(dbFile)).toEqual([[poster(20041), t0 + 1000]]);
  });

  it('changes made while a write is under way go in one next write', async () => {
    const body = new Blob([new Uint8Array(40).fill(7)], { type: 'image/png' });
    // Answers at once with fixed bytes, so all eight downloads end close together.
    const fetch: ImageFetch = async () => ({
      status: 200,
      etag: null,
      contentType: 'image/png',
      cacheControl: null,
      expires: null,
      date: null,
      age: null,
      body,
    });
    const { cache, dbFile } = await setup({ saveDelayMs: 60_000, fetch });
    let writes = 0;
    const write = dbFile.write.bind(dbFile);
    // Each write is held for 20 ms so that the other images are indexed while the first write is
    // under way. The counter is put in after setup, so writes made by opening are not counted.
    dbFile.write = async (bytes) => {
      writes++;
      await new Promise((resolve) => setTimeout(resolve, 20));
      await write(bytes);
    };
    const addresses = Array.from({ length: 8 }, (_, i) => `https://img.example/${i}.png`);
    await Promise.all(addresses.map((a) => cache.read(a)));
    // Leaves room for two writes of 20 ms one after the other.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect((await savedAddresses(dbFile)).map(([a]) => a).sort()).toEqual(addresses.sort());
    // One write for the first change and one for all that came during it. A write for each image
    // would make eight.
    expect(writes).toBeLessThanOrEqual(2);
  });
});

describe('when the site fails', () => {
  it('shows an expired copy when revalidation fails, and reports an image it never had', async () => {
    const { cache, clock, db } = await setup();
    // The bytes are taken while the site still works, to compare with the stale copy later.
    const seen = await bytes((await cache.read(poster(20006))).blob);
    clock.advance(2 * HOUR);
    await control('images', { fail: true });
    const stale = await cache.read(poster(20006));
    expect(stale.fromCache).toBe(true);
    expect(await bytes(stale.blob)).toEqual(seen);
    // Still expired: the next view asks again.
    expect(Number((await rows(db))[0].valid_until)).toBeLessThan(clock.t);
    // With no stored copy to fall back on, the site's 503 reaches the caller.
    await expect(cache.read(poster(20007))).rejects.toEqual(new ImageLoadError(503));
  });

  it('rejects without a row when the connection drops, and keeps nothing of it', async () => {
    const { cache, db, files } = await setup();
    const address = poster(20008);
    // The override holds for one request, so the retry at the end of the test gets the real image.
    const res = await fetch(`${site().urls.main}__control/override`, {
      method: 'POST',
      body: JSON.stringify({ path: '/images/poster/20008.png', drop: true, times: 1 }),
    });
    expect(res.ok).toBe(true);
    await expect(cache.read(address)).rejects.toBeInstanceOf(Error);
    // No trace may stay behind: a row without its file, or half a file, would have to be repaired
    // later.
    expect(await rows(db)).toEqual([]);
    expect(files.files.size).toBe(0);
    // The next view tries again.
    expect((await cache.read(address)).fromCache).toBe(false);
  });
});

describe('one download per address', () => {
  it('two views asking at once cause one request and get the same bytes', async () => {
    const { cache, db } = await setup();
    const address = poster(20009);
    // Holding the first answer for 100 ms makes sure that the second read comes in while the
    // download is still running.
    await fetch(`${site().urls.main}__control/override`, {
      method: 'POST',
      body: JSON.stringify({ path: '/images/poster/20009.png', delayMs: 100, times: 1 }),
    });
    const [a, b] = await Promise.all([cache.read(address), cache.read(address)]);
    expect((await imageRequests()).filter((r) => r.path === '/images/poster/20009.png')).toHaveLength(1);
    expect(await bytes(a.blob)).toEqual(await bytes(b.blob));
    expect(await rows(db)).toHaveLength(1);
  });
});

describe('an answer asked for while the index was opening', () => {
  it('is the download when nothing is stored: indexed as usual, and no second request', async () => {
    const { cache, db } = await setup();
    const address = poster(20031);
    // The request starts before the read and carries no ETag, since the index could not yet be
    // asked for one. The read takes the promise as its second argument.
    const early = fetchImage(address, null);
    const got = await cache.read(address, early);
    expect(got.fromCache).toBe(false);
    // Counted before siteBytes below, which would add a request for the same path.
    expect((await imageRequests()).filter((r) => r.path === '/images/poster/20031.png')).toHaveLength(1);
    expect(await bytes(got.blob)).toEqual(await siteBytes(address));
    expect((await rows(db)).map((r) => r.address)).toEqual([address]);
  });

  it('is not used when a valid copy is stored; a failed one fails the read like a download', async () => {
    const { cache } = await setup();
    const address = poster(20032);
    await cache.read(address);
    // The promise has already failed, yet the read succeeds from the file. The cache must still
    // handle the rejection, because Vitest reports an unhandled one as an error.
    const stored = await cache.read(address, Promise.reject(new Error('dropped')));
    expect(stored.fromCache).toBe(true);
    // Nothing is stored for this address, so the early answer stands for the download and its
    // error is passed on.
    await expect(cache.read(poster(20033), Promise.reject(new Error('dropped')))).rejects.toThrow('dropped');
  });
});

describe('eviction by last use', () => {
  it('drops the least recently used images once the object count passes the limit', async () => {
    // Each read is one second after the last, which gives every image its own last use. At the
    // first check the uses are 20013 at 2 s, 20011 at 3 s and 20014 at 4 s; 20012, last used at 1
    // s, is gone.
    const { cache, db, files, clock } = await setup({ limits: { maxObjects: 3 } });
    for (const id of [20011, 20012, 20013]) {
      await cache.read(poster(id));
      clock.advance(1000);
    }
    // 20011 is used again, so 20012 is now the least recently used.
    await cache.read(poster(20011));
    clock.advance(1000);
    await cache.read(poster(20014));
    // Eviction may still be running when the read resolves, so the test waits for it before
    // looking.
    await cache.settled();
    expect((await rows(db)).map((r) => r.address)).toEqual([poster(20013), poster(20011), poster(20014)]);
    expect(files.files.size).toBe(3);
    clock.advance(1000);
    // This fourth image pushes out 20013, which now has the oldest use.
    await cache.read(poster(20015));
    await cache.settled();
    expect((await rows(db)).map((r) => r.address)).toEqual([poster(20011), poster(20014), poster(20015)]);
  });

  it('drops the oldest until the files fit the size limit', async () => {
    const probe = await setup();
    // Measured in a separate cache, so that the limit follows the real size of the sample images.
    const size = (await probe.cache.read(poster(20021))).blob.size;
    // Room for two images of about this size but not for three, so of the four read below the last
    // two stay.
    const { cache, db, clock } = await setup({ limits: { maxBytes: Math.floor(size * 2.5) } });
    for (const id of [20021, 20022, 20023, 20024]) {
      await cache.read(poster(id));
      clock.advance(1000);
    }
    await cache.settled();
    const left = await rows(db);
    expect(left.map((r) => r.address)).toEqual([poster(20023), poster(20024)]);
    expect(left.reduce((n, r) => n + Number(r.length), 0)).toBeLessThanOrEqual(size * 2.5);
  });
});

describe('repair when the index and the files disagree', () => {
  it('a missing or cut file is dropped from the index and downloaded again', async () => {
    const { cache, db, files } = await setup();
    const gone = poster(20031);
    const cut = poster(20032);
    await cache.read(gone);
    await cache.read(cut);
    const [goneRow, cutRow] = await rows(db);
    await files.remove(String(goneRow.path));
    const whole = (await files.read(String(cutRow.path)))!;
    // Cut to 100 bytes while the row keeps the full length; that difference is what gives the
    // damage away.
    await files.write(String(cutRow.path), whole.slice(0, 100));

    for (const address of [gone, cut]) {
      const again = await cache.read(address);
      expect(again.fromCache).toBe(false);
      expect(await bytes(again.blob)).toEqual(await siteBytes(address));
    }
    const after = await rows(db);
    expect(after).toHaveLength(2);
    // The files are exactly those the rows name, so the cut file was removed and not left beside
    // its replacement.
    expect(new Set(await files.list())).toEqual(new Set(after.map((r) => String(r.path))));
  });

  it('at start, rows without a file are dropped and files without a row removed', async () => {
    const first = await setup();
    await first.cache.read(poster(20033));
    await first.cache.read(poster(20034));
    const [kept, lost] = await rows(first.db);
    // Removed behind the cache's back: the saved index will still name this file.
    await first.files.remove(String(lost.path));
    // The opposite case, a file that no row names, as a stop between writing the file and its row
    // would leave.
    await first.files.write('orphan-1.png', new Blob([new Uint8Array(10)]));
    await first.db.flush();

    const reopened = await setup({ files: first.files, dbFile: first.dbFile, clock: first.clock });
    expect((await rows(reopened.db)).map((r) => r.address)).toEqual([kept.address]);
    // Setup waits until the cache has settled, so the clean-up is finished here without any read
    // having been made.
    expect(await reopened.files.list()).toEqual([kept.path]);
  });

  it('an unreadable index file starts a new index, and the files it named go as orphans', async () => {
    const first = await setup();
    await first.cache.read(poster(20035));
    await first.db.flush();
    // The image file itself is whole; what is lost is the row that led to it. Without a row its
    // address is unknown, so it cannot be used again.
    first.dbFile.bytes = new TextEncoder().encode('this is not a database, it only looks like a file');

    const reopened = await setup({ files: first.files, dbFile: first.dbFile, clock: first.clock });
    expect(await rows(reopened.db)).toEqual([]);
    expect(await reopened.files.list()).toEqual([]);
    expect((await reopened.cache.read(poster(20035))).fromCache).toBe(false);
  });

  it('a file that did not decode is discarded, so the next view downloads it again', async () => {
    const { cache, db, files } = await setup();
    await cache.read(poster(20036));
    // The length of such a file matches its row, so the cache cannot notice the damage itself and
    // has to be told.
    await cache.discard(poster(20036));
    expect(await rows(db)).toEqual([]);
    expect(files.files.size).toBe(0);
    expect((await cache.read(poster(20036))).fromCache).toBe(false);
  });
});

describe('answers the sample site does not give', () => {
  // Forty equal bytes, which pass as an image because of their content type. A different n makes a
  // different image.
  const png = (n: number) => new Blob([new Uint8Array(40).fill(n)], { type: 'image/png' });
  // Hands out the answers in order, each filled up with the defaults below, and notes the ETag
  // sent with each request. A request after the last answer gets the bare defaults: a 200 without
  // a body.
  function scripted(answers: Partial<Awaited<ReturnType<ImageFetch>>>[]) {
    const asked: (string | null)[] = [];
    const fetch: ImageFetch = async (_address, etag) => {
      asked.push(etag);
      const a = answers.shift()!;
      return {
        status: 200,
        etag: null,
        contentType: 'image/png',
        cacheControl: null,
        expires: null,
        date: null,
        age: null,
        ...a,
      };
    };
    return { fetch, asked };
  }
  const ADDRESS = 'https://img.example/p.png';

  it('a changed image on revalidation replaces the file and its ETag; the old file goes', async () => {
    const { fetch, asked } = scripted([
      { etag: '"a"', cacheControl: 'max-age=60', body: png(1) },
      { etag: '"b"', cacheControl: 'max-age=60', body: png(2) },
    ]);
    const { cache, db, files, clock } = await setup({ fetch });
    await cache.read(ADDRESS);
    // One second past the max-age of 60 seconds.
    clock.advance(61_000);
    const next = await cache.read(ADDRESS);
    expect(next.fromCache).toBe(false);
    expect(await bytes(next.blob)).toEqual(await bytes(png(2)));
    // Two requests: the first had no ETag to send, the second sent that of the stored copy.
    expect(asked).toEqual([null, '"a"']);
    const [row] = await rows(db);
    expect(row).toMatchObject({ etag: '"b"', valid_until: clock.t + 60_000 });
    // A single file is left, the one the row names, so replacing an image does not leave the old
    // file behind.
    expect(await files.list()).toEqual([row.path]);
  });

  it('a 304 without an ETag keeps the stored one; without a lifetime it gets the default period', async () => {
    // The no-cache answer is stored but is not valid for any time, so the next read has to ask.
    const { fetch } = scripted([{ etag: '"a"', cacheControl: 'no-cache', body: png(1) }, { status: 304 }]);
    const { cache, db, clock } = await setup({ fetch, limits: { defaultValidityMs: 5000 } });
    await cache.read(ADDRESS);
    clock.advance(1);
    expect((await cache.read(ADDRESS)).fromCache).toBe(true);
    // The 304 names neither an ETag nor a lifetime: the stored ETag stays, and the validity is the
    // 5000 ms set as the default.
    expect((await rows(db))[0]).toMatchObject({ etag: '"a"', valid_until: clock.t + 5000 });
  });

  it('a 304 that says no-store hands out the stored bytes once and keeps nothing', async () => {
    const { fetch } = scripted([
      { cacheControl: 'max-age=1', body: png(4) },
      { status: 304, cacheControl: 'no-store' },
    ]);
    const { cache, db, files, clock } = await setup({ fetch });
    await cache.read(ADDRESS);
    // Past the max-age of one second, so the read asks and gets the 304.
    clock.advance(2000);
    const last = await cache.read(ADDRESS);
    // The bytes must be read before the file is removed, since the 304 brings none of its own.
    expect(await bytes(last.blob)).toEqual(await bytes(png(4)));
    expect(await rows(db)).toEqual([]);
    expect(files.files.size).toBe(0);
  });

  it('an image sent with no-store is shown but not kept', async () => {
    const { fetch } = scripted([{ cacheControl: 'no-store', body: png(1) }]);
    const { cache, db, files } = await setup({ fetch });
    expect(await bytes((await cache.read(ADDRESS)).blob)).toEqual(await bytes(png(1)));
    expect(await rows(db)).toEqual([]);
    expect(files.files.size).toBe(0);
  });

  // Both come with status 200, so the status alone must not decide that an image arrived.
  it.each([
    ['an empty body', { body: new Blob([]) }],
    ['an error page sent as 200', { contentType: 'text/html', body: new Blob(['<html>busy</html>']) }],
  ])('%s is an error, not a cached image', async (_label, answer) => {
    const { fetch } = scripted([answer]);
    const { cache, db } = await setup({ fetch });
    await expect(cache.read(ADDRESS)).rejects.toBeInstanceOf(ImageLoadError);
    expect(await rows(db)).toEqual([]);
  });

  it('an image without a content type is known by its bytes', async () => {
    const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0]);
    // The null replaces the default image/png, so nothing but the bytes can tell the type.
    const { fetch } = scripted([{ contentType: null, body: new Blob([png]) }]);
    const { cache, db } = await setup({ fetch });
    expect((await cache.read(ADDRESS)).fromCache).toBe(false);
    expect(await rows(db)).toHaveLength(1);
  });

  it('a store that cannot write still shows the image and leaves no row', async () => {
    const { fetch } = scripted([{ body: png(3) }]);
    const files = new MemoryFileStore();
    // Replaced on this one store, so every write fails as it would with the storage full.
    files.write = async () => {
      throw new Error('QuotaExceededError');
    };
    const { cache, db } = await setup({ fetch, files });
    expect(await bytes((await cache.read(ADDRESS)).blob)).toEqual(await bytes(png(3)));
    // A row here would name a file that was never written.
    expect(await rows(db)).toEqual([]);
  });
});

describe('a stored file shown by another reader', () => {
  /** Reads the file as the helper worker does: by its path, only when it has the indexed length. */
  const reader = (files: MemoryFileStore, asked: { path: string; length: number }[] = []) => {
    return async (file: { path: string; length: number }) => {
      asked.push(file);
      // The length is compared as well as the path, so a cut file gives undefined, just like a
      // missing one.
      return files.files.get(file.path)?.size === file.length ? `shown:${file.path}` : undefined;
    };
  };

  it('is handed over while valid, without a request or a read here; its use noted once shown', async () => {
    const { cache, db, files, clock } = await setup();
    const address = poster(20061);
    await cache.read(address);
    const [row] = await rows(db);
    const before = (await imageRequests()).length;
    clock.advance(1000);
    // The spies go in after the first download, so they count just what useStored does.
    const read = vi.spyOn(files, 'read');
    const stat = vi.spyOn(files, 'stat');
    const asked: { path: string; length: number }[] = [];
    expect(await cache.useStored(address, reader(files, asked))).toBe(`shown:${row.path}`);
    // The reader is told the path and the indexed length, which is all it needs to find the file
    // and judge whether it is whole.
    expect(asked).toEqual([{ path: row.path, length: row.length }]);
    // The cache leaves looking at the file to the reader; a check here would do the same work
    // twice.
    expect([read.mock.calls.length, stat.mock.calls.length]).toEqual([0, 0]);
    expect((await imageRequests()).length).toBe(before);
    expect((await rows(db))[0].last_use).toBe(clock.t);
  });

  it('made ready ahead of a view, its use is noted only once the view uses it', async () => {
    const { cache, db, files, clock } = await setup();
    const address = poster(20063);
    await cache.read(address);
    const [row] = await rows(db);
    clock.advance(1000);
    // The false keeps the last use as it was. Images prepared but never looked at would otherwise
    // push out those really seen.
    expect(await cache.useStored(address, reader(files), false)).toBe(`shown:${row.path}`);
    expect((await rows(db))[0].last_use).toBe(row.last_use);
    clock.advance(1000);
    await cache.noteUse(address);
    // The time noted is that of the view, one second after the file was made ready.
    expect((await rows(db))[0].last_use).toBe(clock.t);
  });

  it('a file not as indexed is left to the read, which repairs it; a read meanwhile waits for that', async () => {
    const { cache, db, files, clock } = await setup();
    const address = poster(20062);
    await cache.read(address);
    const [row] = await rows(db);
    // The file now has 50 bytes while the row still has the full length, so the reader will turn
    // it down.
    await files.write(String(row.path), (await files.read(String(row.path)))!.slice(0, 50));
    clock.advance(1000);
    let meanwhile: Promise<{ blob: Blob }> | undefined;
    const shown = await cache.useStored(address, async (file) => {
      // Started while useStored is still waiting for its reader, and not awaited here: the read
      // waits for useStored in turn, so neither would finish.
      meanwhile = cache.read(address);
      return reader(files)(file);
    });
    expect(shown).toBeUndefined();
    // The first read is awaited before the one begun earlier; both must end with the whole image.
    const [again, after] = [await cache.read(address), await meanwhile!];
    expect(await bytes(again.blob)).toEqual(await siteBytes(address));
    expect(await bytes(after.blob)).toEqual(await siteBytes(address));
    const [renewed] = await rows(db);
    // The repair wrote a new file under a new name instead of writing over the damaged one.
    expect(renewed.path).not.toBe(row.path);
    expect(files.files.get(String(renewed.path))?.size).toBe(renewed.length);
  });

  // Each case brings the cache into its state before useStored is called. In the last one the
  // second read is started but not awaited, so it is still under way at that moment.
  it.each([
    ['not stored', 20071, async () => undefined],
    [
      'no longer valid',
      20072,
      async (s: Setup, a: string) => (await s.cache.read(a), s.clock.advance(HOUR + 1)),
    ],
    ['being read', 20073, async (s: Setup, a: string) => (await s.cache.read(a), void s.cache.read(a))],
  ])('%s: the reader is not asked, the image is for the read', async (_, id, before) => {
    const s = await setup();
    const address = poster(id);
    await before(s, address);
    const asked: { path: string; length: number }[] = [];
    expect(await s.cache.useStored(address, reader(s.files, asked))).toBeUndefined();
    // The refusal comes from the index and the running reads alone, before any file is touched.
    expect(asked).toEqual([]);
    // An undefined result leaves the address usable: the ordinary read still gives the image.
    expect(await bytes((await s.cache.read(address)).blob)).toEqual(await siteBytes(address));
  });
});
