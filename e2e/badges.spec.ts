// Badges of new posters and trailers: the site's totals against the totals seen when each tab was opened.
import { test, expect, waitForApp, type SampleSite } from './fixtures';
import type { Page } from '@playwright/test';

/**
 * Tabs are counted from 0: Home, Posters, Trailers, Me. Tabs 1 and 2 are the two that carry a
 * badge in these tests.
 */
const item = (page: Page, i: number) => page.locator(`.bottom-bar-item[data-tab="${i}"]`);
const badge = (page: Page, i: number) => item(page, i).locator('.count-badge');

async function totals(site: SampleSite, posters: number, trailers: number): Promise<void> {
  await site.override({
    path: '/api/web_statistics.php',
    body: JSON.stringify({ posters, trailers }),
    contentType: 'application/json',
  });
}

/**
 * A key that was not yet written reads as null and a stored total comes back as a string, hence
 * '37' here and null in the failure test.
 */
const seen = (page: Page) =>
  page.evaluate(() => [
    localStorage.getItem('CapacitorStorage.newPosters'),
    localStorage.getItem('CapacitorStorage.newTrailers'),
  ]);

test('no badge on the first start; opened tabs store the totals; the next start counts what came since', async ({
  page,
  site,
}) => {
  await totals(site, 37, 8);
  await page.goto('/');
  await waitForApp(page);
  // Wait for the request to be logged first. Without this, the check for zero badges could pass
  // before the app had even asked for the totals.
  await expect.poll(async () => (await site.requests('/api/web_statistics.php')).length).toBe(1);
  await expect(page.locator('.count-badge')).toHaveCount(0);
  await item(page, 1).click();
  await item(page, 2).click();
  await expect.poll(() => seen(page)).toEqual(['37', '8']);

  // The new totals must be in place before the reload, as the app asks for them at its start. Each
  // badge shows the total minus the stored one: 52 - 37 = 15 and 11 - 8 = 3. Two digits give the
  // rounded shape, one digit the circle.
  await totals(site, 52, 11);
  await page.reload();
  await waitForApp(page);
  await expect(badge(page, 1)).toHaveText('15');
  await expect(badge(page, 1)).toHaveAttribute('data-shape', 'rounded');
  await expect(badge(page, 2)).toHaveText('3');
  await expect(badge(page, 2)).toHaveAttribute('data-shape', 'circle');

  // Home and Me store nothing; opening Posters clears its badge at once and stores the new total.
  await item(page, 3).click();
  await item(page, 0).click();
  expect(await seen(page)).toEqual(['37', '8']);
  await item(page, 1).click();
  await expect(badge(page, 1)).toHaveCount(0);
  await expect(badge(page, 2)).toHaveText('3');
  await expect.poll(() => seen(page)).toEqual(['52', '8']);

  // Posters now gives 52 - 52 = 0 and so no badge, while Trailers still gives 11 - 8 = 3. The
  // Trailers badge is awaited first because it proves that the totals have arrived, which makes
  // the missing Posters badge meaningful.
  await page.reload();
  await waitForApp(page);
  await expect(badge(page, 2)).toHaveText('3');
  await expect(badge(page, 1)).toHaveCount(0);
});

test('a failed totals load shows the message once and no badge; tabs only switch', async ({ page, site }) => {
  await site.override({ path: '/api/web_statistics.php', status: 500, body: 'down' });
  await page.goto('/');
  await waitForApp(page);
  await expect(page.locator('ion-toast.snack-bar')).toContainText(
    'Some thing went Wrong,check your internet connection',
  );
  await item(page, 1).click();
  await expect(item(page, 1)).toHaveAttribute('aria-current', 'page');
  expect(await seen(page)).toEqual([null, null]);
  await expect(page.locator('.count-badge')).toHaveCount(0);
});
