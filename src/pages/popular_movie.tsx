// The most viewed movies or series: an endless list of movie cards, 20 a page, with pull-to-refresh.
import type { ReactElement } from 'react';
import type { Movie } from '../data/movie';
import { useScreenState } from '../utils/use_state_class';
import { CircularProgress } from '../widget/circular_progress';
import { MovieCardList } from '../widget/movie_card_list';
import { PagedRefresher, PagedTail, usePagedListScroll } from '../widget/paged_list_view';
import { adAboveMovie, applyDetailsResult } from './movie_list_paging';
import { openMovieDetails } from './movie_routes';
import { PopularMovieState } from './popular_movie_state';
import './movie_lists.css';

/** Opens a movie's details with the fade and takes over a like changed there. */
export async function openFromList(movie: Movie, onChanged: () => void): Promise<void> {
  // A movie without an id has no details page to open, so the tap ends here and onChanged is not
  // called.
  if (movie.id === null) return;
  const result = await openMovieDetails(movie.id, true);
  // onChanged carries no data: the caller below passes a bare setState, which draws the cards
  // again from the records the list already holds. It runs only when applyDetailsResult reports a
  // change, so coming back without one causes no extra render.
  if (applyDetailsResult(movie, result)) onChanged();
}

export function PopularMovie({ type }: { type: string }): ReactElement {
  const state = useScreenState(() => new PopularMovieState(type));
  // The scroll hook gets the same list that is drawn below, so the scroll position of this page
  // asks for more of exactly these items. Handing it another list would leave the cards and their
  // tail standing still.
  const scrollRef = usePagedListScroll(state.list);
  const list = state.list;
  return (
    <ion-content ref={scrollRef} class="popular-movie" data-type={type}>
      <PagedRefresher onRefresh={() => state.refresh()} />
      {list.loadingFirst ? (
        <div className="movie-list-spinner">
          <CircularProgress size={20} strokeWidth={1} />
        </div>
      ) : (
        <div className="movie-list-padding">
          <MovieCardList
            movies={list.items}
            ad={state.ad}
            adAbove={adAboveMovie}
            onOpen={(movie) => void openFromList(movie, () => state.setState())}
            tail={<PagedTail row={list.tail('spinner')} />}
          />
        </div>
      )}
    </ion-content>
  );
}
