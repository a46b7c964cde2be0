/*
 * Runs a sample site over real HTTP and checks how it can be steered through the `__control/`
 * paths under its main origin. A typical test posts an override or a switch, sends an ordinary
 * request to one of the three origins, and compares the answer with the site's normal one.
 * Overrides, the request log, the image switches and the site's records live in the running site,
 * not in the tests. What one step sets therefore still holds for the next, and the order of the
 * awaited calls is part of each check.
 */
import { describe, expect, it } from 'vitest';
import type { LoggedRequest } from './control';
import { siteForTests } from './testing';

/**
 * `site()` is called only while a test runs, so the URL helpers below are functions; a constant at
 * this level would need the URLs while the file is still loading.
 */
const { site } = siteForTests();
const main = () => site().urls.main;
/**
 * The origin URLs end in a slash, so paths are appended without a leading one: `__control/log`,
 * `api/app.php`.
 */
const control = (path: string) => `${main()}__control/${path}`;

/**
 * Takes `unknown` so a test can send any shape. The response is returned unchecked: a refused
 * override shows up only as a later expectation that fails.
 */
async function override(o: unknown): Promise<Response> {
  return fetch(control('override'), {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(o),
  });
}

/**
 * Reading the log adds no entry to it, so a test can call this at any point without changing what
 * it measures.
 */
async function log(): Promise<LoggedRequest[]> {
  return (await (await fetch(control('log'))).json()) as LoggedRequest[];
}

/** Resolves with the transport error's name when no answer comes. */
async function outcome(url: string, init?: RequestInit): Promise<number | 'no answer'> {
  try {
    const res = await fetch(url, init);
    // The body is read to its end before the status is returned, so a connection that breaks
    // halfway also counts as 'no answer'.
    await res.arrayBuffer();
    return res.status;
  } catch {
    return 'no answer';
  }
}

