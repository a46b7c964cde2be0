// Self-update on Android, run by the root screen: read the site's version record, offer a newer version,
// download the package with the background downloader and hand it to the installer. The downloader's
// callback reaches this object only through the port registered under DOWNLOADER_PORT_NAME.
import { MAIN_SITE, UPDATE_STORAGE } from '../api/constants';
import { S } from '../generated/l10n';
import { appStorage, type AppStorage } from '../platform/app_storage';
import {
  downloader as appDownloader,
  DownloadTaskStatus,
  isAllowedDownloadUrl,
  type BackgroundDownloader,
  type DownloadCallback,
} from '../platform/downloader';
import { APK_MIME, fileOpener as appFileOpener, type FileOpenerService } from '../platform/file_opener';
import { getInstalledVersion } from '../platform/installed_version';
import { portRegistry, ReceivePort, type PortRegistry } from '../platform/message_ports';
import {
  createProgressDialog,
  type ProgressDialog,
  type ProgressDialogFactory,
} from '../platform/progress_dialog';

export const DOWNLOADER_PORT_NAME = 'downloader_send_port';
export const PACKAGE_FILE_NAME = 'quorva.apk';
const DOWNLOAD_DIR = 'Download';

/** [task id, status, progress in percent] */
export type DownloadMessage = [string, number, number];

const VERSION_TEXT = /^\d+(\.\d+)*$/;

/** A version text made only of digits and dots ("1.2.10"). */
export function isVersionText(v: unknown): v is string {
  return typeof v === 'string' && VERSION_TEXT.test(v);
}

function comparePart(a: string, b: string): number {
  const x = a.replace(/^0+(?=\d)/, '');
  const y = b.replace(/^0+(?=\d)/, '');
  if (x.length !== y.length) return x.length < y.length ? -1 : 1;
  return x < y ? -1 : x > y ? 1 : 0;
}

/**
 * Compares two version texts numerically part by part; a missing part counts as 0, so 1.3.0 > 1.2.10,
 * 1.10 > 1.9.1 and 1.2 = 1.2.0. Both must be version texts.
 */
export function compareVersions(a: string, b: string): number {
  const pa = a.split('.');
  const pb = b.split('.');
  for (let i = 0; i < Math.max(pa.length, pb.length); i++) {
    const c = comparePart(pa[i] ?? '0', pb[i] ?? '0');
    if (c !== 0) return c;
  }
  return 0;
}

/** The package address for a server version, or nothing when the text or the address is not acceptable. */
export function packageAddress(storage: string, version: string): string | undefined {
  if (!isVersionText(version)) return undefined;
  const address = `${storage}app/quorva${version}.apk`;
  return isAllowedDownloadUrl(address) ? address : undefined;
}

/** The downloader callback for a registry: it only posts the three values to the named port. */
export function downloadCallbackFor(registry: PortRegistry): DownloadCallback {
  return (id, status, progress) => {
    const port = registry.lookupPortByName<DownloadMessage>(DOWNLOADER_PORT_NAME);
    port?.send([id, status, progress]);
  };
}

