// Hands a thread a queue of items (the cache's replies, each re-rendering its view) in tasks sized by
// time, not by count: a screenful in as few tasks as fit, each kept short enough for the next frame.
// What an item costs shows only once the work it started (promise chains, the views' renders) is done,
// so each task is timed to the end of its microtasks and the next one sized from that.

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

/** Runs `fn` in a task of its own, ahead of loading work where the browser can, without a timer's clamp. */
export function nextTask(fn: () => void): void {
  const s = (globalThis as { scheduler?: { postTask?: Scheduler['postTask'] } }).scheduler;
  if (typeof s?.postTask === 'function') {
    void s.postTask(fn, { priority: 'user-blocking' });
    return;
  }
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

export interface HandBackTiming {
  now?: () => number;
  nextTask?: (fn: () => void) => void;
  afterMicrotasks?: (fn: () => void) => void;
  targetMs?: number;
}

export class HandBack<T> {
  private readonly queue: T[] = [];
  private running = false;
  private perTask = FIRST_TASK_ITEMS;
  /** What one item has cost, smoothed over the tasks so far. */
  private itemMs: number | undefined;
  private readonly now: () => number;
  private readonly next: (fn: () => void) => void;
  private readonly settled: (fn: () => void) => void;
  private readonly targetMs: number;

  constructor(
    private readonly handle: (item: T) => void,
    timing: HandBackTiming = {},
  ) {
    this.now = timing.now ?? (() => performance.now());
    this.next = timing.nextTask ?? nextTask;
    this.settled = timing.afterMicrotasks ?? afterMicrotasks;
    this.targetMs = timing.targetMs ?? HAND_BACK_MS;
  }

  /** Queues items; when none were waiting, the first of them are handed over in this task. */
  add(items: T[]): void {
    this.queue.push(...items);
    if (!this.running && this.queue.length > 0) this.run();
  }

  private readonly run = (): void => {
    this.running = true;
    const started = this.now();
    const batch = this.queue.splice(0, this.perTask);
    for (const item of batch) this.handle(item);
    this.settled(() => {
      this.learn((this.now() - started) / Math.max(1, batch.length));
      if (this.queue.length > 0) this.next(this.run);
      else this.running = false;
    });
  };

  private learn(ms: number): void {
    this.itemMs = this.itemMs === undefined ? ms : (this.itemMs + ms) / 2;
    const fit = this.itemMs > 0 ? Math.floor(this.targetMs / this.itemMs) : MAX_TASK_ITEMS;
    this.perTask = Math.min(MAX_TASK_ITEMS, Math.max(1, fit));
  }
}
