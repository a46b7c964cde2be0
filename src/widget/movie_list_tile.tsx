// The tile of a short movie item (`MovieList`): its poster, its title and, when it has one, its rating
// behind a star. A tap opens the movie. The screens differ in the poster's height, its stand-in and the
// look they give the texts (through the tile's class).
import { star } from 'ionicons/icons';
import type { CSSProperties, ReactElement } from 'react';
import { openMovieDetails } from '../app/routes';
import type { MovieList } from '../data/movie_list';
import { NetworkImage } from './network_image';

export const MOVIE_LIST_TILE_WIDTH = 115;

export interface MovieListTileProps {
  movie: MovieList;
  className: string;
  posterHeight: number;
  posterStyle?: CSSProperties;
  /** Shown in the poster's place when it cannot be loaded. */
  error: ReactElement;
}

export function MovieListTile({
  movie,
  className,
  posterHeight,
  posterStyle,
  error,
}: MovieListTileProps): ReactElement {
  const id = movie.id;
  const rating = movie.rating;
  return (
    <button
      type="button"
      className={`movie-list-tile ${className}`}
      disabled={id === null}
      onClick={() => id !== null && void openMovieDetails(id)}
    >
      <NetworkImage
        src={movie.posterUrl}
        title={movie.title}
        fit="cover"
        width={MOVIE_LIST_TILE_WIDTH}
        height={posterHeight}
        style={{ borderRadius: 4, ...posterStyle }}
        error={error}
      />
      <span className="movie-list-tile-title">{movie.title ?? ''}</span>
      {rating !== null && rating !== '' && (
        <span className="movie-list-tile-rating">
          <ion-icon icon={star} aria-hidden="true" />
          {` ${rating}`}
        </span>
      )}
    </button>
  );
}
