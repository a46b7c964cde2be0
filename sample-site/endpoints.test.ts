import { describe, expect, it } from 'vitest';
import { PACKAGE_BYTES } from './media';
import { getJson, KINDS, kindErrors, siteForTests, type Schema } from './testing';

const { site } = siteForTests();
/**
 * Asks site() on each call instead of keeping the address. Each use sits in a test or in a builder
 * that a test calls, so the tables can be built before an address is needed. The result must end
 * in a slash, because paths are appended without one.
 */
const base = (origin: 'main' | 'second' | 'storage') => site().urls[origin];

/**
 * One read check. With list false the body must be a single record and the counts are not looked
 * at; with list true, exactly pins the length of the page and min sets only a lower bound.
 */
type Row = [
  label: string,
  path: string,
  schema: Schema,
  expected: { list: boolean; min?: number; exactly?: number },
];

/**
 * Each row runs on both the main and the second base, so its id must exist and its count must hold
 * on both. Exact counts are the size of a full first page, which means the data behind such a row
 * needs at least that many records: 20 for the category row, for instance.
 */
const readRows: Row[] = [
  ['search', 'api/search.php?q=Harbor', KINDS.Movie, { list: true, min: 1 }],
  [
    'category',
    'api/category.php?type=&year=2021&genre=&country=&page=1',
    KINDS.Movie,
    { list: true, exactly: 20 },
  ],
  [
    'popular movies',
    'api/popular_movie.php?type=movie&page=1&orderby=views',
    KINDS.Movie,
    { list: true, exactly: 20 },
  ],
  [
    'popular series',
    'api/popular_movie.php?type=series&page=1&orderby=views',
    KINDS.Movie,
    { list: true, exactly: 20 },
  ],
  [
    'celebrity movie details',
    'api/celebrity_movies_details.php?id=3001&page=1',
    KINDS.Movie,
    { list: true, exactly: 10 },
  ],
  [
    'subscribed movies',
    'api/subscriptions.php?userid=1&page=1&type=movie',
    KINDS.Movie,
    { list: true, exactly: 10 },
  ],
  [
    'in theaters cards',
    'api/movie_card.php?type=in_theaters_usa',
    KINDS.MovieDetail,
    { list: true, min: 25 },
  ],
  ['coming soon cards', 'api/movie_card.php?type=soon_usa', KINDS.MovieDetail, { list: true, min: 25 }],
  ['movie details', 'api/movie_details.php?id=1001', KINDS.MovieDetail, { list: false }],
  ['in theaters list', 'api/movielist.php?type=in_theaters_usa', KINDS.MovieList, { list: true, min: 25 }],
  [
    'celebrity movies',
    'api/celebrity_movies.php?id=3001&page=1',
    KINDS.MovieList,
    { list: true, exactly: 10 },
  ],
  ['popular trailers', 'api/trailers.php?type=popular', KINDS.Video, { list: true, min: 10 }],
  [
    'subscribed trailers',
    'api/subscriptions.php?userid=1&page=1&type=trailer',
    KINDS.Video,
    { list: true, exactly: 10 },
  ],
  ['trailer feed', 'api/trailers.php?page=1', KINDS.Video, { list: true, exactly: 10 }],
  ['popular posters', 'api/popular.php?type=post&page=1', KINDS.PosterGallery, { list: true, exactly: 10 }],
  [
    'new movie posters',
    'api/newposters.php?page=1&type=movie',
    KINDS.PosterGallery,
    { list: true, exactly: 10 },
  ],
  ['new tv posters', 'api/newposters.php?page=1&type=tv', KINDS.PosterGallery, { list: true, exactly: 10 }],
  [
    'top downloads',
    'api/newposters.php?page=1&type=topdownload',
    KINDS.PosterGallery,
    { list: true, exactly: 10 },
  ],
  ['movie posters', 'api/posters.php?page=1&id=1001', KINDS.PosterGallery, { list: true, exactly: 10 }],
  ['user posters', 'api/userposters.php?id=1&page=1', KINDS.PosterGallery, { list: true, exactly: 10 }],
  [
    'subscribed posters',
    'api/subscriptions.php?userid=1&page=1&type=poster',
    KINDS.PosterGallery,
    { list: true, exactly: 10 },
  ],
  ['celebrity', 'api/celebrity_details.php?id=3001', KINDS.Celebrity, { list: false }],
  ['celebrity photos', 'api/celebrity_photos.php?id=3001&page=1', KINDS.Photo, { list: true, exactly: 10 }],
  ['threaded comments', 'api/comments.php?post=1001&page=1', KINDS.GComment, { list: true, exactly: 10 }],
  ['follower check', 'api/check_follower.php?leader_id=1&follower_id=3', KINDS.IsFollower, { list: false }],
  ['all lists', 'api/lists_v2.php?id=0&type=&page=1', KINDS.Lists, { list: true, exactly: 10 }],
  ['own lists', 'api/user-save-lists.php?id=1&type=&page=1', KINDS.Lists, { list: true, exactly: 10 }],
  ['poster lists', 'api/user-save-lists.php?id=1&type=poster&page=1', KINDS.Lists, { list: true, min: 2 }],
  ['user statistics', 'api/userstatistics.php?id=1', KINDS.UserStatistics, { list: false }],
  ['web statistics', 'api/web_statistics.php', KINDS.WebStatistics, { list: false }],
];

