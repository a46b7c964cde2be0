/*
 * Drives ObjectUrlPool with scripted helpers in place of real workers. A request goes from the
 * pool into a helper's `batches`, and the test decides when that helper reports ready, answers,
 * fails or stays silent; replies reach the pool through the `onmessage` it set. Requests are
 * posted in a microtask, so a test must let it run before looking at the batches. Helpers start
 * with the pool's first call, which is why the tests begin with a URL that is left to the caller.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { HELPER_WAIT_MS, ObjectUrlPool, type UrlHelper, type UrlReply, type UrlRequest } from './url_pool';

class ScriptedHelper implements UrlHelper {
  readonly batches: UrlRequest[][] = [];
  onmessage: ((event: MessageEvent<UrlReply[]>) => void) | null = null;
  onerror: ((event: ErrorEvent) => void) | null = null;
  terminated = false;
  postMessage(batch: UrlRequest[]) {
    this.batches.push(batch);
  }
  terminate() {
    this.terminated = true;
  }
  send(...data: UrlReply[]) {
    this.onmessage?.({ data } as MessageEvent<UrlReply[]>);
  }
  ready() {
    this.send({ op: 'ready' });
  }
  /** Answers every URL asked for so far; `url` undefined answers "not the same file". */
  answerAll(url: (path: string) => string | undefined = (p) => `blob:${p}`) {
    const asked = this.batches.flat().filter((r) => r.op === 'url');
    this.send(...asked.map((r) => ({ op: 'url' as const, id: r.id, url: url(r.path) })));
  }
  revoked() {
    return this.batches.flat().flatMap((r) => (r.op === 'revoke' ? r.urls : []));
  }
}

const file = (path: string) => ({ path, length: 10 });
/**
 * A real timer task runs after the pending microtasks, so the batches are posted by then. With
 * fake timers it would hang; that test advances the clock by 0 instead.
 */
const tick = () => new Promise((resolve) => setTimeout(resolve, 0));

function setup(size = 3) {
  const helpers: ScriptedHelper[] = [];
  const pool = new ObjectUrlPool(() => {
    const h = new ScriptedHelper();
    helpers.push(h);
    return h;
  }, size);
  return { pool, helpers };
}

afterEach(() => {
  vi.useRealTimers();
});

describe('ObjectUrlPool', () => {
  it('leaves the first URLs to the caller while the helpers start, then spreads them in one message each', async () => {
    const { pool, helpers } = setup();
    expect(await pool.url(file('a.png'))).toBeUndefined();
    expect(helpers).toHaveLength(3);
    expect(pool.available()).toBe(false);
    helpers[1].ready();
    expect(pool.available()).toBe(true);
    helpers.forEach((h) => h.ready());
    const urls = Promise.all(['b', 'c', 'd', 'e', 'f', 'g'].map((p) => pool.url(file(`${p}.png`))));
    await tick();
    expect(helpers.map((h) => h.batches.length)).toEqual([1, 1, 1]);
    // Helpers take turns: b and e go to the first, c and f to the second, d and g to the third.
    expect(helpers.map((h) => h.batches[0].length)).toEqual([2, 2, 2]);
    expect(helpers[0].batches[0][0]).toMatchObject({ op: 'url', path: 'b.png', length: 10 });
    helpers.forEach((h) => h.answerAll());
    expect(await urls).toEqual(['b', 'c', 'd', 'e', 'f', 'g'].map((p) => `blob:${p}.png`));
  });

  it('a helper that did not find the same file leaves the URL to the caller', async () => {
    const { pool, helpers } = setup(1);
    await pool.url(file('a.png'));
    helpers[0].ready();
    const url = pool.url(file('gone.png'));
    await tick();
    helpers[0].answerAll(() => undefined);
    expect(await url).toBeUndefined();
  });

  it('revokes each URL through the helper that made it, and says which ones it did not make', async () => {
    const { pool, helpers } = setup(2);
    await pool.url(file('x.png'));
    helpers.forEach((h) => h.ready());
    const urls = Promise.all([pool.url(file('a.png')), pool.url(file('b.png'))]);
    await tick();
    helpers.forEach((h) => h.answerAll());
    const [a, b] = await urls;
    // Let go in the reverse order of making, so a pool that handed out revokes by turn would fail
    // the checks below.
    expect([pool.revoke(b!), pool.revoke(a!), pool.revoke('blob:made-elsewhere')]).toEqual([
      true,
      true,
      false,
    ]);
    await tick();
    expect(helpers[0].revoked()).toEqual([a]);
    expect(helpers[1].revoked()).toEqual([b]);
    // Let go once only.
    expect(pool.revoke(a!)).toBe(false);
  });

  it('a helper that fails or stops answering is dropped; its open calls go back to the caller', async () => {
    // Faked before any URL is asked for, since each call to a ready helper sets its own
    // HELPER_WAIT_MS timer.
    vi.useFakeTimers();
    const { pool, helpers } = setup(2);
    await pool.url(file('x.png'));
    helpers.forEach((h) => h.ready());
    const first = [pool.url(file('a.png')), pool.url(file('b.png'))];
    await vi.advanceTimersByTimeAsync(0);
    helpers[0].onerror?.({ preventDefault() {} } as ErrorEvent);
    expect(helpers[0].terminated).toBe(true);
    expect(await first[0]).toBeUndefined();

    // The second helper never answers, so the timer of b.png fails it after 2000 ms. With both
    // dropped, c.png goes back to the caller and is posted to neither.
    await vi.advanceTimersByTimeAsync(HELPER_WAIT_MS);
    expect(await first[1]).toBeUndefined();
    expect(helpers[1].terminated).toBe(true);
    expect(await pool.url(file('c.png'))).toBeUndefined();
    expect(helpers.map((h) => h.batches.length)).toEqual([1, 1]);
  });

  it('with no helpers (one core, or no workers in workers) every URL is the caller’s', async () => {
    // The throw ends the starting loop with an empty list, which is kept, so starting is not tried
    // again; size 0 gives the same empty list without calling `makeHelper`.
    const none = new ObjectUrlPool(() => {
      throw new Error('no Worker here');
    }, 4);
    expect(await none.url(file('a.png'))).toBeUndefined();
    expect(await setup(0).pool.url(file('a.png'))).toBeUndefined();
  });
});
