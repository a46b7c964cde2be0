// The image cache itself: files in a file store, one index row per image, validity from the site's
// headers, revalidation by ETag, eviction by last use, and repair when index and files disagree.
import { isImageContentType, sniffImageType } from '../image_file';
import type { ImageFileStore } from './file_store';
import type { ImageAnswer, ImageFetch } from './image_fetch';
import { ImageIndex, type ImageRecord } from './image_index';
import { DEFAULT_VALIDITY_MS, freshness } from './validity';

export interface CacheLimits {
  /** At most this many images stay cached. */
  maxObjects: number;
  /** Their files together stay within this many bytes. */
  maxBytes: number;
  /** How long an image without Cache-Control or Expires may be used without asking. */
  defaultValidityMs: number;
}

export const DEFAULT_LIMITS: CacheLimits = {
  maxObjects: 1000,
  maxBytes: 100 * 1024 * 1024,
  defaultValidityMs: DEFAULT_VALIDITY_MS,
};

export interface CachedImage {
  /** The file's path in the store; absent when the answer forbade storing it or the store failed. */
  path?: string;
  /** The bytes, when this load has them in hand (a download, or a store that hands them out). */
  blob?: Blob;
  /** Served from a stored file without downloading it (a 304 counts as served from the cache). */
  fromCache: boolean;
}

/** The site answered the image with an error status, or with no image. */
export class ImageLoadError extends Error {
  constructor(
    readonly status: number,
    message = `image answered ${status}`,
  ) {
    super(message);
  }
}

const EXTENSIONS: Record<string, string> = {
  'image/png': 'png',
  'image/jpeg': 'jpg',
  'image/jpg': 'jpg',
  'image/webp': 'webp',
  'image/gif': 'gif',
  'image/avif': 'avif',
  'image/bmp': 'bmp',
};

const TYPES: Record<string, string> = {
  png: 'image/png',
  jpg: 'image/jpeg',
  webp: 'image/webp',
  gif: 'image/gif',
  avif: 'image/avif',
  bmp: 'image/bmp',
};

function extensionOf(contentType: string | null): string {
  const type = (contentType ?? '').split(';')[0].trim().toLowerCase();
  return EXTENSIONS[type] ?? 'img';
}

/** The media type a stored file was saved under, from its name. */
export function typeOfPath(path: string): string {
  return TYPES[path.slice(path.lastIndexOf('.') + 1)] ?? '';
}

/** A short stable digest of an address (53-bit, base 36): only names files, lookups go by address. */
export function keyOf(address: string): string {
  let h1 = 0xdeadbeef;
  let h2 = 0x41c6ce57;
  for (let i = 0; i < address.length; i++) {
    const c = address.charCodeAt(i);
    h1 = Math.imul(h1 ^ c, 2654435761);
    h2 = Math.imul(h2 ^ c, 1597334677);
  }
  h1 = Math.imul(h1 ^ (h1 >>> 16), 2246822507) ^ Math.imul(h2 ^ (h2 >>> 13), 3266489909);
  h2 = Math.imul(h2 ^ (h2 >>> 16), 2246822507) ^ Math.imul(h1 ^ (h1 >>> 13), 3266489909);
  return (4294967296 * (2097151 & h2) + (h1 >>> 0)).toString(36);
}

/**
 * The image in a download's answer; rejects with an ImageLoadError for an error status, an empty body,
 * or an answer that is no image (an error page sent with a good status).
 */
export async function imageBody(answer: ImageAnswer): Promise<Blob> {
  if (answer.status < 200 || answer.status > 299 || !answer.body) throw new ImageLoadError(answer.status);
  if (answer.body.size === 0) throw new ImageLoadError(answer.status, 'image answered an empty body');
  const head = new Uint8Array(await answer.body.slice(0, 16).arrayBuffer());
  if (!isImageContentType(answer.contentType) && sniffImageType(head) === null) {
    throw new ImageLoadError(answer.status, 'the answer is not an image');
  }
  return answer.body;
}

// Side files a store may keep while a write is under way.
const SIDE_FILE = /\.crswap$/;

export class DiskImageCache {
  private readonly index: ImageIndex;
  private readonly limits: CacheLimits;
  private readonly now: () => number;
  private readonly inflight = new Map<string, Promise<CachedImage>>();
  /** Files being written whose rows are not in the index yet. */
  private readonly pending = new Set<string>();
  /** While a repair runs: every file written meanwhile, which it must not take for an orphan. */
  private healing: Set<string> | undefined;
  /** Eviction and repair run one at a time. */
  private maintenance: Promise<void> = Promise.resolve();
  private ready: Promise<void> | undefined;
  private stamp = 0;

