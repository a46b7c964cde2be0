// @vitest-environment jsdom
import { act } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  MemoryPreferences,
  setPreferencesBackend,
  type PreferencesBackend,
} from '../../platform/preferences';
import {
  MemorySecureStore,
  setSecureStoreBackend,
  type SecureStoreBackend,
} from '../../platform/secure_store';
import { LoginModel, LoginModelProvider } from '../../utils/login_model';
import { domTestRoot } from '../../widget/dom_test_root';
import { Me } from './me';

// The own profile is its own screen: here a stand-in that shows what the Me tab hands it.
vi.mock('../../app/tab_pages', () => ({
  // The props are written out as JSON so that a test can compare them as a whole. `null` survives
  // this, but a prop that is `undefined` would vanish; the React `key` is not among the props.
  UserProfilePage(props: Record<string, unknown>) {
    return <div data-screen="UserProfile" data-args={JSON.stringify(props)} />;
  },
}));

const dom = domTestRoot();
/**
 * Hold the backends that were in place before `show` swapped them, for `afterEach` to put back.
 * Each test must therefore call `show`.
 */
let prefs: PreferencesBackend;
let secure: SecureStoreBackend;

afterEach(() => {
  setPreferencesBackend(prefs);
  setSecureStoreBackend(secure);
});

/**
 * Renders the tab over the given stored preferences, for example `{ id: '7' }` for a login without
 * a name. The backends are swapped before the model is made, so that it reads these values.
 */
async function show(stored: Record<string, string>) {
  prefs = setPreferencesBackend(new MemoryPreferences(stored));
  secure = setSecureStoreBackend(new MemorySecureStore());
  const model = new LoginModel({
    quorva: () => ({
      authenticateUser: async () => null,
      likeCheck: async () => [],
      like: async () => true,
    }),
  });
  act(() =>
    dom.root.render(
      <LoginModelProvider model={model}>
        <Me />
      </LoginModelProvider>,
    ),
  );
  // The stored login is read asynchronously and then causes a rebuild. Five timer turns inside
  // `act` let those steps finish before the test looks at the DOM.
  for (let i = 0; i < 5; i++) await act(() => new Promise((r) => setTimeout(r, 0)));
}

/**
 * An icon-only button has an empty text, not a null one, so `||` is needed to fall through to its
 * `aria-label`; that is where 'Settings' comes from.
 */
const buttons = () =>
  [...dom.container.querySelectorAll('ion-button')].map((b) => b.textContent || b.getAttribute('aria-label'));

describe('Me tab', () => {
  it('a visitor gets the settings icon, LOG IN and SIGN UP', async () => {
    await show({});
    expect(buttons()).toEqual(['Settings', 'LOG IN', 'SIGN UP']);
    expect(dom.container.querySelector('[data-screen="UserProfile"]')).toBeNull();
  });

  it('a stored login without a name shows the own profile under "Unknown"', async () => {
    await show({ id: '7' });
    const profile = dom.container.querySelector('[data-screen="UserProfile"]');
    // The stored string '7' must arrive as the number 7. If the profile is absent, the fallback
    // parses to null and the comparison fails plainly.
    expect(JSON.parse(profile?.getAttribute('data-args') ?? 'null')).toEqual({
      userId: 7,
      name: 'Unknown',
      avatarUrl: null,
      isFollowing: null,
      isMe: true,
    });
    expect(buttons()).toEqual([]);
  });
});
