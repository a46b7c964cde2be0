/*
 * Runs the movie details screen in a browser against the sample site, whose answers can be
 * overridden and whose requests are logged. The tests reach a movie through its card under In
 * Theaters, then compare what the page shows with what `site.requests` recorded. An override has
 * to be in place before the page that reads it opens, because the loads start with the page. The
 * tests cover sparse and broken answers, the order in which count and details arrive, poster
 * paging, and the subscribe and upload actions.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, settled, test, type SampleSite } from './fixtures';

/**
 * The exact name and the home screen scope keep the lookup away from tabs of other screens and
 * from names that merely contain the text.
 */
const homeTab = (page: Page, name: string) =>
  page.locator('.home-screen').getByRole('tab', { name, exact: true });
/**
 * Skips pages marked inert. A locator is looked up again at each use, so one taken before a login
 * or upload page opens works again once that page has closed.
 */
const details = (page: Page) => page.locator('.nav-page:not([inert]) .movie-details-page');
const snackBar = (page: Page) => page.locator('ion-toast.snack-bar');
/**
 * The spelling and the missing blank after the comma are part of the comparison. The two texts
 * differ in their first word, which lets a test tell which load failed.
 */
const ERROR_404 = 'Some thing went Wrong,check your internet connection';
const COUNT_ERROR = 'Someting went Wrong,check your internet connection';

/**
 * The movie must have a card under In Theaters, otherwise the click times out. Nothing here waits
 * for the details to load; the caller's first expectation does that.
 */
async function openDetails(page: Page, movieId: string): Promise<Locator> {
  await page.goto('/');
  await homeTab(page, 'In Theaters').click();
  await page.locator(`.theater-card[data-movie-id="${movieId}"] .theater-row`).click();
  return details(page);
}

/** The details answer of movie 1001 replaced by `fields`. */
async function detailsAre(site: SampleSite, fields: Record<string, unknown>): Promise<void> {
  // Only requests for id 1001 are answered this way. `fields` is spread last, so `year: null`
  // replaces 1999, while a key that is not passed, such as `casts`, is absent from the answer
  // altogether.
  await site.override({
    path: '/api/movie_details.php',
    query: { id: '1001' },
    body: JSON.stringify({ id: '1001', title: 'Bare', year: '1999', ...fields }),
    contentType: 'application/json',
  });
}

async function scrollStripToEnd(strip: Locator): Promise<void> {
  // The browser clamps `scrollWidth` to the largest possible position. The event is dispatched by
  // hand because the browser sends none when the position does not change, as in a strip too short
  // to scroll.
  await strip.evaluate((el) => {
    el.scrollLeft = el.scrollWidth;
    el.dispatchEvent(new Event('scroll'));
  });
}

