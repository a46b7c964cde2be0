// A scrollable tab bar over a swipeable tab view. Pages that keep themselves alive are built when first
// shown and stay mounted (their loads, lists and scroll positions survive); the others are built afresh
// each time they show.
import {
  Suspense,
  useEffect,
  useId,
  useLayoutEffect,
  useRef,
  type CSSProperties,
  type ReactElement,
  type ReactNode,
} from 'react';
import './tab_view.css';

export interface TabPage {
  label: string;
  /** Kept mounted once shown; false: built afresh each time the tab shows. */
  keepAlive: boolean;
  render: () => ReactNode;
}

export interface TabBarProps {
  labels: readonly string[];
  index: number;
  onSelect: (i: number) => void;
  /** The tab panels' id prefix (aria-controls). */
  idPrefix: string;
  centered?: boolean;
  style?: CSSProperties;
}

export function TabBar({
  labels,
  index,
  onSelect,
  idPrefix,
  centered = false,
  style,
}: TabBarProps): ReactElement {
  const ref = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const tab = ref.current?.children[index] as HTMLElement | undefined;
    tab?.scrollIntoView?.({ block: 'nearest', inline: 'nearest' });
  }, [index]);
  return (
    <div ref={ref} role="tablist" className={centered ? 'tab-bar tab-bar-centered' : 'tab-bar'} style={style}>
      {labels.map((label, i) => (
        <button
          key={i}
          type="button"
          role="tab"
          id={`${idPrefix}-tab-${i}`}
          aria-selected={i === index}
          aria-controls={`${idPrefix}-panel-${i}`}
          tabIndex={i === index ? 0 : -1}
          className="tab-bar-tab"
          onClick={() => onSelect(i)}
        >
          {label}
        </button>
      ))}
    </div>
  );
}

export interface TabViewProps {
  pages: readonly TabPage[];
  index: number;
  /** Tabs shown before (keep-alive pages among them stay mounted). */
  hasBeenShown: (i: number) => boolean;
  /** The user swiped to page i. */
  onSwipe: (i: number) => void;
  idPrefix: string;
}

// After this long without scroll events a swipe counts as settled (browsers without `scrollend`).
const SETTLE_MS = 150;
// A finger that moves this far sideways is swiping the view, not tapping inside it.
const DRAG_PX = 10;
// Keys that scroll the view sideways.
const SCROLL_KEYS = new Set(['ArrowLeft', 'ArrowRight', 'Home', 'End', 'PageUp', 'PageDown']);

