/*
 * Checks the screens that list movies: In Theaters and Coming Soon, popular movies and series,
 * TOP250, search, and the category browser. The tests act on the page and then compare the visible
 * cards with the site's request log, read through `reads`, so both the display and the exact
 * queries are fixed. Overrides are set before the action that triggers the request, often with
 * `times: 1` so that a later attempt succeeds. Where a test shows that nothing happened, it lets
 * the page settle first.
 */
import type { Locator, Page } from '@playwright/test';
import {
  expect,
  pullToRefresh,
  scrollToEnd,
  settled,
  test,
  type LoggedRequest,
  type SampleSite,
} from './fixtures';

const homeTab = (page: Page, name: string) =>
  page.locator('.home-screen').getByRole('tab', { name, exact: true });
const snackBar = (page: Page) => page.locator('ion-toast.snack-bar');
/**
 * Lists that fail to load show this text, while a failed search shows the other one; they differ
 * in the first word.
 */
const ERROR_404 = 'Some thing went Wrong,check your internet connection';
const SEARCH_ERROR = 'Someting went Wrong,check your internet connection';

/** Opens a Home sub-tab and waits until its page has slid fully into view. */
async function openHomeTab(page: Page, index: number): Promise<void> {
  // The index counts from 0 and serves both the tab and its panel, so the two must stand in the
  // same order. Index 4 is the category browser.
  await page.locator('.home-screen').getByRole('tab').nth(index).click();
  const panel = page.locator('.home-screen [role="tabpanel"]').nth(index);
  // The panel's left edge reaches 0 when the slide ends. A panel without a box gives undefined,
  // which keeps the poll going. A tap made earlier could miss its moving target.
  await expect.poll(async () => (await panel.boundingBox())?.x).toBe(0);
}

/**
 * Entries are in the order the site logged them, which the callers rely on when they take `[2]`,
 * `[3]` or `at(-1)`. Likes are sent by POST and do not appear here.
 */
async function reads(site: SampleSite, path: string): Promise<LoggedRequest[]> {
  return site.requests(path, 'GET');
}

/** The movie details screen is on top for this movie. */
async function expectDetailsOf(page: Page, site: SampleSite, movieId: string): Promise<void> {
  // Looks for the id among all details requests instead of comparing the whole list, so details
  // opened earlier do no harm. The request only shows that the movie was asked for; the visible
  // info block then shows that it loaded.
  await expect
    .poll(async () => (await reads(site, '/api/movie_details.php')).map((r) => r.query.id))
    .toContain(movieId);
  await expect(page.locator('.nav-page').last().locator('.movie-info')).toBeVisible();
}

