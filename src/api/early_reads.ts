// Reads the page's entry asks for while the app's code is still loading: the app's first ask of the
// same address takes that very answer instead of asking again. An early read nobody asks for in time
// is dropped, so a screen built later reads afresh.

/** How long an early read waits for the app to ask for it. */
export const EARLY_READ_KEEP_MS = 10_000;

export interface EarlyRead {
  answer: Promise<Response>;
  /** Ends the early read (and its body). */
  stop: AbortController;
}

const waiting = new Map<string, EarlyRead>();

/** Asks for each address now, as the app's own reads would (GET, never from the browser's cache). */
export function startEarlyReads(addresses: readonly string[], keepMs: number = EARLY_READ_KEEP_MS): void {
  if (typeof fetch !== 'function') return;
  for (const address of addresses) {
    if (waiting.has(address)) continue;
    const stop = new AbortController();
    const answer = fetch(address, { method: 'GET', cache: 'no-store', signal: stop.signal });
    // Whoever takes it sees the failure; one nobody takes fails quietly.
    answer.catch(() => undefined);
    const read = { answer, stop };
    waiting.set(address, read);
    setTimeout(() => {
      if (waiting.get(address) !== read) return;
      waiting.delete(address);
      stop.abort();
    }, keepMs);
  }
}

/** The early read of exactly this address, once; undefined when there is none left. */
export function takeEarlyRead(address: string): EarlyRead | undefined {
  const read = waiting.get(address);
  waiting.delete(address);
  return read;
}

/** Drops every early read not taken yet (tests). */
export function dropEarlyReads(): void {
  for (const read of waiting.values()) read.stop.abort();
  waiting.clear();
}
