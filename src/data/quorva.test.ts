/*
 * Exercises the site client without a network: a fake HTTP client is installed, records each
 * request and answers from a function the test supplies. The tests compare whole requests
 * (address, method, headers, body text) and then the decoded result or the error. Console output
 * is captured for every test, so they can also check what gets logged and that tokens and
 * passwords stay out of it. The HTTP client is shared module state, which is why it is reset after
 * each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MAIN_SITE } from '../api/constants';
import { setHttpClient, type HttpClient, type HttpRequest } from '../api/http';
import { AvatarUrls } from './avatar_urls';
import { Comment } from './comment';
import { DecodingError } from './decoding';
import { JWTResponse } from './jwt_response';
import { Quorva, QuorvaAuthenticator } from './quorva';
import { Data, QuorvaError } from './quorvaerror';
import { User } from './user';

/**
 * Fields left out are filled in by `fakeSite`: status 200, a JSON content type and an empty body.
 */
interface Reply {
  status?: number;
  body?: string;
  contentType?: string;
}

/**
 * The word SECRET is what the log checks search for, so it has to remain part of this value.
 */
const SECRET_TOKEN = 'tok.SECRET.123';
/**
 * The space, "&", "ö" and "=" each need form encoding, so a body built by plain joining would not
 * match the expected one.
 */
const PASSWORD = 'pa ss&wörd=1';

/**
 * `user_id` is text because the token answer is read that way; it reappears as `?id=1` in the
 * second request of the login.
 */
const TOKEN_ANSWER = JSON.stringify({
  token: SECRET_TOKEN,
  user_id: '1',
  user_email: 'sample@example.com',
  user_nicename: 'sample',
  user_display_name: 'Sample',
});

/**
 * The avatar addresses cover the three forms that `httpsAddress` handles, and `header` holds a
 * value that the login must replace with its own.
 */
const USER_ANSWER = JSON.stringify({
  id: 1,
  username: 'sample',
  name: 'Sample',
  first_name: 'Sam',
  last_name: 'Ple',
  email: 'sample@example.com',
  link: 'https://site/author/sample',
  nickname: 'sam',
  avatar_urls: { '24': '//g/24', '48': 'http://g/48', '96': 'https://g/96' },
  header: 'site-sent value',
});

/**
 * Installs the fake client and returns the live list of requests, which keeps filling as calls are
 * made. A test can therefore take the list first and inspect it after its calls.
 */
function fakeSite(reply: (url: string, request: HttpRequest) => Reply = () => ({ body: '' })) {
  const sent: { url: string; method: string; headers: Record<string, string>; body: string | undefined }[] =
    [];
  const client: HttpClient = async (url, request = {}) => {
    // Recorded before the reply is made, so a request is listed even if `reply` throws. The
    // headers are copied, so later changes to the caller's object don't alter the record.
    sent.push({ url, method: request.method ?? 'GET', headers: { ...request.headers }, body: request.body });
    const r = reply(url, request);
    return {
      status: r.status ?? 200,
      contentType: r.contentType ?? 'application/json; charset=UTF-8',
      bytes: async () => new TextEncoder().encode(r.body ?? ''),
    };
  };
  setHttpClient(client);
  return sent;
}

let output: string[];
// Replaces five console methods to silence them and collect their text. Arguments of one call are
// joined by a space into one entry, with anything but strings written as JSON, so logged objects
// can be searched too.
beforeEach(() => {
  output = [];
  for (const level of ['log', 'info', 'warn', 'error', 'debug'] as const)
    vi.spyOn(console, level).mockImplementation((...args: unknown[]) => {
      output.push(args.map((a) => (typeof a === 'string' ? a : JSON.stringify(a))).join(' '));
    });
});

// Undoes the fake client and the console spies, so neither carries over into the next test.
afterEach(() => {
  setHttpClient(null);
  vi.restoreAllMocks();
});