test.describe('in theaters and coming soon', () => {
  test('each sub-tab reads its list once, keeps it, and pull-to-refresh reads it again', async ({
    page,
    site,
  }) => {
    await page.goto('/');
    await homeTab(page, 'In Theaters').click();
    const theaters = page.locator('ion-content.in-theaters[data-kind="in_theaters_usa"]');
    // The two lists have different lengths, 28 and 26, so one shown in place of the other would be
    // noticed.
    await expect(theaters.locator('.theater-card')).toHaveCount(28);
    await homeTab(page, 'Coming Soon').click();
    const soon = page.locator('ion-content.in-theaters[data-kind="soon_usa"]');
    await expect(soon.locator('.theater-card')).toHaveCount(26);
    // Going back to the first tab must not read its list again: the log below still holds just two
    // entries.
    await homeTab(page, 'In Theaters').click();
    expect((await reads(site, '/api/movie_card.php')).map((r) => r.rawQuery)).toEqual([
      'type=in_theaters_usa',
      'type=soon_usa',
    ]);

    const first = theaters.locator('.theater-card').first();
    await expect(first.locator('.theater-title')).toHaveText('The Silent Harbor (2021) ');
    await expect(first.locator('.theater-meta')).toHaveText('USA / China / Action / Biography / Drama');

    await pullToRefresh(page, theaters);
    // The log is polled to three entries first, because the third one, read on the next line, is
    // undefined until the refresh has been sent.
    await expect.poll(async () => (await reads(site, '/api/movie_card.php')).length).toBe(3);
    expect((await reads(site, '/api/movie_card.php'))[2].rawQuery).toBe('type=in_theaters_usa');
    await expect(theaters.locator('.theater-card')).toHaveCount(28);

    // The poster row opens the movie.
    await first.locator('.theater-row').click();
    await expectDetailsOf(page, site, '1001');
  });

  test('SUBSCRIBE without a login opens the login screen and stays red', async ({ page, site }) => {
    await page.goto('/');
    await homeTab(page, 'In Theaters').click();
    const subscribe = page.locator('.in-theaters .theater-card').first().locator('.theater-subscribe');
    await expect(subscribe).toHaveText('SUBSCRIBE');
    await subscribe.click();
    await expect(page.locator('.account-page')).toBeVisible();
    // Leaves the login screen without logging in, so the button has no reason to change.
    await page.goBack();
    await expect(page.locator('.account-page')).toHaveCount(0);
    await expect(subscribe).toHaveText('SUBSCRIBE');
    await expect(subscribe).toHaveAttribute('aria-pressed', 'false');
    expect(await site.requests('/zh/api/like.php', 'POST')).toEqual([]);

    // The add button is tried on its own here, since it could skip the login check even when
    // SUBSCRIBE does not.
    await page.locator('.in-theaters .theater-card').first().locator('.theater-add').click();
    await expect(page.locator('.account-page')).toBeVisible();
  });

  test('a card without date, trailer, rating and plot leaves them out; its plot-less card opens no player', async ({
    page,
    site,
  }) => {
    // The two cards differ only in what they lack: the first has a plot but no trailer, the second
    // has neither. The query filter leaves the Coming Soon list as it is.
    await site.override({
      path: '/api/movie_card.php',
      query: { type: 'in_theaters_usa' },
      body: JSON.stringify([
        { id: '1001', title: 'Bare', year: '2020', plot: 'Only a plot.' },
        { id: '1002', title: 'Nothing', year: '2019' },
      ]),
      contentType: 'application/json',
    });
    await page.goto('/');
    await homeTab(page, 'In Theaters').click();
    const cards = page.locator('.in-theaters[data-kind="in_theaters_usa"] .theater-card');
    await expect(cards).toHaveCount(2);
    await expect(cards.locator('.theater-released, .theater-thumb, .theater-rating')).toHaveCount(0);
    // With no countries and no genres only the separator between them is left. Blanks around it
    // are trimmed before comparing.
    await expect(cards.nth(0).locator('.theater-meta')).toHaveText(' / ');
    await expect(cards.nth(1).locator('.theater-plot')).toHaveCount(0);
    // Showing that a tap opens nothing needs the page count from before it, and time for a page to
    // open before counting again.
    const pagesBefore = await page.locator('.nav-page').count();
    await cards.nth(0).locator('.theater-plot').click();
    await settled(page);
    expect(await page.locator('.nav-page').count()).toBe(pagesBefore);
  });

  test('a failed load shows the message and no spinner; pull-to-refresh tries again', async ({
    page,
    site,
  }) => {
    // Only the first read fails. The pull further down gets the normal answer, which is how the
    // list recovers to 28 cards.
    await site.override({
      path: '/api/movie_card.php',
      query: { type: 'in_theaters_usa' },
      status: 500,
      times: 1,
    });
    await page.goto('/');
    await homeTab(page, 'In Theaters').click();
    await expect(snackBar(page)).toContainText(ERROR_404);
    const theaters = page.locator('ion-content.in-theaters[data-kind="in_theaters_usa"]');
    await expect(theaters.locator('.movie-list-spinner')).toHaveCount(0);
    await expect(theaters.locator('.theater-card')).toHaveCount(0);
    await pullToRefresh(page, theaters);
    await expect(theaters.locator('.theater-card')).toHaveCount(28);
  });
});

