// Stand-ins for tab pages that are not built yet. Each takes the arguments the real page takes and shows
// its name and them; the tab pages module swaps in the real page when it lands.
import { arrowBack } from 'ionicons/icons';
import type { ReactElement } from 'react';
import { useRoute } from '../app/navigator_host';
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

export function PopularPlaceholder(): ReactElement {
  return <TabPlaceholder screen="Popular" />;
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
