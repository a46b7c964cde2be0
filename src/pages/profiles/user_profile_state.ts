import type { ParsedResponse } from '../../api/repository';
import type { PosterGallery } from '../../data/poster_gallery';
import type { UserStatistics } from '../../data/user_statistics';
import type { LoginUser } from '../../utils/login_model';
import { PagedListController, type PageAnswer } from '../../utils/paged_list';
import { ScreenState } from '../../utils/screen_state';
import { settle } from '../../utils/read_result';
import { FollowRequests, loggedInId, type FollowDeps } from './follow';

/** The posters tab pages on while it holds fewer posters than this. */
export const PROFILE_POSTERS_LOAD_LIMIT = 10000;
export const PROFILE_POSTERS_PAGE_SIZE = 10;

/** What the user check reads from the preferences. */
export interface StoredProfileValues {
  /** The stored login's user id. */
  viewerId: number | undefined;
  /** The subscription-poster total seen when the subscriptions were last opened from here. */
  savedSubscriptionsPosters: number | undefined;
}

export interface UserProfileDeps extends FollowDeps {
  readStoredValues(): Promise<StoredProfileValues>;
  getUserStatistics(id: string): Promise<ParsedResponse<UserStatistics | null>>;
  getUserPosters(id: number, page: number): Promise<PageAnswer<PosterGallery>>;
  saveSubscriptionsPosters(total: number): Promise<void>;
  /** The login screen: the logged-in user, or nothing on back. */
  openLogin(): Promise<LoginUser | undefined>;
  /** The subscriptions screen; completes when it closes. */
  openSubscriptions(): Promise<unknown>;
  /** The one-line message of a failed statistics load, on this page. */
  showLoadError(): void;
}

export interface UserProfileArgs {
  userId: number;
  name: string | null;
  avatarUrl: string | null;
  /** Whether the viewer follows the user, as the opener knows it. */
  isFollowing: boolean | null;
  /** The Me tab's own profile: a tab page without a back bar. */
  isMe: boolean;
}

/** New subscription posters since the total saved at the last opening; 0 when never opened. */
export function subscriptionsBadge(total: number | null | undefined, saved: number): number {
  if (total === null || total === undefined || saved === 0) return 0;
  const badge = total - saved;
  return badge < 1 ? 0 : badge;
}

