// Reads the page's entry asks for while the app's code is still loading: the app's first ask of the
// same address takes that very answer instead of asking again (an address listed twice serves two
// asks). An early read nobody asks for in time is dropped, so a screen built later reads afresh.

/** How long an early read waits for the app to ask for it. */
export const EARLY_READ_KEEP_MS = 10_000;

export interface EarlyRead {
  answer: Promise<Response>;
  /** Ends the early read (and its body). */
  stop: AbortController;
}

const waiting = new Map<string, EarlyRead[]>();

/** Asks for each address now, as the app's own reads would (GET, never from the browser's cache). */
export function startEarlyReads(addresses: readonly string[], keepMs: number = EARLY_READ_KEEP_MS): void {
  if (typeof fetch !== 'function') return;
  for (const address of addresses) {
    const stop = new AbortController();
    const answer = fetch(address, { method: 'GET', cache: 'no-store', signal: stop.signal });
    // Whoever takes it sees the failure; one nobody takes fails quietly.
    answer.catch(() => undefined);
    const read = { answer, stop };
    const queue = waiting.get(address) ?? [];
    queue.push(read);
    waiting.set(address, queue);
    setTimeout(() => {
      const left = waiting.get(address);
      if (!left?.includes(read)) return;
      left.splice(left.indexOf(read), 1);
      if (left.length === 0) waiting.delete(address);
      stop.abort();
    }, keepMs);
  }
}

/** The oldest early read of exactly this address not taken yet; undefined when there is none left. */
export function takeEarlyRead(address: string): EarlyRead | undefined {
  const queue = waiting.get(address);
  const read = queue?.shift();
  if (queue?.length === 0) waiting.delete(address);
  return read;
}

/** Drops every early read not taken yet (tests). */
export function dropEarlyReads(): void {
  for (const queue of waiting.values()) for (const read of queue) read.stop.abort();
  waiting.clear();
}
