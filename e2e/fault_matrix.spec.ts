// Every screen of screens.ts against every way the site's answers go wrong. A failed read must end in
// the screen's message or a clean empty state: no spinner left turning, no uncaught error (the guard
// fixture fails the test on one), the typed text kept, and back and the tabs still working. A slow
// answer (10 s, under the app's 30 s read limit) must end in the content.
import type { Locator, Page } from '@playwright/test';
import { test, expect, guardedContext, waitForApp, type Override, type SampleSite } from './fixtures';
import { barItem, logIn, SCREENS, snackBar, SPINNERS, type Screen } from './screens';

const FAULTS: { name: string; answer: Omit<Override, 'path'> }[] = [
  { name: 'no answer', answer: { drop: true } },
  { name: 'status 500', answer: { status: 500 } },
  { name: 'malformed JSON', answer: { body: '[{"id": "1", "title": ', contentType: 'application/json' } },
  { name: 'a wrong-kind field', answer: { wrongKind: true } },
  {
    name: 'an HTML page',
    answer: {
      body: '<!doctype html><html><body><h1>Maintenance</h1></body></html>',
      contentType: 'text/html',
    },
  },
];
const SLOW_MS = 10_000;

async function applyToReads(site: SampleSite, screen: Screen, answer: Omit<Override, 'path'>): Promise<void> {
  for (const read of screen.reads) await site.override({ ...read, ...answer });
}

async function start(page: Page): Promise<void> {
  await page.goto('/');
  await waitForApp(page);
}

/** Back to the root shell; then the bar still switches tabs. */
async function leave(page: Page, screen: Screen): Promise<void> {
  for (let i = 0; i < screen.depth; i++) await page.goBack();
  await expect(page.locator('.nav-page')).toHaveCount(1);
  for (const tab of [2, 0]) {
    await barItem(page, tab).click();
    await expect(barItem(page, tab)).toHaveAttribute('aria-current', 'page');
  }
}

async function readsAsked(site: SampleSite, screen: Screen): Promise<number> {
  const log = await site.log();
  return log.filter((r) =>
    screen.reads.some(
      (read) =>
        r.path === read.path &&
        (!read.origin || r.origin === read.origin) &&
        Object.entries(read.query ?? {}).every(([k, v]) => r.query[k] === v),
    ),
  ).length;
}

test.describe('fault matrix', () => {
  for (const screen of SCREENS) {
    test(`${screen.name}: every bad answer ends in its message or an empty state`, async ({ page, site }) => {
      test.setTimeout(30_000 + FAULTS.length * 12_000);
      if (screen.login) {
        await start(page);
        await logIn(page);
      }
      for (const fault of FAULTS) {
        await test.step(fault.name, async () => {
          await site.clearOverrides();
          await site.clearLog();
          await applyToReads(site, screen, fault.answer);
          // A tab page reads at start-up; a pushed screen reads each time it opens.
          if (screen.depth === 0 || page.url() === 'about:blank') await start(page);
          const root = await screen.open(page);
          if (screen.typed) await screen.typed.field(root).fill(screen.typed.text);
          await expect.poll(() => readsAsked(site, screen)).toBeGreaterThan(0);
          if (screen.failure)
            await expect(snackBar(page).filter({ hasText: screen.failure })).not.toHaveCount(0);
          await expect(root.locator(SPINNERS).filter({ visible: true })).toHaveCount(0);
          await expect(root).toBeVisible();
          if (screen.loaded && !screen.loadedAlsoOnFailure && !(screen.rowByRow && fault.answer.wrongKind)) {
            await expect(screen.loaded(root).filter({ visible: true })).toHaveCount(0);
          }
          if (screen.typed) await expect(screen.typed.field(root)).toHaveValue(screen.typed.text);
          await leave(page, screen);
        });
      }
    });
  }

  // The slow answers are waited for together. The tab pages all read at start-up, so one start
  // covers them; every other screen gets a browser context of its own (each has its own connections,
  // so the slow answers do not queue behind each other), first the screens the tabs open, then the
  // screens those open.
  test('a slow answer on every screen ends in its content', async ({ page, site, browser, baseURL }) => {
    test.setTimeout(300_000);
    const slow = SCREENS.filter((s) => s.loaded !== undefined);
    const waitFor = async (p: Page, screen: Screen, root: Locator) => {
      const content = screen.loaded!(root).first();
      await expect(content, `${screen.name} shows its content`).toBeVisible({ timeout: SLOW_MS + 15_000 });
      if (screen.failure) await expect(snackBar(p).filter({ hasText: screen.failure })).toHaveCount(0);
      if (screen.typed) await expect(screen.typed.field(root)).toHaveValue(screen.typed.text);
    };

    const tabs = slow.filter((s) => s.depth === 0);
    if (tabs.some((s) => s.login)) {
      await start(page);
      await logIn(page);
    }
    for (const screen of tabs) await applyToReads(site, screen, { delayMs: SLOW_MS });
    const started = Date.now();
    await start(page);
    for (const screen of tabs) await waitFor(page, screen, await screen.open(page));
    expect(Date.now() - started).toBeGreaterThanOrEqual(SLOW_MS);

    for (let depth = 1; slow.some((s) => s.depth >= depth); depth++) {
      const wave = slow.filter((s) => s.depth === depth);
      await site.clearOverrides();
      for (const screen of wave) await applyToReads(site, screen, { delayMs: SLOW_MS });
      await Promise.all(
        wave.map(async (screen) => {
          const { context, guard } = await guardedContext(browser, baseURL!);
          const p = await context.newPage();
          await start(p);
          if (screen.login) await logIn(p);
          const root = await screen.open(p);
          if (screen.typed) await screen.typed.field(root).fill(screen.typed.text);
          await expect(screen.loaded!(root).first(), `${screen.name} waits`).toBeHidden();
          await waitFor(p, screen, root);
          await guard.expectClean();
          await context.close();
        }),
      );
    }
  });
});
