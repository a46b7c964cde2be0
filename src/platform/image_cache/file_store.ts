// Where the cache keeps its image files: paths are relative names inside one cache directory.

export interface ImageFileStore {
  /** Writes the whole file; it is complete once the promise resolves. */
  write(path: string, data: Blob): Promise<void>;
  /** The file's bytes, or undefined when there is no such file. */
  read(path: string): Promise<Blob | undefined>;
  /**
   * The file's length in bytes, or undefined when there is no such file; with its bytes too where the
   * store can hand them out without reading them first.
   */
  stat(path: string): Promise<{ size: number; blob?: Blob } | undefined>;
  /** Removes the file; a missing file is not an error. */
  remove(path: string): Promise<void>;
  /** The names of every file in the store. */
  list(): Promise<string[]>;
}

/** The browser's store of the cache's image files (an IndexedDB database). */
export const IMAGE_FILES_DB = 'image-cache';

/** Test and fallback store: files in memory. */
export class MemoryFileStore implements ImageFileStore {
  readonly files = new Map<string, Blob>();

  async write(path: string, data: Blob): Promise<void> {
    this.files.set(path, data);
  }

  async read(path: string): Promise<Blob | undefined> {
    return this.files.get(path);
  }

  async stat(path: string): Promise<{ size: number; blob?: Blob } | undefined> {
    const blob = this.files.get(path);
    return blob && { size: blob.size, blob };
  }

  async remove(path: string): Promise<void> {
    this.files.delete(path);
  }

  async list(): Promise<string[]> {
    return [...this.files.keys()];
  }
}

/**
 * The browser's IndexedDB, one object store of blobs keyed by name (used from the cache's worker).
 * Look-ups made in the same moment share one transaction, so a screenful of images is one read.
 */
export class IdbFileStore implements ImageFileStore {
  private db: Promise<IDBDatabase> | undefined;
  private batch: { name: string; resolve: (b: Blob | undefined) => void; reject: (e: unknown) => void }[] =
    [];

  constructor(
    private readonly name: string,
    private readonly store = 'files',
  ) {}

  /** Opens the database (the first read or write does too). */
  open(): Promise<IDBDatabase> {
    this.db ??= new Promise((resolve, reject) => {
      const req = indexedDB.open(this.name, 1);
      req.onupgradeneeded = () => req.result.createObjectStore(this.store);
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error ?? new Error('the file store did not open'));
    });
    return this.db;
  }

  private async tx<T>(mode: IDBTransactionMode, run: (s: IDBObjectStore) => IDBRequest<T>): Promise<T> {
    const db = await this.open();
    return new Promise((resolve, reject) => {
      const t = db.transaction(this.store, mode);
      const req = run(t.objectStore(this.store));
      t.oncomplete = () => resolve(req.result);
      t.onerror = t.onabort = () => reject(t.error ?? new Error('the file store failed'));
    });
  }

  async write(path: string, data: Blob): Promise<void> {
    await this.tx('readwrite', (s) => s.put(data, path));
  }

  read(path: string): Promise<Blob | undefined> {
    return new Promise((resolve, reject) => {
      this.batch.push({ name: path, resolve, reject });
      if (this.batch.length === 1) queueMicrotask(() => void this.readBatch());
    });
  }

  private async readBatch(): Promise<void> {
    const batch = this.batch;
    this.batch = [];
    try {
      const db = await this.open();
      const s = db.transaction(this.store, 'readonly').objectStore(this.store);
      for (const item of batch) {
        const req = s.get(item.name);
        req.onsuccess = () => item.resolve(req.result instanceof Blob ? req.result : undefined);
        req.onerror = () => item.reject(req.error);
      }
    } catch (e) {
      for (const item of batch) item.reject(e);
    }
  }

  async stat(path: string): Promise<{ size: number; blob?: Blob } | undefined> {
    const blob = await this.read(path);
    return blob && { size: blob.size, blob };
  }

  async remove(path: string): Promise<void> {
    await this.tx('readwrite', (s) => s.delete(path));
  }

  async list(): Promise<string[]> {
    return (await this.tx('readonly', (s) => s.getAllKeys())).map(String);
  }
}
