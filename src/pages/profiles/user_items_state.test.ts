/*
 * Drives `UserItemsState` against a fake site whose page and follow requests stay open until a
 * test answers them. A test opens the state, which asks for page 1 at once, then answers, scrolls,
 * refreshes or taps and checks both the requests recorded and the rows left. Requests queue in the
 * order they were made and are answered from the front, so the order of the answers in a test
 * matters. `settle` must run between an action and its check wherever the state awaits something
 * first.
 */
import { describe, expect, it } from 'vitest';
import { UserList } from '../../data/user_list';
import type { PageAnswer } from '../../utils/paged_list';
import type { FollowAction } from './follow';
import { UserItemsState, type UserItemsDeps } from './user_items_state';

/**
 * The two ends of a promise kept outside it, so a test picks the moment and the outcome of a
 * request.
 */
interface Deferred<T> {
  resolve(v: T): void;
  reject(e: unknown): void;
}

/**
 * Lets up to 20 chained promise steps run without a timer. A state that awaits a longer chain
 * would need a higher count here, or the checks would run too early.
 */
const settle = async () => {
  for (let i = 0; i < 20; i++) await Promise.resolve();
};

/**
 * Ids and names run on from `from`: `users(11, 10)` gives ids 11 to 20, so a second page does not
 * repeat the ids of `users(1, 10)`.
 */
const users = (from: number, n: number, isFollowing = false) =>
  Array.from({ length: n }, (_, i) => new UserList({ id: from + i, name: `u${from + i}`, isFollowing }));

class FakeUsersSite implements UserItemsDeps {
  asked: [number | undefined, number, number, string][] = [];
  pages: Deferred<PageAnswer<UserList>>[] = [];
  /**
   * The stored login at the moment of a tap, separate from the `loginId` of 1 that `open` passes
   * in; undefined stands for nobody logged in.
   */
  stored: number | undefined = 1;
  follows: { action: FollowAction; authorization: string; userId: number }[] = [];
  followReplies: Deferred<unknown>[] = [];
  logins = 0;
  profileResult: unknown = undefined;
  profiles: UserList[] = [];

  getUserList(loginId: number | undefined, id: number, page: number, type: string) {
    this.asked.push([loginId, id, page, type]);
    return new Promise<PageAnswer<UserList>>((resolve, reject) => this.pages.push({ resolve, reject }));
  }
  async readStoredUserId() {
    return this.stored;
  }
  async readAuthorization() {
    return 'Bearer t1';
  }
  sendFollow = (args: { action: FollowAction; authorization: string; userId: number }) => {
    this.follows.push(args);
    return new Promise<unknown>((resolve, reject) => this.followReplies.push({ resolve, reject }));
  };
  async openLogin() {
    this.logins++;
    return undefined;
  }
  async openProfile(row: UserList) {
    this.profiles.push(row);
    return this.profileResult;
  }

  /**
   * Answers the oldest open page request. The `!` makes a test fail at once when no request is
   * open.
   */
  async answer(body: UserList[], status = 200) {
    this.pages.shift()!.resolve({ statusCode: status, body });
    await settle();
  }
}

async function open(site: FakeUsersSite, type = 'FOLLOWERS') {
  const s = new UserItemsState(1, 2, type, site);
  s.initState();
  await settle();
  return s;
}

/**
 * Offset and end of a scroll that is 40 short of the end, near enough for this list to ask for its
 * next page.
 */
const nearEnd = [960, 1000] as const;

