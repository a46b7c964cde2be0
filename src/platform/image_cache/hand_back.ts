// Hands a thread a queue of items (the cache's replies, each re-rendering its view) in tasks sized by
// time, not by count: a screenful in as few tasks as fit, each kept short enough for the next frame.
// What an item costs shows only once the work it started (promise chains, the views' renders) is done,
// so each task is timed to the end of its microtasks and the next one sized from that. The tasks go
// ahead of the page's others (the image loads the earlier items started), so every view has its image
// asked for sooner, but never hold a frame or the page's other work back for long.

/** Each task's work, its microtasks included, is kept near this. */
export const HAND_BACK_MS = 6;
/** Items in the first task, before their cost is known. */
export const FIRST_TASK_ITEMS = 8;
/** At most this many in one task, however cheap they were. */
export const MAX_TASK_ITEMS = 64;

/**
 * Runs `fn` once the microtasks queued so far, and those they queue a few steps deep, have run: a
 * reply's promise chain re-renders its view about six steps after the reply is handed over.
 */
export function afterMicrotasks(fn: () => void, steps = 24): void {
  let left = steps;
  const step = () => (--left > 0 ? queueMicrotask(step) : fn());
  queueMicrotask(step);
}

/** Runs `fn` in a task of its own, without a timer's clamp. */
export function plainTask(fn: () => void): void {
  if (typeof MessageChannel !== 'function') {
    setTimeout(fn);
    return;
  }
  const channel = new MessageChannel();
  channel.port1.onmessage = () => {
    channel.port1.close();
    fn();
  };
  channel.port2.postMessage(undefined);
}

/** Runs `fn` in a task of its own, ahead of the page's other tasks where the browser can. */
export function urgentTask(fn: () => void): void {
  const s = (globalThis as { scheduler?: { postTask?: Scheduler['postTask'] } }).scheduler;
  if (typeof s?.postTask === 'function') void s.postTask(fn, { priority: 'user-blocking' });
  else plainTask(fn);
}

/**
 * Tasks ahead of the others would hold the page's frames and its other work back: once a frame, or a
 * turn of the other tasks, has not come for this long, the next task waits for it.
 */
export const FRAME_MS = 16;

export interface HandBackTiming {
  now?: () => number;
  /** A task ahead of the page's others. */
  nextTask?: (fn: () => void) => void;
  /** A task in turn with the page's others. */
  plainTask?: (fn: () => void) => void;
  afterMicrotasks?: (fn: () => void) => void;
  /** Runs `fn` at the start of the next frame (undefined where there are no frames). */
  nextFrame?: ((fn: () => void) => void) | undefined;
  targetMs?: number;
}

const defaultFrame =
  typeof requestAnimationFrame === 'function'
    ? (fn: () => void) => void requestAnimationFrame(fn)
    : undefined;

export class HandBack<T> {
  readonly #queue: T[] = [];
  #running = false;
  #perTask = FIRST_TASK_ITEMS;
  /** What one item has cost, smoothed over the tasks so far. */
  #itemMs: number | undefined;
  readonly #now: () => number;
  readonly #next: (fn: () => void) => void;
  readonly #plain: (fn: () => void) => void;
  readonly #settled: (fn: () => void) => void;
  readonly #targetMs: number;
  readonly #frame: ((fn: () => void) => void) | undefined;
  /** When the page last drew a frame while items were queued. */
  #frameAt = 0;
  #watching = false;
  /** When the page's other tasks last had a turn while items were queued. */
  #turnAt = 0;
  #turnWatched = false;

  constructor(
    private readonly handle: (item: T) => void,
    timing: HandBackTiming = {},
  ) {
    this.#now = timing.now ?? (() => performance.now());
    this.#next = timing.nextTask ?? urgentTask;
    this.#plain = timing.plainTask ?? plainTask;
    this.#settled = timing.afterMicrotasks ?? afterMicrotasks;
    this.#targetMs = timing.targetMs ?? HAND_BACK_MS;
    this.#frame = 'nextFrame' in timing ? timing.nextFrame : defaultFrame;
  }

  /** Queues items; when none were waiting, the first of them are handed over in this task. */
  add(items: T[]): void {
    this.#queue.push(...items);
    if (this.#running || this.#queue.length === 0) return;
    this.#frameAt = this.#turnAt = this.#now();
    this.#watchFrames();
    this.#watchTurns();
    this.#run();
  }

  #watchFrames(): void {
    if (this.#watching || !this.#frame) return;
    this.#watching = true;
    this.#frame(() => {
      this.#watching = false;
      this.#frameAt = this.#now();
      if (this.#running) this.#watchFrames();
    });
  }

  #watchTurns(): void {
    if (this.#turnWatched) return;
    this.#turnWatched = true;
    this.#plain(() => {
      this.#turnWatched = false;
      this.#turnAt = this.#now();
      if (this.#running) this.#watchTurns();
    });
  }

  readonly #run = (): void => {
    this.#running = true;
    const started = this.#now();
    const batch = this.#queue.splice(0, this.#perTask);
    for (const item of batch) this.handle(item);
    this.#settled(() => {
      this.#learn((this.#now() - started) / Math.max(1, batch.length));
      const now = this.#now();
      if (this.#queue.length === 0) this.#running = false;
      else if (this.#frame && now - this.#frameAt >= FRAME_MS) this.#frame(this.#run);
      else if (now - this.#turnAt >= FRAME_MS) this.#plain(this.#run);
      else this.#next(this.#run);
    });
  };

  #learn(ms: number): void {
    this.#itemMs = this.#itemMs === undefined ? ms : (this.#itemMs + ms) / 2;
    const fit = this.#itemMs > 0 ? Math.floor(this.#targetMs / this.#itemMs) : MAX_TASK_ITEMS;
    this.#perTask = Math.min(MAX_TASK_ITEMS, Math.max(1, fit));
  }
}
