/*
 * Playwright end-to-end tests that drive the running app through user profiles, follower lists and
 * the subscriptions screen. Small helpers log in, open a thread or profile and hand back locators.
 * The tests act on those, then check both the page and the requests that `site` recorded. Locators
 * are looked up again at each use, so one built before a navigation still works after coming back.
 * Faults come from `site.override`, which has to be set before the action whose request it should
 * catch.
 */
import type { Locator, Page } from '@playwright/test';
import { test, expect, pullToRefresh, settled } from './fixtures';

/**
 * Pages stack up in the DOM and covered ones are skipped by their `inert` attribute, so the last
 * remaining match is the one the user sees. The locator is lazy: keep it across a navigation and
 * it points at the new top page.
 */
const onTop = (page: Page) => page.locator('.nav-page:not([inert])').last();
const bottomTab = (page: Page, name: string) =>
  page.locator('.bottom-bar').getByRole('button', { name, exact: true });
const homeTab = (page: Page, name: string) =>
  page.locator('.home-screen').getByRole('tab', { name, exact: true });

/**
 * Starts the app afresh, so page state set up earlier is gone afterwards, while localStorage
 * survives. It ends on the Me tab, not on Home. The password follows from the name: `sample` gives
 * `sample-pass`.
 */
async function logIn(page: Page, username = 'sample'): Promise<void> {
  await page.goto('/');
  await bottomTab(page, 'Me').click();
  await page.locator('.root-stack-page[data-tab="3"]').getByRole('button', { name: 'LOG IN' }).click();
  const form = onTop(page);
  await form.getByRole('textbox', { name: 'Username' }).fill(username);
  await form.getByLabel('Passwords').fill(`${username}-pass`);
  await form.getByRole('button', { name: 'Login' }).click();
  // One remaining page means the login page has left the stack and only the root shell is there.
  // Without this wait the next step could act while the login form is still on top.
  await expect(page.locator('.nav-page')).toHaveCount(1);
}

/** The open comment drawer of a movie's details. */
async function openThread(page: Page, movieId: string): Promise<Locator> {
  // Goes to Home explicitly because `logIn` leaves the Me tab showing. The app must already be
  // loaded, as nothing here calls `goto`.
  await bottomTab(page, 'Home').click();
  await homeTab(page, 'In Theaters').click();
  await page.locator(`.theater-card[data-movie-id="${movieId}"] .theater-row`).click();
  const drawer = page.locator('.movie-details-page .comment-drawer');
  await drawer.locator('.comment-drawer-handle').click();
  await expect(drawer.locator('[data-comment-list] > .comment-row')).toHaveCount(10);
  return drawer;
}

/** The profile on top once its statistics are in. */
async function profileOnTop(page: Page, userId: number): Promise<Locator> {
  // The id is part of the selector, so the wait fails if some other user's profile opened.
  const profile = onTop(page).locator(`.user-profile[data-user-id="${userId}"]`);
  await expect(profile).toBeVisible();
  return profile;
}

/**
 * `hasText` matches part of the text and ignores case. FOLLOWERS and FOLLOWING therefore pick one
 * counter each, but a shorter caption such as FOLLOW would match both.
 */
const counter = (profile: Locator, caption: string) =>
  profile.locator('.profile-counter').filter({ hasText: caption });
const snackBar = (page: Page) => page.locator('ion-toast.snack-bar');
/**
 * Compared as the whole text of the toast, so the spelling has to stay exactly as the app shows
 * it.
 */
const ERROR_404 = 'Some thing went Wrong,check your internet connection';

/** Scrolls an `ion-content` to its end. */
async function scrollToEnd(content: Locator): Promise<void> {
  await content.evaluate(async (el) => {
    // The `ion-content` host does not scroll itself; its inner scroll element does, and that is
    // only handed out through a promise.
    const scroller = await (
      el as HTMLElement & { getScrollElement(): Promise<HTMLElement> }
    ).getScrollElement();
    // The browser clamps this to the largest valid offset: with a height of 2000 and a view of 800
    // it ends at 1200.
    scroller.scrollTop = scroller.scrollHeight;
  });
}

async function scrollToTop(content: Locator): Promise<void> {
  await content.evaluate(async (el) => {
    const scroller = await (
      el as HTMLElement & { getScrollElement(): Promise<HTMLElement> }
    ).getScrollElement();
    scroller.scrollTop = 0;
  });
}

