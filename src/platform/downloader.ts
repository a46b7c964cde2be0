// Background downloader: enqueue a file download and hear each task's status and progress through one
// registered callback. The callback is treated as running in another execution context: it gets only the
// three values (task id, status, progress) and must pass them on by a named message port.
import { Capacitor, registerPlugin, type PluginListenerHandle } from '@capacitor/core';
import { memoryStorage, type MemoryAppStorage } from './app_storage';
import { isTestPlatform } from './platform_identity';

export const DownloadTaskStatus = {
  undefined: 0,
  enqueued: 1,
  running: 2,
  complete: 3,
  failed: 4,
  canceled: 5,
  paused: 6,
} as const;
export type DownloadTaskStatusValue = (typeof DownloadTaskStatus)[keyof typeof DownloadTaskStatus];

export type DownloadCallback = (id: string, status: number, progress: number) => void;

export interface EnqueueOptions {
  url: string;
  savedDir: string;
  fileName: string;
  headers?: Record<string, string>;
  showNotification?: boolean;
  openFileFromNotification?: boolean;
  requiresStorageNotLow?: boolean;
  saveInPublicStorage?: boolean;
}

export interface BackgroundDownloader {
  initialize(): Promise<void>;
  registerCallback(callback: DownloadCallback): void;
  /** Starts one task and resolves with its id; rejects when the task is refused. */
  enqueue(options: EnqueueOptions): Promise<string>;
}

const LOOPBACK_HOSTS = new Set(['localhost', '[::1]']);

/** Packages come over https only; plain http is accepted for a loopback host (a local test site). */
export function isAllowedDownloadUrl(address: string): boolean {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return false;
  }
  if (url.protocol === 'https:') return true;
  if (url.protocol !== 'http:') return false;
  return LOOPBACK_HOSTS.has(url.hostname) || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(url.hostname);
}

function checkTask(options: EnqueueOptions): void {
  if (!isAllowedDownloadUrl(options.url)) throw new Error('refused: not an https address');
  if (!options.fileName || /[\\/]/.test(options.fileName) || options.fileName.startsWith('.')) {
    throw new Error('refused: bad file name');
  }
}

let nextId = 1;
function newTaskId(): string {
  return `task-${Date.now().toString(36)}-${nextId++}`;
}

/** Browser downloader: a streamed fetch into the in-memory storage, progress from the body as it arrives. */
export class WebDownloader implements BackgroundDownloader {
  private callback: DownloadCallback | undefined;

  constructor(private readonly storage: MemoryAppStorage) {}

  async initialize(): Promise<void> {}

  registerCallback(callback: DownloadCallback): void {
    this.callback = callback;
  }

  async enqueue(options: EnqueueOptions): Promise<string> {
    checkTask(options);
    const id = newTaskId();
    void this.run(id, options);
    return id;
  }

  private report(id: string, status: number, progress: number): void {
    // Reported from outside the caller's stack, as a callback from another context would be.
    setTimeout(() => this.callback?.(id, status, progress), 0);
  }

  private async run(id: string, options: EnqueueOptions): Promise<void> {
    this.report(id, DownloadTaskStatus.enqueued, 0);
    let last = -1;
    try {
      const res = await fetch(options.url, { headers: options.headers, cache: 'no-store' });
      if (!res.ok || !isAllowedDownloadUrl(res.url || options.url)) throw new Error(`status ${res.status}`);
      const total = Number(res.headers.get('content-length') ?? '0');
      const chunks: Uint8Array<ArrayBuffer>[] = [];
      let received = 0;
      const reader = res.body?.getReader();
      if (reader) {
        for (;;) {
          const { done, value } = await reader.read();
          if (done) break;
          chunks.push(value);
          received += value.byteLength;
          const pct = total > 0 ? Math.min(100, Math.floor((received * 100) / total)) : 0;
          if (pct !== last) {
            last = pct;
            this.report(id, DownloadTaskStatus.running, pct);
          }
        }
      } else {
        chunks.push(new Uint8Array(await res.arrayBuffer()));
      }
      this.storage.writeFile(`${options.savedDir}/${options.fileName}`, new Blob(chunks));
      this.report(id, DownloadTaskStatus.complete, 100);
    } catch {
      this.report(id, DownloadTaskStatus.failed, Math.max(0, last));
    }
  }
}

