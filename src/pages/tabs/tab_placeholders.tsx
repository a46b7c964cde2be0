// Stand-ins for tab pages that are not built yet. Each takes the arguments the real page takes and shows
// its name and them; the tab pages module swaps in the real page when it lands.
import type { ReactElement } from 'react';
import { openPopularMovies, openTop250 } from '../../app/routes';
import { useS } from '../../generated/l10n';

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

const shortcutStyle = { minWidth: 44, minHeight: 44, padding: '0 12px' };

/** Until the Popular tab lands: its two movie shortcuts, so the screens they open are reachable. */
export function PopularPlaceholder(): ReactElement {
  const s = useS();
  return (
    <ion-content class="tab-placeholder" data-screen="Popular">
      <div style={{ padding: 16, display: 'flex', gap: 16 }}>
        <button
          type="button"
          className="popular-shortcut"
          style={shortcutStyle}
          onClick={() => void openPopularMovies({})}
        >
          {s.app_most_popular}
        </button>
        <button
          type="button"
          className="popular-shortcut"
          style={shortcutStyle}
          onClick={() => void openTop250({})}
        >
          TOP250
        </button>
      </div>
    </ion-content>
  );
}

export function AllListsPlaceholder(): ReactElement {
  return <TabPlaceholder screen="AllLists" />;
}
