// The trailer player: the video at the top; under it the movie's card, its other videos and a banner
// ad; the comment drawer of the trailer over the bottom. Full screen shows the player alone.
import { useCallback, useRef, type CSSProperties, type ReactElement } from 'react';
import { arrowBack, filmOutline, playCircleOutline, star, videocamOff } from 'ionicons/icons';
import { navigator } from '../../app/navigator';
import { openMovieDetails } from '../../app/routes';
import { useRoute } from '../../app/navigator_host';
import type { MovieDetail } from '../../data/movie_detail';
import { useToolkitTexts } from '../../utils/current_local';
import { showLoadError, showSnackBar } from '../../utils/show_load_error';
import { useScreenState } from '../../utils/use_state_class';
import { CircularProgress } from '../../widget/circular_progress';
import { CommentDrawer } from '../../widget/comment_drawer';
import { DRAWER_CLOSED_FRACTION, DRAWER_DURATION_MS } from '../../widget/comment_drawer_controller';
import { NativeAdSlot } from '../../widget/native_ad_slot';
import { NetworkImage } from '../../widget/network_image';
import { VIDEO_ASPECT_RATIO, VideoPlayer } from '../../widget/video_player';
import { VideoTile } from '../../widget/video_tile';
import { playableUrl } from '../../widget/video_player_state';
import {
  TrailerDetailState,
  movieCardPlaces,
  movieCardRating,
  movieCardTitle,
  type StripVideo,
} from './trailer_detail_state';

/**
 * The props only seed TrailerDetailState; rendering then reads the state's own fields, so what is
 * on screen follows the state and not these values.
 */
export interface TrailerDetailProps {
  /**
   * Goes first into the state's constructor; the page's data-trailer-id shows state.id, not this
   * prop.
   */
  id: string;
  title: string;
  /**
   * Starting address only. The player is built from state.videourl, which goes through playableUrl
   * before it reaches the media element.
   */
  videourl: string;
  /**
   * The movie behind the card: a tap on the card opens the details for the state's copy of this
   * id.
   */
  movieId: string;
}

/**
 * Full-width black box with centred content, used where no player can be drawn. Its ratio comes
 * from the player module's constant, so both placeholders follow a change made there. The movie
 * card's image fallback reuses it for the centring, but drops the ratio and sets its own height
 * and background.
 */
const box16by9: CSSProperties = {
  width: '100%',
  aspectRatio: String(VIDEO_ASPECT_RATIO),
  background: 'black',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
};

/**
 * One line, cut with an ellipsis. The rating spreads this first and then sets whiteSpace to 'pre',
 * which wins because it comes later: still a single line, but runs of spaces in the text are kept.
 */
const whiteText: CSSProperties = {
  color: 'white',
  whiteSpace: 'nowrap',
  overflow: 'hidden',
  textOverflow: 'ellipsis',
};

/** Long titles and country lists wrap to two lines at most, so the three lines fit the panel. */
const twoLines: CSSProperties = {
  color: 'white',
  overflow: 'hidden',
  display: '-webkit-box',
  WebkitBoxOrient: 'vertical',
  WebkitLineClamp: 2,
};

/** The white bar at the right edge whose white part, from the bottom, shows the volume. */
function VolumeBar({ level }: { level: number }): ReactElement {
  // The outer bar is white and the inner block darkens it from the top down, so the white left at
  // the bottom is the level. At 0.25 the dark part is 100 * (1 - 0.25) = 75 px and 25 px stay
  // white; at 1 nothing is dark. This holds for levels from 0 to 1. pointerEvents 'none' lets taps
  // through to what lies beneath.
  return (
    <div
      className="volume-bar"
      data-level={level.toFixed(2)}
      style={{
        position: 'absolute',
        right: 50,
        top: '50%',
        transform: 'translateY(-50%)',
        width: 3,
        height: 100,
        background: 'white',
        pointerEvents: 'none',
      }}
    >
      <div style={{ width: 3, height: 100 * (1 - level), background: 'rgba(0,0,0,0.54)' }} />
    </div>
  );
}