/** One report of the native downloader: the three values the callback passes on. */
export interface DownloadStatusEvent {
  id: string;
  status: number;
  progress: number;
}

/**
 * The app's native plugin "BackgroundDownloader" (Android): the system's download manager, which keeps
 * going in the background and shows the system notification. Only https addresses, into a folder of the
 * app's own external files directory.
 */
export interface BackgroundDownloaderPlugin {
  enqueue(options: EnqueueOptions): Promise<{ id: string }>;
  addListener(
    eventName: 'status',
    listener: (event: DownloadStatusEvent) => void,
  ): Promise<PluginListenerHandle>;
}

export const NativeDownloads = registerPlugin<BackgroundDownloaderPlugin>('BackgroundDownloader');

/** Android: the native downloader; each status report goes to the registered callback as it comes. */
export class CapacitorDownloader implements BackgroundDownloader {
  private callback: DownloadCallback | undefined;
  private listener: PluginListenerHandle | undefined;

  constructor(
    private readonly plugin: BackgroundDownloaderPlugin = NativeDownloads,
    /** iOS has no such plugin (no self-update there): nothing to listen to, and every task is refused. */
    private readonly available = Capacitor.isPluginAvailable('BackgroundDownloader'),
  ) {}

  async initialize(): Promise<void> {
    if (this.listener || !this.available) return;
    this.listener = await this.plugin.addListener('status', (e) =>
      this.callback?.(String(e.id), Number(e.status), Number(e.progress)),
    );
  }

  registerCallback(callback: DownloadCallback): void {
    this.callback = callback;
  }

  async enqueue(options: EnqueueOptions): Promise<string> {
    checkTask(options);
    const { id } = await this.plugin.enqueue(options);
    return String(id);
  }
}

/** Test double: records each task; the test reports statuses through the registered callback. */
export class ScriptedDownloader implements BackgroundDownloader {
  readonly enqueued: (EnqueueOptions & { id: string })[] = [];
  callback: DownloadCallback | undefined;
  initialized = false;
  /** When set, `enqueue` rejects with it. */
  refuseWith: Error | undefined;

  async initialize(): Promise<void> {
    this.initialized = true;
  }

  registerCallback(callback: DownloadCallback): void {
    this.callback = callback;
  }

  async enqueue(options: EnqueueOptions): Promise<string> {
    if (this.refuseWith) throw this.refuseWith;
    checkTask(options);
    const id = `task-${this.enqueued.length + 1}`;
    this.enqueued.push({ ...options, id });
    return id;
  }

  report(id: string, status: number, progress: number): void {
    this.callback?.(id, status, progress);
  }
}

/** What a browser build that reports a device platform shows tests on `window.__quorvaDownloads`. */
export interface DownloaderTestHook {
  /** Ids of the enqueued tasks, in order. */
  readonly tasks: string[];
  /** Reports a task's status and progress through the registered callback, as the downloader does. */
  report(id: string, status: number, progress: number): void;
}

/** Wraps a downloader so that tests can see its tasks and report for them. */
export function withTestHook(inner: BackgroundDownloader): {
  downloader: BackgroundDownloader;
  hook: DownloaderTestHook;
} {
  let callback: DownloadCallback | undefined;
  const tasks: string[] = [];
  return {
    hook: { tasks, report: (id, status, progress) => callback?.(id, status, progress) },
    downloader: {
      initialize: () => inner.initialize(),
      registerCallback(cb) {
        callback = cb;
        inner.registerCallback(cb);
      },
      async enqueue(options) {
        const id = await inner.enqueue(options);
        tasks.push(id);
        return id;
      },
    },
  };
}

export function createDownloader(
  storage: MemoryAppStorage | undefined,
  testPlatform = false,
): BackgroundDownloader {
  if (Capacitor.isNativePlatform() || !storage) return new CapacitorDownloader();
  const web = new WebDownloader(storage);
  if (!testPlatform) return web;
  const { downloader, hook } = withTestHook(web);
  (window as unknown as { __quorvaDownloads?: DownloaderTestHook }).__quorvaDownloads = hook;
  return downloader;
}

/** The app's one downloader; `main` initialises it before the view tree starts. */
export const downloader: BackgroundDownloader = createDownloader(memoryStorage(), isTestPlatform());
