/*
 * Drives `UserProfileState` against a fake site that records requests and leaves statistics,
 * posters and follow replies open until a test answers them. Opening starts the posters at once,
 * while the statistics wait for the stored values that also decide whether the profile is the
 * viewer's own. The tests then cover loading and refresh, the follow button, and the badge counted
 * from the stored total. Open requests are answered oldest first, so a test that refreshes has to
 * answer or skip past the earlier reads in order.
 */
import { describe, expect, it } from 'vitest';
import { ParsedResponse } from '../../api/repository';
import { PosterGallery } from '../../data/poster_gallery';
import { UserStatistics } from '../../data/user_statistics';
import type { LoginUser } from '../../utils/login_model';
import type { PageAnswer } from '../../utils/paged_list';
import type { FollowAction } from './follow';
import {
  subscriptionsBadge,
  UserProfileState,
  type StoredProfileValues,
  type UserProfileArgs,
  type UserProfileDeps,
} from './user_profile_state';

/**
 * Holds a promise's two ends, so that a test can leave a request open, answer it late or refuse
 * it.
 */
interface Deferred<T> {
  resolve(v: T): void;
  reject(e: unknown): void;
}

/**
 * Runs 20 rounds of pending promise steps and no timers. Checks on anything the state does after
 * an `await` need this first.
 */
const settle = async () => {
  for (let i = 0; i < 20; i++) await Promise.resolve();
};

/**
 * Ids differ and `movieId` is the same for all: `posters(1, 10)` gives ids "1" to "10", all of
 * movie 1001.
 */
function posters(from: number, n: number): PosterGallery[] {
  return Array.from({ length: n }, (_, i) => new PosterGallery({ id: String(from + i), movieId: 1001 }));
}

class FakeProfileSite implements UserProfileDeps {
  /**
   * Viewer 1 is logged in by default and no total was stored before. Tests that need another login
   * or a badge replace this before opening the state.
   */
  stored: StoredProfileValues = { viewerId: 1, savedSubscriptionsPosters: undefined };
  statisticsAsked: string[] = [];
  statistics: Deferred<ParsedResponse<UserStatistics | null>>[] = [];
  postersAsked: [number, number][] = [];
  posterReads: Deferred<PageAnswer<PosterGallery>>[] = [];
  saved: number[] = [];
  follows: { action: FollowAction; authorization: string; userId: number }[] = [];
  followReplies: Deferred<unknown>[] = [];
  logins = 0;
  loginResult: LoginUser | undefined = undefined;
  subscriptionsOpened = 0;
  /**
   * Set when the subscriptions screen opens; calling it stands for the user closing that screen.
   * It stays undefined until then.
   */
  closeSubscriptions: (() => void) | undefined;
  loadErrors = 0;

  /**
   * Hands out a copy, so changing a field of `stored` later does not alter what a state has
   * already read.
   */
  async readStoredValues() {
    return { ...this.stored };
  }
  getUserStatistics(id: string) {
    this.statisticsAsked.push(id);
    return new Promise<ParsedResponse<UserStatistics | null>>((resolve, reject) =>
      this.statistics.push({ resolve, reject }),
    );
  }
  getUserPosters(id: number, page: number) {
    this.postersAsked.push([id, page]);
    return new Promise<PageAnswer<PosterGallery>>((resolve, reject) =>
      this.posterReads.push({ resolve, reject }),
    );
  }
  async saveSubscriptionsPosters(total: number) {
    this.saved.push(total);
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
    return this.loginResult;
  }
  /**
   * Stays open until `closeSubscriptions` is called, which lets a test look at the badge while the
   * screen is showing.
   */
  openSubscriptions() {
    this.subscriptionsOpened++;
    return new Promise<unknown>((resolve) => {
      this.closeSubscriptions = () => resolve(undefined);
    });
  }
  showLoadError() {
    this.loadErrors++;
  }

  /**
   * Answers the oldest open statistics read. Null with a status such as 500 plays a failed read; a
   * body that can't be decoded is played by rejecting the promise instead.
   */
  async answerStatistics(s: UserStatistics | null, status = 200) {
    this.statistics.shift()!.resolve(new ParsedResponse(status, s));
    await settle();
  }
  async answerPosters(body: PosterGallery[], status = 200) {
    this.posterReads.shift()!.resolve({ statusCode: status, body });
    await settle();
  }
}

