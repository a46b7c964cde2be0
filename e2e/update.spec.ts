// The self-update flow, in the copy of the app that reports Android (served under /android/), against the
// sample site's version record (1.1.0; the build reports 1.0.0 as installed) and update package.
import { atRest, expect, settled, test, waitForApp, type SampleSite } from './fixtures';
import type { Page, Request } from '@playwright/test';

/**
 * No leading slash, so it resolves relative to the base address of the tests.
 */
const ANDROID = 'android/';
/**
 * Written with its leading slash, as the request log and the overrides take it. packageSize cuts
 * the slash off when it appends the path to the storage address.
 */
const PACKAGE = '/app/quorva1.1.0.apk';

interface Opened {
  path: string;
  contentType: string;
  size: number;
}

/**
 * The list may not exist yet, and an empty one stands in for it. Tests can therefore compare with
 * [] to say that nothing was handed to the installer.
 */
const opened = (page: Page) =>
  page.evaluate(() => (window as unknown as { __quorvaOpenedFiles?: Opened[] }).__quorvaOpenedFiles ?? []);
const updateDialog = (page: Page) => page.locator('ion-alert.update-dialog');
const progress = (page: Page) => page.locator('.progress-dialog');

/**
 * The part of the downloader's page object that the tests use: the ids of the enqueued tasks and a
 * way to send a report for one of them.
 */
interface Downloads {
  tasks: string[];
  report(id: string, status: number, progress: number): void;
}

/** Reports for the one enqueued task through the downloader's registered callback, as the plugin would. */
async function report(page: Page, status: number, progress: number): Promise<void> {
  // evaluate takes a single argument, so both numbers travel in an array. The first task id is
  // looked up in the page, which is why callers wait until tasks has one entry.
  await page.evaluate(
    ([st, p]) => {
      const d = (window as unknown as { __quorvaDownloads: Downloads }).__quorvaDownloads;
      d.report(d.tasks[0], st, p);
    },
    [status, progress],
  );
}

const RUNNING = 2;
const COMPLETE = 3;
const FAILED = 4;

/** Records every text the progress dialog shows, in order, ending with "closed" when it goes. */
async function watchProgressDialog(page: Page): Promise<void> {
  // Call it after the page has loaded, since a load throws the window and its observer away, and
  // before the click that opens the dialog.
  await page.evaluate(() => {
    const seen: string[] = [];
    // The window holds the same array the observer pushes to, so dialogTexts sees later entries
    // too.
    (window as unknown as { __dialogTexts: string[] }).__dialogTexts = seen;
    new MutationObserver(() => {
      const box = document.querySelector('.progress-dialog');
      const text = box
        ? `${box.querySelector('.progress-dialog-message')?.textContent} ${box.querySelector('.progress-dialog-percent')?.textContent}`
        : 'closed';
      // Nothing is noted until the dialog first appears, so a list never starts with "closed".
      // Changes elsewhere on the page also wake the observer, and comparing with the last entry
      // drops repeats: 0%, 0%, 10%, gone is kept as 0%, 10%, closed.
      if ((seen.length > 0 || box) && seen.at(-1) !== text) seen.push(text);
    }).observe(document.body, { subtree: true, childList: true, characterData: true });
  });
}

const dialogTexts = (page: Page) =>
  page.evaluate(() => (window as unknown as { __dialogTexts: string[] }).__dialogTexts);

async function packageSize(site: SampleSite): Promise<number> {
  const res = await fetch(`${site.storageUrl}${PACKAGE.slice(1)}`);
  return (await res.arrayBuffer()).byteLength;
}

test('offers the newer version in a dialog a tap outside does not close; ignoring downloads nothing', async ({
  page,
  site,
}) => {
  await page.goto(ANDROID);
  await waitForApp(page);
  const dialog = updateDialog(page);
  await expect(dialog.getByText('Update available')).toBeVisible();
  await expect(dialog.getByText('1.1.0')).toBeVisible();
  await atRest(dialog.locator('.alert-wrapper'));
  await page.mouse.click(5, 5);
  // A dialog that started to close would still be leaving, or gone.
  await settled(page);
  await atRest(dialog.locator('.alert-wrapper'));
  await expect(dialog).toBeVisible();
  await dialog.getByRole('button', { name: 'Cancel' }).click();
  await expect(dialog).toHaveCount(0);
  expect(await site.requests(PACKAGE)).toEqual([]);
  expect((await site.requests('/api/app.php')).map((r) => r.origin)).toEqual(['main']);
});