export function TabView({ pages, index, hasBeenShown, onSwipe, idPrefix }: TabViewProps): ReactElement {
  const ref = useRef<HTMLDivElement>(null);
  const indexRef = useRef(index);
  const onSwipeRef = useRef(onSwipe);
  onSwipeRef.current = onSwipe;

  useLayoutEffect(() => {
    const el = ref.current;
    indexRef.current = index;
    if (!el) return;
    // A new scroller is at the first page already: no layout to read in the mount.
    if (index === 0 && el.dataset.ready !== 'true') return;
    const target = index * el.clientWidth;
    if (Math.abs(el.scrollLeft - target) < 1) return;
    el.scrollTo?.({ left: target, behavior: el.dataset.ready === 'true' ? 'smooth' : 'instant' });
  }, [index]);

  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    el.dataset.ready = 'true';
    let timer = 0;
    // Only a scroll the user made (a drag, the wheel, the keys) changes the tab. Any other scroll of
    // the view (our move to a tapped tab, a focus that brings a half-shown control into view, a
    // re-snap after a layout change) is put back on the shown tab when it settles.
    let userScrolled = false;
    let touchStart: { x: number; y: number } | undefined;
    const settle = () => {
      window.clearTimeout(timer);
      timer = 0;
      if (touchStart) return; // still held: the release settles it
      const width = el.clientWidth;
      if (width === 0) return;
      const nearest = Math.round(el.scrollLeft / width);
      const byUser = userScrolled;
      userScrolled = false;
      if (nearest !== indexRef.current && byUser) {
        onSwipeRef.current(nearest);
        return;
      }
      const target = indexRef.current * width;
      if (Math.abs(el.scrollLeft - target) >= 1) el.scrollTo?.({ left: target, behavior: 'smooth' });
    };
    const later = () => {
      window.clearTimeout(timer);
      timer = window.setTimeout(settle, SETTLE_MS);
    };
    const onTouchStart = (e: TouchEvent) => {
      const t = e.touches[0];
      if (e.touches.length === 1 && t) touchStart = { x: t.clientX, y: t.clientY };
    };
    const onTouchMove = (e: TouchEvent) => {
      const t = e.touches[0];
      if (!touchStart || !t) return;
      const dx = Math.abs(t.clientX - touchStart.x);
      if (dx >= DRAG_PX && dx > Math.abs(t.clientY - touchStart.y)) userScrolled = true;
    };
    const onTouchEnd = (e: TouchEvent) => {
      if (e.touches.length > 0) return;
      touchStart = undefined;
      later();
    };
    const onWheel = (e: WheelEvent) => {
      if (e.deltaX !== 0 || e.shiftKey) userScrolled = true;
    };
    const onKey = (e: KeyboardEvent) => {
      if (SCROLL_KEYS.has(e.key)) userScrolled = true;
    };
    const onEnd = () => settle();
    const passive = { passive: true };
    el.addEventListener('scroll', later, passive);
    el.addEventListener('scrollend', onEnd);
    el.addEventListener('touchstart', onTouchStart, passive);
    el.addEventListener('touchmove', onTouchMove, passive);
    el.addEventListener('touchend', onTouchEnd, passive);
    el.addEventListener('touchcancel', onTouchEnd, passive);
    el.addEventListener('wheel', onWheel, passive);
    el.addEventListener('keydown', onKey);
    // Keep the shown page aligned when the width changes (rotation, window resize).
    const resize =
      typeof ResizeObserver === 'undefined'
        ? undefined
        : new ResizeObserver(() =>
            el.scrollTo?.({ left: indexRef.current * el.clientWidth, behavior: 'instant' }),
          );
    resize?.observe(el);
    return () => {
      window.clearTimeout(timer);
      el.removeEventListener('scroll', later);
      el.removeEventListener('scrollend', onEnd);
      el.removeEventListener('touchstart', onTouchStart);
      el.removeEventListener('touchmove', onTouchMove);
      el.removeEventListener('touchend', onTouchEnd);
      el.removeEventListener('touchcancel', onTouchEnd);
      el.removeEventListener('wheel', onWheel);
      el.removeEventListener('keydown', onKey);
      resize?.disconnect();
    };
  }, []);

  return (
    <div ref={ref} className="tab-view">
      {pages.map((page, i) => {
        const built = i === index || (page.keepAlive && hasBeenShown(i));
        return (
          <section
            key={i}
            role="tabpanel"
            id={`${idPrefix}-panel-${i}`}
            aria-labelledby={`${idPrefix}-tab-${i}`}
            className="tab-view-page"
            inert={i !== index}
          >
            {built ? <Suspense fallback={null}>{page.render()}</Suspense> : null}
          </section>
        );
      })}
    </div>
  );
}

/** A tab bar and its view with ids tied together. */
export function useTabIds(): string {
  return useId().replace(/:/g, '');
}

/** What a container's tabs are driven by: the shown tab and which ones were shown before. */
export interface TabSelection {
  readonly index: number;
  select(i: number): void;
  hasBeenShown(i: number): boolean;
}

/** The tab bar and the tab view of one container, both following `selection`. */
export function useTabs(
  selection: TabSelection,
  pages: readonly TabPage[],
  centered = false,
): { bar: ReactElement; view: ReactElement } {
  const ids = useTabIds();
  const select = (i: number) => selection.select(i);
  return {
    bar: (
      <TabBar
        labels={pages.map((p) => p.label)}
        index={selection.index}
        onSelect={select}
        idPrefix={ids}
        centered={centered}
      />
    ),
    view: (
      <TabView
        pages={pages}
        index={selection.index}
        hasBeenShown={(i) => selection.hasBeenShown(i)}
        onSwipe={select}
        idPrefix={ids}
      />
    ),
  };
}
