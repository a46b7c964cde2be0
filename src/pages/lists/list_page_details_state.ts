import type { ParsedResponse } from '../../api/repository';
import type { IsFollower } from '../../data/is_follower';
import type { Lists } from '../../data/lists';
import { Photo } from '../../data/photo';
import { ScreenState } from '../../utils/screen_state';
import { AD_HEIGHT_BANNER, AdSlotState } from '../../widget/native_ad_slot';
import { trackListChange } from './list_changes';
import { itemsOf, itemText } from './list_items';
import { readActionLogin, REFRESH_RESULT } from './lists_screen_state';

/** What the poster viewer is opened with for a poster list: its raw items, converted there. */
export interface ListPosterArgs {
  currentPosterPage: number;
  movieId: string;
  posterCount: number;
  posterIndex: number;
  /** The list's own items array (the viewer converts it). */
  posterItems: unknown[];
  posterType: 'list';
}

/** What the photo viewer is opened with for a photo list. */
export interface ListPhotoArgs {
  photos: Photo[];
  index: number;
  page: number;
  total: number;
}

export interface ProfileArgs {
  userId: number;
  name: string | null;
  avatarUrl: string | null;
  isFollowing: boolean;
  isMe: boolean;
}

export interface ListPageDetailsDeps {
  getCheckFollower(
    leader: number | null,
    follower: number | undefined,
  ): Promise<ParsedResponse<IsFollower | null>>;
  readUserId(): Promise<number | undefined>;
  readAuthorization(): Promise<string>;
  saveToList(args: {
    action: string;
    authorization: string;
    listId: string | null;
    postId: string | null;
    type: string;
  }): Promise<unknown>;
  openLogin(): Promise<unknown>;
  openMovie(movieId: string): Promise<unknown>;
  openPosters(args: ListPosterArgs): Promise<unknown>;
  openPhotos(args: ListPhotoArgs): Promise<unknown>;
  openProfile(args: ProfileArgs): Promise<unknown>;
  /** Tells the user a removal did not reach the site (the item is back). */
  showRemoveFailed(): void;
}

