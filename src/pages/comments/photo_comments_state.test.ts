/*
 * Drives the list and reply states of the photo comment pages without rendering anything. Fake
 * sites record what the states ask for and hold the comment requests open until a test answers
 * them, so the state can be checked both before and after an answer. After an answer the tests let
 * pending promise callbacks run before they look at the result. The link and author helpers are
 * tested directly on comments built from JSON or from plain fields.
 */
import { describe, expect, it } from 'vitest';
import { ParsedResponse } from '../../api/repository';
import { Comment } from '../../data/comment';
import type { PageAnswer } from '../../utils/paged_list';
import {
  authorId,
  CommentListState,
  CommentReplyState,
  hasRepliesLink,
  repliesHref,
  type CommentListDeps,
  type CommentReplyDeps,
  type ProfileLink,
} from './photo_comments_state';

/**
 * The two ends of a promise that a fake has handed out, kept so that the test decides when and how
 * it finishes.
 */
interface Deferred<T> {
  resolve(v: T): void;
  reject(e: unknown): void;
}

/**
 * Lets up to 20 rounds of promise callbacks run, which is enough for the short await chains here;
 * timers and real input or output are not waited for. It is not the `settle` that the state code
 * imports, which turns a promise into a result.
 */
const settle = async () => {
  for (let i = 0; i < 20; i++) await Promise.resolve();
};

const MAIN = 'https://site.example/';

/** A comment as the WordPress interface sends it. */
function wpComment(id: number, links: Record<string, unknown> = {}, extra: Record<string, unknown> = {}) {
  // `extra` is spread last, so it can replace any default, `_links` included. The numeric id is
  // read back as text: 2 becomes "2".
  return Comment.fromJson({
    id,
    post: 40001,
    parent: 0,
    author: 5,
    author_name: `Author ${id}`,
    date: '2024-05-31T21:07:45',
    content: { rendered: `<p>Comment ${id}</p>\n` },
    author_avatar_urls: { '24': `${MAIN}a/24.png`, '48': `${MAIN}a/48.png`, '96': `${MAIN}a/96.png` },
    _links: links,
    ...extra,
  });
}

/**
 * Ids run on from `from`, so `page(1, 10)` holds 1 to 10 and `page(11, 10)` holds 11 to 20 with no
 * overlap.
 */
const page = (from: number, n: number) => Array.from({ length: n }, (_, i) => wpComment(from + i));
/**
 * Builds a map of `n` keys in which `children` counts as one: `linkMap(5)` has children, self,
 * collection, author and up. With `children` false, five keys run from self to in-reply-to. The
 * key list caps the size at 7 with children and 6 without.
 */
const linkMap = (n: number, children = true): Record<string, unknown> => {
  const keys = ['self', 'collection', 'author', 'up', 'in-reply-to', 'extra'];
  const map: Record<string, unknown> = {};
  if (children) map.children = [{ href: `${MAIN}zh/wp-json/wp/v2/comments?parent=1` }];
  for (const k of keys) {
    if (Object.keys(map).length >= n) break;
    map[k] = [{ href: `${MAIN}${k}` }];
  }
  return map;
};

/**
 * `pages` holds unanswered requests, oldest first, and `asked` keeps the whole history. A `viewer`
 * of undefined means logged out.
 */
class FakeCommentsSite implements CommentListDeps {
  asked: [string, number][] = [];
  pages: Deferred<PageAnswer<Comment>>[] = [];
  viewer: number | undefined = undefined;
  viewerReads = 0;
  opened: string[] = [];
  replies: Comment[] = [];

  getCommentList(postId: string, p: number) {
    this.asked.push([postId, p]);
    // The promise callback runs at once, so the request can be answered as soon as this method
    // returns.
    return new Promise<PageAnswer<Comment>>((resolve, reject) => this.pages.push({ resolve, reject }));
  }
  async readViewerId() {
    this.viewerReads++;
    return this.viewer;
  }
  async openLogin() {
    this.opened.push('login');
    return undefined;
  }
  async openComposer(postId: string, parentId: string) {
    this.opened.push(`composer ${postId} ${parentId}`);
    return true;
  }
  openReplies(c: Comment) {
    this.replies.push(c);
  }
  /**
   * Answers the oldest open request, so one must have been asked before. A bad status still
   * resolves the promise; it does not reject it.
   */
  async answer(body: Comment[], status = 200) {
    this.pages.shift()!.resolve({ statusCode: status, body });
    await settle();
  }
}

/**
 * On return the viewer id has been read but page 1 is still unanswered. Set `site.viewer` before
 * calling this, because the state keeps the value it read at the start.
 */
async function openList(site: FakeCommentsSite) {
  const s = new CommentListState('40001', site);
  s.initState();
  await settle();
  return s;
}