test.describe('popular movies and series', () => {
  test('page 20 at a time, page 2 near the end, pull-to-refresh from page 1, series on the second tab', async ({
    page,
    site,
  }) => {
    await page.goto('/');
    await page.locator('.popular-shortcut').first().click();
    const movies = page.locator('ion-content.popular-movie[data-type="movie"]');
    await expect(movies.locator('.movie-card')).toHaveCount(20);
    await scrollToEnd(movies);
    await expect(movies.locator('.movie-card')).toHaveCount(40);
    // Two pages of 20 make the 40 cards. The full comparison also shows that reaching the end once
    // asked for one further page and no more.
    expect((await reads(site, '/api/popular_movie.php')).map((r) => r.rawQuery)).toEqual([
      'type=movie&page=1&orderby=views',
      'type=movie&page=2&orderby=views',
    ]);

    // `ion-content` scrolls an inner element, so setting `scrollTop` on the host would have no
    // effect. The list has to be back at the top because a pull further down would just scroll it.
    await movies.evaluate(async (el) => {
      const box = await (el as HTMLElement & { getScrollElement(): Promise<HTMLElement> }).getScrollElement();
      box.scrollTop = 0;
    });
    await pullToRefresh(page, movies);
    await expect.poll(async () => (await reads(site, '/api/popular_movie.php')).length).toBe(3);
    expect((await reads(site, '/api/popular_movie.php'))[2].rawQuery).toBe('type=movie&page=1&orderby=views');
    // 20 cards show that the refresh replaced the list; appending to it would have given 60.
    await expect(movies.locator('.movie-card')).toHaveCount(20);

    await page.locator('.movie-screen').getByRole('tab', { name: 'TV Posters' }).click();
    const series = page.locator('ion-content.popular-movie[data-type="series"]');
    await expect(series.locator('.movie-card')).toHaveCount(20);
    // The three movie reads come first in the log, so the first series read has index 3.
    expect((await reads(site, '/api/popular_movie.php'))[3].rawQuery).toBe(
      'type=series&page=1&orderby=views',
    );

    const card = series.locator('.movie-card').first();
    const id = (await card.getAttribute('data-movie-id'))!;
    await card.locator('.movie-card-title').click();
    await expectDetailsOf(page, site, id);
  });

  test('the card: rows, like without a login opens the login screen and keeps the count', async ({
    page,
    site,
  }) => {
    await page.goto('/');
    await page.locator('.popular-shortcut').first().click();
    const card = page.locator('ion-content.popular-movie[data-type="movie"] .movie-card').first();
    await expect(card).toBeVisible();
    // Waits until the card has at least one row; how many there are depends on the movie's data.
    await expect(card.locator('.movie-card-row')).not.toHaveCount(0);
    await expect(card.locator('.movie-card-row').first()).toHaveAttribute('data-row', 'app_country');
    const like = card.getByRole('button', { name: 'SUBSCRIBE' });
    // Taken before the tap, so the later check compares with the card's own number instead of a
    // fixed one.
    const count = await card.locator('.movie-card-like-count').textContent();
    await like.click();
    await expect(page.locator('.account-page')).toBeVisible();
    await page.goBack();
    await expect(card.locator('.movie-card-like-count')).toHaveText(count!);
    await expect(like).toHaveAttribute('aria-pressed', 'false');
    expect(await site.requests('/zh/api/like.php', 'POST')).toEqual([]);
  });
});

