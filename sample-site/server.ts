// The sample site: three loopback origins (main site, second read base, storage) over one shared state,
// with CORS, a request log and the control interface on the main origin.
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { actionRoutes } from './actions';
import {
  OverrideStore,
  RequestLog,
  validateOverride,
  validateSlowImages,
  withWrongKinds,
  type LoggedRequest,
  type Override,
} from './control';
import {
  BodyTooLarge,
  bodyText,
  errorJson,
  json,
  notFound,
  parseMediaType,
  parseQuery,
  readBody,
  type Answer,
} from './http';
import { hostileBody } from './hostile';
import { mediaRoutes } from './media';
import { readRoutes } from './reads';
import { Records } from './records';
import type { Ctx, Origin, Route } from './routes';
import { SiteState, type Urls } from './state';

export interface SampleSiteOptions {
  /**
   * Port 0 also works: the system then picks a free port, and the URLs are built from the port
   * actually bound.
   */
  mainPort: number;
  secondPort: number;
  storagePort: number;
  /** Loopback by default. */
  host?: string;
  /** Starts with the hostile catalogue (and a reset returns to it). */
  hostile?: boolean;
}

export interface RunningSampleSite {
  urls: Urls;
  /** The live state, for tests that need to look behind the endpoints. */
  state: SiteState;
  close(): Promise<void>;
}

/**
 * The search takes the first match, so where two paths overlap the order of these three lists
 * decides which handler runs.
 */
const ROUTES: Route[] = [...readRoutes, ...actionRoutes, ...mediaRoutes];

const CORS = {
  'access-control-allow-origin': '*',
  'access-control-expose-headers':
    'Content-Length, Content-Type, Content-Range, Accept-Ranges, ETag, X-WP-Total, X-WP-TotalPages',
};

/**
 * HEAD is looked up as GET and runs the same handler; write() then leaves the body out. A RegExp
 * path must not have the g or y flag, because test() would carry lastIndex over from one request
 * to the next.
 */
function findRoute(origin: Origin, method: string, path: string): Route | undefined {
  const m = method === 'HEAD' ? 'GET' : method;
  return ROUTES.find(
    (r) =>
      r.method === m &&
      r.origins.includes(origin) &&
      (typeof r.path === 'string' ? r.path === path : r.path.test(path)),
  );
}

function flatHeaders(req: IncomingMessage): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(req.headers)) {
    // A header that Node keeps as an array, such as set-cookie, becomes one string: ['a=1', 'b=2']
    // is logged as "a=1, b=2".
    if (v !== undefined) out[k] = Array.isArray(v) ? v.join(', ') : v;
  }
  return out;
}

/**
 * Cuts the fragment, then splits at the first "?", and only then decodes, so an encoded %3F stays
 * part of the path. "/a%20b?x=%31#top" gives path "/a b" and rawQuery "x=%31"; the query is left
 * encoded for parseQuery.
 */
function splitUrl(raw: string): { path: string; rawQuery: string } {
  const noHash = raw.split('#')[0];
  const q = noHash.indexOf('?');
  const rawPath = q < 0 ? noHash : noHash.slice(0, q);
  let path = rawPath;
  try {
    // Malformed escapes such as "%zz" make this throw, which would otherwise turn the request into
    // a 500.
    path = decodeURIComponent(rawPath);
  } catch {
    // keep the raw path; no route will match it
  }
  return { path, rawQuery: q < 0 ? '' : noHash.slice(q + 1) };
}

/** The endpoint's answer under another status; an error keeps no validator or lifetime, as a site's would not. */
function withStatus(answer: Answer, status: number): Answer {
  if (status >= 200 && status <= 299) return { ...answer, status };
  // Works on a copy, so the headers object the handler returned keeps its etag. The delete below
  // matches the lower-case name only. Anything outside 200-299 comes here, redirects included.
  const headers: Record<string, string> = { ...answer.headers, 'cache-control': 'no-store' };
  delete headers.etag;
  return { ...answer, status, headers };
}

