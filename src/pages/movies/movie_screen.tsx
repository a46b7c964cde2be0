// Popular movies and popular series under a centred tab bar; opened from the Popular tab.
import { arrowBack } from 'ionicons/icons';
import type { ReactElement } from 'react';
import { useRoute } from '../../app/navigator_host';
import { PopularMovie } from '../../app/tab_pages';
import { useS } from '../../generated/l10n';
import { useToolkitTexts } from '../../utils/current_local';
import { useScreenState } from '../../utils/use_state_class';
import type { TabPage } from '../../widget/tab_view';
import { BarOnlyTabContainer } from '../tabs/bar_only_tab_container';
import { MovieScreenState } from '../tabs/tab_container_states';

/**
 * Builds two tabs over one selection state and hands them to the shared tab container, which gets
 * the back button as its leading element.
 */
export function MovieScreen(): ReactElement {
  const s = useS();
  const toolkit = useToolkitTexts();
  const route = useRoute();
  // The constructor call is wrapped in a function, so rendering this line alone creates no new
  // state; the hook decides when to run it.
  const state = useScreenState(() => new MovieScreenState());
  // Built again on each render, so the labels come from the current `s`. The `type` strings are
  // what separate the two otherwise identical tabs.
  const pages: TabPage[] = [
    { label: s.app_movie_posters, keepAlive: true, render: () => <PopularMovie type="movie" /> },
    { label: s.app_tv_posters, keepAlive: true, render: () => <PopularMovie type="series" /> },
  ];
  // When the route cannot pop, `back` is `false`, which React renders as nothing, so no dead
  // button appears.
  const back = route.canPop && (
    <button
      type="button"
      className="tab-container-back"
      aria-label={toolkit.back}
      onClick={() => route.pop()}
    >
      <ion-icon icon={arrowBack} aria-hidden="true" />
    </button>
  );
  return <BarOnlyTabContainer className="movie-screen" selection={state} pages={pages} leading={back} />;
}
