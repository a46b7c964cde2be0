// @vitest-environment jsdom
import { act } from 'react';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { domTestRoot } from './dom_test_root';
import { HOLD_MS, WaterfallGrid } from './waterfall_grid';

const VIEWPORT = 800;
const WIDTH = 400;

// jsdom lays nothing out: give the scroller a viewport and the grid a width and a place in it.
const restore: Array<() => void> = [];
beforeAll(() => {
  const proto = HTMLElement.prototype;
  const define = (name: 'clientWidth' | 'clientHeight', get: (el: HTMLElement) => number) => {
    Object.defineProperty(proto, name, {
      configurable: true,
      get: function (this: HTMLElement) {
        return get(this);
      },
    });
    restore.push(() => delete (proto as unknown as Record<string, unknown>)[name]);
  };
  define('clientWidth', (el) => (el.classList.contains('waterfall-grid') ? WIDTH : 0));
  define('clientHeight', (el) => (el.classList.contains('scroller') ? VIEWPORT : 0));
  const rect = proto.getBoundingClientRect;
  proto.getBoundingClientRect = function (this: HTMLElement) {
    const scroller = this.closest('.scroller') as HTMLElement | null;
    const top = this.classList.contains('waterfall-grid') && scroller ? -scroller.scrollTop : 0;
    return { top, bottom: top, left: 0, right: 0, width: 0, height: 0, x: 0, y: top, toJSON() {} } as DOMRect;
  };
  restore.push(() => (proto.getBoundingClientRect = rect));
});
afterAll(() => restore.forEach((r) => r()));

const dom = domTestRoot();
/** Lets the grid render, and the frame after it (where it looks at what it shows) run. */
const flush = () =>
  act(async () => {
    await new Promise((r) => requestAnimationFrame(r));
  });

function renderGrid(count: number, windowAfter?: number) {
  return act(() =>
    dom.root.render(
      <div className="scroller" style={{ overflowY: 'auto' }}>
        <WaterfallGrid
          itemCount={count}
          windowAfter={windowAfter}
          estimateHeight={(i, w) => w * (1 + (i % 3) * 0.25)}
          itemBuilder={(i) => <span className="tile">{i}</span>}
        />
      </div>,
    ),
  );
}

const shownIndices = () =>
  [...dom.container.querySelectorAll<HTMLElement>('.waterfall-cell')].map((c) => Number(c.dataset.index));

async function scrollTo(y: number) {
  const scroller = dom.container.querySelector<HTMLElement>('.scroller')!;
  scroller.scrollTop = y;
  scroller.dispatchEvent(new Event('scroll'));
  await flush();
}