describe('overrides', () => {
  it('replaces the status and keeps the endpoint body for a read', async () => {
    // 299 is still a success status but differs from the usual 200, so it shows that the override
    // was applied while the endpoint's own body was kept.
    expect((await override({ path: '/api/web_statistics.php', status: 299 })).status).toBe(200);
    const res = await fetch(`${main()}api/web_statistics.php`);
    expect(res.status).toBe(299);
    // `toEqual` on the key array also checks the order of the keys.
    expect(Object.keys((await res.json()) as object)).toEqual(['posters', 'trailers']);
  });

  it('answers a raw body with its content type, or none at all', async () => {
    await override({
      path: '/api/popular.php',
      body: '<html>oops</html>',
      status: 500,
      contentType: 'text/html',
    });
    // The override names no `query`, so it matches whatever query the request carries.
    const res = await fetch(`${main()}api/popular.php?type=post&page=1`);
    expect([res.status, res.headers.get('content-type'), await res.text()]).toEqual([
      500,
      'text/html',
      '<html>oops</html>',
    ]);

    // The 500 override above has no `times` and is still stored. The newer one wins as a whole and
    // nothing is merged, hence 200 below rather than 500. An empty `contentType` passes validation
    // and means no header at all, unlike leaving the key out.
    await override({ path: '/api/popular.php', body: '[]', contentType: '' });
    const bare = await fetch(`${main()}api/popular.php?type=post&page=1`);
    expect(bare.status).toBe(200);
    expect(bare.headers.get('content-type')).toBeNull();
  });

  it('changes only the content type when that is all it names', async () => {
    await override({ path: '/api/app.php', contentType: 'application/json; charset=iso-8859-1' });
    const res = await fetch(`${main()}api/app.php`);
    expect(res.headers.get('content-type')).toBe('application/json; charset=iso-8859-1');
    expect(((await res.json()) as { versionNo: string }).versionNo).toBe('1.1.0');
  });

  it('makes the version record advertise another version, and serves that package', async () => {
    await override({ path: '/api/app.php', body: '{"id":1,"versionNo":"1.2.10"}' });
    const { versionNo } = (await (await fetch(`${main()}api/app.php`)).json()) as { versionNo: string };
    expect(versionNo).toBe('1.2.10');
    // The file name is built from the version just read, so storage has to serve
    // `app/quorva1.2.10.apk` although the record's own version is 1.1.0.
    expect((await fetch(`${site().urls.storage}app/quorva${versionNo}.apk`)).status).toBe(200);
  });

  it('delays the answer', async () => {
    await override({ path: '/api/web_statistics.php', delayMs: 300 });
    const t0 = Date.now();
    expect(await outcome(`${main()}api/web_statistics.php`)).toBe(200);
    // Only a lower bound is checked, with 20 ms of slack for timer rounding, so a slow machine
    // cannot fail the test.
    expect(Date.now() - t0).toBeGreaterThanOrEqual(280);
  });

  it('drops the connection without an answer', async () => {
    await override({ path: '/api/web_statistics.php', drop: true });
    expect(await outcome(`${main()}api/web_statistics.php`)).toBe('no answer');
    // Without `times` the remaining count is Infinity, so the override still holds on the second
    // request.
    expect(await outcome(`${main()}api/web_statistics.php`)).toBe('no answer');
  });

  it('ends after the given number of uses', async () => {
    await override({ path: '/api/web_statistics.php', status: 503, times: 2 });
    const seen = [];
    // The requests run one after another because each use lowers the count: 2 to 1, then 1 to 0,
    // which removes the override. The third request gets the endpoint's own 200.
    for (let i = 0; i < 3; i++) seen.push(await outcome(`${main()}api/web_statistics.php`));
    expect(seen).toEqual([503, 503, 200]);
  });

  // Each row holds an override, the reason for the title, the requested path and the expected
  // status: 500 means the override matched, 200 that the endpoint answered itself. In the first
  // row validation turns `api/count.php` into `/api/count.php`, which still differs from
  // `/zh/api/count.php`, as paths are compared whole. Query values are compared after decoding, so
  // `id=a+b` matches 'a b'.
  it.each([
    [
      { path: 'api/count.php', status: 500 },
      'the path without a leading slash',
      'zh/api/count.php?id=1',
      200,
    ],
    [{ path: '/zh/api/count.php', status: 500 }, 'the path', 'zh/api/count.php?id=1', 500],
    [
      { path: '/zh/api/count.php', status: 500, query: { id: '7' } },
      'another query value',
      'zh/api/count.php?id=1',
      200,
    ],
    [
      { path: '/zh/api/count.php', status: 500, query: { id: 'a b' } },
      'a PHP-decoded value',
      'zh/api/count.php?id=a+b',
      500,
    ],
    [
      { path: '/zh/api/count.php', status: 500, method: 'POST' },
      'another method',
      'zh/api/count.php?id=1',
      200,
    ],
    [
      { path: '/zh/api/count.php', status: 500, origin: 'second' },
      'another origin',
      'zh/api/count.php?id=1',
      200,
    ],
  ])('matching %j (%s)', async (o, _why, path, expected) => {
    await override(o);
    expect(await outcome(main() + path)).toBe(expected);
  });

  it('matches on the origin named', async () => {
    await override({ path: '/api/web_statistics.php', status: 500, origin: 'second' });
    expect(await outcome(`${main()}api/web_statistics.php`)).toBe(200);
    expect(await outcome(`${site().urls.second}api/web_statistics.php`)).toBe(500);
  });

  it('lets the latest matching override win', async () => {
    await override({ path: '/api/web_statistics.php', status: 500 });
    // The search runs from the newest override back. This one answers once with 502 and is
    // removed, after which the older 500 shows through.
    await override({ path: '/api/web_statistics.php', status: 502, times: 1 });
    expect(await outcome(`${main()}api/web_statistics.php`)).toBe(502);
    expect(await outcome(`${main()}api/web_statistics.php`)).toBe(500);
  });

  it('refuses a write it answers with a failure, so the state stays', async () => {
    const { token } = (await (
      await fetch(`${main()}wp-json/jwt-auth/v1/token`, {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded; charset=utf-8' },
        body: 'username=sample&password=sample-pass',
      })
    ).json()) as { token: string };
    // Reads the like count from the site each time, so the comparisons below see the stored state
    // and not the answer to the write.
    const count = async () =>
      ((await (await fetch(`${main()}zh/api/count.php?id=20002`)).json()) as { likes: number }).likes;
    const send = () =>
      fetch(`${main()}zh/api/like.php`, {
        method: 'POST',
        headers: { authorization: `Bearer ${token}` },
        body: '{"wpfpaction":"add","postid":"20002"}',
      });
    const before = await count();
    // `times: 1` lets the first `send()` fail and the second, identical one reach the endpoint.
    await override({ path: '/zh/api/like.php', status: 500, times: 1 });
    expect((await send()).status).toBe(500);
    expect(await count()).toBe(before);
    expect((await send()).status).toBe(200);
    // The same request now raises the count by one, which proves that it was valid and that the
    // override alone kept the first one from being stored.
    expect(await count()).toBe(before + 1);
  });
});

