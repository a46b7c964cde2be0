// The app's route stack: push a page (optionally waiting for its result), pop, and replace everything
// (logout's fresh shell). Pages below the top stay mounted and keep their state. Every push adds a
// browser history entry, so the browser's back button and the Android back button pop the top page.
//
// Exports:
//   navigator         the app's one Navigator (NavigatorHost renders it and wires the history)
//   FadeRoute(page)   push with the fade transition
//   Navigator, RouteEntry, Transition, PushOptions, HistoryPort, browserHistory
import type { ReactElement } from 'react';
import { ChangeNotifier } from '../utils/change_notifier';

/** 'platform': the Material page transition (rise and fade in); 'fade': opacity only, the page below stays. */
export type Transition = 'platform' | 'fade';

export interface PushOptions {
  transition?: Transition;
}

/** Where a pushed page is in its life: animating in, shown, or animating out after a pop. */
export type RoutePhase = 'entering' | 'shown' | 'leaving';

export interface RouteEntry {
  readonly id: number;
  /** Built once at push; the same element is rendered for the page's whole life. */
  readonly element: ReactElement;
  readonly transition: Transition;
  phase: RoutePhase;
}

/** The part of the browser history the navigator drives; the depth is the number of pushed pages. */
export interface HistoryPort {
  /** Depth recorded in the current history entry (0 for one the navigator never pushed). */
  currentDepth(): number;
  /** Marks the current entry with a depth without adding one. */
  replace(depth: number): void;
  /** Adds an entry with this depth. */
  push(depth: number): void;
  /** Moves by delta entries (asynchronous: `listen` hears where it ended). */
  go(delta: number): void;
  /** Calls back with the depth of the entry the user (or `go`) moved to. */
  listen(onMove: (depth: number) => void): () => void;
}

interface Pending {
  entry: RouteEntry;
  resolve: (result: unknown) => void;
}

let nextId = 1;

export class Navigator extends ChangeNotifier {
  private _rootPage: (() => ReactElement) | undefined;
  private _rootElement: ReactElement | undefined;
  private _rootKey = 0;
  // Render order: bottom first. Leaving entries stay until their animation ends.
  private _entries: Pending[] = [];

  private _history: HistoryPort | undefined;
  private _unlisten: (() => void) | undefined;
  // Depth of the history entry the browser is on, as far as we know.
  private _historyDepth = 0;
  // True while a `go` of ours is under way; its arrival is not a user's back.
  private _moving = false;
  // Pages that use the system back themselves (a video player leaving full screen); newest last.
  private _backHandlers: Array<() => boolean> = [];
  // Asked before the pages: an open dialog takes the system back first.
  private _dialogBack: (() => boolean) | undefined;

  /** The root page's element; built from the first root given (host or `replaceAll`). */
  get rootElement(): ReactElement | undefined {
    return this._rootElement;
  }

  /** Changes on every `replaceAll`, so the host mounts a fresh root. */
  get rootKey(): number {
    return this._rootKey;
  }

  /** Every page above the root that is still rendered, bottom first (leaving ones included). */
  get entries(): readonly RouteEntry[] {
    return this._entries.map((p) => p.entry);
  }

  /** Pushed pages that are not on their way out. */
  get depth(): number {
    return this.live().length;
  }

  get canPop(): boolean {
    return this.depth > 0;
  }

  /** The page on top, or undefined when the root shows. */
  get top(): RouteEntry | undefined {
    const live = this.live();
    return live[live.length - 1]?.entry;
  }

  /** Sets the root page unless one is set already (the host calls this on mount). */
  setInitialRoot(page: () => ReactElement): void {
    if (this._rootPage) return;
    this._rootPage = page;
    this._rootElement = page();
  }

  push<R = unknown>(page: () => ReactElement, opts: PushOptions = {}): Promise<R | undefined> {
    return new Promise<R | undefined>((resolve) => {
      const entry: RouteEntry = {
        id: nextId++,
        element: page(),
        transition: opts.transition ?? 'platform',
        phase: 'entering',
      };
      this._entries.push({ entry, resolve: resolve as (r: unknown) => void });
      this.syncHistory();
      this.notifyListeners();
    });
  }

  /** Closes the top page; its push completes with `result`. Nothing happens when only the root shows. */
  pop(result?: unknown): void {
    const top = this.live().pop();
    if (!top) return;
    this.close(top, result);
    this.syncHistory();
    this.notifyListeners();
  }

  /** Closes this page if it is the one on top; false (and nothing done) otherwise. */
  popRoute(entry: RouteEntry, result?: unknown): boolean {
    if (this.top !== entry) return false;
    this.pop(result);
    return true;
  }

  isTop(entry: RouteEntry | undefined): boolean {
    return entry === undefined ? this.depth === 0 : this.top === entry;
  }

  /** Drops every page (their pushes complete with nothing) and mounts a fresh root built by `page`. */
  replaceAll(page: () => ReactElement): void {
    for (const p of this._entries) if (p.entry.phase !== 'leaving') p.resolve(undefined);
    this._entries = [];
    this._rootPage = page;
    this._rootElement = page();
    this._rootKey++;
    this.syncHistory();
    this.notifyListeners();
  }

