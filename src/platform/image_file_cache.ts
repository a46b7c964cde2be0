// The file cache of images: the local file of an image address, from the app's image cache (the same
// files the image views show), downloaded when it is not cached. Tests replace it with `setImageFileCache`.
import { imageCache } from './image_cache/app_image_cache';
import type { ImageFile } from './image_file';

export interface ImageFileCache {
  /** The local file of the image at `url`, downloaded when it is not kept. Rejects like a download. */
  getSingleFile(url: string): Promise<ImageFile>;
}

/** The app's image cache. */
export class CachedImageFileCache implements ImageFileCache {
  getSingleFile(url: string): Promise<ImageFile> {
    return imageCache().getFile(url);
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

let current: ImageFileCache = new CachedImageFileCache();

export function imageFileCache(): ImageFileCache {
  return current;
}

/** Replaces the cache (the disk cache, tests); returns the previous one. */
export function setImageFileCache(next: ImageFileCache): ImageFileCache {
  const previous = current;
  current = next;
  return previous;
}
