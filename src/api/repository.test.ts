/*
 * Pins down what Repository asks of the site and what it makes of each answer: exact addresses,
 * statuses, repeated ids, bodies that do not decode, comment links and console output. fakeSite
 * installs a scripted client through setHttpClient, so a call runs the real repository code down
 * to that seam, and the test then looks at site.asked and at the ParsedResponse returned. The
 * client is module state and is put back after each test. The last group reloads the modules,
 * because the read base and the platform are settled when they load.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MAIN_SITE, SECOND_BASE, TOP250_STORAGE } from './constants';
import { setHttpClient, type HttpAnswer, type HttpClient } from './http';
import { FIRST_SCREEN_READS } from './read_base';
import { FEATURED_LISTS_USER } from '../pages/posters/popular_state';
import {
  api,
  checkPlatform,
  DecodingError,
  languageApi,
  NO_INTERNET,
  ParsedResponse,
  Repository,
} from './repository';

interface Reply {
  status?: number;
  body?: string | Uint8Array;
  /**
   * Left out, it means application/json; an explicit null stands for an answer with no
   * Content-Type.
   */
  contentType?: string | null;
  /**
   * 'connect' rejects the request itself; 'body' delivers the status first and rejects in bytes().
   */
  fail?: 'connect' | 'body';
}

/** A scripted client: answers each GET with `reply(url)` and records what was asked. */
function fakeSite(reply: (url: string) => Reply = () => ({ body: '[]' })) {
  const asked: { url: string; request: unknown }[] = [];
  let bodyReads = 0;
  const client: HttpClient = async (url, request) => {
    asked.push({ url, request });
    const r = reply(url);
    if (r.fail === 'connect') throw new TypeError('fetch failed');
    const answer: HttpAnswer = {
      status: r.status ?? 200,
      contentType: r.contentType === undefined ? 'application/json' : r.contentType,
      bytes: async () => {
        bodyReads++;
        if (r.fail === 'body') throw new TypeError('terminated');
        // Text is encoded as UTF-8; bytes pass through as given, which lets a row send malformed
        // text.
        return typeof r.body === 'string' || r.body === undefined
          ? new TextEncoder().encode(r.body ?? '')
          : r.body;
      },
    };
    return answer;
  };
  setHttpClient(client);
  return {
    asked,
    // A getter, because a plain property would copy the count at 0 when the object is built.
    get bodyReads() {
      return bodyReads;
    },
  };
}

afterEach(() => {
  setHttpClient(null);
  vi.restoreAllMocks();
});

/**
 * R is the base chosen for the locale of the machine that runs the tests, while M does not depend
 * on it. Rows written with M therefore state which reads stay on the main site whatever the
 * locale.
 */
const R = api; // read base
const M = MAIN_SITE;

