// The app-wide login state: who is logged in, the posts they like, and logging in, out and liking.
// The login is kept across runs: `id`, `name` and `avatar` in the preferences, the Authorization
// value under `header` in the protected store.
//
// Exports: LoginModel (one per app, created by `main` with the opener of the login screen that `like`
// uses; `setLoginOpener` replaces it), LoginUser (what the data layer's `User` gives),
// QuorvaClient, LoginOpener, LoginScreenContext (the login route: `isCurrent`, `pop`), readStoredLogin.
import { createContext, createElement, useContext, type ReactNode } from 'react';
import { Quorva, QuorvaAuthenticator } from '../data/quorva';
import { preferences } from '../platform/preferences';
import { secureStore } from '../platform/secure_store';
import { ChangeNotifier } from './change_notifier';

/** The parts of a site user the login state reads (the data layer's `User` has them). */
export interface LoginUser {
  id?: number | null;
  name?: string | null;
  avatarUrls?: { s96?: string | null } | null;
  header?: string | null;
}

/** The actions of the account client the login state uses. */
export interface QuorvaClient {
  authenticateUser(args: { username: string; password: string }): Promise<LoginUser | null | undefined>;
  likeCheck(args: { authorization: string }): Promise<unknown[]>;
  like(args: { action: string; authorization: string; postId: string }): Promise<boolean>;
}

/** Opens the login screen; completes with the logged-in user, or nothing when the user goes back. */
export type LoginOpener = () => Promise<LoginUser | undefined>;

/** The route of the login screen, as `login` needs it. */
export interface LoginScreenContext {
  /** True while this route is the one on top. */
  isCurrent(): boolean;
  /** Closes this route with a result. */
  pop(result?: unknown): void;
}

export interface LoginInfo {
  id?: number;
  name?: string;
  avatar?: string;
  header?: string;
}

export const ID_KEY = 'id';
export const NAME_KEY = 'name';
export const AVATAR_KEY = 'avatar';
export const HEADER_KEY = 'header';
export const SUBSCRIPTIONS_POSTERS_KEY = 'subscriptionsPosters';

/** Reads the four stored values of the login; absent ones stay absent. */
export async function readStoredLogin(): Promise<LoginInfo> {
  const [id, name, avatar, header] = await Promise.all([
    preferences.getInt(ID_KEY),
    preferences.getString(NAME_KEY),
    preferences.getString(AVATAR_KEY),
    secureStore.get(HEADER_KEY),
  ]);
  const info: LoginInfo = {};
  if (id !== undefined) info.id = id;
  if (name !== undefined) info.name = name;
  if (avatar !== undefined) info.avatar = avatar;
  if (header !== undefined) info.header = header;
  return info;
}

/** The integer value of a post id text ("123"), or nothing. */
function postIdValue(postId: string): number | undefined {
  if (!/^\s*[-+]?\d+\s*$/.test(postId)) return undefined;
  const n = Number(postId);
  return Number.isSafeInteger(n) ? n : undefined;
}

/** The liked ids of a check answer; fails on an element that is neither an integer nor a text of digits. */
function likedIdsFrom(answer: unknown): number[] {
  if (!Array.isArray(answer)) throw new TypeError('liked ids: not a list');
  return answer.map((v) => {
    if (typeof v === 'number' && Number.isSafeInteger(v)) return v;
    if (typeof v === 'string' && /^\d+$/.test(v) && Number.isSafeInteger(Number(v))) return Number(v);
    throw new TypeError('liked ids: an element is not a number');
  });
}

function describe(e: unknown): string {
  return e instanceof Error ? `${e.name}: ${e.message}` : String(e);
}

/** The client of the login, the likes and the liked ids: token authenticator, empty administrator name and key. */
function defaultQuorva(): QuorvaClient {
  return new Quorva({ authenticator: QuorvaAuthenticator.JWT, adminName: '', adminKey: '' });
}

export interface LoginModelOptions {
  /** Makes the account client for one action; tests pass a fake. */
  quorva?: () => QuorvaClient;
  /** Opens the login screen; `like` uses it when no login is stored. */
  openLogin?: LoginOpener;
}

export class LoginModel extends ChangeNotifier {
  private readonly makeQuorva: () => QuorvaClient;
  private openLoginScreen: LoginOpener | undefined;

  // Copy of the stored login, filled by each read of it.
  private _stored: LoginInfo = {};

  private _info: LoginInfo = {};
  private _isLogin = false;
  private _user: LoginUser | undefined;
  private _valid = true;
  private _loading = false;
  private _likesLoaded = false;
  likedIds: number[] = [];

  // Bumped by logout: work started before it must not bring the old user back.
  private _epoch = 0;
  private _removal: Promise<void> | undefined;
  // The liked-ids load under way: every render reads `isLogin`, and one check at a time is enough.
  private _likedLoad: Promise<void> | undefined;