const AUTH = 'Bearer abc';
/**
 * A function rather than a shared instance, so each call starts with a fresh client and no login
 * state passes between tests.
 */
const jwtClient = () => new Quorva({ authenticator: QuorvaAuthenticator.JWT, adminName: '', adminKey: '' });

describe('token login', () => {
  it('posts the form, then reads the user with the new Authorization value', async () => {
    // Chooses the reply by address: the login path contains "token", the user path does not.
    const sent = fakeSite((url) => ({ body: url.includes('token') ? TOKEN_ANSWER : USER_ANSWER }));
    const user = await jwtClient().authenticateUser({ username: 'sam ple', password: PASSWORD });

    // Pins number and order as well as content: first the login without an Authorization header,
    // then the user read with the token just received. In the form body a space becomes "+" and
    // "ö" becomes %C3%B6.
    expect(sent).toEqual([
      {
        url: `${MAIN_SITE}wp-json/jwt-auth/v1/token`,
        method: 'POST',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded; charset=utf-8' },
        body: 'username=sam+ple&password=pa+ss%26w%C3%B6rd%3D1',
      },
      {
        url: `${MAIN_SITE}api/users.php?id=1`,
        method: 'GET',
        headers: { Authorization: `Bearer ${SECRET_TOKEN}` },
        body: undefined,
      },
    ]);
    expect(user).toBeInstanceOf(User);
    // The user and its avatars are spread into plain objects for a field-by-field comparison. The
    // expected `header` is the new Bearer value, not the one the site sent, and `password` stays
    // null.
    expect({ ...user, avatarUrls: { ...user!.avatarUrls } }).toEqual({
      id: 1,
      username: 'sample',
      name: 'Sample',
      firstName: 'Sam',
      lastName: 'Ple',
      email: 'sample@example.com',
      link: 'https://site/author/sample',
      nickname: 'sam',
      avatarUrls: { s24: 'https://g/24', s48: 'https://g/48', s96: 'https://g/96' },
      header: `Bearer ${SECRET_TOKEN}`,
      password: null,
    });
    // Looks for the token marker, both halves of the password and the Bearer prefix in everything
    // logged during the login.
    expect(output.join('\n')).not.toMatch(/SECRET|pa ss|wörd|Bearer/);
  });

  // Only the JWT authenticator logs in with a user name and password; these two clients answer
  // null, and the empty request list shows that they stopped before any network use.
  it.each([
    ['a client without an authenticator', () => new Quorva()],
    [
      'the administrator-key client',
      () =>
        new Quorva({
          authenticator: QuorvaAuthenticator.ApplicationPasswords,
          adminName: 'a',
          adminKey: 'k',
        }),
    ],
  ])('sends nothing from %s', async (_name, make) => {
    const sent = fakeSite();
    expect(await make().authenticateUser({ username: 'u', password: 'p' })).toBeNull();
    expect(sent).toEqual([]);
  });

  // Each row holds a name, the reply to the login, the reply to the user read and a check on the
  // error. Null in the third place marks rows expected to fail at the login, before the user read
  // matters.
  it.each<[string, Reply, Reply | null, (e: unknown) => void]>([
    [
      'a refused login',
      {
        status: 403,
        body: '{"code":"[jwt_auth] incorrect_password","message":"wrong","data":{"status":403}}',
      },
      null,
      (e) =>
        expect(String(e)).toBe(
          'Quorva Error! code: [jwt_auth] incorrect_password, message: wrong, status: 403',
        ),
    ],
    [
      'a token answer that is not an object',
      { body: '["x"]' },
      null,
      (e) => expect(e).toBeInstanceOf(DecodingError),
    ],
    [
      'a numeric user id',
      { body: '{"token":"t","user_id":1}' },
      null,
      (e) => expect(e).toBeInstanceOf(DecodingError),
    ],
    [
      'a token answer without a token',
      { body: '{"user_id":"1"}' },
      null,
      (e) => expect(e).toBeInstanceOf(DecodingError),
    ],
    [
      'an empty user object',
      { body: TOKEN_ANSWER },
      { body: '{}' },
      (e) => expect(e).toEqual(new QuorvaError({ code: 'wp_empty_user', message: 'No user found' })),
    ],
    [
      'an empty user list',
      { body: TOKEN_ANSWER },
      { body: '[]' },
      (e) =>
        expect(String(e)).toBe('Quorva Error! code: wp_empty_user, message: No user found, status: null'),
    ],
    [
      'a user list with entries',
      { body: TOKEN_ANSWER },
      { body: '[1]' },
      (e) => expect(e).toBeInstanceOf(DecodingError),
    ],
    [
      'avatars without 48',
      { body: TOKEN_ANSWER },
      { body: '{"id":1,"avatar_urls":{"24":"a","96":"b"}}' },
      (e) => expect(e).toBeInstanceOf(DecodingError),
    ],
    [
      'a text user id',
      { body: TOKEN_ANSWER },
      { body: '{"id":"1"}' },
      (e) => expect(e).toBeInstanceOf(DecodingError),
    ],
    [
      'a refused user record',
      { body: TOKEN_ANSWER },
      { status: 401, body: '<html>no</html>' },
      (e) => expect(e).toEqual(new QuorvaError({ message: '<html>no</html>' })),
    ],
  ])('fails on %s', async (_name, token, user, check) => {
    // If a row with null did go on to the user read, it would get status 200 with an empty body.
    fakeSite((url) => (url.includes('token') ? token : (user ?? {})));
    // Turns the outcome into a value: a rejection gives its error, a fulfilled call gives null.
    // The next expectation then catches a login that wrongly succeeded.
    const error = await jwtClient()
      .authenticateUser({ username: 'u', password: PASSWORD })
      .then(
        () => null,
        (e: unknown) => e,
      );
    expect(error).not.toBeNull();
    check(error);
    // Failures must keep credentials out of the log as well, including rows where a token had
    // already arrived.
    expect(output.join('\n')).not.toMatch(/SECRET|wörd|Bearer/);
  });

  // No HTTP answer exists here, so the transport's own error must reach the caller with its
  // message intact.
  it('fails with the transport error when no answer comes', async () => {
    setHttpClient(async () => {
      throw new TypeError('fetch failed');
    });
    await expect(jwtClient().authenticateUser({ username: 'u', password: 'p' })).rejects.toThrow(
      'fetch failed',
    );
  });
});

