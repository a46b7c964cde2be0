/*
 * Drives the trailer feed and the trailer player in a browser while a sample site answers the
 * app's requests. The tests steer that site with `site.override`, put in place before the action
 * whose request it should catch, and read its request log back to prove which pages were asked and
 * in what order. Small helpers open the tab or a trailer and leave further waiting to the caller.
 * The three groups cover the list, then the player's controls and layout, then how the player
 * behaves towards the device and the pages above it.
 */
import type { Locator, Page } from '@playwright/test';
import { atRest, expect, pullToRefresh, settled, test, waitForApp, type SampleSite } from './fixtures';

// The sample site serves its 100 trailers newest first, 10 a page; trailer 5100 belongs to a movie with
// the trailers 5020, 5060 and 5100 (in that order in the movie's video list).
const FEED = '/api/trailers.php';

// The site fixture resets the sample site when a test uses it; make every test here start clean.
test.beforeEach(async ({ site }) => {
  expect(site).toBeDefined();
});

/**
 * Returns as soon as the list itself is visible, with no wait for cards, because some tests make
 * the first page fail. A test that needs rows waits for the first card itself.
 */
async function openTrailersTab(page: Page): Promise<Locator> {
  await page.goto('/');
  await waitForApp(page);
  await page.locator('.bottom-bar-item[data-tab="2"]').click();
  const list = page.locator('ion-content.trailer-list');
  await expect(list).toBeVisible();
  return list;
}

/** Scrolls the list's scrolling element: a number of pixels from the top, or 'end'. */
async function scrollList(list: Locator, to: number | 'end'): Promise<void> {
  // The callback runs inside the page and cannot see this function's variables, so the target
  // travels as an argument.
  await list.evaluate(async (el, target) => {
    const scroller = await (
      el as HTMLElement & { getScrollElement(): Promise<HTMLElement> }
    ).getScrollElement();
    // `scrollHeight` lies beyond the largest possible offset; the browser clamps it, which puts
    // the list exactly at its end.
    scroller.scrollTop = target === 'end' ? scroller.scrollHeight : target;
  }, to);
}

/**
 * The page numbers the feed asked for, in request order and with repeats kept, so ['1', '2', '2']
 * means page 2 was asked twice. Requests to the same address that carry a `type` are left out, as
 * they are not the feed's paging. The numbers stay strings because they come from the query.
 */
async function feedPages(site: SampleSite): Promise<string[]> {
  return (await site.requests(FEED)).filter((r) => r.query.type === undefined).map((r) => r.query.page);
}

const footer = (page: Page) => page.locator('.trailer-footer');
const cards = (page: Page) => page.locator('.trailer-card');

