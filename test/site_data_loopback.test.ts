// The gateway and the account client over real HTTP on loopback: what fetch really sends
// and how real bytes, charsets, statuses and broken connections come back.
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * One request as it reached the server. The body stays a Buffer so tests can check the exact bytes
 * sent, not text already decoded.
 */
interface Seen {
  method: string;
  url: string;
  headers: http.IncomingHttpHeaders;
  body: Buffer;
}

/**
 * Runs once the request body has fully arrived. It may answer, leave the request hanging or
 * destroy the socket, and the failure tests use all three.
 */
type Handler = (req: Seen, res: http.ServerResponse) => void;

let server: http.Server;
let base: string;
let handler: Handler;
/**
 * Requests in order of arrival. The array is const and shared with the server callback, so it is
 * emptied in place between tests.
 */
const seen: Seen[] = [];

/**
 * These are type-only references, so nothing is loaded here; the modules are imported in beforeAll
 * once the addresses are known.
 */
let repo: typeof import('../src/api/repository');
let quorva: typeof import('../src/data/quorva');
let errors: typeof import('../src/data/quorvaerror');
let users: typeof import('../src/data/user');
let http_: typeof import('../src/api/http');

/**
 * Leaving out contentType sends no Content-Type header at all, which one of the decoding cases
 * needs. A Buffer body goes out byte for byte.
 */
function answer(status: number, body: string | Buffer, contentType?: string): Handler {
  return (_req, res) => {
    res.writeHead(status, contentType === undefined ? {} : { 'Content-Type': contentType });
    res.end(body);
  };
}

beforeAll(async () => {
  server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      const s: Seen = {
        method: req.method ?? '',
        url: req.url ?? '',
        headers: req.headers,
        body: Buffer.concat(chunks),
      };
      // Recorded before the handler runs, so a request counts even when the handler never answers
      // it.
      seen.push(s);
      // The variable is read for each request, so a test can swap the handler while the server
      // keeps running.
      handler(s, res);
    });
  });
  // Port 0 lets the system pick a free port; its number can be read only after listening has
  // started.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
  vi.stubEnv('VITE_MAIN_SITE', base);
  vi.stubEnv('VITE_SECOND_BASE', base + 'second/');
  vi.stubEnv('VITE_TOP250_STORAGE', base + 'storage/');
  // Clears cached modules so the imports below are evaluated with the stubbed addresses in place.
  // The stubs must therefore come before this point. With no reset between the imports, they share
  // one module instance, which lets http_.setReadTimeout reach the reads made through repo.
  vi.resetModules();
  repo = await import('../src/api/repository');
  quorva = await import('../src/data/quorva');
  errors = await import('../src/data/quorvaerror');
  users = await import('../src/data/user');
  http_ = await import('../src/api/http');
});