test.describe('movie card with a login', () => {
  test('add to list logs in and shows the user; a like then counts up at once and is sent', async ({
    page,
    site,
  }) => {
    await page.goto('/');
    await openHomeTab(page, 4);
    const card = page.locator('.category-list .movie-card').first();
    await expect(card).toBeVisible();
    // While logged out this opens the login form over the list, and the same list is used again
    // once the form has closed.
    await card.getByRole('button', { name: 'Save To List' }).click();
    const form = page.locator('.account-page');
    await form.getByRole('textbox', { name: 'Username' }).fill('sample');
    await form.getByLabel('Passwords').fill('sample-pass');
    await form.getByRole('button', { name: 'Login' }).click();
    await expect(form).toHaveCount(0);
    await expect(snackBar(page)).toContainText(/^id:1,name:/);

    // The first card the sample user does not like yet.
    const liked = page.locator('.category-list .movie-card .movie-card-like[aria-pressed="true"]');
    // A liked card shows that the user's likes have arrived. Before that, a card the user already
    // likes could still read as not pressed and be picked as the free one.
    await expect(liked.first()).toBeVisible();
    const free = page.locator('.category-list .movie-card').filter({
      has: page.locator('.movie-card-like[aria-pressed="false"]'),
    });
    const target = free.first();
    const id = (await target.getAttribute('data-movie-id'))!;
    const count = Number(await target.locator('.movie-card-like-count').textContent());
    // Found by id and not through `target`: once the card is liked, the filter for cards not
    // pressed no longer matches it, and `target` would move on to the next card.
    const like = page.locator(`.category-list .movie-card[data-movie-id="${id}"] .movie-card-like`);
    await like.click();
    await expect(like).toHaveAttribute('aria-pressed', 'true');
    // If the card showed 12, it reads 13 after the first tap and 12 again after the second.
    await expect(like.locator('.movie-card-like-count')).toHaveText(String(count + 1));
    // Looks for one matching entry because the log can also hold like requests that are neither an
    // add nor a remove, which `likeActions` filters out below.
    await expect
      .poll(async () => (await site.requests('/zh/api/like.php', 'POST')).map((r) => JSON.parse(r.body)))
      .toContainEqual({ wpfpaction: 'add', postid: id });
    // Tapped again: down by one and removed.
    await like.click();
    await expect(like).toHaveAttribute('aria-pressed', 'false');
    await expect(like.locator('.movie-card-like-count')).toHaveText(String(count));
    await expect
      .poll(async () => (await site.requests('/zh/api/like.php', 'POST')).map((r) => JSON.parse(r.body)))
      .toContainEqual({ wpfpaction: 'remove', postid: id });

    // A like the site refuses: the button and the count go back together.
    const likeActions = async () =>
      (await site.requests('/zh/api/like.php', 'POST'))
        .map((r) => JSON.parse(r.body) as { wpfpaction?: string })
        .filter((b) => b.wpfpaction === 'add' || b.wpfpaction === 'remove');
    // Set only after the first two taps have been logged, so the single refusal falls on the third
    // tap.
    await site.override({ method: 'POST', path: '/zh/api/like.php', status: 500, times: 1 });
    await like.click();
    // The add, the remove and the refused add make three. Without this wait the next two checks
    // could pass on the state from before the tap, which looks the same as the state after the
    // button has gone back.
    await expect.poll(async () => (await likeActions()).length).toBe(3);
    await expect(like).toHaveAttribute('aria-pressed', 'false');
    await expect(like.locator('.movie-card-like-count')).toHaveText(String(count));
  });
});

test.describe('top 250', () => {
  test('reads the storage file once and shows all of it under its title', async ({ page, site }) => {
    await page.goto('/');
    await page.locator('.popular-shortcut', { hasText: 'TOP250' }).click();
    await expect(page.locator('ion-title', { hasText: 'TOP250' })).toBeVisible();
    const cards = page.locator('.top250-body .movie-card');
    await expect(cards).toHaveCount(250);
    const file = await reads(site, '/api/top250.json');
    // The single entry shows both that the file was read once and that the request went to the
    // storage host.
    expect(file.map((r) => r.origin)).toEqual(['storage']);
    // Long lists stay light to scroll: cards far from the viewport skip rendering.
    expect(await cards.last().evaluate((el) => getComputedStyle(el).contentVisibility)).toBe('auto');
    // Uses the fourth card, so a screen that opened the first movie whatever was tapped would
    // fail.
    await cards.nth(3).locator('.movie-card-title').click();
    await expectDetailsOf(page, site, (await cards.nth(3).getAttribute('data-movie-id'))!);
  });

  test('a failed file shows the message over an empty list', async ({ page, site }) => {
    // No `times` is given, so the file stays unavailable for as long as the test runs.
    await site.override({ path: '/api/top250.json', origin: 'storage', status: 503 });
    await page.goto('/');
    await page.locator('.popular-shortcut', { hasText: 'TOP250' }).click();
    await expect(snackBar(page)).toContainText(ERROR_404);
    await expect(page.locator('.top250-body .movie-card')).toHaveCount(0);
    await expect(page.locator('.top250-body .movie-list-spinner')).toHaveCount(0);
  });
});

