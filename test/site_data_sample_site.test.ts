// The gateway and the account client against the bundled sample site.
import net from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startSampleSite, type RunningSampleSite } from '../sample-site/server';

/**
 * One request as the sample site logged it. The tests see origin as main, second or storage, which
 * tells the three listeners apart.
 */
interface LogEntry {
  origin: string;
  method: string;
  path: string;
  rawQuery: string;
  query: Record<string, string>;
  headers: Record<string, string>;
  body: string;
}

/**
 * Listens on port 0 to have a free port assigned, notes its number and closes the probe so the
 * sample site can bind it.
 */
async function freePort(): Promise<number> {
  const probe = net.createServer();
  await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve));
  const port = (probe.address() as net.AddressInfo).port;
  await new Promise((resolve) => probe.close(resolve));
  return port;
}

describe('against the sample site', () => {
  // Ends with a slash once set, and control appends its path straight to it.
  let main = '';
  let site: RunningSampleSite;
  let ports: { mainPort: number; secondPort: number; storagePort: number };
  let repo: typeof import('../src/api/repository');
  let quorva: typeof import('../src/data/quorva');
  let errors: typeof import('../src/data/quorvaerror');

  // Drives the site's control endpoints. It throws on any status outside 200 to 299, so a failed
  // setup step stops the test there and does not surface later as a puzzling assertion.
  const control = async (path: string, init?: { method: string; body?: unknown }) => {
    const res = await fetch(`${main}__control/${path}`, {
      method: init?.method ?? 'GET',
      body: init?.body === undefined ? undefined : JSON.stringify(init.body),
      headers: init?.body === undefined ? undefined : { 'Content-Type': 'application/json' },
    });
    if (!res.ok) throw new Error(`control ${path}: ${res.status}`);
    return res;
  };
  // Takes the path to change together with the fields that replace its normal answer.
  const override = (o: Record<string, unknown>) => control('override', { method: 'POST', body: o });
  const log = async () => (await (await control('log')).json()) as LogEntry[];
  // Built on demand because quorva is assigned only in beforeAll. Each call gives a new client, so
  // the token has to travel through the authorization argument.
  const jwt = () =>
    new quorva.Quorva({ authenticator: quorva.QuorvaAuthenticator.JWT, adminName: '', adminKey: '' });

  beforeAll(async () => {
    ports = { mainPort: await freePort(), secondPort: await freePort(), storagePort: await freePort() };
    site = await startSampleSite(ports);
    main = `http://127.0.0.1:${ports.mainPort}/`;
    vi.stubEnv('VITE_MAIN_SITE', main);
    vi.stubEnv('VITE_SECOND_BASE', `http://127.0.0.1:${ports.secondPort}/`);
    vi.stubEnv('VITE_TOP250_STORAGE', `http://127.0.0.1:${ports.storagePort}/`);
    // The modules must be evaluated after the stubs, so the cache is cleared between stubbing and
    // importing.
    vi.resetModules();
    repo = await import('../src/api/repository');
    quorva = await import('../src/data/quorva');
    errors = await import('../src/data/quorvaerror');
  });

  afterAll(async () => {
    vi.unstubAllEnvs();
    // Covers the zh_CN test failing before it removes its own navigator stub.
    vi.unstubAllGlobals();
    // site is still unset if beforeAll failed before the site started.
    await site?.close();
  });

  beforeEach(async () => {
    // Overrides and log entries must not carry over: several tests change the same path, and the
    // storage test compares the entire log.
    await control('reset', { method: 'POST' });
    vi.spyOn(console, 'log').mockImplementation(() => {});
  });

  it('reads pages of posters with one record per id', async () => {
    const res = await repo.Repository.getPosterGallery(1);
    expect(res.isOk()).toBe(true);
    expect(res.body.length).toBeGreaterThan(0);
    // A Set drops duplicates, so equal sizes mean that no id occurs twice.
    expect(new Set(res.body.map((p) => p.id)).size).toBe(res.body.length);
    expect(res.body.every((p) => typeof p.id === 'string' && typeof p.likes === 'number')).toBe(true);
  });

  // The calls are wrapped in functions because the table is built while tests are being collected,
  // before beforeAll has assigned repo.
  it.each([
    ['getMovieList', () => repo.Repository.getMovieList()],
    ['getVideo', () => repo.Repository.getVideo()],
    ['getMovieCard', () => repo.Repository.getMovieCard('in_theaters_usa')],
    ['getNewPosters', () => repo.Repository.getNewPosters('tv', 1)],
    ['getListsList', () => repo.Repository.getListsList(0, 1)],
    ['getUserList', () => repo.Repository.getUserList(null, 1, 1, 'FOLLOWERS')],
    ['getWebStatistics', () => repo.Repository.getWebStatistics()],
    ['getUserStatistics', () => repo.Repository.getUserStatistics(1)],
    ['getMovies top250', () => repo.Repository.getMovies('top250')],
  ])('%s decodes the sample answer', async (_name, call) => {
    const res = await call();
    expect(res.statusCode).toBe(200);
    expect(res.body).not.toBeNull();
  });

  it('reads top250 from storage and a search text arrives whole', async () => {
    await repo.Repository.getMovies('top250');
    await repo.Repository.getMovies('Tom & Jerry #2 + 霸王');
    const entries = await log();
    // The word top250 is not sent as a search: it reads a JSON file from the storage origin, while
    // other text goes to search.php on the main one.
    expect(entries.map((e) => [e.origin, e.path])).toEqual([
      ['storage', '/api/top250.json'],
      ['main', '/api/search.php'],
    ]);
    expect(entries[1].query.q).toBe('Tom & Jerry #2 + 霸王');
    expect(entries[1].headers.authorization).toBeUndefined();
  });

  // 299 still counts as success, so that row supplies an empty array to parse. The drop row sets
  // no status, yet the caller sees 404 and an empty list.
  it.each([
    [{ status: 500 }, 500],
    [{ status: 299, body: '[]' }, 299],
    [{ drop: true }, 404],
  ])('override %j gives status %i', async (o, status) => {
    await override({ path: '/api/popular.php', ...o });
    const res = await repo.Repository.getPosterGallery(1);
    expect([res.statusCode, res.body]).toEqual([status, []]);
  });

  it('fails a page with one wrong-kind value', async () => {
    // likes is the string "3" where a number is expected. The first record is fine, but it is not
    // returned on its own: one bad value rejects the whole page.
    await override({ path: '/api/popular.php', body: '[{"id":"1"},{"id":"2","likes":"3"}]' });
    await expect(repo.Repository.getPosterGallery(1)).rejects.toBeInstanceOf(repo.DecodingError);
  });

  it('reports the exact empty thread as 401', async () => {
    await override({ path: '/zh/wp-json/wp/v2/comments', status: 500, body: '[]' });
    expect((await repo.Repository.getCommentList(1, 1)).statusCode).toBe(401);
  });

  it('logs in the sample account and checks its likes with the token', async () => {
    const user = await jwt().authenticateUser({ username: 'sample', password: 'sample-pass' });
    expect(user?.id).toBe(1);
    expect(user?.header).toMatch(/^Bearer \S+$/);
    // This is a fresh client that never logged in, so the header string alone carries the login.
    const liked = await jwt().likeCheck({ authorization: user!.header! });
    expect(Array.isArray(liked)).toBe(true);
    await jwt().like({ action: 'add', authorization: user!.header!, postId: 20001 });
    const entries = await log();
    // Takes the latest entry for the path, so an earlier request to it cannot be mistaken for this
    // one.
    const like = entries.filter((e) => e.path === '/zh/api/like.php').at(-1)!;
    // action is sent as wpfpaction, and the number 20001 becomes a string.
    expect(like.body).toBe('{"wpfpaction":"add","postid":"20001"}');
    expect(like.headers.authorization).toBe(user!.header);
  });

  it('refuses a wrong password with the site error', async () => {
    const e = await jwt()
      .authenticateUser({ username: 'sample', password: 'wrong' })
      .catch((x: unknown) => x);
    expect(e).toBeInstanceOf(errors.QuorvaError);
    // The optional access yields undefined when the error has no data, and that fails the
    // comparison too.
    expect((e as InstanceType<typeof errors.QuorvaError>).data?.status).toBeGreaterThanOrEqual(400);
  });

  it('follows a reply link taken from a comment', async () => {
    let href: string | undefined;
    let parent: string | null = null;
    // Which posts have replies is not fixed here, so up to 40 threads are tried. The search ends
    // at the first reply link, because the loop condition also checks href.
    for (let post = 40001; post <= 40040 && href === undefined; post++) {
      const res = await repo.Repository.getCommentList(post, 1);
      for (const c of res.body) {
        const children = c.child?.children as { href?: string }[] | undefined;
        if (children?.[0]?.href) {
          href = children[0].href;
          // Stored together with the link, so the replies can be checked against the comment they
          // belong to.
          parent = c.id;
          break;
        }
      }
    }
    // Without this, a sample with no reply links would fail less clearly in the call below.
    expect(href).toBeDefined();
    const replies = await repo.Repository.getCommentChild(href!);
    expect(replies.isOk()).toBe(true);
    expect(replies.body.length).toBeGreaterThan(0);
    expect(replies.body.every((r) => r.parent === parent)).toBe(true);
  });

  it('a zh_CN device reads from the second base', async () => {
    vi.stubGlobal('navigator', { languages: ['zh-CN'], language: 'zh-CN' });
    // The stub has to be in place before the repository is evaluated again. The copy in repo was
    // loaded without it and stays as it was.
    vi.resetModules();
    const zh = await import('../src/api/repository');
    // Clears the log so that the comparison below covers just the two reads made here.
    await control('log', { method: 'DELETE' });
    expect((await zh.Repository.getWebStatistics()).isOk()).toBe(true);
    // Requires only that some answer arrived. The log check then shows that the count goes to the
    // main site even on this device, unlike the statistics.
    expect((await zh.Repository.getCount('1001')).statusCode).not.toBe(zh.NO_INTERNET);
    expect((await log()).map((e) => [e.origin, e.path])).toEqual([
      ['second', '/api/web_statistics.php'],
      ['main', '/zh/api/count.php'],
    ]);
    vi.unstubAllGlobals();
  });

  it('registers an account, logs it in and posts a comment', async () => {
    // In a full run the zh_CN test has already reset the module cache, so these classes are
    // separate from any that quorva loaded earlier. An instanceof check between the two would not
    // match.
    const users = await import('../src/data/user');
    const comments = await import('../src/data/comment');
    const fresh = new users.User({
      username: 'newcomer',
      email: 'newcomer@example.com',
      password: 'new "pass" 1',
    });
    expect(await new quorva.Quorva().registerUser(fresh)).toBe(true);
    const me = await jwt().authenticateUser({ username: 'newcomer', password: 'new "pass" 1' });
    expect(me?.username).toBe('newcomer');
    const comment = new comments.Comment({
      post: '40004',
      author: String(me!.id),
      content: 'A & B <i>ok</i> 好',
      parent: '0',
    });
    const created = await new quorva.Quorva().createComment({ comment, authorization: me!.header! });
    // Looks only for the last character, so the form in which & and the markup come back is left
    // open.
    expect(created.content).toContain('好');
    const thread = await repo.Repository.getCommentList(40004, 1);
    // Reads the thread again through the repository, which shows that the comment was stored and
    // not merely echoed.
    expect(thread.body.some((c) => c.id === created.id)).toBe(true);
  });

  it('creates a list whose title holds quotes', async () => {
    const me = await jwt().authenticateUser({ username: 'sample', password: 'sample-pass' });
    // The escape stands for one backslash, so the title tests both characters that JSON must
    // escape.
    const title = 'My "best" \\ list';
    await jwt().createNewList({
      action: 'create',
      authorization: me!.header!,
      listId: 0,
      listType: 'poster',
      title,
      userId: me!.id,
      visibility: 'private',
    });
    // Reading the lists back proves that the title survived the whole round trip unchanged.
    const lists = await repo.Repository.getUserSaveLists(me!.id, '', 1);
    expect(lists.body.map((l) => l.title)).toContain(title);
  });
});