/**
 * `init` is spread last, so a test names the fields it cares about and the rest keep these values.
 */
const stats = (init: Partial<UserStatistics>) =>
  new UserStatistics({
    id: 2,
    posters: 1500,
    followers: 25,
    following: 15,
    subscriptions: 12,
    subscriptionsPosters: 550,
    lists: 12,
    ...init,
  });

/**
 * User 2 seen by viewer 1: the follow button case.
 */
const other: UserProfileArgs = {
  userId: 2,
  name: 'Critic',
  avatarUrl: null,
  isFollowing: false,
  isMe: false,
};
/**
 * User 1, the same id as the default stored viewer, so the check finds the own profile.
 */
const mine: UserProfileArgs = { userId: 1, name: 'Sample', avatarUrl: null, isFollowing: null, isMe: true };

/**
 * Returns after the stored values are in and the statistics are asked, with the statistics and the
 * first poster page still open.
 */
async function open(site: FakeProfileSite, args: UserProfileArgs = other) {
  const s = new UserProfileState(args, site);
  s.initState();
  await settle();
  return s;
}

describe('UserProfileState loading', () => {
  it('checks the user, then asks the statistics; the posters start at once', async () => {
    const site = new FakeProfileSite();
    const s = new UserProfileState(other, site);
    s.initState();
    // Checked before any wait: the posters need no stored login, so their request goes out inside
    // `initState` itself.
    expect(site.postersAsked).toEqual([[2, 1]]);
    // Neither layout may show its buttons before the check, or a viewer could briefly see the
    // wrong ones.
    expect(s.showOwn || s.showFollow).toBe(false);
    await settle();
    expect(site.statisticsAsked).toEqual(['2']);
    expect(s.showFollow).toBe(true);
    expect(s.own).toBe(false);
    await site.answerStatistics(stats({}));
    expect(s.statisticsLoaded).toBe(true);
    expect(s.statistics?.posters).toBe(1500);
  });

  // The page is opened with `isMe` true in all three cases, yet `own` follows the comparison of
  // the stored id with user 1: 1 matches, 7 and undefined do not.
  it.each([
    ['own profile', 1, true],
    ['another user', 7, false],
    ['nobody logged in', undefined, false],
  ] as const)('%s: own is %s after the check', async (_, viewerId, own) => {
    const site = new FakeProfileSite();
    site.stored = { viewerId, savedSubscriptionsPosters: undefined };
    const s = await open(site, mine);
    expect(s.own).toBe(own);
    expect(s.showOwn).toBe(own);
    expect(s.showFollow).toBe(!own);
  });

  it('a failed or undecodable statistics read shows the message and keeps the counters empty', async () => {
    const site = new FakeProfileSite();
    const s = await open(site);
    await site.answerStatistics(null, 500);
    expect(site.loadErrors).toBe(1);
    expect(s.statistics).toBeNull();
    // The failed read was answered, so the refresh's read is the one left in the queue for the
    // rejection below.
    s._pullTORefresh();
    await settle();
    site.statistics.shift()!.reject(new Error('bad JSON'));
    await settle();
    // Both kinds of failure report once each, and neither may mark the statistics as loaded.
    expect(site.loadErrors).toBe(2);
    expect(s.statisticsLoaded).toBe(false);
  });

  // This grid asks for more at offset 1000 of 1000 and not at 990, later than the user lists,
  // which already page on at 960.
  it('a page of 9 posters ends paging; 10 page on at the very end only', async () => {
    const site = new FakeProfileSite();
    const s = await open(site);
    await site.answerPosters(posters(1, 10));
    s.onPostersScroll(990, 1000);
    expect(site.postersAsked).toHaveLength(1);
    s.onPostersScroll(1000, 1000);
    expect(site.postersAsked).toEqual([
      [2, 1],
      [2, 2],
    ]);
    // Page 2 is still open, so a second scroll at the end adds no request.
    s.onPostersScroll(1000, 1000);
    expect(site.postersAsked).toHaveLength(2);

    const shortSite = new FakeProfileSite();
    const short = await open(shortSite);
    await shortSite.answerPosters(posters(1, 9));
    // 9 is one short of a full page of 10, which the state takes as the last page.
    expect(short.posters.hasMore).toBe(false);
    short.onPostersScroll(1000, 1000);
    expect(shortSite.postersAsked).toHaveLength(1);
  });

  // Two statistics reads are open after the refresh. The one from the first load is answered
  // first, with 1 poster, and must be ignored; the second, with 2, is applied.
  it('a refresh empties the grid, shows the spinner and drops the answers it replaced', async () => {
    const site = new FakeProfileSite();
    const s = await open(site);
    await site.answerPosters(posters(1, 10));
    s._pullTORefresh();
    expect(s.posters.items).toHaveLength(0);
    expect(s.posters.loadingFirst).toBe(true);
    expect(s.statisticsLoaded).toBe(false);
    await settle();
    // The first statistics read answers late: the refresh's own read is the one applied.
    await site.answerStatistics(stats({ posters: 1 }));
    expect(s.statistics).toBeNull();
    await site.answerStatistics(stats({ posters: 2 }));
    expect(s.statistics?.posters).toBe(2);
  });

  // `dispose` comes while both first reads are open. Their late answers may neither notify a
  // listener nor fill the statistics, and no error message may appear for a page that is gone.
  it('answers after the page closed change nothing', async () => {
    const site = new FakeProfileSite();
    const s = await open(site);
    let notes = 0;
    s.addListener(() => notes++);
    s.dispose();
    await site.answerStatistics(stats({}));
    await site.answerPosters(posters(1, 10));
    expect(notes).toBe(0);
    expect(s.statistics).toBeNull();
    expect(site.loadErrors).toBe(0);
  });
});

