// The Popular sub-tab of Home: four shortcuts, the popular posters and trailers rows, six movies in
// theaters, a banner ad, the featured lists, and an endless waterfall of popular posters that pages as
// the page itself scrolls. Each section shows its own spinner and its own failure message.
import { playCircle } from 'ionicons/icons';
import { Fragment, memo, useRef, type ReactElement, type ReactNode } from 'react';
import { Repository } from '../../api/repository';
import {
  openListPageDetails,
  openPopularMovies,
  openPosterDetails,
  openTop250,
  openTopDownload,
  openTopList,
  openTrailer,
} from '../../app/routes';
import type { Lists } from '../../data/lists';
import type { MovieList } from '../../data/movie_list';
import type { PosterGallery } from '../../data/poster_gallery';
import type { Video } from '../../data/video';
import { useS } from '../../generated/l10n';
import { useGrowingCount } from '../../utils/use_growing_count';
import { showLoadError } from '../../utils/show_load_error';
import { useScreenState } from '../../utils/use_state_class';
import { CircularProgress } from '../../widget/circular_progress';
import {
  ChangeHistoryIcon,
  GroupWorkIcon,
  MovieIcon,
  PosterPlaceholder,
  WatchLaterIcon,
} from '../../widget/movie_icons';
import { MovieListTile } from '../../widget/movie_list_tile';
import { NativeAdSlot } from '../../widget/native_ad_slot';
import { NetworkImage } from '../../widget/network_image';
import { usePagedListScroll } from '../../widget/paged_list_view';
import { PosterTile, tileHeight } from '../../widget/poster_tile';
import { VideoTile } from '../../widget/video_tile';
import { WaterfallGrid } from '../../widget/waterfall_grid';
import {
  adAboveWaterfallTile,
  inTheatersCells,
  listCover,
  POPULAR_POSTER_TOTAL,
  PopularState,
} from './popular_state';
import './popular.css';

/**
 * One look for three places: a section that waits for its answer, the waterfall before its first
 * page, and the waterfall's tail while more pages may follow.
 */
function spinner(): ReactElement {
  return <CircularProgress size={20} strokeWidth={1} />;
}

function Shortcut({
  label,
  color,
  icon,
  onTap,
}: {
  label: string;
  /**
   * Goes unchanged into the circle's inline background, so a CSS colour name such as teal works as
   * well as a hex value.
   */
  color: string;
  /**
   * An element that is already built, not a component: the caller fixes its size and colour
   * beforehand.
   */
  icon: ReactNode;
  onTap: () => void;
}): ReactElement {
  return (
    <button type="button" className="popular-shortcut" onClick={onTap}>
      <span className="popular-shortcut-circle" style={{ background: color }}>
        {icon}
      </span>
      <span className="popular-shortcut-label">{label}</span>
    </button>
  );
}

// Each part below renders again only when its own records change (or the language does): an answer
// renders its own section, not the whole tab. A row builds what shows first and the rest a few items
// per task after it, so no answer holds the page for long.

const NavTop = memo(function NavTop(): ReactElement {
  const s = useS();
  // Takes the component and returns it as a white element of size 30, so the four shortcuts cannot
  // drift apart in size or colour.
  const icon = (Icon: typeof MovieIcon) => <Icon size={30} color="#fff" />;
  return (
    <nav className="popular-shortcuts">
      <Shortcut
        label={s.app_most_popular}
        color="#26231f"
        icon={icon(MovieIcon)}
        onTap={() => void openPopularMovies({})}
      />
      <Shortcut
        label={s.app_top_download}
        color="teal"
        icon={icon(WatchLaterIcon)}
        onTap={() => void openTopDownload({})}
      />
      <Shortcut
        label={s.app_lists}
        color="#ff4a4a"
        icon={icon(ChangeHistoryIcon)}
        onTap={() => void openTopList({})}
      />
      <Shortcut label="TOP250" color="#7e8e9f" icon={icon(GroupWorkIcon)} onTap={() => void openTop250({})} />
    </nav>
  );
});

/**
 * A section: its header, then a spinner until its answer, then its content. The spinner's box is as
 * high as the content will be (`box`, the content's own class), so the sections below do not move
 * when the answer comes.
 */
function Section({
  title,
  loaded,
  name,
  box,
  children,
}: {
  title: string;
  /**
   * True once the answer has come, good or bad. After a failed read the children are built over an
   * empty array, so the spinner goes and the header stays above an empty box.
   */
  loaded: boolean;
  name: string;
  box: string;
  /**
   * A function rather than ready elements, so nothing of the content is created while the answer
   * is outstanding. It is called again whenever the section renders, and the memoised row inside
   * then decides by its props whether to do any work.
   */
  children: () => ReactNode;
}): ReactElement {
  return (
    <section className="popular-section" data-section={name} aria-busy={!loaded}>
      <h2 className="popular-header">{title}</h2>
      {loaded ? children() : <div className={`popular-section-spinner ${box}`}>{spinner()}</div>}
    </section>
  );
}

