/*
 * Tests the poster grids and the full screen viewer that opens from them, including downloads,
 * sharing and likes. The viewer works on the list of the grid it came from, so pages loaded while
 * swiping must be found in the grid after going back. Expected ids and titles are fetched straight
 * from the sample site by helpers; these fetches are logged like the app's own, so the log is
 * cleared before the app starts. Grids build a limited number of tiles, which is why totals come
 * from the `data-item-count` attribute and not from counting elements.
 */
import type { Locator, Page } from '@playwright/test';
import { test, expect, swipeTo, type SampleSite } from './fixtures';

const movieGrid = (page: Page) => page.locator('.new-poster-list[data-type="movie"]');
/**
 * Tied to the page that is not inert, so it matches nothing while another page covers the viewer.
 */
const viewer = (page: Page) => page.locator('.nav-page:not([inert]) .poster-details');
const snackBar = (page: Page) => page.locator('ion-toast.snack-bar');

async function openPostersTab(page: Page): Promise<Locator> {
  await page.goto('/');
  await page.locator('.bottom-bar-item[data-tab="1"]').click();
  const grid = movieGrid(page);
  // The first tile stands for page 1 having arrived; callers read counts and click tiles right
  // after this.
  await expect(grid.locator('.poster-tile').first()).toBeVisible();
  return grid;
}

/** The ids of the posters a grid holds, read from the grid's item count and its built tiles' tags. */
async function builtTags(grid: Locator): Promise<string[]> {
  // Covers the tiles in the DOM at this moment, without waiting, so the result can be much shorter
  // than the grid's list. A tag is the poster's id with a suffix, such as "movie".
  return grid
    .locator('.poster-tile')
    .evaluateAll((els) => els.map((e) => e.getAttribute('data-hero-tag') ?? ''));
}

async function newPosterIds(site: SampleSite, pages: number): Promise<string[]> {
  const ids: string[] = [];
  // Pages are fetched one after another, so the position in the result is the position in the
  // feed: with ten per page, index 27 is the eighth poster of page 3.
  for (let p = 1; p <= pages; p++) {
    const res = await fetch(`${site.mainUrl}api/newposters.php?page=${p}&type=movie`);
    ids.push(...((await res.json()) as { id: string }[]).map((x) => x.id));
  }
  return ids;
}

