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

/** The browser's origin private file system, in one directory (used from the cache's worker). */
export class OpfsFileStore implements ImageFileStore {
  private dir: Promise<FileSystemDirectoryHandle> | undefined;

  constructor(private readonly name: string) {}

  private directory(): Promise<FileSystemDirectoryHandle> {
    this.dir ??= navigator.storage
      .getDirectory()
      .then((root) => root.getDirectoryHandle(this.name, { create: true }));
    return this.dir;
  }

  async write(path: string, data: Blob): Promise<void> {
    const handle = await (await this.directory()).getFileHandle(path, { create: true });
    // The writable stream writes to a side file and swaps it in on close: a reader never sees half a file.
    const stream = await handle.createWritable();
    try {
      await stream.write(data);
      await stream.close();
    } catch (e) {
      await stream.abort().catch(() => undefined);
      throw e;
    }
  }

  private async file(path: string): Promise<File | undefined> {
    try {
      return await (await (await this.directory()).getFileHandle(path)).getFile();
    } catch {
      return undefined;
    }
  }

  // The File is read from disk only when it is used (an image element loads it). It stops being
  // readable once the file is replaced or removed; the image view then asks again.
  read(path: string): Promise<Blob | undefined> {
    return this.file(path);
  }

  async stat(path: string): Promise<{ size: number; blob?: Blob } | undefined> {
    const file = await this.file(path);
    return file && { size: file.size, blob: file };
  }

  async remove(path: string): Promise<void> {
    try {
      await (await this.directory()).removeEntry(path);
    } catch {
      // already gone
    }
  }

  async list(): Promise<string[]> {
    const names: string[] = [];
    const dir = (await this.directory()) as FileSystemDirectoryHandle & {
      keys(): AsyncIterableIterator<string>;
    };
    for await (const name of dir.keys()) names.push(name);
    return names;
  }
}
