/*
 * Exercises the three login gates against in-memory stores, with a client factory that throws if a
 * request is tried. Before a test, fresh stores replace the current backends, which are kept and
 * put back afterwards, so a login stored by one test does not reach the next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryPreferences, setPreferencesBackend, type PreferencesBackend } from '../platform/preferences';
import { MemorySecureStore, setSecureStoreBackend, type SecureStoreBackend } from '../platform/secure_store';
import { LoginModel, type LoginUser, type QuorvaClient } from './login_model';
import { byLoginState, readAuthorization, requireLoadedId, requireStoredLogin } from './require_login';

/**
 * A zero timeout fires after the promise callbacks already queued and those they queue in turn, so
 * pending in-memory reads and login results have arrived when it resolves.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));
const user: LoginUser = { id: 1, name: 'Sample', header: 'Bearer t' };
const noClient = (): QuorvaClient => {
  throw new Error('no request expected');
};

let prefs: MemoryPreferences;
let secure: MemorySecureStore;
let previous: [PreferencesBackend, SecureStoreBackend];

beforeEach(() => {
  prefs = new MemoryPreferences();
  secure = new MemorySecureStore();
  // Both setters return the backend they replace; the order here must match the indexes used in
  // afterEach.
  previous = [setPreferencesBackend(prefs), setSecureStoreBackend(secure)];
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  setPreferencesBackend(previous[0]);
  setSecureStoreBackend(previous[1]);
  vi.restoreAllMocks();
});

describe('byLoginState', () => {
  it('builds the login page until the stored login has been read, then the action', async () => {
    prefs.values.set('id', '1');
    const model = new LoginModel({ quorva: noClient });
    // Called twice on the same model: at first no stored read can have finished, so userId is
    // still undefined; after settle the id is there and the action is built.
    const build = () =>
      byLoginState(
        model,
        () => 'action',
        () => 'login',
        { byUserId: true },
      );
    expect(build()).toBe('login');
    await settle();
    expect(build()).toBe('action');
  });

  it('builds the login page while logged out', async () => {
    const model = new LoginModel({ quorva: noClient });
    expect(
      byLoginState(
        model,
        () => 'action',
        () => 'login',
      ),
    ).toBe('login');
    // Checking again after this wait tells a finished read that found no login from one still
    // pending.
    await settle();
    expect(
      byLoginState(
        model,
        () => 'action',
        () => 'login',
      ),
    ).toBe('login');
  });
});

describe('requireStoredLogin', () => {
  it('opens the login screen and stops when no id is stored, handing over its result', async () => {
    const openLogin = vi.fn(async () => user);
    const onResult = vi.fn();
    expect(await requireStoredLogin(openLogin, onResult)).toBeUndefined();
    // The gate does not wait for the login screen, so onResult runs after the gate has completed
    // with nothing.
    await settle();
    expect(openLogin).toHaveBeenCalledTimes(1);
    expect(onResult).toHaveBeenCalledWith(user);
  });

  it('gives the stored id and Authorization value at the moment of the action', async () => {
    const openLogin = vi.fn(async () => undefined);
    prefs.values.set('id', '5');
    secure.values.set('header', 'Bearer five');
    expect(await requireStoredLogin(openLogin)).toEqual({ id: 5, authorization: 'Bearer five' });
    secure.values.set('header', 'Bearer new');
    expect(await readAuthorization()).toBe('Bearer new');
    expect(openLogin).not.toHaveBeenCalled();
  });
});

describe('requireLoadedId', () => {
  // Zero counts as a loaded id: the gate compares with null and undefined, and a truthiness test
  // would fail this row.
  it.each([
    [undefined, false],
    [null, false],
    [0, true],
    [12, true],
  ])('loaded id %s lets the action go on: %s', async (id, goesOn) => {
    const openLogin = vi.fn(async () => undefined);
    const onResult = vi.fn();
    expect(requireLoadedId(id, openLogin, onResult)).toBe(goesOn);
    await settle();
    expect(openLogin).toHaveBeenCalledTimes(goesOn ? 0 : 1);
    expect(onResult).toHaveBeenCalledTimes(goesOn ? 0 : 1);
  });
});
