// When the worker's index opens. With an index stored, at once, and every read waits for it: the stored
// copies are what it is for. With nothing stored (a first start, or the site's data cleared) every image
// is a miss anyway, so each is asked for at once and shown from its answer, and the index (sql.js, whose
// wasm is a large download on a slow network) opens only once the first images are in and none has been
// asked for a moment, at the latest some seconds after start, or at once when something needs it. The
// answers got meanwhile are stored then, as downloads.
import { imageBody, type DiskImageCache } from './disk_image_cache';
import type { ImageAnswer, ImageFetch } from './image_fetch';

/** With nothing stored, the index opens once no image has been asked for this long after the last one came. */
export const QUIET_MS = 1000;
/** ... and at the latest this long after start. */
export const LATEST_MS = 10_000;

export interface OpenedIndex {
  cache: DiskImageCache;
  /** Writes the index out now. */
  flush(): Promise<void>;
  /** The files are in the browser's store, where other workers can read them too. */
  stored?: boolean;
}

export interface OpeningCacheDeps {
  /** Whether no index is stored yet. */
  nothingStored: Promise<boolean>;
  /** Loads sql.js and opens the index and the files. */
  open: () => Promise<OpenedIndex>;
  fetchImage: ImageFetch;
  quietMs?: number;
  latestMs?: number;
}

const usable = (a: ImageAnswer) => a.status >= 200 && a.status <= 299 && a.body !== undefined;

export class OpeningCache {
  private opening: Promise<OpenedIndex> | undefined;
  private opened: OpenedIndex | undefined;
  /** Answers asked for before the index was open, until they are stored. */
  private readonly early = new Map<string, Promise<ImageAnswer>>();
  private failed = false;
  private asking = 0;
  private quiet: ReturnType<typeof setTimeout> | undefined;
  private readonly latest: ReturnType<typeof setTimeout>;
  private readonly quietMs: number;

  constructor(private readonly deps: OpeningCacheDeps) {
    this.quietMs = deps.quietMs ?? QUIET_MS;
    this.latest = setTimeout(() => void this.index().catch(() => undefined), deps.latestMs ?? LATEST_MS);
    void deps.nothingStored.then((none) => {
      if (!none) void this.index().catch(() => undefined);
    });
  }

  /** Whether the index has been asked to open (tests, and the worker's upkeep). */
  get started(): boolean {
    return this.opening !== undefined;
  }

  /** The open index; opens it now if it is not yet. */
  index(): Promise<OpenedIndex> {
    if (!this.opening) {
      clearTimeout(this.latest);
      clearTimeout(this.quiet);
      this.opening = this.deps.open().then(
        (opened) => {
          this.opened = opened;
          for (const [address, answer] of this.early) {
            void opened.cache
              .load(address, answer)
              .catch(() => undefined)
              .finally(() => this.forget(address, answer));
          }
          return opened;
        },
        (e: unknown) => {
          // No cache then: reads fail, and the page shows each image from its own address.
          this.failed = true;
          this.early.clear();
          throw e;
        },
      );
    }
    return this.opening;
  }

  /** The image of an address: the cache's, or, while there is nothing stored and no index, its answer. */
  async read(address: string): Promise<Blob> {
    if (await this.beforeIndex()) return imageBody(await this.askEarly(address));
    const { cache } = await this.index();
    return (await cache.read(address, this.early.get(address))).blob;
  }

  /**
   * With the index open and its files in the browser's store: `DiskImageCache.useStored`. Undefined
   * when the image is to be read (also while the index is not open).
   */
  async useStored<T>(
    address: string,
    show: (file: { path: string; length: number }) => Promise<T | undefined>,
    noteUse = true,
  ): Promise<T | undefined> {
    if (await this.beforeIndex()) return undefined;
    const { cache, stored } = await this.index();
    if (!stored || this.early.has(address)) return undefined;
    return cache.useStored(address, show, noteUse);
  }

  /** `DiskImageCache.noteUse`, once the index is open (before, nothing stored is used). */
  async noteUse(address: string): Promise<void> {
    if (await this.beforeIndex()) return;
    await (await this.index()).cache.noteUse(address);
  }

  /** Nothing stored, and the index not open (nor failed to open). */
  private async beforeIndex(): Promise<boolean> {
    return (await this.deps.nothingStored) && !this.opened && !this.failed;
  }

  private askEarly(address: string): Promise<ImageAnswer> {
    const running = this.early.get(address);
    if (running) return running;
    const answer = this.deps.fetchImage(address, null);
    this.early.set(address, answer);
    this.asking++;
    clearTimeout(this.quiet);
    // Only usable answers wait to be stored; an address that failed is asked again next time.
    answer
      .then(
        (a) => !usable(a) && this.forget(address, answer),
        () => this.forget(address, answer),
      )
      .finally(() => {
        this.asking--;
        if (this.asking === 0 && !this.opening) {
          this.quiet = setTimeout(() => void this.index().catch(() => undefined), this.quietMs);
        }
      });
    return answer;
  }

  private forget(address: string, answer: Promise<ImageAnswer>): void {
    if (this.early.get(address) === answer) this.early.delete(address);
  }
}
