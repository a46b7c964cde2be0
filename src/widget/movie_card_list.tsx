// A column of movie cards, with the screen's native ad slot above the rows that carry one.
import { Fragment, type ReactElement, type ReactNode } from 'react';
import type { Movie } from '../data/movie';
import { MovieCard } from './movie_card';
import { NativeAdSlot, type AdSlotState } from './native_ad_slot';

export interface MovieCardListProps {
  movies: readonly Movie[];
  onOpen: (movie: Movie, index: number) => void;
  /** The screen's ads and the rows that have one above them. */
  ad?: AdSlotState;
  adAbove?: (index: number) => boolean;
  /** The row after the cards (a paged list's tail). */
  tail?: ReactNode;
}

export function MovieCardList({ movies, onOpen, ad, adAbove, tail }: MovieCardListProps): ReactElement {
  return (
    <div className="movie-card-list">
      {movies.map((movie, i) => (
        <Fragment key={movie.id ?? `row-${i}`}>
          {ad && adAbove?.(i) && <NativeAdSlot ad={ad} layout="full" />}
          <MovieCard movie={movie} onTap={() => onOpen(movie, i)} />
        </Fragment>
      ))}
      {tail}
    </div>
  );
}
