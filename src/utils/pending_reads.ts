// For tests of screen states: reads that wait until the test answers them, so a test decides the order
// in which answers arrive. Each read is named by a key of the test's choosing.
import { ParsedResponse } from '../api/repository';

type Pending = { resolve(v: ParsedResponse<unknown>): void; reject(e: unknown): void };

const settled = () => new Promise((r) => setTimeout(r, 0));

export class PendingReads {
  /** The keys of the reads asked, in order. */
  readonly calls: string[] = [];
  private readonly pending = new Map<string, Pending[]>();

  /** A read named `key`, outstanding until `answer` or `fail` is called for that key. */
  wait<T>(key: string): Promise<ParsedResponse<T>> {
    this.calls.push(key);
    return new Promise((resolve, reject) => {
      const list = this.pending.get(key) ?? [];
      list.push({ resolve: resolve as Pending['resolve'], reject });
      this.pending.set(key, list);
    });
  }

  /** Answers the oldest outstanding read of `key`, then lets the screen apply it. */
  async answer(key: string, status: number, body: unknown = []): Promise<void> {
    this.take(key).resolve(new ParsedResponse(status, body));
    await settled();
  }

  /** Ends the oldest outstanding read of `key` with an error (a body that could not be decoded). */
  async fail(key: string, e: unknown): Promise<void> {
    this.take(key).reject(e);
    await settled();
  }

  private take(key: string): Pending {
    const next = this.pending.get(key)?.shift();
    if (!next) throw new Error(`no outstanding read ${key}`);
    return next;
  }
}
