// The page of one movie: poster, facts, subscribe and add-to-list, rating, ad, cast, videos, posters, and
// the comment drawer with the movie's thread.
import { arrowBack, cloudUploadOutline, film, image, personOutline, playCircle, star } from 'ionicons/icons';
import { useRef, type CSSProperties, type ReactElement } from 'react';
import { Repository } from '../../api/repository';
import {
  openCelebrityDetails,
  openLoginPage,
  openMoviePosters,
  openPosterDetails,
  openSaveToList,
  openTrailer,
  openUploadPosters,
} from '../../app/routes';
import { useRoute } from '../../app/navigator_host';
import type { MovieDetail } from '../../data/movie_detail';
import { useS } from '../../generated/l10n';
import { useToolkitTexts } from '../../utils/current_local';
import { useLoginModel } from '../../utils/login_model';
import { byLoginState } from '../../utils/require_login';
import { showCountLoadError, showLoadError } from '../../utils/show_load_error';
import { useGrowingCount } from '../../utils/use_growing_count';
import { useNotifier, useScreenState } from '../../utils/use_state_class';
import { CommentDrawer } from '../../widget/comment_drawer';
import { InlineIcon } from '../../widget/inline_icon';
import { NativeAdSlot } from '../../widget/native_ad_slot';
import { NetworkImage } from '../../widget/network_image';
import { VideoTile } from '../../widget/video_tile';
import { gCircularProgressIndicator } from '../../widget/progress';
import {
  castEntries,
  postIdOf,
  countriesLine,
  MovieDetailsState,
  plotText,
  ratingTexts,
  videoEntries,
  type CastEntry,
  type VideoEntry,
} from './movie_details_state';

/**
 * The id goes into the requests and routes as text. The state also derives postId from it, which
 * is null for an id that is not an integer; the page then shows no comment drawer.
 */
export interface MovieDetailsPageProps {
  /** The movie's id as text. */
  movieId: string;
}

const LIGHT_GREY = '#eeeeee';
const GREY = '#9e9e9e';

const header: CSSProperties = { fontSize: 16, fontWeight: 500 };
/**
 * Cuts a text off with an ellipsis. This needs a box whose width is bounded, which is why the
 * column beside the poster sets minWidth to 0: a flex item would otherwise grow to fit its longest
 * unbroken line.
 */
const oneLine: CSSProperties = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' };
/** A tappable image or text without a button's own look. */
const bare: CSSProperties = { padding: 0, border: 'none', background: 'none', cursor: 'pointer' };
/** The size and place of an icon button in the app bar. */
const toolbarIconButton: CSSProperties = {
  ...bare,
  width: 48,
  height: 48,
  borderRadius: '50%',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
};