describe('actions send exactly the request the site expects', () => {
  // Columns are the name, the call, the path after the site address, the exact headers, the exact
  // body and the expected result. Bodies are compared as text, so key order, spacing and escaping
  // count. Numeric ids are sent as text: a `postId` of 42 becomes "42".
  it.each<[string, (q: Quorva) => Promise<unknown>, string, Record<string, string>, string, unknown]>([
    [
      'registerUser',
      (q) => q.registerUser(new User({ username: 'new', email: 'n@e.x', password: 'p"1\\' })),
      'wp-json/wp/v2/users/register',
      { 'content-type': 'application/json; charset=utf-8' },
      '{"username":"new","email":"n@e.x","password":"p\\"1\\\\"}',
      true,
    ],
    [
      'lostPassword',
      (q) => q.lostPassword('sample@example.com'),
      'wp-json/wp/v2/users/lostpassword',
      { 'content-type': 'application/json; charset=utf-8' },
      '{"user_login":"sample@example.com"}',
      true,
    ],
    [
      'like',
      (q) => q.like({ action: 'add', authorization: AUTH, postId: 42 }),
      'zh/api/like.php',
      { Authorization: AUTH },
      '{"wpfpaction":"add","postid":"42"}',
      true,
    ],
    [
      'likeCheck',
      (q) => q.likeCheck({ authorization: AUTH }),
      'zh/api/like.php',
      { Authorization: AUTH },
      '{"wpfpaction":"check"}',
      [12, '13'],
    ],
    [
      'follow',
      (q) => q.follow({ action: 'unfollow', authorization: AUTH, userId: 2 }),
      'zh/api/follow.php',
      { Authorization: AUTH },
      '{"action":"unfollow","userid":"2"}',
      true,
    ],
    [
      'saveToList',
      (q) =>
        q.saveToList({ action: 'connect', authorization: AUTH, listId: '5', postId: 99, type: 'poster' }),
      'zh/api/save_to_list.php',
      { Authorization: AUTH },
      '{"type":"poster","action":"connect","postId":"99","listId":"5"}',
      true,
    ],
    [
      'createNewList (new)',
      (q) =>
        q.createNewList({
          action: 'create',
          authorization: AUTH,
          listId: 0,
          listType: 'photo',
          title: 'My "best" \\ 片单',
          userId: 1,
          visibility: 'private',
        }),
      'zh/api/create_new_list.php',
      { Authorization: AUTH },
      '{"action":"create","listId":"0","title":"My \\"best\\" \\\\ 片单","visibility":"private","userId":"1","listType":"photo"}',
      true,
    ],
    [
      'createNewList (edit)',
      (q) =>
        q.createNewList({
          action: 'edit',
          authorization: AUTH,
          listId: '7',
          listType: 'movie',
          title: 't',
          userId: 1,
          visibility: 'publish',
        }),
      'zh/api/create_new_list.php',
      { Authorization: AUTH },
      '{"action":"edit","listId":"7","title":"t","visibility":"publish","userId":"1","listType":"movie"}',
      true,
    ],
  ])('%s', async (name, call, path, headers, body, result) => {
    // `likeCheck` reads a list, so it gets one with mixed kinds, and both 12 and "13" must come
    // back unchanged. The other actions only need a successful answer to give true.
    const sent = fakeSite(() => ({ body: name === 'likeCheck' ? '[12,"13"]' : '{"ok":1}' }));
    expect(await call(jwtClient())).toEqual(result);
    // Comparing the entire list also proves that the action sent one request and no more.
    expect(sent).toEqual([{ url: MAIN_SITE + path, method: 'POST', headers, body }]);
    // Guards the table itself: an escaping slip in an expected body would show up here as invalid
    // JSON.
    expect(JSON.parse(body)).toBeTypeOf('object');
  });

  // The client has no authenticator; the Authorization value comes with the call.
  it('posts a new comment as form fields and reads the created comment', async () => {
    // Ids are numbers here, as the comment reader accepts them and turns them into text. The date
    // must have at least 16 characters for that reader, and `content.rendered` and the avatar
    // object must be present.
    const created = {
      id: 77,
      post: 300,
      author: 1,
      author_name: 'sample',
      date: '2024-06-01T08:09:10',
      content: { rendered: '<p>a &amp; b</p>' },
      author_avatar_urls: { '24': 'x', '48': 'y', '96': 'z' },
      parent: 5,
    };
    const sent = fakeSite(() => ({ status: 201, body: JSON.stringify(created) }));
    // Fields left unset are null and so are absent from the form. The line break must arrive as
    // %0A and "好" as its UTF-8 bytes, %E5%A5%BD.
    const comment = new Comment({ post: '300', author: '1', content: 'a & b\n好', parent: '5' });
    const result = await new Quorva().createComment({ comment, authorization: AUTH });
    expect(sent).toEqual([
      {
        url: `${MAIN_SITE}wp-json/wp/v2/comments`,
        method: 'POST',
        headers: { Authorization: AUTH, 'Content-Type': 'application/x-www-form-urlencoded; charset=utf-8' },
        body: 'post=300&author=1&content=a+%26+b%0A%E5%A5%BD&parent=5',
      },
    ]);
    // 77 has become "77" and the paragraph tags are gone, but the entity stays encoded.
    expect([result.id, result.content, result.parent]).toEqual(['77', 'a &amp; b', '5']);
    // The form fields are the one thing logged, so the Authorization value is not among the
    // output.
    expect(output).toEqual([JSON.stringify(comment.toJson())]);
  });

  // A plain-text 500 makes all five calls fail, which shows that the answer is logged even on
  // failure.
  it('writes the answer of like, follow and list actions, but never the Authorization value', async () => {
    fakeSite(() => ({ status: 500, body: 'busy' }));
    const q = jwtClient();
    const secret = `Bearer ${SECRET_TOKEN}`;
    const calls = [
      q.like({ action: 'remove', authorization: secret, postId: '1' }),
      q.follow({ action: 'follow', authorization: secret, userId: 1 }),
      q.saveToList({ action: 'disconnect', authorization: secret, listId: 1, postId: 1, type: 'movie' }),
      q.createNewList({
        action: 'create',
        authorization: secret,
        listId: 0,
        listType: 'movie',
        title: 't',
        userId: 1,
        visibility: 'private',
      }),
      q.likeCheck({ authorization: secret }),
    ];
    for (const c of calls) await expect(c).rejects.toBeInstanceOf(QuorvaError);
    // Four entries for five calls: `likeCheck` logs nothing. Exact equality also rules out any
    // further line that might hold the token.
    expect(output).toEqual(['busy', 'busy', 'busy', 'busy']);
  });

  // An object with index-like keys must not pass for a list.
  it('fails likeCheck on an answer that is not a list', async () => {
    fakeSite(() => ({ body: '{"0":12}' }));
    await expect(jwtClient().likeCheck({ authorization: AUTH })).rejects.toBeInstanceOf(DecodingError);
  });

  // The status says success, but `Comment.fromJson` requires `content`, so the call fails with a
  // decoding error and not a site error.
  it('fails createComment on an answer it cannot read', async () => {
    fakeSite(() => ({ status: 201, body: '{"id":1}' }));
    await expect(
      new Quorva().createComment({ comment: new Comment({ post: '1' }), authorization: AUTH }),
    ).rejects.toBeInstanceOf(DecodingError);
  });
});

