// @vitest-environment jsdom
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Navigator } from './navigator';
import { NavigatorHost, type PageAnimator } from './navigator_host';

// React reads this global to know that act is supported here; without it, updates wrapped in act
// log warnings.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

// Animations end when the test says so; frames are painted when the test says so.
let ends: Array<{ direction: 'enter' | 'leave'; done: () => void }>;
/**
 * Nothing animates: the callback is only stored, so a page stays entering or leaving until end()
 * runs it.
 */
const animator: PageAnimator = (_el, _transition, direction, done) => ends.push({ direction, done });
let frames: FrameRequestCallback[];

let container: HTMLDivElement;
let root: Root;
let nav: Navigator;

const layer = (route: string) => container.querySelector<HTMLElement>(`.nav-page[data-route="${route}"]`)!;
const coveredState = (route: string) => {
  // A missing layer makes this throw on el.style, so a state can only be read while the page is
  // still mounted.
  const el = layer(route);
  return {
    hidden: el.style.contentVisibility === 'hidden',
    inert: el.inert || el.hasAttribute('inert'),
    shield: el.querySelector('.nav-page-shield') !== null,
  };
};
/**
 * The splice empties the queue first, so a frame requested during this one waits for the next
 * call. The host reports a painted frame from a zero timeout set inside the frame callback; the
 * timeout awaited here is queued after it, so that report and its re-render are done before act
 * returns.
 */
const paintFrame = async () => {
  const now = frames.splice(0);
  await act(async () => {
    for (const f of now) f(0);
    await new Promise((r) => setTimeout(r, 0));
  });
};
const end = (direction: 'enter' | 'leave') =>
  act(() => {
    const i = ends.findIndex((e) => e.direction === direction);
    ends.splice(i, 1)[0]!.done();
  });

beforeEach(() => {
  ends = [];
  frames = [];
  // The array's new length from push serves as the request id.
  vi.stubGlobal('requestAnimationFrame', (f: FrameRequestCallback) => frames.push(f));
  // Each test gets its own stack, but route ids come from a module-wide counter, so tests read the
  // id instead of assuming 1.
  nav = new Navigator();
  container = document.createElement('div');
  document.body.append(container);
  root = createRoot(container);
  act(() =>
    root.render(
      <NavigatorHost
        nav={nav}
        animator={animator}
        connectHistory={false}
        root={() => <button type="button">root</button>}
      />,
    ),
  );
});
afterEach(() => {
  act(() => root.unmount());
  container.remove();
  vi.unstubAllGlobals();
});

describe('NavigatorHost', () => {
  it('shows the page below a closing page again once the closing animation has painted its first frame', async () => {
    // The void matters: push returns a promise that settles only when the page closes, and act
    // would treat a returned promise as async work.
    act(() => void nav.push(() => <button type="button">pushed</button>));
    // Read before the pop, because top skips leaving pages and would be undefined afterwards.
    const id = nav.top!.id;
    // Both show while the page enters; the root is covered once it has.
    expect(coveredState('root')).toEqual({ hidden: false, inert: false, shield: false });
    end('enter');
    expect(coveredState('root')).toEqual({ hidden: true, inert: true, shield: false });

    act(() => nav.pop());
    // The root takes focus and messages again at once, but is drawn only after the tap's frame, in which
    // the closing page still covers it and takes taps on a shield instead of being inert.
    expect(coveredState('root')).toEqual({ hidden: true, inert: false, shield: false });
    expect(layer('root').getAttribute('aria-hidden')).toBeNull();
    expect(coveredState(String(id))).toEqual({ hidden: false, inert: false, shield: true });

    await paintFrame();
    expect(coveredState('root')).toEqual({ hidden: false, inert: false, shield: false });
    expect(coveredState(String(id))).toEqual({ hidden: false, inert: true, shield: false });

    end('leave');
    expect(container.querySelector(`.nav-page[data-route="${id}"]`)).toBeNull();
  });

  it('never covers again a page that showed under a page closed while it was still entering', async () => {
    act(() => void nav.push(() => <button type="button">pushed</button>));
    const id = nav.top!.id;
    // The page never reached 'shown', so the host has no reason to hold the root back for a frame.
    act(() => nav.pop());
    expect(coveredState('root')).toEqual({ hidden: false, inert: false, shield: false });
    expect(coveredState(String(id)).shield).toBe(true);
    await paintFrame();
    expect(coveredState('root')).toEqual({ hidden: false, inert: false, shield: false });
  });

  it('a page closed before its first frame painted leaves the page below shown once it is gone', async () => {
    act(() => void nav.push(() => <button type="button">pushed</button>));
    end('enter');
    act(() => nav.pop());
    end('leave');
    expect(nav.entries).toHaveLength(0);
    expect(coveredState('root')).toEqual({ hidden: false, inert: false, shield: false });
    // The late frame reports a page that is already gone; the re-render it triggers drops that id
    // again.
    await paintFrame();
    expect(coveredState('root')).toEqual({ hidden: false, inert: false, shield: false });
  });
});