  constructor(options: LoginModelOptions = {}) {
    super();
    this.makeQuorva = options.quorva ?? defaultQuorva;
    this.openLoginScreen = options.openLogin;
  }

  /** Sets how the login screen is opened (the navigator wires this at start-up). */
  setLoginOpener(openLogin: LoginOpener): void {
    this.openLoginScreen = openLogin;
  }

  get valid(): boolean {
    return this._valid;
  }

  get loading(): boolean {
    return this._loading;
  }

  get likesLoaded(): boolean {
    return this._likesLoaded;
  }

  /** The stored login as the latest read found it. */
  get stored(): Readonly<LoginInfo> {
    return this._stored;
  }

  /** The last logged-in user of this run. */
  get user(): LoginUser | undefined {
    return this._user;
  }

  /** The logged-in flag. A false flag reloads the stored login; a true one loads the liked ids once. */
  get isLogin(): boolean {
    if (!this._isLogin) this.loginInfo();
    else if (!this._likesLoaded) void this.liked();
    return this._isLogin;
  }

  get userId(): number | undefined {
    return this.loginInfo().id;
  }

  get userName(): string | undefined {
    return this.loginInfo().name;
  }

  get userAvatar(): string | undefined {
    return this.loginInfo().avatar;
  }

  /** The info map as it is now; starts a reload from the store when it has no id. */
  loginInfo(): LoginInfo {
    const info = this._info;
    if (info.id === undefined) {
      const epoch = this._epoch;
      this.getUserInfo().then(
        (read) => {
          if (epoch !== this._epoch) return;
          this._info = read;
          if (read.id !== undefined && !this._isLogin) {
            this._isLogin = true;
            this.notifyListeners();
          }
        },
        (e: unknown) => console.log('reading the stored login failed:', describe(e)),
      );
    }
    return info;
  }

  /** Reads the stored login into the copies and returns it. */
  async getUserInfo(): Promise<LoginInfo> {
    // A read must not see the keys a logout is still removing.
    if (this._removal) await this._removal;
    const info = await readStoredLogin();
    this._stored = info;
    return { ...info };
  }

  /** Stores the user's id, name, 96-pixel avatar and Authorization value; absent values are not stored. */
  async setUserInfo(user: LoginUser): Promise<void> {
    const put = async (key: string, value: string | null | undefined, store: 'prefs' | 'secure') => {
      if (store === 'secure') {
        if (value) await secureStore.set(key, value);
        else await secureStore.remove(key);
      } else if (value !== null && value !== undefined) await preferences.setString(key, value);
      else await preferences.remove(key);
    };
    await put(HEADER_KEY, user.header, 'secure');
    await put(NAME_KEY, user.name, 'prefs');
    await put(AVATAR_KEY, user.avatarUrls?.s96, 'prefs');
    // The id goes last: a login counts as stored only once everything else is written.
    if (user.id === null || user.id === undefined) await preferences.remove(ID_KEY);
    else await preferences.setInt(ID_KEY, user.id);
  }

  /** Removes the stored login and the subscription total seen last. */
  async removeSharedPreferences(): Promise<void> {
    await Promise.all([
      preferences.remove(SUBSCRIPTIONS_POSTERS_KEY),
      preferences.remove(ID_KEY),
      preferences.remove(NAME_KEY),
      preferences.remove(AVATAR_KEY),
      secureStore.remove(HEADER_KEY),
    ]);
  }

  /** Token login; on success stores the user and closes the login screen with it. */
  async login(context: LoginScreenContext, username: string, password: string): Promise<void> {
    this._loading = true;
    this.notifyListeners();
    try {
      const user = await this.makeQuorva().authenticateUser({ username, password });
      if (!user) throw new Error('the login completed without a user');
      if (user.id === null || user.id === undefined) throw new Error('the user record has no id');
      this._user = user;
      await this.setUserInfo(user);
      const info: LoginInfo = { id: user.id };
      if (user.name != null) info.name = user.name;
      if (user.avatarUrls?.s96 != null) info.avatar = user.avatarUrls.s96;
      if (user.header != null) info.header = user.header;
      this._info = info;
      this._valid = true;
      this._loading = false;
      // After a system back the login screen may be gone; never close what lies below it.
      if (context.isCurrent()) context.pop(user);
      this._isLogin = true;
      this.notifyListeners();
    } catch (e) {
      this._isLogin = false;
      this._valid = false;
      this._loading = false;
      this.notifyListeners();
      console.log('login failed:', describe(e));
    }
  }

  /** Resets the login form's flags. */
  back(): void {
    this._valid = true;
    this._loading = false;
    this.notifyListeners();
  }