test.describe('poster grids and viewer', () => {
  test("Posters tab -> a poster -> 25 swipes -> full-size download -> back: the grid has the viewer's posters once", async ({
    page,
    site,
  }) => {
    // Twenty-five page turns, each waited for, and a download sent slowly on purpose.
    test.setTimeout(90_000);
    // Four pages give indexes 0 to 39, which covers the last one used below.
    const ids = await newPosterIds(site, 4);
    const title = await titleOf(site, ids[2]);
    // Drops the helpers' own fetches of the same feed; they would otherwise appear among the pages
    // the app asked for.
    await site.clearLog();
    const grid = await openPostersTab(page);
    // Ten posters and the spinner tail.
    await expect(grid.locator('.waterfall-grid')).toHaveAttribute('data-item-count', '11');
    // The tile at index 2 opens the viewer on that poster, over the grid's own list.
    await grid.locator(`.poster-tile[data-hero-tag="${ids[2]}movie"]`).click();
    const v = viewer(page);
    await expect(v).toHaveAttribute('data-poster-id', ids[2]);
    await expect(v.locator('.viewer-title')).toHaveText(title!);

    // From index 2 to index 27, the 25 swipes of the title.
    await swipeTo(page, viewer(page), 27);
    await expect(v).toHaveAttribute('data-poster-id', ids[27]);
    // Only the pages near the current one are in the DOM.
    expect(await v.locator('.swiper-slide').count()).toBeLessThanOrEqual(5);
    // The viewer paged on with the grid's read: pages 3 and 4 of the movie posters, each asked once.
    const pagesAsked = (await site.requests('/api/newposters.php', 'GET')).map((r) => r.rawQuery);
    expect(pagesAsked).toEqual([
      'page=1&type=movie',
      'page=2&type=movie',
      'page=3&type=movie',
      'page=4&type=movie',
    ]);

    // Download the full size, slowly enough to see the progress.
    await site.slowImages({ chunkBytes: 1024, pauseMs: 60 });
    // The wait starts before the click, because an event fired before anyone listens would be
    // lost.
    const downloaded = page.waitForEvent('download');
    await v.getByRole('button', { name: 'Download' }).click();
    await page.getByRole('menuitem', { name: 'FULL' }).click();
    await expect(v.getByRole('progressbar', { name: 'Download progress' })).toBeVisible();
    await expect(v.getByRole('progressbar', { name: 'Download progress' })).toHaveText(/^\d{1,3}%$/);
    const file = await downloaded;
    expect(file.suggestedFilename()).toBe(`poster-${ids[27]}.png`);
    await expect(snackBar(page)).toContainText('Download Success');
    await expect(v.getByRole('progressbar', { name: 'Download progress' })).toHaveCount(0);
    const images = (await site.requests(`/images/poster/${ids[27]}.png`, 'GET')).map((r) => r.rawQuery);
    // An empty query means that the picture was asked for without its resize part, which is the
    // full size.
    expect(images).toContain('');

    await page.goBack();
    await expect(viewer(page)).toHaveCount(0);
    // The grid holds the pages the viewer loaded, each poster once, and pages on after them.
    await expect(grid.locator('.waterfall-grid')).toHaveAttribute('data-item-count', '41');
    const content = grid;
    await content.evaluate(async (el) => {
      const scroller = await (
        el as HTMLElement & { getScrollElement(): Promise<HTMLElement> }
      ).getScrollElement();
      scroller.scrollTop = scroller.scrollHeight;
    });
    // Scrolling loads page 5 on top of the viewer's pages: 50 posters and the tail. Had the grid
    // kept its own counter, it would have asked for page 2 again.
    await expect(grid.locator('.waterfall-grid')).toHaveAttribute('data-item-count', '51');
    const asked = (await site.requests('/api/newposters.php', 'GET')).map((r) => r.query.page);
    expect(asked).toEqual(['1', '2', '3', '4', '5']);
    const tags = await builtTags(grid);
    expect(new Set(tags).size).toBe(tags.length);
    // Index 39 is the last poster of page 4, so the grid really shows what the viewer loaded and
    // does not merely count it.
    expect(tags).toContain(`${ids[39]}movie`);
  });

  test('a 1000-poster grid keeps a bounded number of tiles in the DOM and no poster twice', async ({
    page,
  }) => {
    test.setTimeout(120_000);
    const grid = await openPostersTab(page);
    const count = grid.locator('.waterfall-grid');
    // Scroll to the end again and again, as a user would, until the feed's 1000 posters are in.
    const itemCount = async () => Number(await count.getAttribute('data-item-count'));
    const toEnd = () =>
      grid.evaluate(async (el) => {
        const s = await (el as HTMLElement & { getScrollElement(): Promise<HTMLElement> }).getScrollElement();
        s.scrollTop = s.scrollHeight;
      });
    // The count includes the tail, so it runs 11, 21 and so on up to 1001, where the loop ends.
    let n = await itemCount();
    while (n < 1000) {
      const before = n;
      // Scrolls again on each attempt, since the end moves down as pages arrive and one scroll may
      // come too early to trigger the next read.
      await expect
        .poll(async () => {
          await toEnd();
          return itemCount();
        })
        .toBeGreaterThan(before);
      n = await itemCount();
      // Checked after each page, so growth of the DOM with the list shows up long before the
      // thousandth poster.
      expect(await grid.locator('.waterfall-cell').count()).toBeLessThan(80);
    }
    // Past the end an empty page ends paging: the thousand posters without a tail.
    await expect
      .poll(async () => {
        await toEnd();
        return itemCount();
      })
      .toBe(1000);
    await expect(grid.locator('.poster-grid-tail')).toHaveCount(0);
    const tags = await builtTags(grid);
    // Guards the next check, as an empty list of tags would also be free of duplicates.
    expect(tags.length).toBeGreaterThan(4);
    expect(new Set(tags).size).toBe(tags.length);
    // The tiles take the posters' own heights once their images are in.
    await expect
      .poll(async () => {
        // Tiles of one fixed height would give a single value here; more than two distinct heights
        // need the sizes of the loaded images.
        const heights = await grid
          .locator('.poster-tile .network-image')
          .evaluateAll((els) => els.map((e) => Math.round(e.getBoundingClientRect().height)));
        return new Set(heights).size;
      })
      .toBeGreaterThan(2);
  });

  test('a failed download says so: a 500, a dropped connection and an HTML page', async ({ page, site }) => {
    const grid = await openPostersTab(page);
    await grid.locator('.poster-tile').first().click();
    const v = viewer(page);
    const id = (await v.getAttribute('data-poster-id'))!;
    const path = `/images/poster/${id}.png`;
    // Each answer is used up by one download, so the failures come one per round and the address
    // works normally afterwards. The last one does deliver a body, but a web page where an image
    // belongs.
    for (const o of [
      { path, status: 500, times: 1 },
      { path, drop: true, times: 1 },
      { path, body: '<html>maintenance</html>', contentType: 'text/html; charset=UTF-8', times: 1 },
    ]) {
      await site.override(o);
      await v.getByRole('button', { name: 'Download' }).click();
      await page.getByRole('menuitem', { name: 'FULL' }).click();
      await expect(snackBar(page).last()).toContainText('Download Failed');
      // The message is closed and its removal awaited, so that the next round cannot pass on the
      // text left by the one before.
      await snackBar(page)
        .last()
        .evaluate((t) => (t as HTMLElement & { dismiss(): Promise<void> }).dismiss());
      await expect(snackBar(page)).toHaveCount(0);
    }
    // MEDIUM asks the address with its resize part.
    const downloaded = page.waitForEvent('download');
    await v.getByRole('button', { name: 'Download' }).click();
    await page.getByRole('menuitem', { name: 'MEDIUM' }).click();
    // The file name is the same as for the full size; the sizes differ in the query of the
    // request, checked below.
    expect((await downloaded).suggestedFilename()).toBe(`poster-${id}.png`);
    await expect(snackBar(page)).toContainText('Download Success');
    const medium = (await site.requests(path, 'GET')).map((r) => r.rawQuery);
    expect(medium).toContain('x-oss-process=image/resize,w_300');
  });

  test("the movie's posters: a counter title, View Full, share hands a file, a like without login opens the login", async ({
    page,
    site,
  }) => {
    await page.goto('/');
    await page.locator('.home-screen').getByRole('tab', { name: 'In Theaters', exact: true }).click();
    await page.locator('.theater-card[data-movie-id="1001"] .theater-row').click();
    await page.locator('.nav-page:not([inert]) .movie-all-posters').click();
    const screen = page.locator('.nav-page:not([inert]) .movie-posters-page');
    await expect(screen.locator('ion-title')).toHaveText('Posters');
    await expect(screen.locator('.poster-tile').first()).toBeVisible();
    await expect(screen.locator('.poster-tile').first()).toHaveAttribute(
      'data-hero-tag',
      /^\d+moviePosters$/,
    );
    await screen.locator('.poster-tile').nth(1).click();
    const v = viewer(page);
    // The title counts from one, so the tile at index 1 is number 2 of the movie's 60 posters.
    await expect(v.locator('.viewer-title')).toHaveText('2 / 60');
    // The address the slide's image view shows (its element shows the cached file).
    const img = v.locator('.swiper-slide-active .network-image');
    await expect(img).toHaveAttribute('data-src', /\?x-oss-process=/);
    await v.getByRole('button', { name: 'View Full' }).click();
    // The address loses its resize query while the slide stays the same, and the wait for "loaded"
    // shows that the larger image did arrive.
    await expect(img).not.toHaveAttribute('data-src', /\?x-oss/);
    await expect(img).toHaveAttribute('data-state', 'loaded');

    // In this browser the shared file arrives as a download, so it is caught in the same way as
    // one.
    const shared = page.waitForEvent('download');
    await v.getByRole('button', { name: 'Share' }).click();
    expect((await shared).suggestedFilename()).toMatch(/^poster-\d+\.png$/);

    // Kept to compare after the login page is closed: a like without a login must change neither
    // the shown number nor the site, which may not receive a POST.
    const likes = await v.locator('.like-count').textContent();
    await v.getByRole('button', { name: 'Like' }).click();
    await expect(
      page.locator('.nav-page:not([inert])').last().getByRole('button', { name: 'Login' }),
    ).toBeVisible();
    await page.goBack();
    await expect(v.locator('.like-count')).toHaveText(likes!);
    expect(await site.requests('/zh/api/like.php', 'POST')).toHaveLength(0);

    // The movie button opens the poster's movie; back, and back to the grid.
    await v.getByRole('button', { name: 'Movie' }).click();
    await expect(page.locator('.nav-page:not([inert]) .movie-details-title')).toHaveText(/./);
    // Two steps back: from the movie to the viewer, then from the viewer to the grid.
    await page.goBack();
    await page.goBack();
    await expect(screen).toBeVisible();
    await screen.getByRole('button', { name: 'Upload' }).click();
    await expect(page.locator('.nav-page:not([inert]) .upload-frame')).toHaveAttribute(
      'src',
      /movie_id=1001$/,
    );
  });
});

/**
 * Looks through the first three pages, up to 30 posters, and stops at the first match. A poster
 * further down gives undefined, so callers should ask for one near the start.
 */
async function titleOf(site: SampleSite, id: string): Promise<string | undefined> {
  for (let p = 1; p <= 3; p++) {
    const res = await fetch(`${site.mainUrl}api/newposters.php?page=${p}&type=movie`);
    const hit = ((await res.json()) as { id: string; title: string }[]).find((x) => x.id === id);
    if (hit) return hit.title;
  }
  return undefined;
}
