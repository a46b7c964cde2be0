// @vitest-environment jsdom
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MemoryPreferences, setPreferencesBackend, type PreferencesBackend } from '../platform/preferences';
import { MemorySecureStore, setSecureStoreBackend, type SecureStoreBackend } from '../platform/secure_store';
import { LoginModel, LoginModelProvider } from '../utils/login_model';
import { Me } from './me';

// React checks this global flag before it accepts `act`; without it, updates log warnings about an
// unsupported test environment.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let container: HTMLDivElement;
let root: Root;
/**
 * `prefs` and `secure` hold the backends that `show` replaced, so each test has to call `show`
 * before `afterEach` puts them back.
 */
let prefs: PreferencesBackend;
let secure: SecureStoreBackend;

beforeEach(() => {
  container = document.createElement('div');
  document.body.append(container);
  root = createRoot(container);
});

afterEach(() => {
  // Unmounting comes first so that effect cleanups still run against the test's own stores.
  act(() => root.unmount());
  container.remove();
  setPreferencesBackend(prefs);
  setSecureStoreBackend(secure);
});

/**
 * Both memory stores are installed before the model is built and rendered, so no read can reach
 * the real backends. The stubbed service keeps the model off the network.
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
    root.render(
      <LoginModelProvider model={model}>
        <Me />
      </LoginModelProvider>,
    ),
  );
  // Stored values arrive asynchronously. Five zero-delay timer rounds inside `act` let chained
  // promises settle and their renders flush before the assertions.
  for (let i = 0; i < 5; i++) await act(() => new Promise((r) => setTimeout(r, 0)));
}

/**
 * An icon-only button has empty text, so its `aria-label` is listed instead, as with "Settings".
 */
const buttons = () =>
  [...container.querySelectorAll('ion-button')].map((b) => b.textContent || b.getAttribute('aria-label'));

describe('Me tab', () => {
  it('a visitor gets the settings icon, LOG IN and SIGN UP', async () => {
    await show({});
    expect(buttons()).toEqual(['Settings', 'LOG IN', 'SIGN UP']);
    expect(container.querySelector('.own-profile')).toBeNull();
  });

  it('a stored login without a name shows the own profile under "Unknown"', async () => {
    await show({ id: '7' });
    expect(container.querySelector('.own-profile-name')?.textContent).toBe('Unknown');
    expect(container.querySelector('.own-profile')?.getAttribute('data-user-id')).toBe('7');
    expect(buttons()).toEqual(['Settings']);
  });
});