describe('addresses', () => {
  // Values chosen so that every piece is visible: the literal pieces and their order.
  it.each<[string, () => Promise<unknown>, string]>([
    ['getMovies top250', () => Repository.getMovies('top250'), `${TOP250_STORAGE}api/top250.json`],
    ['getMovies', () => Repository.getMovies('Top250'), `${R}api/search.php?q=Top250`],
    [
      'getMoviesCategory',
      () => Repository.getMoviesCategory('movie', '2019', 'action', 'usa', 3),
      `${R}api/category.php?type=movie&year=2019&genre=action&country=usa&page=3`,
    ],
    [
      'getPopularMovies',
      () => Repository.getPopularMovies('series', 2),
      `${R}api/popular_movie.php?type=series&page=2&orderby=views`,
    ],
    [
      'getCelebrityMoviesDetails',
      () => Repository.getCelebrityMoviesDetails(77, 1),
      `${R}api/celebrity_movies_details.php?id=77&page=1`,
    ],
    [
      'getSubscriptionsMovies',
      () => Repository.getSubscriptionsMovies(5, 2),
      `${R}api/subscriptions.php?userid=5&page=2&type=movie`,
    ],
    ['getMovieCard', () => Repository.getMovieCard('soon_usa'), `${R}api/movie_card.php?type=soon_usa`],
    ['getMovieDetails', () => Repository.getMovieDetails('m12'), `${R}api/movie_details.php?id=m12`],
    ['getMovieList', () => Repository.getMovieList(), `${R}api/movielist.php?type=in_theaters_usa`],
    [
      'getCelebrityMovies',
      () => Repository.getCelebrityMovies('8', 4),
      `${R}api/celebrity_movies.php?id=8&page=4`,
    ],
    ['getVideo', () => Repository.getVideo(), `${R}api/trailers.php?type=popular`],
    [
      'getSubscriptionsVideos',
      () => Repository.getSubscriptionsVideos(5, 1),
      `${R}api/subscriptions.php?userid=5&page=1&type=trailer`,
    ],
    ['getPosterGallery', () => Repository.getPosterGallery(6), `${R}api/popular.php?type=post&page=6`],
    ['getNewPosters', () => Repository.getNewPosters('tv', 2), `${R}api/newposters.php?page=2&type=tv`],
    ['getMovieIdPosters', () => Repository.getMovieIdPosters(31, 2), `${R}api/posters.php?page=2&id=31`],
    ['getUserPosters', () => Repository.getUserPosters(1, 9), `${R}api/userposters.php?id=1&page=9`],
    [
      'getSubscriptionsPosters',
      () => Repository.getSubscriptionsPosters(5, 3),
      `${R}api/subscriptions.php?userid=5&page=3&type=poster`,
    ],
    ['getCelebrityDetails', () => Repository.getCelebrityDetails(44), `${R}api/celebrity_details.php?id=44`],
    [
      'getCelebrityPhotos',
      () => Repository.getCelebrityPhotos(44, 2),
      `${R}api/celebrity_photos.php?id=44&page=2`,
    ],
    ['getGCommentList', () => Repository.getGCommentList(901, 1), `${R}api/comments.php?post=901&page=1`],
    [
      'getGCommentReplyList',
      () => Repository.getGCommentReplyList(901, 17, 2),
      `${R}api/comments_reply.php?post=901&parent_id=17&page=2`,
    ],
    [
      'getCommentList',
      () => Repository.getCommentList('300', 2),
      `${M}zh/wp-json/wp/v2/comments?parent=0&post=300&page=2`,
    ],
    [
      'getCommentChild',
      () => Repository.getCommentChild(`${M}zh/wp-json/wp/v2/comments?parent=5&x=a%26b`),
      `${M}zh/wp-json/wp/v2/comments?parent=5&x=a%26b`,
    ],
    ['getCount', () => Repository.getCount('m12'), `${M}zh/api/count.php?id=m12`],
    [
      'getUserList',
      () => Repository.getUserList(null, 2, 1, 'FOLLOWERS'),
      `${M}zh/api/userlist.php?loginId=null&id=2&page=1&type=FOLLOWERS`,
    ],
    [
      'getCheckFollower',
      () => Repository.getCheckFollower(2, undefined),
      `${R}api/check_follower.php?leader_id=2&follower_id=null`,
    ],
    ['getListsList', () => Repository.getListsList(0, 3), `${R}api/lists_v2.php?id=0&type=&page=3`],
    [
      'getUserSaveLists',
      () => Repository.getUserSaveLists(1, 'poster', 2),
      `${R}api/user-save-lists.php?id=1&type=poster&page=2`,
    ],
    ['getUserStatistics', () => Repository.getUserStatistics(1), `${R}api/userstatistics.php?id=1`],
    ['getWebStatistics', () => Repository.getWebStatistics(), `${R}api/web_statistics.php`],
  ])('%s sends one GET with no headers of its own', async (_name, call, address) => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    // A 500 lets list and record reads alike resolve without decoding a body, so one reply serves
    // every row.
    const site = fakeSite(() => ({ status: 500 }));
    await call();
    // A single entry proves a single request. An undefined request leaves method and headers to
    // the client, which then sends a GET.
    expect(site.asked).toEqual([{ url: address, request: undefined }]);
  });

  it.each([
    ['Tom & Jerry', 'Tom%20%26%20Jerry'],
    ['C# #1', 'C%23%20%231'],
    ['1+1=2', '1%2B1%3D2'],
    ['霸王别姬', '%E9%9C%B8%E7%8E%8B%E5%88%AB%E5%A7%AC'],
    ['a?b/c', 'a%3Fb%2Fc'],
    ['broken \uD83D', 'broken%20%EF%BF%BD'],
  ])('keeps the search text %j inside the one value of q', async (q, encoded) => {
    const site = fakeSite();
    await Repository.getMovies(q);
    expect(site.asked[0].url).toBe(`${R}api/search.php?q=${encoded}`);
    // Parsed back as a server would: an unescaped & in "Tom & Jerry" would end q early and add a
    // second key, and an unescaped + in "1+1=2" would come back as a space.
    const sent = new URL(site.asked[0].url).searchParams;
    expect([...sent.keys()]).toEqual(['q']);
    // The lone surrogate cannot come back as given, since it goes out as U+FFFD (%EF%BF%BD).
    if (!q.includes('\uD83D')) expect(sent.get('q')).toBe(q);
  });

  it('encodes every value, not only search texts', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const site = fakeSite();
    await Repository.getMoviesCategory('a&b', '20#19', 'sci fi', '中国', 1);
    // Left raw, the # in "20#19" would start the fragment and take genre, country and page with
    // it, and "a&b" would add a key named b.
    const sent = new URL(site.asked[0].url).searchParams;
    expect([...sent.entries()]).toEqual([
      ['type', 'a&b'],
      ['year', '20#19'],
      ['genre', 'sci fi'],
      ['country', '中国'],
      ['page', '1'],
    ]);
  });

  it('reads top250 from the storage file and the same word in capitals by search', async () => {
    const site = fakeSite();
    // The match is case-sensitive: this spelling leaves the read base for the storage file, while
    // "TOP250" is an ordinary search text.
    await Repository.getMovies('top250');
    await Repository.getMovies('TOP250');
    expect(site.asked.map((a) => a.url)).toEqual([
      `${TOP250_STORAGE}api/top250.json`,
      `${R}api/search.php?q=TOP250`,
    ]);
  });
});

