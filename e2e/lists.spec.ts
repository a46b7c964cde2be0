/*
 * Drives the app through the life of user lists: creating and editing them, putting movies in,
 * swiping items out, and viewing them as owner, as another user or logged out. The helpers build
 * locators that are looked up again on each use, so one constant keeps working while pages are
 * pushed over it and closed. Tests act in the browser, then compare what the screen shows with the
 * requests the sample site logged. A site override has to be set before the tap whose request it
 * should delay, refuse or answer. Swiping always goes through the delete dialog when the viewer
 * owns the list.
 */
import type { Locator, Page } from '@playwright/test';
import { test, expect, waitForApp, type SampleSite } from './fixtures';

/**
 * Scoped to the bottom bar with an exact name, so a button elsewhere with the same label cannot
 * match.
 */
const tab = (page: Page, name: string) =>
  page.locator('.bottom-bar').getByRole('button', { name, exact: true });
const homeTab = (page: Page, name: string) =>
  page.locator('.home-screen').getByRole('tab', { name, exact: true });
/**
 * Skips pages marked inert and takes the last remaining one in document order. The answer changes
 * as pages open and close, so keep the result only while that page stays on top; pageWith suits a
 * page that others will cover.
 */
const onTop = (page: Page) => page.locator('.nav-page:not([inert])').last();
/** The pushed page that holds `selector`. */
const pageWith = (page: Page, selector: string) => page.locator('.nav-page', { has: page.locator(selector) });
/**
 * Can match several toasts at once; tests that expect a second message filter by its text.
 */
const snackBar = (page: Page) => page.locator('ion-toast.snack-bar');
const dialog = (page: Page) => page.locator('ion-alert.delete-dialog');
/**
 * Has to match the app's wording exactly, odd spelling included. Despite the name, the tests below
 * expect it after a 500 and after a 403.
 */
const ERROR_404 = 'Some thing went Wrong,check your internet connection';
/**
 * Mixes quotes, one backslash, Chinese and an emoji, so the title must survive the JSON body, the
 * accessible names and the pattern built from it.
 */
const TITLE = 'Late "night" \\ 片单 🎬';
/** User 10's movie list of three, on the first page of the Lists tab. */
const PICKS = 'Picks of user 10';

/**
 * The default password follows the username, so 'priya10' logs in with 'priya10-pass'. It loads
 * '/' first, which drops whatever pages were open, and it ends on the Home tab, where homeTab can
 * find its tabs.
 */
async function logIn(page: Page, username = 'sample', password = `${username}-pass`): Promise<void> {
  await page.goto('/');
  await waitForApp(page);
  await tab(page, 'Me').click();
  await page.locator('.root-stack-page[data-tab="3"]').getByRole('button', { name: 'LOG IN' }).click();
  const form = onTop(page);
  await form.getByRole('textbox', { name: 'Username' }).fill(username);
  await form.getByLabel('Passwords').fill(password);
  await form.getByRole('button', { name: 'Login' }).click();
  // The profile appearing is the sign that the login was accepted; leaving the tab earlier could
  // let a test go on logged out.
  await expect(page.locator('.root-stack-page[data-tab="3"] .user-profile')).toBeVisible();
  await tab(page, 'Home').click();
}

/**
 * Needs the Home tab in front. It waits for a first card, so callers can look for a title in a
 * filled grid.
 */
async function openListsTab(page: Page): Promise<Locator> {
  await homeTab(page, 'Lists').click();
  const grid = page.locator('.all-lists');
  await expect(grid.locator('.all-lists-card').first()).toBeVisible();
  return grid;
}

/**
 * Finds a card by the exact name of its title button, so a longer title containing the same words
 * does not match. The inner locator starts from the page because Playwright resolves it inside
 * each card; one built on the scope would look for the whole grid within a card and match nothing.
 */
const card = (scope: Locator, title: string) =>
  scope
    .locator('.all-lists-card')
    .filter({ has: scope.page().getByRole('button', { name: title, exact: true }) });

