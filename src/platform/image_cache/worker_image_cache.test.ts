// The page's side of the browser cache, against a scripted worker.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { HELD_URLS, ImageRefused, WorkerImageCache } from './worker_image_cache';
import type { WorkerReply, WorkerRequest } from './worker_protocol';

type Reply = WorkerReply extends infer R ? (R extends WorkerReply ? Omit<R, 'id'> : never) : never;

class ScriptedWorker {
  readonly received: WorkerRequest[] = [];
  onmessage: ((e: MessageEvent<WorkerReply>) => void) | null = null;
  onerror: ((e: ErrorEvent) => void) | null = null;
  terminated = false;
  postMessage(req: WorkerRequest) {
    this.received.push(req);
  }
  terminate() {
    this.terminated = true;
  }
  reply(reply: Reply, index = this.received.length - 1) {
    this.onmessage?.({ data: { ...reply, id: this.received[index].id } } as MessageEvent<WorkerReply>);
  }
  replyAll(make: (req: WorkerRequest) => Reply) {
    this.received.forEach((req, i) => this.reply(make(req), i));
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
const png = new Blob([new Uint8Array([1, 2, 3])], { type: 'image/png' });

afterEach(() => vi.restoreAllMocks());

describe('WorkerImageCache', () => {
  it('starts the worker on first use, asks once per address at a time, and holds the object URL', async () => {
    const { cache, worker, made } = setup();
    expect(made()).toBe(0);
    const first = cache.load(A);
    const second = cache.load(A);
    expect(worker.received).toEqual([{ id: 1, op: 'load', address: A }]);
    worker.reply({ ok: true, blob: png, fromCache: true });
    const url = await first;
    expect(url).toMatch(/^blob:/);
    expect(await second).toBe(url);
    expect(cache.peek(A)).toBe(url);
    expect(await cache.load(A)).toBe(url);
    expect(worker.received).toHaveLength(1);
    expect(made()).toBe(1);
  });

  it('a refused image rejects with the status; no answer gives the address to the image element itself', async () => {
    const { cache, worker } = setup();
    const refused = cache.load(A);
    worker.reply({ ok: false, status: 503, message: 'image answered 503' });
    await expect(refused).rejects.toEqual(new ImageRefused(503));
    const unanswered = cache.load(A);
    worker.reply({ ok: false, status: 0, message: 'Failed to fetch' });
    expect(await unanswered).toBe(A);
    expect(cache.peek(A)).toBeUndefined();
  });

  it(`keeps the last ${HELD_URLS} object URLs and revokes older ones`, async () => {
    const revoke = vi.spyOn(URL, 'revokeObjectURL');
    const { cache, worker } = setup();
    const addresses = Array.from({ length: HELD_URLS + 1 }, (_, i) => `https://img.example/${i}.png`);
    const loads = addresses.map((a) => cache.load(a));
    worker.reply({ ok: true, blob: png }, 0);
    worker.reply({ ok: true, blob: png }, 1);
    const [firstUrl] = await Promise.all([loads[0], loads[1]]);
    // The first is shown again before the others arrive, so the second is the oldest now.
    expect(cache.peek(addresses[0])).toBe(firstUrl);
    worker.replyAll(() => ({ ok: true, blob: png }));
    const urls = await Promise.all(loads);
    expect(cache.peek(addresses[0])).toBe(firstUrl);
    expect(revoke.mock.calls.map(([u]) => u)).toEqual([urls[1]]);
    expect(cache.peek(addresses[1])).toBeUndefined();
  });

  it('reload lets the held URL go and asks the worker to check the file', async () => {
    const revoke = vi.spyOn(URL, 'revokeObjectURL');
    const { cache, worker } = setup();
    const first = cache.load(A);
    worker.reply({ ok: true, blob: png });
    const url = await first;
    const again = cache.reload(A);
    expect(revoke).toHaveBeenCalledWith(url);
    expect(worker.received.at(-1)).toMatchObject({ op: 'reload', address: A });
    worker.reply({ ok: true, blob: png });
    expect(await again).not.toBe(url);
  });

  it('a worker that fails to start sends every image to its own address', async () => {
    const { cache, worker } = setup();
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const waiting = cache.load(A);
    worker.onerror!({ message: 'wasm refused', preventDefault() {} } as ErrorEvent);
    expect(await waiting).toBe(A);
    expect(worker.terminated).toBe(true);
    expect(await cache.load('https://img.example/b.png')).toBe('https://img.example/b.png');
    expect(worker.received).toHaveLength(1);
  });

  it('getFile gives the bytes with a file name', async () => {
    const { cache, worker } = setup();
    const file = cache.getFile(
      'https://img.example/images/poster/20001.png?x-oss-process=image/resize,w_300',
    );
    worker.reply({ ok: true, blob: png });
    const { blob, name } = await file;
    expect(name).toBe('20001.png');
    expect(new Uint8Array(await blob.arrayBuffer())).toEqual(new Uint8Array([1, 2, 3]));
  });
});