afterAll(async () => {
  vi.unstubAllEnvs();
  // The handlers that never answer can leave sockets open, and server.close calls back only when
  // every connection has ended.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

beforeEach(() => {
  seen.length = 0;
  handler = answer(200, '[]', 'application/json');
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

describe('reads', () => {
  it('sends one plain GET and the search text arrives whole', async () => {
    // Each special character would damage an unescaped query: & starts another parameter, # cuts
    // the rest off, + reads back as a space and % opens an escape.
    const q = 'Tom & Jerry #1 + 霸王别姬 100%';
    await repo.Repository.getMovies(q);
    expect(seen).toHaveLength(1);
    const [path, raw] = seen[0].url.split('?');
    expect(seen[0].method).toBe('GET');
    expect(path).toBe('/api/search.php');
    // Comparing the whole entry list also proves that no second parameter was sent.
    expect([...new URLSearchParams(raw).entries()]).toEqual([['q', q]]);
    expect(seen[0].headers.authorization).toBeUndefined();
    expect(seen[0].headers['content-type']).toBeUndefined();
  });

  // The first two rows need UTF-8 as the default. In the latin-1 row é is a single byte, and in
  // the gbk row the title is two raw bytes, so both come out right only if the declared charset is
  // followed.
  it.each([
    ['no charset', 'application/json', Buffer.from('[{"id":"1","title":"霸王别姬"}]', 'utf8'), '霸王别姬'],
    ['no content type', undefined, Buffer.from('[{"id":"1","title":"Amélie"}]', 'utf8'), 'Amélie'],
    [
      'latin-1',
      'application/json; charset=ISO-8859-1',
      Buffer.from('[{"id":"1","title":"Amélie"}]', 'latin1'),
      'Amélie',
    ],
    [
      'gbk',
      'application/json;charset=GBK',
      Buffer.from([...Buffer.from('[{"id":"1","title":"'), 0xc4, 0xe3, ...Buffer.from('"}]')]),
      '你',
    ],
  ])('decodes a body with %s', async (_name, contentType, body, title) => {
    handler = answer(200, body, contentType);
    const res = await repo.Repository.getMovieList();
    expect(res.body.map((m) => m.title)).toEqual([title]);
  });

  // 0xc3 opens a two-byte UTF-8 sequence and the 0x22 after it cannot continue one. A lenient
  // decoder would substitute a replacement character and still get valid JSON, so the rejection
  // shows that decoding is strict.
  it('fails the read on malformed UTF-8', async () => {
    handler = answer(
      200,
      Buffer.from([0x5b, 0x7b, 0x22, 0x69, 0x64, 0x22, 0x3a, 0x22, 0xc3, 0x22, 0x7d, 0x5d]),
      'application/json',
    );
    await expect(repo.Repository.getMovieList()).rejects.toBeInstanceOf(repo.DecodingError);
  });

  // The body is the same in every row, so an empty id list comes from the status alone. 299 and
  // 300 pin the edge of the success range.
  it.each([
    [200, true, ['1']],
    [299, true, ['1']],
    [300, false, []],
    [404, false, []],
    [500, false, []],
  ])('status %i', async (status, ok, ids) => {
    handler = answer(status, '[{"id":"1"}]', 'application/json');
    const res = await repo.Repository.getNewPosters('movie', 1);
    expect([res.statusCode, res.isOk(), res.body.map((p) => p.id)]).toEqual([status, ok, ids]);
  });

  it.each<[string, Handler]>([
    ['a socket closed without an answer', (_req, res) => res.socket?.destroy()],
    [
      'a body cut short',
      (_req, res) => {
        // Promises 100 bytes while only 11 are written, so the client can tell that the body is
        // incomplete.
        res.writeHead(200, { 'Content-Type': 'application/json', 'Content-Length': '100' });
        res.write('[{"id":"1"}');
        // The short wait lets the headers and first bytes leave, so the break comes while the body
        // is being read.
        setTimeout(() => res.socket?.destroy(), 20);
      },
    ],
  ])('%s gives NO_INTERNET', async (_name, h) => {
    handler = h;
    const res = await repo.Repository.getPosterGallery(1);
    expect([res.statusCode, res.body]).toEqual([repo.NO_INTERNET, []]);
  });

  it.each<[string, Handler]>([
    ['no answer at all', () => {}],
    [
      'a body that stalls half way',
      (_req, res) => {
        res.writeHead(200, { 'Content-Type': 'application/json', 'Content-Length': '100' });
        res.write('[{"id":"1"}');
      },
    ],
  ])('%s within the read limit gives NO_INTERNET', async (_name, h) => {
    handler = h;
    // The limit is module state shared by later reads, so the finally block sets it back to null
    // even when the assertion fails.
    http_.setReadTimeout(150);
    try {
      const res = await repo.Repository.getPosterGallery(1);
      expect([res.statusCode, res.body]).toEqual([repo.NO_INTERNET, []]);
    } finally {
      http_.setReadTimeout(null);
    }
  });

  it('gives NO_INTERNET when nothing listens', async () => {
    // Binding a port and releasing it gives an address where the connection is refused.
    const closed = http.createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const port = (closed.address() as AddressInfo).port;
    await new Promise((resolve) => closed.close(resolve));
    const res = await repo.Repository.getCommentChild(`http://127.0.0.1:${port}/x`);
    expect(res.statusCode).toBe(repo.NO_INTERNET);
  });

  it('reports the exact empty thread as 401 whatever the status', async () => {
    // The match is on the exact text: [] turns even a 500 into 401, while [ ] with a space is also
    // an empty array but keeps its 200.
    handler = answer(500, '[]', 'application/json');
    expect((await repo.Repository.getCommentList(1, 1)).statusCode).toBe(401);
    handler = answer(200, '[ ]', 'application/json');
    expect((await repo.Repository.getCommentList(1, 1)).statusCode).toBe(200);
  });

  it('follows a reply link on the main site', async () => {
    await repo.Repository.getCommentChild(`${base}zh/wp-json/wp/v2/comments?parent=9&post=3`);
    expect(seen.map((s) => s.url)).toEqual(['/zh/wp-json/wp/v2/comments?parent=9&post=3']);
  });
});

describe('actions', () => {
  it('logs in with a form and reads the user with the token', async () => {
    // One handler serves both steps of the login, choosing by path: the token answer first, then
    // the user record.
    handler = (req, res) => {
      res.writeHead(200, { 'Content-Type': 'application/json; charset=UTF-8' });
      res.end(
        req.url.startsWith('/wp-json/jwt-auth')
          ? '{"token":"T0K","user_id":"1","user_email":"e","user_nicename":"n","user_display_name":"d"}'
          : '{"id":1,"name":"样本","avatar_urls":{"24":"//g/24","48":"//g/48","96":"http://g/96"}}',
      );
    };
    const client = new quorva.Quorva({
      authenticator: quorva.QuorvaAuthenticator.JWT,
      adminName: '',
      adminKey: '',
    });
    const user = await client.authenticateUser({ username: 'sample', password: 'p&ss wörd' });
    // The order matters because user_id "1" from the token answer becomes id=1 in the second
    // request.
    expect(seen.map((s) => [s.method, s.url])).toEqual([
      ['POST', '/wp-json/jwt-auth/v1/token'],
      ['GET', '/api/users.php?id=1'],
    ]);
    expect(seen[0].headers['content-type']).toBe('application/x-www-form-urlencoded; charset=utf-8');
    expect(seen[0].headers.authorization).toBeUndefined();
    // Form encoding writes the space as +, & as %26 and ö as its two UTF-8 bytes, %C3%B6.
    expect(seen[0].body.toString('utf8')).toBe('username=sample&password=p%26ss+w%C3%B6rd');
    expect(seen[1].headers.authorization).toBe('Bearer T0K');
    // The name comes from the second answer and the header from the token in the first. The http
    // avatar address comes back as https.
    expect([user?.name, user?.header, user?.avatarUrls?.s96]).toEqual(['样本', 'Bearer T0K', 'https://g/96']);
  });

  it('sends text bodies as UTF-8 plain text', async () => {
    handler = answer(200, 'ok');
    const client = new quorva.Quorva({
      authenticator: quorva.QuorvaAuthenticator.JWT,
      adminName: '',
      adminKey: '',
    });
    await client.createNewList({
      action: 'create',
      authorization: 'Bearer X',
      listId: 0,
      listType: 'movie',
      title: '我的 "片单"',
      userId: 1,
      visibility: 'private',
    });
    expect(seen[0].url).toBe('/zh/api/create_new_list.php');
    // Spacing and letter case are evened out, so only the type and charset are compared.
    expect(seen[0].headers['content-type']?.replace(/\s/g, '').toLowerCase()).toBe(
      'text/plain;charset=utf-8',
    );
    expect(seen[0].headers.authorization).toBe('Bearer X');
    // An exact text match fixes the key order too. The numbers 0 and 1 are sent as strings, and
    // the quotes in the title are escaped.
    expect(seen[0].body.toString('utf8')).toBe(
      '{"action":"create","listId":"0","title":"我的 \\"片单\\"","visibility":"private","userId":"1","listType":"movie"}',
    );
  });

  it('sends the password reset as JSON', async () => {
    handler = answer(200, '{}');
    await new quorva.Quorva().lostPassword('名字');
    expect(seen[0].headers['content-type']).toBe('application/json; charset=utf-8');
    expect(seen[0].body.toString('utf8')).toBe('{"user_login":"名字"}');
  });

  // In the second row the body is not JSON, so its whole text becomes the message, and code and
  // status stay null although the HTTP status is 500.
  it.each([
    [
      403,
      '{"code":"c","message":"m","data":{"status":403}}',
      'application/json',
      'Quorva Error! code: c, message: m, status: 403',
    ],
    [500, '<p>Fatal</p>', 'text/html', 'Quorva Error! code: null, message: <p>Fatal</p>, status: null'],
  ])('decodes a %i error', async (status, body, type, text) => {
    handler = answer(status, body, type);
    // Turns the rejection into a value. If the call succeeded, its result would fail the instance
    // check below.
    const e = await new quorva.Quorva()
      .registerUser(new users.User({ username: 'u' }))
      .catch((x: unknown) => x);
    expect(e).toBeInstanceOf(errors.QuorvaError);
    expect(String(e)).toBe(text);
  });

  it('fails with the transport error when no answer comes', async () => {
    // fetch rejects with a TypeError when the connection breaks. The account client lets that
    // through, whereas the repository reads turn it into NO_INTERNET.
    handler = (_req, res) => res.socket?.destroy();
    await expect(new quorva.Quorva().lostPassword('x')).rejects.toBeInstanceOf(TypeError);
  });
});
