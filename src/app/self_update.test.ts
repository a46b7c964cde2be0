/*
 * Runs the self-update flow from version check to installer against in-memory fakes, so neither
 * network nor device is needed. rig() wires a SelfUpdate to these fakes and records what it asks
 * for; a test calls setUp(), waits for a recorded effect, then reads the records. Download
 * statuses go in through the downloader's report and reach the object through the named port,
 * where they count only once an enqueued task's id is stored. That is why the download tests go
 * through startDownload() first. FakeProgressDialog.showing is shared by all rigs and has to be
 * cleared between tests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { S } from '../generated/l10n';
import { MemoryAppStorage } from '../platform/app_storage';
import { DownloadTaskStatus, ScriptedDownloader } from '../platform/downloader';
import { RecordingFileOpener, APK_MIME } from '../platform/file_opener';
import { PortRegistry } from '../platform/message_ports';
import { FakeProgressDialog } from '../platform/progress_dialog';
import {
  compareVersions,
  DOWNLOADER_PORT_NAME,
  downloadCallbackFor,
  isVersionText,
  packageAddress,
  SelfUpdate,
  type SelfUpdateOptions,
} from './self_update';

const MAIN = 'https://site.test/';
const STORE = 'https://dl.test/';
/**
 * A zero timer fires after the promise callbacks already queued and those they queue in turn.
 * Checks that nothing happened need this wait, since there is no event to wait for.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('version texts', () => {
  it.each([
    ['1.2.2', '1.2.1', 1],
    ['1.2.1', '1.2.1', 0],
    ['1.3.0', '1.2.10', 1],
    ['1.2.10', '1.3.0', -1],
    ['1.10', '1.9.1', 1],
    ['1.2', '1.2.0', 0],
    ['2', '1.99.99', 1],
    ['1.02', '1.2', 0],
    ['10.0.0', '9.9.9', 1],
    ['1.0.0.1', '1.0.0', 1],
    ['123456789012345678901', '123456789012345678900', 1],
  ])('%s against %s gives %i', (a, b, expected) => {
    // Only the sign is compared. For 1.3.0 against 1.2.10 the second parts, 3 and 2, decide, and
    // 10 is never looked at. The 21-digit pair would round to the same value as numbers; it
    // differs because parts are compared by length and then as text.
    expect(Math.sign(compareVersions(a, b))).toBe(expected);
  });

  it.each([
    ['1.2.2', true],
    ['12', true],
    ['1.2.2-beta', false],
    ['1..2', false],
    ['.1', false],
    ['1.', false],
    ['', false],
    [' 1.2', false],
    ['1.2/../../x', false],
    ['1.2?x=1', false],
    [122, false],
  ])('%j is a version text: %s', (v, ok) => {
    // Each dot needs digits on both sides and the pattern covers the whole text, so path and query
    // characters cannot get into an address built from it. The number 122 fails on its type before
    // the pattern is tried.
    expect(isVersionText(v)).toBe(ok);
  });

  it.each([
    ['https://dl.test/', '1.2.2', 'https://dl.test/app/quorva1.2.2.apk'],
    ['http://127.0.0.1:5803/', '1.2.2', 'http://127.0.0.1:5803/app/quorva1.2.2.apk'],
    ['http://localhost:9/', '2', 'http://localhost:9/app/quorva2.apk'],
    ['http://dl.test/', '1.2.2', undefined],
    ['https://dl.test/', '1.2.2#x', undefined],
    ['https://dl.test/', '../1', undefined],
  ])('package address on %s for %s', (store, v, expected) => {
    expect(packageAddress(store, v)).toBe(expected);
  });
});

interface Rig {
  update: SelfUpdate;
  requests: string[];
  dialogs: string[];
  storage: MemoryAppStorage;
  downloader: ScriptedDownloader;
  opener: RecordingFileOpener;
  ports: PortRegistry;
  progress: FakeProgressDialog[];
  updates: number;
  dialogAnswer: (v: string) => boolean;
}

/**
 * With no options the rig is on Android with 1.2.1 installed and 1.2.2 on the server, and the
 * dialog is accepted, so setUp() alone leads to a download. Passing the same ports and downloader
 * to two rigs imitates two root screens in one app.
 */
