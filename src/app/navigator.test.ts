/*
 * Exercises Navigator against a fake session history whose requested moves happen only on flush,
 * so a test can place calls between asking for a step back and its arrival. Pages are plain div
 * elements whose child text is their name, which names() reads back to list the open ones. The
 * navigator's depth counts the pages above the root, and most tests check that the history entry
 * reached agrees with it.
 */
import { createElement } from 'react';
import { describe, expect, it } from 'vitest';
import { Navigator, type HistoryPort } from './navigator';

/** A session history like the browser's: `go` moves later, when `flush` runs. */
class FakeHistory implements HistoryPort {
  /**
   * Each slot holds the depth saved with that history entry, not a page; index points at the
   * current entry.
   */
  stack: number[] = [0];
  index = 0;
  private queued: number[] = [];
  private listener: ((depth: number) => void) | undefined;

  currentDepth(): number {
    return this.stack[this.index];
  }
  replace(depth: number): void {
    this.stack[this.index] = depth;
  }
  push(depth: number): void {
    // As in a browser, pushing discards the entries ahead: [0, 1, 2] at index 0 becomes [0, 1]
    // after push(1).
    this.stack = this.stack.slice(0, this.index + 1);
    this.stack.push(depth);
    this.index++;
  }
  go(delta: number): void {
    // Only queued: index stays put and the listener hears nothing until flush, like the browser's
    // history.go, which also returns before the move.
    this.queued.push(delta);
  }
  listen(onMove: (depth: number) => void): () => void {
    this.listener = onMove;
    return () => (this.listener = undefined);
  }
  /** The user's back button. */
  back(): void {
    // Goes behind any steps already queued, so a navigator's pending step back lands before the
    // user's.
    this.queued.push(-1);
    this.flush();
  }
  forward(): void {
    this.queued.push(1);
    this.flush();
  }
  flush(): void {
    // The length is read again on each pass, so a step the listener requests while being told of a
    // move is carried out in the same flush.
    while (this.queued.length) {
      const delta = this.queued.shift()!;
      const to = Math.max(0, Math.min(this.stack.length - 1, this.index + delta));
      // A step past either end is clamped and tells the listener nothing: at index 0, a delta of
      // -1 gives 0 again.
      if (to === this.index) continue;
      this.index = to;
      // The index has moved before the listener runs, so currentDepth() inside it already gives
      // the new entry.
      this.listener?.(this.stack[to]);
    }
  }
}

const page = (name: string) => () => createElement('div', null, name);
/**
 * Popped pages stay in entries while they animate out, so they are filtered here; the root is not
 * among the entries, and an empty list means only it is left.
 */
const names = (nav: Navigator) =>
  nav.entries
    .filter((e) => e.phase !== 'leaving')
    .map((e) => (e.element.props as { children: string }).children);

function setup() {
  const nav = new Navigator();
  nav.setInitialRoot(page('root'));
  const history = new FakeHistory();
  nav.attachHistory(history);
  return { nav, history };
}

