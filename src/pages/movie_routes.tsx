// The pages the movie lists open, bound to the app's navigator.
import { FadeRoute, navigator } from '../app/navigator';
import { LoginPage } from './login_page';
import { MovieDetailsPage } from './movie_details_page';
import { SaveToListPlaceholder } from './placeholders';
import { TrailerDetail } from './trailer_detail';

/** The movie details screen; the lists that fade it in pass `fade`. Completes with the screen's result. */
export function openMovieDetails(movieId: string, fade: boolean): Promise<unknown> {
  const page = () => <MovieDetailsPage movieId={movieId} />;
  return fade ? FadeRoute(page) : navigator.push(page);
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
