/*
 * Tests the comment drawer twice over: first as a panel that slides between a closed and an open
 * place, then as a thread that is read, paged and written to. openDetails reaches the drawer of a
 * movie without logging in, while openThreadLoggedIn logs in first and hands it over open with ten
 * comments loaded. Positions are measured only once the panel has come to rest, since it moves by
 * a CSS transition. The thread tests replace answers through the site fixture before the read they
 * concern, and use its request log to check which pages were asked and what was posted.
 */
import type { Locator, Page } from '@playwright/test';
import { atRest, expect, Finger, settled, test } from './fixtures';

const homeTab = (page: Page, name: string) =>
  page.locator('.home-screen').getByRole('tab', { name, exact: true });
const onTop = (page: Page) => page.locator('.nav-page:not([inert])').last();
/**
 * Screen height in CSS pixels from which the drawer's places are worked out: the top edge is at
 * 823.5 when closed and 91.5 when open. It has to agree with the viewport the tests run in.
 */
const SCREEN = 915;

/**
 * The drawer is looked up under the movie page, not the top page, so the returned locator still
 * works while a composer or login screen covers it. The drawer is left closed.
 */
async function openDetails(page: Page, movieId: string): Promise<Locator> {
  await page.goto('/');
  await homeTab(page, 'In Theaters').click();
  await page.locator(`.theater-card[data-movie-id="${movieId}"] .theater-row`).click();
  const drawer = page.locator('.movie-details-page .comment-drawer');
  await expect(drawer).toHaveCount(1);
  return drawer;
}

async function logIn(page: Page): Promise<void> {
  await page.goto('/');
  await page.locator('.bottom-bar').getByRole('button', { name: 'Me', exact: true }).click();
  await page.locator('.root-stack-page[data-tab="3"]').getByRole('button', { name: 'LOG IN' }).click();
  await fillLogin(page);
  // Waits until one page is left on the stack, which means the login screen has closed. Only then
  // is the bottom bar used again.
  await expect(page.locator('.nav-page')).toHaveCount(1);
  await page.locator('.bottom-bar').getByRole('button', { name: 'Home', exact: true }).click();
}

/** Logged in as the sample user, the open drawer of movie 1001 with its first page shown. */
async function openThreadLoggedIn(page: Page): Promise<Locator> {
  // Goes on by tapping instead of calling openDetails, which would load the app anew after the
  // login.
  await logIn(page);
  await homeTab(page, 'In Theaters').click();
  await page.locator('.theater-card[data-movie-id="1001"] .theater-row').click();
  const drawer = page.locator('.movie-details-page .comment-drawer');
  await drawer.locator('.comment-drawer-handle').click();
  // The child combinator counts only rows directly in the list, so nothing nested inside a row
  // adds to the ten.
  await expect(drawer.locator('[data-comment-list] > .comment-row')).toHaveCount(10);
  return drawer;
}

/**
 * Returns right after the tap on Login. Callers have to wait for the screen they expect next.
 */
async function fillLogin(page: Page): Promise<void> {
  const form = onTop(page);
  await form.getByRole('textbox', { name: 'Username' }).fill('sample');
  await form.getByLabel('Passwords').fill('sample-pass');
  await form.getByRole('button', { name: 'Login' }).click();
}

/** The drawer's top edge, once it has come to rest. */
async function restingTop(drawer: Locator): Promise<number> {
  return (await atRest(drawer)).y;
}

/** A quick finger movement of `dy` pixels on the handle that lets go at once: 40 ms in four moves. */
async function fling(page: Page, drawer: Locator, dy: number): Promise<void> {
  // The handle moves with the panel, so its box is taken only at rest; otherwise the finger could
  // land beside it.
  const box = await atRest(drawer.locator('.comment-drawer-handle'));
  const finger = await Finger.of(page);
  await finger.down(box.x + box.width / 2, box.y + box.height / 2);
  // What counts is speed: 150 pixels in 40 ms is 3.75 pixels per millisecond, and letting go at
  // once leaves no time to slow down.
  await finger.moveTo(box.x + box.width / 2, box.y + box.height / 2 + dy, { steps: 4, stepMs: 10 });
  await finger.up();
}

async function scrollListToEnd(list: Locator): Promise<void> {
  // The browser limits scrollTop to the largest possible value. The event is dispatched by hand
  // because a list that is already at its end would send none, and the paging test scrolls once
  // more from there.
  await list.evaluate((el) => {
    el.scrollTop = el.scrollHeight;
    el.dispatchEvent(new Event('scroll'));
  });
}