function describe(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/** A photo list's items as photos for the photo viewer; items without a numeric id are left out. */
export function photosOf(items: readonly unknown[]): { photos: Photo[]; from: number[] } {
  const photos: Photo[] = [];
  const from: number[] = [];
  items.forEach((item, i) => {
    const id = itemText(item, 'id');
    if (id === null || !/^\d+$/.test(id)) return;
    const likes = (item as Record<string, unknown>)['likes'];
    photos.push(
      new Photo({
        id: Number(id),
        photoUrl: itemText(item, 'poster'),
        title: itemText(item, 'title'),
        likes: typeof likes === 'number' && Number.isInteger(likes) ? likes : null,
      }),
    );
    from.push(i);
  });
  return { photos, from };
}

/** The page of one user list: its items, the owner bar for other viewers, and the owner's removals. */
export class ListPageDetailsState extends ScreenState {
  readonly list: Lists;
  readonly loggedInId: number | undefined;
  /** Set once the owner removed an item: the back arrow then returns "refresh". */
  changed = false;
  isFollower = false;
  /** The follower check has answered. */
  headerReady = false;
  /** The viewer's id as read at the last removal. */
  viewerId: number | undefined = undefined;
  readonly ad = new AdSlotState(AD_HEIGHT_BANNER);

  constructor(
    list: Lists,
    loggedInId: number | null | undefined,
    private readonly deps: ListPageDetailsDeps,
  ) {
    super();
    this.list = list;
    this.loggedInId = loggedInId ?? undefined;
  }

  /** The viewer owns the list (never without a viewer id). */
  get isOwner(): boolean {
    return this.loggedInId !== undefined && this.list.author === this.loggedInId;
  }

  /** The rows: one per item the list carries, whatever its count says. */
  get items(): unknown[] {
    return itemsOf(this.list);
  }

  /** The route result of the page's own back arrow. */
  get backResult(): string | undefined {
    return this.changed ? REFRESH_RESULT : undefined;
  }

  override initState(): void {
    void this.checkFollower();
    this.ad.start();
  }

  override dispose(): void {
    this.ad.dispose();
    super.dispose();
  }

  /**
   * A failed check still ends the owner bar's spinner: it shows the owner as not followed (which is
   * also what a tap on it then opens), so no spinner waits on an answer that will never come.
   */
  async checkFollower(): Promise<void> {
    let following = false;
    try {
      const answer: ParsedResponse<IsFollower | null> = await this.deps.getCheckFollower(
        this.list.author,
        this.loggedInId,
      );
      if (answer.isOk()) following = answer.body?.isFollower === true;
    } catch (e) {
      console.log('follower check failed:', describe(e));
    }
    if (!this.mounted) return;
    this.setState(() => {
      this.headerReady = true;
      this.isFollower = following;
    });
  }

  /** A tap on row i: the movie's page for a movie list, else the viewer of the list's pictures. */
  openItem(index: number): void {
    const items = this.items;
    const item = items[index];
    if (item === undefined) return;
    const done = (p: Promise<unknown>) =>
      void p.catch((e: unknown) => console.log('opening the item failed:', describe(e)));
    if (this.list.type === 'movie') {
      const id = itemText(item, 'id');
      if (id !== null) done(this.deps.openMovie(id));
      return;
    }
    const total = this.list.itemsCounts ?? items.length;
    if (this.list.type === 'photo') {
      const { photos, from } = photosOf(items);
      const at = from.indexOf(index);
      if (at >= 0) done(this.deps.openPhotos({ photos, index: at, page: 1, total }));
      return;
    }
    done(
      this.deps.openPosters({
        currentPosterPage: 1,
        movieId: itemText(item, 'movieId') ?? 'null',
        posterCount: total,
        posterIndex: index,
        posterItems: items,
        posterType: 'list',
      }),
    );
  }

  /** A tap on the owner bar: the owner's profile; it closes with whether the viewer now follows. */
  async openOwner(): Promise<void> {
    const author = this.list.author;
    if (author === null) return;
    let result: unknown;
    try {
      result = await this.deps.openProfile({
        userId: author,
        name: this.list.authorName,
        avatarUrl: this.list.avatarUrl,
        isFollowing: this.isFollower,
        isMe: false,
      });
    } catch (e) {
      console.log('opening the profile failed:', describe(e));
      return;
    }
    this.setState(() => {
      this.isFollower = result === true;
    });
  }

  /**
   * The owner confirmed the removal of `item`: it leaves the page at once and the removal is sent.
   * Without a stored login, or when the site does not take the removal, the item comes back.
   */
  async removeItem(item: unknown): Promise<void> {
    if (!this.isOwner) return;
    const items = this.items;
    const index = items.indexOf(item);
    if (index < 0) return;
    this.setState(() => {
      this.changed = true;
      items.splice(index, 1);
      this.moveCount(-1);
    });
    const putBack = () =>
      this.setState(() => {
        if (items.includes(item)) return;
        items.splice(Math.min(index, items.length), 0, item);
        this.moveCount(1);
      });
    const { id, authorization } = await readActionLogin(this.deps);
    this.viewerId = id;
    if (id === undefined) {
      putBack();
      void this.deps.openLogin().catch((e: unknown) => console.log('the login screen failed:', describe(e)));
      return;
    }
    try {
      await trackListChange(
        this.deps.saveToList({
          action: 'disconnect',
          authorization,
          listId: this.list.id,
          postId: itemText(item, 'id'),
          type: this.list.type ?? '',
        }),
      );
    } catch (e) {
      console.log('removing the item failed:', describe(e));
      putBack();
      if (this.mounted) this.deps.showRemoveFailed();
    }
  }

  // The record is the opener's: its count follows the items it carries.
  private moveCount(by: number): void {
    const n = this.list.itemsCounts;
    if (n !== null && n + by >= 0) this.list.itemsCounts = n + by;
  }
}