function rig(
  o: {
    isAndroid?: boolean;
    installed?: string;
    answer?: () => Response | Promise<Response>;
    store?: string;
    ports?: PortRegistry;
    downloader?: ScriptedDownloader;
  } = {},
): Rig {
  const storage = new MemoryAppStorage('/data/app/files');
  // The cast covers the update field, which is filled in last: the options below close over r, so
  // r has to exist before SelfUpdate is built.
  const r = {
    requests: [],
    dialogs: [],
    storage,
    downloader: o.downloader ?? new ScriptedDownloader(),
    opener: new RecordingFileOpener(storage),
    ports: o.ports ?? new PortRegistry(),
    progress: [],
    updates: 0,
    dialogAnswer: () => true,
  } as unknown as Rig;
  const options: SelfUpdateOptions = {
    host: {
      // The change is applied at once, as the version check reads serverVersion right after
      // setState returns.
      setState: (fn) => {
        fn();
        r.updates++;
      },
    },
    isAndroid: o.isAndroid ?? true,
    // dialogAnswer is looked up on r at the time of the call, so a test may replace it after the
    // rig is built.
    showUpdateDialog: async (v) => {
      r.dialogs.push(v);
      return r.dialogAnswer(v);
    },
    fetch: (async (input: RequestInfo | URL) => {
      r.requests.push(String(input));
      // The answer is a function so that each request gets a new Response; a body can be read only
      // once.
      return (o.answer ?? (() => Response.json({ id: 1, versionNo: '1.2.2' })))();
    }) as typeof fetch,
    mainSite: MAIN,
    updateStorage: o.store ?? STORE,
    installedVersion: async () => o.installed ?? '1.2.1',
    storage: r.storage,
    downloader: r.downloader,
    ports: r.ports,
    createProgressDialog: () => {
      const d = new FakeProgressDialog();
      r.progress.push(d);
      return d;
    },
    fileOpener: r.opener,
    texts: () => S.current,
  };
  r.update = new SelfUpdate(options);
  return r;
}

beforeEach(() => {
  // A dialog left showing by one test, as after a refused task, would otherwise keep the next
  // test's dialog from being shown.
  FakeProgressDialog.showing = undefined;
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('version check', () => {
  it.each([
    ['1.2.1', '1.2.1', false],
    ['1.2.1', '1.2.2', true],
    ['1.3.0', '1.2.10', false],
    ['1.2.10', '1.3.0', true],
    ['1.9.1', '1.10', true],
    ['1.2.1', '1.2.2-beta', false],
    ['1.2.1-dev', '1.2.2', false],
  ])('installed %s, server %s: dialog %s', async (installed, server, shown) => {
    const r = rig({ installed, answer: () => Response.json({ versionNo: server }) });
    r.update.setUp();
    // The request is recorded before its answer is read, so the flush after this wait lets the
    // parsing and the comparison finish.
    await vi.waitFor(() => expect(r.requests).toEqual([`${MAIN}api/app.php`]));
    await flush();
    // The server's text is stored before it is judged, so 1.2.2-beta is kept here although it
    // leads to no dialog.
    expect(r.update.serverVersion).toBe(server);
    expect(r.dialogs).toEqual(shown ? [server] : []);
  });

  // The status 500 answer carries a well-formed, newer version, so only the status check can turn
  // it away.
  it.each([
    ['status 500', () => new Response('{"versionNo":"9.9.9"}', { status: 500 })],
    ['not JSON', () => new Response('<html>')],
    ['an array', () => Response.json(['9.9.9'])],
    ['a number', () => Response.json({ versionNo: 999 })],
    ['no answer', () => Promise.reject(new TypeError('Failed to fetch'))],
  ])('a version record with %s ends silently', async (_name, answer) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const r = rig({ answer });
    r.update.setUp();
    // The log line proves the failure was reached; without this wait the checks below could pass
    // before the answer had been handled.
    await vi.waitFor(() => expect(log).toHaveBeenCalled());
    await flush();
    expect(r.dialogs).toEqual([]);
    expect(r.update.serverVersion).toBe('');
  });

  it('asks nothing off Android', async () => {
    const r = rig({ isAndroid: false });
    r.update.setUp();
    await flush();
    expect(r.requests).toEqual([]);
    expect(r.dialogs).toEqual([]);
  });

  it('offers no update whose package would come over plain http from another host', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const r = rig({ store: 'http://dl.test/' });
    r.update.setUp();
    // The version is still asked for. The address is judged only after the comparison, just before
    // the dialog would open.
    await vi.waitFor(() => expect(r.requests).toHaveLength(1));
    await flush();
    expect(r.dialogs).toEqual([]);
  });

  it('ignoring the update stores nothing and downloads nothing', async () => {
    const r = rig();
    r.dialogAnswer = () => false;
    r.update.setUp();
    await vi.waitFor(() => expect(r.dialogs).toEqual(['1.2.2']));
    await flush();
    expect(r.progress).toEqual([]);
    expect(r.downloader.enqueued).toEqual([]);
  });
});