/**
 * Records the drawer's offset from its open place and its running animations from the frame it first appears in until it
 * has been shown for 15 frames, on the page the tap pushes.
 */
async function watchFirstFrames(page: Page): Promise<void> {
  // Has to be called before the tap that pushes the page, or the first frame is missed. The
  // samples are kept on window so that the test can collect them with a later evaluate.
  await page.evaluate(() => {
    const w = window as unknown as { drawerFrames: { offset: number; animations: number }[] };
    w.drawerFrames = [];
    const sample = () => {
      const d = document.querySelector<HTMLElement>('.nav-page:not([inert]) .comment-drawer');
      if (d) {
        // m42 is the vertical shift in the computed transform: 0 at the open place, and the full
        // travel when closed.
        w.drawerFrames.push({
          offset: new DOMMatrixReadOnly(getComputedStyle(d).transform).m42,
          animations: d.getAnimations().length,
        });
      }
      // Also runs while there is no drawer yet: nothing is recorded then, but the next frame is
      // still requested.
      if (w.drawerFrames.length < 15) requestAnimationFrame(sample);
    };
    // The frame it is added in too: the style it gets there is where any transition would start.
    new MutationObserver((_, observer) => {
      if (document.querySelector('.nav-page:not([inert]) .comment-drawer')) {
        // Disconnecting first makes the observer start sampling only once, however many changes
        // follow.
        observer.disconnect();
        sample();
      }
    }).observe(document.body, { subtree: true, childList: true });
    requestAnimationFrame(sample);
  });
}

