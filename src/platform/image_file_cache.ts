// The file cache of images: the local file of an image address. Until the app keeps its own disk cache,
// this downloads the image each time it is asked; a real cache replaces it through `setImageFileCache`.
import type { ImageFile } from './image_file';
import { imageDownloader, type ImageDownloader } from './image_download';

export interface ImageFileCache {
  /** The local file of the image at `url`, downloaded when it is not kept. Rejects like a download. */
  getSingleFile(url: string): Promise<ImageFile>;
}

/** No cache yet: every request is a plain download. */
export class DownloadingImageFileCache implements ImageFileCache {
  constructor(private readonly downloader: () => ImageDownloader = imageDownloader) {}

  getSingleFile(url: string): Promise<ImageFile> {
    return this.downloader().download(url);
  }
}

/** Test double: files by address; an unknown address rejects. */
export class MemoryImageFileCache implements ImageFileCache {
  readonly asked: string[] = [];
  constructor(readonly files = new Map<string, ImageFile>()) {}

  async getSingleFile(url: string): Promise<ImageFile> {
    this.asked.push(url);
    const f = this.files.get(url);
    if (!f) throw new Error(`not cached: ${url}`);
    return f;
  }
}

let current: ImageFileCache = new DownloadingImageFileCache();

export function imageFileCache(): ImageFileCache {
  return current;
}

/** Replaces the cache (the disk cache, tests); returns the previous one. */
export function setImageFileCache(next: ImageFileCache): ImageFileCache {
  const previous = current;
  current = next;
  return previous;
}
