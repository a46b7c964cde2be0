// Renders the navigator's stack: the root page and every pushed page as full-screen layers, all mounted.
// Covered pages are hidden from view, focus and assistive technology but keep their state and scroll
// positions. Also connects the browser history and the Android back button to the navigator.
import { createAnimation } from '@ionic/core/components';
import { Capacitor } from '@capacitor/core';
import {
  createContext,
  useContext,
  useEffect,
  useCallback,
  useLayoutEffect,
  useMemo,
  useReducer,
  useRef,
  useState,
  type CSSProperties,
  type ReactElement,
  type ReactNode,
} from 'react';
import { useNotifier } from '../utils/use_state_class';
import { closeOpenDialog } from './overlay_back';
import {
  browserHistory,
  navigator as appNavigator,
  type Navigator,
  type RouteEntry,
  type Transition,
} from './navigator';

/** Runs one page animation on an element and calls `done` when it ends. */
export type PageAnimator = (
  el: HTMLElement,
  transition: Transition,
  direction: 'enter' | 'leave',
  done: () => void,
) => void;

// The Material page transition's timings (the same ones Ionic uses for its md pages).
const ENTER_MS = 280;
const LEAVE_MS = 200;
const ENTER_EASING = 'cubic-bezier(0.36,0.66,0.04,1)';
const LEAVE_EASING = 'cubic-bezier(0.47,0,0.745,0.715)';

export const ionicPageAnimator: PageAnimator = (el, transition, direction, done) => {
  const enter = direction === 'enter';
  const a = createAnimation()
    .addElement(el)
    .duration(enter ? ENTER_MS : LEAVE_MS)
    .easing(enter ? ENTER_EASING : LEAVE_EASING)
    .fill('both');
  if (transition === 'platform') {
    a.fromTo(
      'transform',
      enter ? 'translateY(40px)' : 'translateY(0px)',
      enter ? 'translateY(0px)' : 'translateY(40px)',
    );
  }
  a.fromTo('opacity', enter ? 0.01 : 1, enter ? 1 : 0);
  a.play().then(() => {
    // An entered page keeps no filled transform or opacity: its end state is no style at all, and a
    // finished animation left in place has the page repainted on every frame.
    if (enter) a.destroy();
    done();
  }, done);
};

export interface RouteHandle {
  /** The page's navigator entry; undefined for the root page. */
  readonly entry: RouteEntry | undefined;
  /** True while this page is the one on top. */
  isCurrent(): boolean;
  /** Closes this page with a result, if it is on top. */
  pop(result?: unknown): void;
  /** True when this page was pushed (a back button belongs in its app bar). */
  readonly canPop: boolean;
}

const RouteContext = createContext<RouteHandle | undefined>(undefined);

/** The route of the page this component is part of. */
export function useRoute(): RouteHandle {
  const handle = useContext(RouteContext);
  if (!handle) throw new Error('useRoute outside NavigatorHost');
  return handle;
}

interface LayerProps {
  nav: Navigator;
  entry: RouteEntry | undefined;
  /** Under a fully shown page: out of focus, messages and assistive technology. */
  covered: boolean;
  /** Not drawn (covered, or under a closing page whose first frame isn't painted yet). */
  hidden: boolean;
  animator: PageAnimator;
  /** Called once the first frame of this page's leaving animation is on the screen. */
  onLeaveShown?: (entry: RouteEntry) => void;
  /** This leaving page's first frame is on the screen. */
  leaveShown?: boolean;
  children: ReactNode;
}

const shield: CSSProperties = { position: 'absolute', inset: 0, zIndex: 2147483647 };

/** Calls `then` in a task after the next frame has been painted. */
function afterNextPaint(then: () => void): void {
  if (typeof requestAnimationFrame !== 'function') {
    setTimeout(then, 0);
    return;
  }
  requestAnimationFrame(() => setTimeout(then, 0));
}

