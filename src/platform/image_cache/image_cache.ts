// What views and the viewers' share and download see of the image cache.

import { sniffImageType, type ImageFile } from '../image_file';
import { ImageDownloadError, imageDownloader } from '../image_download';

export interface ImageCache {
  /**
   * An address an image element can show for `address`: the cached file's, or the address itself when
   * the cache cannot fetch it (the image host does not allow it). Rejects when the site refused the image.
   */
  load(address: string): Promise<string>;
  /** The address `load` gave for it, while it is still held (no waiting: a view shows it at once). */
  peek(address: string): string | undefined;
  /**
   * The image's local file (the share sheet's), downloaded first when it is not cached or no longer
   * valid. Rejects with an ImageDownloadError, also when the bytes are not an image.
   */
  getFile(address: string): Promise<ImageFile>;
  /**
   * The address `load` gave did not show (the file did not decode): the cache checks its file, drops it
   * when it is broken, and gives an address to try once more.
   */
  reload(address: string): Promise<string>;
  /** Starts what the cache works with (its worker), so that the first images need not wait for it. */
  warmUp?(): void;
  /**
   * A view that may soon `load` the image (it is built, not yet known to be near the viewport): a
   * stored copy is made ready, without asking the site; nothing happens for an image not stored.
   */
  prepare?(address: string): void;
}

/** The ImageFile of cached bytes (and, on devices, the file's address); only real images become one. */
export async function imageFileOf(blob: Blob, path?: string): Promise<ImageFile> {
  const type = sniffImageType(new Uint8Array(await blob.slice(0, 16).arrayBuffer()));
  if (type === null) throw new ImageDownloadError('notImage', 'the bytes are not an image');
  return { blob: new Blob([blob], { type }), path, mimeType: type, size: blob.size };
}

/** The image's own address, for a host that the cache cannot fetch from and for tests without storage. */
export const directImages: ImageCache = {
  load: async (address) => address,
  peek: (address) => address,
  getFile: (address) => imageDownloader().download(address),
  reload: async (address) => address,
};
