// Where a screen's floating button sits: a base location moved by two offsets (logical pixels).

/** Space between the floating button and the edges of the content area. */
export const FLOATING_BUTTON_MARGIN = 16;

export interface ScaffoldGeometry {
  /** Width of the screen's scaffold. */
  scaffoldWidth: number;
  /** Bottom edge of the content area (above the bottom bar, when there is one). */
  contentBottom: number;
  floatingButtonWidth: number;
  floatingButtonHeight: number;
  textDirection?: 'ltr' | 'rtl';
}

export interface Offset {
  x: number;
  y: number;
}

export interface FloatingButtonLocation {
  /** Top-left corner of the button inside the scaffold. */
  getOffset(g: ScaffoldGeometry): Offset;
}

/** The usual place: the end side, floating above the bottom of the content area. */
export const endFloat: FloatingButtonLocation = {
  getOffset(g) {
    const x =
      g.textDirection === 'rtl'
        ? FLOATING_BUTTON_MARGIN
        : g.scaffoldWidth - FLOATING_BUTTON_MARGIN - g.floatingButtonWidth;
    return { x, y: g.contentBottom - FLOATING_BUTTON_MARGIN - g.floatingButtonHeight };
  },
};

export class CustomFloatingActionButtonLocation implements FloatingButtonLocation {
  constructor(
    readonly location: FloatingButtonLocation,
    readonly offsetX: number,
    readonly offsetY: number,
  ) {}

  getOffset(g: ScaffoldGeometry): Offset {
    const base = this.location.getOffset(g);
    return { x: base.x + this.offsetX, y: base.y + this.offsetY };
  }

  /** The button's CSS position inside its scaffold box (position: absolute), for the view. */
  style(g: ScaffoldGeometry): { left: number; top: number } {
    const o = this.getOffset(g);
    return { left: o.x, top: o.y };
  }
}

/** The one location in use: 50 logical pixels above the usual bottom-right place. */
export const customFloatingActionButtonLocation = new CustomFloatingActionButtonLocation(endFloat, 0, -50);