/**
 * Rows for the main base alone. They are kept apart from readRows because that table is also run
 * on the second base, where the count path is expected to answer 404.
 */
const mainRows: Row[] = [
  [
    'photo comments',
    'zh/wp-json/wp/v2/comments?parent=0&post=40001&page=1',
    KINDS.Comment,
    { list: true, exactly: 10 },
  ],
  ['count', 'zh/api/count.php?id=1001', KINDS.Count, { list: false }],
  [
    'followers',
    'zh/api/userlist.php?loginId=null&id=1&page=1&type=FOLLOWERS',
    KINDS.UserList,
    { list: true, exactly: 10 },
  ],
  [
    'following',
    'zh/api/userlist.php?loginId=1&id=2&page=1&type=FOLLOWING',
    KINDS.UserList,
    { list: true, exactly: 10 },
  ],
  ['version', 'api/app.php', { object: { versionNo: 'text' } }, { list: false }],
];

/**
 * Checks the length first and then the records, so a short page fails with a plain count.
 * kindErrors is compared with an empty array instead of by length, which makes a failing run print
 * the errors themselves.
 */
function expectShape(body: unknown, schema: Schema, expected: Row[3]) {
  if (expected.list) {
    expect(Array.isArray(body)).toBe(true);
    const list = body as unknown[];
    if (expected.exactly !== undefined) expect(list).toHaveLength(expected.exactly);
    if (expected.min !== undefined) expect(list.length).toBeGreaterThanOrEqual(expected.min);
    expect(kindErrors(list, { list: schema })).toEqual([]);
  } else {
    expect(kindErrors(body, schema)).toEqual([]);
  }
}

