/*
 * Drives the account screens of the running app through a browser: login, password reset, sign-up,
 * language choice, About and logout. The tests start on the Me tab through a shared helper, act on
 * whichever page is on top of the navigation stack, and then check up to three places: the visible
 * page, the requests the sample site recorded, and the browser's localStorage. The number of
 * .nav-page elements stands for the depth of the stack, so a count of 1 means that only the root
 * shell is left.
 */
import { atRest, expect, test, waitForApp } from './fixtures';
import type { Page } from '@playwright/test';

/**
 * The name is the visible label, so it depends on the language in use: "Me" finds nothing once the
 * app is in Chinese, where the same tab is "我的".
 */
const tab = (page: Page, name: string) =>
  page.locator('.bottom-bar').getByRole('button', { name, exact: true });
/**
 * A locator is resolved again at each use, so a variable holding this one follows the stack: after
 * a push or a pop it means the new top page, not the page that was there when it was assigned.
 */
const onTop = (page: Page) => page.locator('.nav-page:not([inert])').last();
const mePage = (page: Page) => page.locator('.root-stack-page[data-tab="3"]');

/**
 * Needs the app to start in English, because it looks for the tab by its English label.
 */
async function openMe(page: Page): Promise<void> {
  await page.goto('/');
  await waitForApp(page);
  await tab(page, 'Me').click();
}

/**
 * Must start on the Me tab while logged out. It returns right after the Login click without
 * waiting for an answer, so the caller has to await the outcome, whether that is the profile or
 * the error message.
 */
async function logIn(page: Page, username: string, password: string): Promise<void> {
  await mePage(page).getByRole('button', { name: 'LOG IN' }).click();
  const form = onTop(page);
  await form.getByRole('textbox', { name: 'Username' }).fill(username);
  await form.getByLabel('Passwords').fill(password);
  await form.getByRole('button', { name: 'Login' }).click();
}

/**
 * A one-time snapshot that doesn't retry, so callers first wait for a visible sign that the app
 * has finished writing.
 */
async function stored(page: Page): Promise<Record<string, string>> {
  return page.evaluate(() => Object.fromEntries(Object.entries(localStorage)));
}

test('logs in with the sample account, stays logged in after a restart, and never shows the password', async ({
  page,
  site,
}) => {
  await openMe(page);
  await logIn(page, 'sample', 'sample-pass');
  const me = mePage(page);
  await expect(me.locator('.user-profile')).toBeVisible();
  await expect(page.locator('.nav-page')).toHaveCount(1);
  // The body is read as form-encoded fields, and the empty query shows that the credentials were
  // not put in the URL.
  const [token] = await site.requests('/wp-json/jwt-auth/v1/token', 'POST');
  expect(new URLSearchParams(token.body).get('username')).toBe('sample');
  expect(token.rawQuery).toBe('');
  expect(page.url()).not.toContain('sample-pass');
  expect(await page.content()).not.toContain('sample-pass');
  const values = await stored(page);
  expect(values['CapacitorStorage.id']).toBe('1');
  // Serialising the whole snapshot covers every key and value, not just the ones known here.
  expect(JSON.stringify(values)).not.toContain('sample-pass');

  // A reload drops everything in memory but keeps localStorage, so the profile can only come back
  // from what was stored.
  await page.reload();
  await waitForApp(page);
  await tab(page, 'Me').click();
  await expect(me.locator('.user-profile')).toBeVisible();
  await expect(me.getByRole('button', { name: 'LOG IN' })).toHaveCount(0);
});

test('a wrong password keeps the form and shows the invalid message; the back arrow leaves it', async ({
  page,
}) => {
  await openMe(page);
  await logIn(page, 'sample', 'not-the-password');
  const form = onTop(page);
  await expect(form.getByText('Invalid Username / Password')).toBeVisible();
  await expect(form.getByRole('textbox', { name: 'Username' })).toHaveValue('sample');
  await expect(form.getByLabel('Passwords')).toHaveValue('not-the-password');
  await expect(form.getByRole('button', { name: 'Login' })).toBeEnabled();
  await form.getByRole('button', { name: 'Back' }).click();
  await expect(page.locator('.nav-page')).toHaveCount(1);
  // The back arrow reset the failed flag: a new login page starts clean.
  await mePage(page).getByRole('button', { name: 'LOG IN' }).click();
  await expect(onTop(page).getByRole('button', { name: 'Login' })).toBeVisible();
  await expect(onTop(page).getByText('Invalid Username / Password')).toHaveCount(0);
});

