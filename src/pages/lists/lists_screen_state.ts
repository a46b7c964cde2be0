// What the two paged screens of user lists share: the paged list of `Lists`, the viewer's id read at
// each load, opening a list's page and reloading when it comes back changed.
import { Repository, type ParsedResponse } from '../../api/repository';
import type { Lists } from '../../data/lists';
import { PagedListController, type PageAnswer, type ScrollMetrics } from '../../utils/paged_list';
import { readStoredUserId } from '../../utils/require_login';
import { ScreenState } from '../../utils/screen_state';
import { afterListChanges } from './list_changes';

export const LISTS_PAGE_SIZE = 10;
export const LISTS_TRIGGER_DISTANCE = 50;

/** The route result of a list's page after the owner removed an item. */
export const REFRESH_RESULT = 'refresh';

export type ListsPage = Promise<ParsedResponse<Lists[]>>;

export interface ListsReads {
  /** The stored user id, or nothing. */
  readUserId(): Promise<number | undefined>;
  getListsList(id: number, page: number): ListsPage;
  getUserSaveLists(id: number, type: string, page: number): ListsPage;
}

export const gatewayReads: ListsReads = {
  readUserId: readStoredUserId,
  getListsList: (id, page) => Repository.getListsList(id, page),
  getUserSaveLists: (id, type, page) => Repository.getUserSaveLists(id, type, page),
};

/** The stored user id; a store that cannot be read counts as no stored user. */
export async function storedIdOrNone(read: () => Promise<number | undefined>): Promise<number | undefined> {
  try {
    return await read();
  } catch (e) {
    console.log('reading the stored login failed:', e instanceof Error ? e.message : String(e));
    return undefined;
  }
}

export interface ActionLogin {
  readUserId(): Promise<number | undefined>;
  /** The stored Authorization value ("" when none is stored). */
  readAuthorization(): Promise<string>;
}

/** The stored user id and Authorization value at an action; a store that fails reads as no login. */
export async function readActionLogin(
  deps: ActionLogin,
): Promise<{ id: number | undefined; authorization: string }> {
  try {
    const [id, authorization] = await Promise.all([deps.readUserId(), deps.readAuthorization()]);
    return { id, authorization };
  } catch (e) {
    console.log('reading the stored login failed:', e instanceof Error ? e.message : String(e));
    return { id: undefined, authorization: '' };
  }
}

/** A paged list of user lists, ten a page, asking for the next page within 50 pixels of the end. */
export function listsController(
  read: (page: number) => ListsPage,
  loadLimit: number,
  loadLimitAfterPage: number,
): PagedListController<Lists> {
  return new PagedListController<Lists>({
    read: (page) => read(page) as Promise<PageAnswer<Lists>>,
    loadLimit,
    loadLimitAfterPage,
    pageSize: LISTS_PAGE_SIZE,
    trigger: { kind: 'nearEnd', distance: LISTS_TRIGGER_DISTANCE },
    idOf: (l) => l.id,
  });
}

/** Opens a list's page with the viewer's id; completes with the page's route result. */
export type OpenList = (list: Lists, loggedInId: number | undefined) => Promise<unknown>;

export abstract class ListsScreenState extends ScreenState {
  abstract readonly list: PagedListController<Lists>;
  /** The viewer's id as the last load read it. */
  viewerId: number | undefined = undefined;
  private readonly forward = () => this.setState();

  constructor(private readonly openListPage: OpenList) {
    super();
  }

  get lists(): Lists[] {
    return this.list.items;
  }

  override initState(): void {
    this.list.addListener(this.forward);
    this.list.loadNextPage();
  }

  override dispose(): void {
    this.list.removeListener(this.forward);
    this.list.dispose();
    super.dispose();
  }

  onScroll(m: ScrollMetrics): void {
    this.list.onScroll(m);
  }

  /**
   * Pull-to-refresh, and the return of a page that changed a list: page 1 again, once the list changes
   * still on their way have been answered (so the read shows them).
   */
  refresh(): void {
    afterListChanges(() => this.list.refresh());
  }

  /** Whether a tap on the card opens the list. */
  protected abstract opens(list: Lists): boolean;

  /** A tap on a list's card. */
  async openList(list: Lists): Promise<void> {
    if (!this.opens(list)) return;
    const result = await this.openListPage(list, this.viewerId);
    if (!this.mounted) return;
    if (result === REFRESH_RESULT) this.refresh();
    // The page works on this screen's own record: show what it changed, whatever the result.
    else this.setState();
  }

  /** Stores the viewer's id read for a load, in one state update. */
  protected setViewer(id: number | undefined, also?: () => void): void {
    this.setState(() => {
      this.viewerId = id;
      also?.();
    });
  }
}