describe('statuses', () => {
  it.each([
    [199, false],
    [200, true],
    [299, true],
    [300, false],
    [404, false],
    [500, false],
  ])('status %i: isOk %s, failures give an empty list and leave the body unread', async (status, ok) => {
    // The body is a good list for every status, so an empty result can only come from the status.
    // The reply is a plain object rather than a Response, which would refuse to be built with 199.
    const site = fakeSite(() => ({ status, body: '[{"id":"1"}]' }));
    const res = await Repository.getPosterGallery(1);
    expect(res.statusCode).toBe(status);
    expect(res.isOk()).toBe(ok);
    expect(res.body.map((p) => p.id)).toEqual(ok ? ['1'] : []);
    expect(site.bodyReads).toBe(ok ? 1 : 0);
  });

  it.each(['connect', 'body'] as const)('no answer (%s) gives NO_INTERNET like a 404', async (fail) => {
    fakeSite(() => ({ fail }));
    const list = await Repository.getNewPosters('movie', 1);
    const one = await Repository.getCelebrityDetails(1);
    // The constant equals a real 404, so statusCode alone does not tell a missing page from a lost
    // connection.
    expect(NO_INTERNET).toBe(404);
    expect([list.statusCode, list.body, list.isOk()]).toEqual([404, [], false]);
    expect([one.statusCode, one.body, one.isOk()]).toEqual([404, null, false]);
  });

  it('gives one-record reads no body on a bad status', async () => {
    fakeSite(() => ({ status: 503, body: '{"posters":1}' }));
    const res = await Repository.getWebStatistics();
    expect(res).toEqual(new ParsedResponse(503, null));
  });

  it('reads one record with the answer status', async () => {
    fakeSite(() => ({ status: 201, body: '{"posters":12,"trailers":3}' }));
    const res = await Repository.getWebStatistics();
    expect(res.statusCode).toBe(201);
    expect(res.body).toMatchObject({ posters: 12, trailers: 3 });
  });
});

