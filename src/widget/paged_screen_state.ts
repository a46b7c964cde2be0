// The state of a screen whose content is one paged list with native ads in it: the list, the ad slot,
// and the set-up, scroll, refresh and release steps every such screen shares.
import { PagedListController, type PagedListOptions, type ScrollMetrics } from '../utils/paged_list';
import { ScreenState } from '../utils/screen_state';
import { AdSlotState } from './native_ad_slot';

export class PagedScreenState<T> extends ScreenState {
  /** The screen's records; a full-screen viewer opened from it pages on through this same object. */
  readonly list: PagedListController<T>;
  readonly ad: AdSlotState;
  private readonly forward = () => this.setState();

  constructor(options: PagedListOptions<T>, adHeight: number) {
    super();
    this.list = new PagedListController<T>(options);
    this.ad = new AdSlotState(adHeight);
  }

  /** Set-up: page 1, then the ad's load states. */
  override initState(): void {
    this.list.addListener(this.forward);
    this.list.loadNextPage();
    this.ad.start();
  }

  onScroll(m: ScrollMetrics): void {
    this.list.onScroll(m);
  }

  /** Pull-to-refresh: empties the list and asks page 1 again; the gesture ends at once. */
  refresh(): void {
    this.list.refresh();
  }

  override dispose(): void {
    this.list.removeListener(this.forward);
    this.list.dispose();
    this.ad.dispose();
    super.dispose();
  }
}