function RouteLayer({
  nav,
  entry,
  covered,
  hidden,
  animator,
  onLeaveShown,
  leaveShown = false,
  children,
}: LayerProps): ReactElement {
  const ref = useRef<HTMLDivElement>(null);
  const phase = entry?.phase;

  // What had focus when this page was pushed gets it back when the page closes.
  const opener = useRef<Element | null>(null);

  useLayoutEffect(() => {
    const el = ref.current;
    if (!entry || !el) return;
    if (phase === 'entering') {
      opener.current = document.activeElement;
      animator(el, entry.transition, 'enter', () => {
        nav.finishEntering(entry);
        if (!el.contains(document.activeElement)) el.focus({ preventScroll: true });
      });
    } else if (phase === 'leaving') {
      animator(el, entry.transition, 'leave', () => {
        nav.finishLeaving(entry);
        const back = opener.current;
        if (back instanceof HTMLElement && back.isConnected) back.focus({ preventScroll: true });
      });
      if (onLeaveShown) afterNextPaint(() => onLeaveShown(entry));
    }
  }, [nav, entry, phase, animator, onLeaveShown]);

  const handle = useMemo<RouteHandle>(
    () => ({
      entry,
      canPop: entry !== undefined,
      isCurrent: () => nav.isTop(entry),
      pop: (result?: unknown) => {
        if (entry) nav.popRoute(entry, result);
      },
    }),
    [nav, entry],
  );

  return (
    <div
      ref={ref}
      className="ion-page nav-page"
      data-route={entry ? entry.id : 'root'}
      tabIndex={entry ? -1 : undefined}
      // A closing page becomes inert after its first frame (inert restyles the whole page); until then a
      // shield over it takes the taps.
      inert={covered || (phase === 'leaving' && leaveShown)}
      aria-hidden={covered || undefined}
      // A covered page skips rendering but keeps its layout, so the page under a closing one shows again
      // without being laid out anew (the back stays quick however large that page is).
      style={{
        contentVisibility: hidden ? 'hidden' : undefined,
        background: 'var(--ion-background-color, #fff)',
      }}
    >
      <RouteContext.Provider value={handle}>{children}</RouteContext.Provider>
      {phase === 'leaving' && !leaveShown ? <div className="nav-page-shield" style={shield} /> : null}
    </div>
  );
}

export interface NavigatorHostProps {
  /** The root page, used unless the navigator already has one. */
  root: () => ReactElement;
  nav?: Navigator;
  animator?: PageAnimator;
  /** Follow the window's history and the Android back button (off in DOM tests). */
  connectHistory?: boolean;
}

export function NavigatorHost({
  root,
  nav = appNavigator,
  animator = ionicPageAnimator,
  connectHistory = true,
}: NavigatorHostProps): ReactElement {
  useState(() => nav.setInitialRoot(root));
  useNotifier(nav);

  useEffect(() => {
    if (!connectHistory) return;
    const detach = nav.attachHistory(browserHistory());
    nav.setDialogBack(() => closeOpenDialog());
    let removeBack: (() => void) | undefined;
    let cancelled = false;
    if (Capacitor.isNativePlatform()) {
      // The Android back button: close the open dialog, else pop the top page, else leave the app.
      void import('@capacitor/app').then(async ({ App }) => {
        const handle = await App.addListener('backButton', () => {
          if (!nav.systemBack()) void App.exitApp();
        });
        if (cancelled) void handle.remove();
        else removeBack = () => void handle.remove();
      });
    }
    return () => {
      cancelled = true;
      removeBack?.();
      nav.setDialogBack(undefined);
      detach();
    };
  }, [nav, connectHistory]);

  // Pages that had fully entered, and those of them whose leaving animation has painted its first frame.
  const wasShown = useRef(new Set<number>());
  const leaveShown = useRef(new Set<number>());
  const [, repaint] = useReducer((n: number) => n + 1, 0);
  const onLeaveShown = useCallback((entry: RouteEntry) => {
    leaveShown.current.add(entry.id);
    repaint();
  }, []);

  const entries = nav.entries;
  const live = new Set(entries.map((e) => e.id));
  for (const set of [wasShown.current, leaveShown.current])
    for (const id of set) if (!live.has(id)) set.delete(id);
  for (const e of entries) if (e.phase === 'shown') wasShown.current.add(e.id);
  // A page is covered once a page above it has fully entered (during a transition both show). A page
  // that closes from fully shown starts its animation opaque over the page below, so that page (no
  // longer covered: it takes focus and messages again) is drawn again only once the first frame is
  // painted: the tap's next frame doesn't wait for it to come back into rendering.
  const covering = entries.map((e) => e.phase === 'shown');
  const hiding = entries.map(
    (e, j) =>
      covering[j] || (e.phase === 'leaving' && wasShown.current.has(e.id) && !leaveShown.current.has(e.id)),
  );
  const isCovered = (i: number) => covering.some((c, j) => j > i && c);
  const isHidden = (i: number) => hiding.some((c, j) => j > i && c);

  return (
    <>
      <RouteLayer
        key={`root-${nav.rootKey}`}
        nav={nav}
        entry={undefined}
        covered={isCovered(-1)}
        hidden={isHidden(-1)}
        animator={animator}
      >
        {nav.rootElement}
      </RouteLayer>
      {entries.map((e, i) => (
        <RouteLayer
          key={e.id}
          nav={nav}
          entry={e}
          covered={isCovered(i)}
          hidden={isHidden(i)}
          animator={animator}
          onLeaveShown={onLeaveShown}
          leaveShown={leaveShown.current.has(e.id)}
        >
          {e.element}
        </RouteLayer>
      ))}
    </>
  );
}
