/*
 * Drives the app in a browser through the celebrity page and the photo viewer, and checks both
 * what is shown and which requests the sample site logged. Each test gets to the celebrity through
 * the cast of the first popular movie, then works on whatever page lies on top. The site fixture
 * is used in two ways: overrides change an answer and have to be set before the step that triggers
 * the read, while the request log shows afterwards which pages were asked. The helpers return lazy
 * locators, so one made early finds its element again after going forward and back.
 */
import type { Locator, Page } from '@playwright/test';
import { test, expect, pullToRefresh, scrollToEnd, swipeTo, waitForApp, type SampleSite } from './fixtures';

/**
 * A string given to toHaveText is matched against the whole text, so this wording has to equal the
 * snack bar's. The test that uses it answers with status 500, so the message is not tied to a 404.
 */
const ERROR_404 = 'Some thing went Wrong,check your internet connection';
const snackBar = (page: Page) => page.locator('ion-toast.snack-bar');
/**
 * Covered pages are expected to be inert, so the last one that is not is the page in front. The
 * locator is resolved again at each use: after a push it means the new page, and after going back
 * the earlier one.
 */
const topPage = (page: Page) => page.locator('.nav-page:not([inert])').last();
const celebrityPage = (page: Page) => topPage(page).locator('.celebrity-details-page');
const viewer = (page: Page) => topPage(page).locator('.photo-details');
/**
 * Without exact, names match as case-insensitive substrings, and 'Me' would also find 'Home'.
 */
const barItem = (page: Page, name: string) =>
  page.locator('.bottom-bar').getByRole('button', { name, exact: true });

/**
 * Leaves the app on the Home tab without a reload, which is where openCelebrity starts when it is
 * called with go: false.
 */
async function logIn(page: Page): Promise<void> {
  await page.goto('/');
  await waitForApp(page);
  await barItem(page, 'Me').click();
  await page.locator('.root-stack-page[data-tab="3"]').getByRole('button', { name: 'LOG IN' }).click();
  const form = topPage(page);
  await form.getByRole('textbox', { name: 'Username' }).fill('sample');
  await form.getByLabel('Passwords').fill('sample-pass');
  await form.getByRole('button', { name: 'Login' }).click();
  // The click on Login does not wait for the answer. The profile showing up is the sign that the
  // login is done and the tab can be changed.
  await expect(page.locator('.root-stack-page[data-tab="3"] .user-profile')).toBeVisible();
  await barItem(page, 'Home').click();
}

/**
 * Takes the log as it is at this moment, in request order and with the raw query, so parameter
 * order counts in comparisons. It does not wait: callers first wait for something on screen or
 * wrap it in a poll.
 */
async function reads(site: SampleSite, path: string): Promise<string[]> {
  return (await site.requests(path, 'GET')).map((r) => r.rawQuery);
}

/** Home -> Popular -> the first movie in theaters -> the celebrity of its cast. */
async function openCelebrity(page: Page, name = 'Ava Lin', { go = true } = {}): Promise<Locator> {
  // With go: false the current document is kept, so the test that logged in carries on in the same
  // session of the page.
  if (go) await page.goto('/');
  await page.locator('ion-content.popular .popular-movie-cell').first().click();
  await topPage(page).locator('.cast-tile', { hasText: name }).click();
  return celebrityPage(page);
}

/**
 * `short` is how many pixels before the end the strip stops. With a scrollWidth of 1500 and a
 * clientWidth of 400 the end is 1100, and short = 2 gives 1098.
 */
async function scrollStripToEnd(strip: Locator, short = 0): Promise<void> {
  await strip.evaluate((el, by) => {
    el.scrollLeft = el.scrollWidth - el.clientWidth - by;
    // The browser sends no scroll event when the position does not change, so one is dispatched to
    // make the strip's listeners run in any case.
    el.dispatchEvent(new Event('scroll'));
  }, short);
}

