import type { Lists } from '../../data/lists';
import type { PagedListController } from '../../utils/paged_list';
import { adBefore, AD_HEIGHT_BANNER, AdSlotState } from '../../widget/native_ad_slot';
import {
  gatewayReads,
  listsController,
  ListsScreenState,
  storedIdOrNone,
  type ListsReads,
  type OpenList,
} from './lists_screen_state';

export const TOP_LIST_LOAD_LIMIT_START = 500;
export const TOP_LIST_LOAD_LIMIT = 300;
/** Whose lists show when no user is given (the Popular tab's lists). */
export const DEFAULT_LIST_USER = 2;
/** A banner ad stands above every row whose index is a multiple of this, the first one included. */
export const TOP_LIST_AD_EVERY = 30;

export function adAboveList(index: number): boolean {
  return adBefore(index, TOP_LIST_AD_EVERY, true);
}

/** What the Edit button hands the edit form: the list's visibility, id, title and own type. */
export interface EditArgs {
  status: string | null;
  listId: string | null;
  title: string | null;
  listType: string | null;
}

export interface TopListDeps {
  openList: OpenList;
  /** Pushes the edit form; completes when it closes. */
  openEdit: (args: EditArgs) => Promise<unknown>;
}

/** One user's lists as wide cards; the owner sees their private lists too, each with an Edit button. */
export class TopListState extends ListsScreenState {
  readonly userId: number;
  /** Opened without a user (from the Popular tab): the page has its own app bar. */
  readonly appBar: boolean;
  /** Cleared at the first load at which the viewer is somebody else; never set again. */
  owner = true;
  readonly list: PagedListController<Lists>;
  readonly ad = new AdSlotState(AD_HEIGHT_BANNER);
  private readonly openEditForm: TopListDeps['openEdit'];

  constructor(userId: number | undefined, deps: TopListDeps, reads: Partial<ListsReads> = {}) {
    super(deps.openList);
    this.appBar = userId === undefined;
    this.userId = userId ?? DEFAULT_LIST_USER;
    this.openEditForm = deps.openEdit;
    const r = { ...gatewayReads, ...reads };
    this.list = listsController(
      async (page) => {
        const viewer = await storedIdOrNone(r.readUserId);
        this.setViewer(viewer, () => {
          if (viewer !== this.userId) this.owner = false;
        });
        return this.owner ? r.getUserSaveLists(this.userId, '', page) : r.getListsList(this.userId, page);
      },
      TOP_LIST_LOAD_LIMIT_START,
      TOP_LIST_LOAD_LIMIT,
    );
  }

  override initState(): void {
    super.initState();
    this.ad.start();
  }

  override dispose(): void {
    this.ad.dispose();
    super.dispose();
  }

  /** A card of an empty list does not open. */
  protected opens(list: Lists): boolean {
    return list.itemsCounts !== 0;
  }

  /** The owner's Edit button: the form gets the list's own type; the lists reload when it closes. */
  async editList(list: Lists): Promise<void> {
    await this.openEditForm({
      status: list.status,
      listId: list.id,
      title: list.title,
      listType: list.type,
    });
    if (this.mounted) this.refresh();
  }
}