describe('lists', () => {
  it('keeps the first place and the last content of a repeated id', async () => {
    fakeSite(() => ({
      body: JSON.stringify([
        { id: 'a', title: 'A' },
        { id: 'b', title: 'B' },
        { id: 'a', title: 'C' },
      ]),
    }));
    // The third record takes over the place of the first: titles A, B, C with ids a, b, a give a
    // with title C, then b with title B.
    const res = await Repository.getMovieList();
    expect(res.body.map((m) => [m.id, m.title])).toEqual([
      ['a', 'C'],
      ['b', 'B'],
    ]);
  });

  it('tells text ids from integer ids, and lets id-less records share one place', async () => {
    fakeSite((url) =>
      url.includes('celebrity_photos')
        ? { body: '[{"id":1,"title":"x"},{"id":2},{"id":1,"title":"y"}]' }
        : { body: '[{"title":"p"},{"id":"1"},{"title":"q"},{"id":"01"}]' },
    );
    const photos = await Repository.getCelebrityPhotos(1, 1);
    expect(photos.body.map((p) => [p.id, p.title])).toEqual([
      [1, 'y'],
      [2, null],
    ]);
    const posters = await Repository.getPosterGallery(1);
    // "1" and "01" are two records because these ids are compared as text, not as numbers. The two
    // records without an id count as the same one, so q replaces p in the first place.
    expect(posters.body.map((p) => [p.id, p.title])).toEqual([
      [null, 'q'],
      ['1', null],
      ['01', null],
    ]);
  });

  it('hands out a fresh list the caller may grow', async () => {
    fakeSite(() => ({ body: '[{"id":"1"}]' }));
    const a = await Repository.getVideo();
    const b = await Repository.getVideo();
    a.body.push(...b.body);
    expect(a.body).toHaveLength(2);
    expect(b.body).toHaveLength(1);
  });
});

describe('bodies that cannot be decoded', () => {
  it.each<[string, Reply, () => Promise<unknown>]>([
    ['an object where a list is read', { body: '{"id":"1"}' }, () => Repository.getPosterGallery(1)],
    ['not JSON', { body: '<html>oops</html>' }, () => Repository.getMovieList()],
    ['an empty body', { body: '' }, () => Repository.getVideo()],
    ['a list where a record is read', { body: '[]' }, () => Repository.getWebStatistics()],
    [
      'a wrong kind in one element',
      { body: '[{"id":"1"},{"id":"2","likes":"7"}]' },
      () => Repository.getPosterGallery(1),
    ],
    [
      'malformed UTF-8',
      { body: new Uint8Array([0x5b, 0x22, 0xff, 0x22, 0x5d]) },
      () => Repository.getGCommentList(1, 1),
    ],
    ['a null element', { body: '[null]' }, () => Repository.getMovies('x')],
  ])('%s rejects with a DecodingError', async (_name, reply, call) => {
    // No row sets a status, so each reply counts as 200 and decoding is reached. Unlike a lost
    // connection, which resolves with NO_INTERNET, a body that does not decode rejects, and one
    // bad element is enough to fail the whole list.
    fakeSite(() => reply);
    await expect(call()).rejects.toBeInstanceOf(DecodingError);
  });
});

describe('getCommentList', () => {
  it.each([
    [200, '[]', 401, true],
    [500, '[]', 401, true],
    [200, '[ ]', 200, false],
    [500, '[ ]', 500, false],
    [404, '{"code":"rest_post_invalid_id"}', 404, false],
  ])('status %i with body %j gives %i and an empty list', async (status, body, code) => {
    // The bare text [] becomes 401 under both 200 and 500, while "[ ]" with a space keeps its
    // status: the raw text decides, not the parsed list. So this read must look at the body even
    // on a bad status, unlike getPosterGallery above.
    fakeSite(() => ({ status, body }));
    const res = await Repository.getCommentList(3, 1);
    expect(res.statusCode).toBe(code);
    expect(res.body).toEqual([]);
  });

  it('reads comments on a good answer', async () => {
    const comment = {
      id: 9,
      post: 3,
      author: 1,
      author_name: 'sample',
      date: '2019-03-05T14:22:11',
      content: { rendered: '<p>hi</p>' },
      author_avatar_urls: { '24': 'a24', '48': 'a48', '96': 'a96' },
      parent: 0,
    };
    fakeSite(() => ({ body: JSON.stringify([comment]) }));
    const res = await Repository.getCommentList(3, 1);
    expect(res.statusCode).toBe(200);
    // Three conversions show here: the numeric id 9 becomes the text "9", the HTML paragraph is
    // reduced to "hi", and the date loses its year and seconds, from 2019-03-05T14:22:11 to 03-05
    // 14:22.
    expect(res.body.map((c) => [c.id, c.content, c.date])).toEqual([['9', 'hi', '03-05 14:22']]);
  });
});

