// Stand-ins for tab pages that are not built yet. Each takes the arguments the real page takes and shows
// its name and them; the tab pages module swaps in the real page when it lands.
import type { ReactElement } from 'react';
import { openPopularMovies, openTop250, openTopList } from '../../app/routes';
import { useS } from '../../generated/l10n';

const shortcutStyle = { minWidth: 44, minHeight: 44, padding: '0 12px' };

/** Until the Popular tab lands: its movie and list shortcuts, so the screens they open are reachable. */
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
        <button
          type="button"
          className="popular-shortcut"
          style={shortcutStyle}
          onClick={() => void openTopList({})}
        >
          {s.app_lists}
        </button>
      </div>
    </ion-content>
  );
}
