/*
 * Runs LoginModel against in-memory preferences, an in-memory secure store, a recording account
 * client and a fake login route. Each test seeds the stores, replaces the client's answers where
 * needed, acts on the model and then checks its state, the stores, the recorded calls and the
 * number of notifications. Reading `isLogin` or a user getter can start asynchronous loads, so the
 * order of reads and `settle()` calls is part of what is tested. The stores, client and opener are
 * rebuilt before each test, and the earlier backends are put back afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryPreferences, setPreferencesBackend, type PreferencesBackend } from '../platform/preferences';
import { MemorySecureStore, setSecureStoreBackend, type SecureStoreBackend } from '../platform/secure_store';
import { LoginModel, type LoginScreenContext, type LoginUser, type QuorvaClient } from './login_model';

/**
 * A zero timeout fires only after the queued promise callbacks have run, so a chain of store read,
 * client answer and notification that waits on no timer is finished by then.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));
/** Reads a getter for its side effects (the reads start loads). */
const touch = (_value: unknown) => {};

const BEARER = 'Bearer tok-1';
const sampleUser: LoginUser = {
  id: 1,
  name: 'Sample',
  avatarUrls: { s96: 'https://img.example/a96.png' },
  header: BEARER,
};

/** Account client double: records every call; answers can be replaced per test. */
class FakeQuorva implements QuorvaClient {
  /**
   * Calls are recorded before the answer is produced, so refused requests are listed too, in the
   * order they were sent.
   */
  calls: { op: string; args: Record<string, string> }[] = [];
  /**
   * The answers are functions called per request, so a test can swap one between two actions on
   * the same model.
   */
  loginResult: () => Promise<LoginUser | undefined> = async () => sampleUser;
  likedAnswer: () => Promise<unknown[]> = async () => [];
  likeResult: () => Promise<boolean> = async () => true;

  authenticateUser(args: { username: string; password: string }) {
    this.calls.push({ op: 'authenticateUser', args });
    return this.loginResult();
  }
  likeCheck(args: { authorization: string }) {
    this.calls.push({ op: 'likeCheck', args });
    return this.likedAnswer();
  }
  like(args: { action: string; authorization: string; postId: string }) {
    this.calls.push({ op: 'like', args });
    return this.likeResult();
  }
  ops(op: string) {
    return this.calls.filter((c) => c.op === op).map((c) => c.args);
  }
}

class FakeRoute implements LoginScreenContext {
  current = true;
  popped: unknown[] = [];
  isCurrent() {
    return this.current;
  }
  /**
   * Popping also makes the route no longer current, as closing the real screen would, and `popped`
   * keeps the result handed back.
   */
  pop(result?: unknown) {
    this.popped.push(result);
    this.current = false;
  }
}

let prefs: MemoryPreferences;
let secure: MemorySecureStore;
let previousPrefs: PreferencesBackend;
let previousSecure: SecureStoreBackend;
let quorva: FakeQuorva;
let openLogin: ReturnType<typeof vi.fn<() => Promise<LoginUser | undefined>>>;

/**
 * Writes straight into the backing maps, so the login looks like one left by an earlier run. The
 * id is text here, and the model reads it back as the number 1. Call it before the model first
 * reads the stores.
 */
function storeLogin() {
  prefs.values.set('id', '1');
  prefs.values.set('name', 'Sample');
  prefs.values.set('avatar', 'https://img.example/a96.png');
  secure.values.set('header', BEARER);
}

function makeModel() {
  // The client is looked up through a closure on each action, so the model uses whatever `quorva`
  // holds at that moment.
  const model = new LoginModel({ quorva: () => quorva, openLogin });
  // The counter sits in an object so that a test which destructures the result still sees later
  // increments; a plain number would be copied at 0.
  const notes = { count: 0 };
  model.addListener(() => notes.count++);
  return { model, notes };
}

