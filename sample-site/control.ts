// The control interface that tests use: answer overrides and the request log.
import type { Query } from './http';
import type { Origin } from './routes';

export interface Override {
  method?: 'GET' | 'POST';
  path: string;
  origin?: Origin;
  query?: Record<string, string>;
  status?: number;
  body?: string;
  contentType?: string;
  delayMs?: number;
  drop?: boolean;
  /** Answers the endpoint's own records with every plain value of the first one of another kind. */
  wrongKind?: boolean;
  times?: number;
}

export interface LoggedRequest {
  origin: Origin;
  method: string;
  path: string;
  rawQuery: string;
  query: Query;
  headers: Record<string, string>;
  body: string;
  time: number;
}

export const MAX_DELAY_MS = 120_000;
const ORIGINS: readonly Origin[] = ['main', 'second', 'storage'];
const KEYS = [
  'method',
  'path',
  'origin',
  'query',
  'status',
  'body',
  'contentType',
  'delayMs',
  'drop',
  'wrongKind',
  'times',
];

/** Checks an override sent by a test; the text is the error to answer with 400. */
export function validateOverride(value: unknown): Override | string {
  if (value === null || typeof value !== 'object' || Array.isArray(value))
    return 'the override must be a JSON object';
  const o = value as Record<string, unknown>;
  const unknown = Object.keys(o).filter((k) => !KEYS.includes(k));
  if (unknown.length > 0) return `unknown key(s): ${unknown.join(', ')} (known: ${KEYS.join(', ')})`;
  if (typeof o.path !== 'string' || o.path.trim() === '')
    return '"path" is required: the pathname, e.g. "/api/popular.php"';
  if (o.path.includes('?')) return '"path" is a pathname without a query; match query values with "query"';
  if (o.method !== undefined && o.method !== 'GET' && o.method !== 'POST')
    return '"method" must be "GET" or "POST"';
  if (o.origin !== undefined && !ORIGINS.includes(o.origin as Origin)) {
    return '"origin" must be "main", "second" or "storage"';
  }
  if (o.query !== undefined) {
    if (o.query === null || typeof o.query !== 'object' || Array.isArray(o.query))
      return '"query" must be an object of texts';
    for (const [k, v] of Object.entries(o.query))
      if (typeof v !== 'string') return `"query.${k}" must be a text`;
  }
  if (
    o.status !== undefined &&
    (!Number.isInteger(o.status) || (o.status as number) < 100 || (o.status as number) > 599)
  ) {
    return '"status" must be an integer from 100 to 599';
  }
  if (o.body !== undefined && typeof o.body !== 'string')
    return '"body" must be a text (the raw answer body)';
  if (o.contentType !== undefined && (typeof o.contentType !== 'string' || /[\r\n]/.test(o.contentType))) {
    return '"contentType" must be a one-line text';
  }
  if (
    o.delayMs !== undefined &&
    (typeof o.delayMs !== 'number' ||
      !Number.isFinite(o.delayMs) ||
      o.delayMs < 0 ||
      o.delayMs > MAX_DELAY_MS)
  ) {
    return `"delayMs" must be a number from 0 to ${MAX_DELAY_MS}`;
  }
  if (o.drop !== undefined && typeof o.drop !== 'boolean') return '"drop" must be true or false';
  if (o.wrongKind !== undefined && typeof o.wrongKind !== 'boolean')
    return '"wrongKind" must be true or false';
  if (o.times !== undefined && (!Number.isInteger(o.times) || (o.times as number) < 1)) {
    return '"times" must be a whole number of at least 1';
  }
  const path = o.path.startsWith('/') ? o.path : `/${o.path}`;
  return { ...(o as unknown as Override), path };
}

