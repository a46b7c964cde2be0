import type { Locator, Page } from '@playwright/test';
import { expect, Finger, settled, test } from './fixtures';

const bar = (page: Page) => page.locator('nav.bottom-bar');
/**
 * Exact matching keeps a short label from also finding a button whose name merely contains it.
 */
const barItem = (page: Page, label: string) => bar(page).getByRole('button', { name: label, exact: true });
const homeTabs = (page: Page) => page.locator('.home-screen [role="tab"]');

/** The scrolling element inside an ion-content (it lives in the shadow root). */
async function scrollTop(content: Locator, to?: number): Promise<number> {
  // Without a second argument the value arrives as undefined and the offset is only read, so one
  // helper serves both to set and to check.
  return content.evaluate(async (el, value) => {
    const scroller = await (
      el as HTMLElement & { getScrollElement(): Promise<HTMLElement> }
    ).getScrollElement();
    if (value !== undefined) scroller.scrollTop = value;
    // Read back from the element after the browser has clamped it, so a caller that expects 400
    // also proves that the list was long enough to scroll that far.
    return scroller.scrollTop;
  }, to);
}

/** The movie id of the first card whose bottom is below the top of the list's viewport. */
async function topCard(content: Locator): Promise<string | null> {
  return content.evaluate((el) => {
    const top = el.getBoundingClientRect().top;
    const cards = [...el.querySelectorAll<HTMLElement>('.theater-card')];
    // The extra pixel skips a card that has all but left the view: with the top at 100, a card
    // ending at 100.5 is passed over and the next one is taken. Null means that no card reaches
    // below the top.
    return cards.find((c) => c.getBoundingClientRect().bottom > top + 1)?.dataset.movieId ?? null;
  });
}

test('cold start shows the four tabs and the Home sub-tabs in English', async ({ page }) => {
  await page.goto('/');
  await expect(page).toHaveTitle('Quorva');
  await expect(bar(page).locator('.bottom-bar-label')).toHaveText(['Home', 'Posters', 'Trailers', 'Me']);
  await expect(barItem(page, 'Home')).toHaveAttribute('aria-current', 'page');
  await expect(homeTabs(page)).toHaveText(['Popular', 'In Theaters', 'Coming Soon', 'Lists', 'Category']);
  await expect(page.locator('.home-screen ion-title')).toHaveText('Quorva');
  await expect(page.getByRole('button', { name: 'Search' })).toBeVisible();

  // Every tap target of the shell is at least 44 x 44.
  for (const target of await page.locator('.bottom-bar-item, .home-screen [role="tab"]').all()) {
    // all() takes whatever matches at that moment without waiting; the label checks above have
    // already made sure that the bar and the tabs exist.
    const box = (await target.boundingBox())!;
    expect(box.width).toBeGreaterThanOrEqual(44);
    expect(box.height).toBeGreaterThanOrEqual(44);
  }
  const search = (await page.getByRole('button', { name: 'Search' }).boundingBox())!;
  expect(search.width).toBeGreaterThanOrEqual(44);
  expect(search.height).toBeGreaterThanOrEqual(44);
});

test('a stored Chinese choice shows every shell text in Chinese', async ({ page }) => {
  await page.goto('/');
  // The page has to be loaded first, because localStorage belongs to an origin. The stored value
  // takes effect at the reload.
  await expect(barItem(page, 'Home')).toBeVisible();
  await page.evaluate(() => localStorage.setItem('CapacitorStorage.language', 'zh_Hans_CN'));
  await page.reload();
  await expect(bar(page).locator('.bottom-bar-label')).toHaveText(['首页', '海报', '预告', '我的']);
  await expect(homeTabs(page).first()).not.toHaveText('Popular');
  await expect(page.getByRole('button', { name: '搜索' })).toBeVisible();
  // The choice is stored with underscores, while the document's lang attribute needs the
  // hyphenated form.
  expect(await page.evaluate(() => document.documentElement.lang)).toBe('zh-Hans-CN');
});