test.describe('trailer feed', () => {
  test('pages through the feed with the text tail', async ({ page, site }) => {
    // A slow page 2, so its "Loading ..." can be seen.
    await site.override({ path: FEED, query: { page: '2' }, delayMs: 1500, times: 1 });
    const list = await openTrailersTab(page);
    await expect(cards(page).first()).toBeVisible();
    await expect(cards(page).first()).toHaveAttribute('data-trailer-id', '5100');
    // This text and the one after scrolling differ by a single capital, "more" against "More".
    // `toHaveText` minds case, so the two states cannot be mixed up even before the colour is
    // checked.
    await expect(footer(page)).toHaveText('No more Trailers');
    await expect(footer(page)).toHaveCSS('color', 'rgb(0, 128, 128)');
    expect(await feedPages(site)).toEqual(['1']);

    // Anywhere farther than 100 px from the end.
    await scrollList(list, 300);
    await expect(footer(page)).toHaveText('No More Trailers');
    await expect(footer(page)).toHaveCSS('color', 'rgb(255, 193, 7)');
    // Scrolling as such asks nothing: at 300 px the log still holds the first page alone.
    expect(await feedPages(site)).toEqual(['1']);

    await scrollList(list, 'end');
    await expect(footer(page)).toHaveText('Loading ...');
    await expect.poll(() => feedPages(site)).toEqual(['1', '2']);
    // Page 2's first cards appear under page 1's (only the rows near the viewport are built).
    await expect(page.locator('.trailer-card[data-trailer-id="5088"]')).toHaveCount(1);

    // The end of page 2 is in view now (the ids count down), and the end asks page 3.
    await scrollList(list, 'end');
    // Rows run ten to a page, so page 1 covers 5100 to 5091 and page 2 covers 5090 to 5081; a
    // smallest id of 5081 or less means the end of page 2 has been built. With no cards in the
    // document `Math.min` gives Infinity, which fails the comparison and lets the poll go on.
    await expect
      .poll(async () =>
        Math.min(...(await cards(page).evaluateAll((els) => els.map((e) => Number(e.dataset.trailerId))))),
      )
      .toBeLessThanOrEqual(5081);
    await expect.poll(() => feedPages(site)).toEqual(['1', '2', '3']);
  });

  test('each jump to the end asks one page, and the page that lands leaves the list where it is', async ({
    page,
    site,
  }) => {
    const list = await openTrailersTab(page);
    await expect(cards(page).first()).toBeVisible();
    const scrollTop = () =>
      list.evaluate(
        async (el) =>
          (await (el as HTMLElement & { getScrollElement(): Promise<HTMLElement> }).getScrollElement())
            .scrollTop,
      );
    // Grows by one entry a round and is compared as a whole, so a skipped, repeated or extra page
    // fails the test. After the last round it reads '1' to '7', which stays within the ten pages
    // the sample site has.
    const asked = ['1'];
    // A jump lands on rows not built yet; a quick answer may come before they are.
    for (let page = 2; page <= 7; page++) {
      await scrollList(list, 'end');
      asked.push(String(page));
      await expect.poll(() => feedPages(site)).toEqual(asked);
      // Taken once the request is out. After the answer has landed the offset must be exactly the
      // same, and the log must not have grown: new rows go in below without moving the list or
      // setting off another page by themselves.
      const top = await scrollTop();
      // The loop counter hides the `page` fixture in here, so the page is reached through the
      // list.
      await settled(list.page());
      expect(await feedPages(site)).toEqual(asked);
      expect(await scrollTop()).toBe(top);
    }
  });

  test('an empty page does not end the feed: the next approach asks the next page', async ({
    page,
    site,
  }) => {
    // Without `times` the empty answer stays in force for page 2. Asking page 2 again would
    // therefore show up in the log as a second '2' instead of the '3' expected below.
    await site.override({ path: FEED, query: { page: '2' }, body: '[]', contentType: 'application/json' });
    const list = await openTrailersTab(page);
    await expect(cards(page).first()).toBeVisible();
    await scrollList(list, 'end');
    await expect.poll(() => feedPages(site)).toEqual(['1', '2']);
    // The empty page added no rows, so the list is still at its end and another jump there would
    // hardly move it. Going to the top first makes the next jump a real approach.
    await scrollList(list, 0);
    await scrollList(list, 'end');
    await expect.poll(() => feedPages(site)).toEqual(['1', '2', '3']);
  });

  test('a failed page keeps its number and its loaded cards', async ({ page, site }) => {
    // One failure only: the second request for page 2 gets the site's normal answer.
    await site.override({ path: FEED, query: { page: '2' }, status: 500, delayMs: 500, times: 1 });
    const list = await openTrailersTab(page);
    await expect(cards(page).first()).toBeVisible();
    await scrollList(list, 'end');
    await expect.poll(() => feedPages(site)).toEqual(['1', '2']);
    await expect(footer(page)).toHaveText('No More Trailers');
    // 5091 is the tenth and last row of page 1, so the failure has removed nothing from the list.
    await expect(cards(page).last()).toHaveAttribute('data-trailer-id', '5091');

    await scrollList(list, 0);
    await scrollList(list, 'end');
    // A failed page does not advance the counter, in contrast to an empty one, after which the
    // feed moves on to page 3.
    await expect.poll(() => feedPages(site)).toEqual(['1', '2', '2']);
    await expect(page.locator('.trailer-card[data-trailer-id="5088"]')).toHaveCount(1);
    await scrollList(list, 'end');
    await expect(page.locator('.trailer-card[data-trailer-id="5081"]')).toHaveCount(1);
  });

  // Makes one test for each kind of failure. They break at different stages, from the connection
  // through the status to the parsing of the body, yet must look the same to the user.
  for (const bad of [
    { why: 'a server error', o: { status: 500 } },
    { why: 'an HTML answer', o: { body: '<html>busy</html>', contentType: 'text/html' } },
    { why: 'malformed JSON', o: { body: '[{"id":', contentType: 'application/json' } },
    { why: 'a dropped connection', o: { drop: true } },
  ]) {
    test(`a first page failing with ${bad.why} ends the spinner; pull-to-refresh retries`, async ({
      page,
      site,
    }) => {
      // `times: 1` spends the failure on the first load, so the pull below is answered with the
      // real page 1.
      await site.override({ path: FEED, query: { page: '1' }, times: 1, ...bad.o });
      const list = await openTrailersTab(page);
      await expect(footer(page)).toBeVisible();
      // The footer is awaited first, so a missing spinner means that loading has ended and not
      // that it has yet to begin.
      await expect(list.locator('.circular-progress')).toHaveCount(0);
      await expect(cards(page)).toHaveCount(0);

      await pullToRefresh(page, list);
      await expect(cards(page).first()).toHaveAttribute('data-trailer-id', '5100');
      expect(await feedPages(site)).toEqual(['1', '1']);
    });
  }

  test('rows without the texts they need are skipped, the rest show', async ({ page, site }) => {
    // Has a text in each of its fields. The poster is no usable web address, which costs the row
    // its picture but not its place in the list.
    const good = {
      id: '9001',
      title: 'Good row',
      poster: 'javascript:alert(1)',
      videourl: 'https://x/v.webm',
      mid: '1',
    };
    // Three of the four entries must go: one has a number as its id and lacks the other texts, and
    // two are not objects at all. One bad entry must not take the whole page down with it.
    const body = JSON.stringify([{ id: 9002, title: 'Bad id' }, good, 'junk', null]);
    await site.override({ path: FEED, query: { page: '1' }, body, contentType: 'application/json' });
    await openTrailersTab(page);
    await expect(cards(page)).toHaveCount(1);
    await expect(cards(page).first()).toHaveAttribute('data-trailer-id', '9001');
    // The thumbnail address is not http(s): the error placeholder stands in and the play icon stays.
    await expect(cards(page).first().locator('.network-image')).toHaveAttribute('data-state', 'error');
  });

  test('pull-to-refresh empties the list and starts again from page 1', async ({ page, site }) => {
    const list = await openTrailersTab(page);
    await expect(cards(page).first()).toBeVisible();
    await scrollList(list, 'end');
    await expect.poll(() => feedPages(site)).toEqual(['1', '2']);
    // Pulling to refresh works from the top of the list, so the scroll to the end has to be undone
    // first.
    await scrollList(list, 0);
    // Set only now, so that the delay hits the refresh and not the first load. The 800 ms keep the
    // spinner up long enough to be seen.
    await site.override({ path: FEED, query: { page: '1' }, delayMs: 800, times: 1 });
    await pullToRefresh(page, list);
    await expect(list.locator('.circular-progress')).toBeVisible();
    await expect(cards(page).first()).toHaveAttribute('data-trailer-id', '5100');
    // The refresh puts the counter back to 1 although page 2 had already been asked.
    expect(await feedPages(site)).toEqual(['1', '2', '1']);
  });

  test('switching tabs keeps the list, its position and its footer', async ({ page }) => {
    const list = await openTrailersTab(page);
    await expect(cards(page).first()).toBeVisible();
    await scrollList(list, 700);
    await expect(footer(page)).toHaveText('No More Trailers');
    await page.locator('.bottom-bar-item[data-tab="0"]').click();
    await page.locator('.bottom-bar-item[data-tab="2"]').click();
    // Read once without polling, so the offset must already be right when the tab has been
    // switched back, not restored some time later.
    const top = await list.evaluate(
      async (el) =>
        (await (el as HTMLElement & { getScrollElement(): Promise<HTMLElement> }).getScrollElement())
          .scrollTop,
    );
    expect(top).toBe(700);
    await expect(footer(page)).toHaveText('No More Trailers');
  });
});

