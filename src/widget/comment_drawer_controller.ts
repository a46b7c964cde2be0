import { ChangeNotifier } from '../utils/change_notifier';

/** Panel height as a share of the screen height. */
export const DRAWER_PANEL_FRACTION = 0.9;
/** Closed height of the drawer on most hosts; the poster viewer uses `POSTER_DRAWER_CLOSED_FRACTION`. */
export const DRAWER_CLOSED_FRACTION = 0.1;
export const POSTER_DRAWER_CLOSED_FRACTION = 0.01;
/** Open and close animation of every host. */
export const DRAWER_DURATION_MS = 250;
/** A drag released at least this far below the fully risen position closes the panel. */
export const DRAWER_MAX_OFFSET_DISTANCE = 1.5;
/** Release speed (px/s) from which a drag counts as a fling. */
export const DRAWER_FLING_VELOCITY = 500;

export interface DrawerGeometry {
  /** Full panel height: the top of the open panel above the bottom edge. */
  panelHeight: number;
  /** Visible height of the closed panel. */
  closedHeight: number;
  /** Highest visible height while the panel moves: a quarter of the closed height under the full height. */
  maxDragHeight: number;
}

export function drawerGeometry(screenHeight: number, closedFraction: number): DrawerGeometry {
  const h = Math.max(0, screenHeight);
  const panelHeight = h * DRAWER_PANEL_FRACTION;
  const closedHeight = h * closedFraction;
  return { panelHeight, closedHeight, maxDragHeight: Math.max(0, panelHeight - closedHeight / 4) };
}

/**
 * Position of one host's comment drawer. The host makes it once with its state, so the panel keeps
 * its open or closed position across rebuilds. Heights are visible heights above the bottom edge.
 */
export class CommentDrawerController extends ChangeNotifier {
  private _open = false;
  private _dragHeight: number | null = null;
  private _dragFromOpen = false;
  private _geometry: DrawerGeometry = drawerGeometry(0, DRAWER_CLOSED_FRACTION);

  get isOpen(): boolean {
    return this._open;
  }

  get isDragging(): boolean {
    return this._dragHeight !== null;
  }

  get geometry(): DrawerGeometry {
    return this._geometry;
  }

  /** Visible height now: where the finger holds it, or the resting height. */
  get visibleHeight(): number {
    return this.visibleHeightIn(this._geometry);
  }

  /** The visible height in `geometry`, for a view that places the panel before `setGeometry` ran. */
  visibleHeightIn(geometry: DrawerGeometry): number {
    if (this._dragHeight !== null) return this._dragHeight;
    return this._open ? geometry.panelHeight : geometry.closedHeight;
  }

  setGeometry(screenHeight: number, closedFraction: number): void {
    const next = drawerGeometry(screenHeight, closedFraction);
    const g = this._geometry;
    if (next.panelHeight === g.panelHeight && next.closedHeight === g.closedHeight) return;
    this._geometry = next;
    this.notifyListeners();
  }

  open(): void {
    this.settle(true);
  }

  close(): void {
    this.settle(false);
  }

  /** A tap on the handle. */
  toggle(): void {
    this.settle(!this._open);
  }

  dragStart(): void {
    this._dragFromOpen = this._open;
    this._dragHeight = this.visibleHeight;
  }

  /** The finger moved by `dy` (positive: down). */
  dragUpdate(dy: number): void {
    if (this._dragHeight === null) this.dragStart();
    const next = (this._dragHeight ?? 0) - dy;
    this._dragHeight = Math.min(this._geometry.maxDragHeight, Math.max(0, next));
    this.notifyListeners();
  }

  /** The finger left at `velocityY` px/s (positive: down). */
  dragEnd(velocityY: number): void {
    if (this._dragHeight === null) return;
    const height = this._dragHeight;
    this._dragHeight = null;
    if (Math.abs(velocityY) >= DRAWER_FLING_VELOCITY) {
      // A fling opens a closed panel and closes an open one.
      this.settle(!this._dragFromOpen, true);
      return;
    }
    const below = this._geometry.panelHeight - height;
    this.settle(below < DRAWER_MAX_OFFSET_DISTANCE, true);
  }

  /** The thread's list was scrolled towards its end. */
  contentScrolledTowardEnd(): void {
    if (!this._open && !this.isDragging) this.open();
  }

  /** The thread's list was pulled down while already at its top. */
  contentOverscrolledAtTop(): void {
    if (this._open && !this.isDragging) this.close();
  }

  private settle(open: boolean, force = false): void {
    if (this._open === open && !force) return;
    this._open = open;
    this.notifyListeners();
  }
}
