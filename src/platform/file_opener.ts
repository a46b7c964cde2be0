// The system action that opens a file; for the update package that hands it to the installer.
import { Capacitor } from '@capacitor/core';
import { FileOpener } from '@capacitor-community/file-opener';
import { memoryStorage, type MemoryAppStorage } from './app_storage';
import { offerDownload } from './browser_download';
import { verifyUpdatePackage, type UpdatePackageCheckPlugin } from './package_check';
import { isTestPlatform } from './platform_identity';

export const APK_MIME = 'application/vnd.android.package-archive';

export interface FileOpenerService {
  open(path: string, contentType: string): Promise<void>;
}

/** Android: opens through the plugin's file provider; an update package must pass the package check first. */
export class CapacitorFileOpener implements FileOpenerService {
  constructor(private readonly check?: UpdatePackageCheckPlugin) {}

  async open(path: string, contentType: string): Promise<void> {
    if (contentType === APK_MIME && !(await verifyUpdatePackage(path, this.check))) {
      throw new Error('refused: the package is not this app or is signed by another key');
    }
    await FileOpener.open({ filePath: path, contentType, openWithDefault: true });
  }
}

/** Browser: there is no installer, so the file is offered as a download. */
export class WebFileOpener implements FileOpenerService {
  constructor(private readonly storage: MemoryAppStorage) {}

  async open(path: string, contentType: string): Promise<void> {
    const blob = this.storage.readFile(path);
    if (!blob) throw new Error('no such file');
    offerDownload(new Blob([blob], { type: contentType }), path.slice(path.lastIndexOf('/') + 1));
  }
}

export interface OpenedFile {
  path: string;
  contentType: string;
  /** Size of the file found at the path, or -1 when there was none. */
  size: number;
}

/** Test double: records what was opened (and, with a storage, the size of the file there). */
export class RecordingFileOpener implements FileOpenerService {
  readonly opened: OpenedFile[] = [];

  constructor(private readonly storage?: MemoryAppStorage) {}

  async open(path: string, contentType: string): Promise<void> {
    const blob = this.storage?.readFile(path);
    this.opened.push({ path, contentType, size: blob ? blob.size : -1 });
  }
}

/**
 * Native builds open for real. A browser build made to report a device platform (tests of the update flow)
 * records the call and shows it on `window.__quorvaOpenedFiles`; a plain browser build offers a download.
 */
export function createFileOpener(
  storage: MemoryAppStorage | undefined,
  testPlatform: boolean,
): FileOpenerService {
  if (Capacitor.isNativePlatform() || !storage) return new CapacitorFileOpener();
  if (testPlatform) {
    const recorder = new RecordingFileOpener(storage);
    (window as unknown as { __quorvaOpenedFiles: OpenedFile[] }).__quorvaOpenedFiles = recorder.opened;
    return recorder;
  }
  return new WebFileOpener(storage);
}

export const fileOpener: FileOpenerService = createFileOpener(memoryStorage(), isTestPlatform());