/** `version`: the row's list's, so that it renders again when the viewer pages on through it. */
const PostersRow = memo(function PostersRow({
  state,
}: {
  /**
   * The whole state is passed, not just the items, because a tap also needs the waterfall's page
   * counter and the feed for the viewer. The object stays the same while its contents change, so
   * by itself it would never make memo render the row again.
   */
  state: PopularState;
  version: number;
}): ReactElement {
  const items = state.postersRow.items;
  // Starts with 4 posters and adds 3 per task: a row of 10 shows 4, then 7, then 10. When the
  // viewer appends a page, the larger length lets the count grow further. The page counter and the
  // feed in onClick are read at the time of the tap, so they reflect pages the waterfall has
  // loaded since this render.
  const built = useGrowingCount(items.length, 4, 3);
  return (
    <div className="popular-row popular-posters-row">
      {items.slice(0, built).map((p: PosterGallery, i) => (
        <button
          type="button"
          key={p.id ?? `i${i}`}
          className="popular-poster"
          data-hero-tag={p.id === null ? undefined : `${p.id}popularTop`}
          onClick={() =>
            void openPosterDetails({
              currentPosterPage: state.waterfall.page,
              movieId: p.movieId,
              posterCount: POPULAR_POSTER_TOTAL,
              posterIndex: i,
              posterItems: state.rowFeedForViewer(),
              posterType: 'popularTop',
            })
          }
        >
          <NetworkImage src={p.posterUrl} title={p.title} fit="cover" width={115} height="100%" />
        </button>
      ))}
    </div>
  );
});

/**
 * Memo compares the array by reference. The state puts the answer's own array in place of the
 * empty one, which is seen as a change; pushing into the existing array would not be, and the row
 * would stay as it was.
 */
const TrailersRow = memo(function TrailersRow({ trailers }: { trailers: readonly Video[] }): ReactElement {
  // Two trailers first, then 3 more per task: 2, 5, 8 and so on up to the length.
  const built = useGrowingCount(trailers.length, 2, 3);
  return (
    <div className="popular-row popular-trailers-row">
      {trailers.slice(0, built).map((v, i) => {
        // A trailer may lack an id. It is then still drawn, with its index as the key (i1 for the
        // second), but the tile is disabled, and the check in onTap also narrows the type so that
        // openTrailer receives a real id.
        const id = v.id;
        return (
          <VideoTile
            key={id ?? `i${i}`}
            className="popular-trailer"
            titleClassName="popular-trailer-title"
            poster={v.posterUrl}
            title={v.title ?? ''}
            height={155}
            icon={playCircle}
            barColor="rgba(0,0,0,0.3)"
            disabled={id === null}
            onTap={() =>
              id !== null &&
              void openTrailer({
                id,
                title: v.title ?? '',
                videourl: v.videourl ?? '',
                movieId: v.movieId ?? '',
              })
            }
          />
        );
      })}
    </div>
  );
});

const InTheatersGrid = memo(function InTheatersGrid({
  movies,
}: {
  movies: readonly MovieList[];
}): ReactElement {
  // The cut to six comes before the growing count, so the count runs to the number of cells and
  // not of movies: an answer of 9 movies gives 6 cells, built as 3 and then 6.
  const cells = inTheatersCells(movies);
  const built = useGrowingCount(cells.length, 3, 3);
  return (
    <div className="popular-in-theaters">
      <div className="popular-in-theaters-grid">
        {cells.slice(0, built).map((m, i) => (
          <MovieListTile
            key={m.id ?? `i${i}`}
            movie={m}
            className="popular-movie-cell"
            posterHeight={150}
            error={<PosterPlaceholder height={150} iconSize={40} iconColor="#e0e0e0" />}
          />
        ))}
      </div>
    </div>
  );
});

const ListsRow = memo(function ListsRow({ lists }: { lists: readonly Lists[] }): ReactElement {
  // With 6 lists the row builds 2, then 5, then 6; the last step is cut off at the length.
  const built = useGrowingCount(lists.length, 2, 3);
  return (
    <div className="popular-row popular-lists-row">
      {lists.slice(0, built).map((l, i) => {
        // Null when the list counts 0 items, when its first item is not a usable object, or when
        // that item's poster is missing or empty. The placeholder is drawn then, so NetworkImage
        // is never given a null source here.
        const cover = listCover(l);
        return (
          <button
            type="button"
            key={l.id ?? `i${i}`}
            className="popular-list"
            onClick={() => void openListPageDetails({ list: l })}
          >
            <span className="popular-list-cover" data-hero-tag={l.id ?? undefined}>
              {cover === null ? (
                <PosterPlaceholder height="100%" iconSize={60} />
              ) : (
                <NetworkImage src={cover} title={l.title} fit="cover" width="100%" height="100%" />
              )}
            </span>
            <span className="popular-list-title">{`  ${l.title ?? ''}`}</span>
          </button>
        );
      })}
    </div>
  );
});

