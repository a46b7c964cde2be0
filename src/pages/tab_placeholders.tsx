// Stand-ins for tab pages that are not built yet. Each takes the arguments the real page takes and shows
// its name and them; the tab pages module swaps in the real page when it lands.
import { arrowBack } from 'ionicons/icons';
import type { ReactElement } from 'react';
import { useRoute } from '../app/navigator_host';
import { navigator } from '../app/navigator';
import { useS } from '../generated/l10n';
import { useToolkitTexts } from '../utils/current_local';

function TabPlaceholder({
  screen,
  args = {},
}: {
  screen: string;
  args?: Record<string, string>;
}): ReactElement {
  return (
    <ion-content class="tab-placeholder" data-screen={screen}>
      <div style={{ padding: 16 }}>
        <h2 style={{ margin: '0 0 8px', fontSize: 18 }}>{screen}</h2>
        {Object.entries(args).map(([k, v]) => (
          <p key={k} data-arg={k} style={{ margin: 0 }}>
            {k}: {v}
          </p>
        ))}
      </div>
    </ion-content>
  );
}

/** Until the Popular tab lands: its two movie shortcuts, so the screens they open are reachable. */
export function PopularPlaceholder(): ReactElement {
  const s = useS();
  return (
    <ion-content class="tab-placeholder" data-screen="Popular">
      <div style={{ padding: 16, display: 'flex', gap: 16 }}>
        <button
          type="button"
          className="popular-shortcut"
          onClick={() =>
            void import('./movie_screen').then(({ MovieScreen }) => navigator.push(() => <MovieScreen />))
          }
        >
          {s.app_most_popular}
        </button>
        <button
          type="button"
          className="popular-shortcut"
          onClick={() =>
            void import('./top250_page').then(({ Top250Page }) => navigator.push(() => <Top250Page />))
          }
        >
          TOP250
        </button>
      </div>
    </ion-content>
  );
}

export function InTheatersPlaceholder({ kind }: { kind: string }): ReactElement {
  return <TabPlaceholder screen="InTheaters" args={{ kind }} />;
}

export function AllListsPlaceholder(): ReactElement {
  return <TabPlaceholder screen="AllLists" />;
}

export function CategoryPlaceholder(): ReactElement {
  return <TabPlaceholder screen="Category" />;
}

export function NewPosterListPlaceholder({ type }: { type: string }): ReactElement {
  return <TabPlaceholder screen="NewPosterList" args={{ type }} />;
}

export function TrailerListPlaceholder(): ReactElement {
  return <TabPlaceholder screen="TrailerList" />;
}

export function MePlaceholder(): ReactElement {
  return <TabPlaceholder screen="Me" />;
}

export function PopularMoviePlaceholder({ type }: { type: string }): ReactElement {
  return <TabPlaceholder screen="PopularMovie" args={{ type }} />;
}

/** A pushed page: its app bar has the back arrow. */
export function SearchMoviePagePlaceholder(): ReactElement {
  const route = useRoute();
  const texts = useToolkitTexts();
  return (
    <>
      <ion-header>
        <ion-toolbar>
          <ion-buttons slot="start">
            <ion-button aria-label={texts.back} onClick={() => route.pop()}>
              <ion-icon slot="icon-only" icon={arrowBack} />
            </ion-button>
          </ion-buttons>
          <ion-title>SearchMoviePage</ion-title>
        </ion-toolbar>
      </ion-header>
      <TabPlaceholder screen="SearchMoviePage" />
    </>
  );
}
