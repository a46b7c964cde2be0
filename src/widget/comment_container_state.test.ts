/*
 * Drives the two thread states against a fake site whose page requests stay open until a test
 * answers them, so the order of answers, taps and scrolls is under the test's control. A test
 * builds a state, lets its first request go out, answers it, then acts and compares the requests
 * still open with those expected. Promise callbacks run only when the test awaits, so a check made
 * before settling sees an earlier moment than one made after it. Each test makes its own site, and
 * nothing carries over between tests.
 */
import { describe, expect, it } from 'vitest';
import { Count } from '../data/count';
import { GComment } from '../data/g_comment';
import { CommentContainerState, type CommentThreadDeps } from './comment_container_state';
import { CommentContainerReplyState } from './comment_container_reply_state';
import type { CommentPage, ProfileArgs } from './comment_thread_state';

/**
 * One request held open: its arguments for comparison, and the two functions that settle its
 * promise later.
 */
interface Pending {
  args: unknown[];
  resolve(p: CommentPage): void;
  reject(e: unknown): void;
}

/**
 * Ids run on from `from`, so overlaps between pages can be set up by number: comments(9, 4) has
 * ids 9, 10, 11 and 12.
 */
function comments(from: number, n: number): GComment[] {
  return Array.from(
    { length: n },
    (_, i) => new GComment({ id: from + i, author: 7, authorName: `u${from + i}` }),
  );
}

const ok = (body: GComment[]): CommentPage => ({ statusCode: 200, body });

/**
 * Has the reply request as well as the thread request, so one fake serves both state classes. The
 * result fields may be changed between steps, since each call reads them when it runs.
 */
class FakeSite implements CommentThreadDeps {
  /**
   * Open requests only, oldest first: answering one removes it. A later check of this array
   * therefore shows just what was asked since, not the whole history.
   */
  reads: Pending[] = [];
  viewer: number | undefined = undefined;
  viewerReads = 0;
  loginResult: unknown = undefined;
  composerResult: unknown = undefined;
  logins = 0;
  composers: [string, string][] = [];
  profiles: ProfileArgs[] = [];
  replies: [GComment, number][] = [];

  getGCommentList(post: number, page: number): Promise<CommentPage> {
    // A promise's executor runs at once, so the request is listed as soon as the method is called,
    // before anything awaits it.
    return new Promise((resolve, reject) => this.reads.push({ args: [post, page], resolve, reject }));
  }
  getGCommentReplyList(post: number, parent: number | null, page: number): Promise<CommentPage> {
    return new Promise((resolve, reject) => this.reads.push({ args: [post, parent, page], resolve, reject }));
  }
  async readViewerId(): Promise<number | undefined> {
    this.viewerReads++;
    return this.viewer;
  }
  async openLogin() {
    this.logins++;
    // The result is held as unknown so that tests can set what they like; `never` fits whatever
    // return type the interface declares.
    return this.loginResult as never;
  }
  async openComposer(postId: string, parentId: string) {
    this.composers.push([postId, parentId]);
    return this.composerResult;
  }
  openProfile(args: ProfileArgs) {
    this.profiles.push(args);
  }
  openReplies(comment: GComment, postId: number) {
    this.replies.push([comment, postId]);
  }
  /** Answers the oldest open read. */
  async answer(p: CommentPage | Error): Promise<void> {
    const r = this.reads.shift();
    // Fails at the spot where an expected request was not made, rather than in a later comparison.
    if (!r) throw new Error('no read outstanding');
    if (p instanceof Error) r.reject(p);
    else r.resolve(p);
    // Lets the state take in the answer before the test goes on.
    await settle();
  }
}

/**
 * Gives chained awaits ten rounds of promise callbacks to finish. It waits for no timer, and a
 * chain that needs more than ten rounds would still be under way when it returns.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 10; i++) await Promise.resolve();
}

/**
 * Returns with page 1 asked but not answered. The settle matters because the request is not
 * certain to be out when initState returns; tests that need rows answer it themselves.
 */
async function thread(site: FakeSite, count = new Count({ comments: 12, likes: 3 }), postId = 42) {
  const s = new CommentContainerState(postId, count, site);
  s.initState();
  await settle();
  return s;
}