/** The own profile on the Me tab, logged in as the sample user. */
async function ownProfile(page: Page): Promise<Locator> {
  await logIn(page);
  const profile = page.locator('.root-stack-page[data-tab="3"] .user-profile[data-user-id="1"]');
  // The value 28 appears only once the statistics have arrived, so tests that start here can tap
  // the counters straight away. A test that makes that read fail cannot use this helper.
  await expect(counter(profile, 'FOLLOWERS').locator('.profile-counter-value')).toHaveText('28');
  return profile;
}

test.describe('user profile', () => {
  test("a comment's author: profile, follow, the followers list shows the viewer, and back", async ({
    page,
    site,
  }) => {
    await logIn(page);
    const drawer = await openThread(page, '1001');
    await drawer.getByRole('button', { name: 'Lena Kowalski' }).first().click();
    const profile = await profileOnTop(page, 18);
    await expect(profile.getByRole('heading', { name: 'Lena Kowalski' })).toBeVisible();
    const followers = counter(profile, 'FOLLOWERS');
    await expect(followers.locator('.profile-counter-value')).toHaveText('2');
    // A count of 0 passes at once on a page that is still filling. These two checks mean something
    // only because the follower total was awaited first.
    await expect(profile.getByRole('button', { name: 'Settings' })).toHaveCount(0);
    await expect(counter(profile, 'SUBSCRIPTIONS')).toHaveCount(0);

    // `exact` is needed because role names match by substring, ignoring case: plain FOLLOW would
    // also find UNFOLLOW.
    await profile.getByRole('button', { name: 'FOLLOW', exact: true }).click();
    await expect(profile.getByRole('button', { name: 'UNFOLLOW' })).toBeVisible();
    // Read after UNFOLLOW shows, because `site.requests` is awaited once here and does not retry
    // like an `expect` on a locator.
    const [follow] = await site.requests('/zh/api/follow.php', 'POST');
    // Compared as raw text, so key order and the id being a string both count.
    expect(follow.body).toBe('{"action":"follow","userid":"18"}');
    expect(follow.headers.authorization).toMatch(/^Bearer /);

    await followers.click();
    const list = onTop(page).locator('.user-items[data-type="FOLLOWERS"]');
    await expect(list.getByText('FOLLOWERS')).toBeVisible();
    const viewer = list.locator('.user-row').filter({ hasText: 'Sample Viewer' });
    await expect(viewer).toHaveCount(1);
    const [rows] = await site.requests('/zh/api/userlist.php', 'GET');
    // `loginId` is the viewer (1) and `id` is the user whose followers are listed (18). The raw
    // query also fixes the parameter order.
    expect(rows.rawQuery).toBe('loginId=1&id=18&page=1&type=FOLLOWERS');

    await list.getByRole('button', { name: 'Back' }).click();
    await expect(profile.getByRole('button', { name: 'UNFOLLOW' })).toBeVisible();
    await profile.getByRole('button', { name: 'Back' }).click();
    // Two pages are left: the root shell and the movie details the profile was opened from.
    await expect(page.locator('.nav-page')).toHaveCount(2);
    await expect(onTop(page).locator('.movie-details-page')).toBeVisible();
  });

  test('the own profile on the Me tab: totals, settings, subscriptions entry and the posters', async ({
    page,
  }) => {
    await logIn(page);
    const me = page.locator('.root-stack-page[data-tab="3"]');
    const profile = me.locator('.user-profile[data-user-id="1"]');
    await expect(profile.getByRole('heading', { name: 'Sample Viewer' })).toBeVisible();
    await expect(profile.getByRole('button', { name: 'Back' })).toHaveCount(0);
    await expect(profile.getByRole('button', { name: 'Settings' })).toBeVisible();
    await expect(profile.getByRole('button', { name: 'FOLLOW', exact: true })).toHaveCount(0);
    await expect(counter(profile, 'FOLLOWERS').locator('.profile-counter-value')).toHaveText('28');
    await expect(counter(profile, 'SUBSCRIPTIONS').locator('.profile-counter-value')).toHaveText('12');
    // Once loaded, the tab label carries a total after the word. The failed-read test below
    // expects the bare word instead.
    await expect(profile.getByRole('tab', { name: /^Posters \d/ })).toBeVisible();
    await expect(profile.getByRole('tab', { name: 'Lists 12' })).toBeVisible();
    await expect(profile.locator('.poster-tile')).toHaveCount(10);
    await profile.locator('.poster-tile').nth(2).click();
    await expect(onTop(page).locator('.poster-details')).toBeVisible();
  });

  test('logged out: FOLLOW opens the login screen, sends nothing and keeps its label', async ({
    page,
    site,
  }) => {
    // `openThread` does not load the app, and without `logIn` nothing else here would.
    await page.goto('/');
    const drawer = await openThread(page, '1001');
    await drawer.getByRole('button', { name: 'Lena Kowalski' }).first().click();
    const profile = await profileOnTop(page, 18);
    await profile.getByRole('button', { name: 'FOLLOW', exact: true }).click();
    await expect(onTop(page).getByRole('textbox', { name: 'Username' })).toBeVisible();
    await onTop(page).getByRole('button', { name: 'Back' }).click();
    await expect(profile.getByRole('button', { name: 'FOLLOW', exact: true })).toBeVisible();
    // Proving that nothing was sent needs the app to come to rest first; otherwise a late request
    // would be missed.
    await settled(page);
    expect(await site.requests('/zh/api/follow.php')).toEqual([]);
  });

  test('a refused follow keeps FOLLOW; a tap while the request is out sends nothing more', async ({
    page,
    site,
  }) => {
    await logIn(page);
    const drawer = await openThread(page, '1001');
    await drawer.getByRole('button', { name: 'Lena Kowalski' }).first().click();
    const profile = await profileOnTop(page, 18);
    // The 1.5 second delay keeps the request pending long enough to see the disabled button and
    // tap it again.
    await site.override({ path: '/zh/api/follow.php', method: 'POST', status: 500, delayMs: 1500 });
    const follow = profile.getByRole('button', { name: 'FOLLOW', exact: true });
    await follow.click();
    await expect(follow).toBeDisabled();
    // A normal click would wait until the button is enabled and so land after the first request
    // ended. `force` skips that wait and taps while it is still out.
    await follow.click({ force: true });
    await expect(follow).toBeEnabled();
    await expect(follow).toBeVisible();
    await settled(page);
    expect(await site.requests('/zh/api/follow.php', 'POST')).toHaveLength(1);
  });

  test('a failed statistics read shows the message and the counters stay empty', async ({ page, site }) => {
    // Set before login, since the own profile reads its statistics as soon as the user is logged
    // in.
    await site.override({ path: '/api/userstatistics.php', status: 500 });
    await logIn(page);
    const profile = page.locator('.root-stack-page[data-tab="3"] .user-profile');
    await expect(snackBar(page)).toHaveText(ERROR_404);
    await expect(counter(profile, 'FOLLOWERS').locator('.profile-counter-value')).toHaveText('');
    await expect(profile.getByRole('tab', { name: 'Posters', exact: true })).toBeVisible();
  });
});