describe('getCommentChild', () => {
  // The first three rows take their parts from the configured site and change its host, port or
  // scheme, so they still hold when a build points at another one.
  const origin = new URL(MAIN_SITE);
  const other = `${origin.protocol}//evil.example/zh/wp-json/wp/v2/comments?parent=5`;
  it.each([
    ['another host', other],
    ['another port', `${origin.protocol}//${origin.hostname}:1/x`],
    ['another scheme', `${origin.protocol === 'https:' ? 'http:' : 'https:'}//${origin.host}/x`],
    ['javascript:', 'javascript:alert(1)'],
    ['file:', 'file:///etc/passwd'],
    ['a relative address', '/zh/wp-json/wp/v2/comments?parent=5'],
    ['not an address', 'null'],
  ])('does not follow %s', async (_name, href) => {
    const site = fakeSite();
    const res = await Repository.getCommentChild(href);
    // The link is turned down before any request, and the caller sees the same result as for no
    // answer.
    expect(site.asked).toEqual([]);
    expect([res.statusCode, res.body]).toEqual([NO_INTERNET, []]);
  });

  it('follows a main-site address unchanged', async () => {
    const href = `${MAIN_SITE}zh/wp-json/wp/v2/comments?parent=5&post=3`;
    const site = fakeSite(() => ({ body: '[]' }));
    const res = await Repository.getCommentChild(href);
    expect(site.asked.map((a) => a.url)).toEqual([href]);
    expect(res.statusCode).toBe(200);
  });
});

describe('console', () => {
  let lines: unknown[][];
  beforeEach(() => {
    lines = [];
    // Each entry holds all arguments of one call, so an entry with one item also proves there was
    // one argument. The other levels put their name first, so a line moved to console.warn would
    // not match.
    vi.spyOn(console, 'log').mockImplementation((...args: unknown[]) => void lines.push(args));
    for (const level of ['info', 'warn', 'error', 'debug'] as const)
      vi.spyOn(console, level).mockImplementation((...args: unknown[]) => void lines.push([level, ...args]));
  });

  it('writes the address of the category and popular reads before sending', async () => {
    const site = fakeSite(() => {
      expect(lines).toHaveLength(site.asked.length);
      return { body: '[]' };
    });
    await Repository.getMoviesCategory('movie', '', 'action', 'usa', 1);
    await Repository.getPopularMovies('movie', 1);
    expect(lines).toEqual([[site.asked[0].url], [site.asked[1].url]]);
  });

  it('writes three lines after a good follower check, none after a bad one', async () => {
    fakeSite(() => ({ status: 500 }));
    await Repository.getCheckFollower(2, 1);
    expect(lines).toEqual([]);
    fakeSite(() => ({ body: '{"isFollower":true}' }));
    const res = await Repository.getCheckFollower(2, 1);
    expect(res.body?.isFollower).toBe(true);
    expect(lines).toEqual([['{"isFollower":true}BBBBB'], ['2LeADER'], ['1FollowerID']]);
  });

  it.each([
    ['not JSON', '<html>busy</html>'],
    ['a wrong kind', '{"isFollower":"yes"}'],
  ])('writes the follower lines for any good answer, then fails a body that is %s', async (_name, body) => {
    fakeSite(() => ({ body }));
    // The lines carry the raw text and do not depend on decoding, so they appear even though the
    // call rejects.
    await expect(Repository.getCheckFollower('7', '8')).rejects.toBeInstanceOf(DecodingError);
    expect(lines).toEqual([[body + 'BBBBB'], ['7LeADER'], ['8FollowerID']]);
  });

  it('keeps every other read quiet', async () => {
    // The count read gets a good answer and the other requests a 500, so silence is checked on
    // both paths. The last call below is not a main-site address, which covers the refused link as
    // well.
    fakeSite((url) => ({ status: url.includes('count') ? 200 : 500, body: '{"comments":1,"likes":2}' }));
    await Promise.all([
      Repository.getMovies('x'),
      Repository.getMovieDetails(1),
      Repository.getCount(1),
      Repository.getUserList(1, 2, 1, 'FOLLOWING'),
      Repository.getCommentList(1, 1),
      Repository.getCommentChild('https://elsewhere.example/'),
    ]);
    expect(lines).toEqual([]);
  });
});