beforeEach(() => {
  prefs = new MemoryPreferences();
  secure = new MemorySecureStore();
  previousPrefs = setPreferencesBackend(prefs);
  previousSecure = setSecureStoreBackend(secure);
  quorva = new FakeQuorva();
  // Completes with nothing, which is how the opener reports that the user went back without
  // logging in.
  openLogin = vi.fn(async () => undefined);
  // Besides keeping the output quiet, this spy records what the model logs, and the console test
  // below inspects those records.
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  setPreferencesBackend(previousPrefs);
  setSecureStoreBackend(previousSecure);
  vi.restoreAllMocks();
});

describe('LoginModel at start', () => {
  it('with a stored login: false first, then logged in, then the liked ids arrive', async () => {
    storeLogin();
    quorva.likedAnswer = async () => [5, '7'];
    const { model, notes } = makeModel();

    // This read and the `userId` read below each start a store read, since no id is in memory yet.
    // The first to finish sets the flag and notifies; the second finds the flag already set, so
    // the count is 1 and not 2.
    expect(model.isLogin).toBe(false);
    expect(model.userId).toBeUndefined();
    await settle();
    expect(notes.count).toBe(1);
    expect([model.userId, model.userName, model.userAvatar]).toEqual([
      1,
      'Sample',
      'https://img.example/a96.png',
    ]);

    expect(model.isLogin).toBe(true); // starts the liked-ids load
    await settle();
    expect(notes.count).toBe(2);
    // The text '7' in the answer is converted, so the ids are all numbers and can be compared with
    // a parsed post id.
    expect(model.likedIds).toEqual([5, 7]);
    expect(model.likesLoaded).toBe(true);
    expect(quorva.ops('likeCheck')).toEqual([{ authorization: BEARER }]);

    // With the liked ids loaded, a true flag has nothing left to start, so the number of checks
    // stays at one.
    touch(model.isLogin);
    await settle();
    expect(quorva.ops('likeCheck')).toHaveLength(1);
  });

  it('reads made while the liked-ids check is out send no second check; the answer notifies once', async () => {
    storeLogin();
    let answer!: (ids: unknown[]) => void;
    // Keeps the request open until the test calls `answer`, which is assigned only when the model
    // sends the check.
    quorva.likedAnswer = () => new Promise((r) => (answer = r));
    const { model, notes } = makeModel();
    touch(model.isLogin);
    await settle();
    // The first pass starts the check; the other four find a load under way and join it.
    for (let i = 0; i < 5; i++) {
      expect(model.isLogin).toBe(true); // each render reads the flag
      await settle();
    }
    expect(quorva.ops('likeCheck')).toHaveLength(1);
    answer([4]);
    await settle();
    expect(model.likedIds).toEqual([4]);
    // One notification came from finding the stored login and one from the liked ids.
    expect(notes.count).toBe(2);
    touch(model.isLogin);
    await settle();
    expect(quorva.ops('likeCheck')).toHaveLength(1);
  });

  it('without a stored login: every read is false, reads the store and notifies nothing', async () => {
    const reads = vi.spyOn(prefs, 'get');
    const { model, notes } = makeModel();
    expect([model.isLogin, model.isLogin, model.isLogin]).toEqual([false, false, false]);
    await settle();
    expect(model.isLogin).toBe(false);
    await settle();
    // An empty store is not remembered as an answer: the three reads above and the one after
    // `settle()` each look up the id again, which makes four.
    expect(reads.mock.calls.filter(([k]) => k === 'id')).toHaveLength(4);
    expect(notes.count).toBe(0);
    expect(quorva.calls).toEqual([]);
  });

  it.each([
    ['an element that is not a number', async () => [1, 'x']],
    ['a refused check', async () => Promise.reject(new Error('status 403'))],
  ])('a liked-ids load with %s changes nothing and is tried again', async (_case, answer) => {
    storeLogin();
    quorva.likedAnswer = answer;
    const { model, notes } = makeModel();
    // The first read finds the login, the second sends a check that fails, and the third, further
    // down, sends another because a failed load leaves `likesLoaded` false. That gives two checks
    // but only the login's one notification.
    touch(model.isLogin);
    await settle();
    touch(model.isLogin);
    await settle();
    expect(notes.count).toBe(1);
    expect(model.likedIds).toEqual([]);
    expect(model.likesLoaded).toBe(false);
    touch(model.isLogin);
    await settle();
    expect(quorva.ops('likeCheck')).toHaveLength(2);
  });

  it('sends no liked-ids check without a stored Authorization value', async () => {
    storeLogin();
    // Only the id decides whether someone is logged in. The missing header stops the liked-ids
    // load before it reaches the client.
    secure.values.clear();
    const { model } = makeModel();
    touch(model.isLogin);
    await settle();
    expect(model.isLogin).toBe(true); // stays logged in
    await settle();
    expect(quorva.ops('likeCheck')).toEqual([]);
  });
});

