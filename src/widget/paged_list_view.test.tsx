// @vitest-environment jsdom
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ChangeNotifier } from '../utils/change_notifier';
import type { ScrollMetrics } from '../utils/paged_list';
import { PagedTail, usePagedListScroll } from './paged_list_view';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/**
 * Stands in for the list controller: it records each reported position, and as a notifier it lets
 * a test announce a change and see whether the hook is still subscribed.
 */
class FakeList extends ChangeNotifier {
  seen: ScrollMetrics[] = [];
  onScroll(m: ScrollMetrics): void {
    this.seen.push(m);
  }
}

/**
 * jsdom computes no layout and reports sizes of 0, so the read-only sizes are shadowed by getters
 * on this one element. The scroll position can simply be assigned.
 */
function layout(el: HTMLElement, m: { top: number; height: number; client: number }) {
  Object.defineProperty(el, 'scrollHeight', { configurable: true, get: () => m.height });
  Object.defineProperty(el, 'clientHeight', { configurable: true, get: () => m.client });
  el.scrollTop = m.top;
}

let container: HTMLDivElement;
let root: Root;
beforeEach(() => {
  container = document.createElement('div');
  root = createRoot(container);
});
afterEach(() => act(() => root.unmount()));

function List({ list }: { list: FakeList }) {
  const ref = usePagedListScroll(list);
  return <div ref={ref} className="scroller" />;
}

describe('usePagedListScroll', () => {
  it('passes each scroll position to the controller, with the largest offset', () => {
    const list = new FakeList();
    act(() => root.render(<List list={list} />));
    const el = container.querySelector<HTMLElement>('.scroller')!;
    layout(el, { top: 700, height: 1500, client: 800 });
    el.dispatchEvent(new Event('scroll'));
    // The largest offset is the content height less the visible height, 1500 - 800 = 700, so this
    // position is the very end of the list.
    expect(list.seen).toEqual([{ offset: 700, maxOffset: 700 }]);
  });

  it('tests the position again after the list changed (a page that does not fill the view)', async () => {
    const list = new FakeList();
    act(() => root.render(<List list={list} />));
    const el = container.querySelector<HTMLElement>('.scroller')!;
    layout(el, { top: 0, height: 300, client: 800 });
    list.notifyListeners();
    // No scroll event is fired here; the test waits for an animation frame to give the hook a
    // chance to measure after the change.
    await act(() => new Promise((r) => requestAnimationFrame(() => r(undefined))));
    // 300 - 800 would be -500, but the largest offset is expected to stop at 0, so a short page
    // counts as scrolled to its end.
    expect(list.seen).toEqual([{ offset: 0, maxOffset: 0 }]);
  });

  it('stops listening when the list view goes away', () => {
    const list = new FakeList();
    act(() => root.render(<List list={list} />));
    const el = container.querySelector<HTMLElement>('.scroller')!;
    // A different element type at the root unmounts List. The old element is kept in `el`, so a
    // scroll event can still be fired on it to show that its listener is gone.
    act(() => root.render(<div />));
    layout(el, { top: 0, height: 300, client: 800 });
    el.dispatchEvent(new Event('scroll'));
    expect(list.seen).toEqual([]);
    expect(list.hasListeners).toBe(false);
  });
});

describe('PagedTail', () => {
  it.each([
    ['none', null],
    ['spinner', 'spinner'],
    ['loadingText', 'loadingText'],
    ['end', 'end'],
  ] as const)('%s row', (row, expected) => {
    // The end text is passed for every row kind, so the exact match on the loading text also shows
    // that it appears only in its own row.
    act(() => root.render(<PagedTail row={row} end="No More Posters" />));
    const tail = container.querySelector('.paged-tail');
    // The 'none' row draws no tail element at all; the fallback turns the resulting undefined into
    // the null that the table expects.
    expect(tail?.getAttribute('data-tail') ?? null).toBe(expected);
    if (row === 'end') expect(tail!.textContent).toBe('No More Posters');
    if (row === 'loadingText') expect(tail!.textContent).toBe('Loading ...');
    if (row === 'spinner') expect(tail!.querySelector('[role="progressbar"]')).not.toBeNull();
  });
});