  constructor(
    index: ImageIndex,
    private readonly files: ImageFileStore,
    private readonly fetchImage: ImageFetch,
    options: { limits?: Partial<CacheLimits>; now?: () => number } = {},
  ) {
    this.index = index;
    this.limits = { ...DEFAULT_LIMITS, ...options.limits };
    this.now = options.now ?? Date.now;
  }

  /** Creates the table; the first repair runs after it, behind the first reads. */
  open(): Promise<void> {
    this.ready ??= this.index.open().then(() => {
      void this.heal();
    });
    return this.ready;
  }

  /**
   * The image of an address: the stored file while it is valid; after that the site is asked with the
   * file's ETag (a 304 keeps the file); a new answer replaces it. One download per address at a time.
   * `early` is the site's answer to a plain request already on its way (asked while the index was
   * still opening, when nothing was stored yet): it is the download, if one is needed.
   */
  load(address: string, early?: Promise<ImageAnswer>): Promise<CachedImage> {
    const running = this.inflight.get(address);
    if (running) return running;
    const job = this.open()
      .then(() => this.resolve(address, early))
      .finally(() => this.inflight.delete(address));
    this.inflight.set(address, job);
    return job;
  }

  /**
   * The image's bytes with its path: `load`, then the stored file. A file removed between the two (the
   * limits were passed meanwhile) is loaded once more.
   */
  async read(
    address: string,
    early?: Promise<ImageAnswer>,
  ): Promise<{ blob: Blob; path?: string; fromCache: boolean }> {
    for (let attempt = 0; ; attempt++) {
      const image = await this.load(address, attempt === 0 ? early : undefined);
      if (image.blob) return { ...image, blob: image.blob };
      const file = image.path === undefined ? undefined : await this.files.read(image.path);
      if (file) {
        const blob = file.type ? file : new Blob([file], { type: typeOfPath(image.path!) });
        return { ...image, blob };
      }
      if (attempt > 0) throw new ImageLoadError(0, 'the stored file went away');
    }
  }

  /**
   * Shows a stored file without reading it here: `show` gets the file of an address while it is valid
   * (another reader checks its length and shows it) and answers undefined when the file is not as the
   * index says. Resolves with `show`'s answer, its use noted (unless `noteUse` is false: a file made
   * ready before a view asks for it, noted with `noteUse` once one does); undefined when the image needs `read`
   * (not stored, no longer valid, being loaded, or the file not as indexed). Meanwhile the image counts
   * as being loaded: a `read` of it waits for this one, and eviction leaves it.
   */
  async useStored<T>(
    address: string,
    show: (file: { path: string; length: number }) => Promise<T | undefined>,
    noteUse = true,
  ): Promise<T | undefined> {
    await this.open();
    if (this.inflight.has(address)) return undefined;
    let settle!: (image: Promise<CachedImage>) => void;
    const held = new Promise<CachedImage>((resolve) => (settle = resolve));
    this.inflight.set(address, held);
    held
      .catch(() => undefined)
      .finally(() => {
        if (this.inflight.get(address) === held) this.inflight.delete(address);
      });
    let shown: { path: string; result: T } | undefined;
    try {
      const row = await this.index.get(address);
      const now = this.now();
      if (row && now < row.validUntil) {
        const result = await show({ path: row.path, length: row.length });
        if (result !== undefined) {
          if (noteUse) await this.index.touch(address, now);
          shown = { path: row.path, result };
        }
      }
      return shown?.result;
    } finally {
      // A read that came meanwhile gets the same file, or does all of its work (which repairs a bad file).
      settle(shown ? Promise.resolve({ path: shown.path, fromCache: true }) : this.resolve(address));
    }
  }

  /** Notes a use of a stored image made ready earlier (`useStored` without noting it). */
  async noteUse(address: string): Promise<void> {
    await this.open();
    await this.index.touch(address, this.now());
  }

  /** Drops an image whose file turned out unusable (it did not decode), so the next load downloads it. */
  async discard(address: string): Promise<void> {
    await this.open();
    const row = await this.index.get(address);
    if (!row || this.inflight.has(address)) return;
    await this.dropRow(row);
  }

  /** Runs the repair: rows whose file is gone are dropped, files no row names are removed. */
  heal(): Promise<void> {
    return this.serial(async () => {
      this.healing = new Set(this.pending);
      try {
        const names = await this.files.list();
        const rows = await this.index.byLastUse();
        const present = new Set(names);
        const named = new Set(rows.map((r) => r.path));
        for (const row of rows) {
          if (!present.has(row.path) && !this.inflight.has(row.address)) await this.index.remove(row.address);
        }
        for (const name of names) {
          if (named.has(name) || this.healing.has(name) || this.pending.has(name) || SIDE_FILE.test(name))
            continue;
          await this.files.remove(name);
        }
      } finally {
        this.healing = undefined;
      }
    });
  }

