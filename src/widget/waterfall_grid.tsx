// The two-column staggered grid of every poster and photo grid: each next item goes under the column that
// is currently shortest, 8 px between items and between the columns. The grid takes the height of its
// content and scrolls with whatever scrolls it (an `ion-content` or any scrolling ancestor). Long lists
// render only the items near the viewport: positions come from known heights (an item's estimate until
// it has been measured), so items far away need no DOM at all.
// An item takes its final height only once its image has arrived, and every item after it may move
// then; so items after one whose image is still loading wait unseen (for a moment at most), and nothing
// that is on screen jumps when images arrive.
import {
  memo,
  useCallback,
  useEffect,
  useLayoutEffect,
  useReducer,
  useRef,
  useState,
  type Key,
  type ReactElement,
  type ReactNode,
} from 'react';
import {
  itemsInBand,
  placeWaterfall,
  WATERFALL_COLUMNS,
  WATERFALL_SPACING,
  type WaterfallLayout,
} from './waterfall_layout';

export { itemsInBand, placeWaterfall, WATERFALL_COLUMNS, WATERFALL_SPACING } from './waterfall_layout';
export type { Placement, WaterfallLayout, WaterfallOptions } from './waterfall_layout';

/** Lists longer than this render only the items near the viewport. */
export const WINDOW_AFTER = 40;
/** Height assumed for an item nobody could estimate: a 2:3 poster. */
export const DEFAULT_ASPECT = 1.5;
/** Longest time an item whose image is still loading keeps the items after it out of sight. */
export const HOLD_MS = 1000;
/** What an image view inside an item carries while its image is loading. */
const LOADING = '[data-state="loading"]';

export interface WaterfallGridProps {
  itemCount: number;
  itemBuilder: (index: number) => ReactNode;
  /** Height of item i at the given column width until it has been measured. */
  estimateHeight?: (index: number, columnWidth: number) => number;
  /** Identity of item i, which its measured height follows; the index when absent. */
  itemKey?: (index: number) => Key;
  /** Inner padding around the items. */
  padding?: number;
  /** Lists longer than this are windowed. */
  windowAfter?: number;
  className?: string;
}

interface ScrollHost extends HTMLElement {
  getScrollElement?: () => Promise<HTMLElement>;
}

/** The element whose scrolling moves `el`: the nearest scrolling ancestor, an `ion-content`'s scroller. */
export async function scrollParentOf(el: HTMLElement): Promise<HTMLElement | null> {
  for (let p = el.parentElement; p; p = p.parentElement) {
    const host = p as ScrollHost;
    if (p.tagName === 'ION-CONTENT' && typeof host.getScrollElement === 'function') {
      return host.getScrollElement();
    }
    const overflow = getComputedStyle(p).overflowY;
    if (overflow === 'auto' || overflow === 'scroll') return p;
  }
  return (document.scrollingElement as HTMLElement | null) ?? null;
}

/** The part of the grid (in its own coordinates) that the viewport shows. */
interface Band {
  top: number;
  bottom: number;
}

function bandOf(grid: HTMLElement, scroller: HTMLElement): Band | null {
  const viewport = scroller.clientHeight;
  if (viewport <= 0) return null;
  const g = grid.getBoundingClientRect();
  const s = scroller.getBoundingClientRect();
  const top = s.top - g.top;
  return { top, bottom: top + viewport };
}

function movedEnough(a: Band | null, b: Band | null): boolean {
  if (!a || !b) return a !== b;
  const viewport = b.bottom - b.top;
  return Math.abs(a.top - b.top) > viewport / 4 || Math.abs(a.bottom - a.top - viewport) > 1;
}