describe('CommentContainerState paging', () => {
  it('asks page 1 at set-up; a page of 9 ends paging and the scroll asks nothing more', async () => {
    const site = new FakeSite();
    const s = await thread(site);
    expect(site.reads.map((r) => r.args)).toEqual([[42, 1]]);
    expect(s.hasMore).toBe(true);
    // Nine is one short of the full page of 10, which on page 1 means there is nothing further to
    // ask for.
    await site.answer(ok(comments(1, 9)));
    expect(s.comments).toHaveLength(9);
    expect([s.hasMore, s.loadLimit]).toEqual([false, 0]);
    s.onScroll(300, 300);
    await settle();
    expect(site.reads).toHaveLength(0);
  });

  it('a page of 10 keeps paging: only the end asks page 2; an empty page 2 ends paging', async () => {
    const site = new FakeSite();
    const s = await thread(site);
    await site.answer(ok(comments(1, 10)));
    expect(s.hasMore).toBe(true);
    // 298.5 is 1.5 short of 300, outside the one pixel that counts as the end; 299.4, used in a
    // later test, is 0.6 short and inside it.
    s.onScroll(298.5, 300);
    s.onScroll(250, 300);
    await settle();
    expect(site.reads).toHaveLength(0);
    s.onScroll(300, 300);
    await settle();
    expect(site.reads.map((r) => r.args)).toEqual([[42, 2]]);
    await site.answer(ok([]));
    expect(s.comments).toHaveLength(10);
    expect([s.hasMore, s.loadLimit]).toEqual([false, 0]);
    s.onScroll(300, 300);
    await settle();
    expect(site.reads).toHaveLength(0);
  });

  it('a short but not empty later page keeps paging: the next end asks page 3', async () => {
    const site = new FakeSite();
    const s = await thread(site);
    await site.answer(ok(comments(1, 10)));
    s.onScroll(300, 300);
    await settle();
    // Four rows would end paging on page 1, but here they don't: after the first page only an
    // empty or failed one does. The total is 10 + 4 = 14.
    await site.answer(ok(comments(11, 4)));
    expect(s.comments).toHaveLength(14);
    expect(s.hasMore).toBe(true);
    s.onScroll(300, 300);
    await settle();
    expect(site.reads.map((r) => r.args)).toEqual([[42, 3]]);
  });

  it('a fractional offset within a pixel of the end counts as the end (browsers stop there)', async () => {
    const site = new FakeSite();
    const s = await thread(site);
    await site.answer(ok(comments(1, 10)));
    s.onScroll(299.4, 300);
    await settle();
    expect(site.reads.map((r) => r.args)).toEqual([[42, 2]]);
  });

  it('a trigger while a page is outstanding asks nothing; appends skip comments already shown', async () => {
    const site = new FakeSite();
    const s = await thread(site);
    await site.answer(ok(comments(1, 10)));
    s.onScroll(300, 300);
    // Comes straight after the first call with no await between, so it arrives before any promise
    // callback has run.
    s.onScroll(300, 300);
    await settle();
    expect(site.reads).toHaveLength(1);
    await site.answer(ok(comments(9, 4))); // ids 9 and 10 are already shown
    // Four arrive and two are dropped as duplicates, so 10 + 2 = 12 rows remain, in their old
    // order.
    expect(s.comments.map((c) => c.id)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12]);
  });

  // The first two answers resolve with a status other than 200 and the third rejects, so both ways
  // of failing must leave the same state.
  it.each([
    ['an error status', { statusCode: 500, body: [] } as CommentPage],
    ['no connection', { statusCode: 404, body: [] } as CommentPage],
    ['an undecodable body', new Error('not JSON')],
  ])('%s on page 2 keeps page 1, ends paging, and does not use up the page number', async (_n, answer) => {
    const site = new FakeSite();
    const s = await thread(site);
    await site.answer(ok(comments(1, 10)));
    s.onScroll(300, 300);
    await settle();
    await site.answer(answer);
    expect(s.comments).toHaveLength(10);
    expect([s.hasMore, s.loadLimit, s.page]).toEqual([false, 0, 1]);
  });

  it('an empty page 1 still keeps the count and ends with no spinner', async () => {
    const site = new FakeSite();
    const count = new Count({ comments: 12 });
    const s = await thread(site, count);
    await site.answer(ok([]));
    expect(s.comments).toEqual([]);
    expect(s.hasMore).toBe(false);
    expect(s.count).toBe(count);
  });

  it('with 1000 comments the end clears the spinner instead of asking', async () => {
    const site = new FakeSite();
    const s = await thread(site);
    await site.answer(ok(comments(1, 10)));
    // Puts the list at the limit directly, which would otherwise take 100 answered pages.
    s.list.items = comments(1, 1000);
    s.onScroll(5, 5);
    await settle();
    expect(site.reads).toHaveLength(0);
    expect(s.hasMore).toBe(false);
  });

  it('an answer after the thread was removed is dropped', async () => {
    const site = new FakeSite();
    const s = await thread(site);
    let notes = 0;
    // Listening starts after set-up and before disposal, so a single notification caused by the
    // late answer would be counted.
    s.addListener(() => notes++);
    s.dispose();
    await site.answer(ok(comments(1, 10)));
    expect(notes).toBe(0);
    expect(s.comments).toEqual([]);
  });
});