/** An override that answers in place of the endpoint, so a refused write changes nothing. */
function replacesEndpoint(o: Override, method: string): boolean {
  if (o.body !== undefined) return true;
  const read = method === 'GET' || method === 'HEAD';
  // With status 500, a POST is answered without running its handler, while a GET still runs it and
  // has its answer relabelled by withStatus(). With status 201, a POST runs too, so its changes
  // are kept.
  return o.status !== undefined && !read && (o.status < 200 || o.status > 299);
}

export async function startSampleSite(opts: SampleSiteOptions): Promise<RunningSampleSite> {
  const host = opts.host ?? '127.0.0.1';
  const state = new SiteState();
  const overrides = new OverrideStore();
  const log = new RequestLog();
  // Pauses still running, kept so that close() can cancel them and no timer holds the process
  // open.
  const timers = new Set<NodeJS.Timeout>();
  let hostile = opts.hostile ?? false;
  // Filled in once the ports are known. The Records and the returned object hold this same object,
  // so its fields must be assigned in place; replacing the object would leave them with empty
  // URLs.
  const urls: Urls = { main: '', second: '', storage: '' };
  const records: Record<Origin, Records> = {
    main: new Records(state, urls, 'en'),
    second: new Records(state, urls, 'zh'),
    storage: new Records(state, urls, 'en'),
  };

  const sleep = (ms: number) =>
    new Promise<void>((resolve) => {
      const t = setTimeout(() => {
        timers.delete(t);
        resolve();
      }, ms);
      timers.add(t);
    });

  async function write(res: ServerResponse, a: Answer, method: string): Promise<void> {
    if (res.destroyed || res.headersSent) return;
    // Converted to bytes first because content-length counts bytes, not characters: "é" has length
    // 1 but takes 2 bytes in UTF-8.
    const body = typeof a.body === 'string' ? Buffer.from(a.body, 'utf8') : a.body;
    // Later spreads win: an answer can replace a CORS header, but not "connection: close", which
    // ends the socket after this response.
    const headers: Record<string, string> = { ...CORS, ...a.headers, connection: 'close' };
    // HTTP allows no body with these statuses, so no length is sent either. HEAD differs: it has
    // no body but still reports the length GET would have.
    const empty = a.status === 204 || a.status === 304 || (a.status >= 100 && a.status < 200);
    if (!empty) headers['content-length'] = String(body.length);
    res.writeHead(a.status, headers);
    if (empty || method === 'HEAD') {
      res.end();
      return;
    }
    if (!a.throttle) {
      res.end(body);
      return;
    }
    // With 10 bytes and chunkBytes 4 the pieces are 4, 4 and 2 bytes, with a pause after each, the
    // last included. chunkBytes must be above 0 or the position would not advance. The full length
    // is already in the headers, so a client can show progress.
    for (let at = 0; at < body.length; at += a.throttle.chunkBytes) {
      // Checked again on each round because the client may have left during the pause.
      if (res.destroyed) return;
      res.write(body.subarray(at, at + a.throttle.chunkBytes));
      await sleep(a.throttle.pauseMs);
    }
    res.end();
  }

  async function control(req: IncomingMessage, path: string, raw: Buffer): Promise<Answer> {
    const method = req.method ?? 'GET';
    const wrongMethod = (allowed: string) =>
      errorJson(405, 'method_not_allowed', `${path} answers ${allowed} only`);
    switch (path) {
      case '/__control/reset':
        if (method !== 'POST') return wrongMethod('POST');
        // Resets the fields of the existing object, since the Records and the caller hold
        // references to it. This also turns off slow and failing images.
        state.reset();
        overrides.clear();
        log.clear();
        hostile = opts.hostile ?? false;
        return json({ ok: true });
      case '/__control/hostile': {
        if (method !== 'POST') return wrongMethod('POST');
        let on: unknown;
        try {
          // A body of "null" parses, but reading .on from it throws; the catch covers that as
          // well, and the request ends in the 400 below.
          on = (JSON.parse(raw.toString('utf8')) as { on?: unknown }).on;
        } catch {
          on = undefined;
        }
        if (typeof on !== 'boolean')
          return errorJson(400, 'bad_hostile', 'the body must be {"on": true} or {"on": false}');
        hostile = on;
        return json({ ok: true, hostile });
      }
      case '/__control/override': {
        if (method === 'DELETE') {
          overrides.clear();
          return json({ ok: true });
        }
        if (method !== 'POST') return wrongMethod('POST and DELETE');
        let value: unknown;
        try {
          value = JSON.parse(raw.toString('utf8'));
        } catch {
          return errorJson(400, 'bad_override', 'the body must be a JSON object describing the override');
        }
        const o = validateOverride(value);
        // The validator returns either the override or a string saying what is wrong with it.
        if (typeof o === 'string') return errorJson(400, 'bad_override', o);
        return json({ ok: true, id: overrides.add(o) });
      }
      case '/__control/slow-images': {
        if (method !== 'POST') return wrongMethod('POST');
        let value: unknown;
        try {
          // An empty body counts as {} instead of a parse error, leaving the decision to
          // validateSlowImages().
          value = raw.length === 0 ? {} : JSON.parse(raw.toString('utf8'));
        } catch {
          return errorJson(400, 'bad_switch', 'the body must be a JSON object');
        }
        const slow = validateSlowImages(value);
        if (typeof slow === 'string') return errorJson(400, 'bad_switch', slow);
        state.slowImages = slow;
        return json({ ok: true });
      }
      case '/__control/images': {
        if (method !== 'POST') return wrongMethod('POST');
        let value: unknown;
        try {
          value = JSON.parse(raw.toString('utf8'));
        } catch {
          value = undefined;
        }
        const fail = (value as { fail?: unknown } | undefined)?.fail;
        if (typeof fail !== 'boolean')
          return errorJson(400, 'bad_images', 'the body must be {"fail": true|false}');
        state.imagesFail = fail;
        return json({ ok: true, fail });
      }
      case '/__control/log':
        if (method === 'GET') return json(log.all());
        if (method === 'DELETE') {
          log.clear();
          return json({ ok: true });
        }
        return wrongMethod('GET and DELETE');
      default:
        return errorJson(
          404,
          'unknown_control',
          `unknown control path ${path}; known: /__control/reset, /__control/override, /__control/slow-images, /__control/hostile, /__control/images, /__control/log`,
        );
    }
  }

  async function handle(origin: Origin, req: IncomingMessage, res: ServerResponse): Promise<void> {
    const method = req.method ?? 'GET';
    const { path, rawQuery } = splitUrl(req.url ?? '/');
    let raw: Buffer;
    try {
      // The body is read before logging, so the log entry can include it. A request that is too
      // large gets its 413 here, without being logged or taking an override.
      raw = await readBody(req);
    } catch (e) {
      if (e instanceof BodyTooLarge) {
        await write(res, errorJson(413, 'too_large', 'The request body is too large.'), method);
        return;
      }
      throw e;
    }

    const isControl = origin === 'main' && path.startsWith('/__control/');
    const query = parseQuery(rawQuery);
    if (!isControl) {
      // Logged ahead of overrides and routing, so dropped, refused and unmatched requests appear
      // too, as do preflights.
      log.add({
        origin,
        method,
        path,
        rawQuery,
        query,
        headers: flatHeaders(req),
        body: raw.toString('utf8'),
        time: Date.now(),
      } satisfies LoggedRequest);
    }

    // Answered before the control and override steps: control paths get preflights as well, and a
    // preflight can't take the override meant for the request that follows it.
    if (method === 'OPTIONS') {
      const asked = req.headers['access-control-request-headers'];
      // The requested header names are echoed because a "*" here would not cover Authorization.
      const headers: Record<string, string> = {
        'access-control-allow-methods': 'GET, POST, DELETE, OPTIONS',
        'access-control-allow-headers': asked && asked.trim() !== '' ? asked : 'Authorization, Content-Type',
        'access-control-max-age': '600',
      };
      if (req.headers['access-control-request-private-network']) {
        headers['access-control-allow-private-network'] = 'true';
      }
      await write(res, { status: 204, headers, body: '' }, method);
      return;
    }

    if (isControl) {
      await write(res, await control(req, path, raw), method);
      return;
    }

    const media = parseMediaType(req.headers['content-type']);
    const text = bodyText(raw, media);

    const o = overrides.take(origin, method, path, query);
    // The delay comes before the handler, so the answer reflects the state after the wait. It also
    // applies to a dropped request.
    if (o?.delayMs) await sleep(o.delayMs);
    if (o?.drop) {
      // Closing the socket without a response gives the client a network error instead of an HTTP
      // status. The handler has not run, so a dropped write changes nothing.
      req.socket.destroy();
      return;
    }

    let answer: Answer;
    if (o && replacesEndpoint(o, method)) {
      answer = {
        status: o.status ?? 200,
        headers: { 'content-type': 'application/json; charset=UTF-8' },
        body: o.body ?? '',
      };
    } else {
      const route = findRoute(origin, method, path);
      const ctx: Ctx = {
        origin,
        method,
        path,
        rawQuery,
        query,
        headers: req.headers,
        body: raw,
        bodyText: text,
        media,
        state,
        urls,
        rec: records[origin],
      };
      answer = route ? await route.handler(ctx) : notFound();
      // Buffer bodies pass through unchanged. The order matters: wrong kinds are applied to the
      // text the hostile step produced, and the status is changed last.
      if (hostile && typeof answer.body === 'string') {
        answer = { ...answer, body: hostileBody(answer.headers['content-type'], answer.body) };
      }
      if (o?.wrongKind && typeof answer.body === 'string') {
        answer = { ...answer, body: withWrongKinds(answer.body) };
      }
      if (o?.status !== undefined) answer = withStatus(answer, o.status);
    }
    // Applies to replaced and endpoint answers alike; an empty string removes the header
    // altogether.
    if (o?.contentType !== undefined) {
      const headers = { ...answer.headers };
      if (o.contentType === '') delete headers['content-type'];
      else headers['content-type'] = o.contentType;
      answer = { ...answer, headers };
    }
    await write(res, answer, method);
  }

  const make = (origin: Origin): Server =>
    createServer((req, res) => {
      // handle() is async, so without this catch a failure would be an unhandled rejection, which
      // by default ends the Node process.
      handle(origin, req, res).catch((e: unknown) => {
        console.error(`sample site: ${req.method} ${req.url} failed:`, e);
        if (!res.headersSent && !res.destroyed) {
          res.writeHead(500, {
            ...CORS,
            'content-type': 'application/json; charset=UTF-8',
            connection: 'close',
          });
          res.end(JSON.stringify({ code: 'sample_site_error', message: String(e), data: { status: 500 } }));
        } else {
          // Once headers are out the status can't change, so the connection is cut and the client
          // doesn't take a partial body for a complete one.
          res.destroy();
        }
      });
    });

  const servers: Record<Origin, Server> = {
    main: make('main'),
    second: make('second'),
    storage: make('storage'),
  };
  const listen = (s: Server, port: number) =>
    new Promise<number>((resolve, reject) => {
      // Turns a failed bind, such as a port in use, into a rejection. The listener is removed once
      // listening succeeds.
      s.once('error', reject);
      s.listen(port, host, () => {
        s.off('error', reject);
        resolve((s.address() as AddressInfo).port);
      });
    });

  try {
    const [main, second, storage] = await Promise.all([
      listen(servers.main, opts.mainPort),
      listen(servers.second, opts.secondPort),
      listen(servers.storage, opts.storagePort),
    ]);
    urls.main = `http://${host}:${main}/`;
    urls.second = `http://${host}:${second}/`;
    urls.storage = `http://${host}:${storage}/`;
  } catch (e) {
    for (const s of Object.values(servers)) if (s.listening) s.close();
    throw e;
  }

  return {
    urls,
    state,
    async close() {
      // A cancelled sleep does not resolve, so a delayed or throttled answer stops where it is;
      // its connection is ended below.
      for (const t of timers) clearTimeout(t);
      timers.clear();
      await Promise.all(
        Object.values(servers).map(
          (s) =>
            new Promise<void>((resolve) => {
              // close() stops new connections but waits for open ones, so those are ended right
              // after it. Its error argument is ignored, which lets a second call resolve too.
              s.close(() => resolve());
              s.closeAllConnections();
            }),
        ),
      );
    },
  };
}
