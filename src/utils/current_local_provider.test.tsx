// @vitest-environment jsdom
import { act, useRef } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Locale, useS } from '../generated/l10n';
import { MemoryPreferences, setPreferencesBackend, type PreferencesBackend } from '../platform/preferences';
import {
  CurrentLocale,
  LocaleProvider,
  chineseChoice,
  englishChoice,
  useToolkitTexts,
} from './current_local';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let previous: PreferencesBackend;
let container: HTMLDivElement;
let root: Root;

beforeEach(() => {
  // The stored text "null" stands for no choice, so the device's locales decide until a test picks
  // a language.
  previous = setPreferencesBackend(new MemoryPreferences({ language: 'null' }));
  container = document.createElement('div');
  root = createRoot(container);
});
afterEach(() => {
  // The tree is unmounted before the earlier preferences return, so it does not outlive the store
  // it was rendered with.
  act(() => root.unmount());
  setPreferencesBackend(previous);
});

let mounts = 0;

function Tab() {
  const s = useS();
  const toolkit = useToolkitTexts();
  // Counts mounts: a language switch must re-render, never remount.
  const mounted = useRef(false);
  // A ref lasts through re-renders but starts afresh on a new mount, so the counter rises once for
  // each mount.
  if (!mounted.current) {
    mounted.current = true;
    mounts++;
  }
  return (
    <span>
      {s.app_home}|{s.app_posters}|{toolkit.back}
    </span>
  );
}

describe('LocaleProvider', () => {
  it('follows the device without a choice and switches every text at once on a choice', async () => {
    mounts = 0;
    // Created outside the tree so that the test can call setLocale on the very model the provider
    // subscribes to.
    const model = new CurrentLocale();
    // The async act also lets the promise of the stored-language read and the effect that sets the
    // document's lang run before the assertions.
    await act(async () => {
      root.render(
        <LocaleProvider currentLocale={model} device={() => [new Locale('zh', 'CN')]}>
          <Tab />
        </LocaleProvider>,
      );
    });
    expect(container.textContent).toBe('首页|海报|返回');
    expect(document.documentElement.lang).toBe('zh-Hans-CN');

    // The catalogue name goes from zh_Hans_CN to en, which renews both the messages and the
    // toolkit texts in one render.
    await act(async () => model.setLocale(englishChoice));
    expect(container.textContent).toBe('Home|Posters|Back');

    await act(async () => model.setLocale(chineseChoice));
    expect(container.textContent).toBe('首页|海报|返回');
    expect(mounts).toBe(1);
  });

  it('rebuilds in Chinese once a stored Chinese choice has been read', async () => {
    // The returned backend is ignored on purpose: previous still holds the one from before
    // beforeEach, and that is what afterEach puts back.
    setPreferencesBackend(new MemoryPreferences({ language: 'zh_Hans_CN' }));
    // The device prefers English, so Chinese text can come only from the stored choice. The first
    // render finds no choice yet; when the read completes, the model applies it and notifies the
    // provider.
    await act(async () => {
      root.render(
        <LocaleProvider device={() => [new Locale('en', 'US')]}>
          <Tab />
        </LocaleProvider>,
      );
    });
    // The stored choice is read after the first render.
    await vi.waitFor(() => expect(container.textContent).toBe('首页|海报|返回'));
  });
});
