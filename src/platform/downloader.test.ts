/// <reference types="node" />
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { MemoryAppStorage } from './app_storage';
import {
  CapacitorDownloader,
  DownloadTaskStatus,
  isAllowedDownloadUrl,
  ScriptedDownloader,
  WebDownloader,
  type BackgroundDownloaderPlugin,
  type DownloadStatusEvent,
  type EnqueueOptions,
} from './downloader';

describe('download addresses', () => {
  it.each([
    ['https://dl.example/app/quorva1.2.2.apk', true],
    ['http://127.0.0.1:5803/app/quorva1.2.2.apk', true],
    ['http://127.9.9.9/a.apk', true],
    ['http://localhost:8080/a.apk', true],
    ['http://[::1]:8080/a.apk', true],
    ['http://dl.example/app/quorva1.2.2.apk', false],
    ['http://127.0.0.1.evil.example/a.apk', false],
    ['http://localhost.evil.example/a.apk', false],
    ['ftp://dl.example/a.apk', false],
    ['file:///sdcard/a.apk', false],
    ['javascript:alert(1)', false],
    ['not an address', false],
  ])('%s allowed: %s', (address, ok) => {
    expect(isAllowedDownloadUrl(address)).toBe(ok);
  });

  // One bad part is enough for a refusal: the first row pairs a good name with a plain http
  // address, the other two pair an https address with a name that climbs out of the directory or
  // is empty.
  it.each([
    ['http://dl.example/a.apk', 'quorva.apk'],
    ['https://dl.example/a.apk', '../quorva.apk'],
    ['https://dl.example/a.apk', ''],
  ])('a task for %s saved as %j is refused', async (url, fileName) => {
    await expect(new ScriptedDownloader().enqueue({ url, savedDir: '/d', fileName })).rejects.toThrow(
      /refused/,
    );
  });
});

describe('browser downloader', () => {
  const body = Buffer.alloc(200_000, 7);
  let server: Server;
  let base: string;

  beforeAll(async () => {
    server = createServer((req, res) => {
      if (req.url === '/ok.apk') {
        res.writeHead(200, { 'content-length': String(body.length) });
        // In pieces, so progress is reported along the way.
        let sent = 0;
        // Sends 50,000 bytes per call, so the 200,000 byte body goes out in four writes and the
        // fifth call ends the response. The 5 ms pauses help the pieces arrive separately; sent in
        // one go, they could yield a single progress report.
        const step = () => {
          if (sent >= body.length) return void res.end();
          res.write(body.subarray(sent, sent + 50_000));
          sent += 50_000;
          setTimeout(step, 5);
        };
        step();
      } else {
        res.writeHead(500).end('no');
      }
    });
    // Port 0 lets the system pick a free port, so base can be built only after listening has
    // begun. The loopback address also matters: plain http to another host would be refused.
    await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
  });

  afterAll(() => new Promise<void>((r) => server.close(() => r())));

  // Starts a download and collects its reports. The callback is registered before enqueue so that
  // the first status is not missed, and id is returned as a promise because reports may come
  // before it resolves. The finished promise settles on complete or failed, so a test that expects
  // a refused enqueue should not wait for it.
  function run(url: string) {
    const storage = new MemoryAppStorage();
    const d = new WebDownloader(storage);
    const reports: [string, number, number][] = [];
    let done!: () => void;
    const finished = new Promise<void>((r) => (done = r));
    d.registerCallback((id, status, progress) => {
      reports.push([id, status, progress]);
      if (status === DownloadTaskStatus.complete || status === DownloadTaskStatus.failed) done();
    });
    return {
      storage,
      reports,
      finished,
      id: d.enqueue({ url, savedDir: '/files/Download', fileName: 'q.apk' }),
    };
  }

  it('reports rising progress for its task, then complete, and saves the whole file', async () => {
    const r = run(`${base}ok.apk`);
    const id = await r.id;
    await r.finished;
    expect(r.reports.every(([i]) => i === id)).toBe(true);
    const statuses = r.reports.map(([, s]) => s);
    expect(statuses[0]).toBe(DownloadTaskStatus.enqueued);
    expect(statuses.at(-1)).toBe(DownloadTaskStatus.complete);
    const running = r.reports.filter(([, s]) => s === DownloadTaskStatus.running).map(([, , p]) => p);
    expect(running.length).toBeGreaterThan(1);
    // Compares with a sorted copy, since sort works in place and would otherwise reorder the list
    // being checked. Equal neighbours pass, so progress may repeat but not fall.
    expect(running).toEqual([...running].sort((a, b) => a - b));
    expect(running.at(-1)).toBe(100);
    expect(r.storage.readFile('/files/Download/q.apk')?.size).toBe(body.length);
  });

  it('an error status is a failed task and saves nothing', async () => {
    const r = run(`${base}missing.apk`);
    // The server answers 500 here, and the failure is expected through the callback, so the test
    // waits for the last report and not for the id.
    await r.finished;
    expect(r.reports.at(-1)?.[1]).toBe(DownloadTaskStatus.failed);
    expect(r.storage.files.size).toBe(0);
  });

  it('refuses a plain http address off the loopback before sending anything', async () => {
    const d = new WebDownloader(new MemoryAppStorage());
    await expect(
      d.enqueue({ url: 'http://dl.example/q.apk', savedDir: '/d', fileName: 'q.apk' }),
    ).rejects.toThrow(/https/);
  });
});

