// The Posters tab: a centred tab bar with the latest movie posters and the latest TV posters.
import type { ReactElement } from 'react';
import { NewPosterList } from '../app/tab_pages';
import { useS } from '../generated/l10n';
import { useScreenState } from '../utils/use_state_class';
import { TabBar, TabView, useTabIds, type TabPage } from '../widget/tab_view';
import { PosterScreenState } from './tab_container_states';
import './tab_containers.css';

export function PosterScreen(): ReactElement {
  const s = useS();
  // The selected index lives in this state alone. A tap on the bar and a swipe in the view both go
  // through select, so the bar and the view cannot disagree about the current tab.
  const state = useScreenState(() => new PosterScreenState());
  const ids = useTabIds();
  // Position is the tab's identity: index 0 is movies and 1 is TV, for the labels and the views
  // alike, since both are taken from this one array. Reordering it therefore moves a label and its
  // list together.
  const pages: TabPage[] = [
    { label: s.app_movie_posters, keepAlive: true, render: () => <NewPosterList type="movie" /> },
    { label: s.app_tv_posters, keepAlive: true, render: () => <NewPosterList type="tv" /> },
  ];
  return (
    <div className="tab-container poster-screen">
      <header className="tab-container-header tab-container-bar-only">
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
