// The Posters tab: a centred tab bar with the latest movie posters and the latest TV posters.
import type { ReactElement } from 'react';
import { NewPosterList } from '../../app/tab_pages';
import { useS } from '../../generated/l10n';
import { useScreenState } from '../../utils/use_state_class';
import type { TabPage } from '../../widget/tab_view';
import { BarOnlyTabContainer } from './bar_only_tab_container';
import { PosterScreenState } from './tab_container_states';

export function PosterScreen(): ReactElement {
  const s = useS();
  const state = useScreenState(() => new PosterScreenState());
  const pages: TabPage[] = [
    { label: s.app_movie_posters, keepAlive: true, render: () => <NewPosterList type="movie" /> },
    { label: s.app_tv_posters, keepAlive: true, render: () => <NewPosterList type="tv" /> },
  ];
  return <BarOnlyTabContainer className="poster-screen" selection={state} pages={pages} />;
}