describe('read endpoints answer the records with the kinds the app reads', () => {
  // Turns each row into two, with the base name put in front: the search row gives "main: search"
  // and "second: search". The as const keeps the tuples typed by position, which the five test
  // parameters rely on.
  it.each(readRows.flatMap((r) => [['main', ...r] as const, ['second', ...r] as const]))(
    '%s: %s',
    async (origin, _label, path, schema, expected) => {
      const res = await getJson(base(origin) + path);
      expect(res.status).toBe(200);
      expect(res.headers.get('content-type')).toMatch(/^application\/json; charset=UTF-8$/i);
      expectShape(res.body, schema, expected);
    },
  );

  it.each(mainRows)('main: %s', async (_label, path, schema, expected) => {
    const res = await getJson(base('main') + path);
    expect(res.status).toBe(200);
    expectShape(res.body, schema, expected);
  });

  it('serves the top-250 file on storage only, 250 distinct movies', async () => {
    const res = await getJson(`${base('storage')}api/top250.json`);
    expectShape(res.body, KINDS.Movie, { list: true, exactly: 250 });
    // The length check alone would accept repeated movies; a set of 250 ids shows that no id
    // occurs twice.
    expect(new Set((res.body as { id: string }[]).map((m) => m.id)).size).toBe(250);
    expect((await fetch(`${base('main')}api/top250.json`)).status).toBe(404);
  });

  it('keeps main-site endpoints off the second read base', async () => {
    expect((await fetch(`${base('second')}zh/api/count.php?id=1001`)).status).toBe(404);
  });

  it('answers 404 with the error object for unknown paths and wrong methods', async () => {
    // Three ways to miss: a path that does not exist, a POST to an endpoint read with GET, and a
    // picture missing from storage. All must give the same JSON error object, so the storage base
    // may not answer with plain text or HTML.
    for (const res of [
      await fetch(`${base('main')}api/nothing.php`),
      await fetch(`${base('main')}api/popular.php?type=post&page=1`, { method: 'POST', body: '' }),
      await fetch(`${base('storage')}images/poster/abc.png`),
    ]) {
      expect(res.status).toBe(404);
      expect(
        kindErrors(await res.json(), {
          object: { code: 'text', message: 'text', data: { object: { status: 'int' } } },
        }),
      ).toEqual([]);
    }
  });

  // Covers a number without a record and two ids that are not numbers. The literal text "null" is
  // among them because query values arrive as texts.
  it('answers unknown records with a failure status, not a malformed record', async () => {
    for (const path of [
      'api/movie_details.php?id=999999',
      'api/celebrity_details.php?id=null',
      'api/userstatistics.php?id=abc',
    ]) {
      expect((await fetch(base('main') + path)).status).toBe(404);
    }
  });
});

/** Walks a paged source to its end; returns every item and the page sizes met. */
async function walk(url: (page: number) => string): Promise<{ items: { id: unknown }[]; sizes: number[] }> {
  const items: { id: unknown }[] = [];
  const sizes: number[] = [];
  // The cap of 399 pages ends the loop for a source that never runs dry. In that case the last
  // size is not 0, which the paged sources test detects.
  for (let page = 1; page < 400; page++) {
    const { body } = await getJson(url(page));
    const list = body as { id: unknown }[];
    // Recorded before the break, so the closing empty page is part of sizes: 25 items in pages of
    // 10 give [10, 10, 5, 0].
    sizes.push(list.length);
    if (list.length === 0) break;
    items.push(...list);
  }
  return { items, sizes };
}

