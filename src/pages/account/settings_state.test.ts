/*
 * Tests the settings logic without a DOM by handing `SettingsState` fakes for each of its
 * dependencies. `setUp` decides what the stored id read and the language dialog return, and
 * records locale changes and logout steps in arrays for the tests to compare.
 */
import { describe, expect, it, vi } from 'vitest';
import type { Locale } from '../../generated/l10n';
import { SettingsState, type LanguageChoice } from './settings_state';

function setUp(storedId: () => Promise<number | undefined>, choice: LanguageChoice = undefined) {
  const locales: (string | undefined)[] = [];
  const events: string[] = [];
  // `locales` gets an entry for each `setLocale` call, even one with `undefined`, so an empty
  // array proves that no call was made.
  const s = new SettingsState({
    readStoredUserId: storedId,
    currentLocale: { setLocale: (l: Locale | undefined) => void locales.push(l?.toString()) },
    loginModel: {
      logout: () => {
        events.push('logout');
        return new Promise(() => {}); // never waited for
      },
    },
    showLanguageDialog: async () => choice,
    openFreshShell: () => events.push('fresh shell'),
  });
  return { s, locales, events };
}

describe('settings', () => {
  it.each([
    ['a visitor', undefined, false],
    ['a logged-in user', 1, true],
  ])('for %s LOGOUT shows: %s', async (_n, id, shown) => {
    const { s } = setUp(async () => id);
    expect(s.ready).toBe(false);
    // Starts the id read without returning a promise to wait on, hence the polling for `ready`.
    s.initState();
    await vi.waitFor(() => expect(s.ready).toBe(true));
    expect(s.logout).toBe(shown);
  });

  it('a failed read of the stored id leaves the body empty', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const { s } = setUp(async () => {
      throw new Error('store');
    });
    // `login()` has to resolve in spite of the failed read; a rejection would fail the test here.
    await s.login();
    expect(s.ready).toBe(false);
  });

  it.each([
    [1 as LanguageChoice, ['zh_Hans_CN']],
    [2 as LanguageChoice, ['en_US']],
    [undefined, []],
  ])('language dialog result %s sets %j', async (choice, expected) => {
    const { s, locales } = setUp(async () => undefined, choice);
    await s._languageSetting();
    expect(locales).toEqual(expected);
  });

  it('LOGOUT hides itself, starts the logout and replaces the routes at once', () => {
    const { s, events } = setUp(async () => 1);
    s._logout();
    expect(s.logout).toBe(false);
    // Checked without any await: the logout starts first, and the fresh shell follows in the same
    // turn although the logout promise never settles.
    expect(events).toEqual(['logout', 'fresh shell']);
  });
});