test('downloads the package with the progress dialog and hands that file to the installer', async ({
  page,
  site,
}) => {
  await page.goto(ANDROID);
  await waitForApp(page);
  await updateDialog(page).getByRole('button', { name: 'Update' }).click();
  const box = progress(page);
  await expect(box).toBeVisible();
  // Either text may be showing, depending on how far the transfer has come.
  await expect(box).toContainText(/Download\.\.\.|Downloading\.\.\./);
  await expect(box).toHaveCount(0, { timeout: 10_000 });
  await expect.poll(() => opened(page)).toHaveLength(1);
  expect(await opened(page)).toEqual([
    {
      path: '/app/files/Download/quorva.apk',
      contentType: 'application/vnd.android.package-archive',
      size: await packageSize(site),
    },
  ]);
  // packageSize has fetched the package as well, so the log may hold another GET. The first entry
  // is the app's own.
  const [download] = await site.requests(PACKAGE, 'GET');
  expect(download.origin).toBe('storage');
});

test('the progress dialog follows the download: its message, then rising percentages to 100', async ({
  page,
  site,
}) => {
  // The delay holds the transfer back long enough for the starting text to be seen.
  await site.override({ path: PACKAGE, origin: 'storage', delayMs: 800, times: 1 });
  await page.goto(ANDROID);
  await waitForApp(page);
  await watchProgressDialog(page);
  await updateDialog(page).getByRole('button', { name: 'Update' }).click();
  await expect(progress(page)).toContainText('Download...');
  await expect.poll(() => opened(page), { timeout: 10_000 }).toHaveLength(1);
  const texts = await dialogTexts(page);
  expect(texts[0]).toBe('Download... 0%');
  expect(texts.at(-1)).toBe('closed');
  // Drops the starting text and the final "closed", which leaves the running reports.
  const running = texts.slice(1, -1);
  expect(running.length).toBeGreaterThan(2);
  const percents = running.map((t) => {
    const m = /^Downloading\.\.\. (\d+)%$/.exec(t);
    // The text is passed as the message, so a failure shows which entry did not fit the pattern.
    expect(m, t).not.toBeNull();
    return Number(m![1]);
  });
  // sort changes its array, hence the copy. The comparator is needed because the default order
  // compares as text and would put 100 before 20.
  expect(percents).toEqual([...percents].sort((a, b) => a - b));
  expect(percents.at(-1)).toBe(100);
});

test('reports of running 10, 55 and 100, then complete: the dialog follows, closes, and the task file opens', async ({
  page,
  site,
}) => {
  // The real transfer is held back, so only the reports below reach the dialog.
  await site.override({ path: PACKAGE, origin: 'storage', delayMs: 8000, times: 1 });
  await page.goto(ANDROID);
  await waitForApp(page);
  await watchProgressDialog(page);
  await updateDialog(page).getByRole('button', { name: 'Update' }).click();
  await expect(progress(page)).toContainText('Download...');
  await expect
    .poll(() =>
      page.evaluate(
        () => (window as unknown as { __quorvaDownloads: Downloads }).__quorvaDownloads.tasks.length,
      ),
    )
    .toBe(1);
  // Waiting for each percentage before sending the next keeps the observer from seeing two changes
  // as one.
  for (const pct of [10, 55, 100]) {
    await report(page, RUNNING, pct);
    await expect(progress(page).locator('.progress-dialog-percent')).toHaveText(`${pct}%`);
    await expect(progress(page).locator('.progress-dialog-message')).toHaveText('Downloading...');
  }
  // Running at 100 is not yet complete: the file may be opened only after the complete report.
  expect(await opened(page)).toEqual([]);
  await report(page, COMPLETE, 100);
  await expect(progress(page)).toHaveCount(0);
  await expect.poll(() => opened(page)).toHaveLength(1);
  expect((await opened(page))[0].path).toBe('/app/files/Download/quorva.apk');
  expect(await dialogTexts(page)).toEqual([
    'Download... 0%',
    'Downloading... 10%',
    'Downloading... 55%',
    'Downloading... 100%',
    'closed',
  ]);
});