function IconBox({
  icon,
  size,
  height,
  color = GREY,
}: {
  icon: string;
  size: number;
  height?: number;
  color?: string;
}) {
  return (
    <div
      style={{
        width: '100%',
        height: height ?? '100%',
        background: LIGHT_GREY,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <ion-icon icon={icon} aria-hidden="true" style={{ fontSize: size, color }} />
    </div>
  );
}

/** A strip tile's picture on light grey, with a light grey icon in its place when it fails. */
function TileImage({
  src,
  title,
  width,
  icon,
  iconSize,
}: {
  src: string | null;
  title: string | null;
  width: number;
  icon: string;
  iconSize: number;
}): ReactElement {
  // The picture height is fixed, so a failed or slow image does not change the strip's layout. At
  // 171 it leaves 67 of the cast strip's 238 pixels for the name and characters lines, and 9 of
  // the posters strip's 180. Change these heights together, since the strips hide vertical
  // overflow.
  return (
    <NetworkImage
      src={src}
      title={title}
      fit="cover"
      width={width}
      height={171}
      style={{ borderRadius: 4, background: LIGHT_GREY }}
      error={<IconBox icon={icon} size={iconSize} color="#e0e0e0" />}
    />
  );
}

/**
 * Shows the facts beside the poster with the subscribe and add-to-list buttons. It needs loaded
 * details, so the page renders it after its null check. The login model is read through
 * useNotifier, so the subscribe button follows changes to the liked ids and not just changes to
 * the movie.
 */
function InfoBlock({ state, detail }: { state: MovieDetailsState; detail: MovieDetail }): ReactElement {
  const s = useS();
  const model = useNotifier(useLoginModel());
  // The separator belongs to the second part: 'USA / UK' comes with ' / 1994-09-23', and a missing
  // release date gives a single space. The pre-wrap style below keeps these spaces.
  const [countries, released] = countriesLine(detail);
  // Without a postId the movie counts as not subscribed, and the list of liked ids is not
  // searched.
  const liked = state.postId !== null && model.likedIds.includes(state.postId);
  // Shared by both buttons, each of which adds its own background. Subscribe turns grey once
  // liked.
  const button: CSSProperties = {
    minWidth: 100,
    minHeight: 36,
    border: 'none',
    borderRadius: 4,
    color: '#fff',
    fontSize: 14,
    fontWeight: 500,
    padding: '0 12px',
    cursor: 'pointer',
  };
  // Neither button checks the login itself: each hands openLoginPage to the model or to
  // byLoginState along with its action. The like call receives the state shown at the last render,
  // so it knows which way to switch. The plot arrives wrapped in line breaks, which pre-line
  // keeps, so its leading break uses up one of the seven lines the clamp allows.
  return (
    <div className="movie-info">
      <div className="movie-countries" style={{ whiteSpace: 'pre-wrap' }}>
        <span>{countries}</span>
        <span>{released}</span>
      </div>
      <div style={{ display: 'flex', marginTop: 16 }}>
        <button
          type="button"
          className="movie-poster"
          data-hero-tag={detail.id ?? undefined}
          onClick={() => void openMoviePosters({ movieId: state.movieId, posterCount: state.posterCount })}
          style={{ ...bare, flex: '0 0 140px' }}
        >
          <NetworkImage
            src={detail.smallImg}
            title={detail.title}
            fit="cover"
            width={140}
            height={200}
            eager
            style={{ borderRadius: 4 }}
            error={<IconBox icon={film} size={60} height={200} />}
          />
        </button>
        <div style={{ marginLeft: 10, marginTop: 20, flex: 1, minWidth: 0 }}>
          <div className="movie-genres" style={oneLine}>
            {detail.genres ?? ''}
          </div>
          <div
            className="movie-plot"
            style={{
              whiteSpace: 'pre-line',
              display: '-webkit-box',
              WebkitLineClamp: 7,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
            }}
          >
            {plotText(detail)}
          </div>
          <div style={{ display: 'flex', justifyContent: 'space-between', gap: 8, marginTop: 20 }}>
            <button
              type="button"
              className="movie-subscribe"
              aria-pressed={liked}
              onClick={() => void model.like(liked, state.movieId, openLoginPage)}
              style={{ ...button, background: liked ? GREY : '#cc0000' }}
            >
              {liked ? s.app_subscribed : s.app_subscribe}
            </button>
            <button
              type="button"
              className="movie-add-to-list"
              onClick={() =>
                void byLoginState(
                  model,
                  () => openSaveToList({ postId: detail.id, type: 'movie' }),
                  openLoginPage,
                )
              }
              style={{ ...button, background: 'teal' }}
            >
              {s.app_add_to_list}
            </button>
          </div>
        </div>
      </div>
    </div>
  );
}

/**
 * Renders nothing when ratingTexts finds no usable average, even if a ratings count exists. A
 * missing count still shows the average, with an empty text beside it.
 */
function RatingBlock({ detail }: { detail: MovieDetail }): ReactElement | null {
  const rating = ratingTexts(detail);
  if (rating === null) return null;
  // The texts carry their own spacing, such as '  8.5' and '  (1200)'. Without the pre style the
  // browser would collapse those leading spaces and the star, average and count would sit closer
  // together.
  return (
    <div
      className="movie-rating"
      style={{ display: 'flex', alignItems: 'center', margin: '10px 0', whiteSpace: 'pre' }}
    >
      <ion-icon icon={star} aria-hidden="true" style={{ fontSize: 30, color: '#ffc107' }} />
      <span className="movie-average" style={{ color: 'orange', fontSize: 20, fontWeight: 500 }}>
        {rating.average}
      </span>
      <span className="movie-ratings-count" style={{ color: '#000' }}>
        {rating.count}
      </span>
    </div>
  );
}

/**
 * One person of the cast strip. An entry without a usable id still shows its picture and name, but
 * cannot be tapped.
 */
function CastTile({ entry }: { entry: CastEntry }): ReactElement {
  // Null either because the entry has no id or because postIdOf yields none for its text. Both
  // cases disable the tile.
  const id = entry.id === null ? null : postIdOf(entry.id);
  // The check inside onClick repeats the disabled condition because the compiler does not narrow
  // id from that attribute; the route needs a non-null value. The characters line is left out when
  // null, so no empty row appears below the name.
  return (
    <button
      type="button"
      className="cast-tile"
      disabled={id === null}
      onClick={() => id !== null && void openCelebrityDetails({ id })}
      style={{ ...bare, width: 115, flex: '0 0 115px', textAlign: 'left' }}
    >
      <TileImage src={entry.photoUrl} title={entry.name} width={115} icon={personOutline} iconSize={60} />
      <div className="cast-name" style={{ ...oneLine, fontSize: 12, padding: 3 }}>
        {entry.name}
      </div>
      {entry.characters !== null ? (
        <div className="cast-characters" style={{ ...oneLine, fontSize: 12, padding: 3, color: GREY }}>
          {entry.characters}
        </div>
      ) : null}
    </button>
  );
}

/**
 * Adapts a video entry to the shared tile. An entry with no id stays in the strip but is disabled.
 * One with an id and no address still opens the trailer route, with an empty videourl, so that
 * route has to cope with an empty text.
 */
function MovieVideoTile({ entry, movieId }: { entry: VideoEntry; movieId: string }): ReactElement {
  const id = entry.id;
  return (
    <VideoTile
      className="video-tile"
      titleClassName="video-title"
      poster={entry.poster}
      title={entry.title}
      height={171}
      icon={playCircle}
      barColor="rgba(0,0,0,0.4)"
      disabled={id === null}
      onTap={() =>
        id !== null && void openTrailer({ id, title: entry.title, videourl: entry.videourl ?? '', movieId })
      }
    />
  );
}

/**
 * The strip of posters, which loads further pages as it is scrolled to its end. The same posters
 * controller is handed to the poster viewer, so pages loaded in either place belong to one list
 * and one page count.
 */
function PostersBlock({ state }: { state: MovieDetailsState }): ReactElement {
  const s = useS();
  // Subscribes to the controller itself. Its items array keeps its identity when a page is added,
  // so comparing the array between renders would miss new posters; the redraw has to come from the
  // notification.
  const posters = useNotifier(state.posters);
  const openAll = () => void openMoviePosters({ movieId: state.movieId, posterCount: state.posterCount });
  // A poster without an id gets a key made from its index, and no hero tag, so two such posters do
  // not share the tag 'nullmoviePosters'. The tapped index and the current page go to the viewer
  // with the controller, so it can open at that poster and page on from there. The spinner tile
  // sits last while hasMore holds.
  return (
    <div className="movie-posters">
      <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', marginTop: 10 }}>
        <span style={header}>{s.app_posters}</span>
        <button
          type="button"
          className="movie-all-posters"
          onClick={openAll}
          style={{ ...bare, padding: '8px 0', fontSize: 14 }}
        >
          {`${s.app_all}${state.posterCount} >`}
        </button>
      </div>
      <div
        className="movie-posters-strip"
        onScroll={(e) => {
          // The scroll range is the content width less the visible width. Ten tiles of 120, ten
          // gaps of 8 and the 60 wide spinner make 1340; in a strip 380 wide the end is at 960.
          // The floor at 0 keeps the range from turning negative. The state compares both numbers
          // and asks for the next page at the end, so this handler can fire on each scroll event.
          const el = e.currentTarget;
          state.onPostersScroll(el.scrollLeft, Math.max(0, el.scrollWidth - el.clientWidth));
        }}
        style={{ display: 'flex', gap: 8, height: 180, marginTop: 8, overflowX: 'auto', overflowY: 'hidden' }}
      >
        {posters.items.map((p, i) => (
          <button
            type="button"
            key={p.id ?? `i${i}`}
            className="poster-tile"
            data-hero-tag={p.id === null ? undefined : `${p.id}moviePosters`}
            onClick={() =>
              void openPosterDetails({
                currentPosterPage: posters.page,
                movieId: state.movieId,
                posterCount: state.posterCount,
                posterIndex: i,
                posterItems: posters,
                posterType: 'moviePosters',
              })
            }
            style={{ ...bare, flex: '0 0 auto' }}
          >
            <TileImage src={p.posterUrl} title={p.title} width={120} icon={image} iconSize={30} />
          </button>
        ))}
        {posters.hasMore ? (
          <div
            className="poster-tile-spinner"
            style={{ flex: '0 0 60px', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
          >
            {gCircularProgressIndicator()}
          </div>
        ) : null}
      </div>
    </div>
  );
}

/**
 * Creates the state for one movie and draws it in stages: a spinner, then the facts, then the
 * picture strips one by one. The app bar is there throughout, so going back works while loading
 * and after a failed load.
 */
export function MovieDetailsPage({ movieId }: MovieDetailsPageProps): ReactElement {
  const s = useS();
  const texts = useToolkitTexts();
  const route = useRoute();
  const pageRef = useRef<HTMLDivElement>(null);
  // Passed as a factory so the hook decides when to build the state. Constructing it directly here
  // would make a new one, with its own controllers, on each render.
  const state = useScreenState(
    () =>
      new MovieDetailsState(movieId, {
        // The arrow wrappers call the methods on Repository, so any use of this inside them keeps
        // its receiver, which passing the bare methods would lose.
        getCount: (id) => Repository.getCount(id),
        getMovieDetails: (id) => Repository.getMovieDetails(id),
        getMovieIdPosters: (id, page) => Repository.getMovieIdPosters(id, page),
        // The ref is read when the failure happens, not when the state is built. On the first
        // render the element does not exist yet and current is still null.
        showLoadError: () => showLoadError(pageRef.current),
        // Kept apart from the details error because a failed count costs just the comment drawer,
        // while the movie's content still shows.
        showCountLoadError: () => showCountLoadError(pageRef.current),
      }),
  );
  // Null both while loading and after a failed load. The loading flag tells the two apart below: a
  // spinner for the first, an empty block for the second.
  const detail = state.detail;
  // The facts come in the commit that brings the details; the strips of pictures below them one per
  // task after it (cast, videos, posters).
  const built = useGrowingCount(detail === null ? 0 : 4, 1, 1);
  // Step 1 stands for the facts, 2 adds the cast, 3 the videos and 4 the posters. A movie with no
  // cast list gives null and the block is left out, whereas an empty list gives an empty array and
  // still shows its heading.
  const cast = detail && built >= 2 ? castEntries(detail) : null;
  const videos = detail && built >= 3 ? videoEntries(detail) : null;
  // Being reached is not enough for the posters: state.showPosters must hold too, and it is false
  // for a posterCount of 0 or null.
  const posters = built >= 4;

  // The content area may shrink below its content because of minHeight 0; without it the area
  // would grow and be cut off by the root instead of scrolling. The drawer is a sibling of that
  // area, so it does not scroll away with it. Its extra null checks give the compiler the non-null
  // postId and count that the drawer takes. Cast and video keys include the index because ids can
  // be missing or repeat.
  return (
    <div
      ref={pageRef}
      className="movie-details-page"
      style={{
        position: 'relative',
        height: '100%',
        overflow: 'hidden',
        display: 'flex',
        flexDirection: 'column',
        background: '#fff',
      }}
    >
      <ion-header class="ion-no-border" style={{ opacity: 0.8 }}>
        <ion-toolbar color="primary">
          <ion-buttons slot="start">
            {/* A plain button: the page leaves at once, so an ink ripple would not be seen, and its
                pointer handling and frames would only delay the tap's next paint. */}
            <button
              type="button"
              className="movie-details-back"
              aria-label={texts.back}
              onClick={() => route.pop()}
              style={toolbarIconButton}
            >
              <InlineIcon icon={arrowBack} size={24} color="rgba(255,255,255,0.9)" />
            </button>
          </ion-buttons>
          <ion-title className="movie-details-title">{state.title}</ion-title>
          <ion-buttons slot="end">
            <ion-button
              aria-label={s.app_upload_posters}
              onClick={() => void openUploadPosters({ id: movieId, type: 'movie' })}
            >
              <ion-icon slot="icon-only" icon={cloudUploadOutline} style={{ fontSize: 24 }} />
            </ion-button>
          </ion-buttons>
        </ion-toolbar>
      </ion-header>
      <div className="movie-details-content" style={{ flex: '1 1 auto', minHeight: 0, overflowY: 'auto' }}>
        {detail === null ? (
          state.loading ? (
            <div style={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
              {gCircularProgressIndicator()}
            </div>
          ) : (
            <div className="movie-details-empty" />
          )
        ) : (
          <div style={{ padding: 10 }}>
            <InfoBlock state={state} detail={detail} />
            <RatingBlock detail={detail} />
            <hr
              className="movie-divider"
              style={{ border: 'none', borderTop: '1px solid #e0e0e0', margin: '8px 0' }}
            />
            <NativeAdSlot ad={state.ad} layout="banner" />
            {cast !== null ? (
              <div className="movie-cast">
                <div style={{ ...header, marginTop: 20 }}>{s.app_cast}</div>
                <div
                  style={{
                    display: 'flex',
                    gap: 8,
                    height: 238,
                    marginTop: 8,
                    overflowX: 'auto',
                    overflowY: 'hidden',
                  }}
                >
                  {cast.map((c, i) => (
                    <CastTile key={`${c.id ?? ''}-${i}`} entry={c} />
                  ))}
                </div>
              </div>
            ) : null}
            {videos !== null ? (
              <div className="movie-videos">
                <div style={header}>{s.app_videos}</div>
                <div
                  style={{
                    display: 'flex',
                    gap: 8,
                    height: 171,
                    margin: '8px 0',
                    overflowX: 'auto',
                    overflowY: 'hidden',
                  }}
                >
                  {videos.map((v, i) => (
                    <MovieVideoTile key={`${v.id ?? ''}-${i}`} entry={v} movieId={movieId} />
                  ))}
                </div>
              </div>
            ) : null}
            {posters && state.showPosters ? <PostersBlock state={state} /> : null}
            <div className="movie-end" style={{ height: 80 }} />
          </div>
        )}
      </div>
      {state.showDrawer && state.postId !== null && state.count !== null ? (
        <CommentDrawer controller={state.drawer} postId={state.postId} count={state.count} />
      ) : null}
    </div>
  );
}