describe('Navigator', () => {
  it('push completes with the result given to pop, and with nothing on a system back', async () => {
    const { nav, history } = setup();
    const withResult = nav.push<string>(page('a'));
    nav.pop('Saved');
    await expect(withResult).resolves.toBe('Saved');

    // Lets the step back requested by the pop arrive before the next page is pushed.
    history.flush();
    const onBack = nav.push<string>(page('b'));
    history.back();
    await expect(onBack).resolves.toBeUndefined();
    expect(nav.depth).toBe(0);
  });

  it('builds each page once and keeps pages below mounted', () => {
    const { nav } = setup();
    let builds = 0;
    void nav.push(() => {
      builds++;
      return createElement('div', null, 'a');
    });
    void nav.push(page('b'));
    expect(builds).toBe(1);
    expect(names(nav)).toEqual(['a', 'b']);
    nav.pop();
    expect(names(nav)).toEqual(['a']);
  });

  it('keeps a popped page rendered until its leaving animation ends', () => {
    const { nav } = setup();
    void nav.push(page('a'));
    const entry = nav.top!;
    nav.finishEntering(entry);
    nav.pop();
    expect(nav.entries).toContain(entry);
    expect(entry.phase).toBe('leaving');
    // Depth drops at the pop itself, although the entry stays until finishLeaving.
    expect(nav.depth).toBe(0);
    nav.finishLeaving(entry);
    expect(nav.entries).toHaveLength(0);
  });

  it('adds one history entry per push and steps back on pop', () => {
    const { nav, history } = setup();
    void nav.push(page('a'));
    void nav.push(page('b'));
    expect(history.stack).toEqual([0, 1, 2]);
    nav.pop();
    history.flush();
    expect(history.index).toBe(1);
    history.back();
    expect(nav.depth).toBe(0);
    expect(history.index).toBe(0);
  });

  it('a push right after a pop still leaves one history entry per page', () => {
    const { nav, history } = setup();
    void nav.push(page('a'));
    void nav.push(page('b'));
    nav.pop(); // the step back is under way when the next push comes
    void nav.push(page('c'));
    history.flush();
    expect(names(nav)).toEqual(['a', 'c']);
    // Root is 0, a is 1 and c takes over depth 2 from b, so the two backs below close c and then
    // a.
    expect(history.currentDepth()).toBe(2);
    history.back();
    expect(names(nav)).toEqual(['a']);
    history.back();
    expect(names(nav)).toEqual([]);
  });

  it('two pops in a row end on the root entry', () => {
    const { nav, history } = setup();
    void nav.push(page('a'));
    void nav.push(page('b'));
    nav.pop();
    nav.pop();
    history.flush();
    expect(nav.depth).toBe(0);
    expect(history.currentDepth()).toBe(0);
  });

  it('forward into a page that is gone steps back again', () => {
    const { nav, history } = setup();
    void nav.push(page('a'));
    history.back();
    expect(nav.depth).toBe(0);
    // Going back left the depth 1 entry ahead, so forward lands on it while no page is open; the
    // navigator has to return to 0.
    history.forward();
    history.flush();
    expect(nav.depth).toBe(0);
    expect(history.currentDepth()).toBe(0);
  });

  it('pop on the root does nothing', () => {
    const { nav, history } = setup();
    nav.pop('x');
    history.flush();
    expect(nav.depth).toBe(0);
    expect(history.stack).toEqual([0]);
  });

  it('popRoute closes a page only while it is on top', async () => {
    const { nav } = setup();
    const login = nav.push<string>(page('login'));
    const loginEntry = nav.top!;
    void nav.push(page('other'));
    // A refused close changes nothing: both pages stay open and the login push is still waiting
    // for its result.
    expect(nav.popRoute(loginEntry, 'user')).toBe(false);
    expect(names(nav)).toEqual(['login', 'other']);
    nav.pop();
    // The popped page may still be leaving, yet login already counts as the top.
    expect(nav.isTop(loginEntry)).toBe(true);
    expect(nav.popRoute(loginEntry, 'user')).toBe(true);
    await expect(login).resolves.toBe('user');
    // Already closed: a second close does not pop the root or anything else.
    expect(nav.popRoute(loginEntry, 'again')).toBe(false);
  });

  it('replaceAll drops every page, completes their pushes and mounts a fresh root', async () => {
    const { nav, history } = setup();
    const a = nav.push(page('a'));
    const b = nav.push(page('b'));
    const firstRoot = nav.rootElement;
    const key = nav.rootKey;
    nav.replaceAll(page('fresh'));
    // Without a completion here, code awaiting a dropped page would wait forever.
    await expect(a).resolves.toBeUndefined();
    await expect(b).resolves.toBeUndefined();
    expect(nav.entries).toHaveLength(0);
    // Used as a React key, a changed value makes React mount a new root instead of updating the
    // old one and keeping its state.
    expect(nav.rootKey).not.toBe(key);
    expect(nav.rootElement).not.toBe(firstRoot);
    history.flush();
    expect(history.currentDepth()).toBe(0);
    // The system back on the fresh root does not revive old pages.
    history.back();
    expect(nav.depth).toBe(0);
  });

  it('records the transition of each push', () => {
    const { nav } = setup();
    void nav.push(page('a'));
    void nav.push(page('b'), { transition: 'fade' });
    expect(nav.entries.map((e) => e.transition)).toEqual(['platform', 'fade']);
  });

  it('passes objects to a pushed page by reference', () => {
    const { nav } = setup();
    const shared = { items: [1, 2] };
    void nav.push(() => createElement('div', { shared }));
    // toBe compares identity, so a copy of the object would fail even with equal contents.
    expect((nav.top!.element.props as { shared: unknown }).shared).toBe(shared);
  });

  it('works without a history (tests, start-up)', async () => {
    const nav = new Navigator();
    const p = nav.push<number>(page('a'));
    nav.pop(3);
    await expect(p).resolves.toBe(3);
  });
});

describe('Navigator back handlers', () => {
  it('a page that takes the system back stays, keeps its history entry, and closes on the next back', () => {
    const { nav, history } = setup();
    void nav.push(page('player'));
    let fullScreen = true;
    // Returning true means the back was used and the page stays; false lets it be popped.
    const remove = nav.addBackHandler(() => {
      if (!fullScreen) return false;
      fullScreen = false;
      return true;
    });
    history.back();
    history.flush();
    expect(names(nav)).toEqual(['player']);
    // The browser has already moved to depth 0 when the handler is asked, so keeping the page also
    // means getting back to an entry of depth 1.
    expect(history.currentDepth()).toBe(1);

    history.back();
    history.flush();
    expect(names(nav)).toEqual([]);
    remove();
  });

  it('the Android back asks the handler first; without one it pops', () => {
    const { nav } = setup();
    void nav.push(page('player'));
    const remove = nav.addBackHandler(() => true);
    nav.systemBack();
    expect(names(nav)).toEqual(['player']);
    remove();
    nav.systemBack();
    expect(names(nav)).toEqual([]);
  });

  it.each(['browser', 'android'] as const)(
    'with a dialog open the %s back closes the dialog and keeps the page; the next back pops it',
    (via) => {
      const { nav, history } = setup();
      void nav.push(page('settings'));
      let dialogOpen = true;
      // Reports whether a dialog was open and closes it, so it uses up one back and declines the
      // next.
      nav.setDialogBack(() => {
        const used = dialogOpen;
        dialogOpen = false;
        return used;
      });
      // A page's own handler comes after the dialog.
      const pageBack = nav.addBackHandler(() => false);
      // The Android path calls the navigator directly with no history move first, while the
      // browser path moves the history and the navigator learns of it through the listener.
      const back = () => {
        if (via === 'android') return nav.systemBack();
        history.back();
        history.flush();
        return true;
      };
      back();
      expect(dialogOpen).toBe(false);
      expect(names(nav)).toEqual(['settings']);
      expect(history.currentDepth()).toBe(1);
      back();
      history.flush();
      expect(names(nav)).toEqual([]);
      pageBack();
    },
  );

  it('the Android back at the root: used by an open dialog, else reported unused (the app may close)', () => {
    const { nav } = setup();
    let dialogOpen = true;
    nav.setDialogBack(() => {
      const used = dialogOpen;
      dialogOpen = false;
      return used;
    });
    expect(nav.systemBack()).toBe(true);
    // With the dialog closed and no page above the root, nothing is left to use the back.
    expect(nav.systemBack()).toBe(false);
  });
});