test('a tab switch never reloads a tab and keeps its scroll position', async ({ page, site }) => {
  await page.goto('/');
  // The Trailers tab is built at start, before it is opened: its first page is asked once (the
  // Popular tab's trailers row reads the same address with other values).
  const feedPages = async () =>
    (await site.requests('/api/trailers.php')).filter((r) => r.query.page !== undefined).length;
  await expect.poll(feedPages).toBe(1);
  await settled(page);

  await barItem(page, 'Trailers').click();
  const list = page.locator('ion-content.trailer-list');
  await expect(list).toBeVisible();
  await expect(list.locator('img').first()).toBeVisible();
  expect(await scrollTop(list, 400)).toBe(400);

  await barItem(page, 'Posters').click();
  await expect(list).toBeHidden();
  await barItem(page, 'Me').click();
  await barItem(page, 'Home').click();
  await barItem(page, 'Trailers').click();
  await expect(list).toBeVisible();
  expect(await scrollTop(list)).toBe(400);

  await settled(page);
  // Nothing was asked again: the Posters tab's first page is its first load, but no read repeats.
  const reads = (await site.log())
    .filter((r) => r.path.startsWith('/api/') || r.path.startsWith('/zh/api/'))
    .map((r) => `${r.path}?${r.rawQuery}`);
  // The Popular tab asks page 1 of the popular posters twice by design, for its row and its waterfall.
  const row = '/api/popular.php?type=post&page=1';
  expect(reads.filter((r) => r === row)).toHaveLength(2);
  const others = reads.filter((r) => r !== row);
  expect(others.filter((r, i) => others.indexOf(r) !== i)).toEqual([]);
});

/** The Home tab view's page as a fraction (1 = the second page) and the selected sub-tab. */
function homeView(page: Page): Promise<{ pos: number; selected: number }> {
  // Rounded to two decimals so that a fraction of a pixel does not matter: with a view 400 wide,
  // an offset of 799 gives 2, while 600 gives 1.5 and shows a view stuck between pages. The index
  // is -1 when no tab is selected.
  return page.evaluate(() => {
    const view = document.querySelector<HTMLElement>('.home-screen .tab-view')!;
    const tabs = [...document.querySelectorAll('.home-screen [role="tab"]')];
    return {
      pos: Math.round((view.scrollLeft / view.clientWidth) * 100) / 100,
      selected: tabs.findIndex((t) => t.getAttribute('aria-selected') === 'true'),
    };
  });
}

test('a sub-tab that is still sliding in ends up shown whatever else scrolls the view', async ({ page }) => {
  await page.goto('/');
  await expect(homeTabs(page).first()).toHaveAttribute('aria-selected', 'true');
  // The cases run on one page without a reset, so each starts where the last ended: 0 to 1, 1 to
  // 4, 4 to 3 and 3 to 4. That covers single steps, a long jump and both directions.
  const cases: { to: number; disturb: 'stop' | 'focus' }[] = [
    { to: 1, disturb: 'stop' },
    { to: 4, disturb: 'stop' },
    { to: 3, disturb: 'focus' },
    { to: 4, disturb: 'focus' },
  ];
  for (const { to, disturb } of cases) {
    await page.evaluate(
      async ({ to, disturb }) => {
        const view = document.querySelector<HTMLElement>('.home-screen .tab-view')!;
        // Taken before the click, since the distance moved is measured from here.
        const from = view.scrollLeft;
        document.querySelectorAll<HTMLElement>('.home-screen [role="tab"]')[to].click();
        // Part of the way there, something that is not the user scrolls the view: a scroll of the
        // page's own making ends the move; a control of the arriving page takes focus.
        const start = performance.now();
        // Waits frame by frame until a fifth of a page has passed, 80 pixels in a view 400 wide.
        // The limit of 1000 ms keeps the loop from hanging if the view does not move.
        while (Math.abs(view.scrollLeft - from) < view.clientWidth * 0.2 && performance.now() - start < 1000)
          await new Promise((r) => requestAnimationFrame(r));
        // Scrolling to the present offset moves nothing, but it replaces the smooth scroll that is
        // running, which would otherwise carry on to its target.
        if (disturb === 'stop') view.scrollTo({ left: view.scrollLeft, behavior: 'instant' });
        else view.children[to].querySelector<HTMLElement>('button, a[href], input, [tabindex]')?.focus();
      },
      { to, disturb },
    );
    // Position and selection are compared together, so a tab marked as selected over a half-shown
    // page does not pass.
    await expect.poll(() => homeView(page)).toEqual({ pos: to, selected: to });
  }
});