export function WaterfallGrid({
  itemCount,
  itemBuilder,
  estimateHeight,
  itemKey,
  padding = 0,
  windowAfter = WINDOW_AFTER,
  className,
}: WaterfallGridProps): ReactElement {
  const gridRef = useRef<HTMLDivElement>(null);
  const [width, setWidth] = useState(0);
  const widthRef = useRef(0);
  const [band, setBand] = useState<Band | null>(null);
  const bandRef = useRef<Band | null>(null);
  const measured = useRef(new Map<string, number>());
  const [measuredVersion, relayout] = useReducer((x: number) => x + 1, 0);
  const frame = useRef(0);
  const observer = useRef<ResizeObserver | null>(null);
  const scrollerRef = useRef<HTMLElement | null>(null);

  const keyOf = itemKey ?? ((i: number) => i);
  const columnWidth = Math.max(0, (width - 2 * padding - (WATERFALL_COLUMNS - 1) * WATERFALL_SPACING) / 2);
  // The positions of every item: placed again only when the items, the width or a measured height
  // changed, not for a render that only moved the band (a scroll).
  const placed = useRef<{ inputs: unknown[]; layout: WaterfallLayout } | null>(null);
  const inputs = [itemCount, columnWidth, measuredVersion, estimateHeight, itemKey];
  let layout: WaterfallLayout;
  if (placed.current && placed.current.inputs.every((v, i) => Object.is(v, inputs[i]))) {
    layout = placed.current.layout;
  } else {
    const heights = new Array<number>(itemCount);
    for (let i = 0; i < itemCount; i++) {
      heights[i] =
        measured.current.get(String(keyOf(i))) ??
        estimateHeight?.(i, columnWidth) ??
        columnWidth * DEFAULT_ASPECT;
    }
    layout = placeWaterfall(heights);
    placed.current = { inputs, layout };
  }

  const updateBand = useCallback(() => {
    const grid = gridRef.current;
    const scroller = scrollerRef.current;
    if (!grid || !scroller) return;
    const next = bandOf(grid, scroller);
    if (next && movedEnough(bandRef.current, next)) {
      bandRef.current = next;
      setBand(next);
    }
  }, []);

  // Width of the grid and the scroller that moves it.
  useLayoutEffect(() => {
    const grid = gridRef.current;
    if (!grid) return;
    const measure = () => {
      const w = grid.clientWidth;
      // Heights measured at another width no longer hold.
      if (w !== widthRef.current) measured.current.clear();
      widthRef.current = w;
      setWidth(w);
    };
    measure();
    let cancelled = false;
    let scroller: HTMLElement | null = null;
    const onScroll = () => updateBand();
    // Looked for in the next frame, whose style and layout the search and the band then share.
    const found = requestAnimationFrame(() => {
      void scrollParentOf(grid).then((el) => {
        if (cancelled || !el) return;
        scroller = el;
        scrollerRef.current = el;
        el.addEventListener('scroll', onScroll, { passive: true });
        updateBand();
      });
    });
    let ro: ResizeObserver | undefined;
    if (typeof ResizeObserver !== 'undefined') {
      ro = new ResizeObserver(() => {
        measure();
        updateBand();
      });
      ro.observe(grid);
    }
    return () => {
      cancelled = true;
      cancelAnimationFrame(found);
      ro?.disconnect();
      scroller?.removeEventListener('scroll', onScroll);
      scrollerRef.current = null;
    };
  }, [updateBand]);

  // One observer for every rendered item: a changed height moves the items after it.
  useEffect(() => {
    if (typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver((entries) => {
      let changed = false;
      for (const e of entries) {
        const el = e.target as HTMLElement;
        const key = el.dataset.key;
        if (key === undefined || !el.isConnected) continue;
        const h = el.offsetHeight;
        if (measured.current.get(key) !== h) {
          measured.current.set(key, h);
          changed = true;
        }
      }
      if (changed && !frame.current) {
        frame.current = requestAnimationFrame(() => {
          frame.current = 0;
          relayout();
        });
      }
    });
    observer.current = ro;
    return () => {
      ro.disconnect();
      observer.current = null;
      if (frame.current) cancelAnimationFrame(frame.current);
      frame.current = 0;
    };
  }, []);

  // Items after the first one not settled yet (its image still loading, or its new height not yet in
  // the layout) are hidden until it is (or HOLD_MS has passed since that item was built): they may
  // move when it takes its height. An item once shown stays shown (items built again above it come
  // with their measured heights).
  const seenAt = useRef(new WeakMap<Element, number>());
  const shownCells = useRef(new WeakSet<Element>());
  const holdTimer = useRef(0);
  const reveal = useCallback(() => {
    const grid = gridRef.current;
    if (!grid) return;
    window.clearTimeout(holdTimer.current);
    const now = performance.now();
    let holdUntil = 0;
    const cells = [...grid.children] as HTMLElement[];
    cells.sort((a, b) => Number(a.dataset.index) - Number(b.dataset.index));
    for (const cell of cells) {
      if (!seenAt.current.has(cell)) seenAt.current.set(cell, now);
      if (holdUntil > now && !shownCells.current.has(cell)) {
        cell.style.visibility = 'hidden';
        continue;
      }
      cell.style.visibility = '';
      shownCells.current.add(cell);
      // Settled: its image is there and the layout already uses its height (where heights are measured).
      const settled =
        !cell.querySelector(LOADING) &&
        (observer.current === null || measured.current.get(cell.dataset.key ?? '') === cell.offsetHeight);
      if (holdUntil <= now && !settled) {
        holdUntil = seenAt.current.get(cell)! + HOLD_MS;
      }
    }
    if (holdUntil > now) holdTimer.current = window.setTimeout(reveal, holdUntil - now);
  }, []);

  // After each commit (the grid may have moved inside its scroller: content above it changed, items
  // were added) and when an image view changes its state (its image arrived or failed), the band and
  // what may show are looked at again in the next frame, before it is painted, with one layout for
  // both: reading positions in the commit itself would lay the page out once more in that task. Until
  // then an item not shown yet stays unseen.
  const frameAhead = useRef(0);
  const lookAgain = useCallback(() => {
    if (frameAhead.current) return;
    frameAhead.current = requestAnimationFrame(() => {
      frameAhead.current = 0;
      updateBand();
      reveal();
    });
  }, [updateBand, reveal]);
  useLayoutEffect(() => {
    const grid = gridRef.current;
    if (!grid) return;
    for (const cell of grid.children as HTMLCollectionOf<HTMLElement>) {
      if (!shownCells.current.has(cell)) cell.style.visibility = 'hidden';
    }
    lookAgain();
  });
  useEffect(() => {
    const grid = gridRef.current;
    if (!grid || typeof MutationObserver === 'undefined') return;
    const watch = new MutationObserver(lookAgain);
    watch.observe(grid, { subtree: true, attributes: true, attributeFilter: ['data-state'] });
    return () => {
      watch.disconnect();
      window.clearTimeout(holdTimer.current);
      cancelAnimationFrame(frameAhead.current);
      frameAhead.current = 0;
    };
  }, [lookAgain]);

  const cellRef = useCallback((el: HTMLDivElement | null) => {
    if (el) observer.current?.observe(el);
  }, []);

  let shown: number[];
  if (itemCount <= windowAfter) {
    shown = Array.from({ length: itemCount }, (_, i) => i);
  } else {
    const viewport = band ? band.bottom - band.top : typeof window === 'undefined' ? 800 : window.innerHeight;
    const top = band ? band.top : 0;
    // One viewport above and below, so items are built (and their images asked) before they show.
    shown = itemsInBand(layout, top - viewport, top + 2 * viewport);
  }

  return (
    <div
      ref={gridRef}
      className={['waterfall-grid', className].filter(Boolean).join(' ')}
      data-item-count={itemCount}
      style={{ position: 'relative', height: layout.extent + 2 * padding, boxSizing: 'border-box' }}
    >
      {width > 0 &&
        shown.map((i) => {
          const p = layout.items[i];
          const key = keyOf(i);
          return (
            <Cell
              key={key}
              cellRef={cellRef}
              itemKey={String(key)}
              index={i}
              left={padding + p.column * (columnWidth + WATERFALL_SPACING)}
              top={padding + p.top}
              width={columnWidth}
              itemBuilder={itemBuilder}
            />
          );
        })}
    </div>
  );
}

interface CellProps {
  cellRef: (el: HTMLDivElement | null) => void;
  itemKey: string;
  index: number;
  left: number;
  top: number;
  width: number;
  itemBuilder: (index: number) => ReactNode;
}

/** One item's box. A render that only moved the band (the same builder) builds only the items new to it. */
const Cell = memo(function Cell({ cellRef, itemKey, index, left, top, width, itemBuilder }: CellProps) {
  return (
    <div
      ref={cellRef}
      data-key={itemKey}
      data-index={index}
      className="waterfall-cell"
      style={{ position: 'absolute', left, top, width }}
    >
      {itemBuilder(index)}
    </div>
  );
});
