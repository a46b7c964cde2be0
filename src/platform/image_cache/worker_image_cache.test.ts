// The page's side of the browser cache, against a scripted worker.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ImageDownloadError } from '../image_download';
import { HELD_URLS, PREPARED_LIMIT, PREPARED_MS, WorkerImageCache } from './worker_image_cache';
import type { WorkerReply, WorkerRequest } from './worker_protocol';

/**
 * Omit on the union itself would keep only the keys both replies share and lose url, blob, status
 * and message. Inferring R first makes the inner condition run once per member, so each reply
 * keeps its own fields.
 */
type Reply = WorkerReply extends infer R ? (R extends WorkerReply ? Omit<R, 'id'> : never) : never;

/**
 * Records what the cache posts and answers only when a test says so, which lets a test choose the
 * order and the moment of the replies. The cache sets onmessage and onerror when it starts the
 * worker.
 */
class ScriptedWorker {
  readonly received: WorkerRequest[] = [];
  /**
   * The size of each message, which received loses because it joins the batches into one list.
   */
  readonly batches: number[] = [];
  onmessage: ((e: MessageEvent<WorkerReply[]>) => void) | null = null;
  onerror: ((e: ErrorEvent) => void) | null = null;
  terminated = false;
  postMessage(batch: WorkerRequest[]) {
    this.batches.push(batch.length);
    this.received.push(...batch);
  }
  terminate() {
    this.terminated = true;
  }
  /**
   * Answers the last request by default. Where a request that expects no answer may have been
   * posted after it, the index has to be given, or the reply carries an id nobody waits for.
   */
  reply(reply: Reply, index = this.received.length - 1) {
    const data = [{ ...reply, id: this.received[index].id }] as WorkerReply[];
    this.onmessage?.({ data } as MessageEvent<WorkerReply[]>);
  }
  /** Answers every request so far in one message. */
  replyAll(make: (req: WorkerRequest) => Reply) {
    // This also answers requests already answered and those that expect no answer; the cache drops
    // a reply whose id has no waiting call.
    const data = this.received.map((req) => ({ ...make(req), id: req.id })) as WorkerReply[];
    this.onmessage?.({ data } as MessageEvent<WorkerReply[]>);
  }
}

function setup() {
  const worker = new ScriptedWorker();
  let made = 0;
  const cache = new WorkerImageCache(() => {
    made++;
    return worker as unknown as Worker;
  });
  return { cache, worker, made: () => made };
}

const A = 'https://img.example/a.png';
/** Lets the client send what it queued. */
const sent = () => new Promise((resolve) => setTimeout(resolve, 0));

afterEach(() => vi.restoreAllMocks());

