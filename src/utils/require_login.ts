// The login gate of actions that need an account, in its three forms:
//   byLoginState      a route builder builds the login screen instead of the action's screen;
//   requireStoredLogin the action reads the stored login at the tap;
//   requireLoadedId   the screen tests the user id it read at its last load or refresh.
import { preferences } from '../platform/preferences';
import { secureStore } from '../platform/secure_store';
import { HEADER_KEY, ID_KEY, type LoginModel, type LoginOpener, type LoginUser } from './login_model';

/** Called with what the login screen returned: the logged-in user, or nothing. */
export type LoginResultHandler = (user: LoginUser | undefined) => void;

function open(openLogin: LoginOpener, onResult?: LoginResultHandler): void {
  openLogin().then(
    (user) => onResult?.(user),
    (e: unknown) => console.log('the login screen failed:', e instanceof Error ? e.message : String(e)),
  );
}

/**
 * Builds the action's page when logged in, else the login page. `byUserId` reads `userId` instead of
 * `isLogin` (an absent id counts as logged out).
 */
export function byLoginState<T>(
  model: LoginModel,
  action: () => T,
  login: () => T,
  options: { byUserId?: boolean } = {},
): T {
  const loggedIn = options.byUserId ? model.userId !== undefined : model.isLogin;
  return loggedIn ? action() : login();
}

export interface StoredLogin {
  id: number;
  /** The stored Authorization value; empty when none is stored (the site then refuses the action). */
  authorization: string;
}

/** The stored user id, or nothing. */
export function readStoredUserId(): Promise<number | undefined> {
  return preferences.getInt(ID_KEY);
}

/** The stored Authorization value, read when a request is sent; empty when none is stored. */
export async function readAuthorization(): Promise<string> {
  return (await secureStore.get(HEADER_KEY)) ?? '';
}

/**
 * Reads the stored login at the moment of the action. No stored id: opens the login screen (its
 * result goes to `onResult`) and completes with nothing, so the action stops.
 */
export async function requireStoredLogin(
  openLogin: LoginOpener,
  onResult?: LoginResultHandler,
): Promise<StoredLogin | undefined> {
  const [id, authorization] = await Promise.all([readStoredUserId(), readAuthorization()]);
  if (id === undefined) {
    open(openLogin, onResult);
    return undefined;
  }
  return { id, authorization };
}

/**
 * Tests the user id a screen read at its last load. None: opens the login screen (its result goes to
 * `onResult`) and returns false; otherwise true and the action goes on.
 */
export function requireLoadedId(
  loadedId: number | null | undefined,
  openLogin: LoginOpener,
  onResult?: LoginResultHandler,
): boolean {
  if (loadedId === null || loadedId === undefined) {
    open(openLogin, onResult);
    return false;
  }
  return true;
}
