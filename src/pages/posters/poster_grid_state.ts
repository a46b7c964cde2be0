// The paged poster grids: the latest movie and TV posters and the most downloaded ones (`NewPosterList`),
// and all posters of one movie (`MoviePosters`). Both are one paged feed with an ad slot; they differ in
// their read, their limits, their tail row and whether the first tile has an ad above it. A tapped
// poster opens the viewer over the grid's own feed, so the viewer's pages join the grid.
import { Repository } from '../../api/repository';
import type { PosterDetailsArgs } from '../../app/routes';
import type { PosterGallery } from '../../data/poster_gallery';
import { PagedListController, type PageRead, type TailForm } from '../../utils/paged_list';
import { ScreenState } from '../../utils/screen_state';
import { AD_HEIGHT_GRID, AdSlotState, adBefore } from '../../widget/native_ad_slot';

/** The grids put an ad slot above every 30th poster. */
export const GRID_AD_EVERY = 30;
export const NEW_POSTERS_LOAD_LIMIT = 10000;
export const MOVIE_POSTERS_LOAD_LIMIT = 500;
export const MOVIE_POSTERS_LOAD_LIMIT_AFTER_PAGE = 300;
export const POSTER_PAGE_SIZE = 10;
/** The total the new-posters grids hand to the viewer. */
export const NEW_POSTERS_VIEWER_TOTAL = 10;

export interface PosterGridConfig {
  read: PageRead<PosterGallery>;
  loadLimit: number;
  loadLimitAfterPage: number;
  tail: TailForm;
  /** Whether the first poster has an ad slot above it too. */
  adAtFirst: boolean;
  /** The source type handed to the viewer, which also ends every shared-element tag. */
  type: string;
}

/** What one cell of the grid shows. */
export type GridCell =
  { kind: 'tail' } | { kind: 'poster'; poster: PosterGallery; index: number; withAd: boolean };

export abstract class PosterGridState extends ScreenState {
  readonly feed: PagedListController<PosterGallery>;
  readonly ad: AdSlotState;
  readonly type: string;
  protected readonly config: PosterGridConfig;

  constructor(config: PosterGridConfig, ad = new AdSlotState(AD_HEIGHT_GRID)) {
    super();
    this.config = config;
    this.type = config.type;
    this.ad = ad;
    this.feed = new PagedListController<PosterGallery>({
      read: config.read,
      loadLimit: config.loadLimit,
      loadLimitAfterPage: config.loadLimitAfterPage,
      pageSize: POSTER_PAGE_SIZE,
      idOf: (p) => p.id,
    });
  }

  override initState(): void {
    this.loadPosters();
    this.ad.start();
  }

  override dispose(): void {
    this.ad.dispose();
    this.feed.dispose();
    super.dispose();
  }

  /** The next page of the feed. */
  loadPosters(): void {
    this.feed.loadNextPage();
  }

  _pullTORefresh(): void {
    this.feed.refresh();
  }

  get itemCount(): number {
    return this.feed.itemCount(this.config.tail);
  }

  get tailForm(): TailForm {
    return this.config.tail;
  }

  cell(i: number): GridCell {
    const poster = this.feed.items[i];
    if (i >= this.feed.items.length || poster === undefined) return { kind: 'tail' };
    return { kind: 'poster', poster, index: i, withAd: adBefore(i, GRID_AD_EVERY, this.config.adAtFirst) };
  }

  /** The shared-element tag of a poster: its id followed directly by the type text. */
  heroTag(poster: PosterGallery): string {
    return `${poster.id ?? ''}${this.type}`;
  }

  /** What the viewer opened from tile i is given. */
  abstract viewerArgs(i: number): PosterDetailsArgs;
}

/** The latest movie posters ("movie"), TV posters ("tv") or the most downloaded ones ("topdownload"). */
export class NewPosterListState extends PosterGridState {
  constructor(
    type: string,
    read: (type: string, page: number) => ReturnType<typeof Repository.getNewPosters> = (t, p) =>
      Repository.getNewPosters(t, p),
    ad?: AdSlotState,
  ) {
    super(
      {
        read: (page) => read(type, page),
        loadLimit: NEW_POSTERS_LOAD_LIMIT,
        loadLimitAfterPage: NEW_POSTERS_LOAD_LIMIT,
        tail: 'spinner',
        adAtFirst: false,
        type,
      },
      ad,
    );
  }

  viewerArgs(i: number): PosterDetailsArgs {
    return {
      currentPosterPage: this.feed.page,
      movieId: this.feed.items[i]?.movieId ?? null,
      posterCount: NEW_POSTERS_VIEWER_TOTAL,
      posterIndex: i,
      posterItems: this.feed,
      posterType: this.type,
    };
  }
}

/** All posters of one movie. */
export class MoviePostersState extends PosterGridState {
  constructor(
    readonly movieId: string,
    readonly posterCount: number,
    read: (movieId: string, page: number) => ReturnType<typeof Repository.getMovieIdPosters> = (m, p) =>
      Repository.getMovieIdPosters(m, p),
    ad?: AdSlotState,
  ) {
    super(
      {
        read: (page) => read(movieId, page),
        loadLimit: MOVIE_POSTERS_LOAD_LIMIT,
        loadLimitAfterPage: MOVIE_POSTERS_LOAD_LIMIT_AFTER_PAGE,
        tail: 'fixed',
        adAtFirst: true,
        type: 'moviePosters',
      },
      ad,
    );
  }

  viewerArgs(i: number): PosterDetailsArgs {
    return {
      currentPosterPage: this.feed.page,
      movieId: this.movieId,
      posterCount: this.posterCount,
      posterIndex: i,
      posterItems: this.feed,
      posterType: this.type,
    };
  }
}
