// The app's one image cache, chosen once: a worker over sql.js and IndexedDB in a browser, the native
// SQLite and file system on devices. Tests put their own in place with `setImageCache`.
import { Capacitor } from '@capacitor/core';
import type { ImageFile } from '../image_file';
import { directImages, type ImageCache } from './image_cache';
import { WorkerImageCache } from './worker_image_cache';

/** Forwards to an implementation that is imported on first use (the device's, with its plugins). */
class LazyImageCache implements ImageCache {
  private impl: ImageCache | undefined;
  private readonly loading: Promise<ImageCache>;

  constructor(load: () => Promise<ImageCache>) {
    this.loading = load()
      .catch((e: unknown) => {
        console.log('image cache unavailable:', e instanceof Error ? e.message : String(e));
        return directImages;
      })
      .then((impl) => (this.impl = impl));
  }

  async load(address: string): Promise<string> {
    return (await this.loading).load(address);
  }

  peek(address: string): string | undefined {
    return this.impl?.peek(address);
  }

  async getFile(address: string): Promise<ImageFile> {
    return (await this.loading).getFile(address);
  }

  async reload(address: string): Promise<string> {
    return (await this.loading).reload(address);
  }
}

function platformCache(): ImageCache {
  if (Capacitor.isNativePlatform()) {
    return new LazyImageCache(async () => (await import('./device_image_cache')).createDeviceImageCache());
  }
  return WorkerImageCache.supported() ? new WorkerImageCache() : directImages;
}

let instance: ImageCache | undefined;

/** The app's image cache (its worker or plugins start on first use). */
export function imageCache(): ImageCache {
  instance ??= platformCache();
  return instance;
}

/** Puts a cache in place (tests); null goes back to the platform's. */
export function setImageCache(cache: ImageCache | null): void {
  instance = cache ?? undefined;
}