describe('LoginModel.login', () => {
  it('with a wrong password: loading then invalid, the screen stays; back clears the flags', async () => {
    quorva.loginResult = async () =>
      Promise.reject(new Error('Quorva Error! code: [jwt_auth] incorrect_password'));
    const { model, notes } = makeModel();
    const route = new FakeRoute();
    const seen: [boolean, boolean][] = [];
    // The listener reads only the two form flags; reading `isLogin` here would start store reads
    // in the middle of the login.
    model.addListener(() => seen.push([model.loading, model.valid]));

    await model.login(route, 'sample', 'wrong');
    expect(seen).toEqual([
      [true, true],
      [false, false],
    ]);
    expect(route.popped).toEqual([]);
    expect(model.isLogin).toBe(false);
    expect(prefs.values.size).toBe(0);

    model.back();
    expect([model.valid, model.loading]).toEqual([true, false]);
    // Two notifications came from the login, for its start and its failure, and the third from
    // `back()`.
    expect(notes.count).toBe(3);
  });

  it.each([
    ['completes without a user', async () => undefined],
    ['gives a user without id', async () => ({ name: 'x', header: BEARER })],
  ])('fails when the client %s', async (_case, result) => {
    quorva.loginResult = result;
    const { model } = makeModel();
    const route = new FakeRoute();
    await model.login(route, 'sample', 'sample-pass');
    expect(model.valid).toBe(false);
    expect(route.popped).toEqual([]);
    expect(prefs.values.has('id')).toBe(false);
  });

  it('closes the login screen with the user, stores the four keys and then loads the liked ids', async () => {
    quorva.likedAnswer = async () => [3];
    const { model, notes } = makeModel();
    const route = new FakeRoute();
    await model.login(route, 'sample', 'sample-pass');

    expect(quorva.ops('authenticateUser')).toEqual([{ username: 'sample', password: 'sample-pass' }]);
    expect(route.popped).toEqual([sampleUser]);
    expect(notes.count).toBe(2);
    // The comparison covers the whole map, so it also shows that the Authorization value is not in
    // the ordinary preferences.
    expect(Object.fromEntries(prefs.values)).toEqual({
      id: '1',
      name: 'Sample',
      avatar: 'https://img.example/a96.png',
    });
    expect(secure.values.get('header')).toBe(BEARER);
    expect([model.valid, model.loading, model.user]).toEqual([true, false, sampleUser]);

    // Login itself does not load the liked ids; this read starts the load, which raises the count
    // from 2 to 3.
    expect(model.isLogin).toBe(true);
    await settle();
    expect(model.likedIds).toEqual([3]);
    expect(notes.count).toBe(3);
  });

  it('does not close a route that is no longer the login screen', async () => {
    const { model } = makeModel();
    const route = new FakeRoute();
    quorva.loginResult = async () => {
      // Changing the route inside the request puts the change between the start of the login and
      // its `isCurrent()` check. The login still succeeds; only the pop is skipped.
      route.current = false; // the user went back while the request ran
      return sampleUser;
    };
    await model.login(route, 'sample', 'sample-pass');
    expect(route.popped).toEqual([]);
    expect(model.isLogin).toBe(true);
  });

  it('logs in a user without name or avatar and stores neither', async () => {
    // A name left by an earlier user must be removed and not merely left unwritten, or the new
    // user would appear under it after a restart.
    prefs.values.set('name', 'Old name');
    quorva.loginResult = async () => ({ id: 2, header: 'Bearer t2', name: null, avatarUrls: null });
    const { model } = makeModel();
    await model.login(new FakeRoute(), 'critic', 'critic-pass');
    expect(model.isLogin).toBe(true);
    expect(Object.fromEntries(prefs.values)).toEqual({ id: '2' });
    expect([model.userId, model.userName, model.userAvatar]).toEqual([2, undefined, undefined]);
  });

  it('never writes the password or the Authorization value to the console', async () => {
    const log = vi.mocked(console.log);
    quorva.loginResult = async () => Promise.reject(new Error('no answer'));
    const { model } = makeModel();
    await model.login(new FakeRoute(), 'sample', 'secret-pass');
    quorva.loginResult = async () => sampleUser;
    await model.login(new FakeRoute(), 'sample', 'secret-pass');
    quorva.likeResult = async () => Promise.reject(new Error('refused'));
    await model.like(false, '9');
    // `like` completes before its request is answered, so the refusal is logged only after this
    // wait.
    await settle();
    const printed = JSON.stringify(log.mock.calls);
    expect(printed).not.toContain('secret-pass');
    // Searching for a fragment of the header also catches a log line that holds only part of it.
    expect(printed).not.toContain('tok-1');
  });
});