describe('CommentContainerState write gate', () => {
  it('logged out: the tap opens the login screen, adopts its user, and the next tap opens the composer without a page load', async () => {
    const site = new FakeSite();
    const s = await thread(site);
    await site.answer(ok(comments(1, 3)));
    site.loginResult = { id: 5, name: 'sample' };
    await s.writeTopLevel();
    expect(site.logins).toBe(1);
    expect(site.composers).toEqual([]);
    expect(s.viewerId).toBe(5);
    // Taken after the login, so an equal number later shows that the second tap used the id from
    // the login result instead of reading the stored one.
    const reads = site.viewerReads;
    await s.writeTopLevel();
    expect(site.composers).toEqual([['42', '0']]);
    expect(site.viewerReads).toBe(reads);
  });

  it('a login screen left without logging in changes nothing', async () => {
    const site = new FakeSite();
    const s = await thread(site);
    // The first tap gets undefined from the login screen and leaves no viewer id, so the second
    // has to ask for a login again.
    await s.writeTopLevel();
    await s.writeTopLevel();
    expect(site.logins).toBe(2);
    expect(s.viewerId).toBeUndefined();
  });

  it.each([
    ['a new comment', (s: CommentContainerState) => s.writeTopLevel(), '0'],
    ['a reply to a comment', (s: CommentContainerState) => s.write('3'), '3'],
  ])(
    'posting %s raises the shared count by 1 and reloads page 1 in place of a later page',
    async (_n, tap, parent) => {
      const site = new FakeSite();
      site.viewer = 1;
      const count = new Count({ comments: 12 });
      const s = await thread(site, count);
      await site.answer(ok(comments(1, 10)));
      // Only the distance to the end matters: position 1 of 1 is the end just as 300 of 300 is.
      s.onScroll(1, 1);
      await settle();
      await site.answer(ok(comments(11, 10)));
      expect(s.comments).toHaveLength(20);
      site.composerResult = true;
      await tap(s);
      expect(site.composers).toEqual([['42', parent]]);
      // Checked before settling: the count has gone from 12 to 13 by the time the tap's promise
      // resolves, while the old 20 rows stay until page 1 is answered.
      expect(count.comments).toBe(13);
      expect(s.comments).toHaveLength(20); // not emptied meanwhile
      await settle();
      expect(site.reads.map((r) => r.args)).toEqual([[42, 1]]);
      // Ten rows replace the 20. Had they been appended, 99 would not come first and the length
      // would not be 10.
      await site.answer(ok([new GComment({ id: 99 }), ...comments(1, 9)]));
      expect(s.comments.map((c) => c.id)[0]).toBe(99);
      expect(s.comments).toHaveLength(10);
    },
  );

  it('a post while a page is outstanding drops that stale answer', async () => {
    const site = new FakeSite();
    site.viewer = 1;
    const s = await thread(site);
    await site.answer(ok(comments(1, 10)));
    s.onScroll(1, 1);
    await settle();
    site.composerResult = true;
    await s.writeTopLevel();
    await settle();
    expect(site.reads.map((r) => r.args)).toEqual([
      [42, 2],
      [42, 1],
    ]);
    // Answers go to the oldest request first, so this one reaches page 2, asked before the post.
    // Its ids 50 to 59 must not show up, and the reload behind it must still be accepted.
    await site.answer(ok(comments(50, 10))); // the old page 2
    expect(s.comments.map((c) => c.id)).toEqual(comments(1, 10).map((c) => c.id));
    await site.answer(ok(comments(70, 10)));
    expect(s.comments[0].id).toBe(70);
    expect(s.page).toBe(1);
  });

  // Only the boolean true counts as posted; the string 'true' is truthy and still must not raise
  // the count or reload.
  it.each([[false], [undefined], ['true']])('a composer result of %j changes nothing', async (result) => {
    const site = new FakeSite();
    site.viewer = 1;
    const count = new Count({ comments: 2 });
    const s = await thread(site, count);
    await site.answer(ok(comments(1, 2)));
    site.composerResult = result;
    await s.writeTopLevel();
    await settle();
    expect(count.comments).toBe(2);
    expect(site.reads).toHaveLength(0);
  });

  it('an absent count is raised from 0, never to NaN', async () => {
    const site = new FakeSite();
    site.viewer = 1;
    // With no starting value, adding 1 to undefined would give NaN, which is why the raise starts
    // from 0.
    const count = new Count({});
    const s = await thread(site, count);
    site.composerResult = true;
    await s.writeTopLevel();
    expect(count.comments).toBe(1);
  });

  it('a second tap while the composer is open opens nothing more', async () => {
    const site = new FakeSite();
    site.viewer = 1;
    const s = await thread(site);
    // Both calls start before either is awaited, so the second meets a composer that is still
    // opening.
    await Promise.all([s.writeTopLevel(), s.writeTopLevel()]);
    expect(site.composers).toHaveLength(1);
  });

  it('the viewer id is read again at every page load (a logout clears it)', async () => {
    const site = new FakeSite();
    site.viewer = 3;
    const s = await thread(site);
    expect(s.viewerId).toBe(3);
    await site.answer(ok(comments(1, 10)));
    site.viewer = undefined;
    // The changed id is noticed only because this scroll loads a page; nothing tells the state of
    // a logout directly.
    s.onScroll(1, 1);
    await settle();
    expect(s.viewerId).toBeUndefined();
  });
});