describe('native downloader', () => {
  // Sets the optional fields too, so the toEqual check on what the plugin received would show one
  // that was dropped or changed on the way.
  const task: EnqueueOptions = {
    url: 'https://dl.example/app/quorva1.2.2.apk',
    savedDir: '/storage/emulated/0/Android/data/com.quorva.app/files/Download',
    fileName: 'quorva.apk',
    headers: {},
    showNotification: true,
    openFileFromNotification: true,
    requiresStorageNotLow: true,
    saveInPublicStorage: false,
  };

  function nativeSide(enqueue: (o: EnqueueOptions) => Promise<{ id: string }>) {
    const sent: EnqueueOptions[] = [];
    const listeners: ((e: DownloadStatusEvent) => void)[] = [];
    const plugin: BackgroundDownloaderPlugin = {
      enqueue: (o) => {
        // Recorded before the given function runs, so a task that the plugin itself rejects still
        // counts as sent; an empty list therefore proves that the plugin was not called.
        sent.push(o);
        return enqueue(o);
      },
      addListener: async (_event, listener) => {
        listeners.push(listener);
        return { remove: async () => void listeners.splice(listeners.indexOf(listener), 1) };
      },
    };
    // Calls the listeners synchronously, so a test can check what was heard right after reporting,
    // without awaiting.
    return { plugin, sent, listeners, report: (e: DownloadStatusEvent) => listeners.forEach((l) => l(e)) };
  }

  it('hands the whole task to the plugin and passes each status report on to the callback', async () => {
    const native = nativeSide(async () => ({ id: '41' }));
    const d = new CapacitorDownloader(native.plugin, true);
    await d.initialize();
    // A second initialize must not subscribe again: with two listeners each report would reach the
    // callback twice.
    await d.initialize();
    expect(native.listeners).toHaveLength(1);
    const heard: [string, number, number][] = [];
    d.registerCallback((id, status, progress) => heard.push([id, status, progress]));
    expect(await d.enqueue(task)).toBe('41');
    expect(native.sent).toEqual([task]);
    native.report({ id: '41', status: DownloadTaskStatus.running, progress: 10 });
    native.report({ id: '41', status: DownloadTaskStatus.running, progress: 55 });
    native.report({ id: '41', status: DownloadTaskStatus.complete, progress: 100 });
    // The plain numbers pin the status values that cross the plugin boundary: running is 2 and
    // complete is 3.
    expect(heard).toEqual([
      ['41', 2, 10],
      ['41', 2, 55],
      ['41', 3, 100],
    ]);
  });

  it('refuses a bad task before the plugin sees it, and rejects what the plugin refuses', async () => {
    const native = nativeSide(async () => {
      throw new Error('refused: storage is low');
    });
    const d = new CapacitorDownloader(native.plugin, true);
    await expect(d.enqueue({ ...task, fileName: '../quorva.apk' })).rejects.toThrow(/bad file name/);
    await expect(d.enqueue({ ...task, url: 'http://dl.example/q.apk' })).rejects.toThrow(/https/);
    expect(native.sent).toEqual([]);
    // This task is well formed, so it does reach the plugin, and the plugin's own message has to
    // come back to the caller.
    await expect(d.enqueue(task)).rejects.toThrow(/storage is low/);
  });

  it('without the native plugin it listens to nothing and every task is refused', async () => {
    const native = nativeSide(async () => {
      throw new Error('"BackgroundDownloader" plugin is not implemented on ios');
    });
    // With false as the second argument, initialize must add no listener, yet enqueue still has to
    // reject instead of leaving the caller waiting.
    const d = new CapacitorDownloader(native.plugin, false);
    await d.initialize();
    expect(native.listeners).toHaveLength(0);
    await expect(d.enqueue(task)).rejects.toThrow(/not implemented/);
  });
});