describe('request log', () => {
  it('keeps origin, method, path, raw query, PHP-parsed query, headers and body in arrival order', async () => {
    // Empties the log so that the indexes used below start at the first request of this test.
    await fetch(control('log'), { method: 'DELETE' });
    await fetch(`${main()}api/search.php?q=Fast+%26%20Loose&x=%E6%B8%AF`, { headers: { 'x-probe': 'one' } });
    await fetch(`${site().urls.storage}api/top250.json`);
    await fetch(`${main()}zh/api/like.php`, { method: 'POST', body: '{"wpfpaction":"check"}' });
    const entries = await log();
    expect(entries.map((e) => [e.origin, e.method, e.path])).toEqual([
      ['main', 'GET', '/api/search.php'],
      ['storage', 'GET', '/api/top250.json'],
      ['main', 'POST', '/zh/api/like.php'],
    ]);
    expect(entries[0].rawQuery).toBe('q=Fast+%26%20Loose&x=%E6%B8%AF');
    // `+` and `%20` both become a space and `%26` becomes `&`, while `rawQuery` keeps the text
    // exactly as sent.
    expect(entries[0].query).toEqual({ q: 'Fast & Loose', x: '港' });
    expect(entries[0].headers['x-probe']).toBe('one');
    expect(entries[2].body).toBe('{"wpfpaction":"check"}');
    // `fetch` adds this type by itself when the body is a string and no content type is given.
    expect(entries[2].headers['content-type']).toBe('text/plain;charset=UTF-8');
    expect(entries.every((e) => typeof e.time === 'number')).toBe(true);
    // Equal times are allowed, since several requests can arrive within one millisecond.
    expect(entries[0].time).toBeLessThanOrEqual(entries[2].time);
  });

  it('does not log the control interface itself, and clears on DELETE', async () => {
    await fetch(`${main()}api/web_statistics.php`);
    // This extra read of the log would appear as a second entry below if control requests were
    // recorded.
    await fetch(control('log'));
    expect((await log()).map((e) => e.path)).toEqual(['/api/web_statistics.php']);
    expect((await fetch(control('log'), { method: 'DELETE' })).status).toBe(200);
    expect(await log()).toEqual([]);
  });
});

describe('reset', () => {
  it('restores the state and clears overrides and the log', async () => {
    const { token } = (await (
      await fetch(`${main()}wp-json/jwt-auth/v1/token`, {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: 'username=critic&password=critic-pass',
      })
    ).json()) as { token: string };
    const lists = async () =>
      ((await (await fetch(`${main()}api/userstatistics.php?id=2`)).json()) as { lists: number }).lists;
    const before = await lists();
    await fetch(`${main()}zh/api/create_new_list.php`, {
      method: 'POST',
      headers: { authorization: `Bearer ${token}` },
      body: JSON.stringify({
        action: 'create',
        listId: '0',
        title: 'T',
        visibility: 'publish',
        userId: '2',
        listType: 'movie',
      }),
    });
    // Confirms that the list was really created; otherwise the return to `before` after the reset
    // would prove nothing.
    expect(await lists()).toBe(before + 1);
    await override({ path: '/api/web_statistics.php', status: 500 });

    expect((await fetch(control('reset'), { method: 'POST' })).status).toBe(200);
    // Must come before `lists()`, which is itself a logged request and would put an entry in the
    // log.
    expect(await log()).toEqual([]);
    expect(await lists()).toBe(before);
    expect(await outcome(`${main()}api/web_statistics.php`)).toBe(200);
  });
});

