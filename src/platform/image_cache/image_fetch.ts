// The one network call of the cache: a GET of an image address, conditional when an ETag is known.
import type { FreshnessHeaders } from './validity';

export interface ImageAnswer extends FreshnessHeaders {
  status: number;
  etag: string | null;
  contentType: string | null;
  /** The body of a 2xx answer; absent for a 304. */
  body?: Blob;
}

/** Rejects when no answer arrives (connection refused or dropped, blocked by CORS, timed out). */
export type ImageFetch = (address: string, etag: string | null) => Promise<ImageAnswer>;

/** An image that does not arrive in this time counts as no answer. */
export const IMAGE_TIMEOUT_MS = 30_000;

export function answerHeaders(h: {
  get(name: string): string | null;
}): FreshnessHeaders & { etag: string | null } {
  return {
    cacheControl: h.get('cache-control'),
    expires: h.get('expires'),
    date: h.get('date'),
    age: h.get('age'),
    etag: h.get('etag'),
  };
}

/** The browser's fetch, kept out of its HTTP cache: this cache does the revalidation itself. */
export const fetchImage: ImageFetch = async (address, etag) => {
  const res = await fetch(address, {
    headers: etag ? { 'if-none-match': etag } : undefined,
    cache: 'no-store',
    credentials: 'omit',
    signal: AbortSignal.timeout(IMAGE_TIMEOUT_MS),
  });
  const contentType = res.headers.get('content-type');
  const ok = res.status >= 200 && res.status <= 299;
  const body = ok ? new Blob([await res.arrayBuffer()], { type: contentType ?? '' }) : undefined;
  if (!ok) await res.body?.cancel().catch(() => undefined);
  return { status: res.status, contentType, body, ...answerHeaders(res.headers) };
};