/**
 * Poster and text panel side by side, 115 + 150 = 265 px wide and 139 px high. The fixed flex
 * keeps the card from shrinking in the scrolling row. The ripple element needs the button's
 * ion-activatable class, relative position and hidden overflow to react to taps and stay inside
 * the card.
 */
function MovieCard({ movie, movieId }: { movie: MovieDetail; movieId: string }): ReactElement {
  // Null leaves the star row out altogether; space-between then puts the title at the top of the
  // panel and the places at the bottom.
  const rating = movieCardRating(movie);
  return (
    <button
      type="button"
      className="trailer-movie-card ion-activatable"
      onClick={() => void openMovieDetails(movieId)}
      style={{
        position: 'relative',
        overflow: 'hidden',
        display: 'flex',
        flex: '0 0 auto',
        padding: 0,
        border: 0,
        borderRadius: 4,
        background: 'transparent',
        textAlign: 'left',
        font: 'inherit',
        cursor: 'pointer',
      }}
    >
      <NetworkImage
        src={movie.smallImg}
        title={movie.title}
        fit="cover"
        width={115}
        height={139}
        error={
          <div style={{ ...box16by9, aspectRatio: undefined, height: '100%', background: '#f5f5f5' }}>
            <ion-icon icon={filmOutline} aria-hidden="true" style={{ fontSize: 40, color: '#e0e0e0' }} />
          </div>
        }
      />
      <div
        style={{
          width: 150,
          height: 139,
          boxSizing: 'border-box',
          padding: 8,
          background: 'rgba(0,0,0,0.38)',
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'space-between',
        }}
      >
        <div style={{ ...twoLines, fontSize: 16, fontWeight: 500 }}>{movieCardTitle(movie)}</div>
        {rating !== null && (
          <div style={{ display: 'flex', alignItems: 'center' }}>
            <ion-icon icon={star} aria-hidden="true" style={{ fontSize: 30, color: '#FFC107' }} />
            <span style={{ ...whiteText, fontSize: 19, fontWeight: 500, whiteSpace: 'pre' }}>{rating}</span>
          </div>
        )}
        <div style={{ ...twoLines, fontSize: 14 }}>{movieCardPlaces(movie)}</div>
      </div>
      <ion-ripple-effect />
    </button>
  );
}

/**
 * Fixes the look shared by the strip's tiles and holds no state. The height of 155 is repeated in
 * VideosStrip's container, so the two have to change together.
 */
function StripTile({
  video,
  marked,
  onTap,
}: {
  video: StripVideo;
  /**
   * True for the tile whose position in the list equals the state's currentIndex.
   */
  marked: boolean;
  onTap: () => void;
}): ReactElement {
  // The tile is 304 x 171, but the strip is 155 high and the tile takes the strip's height.
  return (
    <VideoTile
      className="trailer-strip-tile"
      poster={video.poster}
      title={video.title}
      height={155}
      icon={playCircleOutline}
      barColor="rgba(0,0,0,0.12)"
      fontSize={14}
      marginRight={8}
      marked={marked}
      onTap={onTap}
    />
  );
}

function VideosStrip({ state }: { state: TrailerDetailState }): ReactElement {
  // Null means the list is not there yet and shows the small spinner; an empty list is not null
  // and gives an empty strip that still takes 155 px of height.
  const videos = state.videos;
  if (videos === null) {
    return (
      <div style={{ width: 20, height: 20, alignSelf: 'center', margin: '0 8px' }}>
        <CircularProgress size={20} strokeWidth={1} />
      </div>
    );
  }
  // Tiles are known by position: the key, the mark and selectVideo all use the same index. The
  // same video listed twice therefore gets two separate tiles, and only the selected one is
  // marked.
  return (
    <div className="trailer-strip" style={{ display: 'flex', height: 155, alignItems: 'flex-start' }}>
      {videos.map((v, i) => (
        <StripTile key={i} video={v} marked={i === state.currentIndex} onTap={() => state.selectVideo(i)} />
      ))}
    </div>
  );
}

/** The comment drawer of the trailer on screen, once the movie and that trailer's count are in. */
function buildDragWidget(state: TrailerDetailState): ReactElement | null {
  const postId = state.postId;
  // Compared with null below and not tested for truth, so a count of 0 still gets its drawer.
  const count = state.count;
  if (!state.showDrawer || postId === null || count === null) return null;
  return (
    <CommentDrawer
      controller={state.drawerController}
      postId={postId}
      count={count}
      closedFraction={DRAWER_CLOSED_FRACTION}
      durationMs={DRAWER_DURATION_MS}
    />
  );
}