describe('WaterfallGrid', () => {
  it('places a short list whole, in two columns with 8 px between them', async () => {
    await renderGrid(5);
    await flush();
    const cells = [...dom.container.querySelectorAll<HTMLElement>('.waterfall-cell')];
    expect(cells.map((c) => c.textContent)).toEqual(['0', '1', '2', '3', '4']);
    // Column width (400 - 8) / 2 = 196; the right column starts at 196 + 8.
    expect(cells.map((c) => c.style.left)).toEqual(['0px', '204px', '0px', '204px', '204px']);
    expect(cells[0].style.width).toBe('196px');
    // 196, 245, 294, 196, 245 high: item 2 under item 0, item 3 under item 1, and item 4 under item 3,
    // whose column is then the shorter one (449 against 498).
    expect(cells.map((c) => c.style.top)).toEqual(['0px', '0px', '204px', '253px', '457px']);
  });

  it('keeps a bounded number of a 1000-item list in the DOM wherever it is scrolled', async () => {
    await renderGrid(1000);
    await flush();
    const grid = dom.container.querySelector<HTMLElement>('.waterfall-grid')!;
    const extent = parseFloat(grid.style.height);
    // The grid keeps the height of all items, so the scroller can reach the end.
    expect(extent).toBeGreaterThan(100_000);
    const counts: number[] = [];
    for (const y of [0, 20_000, 60_000, extent - VIEWPORT]) {
      await scrollTo(y);
      const shown = shownIndices();
      counts.push(shown.length);
      const tops = [...dom.container.querySelectorAll<HTMLElement>('.waterfall-cell')].map((c) =>
        parseFloat(c.style.top),
      );
      // What is built lies around the viewport (one viewport of margin on each side).
      for (const t of tops) {
        expect(t).toBeGreaterThan(y - 2 * VIEWPORT - 300);
        expect(t).toBeLessThan(y + 3 * VIEWPORT);
      }
    }
    for (const c of counts) {
      expect(c).toBeGreaterThan(5);
      expect(c).toBeLessThan(60);
    }
    expect(shownIndices()).toContain(999);
  });

  it('a scroll builds only the items new to the band, without placing the list again', async () => {
    const built: number[] = [];
    let estimates = 0;
    const render = (count: number) =>
      act(() =>
        dom.root.render(
          <div className="scroller" style={{ overflowY: 'auto' }}>
            <WaterfallGrid
              itemCount={count}
              estimateHeight={(i, w) => {
                estimates++;
                return w * (1 + (i % 3) * 0.25);
              }}
              itemBuilder={(i) => {
                built.push(i);
                return <span className="tile">{i}</span>;
              }}
            />
          </div>,
        ),
      );
    await render(1000);
    await flush();
    const before = new Set(shownIndices());
    built.length = 0;
    estimates = 0;
    await scrollTo(VIEWPORT);
    const after = shownIndices();
    expect(after.some((i) => !before.has(i))).toBe(true);
    expect(built.sort((a, b) => a - b)).toEqual(after.filter((i) => !before.has(i)));
    expect(estimates).toBe(0);

    // New items (the parent renders again) are placed and built again, every one on the band.
    built.length = 0;
    await render(1010);
    await flush();
    expect(estimates).toBeGreaterThanOrEqual(1010);
    expect(built.sort((a, b) => a - b)).toEqual(shownIndices().sort((a, b) => a - b));
  });

  it('does not window a list below the threshold', async () => {
    await renderGrid(30, 40);
    await flush();
    expect(shownIndices()).toHaveLength(30);
  });

  describe('items after one whose image is still loading', () => {
    afterEach(() => vi.useRealTimers());

    // Tiles whose image views start loading; `arrive(i)` marks tile i's image as there.
    function renderLoading(count: number) {
      return act(() =>
        dom.root.render(
          <div className="scroller" style={{ overflowY: 'auto' }}>
            <WaterfallGrid
              itemCount={count}
              itemBuilder={(i) => (
                <span className="tile" data-state="loading">
                  {i}
                </span>
              )}
            />
          </div>,
        ),
      );
    }
    const arrive = (i: number, state = 'loaded') =>
      act(async () => {
        dom.container.querySelectorAll('.tile')[i].setAttribute('data-state', state);
        await new Promise((r) => requestAnimationFrame(r));
      });
    const hidden = () =>
      [...dom.container.querySelectorAll<HTMLElement>('.waterfall-cell')]
        .filter((c) => c.style.visibility === 'hidden')
        .map((c) => Number(c.dataset.index));

    it('wait unseen until the images before them have arrived or failed, and stay shown after', async () => {
      await renderLoading(5);
      await flush();
      // Item 0 shows (its own box does not move); every item after it may move and waits.
      expect(hidden()).toEqual([1, 2, 3, 4]);
      await arrive(0);
      expect(hidden()).toEqual([2, 3, 4]);
      await arrive(2);
      expect(hidden()).toEqual([2, 3, 4]);
      await arrive(1, 'error');
      expect(hidden()).toEqual([4]);
      // A shown item that loads again (its view was built anew) hides nothing that is shown; the item
      // not shown yet waits for it too.
      await arrive(0, 'loading');
      await arrive(3);
      expect(hidden()).toEqual([4]);
      await arrive(0);
      expect(hidden()).toEqual([]);
    });

    it('show after a while even when an image before them never arrives', async () => {
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'performance'] });
      await renderLoading(3);
      await flush();
      expect(hidden()).toEqual([1, 2]);
      await act(async () => {
        vi.advanceTimersByTime(HOLD_MS + 1);
      });
      expect(hidden()).toEqual([]);
    });

    it('wait until the layout uses the new height of an item whose image has arrived', async () => {
      // Heights as the browser would measure them, and a resize observer the test reports through.
      const heights = new Map<string, number>();
      const height = Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'offsetHeight');
      Object.defineProperty(HTMLElement.prototype, 'offsetHeight', {
        configurable: true,
        get(this: HTMLElement) {
          return heights.get(this.dataset.key ?? '') ?? 0;
        },
      });
      const observed: Array<{ cb: ResizeObserverCallback; els: Element[] }> = [];
      vi.stubGlobal(
        'ResizeObserver',
        class {
          els: Element[] = [];
          constructor(cb: ResizeObserverCallback) {
            observed.push({ cb, els: this.els });
          }
          observe(el: Element) {
            this.els.push(el);
          }
          disconnect() {}
        },
      );
      // The observers report every element; the grid takes the heights in the frame after, and looks
      // at what may show in the frame after its render.
      const report = async () => {
        await act(async () => {
          for (const o of observed) {
            o.cb(
              o.els.map((target) => ({ target }) as ResizeObserverEntry),
              {} as ResizeObserver,
            );
          }
          await new Promise((r) => requestAnimationFrame(r));
        });
        await flush();
      };
      try {
        await renderLoading(3);
        await flush();
        for (const c of dom.container.querySelectorAll<HTMLElement>('.waterfall-cell'))
          heights.set(c.dataset.key!, 294);
        await report();
        expect(hidden()).toEqual([1, 2]);
        // Item 0's image arrives and makes it taller: until the layout has that height, item 1 (which
        // moves down by it) waits.
        heights.set('0', 400);
        await arrive(0);
        expect(hidden()).toEqual([1, 2]);
        await report();
        expect(hidden()).toEqual([2]);
      } finally {
        vi.unstubAllGlobals();
        if (height) Object.defineProperty(HTMLElement.prototype, 'offsetHeight', height);
      }
    });
  });
});