  /** Resolves once the eviction and repair started so far are done (tests, and the index's last save). */
  settled(): Promise<void> {
    return this.serial(async () => undefined);
  }

  private serial(task: () => Promise<void>): Promise<void> {
    this.maintenance = this.maintenance.then(task).catch((e: unknown) => {
      console.log('image cache upkeep failed:', e instanceof Error ? e.message : String(e));
    });
    return this.maintenance;
  }

  private async resolve(address: string, early?: Promise<ImageAnswer>): Promise<CachedImage> {
    const row = await this.index.get(address);
    if (row) {
      // A missing file, or one of another length than was stored (cut short), counts as none.
      const file = await this.files.stat(row.path);
      if (file?.size === row.length) {
        // Stored meanwhile after all: an answer on its way is not needed (nor waited for).
        early?.catch(() => undefined);
        const now = this.now();
        if (now < row.validUntil) {
          await this.index.touch(address, now);
          return { path: row.path, blob: file.blob, fromCache: true };
        }
        return this.revalidate(row, file.blob);
      }
      await this.dropRow(row);
    }
    return this.download(address, early ? await early : undefined);
  }

  private async revalidate(row: ImageRecord, blob: Blob | undefined): Promise<CachedImage> {
    const stored: CachedImage = { path: row.path, blob, fromCache: true };
    let answer;
    try {
      answer = await this.fetchImage(row.address, row.etag);
    } catch {
      // No answer: the stored copy is better than nothing; it is asked for again next time.
      await this.index.touch(row.address, this.now());
      return stored;
    }
    const now = this.now();
    if (answer.status === 304) {
      const f = freshness(answer, now, this.limits.defaultValidityMs);
      if (!f.store) {
        // Copied before the file goes: a store's file may be read only while it exists.
        const stored = await this.files.read(row.path);
        const blob = stored && new Blob([await stored.arrayBuffer()], { type: typeOfPath(row.path) });
        await this.dropRow(row);
        return blob ? { blob, fromCache: true } : this.download(row.address, undefined);
      }
      await this.index.renew(row.address, f.validUntil, answer.etag, now);
      return stored;
    }
    if (answer.status < 200 || answer.status > 299) {
      await this.index.touch(row.address, now);
      return stored;
    }
    return this.download(row.address, answer, row);
  }

  private async download(
    address: string,
    given: Awaited<ReturnType<ImageFetch>> | undefined,
    old?: ImageRecord,
  ): Promise<CachedImage> {
    const answer = given ?? (await this.fetchImage(address, null));
    const blob = await imageBody(answer);
    const now = this.now();
    const f = freshness(answer, now, this.limits.defaultValidityMs);
    if (!f.store) {
      if (old) await this.dropRow(old);
      return { blob, fromCache: false };
    }
    const key = keyOf(address);
    const path = `${key}-${now.toString(36)}${(this.stamp++).toString(36)}.${extensionOf(answer.contentType)}`;
    this.pending.add(path);
    this.healing?.add(path);
    try {
      await this.files.write(path, blob);
      await this.index.put({
        address,
        key,
        path,
        etag: answer.etag,
        validUntil: f.validUntil,
        lastUse: now,
        length: blob.size,
      });
    } catch (e) {
      // A full or failing store still shows the image; the next load tries to store it again.
      console.log('image cache could not store a file:', e instanceof Error ? e.message : String(e));
      await this.files.remove(path).catch(() => undefined);
      return { blob, fromCache: false };
    } finally {
      this.pending.delete(path);
    }
    if (old && old.path !== path) await this.files.remove(old.path);
    void this.trim();
    return { blob, path, fromCache: false };
  }

  private async dropRow(row: ImageRecord): Promise<void> {
    await this.index.remove(row.address);
    await this.files.remove(row.path);
  }

  /** Drops the least recently used images until the count and the size are within the limits. */
  trim(): Promise<void> {
    return this.serial(async () => {
      let { count, bytes } = await this.index.totals();
      const over = () => count > this.limits.maxObjects || bytes > this.limits.maxBytes;
      if (!over()) return;
      for (const row of await this.index.byLastUse()) {
        if (!over()) break;
        // An image being loaded right now is in use.
        if (this.inflight.has(row.address)) continue;
        await this.dropRow(row);
        count--;
        bytes -= row.length;
      }
    });
  }
}
