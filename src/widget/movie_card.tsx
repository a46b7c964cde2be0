// The card of a movie in the movie lists: poster, title and year, rating, like and add-to-list, and up
// to four text rows. A tap outside the two buttons runs the host's callback.
import { useRef, type KeyboardEvent, type MouseEvent, type ReactElement } from 'react';
import { bookmark, bookmarkOutline, star } from 'ionicons/icons';
import type { Movie } from '../data/movie';
import { useS } from '../generated/l10n';
import { openMovieAddToList } from '../app/routes';
import { useLoginModel } from '../utils/login_model';
import { showSnackBar } from '../utils/show_load_error';
import { useNotifier, useScreenState } from '../utils/use_state_class';
import { cardRows, MovieCardState, ratingText, titleLine } from './movie_card_state';
import { MoviePoster, PlaylistAddIcon } from './movie_icons';
import './movie_card.css';

export interface MovieCardProps {
  movie: Movie;
  /**
   * Runs on a click that bubbles up to the card and on Enter or Space while the card itself has
   * the focus.
   */
  onTap: () => void;
}

/**
 * Both buttons sit inside the article whose `onClick` is `onTap`. Without this call a click on
 * like or add-to-list would bubble up and run the card's tap as well.
 */
function stop(e: MouseEvent) {
  e.stopPropagation();
}

export function MovieCard({ movie, onTap }: MovieCardProps): ReactElement {
  const s = useS();
  const login = useNotifier(useLoginModel());
  const ref = useRef<HTMLElement>(null);
  // The factory captures the movie and login of the render that runs it. A later movie reaches the
  // state through `adopt` below, so that call has to come before anything is read from `state`.
  const state = useScreenState(
    () =>
      new MovieCardState(movie, login, {
        openAddToList: openMovieAddToList,
        // `ref.current` is read when a message is shown, not when the state is built: during the
        // first render React has not attached the article yet and the ref is still null.
        showMessage: (text) => showSnackBar(text, ref.current),
      }),
  );
  // A row reused for another movie shows (and changes) that movie.
  state.adopt(movie);
  // The same object as the host's `movie`. The like action changes its `likes` in place, so a new
  // render reads the moved count from here.
  const shown = state.movie;
  const rating = ratingText(shown);
  // Found by number in the login's liked ids: id "42" matches 42, while a null id or one with
  // other characters than digits counts as not liked.
  const liked = state.liked;

  // Key presses in the two buttons bubble up to the article too. The target check leaves those to
  // the buttons; without it, Enter on the like button would also run `onTap`.
  const onKey = (e: KeyboardEvent) => {
    if (e.target === e.currentTarget && (e.key === 'Enter' || e.key === ' ')) {
      // Keeps Space from scrolling the page, the browser's default for a focused element that is
      // not a control.
      e.preventDefault();
      onTap();
    }
  };

  return (
    <article
      ref={ref}
      className="movie-card"
      tabIndex={0}
      onClick={onTap}
      onKeyDown={onKey}
      data-movie-id={shown.id ?? ''}
    >
      <div className="movie-card-poster" data-hero-tag={shown.id ?? undefined}>
        <MoviePoster src={shown.smallImg} title={shown.title} />
      </div>
      <div className="movie-card-texts">
        <h3 className="movie-card-title">{titleLine(shown)}</h3>
        <div className="movie-card-actions">
          {rating !== null && (
            <span className="movie-card-rating">
              <ion-icon icon={star} style={{ color: '#ffc107', fontSize: 30 }} aria-hidden="true" />
              {'  ' + rating}
            </span>
          )}
          <button
            type="button"
            className="movie-card-icon-button movie-card-like"
            aria-pressed={liked}
            aria-label={liked ? s.app_subscribed : s.app_subscribe}
            onClick={(e) => {
              stop(e);
              // Taps made while a like is still pending are ignored. From 7 likes, an applied like
              // gives 8, and a later refusal by the site brings it back to 7.
              void state.onLikeTap();
            }}
          >
            <ion-icon icon={liked ? bookmark : bookmarkOutline} aria-hidden="true" />
            {shown.likes !== null && <span className="movie-card-like-count">{shown.likes}</span>}
          </button>
          <button
            type="button"
            className="movie-card-icon-button movie-card-add"
            aria-label={s.app_save_to_list}
            onClick={(e) => {
              stop(e);
              // Does nothing for a movie without an id. A result other than null or undefined
              // comes back through `showMessage`.
              void state.onAddToList();
            }}
          >
            <PlaylistAddIcon size={30} />
          </button>
        </div>
        {cardRows(shown).map((row) => (
          <p key={row.label} className="movie-card-row" data-row={row.label}>
            {s[row.label] + ' '}
            <span className="movie-card-row-value">{row.value}</span>
          </p>
        ))}
      </div>
    </article>
  );
}
