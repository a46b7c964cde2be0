// What views and the viewers' share and download see of the image cache.

/** An image's local file, for sharing and saving. */
export interface LocalImageFile {
  blob: Blob;
  /** A file name for it: the last part of the address's path, e.g. "20001.png". */
  name: string;
  /** On devices, the file's native address (for the share sheet); absent in a browser. */
  uri?: string;
}

export interface ImageCache {
  /**
   * An address an image element can show for `address`: the cached file's, or the address itself when
   * the cache cannot fetch it (the image host does not allow it). Rejects when the site refused the image.
   */
  load(address: string): Promise<string>;
  /** The address `load` gave for it, while it is still held (no waiting: a view shows it at once). */
  peek(address: string): string | undefined;
  /** The image's local file, downloaded first when it is not cached or no longer valid. */
  getFile(address: string): Promise<LocalImageFile>;
  /**
   * The address `load` gave did not show (the file did not decode): the cache checks its file, drops it
   * when it is broken, and gives an address to try once more.
   */
  reload(address: string): Promise<string>;
}

/** The image's own address, for a host that the cache cannot fetch from and for tests without storage. */
export const directImages: ImageCache = {
  load: async (address) => address,
  peek: (address) => address,
  async getFile(address) {
    const res = await fetch(address);
    if (!res.ok) throw new Error(`image answered ${res.status}`);
    return { blob: await res.blob(), name: fileNameOf(address) };
  },
  reload: async (address) => address,
};

/** "…/images/poster/20001.png?x-oss-process=…" → "20001.png"; "image" when the path names nothing. */
export function fileNameOf(address: string): string {
  let path = '';
  try {
    path = new URL(address).pathname;
  } catch {
    // not an address: the plain name below
  }
  let last = path.slice(path.lastIndexOf('/') + 1);
  try {
    last = decodeURIComponent(last);
  } catch {
    // a malformed escape stays as it is
  }
  // No separators, reserved or control characters in a file name.
  const name = [...last].map((c) => (c < ' ' || '\\/:*?"<>|'.includes(c) ? '_' : c)).join('');
  return name === '' || name.startsWith('.') ? 'image' : name;
}
