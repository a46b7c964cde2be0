// The image cache on Android and iOS: the index in the native SQLite (@capacitor-community/sqlite, its
// work on the plugin's own threads), the files in the app's cache directory, downloads through the
// native HTTP client (no CORS between the web view and the image host). Views show the files directly.
import { CapacitorSQLite, SQLiteConnection } from '@capacitor-community/sqlite';
import { Capacitor, CapacitorHttp } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { DiskImageCache, ImageLoadError } from './disk_image_cache';
import type { ImageFileStore } from './file_store';
import { IMAGE_TIMEOUT_MS, answerHeaders, type ImageFetch } from './image_fetch';
import { ImageDownloadError } from '../image_download';
import type { ImageFile } from '../image_file';
import { imageFileOf, type ImageCache } from './image_cache';
import { ImageIndex, type SqlDriver } from './image_index';

const DATABASE = 'image_cache';
const DIRECTORY = 'image-cache';

/**
 * atob gives one character for each byte, with codes 0 to 255, so each code is copied straight
 * into the array.
 */
function base64ToBlob(data: string, type: string): Blob {
  const raw = atob(data);
  const bytes = new Uint8Array(raw.length);
  for (let i = 0; i < raw.length; i++) bytes[i] = raw.charCodeAt(i);
  return new Blob([bytes], { type });
}

/**
 * A data URL reads "data:<type>;base64,<data>". Everything up to the first comma is cut off,
 * because the file system plugin takes the bare base64 text.
 */
function blobToBase64(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => {
      const url = String(reader.result);
      resolve(url.slice(url.indexOf(',') + 1));
    };
    reader.onerror = () => reject(reader.error ?? new Error('the file could not be read'));
    reader.readAsDataURL(blob);
  });
}

/** The files in the app's cache directory (the system may clear it; the index then repairs itself). */
export class CapacitorFileStore implements ImageFileStore {
  private path(name: string): { path: string; directory: Directory } {
    return { path: `${DIRECTORY}/${name}`, directory: Directory.Cache };
  }

  async write(name: string, data: Blob): Promise<void> {
    // With no encoding given, the plugin decodes the string as base64 and writes the bytes. The
    // recursive option makes the cache folder when it does not exist yet, as on the first write.
    await Filesystem.writeFile({ ...this.path(name), data: await blobToBase64(data), recursive: true });
  }

  async read(name: string): Promise<Blob | undefined> {
    try {
      const { data } = await Filesystem.readFile(this.path(name));
      // The plugin answers with base64 text on a device and may give a Blob on the web. The blob
      // made here has an empty type, since the file itself does not record one.
      return typeof data === 'string' ? base64ToBlob(data, '') : data;
    } catch {
      return undefined;
    }
  }

  /**
   * A missing file and a failed call look the same to the caller: undefined.
   */
  async stat(name: string): Promise<{ size: number } | undefined> {
    try {
      return { size: (await Filesystem.stat(this.path(name))).size };
    } catch {
      return undefined;
    }
  }

  async remove(name: string): Promise<void> {
    try {
      await Filesystem.deleteFile(this.path(name));
    } catch {
      // already gone
    }
  }

  async list(): Promise<string[]> {
    try {
      const { files } = await Filesystem.readdir({ path: DIRECTORY, directory: Directory.Cache });
      return files.filter((f) => f.type === 'file').map((f) => f.name);
    } catch {
      // The folder does not exist before the first write, so a failed listing counts as no files.
      return [];
    }
  }

  async uri(name: string): Promise<string> {
    return (await Filesystem.getUri(this.path(name))).uri;
  }
}