test('leaving a failed login with the system back keeps the failure: the next login page shows it at once', async ({
  page,
}) => {
  await openMe(page);
  await logIn(page, 'sample', 'not-the-password');
  await expect(onTop(page).getByText('Invalid Username / Password')).toBeVisible();
  // Goes through the browser's history instead of the form's own Back button, which is the one
  // that clears the failure.
  await page.goBack();
  await expect(page.locator('.nav-page')).toHaveCount(1);
  await mePage(page).getByRole('button', { name: 'LOG IN' }).click();
  const form = onTop(page);
  await expect(form.getByText('Invalid Username / Password')).toBeVisible();
  // A fresh form: the texts typed on the closed page are gone.
  await expect(form.getByRole('textbox', { name: 'Username' })).toHaveValue('');
});

test('asks for a reset link, and a refused request shows the invalid message', async ({ page, site }) => {
  await openMe(page);
  await mePage(page).getByRole('button', { name: 'LOG IN' }).click();
  const form = onTop(page);
  await form.getByRole('button', { name: 'Forgot Password ?' }).click();
  // The same page changes in place: the password field and both other buttons disappear, while the
  // user field stays under a new label.
  await expect(form.getByLabel('Passwords')).toHaveCount(0);
  await expect(form.getByRole('button', { name: 'Login' })).toHaveCount(0);
  await expect(form.getByRole('button', { name: 'Forgot Password ?' })).toHaveCount(0);
  await form.getByRole('textbox', { name: 'Email/Username' }).fill('sample');
  await form.getByRole('button', { name: 'Reset Password' }).click();
  await expect(form.getByText('Reset password link had been send to your email !')).toBeVisible();
  // Read before the second request is made, so the first entry is the one for "sample".
  const [reset] = await site.requests('/wp-json/wp/v2/users/lostpassword', 'POST');
  expect(reset.body).toBe('{"user_login":"sample"}');

  await form.getByRole('textbox', { name: 'Email/Username' }).fill('nobody-here');
  await form.getByRole('button', { name: 'Reset Password' }).click();
  await expect(form.getByText('Invalid Username / Password')).toBeVisible();
  // The earlier success message stays beside the new error; a refusal doesn't clear it.
  await expect(form.getByText('Reset password link had been send to your email !')).toBeVisible();
  await expect(form.getByRole('textbox', { name: 'Email/Username' })).toHaveValue('nobody-here');
});

test('signs up, shows the success view, and its Login link opens the login form', async ({ page, site }) => {
  await openMe(page);
  await mePage(page).getByRole('button', { name: 'SIGN UP' }).click();
  // By the sign-up screen's own markup: "SIGN UP" is on the page below too, which stays on top until the
  // pushed page is built.
  const form = onTop(page).locator('.account-column.sign');
  // Submitting the empty form still sends a request, which is why the list of bodies checked below
  // begins with one holding three empty strings.
  await form.getByRole('button', { name: 'SIGN UP' }).click();
  await expect(form.getByText('Invalid Username / Password')).toBeVisible();

  await form.getByRole('textbox', { name: 'Email' }).fill('newbie@example.org');
  await form.getByRole('textbox', { name: 'Username' }).fill('newbie');
  await form.getByLabel('Password', { exact: true }).fill('newbie-pass');
  await form.getByRole('button', { name: 'SIGN UP' }).click();
  await expect(form.getByText('Registration success !')).toBeVisible();
  const bodies = (await site.requests('/wp-json/wp/v2/users/register', 'POST')).map((r) => r.body);
  expect(bodies).toEqual([
    '{"username":"","email":"","password":""}',
    '{"username":"newbie","email":"newbie@example.org","password":"newbie-pass"}',
  ]);
  expect(await page.content()).not.toContain('newbie-pass');
  // Not logged in by signing up.
  expect((await stored(page))['CapacitorStorage.id']).toBeUndefined();

  await form.getByRole('button', { name: 'Login' }).click();
  // The sign-up screen has a Username field as well.
  const login = onTop(page).locator('.account-column:not(.sign)');
  await login.getByRole('textbox', { name: 'Username' }).fill('newbie');
  await login.getByLabel('Passwords').fill('newbie-pass');
  await login.getByRole('button', { name: 'Login' }).click();
  // The login form closes and the sign-up screen's success view is seen again.
  await expect(onTop(page).getByText('Registration success !')).toBeVisible();
  // The root shell and the sign-up page: the login page had made it three, and only that one was
  // closed.
  await expect(page.locator('.nav-page')).toHaveCount(2);
});

