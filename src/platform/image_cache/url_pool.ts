// Object URLs of the cache's files, made by a few helper workers side by side. Each URL is registered
// with a synchronous call to the browser, the largest cost of showing a cached image; one worker
// makes them one after another, several at once take a fraction of the time.

/** A stored file as the index names it: the helper reads it and makes a URL of it if it has this length. */
export interface StoredFile {
  path: string;
  length: number;
}

export type UrlRequest = ({ op: 'url' } & StoredFile & { id: number }) | { op: 'revoke'; urls: string[] };
/** `url` is absent when the helper did not find the file as named (missing, cut short, or untyped). */
export type UrlReply = { op: 'ready' } | { op: 'url'; id: number; url?: string };

/** What the pool needs of a helper worker. */
export interface UrlHelper {
  postMessage(batch: UrlRequest[]): void;
  onmessage: ((event: MessageEvent<UrlReply[]>) => void) | null;
  onerror: ((event: ErrorEvent) => void) | null;
  terminate(): void;
}

/** A helper that has not answered in this long is taken for dead: the caller makes its URLs. */
export const HELPER_WAIT_MS = 2000;

interface Helper {
  worker: UrlHelper;
  ready: boolean;
  broken: boolean;
  queued: UrlRequest[];
}

export class ObjectUrlPool {
  private helpers: Helper[] | undefined;
  private turn = 0;
  private nextId = 1;
  private readonly calls = new Map<
    number,
    { helper: Helper; resolve: (url: string | undefined) => void; timer: ReturnType<typeof setTimeout> }
  >();
  /** URL → the helper that made it, which is the one to let it go. */
  private readonly madeBy = new Map<string, Helper>();

  constructor(
    private readonly makeHelper: () => UrlHelper,
    private readonly size: number,
  ) {}

  /** Whether a helper is ready to make URLs; the first call starts them. */
  available(): boolean {
    return this.start().some((h) => h.ready && !h.broken);
  }

  /**
   * A URL of the file made by a helper, or undefined when the caller is to make it itself: no helper is
   * ready, or the helper did not find the file as named.
   */
  url(file: StoredFile): Promise<string | undefined> {
    const ready = this.start().filter((h) => h.ready && !h.broken);
    if (ready.length === 0) return Promise.resolve(undefined);
    const helper = ready[this.turn++ % ready.length];
    const id = this.nextId++;
    return new Promise((resolve) => {
      const timer = setTimeout(() => this.calls.has(id) && this.fail(helper), HELPER_WAIT_MS);
      this.calls.set(id, { helper, resolve, timer });
      this.enqueue(helper, { op: 'url', id, ...file });
    });
  }

  /** Lets a URL go through the helper that made it; false when no helper made it. */
  revoke(url: string): boolean {
    const helper = this.madeBy.get(url);
    if (!helper) return false;
    this.madeBy.delete(url);
    if (!helper.broken) {
      const last = helper.queued.at(-1);
      if (last?.op === 'revoke') last.urls.push(url);
      else this.enqueue(helper, { op: 'revoke', urls: [url] });
    }
    return true;
  }

  private start(): Helper[] {
    if (this.helpers) return this.helpers;
    this.helpers = [];
    for (let i = 0; i < this.size; i++) {
      let worker: UrlHelper;
      try {
        worker = this.makeHelper();
      } catch {
        break;
      }
      const helper: Helper = { worker, ready: false, broken: false, queued: [] };
      worker.onmessage = (event) => {
        for (const reply of event.data) {
          if (reply.op === 'ready') {
            helper.ready = true;
            continue;
          }
          const call = this.calls.get(reply.id);
          if (!call) continue;
          this.calls.delete(reply.id);
          clearTimeout(call.timer);
          if (reply.url !== undefined) this.madeBy.set(reply.url, helper);
          call.resolve(reply.url);
        }
      };
      worker.onerror = (event) => {
        event.preventDefault();
        this.fail(helper);
      };
      this.helpers.push(helper);
    }
    return this.helpers;
  }

  /** A helper that failed makes no more URLs; what it was asked for is made by the caller. */
  private fail(helper: Helper): void {
    helper.broken = true;
    helper.queued = [];
    helper.worker.terminate();
    for (const [id, call] of this.calls) {
      if (call.helper !== helper) continue;
      this.calls.delete(id);
      clearTimeout(call.timer);
      call.resolve(undefined);
    }
  }

  private enqueue(helper: Helper, request: UrlRequest): void {
    // The requests of one moment go to each helper in one message.
    helper.queued.push(request);
    if (helper.queued.length > 1) return;
    queueMicrotask(() => {
      const batch = helper.queued;
      helper.queued = [];
      if (!helper.broken && batch.length) helper.worker.postMessage(batch);
    });
  }
}
