// Downloads an image with progress reports. The answer must be a good status carrying an image: a
// failed status, a dropped connection, a body shorter than announced or anything that is not an image
// (an HTML error page) rejects with an ImageDownloadError, so nothing else is ever saved or shared.
//
// Browser: a streamed fetch. Devices: the native file transfer into the app's cache directory.
// Test double: ScriptedImageDownloader.
import { Capacitor, type PluginListenerHandle } from '@capacitor/core';
import { FileTransfer } from '@capacitor/file-transfer';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { isImageContentType, sniffImageType, type ImageFile } from './image_file';

export type ImageDownloadFailure = 'refused' | 'status' | 'network' | 'notImage';

export class ImageDownloadError extends Error {
  constructor(
    readonly kind: ImageDownloadFailure,
    message: string,
  ) {
    super(message);
    this.name = 'ImageDownloadError';
  }
}

/** Bytes received so far and the announced total; total is null when the answer does not say. */
export type DownloadProgress = (received: number, total: number | null) => void;

export interface ImageDownloader {
  download(url: string, onProgress?: DownloadProgress, signal?: AbortSignal): Promise<ImageFile>;
}

/** Only http(s) addresses are fetched. */
export function isDownloadableUrl(address: string): boolean {
  try {
    const u = new URL(address);
    return u.protocol === 'http:' || u.protocol === 'https:';
  } catch {
    return false;
  }
}

function announcedLength(header: string | null): number | null {
  if (header === null || !/^\d+$/.test(header.trim())) return null;
  const n = Number(header.trim());
  return Number.isSafeInteger(n) && n > 0 ? n : null;
}

/** Browser downloader: fetch with the body read as it arrives. */
export class FetchImageDownloader implements ImageDownloader {
  constructor(private readonly fetchFn: typeof fetch = (...a) => fetch(...a)) {}

  async download(url: string, onProgress?: DownloadProgress, signal?: AbortSignal): Promise<ImageFile> {
    if (!isDownloadableUrl(url)) throw new ImageDownloadError('refused', 'not an http(s) address');
    let res: Response;
    try {
      res = await this.fetchFn(url, { signal });
    } catch (e) {
      throw new ImageDownloadError('network', e instanceof Error ? e.message : String(e));
    }
    if (!res.ok) throw new ImageDownloadError('status', `status ${res.status}`);
    if (!isImageContentType(res.headers.get('content-type'))) {
      throw new ImageDownloadError('notImage', `content type ${res.headers.get('content-type') ?? 'none'}`);
    }
    // A compressed body arrives decoded, so its announced length would not match what is counted.
    const total = res.headers.get('content-encoding')
      ? null
      : announcedLength(res.headers.get('content-length'));
    const chunks: Uint8Array<ArrayBuffer>[] = [];
    let received = 0;
    try {
      const reader = res.body?.getReader();
      if (reader) {
        for (;;) {
          const { done, value } = await reader.read();
          if (done) break;
          chunks.push(value);
          received += value.byteLength;
          onProgress?.(received, total !== null && received <= total ? total : null);
        }
      } else {
        const all = new Uint8Array(await res.arrayBuffer());
        chunks.push(all);
        received = all.byteLength;
        onProgress?.(received, total);
      }
    } catch (e) {
      throw new ImageDownloadError('network', e instanceof Error ? e.message : String(e));
    }
    if (total !== null && received < total) {
      throw new ImageDownloadError('network', `connection closed after ${received} of ${total} bytes`);
    }
    const blob = new Blob(chunks);
    const type = sniffImageType(new Uint8Array(await blob.slice(0, 16).arrayBuffer()));
    if (type === null) throw new ImageDownloadError('notImage', 'the bytes are not an image');
    return { blob: new Blob([blob], { type }), mimeType: type, size: received };
  }
}

function base64Head(b64: string, bytes: number): Uint8Array {
  const part = atob(b64.slice(0, Math.ceil(bytes / 3) * 4));
  return Uint8Array.from(part, (c) => c.charCodeAt(0));
}

let nextFile = 1;

/** Devices: the native file transfer into the cache directory, then a look at the file's first bytes. */
export class FileTransferImageDownloader implements ImageDownloader {
  async download(url: string, onProgress?: DownloadProgress): Promise<ImageFile> {
    if (!isDownloadableUrl(url)) throw new ImageDownloadError('refused', 'not an http(s) address');
    const { uri } = await Filesystem.getUri({ directory: Directory.Cache, path: '' });
    const path = `${uri.replace(/\/+$/, '')}/image-${Date.now().toString(36)}-${nextFile++}`;
    let listener: PluginListenerHandle | undefined;
    if (onProgress) {
      listener = await FileTransfer.addListener('progress', (p) => {
        if (p.url !== url || p.type !== 'download') return;
        onProgress(p.bytes, p.lengthComputable && p.contentLength > 0 ? p.contentLength : null);
      });
    }
    try {
      await FileTransfer.downloadFile({ url, path, progress: onProgress !== undefined });
    } catch (e) {
      const status = (e as { data?: { httpStatus?: number } }).data?.httpStatus;
      throw new ImageDownloadError(status ? 'status' : 'network', e instanceof Error ? e.message : String(e));
    } finally {
      void listener?.remove();
    }
    const { data } = await Filesystem.readFile({ path });
    const b64 = typeof data === 'string' ? data : '';
    const type = sniffImageType(base64Head(b64, 16));
    if (type === null) {
      await Filesystem.deleteFile({ path }).catch(() => undefined);
      throw new ImageDownloadError('notImage', 'the bytes are not an image');
    }
    const size = Math.floor((b64.length * 3) / 4) - (b64.endsWith('==') ? 2 : b64.endsWith('=') ? 1 : 0);
    return { path, mimeType: type, size };
  }
}

/** Test double: each download waits for the test to finish it, fail it or report progress. */
export class ScriptedImageDownloader implements ImageDownloader {
  readonly requests: {
    url: string;
    progress(received: number, total: number | null): void;
    finish(file: ImageFile): void;
    fail(kind?: ImageDownloadFailure): void;
  }[] = [];

  download(url: string, onProgress?: DownloadProgress): Promise<ImageFile> {
    return new Promise<ImageFile>((resolve, reject) => {
      this.requests.push({
        url,
        progress: (r, t) => onProgress?.(r, t),
        finish: resolve,
        fail: (kind = 'network') => reject(new ImageDownloadError(kind, kind)),
      });
    });
  }

  get last() {
    return this.requests[this.requests.length - 1];
  }
}

/** A small PNG file for tests. */
export function pngFile(size = 24): ImageFile {
  const bytes = new Uint8Array(Math.max(8, size));
  bytes.set([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  return { blob: new Blob([bytes], { type: 'image/png' }), mimeType: 'image/png', size: bytes.length };
}

let current: ImageDownloader = Capacitor.isNativePlatform()
  ? new FileTransferImageDownloader()
  : new FetchImageDownloader();

export function imageDownloader(): ImageDownloader {
  return current;
}

/** Replaces the downloader (tests); returns the previous one. */
export function setImageDownloader(next: ImageDownloader): ImageDownloader {
  const previous = current;
  current = next;
  return previous;
}
