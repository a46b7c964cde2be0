// The page's side of the browser's image cache: requests go to the cache's worker, which answers with
// object URLs of its files; the most recent URLs are kept for views that come back, older ones revoked.
import { ImageDownloadError } from '../image_download';
import type { ImageFile } from '../image_file';
import { HandBack } from './hand_back';
import { directImages, imageFileOf, type ImageCache } from './image_cache';
import type { WorkerReply, WorkerRequest } from './worker_protocol';

/** Object URLs kept for views that are shown again (a list scrolled back); older ones are revoked. */
export const HELD_URLS = 400;
/** A URL made ready (`prepare`) that no view asked for within this long is let go. */
export const PREPARED_MS = 3000;
/** At most this many made ready at a time: the views of a long list far below are not. */
export const PREPARED_LIMIT = 120;

function refused(status: number): ImageDownloadError {
  return new ImageDownloadError('status', `image answered ${status}`);
}

type Body =
  | { op: 'load' | 'reload' | 'file' | 'prepare' | 'used'; address: string }
  | { op: 'revoke'; urls: string[] }
  | { op: 'flush' };

export class WorkerImageCache implements ImageCache {
  private worker: Worker | undefined;
  private broken = false;
  private nextId = 1;
  private readonly calls = new Map<number, (reply: WorkerReply) => void>();
  /** address → object URL, least recently used first. */
  private readonly urls = new Map<string, string>();
  private readonly loads = new Map<string, Promise<string>>();
  /** address → the URL made ready for it (undefined: not stored), until a view asks for it. */
  private readonly prepared = new Map<string, Promise<string | undefined>>();
  private queued: WorkerRequest[] = [];
  private revoked: string[] = [];
  /**
   * Each reply re-renders its view: a screenful handed back in one task would hold the page's thread
   * for a frame or more, so they go in tasks sized by time.
   */
  private readonly replies = new HandBack<WorkerReply>((reply) => {
    const resolve = this.calls.get(reply.id);
    this.calls.delete(reply.id);
    resolve?.(reply);
  });

  static supported(): boolean {
    return typeof Worker === 'function';
  }

  constructor(private readonly makeWorker: () => Worker = defaultWorker) {}

  peek(address: string): string | undefined {
    const url = this.urls.get(address);
    if (url === undefined) return undefined;
    this.urls.delete(address);
    this.urls.set(address, url);
    return url;
  }

  load(address: string): Promise<string> {
    const held = this.peek(address);
    if (held !== undefined) return Promise.resolve(held);
    return this.fetchUrl(address, 'load');
  }

  reload(address: string): Promise<string> {
    this.forget(address);
    return this.fetchUrl(address, 'reload');
  }

  async getFile(address: string): Promise<ImageFile> {
    const reply = await this.call({ op: 'file', address });
    if (reply.ok && reply.blob) return imageFileOf(reply.blob);
    if (!reply.ok && reply.status !== 0) throw refused(reply.status);
    return directImages.getFile(address);
  }

  warmUp(): void {
    this.started();
  }

  prepare(address: string): void {
    if (this.urls.has(address) || this.loads.has(address) || this.prepared.has(address)) return;
    if (this.prepared.size >= PREPARED_LIMIT) return;
    const url = this.call({ op: 'prepare', address }).then((r) => (r.ok ? r.url : undefined));
    this.prepared.set(address, url);
    setTimeout(() => {
      if (this.prepared.get(address) !== url) return;
      this.prepared.delete(address);
      void url.then((u) => u && this.letGo(u));
    }, PREPARED_MS);
  }

  /** Writes the index out now; the page calls it when it is hidden. */
  flush(): void {
    if (this.worker && !this.broken) this.send({ op: 'flush' });
  }

  private fetchUrl(address: string, op: 'load' | 'reload'): Promise<string> {
    const running = this.loads.get(address);
    if (running) return running;
    const ready = this.prepared.get(address);
    this.prepared.delete(address);
    const job = (ready ? this.fromPrepared(ready, address, op) : this.call({ op, address }))
      .then((reply) => {
        if (reply.ok && reply.url) {
          this.hold(address, reply.url);
          return reply.url;
        }
        // No answer may be an image host that does not let scripts read its images: the element may.
        if (!reply.ok && reply.status !== 0) throw refused(reply.status);
        return address;
      })
      .finally(() => this.loads.delete(address));
    this.loads.set(address, job);
    return job;
  }

  /** The URL made ready serves a load, its use noted; a reload lets it go (that file did not show). */
  private async fromPrepared(
    ready: Promise<string | undefined>,
    address: string,
    op: 'load' | 'reload',
  ): Promise<WorkerReply> {
    const url = await ready;
    if (url && op === 'load') {
      this.send({ op: 'used', address });
      return { id: 0, ok: true, url };
    }
    if (url) this.letGo(url);
    return this.call({ op, address });
  }

  private hold(address: string, url: string): void {
    this.forget(address);
    this.urls.set(address, url);
    while (this.urls.size > HELD_URLS) {
      const [oldest] = this.urls.keys();
      this.forget(oldest);
    }
  }

  private forget(address: string): void {
    const url = this.urls.get(address);
    if (url === undefined) return;
    this.urls.delete(address);
    this.letGo(url);
  }

  private letGo(url: string): void {
    // The worker made the URL; it lets it go.
    this.revoked.push(url);
    if (this.revoked.length === 1) {
      queueMicrotask(() => {
        const urls = this.revoked;
        this.revoked = [];
        this.send({ op: 'revoke', urls });
      });
    }
  }

  private call(body: Body): Promise<WorkerReply> {
    const id = this.nextId++;
    if (!this.started()) return Promise.resolve({ id, ok: false, status: 0, message: 'no worker' });
    return new Promise((resolve) => {
      this.calls.set(id, resolve);
      this.enqueue({ id, ...body } as WorkerRequest);
    });
  }

  /** A request that gets no answer. */
  private send(body: Body): void {
    if (this.started()) this.enqueue({ id: this.nextId++, ...body } as WorkerRequest);
  }

  private enqueue(request: WorkerRequest): void {
    // The views of one render ask in one message.
    this.queued.push(request);
    if (this.queued.length > 1) return;
    queueMicrotask(() => {
      const batch = this.queued;
      this.queued = [];
      if (!this.broken) this.worker?.postMessage(batch);
    });
  }

  private started(): Worker | undefined {
    if (this.broken) return undefined;
    if (this.worker) return this.worker;
    try {
      this.worker = this.makeWorker();
    } catch (e) {
      this.fail(e);
      return undefined;
    }
    this.worker.onmessage = (event: MessageEvent<WorkerReply[]>) => this.replies.add(event.data);
    this.worker.onerror = (event) => {
      event.preventDefault();
      this.fail(event.message);
    };
    if (typeof document !== 'undefined') {
      document.addEventListener('visibilitychange', () => {
        if (document.visibilityState === 'hidden') this.flush();
      });
    }
    return this.worker;
  }

  /** The worker did not start: every image goes to its own address from now on. */
  private fail(reason: unknown): void {
    console.log('image cache worker failed:', reason instanceof Error ? reason.message : String(reason));
    this.broken = true;
    this.worker?.terminate();
    this.queued = [];
    for (const [id, resolve] of this.calls) resolve({ id, ok: false, status: 0, message: 'no worker' });
    this.calls.clear();
  }
}

function defaultWorker(): Worker {
  return new Worker(new URL('./image_cache.worker.ts', import.meta.url), {
    type: 'module',
    name: 'image-cache',
  });
}