/** Drags a row sideways by `dx` pixels in small steps and lets go; only the distance decides. */
async function swipe(page: Page, row: Locator, dx: number): Promise<void> {
  // Hovering waits until the row stands still (a page may still be sliding in).
  await row.hover();
  // boundingBox gives null for an element that is not visible; the hover before it has already
  // waited for the row to be visible.
  const box = (await row.boundingBox())!;
  const x = box.x + box.width / 2;
  // Presses at half height but at most 60 pixels down: a row 80 high is pressed at 40, one 200
  // high at 60.
  const y = box.y + Math.min(box.height / 2, 60);
  await page.mouse.move(x, y);
  await page.mouse.down();
  // With dx of -300 the twelve steps move 25 pixels each, so the page sees a continuous drag
  // instead of one jump.
  await page.mouse.move(x + dx, y, { steps: 12 });
  await page.mouse.up();
}

/**
 * Returns the parsed bodies of the POSTs logged for a path. Requests the site refused are in the
 * log too, so they count in the expected arrays. A body that is not JSON makes this throw.
 */
async function bodies(site: SampleSite, path: string): Promise<unknown[]> {
  return (await site.requests(path, 'POST')).map((r) => JSON.parse(r.body));
}

test.describe('user lists', () => {
  test('a movie goes into a new list, shows in the Lists tab and is swiped out of it', async ({
    page,
    site,
  }) => {
    await logIn(page);
    await homeTab(page, 'In Theaters').click();
    await page.locator('.theater-card[data-movie-id="1001"] .theater-row').click();
    await onTop(page).getByRole('button', { name: '+ Add To List' }).click();

    // Found by its content and not with onTop, because the list form is about to cover it and the
    // same locator is needed again afterwards.
    const picker = pageWith(page, '.save-to-list');
    await expect(picker.getByText('Save To List')).toBeVisible();
    await expect(picker.getByRole('radio', { name: /^Favourites/ })).toBeVisible();
    // Before any choice the button reads Save and is disabled.
    await expect(picker.getByRole('button', { name: 'Save', exact: true })).toBeDisabled();
    await picker.getByRole('button', { name: 'Create new list' }).click();

    const form = pageWith(page, '.list-form-page');
    await expect(form.getByText('Visibility (Optional，Default:Public)')).toBeVisible();
    const field = form.getByRole('textbox', { name: 'List title' });
    const publish = form.getByRole('button', { name: 'Publish' });
    // Three characters are too few to publish; the full title enables the button.
    await field.fill('abc');
    await expect(publish).toBeDisabled();
    await field.fill(TITLE);
    await publish.click();

    // The form closed once the site took it; the picker shows the new list.
    await expect(form).toHaveCount(0);
    // The radio's name begins with the title and may continue, hence a pattern anchored only at
    // the start. Escaping matters for the backslash: left bare before a space it would match just
    // the space, and the title would not be found.
    const created = picker.getByRole('radio', {
      name: new RegExp('^' + TITLE.replace(/[\\^$.*+?()[\]{}|]/g, '\\$&')),
    });
    await expect(created).toBeVisible();
    // Comparing the whole array also proves that exactly one request was sent. A new list goes out
    // with listId '0'.
    expect(await bodies(site, '/zh/api/create_new_list.php')).toEqual([
      { action: 'create', listId: '0', title: TITLE, visibility: 'publish', userId: '1', listType: 'movie' },
    ]);
    // The site assigned this id, so it is read from the radio and reused in the expected save
    // requests.
    const listId = (await created.getAttribute('value'))!;
    await created.check();
    await expect(picker.locator('.save-strip')).toBeVisible();
    await picker.getByRole('button', { name: 'Save', exact: true }).click();
    await expect(picker).toHaveCount(0);
    expect(await bodies(site, '/zh/api/save_to_list.php')).toEqual([
      { type: 'movie', action: 'connect', postId: '1001', listId },
    ]);

    await onTop(page).getByRole('button', { name: 'Back' }).click();
    const grid = await openListsTab(page);
    const newCard = card(grid, TITLE);
    await expect(newCard.locator('.all-lists-count')).toHaveText('1Items');
    await newCard.getByRole('button', { name: TITLE }).click();

    const details = pageWith(page, '.list-details-page');
    await expect(details.locator('ion-title')).toHaveText(TITLE);
    // The owner sees no owner bar.
    await expect(details.locator('.list-owner-bar')).toHaveCount(0);
    const row = details.locator('.list-item').filter({ hasText: 'The Silent Harbor (2021)' });
    await expect(row).toHaveCount(1);
    // A tap on a movie opens its details.
    await row.locator('.list-item-open').click();
    const movie = pageWith(page, '.movie-details-page');
    await expect(movie.locator('.movie-details-title')).toHaveText('The Silent Harbor (2021)');
    await movie.getByRole('button', { name: 'Back' }).first().click();
    await expect(movie).toHaveCount(0);

    // Both directions ask for confirmation: the left swipe is cancelled here, the right one below
    // is confirmed.
    await swipe(page, row, -300);
    await expect(dialog(page)).toContainText('Are you sure you wish to delete this item?');
    await dialog(page).getByRole('button', { name: 'CANCEL' }).click();
    // Waiting for idle lets the next swipe start from a row at rest.
    await expect(row).toHaveAttribute('data-swipe', 'idle');
    await expect(row).toBeVisible();

    await swipe(page, row, 300);
    await dialog(page).getByRole('button', { name: 'DELETE' }).click();
    await expect(row).toHaveCount(0);
    // Polled because the row can disappear before the request is in the log.
    await expect
      .poll(() => bodies(site, '/zh/api/save_to_list.php'))
      .toEqual([
        { type: 'movie', action: 'connect', postId: '1001', listId },
        { type: 'movie', action: 'disconnect', postId: '1001', listId },
      ]);

    // The back arrow returns "refresh": the grid reads page 1 again and the list is empty there.
    await site.clearLog();
    await details.getByRole('button', { name: 'Back' }).click();
    // Since the log was cleared before Back, a count of 1 means one new read caused by the return.
    await expect.poll(async () => (await site.requests('/api/lists_v2.php')).length).toBe(1);
    await expect(card(grid, TITLE).locator('.all-lists-count')).toHaveText('0Items');
  });

  test('the opener reloads only once a slow removal was answered, so the item stays removed', async ({
    page,
    site,
  }) => {
    await logIn(page, 'priya10');
    const grid = await openListsTab(page);
    await card(grid, PICKS).getByRole('button', { name: PICKS }).click();
    const details = pageWith(page, '.list-details-page');
    const first = details.locator('.list-item').first();
    const firstId = await first.locator('.list-item-open').getAttribute('data-item-id');
    // Holds back only the next save answer, by 1.5 seconds, so that Back is tapped while the
    // removal is still unanswered.
    await site.override({ method: 'POST', path: '/zh/api/save_to_list.php', delayMs: 1500, times: 1 });
    await swipe(page, first, 300);
    await dialog(page).getByRole('button', { name: 'DELETE' }).click();
    // Checked by item id, because first() would simply move on to the next row once this one is
    // gone.
    await expect(details.locator(`.list-item-open[data-item-id="${firstId}"]`)).toHaveCount(0);
    await details.getByRole('button', { name: 'Back' }).click();
    await expect(card(grid, PICKS).locator('.all-lists-count')).toHaveText('2Items');
    // The Lists tab's reads of all users' lists (the Popular tab reads user 2's from the same path).
    const allLists = async () => (await site.requests('/api/lists_v2.php')).filter((r) => r.query.id === '0');
    // The first read came from opening the tab, the second is the reload after Back.
    await expect.poll(async () => (await allLists()).length).toBe(2);
    const [save] = await site.requests('/zh/api/save_to_list.php', 'POST');
    const reload = (await allLists())[1];
    // If the removal was logged at 10,000 ms, the reload may not appear before 11,500. A reload
    // sent right on Back would fall short of that and could still read three items.
    expect(reload.time - save.time).toBeGreaterThanOrEqual(1500);
    // Checked again after the reload was seen, since an answer read too early would put the count
    // back to 3.
    await expect(card(grid, PICKS).locator('.all-lists-count')).toHaveText('2Items');
    await card(grid, PICKS).getByRole('button', { name: PICKS }).click();
    await expect(pageWith(page, '.list-details-page').locator('.list-item')).toHaveCount(2);
  });

  test('a refused removal brings the item back and says so', async ({ page, site }) => {
    await logIn(page, 'priya10');
    const grid = await openListsTab(page);
    await card(grid, PICKS).getByRole('button', { name: PICKS }).click();
    const details = pageWith(page, '.list-details-page');
    await expect(details.locator('.list-item')).toHaveCount(3);
    await site.override({ method: 'POST', path: '/zh/api/save_to_list.php', status: 500, times: 1 });
    await swipe(page, details.locator('.list-item').first(), -300);
    await dialog(page).getByRole('button', { name: 'DELETE' }).click();
    // This wait has to come before the count: three rows were also there before the removal, so
    // only after the message does the count show that the item returned.
    await expect(snackBar(page)).toContainText(ERROR_404);
    await expect(details.locator('.list-item')).toHaveCount(3);
  });

  test('the picker reports Saved or Removed only once the site took the change', async ({ page, site }) => {
    await logIn(page);
    await homeTab(page, 'Popular').click();
    await page.locator('.popular-shortcut', { hasText: 'Popular' }).click();
    const movieCard = page.locator('ion-content.popular-movie[data-type="movie"] .movie-card').first();
    const add = movieCard.getByRole('button', { name: 'Save To List' });
    const picker = pageWith(page, '.save-to-list');
    const save = picker.getByRole('button', { name: 'Save', exact: true });

    await add.click();
    const choice = picker.getByRole('radio', { name: /^Empty for now/ });
    await choice.check();
    // A refusal: the picker stays, says so, and takes the choice back.
    await site.override({ method: 'POST', path: '/zh/api/save_to_list.php', status: 403, times: 1 });
    await save.click();
    await expect(snackBar(page)).toContainText(ERROR_404);
    await expect(choice).not.toBeChecked();
    // With the choice taken back nothing is selected, so there is nothing to save until a list is
    // checked again.
    await expect(save).toBeDisabled();
    await expect(picker).toHaveCount(1);

    await choice.check();
    await save.click();
    await expect(picker).toHaveCount(0);
    // Filtered by text because the earlier error toast may still be on screen, and two matches
    // would fail the visibility check.
    await expect(snackBar(page).filter({ hasText: 'Saved' })).toBeVisible();

    // Opened again, the picker reads from the site that the list now holds the movie.
    await add.click();
    await picker.getByRole('radio', { name: /^Empty for now/ }).check();
    await expect(picker.locator('.save-cell-held')).toHaveCount(1);
    // The button reads Remove because the checked list already holds the movie.
    await picker.getByRole('button', { name: 'Remove', exact: true }).click();
    await expect(picker).toHaveCount(0);
    await expect(snackBar(page).filter({ hasText: 'Removed' })).toBeVisible();
    const sent = (await bodies(site, '/zh/api/save_to_list.php')) as { action: string }[];
    // The first connect is the refused one, the second the retry that succeeded.
    expect(sent.map((b) => b.action)).toEqual(['connect', 'connect', 'disconnect']);
  });

  test('Publish sends one list however often it is tapped, and a failure keeps the form', async ({
    page,
    site,
  }) => {
    await logIn(page);
    await homeTab(page, 'In Theaters').click();
    // Opens the picker straight from the list card, without passing through the movie's details.
    await page
      .locator('.theater-card[data-movie-id="1001"]')
      .getByRole('button', { name: '+ Add To List' })
      .click();
    await pageWith(page, '.save-to-list').getByRole('button', { name: 'Create new list' }).click();
    const form = pageWith(page, '.list-form-page');
    const field = form.getByRole('textbox', { name: 'List title' });
    const publish = form.getByRole('button', { name: 'Publish' });

    await site.override({ method: 'POST', path: '/zh/api/create_new_list.php', status: 500, times: 1 });
    await field.fill('Weekend');
    await form.getByRole('checkbox', { name: 'Private' }).check();
    await publish.click();
    // The label being back shows that the failed attempt has ended, so the next tap starts a new
    // one.
    await expect(publish).toHaveText('Publish');
    await expect(field).toHaveValue('Weekend');

    // The one-second delay keeps the form open and busy long enough for the extra taps to land.
    await site.override({ method: 'POST', path: '/zh/api/create_new_list.php', delayMs: 1000, times: 1 });
    await publish.click();
    await expect(publish).toHaveAttribute('aria-busy', 'true');
    // Playwright clicks only an enabled button, so Publish stays enabled while busy and has to
    // ignore these taps itself.
    await publish.click();
    await publish.click();
    await expect(form).toHaveCount(0);
    const sent = await bodies(site, '/zh/api/create_new_list.php');
    // Four taps make two requests: the refused one and the delayed one. The last two taps send
    // nothing.
    expect(sent).toHaveLength(2);
    expect(sent[1]).toMatchObject({
      action: 'create',
      title: 'Weekend',
      visibility: 'private',
      listType: 'movie',
    });
    await expect(pageWith(page, '.save-to-list').getByRole('radio', { name: /^Weekend/ })).toBeVisible();
  });

  test("another user's list: the owner bar opens the profile, items open what they are, nothing swipes", async ({
    page,
    site,
  }) => {
    await logIn(page);
    const grid = await openListsTab(page);
    await card(grid, 'Posters I like (10)').getByRole('button', { name: 'Posters I like (10)' }).click();
    const details = pageWith(page, '.list-details-page');
    const bar = details.getByRole('button', { name: 'Priya Haddad' });
    await expect(bar.locator('.network-image')).toHaveCount(4);
    // The leader is the list's owner, user 10, and the follower the logged-in user 1. Comparing
    // the raw query fixes the order of the parameters as well.
    const [check] = await site.requests('/api/check_follower.php');
    expect(check.rawQuery).toBe('leader_id=10&follower_id=1');
    const rows = details.locator('.list-item');
    await expect(rows).toHaveCount(4);
    // A pattern is matched against the text as it is, so the two leading spaces count; a plain
    // string would have its whitespace normalized first.
    await expect(rows.first().locator('.list-item-title')).toHaveText(/^ {2}.+poster$/);

    // No swipe for another viewer: the row stays, no dialog.
    await swipe(page, rows.first(), -300);
    await expect(dialog(page)).toHaveCount(0);
    await expect(rows).toHaveCount(4);

    await bar.click();
    const profile = pageWith(page, '.user-profile[data-user-id="10"]');
    await expect(profile.locator('.profile-name')).toHaveText('Priya Haddad');
    await profile.getByRole('button', { name: 'Back' }).click();

    // Read before the tap, so the viewer can be checked against the row that opened it. Its
    // data-index counts from 0, so the second row gives 1.
    const itemId = (await rows.nth(1).locator('.list-item-open').getAttribute('data-item-id'))!;
    await rows.nth(1).locator('.list-item-open').click();
    const viewer = page.locator('.poster-details');
    await expect(viewer).toHaveAttribute('data-poster-id', itemId);
    await expect(viewer).toHaveAttribute('data-index', '1');
  });

  test("a user's lists: the owner edits one and it keeps its kind; other viewers see counts only", async ({
    page,
    site,
  }) => {
    // Needs the Home tab in front. It is called once logged out and once as the owner, and the
    // same shortcut then reads from a different path.
    const openTopList = async () => {
      await homeTab(page, 'Popular').click();
      await page.locator('.popular-shortcut', { hasText: 'Lists' }).click();
      const top = pageWith(page, '.top-list');
      await expect(top.locator('ion-title')).toHaveText('Lists');
      return top;
    };
    // Works like card, but for the cards of this page, matching the exact title so that "list 5"
    // and "list 11" stay apart.
    const topCard = (top: Locator, title: string) =>
      top.locator('.top-list-card').filter({ has: page.getByRole('button', { name: title, exact: true }) });

    // Logged out: user 2's public lists, each ending with its count and " items", no Edit.
    await page.goto('/');
    await waitForApp(page);
    let top = await openTopList();
    await expect(topCard(top, "Critic's poster list 11").locator('.top-list-count')).toHaveText('13 items');
    await expect(top.getByRole('button', { name: 'Edit' })).toHaveCount(0);
    await expect(topCard(top, "Critic's poster list 5")).toHaveCount(0);
    // Logged out, the lists come from the public path for user 2, with an empty type and the first
    // page.
    expect((await site.requests('/api/lists_v2.php'))[0].rawQuery).toBe('id=2&type=&page=1');
    await topCard(top, "Critic's photo list 9")
      .getByRole('button', { name: "Critic's photo list 9" })
      .click();
    const details = pageWith(page, '.list-details-page');
    await details.locator('.list-item-open').nth(1).click();
    // The photo viewer on the second of the list's two photos.
    const photos = onTop(page).locator('.photo-details');
    await expect(photos).toHaveAttribute('data-index', '1');
    await expect(photos.getByRole('heading')).toHaveText('2 / 2');

    // The owner: own lists with the private ones marked, and an Edit button on each.
    await logIn(page, 'critic');
    // logIn loaded the app anew, so the page has to be opened again.
    top = await openTopList();
    // Takes the latest request. The owner's lists come from another path, and the answer includes
    // the private list that was absent above.
    expect((await site.requests('/api/user-save-lists.php')).at(-1)!.rawQuery).toBe('id=2&type=&page=1');
    const privateCard = topCard(top, "Critic's poster list 5");
    await expect(privateCard.locator('.top-list-subtitle')).toHaveText('7Items ・  Private');
    await privateCard.getByRole('button', { name: 'Edit' }).click();
    const form = pageWith(page, '.list-form-page');
    await expect(form.getByText('Edit list')).toBeVisible();
    const field = form.getByRole('textbox', { name: 'List title' });
    await expect(field).toHaveValue("Critic's poster list 5");
    await expect(form.getByRole('checkbox', { name: 'Private' })).toBeChecked();
    // The form opens with the list's own values, and Publish stays disabled until something
    // changes.
    await expect(form.getByRole('button', { name: 'Publish' })).toBeDisabled();
    await field.fill('Posters, renamed');
    await form.getByRole('button', { name: 'Publish' }).click();
    await expect(form).toHaveCount(0);
    // Only the title was edited, yet the request must carry the list's id, its private setting and
    // its poster type, or the edit could change what the list is.
    expect(await bodies(site, '/zh/api/create_new_list.php')).toEqual([
      {
        action: 'edit',
        listId: '7017',
        title: 'Posters, renamed',
        visibility: 'private',
        userId: '2',
        listType: 'poster',
      },
    ]);
    // The lists reload: the renamed list is still a poster list with its posters.
    const renamed = topCard(top, 'Posters, renamed');
    await expect(renamed.locator('.top-list-subtitle')).toHaveText('7Items ・  Private');
  });

  test('titles from the site show as text, and a count above the items it carries does no harm', async ({
    page,
    site,
  }) => {
    // As markup this would be an image that fails to load and sets the page title to 1. The entity
    // must stay undecoded, so the card has to show these exact characters.
    const hostile = '<img src=x onerror="document.title=1">&amp; "q"';
    // Set before the first load. The answer states 40 items but carries two with the same id, one
    // with a poster address and no rating, the other with a rating and no poster.
    await site.override({
      path: '/api/lists_v2.php',
      query: { page: '1' },
      body: JSON.stringify([
        {
          id: '9001',
          title: hostile,
          poster: '',
          type: 'movie',
          items: [
            { id: '1001', poster: `${site.storageUrl}images/missing.png`, title: '<b>One</b>', year: '2021' },
            { id: '1001', poster: '', title: 'Again', year: '2021', rating: '7.5' },
          ],
          itemsCounts: 40,
          status: 'publish',
          author: 10,
          avatarUrl: '',
          authorName: '<i>owner</i>',
        },
      ]),
    });
    await page.goto('/');
    await waitForApp(page);
    const grid = await openListsTab(page);
    const hostileCard = card(grid, hostile);
    await expect(hostileCard.locator('.all-lists-title')).toHaveText(hostile);
    // The card shows the number the site states, not the number of items it carries.
    await expect(hostileCard.locator('.all-lists-count')).toHaveText('40Items');
    await expect(hostileCard.locator('img[src="x"]')).toHaveCount(0);
    await hostileCard.getByRole('button', { name: hostile }).click();
    const details = pageWith(page, '.list-details-page');
    await expect(details.locator('ion-title')).toHaveText(hostile);
    // Both rows appear although they share an id, so items are not merged by it.
    await expect(details.locator('.list-item')).toHaveCount(2);
    await expect(details.locator('.list-item-title').first()).toHaveText('  <b>One</b> (2021)');
    // The array form also fixes how many ratings there are: the item without one shows none.
    await expect(details.locator('.list-item-rating')).toHaveText([' 7.5']);
    // Two thumbnails and one grey slot in the owner bar.
    await expect(details.locator('.list-owner-bar .lists-grey-box')).toHaveCount(1);
    // A title of 1 would mean that the image's error handler had run.
    expect(await page.title()).not.toBe('1');
  });
});