export function TrailerDetail({ id, title, videourl, movieId }: TrailerDetailProps): ReactElement {
  const route = useRoute();
  const texts = useToolkitTexts();
  // Filled once the page's root div is mounted. The two message callbacks read it when they are
  // called, not when the state is built, because it is still null during the first render.
  const page = useRef<HTMLDivElement>(null);
  const state = useScreenState(
    () =>
      new TrailerDetailState(id, title, videourl, movieId, {
        showLoadError: () => showLoadError(page.current),
        showSnackBar: (text) => showSnackBar(text, page.current),
      }),
  );
  // The empty dependency list keeps one function identity across renders, so the player does not
  // get a new registerBack each time the state changes.
  const registerBack = useCallback((handler: () => boolean) => navigator.addBackHandler(handler), []);

  const url = state.videourl;
  // Picks one of three views: a spinner while there is no address, a crossed-out camera when this
  // is null, and the player otherwise.
  const playable = playableUrl(url);
  let player: ReactElement;
  if (url === '') {
    player = (
      <div className="trailer-player-pending" style={box16by9}>
        <CircularProgress size={36} strokeWidth={2} />
      </div>
    );
  } else if (playable === null) {
    // An address we do not hand to the media element (not http or https).
    player = (
      <div className="trailer-player-refused" style={box16by9}>
        <ion-icon
          icon={videocamOff}
          aria-hidden="true"
          style={{ fontSize: 50, color: 'rgba(255,255,255,0.7)' }}
        />
      </div>
    );
  } else {
    // The key ties the player to its address: another address mounts a fresh player, while other
    // state changes, such as volume or full screen, keep the running one. The volume bar tests the
    // level against null, so a level of 0 still draws it.
    player = (
      <VideoPlayer
        key={playable}
        url={playable}
        title={state.title}
        onFullScreen={(f) => state.onFullScreen(f)}
        onVolume={(v) => state.onVolume(v)}
        onPop={() => route.pop()}
        registerBack={registerBack}
        isActive={() => route.isCurrent()}
        overlay={
          state.volumeBarShown && state.volumeLevel !== null ? <VolumeBar level={state.volumeLevel} /> : null
        }
      />
    );
  }

  // Held in a constant so that the null check in the markup also covers the card's movie prop.
  const movie = state.movie;
  // In full screen the header turns into false but keeps its place among the children, so React
  // leaves the player's div mounted and playback is not restarted by the switch.
  return (
    <div
      ref={page}
      className="trailer-detail"
      data-trailer-id={state.id}
      style={{
        position: 'relative',
        height: '100%',
        // Not even scrollable from script: the closed drawer below the edge must never scroll into view.
        overflow: 'clip',
        display: 'flex',
        flexDirection: 'column',
        background: '#fff',
      }}
    >
      {!state.fullScreen && (
        <ion-header>
          <ion-toolbar style={{ '--background': 'black', '--color': 'white' } as CSSProperties}>
            <ion-buttons slot="start">
              <ion-button aria-label={texts.back} onClick={() => route.pop()}>
                <ion-icon slot="icon-only" icon={arrowBack} />
              </ion-button>
            </ion-buttons>
            <ion-title style={{ fontSize: 16, color: 'white' }}>{state.title}</ion-title>
          </ion-toolbar>
        </ion-header>
      )}
      <div style={{ flex: '0 0 auto' }}>{player}</div>
      {state.showInfo && movie !== null && (
        <div className="trailer-info" style={{ flex: '0 0 auto' }}>
          <div
            className="trailer-info-row"
            style={{ display: 'flex', overflowX: 'auto', gap: 8, padding: 8, alignItems: 'flex-start' }}
          >
            <MovieCard movie={movie} movieId={state.movieId} />
            <VideosStrip state={state} />
          </div>
          <NativeAdSlot ad={state.ad} layout="banner" />
        </div>
      )}
      {buildDragWidget(state)}
    </div>
  );
}
