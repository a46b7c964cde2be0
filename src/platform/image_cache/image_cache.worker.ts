// The browser's image cache runs here, off the page's thread: sql.js for the index, IndexedDB for the
// files and the index's database file. One page at a time owns the stored cache (a Web Lock); a second
// page of the app at the same time caches in memory only.
/// <reference lib="webworker" />
import wasmUrl from 'sql.js/dist/sql-wasm-browser.wasm?url';
import { DiskImageCache, ImageLoadError } from './disk_image_cache';
import { IdbFileStore, IMAGE_FILES_DB, MemoryFileStore, type ImageFileStore } from './file_store';
import { fetchImage } from './image_fetch';
import { ImageIndex } from './image_index';
import { OpeningCache, type OpenedIndex } from './opening_cache';
import { ReplyBatch } from './reply_batch';
import { SqlJsDriver, type DatabaseFile } from './sqljs_driver';
import { ObjectUrlPool } from './url_pool';
import type { WorkerReply, WorkerRequest } from './worker_protocol';

const scope = self as unknown as DedicatedWorkerGlobalScope;

const LOCK = 'quorva-image-cache';
/** A page that was just closed or reloaded lets the lock go within this time. */
const LOCK_WAIT_MS = 3000;
/** IndexedDB databases: the image files, and the index's database file. */
const FILES_DB = IMAGE_FILES_DB;
const INDEX_DB = 'image-cache-index';
const INDEX_FILE = 'index.sqlite';

function holdStoreLock(): Promise<boolean> {
  if (!navigator.locks) return Promise.resolve(true);
  return new Promise((resolve) => {
    navigator.locks
      .request(LOCK, { signal: AbortSignal.timeout(LOCK_WAIT_MS) }, () => {
        resolve(true);
        // Held for the worker's life.
        return new Promise<void>(() => undefined);
      })
      .catch(() => resolve(false));
  });
}

async function storeAvailable(): Promise<boolean> {
  if (typeof indexedDB === 'undefined') return false;
  try {
    await new IdbFileStore(INDEX_DB).list();
    return true;
  } catch {
    return false;
  }
}

function databaseFile(store: ImageFileStore): DatabaseFile {
  return {
    read: async () => {
      const blob = await store.read(INDEX_FILE);
      return blob && new Uint8Array(await blob.arrayBuffer());
    },
    write: (bytes) => store.write(INDEX_FILE, new Blob([bytes as Uint8Array<ArrayBuffer>])),
  };
}

async function open(): Promise<OpenedIndex> {
  // sql.js's code and wasm load only now, once the first images are in.
  const [{ default: initSqlJs }, stored] = await Promise.all([
    import('sql.js'),
    storeAvailable().then((ok) => ok && holdStoreLock()),
  ]);
  const SQL = await initSqlJs({ locateFile: () => wasmUrl });
  const files: ImageFileStore = stored ? new IdbFileStore(FILES_DB) : new MemoryFileStore();
  const db = await SqlJsDriver.open(SQL, stored ? databaseFile(new IdbFileStore(INDEX_DB)) : undefined);
  const cache = new DiskImageCache(new ImageIndex(db), files, fetchImage);
  await cache.open();
  return { cache, flush: () => db.flush(), stored };
}

/** Nothing stored yet: a first start, or the site's data cleared. */
async function nothingStored(): Promise<boolean> {
  if (typeof indexedDB === 'undefined') return true;
  try {
    return !(await new IdbFileStore(INDEX_DB).list()).includes(INDEX_FILE);
  } catch {
    return true;
  }
}

const images = new OpeningCache({ nothingStored: nothingStored(), open, fetchImage });

async function canDecode(blob: Blob): Promise<boolean> {
  if (typeof createImageBitmap !== 'function') return false;
  try {
    (await createImageBitmap(blob)).close();
    return true;
  } catch {
    return false;
  }
}

async function answer(req: WorkerRequest): Promise<WorkerReply | undefined> {
  switch (req.op) {
    case 'flush':
      await (await images.index()).flush();
      return undefined;
    case 'revoke':
      for (const url of req.urls) if (!helpers.revoke(url)) URL.revokeObjectURL(url);
      return undefined;
    case 'reload': {
      const { cache } = await images.index();
      const { blob } = await cache.read(req.address);
      if (await canDecode(blob)) return { id: req.id, ok: true, url: URL.createObjectURL(blob) };
      await cache.discard(req.address);
      return { id: req.id, ok: true, url: URL.createObjectURL((await cache.read(req.address)).blob) };
    }
    case 'load': {
      // A valid stored file: a helper reads it and makes its URL (url_pool.ts).
      const shown = helpers.available()
        ? await images.useStored(req.address, (file) => helpers.url(file))
        : undefined;
      return { id: req.id, ok: true, url: shown ?? URL.createObjectURL(await images.read(req.address)) };
    }
    case 'file':
      return { id: req.id, ok: true, blob: await images.read(req.address) };
    case 'prepare': {
      const url = helpers.available()
        ? await images.useStored(req.address, (file) => helpers.url(file), false)
        : undefined;
      return { id: req.id, ok: true, url };
    }
    case 'used':
      await images.noteUse(req.address);
      return undefined;
  }
}

/** Replies go to the page in batches (reply_batch.ts). */
const replies = new ReplyBatch<WorkerReply>((batch) => scope.postMessage(batch));
const reply = (r: WorkerReply) => replies.add(r);

/** Object URLs of stored files are made by helper workers side by side (url_pool.ts). */
const helpers = new ObjectUrlPool(
  () => new Worker(new URL('./image_url.worker.ts', import.meta.url), { type: 'module', name: 'image-url' }),
  Math.min(4, (navigator.hardwareConcurrency || 1) - 1),
);

scope.onmessage = (event: MessageEvent<WorkerRequest[]>) => {
  for (const req of event.data) {
    answer(req).then(
      (r) => r && reply(r),
      (e: unknown) => {
        const status = e instanceof ImageLoadError ? e.status : 0;
        const message = e instanceof Error ? e.message : String(e);
        reply({ id: req.id, ok: false, status, message });
      },
    );
  }
};
