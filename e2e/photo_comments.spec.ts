/*
 * Drives the comment screens of a celebrity's photo in a real browser against a sample site. A
 * shared helper walks from Home to the comments, and the tests then check paging, text rendering,
 * replies, login and posting. What the page shows is paired with the requests the site logged, so
 * a list that looks right but was read too often still fails. Locators resolve again at each use,
 * so one made through `onTop` follows whichever page is on top at that moment.
 */
import type { Locator, Page } from '@playwright/test';
import { test, expect, pagerAtRest, scrollToEnd, settled, swipeLeft } from './fixtures';

/**
 * Covered pages are inert, and the last of the rest in DOM order is the one the user sees. A
 * locator built on this matches another page after a navigation.
 */
const onTop = (page: Page) => page.locator('.nav-page:not([inert])').last();
const bottomTab = (page: Page, name: string) =>
  page.locator('.bottom-bar').getByRole('button', { name, exact: true });
/**
 * Compared as the whole text of the snack bar, so the wording and odd spelling must stay as the
 * app shows them.
 */
const ERROR_404 = 'Some thing went Wrong,check your internet connection';

async function logIn(page: Page): Promise<void> {
  await page.goto('/');
  await bottomTab(page, 'Me').click();
  await page.locator('.root-stack-page[data-tab="3"]').getByRole('button', { name: 'LOG IN' }).click();
  // Resolved at each use, so the fields are looked up on the login page once it is on top.
  const form = onTop(page);
  await form.getByRole('textbox', { name: 'Username' }).fill('sample');
  await form.getByLabel('Passwords').fill('sample-pass');
  await form.getByRole('button', { name: 'Login' }).click();
  // The profile appears once the login has gone through; leaving the tab sooner would let a test
  // continue while still logged out.
  await expect(page.locator('.root-stack-page[data-tab="3"] .user-profile')).toBeVisible();
  await bottomTab(page, 'Home').click();
}

/**
 * Home -> Popular -> the first movie -> Ava Lin -> her photo at `index` (40001 + index) full screen ->
 * its comments.
 */
async function openPhotoComments(page: Page, index = 0, { go = true } = {}): Promise<Locator> {
  // With `go: false` the walk starts from the page as it stands, which must already show Popular
  // on Home; `logIn` ends there.
  if (go) await page.goto('/');
  await page.locator('ion-content.popular .popular-movie-cell').first().click();
  await onTop(page).locator('.cast-tile', { hasText: 'Ava Lin' }).click();
  await onTop(page).locator('.celebrity-photo-tile').first().click();
  const viewer = onTop(page).locator('.photo-details');
  // One swipe per step, confirmed by the viewer's index before the next. For index 2 the swipes
  // end at "1" and then "2", which is photo 40003; for index 0 the loop does not run.
  for (let at = 0; at < index; at++) {
    await pagerAtRest(page);
    await swipeLeft(page);
    await expect(viewer).toHaveAttribute('data-index', String(at + 1));
  }
  await pagerAtRest(page);
  await viewer.getByRole('button', { name: 'Comments' }).click();
  const comments = onTop(page).locator('.photo-comments');
  await expect(comments.getByText('All Comments')).toBeVisible();
  return comments;
}

const rows = (comments: Locator) => comments.locator('.photo-comment');