describe('UserProfileState follow button', () => {
  it('follow and unfollow: the label changes once the site took it, with the request body the site reads', async () => {
    const site = new FakeProfileSite();
    const s = await open(site);
    const tap = s.onFollowButtonTapped();
    await settle();
    expect(site.follows).toEqual([{ action: 'follow', authorization: 'Bearer t1', userId: 2 }]);
    // The label waits for the reply: while the request is out it keeps its old state and
    // `followSending` marks the button as busy.
    expect(s.isFollowing).toBe(false);
    expect(s.followSending).toBe(true);
    site.followReplies.shift()!.resolve(true);
    await tap;
    expect(s.isFollowing).toBe(true);
    expect(s.result).toBe(true);

    // The second tap starts from the followed state, so the action is the opposite one, and
    // `result` follows the button back to false.
    const back = s.onFollowButtonTapped();
    await settle();
    expect(site.follows[1].action).toBe('unfollow');
    site.followReplies.shift()!.resolve(true);
    await back;
    expect(s.result).toBe(false);
  });

  // The wait after the first tap lets its request go out; the second tap then finds it open and
  // returns. The one reply still completes the first tap.
  it('a second tap while the request is out sends nothing', async () => {
    const site = new FakeProfileSite();
    const s = await open(site);
    const first = s.onFollowButtonTapped();
    await settle();
    await s.onFollowButtonTapped();
    await settle();
    expect(site.follows).toHaveLength(1);
    site.followReplies.shift()!.resolve(true);
    await first;
    expect(s.isFollowing).toBe(true);
  });

  it('a refused follow leaves the label as it was', async () => {
    const site = new FakeProfileSite();
    const s = await open(site);
    const tap = s.onFollowButtonTapped();
    await settle();
    site.followReplies.shift()!.reject(new Error('Quorva Error! code: rest_forbidden'));
    // The tap completes although the request was rejected: the state handles the refusal itself
    // and frees the button.
    await tap;
    expect(s.isFollowing).toBe(false);
    expect(s.followSending).toBe(false);
  });

  it('logged out: the login screen opens, nothing is sent, and its user is the viewer from then on', async () => {
    const site = new FakeProfileSite();
    site.stored = { viewerId: undefined, savedSubscriptionsPosters: undefined };
    const s = await open(site);
    site.loginResult = { id: 1, name: 'Sample' };
    await s.onFollowButtonTapped();
    expect(site.logins).toBe(1);
    expect(site.follows).toHaveLength(0);
    expect(s.isFollowing).toBe(false);
    // The fake's stored viewer is still undefined here, so this request can go out because the
    // state kept the id 1 that the login screen returned. The first tap did not follow by itself;
    // the user has to tap again.
    const tap = s.onFollowButtonTapped();
    await settle();
    expect(site.follows).toHaveLength(1);
    site.followReplies.shift()!.resolve(true);
    await tap;
    expect(s.isFollowing).toBe(true);
  });

  it('before the user check, and on the own profile, a tap does nothing', async () => {
    const site = new FakeProfileSite();
    const early = new UserProfileState(other, site);
    early.initState();
    // Runs in the same turn as `initState`, before the stored values can arrive. The state does
    // not yet know whose profile this is, so it neither sends a request nor opens the login
    // screen.
    await early.onFollowButtonTapped();
    const own = await open(site, mine);
    await own.onFollowButtonTapped();
    await settle();
    expect(site.follows).toHaveLength(0);
    expect(site.logins).toBe(0);
  });
});