test.describe('followers and following', () => {
  test('a failed page ends paging; a refresh pages again', async ({ page, site }) => {
    const profile = await ownProfile(page);
    // `times: 1` spends the fault on the first request for page 2, so the same page succeeds after
    // the refresh.
    await site.override({ path: '/zh/api/userlist.php', query: { page: '2' }, status: 500, times: 1 });
    await counter(profile, 'FOLLOWERS').click();
    const list = onTop(page).locator('.user-items');
    const content = list.locator('ion-content');
    await expect(list.locator('.user-row')).toHaveCount(10);
    await scrollToEnd(content);
    await expect(list.locator('.paged-tail')).toHaveText('No More Users');
    await expect(list.locator('.user-row')).toHaveCount(10);

    await scrollToTop(content);
    // Pulling works from the top of the list, hence the scroll back first. The row count is 10
    // before and after, so only the tail text shows that paging is open again.
    await pullToRefresh(page, content);
    // A good page 1 again: more may come.
    await expect(list.locator('.paged-tail')).toHaveText('Loading ...');
    await expect(list.locator('.user-row')).toHaveCount(10);
    await scrollToEnd(content);
    // Wait for the new rows before scrolling again: the next scroll must aim at the end of the
    // longer list. The pages add up as 10 + 10 + 8 = 28.
    await expect(list.locator('.user-row')).toHaveCount(20);
    await scrollToEnd(content);
    await expect(list.locator('.user-row')).toHaveCount(28);
    const pages = (await site.requests('/zh/api/userlist.php')).map((r) =>
      new URLSearchParams(r.rawQuery).get('page'),
    );
    // The first 1 and 2 are the initial load and the failed page; the refresh then starts over
    // with 1, 2, 3. A retry of the failed page before the refresh would show up as an extra 2.
    expect(pages).toEqual(['1', '2', '1', '2', '3']);
  });

  test("a row's button changes once the site took it; a profile left by the system back keeps its state", async ({
    page,
    site,
  }) => {
    const profile = await ownProfile(page);
    await counter(profile, 'FOLLOWING').click();
    const list = onTop(page).locator('.user-items[data-type="FOLLOWING"]');
    const row = list.locator('.user-row[data-user-id="3"]');
    await row.getByRole('button', { name: 'UNFOLLOW' }).click();
    await expect(row.getByRole('button', { name: 'FOLLOW', exact: true })).toBeVisible();
    const [sent] = await site.requests('/zh/api/follow.php', 'POST');
    expect(sent.body).toBe('{"action":"unfollow","userid":"3"}');

    const other = list.locator('.user-row[data-user-id="4"]');
    await other.locator('.comment-avatar').click();
    const theirs = await profileOnTop(page, 4);
    await theirs.getByRole('button', { name: 'UNFOLLOW' }).click();
    await expect(theirs.getByRole('button', { name: 'FOLLOW', exact: true })).toBeVisible();
    // This is the browser's history step, not the screen's own Back button, so it covers the other
    // way of leaving a profile.
    await page.goBack();
    await expect(onTop(page).locator('.user-items')).toBeVisible();
    // The follow state was changed on the profile page, yet the row in the list below must show it
    // too.
    await expect(other.getByRole('button', { name: 'FOLLOW', exact: true })).toBeVisible();
  });
});

