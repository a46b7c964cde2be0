// The root screen: the four tab pages in an indexed stack (all built at start, each starting its own
// loads, none rebuilt by a tab switch or a language change) over the fixed bottom bar. The bar comes
// first, the shown page in the next task and the others one after another after it, each in a render of
// its own, so that no single long task holds the start (a tapped tab is built at once). The hidden pages
// wait a moment first: their reads and images would share the network with the first screen's. The
// start-up picture covers the screen until the shown page is there.
import { film, home, image, person } from 'ionicons/icons';
import { Suspense, startTransition, useEffect, useRef, useState, type ReactElement } from 'react';
import { BottomNavigationWidgetState } from './app/bottom_navigation_state';
import { Me, TrailerList } from './app/tab_pages';
import { useS } from './generated/l10n';
import { HomeScreen } from './pages/tabs/home_screen';
import { PosterScreen } from './pages/tabs/poster_screen';
import { endStartUpPicture } from './app/start_up_picture';
import { useScreenState } from './utils/use_state_class';
import { SNACK_ANCHOR_ATTR, showSnackBar } from './utils/show_load_error';
import { CountBadge } from './widget/count_badge';
import { showUpdateDialog } from './widget/update_dialog';
import './bottom_navigation_widget.css';

/** How long after the shown page the hidden ones start to be built. */
export const HIDDEN_PAGES_AFTER_MS = 1000;

export function BottomNavigationWidget(): ReactElement {
  const s = useS();
  const rootRef = useRef<HTMLDivElement>(null);
  const state = useScreenState(
    () =>
      new BottomNavigationWidgetState({
        showLoadError: (message) => showSnackBar(message, rootRef.current),
        showUpdateDialog,
      }),
  );
  // Created once per root screen.
  const [pages] = useState(() => [
    <HomeScreen key="home" />,
    <PosterScreen key="posters" />,
    <TrailerList key="trailers" />,
    <Me key="me" />,
  ]);
  const items = [
    { icon: home, label: s.app_home },
    { icon: image, label: s.app_posters },
    { icon: film, label: s.app_trailers },
    { icon: person, label: s.app_me },
  ];
  const current = state.currentIndex;
  // How many pages are built, in order; once the first is, the shown one always is, and a page once
  // built stays built.
  const [built, setBuilt] = useState(0);
  const tapped = useRef(new Set<number>());
  if (built > 0) tapped.current.add(current);
  useEffect(() => {
    if (built > 0) endStartUpPicture();
    if (built >= pages.length) return;
    const next = setTimeout(
      () => startTransition(() => setBuilt((n) => n + 1)),
      built === 1 ? HIDDEN_PAGES_AFTER_MS : 0,
    );
    return () => clearTimeout(next);
  }, [built, pages.length]);
  return (
    <div className="root-screen" ref={rootRef}>
      <div className="root-stack">
        {pages.map((page, i) => (
          <div
            key={i}
            className="root-stack-page"
            data-tab={i}
            data-shown={i === current}
            inert={i !== current}
            aria-hidden={i !== current || undefined}
          >
            <Suspense fallback={null}>{i < built || tapped.current.has(i) ? page : null}</Suspense>
          </div>
        ))}
      </div>
      <nav className="bottom-bar" {...{ [SNACK_ANCHOR_ATTR]: '' }}>
        {items.map((item, i) => (
          <button
            key={i}
            type="button"
            className="bottom-bar-item"
            data-tab={i}
            aria-current={i === current ? 'page' : undefined}
            onClick={() => state.onTabTapped(i)}
          >
            <CountBadge count={state.badgeCount(i)}>
              <ion-icon icon={item.icon} aria-hidden="true" />
            </CountBadge>
            <span className="bottom-bar-label">{item.label}</span>
          </button>
        ))}
      </nav>
    </div>
  );
}
