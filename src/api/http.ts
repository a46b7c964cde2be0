// The one seam between the data layer and the network. Tests swap the client with
// `setHttpClient`; everything else goes through `httpClient()`.
import { DecodingError } from '../data/decoding';
import { takeEarlyRead, type EarlyRead } from './early_reads';

export interface HttpRequest {
  method?: 'GET' | 'POST';
  headers?: Record<string, string>;
  body?: string;
}

export interface HttpAnswer {
  status: number;
  /** The Content-Type header, or null. */
  contentType: string | null;
  /** The body's bytes; rejects when the connection breaks before it is read. */
  bytes(): Promise<Uint8Array>;
}

/** Rejects when no answer arrives (connection, name lookup or secure channel failed). */
export type HttpClient = (url: string, request?: HttpRequest) => Promise<HttpAnswer>;

/**
 * A read that has not fully arrived by then counts as no answer, so no screen waits forever on a
 * connection that stalls. Writes get no limit: giving up on one the site may still carry out would
 * report a failure for something that was done.
 */
export const READ_TIMEOUT_MS = 30_000;
let readTimeoutMs = READ_TIMEOUT_MS;

/** Tests shorten the read limit. */
export function setReadTimeout(ms: number | null): void {
  readTimeoutMs = ms ?? READ_TIMEOUT_MS;
}

const fetchClient: HttpClient = async (url, request = {}) => {
  const method = request.method ?? 'GET';
  const init = {
    method,
    headers: request.headers,
    body: request.body,
    // Reads are never answered from the browser's cache.
    cache: method === 'GET' ? ('no-store' as const) : ('default' as const),
    // The signal also ends a body that stalls half way.
    signal: method === 'GET' ? AbortSignal.timeout(readTimeoutMs) : undefined,
  };
  // A plain read the page asked for early is that read's answer.
  const early = method === 'GET' && request.headers === undefined ? takeEarlyRead(url) : undefined;
  const res =
    early && init.signal ? await earlyAnswer(early, url, init, init.signal) : await fetch(url, init);
  return {
    status: res.status,
    contentType: res.headers.get('content-type'),
    bytes: async () => new Uint8Array(await res.arrayBuffer()),
  };
};

/**
 * An early read's answer under this read's own time limit. One that failed (no answer) is not used:
 * the read asks again, within the same limit.
 */
async function earlyAnswer(
  early: EarlyRead,
  url: string,
  init: RequestInit,
  limit: AbortSignal,
): Promise<Response> {
  const stop = () => early.stop.abort(limit.reason);
  if (limit.aborted) stop();
  else limit.addEventListener('abort', stop, { once: true });
  try {
    const answer = await early.answer;
    // Early answers are often all in when the first screen asks: each read goes on in a task of its
    // own, so the screen renders them one by one, not all in one long task.
    await new Promise((resolve) => setTimeout(resolve));
    return answer;
  } catch (e) {
    if (limit.aborted) throw limit.reason ?? e;
    return fetch(url, init);
  }
}

let client: HttpClient = fetchClient;

export function httpClient(): HttpClient {
  return client;
}

/** Replaces the network client (tests); null restores the browser's fetch. */
export function setHttpClient(next: HttpClient | null): void {
  client = next ?? fetchClient;
}

/** The charset parameter of a Content-Type, lower-cased, or null. */
export function charsetOf(contentType: string | null): string | null {
  if (contentType === null) return null;
  for (const param of contentType.split(';').slice(1)) {
    const eq = param.indexOf('=');
    if (eq < 0) continue;
    if (param.slice(0, eq).trim().toLowerCase() !== 'charset') continue;
    const value = param
      .slice(eq + 1)
      .trim()
      .replace(/^"(.*)"$/, '$1')
      .trim();
    return value === '' ? null : value.toLowerCase();
  }
  return null;
}

function decoderFor(charset: string | null, fatal: boolean): TextDecoder {
  if (charset !== null) {
    try {
      return new TextDecoder(charset, { fatal });
    } catch {
      // An unknown charset: JSON is UTF-8.
    }
  }
  return new TextDecoder('utf-8', { fatal });
}

/**
 * The body as text: in the charset the Content-Type names, else UTF-8. Malformed bytes
 * are a DecodingError.
 */
export function decodeBody(bytes: Uint8Array, contentType: string | null): string {
  try {
    return decoderFor(charsetOf(contentType), true).decode(bytes);
  } catch {
    throw new DecodingError(`body is not valid ${charsetOf(contentType) ?? 'utf-8'} text`);
  }
}

/** As decodeBody, with malformed bytes replaced (for texts that are shown, not parsed). */
export function decodeBodyLoosely(bytes: Uint8Array, contentType: string | null): string {
  return decoderFor(charsetOf(contentType), false).decode(bytes);
}

/** A value as a URL query component in UTF-8 (lone surrogates become U+FFFD). */
export function queryValue(value: string): string {
  return encodeURIComponent(
    value.replace(/[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g, '\uFFFD'),
  );
}
