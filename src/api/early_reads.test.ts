/*
 * Checks the handover between startEarlyReads and the fetch client behind httpClient(): which read
 * takes a waiting answer, what happens when that answer fails or is slow, and when it is dropped.
 * A test stubs fetch with network(), starts the early reads, then reads through text() and answers
 * the held calls by hand; the length of net.calls shows whether the site was asked again. The
 * waiting reads and the read limit are module state, so they are reset after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { dropEarlyReads, EARLY_READ_KEEP_MS, startEarlyReads } from './early_reads';
import { httpClient, setReadTimeout, type HttpRequest } from './http';

const EARLY = 'https://site.example/api/trailers.php?type=popular';

/**
 * A scripted network: each fetch is held until the test answers it (or fails it); an aborted fetch
 * rejects, as the browser's does.
 */
function network() {
  const calls: {
    url: string;
    init: RequestInit;
    answer(body: string, status?: number): void;
    fail(): void;
  }[] = [];
  const fetch = vi.fn((url: string, init: RequestInit = {}) => {
    return new Promise<Response>((resolve, reject) => {
      // Without this the promise would stay pending after an abort, and the read under the 30 ms
      // limit would never end. A call already answered is not changed by a later abort.
      init.signal?.addEventListener('abort', () => reject(init.signal!.reason ?? new Error('aborted')));
      calls.push({
        url,
        init,
        answer: (body, status = 200) =>
          resolve(new Response(body, { status, headers: { 'content-type': 'application/json' } })),
        fail: () => reject(new TypeError('fetch failed')),
      });
    });
  });
  vi.stubGlobal('fetch', fetch);
  return { calls, fetch };
}

async function text(url: string, request?: HttpRequest) {
  const a = await httpClient()(url, request);
  return { status: a.status, body: new TextDecoder().decode(await a.bytes()) };
}

/** Lets pending promise callbacks run. */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('early reads handed over to the app', () => {
  beforeEach(() => {
    vi.useRealTimers();
  });
  afterEach(() => {
    // Removing the stubs does not clear the queue: a read left waiting here could be taken by the
    // next test, as the tests share one early address.
    dropEarlyReads();
    setReadTimeout(null);
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  it.each([
    ['a good answer', 200, '[{"id":1}]'],
    ['an error status', 500, '<html>oops</html>'],
    ['a body that is not JSON', 200, '{"id":'],
  ])('the first read of the address is the early read, with %s', async (_name, status, body) => {
    const net = network();
    startEarlyReads([EARLY]);
    expect(net.calls.map((c) => c.url)).toEqual([EARLY]);
    expect(net.calls[0].init).toMatchObject({ method: 'GET', cache: 'no-store' });
    const read = text(EARLY);
    net.calls[0].answer(body, status);
    // Status and body pass through as they are: a rejected fetch makes the client ask again, a 500
    // or broken JSON does not.
    await expect(read).resolves.toEqual({ status, body });
    // Only once: the next read of the same address asks the site again.
    const again = text(EARLY);
    await settle();
    expect(net.calls).toHaveLength(2);
    net.calls[1].answer('[]');
    await expect(again).resolves.toEqual({ status: 200, body: '[]' });
  });

  it.each<[string, string, HttpRequest | undefined]>([
    ['another address (the other base)', 'https://cn.site.example/api/trailers.php?type=popular', undefined],
    ['another page', 'https://site.example/api/trailers.php?type=popular&page=2', undefined],
    ['a write', EARLY, { method: 'POST', body: 'x' }],
    ['a read with headers', EARLY, { headers: { Authorization: 'Bearer t' } }],
  ])('%s is not answered by the early read', async (_name, url, request) => {
    const net = network();
    startEarlyReads([EARLY]);
    const read = text(url, request);
    await settle();
    // For the POST row both addresses are the same text, so it is the method that keeps the early
    // read out of it.
    expect(net.calls.map((c) => c.url)).toEqual([EARLY, url]);
    net.calls[0].answer('"early"');
    net.calls[1].answer('"own"');
    await expect(read).resolves.toMatchObject({ body: '"own"' });
    // The early read is still there for the read it was made for.
    await expect(text(EARLY)).resolves.toMatchObject({ body: '"early"' });
  });

  it('an address asked for twice early serves two reads, in order, then the site', async () => {
    const net = network();
    startEarlyReads([EARLY, EARLY]);
    expect(net.calls).toHaveLength(2);
    // Answered in reverse, to show that the queue goes by the order of asking, not of arrival.
    net.calls[1].answer('"second"');
    net.calls[0].answer('"first"');
    await expect(text(EARLY)).resolves.toMatchObject({ body: '"first"' });
    await expect(text(EARLY)).resolves.toMatchObject({ body: '"second"' });
    const third = text(EARLY);
    await settle();
    expect(net.calls).toHaveLength(3);
    net.calls[2].answer('"third"');
    await expect(third).resolves.toMatchObject({ body: '"third"' });
  });

  it('an early read that got no answer is not used: the read asks again', async () => {
    const net = network();
    startEarlyReads([EARLY]);
    net.calls[0].fail();
    const read = text(EARLY);
    // The second fetch is made in the catch of earlyAnswer, after the rejection is delivered, so
    // net.calls[1] does not exist before this wait.
    await settle();
    expect(net.calls).toHaveLength(2);
    net.calls[1].answer('"second"');
    await expect(read).resolves.toMatchObject({ status: 200, body: '"second"' });
  });

  it('a slow early read ends at the read limit, and the early request is stopped', async () => {
    const net = network();
    startEarlyReads([EARLY]);
    // The limit counts from text(), not from the early ask, so it may be set after
    // startEarlyReads.
    setReadTimeout(30);
    await expect(text(EARLY)).rejects.toThrow();
    // Not asked a second time after the limit, and the early request was ended.
    expect(net.calls).toHaveLength(1);
    expect(net.calls[0].init.signal?.aborted).toBe(true);
  });

  it('an early read not asked for in time is dropped, and the read asks afresh', async () => {
    // Fake timers must be in place before startEarlyReads sets its keep timer.
    vi.useFakeTimers();
    const net = network();
    startEarlyReads([EARLY]);
    net.calls[0].answer('"stale"');
    vi.advanceTimersByTime(EARLY_READ_KEEP_MS);
    expect(net.calls[0].init.signal?.aborted).toBe(true);
    // settle() waits on setTimeout, which would not fire by itself under fake timers.
    vi.useRealTimers();
    const read = text(EARLY);
    await settle();
    expect(net.calls).toHaveLength(2);
    net.calls[1].answer('"fresh"');
    await expect(read).resolves.toMatchObject({ body: '"fresh"' });
  });
});