function reason(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

export interface SelfUpdateHost {
  /** Applies one change to the root screen's state. */
  setState(fn: () => void): void;
}

export interface SelfUpdateOptions {
  host: SelfUpdateHost;
  /** The platform reports Android: only then is the version checked. */
  isAndroid: boolean;
  /** Shows the update dialog; resolves true for "update", false for "ignore". */
  showUpdateDialog: (version: string, s: S) => Promise<boolean>;
  fetch?: typeof fetch;
  mainSite?: string;
  updateStorage?: string;
  installedVersion?: () => Promise<string>;
  storage?: AppStorage;
  downloader?: BackgroundDownloader;
  ports?: PortRegistry;
  createProgressDialog?: ProgressDialogFactory;
  fileOpener?: FileOpenerService;
  texts?: () => S;
}

export class SelfUpdate {
  /** The server's version text. */
  serverVersion = '';
  progressDialog: ProgressDialog | undefined;
  readonly fileName = PACKAGE_FILE_NAME;
  /** The local download directory, once prepared. */
  localPath = '';
  readonly receivePort = new ReceivePort<DownloadMessage>();
  /** The task this state enqueued and the file it saves to: only its messages count. */
  taskId: string | undefined;
  taskFile: string | undefined;

  private readonly host: SelfUpdateHost;
  private readonly isAndroid: boolean;
  private readonly showDialog: SelfUpdateOptions['showUpdateDialog'];
  private readonly fetchFn: typeof fetch;
  private readonly mainSite: string;
  private readonly updateStorage: string;
  private readonly installedVersion: () => Promise<string>;
  private readonly storage: AppStorage;
  private readonly downloader: BackgroundDownloader;
  private readonly ports: PortRegistry;
  private readonly newProgressDialog: ProgressDialogFactory;
  private readonly opener: FileOpenerService;
  private readonly texts: () => S;

  constructor(o: SelfUpdateOptions) {
    this.host = o.host;
    this.isAndroid = o.isAndroid;
    this.showDialog = o.showUpdateDialog;
    this.fetchFn = o.fetch ?? ((input, init) => fetch(input, init));
    this.mainSite = o.mainSite ?? MAIN_SITE;
    this.updateStorage = o.updateStorage ?? UPDATE_STORAGE;
    this.installedVersion = o.installedVersion ?? getInstalledVersion;
    this.storage = o.storage ?? appStorage;
    this.downloader = o.downloader ?? appDownloader;
    this.ports = o.ports ?? portRegistry;
    this.newProgressDialog = o.createProgressDialog ?? createProgressDialog;
    this.opener = o.fileOpener ?? appFileOpener;
    this.texts = o.texts ?? (() => S.of());
  }

  /**
   * The root screen's set-up: the version check on Android, then the port and the downloader callback.
   * The newest root screen takes the port name over, so progress reaches the one on display (after a
   * logout the previous root screen may not have let go of it yet).
   */
  setUp(): void {
    if (this.isAndroid) void this._getNewVersionAPP();
    this.ports.removePortNameMapping(DOWNLOADER_PORT_NAME);
    this.ports.registerPortWithName(this.receivePort.sendPort, DOWNLOADER_PORT_NAME);
    this.receivePort.listen((m) => this._updateDownLoadInfo(m));
    this.downloader.registerCallback(downloadCallbackFor(this.ports));
  }

  /** Lets go of the port name when this root screen goes away. */
  dispose(): void {
    this.receivePort.close();
    if (this.ports.lookupPortByName(DOWNLOADER_PORT_NAME) === this.receivePort.sendPort) {
      this.ports.removePortNameMapping(DOWNLOADER_PORT_NAME);
    }
  }

  async _getNewVersionAPP(): Promise<void> {
    let version: string;
    try {
      const res = await this.fetchFn(`${this.mainSite}api/app.php`);
      if (res.status < 200 || res.status > 299) throw new Error(`status ${res.status}`);
      const json: unknown = JSON.parse(await res.text());
      if (typeof json !== 'object' || json === null || Array.isArray(json)) throw new Error('not an object');
      const v = (json as Record<string, unknown>).versionNo;
      if (typeof v !== 'string') throw new Error('versionNo is not a text');
      version = v;
    } catch (e) {
      console.log(`version check failed: ${reason(e)}`);
      return;
    }
    this.host.setState(() => {
      this.serverVersion = version;
    });
    await this._checkVersionCode();
  }

  async _checkVersionCode(): Promise<void> {
    let installed: string;
    try {
      installed = await this.installedVersion();
    } catch (e) {
      console.log(`version check failed: ${reason(e)}`);
      return;
    }
    const server = this.serverVersion;
    if (!isVersionText(server) || !isVersionText(installed)) {
      console.log('version check: a version is not digits and dots');
      return;
    }
    if (compareVersions(server, installed) <= 0) return;
    if (!packageAddress(this.updateStorage, server)) {
      console.log('version check: the package address is not https');
      return;
    }
    void this._showNewVersionAppDialog();
  }

  async _showNewVersionAppDialog(): Promise<void> {
    let update: boolean;
    try {
      update = await this.showDialog(this.serverVersion, this.texts());
    } catch (e) {
      console.log(`update dialog failed: ${reason(e)}`);
      return;
    }
    if (update) this._doUpdate();
  }

  /** The dialog has closed itself; start the download. */
  _doUpdate(): void {
    void this._executeDownload();
  }

  async _executeDownload(): Promise<void> {
    const dialog = this.newProgressDialog();
    dialog.style({ message: this.texts().app_update_download, maxProgress: 100 });
    this.progressDialog = dialog;
    if (!dialog.isShowing()) dialog.show();
    try {
      const dir = await this._apkLocalPath();
      const url = packageAddress(this.updateStorage, this.serverVersion);
      if (!url) throw new Error('not an https package address');
      const file = `${dir}/${this.fileName}`;
      // An old package must not be what the installer opens if this download goes wrong.
      await this.storage.deleteFile(file);
      const id = await this.downloader.enqueue({
        url,
        savedDir: dir,
        fileName: this.fileName,
        headers: {},
        showNotification: true,
        openFileFromNotification: true,
        requiresStorageNotLow: true,
        saveInPublicStorage: false,
      });
      this.taskId = id;
      this.taskFile = file;
    } catch (e) {
      console.log(`Download task is failed with reason(${reason(e)})`);
    }
  }

  async _apkLocalPath(): Promise<string> {
    const base = await this.storage.getExternalStorageDirectory();
    const path = base + this.storage.separator + DOWNLOAD_DIR;
    if (!(await this.storage.exists(path))) await this.storage.createDirectory(path);
    this.host.setState(() => {
      this.localPath = path;
    });
    return path;
  }

  _updateDownLoadInfo(message: DownloadMessage): void {
    const dialog = this.progressDialog;
    if (!dialog || !Array.isArray(message)) return;
    const [id, status, progress] = message;
    if (this.taskId === undefined || id !== this.taskId) return;
    if (status === DownloadTaskStatus.running) {
      dialog.update(Number(progress), this.texts().app_update_downloading);
    } else if (status === DownloadTaskStatus.failed) {
      if (dialog.isShowing()) dialog.hide();
      this.taskId = undefined;
    } else if (status === DownloadTaskStatus.complete) {
      if (dialog.isShowing()) dialog.hide();
      void this._installApk();
    }
  }

  async _installApk(): Promise<void> {
    const file = this.taskFile;
    this.taskId = undefined;
    this.taskFile = undefined;
    if (!file) return;
    try {
      await this.opener.open(file, APK_MIME);
    } catch (e) {
      console.log(`opening the package failed: ${reason(e)}`);
    }
  }
}
