// The pages the movie lists open, bound to the app's navigator.
import { FadeRoute, navigator } from '../app/navigator';
import type { Movie } from '../data/movie';
import { LoginPage } from './login_page';
import { MovieDetailsPage } from './movie_details_page';
import { SaveToListPlaceholder } from './placeholders';
import { applyDetailsResult } from './movie_list_paging';
import { TrailerDetail } from './trailer_detail';

/** The movie details screen; the lists that fade it in pass `fade`. Completes with the screen's result. */
export function openMovieDetails(movieId: string, fade: boolean): Promise<unknown> {
  const page = () => <MovieDetailsPage movieId={movieId} />;
  return fade ? FadeRoute(page) : navigator.push(page);
}

/** Opens a movie of a card list with the fade and takes over a like changed on its details. */
export async function openFromList(movie: Movie, onChanged: () => void): Promise<void> {
  if (movie.id === null) return;
  const result = await openMovieDetails(movie.id, true);
  if (applyDetailsResult(movie, result)) onChanged();
}

export interface TrailerArgs {
  id: string;
  title: string;
  videourl: string;
  movieId: string;
}

export function openTrailer(args: TrailerArgs): void {
  void navigator.push(() => <TrailerDetail {...args} />);
}

/** The add-to-list route: the login page when nobody is logged in, else the list picker for the movie. */
export function openAddToList(movieId: string, loggedIn: boolean): Promise<unknown> {
  return navigator.push(() =>
    loggedIn ? <SaveToListPlaceholder postId={movieId} type="movie" /> : <LoginPage />,
  );
}
