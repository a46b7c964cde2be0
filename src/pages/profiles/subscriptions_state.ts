// The three tabs of the subscriptions screen: the posters and the trailers of the subscribed movies,
// and the subscribed movies themselves, where a swipe ends a subscription.
import type { Movie } from '../../data/movie';
import type { PosterGallery } from '../../data/poster_gallery';
import type { Video } from '../../data/video';
import type { LoginOpener } from '../../utils/login_model';
import { PagedListController, type PageAnswer } from '../../utils/paged_list';
import { ScreenState } from '../../utils/screen_state';

export const SUBSCRIPTIONS_LOAD_LIMIT = 500;
/** The limit after each good page. */
export const SUBSCRIPTIONS_LOAD_LIMIT_AFTER_PAGE = 300;
export const SUBSCRIPTIONS_PAGE_SIZE = 10;

/** Reads one page of the stored user's subscriptions. */
export type SubscriptionsRead<T> = (userId: number | undefined, page: number) => Promise<PageAnswer<T>>;

export interface SubscriptionsDeps<T> {
  read: SubscriptionsRead<T>;
  /** The stored login's user id, read before each page. */
  readStoredUserId(): Promise<number | undefined>;
}

function describe(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/** A paged tab of the subscriptions screen; the user id comes from the stored login before each page. */
export class SubscriptionsFeedState<T extends { id: string | null }> extends ScreenState {
  readonly list: PagedListController<T>;
  /** The user id read for the latest page. */
  userId: number | undefined = undefined;

  constructor(protected readonly feed: SubscriptionsDeps<T>) {
    super();
    this.list = new PagedListController<T>({
      read: (page) => this.readPage(page),
      loadLimit: SUBSCRIPTIONS_LOAD_LIMIT,
      loadLimitAfterPage: SUBSCRIPTIONS_LOAD_LIMIT_AFTER_PAGE,
      pageSize: SUBSCRIPTIONS_PAGE_SIZE,
      idOf: (r) => r.id ?? r,
    });
    this.list.addListener(() => this.setState());
  }

  private async readPage(page: number): Promise<PageAnswer<T>> {
    let userId: number | undefined;
    try {
      userId = await this.feed.readStoredUserId();
    } catch (e) {
      console.log('reading the stored login failed:', describe(e));
    }
    this.userId = userId;
    return this.feed.read(userId, page);
  }

  get items(): T[] {
    return this.list.items;
  }

  override initState(): void {
    this.loadPosters();
  }

  /** The next page; ignored while one is on its way. */
  loadPosters(): void {
    if (this.mounted) this.list.loadNextPage();
  }

  onScroll(offset: number, maxOffset: number): void {
    if (this.mounted) this.list.onScroll({ offset, maxOffset });
  }

  _pullTORefresh(): void {
    if (this.mounted) this.list.refresh();
  }

  override dispose(): void {
    this.list.dispose();
    super.dispose();
  }
}

export class SubscriptionsPostersListState extends SubscriptionsFeedState<PosterGallery> {}

export class SubscriptionsVideosListState extends SubscriptionsFeedState<Video> {}

/** What the subscribed movies read of the app-wide login state. */
export interface SubscriptionsLogin {
  /** Loads the liked ids from the site. */
  liked(): Promise<void>;
  /**
   * Toggles a like: completes with the state to show (unchanged when nothing was done); `onUndone`
   * runs when the site refused the change.
   */
  like(isLiked: boolean, postId: string, openLogin?: LoginOpener, onUndone?: () => void): Promise<boolean>;
}

export interface SubscriptionsMoviesDeps extends SubscriptionsDeps<Movie> {
  login: SubscriptionsLogin;
  openLogin: LoginOpener;
}

/**
 * The subscribed movies. Ending a subscription goes through the login state, so every screen shows the
 * movie as not subscribed; a removal that was not done (no login, or refused by the site) puts the row
 * back where it was.
 */
export class SubscriptionsMoviesListState extends SubscriptionsFeedState<Movie> {
  constructor(
    readonly type: string,
    private readonly deps: SubscriptionsMoviesDeps,
  ) {
    super(deps);
  }

  override initState(): void {
    super.initState();
    // The liked-ids check: it refreshes what every movie screen shows as subscribed.
    this.deps.login.liked().catch((e: unknown) => console.log('the liked-ids check failed:', describe(e)));
  }

  /** Ends the subscription of a row the user swiped away and confirmed. */
  async endSubscription(movie: Movie): Promise<void> {
    const id = movie.id;
    if (id === null || !this.mounted) return;
    const items = this.list.items;
    const at = items.indexOf(movie);
    if (at < 0) return;
    this.setState(() => {
      items.splice(at, 1);
    });
    const putBack = () => this.putBack(movie, at);
    let now: boolean;
    try {
      now = await this.deps.login.like(true, id, this.deps.openLogin, putBack);
    } catch (e) {
      console.log('ending the subscription failed:', describe(e));
      now = true;
    }
    // Still subscribed: nothing was done (no stored login, or an id the site can't take).
    if (now) putBack();
  }

  private putBack(movie: Movie, at: number): void {
    if (!this.mounted) return;
    const items = this.list.items;
    if (items.includes(movie) || items.some((m) => m.id !== null && m.id === movie.id)) return;
    this.setState(() => {
      items.splice(Math.min(at, items.length), 0, movie);
    });
  }
}