test('switches the language in Settings at once and keeps it across a restart', async ({ page }) => {
  await openMe(page);
  await mePage(page).getByRole('button', { name: 'Settings' }).click();
  const settings = onTop(page);
  await expect(settings.getByRole('button', { name: 'About' })).toBeVisible();
  await expect(settings.getByRole('button', { name: 'LOGOUT' })).toHaveCount(0);

  // Closing the dialog without a choice changes nothing.
  await settings.getByRole('button', { name: 'Setting Language' }).click();
  await expect(page.locator('ion-alert').getByRole('button', { name: 'English' })).toBeVisible();
  await atRest(page.locator('ion-alert .alert-wrapper'));
  // A point in the top left corner, outside the alert's box, so the click lands beside the dialog
  // and not on a choice.
  await page.mouse.click(5, 5);
  await expect(page.locator('ion-alert')).toHaveCount(0);
  await expect(settings.getByRole('button', { name: 'Setting Language' })).toBeVisible();

  await settings.getByRole('button', { name: 'Setting Language' }).click();
  await page.locator('ion-alert').getByRole('button', { name: '中文' }).click();
  await expect(settings.getByRole('button', { name: '设置语言' })).toBeVisible();
  // Without the exact match, "设置" would also be found inside "设置语言", and an assertion on two
  // matches fails in Playwright's strict mode.
  await expect(settings.getByText('设置', { exact: true })).toBeVisible();
  // The screen below switched too.
  await expect(page.locator('.bottom-bar-label')).toHaveText(['首页', '海报', '预告', '我的']);
  expect((await stored(page))['CapacitorStorage.language']).toBe('zh_Hans_CN');

  await page.reload();
  await waitForApp(page);
  await expect(tab(page, '首页')).toBeVisible();
  // The opening helper can't be used from here on, since it looks for "Me" and the restarted app
  // shows Chinese labels.
  await tab(page, '我的').click();
  await mePage(page).getByRole('button', { name: '设置' }).click();
  await onTop(page).getByRole('button', { name: '设置语言' }).click();
  await page.locator('ion-alert').getByRole('button', { name: 'English' }).click();
  await expect(onTop(page).getByRole('button', { name: 'Setting Language' })).toBeVisible();
  expect((await stored(page))['CapacitorStorage.language']).toBe('en_US');
});

test('About shows the version and the logo', async ({ page }) => {
  await openMe(page);
  await mePage(page).getByRole('button', { name: 'Settings' }).click();
  await onTop(page).getByRole('button', { name: 'About' }).click();
  const about = onTop(page);
  await expect(about.getByText('Version')).toBeVisible();
  // Tied to the version the app displays, so this text has to change together with it.
  await expect(about.getByText('1.2.1')).toBeVisible();
  await expect(about.getByRole('img', { name: 'Quorva' })).toBeVisible();
});

test('logs out to the Home tab of a fresh shell with nothing stored and nothing to go back to', async ({
  page,
}) => {
  await openMe(page);
  await logIn(page, 'sample', 'sample-pass');
  const me = mePage(page);
  await expect(me.locator('.user-profile')).toBeVisible();
  // Kept by other screens: the subscriptions' seen total goes with the login, the badge totals and the
  // language choice stay.
  await page.evaluate(() => {
    // Written straight into storage after the login, so that the logout has both kinds of key to
    // deal with: one to remove and three to keep.
    localStorage.setItem('CapacitorStorage.subscriptionsPosters', '5');
    localStorage.setItem('CapacitorStorage.newPosters', '37');
    localStorage.setItem('CapacitorStorage.newTrailers', '8');
    localStorage.setItem('CapacitorStorage.language', 'en_US');
  });
  await me.getByRole('button', { name: 'Settings' }).click();
  await onTop(page).getByRole('button', { name: 'LOGOUT' }).click();

  await expect(page.locator('.nav-page')).toHaveCount(1);
  await expect(page.locator('.bottom-bar-item[data-tab="0"]')).toHaveAttribute('aria-current', 'page');
  // Polled because the keys may still be going away when the fresh shell is already visible. The
  // pattern needs a word boundary before the name and the end of the key after it:
  // "CapacitorStorage.id" and "CapacitorStorage.subscriptionsPosters" match, while
  // "CapacitorStorage.newPosters" doesn't.
  await expect
    .poll(async () =>
      Object.keys(await stored(page)).filter((k) =>
        /\b(id|name|avatar|header|subscriptionsPosters)$/.test(k),
      ),
    )
    .toEqual([]);
  const kept = await stored(page);
  expect([
    kept['CapacitorStorage.newPosters'],
    kept['CapacitorStorage.newTrailers'],
    kept['CapacitorStorage.language'],
  ]).toEqual(['37', '8', 'en_US']);
  // The shell must have written a depth of 0 itself: with a null history state this gives
  // undefined, and the check fails.
  expect(await page.evaluate(() => (history.state as { quorvaDepth?: number } | null)?.quorvaDepth)).toBe(0);
  await tab(page, 'Me').click();
  await expect(mePage(page).getByRole('button', { name: 'LOG IN' })).toBeVisible();
});
