// What a handler receives and how routes are declared.
import type { IncomingHttpHeaders } from 'node:http';
import type { Answer, MediaType, Query } from './http';
import type { Records } from './records';
import type { SiteState, Urls } from './state';

export type Origin = 'main' | 'second' | 'storage';

export interface Ctx {
  origin: Origin;
  method: string;
  path: string;
  rawQuery: string;
  query: Query;
  headers: IncomingHttpHeaders;
  body: Buffer;
  bodyText: string;
  media: MediaType;
  state: SiteState;
  urls: Urls;
  rec: Records;
}

export type Handler = (ctx: Ctx) => Answer | Promise<Answer>;

export interface Route {
  method: 'GET' | 'POST';
  /** Exact pathname, or a pattern for paths that carry a value (the update package, images). */
  path: string | RegExp;
  origins: readonly Origin[];
  handler: Handler;
}

export const READ_ORIGINS: readonly Origin[] = ['main', 'second'];
export const MAIN: readonly Origin[] = ['main'];
export const STORAGE: readonly Origin[] = ['storage'];
