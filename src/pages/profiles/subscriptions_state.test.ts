/*
 * Drives the posters and movies states through start, scrolling, refresh and removal, with page
 * answers and like replies held back until a test releases them. `FakeFeed` records what was asked
 * and keeps the open requests in order; `FakeQuorva` does the same for likes. A test starts the
 * state, lets pending promises run with `settle`, then answers, because the stored user id is read
 * asynchronously before the page request goes out. Holding the answers lets a test check what is
 * shown between an action and its reply.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Movie } from '../../data/movie';
import { PosterGallery } from '../../data/poster_gallery';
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
import { LoginModel, type QuorvaClient } from '../../utils/login_model';
import type { PageAnswer } from '../../utils/paged_list';
import {
  SubscriptionsMoviesListState,
  SubscriptionsPostersListState,
  type SubscriptionsMoviesDeps,
} from './subscriptions_state';

/**
 * The two ends of a promise, kept so that a test can settle it later.
 */
interface Deferred<T> {
  resolve(v: T): void;
  reject(e: unknown): void;
}

/**
 * Lets promise chains run on by yielding 30 microtask turns. Timers do not fire in between, so
 * code waiting on one would still be pending afterwards.
 */
const settle = async () => {
  for (let i = 0; i < 30; i++) await Promise.resolve();
};

/**
 * Serves as the feed side of a state's dependencies. `asked` holds pairs of user id and page, so
 * `[3, 2]` means page 2 for user 3.
 */
class FakeFeed<T> {
  asked: [number | undefined, number][] = [];
  pages: Deferred<PageAnswer<T>>[] = [];
  /**
   * Changeable during a test, to show whether the id is read afresh for a later page.
   */
  stored: number | undefined = 1;
  /**
   * An arrow property, so it keeps its `this` when `setup` passes it on detached from the feed.
   */
  read = (userId: number | undefined, page: number) => {
    this.asked.push([userId, page]);
    return new Promise<PageAnswer<T>>((resolve, reject) => this.pages.push({ resolve, reject }));
  };
  readStoredUserId = async () => this.stored;
  /**
   * Answers the oldest open request, then settles so that the caller can check the result
   * directly. With no request open, `shift()` gives undefined and the test fails here.
   */
  async answer(body: T[], status = 200) {
    this.pages.shift()!.resolve({ statusCode: status, body });
    await settle();
  }
}

/**
 * The ids count up from `from` as strings: `posters(1, 10)` gives "1" to "10".
 */
const posters = (from: number, n: number) =>
  Array.from({ length: n }, (_, i) => new PosterGallery({ id: String(from + i) }));
const movies = (from: number, n: number) =>
  Array.from({ length: n }, (_, i) => new Movie({ id: String(from + i), title: `m${from + i}` }));

describe('SubscriptionsPostersListState', () => {
  it('reads the stored user before each page; 500 at start, 300 after a good page', async () => {
    const feed = new FakeFeed<PosterGallery>();
    const s = new SubscriptionsPostersListState(feed);
    s.initState();
    await settle();
    expect(feed.asked).toEqual([[1, 1]]);
    expect(s.list.loadLimit).toBe(500);
    await feed.answer(posters(1, 10));
    expect(s.list.loadLimit).toBe(300);
    expect(s.list.tail('spinner')).toBe('spinner');
    // Changed between the pages: page 1 went out for user 1, and page 2 must go out for user 3.
    feed.stored = 3;
    s.onScroll(960, 1000);
    await settle();
    expect(feed.asked[1]).toEqual([3, 2]);
    expect(s.userId).toBe(3);
  });

  // Nine posters are one short of a full page of ten, which marks the end of the feed.
  it('a page 1 of 9 shows no spinner tile and asks for nothing more; a failed page keeps what was shown', async () => {
    const feed = new FakeFeed<PosterGallery>();
    const s = new SubscriptionsPostersListState(feed);
    s.initState();
    await settle();
    await feed.answer(posters(1, 9));
    expect(s.list.tail('spinner')).toBe('none');
    s.onScroll(1000, 1000);
    expect(feed.asked).toHaveLength(1);

    s._pullTORefresh();
    // Checked before settling: the refresh empties the list at once, without waiting for the new
    // page.
    expect(s.items).toHaveLength(0);
    await settle();
    await feed.answer(posters(1, 10));
    s.onScroll(1000, 1000);
    await settle();
    // The ten posters would allow another page, so the missing spinner afterwards comes from the
    // 502 alone.
    await feed.answer([], 502);
    expect(s.items).toHaveLength(10);
    expect(s.list.tail('spinner')).toBe('none');
  });
});

