// The Home tab: the app bar with the title and the search action over five sub-tabs. Popular is built
// afresh (and reloads) each time it shows; the other sub-tabs keep their state once shown.
import { search } from 'ionicons/icons';
import type { ReactElement } from 'react';
import { openSearch } from '../../app/routes';
import { AllLists, Category, InTheaters, Popular } from '../../app/tab_pages';
import { useS } from '../../generated/l10n';
import { useToolkitTexts } from '../../utils/current_local';
import { useGrowingCount } from '../../utils/use_growing_count';
import { useScreenState } from '../../utils/use_state_class';
import { useTabs, type TabPage } from '../../widget/tab_view';
import { HomeScreenState } from './tab_container_states';
import './tab_containers.css';

export function HomeScreen(): ReactElement {
  const s = useS();
  const toolkit = useToolkitTexts();
  const state = useScreenState(() => new HomeScreenState());
  const pages: TabPage[] = [
    { label: s.app_popular, keepAlive: false, render: () => <Popular /> },
    { label: s.app_in_theaters, keepAlive: true, render: () => <InTheaters kind="in_theaters_usa" /> },
    { label: s.app_coming_soon, keepAlive: true, render: () => <InTheaters kind="soon_usa" /> },
    { label: s.app_myLists, keepAlive: true, render: () => <AllLists /> },
    { label: s.app_category, keepAlive: true, render: () => <Category /> },
  ];
  const { bar, view } = useTabs(state, pages);
  // The sub-tab pages come in the task after the app bar: the start builds its first screen in steps.
  const viewBuilt = useGrowingCount(1, 0, 1) > 0;
  return (
    <div className="tab-container home-screen">
      <ion-header class="tab-container-header">
        <ion-toolbar class="home-toolbar">
          <ion-title>Quorva</ion-title>
          <ion-buttons slot="end">
            <ion-button aria-label={toolkit.search} onClick={() => void openSearch({})}>
              <ion-icon slot="icon-only" class="home-search-icon" icon={search} />
            </ion-button>
          </ion-buttons>
        </ion-toolbar>
        {bar}
      </ion-header>
      {viewBuilt && view}
    </div>
  );
}