test('a report of failed closes the dialog; nothing opens, not even when the transfer ends later', async ({
  page,
  site,
}) => {
  await site.override({ path: PACKAGE, origin: 'storage', delayMs: 1500, times: 1 });
  await page.goto(ANDROID);
  await waitForApp(page);
  const isPackage = (r: Request) => r.url().endsWith(PACKAGE);
  const transferEnded = Promise.race([
    page.waitForEvent('requestfinished', { predicate: isPackage, timeout: 10_000 }),
    page.waitForEvent('requestfailed', { predicate: isPackage, timeout: 10_000 }),
  ]);
  await updateDialog(page).getByRole('button', { name: 'Update' }).click();
  await expect
    .poll(() =>
      page.evaluate(
        () => (window as unknown as { __quorvaDownloads: Downloads }).__quorvaDownloads.tasks.length,
      ),
    )
    .toBe(1);
  await report(page, RUNNING, 10);
  await expect(progress(page).locator('.progress-dialog-percent')).toHaveText('10%');
  await report(page, FAILED, 10);
  await expect(progress(page)).toHaveCount(0);
  await transferEnded;
  await settled(page);
  expect(await opened(page)).toEqual([]);
  await expect(page.locator('.bottom-bar')).toBeVisible();
});

test('a failed download closes the progress dialog and installs nothing', async ({ page, site }) => {
  await site.override({ path: PACKAGE, origin: 'storage', status: 500, body: 'broken' });
  await page.goto(ANDROID);
  await waitForApp(page);
  await updateDialog(page).getByRole('button', { name: 'Update' }).click();
  await expect.poll(async () => (await site.requests(PACKAGE)).length).toBe(1);
  await expect(progress(page)).toHaveCount(0);
  await settled(page);
  expect(await opened(page)).toEqual([]);
  await expect(page.locator('.bottom-bar')).toBeVisible();
});

for (const [name, body] of [
  ['the installed version', '{"id":1,"versionNo":"1.0.0"}'],
  ['an older version', '{"id":1,"versionNo":"0.9.12"}'],
  ['a version that is not digits and dots', '{"id":1,"versionNo":"1.2.2-beta"}'],
  ['a version text that reaches into the address', '{"id":1,"versionNo":"9/../../x"}'],
  ['a number', '{"id":1,"versionNo":122}'],
  ['a broken record', '<html>oops</html>'],
]) {
  test(`no dialog for ${name}`, async ({ page, site }) => {
    await site.override({ path: '/api/app.php', origin: 'main', body, contentType: 'application/json' });
    await page.goto(ANDROID);
    await waitForApp(page);
    await expect.poll(async () => (await site.requests('/api/app.php')).length).toBe(1);
    await settled(page);
    await expect(updateDialog(page)).toHaveCount(0);
  });
}

test('the build that does not report Android asks for no version', async ({ page, site }) => {
  await page.goto('/');
  await waitForApp(page);
  await expect(page.locator('.bottom-bar')).toBeVisible();
  await settled(page);
  expect(await site.requests('/api/app.php')).toEqual([]);
  await expect(updateDialog(page)).toHaveCount(0);
});

test('after a logout the fresh shell asks again and its download reaches the installer', async ({ page }) => {
  await page.goto(ANDROID);
  await waitForApp(page);
  // The first offer is dismissed, so the dialog answered after the logout has to come from a
  // second check.
  await updateDialog(page).getByRole('button', { name: 'Cancel' }).click();
  await page.locator('.bottom-bar-item[data-tab="3"]').click();
  // Tabs stay in the page when another is shown, so the buttons are looked up within this tab.
  const me = page.locator('.root-stack-page[data-tab="3"]');
  await me.getByRole('button', { name: 'LOG IN' }).click();
  // Covered pages are inert, so the last one that isn't is the page on top.
  const form = page.locator('.nav-page:not([inert])').last();
  await form.getByRole('textbox', { name: 'Username' }).fill('sample');
  await form.getByLabel('Passwords').fill('sample-pass');
  await form.getByRole('button', { name: 'Login' }).click();
  await me.getByRole('button', { name: 'Settings' }).click();
  await page.locator('.nav-page:not([inert])').last().getByRole('button', { name: 'LOGOUT' }).click();

  await updateDialog(page).getByRole('button', { name: 'Update' }).click();
  await expect.poll(() => opened(page), { timeout: 10_000 }).toHaveLength(1);
  await expect(progress(page)).toHaveCount(0);
});
