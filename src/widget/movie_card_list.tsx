// A column of movie cards, with the screen's native ad slot above the rows that carry one. A tap on a
// card fades in the movie's details.
import { Fragment, type ReactElement, type ReactNode } from 'react';
import type { Movie } from '../data/movie';
import { adAboveMovie } from './movie_list_paging';
import { openFromList } from '../app/routes';
import type { PagedListController } from '../utils/paged_list';
import { MovieCard } from './movie_card';
import { NativeAdSlot, type AdSlotState } from './native_ad_slot';
import { PagedTail } from './paged_list_view';

export interface MovieCardListProps {
  movies: readonly Movie[];
  /** Re-renders the host after the details screen changed a row's count. */
  onChanged: () => void;
  /** The screen's ads and the rows that have one above them. */
  ad?: AdSlotState;
  adAbove?: (index: number) => boolean;
  /** The row after the cards (a paged list's tail). */
  tail?: ReactNode;
}

export function MovieCardList({ movies, onChanged, ad, adAbove, tail }: MovieCardListProps): ReactElement {
  return (
    <div className="movie-card-list">
      {movies.map((movie, i) => (
        <Fragment key={movie.id ?? `row-${i}`}>
          {ad && adAbove?.(i) && <NativeAdSlot ad={ad} layout="full" />}
          <MovieCard movie={movie} onTap={() => void openFromList(movie, onChanged)} />
        </Fragment>
      ))}
      {tail}
    </div>
  );
}

export interface PagedMovieCardsProps {
  list: PagedListController<Movie>;
  ad: AdSlotState;
  onChanged: () => void;
  /** The spinner shown until the first answer and in the tail row. */
  spinner: ReactElement;
}

/**
 * An endless list of movie cards: the spinner until the first answer, then the cards with an ad above
 * every 15th one and a spinner row while more may come.
 */
export function PagedMovieCards({ list, ad, onChanged, spinner }: PagedMovieCardsProps): ReactElement {
  if (list.loadingFirst) return <div className="movie-list-spinner">{spinner}</div>;
  return (
    <MovieCardList
      movies={list.items}
      ad={ad}
      adAbove={adAboveMovie}
      onChanged={onChanged}
      tail={<PagedTail row={list.tail('spinner')} spinner={spinner} />}
    />
  );
}