test.describe('movie search', () => {
  async function openSearch(page: Page): Promise<Locator> {
    await page.goto('/');
    await page.getByRole('button', { name: 'Search' }).click();
    const field = page.locator('.search-field input');
    await expect(field).toBeVisible();
    // Attributes are compared exactly, so the three leading blanks count here, unlike in
    // `toHaveText`.
    await expect(field).toHaveAttribute('placeholder', '   Movie Title');
    // The field waits for the user's tap.
    await expect(field).not.toBeFocused();
    return field;
  }

  test('one request per burst of typing, 600 ms after the last key', async ({ page, site }) => {
    // The page's timers run on a clock the test can move on.
    await page.clock.install();
    // Has to come before the page loads, so that the timers the app starts are on this clock.
    const field = await openSearch(page);
    // The 13 keys are spread over 12 gaps of 80 ms, 960 ms in all. That is longer than 600 ms, so
    // a timer that did not restart with each key would send part of the text.
    await field.pressSequentially('silent harbor', { delay: 80 });
    // Shown only after the last key's 600 ms: a search sent for an earlier key came before it.
    await expect(page.locator('.search-results .movie-card').first()).toBeVisible();
    let searches = await reads(site, '/api/search.php');
    expect(searches.map((r) => r.query.q)).toEqual(['silent harbor']);
    const sent = searches[0].time;

    await field.pressSequentially(' x', { delay: 80 });
    await expect.poll(async () => (await reads(site, '/api/search.php')).length).toBe(2);
    searches = await reads(site, '/api/search.php');
    expect(searches[1].query.q).toBe('silent harbor x');
    // The new keys were typed after the first request, and the second waits 600 ms after the last
    // of them, so the two must lie at least that far apart.
    expect(searches[1].time - sent).toBeGreaterThanOrEqual(600);

    // Clearing the field keeps the last results and sends nothing.
    await field.fill('');
    // 900 ms is well past the 600 ms wait, so a search started by clearing the field would have
    // been sent by now.
    await page.clock.runFor(900);
    await settled(page);
    expect(await reads(site, '/api/search.php')).toHaveLength(2);
  });

  // The special word is matched with its case: the lower-case form shows the 250 cards of the
  // file, the upper-case form goes to the search, which finds nothing.
  test('"top250" reads the storage file; "TOP250" is searched', async ({ page, site }) => {
    const field = await openSearch(page);
    await field.fill('top250');
    await expect(page.locator('.search-results .movie-card')).toHaveCount(250);
    expect((await reads(site, '/api/top250.json')).map((r) => r.origin)).toEqual(['storage']);
    expect(await reads(site, '/api/search.php')).toHaveLength(0);
    await field.fill('TOP250');
    await expect
      .poll(async () => (await reads(site, '/api/search.php')).map((r) => r.query.q))
      .toEqual(['TOP250']);
    // The 250 cards from the step before have to go, so an empty answer replaces the list and does
    // not leave it standing.
    await expect(page.locator('.search-results .movie-card')).toHaveCount(0);
  });

  // These characters do not survive an unencoded query: "&" starts a new parameter, "#" cuts off
  // the rest, "+" is read as a blank, and Chinese characters need percent encoding.
  for (const [text, title] of [
    ['Fast & Loose', 'Fast & Loose'],
    ['Room #9', 'Room #9'],
    ['One + One', 'One + One'],
    ['卧虎', '卧虎'],
  ] as const) {
    test(`the text ${JSON.stringify(text)} reaches the site whole`, async ({ page, site }) => {
      const field = await openSearch(page);
      await field.fill(text);
      await expect(page.locator('.search-results .movie-card-title').first()).toContainText(title);
      const [request] = await reads(site, '/api/search.php');
      // Comparing the whole object also rules out extra parameters. Unencoded, "Fast & Loose"
      // would arrive as "Fast " plus a second key.
      expect(request.query).toEqual({ q: text });
      // The blank has to be sent as %20 and not as a plus sign: "One + One" becomes
      // `One%20%2B%20One`.
      expect(request.rawQuery).toBe(`q=${encodeURIComponent(text)}`);
    });
  }

  test('a failed search shows its fixed text; typing again searches again', async ({ page, site }) => {
    await site.override({ path: '/api/search.php', status: 500, times: 1 });
    const field = await openSearch(page);
    await field.fill('harbor');
    await expect(snackBar(page)).toContainText(SEARCH_ERROR);
    await expect(page.locator('.search-results .movie-card')).toHaveCount(0);
    // One letter fewer is a new text, so it is searched although the text before it failed. The
    // refusal was used up by the first search.
    await field.fill('harbo');
    await expect(page.locator('.search-results .movie-card').first()).toBeVisible();
  });
});