describe('paged sources', () => {
  const m = () => base('main');
  // Each entry holds a label, a builder from page number to address, the least total number of
  // items and the size of a full page.
  const sources: [string, (p: number) => string, number, number][] = [
    ['popular posters', (p) => `${m()}api/popular.php?type=post&page=${p}`, 60, 10],
    ['new movie posters', (p) => `${m()}api/newposters.php?page=${p}&type=movie`, 60, 10],
    ['new tv posters', (p) => `${m()}api/newposters.php?page=${p}&type=tv`, 60, 10],
    ['top downloads', (p) => `${m()}api/newposters.php?page=${p}&type=topdownload`, 60, 10],
    ['posters of a movie', (p) => `${m()}api/posters.php?page=${p}&id=1002`, 60, 10],
    ['user posters', (p) => `${m()}api/userposters.php?id=1&page=${p}`, 60, 10],
    ['subscription posters', (p) => `${m()}api/subscriptions.php?userid=1&page=${p}&type=poster`, 60, 10],
    [
      'category',
      (p) => `${m()}api/category.php?type=movie&year=2021&genre=action&country=usa&page=${p}`,
      25,
      20,
    ],
    ['popular series', (p) => `${m()}api/popular_movie.php?type=series&page=${p}&orderby=views`, 25, 20],
    ['celebrity movies', (p) => `${m()}api/celebrity_movies_details.php?id=3001&page=${p}`, 25, 10],
    ['celebrity photos', (p) => `${m()}api/celebrity_photos.php?id=3001&page=${p}`, 25, 10],
    ['threaded comments', (p) => `${m()}api/comments.php?post=1001&page=${p}`, 25, 10],
    ['photo comments', (p) => `${m()}zh/wp-json/wp/v2/comments?parent=0&post=40001&page=${p}`, 25, 10],
    ['trailer feed', (p) => `${m()}api/trailers.php?page=${p}`, 60, 10],
    ['all lists', (p) => `${m()}api/lists_v2.php?id=0&type=&page=${p}`, 25, 10],
    ['followers', (p) => `${m()}zh/api/userlist.php?loginId=1&id=1&page=${p}&type=FOLLOWERS`, 11, 10],
  ];

  it.each(sources)('%s: full pages, no repeats, and [] past the end', async (_label, url, min, size) => {
    const { items, sizes } = await walk(url);
    expect(items.length).toBeGreaterThanOrEqual(min);
    // Ids are turned into texts first, so the number 7 and the text "7" count as a repeat.
    expect(new Set(items.map((i) => String(i.id))).size).toBe(items.length);
    expect(sizes.at(-1)).toBe(0);
    // Leaves out the last two sizes, the closing 0 and the last filled page, which may be short.
    // For [10, 10, 5, 0] only the two tens are compared with the page size.
    expect(sizes.slice(0, -2).every((s) => s === size)).toBe(true);
  });

  // Zero, an empty value, a word and a negative number must each give the same body as page 1,
  // neither an error nor an empty list.
  it('reads garbage page numbers as the first page, the PHP way', async () => {
    const first = await getJson(`${m()}api/popular.php?type=post&page=1`);
    for (const p of ['0', '', 'abc', '-3']) {
      expect((await getJson(`${m()}api/popular.php?type=post&page=${p}`)).body).toEqual(first.body);
    }
  });
});

