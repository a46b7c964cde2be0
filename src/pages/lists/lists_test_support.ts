import { setHttpClient, type HttpClient } from '../../api/http';
import { ParsedResponse } from '../../api/repository';
import { Lists } from '../../data/lists';

export const flush = () => new Promise((r) => setTimeout(r, 0));

/** A list with `n` items whose ids are `${prefix}1`... (movie items unless the type says otherwise). */
export function aList(id: string, n: number, init: Partial<Lists> = {}, prefix = '10'): Lists {
  const items = Array.from({ length: n }, (_, i) => ({
    id: `${prefix}${i + 1}`,
    poster: `https://img.example/${prefix}${i + 1}.jpg`,
    title: `Item ${i + 1}`,
  }));
  return new Lists({ id, title: `List ${id}`, type: 'movie', items, itemsCounts: n, author: 1, ...init });
}

export function someLists(count: number, from = 1): Lists[] {
  return Array.from({ length: count }, (_, i) => aList(String(from + i), 1));
}

/** A read whose answers the test hands out one by one. */
export function controlledReads<A extends unknown[], T = Lists[]>() {
  const calls: { args: A; resolve: (r: ParsedResponse<T>) => void; reject: (e: unknown) => void }[] = [];
  const read = (...args: A) =>
    new Promise<ParsedResponse<T>>((resolve, reject) => calls.push({ args, resolve, reject }));
  return {
    read,
    calls,
    answer(i: number, status: number, body: T) {
      calls[i].resolve(new ParsedResponse(status, body));
    },
  };
}

export interface SentRequest {
  url: string;
  headers: Record<string, string>;
  body: string | undefined;
}

/**
 * Puts a fake site behind the HTTP seam: every request is recorded and answered with `status` (or
 * held until `release` when `hold` is set).
 */
export function fakeActionSite(opts: { status?: number; body?: string; hold?: boolean } = {}) {
  const sent: SentRequest[] = [];
  const held: (() => void)[] = [];
  const client: HttpClient = (url, request = {}) => {
    sent.push({ url, headers: { ...request.headers }, body: request.body });
    const answer = {
      status: opts.status ?? 200,
      contentType: 'application/json; charset=UTF-8',
      bytes: async () => new TextEncoder().encode(opts.body ?? '{"status":"success"}'),
    };
    if (!opts.hold) return Promise.resolve(answer);
    return new Promise((resolve) => held.push(() => resolve(answer)));
  };
  setHttpClient(client);
  return {
    sent,
    bodies: () => sent.map((r) => r.body),
    release: () => held.splice(0).forEach((r) => r()),
    restore: () => setHttpClient(null),
  };
}