test.describe('photo comments', () => {
  test('page 1 and, near the end, page 2; no page after it; dates, names and texts', async ({
    page,
    site,
  }) => {
    const comments = await openPhotoComments(page);
    // Pages hold ten comments: 10 rows after page 1, 20 after page 2.
    await expect(rows(comments)).toHaveCount(10);
    const first = rows(comments).first();
    await expect(first.locator('.photo-comment-name')).toHaveText('Clara Silva');
    await expect(first.locator('.photo-comment-date')).toHaveText(/^\d\d-\d\d \d\d:\d\d$/);
    await scrollToEnd(comments.locator('ion-content'));
    await expect(rows(comments)).toHaveCount(20);
    await scrollToEnd(comments.locator('ion-content'));
    await expect(comments.locator('.paged-tail')).toHaveCount(0);
    // Lets late requests reach the log first; otherwise an unwanted read of page 3 could arrive
    // after the check below.
    await settled(page);
    const pages = (await site.requests('/zh/wp-json/wp/v2/comments')).map((r) => r.rawQuery);
    expect(pages).toEqual(['parent=0&post=40001&page=1', 'parent=0&post=40001&page=2']);
  });

  test('a photo without comments ("[]") shows no rows and no message', async ({ page }) => {
    const comments = await openPhotoComments(page, 2);
    // A count of 0 is already true before anything has loaded, so the test waits for the rows
    // container and for the page to settle.
    await expect(comments.locator('.photo-comments-rows')).toBeVisible();
    await settled(page);
    await expect(rows(comments)).toHaveCount(0);
    await expect(page.locator('ion-toast.snack-bar')).toHaveCount(0);
  });

  test('rendered HTML shows as text; its replies open from "View reply", and an author opens the profile', async ({
    page,
  }) => {
    const comments = await openPhotoComments(page, 1);
    const hostile = rows(comments).first();
    // A string expectation ignores differences in whitespace, but "<i>" has to appear as literal
    // characters.
    await expect(hostile.locator('.photo-comment-content')).toHaveText('Nice one  not bold a link <i>');
    await expect(comments.locator('.photo-comment-content img, .photo-comment-content script')).toHaveCount(
      0,
    );
    await hostile.getByRole('button', { name: 'View reply' }).click();
    const replies = onTop(page).locator('.photo-comment-replies');
    await expect(replies.getByText(/^Replies To /)).toBeVisible();
    await expect(replies.locator('.photo-comment-parent .photo-comment-content')).toHaveText(
      'Nice one  not bold a link <i>',
    );
    const reply = replies.locator('.photo-comment-reply');
    await expect(reply).toHaveCount(1);
    // Read from the reply instead of being written here, then used both as the button's name and
    // as the heading expected on the profile.
    const author = (await reply.locator('.photo-comment-name').textContent())!;
    await reply.getByRole('button', { name: author }).click();
    await expect(onTop(page).locator('.user-profile').getByRole('heading', { name: author })).toBeVisible();
  });

  test('a failed replies read shows the message; the comment stays', async ({ page, site }) => {
    const comments = await openPhotoComments(page, 1);
    // Set after the list has loaded and limited to one parent id, so the failure hits the replies
    // of the first comment and not the list, which asks for parent 0.
    await site.override({ path: '/zh/wp-json/wp/v2/comments', query: { parent: '91368' }, status: 500 });
    await rows(comments).first().getByRole('button', { name: 'View reply' }).click();
    const replies = onTop(page).locator('.photo-comment-replies');
    await expect(page.locator('ion-toast.snack-bar')).toHaveText(ERROR_404);
    await expect(replies.locator('.photo-comment-parent')).toBeVisible();
    await expect(replies.locator('.photo-comment-reply')).toHaveCount(0);
  });

  test('logged out, the write button opens the login screen and the list reloads after it', async ({
    page,
    site,
  }) => {
    const comments = await openPhotoComments(page);
    await expect(rows(comments)).toHaveCount(10);
    // The floating write button comes after every reply icon, which answers its own comment.
    await comments.getByRole('button', { name: 'Write Comment' }).last().click();
    await expect(onTop(page).getByRole('textbox', { name: 'Username' })).toBeVisible();
    await onTop(page).getByRole('button', { name: 'Back' }).click();
    // The old rows could satisfy this count too. The proof of the reload is the log below, where
    // page 1 appears twice.
    await expect(rows(comments)).toHaveCount(10);
    await expect
      .poll(async () => (await site.requests('/zh/wp-json/wp/v2/comments')).map((r) => r.rawQuery))
      .toEqual(['parent=0&post=40001&page=1', 'parent=0&post=40001&page=1']);
  });

  test('logged in, a new comment goes to the site and the list reloads with it first', async ({
    page,
    site,
  }) => {
    await logIn(page);
    const comments = await openPhotoComments(page, 0, { go: false });
    await expect(rows(comments)).toHaveCount(10);
    // The floating write button comes after every reply icon, which answers its own comment.
    await comments.getByRole('button', { name: 'Write Comment' }).last().click();
    const composer = onTop(page).locator('.write-comment-page');
    // An unescaped "&" would end the field in a form body, so the full text in the new row also
    // covers the encoding.
    await composer.locator('textarea').fill('A fine photo & more');
    await composer.getByRole('button', { name: 'Post' }).click();
    await expect(rows(comments).first().locator('.photo-comment-content')).toHaveText('A fine photo & more');
    const [posted] = await site.requests('/wp-json/wp/v2/comments', 'POST');
    const form = new URLSearchParams(posted.body);
    // Parent 0 marks a comment on the photo itself, as opposed to a reply; 40001 is the photo at
    // index 0.
    expect([form.get('post'), form.get('parent')]).toEqual(['40001', '0']);
  });
});
