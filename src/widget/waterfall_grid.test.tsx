// @vitest-environment jsdom
import { act } from 'react';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { domTestRoot } from './dom_test_root';
import { WaterfallGrid } from './waterfall_grid';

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
const flush = () => act(async () => {});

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

  it('does not window a list below the threshold', async () => {
    await renderGrid(30, 40);
    await flush();
    expect(shownIndices()).toHaveLength(30);
  });
});