describe('data that screens rely on', () => {
  it('gives the same ids on both read bases, with English titles on the main site and Chinese on the second', async () => {
    const en = (await getJson(`${base('main')}api/movie_details.php?id=1001`)).body as Record<
      string,
      unknown
    >;
    const zh = (await getJson(`${base('second')}api/movie_details.php?id=1001`)).body as Record<
      string,
      unknown
    >;
    // Ids and counts must not depend on the language, since only the texts differ between the two
    // bases.
    expect(zh.id).toBe(en.id);
    expect(zh.posterCount).toBe(en.posterCount);
    // The whole English title must be printable ASCII, from space to tilde, whereas the Chinese
    // one needs just one character from the main CJK block.
    expect(en.title).toMatch(/^[\x20-\x7e]+$/);
    expect(zh.title).toMatch(/[\u4e00-\u9fff]/);
    const enPosters = (await getJson(`${base('main')}api/newposters.php?page=2&type=movie`)).body as {
      id: string;
    }[];
    const zhPosters = (await getJson(`${base('second')}api/newposters.php?page=2&type=movie`)).body as {
      id: string;
    }[];
    // Compares the ids in order, not as sets, so both bases must also sort and cut page 2 alike.
    expect(zhPosters.map((p) => p.id)).toEqual(enPosters.map((p) => p.id));
  });

  // The first value goes into the address exactly as written, so it must already be encoded. A
  // bare & would start a new parameter, a bare # would cut off the rest of the address as a
  // fragment, and a bare + would be read as a space; hence %26, %23 and %2B.
  it.each([
    ['Fast%20%26%20Loose', 'Fast & Loose'],
    ['Fast+%26+Loose', 'Fast & Loose'],
    ['Room%20%239', 'Room #9'],
    ['One%20%2B%20One', 'One + One'],
    ['%E6%B8%AF%E6%B9%BE', '港湾'],
    ['caf%C3%A9', 'Café'],
  ])('search q=%s finds titles holding %s', async (q, needle) => {
    const { body } = await getJson(`${base('second')}api/search.php?q=${q}`);
    const enBody = (await getJson(`${base('main')}api/search.php?q=${q}`)).body as {
      title: string;
      original_title: string;
    }[];
    // Results of both bases are pooled because a needle may occur in the titles of one language
    // only, so a match on either base is enough.
    const all = [...(body as { title: string }[]), ...enBody];
    expect(all.length).toBeGreaterThan(0);
    // Both sides are lowered: the query holds "café" while the expected title text is "Café". One
    // matching title is enough, so other results may be there for other reasons.
    expect(all.some((m) => m.title.toLowerCase().includes(needle.toLowerCase()))).toBe(true);
  });

  it('search answers nothing for a text no title holds', async () => {
    expect((await getJson(`${base('main')}api/search.php?q=zzzzqqq`)).body).toEqual([]);
  });

  // The query value and the value in the record differ on purpose of the check: sci-Fi must select
  // Sci-Fi, and trukey must select Turkey. Correcting the spelling of the query value would test a
  // different request.
  it.each([
    ['genre=sci-Fi', (m: { genres: string[] }) => m.genres.includes('Sci-Fi')],
    ['country=trukey', (m: { countries: string[] }) => m.countries.includes('Turkey')],
    ['year=1990', (m: { year: string }) => m.year === '1990'],
  ] as const)('category %s filters by that value', async (filter, test) => {
    // The computed key comes last and replaces its empty default: "year=1990" leaves type, genre
    // and country empty and sets year to "1990".
    const q = { type: '', year: '', genre: '', country: '', [filter.split('=')[0]]: filter.split('=')[1] };
    const { body } = await getJson(
      `${base('main')}api/category.php?type=${q.type}&year=${q.year}&genre=${q.genre}&country=${q.country}&page=1`,
    );
    // The three predicates take different record types, and never is the one element type that
    // TypeScript accepts for all of them.
    const list = body as never[];
    // Needed before the next check, because every is true for an empty list.
    expect(list.length).toBeGreaterThan(0);
    expect(list.every((mv) => test(mv))).toBe(true);
  });

  it('category with a year no chip has ("movie") answers an empty page', async () => {
    expect(
      (await getJson(`${base('main')}api/category.php?type=&year=movie&genre=&country=&page=1`)).body,
    ).toEqual([]);
  });

  it('threads comments: inline replies, counts and a replies page that pages', async () => {
    const { body } = await getJson(`${base('main')}api/comments.php?post=1001&page=1`);
    const comments = body as { id: number; children: { id: unknown }[]; childrenCount: number }[];
    for (const c of comments) {
      // A comment carries at most three replies inline, while childrenCount gives the full number,
      // so it may be larger but not smaller than the inline list.
      expect(c.children.length).toBeLessThanOrEqual(3);
      expect(c.childrenCount).toBeGreaterThanOrEqual(c.children.length);
    }
    // More than 10 replies cannot all be inline, so the separate replies address has something to
    // add.
    const busy = comments.find((c) => c.childrenCount > 10)!;
    // The ! above only quiets the type checker; this line reports a missing comment clearly before
    // its fields are read.
    expect(busy).toBeDefined();
    const ids = busy.children.map((ch) => typeof ch.id);
    // Inline reply ids must come in both forms, numbers and texts. The set ignores how often each
    // occurs, so number, string, number passes.
    expect(new Set(ids)).toEqual(new Set(['number', 'string']));
    const { items } = await walk(
      (p) => `${base('main')}api/comments_reply.php?post=1001&parent_id=${busy.id}&page=${p}`,
    );
    expect(items.length).toBeGreaterThan(10);
    expect(kindErrors(items, { list: KINDS.GComment })).toEqual([]);
    // Some reply must have more than three replies of its own, beyond what is shown inline, so the
    // nesting goes further than one level.
    const withOwnReplies = (items as unknown as { childrenCount: number }[]).some((r) => r.childrenCount > 3);
    expect(withOwnReplies).toBe(true);
  });

  it('photo comments link their replies on the main site, some with exactly five links', async () => {
    const { body } = await getJson(`${base('main')}zh/wp-json/wp/v2/comments?parent=0&post=40001&page=1`);
    const comments = body as { id: number; _links: Record<string, { href: string }[]> }[];
    // Counts the kinds of link, the keys of _links, and not the links inside them. Comments with
    // five kinds and with another number must both be on this first page.
    expect(comments.some((c) => Object.keys(c._links).length === 5)).toBe(true);
    expect(comments.some((c) => Object.keys(c._links).length !== 5)).toBe(true);
    const withReplies = comments.find((c) => c._links.children)!;
    // The replies are fetched through the address the record itself gives, not one built here, so
    // the test also shows that the link works. It must therefore be absolute and begin with the
    // main base.
    const href = withReplies._links.children[0].href;
    expect(href.startsWith(base('main'))).toBe(true);
    const replies = (await getJson(href)).body as { parent: number }[];
    expect(replies.length).toBeGreaterThan(0);
    expect(kindErrors(replies, { list: KINDS.Comment })).toEqual([]);
    expect(replies.every((r) => r.parent === withReplies.id)).toBe(true);
  });

  it('answers a photo without comments with the exact body "[]"', async () => {
    const res = await fetch(`${base('main')}zh/wp-json/wp/v2/comments?parent=0&post=40003&page=1`);
    expect(res.status).toBe(200);
    // Compares the raw text, since parsing would also accept variants with spaces such as "[ ]".
    expect(await res.text()).toBe('[]');
  });

  it('serves a photo comment with hostile markup in its rendered content, and its reply', async () => {
    const { body } = await getJson(`${base('main')}zh/wp-json/wp/v2/comments?parent=0&post=40002&page=1`);
    const [newest] = body as { content: { rendered: string }; _links: Record<string, { href: string }[]> }[];
    expect(newest.content.rendered).toContain('<script>');
    expect(newest.content.rendered).toContain('onerror=');
    expect(Object.keys(newest._links)).toHaveLength(5);
    const replies = (await getJson(newest._links.children[0].href)).body as unknown[];
    expect(replies).toHaveLength(1);
  });

  it('writes WordPress comment dates of at least 16 characters and paragraph markup', async () => {
    const { items } = await walk(
      (p) => `${base('main')}zh/wp-json/wp/v2/comments?parent=0&post=40001&page=${p}`,
    );
    const all = items as unknown as { date: string; content: { rendered: string } }[];
    // Sixteen characters reach down to the minutes, as in "2021-05-04T10:20", so code cutting a
    // date there has enough text.
    expect(all.every((c) => c.date.length >= 16 && c.content.rendered.startsWith('<p>'))).toBe(true);
  });

  it('lists of each type in both visibilities, with an empty one', async () => {
    const { items } = await walk((p) => `${base('main')}api/user-save-lists.php?id=1&type=&page=${p}`);
    const lists = items as unknown as {
      type: string;
      status: string;
      itemsCounts: number;
      items: unknown[];
    }[];
    // Three types times two visibilities makes six combinations, and each needs at least one list
    // with items in it. The empty list is checked separately below.
    for (const type of ['movie', 'poster', 'photo']) {
      for (const status of ['private', 'publish']) {
        expect(lists.some((l) => l.type === type && l.status === status && l.itemsCounts > 0)).toBe(true);
      }
    }
    expect(lists.some((l) => l.itemsCounts === 0)).toBe(true);
    // The stated count must equal the items sent along, for the empty list as well.
    expect(lists.every((l) => l.items.length === l.itemsCounts)).toBe(true);
    const publicOnly = (await walk((p) => `${base('main')}api/lists_v2.php?id=1&type=&page=${p}`))
      .items as unknown as { status: string }[];
    // The same user id asked through lists_v2 must give published lists only, though the walk
    // above also found private ones.
    expect(publicOnly.every((l) => l.status === 'publish')).toBe(true);
  });

  it('statistics agree with the lists they count', async () => {
    const stats = (await getJson(`${base('main')}api/userstatistics.php?id=1`)).body as Record<
      string,
      number
    >;
    // The statistics hold totals, so each source is walked to its end; the first page alone would
    // stop at 10 followers. A change to the data must keep both sides in step.
    const followers = await walk(
      (p) => `${base('main')}zh/api/userlist.php?loginId=null&id=1&page=${p}&type=FOLLOWERS`,
    );
    const posters = await walk((p) => `${base('main')}api/userposters.php?id=1&page=${p}`);
    const subs = await walk((p) => `${base('main')}api/subscriptions.php?userid=1&page=${p}&type=poster`);
    expect(stats.followers).toBe(followers.items.length);
    expect(stats.posters).toBe(posters.items.length);
    expect(stats.subscriptions_posters).toBe(subs.items.length);
  });

  it('marks rows the viewer follows and answers the follower check both ways', async () => {
    const rows = (await getJson(`${base('main')}zh/api/userlist.php?loginId=2&id=1&page=1&type=FOLLOWERS`))
      .body as {
      id: number;
      isfollowing: boolean;
    }[];
    // Viewer 2 must follow some of these users and not others, otherwise a constant flag would
    // pass.
    expect(rows.some((r) => r.isfollowing) && rows.some((r) => !r.isfollowing)).toBe(true);
    // With loginId=null there is no viewer, so the same page must have no row marked as followed.
    const nobody = (
      await getJson(`${base('main')}zh/api/userlist.php?loginId=null&id=1&page=1&type=FOLLOWERS`)
    ).body as {
      isfollowing: boolean;
    }[];
    expect(nobody.every((r) => !r.isfollowing)).toBe(true);
    expect((await getJson(`${base('main')}api/check_follower.php?leader_id=1&follower_id=3`)).body).toEqual({
      isFollower: true,
    });
    expect(
      (await getJson(`${base('main')}api/check_follower.php?leader_id=3&follower_id=null`)).body,
    ).toEqual({ isFollower: false });
  });
});