describe('errors', () => {
  // Rows give the status, the body and the error's text form. A body that fits the error shape
  // supplies code, message and status. One that doesn't, such as a numeric code, a text status or
  // a list as `data`, becomes the message whole, with code and status null. An empty object does
  // fit, so its message is null rather than "{}".
  it.each([
    [
      403,
      '{"code":"rest_forbidden","message":"Sorry","data":{"status":403}}',
      'Quorva Error! code: rest_forbidden, message: Sorry, status: 403',
    ],
    [
      400,
      '{"code":"existing_user_login","message":"Taken"}',
      'Quorva Error! code: existing_user_login, message: Taken, status: null',
    ],
    [
      500,
      '<html><body>Fatal error</body></html>',
      'Quorva Error! code: null, message: <html><body>Fatal error</body></html>, status: null',
    ],
    [502, '', 'Quorva Error! code: null, message: , status: null'],
    [
      400,
      '{"code":400,"message":"x"}',
      'Quorva Error! code: null, message: {"code":400,"message":"x"}, status: null',
    ],
    [
      400,
      '{"code":"c","data":{"status":"400"}}',
      'Quorva Error! code: null, message: {"code":"c","data":{"status":"400"}}, status: null',
    ],
    [
      400,
      '{"code":"c","data":[]}',
      'Quorva Error! code: null, message: {"code":"c","data":[]}, status: null',
    ],
    [400, '["code"]', 'Quorva Error! code: null, message: ["code"], status: null'],
    [404, '{}', 'Quorva Error! code: null, message: null, status: null'],
  ])('%i %j reads as %j', async (status, body, text) => {
    // The content type stays JSON even for the HTML row, so the fallback there depends on the
    // body. The status inside the error comes from `data`, not from HTTP: the 502 row still prints
    // null.
    fakeSite(() => ({ status, body }));
    const e = await new Quorva().lostPassword('x').catch((err: unknown) => err);
    expect(e).toBeInstanceOf(QuorvaError);
    expect(String(e)).toBe(text);
  });

  // `data` is left out of the written object when unset, whereas `message` keeps its key even
  // without a value.
  it('round-trips the error object', () => {
    const e = QuorvaError.fromJson({ code: 'c', message: 'm', data: { status: 403 } });
    expect(e.toJson()).toEqual({ code: 'c', message: 'm', data: { status: 403 } });
    expect(Object.keys(new QuorvaError({ code: 'c' }).toJson())).toEqual(['code', 'message']);
    expect(new Data(5).toJson()).toEqual({ status: 5 });
  });
});

