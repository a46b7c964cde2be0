// The comments of a photo from the site's WordPress comment interface: the page of top-level comments
// (`CommentList`) and the page of one comment's replies (`CommentReply`).
import type { ParsedResponse } from '../../api/repository';
import type { Comment } from '../../data/comment';
import { isJsonObject } from '../../data/decoding';
import type { LoginUser } from '../../utils/login_model';
import { PagedListController, type PageAnswer } from '../../utils/paged_list';
import { ScreenState } from '../../utils/screen_state';
import { settle } from '../../utils/read_result';

/** `loadLimit` at start; after page 1 it is 1000. */
export const PHOTO_COMMENTS_LOAD_LIMIT = 20;
export const PHOTO_COMMENTS_LIMIT_AFTER_FIRST = 1000;
export const PHOTO_COMMENTS_PAGE_SIZE = 10;
/** A comment whose link map has exactly this many keys has replies. */
const LINK_KEYS_WITH_REPLIES = 5;

function describe(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/** The photo comment page's rule: after page 1 up to 1000; after a later page, what is held now. */
export function photoCommentsLimit(page: number, itemCount: number): number {
  return page === 1 ? PHOTO_COMMENTS_LIMIT_AFTER_FIRST : itemCount;
}

/** Whether a comment shows the "View reply" link: its link map has exactly five keys. */
export function hasRepliesLink(comment: Comment): boolean {
  return comment.child !== null && Object.keys(comment.child).length === LINK_KEYS_WITH_REPLIES;
}

/** The address of a comment's replies: the "href" of the first element of its "children" links. */
export function repliesHref(comment: Comment): string | undefined {
  const children = comment.child?.children;
  if (!Array.isArray(children)) return undefined;
  const first: unknown = children[0];
  if (!isJsonObject(first)) return undefined;
  return typeof first.href === 'string' && first.href !== '' ? first.href : undefined;
}

/** A comment author's user id: `author` as a decimal integer; none for anonymous (0) or anything else. */
export function authorId(comment: Comment): number | undefined {
  const a = comment.author;
  if (a === null || !/^\d+$/.test(a)) return undefined;
  const n = Number(a);
  return Number.isSafeInteger(n) && n > 0 ? n : undefined;
}

export interface CommentPagesRoutes {
  /** The login screen: the logged-in user, or nothing on back. */
  openLogin(): Promise<LoginUser | undefined>;
  /** The composer; completes when it closes. */
  openComposer(postId: string, parentId: string): Promise<unknown>;
}

export interface CommentListDeps extends CommentPagesRoutes {
  getCommentList(postId: string, page: number): Promise<PageAnswer<Comment>>;
  /** The stored login's user id. */
  readViewerId(): Promise<number | undefined>;
  openReplies(comment: Comment): void;
}

/**
 * The top-level comments of one photo. Paging stops after page 2 on purpose: page 1 raises the limit
 * to 1000, a later page sets it to the number of comments held, so nothing after it is asked. A page
 * without comments (which the gateway reports as 401) ends paging like any failed page, silently.
 */
export class CommentListState extends ScreenState {
  readonly list: PagedListController<Comment>;
  viewerId: number | undefined = undefined;
  private pageOpen = false;
  // Bumped by each read of the viewer id: only the latest is kept.
  private loginGeneration = 0;

  constructor(
    readonly postId: string,
    private readonly deps: CommentListDeps,
  ) {
    super();
    this.list = new PagedListController<Comment>({
      read: (page) => this.deps.getCommentList(this.postId, page),
      loadLimit: PHOTO_COMMENTS_LOAD_LIMIT,
      loadLimitAfterPage: photoCommentsLimit,
      pageSize: PHOTO_COMMENTS_PAGE_SIZE,
      idOf: (c) => c.id ?? c,
    });
    this.list.addListener(() => this.setState());
  }

  get comments(): Comment[] {
    return this.list.items;
  }

  override initState(): void {
    this.loadMoreData();
    void this.login();
  }

  loadMoreData(): void {
    if (this.mounted) this.list.loadNextPage();
  }

  /** Reads the stored login into the viewer id. */
  async login(): Promise<void> {
    const generation = ++this.loginGeneration;
    let id: number | undefined;
    try {
      id = await this.deps.readViewerId();
    } catch (e) {
      console.log('reading the stored login failed:', describe(e));
    }
    if (generation !== this.loginGeneration) return;
    this.setState(() => {
      this.viewerId = id;
    });
  }

  onScroll(offset: number, maxOffset: number): void {
    if (this.mounted) this.list.onScroll({ offset, maxOffset });
  }

  /** Pull-to-refresh (and after the write button's page closes): page 1 again and the viewer id. */
  _pullTORefresh(): void {
    if (!this.mounted) return;
    this.list.refresh();
    void this.login();
  }

  /** The write button: the login screen or the composer; the list reloads when either closes. */
  write(): Promise<void> {
    return this.openPage('0', true);
  }

  /** A comment's reply icon: reloads after the login screen, not after the composer. */
  reply(comment: Comment): Promise<void> {
    if (comment.id === null) return Promise.resolve();
    return this.openPage(comment.id, false);
  }

  openReplies(comment: Comment): void {
    if (this.mounted && hasRepliesLink(comment)) this.deps.openReplies(comment);
  }

  // One page at a time: a second tap while the login screen or composer is opening does nothing.
  private async openPage(parentId: string, reloadAfterComposer: boolean): Promise<void> {
    if (this.pageOpen || !this.mounted) return;
    this.pageOpen = true;
    try {
      if (this.viewerId === undefined) {
        await this.deps.openLogin();
        this._pullTORefresh();
        return;
      }
      await this.deps.openComposer(this.postId, parentId);
      if (reloadAfterComposer) this._pullTORefresh();
    } catch (e) {
      console.log('opening a page failed:', describe(e));
    } finally {
      this.pageOpen = false;
    }
  }

  override dispose(): void {
    this.list.dispose();
    super.dispose();
  }
}

export interface ProfileLink {
  userId: number;
  name: string | null;
  avatarUrl: string | null;
}

export interface CommentReplyDeps extends CommentPagesRoutes {
  getCommentChild(href: string): Promise<ParsedResponse<Comment[]>>;
  /** The stored login's user id, read at the tap. */
  readStoredUserId(): Promise<number | undefined>;
  openProfile(args: ProfileLink): void;
  /** The one-line message of a failed load, on this page. */
  showLoadError(): void;
}

/**
 * One comment and its direct replies, read once from the address its link map gives. A comment
 * without that address shows an empty reply list and asks nothing.
 */
export class CommentReplyState extends ScreenState {
  replies: Comment[] = [];
  loaded = false;
  private pageOpen = false;

  constructor(
    readonly comment: Comment,
    private readonly deps: CommentReplyDeps,
  ) {
    super();
  }

  override initState(): void {
    void this.load();
  }

  private async load(): Promise<void> {
    const href = repliesHref(this.comment);
    if (href === undefined) {
      this.setState(() => {
        this.loaded = true;
      });
      return;
    }
    const result = await settle(this.deps.getCommentChild(href));
    if (!this.mounted) return;
    if (!result.ok) this.deps.showLoadError();
    this.setState(() => {
      this.loaded = true;
      if (result.ok) this.replies = result.body;
    });
  }

  /** An avatar: the author's profile, when the author is a site user. */
  openAuthor(c: Comment): void {
    const userId = authorId(c);
    if (userId === undefined || !this.mounted) return;
    this.deps.openProfile({ userId, name: c.authorName, avatarUrl: c.authorAvatar96 });
  }

  /** The comment's reply icon: the stored login is read at the tap; nothing reloads afterwards. */
  async reply(): Promise<void> {
    const { id, post } = this.comment;
    if (id === null || post === null || this.pageOpen || !this.mounted) return;
    this.pageOpen = true;
    try {
      const viewer = await this.deps.readStoredUserId();
      if (viewer === undefined) await this.deps.openLogin();
      else await this.deps.openComposer(post, id);
    } catch (e) {
      console.log('opening a page failed:', describe(e));
    } finally {
      this.pageOpen = false;
    }
  }
}