test.describe('category browser', () => {
  const chipRow = (page: Page, row: string) => page.locator(`.category-page [data-chip-row="${row}"]`);
  // The exact match keeps a chip from being mistaken for one whose name contains the same text.
  const chip = (page: Page, row: string, name: string) =>
    chipRow(page, row).getByRole('button', { name, exact: true });
  // The `!` holds only once a category request has been logged, so callers wait for one first. The
  // query comes back parsed, which makes the order of its parameters irrelevant.
  const lastCategoryQuery = async (site: SampleSite) =>
    (await reads(site, '/api/category.php')).at(-1)!.query;

  test('starts on All and 2021; chips send their slugs; a selected chip again falls back', async ({
    page,
    site,
  }) => {
    await page.goto('/');
    await openHomeTab(page, 4);
    const list = page.locator('.category-list');
    await expect(list.locator('.movie-card')).toHaveCount(20);
    const first = await reads(site, '/api/category.php');
    // All is sent as an empty parameter and not left out. The raw string fixes that, together with
    // the order of the five parameters.
    expect(first.map((r) => r.rawQuery)).toEqual(['type=&year=2021&genre=&country=&page=1']);
    for (const row of ['type', 'genre', 'country']) {
      await expect(chipRow(page, row).locator('[aria-pressed="true"]')).toHaveText(['All']);
    }
    await expect(chipRow(page, 'year').locator('[aria-pressed="true"]')).toHaveText(['2021']);

    // Page 2 near the end of the list.
    await scrollToEnd(list);
    await expect(list.locator('.movie-card')).toHaveCount(40);
    expect(await lastCategoryQuery(site)).toEqual({
      type: '',
      year: '2021',
      genre: '',
      country: '',
      page: '2',
    });

    // The rows build on each other: chips stay selected, so each expectation carries the earlier
    // taps and the order cannot be changed. Slugs are compared letter by letter, so "Film-Noir"
    // gives `film-Noir` with only its first letter lowered. Tapping a selected chip again leads to
    // `movie`, `action` or `usa`, not back to All.
    const cases: [string, string, Record<string, string>][] = [
      ['country', 'Turkey', { country: 'trukey' }],
      ['genre', 'Film-Noir', { genre: 'film-Noir', country: 'trukey' }],
      ['genre', 'Sci-Fi', { genre: 'sci-Fi', country: 'trukey' }],
      ['type', 'TV', { type: 'tv-series', genre: 'sci-Fi', country: 'trukey' }],
      // The selected chip again: the row's fallback.
      ['type', 'TV', { type: 'movie', genre: 'sci-Fi', country: 'trukey' }],
      ['genre', 'Sci-Fi', { type: 'movie', genre: 'action', country: 'trukey' }],
      ['country', 'Turkey', { type: 'movie', genre: 'action', country: 'usa' }],
      // The year keeps a real year.
      ['year', '2021', { type: 'movie', genre: 'action', country: 'usa' }],
    ];
    for (const [row, name, expected] of cases) {
      // The number from before the tap lets the poll wait for exactly one new request. Otherwise
      // the previous query could be read, and in the last row, where the query does not change,
      // nobody would notice.
      const before = (await reads(site, '/api/category.php')).length;
      await chip(page, row, name).click();
      await expect.poll(async () => (await reads(site, '/api/category.php')).length).toBe(before + 1);
      // Later spreads win: for Turkey the empty country becomes `trukey` and the rest keep their
      // starting values. The page is always 1, although page 2 was loaded earlier, because a tap
      // starts the list again.
      expect(await lastCategoryQuery(site)).toEqual({
        type: '',
        year: '2021',
        genre: '',
        country: '',
        ...expected,
        page: '1',
      });
    }
    // The fallback shows on the chips as well: Movie is now pressed, although the row started on
    // All.
    await expect(chipRow(page, 'type').locator('[aria-pressed="true"]')).toHaveText(['Movie']);
    await expect(chipRow(page, 'year').locator('[aria-pressed="true"]')).toHaveText(['2021']);
    await expect(chipRow(page, 'year').getByRole('button')).toHaveCount(101);

    await list.locator('.movie-card .movie-card-title').first().click();
    // The id is read after the tap, which works because the list stays in the document underneath
    // the details page.
    await expectDetailsOf(
      page,
      site,
      (await list.locator('.movie-card').first().getAttribute('data-movie-id'))!,
    );
  });

  test('an answer asked before a chip tap never lands in the new list', async ({ page, site }) => {
    // Delays only the first read, the one with no genre. The request for War carries a genre, does
    // not match, and overtakes it.
    await site.override({ path: '/api/category.php', query: { genre: '' }, delayMs: 1500, times: 1 });
    await page.goto('/');
    await openHomeTab(page, 4);
    await chip(page, 'genre', 'War').click();
    const list = page.locator('.category-list');
    await expect(list.locator('.movie-card').first()).toBeVisible();
    // The slow first answer arrives and is handled.
    await settled(page);
    // The rows are read only after the late answer has had its chance to interfere. The length
    // check matters because the loop over an empty list would pass without checking anything.
    const genres = await list.locator('.movie-card-row[data-row="app_genre"]').allTextContents();
    expect(genres.length).toBeGreaterThan(0);
    for (const g of genres) expect(g).toContain('War');
  });
});

