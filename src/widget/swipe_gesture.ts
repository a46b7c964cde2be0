// The horizontal drag of a swipe-to-dismiss row, as plain arithmetic. The outcome depends only on how far
// the row was dragged when it is let go, never on how fast: a slow machine or a quick flick gives the same
// answer for the same distance.

/** Movement (logical pixels) before the drag is known to be across or along the list. */
export const SWIPE_SLOP = 8;
/** Share of the row's width past which a released drag dismisses the row. */
export const DISMISS_THRESHOLD = 0.4;
/** How long the row takes to slide away or back. */
export const SWIPE_MOVE_MS = 100;

/** Which way the row leaves: towards the end (right in left-to-right text) or towards the start. */
export type SwipeDirection = 'startToEnd' | 'endToStart';

export type SwipeOutcome = SwipeDirection | 'cancel';

export class SwipeGesture {
  private x0 = 0;
  private y0 = 0;
  private axis: 'undecided' | 'across' | 'along' = 'undecided';
  /** The row's current displacement (positive: towards the end). */
  offset = 0;

  constructor(private readonly width: number) {}

  start(x: number, y: number): void {
    this.x0 = x;
    this.y0 = y;
    this.axis = 'undecided';
    this.offset = 0;
  }

  /** True once the drag goes across the row (it then belongs to the row, not to the list's scroll). */
  get across(): boolean {
    return this.axis === 'across';
  }

  /** Follows the pointer; returns whether the row moved. */
  move(x: number, y: number): boolean {
    const dx = x - this.x0;
    const dy = y - this.y0;
    if (this.axis === 'undecided') {
      if (Math.max(Math.abs(dx), Math.abs(dy)) < SWIPE_SLOP) return false;
      this.axis = Math.abs(dx) > Math.abs(dy) ? 'across' : 'along';
    }
    if (this.axis !== 'across') return false;
    this.offset = Math.max(-this.width, Math.min(this.width, dx));
    return true;
  }

  /** The pointer was let go: which way the row leaves, or 'cancel' when it goes back. */
  end(): SwipeOutcome {
    const outcome: SwipeOutcome =
      this.axis !== 'across' || this.width <= 0 || Math.abs(this.offset) < this.width * DISMISS_THRESHOLD
        ? 'cancel'
        : this.offset > 0
          ? 'startToEnd'
          : 'endToStart';
    this.axis = 'undecided';
    return outcome;
  }
}