/** Drags a row sideways by `dx` pixels in small steps and lets go; only the distance decides. */
async function swipe(page: Page, row: Locator, dx: number): Promise<void> {
  // Hovering waits until the row stands still.
  await row.hover();
  // `boundingBox` gives null for an element that is not visible; the hover above has already
  // waited for visibility, so the assertion holds.
  const box = (await row.boundingBox())!;
  const x = box.x + box.width / 2;
  // Takes the middle of the row but at most 60 pixels down: a 100 pixel row is held at 50, a 400
  // pixel row at 60.
  const y = box.y + Math.min(box.height / 2, 60);
  await page.mouse.move(x, y);
  await page.mouse.down();
  // Twelve steps turn a 300 pixel swipe into moves of 25 pixels, so the page gets a series of move
  // events instead of one jump.
  await page.mouse.move(x + dx, y, { steps: 12 });
  await page.mouse.up();
}

const dialog = (page: Page) => page.locator('ion-alert.delete-dialog');

/** The in-theaters card of a movie and its subscribe label. */
async function theaterLabel(page: Page, movieId: string): Promise<Locator> {
  await bottomTab(page, 'Home').click();
  await homeTab(page, 'In Theaters').click();
  // The pattern accepts SUBSCRIBE and SUBSCRIBED, so the locator keeps matching when the state
  // flips and the caller asserts which one it is.
  return page.locator(`.theater-card[data-movie-id="${movieId}"]`).getByText(/^SUBSCRIBED?$/);
}

