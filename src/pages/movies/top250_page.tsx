// The top-250 list, read once from the static file; the banner ad stays above the scrolling list.
import { useRef, type ReactElement } from 'react';
import { showLoadError } from '../../utils/show_load_error';
import { useScreenState } from '../../utils/use_state_class';
import { BackAppBar } from '../../widget/back_app_bar';
import { CircularProgress } from '../../widget/circular_progress';
import { MovieCardList } from '../../widget/movie_card_list';
import { NativeAdSlot } from '../../widget/native_ad_slot';
import { Top250PageState } from './top250_state';
import './movie_lists.css';

/** The page's fixed title. */
export const TOP250_TITLE = 'TOP250';

/**
 * Connects `Top250PageState` to the page: the state loads the movies and reports failure through a
 * callback, while this component supplies the element for the error message.
 */
export function Top250Page(): ReactElement {
  const ref = useRef<HTMLDivElement>(null);
  // `ref.current` is read when the error is shown, not when the state is built. During the first
  // render the div does not exist yet and the ref is still null.
  const state = useScreenState(
    () => new Top250PageState({ showLoadError: () => showLoadError(ref.current) }),
  );
  // The spinner is a sibling of the scrolling content and leaves once loading ends, including
  // after a failure, when the list below stays empty.
  return (
    <>
      <BackAppBar title={TOP250_TITLE} />
      <div ref={ref} className="top250-body">
        <NativeAdSlot ad={state.ad} layout="banner" />
        {state.loading && (
          <div className="movie-list-spinner" style={{ height: 'auto' }}>
            <CircularProgress size={20} strokeWidth={1} />
          </div>
        )}
        <ion-content>
          <div style={{ padding: 1 }}>
            <MovieCardList movies={state.movies} onChanged={() => state.setState()} />
          </div>
        </ion-content>
      </div>
    </>
  );
}