/** The details answer of celebrity 3001 replaced by `fields`. */
async function celebrityIs(site: SampleSite, fields: Record<string, unknown>): Promise<void> {
  // `fields` is spread last and so wins over the defaults. A null stays in the JSON as null,
  // whereas an undefined value would be dropped from it.
  await site.override({
    path: '/api/celebrity_details.php',
    query: { id: '3001' },
    body: JSON.stringify({ id: 3001, name: 'Ava Lin', movieCount: 73, photoCount: 45, ...fields }),
  });
}

test.describe('celebrity details', () => {
  test('shows the record, both strips and the drawer, from four reads', async ({ page, site }) => {
    const c = await openCelebrity(page);
    await expect(topPage(page).locator('ion-title')).toHaveText('Ava Lin');
    await expect(c.locator('.celebrity-name')).toHaveText('Ava Lin');
    await expect(c.locator('.celebrity-job')).toHaveText('Actor');
    await expect(c.locator('.celebrity-bio')).toHaveText(
      'Ava Lin began on stage before moving to film. Sample biography 3001.',
    );
    // Reads textContent directly because toHaveText normalizes white space and would not notice
    // the leading line break. The empty date of death below has to leave no line break either.
    expect(await c.locator('.celebrity-born').evaluate((e) => e.textContent)).toBe('\nBorn: 1950-01-01');
    expect(await c.locator('.celebrity-died').evaluate((e) => e.textContent)).toBe('');
    await expect(c.getByRole('heading', { name: 'Know For' })).toBeVisible();
    // The totals are larger than the ten tiles loaded so far, so they cannot come from counting
    // tiles.
    await expect(c.locator('.celebrity-all-movies')).toHaveText('ALL 73 >');
    await expect(c.locator('.celebrity-all-photos')).toHaveText('ALL 45 >');
    await expect(c.locator('.celebrity-movie-tile')).toHaveCount(10);
    await expect(c.locator('.celebrity-photo-tile')).toHaveCount(10);
    await expect(c.locator('.celebrity-photo-tile').first()).toHaveAttribute('data-hero-tag', /^photo:\d+$/);
    await expect(c.locator('.celebrity-strip-spinner')).toHaveCount(2);
    await expect(c.locator('.comment-drawer')).toBeAttached();
    // toContain leaves room for other reads of the count address, while the three lists below have
    // to match completely: one read each, page 1 only.
    expect(await reads(site, '/zh/api/count.php')).toContain('id=3001');
    expect(await reads(site, '/api/celebrity_details.php')).toEqual(['id=3001']);
    expect(await reads(site, '/api/celebrity_movies.php')).toEqual(['id=3001&page=1']);
    expect(await reads(site, '/api/celebrity_photos.php')).toEqual(['id=3001&page=1']);
  });

  test('a strip asks its next page only when scrolled exactly to its end', async ({ page, site }) => {
    const c = await openCelebrity(page);
    const strip = c.locator('.celebrity-movies-strip');
    await expect(strip.locator('.celebrity-movie-tile')).toHaveCount(10);
    // Stopping two pixels early must not ask for page 2, so the log has to stay at page 1.
    await scrollStripToEnd(strip, 2);
    await page.waitForLoadState('networkidle');
    expect(await reads(site, '/api/celebrity_movies.php')).toEqual(['id=3001&page=1']);
    await scrollStripToEnd(strip);
    await expect(strip.locator('.celebrity-movie-tile')).toHaveCount(20);
    expect(await reads(site, '/api/celebrity_movies.php')).toEqual(['id=3001&page=1', 'id=3001&page=2']);
    // The strips page independently: the movies are at page 2 while the photos have still asked
    // for page 1 alone.
    expect(await reads(site, '/api/celebrity_photos.php')).toEqual(['id=3001&page=1']);
  });

  test('server texts show as text; no dates, no date lines; counts of 0 hide their sections', async ({
    page,
    site,
  }) => {
    // Has to come before openCelebrity, because the details are read when the page opens.
    await celebrityIs(site, {
      name: '<b>Ava</b> Lin',
      bio: '<img src=x onerror="document.title=1">Began on stage.',
      born: null,
      died: null,
      movieCount: 0,
      photoCount: 0,
    });
    const c = await openCelebrity(page);
    await expect(c.locator('.celebrity-name')).toHaveText('<b>Ava</b> Lin');
    await expect(c.locator('.celebrity-bio')).toHaveText(
      '<img src=x onerror="document.title=1">Began on stage.',
    );
    // The text checks above show the tags as characters; this one makes sure that no img or b
    // element was built from them.
    await expect(c.locator('.celebrity-texts img, .celebrity-name b')).toHaveCount(0);
    expect(await c.locator('.celebrity-born').evaluate((e) => e.textContent)).toBe('');
    await expect(c.locator('.celebrity-known-for, .celebrity-photos')).toHaveCount(0);
  });

  test('details failing: the snack bar, no spinner, an empty title, no drawer; upload still opens', async ({
    page,
    site,
  }) => {
    await site.override({ path: '/api/celebrity_details.php', status: 500 });
    const c = await openCelebrity(page);
    await expect(snackBar(page)).toHaveText(ERROR_404);
    await expect(c.getByRole('progressbar')).toHaveCount(0);
    await expect(topPage(page).locator('ion-title')).toHaveText('');
    await expect(c.locator('.comment-drawer')).toHaveCount(0);
    // The details never arrived, so the id 3001 in the upload address has to be known to the page
    // without them.
    await topPage(page).getByRole('button', { name: 'Upload' }).click();
    await expect(topPage(page).locator('iframe')).toHaveAttribute('src', /photoupload\/\?people_id=3001$/);
  });

  test('ALL > of the known-for section opens the celebrity movies', async ({ page, site }) => {
    const c = await openCelebrity(page);
    await c.locator('.celebrity-all-movies').click();
    const list = topPage(page).locator('ion-content.celebrity-movie');
    await expect(topPage(page).locator('ion-title')).toHaveText('Movies');
    await expect(list.locator('.movie-card')).toHaveCount(10);
    await expect(list.locator('.paged-tail')).toHaveCount(1);
    // An ad slot stands above the first card.
    await expect(list.locator('.native-ad-slot')).toHaveCount(1);
    await scrollToEnd(list);
    await expect(list.locator('.movie-card')).toHaveCount(20);
    // The full list reads its own address, not the one of the strip, so its log starts at page 1.
    // Twenty cards on screen mean both pages have been asked.
    expect(await reads(site, '/api/celebrity_movies_details.php')).toEqual([
      'id=3001&page=1',
      'id=3001&page=2',
    ]);
    await list.locator('.movie-card').first().click();
    await expect(topPage(page).locator('.movie-details-page')).toBeVisible();
  });

  test('ALL > of the photos opens the grid; its end shows "No More Movies"', async ({ page, site }) => {
    const c = await openCelebrity(page);
    await c.locator('.celebrity-all-photos').click();
    const grid = topPage(page).locator('ion-content.celebrity-photos-page');
    // The 45 is the photo count of the celebrity, not the number of tiles, which is 10 at this
    // point.
    await expect(topPage(page).locator('ion-title')).toHaveText('Photos ( 45 )');
    await expect(grid.locator('.photo-tile')).toHaveCount(10);
    // The celebrity page read page 1 too; the grid asks pages 1 to 6 (page 6 is empty).
    for (let n = 2; n <= 6; n++) {
      await scrollToEnd(grid);
      // One request more than n, because of the strip's own read: at n = 2 the log holds page 1
      // twice and page 2 once, which is 3. Waiting here in each round lets the next scroll start
      // only after the previous page was asked.
      await expect.poll(async () => (await reads(site, '/api/celebrity_photos.php')).length).toBe(n + 1);
    }
    await expect(grid.getByText('No More Movies', { exact: true })).toBeVisible();
    // The title keeps the count it was given.
    await expect(topPage(page).locator('ion-title')).toHaveText('Photos ( 45 )');
  });

  test('the photo grid: a failed first page shows the lone end text; pull-to-refresh reads again', async ({
    page,
    site,
  }) => {
    const c = await openCelebrity(page);
    // The strip reads the same address as the grid. Its tiles must be there before the override is
    // set, or the strip could use up the single failure meant for the grid.
    await expect(c.locator('.celebrity-photo-tile')).toHaveCount(10);
    await site.override({ path: '/api/celebrity_photos.php', status: 500, times: 1 });
    await c.locator('.celebrity-all-photos').click();
    const grid = topPage(page).locator('ion-content.celebrity-photos-page');
    await expect(grid.getByText('No More Movies', { exact: true })).toBeVisible();
    await expect(grid.locator('.photo-tile')).toHaveCount(0);
    // The failure was limited to one answer, so this second read gets the normal first page.
    await pullToRefresh(page, grid);
    await expect(grid.locator('.photo-tile')).toHaveCount(10);
  });
});