describe('CommentListState paging', () => {
  it('a photo without comments: the 401 of an empty page shows no rows and ends paging', async () => {
    const site = new FakeCommentsSite();
    const s = await openList(site);
    expect(s.list.loadingFirst).toBe(true);
    await site.answer([], 401);
    expect(s.list.loadingFirst).toBe(false);
    expect(s.comments).toHaveLength(0);
    expect(s.list.hasMore).toBe(false);
    // The list is at its very end, where a further page would be asked if paging were still on.
    s.onScroll(1000, 1000);
    expect(site.asked).toHaveLength(1);
  });

  it('page 1 of 10, then page 2 near the end; no third page is ever asked (on purpose)', async () => {
    const site = new FakeCommentsSite();
    const s = await openList(site);
    expect(s.list.loadLimit).toBe(20);
    await site.answer(page(1, 10));
    // The limit follows the page number: `photoCommentsLimit(1, 10)` gives 1000, so the 10 rows
    // held leave room for page 2. After page 2, `photoCommentsLimit(2, 20)` gives 20, which the 20
    // rows held already reach.
    expect(s.list.loadLimit).toBe(1000);
    // 40 short of the end is close enough to ask for the next page.
    s.onScroll(960, 1000);
    expect(site.asked).toEqual([
      ['40001', 1],
      ['40001', 2],
    ]);
    await site.answer(page(11, 10));
    expect(s.comments).toHaveLength(20);
    expect(s.list.loadLimit).toBe(20);
    s.onScroll(1000, 1000);
    expect(s.list.hasMore).toBe(false);
    expect(site.asked).toHaveLength(2);
  });

  it('page 1 of 9: no spinner row and no further page', async () => {
    const site = new FakeCommentsSite();
    const s = await openList(site);
    // Nine rows are fewer than the page size of 10, which marks this page as the last one.
    await site.answer(page(1, 9));
    expect(s.list.tail('spinner')).toBe('none');
    s.onScroll(1000, 1000);
    expect(site.asked).toHaveLength(1);
  });

  it('a failed page 2 keeps page 1; a refresh starts again and reads the viewer again', async () => {
    const site = new FakeCommentsSite();
    const s = await openList(site);
    await site.answer(page(1, 10));
    s.onScroll(1000, 1000);
    await site.answer([], 404);
    expect(s.comments).toHaveLength(10);
    // Opening the list has already read the viewer once, so the count is compared with this value
    // and not with zero.
    const reads = site.viewerReads;
    s._pullTORefresh();
    // Checked before settling: the refresh drops the old rows at once, without waiting for the new
    // page 1.
    expect(s.comments).toHaveLength(0);
    await settle();
    expect(site.viewerReads).toBe(reads + 1);
    expect(site.asked.at(-1)).toEqual(['40001', 1]);
  });
});

describe('CommentListState writing', () => {
  it('logged out: the write button and a reply icon open the login screen, and the list reloads after it', async () => {
    const site = new FakeCommentsSite();
    const s = await openList(site);
    await site.answer(page(1, 10));
    await s.write();
    expect(site.opened).toEqual(['login']);
    expect(site.asked.map((a) => a[1])).toEqual([1, 1]);
    // The reload emptied the list, so page 1 has to be answered again before `s.comments[3]`
    // exists. The viewer is still logged out, so the reply leads to the login screen and a third
    // request.
    await site.answer(page(1, 10));
    await s.reply(s.comments[3]);
    expect(site.opened).toEqual(['login', 'login']);
    expect(site.asked).toHaveLength(3);
  });

  it('logged in: a new comment reloads from page 1, a reply does not', async () => {
    const site = new FakeCommentsSite();
    // Set before the list opens, so that the first viewer read finds it.
    site.viewer = 1;
    const s = await openList(site);
    await site.answer(page(1, 10));
    // The third row of `page(1, 10)` has id 3, which becomes the composer's parent; the write
    // button passes "0" instead.
    await s.reply(s.comments[2]);
    expect(site.opened).toEqual(['composer 40001 3']);
    expect(site.asked).toHaveLength(1);
    await s.write();
    expect(site.opened[1]).toBe('composer 40001 0');
    expect(site.asked).toHaveLength(2);
  });

  it('a second tap while a page is opening opens nothing more', async () => {
    const site = new FakeCommentsSite();
    const s = await openList(site);
    // The first call sets its page flag before it first waits, so the second call finds the flag
    // set and returns without opening anything.
    await Promise.all([s.write(), s.write()]);
    expect(site.opened).toEqual(['login']);
  });
});

