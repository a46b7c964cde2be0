import { describe, expect, it, vi } from 'vitest';
import { createKeepAwake, type VisibilityLike, type WakeLockSentinelLike } from './keep_awake';

class FakeSentinel implements WakeLockSentinelLike {
  released = false;
  release = vi.fn(async () => {
    this.released = true;
  });
}

function fakeWakeLock() {
  const sentinels: FakeSentinel[] = [];
  let refuse = false;
  return {
    sentinels,
    refuseNext: () => (refuse = true),
    request: vi.fn(async () => {
      // The refusal is used up by one request and adds no sentinel, so a later request would
      // succeed.
      if (refuse) {
        refuse = false;
        throw new DOMException('denied', 'NotAllowedError');
      }
      const s = new FakeSentinel();
      sentinels.push(s);
      return s;
    }),
  };
}

class FakeDocument implements VisibilityLike {
  visibilityState = 'visible';
  private listeners = new Set<() => void>();
  addEventListener(_t: 'visibilitychange', l: () => void) {
    this.listeners.add(l);
  }
  removeEventListener(_t: 'visibilitychange', l: () => void) {
    this.listeners.delete(l);
  }
  /**
   * Listeners run inside this call, so a renewed request is already counted when it returns.
   */
  set(state: string) {
    this.visibilityState = state;
    for (const l of this.listeners) l();
  }
}

const flush = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

describe('keepAwake', () => {
  it('holds one lock while wanted and lets it go on release', async () => {
    const lock = fakeWakeLock();
    const keep = createKeepAwake(lock, new FakeDocument());
    keep.acquire();
    // The second call returns early because the lock is already wanted.
    keep.acquire();
    await flush();
    expect(lock.request).toHaveBeenCalledTimes(1);
    keep.release();
    expect(lock.sentinels[0].release).toHaveBeenCalled();
  });

  it('asks again when the page is shown after the browser dropped the lock', async () => {
    const lock = fakeWakeLock();
    const doc = new FakeDocument();
    const keep = createKeepAwake(lock, doc);
    keep.acquire();
    await flush();
    lock.sentinels[0].released = true; // the browser releases it when the page is hidden
    doc.set('hidden');
    expect(lock.request).toHaveBeenCalledTimes(1);
    doc.set('visible');
    await flush();
    expect(lock.request).toHaveBeenCalledTimes(2);

    // Takes the visibility listener off, so the hide and show below leave the count at 2.
    keep.release();
    lock.sentinels[1].released = true;
    doc.set('hidden');
    doc.set('visible');
    expect(lock.request).toHaveBeenCalledTimes(2);
  });

  it('releases a lock that arrives after it stopped being wanted', async () => {
    const lock = fakeWakeLock();
    const keep = createKeepAwake(lock, new FakeDocument());
    keep.acquire();
    // The request is still pending here, so there is no sentinel to release yet; the lock is let
    // go when it arrives.
    keep.release();
    await flush();
    expect(lock.sentinels[0].release).toHaveBeenCalled();
  });

  it('a refused request is not fatal; without the API nothing is asked', async () => {
    // The refusal is logged, which would clutter the test output.
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const lock = fakeWakeLock();
    lock.refuseNext();
    const keep = createKeepAwake(lock, new FakeDocument());
    keep.acquire();
    await flush();
    expect(lock.sentinels).toHaveLength(0);
    const none = createKeepAwake(undefined, new FakeDocument());
    expect(none.supported).toBe(false);
    expect(() => {
      none.acquire();
      none.release();
    }).not.toThrow();
    vi.restoreAllMocks();
  });
});
