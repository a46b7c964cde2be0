// A downloaded image as the platform keeps it: a local file on devices, the bytes in a browser. Only real
// images become one: the type comes from the bytes themselves, so an error page or a truncated answer
// is never saved or shared as a picture.

export type ImageMimeType = 'image/png' | 'image/jpeg' | 'image/gif' | 'image/webp';

export interface ImageFile {
  /** The local file (devices). */
  readonly path?: string;
  /** The bytes (browsers and tests). */
  readonly blob?: Blob;
  readonly mimeType: ImageMimeType;
  /** Length in bytes. */
  readonly size: number;
}

const EXTENSIONS: Record<ImageMimeType, string> = {
  'image/png': 'png',
  'image/jpeg': 'jpg',
  'image/gif': 'gif',
  'image/webp': 'webp',
};

function startsWith(bytes: Uint8Array, at: number, sig: readonly number[]): boolean {
  if (bytes.length < at + sig.length) return false;
  return sig.every((b, k) => bytes[at + k] === b);
}

/** The image type the first bytes announce, or null when they are not one of the types we save. */
export function sniffImageType(head: Uint8Array): ImageMimeType | null {
  if (startsWith(head, 0, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return 'image/png';
  if (startsWith(head, 0, [0xff, 0xd8, 0xff])) return 'image/jpeg';
  if (startsWith(head, 0, [0x47, 0x49, 0x46, 0x38])) return 'image/gif';
  if (startsWith(head, 0, [0x52, 0x49, 0x46, 0x46]) && startsWith(head, 8, [0x57, 0x45, 0x42, 0x50])) {
    return 'image/webp';
  }
  return null;
}

/** The file extension of an image type, without the dot. */
export function extensionOf(type: ImageMimeType): string {
  return EXTENSIONS[type];
}

/** A Content-Type that announces an image (parameters and case ignored). */
export function isImageContentType(contentType: string | null | undefined): boolean {
  return /^image\/[\w.+-]+$/i.test((contentType ?? '').split(';')[0].trim());
}

/**
 * A file name the app makes itself: `prefix-id` with only letters, digits, "-" and "_" kept (at most 64
 * characters), then the type's extension. Nothing of the address ends up in it.
 */
export function imageFileName(
  prefix: string,
  id: string | number | null | undefined,
  type: ImageMimeType,
): string {
  const clean = (s: string) => s.replace(/[^A-Za-z0-9_-]+/g, '').slice(0, 64);
  const p = clean(prefix) || 'image';
  const part = id === null || id === undefined ? '' : clean(String(id));
  return `${part ? `${p}-${part}` : p}.${extensionOf(type)}`;
}

/** The bytes of an image file kept in memory; null for one that lives on a device's disk. */
export async function bytesOf(file: ImageFile): Promise<Uint8Array | null> {
  return file.blob ? new Uint8Array(await file.blob.arrayBuffer()) : null;
}
