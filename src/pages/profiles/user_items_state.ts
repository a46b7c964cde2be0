import type { UserList } from '../../data/user_list';
import type { LoginUser } from '../../utils/login_model';
import { PagedListController, type PageAnswer, type TailRow } from '../../utils/paged_list';
import { ScreenState } from '../../utils/screen_state';
import { FollowRequests, type FollowDeps } from './follow';

/** At most this many users are paged in. */
export const USER_ITEMS_LOAD_LIMIT = 500;
export const USER_ITEMS_PAGE_SIZE = 10;
export const FOLLOWERS = 'FOLLOWERS';
export const FOLLOWING = 'FOLLOWING';

export const FOOTER_LOADING = 'Loading ...';
export const FOOTER_END = 'No More Users';

export interface UserItemsDeps extends FollowDeps {
  getUserList(
    loginId: number | undefined,
    id: number,
    page: number,
    type: string,
  ): Promise<PageAnswer<UserList>>;
  /** The stored login's user id, read at the tap. */
  readStoredUserId(): Promise<number | undefined>;
  openLogin(): Promise<LoginUser | undefined>;
  /** A listed user's profile; completes with whether the viewer follows them when it closed. */
  openProfile(row: UserList): Promise<unknown>;
}

function describe(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/**
 * The followers, or the users followed, of one user. A refresh starts paging again also after a
 * failed page; a row's button changes once the site took the follow or unfollow.
 */
export class UserItemsState extends ScreenState {
  readonly list: PagedListController<UserList>;
  /** The viewer's id as read at the last follow tap. */
  viewerId: number | undefined = undefined;
  private readonly follows: FollowRequests;
  private loginOpen = false;

  constructor(
    readonly loginId: number | undefined,
    readonly userId: number,
    readonly type: string,
    private readonly deps: UserItemsDeps,
  ) {
    super();
    this.follows = new FollowRequests(deps);
    this.list = new PagedListController<UserList>({
      read: (page) => this.deps.getUserList(this.loginId, this.userId, page, this.type),
      loadLimit: USER_ITEMS_LOAD_LIMIT,
      // Later pages leave the limit alone; a good page 1 brings back the start value, so a refresh
      // pages again after a failure.
      loadLimitAfterPage: 'unchanged',
      pageSize: USER_ITEMS_PAGE_SIZE,
      idOf: (u) => u.id ?? u,
    });
    this.list.addListener(() => this.setState());
  }

  /** "app_followers" for exactly "FOLLOWERS", else "app_following". */
  get titleKey(): 'app_followers' | 'app_following' {
    return this.type === FOLLOWERS ? 'app_followers' : 'app_following';
  }

  get users(): UserList[] {
    return this.list.items;
  }

  /** The centred spinner: nothing to show yet and the first answer not in. */
  get showSpinner(): boolean {
    return this.list.loadingFirst && this.list.items.length === 0;
  }

  /** The footer: "Loading ..." while more may come, "No More Users" once paging ended. */
  get footer(): TailRow {
    return this.list.tail('text');
  }

  override initState(): void {
    this.loadUsers();
  }

  loadUsers(): void {
    if (this.mounted) this.list.loadNextPage();
  }

  onScroll(offset: number, maxOffset: number): void {
    if (this.mounted) this.list.onScroll({ offset, maxOffset });
  }

  _pullTORefresh(): void {
    if (!this.mounted) return;
    this.list.loadingFirst = true;
    this.list.refresh();
  }

  isSending(row: UserList): boolean {
    return row.id !== null && this.follows.isSending(row.id);
  }

  /**
   * A row's follow button: reads the stored login at the tap; without one the login screen opens and
   * the row stays as it was. Otherwise the row shows the new state once the site took it.
   */
  async onFollowButtonTapped(row: UserList): Promise<void> {
    const id = row.id;
    if (id === null || !this.mounted || this.follows.isSending(id)) return;
    let viewer: number | undefined;
    try {
      viewer = await this.deps.readStoredUserId();
    } catch (e) {
      console.log('reading the stored login failed:', describe(e));
      return;
    }
    this.viewerId = viewer;
    if (viewer === undefined) {
      if (this.loginOpen) return;
      this.loginOpen = true;
      this.deps
        .openLogin()
        .catch((e: unknown) => console.log('the login screen failed:', describe(e)))
        .finally(() => {
          this.loginOpen = false;
        });
      return;
    }
    const request = this.follows.toggle(id, row.isFollowing);
    this.setState();
    const outcome = await request;
    this.setState(() => {
      if (outcome.done) row.isFollowing = outcome.isFollowing;
    });
  }

  /** A row's avatar: the user's profile; what it closes with is the row's follow state. */
  async openProfile(row: UserList): Promise<void> {
    if (row.id === null || !this.mounted) return;
    let result: unknown;
    try {
      result = await this.deps.openProfile(row);
    } catch (e) {
      console.log('opening the profile failed:', describe(e));
      return;
    }
    if (typeof result === 'boolean' && result !== row.isFollowing && !this.isSending(row)) {
      this.setState(() => {
        row.isFollowing = result;
      });
    }
  }

  override dispose(): void {
    this.list.dispose();
    super.dispose();
  }
}