/**
 * Needs a rig whose update is offered and accepted, and a downloader with no earlier tasks, since
 * it waits for exactly one entry.
 */
async function startDownload(r: Rig): Promise<string> {
  r.update.setUp();
  await vi.waitFor(() => expect(r.downloader.enqueued).toHaveLength(1));
  return r.downloader.enqueued[0].id;
}

describe('download and install', () => {
  it('enqueues the package into the Download directory after removing an old one', async () => {
    const r = rig();
    r.storage.writeFile('/data/app/files/Download/quorva.apk', new Blob(['old']));
    const id = await startDownload(r);
    expect(r.storage.directories.has('/data/app/files/Download')).toBe(true);
    // The old package is deleted before the task is enqueued, so the path is already empty here.
    expect(r.storage.readFile('/data/app/files/Download/quorva.apk')).toBeUndefined();
    expect(r.update.localPath).toBe('/data/app/files/Download');
    expect(r.downloader.enqueued[0]).toMatchObject({
      id,
      url: 'https://dl.test/app/quorva1.2.2.apk',
      savedDir: '/data/app/files/Download',
      fileName: 'quorva.apk',
      headers: {},
      showNotification: true,
      openFileFromNotification: true,
      requiresStorageNotLow: true,
      saveInPublicStorage: false,
    });
    const dialog = r.progress[0];
    // These two calls open every shown dialog's record; later tests skip them with slice(2) or
    // expect a length of 2.
    expect(dialog.calls).toEqual([`style ${S.current.app_update_download}`, 'show']);
  });

  it('follows running 10, 55, 100, then complete closes the dialog and opens the task file', async () => {
    const r = rig();
    const id = await startDownload(r);
    // Written only now because starting the download deletes whatever is at this path.
    r.storage.writeFile('/data/app/files/Download/quorva.apk', new Blob(['new package']));
    for (const p of [10, 55, 100]) r.downloader.report(id, DownloadTaskStatus.running, p);
    await flush();
    const dialog = r.progress[0];
    const downloading = S.current.app_update_downloading;
    expect(dialog.calls.slice(2)).toEqual([
      `update 10 ${downloading}`,
      `update 55 ${downloading}`,
      `update 100 ${downloading}`,
    ]);
    // Running at 100 percent is still only progress; the complete status is what opens the file.
    expect(r.opener.opened).toEqual([]);
    r.downloader.report(id, DownloadTaskStatus.complete, 100);
    await vi.waitFor(() => expect(r.opener.opened).toHaveLength(1));
    expect(dialog.calls.at(-1)).toBe('hide');
    // Size 11 is the length of "new package"; the path is the one remembered when the task was
    // enqueued.
    expect(r.opener.opened[0]).toEqual({
      path: '/data/app/files/Download/quorva.apk',
      contentType: APK_MIME,
      size: 11,
    });
  });

  it('a failed download closes the dialog and opens nothing', async () => {
    const r = rig();
    const id = await startDownload(r);
    r.downloader.report(id, DownloadTaskStatus.running, 30);
    r.downloader.report(id, DownloadTaskStatus.failed, 30);
    await flush();
    expect(r.progress[0].calls.at(-1)).toBe('hide');
    expect(FakeProgressDialog.showing).toBeUndefined();
    // The failure cleared the task id, so a late complete for the same task matches nothing and is
    // dropped.
    r.downloader.report(id, DownloadTaskStatus.complete, 100);
    await flush();
    expect(r.opener.opened).toEqual([]);
  });

  it('ignores messages of other tasks and statuses that do not matter', async () => {
    const r = rig();
    const id = await startDownload(r);
    // This one is dropped by its id. The next two carry the right id but have no branch for their
    // status, so the record stays at style and show.
    r.downloader.report('someone-else', DownloadTaskStatus.complete, 100);
    r.downloader.report(id, DownloadTaskStatus.enqueued, 0);
    r.downloader.report(id, DownloadTaskStatus.paused, 40);
    await flush();
    expect(r.progress[0].calls).toHaveLength(2);
    expect(r.opener.opened).toEqual([]);
  });

  it('a refused task is logged and the dialog stays', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const downloader = new ScriptedDownloader();
    downloader.refuseWith = new Error('storage low');
    const r = rig({ downloader });
    r.update.setUp();
    // The reason is the error's message alone, without the "Error:" that turning it into a string
    // would add.
    await vi.waitFor(() =>
      expect(log).toHaveBeenCalledWith('Download task is failed with reason(storage low)'),
    );
    expect(FakeProgressDialog.showing).toBe(r.progress[0]);
  });

  it('messages before any download change nothing', async () => {
    const r = rig({ isAndroid: false });
    r.update.setUp();
    // No dialog was ever created, so the message crosses the port and stops at the first guard.
    downloadCallbackFor(r.ports)('task-1', DownloadTaskStatus.complete, 100);
    await flush();
    expect(r.opener.opened).toEqual([]);
  });

  it('a second progress dialog is not shown over one already showing', async () => {
    const other = new FakeProgressDialog();
    other.show();
    const r = rig();
    await startDownload(r);
    // Only the showing is skipped: startDownload() returned, so the task was enqueued all the
    // same.
    expect(r.progress[0].calls).toEqual([`style ${S.current.app_update_download}`]);
  });
});