test.describe('comment drawer', () => {
  // The way between the two places: 823.5 - 91.5 = 732 pixels down from the open one.
  const closedOffset = SCREEN * 0.9 - SCREEN * 0.1;
  for (const [host, open] of [
    [
      'the movie details screen',
      async (page: Page) => {
        await homeTab(page, 'In Theaters').click();
        // Started after the tab change and just before the tap, so the frames recorded belong to
        // the page that is pushed.
        await watchFirstFrames(page);
        await page.locator('.theater-card[data-movie-id="1001"] .theater-row').click();
      },
    ],
    [
      'the trailer player',
      async (page: Page) => {
        await page.locator('.bottom-bar-item[data-tab="2"]').click();
        await watchFirstFrames(page);
        await page.locator('.trailer-card').first().click();
      },
    ],
  ] as const) {
    test(`on ${host} it is placed closed in its first frame, with no slide`, async ({ page }) => {
      await page.goto('/');
      await open(page);
      // Both the observer and the frame loop add samples, and a callback already requested may add
      // one after the fifteenth, so the length can go past 15.
      await expect
        .poll(() =>
          page.evaluate(() => (window as unknown as { drawerFrames: unknown[] }).drawerFrames.length),
        )
        .toBeGreaterThanOrEqual(15);
      const frames = await page.evaluate(
        () => (window as unknown as { drawerFrames: { offset: number; animations: number }[] }).drawerFrames,
      );
      // Comparing whole lists shows in a failure which sample had a running animation. The offset
      // check below is needed as well, since a drawer could stand still in the wrong place.
      expect(frames.map((f) => f.animations)).toEqual(frames.map(() => 0));
      for (const f of frames) expect(f.offset).toBeCloseTo(closedOffset, 1);
    });
  }

  test('rests closed at a tenth of the screen; the handle opens it to 0.9 and closes it, blue while open', async ({
    page,
  }) => {
    const drawer = await openDetails(page, '1001');
    // With 0 digits toBeCloseTo accepts a difference below half a pixel, so the top may lie
    // between 823 and 824.
    expect(await restingTop(drawer)).toBeCloseTo(SCREEN * 0.9, 0);
    const handle = drawer.locator('.comment-drawer-handle');
    const bar = drawer.locator('.comment-drawer-bar');
    await expect(bar).toHaveCSS('background-color', 'rgb(158, 158, 158)');
    await handle.click();
    await expect(drawer).toHaveAttribute('data-open', 'true');
    // data-open tells which state was chosen, not that the slide is over. restingTop waits for the
    // end of the movement before measuring.
    expect(await restingTop(drawer)).toBeCloseTo(SCREEN * 0.1, 0);
    await expect(bar).toHaveCSS('background-color', 'rgb(33, 150, 243)');
    await handle.click();
    await expect(drawer).toHaveAttribute('data-open', 'false');
    expect(await restingTop(drawer)).toBeCloseTo(SCREEN * 0.9, 0);
    await expect(bar).toHaveCSS('background-color', 'rgb(158, 158, 158)');
  });

  test('a slow drag up and release leaves it closed; a fling up opens it, a fling down closes it', async ({
    page,
  }) => {
    const drawer = await openDetails(page, '1001');
    const handle = await atRest(drawer.locator('.comment-drawer-handle'));
    const x = handle.x + handle.width / 2;
    const y = handle.y + handle.height / 2;

    // 600 px up over 600 ms: the panel follows the finger; the finger rests 200 ms before letting go.
    const finger = await Finger.of(page);
    await finger.down(x, y);
    await finger.moveTo(x, y - 600, { steps: 20, stepMs: 30 });
    // The top starts at 823.5 and would be at 223.5 after following all 600 pixels. Getting below
    // 400 shows that the panel moves during the drag and not only after it.
    await expect.poll(async () => (await drawer.boundingBox())!.y).toBeLessThan(400);
    await finger.up(200);
    // The panel was lifted well past the middle of its way and still goes back: without speed at
    // release, the distance does not open it.
    await expect(drawer).toHaveAttribute('data-open', 'false');
    expect(await restingTop(drawer)).toBeCloseTo(SCREEN * 0.9, 0);

    // A quarter of the distance of the slow drag is enough here, because the finger is still
    // moving fast when it lets go.
    await fling(page, drawer, -150);
    await expect(drawer).toHaveAttribute('data-open', 'true');
    expect(await restingTop(drawer)).toBeCloseTo(SCREEN * 0.1, 0);
    await fling(page, drawer, 200);
    await expect(drawer).toHaveAttribute('data-open', 'false');
  });

  test('scrolling the list towards its end opens a closed drawer; pulling at the top of an open list closes it (wheel or finger)', async ({
    page,
  }) => {
    const drawer = await openDetails(page, '1001');
    // Waits until the drawer has its transition, which it must not have while it is first being
    // placed.
    await expect(drawer).toHaveCSS('transition', /transform 0\.25s ease-out/);
    const box = await atRest(drawer);
    // The closed drawer shows only its top strip. 60 pixels below its edge is about 883.5, still
    // inside the 915 pixel screen, so the wheel acts on the drawer and not on the movie page.
    await page.mouse.move(box.x + 200, box.y + 60);
    await page.mouse.wheel(0, 120);
    await expect(drawer).toHaveAttribute('data-open', 'true');
    expect(await restingTop(drawer)).toBeCloseTo(SCREEN * 0.1, 0);
    // The open drawer reaches from 91.5 down, so this point lies well inside it. A wheel turn
    // upwards there is the pull that closes it.
    await page.mouse.move(200, 400);
    await page.mouse.wheel(0, -120);
    await expect(drawer).toHaveAttribute('data-open', 'false');

    // The same pull by a finger.
    await drawer.locator('.comment-drawer-handle').click();
    await expect(drawer).toHaveAttribute('data-open', 'true');
    // The slide must be over before the finger goes down, so that it touches the list and not a
    // panel still passing by.
    await atRest(drawer);
    const finger = await Finger.of(page);
    await finger.down(200, 400);
    await finger.moveTo(200, 480, { steps: 4 });
    await finger.up();
    await expect(drawer).toHaveAttribute('data-open', 'false');
  });

  test('a page pushed from the host covers the drawer', async ({ page }) => {
    const drawer = await openDetails(page, '1001');
    await drawer.locator('.comment-drawer-handle').click();
    await drawer.locator('.comment-replies-link').first().click();
    const replies = onTop(page).locator('.comment-replies-page');
    await expect(replies).toBeVisible();
    const box = (await replies.boundingBox())!;
    // elementFromPoint gives the topmost element at a point, and closest climbs from there to
    // whichever of the two owns it. The point lies 500 pixels down the replies page, a height the
    // open drawer also covers, so the result tells which one is in front. Visibility alone would
    // not show that.
    const hit = await page.evaluate(
      ([x, y]) =>
        document.elementFromPoint(x, y)?.closest('.comment-drawer, .comment-replies-page')?.className,
      [box.x + 200, box.y + 500],
    );
    expect(hit).toBe('comment-replies-page');
  });
});