describe('authenticators', () => {
  // The last column is the complete Authorization value. The row with "ädmin" and "密" expects
  // Base64 of the UTF-8 bytes; `btoa` alone would throw on "密", which lies outside Latin-1. With
  // JWT or no authenticator, a name and key have no effect.
  it.each([
    [QuorvaAuthenticator.ApplicationPasswords, '', '', 'Basic Og=='],
    [QuorvaAuthenticator.ApplicationPasswords, 'admin', 'k3y', `Basic ${btoa('admin:k3y')}`],
    [QuorvaAuthenticator.ApplicationPasswords, 'ädmin', '密', 'Basic w6RkbWluOuWvhg=='],
    [QuorvaAuthenticator.JWT, 'admin', 'k3y', ''],
    [undefined, 'admin', 'k3y', ''],
  ])('%s with %j:%j sets %j', (authenticator, adminName, adminKey, value) => {
    expect(new Quorva({ authenticator, adminName, adminKey }).headers).toEqual({ Authorization: value });
  });

  // A name without a key leaves the header value empty instead of encoding half a pair.
  it('needs both a name and a key', () => {
    const q = new Quorva({ authenticator: QuorvaAuthenticator.ApplicationPasswords, adminName: 'a' });
    expect(q.headers.Authorization).toBe('');
    // `baseUrl` has no trailing slash, while `MAIN_SITE` ends with one.
    expect(new Quorva().baseUrl + '/').toBe(MAIN_SITE);
  });
});