describe('LoginModel.like', () => {
  it('without a stored login: opens the login screen, sends nothing and shows nothing as done', async () => {
    const { model, notes } = makeModel();
    // The result is the state the button should show, so false here means the post stays unliked.
    const shown = await model.like(false, '123');
    expect(shown).toBe(false);
    expect(openLogin).toHaveBeenCalledTimes(1);
    expect(quorva.calls).toEqual([]);
    expect(model.likedIds).toEqual([]);
    expect(notes.count).toBe(0);
  });

  it('prefers the opener given with the tap', async () => {
    const { model } = makeModel();
    const own = vi.fn(async () => undefined);
    // The opener is reached although the post counts as liked, because the stored login is checked
    // before the direction of the toggle matters.
    await model.like(true, '1', own);
    expect(own).toHaveBeenCalledTimes(1);
    expect(openLogin).not.toHaveBeenCalled();
  });

  it('liking 123 then unliking it sends add then remove with the stored Authorization value', async () => {
    storeLogin();
    const { model, notes } = makeModel();
    // The new state is returned and `likedIds` changed without waiting for the site's answer.
    expect(await model.like(false, '123')).toBe(true);
    expect(model.likedIds).toEqual([123]);
    expect(await model.like(true, '123')).toBe(false);
    expect(model.likedIds).toEqual([]);
    await settle();
    expect(quorva.ops('like')).toEqual([
      { action: 'add', authorization: BEARER, postId: '123' },
      { action: 'remove', authorization: BEARER, postId: '123' },
    ]);
    // Each tap notifies once when it is applied; a request that succeeds adds no notification.
    expect(notes.count).toBe(2);
    expect(model.isLogin).toBe(true); // the stored id made the flag true, without a notification
  });

  it('applies the change to the ids as they are after the store read, adding only when absent', async () => {
    storeLogin();
    const { model } = makeModel();
    const pending = model.like(false, '5');
    // Runs while `like` still waits for its store read. The tap then finds 5 already in [9, 5] and
    // adds no second copy.
    model.loadLiked([9, 5]); // e.g. the liked-ids load landed meanwhile
    await pending;
    expect(model.likedIds).toEqual([9, 5]);
    await model.like(false, '6');
    expect(model.likedIds).toEqual([9, 5, 6]);
  });

  it('unliking removes every copy of the id', async () => {
    storeLogin();
    const { model } = makeModel();
    model.loadLiked([4, 8, 4]);
    await model.like(true, '4');
    expect(model.likedIds).toEqual([8]);
  });

  it.each([
    ['a like', false, [] as number[], [] as number[]],
    ['an unlike', true, [77], [77]],
  ])('restores the previous state when the site refuses %s', async (_case, isLiked, before, after) => {
    storeLogin();
    quorva.likeResult = async () => Promise.reject(new Error('Quorva Error! status: 500'));
    const { model, notes } = makeModel();
    model.loadLiked(before);
    expect(await model.like(isLiked, '77')).toBe(!isLiked);
    // Checked before `settle()`, while the refusal has not been handled yet, so the list still
    // shows the toggled state.
    expect(model.likedIds.includes(77)).toBe(!isLiked);
    await settle();
    expect(model.likedIds).toEqual(after);
    // One notification is for the tap and one for taking it back; `loadLiked` does not notify.
    expect(notes.count).toBe(2);
  });

  it.each(['abc', '', '12a'])(
    'a post id %j that is not an integer changes and sends nothing',
    async (postId) => {
      // With a login stored, the id text is the only reason left for `like` to do nothing.
      storeLogin();
      const { model, notes } = makeModel();
      expect(await model.like(false, postId)).toBe(false);
      await settle();
      expect(quorva.calls).toEqual([]);
      expect(notes.count).toBe(0);
    },
  );
});

