/*
 * Checks the Popular tab of the Home screen: a row of shortcuts, four sections that load on their
 * own, and a waterfall of posters that pages as the user scrolls. The tests shape the sample
 * site's answers through overrides set before the page opens, then compare the screen with the
 * queries in the site's log. The posters row and the waterfall both start with the same read,
 * which is why page 1 of `/api/popular.php` is expected twice per build of the tab. A last group
 * repeats the first load under a Chinese locale and checks which base address served it.
 */
import type { Page } from '@playwright/test';
import { test, expect, pagerAtRest, scrollToEnd, swipeLeft, type SampleSite } from './fixtures';

const ERROR_404 = 'Some thing went Wrong,check your internet connection';
const homeTab = (page: Page, name: string) =>
  page.locator('.home-screen').getByRole('tab', { name, exact: true });
const popular = (page: Page) => page.locator('ion-content.popular');
const section = (page: Page, name: string) => popular(page).locator(`[data-section="${name}"]`);
const topPage = (page: Page) => page.locator('.nav-page:not([inert])').last();

/**
 * Raw queries in the order of the site's log, so the comparisons below also pin the order of the
 * parameters and repeated reads.
 */
async function reads(site: SampleSite, path: string): Promise<string[]> {
  return (await site.requests(path, 'GET')).map((r) => r.rawQuery);
}

/** Counts the snack bars presented on the page from its start on. */
async function countSnackBars(page: Page): Promise<void> {
  // Must be installed before `goto`, because an init script runs in documents loaded afterwards,
  // ahead of their own scripts. A new load starts again with an empty list.
  await page.addInitScript(() => {
    const w = window as unknown as { snackBars: string[] };
    w.snackBars = [];
    // Recording at presentation keeps messages that have already gone from the screen by the time
    // the test looks.
    document.addEventListener('ionToastDidPresent', (e) => {
      w.snackBars.push((e.target as HTMLElement & { message?: string }).message ?? '');
    });
  });
}

/**
 * Needs `countSnackBars` to have run before the page was opened; without it the array does not
 * exist.
 */
const snackBars = (page: Page) =>
  page.evaluate(() => (window as unknown as { snackBars: string[] }).snackBars);

/**
 * Ratings alternate, so both kinds of cell occur: for n = 4 the ids are 1001 to 1004 and the
 * ratings 7.5, null, 7.5, null.
 */
function movieLists(n: number): string {
  return JSON.stringify(
    Array.from({ length: n }, (_, i) => ({
      id: String(1001 + i),
      poster: '',
      title: `Movie ${i + 1}`,
      rating: i % 2 === 0 ? '7.5' : null,
    })),
  );
}

