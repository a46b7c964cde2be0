// Popular movies and popular series under a centred tab bar; opened from the Popular tab.
import { arrowBack } from 'ionicons/icons';
import type { ReactElement } from 'react';
import { useRoute } from '../app/navigator_host';
import { PopularMovie } from '../app/tab_pages';
import { useS } from '../generated/l10n';
import { useToolkitTexts } from '../utils/current_local';
import { useScreenState } from '../utils/use_state_class';
import { TabBar, TabView, useTabIds, type TabPage } from '../widget/tab_view';
import { MovieScreenState } from './tab_container_states';
import './tab_containers.css';

/**
 * `state.index` is the single source for the chosen tab: a tap in `TabBar` and a swipe in
 * `TabView` both go through `state.select`, so the bar and the page cannot disagree.
 */
export function MovieScreen(): ReactElement {
  const s = useS();
  const toolkit = useToolkitTexts();
  const route = useRoute();
  const state = useScreenState(() => new MovieScreenState());
  // The bar and the view must get the same prefix, since both build their element ids from it.
  const ids = useTabIds();
  // Array order defines the index: 0 is movies, 1 is series. The array is rebuilt on each render,
  // so the labels follow the current language. Both pages are marked `keepAlive`, and
  // `hasBeenShown` tells the view which ones were already visited.
  const pages: TabPage[] = [
    { label: s.app_movie_posters, keepAlive: true, render: () => <PopularMovie type="movie" /> },
    { label: s.app_tv_posters, keepAlive: true, render: () => <PopularMovie type="series" /> },
  ];
  return (
    <div className="tab-container movie-screen">
      <header className="tab-container-header tab-container-bar-only">
        {route.canPop && (
          <button
            type="button"
            className="tab-container-back"
            aria-label={toolkit.back}
            onClick={() => route.pop()}
          >
            <ion-icon icon={arrowBack} aria-hidden="true" />
          </button>
        )}
        <TabBar
          labels={pages.map((p) => p.label)}
          index={state.index}
          onSelect={(i) => state.select(i)}
          idPrefix={ids}
          centered
        />
      </header>
      <TabView
        pages={pages}
        index={state.index}
        hasBeenShown={(i) => state.hasBeenShown(i)}
        onSwipe={(i) => state.select(i)}
        idPrefix={ids}
      />
    </div>
  );
}