describe('the downloader port', () => {
  it('the callback sends nothing when no port is registered', () => {
    const ports = new PortRegistry();
    expect(() => downloadCallbackFor(ports)('t', 2, 5)).not.toThrow();
  });

  it('reaches the root screen on display, also after a fresh shell replaced the first', async () => {
    const ports = new PortRegistry();
    const downloader = new ScriptedDownloader();
    const first = rig({ ports, downloader });
    const id1 = await startDownload(first);
    // Logout: a new root screen sets up before the old one is gone.
    const second = rig({ ports, downloader, isAndroid: true });
    second.update.setUp();
    // The shared downloader already holds the first rig's task, so the second one makes two and
    // startDownload() would not fit here.
    await vi.waitFor(() => expect(downloader.enqueued).toHaveLength(2));
    first.update.dispose();
    expect(ports.lookupPortByName(DOWNLOADER_PORT_NAME)).toBe(second.update.receivePort.sendPort);
    const id2 = downloader.enqueued[1].id;
    // Both reports arrive at the second screen, because the callback looks the port up by name for
    // each message. The second holds id2 only, so 42 is applied and the 99 for id1 is ignored.
    downloader.report(id2, DownloadTaskStatus.running, 42);
    downloader.report(id1, DownloadTaskStatus.running, 99);
    await flush();
    expect(second.progress[0].progress).toBe(42);
    expect(first.progress[0].calls).toHaveLength(2);
  });

  it('a root screen that goes away releases only its own registration', () => {
    const ports = new PortRegistry();
    // Off Android the version check is skipped, which leaves just the port registration to test.
    const a = rig({ ports, isAndroid: false });
    const b = rig({ ports, isAndroid: false });
    a.update.setUp();
    b.update.setUp();
    a.update.dispose();
    // dispose() removes the name only while it still points to its own port, and b had taken it
    // over by then.
    expect(ports.lookupPortByName(DOWNLOADER_PORT_NAME)).toBe(b.update.receivePort.sendPort);
    b.update.dispose();
    expect(ports.lookupPortByName(DOWNLOADER_PORT_NAME)).toBeUndefined();
  });
});