describe('author taps', () => {
  it('open the profile of a comment author and of an inline reply author; ids that are not integers open nothing', async () => {
    const site = new FakeSite();
    const s = await thread(site);
    s.openAuthor(new GComment({ author: 8, authorName: 'critic', avatarUrl: 'https://a/x.png' }));
    s.openAuthor(new GComment({ author: null, authorName: 'ghost' }));
    // An inline reply carries its author as a string, so '12' has to arrive as the number 12,
    // while 'x12' and a missing author are refused.
    s.openChildAuthor({ author: '12', authorName: 'r', avatarUrl: 'https://a/r.png' });
    s.openChildAuthor({ author: 'x12', authorName: 'bad' });
    s.openChildAuthor({ authorName: 'none' });
    expect(site.profiles).toEqual([
      { userId: 8, name: 'critic', avatarUrl: 'https://a/x.png' },
      { userId: 12, name: 'r', avatarUrl: 'https://a/r.png' },
    ]);
  });
});

describe('CommentContainerReplyState', () => {
  it('reads the replies of its comment and, after a post, reloads page 1 without touching any count', async () => {
    const site = new FakeSite();
    site.viewer = 1;
    const parent = new GComment({ id: 77, authorName: 'p' });
    const s = new CommentContainerReplyState(parent, 42, site);
    s.initState();
    await settle();
    expect(site.reads.map((r) => r.args)).toEqual([[42, 77, 1]]);
    await site.answer(ok(comments(1, 10)));
    s.onScroll(9, 9);
    await settle();
    expect(site.reads.map((r) => r.args)).toEqual([[42, 77, 2]]);
    await site.answer(ok(comments(11, 3)));
    expect(s.comments).toHaveLength(13);
    site.composerResult = true;
    await s.write('77');
    await settle();
    expect(site.composers).toEqual([['42', '77']]);
    // Back to page 1 although two pages were loaded. The composer got the answered comment's id,
    // '77', as parent, where a top-level comment sends '0'.
    expect(site.reads.map((r) => r.args)).toEqual([[42, 77, 1]]);
  });

  it('a page 1 of fewer than 10 replies ends paging', async () => {
    const site = new FakeSite();
    const s = new CommentContainerReplyState(new GComment({ id: 1 }), 42, site);
    s.initState();
    await settle();
    // Four is under the page size of 10, so the rule for a short first page holds for replies too.
    await site.answer(ok(comments(1, 4)));
    expect(s.hasMore).toBe(false);
  });
});