/** `version`: the waterfall's, so that it renders again with each change of its list. */
const Waterfall = memo(function Waterfall({ state }: { state: PopularState; version: number }): ReactElement {
  const list = state.waterfall;
  // Covers the first page only. If that page fails, loadingFirst still turns false, and the grid
  // below is drawn with no posters and an empty tail instead of a spinner that never ends.
  if (list.loadingFirst) return <div className="popular-waterfall-spinner">{spinner()}</div>;
  const posters = list.items;
  // The index of the tile is also the viewer's starting position, because the viewer gets the list
  // controller itself. Pages it loads go into this same waterfall, which holds them when the
  // viewer closes.
  const open = (i: number) => {
    const p = posters[i];
    void openPosterDetails({
      currentPosterPage: list.page,
      movieId: p.movieId,
      posterCount: POPULAR_POSTER_TOTAL,
      posterIndex: i,
      posterItems: list,
      posterType: 'popular',
    });
  };
  // The grid has one item more than there are posters, and that last one is the tail. With 10
  // posters, index 10 is the tail, with an estimated height of 44; once 10 more arrive, index 10
  // is a poster and the tail sits at 20. Its key stays the same, so it moves rather than being
  // made anew.
  return (
    <WaterfallGrid
      className="popular-waterfall"
      itemCount={posters.length + 1}
      itemKey={(i) => (i < posters.length ? (posters[i].id ?? `i${i}`) : 'tail')}
      estimateHeight={(i, w) => (i < posters.length ? tileHeight(posters[i].posterUrl, w) : 44)}
      itemBuilder={(i) => {
        // This test has to come before the poster is read, since the tail's index lies one past
        // the end of the array. The tail item remains when there are no more pages and merely
        // loses its spinner.
        if (i === posters.length) {
          return <div className="popular-waterfall-tail">{list.hasMore ? spinner() : null}</div>;
        }
        const p = posters[i];
        // The ad and its tile form a single grid item. An ad thus takes no index of its own, and
        // tile 30 is still posters[30], which the tap and the key depend on.
        return (
          <Fragment>
            {adAboveWaterfallTile(i) && <NativeAdSlot ad={state.waterfallAd} layout="banner" padded />}
            <PosterTile
              src={p.posterUrl}
              title={p.title}
              heroTag={p.id === null ? undefined : `${p.id}popular`}
              onTap={() => open(i)}
            />
          </Fragment>
        );
      }}
    />
  );
});

/**
 * Creates the state with the real reads and ties it to the page: the scroll of the whole
 * ion-content feeds the waterfall, although the waterfall is just the last block in the column.
 */
export function Popular(): ReactElement {
  const ref = useRef<HTMLDivElement>(null);
  const state = useScreenState(
    () =>
      new PopularState({
        getPosterGallery: (page) => Repository.getPosterGallery(page),
        getVideo: () => Repository.getVideo(),
        getMovieList: () => Repository.getMovieList(),
        getListsList: (id, page) => Repository.getListsList(id, page),
        // The element is looked up when a read fails, not when the state is created. At creation
        // the column is not mounted yet and the ref still holds null.
        showLoadError: () => showLoadError(ref.current),
      }),
  );
  const scrollRef = usePagedListScroll(state.waterfall);
  // The sections come in the task after the tab page itself.
  const sections = useGrowingCount(1, 0, 1) > 0;
  return (
    <ion-content ref={scrollRef} class="popular">
      <div ref={ref} className="popular-column">
        {sections && <PopularSections state={state} />}
      </div>
    </ion-content>
  );
}

/**
 * Not memoised itself, so it runs whenever Popular renders. The parts below it are: an answer for
 * the trailers changes the props of TrailersRow alone, while the posters row and the waterfall see
 * the same version as before and are skipped.
 */
function PopularSections({ state }: { state: PopularState }): ReactElement {
  const s = useS();
  return (
    <>
      <NavTop />
      <Section
        title={s.app_popular_posters}
        loaded={state.postersLoaded}
        name="posters"
        box="popular-posters-row"
      >
        {() => <PostersRow state={state} version={state.postersRow.version} />}
      </Section>
      <Section
        title={s.app_popular_trailers}
        loaded={state.trailers.loaded}
        name="trailers"
        box="popular-trailers-row"
      >
        {() => <TrailersRow trailers={state.trailers.items} />}
      </Section>
      <Section
        title={s.app_in_theaters}
        loaded={state.inTheaters.loaded}
        name="in-theaters"
        box="popular-in-theaters"
      >
        {() => <InTheatersGrid movies={state.inTheaters.items} />}
      </Section>
      <NativeAdSlot ad={state.sectionAd} layout="banner" />
      <Section title={s.app_lists} loaded={state.lists.loaded} name="lists" box="popular-lists-row">
        {() => <ListsRow lists={state.lists.items} />}
      </Section>
      <Waterfall state={state} version={state.waterfall.version} />
    </>
  );
}