  /** Forgets the user: in memory first, so nothing shows the old user, then in the stores. */
  async logout(): Promise<void> {
    this._epoch++;
    this._likedLoad = undefined;
    this._likesLoaded = false;
    this._isLogin = false;
    this._user = undefined;
    this.likedIds = [];
    this._info = {};
    const removal = this.removeSharedPreferences().catch((e: unknown) =>
      console.log('removing the stored login failed:', describe(e)),
    );
    this._removal = removal;
    this.notifyListeners();
    await removal;
    if (this._removal === removal) this._removal = undefined;
  }

  /** Loads the ids of the posts the user likes from the site; a call while a load is under way joins it. */
  liked(): Promise<void> {
    if (this._likedLoad) return this._likedLoad;
    const load = this.loadLikedIds().finally(() => {
      if (this._likedLoad === load) this._likedLoad = undefined;
    });
    this._likedLoad = load;
    return load;
  }

  private async loadLikedIds(): Promise<void> {
    const epoch = this._epoch;
    try {
      const info = await this.getUserInfo();
      if (epoch !== this._epoch) return;
      this._info = info;
      if (!info.header) throw new Error('no stored Authorization value');
      const answer = await this.makeQuorva().likeCheck({ authorization: info.header });
      const ids = likedIdsFrom(answer);
      if (epoch !== this._epoch) return;
      this.likedIds = ids;
      this._likesLoaded = true;
      this.notifyListeners();
    } catch (e) {
      console.log('loading the liked posts failed:', describe(e));
    }
  }

  /** Replaces the liked ids. */
  loadLiked(ids: number[]): void {
    this.likedIds = ids;
  }

  /**
   * Toggles the like of one post. Completes with the state to show: the toggled one once the change
   * is applied, the unchanged one when nothing was done (no stored login: the login screen opens).
   * `onUndone` runs when the site refused the change and the post shows its old state again.
   */
  async like(
    isLiked: boolean,
    postId: string,
    openLogin?: LoginOpener,
    onUndone?: () => void,
  ): Promise<boolean> {
    const epoch = this._epoch;
    let info: LoginInfo;
    try {
      info = await this.getUserInfo();
    } catch (e) {
      console.log('reading the stored login failed:', describe(e));
      return isLiked;
    }
    if (epoch !== this._epoch) return isLiked;
    this._info = info;
    if (info.id === undefined) {
      const open = openLogin ?? this.openLoginScreen;
      if (open)
        void open().catch((e: unknown) => console.log('opening the login screen failed:', describe(e)));
      else console.log('like: no way to open the login screen');
      return isLiked;
    }
    this._isLogin = true;
    const id = postIdValue(postId);
    if (id === undefined) return isLiked;

    const action = isLiked ? 'remove' : 'add';
    this.applyLike(id, !isLiked);
    this.notifyListeners();
    this.send(action, info.header, postId, id, isLiked, epoch, onUndone);
    return !isLiked;
  }

  /** Sets one post's liked flag; false when it already had that value. */
  private applyLike(id: number, liked: boolean): boolean {
    const has = this.likedIds.includes(id);
    if (liked && !has) this.loadLiked([...this.likedIds, id]);
    else if (!liked && has) this.loadLiked(this.likedIds.filter((x) => x !== id));
    else return false;
    return true;
  }

  private send(
    action: string,
    authorization: string | undefined,
    postId: string,
    id: number,
    wasLiked: boolean,
    epoch: number,
    onUndone: (() => void) | undefined,
  ): void {
    const request = authorization
      ? this.makeQuorva().like({ action, authorization, postId })
      : Promise.reject(new Error('no stored Authorization value'));
    request.then(
      () => console.log(`like ${action} ${postId}: done`),
      (e: unknown) => {
        console.log(`like ${action} ${postId} failed:`, describe(e));
        // The site did not take the change: show the post as it was.
        if (epoch !== this._epoch) return;
        // A later tap may already have set the old state; then there is nothing to undo.
        if (!this.applyLike(id, wasLiked)) return;
        onUndone?.();
        this.notifyListeners();
      },
    );
  }
}

// ---- React access

const LoginModelContext = createContext<LoginModel | undefined>(undefined);

/** Provides the app's one LoginModel (created by `main`) to the view tree. */
export function LoginModelProvider({
  model,
  children,
}: {
  model: LoginModel;
  children?: ReactNode;
}): ReactNode {
  return createElement(LoginModelContext.Provider, { value: model }, children);
}

/** The app's LoginModel; read it with `useNotifier` to re-render on its changes. */
export function useLoginModel(): LoginModel {
  const model = useContext(LoginModelContext);
  if (!model) throw new Error('LoginModelProvider is missing above this component');
  return model;
}
