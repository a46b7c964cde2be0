// The own subscriptions: the posters and trailers of the subscribed movies, and the movies themselves.
// Each tab is built when first shown and kept with its list and scroll position while the screen is open.
import { chevronBack, playCircleOutline } from 'ionicons/icons';
import type { CSSProperties, ReactElement } from 'react';
import { Repository } from '../../api/repository';
import { useRoute } from '../../app/navigator_host';
import { openFromList, openLoginPage, openPosterDetails, openTrailer } from '../../app/routes';
import type { Movie } from '../../data/movie';
import type { Video } from '../../data/video';
import { useS } from '../../generated/l10n';
import { useToolkitTexts } from '../../utils/current_local';
import { useLoginModel } from '../../utils/login_model';
import { readStoredUserId } from '../../utils/require_login';
import { TabContainerState } from '../../utils/tab_controller';
import { useScreenState } from '../../utils/use_state_class';
import { CircularProgress } from '../../widget/circular_progress';
import { confirmDelete } from '../../widget/delete_dialog';
import { DismissibleRow } from '../../widget/dismissible_row';
import { MovieCard } from '../../widget/movie_card';
import { NetworkImage } from '../../widget/network_image';
import { PagedRefresher, PagedTail, usePagedListScroll } from '../../widget/paged_list_view';
import { useTabs, type TabPage } from '../../widget/tab_view';
import { PosterWaterfall } from './poster_waterfall';
import {
  SubscriptionsMoviesListState,
  SubscriptionsPostersListState,
  SubscriptionsVideosListState,
} from './subscriptions_state';
import './subscriptions.css';

/** The total the poster viewer is handed from here. */
const SUBSCRIPTION_POSTER_TOTAL = 10;

/**
 * A function rather than a shared element: it is called separately for the first-load view and for
 * the tail row, both with the same small size.
 */
const spinner = () => <CircularProgress size={20} strokeWidth={1} />;

/**
 * Stands in for the list during the first load only; later pages show their progress, if at all,
 * in the tail row below the items.
 */
function Centered({ children }: { children: ReactElement }): ReactElement {
  return <div className="subscriptions-spinner">{children}</div>;
}

/**
 * Builds the posters tab around one state object whose list feeds the scroll hook, the tiles and
 * the viewer. A tap hands over the list itself, not a copy of its items, together with the page
 * and user id as they are at that moment, so the viewer works on the same feed. While the first
 * page loads, a spinner takes the place of the grid.
 */
export function SubscriptionsPostersList(): ReactElement {
  const state = useScreenState(
    () =>
      new SubscriptionsPostersListState({
        // The state supplies the user id as well as the page, because it reads the stored user
        // before a page request; nothing here fixes the id when the tab is built.
        read: (userId, page) => Repository.getSubscriptionsPosters(userId, page),
        readStoredUserId,
      }),
  );
  const list = state.list;
  // The returned ref has to sit on the scrolling `ion-content`, since scrolling is what asks for
  // further pages.
  const scrollRef = usePagedListScroll(list);
  return (
    <ion-content ref={scrollRef} class="subscriptions-tab subscriptions-posters">
      <PagedRefresher onRefresh={() => state._pullTORefresh()} />
      {list.loadingFirst ? (
        <Centered>{spinner()}</Centered>
      ) : (
        <PosterWaterfall
          posters={list.items}
          heroSuffix="subscription"
          onTap={(poster, index) =>
            void openPosterDetails({
              currentPosterPage: list.page,
              movieId: String(poster.movieId),
              posterCount: SUBSCRIPTION_POSTER_TOTAL,
              posterIndex: index,
              posterItems: list,
              posterType: 'subscription',
              userId: state.userId,
            })
          }
          tail={<PagedTail row={list.tail('spinner')} spinner={spinner()} />}
        />
      )}
    </ion-content>
  );
}

/**
 * The height follows from the width by the 8:7 ratio, not from the content: a tile 160 px wide is
 * 140 px high, which leaves 30 px under the 110 px picture for the title. That also suits
 * `contentVisibility: 'auto'`, where the browser may skip rendering off-screen content. The
 * relative position and hidden overflow keep the ripple inside the tile, as `ion-ripple-effect`
 * fills its nearest positioned ancestor.
 */
const tileStyle: CSSProperties = {
  display: 'flex',
  flexDirection: 'column',
  aspectRatio: '8 / 7',
  padding: 0,
  border: 0,
  background: '#fff',
  textAlign: 'left',
  font: 'inherit',
  cursor: 'pointer',
  overflow: 'hidden',
  position: 'relative',
  contentVisibility: 'auto',
};

/**
 * Opens the trailer from a real button, so keyboard activation works without extra handlers.
 * Missing fields go to the trailer route as empty strings, while a null id leaves the
 * `data-trailer-id` attribute out altogether.
 */
