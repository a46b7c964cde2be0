// The benchmark page: a grid of poster tiles shown through the app's image view, either through the
// image cache (`?mode=cache`) or straight from the image addresses, that is from the browser's own HTTP
// cache (`?mode=http`). bench/image_cache.mjs drives it.
import { useEffect } from 'react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { imageCache, setImageCache } from '../../src/platform/image_cache/app_image_cache';
import { directImages } from '../../src/platform/image_cache/image_cache';
import { NetworkImage } from '../../src/widget/network_image';

const params = new URLSearchParams(location.search);
const mode = params.get('mode') === 'http' ? 'http' : 'cache';
const storage = params.get('storage') ?? '';
const tiles = Number(params.get('tiles') ?? 100);
// Ten columns, so every tile is on the first screen and none waits for scrolling.
const COLUMNS = 10;

const poster = (id: number) => `${storage}images/poster/${id}.png?x-oss-process=image/resize,w_300`;
const addresses = Array.from({ length: tiles }, (_, i) => poster(20001 + i));
/** Another image, shown before the grid: the app would have shown its first screen already. */
const WARM_UP = poster(21500);

if (mode === 'http') setImageCache(directImages);

/**
 * The longest the page's thread spent on one message of the cache's worker: the handler and the promise
 * chains it starts (which hand the URLs to the views). The cache's worker is made through this class.
 */
let longestReplyMs = 0;
const PageWorker = window.Worker;
window.Worker = class extends PageWorker {
  set onmessage(handler: ((e: MessageEvent) => void) | null) {
    super.onmessage = (e: MessageEvent) => {
      const t0 = performance.now();
      handler?.call(this, e);
      // Microtasks queued from here run after the chains the handler started (a few steps deep).
      let hops = 0;
      const settle = () => {
        if (++hops < 32) queueMicrotask(settle);
        else longestReplyMs = Math.max(longestReplyMs, performance.now() - t0);
      };
      queueMicrotask(settle);
    };
  }
};

export interface Shown {
  /** From the grid's first render to the frame after the last tile's image arrived. */
  ms: number;
  /** The longest the page's thread went without turning to its next task after the grid's first frame. */
  maxGapMs: number;
  /** Tiles that showed their image (the rest failed). */
  loaded: number;
  /** The longest the page's thread spent on one message of the cache's worker (0 without one). */
  replyMs: number;
}

function decode(src: string): Promise<void> {
  const img = new Image();
  img.src = src;
  return img.decode();
}

/** Measures the gaps between the page's tasks with a message to itself after each one. */
function heartbeat(): () => number {
  const channel = new MessageChannel();
  let running = true;
  let last = performance.now();
  let max = 0;
  channel.port1.onmessage = () => {
    const now = performance.now();
    max = Math.max(max, now - last);
    last = now;
    if (running) channel.port2.postMessage(0);
  };
  channel.port2.postMessage(0);
  return () => {
    running = false;
    channel.port1.close();
    return max;
  };
}

const root = createRoot(document.getElementById('root')!);

const bench = {
  mode,
  async loadsOnly(): Promise<number> {
    const t0 = performance.now();
    await Promise.all(addresses.map((a) => imageCache().load(a)));
    return performance.now() - t0;
  },
  /**
   * Whether the stored index names every tile: on a first start the cache shows the images from their
   * answers and stores them once its index has opened.
   */
  async indexed(): Promise<boolean> {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const req = indexedDB.open('image-cache-index');
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error);
    });
    try {
      if (!db.objectStoreNames.contains('files')) return false;
      const file = await new Promise<Blob | undefined>((resolve, reject) => {
        const req = db.transaction('files', 'readonly').objectStore('files').get('index.sqlite');
        req.onsuccess = () => resolve(req.result as Blob | undefined);
        req.onerror = () => reject(req.error);
      });
      if (!file) return false;
      // An SQLite file: its rows hold the addresses as plain text.
      const text = new TextDecoder('latin1').decode(await file.arrayBuffer());
      return [WARM_UP, ...addresses].every((a) => text.includes(a));
    } finally {
      db.close();
    }
  },
  /** Resolves once `indexed`: the worker does not tell when it has written its index, so it is checked again. */
  async whenIndexed(): Promise<void> {
    while (!(await bench.indexed())) await new Promise((resolve) => setTimeout(resolve, 100));
  },
  async warmUp(): Promise<void> {
    await decode(await imageCache().load(WARM_UP));
  },
  show(): Promise<Shown> {
    return new Promise((resolve) => {
      let settled = 0;
      let loaded = 0;
      let stop: () => number = () => 0;
      longestReplyMs = 0;
      const t0 = performance.now();
      const done = (ok: boolean) => {
        settled++;
        if (ok) loaded++;
        if (settled < tiles) return;
        requestAnimationFrame(() => {
          const ms = performance.now() - t0;
          resolve({ ms, maxGapMs: stop(), loaded, replyMs: longestReplyMs });
        });
      };
      flushSync(() =>
        root.render(
          <div style={{ display: 'grid', gridTemplateColumns: `repeat(${COLUMNS}, 1fr)`, gap: 1 }}>
            {addresses.map((src) => (
              <NetworkImage
                key={src}
                src={src}
                fit="cover"
                width="100%"
                aspectRatio={2 / 3}
                onLoad={() => done(true)}
                error={<ErrorTile onShown={() => done(false)} />}
              />
            ))}
          </div>,
        ),
      );
      // The gaps are measured once the grid's first frame is out: its render and layout are the same
      // work in both modes; what comes after is the images arriving.
      requestAnimationFrame(() => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => {
          channel.port1.close();
          if (settled < tiles) stop = heartbeat();
        };
        channel.port2.postMessage(0);
      });
    });
  },
};

function ErrorTile({ onShown }: { onShown: () => void }) {
  useEffect(onShown, [onShown]);
  return <div style={{ width: '100%', height: '100%', background: '#c00' }} />;
}

(window as unknown as { bench: typeof bench }).bench = bench;