// The subscribed movies run against the real login state, over in-memory stores.
describe('SubscriptionsMoviesListState', () => {
  // The setters return the backend they replace; these keep it so that `afterEach` can put it
  // back.
  let prefs: PreferencesBackend;
  let secure: SecureStoreBackend;
  beforeEach(() => {
    prefs = setPreferencesBackend(new MemoryPreferences({ id: '1', name: 'Sample' }));
    secure = setSecureStoreBackend(new MemorySecureStore({ header: 'Bearer t1' }));
  });
  afterEach(() => {
    setPreferencesBackend(prefs);
    setSecureStoreBackend(secure);
  });

  // Records the like calls and leaves their replies open. `liked` holds numbers, whereas the
  // movies carry the same ids as strings.
  class FakeQuorva implements QuorvaClient {
    likes: { action: string; postId: string }[] = [];
    replies: Deferred<boolean>[] = [];
    liked: unknown[] = [1001, 1002, 1003];
    async authenticateUser() {
      return undefined;
    }
    async likeCheck() {
      return this.liked;
    }
    like(args: { action: string; authorization: string; postId: string }) {
      this.likes.push({ action: args.action, postId: args.postId });
      return new Promise<boolean>((resolve, reject) => this.replies.push({ resolve, reject }));
    }
  }

  // Brings a state to the point where movies 1001 to 1003 are shown and one request has been
  // answered. `logins` is returned as a function because a plain number would stay at 0.
  async function setup() {
    const quorva = new FakeQuorva();
    const login = new LoginModel({ quorva: () => quorva });
    const feed = new FakeFeed<Movie>();
    let logins = 0;
    const deps: SubscriptionsMoviesDeps = {
      read: feed.read,
      readStoredUserId: feed.readStoredUserId,
      login,
      openLogin: async () => {
        logins++;
        // No user comes back, as when the login screen is left without logging in.
        return undefined;
      },
    };
    const s = new SubscriptionsMoviesListState('movie', deps);
    s.initState();
    await settle();
    await feed.answer(movies(1001, 3));
    return { quorva, login, feed, s, logins: () => logins };
  }

  it('set-up asks page 1 and loads the liked ids into the login state', async () => {
    const { login, feed } = await setup();
    expect(feed.asked).toEqual([[1, 1]]);
    expect(login.likedIds).toEqual([1001, 1002, 1003]);
    expect(login.likesLoaded).toBe(true);
  });

  it('a confirmed swipe removes the row at once, sends "remove" and the movie is no longer liked', async () => {
    const { quorva, login, s } = await setup();
    const middle = s.items[1];
    const ending = s.endSubscription(middle);
    // Checked before the await, so the row must go in the synchronous part of `endSubscription`.
    expect(s.items.map((m) => m.id)).toEqual(['1001', '1003']);
    // Completes while the reply is still open: awaiting the call means the request is out, not
    // that it was accepted.
    await ending;
    expect(quorva.likes).toEqual([{ action: 'remove', postId: '1002' }]);
    expect(login.likedIds).toEqual([1001, 1003]);
    quorva.replies.shift()!.resolve(true);
    await settle();
    expect(s.items.map((m) => m.id)).toEqual(['1001', '1003']);
  });

  it('a refused removal puts the row back in its place and the movie is liked again', async () => {
    const { quorva, login, s } = await setup();
    await s.endSubscription(s.items[0]);
    expect(s.items.map((m) => m.id)).toEqual(['1002', '1003']);
    quorva.replies.shift()!.reject(new Error('Quorva Error! status: 500'));
    await settle();
    // Back at the front, where it was, rather than appended after 1003.
    expect(s.items.map((m) => m.id)).toEqual(['1001', '1002', '1003']);
    expect(login.likedIds).toContain(1001);
  });

  it('without a stored login the login screen opens, nothing is sent and the row comes back', async () => {
    const { quorva, s, logins } = await setup();
    // Emptied only after `setup`, so the list is loaded but no stored user is left when the swipe
    // comes.
    setPreferencesBackend(new MemoryPreferences());
    await s.endSubscription(s.items[2]);
    expect(logins()).toBe(1);
    expect(quorva.likes).toHaveLength(0);
    expect(s.items.map((m) => m.id)).toEqual(['1001', '1002', '1003']);
  });

  it('a refresh that already lists the movie again is not given a second copy', async () => {
    const { quorva, feed, s } = await setup();
    await s.endSubscription(s.items[0]);
    s._pullTORefresh();
    await settle();
    // The refreshed page brings 1001 back before the refusal arrives, so putting the row back must
    // notice that it is already listed.
    await feed.answer(movies(1001, 3));
    quorva.replies.shift()!.reject(new Error('refused'));
    await settle();
    expect(s.items.map((m) => m.id)).toEqual(['1001', '1002', '1003']);
  });
});