test.describe('movie details', () => {
  test('shows the movie: title with year, the joined lines, rating, cast, videos and posters', async ({
    page,
    site,
  }) => {
    const d = await openDetails(page, '1001');
    await expect(d.locator('.movie-details-title')).toHaveText('The Silent Harbor (2021)');
    await expect(d.locator('.movie-countries')).toHaveText('USA / China / 2021-01-01');
    await expect(d.locator('.movie-genres')).toHaveText('Action / Biography / Drama');
    await expect(d.locator('.movie-plot')).toContainText('Sample plot for movie 1001.');
    await expect(d.locator('.movie-poster img')).toHaveAttribute('alt', 'The Silent Harbor');
    // For a plain string `toHaveText` trims and collapses blanks on both sides, so this compares
    // "5" and the next line "(100)".
    await expect(d.locator('.movie-average')).toHaveText('  5');
    await expect(d.locator('.movie-ratings-count')).toHaveText('  (100)');
    await expect(d.getByText('Cast', { exact: true })).toBeVisible();
    await expect(d.locator('.cast-tile').first().locator('.cast-name')).toHaveText('莫罗利亚姆');
    await expect(d.locator('.cast-tile').first().locator('.cast-characters')).toHaveText('Director');
    await expect(d.getByText('Videos', { exact: true })).toBeVisible();
    // Read raw because the two leading blanks matter here: "  Trailer" matches, while one blank,
    // three blanks or an empty title do not.
    const videoTitle = await d.locator('.video-tile').first().locator('.video-title').textContent();
    expect(videoTitle).toMatch(/^ {2}\S/);
    await expect(d.locator('.movie-all-posters')).toHaveText('ALL 60 >');
    // The header gives the total of 60, while the strip holds only the first page of ten. The
    // spinner tile stays because a full page may be followed by another.
    await expect(d.locator('.poster-tile')).toHaveCount(10);
    await expect(d.locator('.poster-tile-spinner')).toBeVisible();
    await expect(d.locator('.movie-subscribe')).toHaveText('SUBSCRIBE');
    await expect(d.locator('.movie-add-to-list')).toHaveText('+ Add To List');
    // The three loads of the set-up, each with the movie id.
    expect((await site.requests('/zh/api/count.php', 'GET')).map((r) => r.rawQuery)).toEqual(['id=1001']);
    // Comparing the whole list also fixes the number of requests: a repeated load of the same
    // movie fails here as much as a wrong id.
    expect((await site.requests('/api/movie_details.php', 'GET')).map((r) => r.rawQuery)).toEqual([
      'id=1001',
    ]);
    expect((await site.requests('/api/posters.php', 'GET')).map((r) => r.rawQuery)).toEqual([
      'page=1&id=1001',
    ]);
  });

  test('a movie without cast, videos, rating or posters shows none of those blocks', async ({
    page,
    site,
  }) => {
    // The posters answer is left alone and, as the test above shows, has ten tiles for this movie,
    // so the block has to be hidden by the count of 0.
    await detailsAre(site, { countries: ['France'], released: null, posterCount: 0 });
    const d = await openDetails(page, '1001');
    await expect(d.locator('.movie-details-title')).toHaveText('Bare (1999)');
    // Countries followed by a single blank when there is no release date.
    expect(await d.locator('.movie-countries').evaluate((el) => el.textContent)).toBe('France ');
    await expect(d.locator('.movie-genres')).toHaveText('');
    // The comma joins four selectors, so a count of 0 holds only when none of the four blocks
    // exists.
    await expect(d.locator('.movie-rating, .movie-cast, .movie-videos, .movie-posters')).toHaveCount(0);
    await expect(d.locator('.movie-divider')).toHaveCount(1);
    await expect(d.locator('.native-ad-slot')).toHaveCount(1);
    // A null release date joined as text would read "France null", and arithmetic on a missing
    // rating would give NaN.
    await expect(d).not.toContainText('null');
    await expect(d).not.toContainText('NaN');
  });

  test('a present but empty cast list shows its header over an empty strip; no countries shows " / " and the date', async ({
    page,
    site,
  }) => {
    // An empty list is not the same as a missing one: the cast header shows here, but not in the
    // test above. The null year drops the brackets along with the number.
    await detailsAre(site, { casts: [], released: '1999-05-01', posterCount: 3, year: null });
    const d = await openDetails(page, '1001');
    await expect(d.locator('.movie-details-title')).toHaveText('Bare');
    // `textContent` keeps the leading blank, which `toHaveText` would trim away.
    expect(await d.locator('.movie-countries').evaluate((el) => el.textContent)).toBe(' / 1999-05-01');
    await expect(d.locator('.movie-cast')).toContainText('Cast');
    await expect(d.locator('.cast-tile')).toHaveCount(0);
    await expect(d.locator('.movie-all-posters')).toHaveText('ALL 3 >');
  });

  // The three answers fail at different depths: the status, the parsing of a body that breaks off
  // after the title key, and a well-formed object whose title is a number. One test is made for
  // each, with the same outcome.
  for (const [name, answer] of [
    ['an error status', { status: 500, body: 'oops' }],
    ['malformed JSON', { body: '{"id": "1001", "title": ', contentType: 'application/json' }],
    ['a wrong-kind field', { body: '{"id": "1001", "title": 7}', contentType: 'application/json' }],
  ] as const) {
    test(`a failed details load (${name}) shows the app_404 message; the spinner stops, the title stays empty, no drawer`, async ({
      page,
      site,
    }) => {
      await site.override({ path: '/api/movie_details.php', ...answer });
      const d = await openDetails(page, '1001');
      await expect(snackBar(page)).toHaveText(ERROR_404);
      await expect(d.locator('.movie-details-title')).toHaveText('');
      await expect(d.locator('.movie-details-empty')).toHaveCount(1);
      // The title is empty during loading too, so the missing progress bar is what shows that the
      // load has ended.
      await expect(d.locator('.movie-details-content [role="progressbar"]')).toHaveCount(0);
      await expect(d.locator('.comment-drawer')).toHaveCount(0);
      // The back arrow still closes the page.
      await d.getByRole('button', { name: 'Back' }).click();
      await expect(page.locator('.nav-page')).toHaveCount(1);
    });
  }

  test('a failed count load shows its own text; the content shows without a drawer', async ({
    page,
    site,
  }) => {
    // Details and posters still answer normally, so losing the count may cost the page its drawer
    // but not its content.
    await site.override({ path: '/zh/api/count.php', origin: 'main', drop: true });
    const d = await openDetails(page, '1001');
    await expect(snackBar(page)).toHaveText(COUNT_ERROR);
    await expect(d.locator('.movie-details-title')).toHaveText('The Silent Harbor (2021)');
    await expect(d.locator('.movie-info')).toBeVisible();
    await expect(d.locator('.comment-drawer')).toHaveCount(0);
  });

  test('a count that answers before the details shows the drawer only once the details have loaded', async ({
    page,
    site,
  }) => {
    // Holding the details back for 1.5 seconds lets the count answer first.
    await site.override({ path: '/api/movie_details.php', delayMs: 1500 });
    // Whether the details were shown when the drawer first appeared.
    await page.addInitScript(() => {
      // An init script runs before the page's own scripts, so no drawer can appear unobserved.
      // Polling from the test could miss one that came too early.
      const w = window as unknown as { drawerWithDetails?: boolean };
      // The check for undefined makes the first sighting final: a false stays false even if the
      // details follow a moment later.
      new MutationObserver(() => {
        if (
          w.drawerWithDetails === undefined &&
          document.querySelector('.movie-details-page .comment-drawer')
        )
          w.drawerWithDetails = document.querySelector('.movie-details-page .movie-info') !== null;
      }).observe(document, { subtree: true, childList: true });
    });
    const d = await openDetails(page, '1001');
    // The count has been asked and the spinner still turns, which is the state this test is about.
    await expect.poll(async () => (await site.requests('/zh/api/count.php', 'GET')).length).toBe(1);
    await expect(d.locator('.movie-details-content [role="progressbar"]')).toBeVisible();
    await expect(d.locator('.comment-drawer')).toHaveCount(1, { timeout: 5000 });
    // The value is still undefined if the observer never saw a drawer, and that fails as well.
    expect(
      await page.evaluate(() => (window as unknown as { drawerWithDetails?: boolean }).drawerWithDetails),
    ).toBe(true);
  });

  test('the posters strip asks page 2 only at its very end; a first page of 9 ends paging', async ({
    page,
    site,
  }) => {
    const d = await openDetails(page, '1001');
    const strip = d.locator('.movie-posters-strip');
    await expect(d.locator('.poster-tile')).toHaveCount(10);
    // The furthest position is `scrollWidth - clientWidth`, and this stops 40 pixels before it: a
    // 1200 pixel strip in a 400 pixel window lands at 760 of 800.
    await strip.evaluate((el) => {
      el.scrollLeft = el.scrollWidth - el.clientWidth - 40;
      el.dispatchEvent(new Event('scroll'));
    });
    // Without this wait the check for a single request could pass merely because it came too
    // early.
    await settled(page);
    expect(await site.requests('/api/posters.php', 'GET')).toHaveLength(1);
    await scrollStripToEnd(strip);
    await expect(d.locator('.poster-tile')).toHaveCount(20);
    expect((await site.requests('/api/posters.php', 'GET')).map((r) => r.query.page)).toEqual(['1', '2']);

    // Another movie whose first page holds 9 posters.
    const nine = Array.from({ length: 9 }, (_, i) => ({
      id: String(900 + i),
      poster: null,
      title: `P${i}`,
      likes: 0,
      movieId: 1002,
    }));
    // Limited to movie 1002, so movie 1001 keeps its own pages. Nine is one short of a full page
    // of ten, which marks it as the last.
    await site.override({
      path: '/api/posters.php',
      query: { id: '1002' },
      body: JSON.stringify(nine),
      contentType: 'application/json',
    });
    // Going back does not reload the app, and the request log goes on, which is why the final
    // check filters by id.
    await page.goBack();
    await page.locator('.theater-card[data-movie-id="1002"] .theater-row').click();
    const d2 = details(page);
    await expect(d2.locator('.poster-tile')).toHaveCount(9);
    await expect(d2.locator('.poster-tile-spinner')).toHaveCount(0);
    await scrollStripToEnd(d2.locator('.movie-posters-strip'));
    await settled(page);
    expect(
      (await site.requests('/api/posters.php', 'GET')).filter((r) => r.query.id === '1002'),
    ).toHaveLength(1);
  });

  test('SUBSCRIBE and "+ Add To List" while logged out open the login screen and leave the button red', async ({
    page,
    site,
  }) => {
    const d = await openDetails(page, '1001');
    await d.locator('.movie-subscribe').click();
    const top = page.locator('.nav-page:not([inert])').last();
    await expect(top.getByRole('button', { name: 'Login' })).toBeVisible();
    await top.getByRole('button', { name: 'Back' }).first().click();
    await expect(d.locator('.movie-subscribe')).toHaveText('SUBSCRIBE');
    await d.locator('.movie-add-to-list').click();
    await expect(
      page.locator('.nav-page:not([inert])').last().getByRole('button', { name: 'Login' }),
    ).toBeVisible();
    // Checked after both presses, so it shows that neither of them sent a like.
    expect(await site.requests('/zh/api/like.php', 'POST')).toHaveLength(0);
  });

  test('SUBSCRIBE while logged in turns grey at once and sends the like; a second press sends its removal', async ({
    page,
    site,
  }) => {
    await page.goto('/');
    await page.locator('.bottom-bar').getByRole('button', { name: 'Me', exact: true }).click();
    await page.locator('.root-stack-page[data-tab="3"]').getByRole('button', { name: 'LOG IN' }).click();
    const form = page.locator('.nav-page:not([inert])').last();
    await form.getByRole('textbox', { name: 'Username' }).fill('sample');
    await form.getByLabel('Passwords').fill('sample-pass');
    await form.getByRole('button', { name: 'Login' }).click();
    // A single page left means the login form has closed, so the login is through before the test
    // moves on.
    await expect(page.locator('.nav-page')).toHaveCount(1);
    await page.locator('.bottom-bar').getByRole('button', { name: 'Home', exact: true }).click();
    await homeTab(page, 'In Theaters').click();
    // Movie 1020 is not among the sample user's subscriptions.
    await page.locator('.theater-card[data-movie-id="1020"] .theater-row').click();
    const d = details(page);
    // The sequence below depends on this state: for a movie already subscribed, the first press
    // would be a removal.
    await expect(d.locator('.movie-subscribe')).toHaveText('SUBSCRIBE');
    await d.locator('.movie-subscribe').click();
    await expect(d.locator('.movie-subscribe')).toHaveText('SUBSCRIBED');
    await d.locator('.movie-subscribe').click();
    await expect(d.locator('.movie-subscribe')).toHaveText('SUBSCRIBE');
    // Polled because the button changes before its request is logged. Bodies containing "check"
    // are not presses and are left out; the remaining two must come in this order, with their keys
    // in this order.
    await expect
      .poll(async () =>
        (await site.requests('/zh/api/like.php', 'POST'))
          .map((r) => r.body)
          .filter((b) => !b.includes('check')),
      )
      .toEqual(['{"wpfpaction":"add","postid":"1020"}', '{"wpfpaction":"remove","postid":"1020"}']);
  });

  test('the back arrow closes the page; the upload action opens the upload page for the movie', async ({
    page,
  }) => {
    const d = await openDetails(page, '1001');
    await d.getByRole('button', { name: 'Upload' }).click();
    const upload = page.locator('.nav-page:not([inert])').last();
    await expect(upload.locator('ion-title')).toHaveText('Upload');
    await expect(upload.locator('.upload-frame')).toHaveAttribute(
      'src',
      /\/wp-content\/themes\/rivoze-veravirid-child\/h5upload\/\?movie_id=1001$/,
    );
    // Text inside the frame shows that the id arrived there, beyond being written into the
    // address.
    await expect(upload.frameLocator('.upload-frame').locator('#subject')).toHaveText(
      'For The Silent Harbor (id 1001)',
    );
    await upload.getByRole('button', { name: 'Back' }).click();
    await d.getByRole('button', { name: 'Back' }).click();
    await expect(page.locator('.nav-page')).toHaveCount(1);
  });
});
