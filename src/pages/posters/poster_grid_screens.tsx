// The pushed poster grid screens: the most downloaded posters under an app bar, and the posters of one
// movie with the upload action. They show the tab page's grid view.
import { cloudUploadOutline } from 'ionicons/icons';
import type { ReactElement } from 'react';
import { openUploadPosters } from '../../app/routes';
import { useS } from '../../generated/l10n';
import { useScreenState } from '../../utils/use_state_class';
import { BackAppBar } from '../../widget/back_app_bar';
import { NewPosterList, PosterGridBody } from './poster_grid';
import { MoviePostersState } from './poster_grid_state';

/** The most downloaded posters. */
export function TopDownload(): ReactElement {
  const s = useS();
  return (
    <div className="ion-page top-download">
      <BackAppBar title={s.app_top_download} />
      <NewPosterList type="topdownload" />
    </div>
  );
}

export interface MoviePostersProps {
  movieId: string;
  posterCount: number;
}

/** All posters of one movie, with the upload action. */
export function MoviePosters({ movieId, posterCount }: MoviePostersProps): ReactElement {
  const s = useS();
  const state = useScreenState(() => new MoviePostersState(movieId, posterCount));
  return (
    <div className="ion-page movie-posters-page">
      <BackAppBar
        title={s.app_posters}
        end={
          <ion-button
            aria-label={s.app_upload_posters}
            onClick={() => void openUploadPosters({ id: movieId, type: 'movie' })}
          >
            <ion-icon
              slot="icon-only"
              icon={cloudUploadOutline}
              aria-hidden="true"
              style={{ fontSize: 24 }}
            />
          </ion-button>
        }
      />
      <PosterGridBody state={state} innerPadding={0} className="movie-posters" />
    </div>
  );
}
