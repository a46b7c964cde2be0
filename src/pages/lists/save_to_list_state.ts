import type { Lists } from '../../data/lists';
import type { PagedListController, ScrollMetrics } from '../../utils/paged_list';
import { ScreenState } from '../../utils/screen_state';
import { afterListChanges, trackListChange } from './list_changes';
import { holdsPost } from './list_items';
import {
  gatewayReads,
  listsController,
  readActionLogin,
  storedIdOrNone,
  type ListsReads,
} from './lists_screen_state';

export const SAVE_TO_LIST_LOAD_LIMIT_START = 500;
export const SAVE_TO_LIST_LOAD_LIMIT = 300;

/** The picker's route results, shown by its opener. */
export const SAVED = 'Saved';
export const REMOVED = 'Removed';

export interface SaveToListDeps extends Pick<ListsReads, 'readUserId' | 'getUserSaveLists'> {
  /** The stored Authorization value ("" when none is stored). */
  readAuthorization(): Promise<string>;
  saveToList(args: {
    action: string;
    authorization: string;
    listId: string;
    postId: string;
    type: string;
  }): Promise<unknown>;
  /** Pushes the login screen; completes with what it returned (the user, or nothing). */
  openLogin(): Promise<unknown>;
  /** Pushes the create-list form for this kind of list; completes when it closes. */
  openCreate(listType: string): Promise<unknown>;
  /** Closes the picker with its result. */
  close(result: string): void;
  /** Tells the user the change did not reach the site. */
  showSaveFailed(): void;
}

function describe(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/**
 * The picker that puts one movie, poster or photo into one of the user's lists of that kind, or takes
 * it out. The change is reported ("Saved" / "Removed") only once the site has taken it.
 */
export class SaveToListState extends ScreenState {
  readonly postId: string;
  readonly type: string;
  viewerId: number | undefined = undefined;
  readonly list: PagedListController<Lists>;
  chosen = false;
  chosenId: string | null = null;
  /** The chosen list already holds the item. */
  inList = false;
  saving = false;
  private readonly deps: SaveToListDeps;
  private readonly forward = () => this.setState();

  constructor(
    postId: string,
    type: string,
    deps: Partial<SaveToListDeps> & Omit<SaveToListDeps, keyof ListsReads>,
  ) {
    super();
    this.postId = postId;
    this.type = type;
    this.deps = { ...gatewayReads, ...deps };
    this.list = listsController(
      async (page) => {
        const id = (await storedIdOrNone(this.deps.readUserId)) ?? this.viewerId;
        this.setState(() => {
          this.viewerId = id;
        });
        return this.deps.getUserSaveLists(id ?? 0, this.type, page);
      },
      SAVE_TO_LIST_LOAD_LIMIT_START,
      SAVE_TO_LIST_LOAD_LIMIT,
    );
  }

  get lists(): Lists[] {
    return this.list.items;
  }

  /** The bottom button's label: Remove when the chosen list holds the item. */
  get buttonKey(): 'app_remove' | 'app_save' {
    return this.inList ? 'app_remove' : 'app_save';
  }

  get canSave(): boolean {
    return this.chosen && this.chosenId !== null;
  }

  override initState(): void {
    this.list.addListener(this.forward);
    void this.load();
  }

  override dispose(): void {
    this.list.removeListener(this.forward);
    this.list.dispose();
    super.dispose();
  }

  /**
   * The next page of the user's lists of this kind. Without a stored user the login screen opens and
   * nothing is asked; when it closes with a user the picker loads, otherwise it stops waiting.
   */
  async load(): Promise<void> {
    const id = await storedIdOrNone(this.deps.readUserId);
    if (!this.mounted) return;
    if (id === undefined) {
      let user: unknown;
      try {
        user = await this.deps.openLogin();
      } catch (e) {
        console.log('the login screen failed:', describe(e));
      }
      if (!this.mounted) return;
      if (user !== undefined && user !== null && (await storedIdOrNone(this.deps.readUserId)) !== undefined) {
        if (this.mounted) void this.load();
        return;
      }
      this.setState(() => {
        this.list.loadingFirst = false;
        this.list.hasMore = false;
        this.list.loadLimit = 0;
      });
      return;
    }
    this.list.loadNextPage();
  }

  onScroll(m: ScrollMetrics): void {
    this.list.onScroll(m);
  }

  /** Pull-to-refresh and the return from the create form: page 1 again; the choice stays. */
  refresh(): void {
    afterListChanges(() => {
      if (!this.mounted) return;
      // Never loaded (the login gate stopped it): start as at set-up.
      if (this.viewerId === undefined) void this.load();
      else this.list.refresh();
    });
  }

  /** The radio choice of a list's row. */
  choose(list: Lists): void {
    if (this.saving) return;
    this.setState(() => {
      this.chosen = true;
      this.chosenId = list.id;
      this.inList = holdsPost(list, this.postId);
    });
  }

  /** The create row: the form for a list of this kind; the lists reload when it closes. */
  async createList(): Promise<void> {
    try {
      await this.deps.openCreate(this.type);
    } catch (e) {
      console.log('the create form failed:', describe(e));
    }
    if (this.mounted) this.refresh();
  }

  /**
   * The bottom button: sends "connect" or "disconnect" and closes with "Saved" or "Removed" once the
   * site took it. A refusal or no answer keeps the picker open, takes the choice back and says so.
   */
  async save(): Promise<void> {
    const listId = this.chosenId;
    if (this.saving || !this.canSave || listId === null) return;
    const removing = this.inList;
    this.setState(() => {
      this.saving = true;
    });
    const { id, authorization } = await readActionLogin(this.deps);
    if (id === undefined) {
      this.setState(() => {
        this.saving = false;
      });
      void this.deps.openLogin().catch((e: unknown) => console.log('the login screen failed:', describe(e)));
      return;
    }
    try {
      await trackListChange(
        this.deps.saveToList({
          action: removing ? 'disconnect' : 'connect',
          authorization,
          listId,
          postId: this.postId,
          type: this.type,
        }),
      );
    } catch (e) {
      console.log('saving to the list failed:', describe(e));
      if (!this.mounted) return;
      this.setState(() => {
        this.saving = false;
        this.chosen = false;
        this.chosenId = null;
        this.inList = false;
      });
      this.deps.showSaveFailed();
      return;
    }
    if (this.mounted) this.deps.close(removing ? REMOVED : SAVED);
  }
}