const player = (page: Page) => page.locator('.video-player');
const videoTime = (page: Page) =>
  page.locator('.video-player video').evaluate((v: HTMLVideoElement) => v.currentTime);

/**
 * Opens the top card, which is trailer 5100 with the sample site's own data. It does not wait for
 * playback; tests that depend on it wait for `data-status` themselves.
 */
async function openFirstTrailer(page: Page): Promise<void> {
  await openTrailersTab(page);
  await cards(page).first().click();
  await expect(page.locator('.trailer-detail')).toBeVisible();
  // The page slides in; drags over the picture need it to have come to rest.
  await atRest(page.locator('.video-gestures'));
}

test.describe('trailer player', () => {
  test('plays from the Trailers tab, pauses, seeks, ends on its replay icon', async ({ page, site }) => {
    await openFirstTrailer(page);
    const video = page.locator('.video-player video');
    await expect(video).toHaveAttribute('src', `${site.storageUrl}media/clip1.webm`);
    await expect(player(page)).toHaveAttribute('data-status', 'playing');
    // The status alone could say "playing" over a frozen picture; a clock that has passed 0.2 s
    // shows that the video really runs.
    await expect.poll(() => videoTime(page)).toBeGreaterThan(0.2);
    await expect(page.locator('ion-title').filter({ hasText: 'Official Trailer 3' }).first()).toBeVisible();

    await page.getByRole('button', { name: 'Pause' }).click();
    await expect(player(page)).toHaveAttribute('data-status', 'paused');
    await expect(page.locator('.video-center')).toBeVisible();
    expect(await page.locator('.video-player video').evaluate((v: HTMLVideoElement) => v.paused)).toBe(true);

    // Scrubbing on the progress bar.
    const progress = page.getByRole('slider', { name: 'Progress' });
    // On a range input `fill` sets the value and fires the input events, which stands in for
    // dragging the thumb.
    await progress.fill('1.5');
    await expect.poll(() => videoTime(page)).toBeCloseTo(1.5, 1);
    await expect(page.locator('.video-position')).toHaveText('0:01');

    // Rewind: whole seconds minus 30, so back to the start.
    await page.getByRole('button', { name: 'Rewind 30 seconds' }).click();
    // From 1.5 s the whole second is 1, and 1 - 30 = -29 is held at 0.
    await expect.poll(() => videoTime(page)).toBe(0);

    // `exact` matters because Playwright otherwise matches part of a name and ignores case, so
    // "Play" would also find "Replay".
    await page.getByRole('button', { name: 'Play', exact: true }).first().click();
    await expect(player(page)).toHaveAttribute('data-status', 'playing');
    // The clip is 3 s long: at its end the player goes back to the start and shows its replay icon.
    await expect(player(page)).toHaveAttribute('data-status', 'ended', { timeout: 10_000 });
    await expect(page.getByRole('button', { name: 'Replay' })).toBeVisible();
    // The status is "ended" while the clock reads 0, so a position at the start does not by itself
    // mean that the clip has not been played.
    expect(await videoTime(page)).toBe(0);
    await page.getByRole('button', { name: 'Replay' }).click();
    await expect(player(page)).toHaveAttribute('data-status', 'playing');

    // Forward 30 s on a 3 s clip: straight to its end and the replay icon.
    await page.getByRole('button', { name: 'Forward 30 seconds' }).click();
    await expect(player(page)).toHaveAttribute('data-status', 'ended');
    await expect(page.getByRole('button', { name: 'Replay' })).toBeVisible();
  });

  test('full screen shows the player alone; back leaves it, a second back closes the page', async ({
    page,
  }) => {
    await openFirstTrailer(page);
    await expect(page.locator('.trailer-info')).toBeVisible();
    await expect(page.getByTestId('comment-drawer')).toBeVisible();

    await page.getByRole('button', { name: 'Full screen' }).click();
    await expect(player(page)).toHaveAttribute('data-fullscreen', 'true');
    // A count of 0 demands that the element is gone from the document, which is stricter than
    // being hidden behind the player.
    await expect(page.locator('.trailer-detail ion-header')).toHaveCount(0);
    await expect(page.locator('.trailer-info')).toHaveCount(0);
    await expect(page.getByTestId('comment-drawer')).toHaveCount(0);
    await expect(page.locator('.video-top-bar')).toContainText('Official Trailer 3');
    await expect(page.getByRole('button', { name: 'Exit full screen' })).toBeVisible();

    // The system back returns to the page instead of leaving it.
    await page.goBack();
    await expect(player(page)).toHaveAttribute('data-fullscreen', 'false');
    await expect(page.locator('.trailer-detail')).toBeVisible();
    await expect(page.locator('.trailer-info')).toBeVisible();
    await expect(page.getByTestId('comment-drawer')).toBeVisible();

    // Full screen used up the first back, so this one reaches the page itself and uncovers the
    // list.
    await page.goBack();
    await expect(page.locator('.trailer-detail')).toHaveCount(0);
    await expect(cards(page).first()).toBeVisible();
  });

  test('turning a touch device to landscape enters full screen, portrait leaves it', async ({ page }) => {
    await openFirstTrailer(page);
    await expect(player(page)).toHaveAttribute('data-status', 'playing');
    // Swapping width and height is what turns the device here: a viewport wider than it is high
    // counts as landscape.
    await page.setViewportSize({ width: 915, height: 412 });
    await expect(player(page)).toHaveAttribute('data-fullscreen', 'true');
    await expect(page.locator('.video-top-bar')).toBeVisible();
    // The top bar's back arrow returns to the page.
    await page.locator('.video-top-bar').getByRole('button').click();
    await expect(player(page)).toHaveAttribute('data-fullscreen', 'false');
    // The arrow left full screen with the viewport still in landscape. Going to portrait and back
    // makes a new turn, which must enter full screen again in spite of that exit.
    await page.setViewportSize({ width: 412, height: 915 });
    await page.setViewportSize({ width: 915, height: 412 });
    await expect(player(page)).toHaveAttribute('data-fullscreen', 'true');
    await page.setViewportSize({ width: 412, height: 915 });
    await expect(player(page)).toHaveAttribute('data-fullscreen', 'false');
  });

  // The same 12 px arrive as one jump or as twelve moves of 1 px. Both must give one update of 2
  // s, with the 2 px left over adding nothing, so travel has to be summed across events instead of
  // being judged event by event.
  for (const events of [1, 12]) {
    test(`a horizontal drag of 12 px in ${events} pointer event(s) moves 2 s and plays on release`, async ({
      page,
    }) => {
      await openFirstTrailer(page);
      await page.getByRole('button', { name: 'Pause' }).click();
      await expect(player(page)).toHaveAttribute('data-status', 'paused');
      // Starts the drag from exactly 0, so that one update lands on exactly 2.
      await page.getByRole('button', { name: 'Rewind 30 seconds' }).click();
      await expect.poll(() => videoTime(page)).toBe(0);
      const box = (await page.locator('.video-gestures').boundingBox())!;
      const y = box.y + box.height / 3;
      await page.mouse.move(box.x + 100, y);
      await page.mouse.down();
      // 10 px of travel make one 2 s update, however many events carry them.
      await page.mouse.move(box.x + 112, y, { steps: events });
      await expect.poll(() => videoTime(page)).toBe(2);
      await expect(page.locator('.video-position')).toHaveText('0:02');
      // The picture follows the finger while the player is still paused; playing starts with the
      // release.
      await expect(player(page)).toHaveAttribute('data-status', 'paused');
      await page.mouse.up();
      // From 2 s a 3 s clip has about one second left, so it may already have ended by the time
      // this looks.
      await expect(player(page)).toHaveAttribute('data-status', /playing|ended/);
      await expect.poll(() => videoTime(page)).not.toBe(2);
    });
  }

  test('a vertical drag on the right half shows the volume bar, which goes 2 s later', async ({ page }) => {
    await openFirstTrailer(page);
    const box = (await page.locator('.video-gestures').boundingBox())!;
    // Three quarters across lies well inside the right half.
    const x = box.x + box.width * 0.75;
    const y = box.y + box.height / 2;
    // Start from a level inside (0, 1), or the bar keeps no level to show.
    await page.locator('.video-player video').evaluate((v: HTMLVideoElement) => (v.volume = 0.5));
    await page.mouse.move(x, y);
    await page.mouse.down();
    // Screen y grows downwards, so subtracting moves the pointer up: six steps of 10 px, 60 px in
    // all. At 2 px an update that makes 30 x 0.01 = 0.30 on top of 0.5.
    for (let i = 1; i <= 6; i++) await page.mouse.move(x, y - 10 * i);
    await page.mouse.up();
    const bar = page.locator('.volume-bar');
    await expect(bar).toBeVisible();
    // 60 px up from 0.5: thirty updates of 0.01.
    await expect(bar).toHaveAttribute('data-level', '0.80');
    // The bar goes after 2 s; the limit leaves 1.5 s to spare but still fails if the bar stays
    // much longer.
    await expect(bar).toHaveCount(0, { timeout: 3500 });
  });

  test('a trailer of the strip: marked tile, video, title and comments all switch to it', async ({
    page,
    site,
  }) => {
    await openFirstTrailer(page);
    const tiles = page.locator('.trailer-strip-tile');
    await expect(tiles).toHaveCount(3);
    // The opened trailer (5100) is the third of its movie's videos.
    await expect(tiles.nth(2)).toHaveAttribute('data-marked', 'true');
    await expect(tiles.nth(0)).toHaveAttribute('data-marked', 'false');
    await expect(page.getByTestId('comment-drawer')).toBeVisible();
    // Both lists hold the whole history of requests, so comparing them in full also shows that no
    // trailer was asked for twice.
    const counts = async () => (await site.requests('/zh/api/count.php')).map((r) => r.query.id);
    const threads = async () => (await site.requests('/api/comments.php')).map((r) => r.query.post);
    await expect.poll(counts).toEqual(['5100']);
    await expect.poll(threads).toEqual(['5100']);

    await tiles.nth(0).click();
    await expect(tiles.nth(0)).toHaveAttribute('data-marked', 'true');
    await expect(tiles.nth(2)).toHaveAttribute('data-marked', 'false');
    await expect(page.locator('.trailer-detail')).toHaveAttribute('data-trailer-id', '5020');
    await expect(page.locator('.video-player video')).toHaveAttribute(
      'src',
      `${site.storageUrl}media/clip2.webm`,
    );
    await expect(player(page)).toHaveAttribute('data-status', 'playing');
    await expect(page.locator('ion-title').filter({ hasText: 'Official Trailer 1' }).first()).toBeVisible();
    // The switch adds exactly one request for 5020 to each list and does not ask for 5100 again.
    await expect.poll(counts).toEqual(['5100', '5020']);
    await expect.poll(threads).toEqual(['5100', '5020']);
    await expect(page.getByTestId('comment-drawer')).toBeVisible();
  });

  test('a failed count: the fixed message and no drawer; the video still plays', async ({ page, site }) => {
    // No `times`, so a repeated request would fail as well and the drawer cannot turn up late.
    await site.override({ path: '/zh/api/count.php', status: 500 });
    await openFirstTrailer(page);
    await expect(page.locator('ion-toast')).toContainText(
      'Someting went Wrong,check your internet connection',
    );
    await expect(player(page)).toHaveAttribute('data-status', 'playing');
    await expect(page.locator('.trailer-info')).toBeVisible();
    await expect(page.getByTestId('comment-drawer')).toHaveCount(0);
  });

  test('failed details: the load error, no info and no drawer; the video still plays', async ({
    page,
    site,
  }) => {
    await site.override({ path: '/api/movie_details.php', status: 500 });
    await openFirstTrailer(page);
    // The first words differ from those of the failed count's message, so the text also tells
    // which request failed.
    await expect(page.locator('ion-toast')).toContainText(
      'Some thing went Wrong,check your internet connection',
    );
    await expect(player(page)).toHaveAttribute('data-status', 'playing');
    // Here the info goes missing too, whereas a failed count takes away the drawer alone.
    await expect(page.locator('.trailer-info')).toHaveCount(0);
    await expect(page.getByTestId('comment-drawer')).toHaveCount(0);
  });

  test('only http(s) video addresses reach the media element', async ({ page, site }) => {
    // Two different cases: an address that is present but not http(s) leads to the refused panel,
    // an empty one to the pending panel. Both rows name a movie, which gives the strip the videos
    // that the last step chooses from.
    const rows = [
      { id: '9101', title: 'Script', poster: '', videourl: 'javascript:alert(1)', mid: '1001' },
      { id: '9102', title: 'No video', poster: '', videourl: '', mid: '1001' },
    ];
    await site.override({
      path: FEED,
      query: { page: '1' },
      body: JSON.stringify(rows),
      contentType: 'application/json',
    });
    await openTrailersTab(page);
    await cards(page).first().click();
    await expect(page.locator('.trailer-player-refused')).toBeVisible();
    // There must be no media element at all, not merely one without a source.
    await expect(page.locator('video')).toHaveCount(0);
    await page.goBack();
    await cards(page).nth(1).click();
    await expect(page.locator('.trailer-player-pending')).toBeVisible();
    await expect(page.locator('video')).toHaveCount(0);
    // Choosing a video of the strip plays it.
    await page.locator('.trailer-strip-tile').first().click();
    // The tile brings an address of its own, so the player appears even though the opened row had
    // none.
    await expect(player(page)).toHaveAttribute('data-status', 'playing');
  });
});