describe('image caching and the images switch', () => {
  const poster = () => `${site().urls.storage}images/poster/20001.png?x-oss-process=image/resize,w_300`;

  it('sends an ETag and a lifetime, and answers a matching If-None-Match with 304 and no body', async () => {
    const first = await fetch(poster());
    const etag = first.headers.get('etag')!;
    expect(etag).toMatch(/^".+"$/);
    expect(first.headers.get('cache-control')).toBe('public, max-age=3600');
    expect(first.headers.get('access-control-expose-headers')).toContain('ETag');
    await first.arrayBuffer();

    // Four forms that must all match: the exact tag, its weak form, a list containing it, and the
    // wildcard.
    for (const header of [etag, `W/${etag}`, `"other", ${etag}`, '*']) {
      const again = await fetch(poster(), { headers: { 'if-none-match': header } });
      expect(again.status).toBe(304);
      expect(again.headers.get('etag')).toBe(etag);
      expect(again.headers.get('cache-control')).toBe('public, max-age=3600');
      expect((await again.arrayBuffer()).byteLength).toBe(0);
    }
    // Another size of the same poster is another file with its own tag.
    const other = await fetch(poster().replace('w_300', 'w_120'), { headers: { 'if-none-match': etag } });
    expect(other.status).toBe(200);
    expect(other.headers.get('etag')).not.toBe(etag);
  });

  it('an image whose status is overridden to an error carries no ETag and may not be stored', async () => {
    // The override path has no query, so it also covers the resized URL that `poster()` requests.
    await override({ path: '/images/poster/20001.png', status: 500, times: 1 });
    const res = await fetch(poster());
    expect(res.status).toBe(500);
    expect(res.headers.get('etag')).toBeNull();
    expect(res.headers.get('cache-control')).toBe('no-store');
  });

  it('makes every image answer 503 while switched on, until switched off or reset', async () => {
    const me = `${site().urls.storage}images/me.png`;
    // `fail` is `unknown` so that the last check can send a text where a boolean is expected.
    const images = (fail: unknown) =>
      fetch(control('images'), { method: 'POST', body: JSON.stringify({ fail }) });
    expect((await images(true)).status).toBe(200);
    expect(await outcome(poster())).toBe(503);
    expect(await outcome(me)).toBe(503);
    // The switch touches images only; an API read on the main origin still answers.
    expect(await outcome(`${main()}api/web_statistics.php`)).toBe(200);
    await images(false);
    expect(await outcome(poster())).toBe(200);
    // Switched on again so that the reset has something to undo.
    await images(true);
    await fetch(control('reset'), { method: 'POST' });
    expect(await outcome(me)).toBe(200);
    expect((await images('yes')).status).toBe(400);
  });
});

describe('bad input to the control interface', () => {
  // Bodies are raw texts, because one of them is not JSON at all. Validation stops at the first
  // problem, and unknown keys are checked before `path`. The `\\r\\n` in the last row reaches the
  // server as a JSON escape and becomes a real line break only when parsed.
  it.each([
    ['not JSON', 'status=500', /JSON object/],
    ['a JSON array', '[1]', /JSON object/],
    ['no path', '{"status":500}', /"path" is required/],
    ['an empty path', '{"path":" "}', /"path" is required/],
    ['a query in the path', '{"path":"/api/a.php?x=1"}', /without a query/],
    ['a status as text', '{"path":"/a","status":"500"}', /"status"/],
    ['a status out of range', '{"path":"/a","status":1000}', /"status"/],
    ['a fractional status', '{"path":"/a","status":200.5}', /"status"/],
    ['a body that is not text', '{"path":"/a","body":{"x":1}}', /"body"/],
    ['an unknown method', '{"path":"/a","method":"PUT"}', /"method"/],
    ['an unknown origin', '{"path":"/a","origin":"cdn"}', /"origin"/],
    ['query values that are not texts', '{"path":"/a","query":{"page":1}}', /"query.page"/],
    ['a negative delay', '{"path":"/a","delayMs":-1}', /"delayMs"/],
    ['drop as text', '{"path":"/a","drop":"yes"}', /"drop"/],
    ['zero times', '{"path":"/a","times":0}', /"times"/],
    ['a misspelt key', '{"path":"/a","statusCode":500}', /unknown key\(s\): statusCode/],
    ['a content type with a line break', '{"path":"/a","contentType":"a\\r\\nx: y"}', /"contentType"/],
  ])('%s gets 400 with a clear message', async (_label, body, message) => {
    const res = await fetch(control('override'), { method: 'POST', body });
    expect(res.status).toBe(400);
    const err = (await res.json()) as { code: string; message: string; data: { status: number } };
    expect(err.code).toBe('bad_override');
    expect(err.message).toMatch(message);
    expect(err.data.status).toBe(400);
  });

  // A known control name with the wrong method gives 405, an unknown name 404.
  it.each([
    ['GET', 'reset', 405],
    ['PUT', 'log', 405],
    ['GET', 'override', 405],
    ['POST', 'nothing', 404],
  ])('%s /__control/%s answers %i and the site keeps working', async (method, path, status) => {
    expect((await fetch(control(path), { method })).status).toBe(status);
    expect((await fetch(`${main()}api/web_statistics.php`)).status).toBe(200);
  });
});