/** The native HTTP client; header names come back in the server's spelling, so they are looked up case-blind. */
export const nativeFetchImage: ImageFetch = async (address, etag) => {
  // The ETag turns the request into a conditional one, which the server may answer with 304 and no
  // body. The same time limit applies to connecting and to reading.
  const res = await CapacitorHttp.get({
    url: address,
    headers: etag ? { 'If-None-Match': etag } : {},
    responseType: 'blob',
    connectTimeout: IMAGE_TIMEOUT_MS,
    readTimeout: IMAGE_TIMEOUT_MS,
  });
  const lower = new Map(Object.entries(res.headers ?? {}).map(([k, v]) => [k.toLowerCase(), String(v)]));
  const get = (name: string) => lower.get(name) ?? null;
  const contentType = get('content-type');
  // A 304 is outside this range, so it comes back with its status and no body instead of throwing.
  // Telling a 304 from a failure is left to the caller.
  const ok = res.status >= 200 && res.status <= 299;
  let body: Blob | undefined;
  if (ok)
    body = typeof res.data === 'string' ? base64ToBlob(res.data, contentType ?? '') : (res.data as Blob);
  return { status: res.status, contentType, body, ...answerHeaders({ get }) };
};

/**
 * Takes up a connection the plugin already knows under this name, otherwise makes an unencrypted,
 * writable one at version 1. It is opened only if it is not open already.
 */
async function nativeDatabase(): Promise<SqlDriver> {
  const sqlite = new SQLiteConnection(CapacitorSQLite);
  const known = (await sqlite.isConnection(DATABASE, false)).result;
  const db = known
    ? await sqlite.retrieveConnection(DATABASE, false)
    : await sqlite.createConnection(DATABASE, false, 'no-encryption', 1, false);
  if (!(await db.isDBOpen()).result) await db.open();
  return {
    // The false stops the plugin from wrapping the statement in a transaction of its own.
    run: async (sql, params = []) => {
      await db.run(sql, params, false);
    },
    all: async (sql, params = []) => (await db.query(sql, params)).values ?? [],
  };
}

class DeviceImageCache implements ImageCache {
  /**
   * The URL last handed out for each address. It lets peek answer synchronously, while load has to
   * wait for the index and the files.
   */
  private readonly shown = new Map<string, string>();

  constructor(
    private readonly cache: DiskImageCache,
    private readonly files: CapacitorFileStore,
  ) {}

  peek(address: string): string | undefined {
    return this.shown.get(address);
  }

  async load(address: string): Promise<string> {
    let image;
    try {
      image = await this.cache.load(address);
    } catch (e) {
      // An error status from the site, such as 404, is passed on. For other failures, such as a
      // dropped connection with status 0, the plain address is returned so that the view can try
      // it itself; it is not remembered in the map.
      if (e instanceof ImageLoadError && e.status !== 0) throw e;
      return address;
    }
    // An image the site forbade storing is shown from memory.
    const url = image.path
      ? Capacitor.convertFileSrc(await this.files.uri(image.path))
      : URL.createObjectURL(image.blob!);
    this.shown.set(address, url);
    return url;
  }

  async reload(address: string): Promise<string> {
    // Forgotten before the wait, so that peek does not give out the old URL while the stored copy
    // is being discarded.
    this.shown.delete(address);
    await this.cache.discard(address);
    return this.load(address);
  }

  async getFile(address: string): Promise<ImageFile> {
    let image;
    try {
      image = await this.cache.read(address);
    } catch (e) {
      const message = e instanceof Error ? e.message : String(e);
      // Callers get two kinds of failure: "status" when the site answered with an error status,
      // "network" for the rest.
      throw new ImageDownloadError(
        e instanceof ImageLoadError && e.status !== 0 ? 'status' : 'network',
        message,
      );
    }
    // An image that was not stored has no path, so its file carries the bytes alone.
    return imageFileOf(image.blob, image.path ? await this.files.uri(image.path) : undefined);
  }
}

export async function createDeviceImageCache(): Promise<ImageCache> {
  const files = new CapacitorFileStore();
  const cache = new DiskImageCache(new ImageIndex(await nativeDatabase()), files, nativeFetchImage);
  // Opened before it is handed out, so no load reaches an index that is not ready.
  await cache.open();
  return new DeviceImageCache(cache, files);
}
