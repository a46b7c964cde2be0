// The app's storage directory for downloads: directory existence and creation, file removal. On Android the
// app's own external files directory: the system's download manager can write only to external storage,
// and this part of it belongs to the app (no permission needed, removed with the app). In a browser an
// in-memory file system stands in, shared with the web downloader and opener.
import { Capacitor } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';

export interface AppStorage {
  /** Path separator of the platform. */
  readonly separator: string;
  /** The directory the app may download into (no trailing separator). */
  getExternalStorageDirectory(): Promise<string>;
  exists(path: string): Promise<boolean>;
  /** Creates the directory and any missing parents. */
  createDirectory(path: string): Promise<void>;
  /** Removes a file; a missing file is not an error. */
  deleteFile(path: string): Promise<void>;
}

/** Browser and test storage: paths map to blobs; directories are remembered by name. */
export class MemoryAppStorage implements AppStorage {
  readonly separator = '/';
  readonly files = new Map<string, Blob>();
  readonly directories = new Set<string>();

  constructor(private readonly root = '/app/files') {}

  async getExternalStorageDirectory(): Promise<string> {
    return this.root;
  }

  async exists(path: string): Promise<boolean> {
    return this.directories.has(path) || this.files.has(path);
  }

  async createDirectory(path: string): Promise<void> {
    this.directories.add(path);
  }

  async deleteFile(path: string): Promise<void> {
    this.files.delete(path);
  }

  writeFile(path: string, data: Blob): void {
    this.files.set(path, data);
  }

  readFile(path: string): Blob | undefined {
    return this.files.get(path);
  }
}

function stripFileScheme(uri: string): string {
  return uri.startsWith('file://') ? uri.slice('file://'.length) : uri;
}

/** Capacitor Filesystem with absolute paths (no `directory` given). */
export class CapacitorAppStorage implements AppStorage {
  readonly separator = '/';

  async getExternalStorageDirectory(): Promise<string> {
    const { uri } = await Filesystem.getUri({ directory: Directory.External, path: '' });
    return stripFileScheme(uri).replace(/\/+$/, '');
  }

  async exists(path: string): Promise<boolean> {
    try {
      await Filesystem.stat({ path });
      return true;
    } catch {
      return false;
    }
  }

  async createDirectory(path: string): Promise<void> {
    await Filesystem.mkdir({ path, recursive: true });
  }

  async deleteFile(path: string): Promise<void> {
    if (await this.exists(path)) await Filesystem.deleteFile({ path });
  }
}

export const appStorage: AppStorage = Capacitor.isNativePlatform()
  ? new CapacitorAppStorage()
  : new MemoryAppStorage();

/** The browser's in-memory store, when that is the storage in use. */
export function memoryStorage(): MemoryAppStorage | undefined {
  return appStorage instanceof MemoryAppStorage ? appStorage : undefined;
}
