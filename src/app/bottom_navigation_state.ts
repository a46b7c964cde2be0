import { Repository } from '../api/repository';
import { isAndroid } from '../platform/platform_identity';
import { ScreenState } from '../utils/screen_state';
import { NewContentBadges, type NewContentBadgesOptions } from './new_content_badges';
import { SelfUpdate, type SelfUpdateOptions } from './self_update';

export const HOME_TAB = 0;
export const POSTERS_TAB = 1;
export const TRAILERS_TAB = 2;
export const ME_TAB = 3;
export const TAB_COUNT = 4;

export interface BottomNavigationOptions {
  /** Shows a failed load on the root screen. */
  showLoadError?: (message: string) => void;
  /** Shows the update dialog (Android). */
  showUpdateDialog?: SelfUpdateOptions['showUpdateDialog'];
  /** Tests replace the services of the badges and the update. */
  badges?: Partial<Omit<NewContentBadgesOptions, 'host'>>;
  update?: Partial<Omit<SelfUpdateOptions, 'host'>>;
}

/** The root screen's state: the shown tab, the new-content badges and the self-update. */
export class BottomNavigationWidgetState extends ScreenState {
  /** Index of the shown tab. */
  currentIndex = HOME_TAB;
  readonly badges: NewContentBadges;
  readonly selfUpdate: SelfUpdate;

  constructor(o: BottomNavigationOptions = {}) {
    super();
    const host = { setState: (fn: () => void) => this.setState(fn) };
    this.badges = new NewContentBadges({
      getWebStatistics: () => Repository.getWebStatistics(),
      showLoadError: o.showLoadError ?? (() => {}),
      ...o.badges,
      host,
    });
    this.selfUpdate = new SelfUpdate({
      isAndroid: isAndroid(),
      showUpdateDialog: o.showUpdateDialog ?? (async () => false),
      ...o.update,
      host,
    });
  }

  /** Set-up: the version check (Android) and the downloader's port, then the totals for the badges. */
  override initState(): void {
    this.selfUpdate.setUp();
    void this.badges.loadWebStatistics();
  }

  override dispose(): void {
    this.selfUpdate.dispose();
    super.dispose();
  }

  /** The bottom bar's tap handler: in one update the shown tab becomes i (and its badge is cleared). */
  onTabTapped(i: number): void {
    if (!Number.isInteger(i) || i < 0 || i >= TAB_COUNT) return;
    this.setState(() => {
      this.currentIndex = i;
      this.badges.tabTapped(i);
    });
  }

  /** The count shown over tab i's icon (0 shows none). */
  badgeCount(i: number): number {
    if (i === POSTERS_TAB) return this.badges.postersBadgeCount;
    if (i === TRAILERS_TAB) return this.badges.trailersBadgeCount;
    return 0;
  }
}
