/*
 * Checks how the language choice is loaded, changed and stored, and how a choice and the device's
 * locales together give the app's locale. Reading the model's value starts a load from the
 * preferences store, so many tests read it just for that effect, wait, and then count
 * notifications. Each test gets a fresh in-memory store, or wraps it in a backend that fails on
 * purpose.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Locale } from '../generated/l10n';
import { MemoryPreferences, setPreferencesBackend, type PreferencesBackend } from '../platform/preferences';
import { CurrentLocale, chineseChoice, englishChoice, resolveLocale } from './current_local';

/**
 * A zero timer fires only after the queued promise steps have run, which is enough for the
 * in-memory store's reads and writes to finish.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));
/** Reads a getter for its side effects (the reads start loads). */
const touch = (_value: unknown) => {};

/**
 * Returns an object because the count grows later; a plain number would be a copy stuck at 0.
 */
function counted(model: CurrentLocale): { count: number } {
  const c = { count: 0 };
  model.addListener(() => c.count++);
  return c;
}

let previous: PreferencesBackend;
let store: MemoryPreferences;

beforeEach(() => {
  store = new MemoryPreferences();
  // The backend is shared by the whole module, so the one replaced here is kept and put back after
  // each test.
  previous = setPreferencesBackend(store);
});
afterEach(() => {
  setPreferencesBackend(previous);
});

describe('CurrentLocale at start', () => {
  // Columns are the stored text, the resulting choice and the text left in the store. Only the two
  // full texts count as a choice: 'en' and 'zh_CN' are not matched loosely but replaced by 'null',
  // and an absent entry ends as 'null' too.
  it.each([
    ['zh_Hans_CN', chineseChoice, 'zh_Hans_CN'],
    ['en_US', englishChoice, 'en_US'],
    ['null', undefined, 'null'],
    ['en', undefined, 'null'],
    ['zh_CN', undefined, 'null'],
    [undefined, undefined, 'null'],
  ])('stored %s gives %s and leaves %s stored', async (stored, choice, after) => {
    if (stored !== undefined) store.values.set('language', stored);
    const model = new CurrentLocale();
    const notes = counted(model);

    // This read has a purpose beyond the check: it starts the load that the rest of the test waits
    // for.
    expect(model.value).toBeUndefined(); // the first frame is built before the read completes
    expect(notes.count).toBe(0);
    await settle();

    // Expected even when the choice stays undefined, so a listener also learns that loading has
    // finished.
    expect(notes.count).toBe(1);
    expect(model.loaded).toBe(true);
    expect(model.value).toBe(choice);
    expect(store.values.get('language')).toBe(after);
    await settle();
    expect(notes.count).toBe(1); // loaded: later reads of value do not touch the store again
  });

  it('each value read before the first read completes ends in its own notification', async () => {
    store.values.set('language', 'zh_Hans_CN');
    const model = new CurrentLocale();
    const notes = counted(model);
    // Both reads happen before either load can complete, so two loads run and each one notifies.
    touch(model.value);
    touch(model.value);
    await settle();
    expect(notes.count).toBe(2);
    expect(model.value).toBe(chineseChoice);
  });

  it('a failed read announces nothing and the next value read tries again', async () => {
    let fail = true;
    // Only get depends on the flag; writes and removals go on to the in-memory store, so the same
    // model can recover once the flag is flipped.
    setPreferencesBackend({
      get: async (key) => {
        if (fail) throw new Error('store unavailable');
        return store.get(key);
      },
      set: (k, v) => store.set(k, v),
      remove: (k) => store.remove(k),
    });
    store.values.set('language', 'en_US');
    const model = new CurrentLocale();
    const notes = counted(model);
    touch(model.value);
    await settle();
    expect(notes.count).toBe(0);
    // Staying unloaded is what lets the next read of value start another load.
    expect(model.loaded).toBe(false);

    fail = false;
    touch(model.value);
    await settle();
    expect(notes.count).toBe(1);
    expect(model.value).toBe(englishChoice);
  });

  it('a stored-language read that completes after a choice does not undo it', async () => {
    store.values.set('language', 'en_US');
    const model = new CurrentLocale();
    const notes = counted(model);
    touch(model.value); // read under way
    model.setLocale(chineseChoice);
    await settle();
    expect(model.value).toBe(chineseChoice);
    expect(store.values.get('language')).toBe('zh_Hans_CN');
    // The one notification comes from setLocale; the overtaken read adds none.
    expect(notes.count).toBe(1);
  });
});

describe('CurrentLocale.setLocale', () => {
  it.each([
    [chineseChoice, 'zh_Hans_CN'],
    [englishChoice, 'en_US'],
    [undefined, 'null'],
  ])('%s stores %s and notifies once', async (choice, text) => {
    const model = new CurrentLocale();
    const notes = counted(model);
    model.setLocale(choice);
    // Checked before any await: listeners hear of the choice at once, without waiting for the
    // write.
    expect(notes.count).toBe(1);
    expect(model.value).toBe(choice);
    await settle();
    expect(store.values.get('language')).toBe(text);
    expect(notes.count).toBe(1);
  });

  it('keeps the choice for the run when the write fails', async () => {
    setPreferencesBackend({
      get: async () => null,
      set: async () => {
        throw new Error('disk full');
      },
      remove: async () => {},
    });
    const model = new CurrentLocale();
    model.setLocale(chineseChoice);
    // Gives the rejected write time to surface, so the check below shows that the failure does not
    // roll the choice back.
    await settle();
    expect(model.value).toBe(chineseChoice);
  });
});

describe('resolveLocale', () => {
  const zhCN = new Locale('zh', 'CN');
  const enUS = new Locale('en', 'US');
  // A choice beats the device. Without one, a language match anywhere in the device's list beats a
  // country match: German in China followed by English gives 'en', while German in China alone
  // falls to Chinese by its country. With no match at all the result is 'en'.
  it.each([
    ['Chinese choice on an English device', chineseChoice, [enUS], 'zh_Hans_CN'],
    ['English choice on a Chinese device', englishChoice, [zhCN], 'en'],
    ['no choice, Chinese device', undefined, [zhCN], 'zh_Hans_CN'],
    ['no choice, traditional Chinese device', undefined, [new Locale('zh', 'TW', 'Hant')], 'zh_Hans_CN'],
    ['no choice, English device', undefined, [enUS], 'en'],
    ['no choice, French then Chinese', undefined, [new Locale('fr', 'FR'), zhCN], 'zh_Hans_CN'],
    ['no choice, German in China then English', undefined, [new Locale('de', 'CN'), enUS], 'en'],
    ['no choice, German in China only', undefined, [new Locale('de', 'CN')], 'zh_Hans_CN'],
    ['no choice, French only', undefined, [new Locale('fr', 'FR')], 'en'],
    ['no choice, no device locales', undefined, [], 'en'],
  ])('%s gives %s', (_name, chosen, device, expected) => {
    expect(resolveLocale(chosen, device).toString()).toBe(expected);
  });
});