test('a sideways swipe of the Home view changes the sub-tab; a small drag does not', async ({ page }) => {
  await page.goto('/');
  await expect(homeTabs(page).first()).toHaveAttribute('aria-selected', 'true');
  const finger = await Finger.of(page);
  // The finger rests before it lets go, so the view ends on the page nearest to where it was
  // dragged: a fling's reach is the browser's and, on a busy machine, not even the same each time.
  const drag = async (x0: number, x1: number) => {
    await finger.down(x0, 600);
    await finger.moveTo(x1, 600, { steps: 8, stepMs: 16 });
    await finger.up(300);
  };
  await drag(350, 50);
  await expect.poll(() => homeView(page)).toEqual({ pos: 1, selected: 1 });
  await drag(350, 50);
  await expect.poll(() => homeView(page)).toEqual({ pos: 2, selected: 2 });
  await drag(50, 350);
  await expect.poll(() => homeView(page)).toEqual({ pos: 1, selected: 1 });
  // The view moves with the finger and snaps back once it lets go.
  await page.locator('.home-screen .tab-view').evaluate((view) => {
    const w = window as unknown as { snappedBack: Promise<unknown> };
    w.snappedBack = new Promise((done) =>
      view.addEventListener('touchend', () => view.addEventListener('scrollend', done, { once: true }), {
        once: true,
      }),
    );
  });
  await drag(200, 230);
  await page.evaluate(() => (window as unknown as { snappedBack: Promise<unknown> }).snappedBack);
  await settled(page);
  expect(await homeView(page)).toEqual({ pos: 1, selected: 1 });
});

test('the system back pops a pushed page and the page below keeps its state', async ({ page }) => {
  await page.goto('/');
  // A sub-tab other than the first, so that a home screen built anew would be noticed on the way
  // back.
  await homeTabs(page).nth(2).click();
  await expect(homeTabs(page).nth(2)).toHaveAttribute('aria-selected', 'true');

  await page.getByRole('button', { name: 'Search' }).click();
  // The root page is a nav-page as well and is excluded, which leaves the pages pushed on top of
  // it.
  const pushed = page.locator('.nav-page:not([data-route="root"])');
  await expect(pushed).toBeVisible();
  // The root screen is covered, not unmounted.
  await expect(page.locator('.root-screen')).toBeAttached();
  await expect(bar(page)).toBeHidden();

  await page.goBack();
  await expect(pushed).toHaveCount(0);
  await expect(bar(page)).toBeVisible();
  await expect(homeTabs(page).nth(2)).toHaveAttribute('aria-selected', 'true');

  // The page's own back arrow pops as well, and the browser history stays in step.
  await page.getByRole('button', { name: 'Search' }).click();
  await expect(pushed).toBeVisible();
  await pushed.getByRole('button', { name: 'Back' }).first().click();
  await expect(pushed).toHaveCount(0);
  // The arrow must also take back the history entry that the push added; a depth above 0 would
  // leave a system back with no page to pop. A missing state counts as 0.
  expect(
    await page.evaluate(() => (history.state as { quorvaDepth?: number } | null)?.quorvaDepth ?? 0),
  ).toBe(0);
});

test('the system back with a dialog open closes the dialog first, then the page', async ({ page }) => {
  await page.goto('/');
  await barItem(page, 'Me').click();
  await page.getByRole('button', { name: 'Settings', exact: true }).click();
  const settings = page.locator('.nav-page:not([data-route="root"])');
  await page.getByRole('button', { name: 'Setting Language' }).click();
  const dialog = page.locator('ion-alert');
  // The dialog has to be up before the back is sent, or the back would go to the page instead.
  await expect(dialog.getByRole('button', { name: 'English' })).toBeVisible();

  await page.goBack();
  await expect(dialog).toHaveCount(0);
  await expect(settings).toBeVisible();
  await expect(page.getByRole('button', { name: 'Setting Language' })).toBeVisible();

  // A dialog on its way out after a tap on its button no longer holds the back.
  await page.getByRole('button', { name: 'Setting Language' }).click();
  await dialog.getByRole('button', { name: 'English' }).click();
  // Deliberately follows the tap without a wait: the dialog is still closing at this point, and
  // waiting for it to go would remove the very case under test.
  await page.goBack();
  await expect(settings).toHaveCount(0);
  await expect(bar(page)).toBeVisible();
});

