// Answers from a worker go out in batches: those ready in the same moment as one message, so the
// receiving thread handles them in one task; one that waited long enough goes at once with those
// before it, so the receiver starts on them while the rest are made.

/** A batch is sent once its first answer has waited this long, or when the moment ends. */
export const REPLY_WAIT_MS = 4;

/** Runs `send` in a task of its own (a timer would wait behind every file read already queued). */
function ownTask(): (run: () => void) => void {
  const channel = new MessageChannel();
  let pending: (() => void) | undefined;
  channel.port1.onmessage = () => {
    const run = pending;
    pending = undefined;
    run?.();
  };
  return (run) => {
    pending = run;
    channel.port2.postMessage(0);
  };
}

export class ReplyBatch<T> {
  private pending: T[] = [];
  private firstAt = 0;

  constructor(
    private readonly send: (batch: T[]) => void,
    private readonly schedule: (run: () => void) => void = ownTask(),
    private readonly now: () => number = () => performance.now(),
    private readonly waitMs = REPLY_WAIT_MS,
  ) {}

  add(reply: T): void {
    this.pending.push(reply);
    if (this.pending.length === 1) {
      this.firstAt = this.now();
      this.schedule(() => this.flush());
    } else if (this.now() - this.firstAt >= this.waitMs) {
      this.flush();
    }
  }

  private flush(): void {
    if (this.pending.length === 0) return;
    const batch = this.pending;
    this.pending = [];
    this.send(batch);
  }
}
