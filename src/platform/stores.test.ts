// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { MemoryPreferences, capacitorPreferences, preferences, setPreferencesBackend } from './preferences';
import { capacitorSecureStore, secureStore, setSecureStoreBackend } from './secure_store';

// Both backends are module-level variables, so a memory store put in by one test would stay for
// the next. The browser storage is cleared as well because the plugin tests write real entries
// there.
afterEach(() => {
  setPreferencesBackend(capacitorPreferences);
  setSecureStoreBackend(capacitorSecureStore);
  localStorage.clear();
});

describe('preferences', () => {
  // The fraction, the trailing letters and the empty text fail the digit pattern. The twenty nines
  // pass it, but Number turns them into 1e20, beyond the safe integers, so they too read as
  // absent.
  it.each([
    ['42', 42],
    ['-3', -3],
    ['0', 0],
    ['4.5', undefined],
    ['12abc', undefined],
    ['', undefined],
    ['99999999999999999999', undefined],
  ])('getInt reads %j as %s', async (stored, value) => {
    setPreferencesBackend(new MemoryPreferences({ n: stored }));
    expect(await preferences.getInt('n')).toBe(value);
  });

  it('reads absent keys as nothing and refuses to store a non-integer as an integer', async () => {
    const store = new MemoryPreferences();
    setPreferencesBackend(store);
    expect(await preferences.getInt('id')).toBeUndefined();
    expect(await preferences.getString('name')).toBeUndefined();
    await expect(preferences.setInt('id', 1.5)).rejects.toThrow();
    // setInt rejects before it reaches the backend, so not even a rounded value is left behind.
    expect(store.values.size).toBe(0);
  });

  it('keeps values across the browser store of the platform plugin', async () => {
    await preferences.setInt('id', 7);
    await preferences.setString('name', '名字');
    expect(await preferences.getInt('id')).toBe(7);
    expect(await preferences.getString('name')).toBe('名字');
    await preferences.remove('id');
    expect(await preferences.getInt('id')).toBeUndefined();
  });
});

describe('secureStore', () => {
  // No backend is replaced here; the last read also shows the backend's null turned into
  // undefined.
  it('keeps, reads and removes a value through the platform plugin', async () => {
    await secureStore.set('header', 'Bearer abc');
    expect(await secureStore.get('header')).toBe('Bearer abc');
    await secureStore.remove('header');
    expect(await secureStore.get('header')).toBeUndefined();
  });
});