test('switching to Chinese in Settings changes every text at once and keeps tabs, sub-tabs and scroll positions', async ({
  page,
}) => {
  await page.goto('/');
  // A Home sub-tab's list scrolled down, then another sub-tab shown; the second Posters sub-tab.
  await homeTabs(page).nth(1).click();
  const theaters = page.locator('ion-content.in-theaters[data-kind="in_theaters_usa"]');
  await expect(theaters.locator('.theater-card').nth(3)).toBeAttached();
  expect(await scrollTop(theaters, 500)).toBe(500);
  // The card's id is noted as well as the offset, because translated texts can change the height
  // of the cards above it.
  const cardOnTop = await topCard(theaters);
  await homeTabs(page).nth(4).click();
  await expect(homeTabs(page).nth(4)).toHaveAttribute('aria-selected', 'true');
  await barItem(page, 'Posters').click();
  const posterTabs = page.locator('.poster-screen [role="tab"]');
  await posterTabs.nth(1).click();
  await expect(posterTabs.nth(1)).toHaveAttribute('aria-selected', 'true');

  await barItem(page, 'Trailers').click();
  const list = page.locator('ion-content.trailer-list');
  await expect(list.locator('img').first()).toBeVisible();
  expect(await scrollTop(list, 300)).toBe(300);

  await barItem(page, 'Me').click();
  await page.getByRole('button', { name: 'Settings', exact: true }).click();
  await page.getByRole('button', { name: 'Setting Language' }).click();
  await page.locator('ion-alert').getByRole('button', { name: '中文' }).click();

  // The pushed Settings page itself switches at once.
  await expect(page.getByRole('button', { name: '设置语言' })).toBeVisible();
  await page.goBack();

  await expect(bar(page).locator('.bottom-bar-label')).toHaveText(['首页', '海报', '预告', '我的']);
  // Found by its index rather than its label, since the labels have just changed language; Me is
  // the fourth item, index 3.
  await expect(bar(page).locator('[aria-current="page"]')).toHaveAttribute('data-tab', '3');
  await expect(homeTabs(page).nth(4)).toHaveAttribute('aria-selected', 'true');
  await expect(homeTabs(page).nth(4)).not.toHaveText('Category');
  await barItem(page, '预告').click();
  // The trailer list must keep its offset to the pixel, unlike the theater list below, which is
  // checked by a lower bound and its top card.
  expect(await scrollTop(list)).toBe(300);
  await barItem(page, '海报').click();
  await expect(posterTabs).toHaveText(['电影', '电视']);
  await expect(posterTabs.nth(1)).toHaveAttribute('aria-selected', 'true');
  await barItem(page, '首页').click();
  await homeTabs(page).nth(1).click();
  await expect(theaters).toBeVisible();
  // Longer or shorter texts may move the offset a little; the same card stays on top.
  expect(await scrollTop(theaters)).toBeGreaterThan(400);
  expect(await topCard(theaters)).toBe(cardOnTop);
});

test('Home sub-tabs other than Popular load once and keep their state across sub-tab switches', async ({
  page,
  site,
}) => {
  await page.goto('/');
  for (const i of [1, 2, 3, 4]) {
    await homeTabs(page).nth(i).click();
    await expect(homeTabs(page).nth(i)).toHaveAttribute('aria-selected', 'true');
    await expect(
      page.locator(`.home-screen [role="tabpanel"]:nth-child(${i + 1}) > *`).first(),
    ).toBeAttached();
  }
  await settled(page);
  const before = (await site.log()).length;

  for (const i of [2, 1, 4, 3, 1]) {
    await homeTabs(page).nth(i).click();
    await expect(homeTabs(page).nth(i)).toHaveAttribute('aria-selected', 'true');
  }
  await settled(page);
  const reads = (await site.log()).slice(before).filter((r) => /^\/(zh\/)?api\//.test(r.path));
  expect(reads).toEqual([]);
});