/**
 * Reads the size straight from the file header, without decoding the picture. After the 8
 * signature bytes come 4 for the chunk length and 4 for its type, so the width starts at 16 and
 * the height at 20, both big-endian. A buffer without the signature fails here first.
 */
function pngSize(buf: Buffer): { width: number; height: number } {
  expect(buf.subarray(0, 8)).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]));
  return { width: buf.readUInt32BE(16), height: buf.readUInt32BE(20) };
}

describe('storage and pages', () => {
  it('serves a resized poster at its address and the full size without the suffix', async () => {
    const [poster] = (await getJson(`${base('main')}api/popular.php?type=post&page=1`)).body as {
      poster: string;
    }[];
    expect(poster.poster).toContain('?x-oss-process=image/resize,w_300');
    const small = await fetch(poster.poster);
    expect(small.headers.get('content-type')).toBe('image/png');
    // Cuts the address where the resize suffix starts, which leaves the plain picture address.
    const full = await fetch(poster.poster.split('?x-oss')[0]);
    const smallBuf = Buffer.from(await small.arrayBuffer());
    const fullBuf = Buffer.from(await full.arrayBuffer());
    expect(pngSize(smallBuf).width).toBe(300);
    expect(pngSize(fullBuf).width).toBeGreaterThan(300);
    // The announced length is held against the bytes received, which a client showing progress
    // would depend on.
    expect(Number(full.headers.get('content-length'))).toBe(fullBuf.length);
  });

  it('draws posters in several heights, the medium copy at 300 wide and the full one wider', async () => {
    const { body } = await getJson(`${base('main')}api/newposters.php?page=1&type=movie`);
    const ratios = new Set<string>();
    for (const p of body as { poster: string }[]) {
      const medium = pngSize(Buffer.from(await (await fetch(p.poster)).arrayBuffer()));
      const full = pngSize(Buffer.from(await (await fetch(p.poster.split('?x-oss')[0])).arrayBuffer()));
      expect(medium.width).toBe(300);
      expect(full.width).toBe(600);
      expect(full.height / full.width).toBeCloseTo(medium.height / medium.width, 1);
      ratios.add((medium.height / medium.width).toFixed(1));
    }
    expect(ratios.size).toBeGreaterThanOrEqual(4);
  });

  it('pages the new movie posters far enough to scroll through a thousand', async () => {
    const page = async (n: number) =>
      (await getJson(`${base('main')}api/newposters.php?page=${n}&type=movie`)).body as unknown[];
    expect(await page(100)).toHaveLength(10);
    expect(await page(101)).toEqual([]);
  });

  it('draws the same picture for the same address', async () => {
    const url = `${base('storage')}images/photo/40001.png?x-oss-process=image/resize,w_120`;
    const a = Buffer.from(await (await fetch(url)).arrayBuffer());
    const b = Buffer.from(await (await fetch(url)).arrayBuffer());
    // Compares all bytes, not just the dimensions, so drawing may not depend on time or chance.
    expect(a.equals(b)).toBe(true);
  });

  it('serves the Me picture and avatars as PNG', async () => {
    expect(
      pngSize(Buffer.from(await (await fetch(`${base('storage')}images/me.png`)).arrayBuffer())).width,
    ).toBe(400);
    const avatar = Buffer.from(
      await (await fetch(`${base('storage')}images/avatar/2.png?s=48`)).arrayBuffer(),
    );
    // The s value sets both sides: s=48 must give 48 by 48.
    expect(pngSize(avatar)).toEqual({ width: 48, height: 48 });
  });

  it('serves the update package for the advertised version with its length', async () => {
    const { body } = await getJson(`${base('main')}api/app.php`);
    const version = (body as { versionNo: string }).versionNo;
    // The file name is built from the version that app.php reports, so changing one without the
    // other ends in a 404 here.
    const res = await fetch(`${base('storage')}app/quorva${version}.apk`);
    expect(res.status).toBe(200);
    expect(Number(res.headers.get('content-length'))).toBe(PACKAGE_BYTES);
    // Reads the whole body as well, since a correct header does not prove that all the bytes
    // arrive.
    expect((await res.arrayBuffer()).byteLength).toBe(PACKAGE_BYTES);
  });

  it('serves trailer clips as WebM, with byte ranges', async () => {
    const [trailer] = (await getJson(`${base('main')}api/trailers.php?page=1`)).body as {
      videourl: string;
    }[];
    const whole = await fetch(trailer.videourl);
    expect(whole.headers.get('content-type')).toBe('video/webm');
    const size = (await whole.arrayBuffer()).byteLength;
    expect(size).toBeGreaterThan(1000);
    // Keeps the clip under 61,440 bytes, while the lower bound rules out an empty or token body.
    expect(size).toBeLessThan(60 * 1024);
    // Both ends of a byte range are included, so 10-19 is 10 bytes. The total after the slash must
    // be the full size, not the length of the part.
    const part = await fetch(trailer.videourl, { headers: { range: 'bytes=10-19' } });
    expect(part.status).toBe(206);
    expect(part.headers.get('content-range')).toBe(`bytes 10-19/${size}`);
    expect((await part.arrayBuffer()).byteLength).toBe(10);
    // Offsets run from 0 to size - 1, so a range starting at size has no bytes to give: for 2000
    // bytes the last offset is 1999 and "bytes=2000-" must be refused with 416.
    expect((await fetch(trailer.videourl, { headers: { range: `bytes=${size}-` } })).status).toBe(416);
  });

  it.each([
    ['wp-content/themes/rivoze-veravirid-child/h5upload/?movie_id=1234', '1234'],
    ['wp-content/themes/rivoze-veravirid-child/photoupload/?people_id=56', '56'],
  ])('serves the upload page %s', async (path, id) => {
    const res = await fetch(base('main') + path);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toMatch(/^text\/html/);
    // The id from the query must show up in the page, for both the movie and the person form.
    expect(await res.text()).toContain(id);
  });

  it('escapes what the upload page echoes from its address', async () => {
    const res = await fetch(
      `${base('main')}wp-content/themes/rivoze-veravirid-child/h5upload/?movie_id=%3Cscript%3Ealert(1)%3C/script%3E`,
    );
    const page = await res.text();
    expect(page).not.toContain('<script>alert(1)');
    // Requiring the entity form keeps a page that merely leaves the value out from passing the
    // check above.
    expect(page).toContain('&lt;script&gt;');
  });
});