describe('the first screen reads', () => {
  it('are the addresses the page asks for early', async () => {
    const site = fakeSite();
    await Promise.all([
      Repository.getVideo(),
      Repository.getPosterGallery(1),
      Repository.getPosterGallery(1),
      Repository.getMovieList(),
      Repository.getNewPosters('movie', 1),
      Repository.getListsList(FEATURED_LISTS_USER, 1),
    ]);
    // An early answer is matched by the exact address, so a changed parameter order would leave it
    // unused and ask the site twice. Sorting ignores the order of the calls but keeps duplicates:
    // the first page of popular posters must appear twice on both sides.
    expect(site.asked.map((a) => a.url).sort()).toEqual(FIRST_SCREEN_READS.map((p) => api + p).sort());
  });
});

describe('settings', () => {
  it.each([
    ['zh_CN', SECOND_BASE],
    ['zh_Hans_CN', MAIN_SITE],
    ['en_US', MAIN_SITE],
    ['zh', MAIN_SITE],
    ['zh_TW', MAIN_SITE],
    ['', MAIN_SITE],
  ])('locale %j reads from %s', (locale, base) => {
    expect(languageApi(locale)).toBe(base);
  });

  it.each([
    ['android', '0000000000'],
    ['ios', '1111111111'],
    ['web', null],
    ['electron', null],
  ])('%s gets its ad unit', (platform, tail) => {
    const unit = checkPlatform(platform);
    if (tail === null) expect(unit).toBeNull();
    else expect(unit).toMatch(new RegExp(`/${tail}$`));
  });

  describe('fixed at the first read', () => {
    // Clearing the module registry matters as much as removing the stubs: a module loaded under a
    // stub keeps what it read then.
    afterEach(() => {
      vi.unstubAllGlobals();
      vi.unstubAllEnvs();
      vi.resetModules();
    });

    // Loads the repository anew, so base and platform are worked out from the navigator and
    // variables stubbed at that moment; call it after stubbing. It returns the new module and the
    // list of addresses it asks for, each answered with a 500 so that no body has to decode.
    async function freshGateway() {
      vi.resetModules();
      // This is a new copy of the module, shared with the repository loaded next. Setting the
      // client on the http imported at the top would not reach it.
      const http = await import('./http');
      const repo = await import('./repository');
      const asked: string[] = [];
      http.setHttpClient(async (url) => {
        asked.push(url);
        return { status: 500, contentType: null, bytes: async () => new Uint8Array() };
      });
      return { repo, asked };
    }

    it('a zh-CN device reads from the second base; the main-site reads stay', async () => {
      vi.stubGlobal('navigator', { languages: ['zh-CN', 'en-US'], language: 'zh-CN' });
      const { repo, asked } = await freshGateway();
      expect(repo.api).toBe(SECOND_BASE);
      // A later change of the device language does not move reads.
      vi.stubGlobal('navigator', { languages: ['en-US'], language: 'en-US' });
      await repo.Repository.getWebStatistics();
      await repo.Repository.getCount(1);
      await repo.Repository.getUserList(1, 2, 1, 'FOLLOWERS');
      await repo.Repository.getCommentList(1, 1);
      await repo.Repository.getMovies('top250');
      expect(asked.map((a) => a.slice(0, a.indexOf('/', 8) + 1))).toEqual([
        SECOND_BASE,
        MAIN_SITE,
        MAIN_SITE,
        MAIN_SITE,
        TOP250_STORAGE,
      ]);
    });

    it.each(['zh-Hans-CN', 'en-US'])('a %s device reads from the main site', async (locale) => {
      // deviceLocale turns hyphens into underscores, so zh-Hans-CN becomes zh_Hans_CN, which is
      // not zh_CN.
      vi.stubGlobal('navigator', { languages: [locale], language: locale });
      const { repo } = await freshGateway();
      expect(repo.api).toBe(MAIN_SITE);
    });

    it('a test build can claim a platform', async () => {
      vi.stubEnv('VITE_TEST_PLATFORM', 'android');
      const { repo } = await freshGateway();
      expect(repo.adUnitID).toBe(checkPlatform('android'));
      vi.stubEnv('VITE_TEST_PLATFORM', '');
      // A second load is needed, because repo above keeps the adUnitID from its own load.
      expect((await freshGateway()).repo.adUnitID).toBeNull();
    });
  });
});