test.describe('category browser on a Chinese device', () => {
  // Applies to this whole block, which is why the Chinese test stands apart from the English ones.
  test.use({ locale: 'zh-CN' });

  test('chips read in Chinese in their own order, reads go to the second base', async ({ page, site }) => {
    await page.goto('/');
    await openHomeTab(page, 4);
    const row = (r: string) => page.locator(`.category-page [data-chip-row="${r}"] .category-chip`);
    // An array compares the chips one by one, so it fixes their number and order as well as their
    // names.
    await expect(row('type')).toHaveText(['所有', '电影', '电视']);
    await expect(row('genre').nth(1)).toHaveText('剧情');
    // Index 21 counts the chip for all countries as 0. The position is specific to the Chinese
    // order, and the same index is tapped below.
    await expect(row('country').nth(21)).toHaveText('土耳其');
    await expect(row('year').first()).toHaveText('所有');
    await expect(page.locator('.category-list .movie-card').first()).toBeVisible();
    const [first] = await reads(site, '/api/category.php');
    // With this locale the reads go to the second host.
    expect(first.origin).toBe('second');
    await row('genre').nth(1).click();
    // The chip reads Chinese but still sends the English slug, and the country below sends the
    // same `trukey` as in the English test. The poll starts right after the tap, so it may see the
    // previous query first.
    await expect.poll(async () => (await reads(site, '/api/category.php')).at(-1)?.query.genre).toBe('drama');
    await row('country').nth(21).click();
    await expect
      .poll(async () => (await reads(site, '/api/category.php')).at(-1)?.query.country)
      .toBe('trukey');
  });
});