describe('CORS', () => {
  it.each(['main', 'second', 'storage'] as const)(
    'answers the preflight of a request with Authorization on %s',
    async (origin) => {
      const res = await fetch(`${site().urls[origin]}zh/api/like.php`, {
        method: 'OPTIONS',
        headers: {
          origin: 'http://127.0.0.1:5100',
          'access-control-request-method': 'POST',
          'access-control-request-headers': 'authorization,content-type',
        },
      });
      expect(res.status).toBe(204);
      expect(res.headers.get('access-control-allow-origin')).toBe('*');
      // Header names are case-insensitive, hence the lowercasing. `authorization` has to be listed
      // by name, as browsers do not let a `*` cover it.
      expect(res.headers.get('access-control-allow-headers')?.toLowerCase()).toContain('authorization');
      expect(res.headers.get('access-control-allow-methods')).toContain('POST');
    },
  );

  it('exposes the length of answers so downloads can show progress', async () => {
    const res = await fetch(`${site().urls.storage}images/me.png`);
    expect(res.headers.get('access-control-allow-origin')).toBe('*');
    expect(res.headers.get('access-control-expose-headers')).toContain('Content-Length');
  });
});

describe('slow images', () => {
  const slow = (body: unknown) =>
    fetch(control('slow-images'), {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
  const storage = () => site().urls.storage;

  /** The number of pieces a body arrives in. */
  async function pieces(url: string): Promise<{ pieces: number; bytes: number; length: number }> {
    const res = await fetch(url);
    const reader = res.body!.getReader();
    let n = 0;
    let bytes = 0;
    // Counts reads until the stream ends. The network may join or split chunks, so callers compare
    // the count with bounds and not with an exact number.
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      n++;
      bytes += value.byteLength;
    }
    // A missing header would give `Number(null)`, which is 0, and the comparison with `bytes`
    // would then fail.
    return { pieces: n, bytes, length: Number(res.headers.get('content-length')) };
  }

  it('sends full-size images in pieces with their length, and leaves the medium copies alone', async () => {
    expect((await slow({ chunkBytes: 1024, pauseMs: 5 })).status).toBe(200);
    const full = await pieces(`${storage()}images/poster/20001.png`);
    expect(full.pieces).toBeGreaterThan(2);
    expect(full.bytes).toBe(full.length);
    const medium = await pieces(`${storage()}images/poster/20001.png?x-oss-process=image/resize,w_300`);
    expect(medium.bytes).toBe(medium.length);
    expect(medium.pieces).toBeLessThanOrEqual(2);
    // A pause of 0 turns it off; a reset does too.
    await slow({ pauseMs: 0 });
    // A pause of 0 validates to `null`, which is the switched-off state, so the same full-size
    // image arrives whole again.
    expect((await pieces(`${storage()}images/poster/20001.png`)).pieces).toBeLessThanOrEqual(2);
  });

  // In turn: a pause below 0, a pause that is no number, a chunk size below 1, an unknown key, and
  // an array in place of an object.
  it.each([{ pauseMs: -1 }, { pauseMs: 'x' }, { chunkBytes: 0, pauseMs: 10 }, { speed: 1 }, [1]])(
    'refuses %j',
    async (body) => {
      const res = await slow(body);
      expect(res.status).toBe(400);
      expect(((await res.json()) as { code: string }).code).toBe('bad_switch');
    },
  );
});