describe('UserItemsState paging', () => {
  // Nine rows are one short of the page size of 10, so paging ends without a second request.
  it('asks page 1 with the viewer, the user and the type; a short first page ends paging', async () => {
    const site = new FakeUsersSite();
    const s = await open(site);
    expect(site.asked).toEqual([[1, 2, 1, 'FOLLOWERS']]);
    expect(s.showSpinner).toBe(true);
    await site.answer(users(1, 9));
    expect(s.showSpinner).toBe(false);
    expect(s.footer).toBe('end');
    s.onScroll(...nearEnd);
    expect(site.asked).toHaveLength(1);
  });

  it('pages on near the end, one request at a time; an empty later page ends paging', async () => {
    const site = new FakeUsersSite();
    const s = await open(site);
    await site.answer(users(1, 10));
    expect(s.footer).toBe('loadingText');
    s.onScroll(...nearEnd);
    // Page 2 is still open here, so this scroll must not ask for page 3 or ask for page 2 again.
    s.onScroll(990, 1000);
    expect(site.asked.map((a) => a[2])).toEqual([1, 2]);
    await site.answer([]);
    expect(s.footer).toBe('end');
    s.onScroll(...nearEnd);
    expect(site.asked).toHaveLength(2);
  });

  it('a failed page stops paging; a refresh pages again from page 1', async () => {
    const site = new FakeUsersSite();
    const s = await open(site);
    await site.answer(users(1, 10));
    s.onScroll(...nearEnd);
    await site.answer([], 500);
    // The failed page drops the limit to 0, which stops paging while the 10 rows already shown
    // stay.
    expect(s.list.loadLimit).toBe(0);
    expect(s.users).toHaveLength(10);
    s.onScroll(...nearEnd);
    expect(site.asked).toHaveLength(2);

    s._pullTORefresh();
    expect(s.users).toHaveLength(0);
    expect(s.showSpinner).toBe(true);
    // Requests so far are page 1, the failed page 2 and now page 1 again. Its good answer restores
    // the limit, which is why the next scroll may ask for page 2.
    expect(site.asked[2][2]).toBe(1);
    await site.answer(users(1, 10));
    s.onScroll(...nearEnd);
    expect(site.asked[3][2]).toBe(2);
    await site.answer(users(11, 10));
    expect(s.users).toHaveLength(20);
  });

  // The match is exact and case-sensitive: "followers" in small letters gets the other title.
  it.each([
    ['FOLLOWERS', 'app_followers'],
    ['FOLLOWING', 'app_following'],
    ['followers', 'app_following'],
    ['', 'app_following'],
  ])('type %j is titled %s', (type, key) => {
    expect(new UserItemsState(undefined, 2, type, new FakeUsersSite()).titleKey).toBe(key);
  });
});

describe('UserItemsState follow buttons', () => {
  it("a row flips once the site took it; the body names the row's user", async () => {
    const site = new FakeUsersSite();
    const s = await open(site);
    // Two rows in opposite states, so the taps must send "follow" for 5 and "unfollow" for 6, both
    // open at once.
    await site.answer([...users(5, 1, false), ...users(6, 1, true)]);
    const [a, b] = s.users;
    const tapA = s.onFollowButtonTapped(a);
    const tapB = s.onFollowButtonTapped(b);
    await settle();
    expect(site.follows).toEqual([
      { action: 'follow', authorization: 'Bearer t1', userId: 5 },
      { action: 'unfollow', authorization: 'Bearer t1', userId: 6 },
    ]);
    expect([a.isFollowing, b.isFollowing]).toEqual([false, true]);
    expect(s.isSending(a)).toBe(true);
    site.followReplies.shift()!.resolve(true);
    // The refused request leaves row 6 as followed, and its tap still completes rather than
    // rejects, or the `Promise.all` below would throw.
    site.followReplies.shift()!.reject(new Error('refused'));
    await Promise.all([tapA, tapB]);
    expect([a.isFollowing, b.isFollowing]).toEqual([true, true]);
  });

  it('two quick taps on one row send one request', async () => {
    const site = new FakeUsersSite();
    const s = await open(site);
    await site.answer(users(5, 1));
    const row = s.users[0];
    const first = s.onFollowButtonTapped(row);
    // The first tap reads the stored login before it sends, so the row counts as sending after
    // this wait, not before.
    await settle();
    await s.onFollowButtonTapped(row);
    expect(site.follows).toHaveLength(1);
    site.followReplies.shift()!.resolve(true);
    await first;
    expect(row.isFollowing).toBe(true);
  });

  it('logged out: the login screen opens, nothing is sent, the row stays', async () => {
    const site = new FakeUsersSite();
    // The state is still built with viewer 1; the tap goes by the stored login instead, so the
    // login screen opens.
    site.stored = undefined;
    const s = await open(site);
    await site.answer(users(5, 1));
    await s.onFollowButtonTapped(s.users[0]);
    expect(site.logins).toBe(1);
    expect(site.follows).toHaveLength(0);
    expect(s.users[0].isFollowing).toBe(false);
  });

  it("the profile's result becomes the row's state", async () => {
    const site = new FakeUsersSite();
    const s = await open(site);
    await site.answer(users(5, 2));
    site.profileResult = true;
    await s.openProfile(s.users[0]);
    // A profile that closes without a boolean must not change its row: the second user stays not
    // followed.
    site.profileResult = undefined;
    await s.openProfile(s.users[1]);
    expect(site.profiles.map((r) => r.id)).toEqual([5, 6]);
    expect(s.users.map((u) => u.isFollowing)).toEqual([true, false]);
  });
});
