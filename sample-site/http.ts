// Small HTTP helpers shared by every origin of the sample site.
import type { IncomingMessage } from 'node:http';

export type Query = Record<string, string>;

/** Percent-decoding that leaves a malformed escape as it is (as PHP's urldecode does). */
function decodeComponent(s: string): string {
  const withSpaces = s.replace(/\+/g, ' ');
  try {
    return decodeURIComponent(withSpaces);
  } catch {
    return withSpaces.replace(/(%[0-9a-fA-F]{2})+/g, (run) => {
      try {
        return decodeURIComponent(run);
      } catch {
        return run;
      }
    });
  }
}

/** Parses a raw query the way PHP fills $_GET: "+" and "%20" are spaces, a repeated key keeps its last value. */
export function parseQuery(raw: string): Query {
  const out: Query = {};
  if (!raw) return out;
  for (const part of raw.split('&')) {
    if (part === '') continue;
    const eq = part.indexOf('=');
    const key = decodeComponent(eq < 0 ? part : part.slice(0, eq));
    const value = eq < 0 ? '' : decodeComponent(part.slice(eq + 1));
    if (key !== '') out[key] = value;
  }
  return out;
}

/** PHP's intval for the texts a query carries: leading blanks, a sign, digits; anything else gives 0. */
export function intval(s: string | undefined): number {
  if (s === undefined) return 0;
  const m = /^\s*([+-]?\d+)/.exec(s);
  if (!m) return 0;
  const n = Number.parseInt(m[1], 10);
  return Number.isSafeInteger(n) ? n : 0;
}

/** A page number from the query: missing, 0 or garbage all mean the first page. */
export function pageOf(q: Query): number {
  return Math.max(1, intval(q.page));
}

export function slicePage<T>(items: readonly T[], page: number, size: number): T[] {
  const start = (page - 1) * size;
  if (start >= items.length) return [];
  return items.slice(start, start + size);
}

export interface MediaType {
  type: string;
  charset?: string;
}

/** "Text/Plain ; Charset=UTF-8" → {type: "text/plain", charset: "utf-8"}. */
export function parseMediaType(header: string | undefined): MediaType {
  if (!header) return { type: '' };
  const [first, ...params] = header.split(';');
  const out: MediaType = { type: first.trim().toLowerCase() };
  for (const p of params) {
    const eq = p.indexOf('=');
    if (eq < 0) continue;
    const name = p.slice(0, eq).trim().toLowerCase();
    const value = p
      .slice(eq + 1)
      .trim()
      .replace(/^"(.*)"$/, '$1')
      .toLowerCase();
    if (name === 'charset') out.charset = value;
  }
  return out;
}

export const MAX_BODY_BYTES = 1024 * 1024;

export class BodyTooLarge extends Error {}

export async function readBody(req: IncomingMessage): Promise<Buffer> {
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of req) {
    const b = chunk as Buffer;
    size += b.length;
    if (size > MAX_BODY_BYTES) throw new BodyTooLarge('request body too large');
    chunks.push(b);
  }
  return Buffer.concat(chunks);
}

/** Decodes a request body with its declared charset; UTF-8 when none is named. */
export function bodyText(raw: Buffer, media: MediaType): string {
  const cs = media.charset;
  if (cs === 'iso-8859-1' || cs === 'latin1' || cs === 'us-ascii') return raw.toString('latin1');
  return raw.toString('utf8');
}

/** The fields of a request body as a flat map of texts, read according to its media type. */
export type BodyFields =
  { kind: 'form' | 'json'; fields: Record<string, unknown> } | { kind: 'invalid'; reason: string };

export function parseFields(text: string, media: MediaType, allowJsonWithoutType = false): BodyFields {
  if (media.type === 'application/x-www-form-urlencoded') {
    return { kind: 'form', fields: parseQuery(text) };
  }
  const jsonish =
    media.type === 'application/json' ||
    media.type === 'text/plain' ||
    (allowJsonWithoutType && media.type === '');
  if (!jsonish) return { kind: 'invalid', reason: `unsupported content type "${media.type}"` };
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return { kind: 'invalid', reason: 'body is not JSON' };
  }
  if (value === null || typeof value !== 'object' || Array.isArray(value)) {
    return { kind: 'invalid', reason: 'body is not a JSON object' };
  }
  return { kind: 'json', fields: value as Record<string, unknown> };
}

const ANSWER = Symbol('answer');

/** An answer before it is written: handlers build these, the server writes them. */
export interface Answer {
  [ANSWER]?: true;
  status: number;
  headers: Record<string, string>;
  body: Buffer | string;
  /** When set, the body is written in pieces with a pause between them (for download progress). */
  throttle?: { chunkBytes: number; pauseMs: number };
}

/** Tells a built answer from a value parsed out of a request (which cannot carry the symbol). */
export function isAnswer(x: unknown): x is Answer {
  return typeof x === 'object' && x !== null && ANSWER in x;
}

export function json(value: unknown, status = 200, headers: Record<string, string> = {}): Answer {
  return {
    [ANSWER]: true,
    status,
    headers: { 'content-type': 'application/json; charset=UTF-8', 'cache-control': 'no-store', ...headers },
    body: JSON.stringify(value),
  };
}

/** The site's error object: {"code","message","data":{"status"}}. */
export function errorJson(status: number, code: string, message: string): Answer {
  return json({ code, message, data: { status } }, status);
}

export function notFound(): Answer {
  return errorJson(404, 'rest_no_route', 'No route was found matching the URL and request method.');
}

export function html(text: string, status = 200): Answer {
  return {
    [ANSWER]: true,
    status,
    headers: { 'content-type': 'text/html; charset=UTF-8', 'cache-control': 'no-store' },
    body: text,
  };
}

export function escapeHtml(s: string): string {
  return s.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!,
  );
}