test.describe('subscriptions', () => {
  test('the badge counts new subscription posters; opening the screen stores the total and clears it', async ({
    page,
  }) => {
    await page.goto('/');
    // localStorage belongs to an origin, so a page must be loaded before writing to it.
    // `ownProfile` then loads the app again, which starts with the stored 545.
    await page.evaluate(() => localStorage.setItem('CapacitorStorage.subscriptionsPosters', '545'));
    const profile = await ownProfile(page);
    const entry = counter(profile, 'SUBSCRIPTIONS');
    // The badge is the difference between the current total and the stored one: 550 - 545 = 5.
    await expect(entry.locator('.count-badge')).toHaveText('5');
    await expect(entry.locator('.count-badge')).toHaveAttribute('data-shape', 'circle');
    await entry.click();
    const screen = onTop(page).locator('.subscriptions-screen');
    await expect(screen.getByRole('tab', { name: 'Posters' })).toHaveAttribute('aria-selected', 'true');
    await expect(screen.locator('.subscriptions-posters .poster-tile')).toHaveCount(10);
    // A single read without retry, so it comes after the posters are on screen.
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.subscriptionsPosters'))).toBe(
      '550',
    );
    await screen.getByRole('button', { name: 'Back' }).click();
    await expect(entry.locator('.count-badge')).toHaveCount(0);
  });

  test('each tab loads when first shown and keeps its list; a poster opens the viewer', async ({
    page,
    site,
  }) => {
    const profile = await ownProfile(page);
    await counter(profile, 'SUBSCRIPTIONS').click();
    const screen = onTop(page).locator('.subscriptions-screen');
    await expect(screen.locator('.subscriptions-posters .poster-tile')).toHaveCount(10);
    const asked = async () =>
      (await site.requests('/api/subscriptions.php')).map((r) => new URLSearchParams(r.rawQuery).get('type'));
    // Lets any early loads of the other two tabs happen, so that a lone `poster` request really
    // shows they wait.
    await settled(page);
    expect(await asked()).toEqual(['poster']);
    await screen.getByRole('tab', { name: 'Trailers' }).click();
    await expect(screen.locator('.subscription-trailer')).toHaveCount(10);
    await screen.getByRole('tab', { name: 'Manage' }).click();
    await expect(screen.locator('.subscription-movie')).toHaveCount(10);
    await screen.getByRole('tab', { name: 'Posters' }).click();
    await expect(screen.locator('.subscriptions-posters .poster-tile')).toHaveCount(10);
    // Posters was shown a second time just before, so a reload would add a fourth entry here.
    expect(await asked()).toEqual(['poster', 'trailer', 'movie']);

    await screen.locator('.subscriptions-posters .poster-tile').first().click();
    await expect(onTop(page).locator('.poster-details')).toBeVisible();
  });

  test('a swipe ends a subscription after DELETE; CANCEL keeps it; movie screens show SUBSCRIBE', async ({
    page,
    site,
  }) => {
    await ownProfile(page);
    // Establishes that the card starts as SUBSCRIBED, so the SUBSCRIBE at the end is a change
    // caused by the removal.
    await expect(await theaterLabel(page, '1012')).toHaveText('SUBSCRIBED');
    await bottomTab(page, 'Me').click();
    const profile = page.locator('.root-stack-page[data-tab="3"] .user-profile');
    await counter(profile, 'SUBSCRIPTIONS').click();
    const screen = onTop(page).locator('.subscriptions-screen');
    await screen.getByRole('tab', { name: 'Manage' }).click();
    // The inner locator is matched inside each row, so this picks the row that contains the
    // movie's element.
    const row = screen.locator('.subscription-movie').filter({ has: page.locator('[data-movie-id="1012"]') });
    await expect(row).toHaveCount(1);

    await swipe(page, row, -300);
    await expect(dialog(page)).toContainText('Are you sure you wish to delete this item?');
    await dialog(page).getByRole('button', { name: 'CANCEL' }).click();
    // The row has to settle back before the next swipe starts on it.
    await expect(row).toHaveAttribute('data-swipe', 'idle');
    // Keeps only the bodies that mention `remove`, so other actions posted to the same path do not
    // count.
    const removals = async () =>
      (await site.requests('/zh/api/like.php', 'POST'))
        .map((r) => r.body)
        .filter((b) => b.includes('remove'));
    await settled(page);
    expect(await removals()).toEqual([]);

    // The first swipe went left and this one goes right: both directions must bring up the dialog.
    await swipe(page, row, 300);
    await dialog(page).getByRole('button', { name: 'DELETE' }).click();
    await expect(row).toHaveCount(0);
    await expect(screen.locator('.subscription-movie')).toHaveCount(9);
    // Polled because the row may disappear before the request has been recorded.
    await expect.poll(removals).toEqual(['{"wpfpaction":"remove","postid":"1012"}']);

    await screen.getByRole('button', { name: 'Back' }).click();
    await expect(await theaterLabel(page, '1012')).toHaveText('SUBSCRIBE');
  });

  test('a removal the site refuses puts the row back', async ({ page, site }) => {
    const profile = await ownProfile(page);
    await counter(profile, 'SUBSCRIPTIONS').click();
    const screen = onTop(page).locator('.subscriptions-screen');
    await screen.getByRole('tab', { name: 'Manage' }).click();
    const rows = screen.locator('.subscription-movie');
    await expect(rows).toHaveCount(10);
    // Without `times` the fault is not limited to one request. It is set after the rows have
    // loaded and before the swipe that triggers the POST.
    await site.override({ path: '/zh/api/like.php', method: 'POST', status: 500 });
    const row = rows.filter({ has: page.locator('[data-movie-id="1011"]') });
    await swipe(page, row, -300);
    await dialog(page).getByRole('button', { name: 'DELETE' }).click();
    // Waits for the removal to be sent. Otherwise the row check below could pass on the row that
    // has not been taken away yet.
    await expect
      .poll(async () => (await site.requests('/zh/api/like.php', 'POST')).map((r) => r.body))
      .toContain('{"wpfpaction":"remove","postid":"1011"}');
    await expect(row).toHaveCount(1);
    // `nth` counts from zero, so the row must be second in the list; putting it back at the end
    // would fail.
    await expect(rows.nth(1).locator('[data-movie-id]')).toHaveAttribute('data-movie-id', '1011');
    await screen.getByRole('button', { name: 'Back' }).click();
    // The refusal must also leave the movie subscribed on other screens, not just in this list.
    await expect(await theaterLabel(page, '1011')).toHaveText('SUBSCRIBED');
  });
});