function TrailerTile({ video }: { video: Video }): ReactElement {
  // One fallback serves the picture's title, the visible text and the route argument, so a trailer
  // without a title is treated alike in all three.
  const title = video.title ?? '';
  return (
    <button
      type="button"
      className="subscription-trailer ion-activatable"
      data-trailer-id={video.id ?? undefined}
      style={tileStyle}
      onClick={() =>
        void openTrailer({
          id: video.id ?? '',
          title,
          videourl: video.videourl ?? '',
          movieId: video.movieId ?? '',
        })
      }
    >
      <div style={{ position: 'relative', height: 110, width: '100%' }}>
        <NetworkImage
          src={video.posterUrl}
          title={title}
          fit="cover"
          width="100%"
          height={112.5}
          style={{ borderRadius: 4 }}
        />
        <div className="subscription-trailer-play" aria-hidden="true">
          <ion-icon icon={playCircleOutline} style={{ fontSize: 30, color: '#fff' }} />
        </div>
      </div>
      <span className="subscription-trailer-title">{title}</span>
      <ion-ripple-effect />
    </button>
  );
}

/**
 * Shows the trailers in a plain grid without a tail row, unlike the other two tabs, so loading a
 * later page has no spinner here. A trailer without an id gets a key from its position, such as
 * `i4`; the letter keeps it apart from a trailer whose id is "4".
 */
export function SubscriptionsVideosList(): ReactElement {
  const state = useScreenState(
    () =>
      new SubscriptionsVideosListState({
        read: (userId, page) => Repository.getSubscriptionsVideos(userId, page),
        readStoredUserId,
      }),
  );
  const list = state.list;
  const scrollRef = usePagedListScroll(list);
  return (
    <ion-content ref={scrollRef} class="subscriptions-tab subscriptions-trailers">
      <PagedRefresher onRefresh={() => state._pullTORefresh()} />
      {list.loadingFirst ? (
        <Centered>{spinner()}</Centered>
      ) : (
        <div className="subscription-trailers-grid">
          {list.items.map((v, i) => (
            <TrailerTile key={v.id ?? `i${i}`} video={v} />
          ))}
        </div>
      )}
    </ion-content>
  );
}

/**
 * Lists the subscribed movies as rows that can be swiped away. A swipe is confirmed in a dialog
 * first; `endSubscription` then takes the row out at once and puts it back if the removal is
 * refused. Rows without an id cannot be swiped, as the removal request names the movie by its id.
 * Keys come from the movie id so that neighbouring rows keep their identity when one leaves the
 * list.
 */
export function SubscriptionsMoviesList({ type }: { type: string }): ReactElement {
  const s = useS();
  const login = useLoginModel();
  // This state needs more than the other two tabs: the shared login state, whose liked ids change
  // with a removal, and a way to open the login screen when no login is stored.
  const state = useScreenState(
    () =>
      new SubscriptionsMoviesListState(type, {
        read: (userId, page) => Repository.getSubscriptionsMovies(userId, page),
        readStoredUserId,
        login,
        openLogin: openLoginPage,
      }),
  );
  const list = state.list;
  // Uses the same list object as the rows and the tail, so a scroll that loads a page and a swipe
  // that removes a row act on one set of items.
  const scrollRef = usePagedListScroll(list);
  return (
    <ion-content ref={scrollRef} class="subscriptions-tab subscriptions-movies">
      <PagedRefresher onRefresh={() => state._pullTORefresh()} />
      {list.loadingFirst ? (
        <Centered>{spinner()}</Centered>
      ) : (
        <div className="subscription-movies">
          {list.items.map((movie: Movie, i) => (
            <DismissibleRow
              key={movie.id ?? `i${i}`}
              className="subscription-movie"
              enabled={movie.id !== null}
              label={s.app_delete}
              confirm={() => confirmDelete(s)}
              onDismissed={() => void state.endSubscription(movie)}
            >
              <MovieCard movie={movie} onTap={() => void openFromList(movie, () => state.setState())} />
            </DismissibleRow>
          ))}
          <PagedTail row={list.tail('spinner')} spinner={spinner()} />
        </div>
      )}
    </ion-content>
  );
}

/**
 * Lays out the app bar, the tab bar and the three tab pages.
 */
export function SubscriptionsScreen(): ReactElement {
  const s = useS();
  const toolkit = useToolkitTexts();
  const route = useRoute();
  // The 3 has to match the number of entries in `pages`; adding or removing a tab means changing
  // both.
  const tabs = useScreenState(() => new TabContainerState(3));
  // Rebuilt on each render, so the labels follow the current texts. The lists are not lost by
  // this: `render` is only a function, and `keepAlive` keeps a tab that has been shown.
  const pages: TabPage[] = [
    { label: s.app_posters, keepAlive: true, render: () => <SubscriptionsPostersList /> },
    { label: s.app_trailers, keepAlive: true, render: () => <SubscriptionsVideosList /> },
    { label: s.app_guanli, keepAlive: true, render: () => <SubscriptionsMoviesList type="movie" /> },
  ];
  // The bar and the view come back separately because the bar belongs inside the header, while the
  // view fills the space below it.
  const { bar, view } = useTabs(tabs, pages);
  return (
    <div className="ion-page subscriptions-screen">
      <ion-header class="ion-no-border">
        <ion-toolbar>
          <ion-buttons slot="start">
            <ion-button aria-label={toolkit.back} onClick={() => route.pop()}>
              <ion-icon slot="icon-only" icon={chevronBack} aria-hidden="true" />
            </ion-button>
          </ion-buttons>
          <ion-title>{s.app_subscriptions}</ion-title>
        </ion-toolbar>
        {bar}
      </ion-header>
      {view}
    </div>
  );
}