test.describe('Popular', () => {
  test('shows the shortcuts, the four sections and the waterfall, from five reads', async ({
    page,
    site,
  }) => {
    await page.goto('/');
    const p = popular(page);
    // An array expectation checks the number and the order of the shortcuts as well as their
    // texts.
    await expect(p.locator('.popular-shortcut')).toHaveText(['Popular', 'Download', 'Lists', 'TOP250']);
    await expect(section(page, 'posters').getByRole('heading')).toHaveText('Popular Posters');
    await expect(section(page, 'posters').locator('.popular-poster')).toHaveCount(10);
    await expect(section(page, 'trailers').getByRole('heading')).toHaveText('Popular Trailers');
    await expect(section(page, 'trailers').locator('.popular-trailer')).toHaveCount(12);
    await expect(section(page, 'in-theaters').getByRole('heading')).toHaveText('In Theaters');
    await expect(section(page, 'in-theaters').locator('.popular-movie-cell')).toHaveCount(6);
    await expect(section(page, 'lists').getByRole('heading')).toHaveText('Lists');
    await expect(section(page, 'lists').locator('.popular-list')).toHaveCount(10);
    await expect(p.locator('.popular-waterfall .poster-tile')).toHaveCount(10);
    await expect(p.getByRole('progressbar')).toHaveCount(1); // the waterfall's tail
    const first = section(page, 'posters').locator('.popular-poster').first();
    // The row and the waterfall load the same posters, so the suffix keeps their hero tags apart:
    // "popularTop" here, "popular" in the waterfall.
    await expect(first).toHaveAttribute('data-hero-tag', /^\d+popularTop$/);
    await expect(p.locator('.popular-waterfall .poster-tile').first()).toHaveAttribute(
      'data-hero-tag',
      /^\d+popular$/,
    );
    // A regular expression is matched against the text as it stands, so the two leading spaces
    // count here; a plain string would ignore them.
    await expect(section(page, 'trailers').locator('.popular-trailer-title').first()).toHaveText(/^ {2}\S/);

    // One read is for the row and one for the waterfall. With one each for trailers, movies and
    // lists that makes the five of the title.
    expect(await reads(site, '/api/popular.php')).toEqual(['type=post&page=1', 'type=post&page=1']);
    // The Trailers tab reads its own feed from the same path.
    expect((await reads(site, '/api/trailers.php')).filter((q) => !q.startsWith('page='))).toEqual([
      'type=popular',
    ]);
    expect(await reads(site, '/api/movielist.php')).toEqual(['type=in_theaters_usa']);
    expect(await reads(site, '/api/lists_v2.php')).toEqual(['id=2&type=&page=1']);
  });

  test('all four sections failing: four snack bars, no spinner left; shortcuts and waterfall still work', async ({
    page,
    site,
  }) => {
    // Has to come before `goto`, or the messages of the first load would be missed.
    await countSnackBars(page);
    // The row's read goes first; the waterfall's page 1 (the same read) is answered.
    await site.override({ path: '/api/popular.php', query: { page: '1' }, status: 500, times: 1 });
    // The sections fail in different ways: an error status, a dropped connection, and JSON that
    // parses but is an object where a list belongs. All of them must end in the same message.
    await site.override({ path: '/api/trailers.php', status: 503 });
    await site.override({ path: '/api/movielist.php', drop: true });
    await site.override({ path: '/api/lists_v2.php', body: '{"not":"a list"}' });
    await page.goto('/');
    const p = popular(page);
    await expect(p.locator('.popular-waterfall .poster-tile')).toHaveCount(10);
    // A section that failed must also stop being busy; an empty one alone could still be loading.
    for (const name of ['posters', 'trailers', 'in-theaters', 'lists']) {
      await expect(section(page, name)).toHaveAttribute('aria-busy', 'false');
    }
    await expect(
      p.locator('.popular-poster, .popular-trailer, .popular-movie-cell, .popular-list'),
    ).toHaveCount(0);
    // Only the waterfall's tail turns.
    await expect(p.getByRole('progressbar')).toHaveCount(1);
    // The four messages may take a while to be presented, so the poll gets far more time than a
    // usual expectation.
    await expect
      .poll(() => snackBars(page), { timeout: 25_000 })
      .toEqual([ERROR_404, ERROR_404, ERROR_404, ERROR_404]);

    // The failed row must not hold back the waterfall, which goes from 10 to 20 tiles with its own
    // page 2.
    await scrollToEnd(p);
    await expect(p.locator('.popular-waterfall .poster-tile')).toHaveCount(20);
    await p.locator('.popular-shortcut', { hasText: 'TOP250' }).click();
    await expect(topPage(page).getByText('TOP250', { exact: true })).toBeVisible();
  });

  test('a first read that got no answer is asked again; a slow one is waited for, not asked twice', async ({
    page,
    site,
  }) => {
    // The page asks for the first screen's reads before the app runs: the first of each is that read.
    await site.override({ path: '/api/trailers.php', query: { type: 'popular' }, drop: true, times: 1 });
    // The answer comes after 2.5 seconds. The single logged read at the end shows that the app
    // waited for it and did not ask again.
    await site.override({ path: '/api/movielist.php', delayMs: 2500, times: 1 });
    await page.goto('/');
    await expect(section(page, 'trailers').locator('.popular-trailer')).toHaveCount(12);
    await expect(section(page, 'in-theaters').locator('.popular-movie-cell')).toHaveCount(6);
    // Two reads: the dropped one and its repeat. The filter leaves out the feed of the Trailers
    // tab, which uses the same path with other queries.
    expect((await reads(site, '/api/trailers.php')).filter((q) => q === 'type=popular')).toHaveLength(2);
    expect(await reads(site, '/api/movielist.php')).toEqual(['type=in_theaters_usa']);
  });

  // Applies to the whole group, including the tests above it, and leaves room for the 25 second
  // poll.
  test.describe.configure({ timeout: 45_000 });

  // Fewer than six movies show as they are, and more are cut to six: 4 gives 4 cells, 9 gives 6.
  for (const [n, cells] of [
    [4, 4],
    [9, 6],
  ] as const) {
    test(`an in-theaters answer of ${n} movies shows ${cells} cells in the same box`, async ({
      page,
      site,
    }) => {
      await site.override({ path: '/api/movielist.php', body: movieLists(n) });
      await page.goto('/');
      const grid = section(page, 'in-theaters').locator('.popular-in-theaters');
      const cell = grid.locator('.popular-movie-cell');
      await expect(cell).toHaveCount(cells);
      // The height is the same for both cases, so what follows the section does not move with the
      // number of movies.
      expect((await grid.boundingBox())!.height).toBe(440);
      // Cells of one row share a top edge, rounded to absorb fractions of a pixel. Two distinct
      // tops mean two rows, and three cells at the first top mean 3 + 1 cells for four movies or 3
      // + 3 for six.
      const tops = await cell.evaluateAll((els) => els.map((e) => Math.round(e.getBoundingClientRect().top)));
      expect(new Set(tops).size).toBe(2);
      expect(tops.filter((t) => t === tops[0])).toHaveLength(3);
      await expect(cell.first().locator('.movie-list-tile-title')).toHaveText('Movie 1');
      await expect(cell.first().locator('.movie-list-tile-rating')).toHaveText(' 7.5');
      // Movie 2 has a null rating, so its cell must leave the rating element out instead of
      // showing an empty one.
      await expect(cell.nth(1).locator('.movie-list-tile-rating')).toHaveCount(0);
      // Every cell shows whole inside the box.
      const box = (await grid.boundingBox())!;
      // Both sides are measured from the viewport, so a cell's bottom edge compares directly with
      // the box's top plus its height.
      for (const b of await cell.evaluateAll((els) => els.map((e) => e.getBoundingClientRect().bottom))) {
        expect(b).toBeLessThanOrEqual(box.y + box.height);
      }
    });
  }

  test('a waterfall first page of 7 posters: 7 tiles, no spinner, no further page', async ({
    page,
    site,
  }) => {
    // Seven is less than the usual page of ten, which the waterfall must take as the end of the
    // feed.
    const posters = Array.from({ length: 7 }, (_, i) => ({
      id: String(20001 + i),
      poster: `${site.storageUrl}images/poster/${20001 + i}.png?x-oss-process=image/resize,w_300`,
      title: `Poster ${i}`,
      likes: 1,
      movieId: 1001,
    }));
    // No query is named, so the row and the waterfall both get these seven posters.
    await site.override({ path: '/api/popular.php', body: JSON.stringify(posters) });
    await page.goto('/');
    const p = popular(page);
    await expect(p.locator('.popular-waterfall .poster-tile')).toHaveCount(7);
    await expect(p.getByRole('progressbar')).toHaveCount(0);
    await scrollToEnd(p);
    // Gives a read set off by the scroll time to show up in the log before the count of two is
    // checked.
    await page.waitForLoadState('networkidle');
    expect(await reads(site, '/api/popular.php')).toEqual(['type=post&page=1', 'type=post&page=1']);
  });

  test('the waterfall pages with the page scroll; an ad slot stands above tile 30, never above tile 0', async ({
    page,
    site,
  }) => {
    await page.goto('/');
    const p = popular(page);
    await expect(p.locator('.popular-waterfall .poster-tile')).toHaveCount(10);
    for (const count of [20, 30, 40]) {
      await scrollToEnd(p);
      // The log holds the waterfall's pages plus the row's single read: for 20 posters that is 2 +
      // 1 = 3.
      await expect.poll(async () => (await reads(site, '/api/popular.php')).length).toBe(count / 10 + 1);
      // The item count includes the spinner tail while more pages may follow, hence 21 for 20
      // posters.
      await expect(p.locator('.popular-waterfall')).toHaveAttribute('data-item-count', String(count + 1));
    }
    expect((await reads(site, '/api/popular.php')).at(-1)).toBe('type=post&page=4');
    await expect(p.locator('.waterfall-cell[data-index="30"] .native-ad-slot')).toHaveCount(1);
    await expect(p.locator('.waterfall-cell[data-index="29"] .native-ad-slot')).toHaveCount(0);
    // Until an ad has loaded the slot takes no room.
    expect(
      await p
        .locator('.waterfall-cell[data-index="30"] .native-ad-slot')
        .evaluate((e) => e.getBoundingClientRect().height),
    ).toBe(0);
    // The element that scrolls belongs to `ion-content` internally, so it is asked for through the
    // component's method and not taken from the page's markup.
    await p.evaluate(async (el) => {
      const box = await (el as HTMLElement & { getScrollElement(): Promise<HTMLElement> }).getScrollElement();
      box.scrollTop = 0;
    });
    // Waits until cell 0 is there with its tile; without that, the zero count on the next line
    // would also pass for a missing cell.
    await expect(p.locator('.waterfall-cell[data-index="0"] .poster-tile')).toHaveCount(1);
    await expect(p.locator('.waterfall-cell[data-index="0"] .native-ad-slot')).toHaveCount(0);
  });

  test('the posters row opens the viewer with the waterfall page counter; its next page lands in the row', async ({
    page,
    site,
  }) => {
    await page.goto('/');
    const p = popular(page);
    const row = section(page, 'posters').locator('.popular-poster');
    await expect(row).toHaveCount(10);
    await expect(p.locator('.popular-waterfall .poster-tile')).toHaveCount(10);
    // Brings the waterfall to three pages while the row still holds its first ten, so the two
    // lists differ in length before the viewer opens.
    for (const count of [20, 30]) {
      await scrollToEnd(p);
      await expect(p.locator('.popular-waterfall')).toHaveAttribute('data-item-count', String(count + 1));
    }
    // Taken before the click, so the viewer's active slide can be matched with the tile that
    // opened it, not just with its index.
    const tag = await row.nth(6).getAttribute('data-hero-tag');
    await row.nth(6).click();
    const viewer = topPage(page).locator('.poster-details');
    await expect(viewer).toHaveAttribute('data-index', '6');
    await expect(viewer.locator('.swiper-slide-active')).toHaveAttribute('data-hero-tag', tag!);
    await pagerAtRest(page);
    await swipeLeft(page);
    await expect(viewer).toHaveAttribute('data-index', '7');
    // The row has had one page, yet the next read is page 4 and not page 2: the viewer continues
    // from the waterfall's counter, which stands at 3.
    await expect.poll(async () => (await reads(site, '/api/popular.php')).at(-1)).toBe('type=post&page=4');
    await page.goBack();
    // The ten posters of page 4 were added to the row, 10 + 10.
    await expect(row).toHaveCount(20);
    // The waterfall keeps its own three pages.
    await expect(p.locator('.popular-waterfall')).toHaveAttribute('data-item-count', '31');
  });

  test('is built again and reloads every section when shown again', async ({ page, site }) => {
    await page.goto('/');
    await expect(popular(page).locator('.popular-waterfall .poster-tile')).toHaveCount(10);
    await homeTab(page, 'In Theaters').click();
    // Confirms that the other tab was really selected before going back; otherwise Popular might
    // not have been left at all.
    await expect(homeTab(page, 'In Theaters')).toHaveAttribute('aria-selected', 'true');
    await homeTab(page, 'Popular').click();
    await expect(popular(page).locator('.popular-waterfall .poster-tile')).toHaveCount(10);
    // Two reads of page 1 per build, row and waterfall, and two builds give four. Polled because
    // the second build's reads may still be on their way.
    await expect.poll(() => reads(site, '/api/popular.php')).toEqual(Array(4).fill('type=post&page=1'));
    expect((await reads(site, '/api/trailers.php')).filter((q) => q === 'type=popular')).toHaveLength(2);
    expect(await reads(site, '/api/movielist.php')).toHaveLength(2);
    expect(await reads(site, '/api/lists_v2.php')).toHaveLength(2);
  });

  test('a featured list counted above 0 with no items shows the placeholder; list titles stay text', async ({
    page,
    site,
  }) => {
    // Builds one entry of the lists feed; the cases differ in how the stated count relates to the
    // items, which are empty in all three.
    const list = (id: string, title: string, itemsCounts: number | null, items: unknown[]) => ({
      id,
      title,
      poster: '',
      type: 'poster',
      items,
      itemsCounts,
      status: 'publish',
      author: 2,
      avatarUrl: '',
      authorName: 'critic',
    });
    await site.override({
      path: '/api/lists_v2.php',
      body: JSON.stringify([
        list('7100', '<img src=x onerror="document.title=1">Broken', 3, []),
        list('7101', 'Empty', 0, []),
        list('7102', 'No count', null, []),
      ]),
    });
    await page.goto('/');
    const lists = section(page, 'lists').locator('.popular-list');
    await expect(lists).toHaveCount(3);
    await expect(lists.locator('.poster-placeholder')).toHaveCount(3);
    // The title holds markup, and it has to show as the characters themselves. The check for `img`
    // elements below fails if it was parsed as HTML.
    await expect(lists.first().locator('.popular-list-title')).toHaveText(
      '  <img src=x onerror="document.title=1">Broken',
    );
    await expect(lists.first().locator('img')).toHaveCount(0);
  });
});