describe('LoginModel.logout', () => {
  it('removes exactly the login keys, keeps the rest and forgets the user first', async () => {
    // Removals that take a while, so reads made meanwhile could still see the old login.
    const slowRemove = (store: MemoryPreferences | MemorySecureStore) => {
      // Only the removals are slowed, on these two instances; reads and writes keep their normal
      // speed.
      store.remove = async (key) => {
        await new Promise((r) => setTimeout(r, 5));
        store.values.delete(key);
      };
    };
    slowRemove(prefs);
    slowRemove(secure);
    storeLogin();
    // This key goes with the login although it is not part of the user's data, while the three
    // entries below must survive the logout.
    prefs.values.set('subscriptionsPosters', '12');
    prefs.values.set('newPosters', '100');
    prefs.values.set('newTrailers', '20');
    prefs.values.set('language', 'zh_Hans_CN');
    quorva.likedAnswer = async () => [1, 2];
    const { model } = makeModel();
    touch(model.isLogin);
    await settle();
    touch(model.isLogin);
    await settle();
    expect(model.likedIds).toEqual([1, 2]);

    const seenAtNotification: unknown[] = [];
    // Reading `isLogin` and `userId` here starts store reads while the old keys still exist. They
    // begin after the logout raised its epoch, so the epoch check would let them through; waiting
    // for the pending removal is what keeps the old user out.
    model.addListener(() => seenAtNotification.push([model.isLogin, model.userId, model.likedIds]));
    const done = model.logout();
    // Checked before `done` is awaited: the logout clears memory and notifies synchronously, and
    // only the removal from the stores takes time.
    expect(seenAtNotification).toEqual([[false, undefined, []]]);
    await done;
    await settle();

    expect(Object.fromEntries(prefs.values)).toEqual({
      newPosters: '100',
      newTrailers: '20',
      language: 'zh_Hans_CN',
    });
    expect(secure.values.size).toBe(0);
    // The reads made while the keys were being removed did not bring the old user back.
    expect(model.isLogin).toBe(false);
    await settle();
    expect(model.isLogin).toBe(false);
    expect(model.likesLoaded).toBe(false);
    expect(model.user).toBeUndefined();
    // The reads that waited for the removal found no id, so none of them notified again.
    expect(seenAtNotification).toHaveLength(1);
  });

  it('drops a liked-ids answer that arrives after the logout; a later login loads them again', async () => {
    storeLogin();
    let answer!: (ids: unknown[]) => void;
    quorva.likedAnswer = () => new Promise((r) => (answer = r));
    const { model } = makeModel();
    touch(model.isLogin);
    await settle();
    touch(model.isLogin); // liked-ids load under way
    await settle();
    await model.logout();
    // The load began under the epoch before the logout, so its answer no longer matches and is
    // dropped.
    answer([1, 2]);
    await settle();
    expect(model.likedIds).toEqual([]);
    expect(model.likesLoaded).toBe(false);

    quorva.likedAnswer = async () => [8];
    await model.login(new FakeRoute(), 'sample', 'sample-pass');
    // The logout also cleared the record of the load under way, so this read starts a new check
    // instead of joining the old one.
    touch(model.isLogin);
    await settle();
    expect(model.likedIds).toEqual([8]);
  });
});
