/*
 * Loads the app from a cold start and checks that the first screen comes up, that nothing fails on
 * the way, and that one PNG serves as both page icon and manifest icon. Trouble is gathered by
 * page listeners during the load and judged in a single assertion at the very end.
 */
import { readFileSync } from 'node:fs';
import { test, expect, settled } from './fixtures';

test('the app starts and shows its first screen', async ({ page, site }, testInfo) => {
  await page.goto('/');
  await expect(page.locator('ion-app')).toBeVisible();
  await expect(page).toHaveTitle('Quorva');
  await expect(page.locator('nav.bottom-bar')).toBeVisible();
  await expect(page.locator('.home-screen')).toBeVisible();
  expect(await site.log()).toBeDefined();
  await page.screenshot({ path: testInfo.outputPath('first-screen.png') });
});

test('a start logs no console error and no failed request; the app icon is the page icon and the manifest icon', async ({
  page,
  request,
}) => {
  // The listeners go in before goto because Playwright does not replay past events. Calls made
  // through `request` bypass the page, so they add nothing here.
  const problems: string[] = [];
  page.on('console', (m) => {
    if (m.type() === 'error') problems.push(`console: ${m.text()} (${m.location().url})`);
  });
  page.on('requestfailed', (r) => problems.push(`failed: ${r.url()} ${r.failure()?.errorText}`));
  page.on('response', (r) => {
    if (r.status() >= 400) problems.push(`${r.status()}: ${r.url()}`);
  });
  await page.goto('/');
  await expect(page.locator('.home-screen')).toBeVisible();
  await page.waitForLoadState('load');
  await settled(page);

  await expect(page.locator('link[rel="icon"]')).toHaveCount(1);
  await expect(page.locator('link[rel="manifest"]')).toHaveCount(1);
  // Relative to the working directory of the test run.
  const icon = readFileSync('src/images/quorva_logo.png');
  const iconUrl = await page.locator('link[rel="icon"]').evaluate((l: HTMLLinkElement) => l.href);
  const shown = await request.get(iconUrl);
  expect(shown.headers()['content-type']).toBe('image/png');
  expect(Buffer.compare(await shown.body(), icon)).toBe(0);

  const manifestUrl = await page.locator('link[rel="manifest"]').evaluate((l: HTMLLinkElement) => l.href);
  const manifest = (await (await request.get(manifestUrl)).json()) as {
    name: string;
    icons: { src: string; type: string }[];
  };
  expect(manifest.name).toBe('Quorva');
  expect(manifest.icons.map((i) => i.type)).toEqual(['image/png']);
  // The icon's `src` may be relative, so it is resolved against the manifest's own address.
  const listed = await request.get(new URL(manifest.icons[0].src, manifestUrl).href);
  expect(Buffer.compare(await listed.body(), icon)).toBe(0);

  expect(problems).toEqual([]);
});
