// The poster grids' paging against the bundled sample site: what each grid asks, its limits, tails and ads.
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startSampleSite, type RunningSampleSite } from '../sample-site/server';
import type { PosterGallery } from '../src/data/poster_gallery';

/** Every grid a test made; `flush` waits until none of them has a page on its way. */
const made: { feed: { loading: boolean } }[] = [];
/**
 * Polls every 5 ms for up to 5 seconds. It returns at once when nothing is loading, so it belongs
 * after the call that starts a load, and it sees only grids passed through `track`.
 */
const flush = () =>
  vi.waitFor(() => expect(made.every((g) => !g.feed.loading)).toBe(true), { timeout: 5000, interval: 5 });
function track<G extends { feed: { loading: boolean } }>(g: G): G {
  made.push(g);
  return g;
}

describe('poster grids against the sample site', () => {
  let site: RunningSampleSite;
  let repo: typeof import('../src/api/repository');
  let grids: typeof import('../src/pages/posters/poster_grid_state');

  // Reading the log is the one GET; other commands are POSTs, and a body is sent as JSON.
  const control = (path: string, body?: unknown) =>
    fetch(`${site.urls.main}__control/${path}`, {
      method: body === undefined && path === 'log' ? 'GET' : 'POST',
      headers: body === undefined ? undefined : { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
  // Gives the raw queries for one path in the order the site logged them. Tests compare whole
  // lists, so they depend on the reset before each test.
  const asked = async (path: string) =>
    ((await (await control('log')).json()) as { path: string; rawQuery: string }[])
      .filter((r) => r.path === path)
      .map((r) => r.rawQuery);
  /** The grid scrolled to its end, as its scroll listener would report it. */
  const atEnd = (g: { feed: { onScroll(m: { offset: number; maxOffset: number }): void } }) =>
    g.feed.onScroll({ offset: 1000, maxOffset: 1000 });

  beforeAll(async () => {
    // Port 0 lets the system pick free ports, so the addresses are known only once the site is up.
    site = await startSampleSite({ mainPort: 0, secondPort: 0, storagePort: 0 });
    vi.stubEnv('VITE_MAIN_SITE', site.urls.main);
    vi.stubEnv('VITE_SECOND_BASE', site.urls.second);
    vi.stubEnv('VITE_TOP250_STORAGE', site.urls.storage);
    // The module cache is cleared and the modules imported only after the variables are stubbed,
    // so that they are evaluated with the sample site's addresses.
    vi.resetModules();
    repo = await import('../src/api/repository');
    grids = await import('../src/pages/posters/poster_grid_state');
  });
  afterAll(async () => {
    vi.unstubAllEnvs();
    await site.close();
  });
  beforeEach(async () => {
    // Empties the shared array in place, so `flush` no longer waits for grids of earlier tests.
    made.length = 0;
    await control('reset', {});
  });

  const newList = (type: string) =>
    track(new grids.NewPosterListState(type, (t, p) => repo.Repository.getNewPosters(t, p)));
  const moviePosters = (id: string, total: number) =>
    track(new grids.MoviePostersState(id, total, (m, p) => repo.Repository.getMovieIdPosters(m, p)));

  it.each(['movie', 'tv', 'topdownload'])(
    'NewPosterList "%s" asks newposters.php page by page',
    async (type) => {
      const g = newList(type);
      g.initState();
      // Checked before any waiting: the loading state must be set synchronously by `initState`.
      expect(g.feed.loadingFirst).toBe(true);
      await flush();
      expect(g.feed.items).toHaveLength(10);
      // Ten posters plus one tail cell make 11, so the tail sits at index 10.
      expect(g.itemCount).toBe(11);
      expect(g.cell(10)).toEqual({ kind: 'tail' });
      atEnd(g);
      await flush();
      expect(g.feed.items).toHaveLength(20);
      expect(await asked('/api/newposters.php')).toEqual([`page=1&type=${type}`, `page=2&type=${type}`]);
      expect(g.feed.loadLimit).toBe(10000);
      g.dispose();
    },
  );

  it('a first page of 7 shows 7 tiles without a tail and asks for nothing more', async () => {
    // Seven is fewer than the ten of a full page, which the grid must take as the end of the list.
    const seven = Array.from({ length: 7 }, (_, i) => ({
      id: String(500 + i),
      poster: '',
      title: 't',
      likes: 0,
      movieId: 1,
    }));
    await control('override', { path: '/api/newposters.php', body: JSON.stringify(seven) });
    const g = newList('movie');
    g.initState();
    await flush();
    expect(g.itemCount).toBe(7);
    // Scrolling to the end after a short page must not start a load, so the log still holds a
    // single request.
    atEnd(g);
    await flush();
    expect(await asked('/api/newposters.php')).toHaveLength(1);
    const m = moviePosters('1001', 60);
    m.initState();
    await control('override', { path: '/api/posters.php', body: JSON.stringify(seven) });
    // The load begun by `initState` may have been answered before the override was set; the
    // refresh asks again and is sure to get the seven.
    m._pullTORefresh();
    await flush();
    // The fixed tail: the end text follows the seven posters.
    expect(m.itemCount).toBe(8);
    expect(m.feed.tail('fixed')).toBe('end');
  });

  it('a failed first page leaves an empty grid, or the lone end text of the movie posters', async () => {
    await control('override', { path: '/api/newposters.php', status: 500 });
    await control('override', { path: '/api/posters.php', drop: true });
    const g = newList('tv');
    const m = moviePosters('1001', 60);
    g.initState();
    m.initState();
    await flush();
    // Both grids stop loading after the failure, but the movie posters count their fixed tail even
    // with no posters: 1 cell against 0.
    expect([g.feed.loadingFirst, g.itemCount]).toEqual([false, 0]);
    expect([m.feed.loadingFirst, m.itemCount, m.cell(0)]).toEqual([false, 1, { kind: 'tail' }]);
  });

  it('MoviePosters pages the movie\'s posters to their end, then shows "no more"', async () => {
    const m = moviePosters('1001', 60);
    m.initState();
    await flush();
    // The first load and eight scrolls allow more rounds than the 60 posters should need, so the
    // surplus ones show that nothing is added past the end. The unique ids below rule out a page
    // loaded twice.
    for (let i = 0; i < 8; i++) {
      atEnd(m);
      await flush();
    }
    expect(m.feed.items).toHaveLength(60);
    expect(new Set(m.feed.items.map((p) => p.id)).size).toBe(60);
    expect(m.feed.tail('fixed')).toBe('end');
    expect((await asked('/api/posters.php')).slice(0, 2)).toEqual(['page=1&id=1001', 'page=2&id=1001']);
  });

  it('puts the ad above every 30th tile: never the first in NewPosterList, the first too in MoviePosters', async () => {
    const g = newList('movie');
    const m = moviePosters('1001', 60);
    g.initState();
    m.initState();
    await flush();
    // Three more pages bring the new posters to 40, enough to reach index 30 but not 60.
    for (let i = 0; i < 3; i++) {
      atEnd(g);
      atEnd(m);
      await flush();
    }
    // Collects the indexes of poster cells with an ad above them. It walks the items, not
    // `itemCount`, so the tail is never asked for.
    const ads = (s: typeof g | typeof m) =>
      s.feed.items
        .map((_, i) => i)
        .filter((i) => {
          const c = s.cell(i);
          return c.kind === 'poster' && c.withAd;
        });
    expect(ads(g)).toEqual([30]);
    expect(ads(m)).toEqual([0, 30]);
  });

  it("a tap hands the viewer the grid's own feed, its page counter, the total and the type", async () => {
    const g = newList('movie');
    g.initState();
    await flush();
    atEnd(g);
    await flush();
    atEnd(g);
    await flush();
    const args = g.viewerArgs(12);
    // The first load plus two scrolls leave the counter at page 3. `posterCount` is 10 here
    // although 30 posters are loaded, while the movie grid below passes its total of 60.
    expect(args).toMatchObject({
      currentPosterPage: 3,
      posterCount: 10,
      posterIndex: 12,
      posterType: 'movie',
    });
    // Identity, not equality: the viewer has to work on the same feed object as the grid, not on a
    // copy.
    expect(args.posterItems).toBe(g.feed);
    expect(args.movieId).toBe(g.feed.items[12].movieId);
    // The type is part of the tag, so one poster shown in two grids gets two different tags.
    expect(g.heroTag(g.feed.items[12])).toBe(`${g.feed.items[12].id}movie`);
    const top = newList('topdownload');
    expect(top.heroTag(g.feed.items[12])).toBe(`${g.feed.items[12].id}topdownload`);
    const m = moviePosters('1001', 60);
    m.initState();
    await flush();
    expect(m.viewerArgs(0)).toMatchObject({ movieId: '1001', posterCount: 60, posterType: 'moviePosters' });
  });

  it('pull to refresh empties the grid at once and shows page 1 again', async () => {
    const g = newList('movie');
    g.initState();
    await flush();
    atEnd(g);
    await flush();
    g._pullTORefresh();
    // Checked before `flush`, so the emptying has to happen in the call itself and not when the
    // new page arrives.
    expect(g.feed.items).toHaveLength(0);
    await flush();
    expect(g.feed.items).toHaveLength(10);
    expect((await asked('/api/newposters.php')).at(-1)).toBe('page=1&type=movie');
  });
});

describe('MoviePosters limit', () => {
  it('stops asking once it holds 300 posters of a movie that has 450', async () => {
    const { MoviePostersState } = await import('../src/pages/posters/poster_grid_state');
    const { ParsedResponse } = await import('../src/api/repository');
    const { PosterGallery: P } = await import('../src/data/poster_gallery');
    const pages: number[] = [];
    // Stands in for the site with ten posters a page: page 2 starts at id 10, page 45 returns the
    // last ten, and page 46 would be empty. Each call is noted in `pages`.
    const read = async (_m: string, page: number) => {
      pages.push(page);
      const from = (page - 1) * 10;
      const n = Math.max(0, Math.min(10, 450 - from));
      return new ParsedResponse<PosterGallery[]>(
        200,
        Array.from({ length: n }, (_, k) => new P({ id: String(from + k) })),
      );
    };
    const m = track(new MoviePostersState('7', 450, read));
    m.initState();
    // Sixty rounds are twice what the limit needs. Each waits for the running load before
    // scrolling, so no scroll falls into a load still in progress.
    for (let i = 0; i < 60; i++) {
      await flush();
      m.feed.onScroll({ offset: 10, maxOffset: 10 });
    }
    expect(m.feed.items).toHaveLength(300);
    // 300 posters at ten a page are 30 requests; the remaining scrolls must add none, though the
    // movie has 150 more.
    expect(pages).toHaveLength(30);
    expect(m.feed.tail('fixed')).toBe('end');
  });
});
