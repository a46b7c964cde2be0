import type { Lists } from '../../data/lists';
import type { PagedListController } from '../../utils/paged_list';
import {
  gatewayReads,
  listsController,
  ListsScreenState,
  storedIdOrNone,
  type ListsReads,
  type OpenList,
} from './lists_screen_state';

export const ALL_LISTS_LOAD_LIMIT = 10000;
/** The user id whose lists are everybody's lists. */
export const ALL_USERS = 0;

/** The Home tab's Lists sub-tab: every user's lists, page by page, as square cards. */
export class AllListsState extends ListsScreenState {
  readonly list: PagedListController<Lists>;

  constructor(openList: OpenList, reads: Partial<ListsReads> = {}) {
    super(openList);
    const r = { ...gatewayReads, ...reads };
    this.list = listsController(
      async (page) => {
        const viewer = await storedIdOrNone(r.readUserId);
        this.setViewer(viewer);
        return r.getListsList(ALL_USERS, page);
      },
      ALL_LISTS_LOAD_LIMIT,
      ALL_LISTS_LOAD_LIMIT,
    );
  }

  /** A card opens unless its count is negative. */
  protected opens(list: Lists): boolean {
    return !((list.itemsCounts ?? 0) < 0);
  }
}