describe('UserProfileState subscriptions badge', () => {
  // The badge is the growth since the stored total, 25 - 20 = 5, and never goes below 0, as 90
  // against 100 shows. A stored 0 counts as no earlier total: 25 against 0 gives 0, not 25. A null
  // total gives 0 as well.
  it.each([
    [25, 20, 5],
    [25, 0, 0],
    [120, 100, 20],
    [100, 100, 0],
    [90, 100, 0],
    [null, 10, 0],
  ])('total %s against saved %s gives %s', (total, saved, badge) => {
    expect(subscriptionsBadge(total, saved)).toBe(badge);
  });

  it('the own profile: the badge from the saved total; opening the subscriptions stores the total and the close clears it', async () => {
    const site = new FakeProfileSite();
    site.stored = { viewerId: 1, savedSubscriptionsPosters: 20 };
    const s = await open(site, mine);
    await site.answerStatistics(stats({ id: 1, subscriptionsPosters: 25 }));
    expect(s.badge).toBe(5);
    const opened = s.openSubscriptions();
    // Checked without a wait, so the total must be stored during the call itself and not once the
    // screen closes.
    expect(site.saved).toEqual([25]);
    expect(site.subscriptionsOpened).toBe(1);
    // The new total is stored but the badge still shows 25 - 20 while the screen is open; closing
    // it is what brings it to 0.
    expect(s.badge).toBe(5);
    site.closeSubscriptions!();
    await opened;
    expect(s.badge).toBe(0);
  });

  it("another user's profile never stores its total, also when tapped before the check", async () => {
    const site = new FakeProfileSite();
    site.stored = { viewerId: 1, savedSubscriptionsPosters: 20 };
    const s = new UserProfileState(other, site);
    s.initState();
    // The default layout is the own one until the check: the entry must not work yet.
    expect(s.own).toBe(true);
    // Tapped before the check has finished, this must do nothing although `own` is still true.
    void s.openSubscriptions();
    await settle();
    // Taken as the viewer's own, this total would give a badge of 900 - 20 = 880 and overwrite the
    // stored 20.
    await site.answerStatistics(stats({ id: 2, subscriptionsPosters: 900 }));
    void s.openSubscriptions();
    await settle();
    expect(site.saved).toEqual([]);
    expect(site.subscriptionsOpened).toBe(0);
    expect(s.badge).toBe(0);
  });

  // The statistics read is left open, so there is no total to store. The saved 20 has to survive,
  // or the next badge would be counted from a wrong start.
  it('before the statistics arrive the entry opens the screen but stores nothing', async () => {
    const site = new FakeProfileSite();
    site.stored = { viewerId: 1, savedSubscriptionsPosters: 20 };
    const s = await open(site, mine);
    void s.openSubscriptions();
    await settle();
    expect(site.subscriptionsOpened).toBe(1);
    expect(site.saved).toEqual([]);
  });
});