describe('WorkerImageCache', () => {
  it('starts the worker on first use, asks once per address at a time, and holds the object URL', async () => {
    const { cache, worker, made } = setup();
    expect(made()).toBe(0);
    const first = cache.load(A);
    // The first load is still running, so this call gets its promise and no second request goes
    // out.
    const second = cache.load(A);
    await sent();
    expect(worker.received).toEqual([{ id: 1, op: 'load', address: A }]);
    worker.reply({ ok: true, url: 'blob:w/1' });
    const url = await first;
    expect(url).toBe('blob:w/1');
    expect(await second).toBe(url);
    expect(cache.peek(A)).toBe(url);
    // By now the running load is gone and the URL comes from the held ones, so the count of
    // requests below stays at one.
    expect(await cache.load(A)).toBe(url);
    expect(worker.received).toHaveLength(1);
    expect(made()).toBe(1);
  });

  it('a refused image rejects with the status; no answer gives the address to the image element itself', async () => {
    const { cache, worker } = setup();
    const refused = cache.load(A);
    await sent();
    worker.reply({ ok: false, status: 503, message: 'image answered 503' });
    await expect(refused).rejects.toMatchObject({ kind: 'status' });
    await expect(refused).rejects.toBeInstanceOf(ImageDownloadError);
    // A refused load leaves nothing behind, so the same address is asked for again instead of
    // repeating the old failure.
    const unanswered = cache.load(A);
    await sent();
    worker.reply({ ok: false, status: 0, message: 'Failed to fetch' });
    expect(await unanswered).toBe(A);
    // The address handed out in place of an object URL is not held, so a later load asks the
    // worker again.
    expect(cache.peek(A)).toBeUndefined();
  });

  it(`keeps the last ${HELD_URLS} object URLs and has the worker revoke older ones`, async () => {
    const { cache, worker } = setup();
    // One more address than the cache holds, so exactly one URL has to go.
    const addresses = Array.from({ length: HELD_URLS + 1 }, (_, i) => `https://img.example/${i}.png`);
    const loads = addresses.map((a) => cache.load(a));
    await sent();
    // One render's worth of views is one message.
    expect(worker.batches).toEqual([addresses.length]);
    worker.reply({ ok: true, url: 'blob:w/0' }, 0);
    worker.reply({ ok: true, url: 'blob:w/1' }, 1);
    await Promise.all([loads[0], loads[1]]);
    // The first is shown again before the others arrive, so the second is the oldest now.
    expect(cache.peek(addresses[0])).toBe('blob:w/0');
    // Ids start at 1, so id minus 1 is the address's index. The first two get a second reply,
    // which is ignored. The held order becomes 1, 0, 2 and so on up to the last, and adding that
    // one pushes out number 1.
    worker.replyAll((req) => ({ ok: true, url: `blob:w/${req.id - 1}` }));
    await Promise.all(loads);
    // The revoke is queued in a microtask after the URL is dropped, so the worker has it only
    // after another wait.
    await sent();
    expect(worker.received.filter((r) => r.op === 'revoke')).toEqual([
      expect.objectContaining({ op: 'revoke', urls: ['blob:w/1'] }),
    ]);
    expect(cache.peek(addresses[0])).toBe('blob:w/0');
    expect(cache.peek(addresses[1])).toBeUndefined();
  });

  it('reload lets the held URL go and asks the worker to check the file', async () => {
    const { cache, worker } = setup();
    const first = cache.load(A);
    await sent();
    worker.reply({ ok: true, url: 'blob:w/broken' });
    expect(await first).toBe('blob:w/broken');
    const again = cache.reload(A);
    await sent();
    const later = worker.received.slice(1);
    expect(later).toHaveLength(2);
    // Both requests must go out, but their order within the message is left open.
    expect(later).toEqual(
      expect.arrayContaining([
        expect.objectContaining({ op: 'revoke', urls: ['blob:w/broken'] }),
        expect.objectContaining({ op: 'reload', address: A }),
      ]),
    );
    // The revoke can stand last in the list, so the reload is looked up by its op rather than
    // taken as the latest request.
    worker.reply(
      { ok: true, url: 'blob:w/fresh' },
      worker.received.findIndex((r) => r.op === 'reload'),
    );
    expect(await again).toBe('blob:w/fresh');
  });

  it('a worker that fails to start sends every image to its own address', async () => {
    const { cache, worker } = setup();
    // The cache logs the failure; this keeps it out of the test output.
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const waiting = cache.load(A);
    await sent();
    // The failure answers each waiting call with status 0, which turns the pending load into the
    // plain address. The handler calls preventDefault, so the event must have it.
    worker.onerror!({ message: 'wasm refused', preventDefault() {} } as ErrorEvent);
    expect(await waiting).toBe(A);
    expect(worker.terminated).toBe(true);
    expect(await cache.load('https://img.example/b.png')).toBe('https://img.example/b.png');
    // Only the first load was ever posted; once the worker has failed, calls are answered on the
    // page.
    expect(worker.received).toHaveLength(1);
  });

  it('getFile gives only real images, typed by their bytes; a refused one rejects like a download', async () => {
    const { cache, worker } = setup();
    const file = cache.getFile('https://img.example/p.png');
    await sent();
    // The PNG signature and two more bytes, 10 in all. The blob below is given no type, so
    // image/png can only come from the bytes.
    const pngBytes = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2]);
    worker.reply({ ok: true, blob: new Blob([pngBytes]) });
    const got = await file;
    expect(got).toMatchObject({ mimeType: 'image/png', size: 10 });
    expect(new Uint8Array(await got.blob!.arrayBuffer())).toEqual(pngBytes);

    const page = cache.getFile('https://img.example/q.png');
    await sent();
    // The blob claims to be a PNG but holds HTML, so a label alone must not get it through.
    worker.reply({ ok: true, blob: new Blob(['<html>sorry</html>'], { type: 'image/png' }) });
    await expect(page).rejects.toMatchObject({ kind: 'notImage' });

    const gone = cache.getFile('https://img.example/r.png');
    await sent();
    worker.reply({ ok: false, status: 404, message: 'image answered 404' });
    await expect(gone).rejects.toMatchObject({ kind: 'status' });
  });
  it('hands a screenful of replies back a few per task, every one of them, in order', async () => {
    const { cache, worker } = setup();
    const addresses = Array.from({ length: 20 }, (_, i) => `https://img.example/${i}.png`);
    const order: number[] = [];
    // Each load notes its index as it settles, so order shows both how many replies have been
    // handed back so far and in what sequence.
    const loads = addresses.map((a, i) => cache.load(a).then((url) => (order.push(i), url)));
    await sent();
    worker.replyAll((req) => ({ ok: true, url: `blob:w/${req.id}` }));
    // What the message's own task handed back has run its callbacks once its microtasks are done.
    for (let i = 0; i < 32; i++) await Promise.resolve();
    // At least one reply goes out in the message's own task, but not all 20; the rest wait for
    // later tasks, which awaiting all the loads below lets run.
    expect(order.length).toBeGreaterThan(0);
    expect(order.length).toBeLessThan(20);
    expect(await Promise.all(loads)).toEqual(worker.received.map((r) => `blob:w/${r.id}`));
    expect(order).toEqual([...order].sort((a, b) => a - b));
  });

  describe('a URL made ready before the view asks', () => {
    const B = 'https://img.example/b.png';
    // A request without an address is shown whole, so a revoke cannot be mistaken for a pair of op
    // and address.
    const ops = (w: ScriptedWorker) => w.received.map((r) => [r.op, 'address' in r ? r.address : r]);

    it('serves the load without another request and has its use noted; a miss is loaded as usual', async () => {
      const { cache, worker } = setup();
      cache.prepare(A);
      cache.prepare(B);
      // A is already being made ready, so this third call sends nothing.
      cache.prepare(A);
      await sent();
      expect(ops(worker)).toEqual([
        ['prepare', A],
        ['prepare', B],
      ]);
      worker.reply({ ok: true, url: 'blob:w/a' }, 0);
      // B is not stored: no URL.
      worker.reply({ ok: true }, 1);
      // A takes the URL made for it and only reports its use, while B finds none and falls back to
      // a normal load. That makes two more requests, four in all.
      const [a, b] = [cache.load(A), cache.load(B)];
      await sent();
      expect(ops(worker).slice(2)).toEqual(
        expect.arrayContaining([
          ['used', A],
          ['load', B],
        ]),
      );
      expect(ops(worker)).toHaveLength(4);
      expect(await a).toBe('blob:w/a');
      expect(cache.peek(A)).toBe('blob:w/a');
      worker.reply(
        { ok: true, url: 'blob:w/b' },
        worker.received.findIndex((r) => r.op === 'load'),
      );
      expect(await b).toBe('blob:w/b');
    });

    it('a load asked for while the URL is being made waits for it', async () => {
      const { cache, worker } = setup();
      cache.prepare(A);
      // The load takes over the pending prepare instead of sending its own request; the use is
      // noted only once the URL has arrived.
      const a = cache.load(A);
      await sent();
      worker.reply({ ok: true, url: 'blob:w/a' }, 0);
      expect(await a).toBe('blob:w/a');
      await sent();
      expect(ops(worker)).toEqual([
        ['prepare', A],
        ['used', A],
      ]);
    });

    it('is let go when no view asks for it in time, or when the view reloads', async () => {
      // Must come before prepare, so that its timeout runs on the fake clock. The helper sent
      // would hang here, since it waits on a timer too; advancing by 0 does its work.
      vi.useFakeTimers();
      try {
        const { cache, worker } = setup();
        cache.prepare(A);
        cache.prepare(B);
        await vi.advanceTimersByTimeAsync(0);
        worker.reply({ ok: true, url: 'blob:w/a' }, 0);
        worker.reply({ ok: true, url: 'blob:w/b' }, 1);
        // The reload takes B out of the prepared ones and lets its URL go at once. When B's
        // timeout fires it finds the entry gone, so the URL is revoked once, not twice.
        const reloaded = cache.reload(B);
        await vi.advanceTimersByTimeAsync(PREPARED_MS);
        const revoked = worker.received.flatMap((r) => (r.op === 'revoke' ? r.urls : []));
        expect(revoked.sort()).toEqual(['blob:w/a', 'blob:w/b']);
        expect(ops(worker)).toContainEqual(['reload', B]);
        expect(ops(worker)).not.toContainEqual(['used', A]);
        // Let go, so a load now asks the worker again.
        void cache.load(A);
        await vi.advanceTimersByTimeAsync(0);
        expect(ops(worker).filter(([op, a]) => op === 'load' && a === A)).toHaveLength(1);
        void reloaded;
      } finally {
        // Runs even when an expectation fails; otherwise the tests after this one would wait for
        // timers that do not fire.
        vi.useRealTimers();
      }
    });

    it(`at most ${PREPARED_LIMIT} are made ready at a time`, async () => {
      const { cache, worker } = setup();
      // No view asks for any of them, so the prepared ones only grow; the last five calls are
      // dropped without a request.
      for (let i = 0; i < PREPARED_LIMIT + 5; i++) cache.prepare(`https://img.example/${i}.png`);
      await sent();
      expect(worker.received).toHaveLength(PREPARED_LIMIT);
    });
  });
});
