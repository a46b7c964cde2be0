import { ScreenState } from '../utils/screen_state';

export const HOME_TAB = 0;
export const POSTERS_TAB = 1;
export const TRAILERS_TAB = 2;
export const ME_TAB = 3;
export const TAB_COUNT = 4;

/** The root screen's state: the shown tab of the bottom bar. */
export class BottomNavigationWidgetState extends ScreenState {
  /** Index of the shown tab. */
  currentIndex = HOME_TAB;

  /** The bottom bar's tap handler: in one update the shown tab becomes i. */
  onTabTapped(i: number): void {
    if (!Number.isInteger(i) || i < 0 || i >= TAB_COUNT) return;
    this.setState(() => {
      this.currentIndex = i;
    });
  }

  /** The count shown over tab i's icon (0 shows none). */
  badgeCount(_i: number): number {
    return 0;
  }
}
