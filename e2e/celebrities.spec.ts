import type { Locator, Page } from '@playwright/test';
import { test, expect, pullToRefresh, scrollToEnd, type SampleSite } from './fixtures';

const ERROR_404 = 'Some thing went Wrong,check your internet connection';
const snackBar = (page: Page) => page.locator('ion-toast.snack-bar');
const topPage = (page: Page) => page.locator('.nav-page:not([inert])').last();
const celebrityPage = (page: Page) => topPage(page).locator('.celebrity-details-page');

async function reads(site: SampleSite, path: string): Promise<string[]> {
  return (await site.requests(path, 'GET')).map((r) => r.rawQuery);
}

/** Home -> Popular -> the first movie in theaters -> the celebrity of its cast. */
async function openCelebrity(page: Page, name = 'Ava Lin'): Promise<Locator> {
  await page.goto('/');
  await page.locator('ion-content.popular .popular-movie-cell').first().click();
  await topPage(page).locator('.cast-tile', { hasText: name }).click();
  return celebrityPage(page);
}

async function scrollStripToEnd(strip: Locator, short = 0): Promise<void> {
  await strip.evaluate((el, by) => {
    el.scrollLeft = el.scrollWidth - el.clientWidth - by;
    el.dispatchEvent(new Event('scroll'));
  }, short);
}

/** The details answer of celebrity 3001 replaced by `fields`. */
async function celebrityIs(site: SampleSite, fields: Record<string, unknown>): Promise<void> {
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
    expect(await c.locator('.celebrity-born').evaluate((e) => e.textContent)).toBe('\nBorn: 1950-01-01');
    expect(await c.locator('.celebrity-died').evaluate((e) => e.textContent)).toBe('');
    await expect(c.getByRole('heading', { name: 'Know For' })).toBeVisible();
    await expect(c.locator('.celebrity-all-movies')).toHaveText('ALL 73 >');
    await expect(c.locator('.celebrity-all-photos')).toHaveText('ALL 45 >');
    await expect(c.locator('.celebrity-movie-tile')).toHaveCount(10);
    await expect(c.locator('.celebrity-photo-tile')).toHaveCount(10);
    await expect(c.locator('.celebrity-photo-tile').first()).toHaveAttribute('data-hero-tag', /^photo:\d+$/);
    await expect(c.locator('.celebrity-strip-spinner')).toHaveCount(2);
    await expect(c.locator('.comment-drawer')).toBeAttached();
    expect(await reads(site, '/zh/api/count.php')).toContain('id=3001');
    expect(await reads(site, '/api/celebrity_details.php')).toEqual(['id=3001']);
    expect(await reads(site, '/api/celebrity_movies.php')).toEqual(['id=3001&page=1']);
    expect(await reads(site, '/api/celebrity_photos.php')).toEqual(['id=3001&page=1']);
  });

  test('a strip asks its next page only when scrolled exactly to its end', async ({ page, site }) => {
    const c = await openCelebrity(page);
    const strip = c.locator('.celebrity-movies-strip');
    await expect(strip.locator('.celebrity-movie-tile')).toHaveCount(10);
    await scrollStripToEnd(strip, 2);
    await page.waitForLoadState('networkidle');
    expect(await reads(site, '/api/celebrity_movies.php')).toEqual(['id=3001&page=1']);
    await scrollStripToEnd(strip);
    await expect(strip.locator('.celebrity-movie-tile')).toHaveCount(20);
    expect(await reads(site, '/api/celebrity_movies.php')).toEqual(['id=3001&page=1', 'id=3001&page=2']);
    expect(await reads(site, '/api/celebrity_photos.php')).toEqual(['id=3001&page=1']);
  });

  test('server texts show as text; no dates, no date lines; counts of 0 hide their sections', async ({
    page,
    site,
  }) => {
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
    await expect(topPage(page).locator('ion-title')).toHaveText('Photos ( 45 )');
    await expect(grid.locator('.photo-tile')).toHaveCount(10);
    // The celebrity page read page 1 too; the grid asks pages 1 to 6 (page 6 is empty).
    for (let n = 2; n <= 6; n++) {
      await scrollToEnd(grid);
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
    await expect(c.locator('.celebrity-photo-tile')).toHaveCount(10);
    await site.override({ path: '/api/celebrity_photos.php', status: 500, times: 1 });
    await c.locator('.celebrity-all-photos').click();
    const grid = topPage(page).locator('ion-content.celebrity-photos-page');
    await expect(grid.getByText('No More Movies', { exact: true })).toBeVisible();
    await expect(grid.locator('.photo-tile')).toHaveCount(0);
    await pullToRefresh(page, grid);
    await expect(grid.locator('.photo-tile')).toHaveCount(10);
  });
});
