/*
 * Runs the column placement and the band lookup on plain lists of heights and compares columns,
 * tops and extents. The tables hold cases small enough to follow by hand, while the long lists
 * come from modular arithmetic, so every run sees the same heights. The band cases place a layout
 * first, because the lookup searches the column lists that the placement returns.
 */
import { describe, expect, it } from 'vitest';
import { itemsInBand, placeWaterfall } from './waterfall_layout';

const columnsOf = (heights: number[]) => placeWaterfall(heights).items.map((p) => p.column);
const topsOf = (heights: number[]) => placeWaterfall(heights).items.map((p) => p.top);

describe('placeWaterfall', () => {
  it.each([
    { heights: [], columns: [], tops: [], extent: 0 },
    { heights: [100], columns: [0], tops: [0], extent: 100 },
    // Equal columns: the left one takes the next item.
    { heights: [100, 100, 100], columns: [0, 1, 0], tops: [0, 0, 108], extent: 208 },
    // A tall first tile: the right column takes items until it is the longer one.
    { heights: [300, 100, 100, 100], columns: [0, 1, 1, 1], tops: [0, 0, 108, 216], extent: 316 },
    { heights: [300, 100, 100, 100, 50], columns: [0, 1, 1, 1, 0], tops: [0, 0, 108, 216, 308], extent: 358 },
    // Zero-height cells (an ad slot before its ad) still take their place and the gap.
    { heights: [0, 0, 10], columns: [0, 1, 0], tops: [0, 0, 8], extent: 18 },
    { heights: [0, 10, 0], columns: [0, 1, 0], tops: [0, 0, 8], extent: 10 },
  ])('heights $heights go to columns $columns', ({ heights, columns, tops, extent }) => {
    const layout = placeWaterfall(heights);
    expect(layout.items.map((p) => p.column)).toEqual(columns);
    expect(layout.items.map((p) => p.top)).toEqual(tops);
    expect(layout.extent).toBe(extent);
  });

  it('treats a height that is not a finite number as 0, never as NaN', () => {
    // NaN, -5 and Infinity become height 0 but still add the 8 px gap: the left column's next
    // start goes 0, 8, 16, 24, while the right one stands at 18 after the 10, so the last item
    // lands there.
    expect(topsOf([Number.NaN, 10, -5, Infinity, 20])).toEqual([0, 0, 8, 16, 18]);
    expect(placeWaterfall([Number.NaN]).extent).toBe(0);
  });

  it('keeps every earlier placement when items are appended', () => {
    const heights = Array.from({ length: 200 }, (_, i) => 100 + ((i * 37) % 90));
    const before = placeWaterfall(heights.slice(0, 150)).items;
    expect(placeWaterfall(heights).items.slice(0, 150)).toEqual(before);
  });

  it('never leaves one column more than a tile longer than the other', () => {
    const heights = Array.from({ length: 1000 }, (_, i) => 120 + ((i * 53) % 180));
    const { columnHeights } = placeWaterfall(heights);
    // The tallest item is 120 + 179 = 299. The shorter column takes each item, so it can get ahead
    // by at most that height and one gap, 307.
    expect(Math.abs(columnHeights[0] - columnHeights[1])).toBeLessThanOrEqual(300 + 8);
    expect(columnsOf(heights).filter((c) => c === 0).length).toBeGreaterThan(400);
  });
});

describe('itemsInBand', () => {
  // Left column: item 0 at 0 to 300, item 4 at 308 to 358. Right column: items 1, 2 and 3 at 0 to
  // 100, 108 to 208 and 216 to 316.
  const layout = placeWaterfall([300, 100, 100, 100, 50]);
  it.each([
    { from: 0, to: 50, shown: [0, 1] },
    { from: 110, to: 120, shown: [0, 2] },
    // The gap between two items shows neither of them in that column.
    { from: 209, to: 215, shown: [0] },
    { from: 301, to: 400, shown: [3, 4] },
    { from: 1000, to: 2000, shown: [] },
    { from: -100, to: 10_000, shown: [0, 1, 2, 3, 4] },
  ])('band $from..$to shows $shown', ({ from, to, shown }) => {
    expect(itemsInBand(layout, from, to)).toEqual(shown);
  });

  it('finds the items of a band of a 10000-item grid among its neighbours only', () => {
    // Heights average 160, so with gaps each column reaches about 840,000 px and the band below
    // lies well inside.
    const big = placeWaterfall(Array.from({ length: 10_000 }, (_, i) => 100 + (i % 7) * 20));
    const shown = itemsInBand(big, 500_000, 501_000);
    expect(shown.length).toBeGreaterThan(4);
    expect(shown.length).toBeLessThan(30);
    for (const i of shown) {
      const p = big.items[i];
      expect(p.top + p.height).toBeGreaterThanOrEqual(500_000);
      expect(p.top).toBeLessThanOrEqual(501_000);
    }
  });
});
