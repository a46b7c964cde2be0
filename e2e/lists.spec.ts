import type { Locator, Page } from '@playwright/test';
import { test, expect, waitForApp, type SampleSite } from './fixtures';

const tab = (page: Page, name: string) =>
  page.locator('.bottom-bar').getByRole('button', { name, exact: true });
const homeTab = (page: Page, name: string) =>
  page.locator('.home-screen').getByRole('tab', { name, exact: true });
const onTop = (page: Page) => page.locator('.nav-page:not([inert])').last();
/** The pushed page that holds `selector`. */
const pageWith = (page: Page, selector: string) => page.locator('.nav-page', { has: page.locator(selector) });
const snackBar = (page: Page) => page.locator('ion-toast.snack-bar');
const dialog = (page: Page) => page.locator('ion-alert.delete-dialog');
const ERROR_404 = 'Some thing went Wrong,check your internet connection';
const TITLE = 'Late "night" \\ 片单 🎬';
/** User 10's movie list of three, on the first page of the Lists tab. */
const PICKS = 'Picks of user 10';

async function logIn(page: Page, username = 'sample', password = `${username}-pass`): Promise<void> {
  await page.goto('/');
  await waitForApp(page);
  await tab(page, 'Me').click();
  await page.locator('.root-stack-page[data-tab="3"]').getByRole('button', { name: 'LOG IN' }).click();
  const form = onTop(page);
  await form.getByRole('textbox', { name: 'Username' }).fill(username);
  await form.getByLabel('Passwords').fill(password);
  await form.getByRole('button', { name: 'Login' }).click();
  await expect(page.locator('.own-profile')).toBeVisible();
  await tab(page, 'Home').click();
}

async function openListsTab(page: Page): Promise<Locator> {
  await homeTab(page, 'Lists').click();
  const grid = page.locator('.all-lists');
  await expect(grid.locator('.all-lists-card').first()).toBeVisible();
  return grid;
}

const card = (scope: Locator, title: string) =>
  scope
    .locator('.all-lists-card')
    .filter({ has: scope.page().getByRole('button', { name: title, exact: true }) });

/** Drags a row sideways by `dx` pixels in small steps and lets go; only the distance decides. */
async function swipe(page: Page, row: Locator, dx: number): Promise<void> {
  // Hovering waits until the row stands still (a page may still be sliding in).
  await row.hover();
  const box = (await row.boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + Math.min(box.height / 2, 60);
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x + dx, y, { steps: 12 });
  await page.mouse.up();
}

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
    await field.fill('abc');
    await expect(publish).toBeDisabled();
    await field.fill(TITLE);
    await publish.click();

    // The form closed once the site took it; the picker shows the new list.
    await expect(form).toHaveCount(0);
    const created = picker.getByRole('radio', {
      name: new RegExp('^' + TITLE.replace(/[\\^$.*+?()[\]{}|]/g, '\\$&')),
    });
    await expect(created).toBeVisible();
    expect(await bodies(site, '/zh/api/create_new_list.php')).toEqual([
      { action: 'create', listId: '0', title: TITLE, visibility: 'publish', userId: '1', listType: 'movie' },
    ]);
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

    await swipe(page, row, -300);
    await expect(dialog(page)).toContainText('Are you sure you wish to delete this item?');
    await dialog(page).getByRole('button', { name: 'CANCEL' }).click();
    await expect(row).toHaveAttribute('data-swipe', 'idle');
    await expect(row).toBeVisible();

    await swipe(page, row, 300);
    await dialog(page).getByRole('button', { name: 'DELETE' }).click();
    await expect(row).toHaveCount(0);
    await expect
      .poll(() => bodies(site, '/zh/api/save_to_list.php'))
      .toEqual([
        { type: 'movie', action: 'connect', postId: '1001', listId },
        { type: 'movie', action: 'disconnect', postId: '1001', listId },
      ]);

    // The back arrow returns "refresh": the grid reads page 1 again and the list is empty there.
    await site.clearLog();
    await details.getByRole('button', { name: 'Back' }).click();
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
    await site.override({ method: 'POST', path: '/zh/api/save_to_list.php', delayMs: 1500, times: 1 });
    await swipe(page, first, 300);
    await dialog(page).getByRole('button', { name: 'DELETE' }).click();
    await expect(details.locator(`.list-item-open[data-item-id="${firstId}"]`)).toHaveCount(0);
    await details.getByRole('button', { name: 'Back' }).click();
    await expect(card(grid, PICKS).locator('.all-lists-count')).toHaveText('2Items');
    await expect.poll(async () => (await site.requests('/api/lists_v2.php')).length).toBe(2);
    const [save] = await site.requests('/zh/api/save_to_list.php', 'POST');
    const reload = (await site.requests('/api/lists_v2.php'))[1];
    expect(reload.time - save.time).toBeGreaterThanOrEqual(1500);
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
    await expect(snackBar(page)).toContainText(ERROR_404);
    await expect(details.locator('.list-item')).toHaveCount(3);
  });
});
