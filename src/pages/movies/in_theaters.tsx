// Movies in theaters or coming soon: one read, one rich card per movie, an ad above every fifth card.
import { Fragment, useEffect, useRef, type ReactElement } from 'react';
import { alertCircle, playCircle, star } from 'ionicons/icons';
import type { MovieDetail } from '../../data/movie_detail';
import { useS } from '../../generated/l10n';
import { useLoginModel } from '../../utils/login_model';
import { showLoadError } from '../../utils/show_load_error';
import { useGrowingCount } from '../../utils/use_growing_count';
import { useNotifier, useScreenState } from '../../utils/use_state_class';
import { CircularProgress } from '../../widget/circular_progress';
import { isLikedIn, ratingText } from '../../widget/movie_card_state';
import { MoviePoster, PosterPlaceholder } from '../../widget/movie_icons';
import { NativeAdSlot } from '../../widget/native_ad_slot';
import { NetworkImage } from '../../widget/network_image';
import { PagedRefresher } from '../../widget/paged_list_view';
import { adAboveCard, firstTrailer, InTheatersState } from './in_theaters_state';
import { openMovieAddToList, openMovieDetails, openTrailer, preloadMovieDetails } from '../../app/routes';
import './movie_lists.css';

/**
 * Whether the movie is subscribed is worked out from the shared login model on each render and not
 * kept in the card, so a like changed elsewhere shows here too. A movie without an id is still
 * drawn, but its actions do nothing.
 */
function TheaterCard({ movie }: { movie: MovieDetail }): ReactElement {
  const s = useS();
  const login = useNotifier(useLoginModel());
  // A ref rather than state: it changes at once, so a second click before the next render already
  // sees it, and setting it causes no render.
  const busy = useRef(false);
  const liked = isLikedIn(login, movie.id);
  const trailer = firstTrailer(movie);
  const rating = ratingText(movie);
  const id = movie.id;

  // Needs both a trailer and a movie id. The thumbnail and the plot share this one handler, and
  // `undefined` leaves them without a click action.
  const playTrailer =
    trailer && id !== null
      ? () => openTrailer({ id: trailer.id, title: trailer.title, videourl: trailer.videourl, movieId: id })
      : undefined;

  const subscribe = async () => {
    if (id === null || busy.current) return;
    busy.current = true;
    try {
      // `liked` is the state before the tap, as last rendered.
      await login.like(liked, id);
    } finally {
      // Released in `finally`, so a failed request does not leave the button dead.
      busy.current = false;
    }
  };

  return (
    <article className="theater-card" data-movie-id={id ?? ''}>
      {movie.released !== null && <p className="theater-released">{movie.released}</p>}
      {trailer && (
        <button
          type="button"
          className="theater-thumb"
          aria-label={trailer.title || (movie.title ?? '')}
          onClick={playTrailer}
        >
          <NetworkImage
            src={trailer.poster}
            title={trailer.title}
            fit="cover"
            width="100%"
            height={180}
            error={
              <div style={{ height: 180, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
                <ion-icon icon={alertCircle} style={{ fontSize: 30, color: '#9e9e9e' }} aria-hidden="true" />
              </div>
            }
          />
          <span className="theater-play">
            <ion-icon icon={playCircle} aria-hidden="true" />
          </span>
        </button>
      )}
      <div
        className="theater-row"
        // The details page's code is on its way while the finger is still down.
        onPointerDown={preloadMovieDetails}
        onClick={() => id !== null && void openMovieDetails(id, false)}
      >
        <div className="theater-poster">
          <MoviePoster
            src={movie.smallImg}
            title={movie.title}
            error={<PosterPlaceholder iconColor="#e0e0e0" iconSize={24} background="transparent" />}
          />
        </div>
        <div className="theater-info">
          <h3 className="theater-title">{`${movie.title ?? 'null'} (${movie.year ?? 'null'}) `}</h3>
          {rating !== null && (
            <div className="theater-rating">
              <ion-icon icon={star} style={{ color: '#ffc107', fontSize: 30 }} aria-hidden="true" />
              {'  ' + rating}
            </div>
          )}
          <p className="theater-meta">{`${movie.countries ?? ''} / ${movie.genres ?? ''}`}</p>
          <div className="theater-buttons">
            <button
              type="button"
              className="theater-button theater-subscribe"
              aria-pressed={liked}
              onClick={(e) => {
                // The button lies inside the row whose click opens the details; without this,
                // subscribing would also open that page.
                e.stopPropagation();
                void subscribe();
              }}
            >
              {liked ? s.app_subscribed : s.app_subscribe}
            </button>
            <button
              type="button"
              className="theater-button theater-add"
              onClick={(e) => {
                // Stops the row's click here as well, or the details page would open along with
                // the add-to-list route.
                e.stopPropagation();
                // An undefined `userId` means that nobody is logged in, and the route is told so
                // through this flag.
                if (id !== null) void openMovieAddToList(id, login.userId !== undefined);
              }}
            >
              {s.app_add_to_list}
            </button>
          </div>
        </div>
      </div>
      {movie.plot !== null && (
        // The plot lies in the trailer's tap area; without a trailer there is nothing to play.
        <p className="theater-plot" data-playable={playTrailer !== undefined} onClick={playTrailer}>
          {movie.plot}
        </p>
      )}
    </article>
  );
}

// The first screen holds about two cards; the rest are built a few at a time after it.
const FIRST_CARDS = 2;
const MORE_CARDS = 3;

export function InTheaters({ kind }: { kind: string }): ReactElement {
  const ref = useRef<HTMLDivElement>(null);
  // The callback reads `ref.current` only when an error is shown. At construction the element does
  // not exist yet, so passing its value directly would hand over null.
  const state = useScreenState(
    () => new InTheatersState(kind, { showLoadError: () => showLoadError(ref.current) }),
  );
  // `built` is the number of cards rendered so far, which may trail the number of movies loaded.
  const built = useGrowingCount(state.movies.length, FIRST_CARDS, MORE_CARDS);
  // `built > 0` is needed because an empty list also satisfies `built === state.movies.length`,
  // with 0 on both sides, and there would be no movie to open next.
  const complete = !state.loading && built === state.movies.length && built > 0;
  // Depending on the boolean rather than on `built` means the preload runs when the list becomes
  // complete, not after each batch of cards.
  useEffect(() => {
    // A movie of the list is the likely next page.
    if (complete) preloadMovieDetails();
  }, [complete]);
  // The slice starts at 0, so `i` is also the index in the full list and ads keep their places
  // while more cards are added. All ad slots share `state.ad`. A movie without an id gets a key
  // from its position, such as "row-4", to keep keys distinct. The refresher stands outside the
  // loading branch, so it stays mounted while the spinner shows.
  return (
    <ion-content class="in-theaters" data-kind={kind}>
      <PagedRefresher onRefresh={() => state.refresh()} />
      <div ref={ref} className="movie-list-padding">
        {state.loading ? (
          <div className="movie-list-spinner">
            <CircularProgress size={20} strokeWidth={1} />
          </div>
        ) : (
          state.movies.slice(0, built).map((movie, i) => (
            <Fragment key={movie.id ?? `row-${i}`}>
              {adAboveCard(i) && <NativeAdSlot ad={state.ad} layout="full" />}
              <TheaterCard movie={movie} />
            </Fragment>
          ))
        )}
      </div>
    </ion-content>
  );
}