/** The slow-images switch: `{}` or a pause of 0 turns it off. */
export function validateSlowImages(value: unknown): { chunkBytes: number; pauseMs: number } | null | string {
  if (value === null || typeof value !== 'object' || Array.isArray(value))
    return 'the switch must be a JSON object';
  const { chunkBytes = 4096, pauseMs = 0, ...rest } = value as Record<string, unknown>;
  if (Object.keys(rest).length > 0)
    return `unknown key(s): ${Object.keys(rest).join(', ')} (known: chunkBytes, pauseMs)`;
  if (!Number.isInteger(chunkBytes) || (chunkBytes as number) < 1 || (chunkBytes as number) > 1 << 20) {
    return '"chunkBytes" must be a whole number from 1 to 1048576';
  }
  if (typeof pauseMs !== 'number' || !Number.isFinite(pauseMs) || pauseMs < 0 || pauseMs > 5000) {
    return '"pauseMs" must be a number from 0 to 5000';
  }
  return pauseMs === 0 ? null : { chunkBytes: chunkBytes as number, pauseMs };
}

interface Stored {
  id: number;
  o: Override;
  /**
   * Matches still to serve. Without times it is Infinity, which counting down never lowers, so the
   * override stays until clear.
   */
  left: number;
}

export class OverrideStore {
  private items: Stored[] = [];
  /**
   * Not reset by clear, so an id is not handed out twice by the same store.
   */
  private nextId = 1;

  add(o: Override): number {
    const id = this.nextId++;
    this.items.push({ id, o, left: o.times ?? Infinity });
    return id;
  }

  clear(): void {
    this.items = [];
  }

  /** The latest matching override, counted as used once. */
  take(origin: Origin, method: string, path: string, query: Query): Override | undefined {
    const m = method === 'HEAD' ? 'GET' : method;
    // Newest first: a one-time override added over a standing one answers the first match, then
    // the older one answers again.
    for (let i = this.items.length - 1; i >= 0; i--) {
      const s = this.items[i];
      const o = s.o;
      if (o.path !== path) continue;
      if (o.method !== undefined && o.method !== m) continue;
      // With no method given, an override answers GET, HEAD (read as GET above) and POST, but no
      // other method.
      if (o.method === undefined && m !== 'GET' && m !== 'POST') continue;
      if (o.origin !== undefined && o.origin !== origin) continue;
      // Only the listed keys are compared; further query values in the request do not prevent a
      // match.
      if (o.query && !Object.entries(o.query).every(([k, v]) => query[k] === v)) continue;
      s.left--;
      // Removing while looping skips no entry, as the method returns right after.
      if (s.left <= 0) this.items.splice(i, 1);
      return o;
    }
    return undefined;
  }
}

/** Keeps the last requests in arrival order (bounded, so a long manual run does not grow without end). */
export class RequestLog {
  static readonly LIMIT = 5000;
  private entries: LoggedRequest[] = [];

  add(e: LoggedRequest): void {
    this.entries.push(e);
    // At 5001 entries the single oldest one is dropped.
    if (this.entries.length > RequestLog.LIMIT)
      this.entries.splice(0, this.entries.length - RequestLog.LIMIT);
  }

  /**
   * Hands out the live array: later add calls show up in it, until clear puts a new array in its
   * place.
   */
  all(): LoggedRequest[] {
    return this.entries;
  }

  clear(): void {
    this.entries = [];
  }
}

/**
 * The first record of a JSON answer (the first element of a list, or the object itself) with each
 * plain value turned into another kind: text into a number with a fraction, a number into text, a
 * boolean into text. Every record has fields whose kind the app tests, so the read must fail.
 */
export function withWrongKinds(body: string): string {
  let value: unknown;
  try {
    value = JSON.parse(body);
  } catch {
    return body;
  }
  const flip = (v: unknown): unknown => {
    if (typeof v === 'string') return 1.5;
    if (typeof v === 'number' || typeof v === 'boolean') return String(v);
    return v;
  };
  const first = Array.isArray(value) ? value[0] : value;
  if (first !== null && typeof first === 'object' && !Array.isArray(first)) {
    const record = first as Record<string, unknown>;
    for (const k of Object.keys(record)) record[k] = flip(record[k]);
  }
  return JSON.stringify(value);
}