describe('account records', () => {
  // Keeps the header and password out of any text a user object is converted to.
  it('prints only the id and the name of a user', () => {
    expect(String(new User({ id: 5 }))).toBe('id:5,name:null');
    expect(String(new User({ id: 5, name: 'Sam', header: 'Bearer x', password: 'p' }))).toBe('id:5,name:Sam');
  });

  // Fields are given in shuffled order to show that the written order is fixed by `toJson`. Unset
  // fields are left out, and `link` is written under the key `url`.
  it('writes a user back under the site keys in order', () => {
    const user = new User({
      password: 'p',
      header: 'h',
      nickname: 'n',
      link: 'l',
      id: 1,
      avatarUrls: new AvatarUrls({ s24: 'a', s48: 'b', s96: 'c' }),
    });
    expect(Object.keys(user.toJson())).toEqual([
      'id',
      'url',
      'nickname',
      'avatar_urls',
      'header',
      'password',
    ]);
    expect(user.toJson().avatar_urls).toEqual({ '24': 'a', '48': 'b', '96': 'c' });
  });

  // Entries are compared as a list, so the order of the keys is checked along with their values.
  it('reads and writes the token answer', () => {
    const jwt = JWTResponse.fromJson(JSON.parse(TOKEN_ANSWER));
    expect(Object.entries(jwt.toJson())).toEqual([
      ['user_id', '1'],
      ['token', SECRET_TOKEN],
      ['user_email', 'sample@example.com'],
      ['user_nicename', 'sample'],
      ['user_display_name', 'Sample'],
    ]);
    // A number where text is expected fails the read; the absent keys beside it would not.
    expect(() => JWTResponse.fromJson({ user_email: 5 })).toThrow(DecodingError);
  });
});