test.describe('trailer player platform', () => {
  test('keeps the screen on while playing and lets it sleep when paused or closed', async ({ page }) => {
    // Has to be registered before the page is opened, since init scripts run ahead of the page's
    // own scripts and the app must find the replacement from the start.
    await page.addInitScript(() => {
      const w = window as unknown as { locks: { asked: number; held: number } };
      // `asked` counts requests and only grows; `held` counts locks not yet released. Both live on
      // `window`, so a reload would set them back to 0.
      w.locks = { asked: 0, held: 0 };
      // `navigator.wakeLock` is a read-only accessor, so a plain assignment would not replace it.
      Object.defineProperty(navigator, 'wakeLock', {
        configurable: true,
        value: {
          request: async () => {
            w.locks.asked++;
            w.locks.held++;
            const sentinel = {
              released: false,
              release: async () => {
                // Releasing the same lock twice lowers the count once, so `held` cannot drop below
                // the number of locks really open.
                if (!sentinel.released) w.locks.held--;
                sentinel.released = true;
              },
            };
            return sentinel;
          },
        },
      });
    });
    const locks = () =>
      page.evaluate(() => (window as unknown as { locks: { asked: number; held: number } }).locks);
    await openFirstTrailer(page);
    await expect(player(page)).toHaveAttribute('data-status', 'playing');
    // The pairs are followed through the whole test: playing gives 1 asked and 1 held, pausing 1
    // and 0, playing again 2 and 1, leaving the page 2 and 0. A lock asked twice for one start, or
    // kept after a pause, breaks the sequence.
    await expect.poll(locks).toEqual({ asked: 1, held: 1 });
    await page.getByRole('button', { name: 'Pause' }).click();
    await expect.poll(locks).toEqual({ asked: 1, held: 0 });
    await page.getByRole('button', { name: 'Play', exact: true }).first().click();
    await expect.poll(locks).toEqual({ asked: 2, held: 1 });
    await page.goBack();
    await expect(page.locator('.trailer-detail')).toHaveCount(0);
    await expect.poll(locks).toEqual({ asked: 2, held: 0 });
  });

  test('the movie card opens the movie details page; turning the device there leaves the player alone', async ({
    page,
  }) => {
    await openFirstTrailer(page);
    await page.locator('.trailer-movie-card').click();
    await expect(page.locator('.movie-details-page')).toBeVisible();
    await page.setViewportSize({ width: 915, height: 412 });
    // The next check expects that nothing happens, which would pass too easily if made early.
    // Waiting for the media query and then for the page to settle gives the covered player its
    // chance to react first.
    await page.waitForFunction(() => matchMedia('(orientation: landscape)').matches);
    await settled(page);
    await expect(player(page)).toHaveAttribute('data-fullscreen', 'false');
    // The back closes the details page, not a full screen of the covered player.
    await page.goBack();
    // One back must remove the details page and leave the trailer page below it in place.
    await expect(page.locator('.movie-details-page')).toHaveCount(0);
    await expect(page.locator('.trailer-detail')).toBeVisible();
  });
});