  /** `replaceAll` with the root page the navigator already has (a fresh copy of it). */
  resetRoot(): void {
    const page = this._rootPage;
    if (page) this.replaceAll(page);
  }

  /** The host reports the end of a page's entering animation. */
  finishEntering(entry: RouteEntry): void {
    if (entry.phase !== 'entering') return;
    entry.phase = 'shown';
    this.notifyListeners();
  }

  /** The host reports the end of a page's leaving animation: the page is unmounted. */
  finishLeaving(entry: RouteEntry): void {
    const i = this._entries.findIndex((p) => p.entry === entry);
    if (i < 0 || entry.phase !== 'leaving') return;
    this._entries.splice(i, 1);
    this.notifyListeners();
  }

  /**
   * Lets the page on top take the system back: `handler` returns true when it used it (the page
   * stays and its history entry is restored), false to let the page close. Returns the remover.
   */
  addBackHandler(handler: () => boolean): () => void {
    this._backHandlers.push(handler);
    return () => {
      this._backHandlers = this._backHandlers.filter((h) => h !== handler);
    };
  }

  /** Sets what the system back asks first: true when an open dialog used it. */
  setDialogBack(handler: (() => boolean) | undefined): void {
    this._dialogBack = handler;
  }

  /**
   * The system back from outside the history (the Android back button): an open dialog, then the page
   * on top, then a pop. False when nothing used it (only the root shows: the app may close).
   */
  systemBack(): boolean {
    if (this.backHandled()) return true;
    if (!this.canPop) return false;
    this.pop();
    return true;
  }

  /** Starts following a history (the browser's); the current entry becomes the root's. */
  attachHistory(history: HistoryPort): () => void {
    this._unlisten?.();
    this._history = history;
    this._moving = false;
    history.replace(0);
    this._historyDepth = 0;
    this._unlisten = history.listen((depth) => this.onHistoryMove(depth));
    this.syncHistory();
    return () => {
      if (this._history !== history) return;
      this._unlisten?.();
      this._unlisten = undefined;
      this._history = undefined;
    };
  }

  private backHandled(): boolean {
    if (this._dialogBack?.()) return true;
    const handler = this._backHandlers[this._backHandlers.length - 1];
    return handler !== undefined && handler();
  }

  private live(): Pending[] {
    return this._entries.filter((p) => p.entry.phase !== 'leaving');
  }

  private close(p: Pending, result: unknown): void {
    p.entry.phase = 'leaving';
    p.resolve(result);
  }

  private onHistoryMove(depth: number): void {
    this._historyDepth = depth;
    if (this._moving) {
      // Our own step back arrived; catch up with whatever changed meanwhile.
      this._moving = false;
      this.syncHistory();
      return;
    }
    const live = this.live();
    if (depth === live.length - 1 && this.backHandled()) {
      // The page kept itself: put its history entry back.
      this.syncHistory();
      return;
    }
    if (depth < live.length) {
      // The system back: pop down to the entry the user went to, without results.
      for (const p of live.slice(depth).reverse()) this.close(p, undefined);
      this.notifyListeners();
    } else if (depth > live.length) {
      // Forward into pages that are gone: step back to the page on display.
      this.syncHistory();
    }
  }

  // Brings the history in line with the live pages: one `go` at a time, pushes at once.
  private syncHistory(): void {
    const history = this._history;
    if (!history || this._moving) return;
    const depth = this.depth;
    if (this._historyDepth > depth) {
      this._moving = true;
      history.go(depth - this._historyDepth);
      return;
    }
    while (this._historyDepth < depth) {
      this._historyDepth++;
      history.push(this._historyDepth);
    }
  }
}

const DEPTH_KEY = 'quorvaDepth';

function depthOf(state: unknown): number {
  const v = (state as Record<string, unknown> | null)?.[DEPTH_KEY];
  return typeof v === 'number' && Number.isInteger(v) && v >= 0 ? v : 0;
}

/** The window's history as a HistoryPort. */
export function browserHistory(win: Window = window): HistoryPort {
  const stateWith = (depth: number) => ({ ...(win.history.state ?? {}), [DEPTH_KEY]: depth });
  return {
    currentDepth: () => depthOf(win.history.state),
    replace: (depth) => win.history.replaceState(stateWith(depth), ''),
    push: (depth) => win.history.pushState({ [DEPTH_KEY]: depth }, ''),
    go: (delta) => win.history.go(delta),
    listen(onMove) {
      const handler = (e: PopStateEvent) => onMove(depthOf(e.state));
      win.addEventListener('popstate', handler);
      return () => win.removeEventListener('popstate', handler);
    },
  };
}

/** The app's route stack. */
export const navigator = new Navigator();

/** Pushes a page that fades in over the current one (the page below does not move). */
export function FadeRoute<R = unknown>(page: () => ReactElement): Promise<R | undefined> {
  return navigator.push<R>(page, { transition: 'fade' });
}