function describe(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/**
 * One user's profile. Until the user check has read the stored login it is not known whose profile
 * this is, so neither the own entries (settings, subscriptions) nor the follow button are offered.
 */
export class UserProfileState extends ScreenState {
  readonly userId: number;
  readonly name: string | null;
  readonly avatarUrl: string | null;
  readonly isMe: boolean;
  /** Changes only once the site took a follow or unfollow. */
  isFollowing: boolean | null;

  statistics: UserStatistics | null = null;
  statisticsLoaded = false;
  readonly posters: PagedListController<PosterGallery>;

  /** Whose profile: true until the user check finds another (or no) stored user. */
  own = true;
  /** The user check has completed at least once. */
  checked = false;
  viewerId: number | undefined = undefined;
  savedSubscriptionsPosters = 0;
  badge = 0;

  private readonly follows: FollowRequests;
  // Bumped by each statistics load: only the latest one's answer is applied.
  private statisticsGeneration = 0;
  private loginOpen = false;
  private subscriptionsOpen = false;

  constructor(
    args: UserProfileArgs,
    private readonly deps: UserProfileDeps,
  ) {
    super();
    this.userId = args.userId;
    this.name = args.name;
    this.avatarUrl = args.avatarUrl;
    this.isFollowing = args.isFollowing;
    this.isMe = args.isMe;
    this.follows = new FollowRequests(deps);
    this.posters = new PagedListController<PosterGallery>({
      read: (page) => this.deps.getUserPosters(this.userId, page),
      loadLimit: PROFILE_POSTERS_LOAD_LIMIT,
      pageSize: PROFILE_POSTERS_PAGE_SIZE,
      trigger: { kind: 'atEnd' },
      idOf: (p) => p.id ?? p,
    });
    this.posters.addListener(() => this.setState());
  }

  override initState(): void {
    void this.loadUserStatistics();
    this.loadPosters();
  }

  /** Shows the own entries (settings, subscriptions): known to be the viewer's own profile. */
  get showOwn(): boolean {
    return this.checked && this.own;
  }

  /** Shows the follow button: known to be someone else's profile (or nobody is logged in). */
  get showFollow(): boolean {
    return this.checked && !this.own;
  }

  /** A follow or unfollow of this user is on its way. */
  get followSending(): boolean {
    return this.follows.isSending(this.userId);
  }

  /** What a tap on a poster hands the viewer as the total: the statistics' count, else what is loaded. */
  get posterTotal(): number {
    return this.statistics?.posters ?? this.posters.items.length;
  }

  /** Reads the stored login and decides whose profile this is. */
  async userCheck(): Promise<void> {
    let values: StoredProfileValues;
    try {
      values = await this.deps.readStoredValues();
    } catch (e) {
      console.log('reading the stored login failed:', describe(e));
      values = { viewerId: undefined, savedSubscriptionsPosters: undefined };
    }
    this.setState(() => {
      this.viewerId = values.viewerId;
      this.savedSubscriptionsPosters = values.savedSubscriptionsPosters ?? 0;
      if (values.viewerId !== this.userId) this.own = false;
      this.checked = true;
    });
  }

  /** The user check, then the statistics; a failure shows the one-line message. */
  async loadUserStatistics(): Promise<void> {
    const generation = ++this.statisticsGeneration;
    await this.userCheck();
    if (!this.mounted || generation !== this.statisticsGeneration) return;
    const result = await settle(this.deps.getUserStatistics(String(this.userId)));
    if (!this.mounted || generation !== this.statisticsGeneration) return;
    if (!result.ok || result.body === null) {
      this.deps.showLoadError();
      return;
    }
    const statistics = result.body;
    this.setState(() => {
      this.statistics = statistics;
      this.statisticsLoaded = true;
      this.badge = this.own
        ? subscriptionsBadge(statistics.subscriptionsPosters, this.savedSubscriptionsPosters)
        : 0;
    });
  }

  /** The next page of the user's posters; ignored while one is on its way. */
  loadPosters(): void {
    if (this.mounted) this.posters.loadNextPage();
  }

  /** Pull-to-refresh: statistics (with a new user check) and posters from page 1. */
  _pullTORefresh(): void {
    if (!this.mounted) return;
    this.statisticsLoaded = false;
    this.posters.loadingFirst = true;
    this.posters.refresh();
    void this.loadUserStatistics();
  }

  onPostersScroll(offset: number, maxOffset: number): void {
    if (this.mounted) this.posters.onScroll({ offset, maxOffset });
  }

  /**
   * The follow button. Without a user id from the last check the login screen opens and the label
   * stays; a user it returns is the viewer from then on. Otherwise the label changes once the site
   * took the change; a tap while the request is out does nothing.
   */
  async onFollowButtonTapped(): Promise<void> {
    if (!this.showFollow || !this.mounted) return;
    if (this.viewerId === undefined) {
      if (this.loginOpen) return;
      this.loginOpen = true;
      try {
        const id = loggedInId(await this.deps.openLogin());
        if (id !== undefined) {
          this.setState(() => {
            this.viewerId = id;
          });
        }
      } catch (e) {
        console.log('the login screen failed:', describe(e));
      } finally {
        this.loginOpen = false;
      }
      return;
    }
    const request = this.follows.toggle(this.userId, this.isFollowing);
    this.setState();
    const outcome = await request;
    this.setState(() => {
      if (outcome.done) this.isFollowing = outcome.isFollowing;
    });
  }

  /**
   * The subscriptions entry of the own profile: stores the subscription-poster total seen now (only a
   * loaded total of the viewer's own statistics), opens the screen, and clears the badge when it closes.
   */
  async openSubscriptions(): Promise<void> {
    if (!this.showOwn || this.subscriptionsOpen || !this.mounted) return;
    this.subscriptionsOpen = true;
    const total = this.statistics?.subscriptionsPosters;
    if (this.statisticsLoaded && total !== null && total !== undefined) {
      this.deps
        .saveSubscriptionsPosters(total)
        .catch((e: unknown) => console.log('saving the subscriptions total failed:', describe(e)));
    }
    try {
      await this.deps.openSubscriptions();
    } catch (e) {
      console.log('opening the subscriptions failed:', describe(e));
    } finally {
      this.subscriptionsOpen = false;
    }
    this.setState(() => {
      this.badge = 0;
    });
  }

  /** What the page closes with: whether the viewer now follows the user. */
  get result(): boolean | null {
    return this.isFollowing;
  }

  override dispose(): void {
    this.posters.dispose();
    super.dispose();
  }
}