test.describe('Popular on a Chinese device', () => {
  // Sets the browser's language for this group, which is what the app sees as the device's.
  test.use({ locale: 'zh-CN' });

  test('the first screen reads from the second base, each read asked as often as on any device', async ({
    page,
    site,
  }) => {
    await page.goto('/');
    await expect(section(page, 'trailers').locator('.popular-trailer')).toHaveCount(12);
    await expect(section(page, 'lists').locator('.popular-list')).toHaveCount(10);
    await expect(popular(page).locator('.popular-waterfall .poster-tile')).toHaveCount(10);
    // This grid sits behind the Posters tab, so being in the DOM is enough; it need not be
    // visible.
    await expect(page.locator('.new-poster-list[data-type="movie"] .poster-tile').first()).toBeAttached();
    const first = (await site.log()).filter((r) =>
      [
        '/api/popular.php',
        '/api/trailers.php',
        '/api/movielist.php',
        '/api/lists_v2.php',
        '/api/newposters.php',
      ].includes(r.path),
    );
    // Comparing the filtered entries with an empty list, and not just their number, makes a
    // failure print the requests that went to another base.
    expect(first.filter((r) => r.origin !== 'second')).toEqual([]);
    // Matches path and full query, so the other reads on a shared path, such as those of the
    // Trailers tab, do not count.
    const count = (path: string, query: string) =>
      first.filter((r) => r.path === path && r.rawQuery === query).length;
    expect(count('/api/popular.php', 'type=post&page=1')).toBe(2);
    expect(count('/api/trailers.php', 'type=popular')).toBe(1);
    expect(count('/api/movielist.php', 'type=in_theaters_usa')).toBe(1);
    expect(count('/api/lists_v2.php', 'id=2&type=&page=1')).toBe(1);
    expect(count('/api/newposters.php', 'page=1&type=movie')).toBe(1);
  });
});