describe('photo comment links', () => {
  // All three maps contain `children`, so the 4 and 6 key rows show that the exact count decides,
  // not the presence of that key.
  it.each([
    [4, false],
    [5, true],
    [6, false],
  ])('a link map of %i keys shows "View reply": %s', (n, shown) => {
    expect(hasRepliesLink(wpComment(1, linkMap(n)))).toBe(shown);
  });

  // Where `children` is added to `linkMap(4, false)` the map totals five keys, so `hasRepliesLink`
  // would accept these comments; the missing address must be caught by `repliesHref` itself.
  it.each([
    ['no children list', linkMap(5, false), undefined],
    ['an empty children list', { ...linkMap(4, false), children: [] }, undefined],
    ['a children element without href', { ...linkMap(4, false), children: [{}] }, undefined],
    ['children that are not a list', { ...linkMap(4, false), children: 'x' }, undefined],
    ['the first child link', linkMap(5), `${MAIN}zh/wp-json/wp/v2/comments?parent=1`],
  ])('%s: %s', (_, links, href) => {
    expect(repliesHref(wpComment(1, links))).toBe(href);
  });

  it('the date is cut to month, day, hours and minutes', () => {
    expect(wpComment(1).date).toBe('05-31 21:07');
  });

  // "5x" and "-3" fail the digits-only test, while "0" passes it and is turned down because an id
  // must be above zero.
  it.each([
    ['5', 5],
    ['0', undefined],
    ['', undefined],
    ['5x', undefined],
    ['-3', undefined],
  ])('author %j is user %s', (author, id) => {
    expect(authorId(new Comment({ author }))).toBe(id);
  });
});

/**
 * `answer` holds the latest request and stays undefined when none was made.
 */
class FakeRepliesSite implements CommentReplyDeps {
  hrefs: string[] = [];
  answer: Deferred<ParsedResponse<Comment[]>> | undefined;
  stored: number | undefined = undefined;
  opened: string[] = [];
  profiles: ProfileLink[] = [];
  loadErrors = 0;
  getCommentChild(href: string) {
    this.hrefs.push(href);
    return new Promise<ParsedResponse<Comment[]>>((resolve, reject) => (this.answer = { resolve, reject }));
  }
  async readStoredUserId() {
    return this.stored;
  }
  async openLogin() {
    this.opened.push('login');
    return undefined;
  }
  async openComposer(postId: string, parentId: string) {
    this.opened.push(`composer ${postId} ${parentId}`);
    return true;
  }
  openProfile(args: ProfileLink) {
    this.profiles.push(args);
  }
  showLoadError() {
    this.loadErrors++;
  }
}

describe('CommentReplyState', () => {
  it('reads the replies once from the link; they show when loaded', async () => {
    const site = new FakeRepliesSite();
    const s = new CommentReplyState(wpComment(1, linkMap(5)), site);
    s.initState();
    // No settling is needed first: `initState` runs `load` as far as the request before it
    // returns.
    expect(site.hrefs).toEqual([`${MAIN}zh/wp-json/wp/v2/comments?parent=1`]);
    expect(s.loaded).toBe(false);
    site.answer!.resolve(new ParsedResponse(200, page(2, 3)));
    await settle();
    expect(s.loaded).toBe(true);
    expect(s.replies.map((r) => r.id)).toEqual(['2', '3', '4']);
    expect(site.loadErrors).toBe(0);
  });

  // A bad status arrives as a resolved answer and an undecodable one as a rejection; the state
  // must treat both as a failed load.
  it.each([
    ['a bad status', (d: Deferred<ParsedResponse<Comment[]>>) => d.resolve(new ParsedResponse(404, []))],
    ['an undecodable answer', (d: Deferred<ParsedResponse<Comment[]>>) => d.reject(new Error('bad'))],
  ])('%s: the message shows and the list is empty', async (_, fail) => {
    const site = new FakeRepliesSite();
    const s = new CommentReplyState(wpComment(1, linkMap(5)), site);
    s.initState();
    fail(site.answer!);
    await settle();
    expect(site.loadErrors).toBe(1);
    expect(s.loaded).toBe(true);
    expect(s.replies).toEqual([]);
  });

  it('a comment without a replies link asks nothing and shows an empty list', async () => {
    const site = new FakeRepliesSite();
    // This map has five keys but no `children`, so the page is marked loaded without a request and
    // without an error message.
    const s = new CommentReplyState(wpComment(1, linkMap(5, false)), site);
    s.initState();
    await settle();
    expect(site.hrefs).toEqual([]);
    expect(s.loaded).toBe(true);
    expect(site.loadErrors).toBe(0);
  });

  it('the reply icon reads the stored login at the tap; avatars open site users only', async () => {
    const site = new FakeRepliesSite();
    const comment = wpComment(7, linkMap(5));
    const s = new CommentReplyState(comment, site);
    // The stored login changes between the two taps, so the first leads to the login screen and
    // the second to the composer. The second tap gets through because the page flag is cleared
    // when the first call ends.
    await s.reply();
    site.stored = 1;
    await s.reply();
    expect(site.opened).toEqual(['login', 'composer 40001 7']);
    s.openAuthor(comment);
    s.openAuthor(new Comment({ author: '0', authorName: 'Visitor' }));
    // Only author 5 leads to a profile; author "0" is dropped. The profile receives the 96 size
    // picture, not the 24 one.
    expect(site.profiles).toEqual([{ userId: 5, name: 'Author 7', avatarUrl: `${MAIN}a/96.png` }]);
  });
});