test.describe('comment thread', () => {
  test('names, contents and dates show exactly as the site sends them; markup in them runs nothing and makes no element', async ({
    page,
    site,
  }) => {
    // Mixes real tags, an entity spelled out and bare angle brackets. Parsing it as HTML or
    // decoding it would change the text, so either would fail the exact comparisons.
    const TEXT = 'Nice <b>cast</b> & "crew" &amp; x<y and y>z';
    // If this became an image, its failed load would run the handler and set a flag on window,
    // which is read at the end.
    const IMG = '<img src=x onerror="window.__quorvaRan=1">';
    type Json = Record<string, unknown> & { children: Record<string, unknown>[] };
    // Takes the sample answer itself and lets the test change only the text fields, so ids and
    // structure stay as the app expects them. The path is joined straight to mainUrl and is
    // written without a leading slash.
    const answer = async (path: string) => (await (await fetch(`${site.mainUrl}${path}`)).json()) as Json[];
    const comments = await answer('api/comments.php?post=1001&page=1');
    const first = comments[0];
    Object.assign(first, {
      authorName: `${TEXT} ${IMG}`,
      content: `${TEXT}\n${IMG}`,
      date: '2021-01-01 &lt;10:00&gt;',
    });
    Object.assign(first.children[0], { authorName: IMG, content: TEXT, date: '<i>today</i>' });
    // Values that are not text show nothing.
    Object.assign(first.children[1], { authorName: { b: 'x' }, content: 42, date: ['<b>x</b>'] });
    // The replies are asked with the id of the first comment, the same one whose replies link is
    // tapped later.
    const replies = await answer(`api/comments_reply.php?post=1001&parent_id=${first.id}&page=1`);
    Object.assign(replies[0], { authorName: TEXT, content: IMG, date: '&amp;' });
    for (const [path, body] of [
      ['/api/comments.php', comments],
      ['/api/comments_reply.php', replies],
    ] as const) {
      await site.override({
        path,
        query: { page: '1' },
        body: JSON.stringify(body),
        contentType: 'application/json',
      });
    }

    const drawer = await openDetails(page, '1001');
    await drawer.locator('.comment-drawer-handle').click();
    const row = drawer.locator('[data-comment-list] > .comment-row').first();
    // Returns name, content and date with their white space untouched, so the line break in the
    // content is compared too. The :scope paths reach only the texts belonging to the element
    // itself at two possible depths, not those of inline replies. A missing element gives
    // undefined and not an empty string.
    const texts = (scope: Locator) =>
      scope.evaluate((el) =>
        ['comment-name', 'comment-content', 'comment-date'].map(
          (c) => el.querySelector(`:scope > div > .${c}, :scope > div > div > .${c}`)?.textContent,
        ),
      );
    // evaluate does not wait for the comments to load, so their arrival is awaited first.
    await expect(row.locator('.comment-content').first()).toBeVisible();
    expect(await texts(row)).toEqual([`${TEXT} ${IMG}`, `${TEXT}\n${IMG}`, '2021-01-01 &lt;10:00&gt;']);
    const children = row.locator('.comment-child');
    expect(await texts(children.nth(0))).toEqual([IMG, TEXT, '<i>today</i>']);
    expect(await texts(children.nth(1))).toEqual(['', '', '']);

    await row.locator('.comment-replies-link').click();
    const repliesPage = onTop(page).locator('.comment-replies-page');
    await expect(repliesPage.locator('ion-title')).toHaveText(`Replies To ${TEXT} ${IMG}`);
    const parent = repliesPage.locator('.comment-parent');
    expect(await texts(parent)).toEqual([`${TEXT} ${IMG}`, `${TEXT}\n${IMG}`, '2021-01-01 &lt;10:00&gt;']);
    const reply = repliesPage.locator('[data-comment-list] > .comment-row').first();
    await expect(reply).toBeVisible();
    expect(await texts(reply)).toEqual([TEXT, IMG, '&amp;']);

    // Nothing of the markup became an element, and nothing of it ran.
    await settled(page);
    for (const scope of [drawer, repliesPage]) {
      const made = scope.locator(
        ':is(.comment-name, .comment-content, .comment-date, .comment-parent-name) :is(b, i, img)',
      );
      // The equal texts above are not enough: text could match while extra elements stand beside
      // it. Both places are searched, the drawer and the replies page.
      await expect(made).toHaveCount(0);
      await expect(scope.locator('img[src="x"]')).toHaveCount(0);
    }
    expect(
      await page.evaluate(() => (window as unknown as { __quorvaRan?: number }).__quorvaRan),
    ).toBeUndefined();
  });

  test('pages through the comments of the movie at the very end of the list', async ({ page, site }) => {
    const drawer = await openDetails(page, '1001');
    await expect(drawer.locator('.comment-header')).toHaveText('Comments (102) ');
    await drawer.locator('.comment-drawer-handle').click();
    const list = drawer.locator('[data-comment-list]');
    await expect(list.locator(':scope > .comment-row')).toHaveCount(10);
    await scrollListToEnd(list);
    await expect(list.locator(':scope > .comment-row')).toHaveCount(20);
    await scrollListToEnd(list);
    // The third page brings only 7 rows, 20 + 7 = 27. The total of 102 in the header is a separate
    // number and is not reached by paging.
    await expect(list.locator(':scope > .comment-row')).toHaveCount(27);
    // A short later page keeps paging; the empty page after it ends paging.
    await expect(list.locator('.comment-last-row [role="progressbar"]')).toHaveCount(1);
    await scrollListToEnd(list);
    await expect(list.locator('.comment-last-row')).toHaveText('No More Comments');
    // One more scroll after the end text must ask for nothing. settled gives a wrong fifth request
    // the time to show up before the log is compared.
    await scrollListToEnd(list);
    await settled(page);
    const pages = (await site.requests('/api/comments.php', 'GET')).map((r) => r.rawQuery);
    expect(pages).toEqual(['post=1001&page=1', 'post=1001&page=2', 'post=1001&page=3', 'post=1001&page=4']);
    await expect(list.locator(':scope > .comment-row')).toHaveCount(27);
  });

  test('a failed page ends paging with "No More Comments" and keeps what is shown', async ({
    page,
    site,
  }) => {
    // Only page 2 fails, so the first ten comments load normally and there is something to keep.
    await site.override({ path: '/api/comments.php', query: { page: '2' }, status: 500, body: '' });
    const drawer = await openDetails(page, '1001');
    await drawer.locator('.comment-drawer-handle').click();
    const list = drawer.locator('[data-comment-list]');
    await expect(list.locator(':scope > .comment-row')).toHaveCount(10);
    await scrollListToEnd(list);
    // The same text as after an empty page: a failure is not shown differently, and the rows
    // already loaded stay.
    await expect(list.locator('.comment-last-row')).toHaveText('No More Comments');
    await expect(list.locator(':scope > .comment-row')).toHaveCount(10);
  });

  test('the replies page shows the answered comment and pages through its replies', async ({
    page,
    site,
  }) => {
    const drawer = await openDetails(page, '1001');
    await drawer.locator('.comment-drawer-handle').click();
    const first = drawer.locator('[data-comment-list] > .comment-row').first();
    await expect(first.locator('.comment-replies-link')).toHaveText(' View reply 23');
    // Takes the name of the comment itself, not one from its inline replies, to compare it with
    // the title and the parent shown on the replies page.
    const parentName = await first.locator(':scope > div > .comment-name').textContent();
    await first.locator('.comment-replies-link').click();
    const replies = onTop(page).locator('.comment-replies-page');
    await expect(replies.locator('ion-title')).toHaveText(`Replies To ${parentName}`);
    await expect(replies.locator('.comment-parent .comment-name')).toHaveText(parentName!);
    const list = replies.locator('[data-comment-list]');
    await expect(list.locator(':scope > .comment-row')).toHaveCount(10);
    await scrollListToEnd(list);
    await expect(list.locator(':scope > .comment-row')).toHaveCount(13);
    // The parent id is not known to the test, so only post and page are compared here and the
    // parent is checked separately below.
    const asked = (await site.requests('/api/comments_reply.php', 'GET')).map((r) => [
      r.query.post,
      r.query.page,
    ]);
    // Thirteen rows prove that two pages were read. A further page may already have been asked by
    // now, so only the first two entries are compared.
    expect(asked.slice(0, 2)).toEqual([
      ['1001', '1'],
      ['1001', '2'],
    ]);
    const parentIds = new Set(
      (await site.requests('/api/comments_reply.php', 'GET')).map((r) => r.query.parent_id),
    );
    // One distinct value means that each page was asked for the same comment, whatever its id is.
    expect(parentIds.size).toBe(1);
  });

  test('logged out: the write button opens the login screen; after logging in the next tap opens the composer', async ({
    page,
    site,
  }) => {
    const drawer = await openDetails(page, '1001');
    await drawer.locator('.comment-drawer-handle').click();
    await expect(drawer.locator('[data-comment-list] > .comment-row')).toHaveCount(10);
    // Comments have buttons of this name too, as the reply test shows, so the last one in document
    // order is taken.
    await drawer.getByRole('button', { name: 'Write Comment' }).last().click();
    await expect(onTop(page).getByRole('button', { name: 'Login' })).toBeVisible();
    await fillLogin(page);
    await expect(onTop(page).locator('.movie-details-page')).toBeVisible();
    // Counted after the login has returned to the movie, so reads up to here are not held against
    // the next step. Opening the composer must add none.
    const loads = (await site.requests('/api/comments.php', 'GET')).length;
    // A second tap is needed: logging in leads back to the movie page and not on to the composer.
    await drawer.locator('.comment-write').click();
    await expect(onTop(page).locator('.write-comment-page')).toBeVisible();
    expect((await site.requests('/api/comments.php', 'GET')).length).toBe(loads);
  });

  test('posting sends exactly post, author, content and parent, closes the composer and raises the count', async ({
    page,
    site,
  }) => {
    const drawer = await openThreadLoggedIn(page);
    await drawer.locator('.comment-write').click();
    const composer = onTop(page).locator('.write-comment-page');
    await expect(composer.locator('textarea')).toBeFocused();
    await composer.locator('textarea').fill('A fine <b>harbor</b> & more');
    // Empties the log just before posting, so what is found afterwards, including the reload of
    // the comments, was caused by the post.
    await site.clearLog();
    await composer.getByRole('button', { name: 'Post' }).click();
    await expect(onTop(page).locator('.movie-details-page')).toBeVisible();
    const [post] = await site.requests('/wp-json/wp/v2/comments', 'POST');
    // Comparing the entries as a list checks order and count as well: an additional or repeated
    // field would fail. A comment on the movie itself has parent 0.
    expect([...new URLSearchParams(post.body).entries()]).toEqual([
      ['post', '1001'],
      ['author', '1'],
      ['content', 'A fine <b>harbor</b> & more'],
      ['parent', '0'],
    ]);
    expect(post.headers['authorization']).toMatch(/^Bearer \S+/);
    expect(post.headers['content-type']).toMatch(/application\/x-www-form-urlencoded/i);
    await expect(drawer.locator('.comment-header')).toHaveText('Comments (103) ');
    // Posting reads the first page again and no other. The poll is needed because this request may
    // come after the composer has closed.
    await expect
      .poll(async () => (await site.requests('/api/comments.php', 'GET')).map((r) => r.query.page))
      .toEqual(['1']);
    // The new comment is shown as the site sends it, as text: its markup never becomes elements.
    await expect(drawer.locator('.comment-content').first()).toHaveText('A fine <b>harbor</b> & more');
    await expect(drawer.locator('.comment-content b')).toHaveCount(0);
  });

  test('a reply to an inline reply sends that reply as parent; a refusal keeps the composer and its text', async ({
    page,
    site,
  }) => {
    const drawer = await openThreadLoggedIn(page);
    // Fails one post only, with a body that is not JSON. The second tap on Post therefore gets the
    // normal answer.
    await site.override({
      method: 'POST',
      path: '/wp-json/wp/v2/comments',
      status: 500,
      body: '<html>down</html>',
      times: 1,
    });
    await drawer.locator('.comment-child').first().getByRole('button', { name: 'Write Comment' }).click();
    const composer = onTop(page).locator('.write-comment-page');
    await composer.locator('textarea').fill('second try');
    await composer.getByRole('button', { name: 'Post' }).click();
    // The refused request has to be in the log before the composer is examined; otherwise the
    // checks could pass before anything was sent.
    await expect.poll(async () => (await site.requests('/wp-json/wp/v2/comments', 'POST')).length).toBe(1);
    await expect(composer.getByRole('button', { name: 'Post' })).toBeVisible();
    await expect(composer.locator('textarea')).toHaveValue('second try');
    // Read while the composer covers the drawer, which works because toHaveText does not need the
    // element to be visible. A refused post must not raise the count.
    await expect(drawer.locator('.comment-header')).toHaveText('Comments (102) ');
    await composer.getByRole('button', { name: 'Post' }).click();
    await expect(onTop(page).locator('.movie-details-page')).toBeVisible();
    const sent = await site.requests('/wp-json/wp/v2/comments', 'POST');
    expect(sent).toHaveLength(2);
    // Taken from the second request, the one that was accepted. A value other than 0 shows that
    // the reply is still attached to a comment after the failed try.
    const parent = new URLSearchParams(sent[1].body).get('parent');
    expect(parent).toMatch(/^\d+$/);
    expect(parent).not.toBe('0');
    await expect(drawer.locator('.comment-header')).toHaveText('Comments (103) ');
  });
});
