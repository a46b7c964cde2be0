/*
 * Loads the start page, checks the title, bottom bar and home screen, and saves a screenshot into
 * the output folder of the test.
 */
import { test, expect } from './fixtures';

test('the app starts and shows its first screen', async ({ page, site }, testInfo) => {
  await page.goto('/');
  await expect(page.locator('ion-app')).toBeVisible();
  await expect(page).toHaveTitle('Quorva');
  await expect(page.locator('nav.bottom-bar')).toBeVisible();
  await expect(page.locator('.home-screen')).toBeVisible();
  expect(await site.log()).toBeDefined();
  await page.screenshot({ path: testInfo.outputPath('first-screen.png') });
});
