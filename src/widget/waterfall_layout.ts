// Placement of a staggered grid: each next item goes under the column that is currently shortest, so
// tiles keep their own heights. Pure functions, so the layout is tested without a browser and the grid
// can window long lists from known heights alone.

export interface WaterfallOptions {
  /** Number of columns. */
  columns: number;
  /** Space between two items of one column. */
  mainAxisSpacing: number;
}

export interface Placement {
  column: number;
  top: number;
  height: number;
}

export interface WaterfallLayout {
  items: Placement[];
  /** Height of each column (0 for an empty one). */
  columnHeights: number[];
  /** Indices of each column's items, top to bottom. */
  columnItems: number[][];
  /** Height of the whole grid: its tallest column. */
  extent: number;
}

export const WATERFALL_COLUMNS = 2;
/** Space between items of a column and between the columns. */
export const WATERFALL_SPACING = 8;

const DEFAULT_OPTIONS: WaterfallOptions = { columns: WATERFALL_COLUMNS, mainAxisSpacing: WATERFALL_SPACING };

/** Places items of the given heights; ties go to the leftmost of the shortest columns. */
export function placeWaterfall(
  heights: readonly number[],
  options: Partial<WaterfallOptions> = {},
): WaterfallLayout {
  const { columns, mainAxisSpacing } = { ...DEFAULT_OPTIONS, ...options };
  const n = Math.max(1, Math.floor(columns));
  // Where the next item of each column would start.
  const nextTop = new Array<number>(n).fill(0);
  const columnItems: number[][] = Array.from({ length: n }, () => []);
  const items: Placement[] = new Array(heights.length);
  for (let i = 0; i < heights.length; i++) {
    let column = 0;
    for (let c = 1; c < n; c++) if (nextTop[c] < nextTop[column]) column = c;
    const h = Number.isFinite(heights[i]) ? Math.max(0, heights[i]) : 0;
    const top = nextTop[column];
    items[i] = { column, top, height: h };
    nextTop[column] = top + h + mainAxisSpacing;
    columnItems[column].push(i);
  }
  const columnHeights = nextTop.map((t, c) => (columnItems[c].length === 0 ? 0 : t - mainAxisSpacing));
  return { items, columnHeights, columnItems, extent: Math.max(0, ...columnHeights) };
}

/** The first position of `list` (indices sorted by top) whose item ends at or below `y`. */
function firstEndingBelow(layout: WaterfallLayout, list: readonly number[], y: number): number {
  let lo = 0;
  let hi = list.length;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    const p = layout.items[list[mid]];
    if (p.top + p.height < y) lo = mid + 1;
    else hi = mid;
  }
  return lo;
}

/** Indices, ascending, of the items that overlap the band from `top` to `bottom`. */
export function itemsInBand(layout: WaterfallLayout, top: number, bottom: number): number[] {
  const out: number[] = [];
  for (const list of layout.columnItems) {
    for (let k = firstEndingBelow(layout, list, top); k < list.length; k++) {
      const i = list[k];
      if (layout.items[i].top > bottom) break;
      out.push(i);
    }
  }
  return out.sort((a, b) => a - b);
}
