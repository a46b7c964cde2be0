// Paging and the write gate shared by the comment thread and the replies page.
import type { Count } from '../data/count';
import type { GComment } from '../data/g_comment';
import type { LoginUser } from '../utils/login_model';
import { PagedListController } from '../utils/paged_list';
import { ScreenState } from '../utils/screen_state';

/** Paging stops once this many comments are shown, and restarts at this value after a good page. */
export const COMMENT_LOAD_LIMIT = 1000;
/** A first page shorter than this ends paging. */
export const COMMENT_PAGE_SIZE = 10;

/** One page as the read gateway answers it. */
export interface CommentPage {
  statusCode: number;
  body: GComment[] | null;
}

/** What the author avatar opens. */
export interface ProfileArgs {
  userId: number;
  name: string | null;
  avatarUrl: string | null;
}

/** The routes a comment list opens; the view binds them to the navigator. */
export interface CommentRoutes {
  /** The login screen: the logged-in user, or nothing on back. */
  openLogin(): Promise<LoginUser | undefined>;
  /** The composer: true once the comment was posted. */
  openComposer(postId: string, parentId: string): Promise<unknown>;
  openProfile(args: ProfileArgs): void;
  openReplies(comment: GComment, postId: number): void;
}

export interface CommentThreadListDeps extends CommentRoutes {
  /** The user id of the stored login, or nothing. */
  readViewerId(): Promise<number | undefined>;
}

/** An inline reply as the site sends it inside a comment's "children". */
export type ChildMap = Record<string, unknown>;

/** The child maps of a comment that are objects; anything else in the list is skipped. */
export function childMaps(comment: GComment): ChildMap[] | null {
  if (comment.children === null) return null;
  return comment.children.filter(
    (c): c is ChildMap => typeof c === 'object' && c !== null && !Array.isArray(c),
  );
}

/** A child's "id" written in decimal ("a number or a text"); nothing when it has none. */
export function childId(c: ChildMap): string | undefined {
  const id = c.id;
  if (typeof id === 'number' && Number.isInteger(id)) return String(id);
  if (typeof id === 'string' && id !== '') return id;
  return undefined;
}

/** A child's "author": an integer written as text. */
export function childAuthor(c: ChildMap): number | undefined {
  const a = c.author;
  if (typeof a === 'number' && Number.isSafeInteger(a)) return a;
  if (typeof a === 'string' && /^\d+$/.test(a)) {
    const n = Number(a);
    return Number.isSafeInteger(n) ? n : undefined;
  }
  return undefined;
}

/** A child's text field, or nothing when it is absent or not text. */
export function childText(c: ChildMap, key: string): string | null {
  const v = c[key];
  return typeof v === 'string' ? v : null;
}

/**
 * A paged list of comments of one post, through the shared paged list: at most one page request in
 * flight, a failed page keeps its number, appends skip comments already shown, and an empty later
 * page ends paging like a short page 1.
 */
export abstract class CommentThreadListState extends ScreenState {
  readonly list: PagedListController<GComment>;
  /** The stored user id as read at the last page load, or as the login screen returned it. */
  viewerId: number | undefined = undefined;

  private gateOpen = false;

  constructor(
    readonly postId: number,
    protected readonly deps: CommentThreadListDeps,
  ) {
    super();
    this.list = new PagedListController<GComment>({
      read: (page, signal) => this.readWithViewer(page, signal),
      loadLimit: COMMENT_LOAD_LIMIT,
      pageSize: COMMENT_PAGE_SIZE,
      // Only the very end asks for more; the shared trigger lets the last pixel of a fractional
      // browser offset count as the end.
      trigger: { kind: 'atEnd' },
      idOf: (c) => c.id ?? c,
    });
    this.list.addListener(() => this.setState());
  }

  protected abstract readPage(page: number): Promise<CommentPage>;

  /** Changes made in the same update that restarts paging after a post. */
  protected abstract onPosted(): void;

  get comments(): GComment[] {
    return this.list.items;
  }

  get page(): number {
    return this.list.page;
  }

  get loadLimit(): number {
    return this.list.loadLimit;
  }

  get hasMore(): boolean {
    return this.list.hasMore;
  }

  override initState(): void {
    this.loadMoreData();
  }

  /** Asks for the next page; ignored while one is outstanding. */
  loadMoreData(): void {
    if (this.mounted) this.list.loadNextPage();
  }

  // Every page load reads the stored login first, so a logout since the last load closes the gate.
  private async readWithViewer(page: number, signal: AbortSignal): Promise<CommentPage> {
    let viewer: number | undefined;
    try {
      viewer = await this.deps.readViewerId();
    } catch (e) {
      console.log('reading the stored login failed:', e instanceof Error ? e.message : String(e));
    }
    if (!signal.aborted) this.viewerId = viewer;
    return this.readPage(page);
  }

  /** Scroll listener of the list: only its end asks for more. */
  onScroll(offset: number, maxExtent: number): void {
    if (this.mounted) this.list.onScroll({ offset, maxOffset: maxExtent });
  }

  /**
   * The write button and every reply icon: the login screen while no user id was read (its user is
   * adopted, the composer waits for the next tap), else the composer for `parentId`.
   */
  async write(parentId: string | undefined): Promise<void> {
    if (parentId === undefined || this.gateOpen || !this.mounted) return;
    this.gateOpen = true;
    try {
      if (this.viewerId === undefined) {
        const user = await this.deps.openLogin();
        const id = user?.id;
        if (typeof id === 'number' && Number.isInteger(id)) {
          this.setState(() => {
            this.viewerId = id;
          });
        }
        return;
      }
      const posted = await this.deps.openComposer(String(this.postId), parentId);
      if (posted !== true || !this.mounted) return;
      // Back to page 1; the list stays on screen until its answer replaces it.
      this.onPosted();
      this.list.restartInPlace();
    } catch (e) {
      console.log('opening a page failed:', e instanceof Error ? e.message : String(e));
    } finally {
      this.gateOpen = false;
    }
  }

  /** A comment's author avatar. */
  openAuthor(comment: GComment): void {
    if (comment.author === null) return;
    this.deps.openProfile({ userId: comment.author, name: comment.authorName, avatarUrl: comment.avatarUrl });
  }

  /** An inline reply's author avatar. */
  openChildAuthor(c: ChildMap): void {
    const userId = childAuthor(c);
    if (userId === undefined) return;
    this.deps.openProfile({ userId, name: childText(c, 'authorName'), avatarUrl: childText(c, 'avatarUrl') });
  }

  openReplies(comment: GComment): void {
    this.deps.openReplies(comment, this.postId);
  }

  override dispose(): void {
    this.list.dispose();
    super.dispose();
  }
}

/** The parent id the composer gets when a comment (not an inline reply) is answered. */
export function commentParentId(comment: GComment): string | undefined {
  return comment.id === null ? undefined : String(comment.id);
}

/** The count header's number: an absent count reads as 0. */
export function commentTotal(count: Count): number {
  return count.comments ?? 0;
}