test.describe('photo viewer', () => {
  test('Home -> Popular -> a movie -> a celebrity of its cast -> a photo -> swipe -> back; Popular reloads when shown again', async ({
    page,
    site,
  }) => {
    const c = await openCelebrity(page);
    const strip = c.locator('.celebrity-photo-tile');
    await expect(strip).toHaveCount(10);
    // Read before the tap, while the strip is on the top page. The active slide must carry the
    // same tag as the tapped tile.
    const tag = await strip.first().getAttribute('data-hero-tag');
    await strip.first().click();
    const v = viewer(page);
    await expect(v.getByRole('heading')).toHaveText('1 / 45');
    await expect(v.locator('.swiper-slide-active')).toHaveAttribute('data-hero-tag', tag!);
    await expect(v.getByRole('button', { name: 'View Full' })).toBeVisible();
    await expect(v.locator('.viewer-movie')).toHaveCount(0);
    await swipeTo(page, viewer(page), 5);
    // Slides are counted from 0 and the heading from 1, so index 5 shows as 6.
    await expect(v.getByRole('heading')).toHaveText('6 / 45');
    // Index 5 of ten photos asks page 2 of the first photo's celebrity; it joins the strip's list.
    await expect
      .poll(() => reads(site, '/api/celebrity_photos.php'))
      .toEqual(['id=3001&page=1', 'id=3001&page=2']);
    await page.goBack();
    // The strip locator finds the celebrity page again after going back. Twenty tiles without
    // scrolling the strip show that it shares the list the viewer extended.
    await expect(strip).toHaveCount(20);
    await page.goBack();
    await page.goBack();
    // Counted before the tabs are switched. Showing Popular again adds exactly two reads, and the
    // poll below allows for one that arrives after the tiles.
    const before = (await reads(site, '/api/popular.php')).length;
    await page.locator('.home-screen').getByRole('tab', { name: 'In Theaters', exact: true }).click();
    await page.locator('.home-screen').getByRole('tab', { name: 'Popular', exact: true }).click();
    await expect(page.locator('ion-content.popular .popular-waterfall .poster-tile')).toHaveCount(10);
    await expect.poll(async () => (await reads(site, '/api/popular.php')).length).toBe(before + 2);
  });

  test('the grid opens the viewer on the tapped photo; View Full cuts the resize part', async ({ page }) => {
    const c = await openCelebrity(page);
    await c.locator('.celebrity-all-photos').click();
    const grid = topPage(page).locator('ion-content.celebrity-photos-page');
    await grid.locator('.photo-tile').nth(3).click();
    const v = viewer(page);
    await expect(v.getByRole('heading')).toHaveText('4 / 45');
    // The image view names its address in data-src (its src is the cached file's).
    const img = v.locator('.swiper-slide-active .network-image');
    await expect(img).toHaveAttribute('data-src', /\?x-oss-process=/);
    await v.getByRole('button', { name: 'View Full' }).click();
    // The pattern ends at .png, so the whole query has to be gone, not just part of it.
    await expect(img).toHaveAttribute('data-src', /\/images\/photo\/\d+\.png$/);
  });

  test('like and add-to-list while nobody is logged in open the login screen; the count stays', async ({
    page,
    site,
  }) => {
    const c = await openCelebrity(page);
    await c.locator('.celebrity-photo-tile').first().click();
    const v = viewer(page);
    const count = await v.locator('.like-count').textContent();
    await v.getByRole('button', { name: 'Like' }).click();
    await expect(topPage(page).getByRole('button', { name: 'Login' })).toBeVisible();
    // Back from the login screen, `v` resolves to the viewer again, so the count can be compared
    // with the text read before the tap.
    await page.goBack();
    await expect(v.locator('.like-count')).toHaveText(count!);
    expect(await site.requests('/zh/api/like.php', 'POST')).toEqual([]);

    await v.getByRole('button', { name: '+ Add To List' }).click();
    const form = topPage(page);
    await form.getByRole('textbox', { name: 'Username' }).fill('sample');
    await form.getByLabel('Passwords').fill('sample-pass');
    await form.getByRole('button', { name: 'Login' }).click();
    // Several toasts may be present, so the filter picks the one wanted. The pattern fixes id 1
    // and requires a name that is not empty, without saying which.
    await expect(snackBar(page).filter({ hasText: /^id:1,name:\S/ })).toBeVisible();
  });

  test('logged in: a like counts at once; saving to a list says Saved, backing out says nothing', async ({
    page,
    site,
  }) => {
    await logIn(page);
    const c = await openCelebrity(page, 'Ava Lin', { go: false });
    await c.locator('.celebrity-photo-tile').first().click();
    const v = viewer(page);
    // An attribute is a string, so the request bodies compared below must carry the id as a string
    // too, not as a number.
    const id = await v.getAttribute('data-photo-id');
    const like = v.getByRole('button', { name: 'Like' });
    // The sample user likes some photos already (the liked ids load after the login): such a tap
    // takes the like back.
    await expect.poll(() => site.requests('/zh/api/like.php', 'POST').then((r) => r.length)).toBe(1);
    const wasLiked = (await like.getAttribute('aria-pressed')) === 'true';
    const count = Number(await v.locator('.like-count').textContent());
    // From a count of 12 the tap has to give 11 if the photo was liked and 13 if it was not, with
    // the pressed state turned around.
    await like.click();
    await expect(v.locator('.like-count')).toHaveText(String(wasLiked ? count - 1 : count + 1));
    await expect(like).toHaveAttribute('aria-pressed', String(!wasLiked));
    // The log already holds the earlier request that loaded the liked ids, so the like is looked
    // for among the entries instead of being compared with the whole list.
    await expect
      .poll(async () => (await site.requests('/zh/api/like.php', 'POST')).map((r) => JSON.parse(r.body)))
      .toContainEqual({ wpfpaction: wasLiked ? 'remove' : 'add', postid: id });

    const picker = topPage(page).locator('.save-to-list');
    await v.getByRole('button', { name: '+ Add To List' }).click();
    await expect(picker).toBeVisible();
    // Leaves the picker without saving. The list of saves checked at the end has exactly one
    // entry, so this round must not have sent any.
    await page.goBack();
    await expect(picker).toHaveCount(0);
    await v.getByRole('button', { name: '+ Add To List' }).click();
    await picker.getByRole('radio', { name: /^Behind the scenes/ }).check();
    await picker.getByRole('button', { name: 'Save', exact: true }).click();
    await expect(snackBar(page).filter({ hasText: 'Saved' })).toBeVisible();
    const saved = (await site.requests('/zh/api/save_to_list.php', 'POST')).map((r) => JSON.parse(r.body));
    // objectContaining allows further fields in the body, but the array around it allows no second
    // request.
    expect(saved).toEqual([expect.objectContaining({ type: 'photo', action: 'connect', postId: id })]);
  });

  test('the comment button opens the photo comments', async ({ page }) => {
    const c = await openCelebrity(page);
    await c.locator('.celebrity-photo-tile').first().click();
    const v = viewer(page);
    const id = await v.getAttribute('data-photo-id');
    await v.getByRole('button', { name: 'Comments' }).click();
    // The comments belong to the photo, so the id noted in the viewer has to reappear here as the
    // post id.
    await expect(topPage(page).locator('.photo-comments')).toHaveAttribute('data-post-id', id!);
  });
});
