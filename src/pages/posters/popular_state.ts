// The Popular sub-tab: four one-shot sections (popular posters, popular trailers, movies in theaters,
// featured lists) and an endless waterfall of popular posters that pages with the page's own scroll.
// Built afresh each time the sub-tab shows, so every load runs again then.
import type { ParsedResponse } from '../../api/repository';
import type { Lists } from '../../data/lists';
import type { MovieList } from '../../data/movie_list';
import type { PosterGallery } from '../../data/poster_gallery';
import type { Video } from '../../data/video';
import { NativeAdController } from '../../platform/ads';
import { PagedListController, type ScrollMetrics } from '../../utils/paged_list';
import { ScreenState } from '../../utils/screen_state';
import { AD_HEIGHT_BANNER, AD_HEIGHT_GRID, AdSlotState, adBefore } from '../../widget/native_ad_slot';
import { settle } from '../../utils/read_result';

export const WATERFALL_LOAD_LIMIT = 10000;
export const WATERFALL_PAGE_SIZE = 10;
export const WATERFALL_TRIGGER_DISTANCE = 50;
/** An ad stands above every waterfall tile whose index is a positive multiple of this. */
export const WATERFALL_AD_EVERY = 30;
/** The in-theaters grid shows at most this many movies. */
export const IN_THEATERS_CELLS = 6;
/** The user whose lists the tab features. */
export const FEATURED_LISTS_USER = 2;
/** What the viewer shows as the total of a popular poster list. */
export const POPULAR_POSTER_TOTAL = 10;

export interface PopularDeps {
  getPosterGallery(page: number): Promise<ParsedResponse<PosterGallery[]>>;
  getVideo(): Promise<ParsedResponse<Video[]>>;
  getMovieList(): Promise<ParsedResponse<MovieList[]>>;
  getListsList(id: number, page: number): Promise<ParsedResponse<Lists[]>>;
  /** The "app_404" snack bar on the tab. */
  showLoadError(): void;
}

/** One one-shot section: its records, and whether its answer (good or bad) has come. */
export interface Section<T> {
  items: T[];
  loaded: boolean;
}

/** Whether waterfall tile i has an ad slot above it (30, 60, 90, ..., never the first tile). */
export function adAboveWaterfallTile(i: number): boolean {
  return adBefore(i, WATERFALL_AD_EVERY, false);
}

/** The in-theaters cells: the first six movies of the answer (fewer when fewer came). */
export function inTheatersCells(movies: readonly MovieList[]): MovieList[] {
  return movies.slice(0, IN_THEATERS_CELLS);
}

/**
 * The cover of a featured list: the poster of its first item, or nothing (the placeholder icon) for a
 * list without items, also one whose count says it has some while its item list is empty or unusable.
 */
export function listCover(list: Lists): string | null {
  if (list.itemsCounts === 0) return null;
  const first = list.items?.[0];
  if (typeof first !== 'object' || first === null || Array.isArray(first)) return null;
  const poster = (first as Record<string, unknown>)['poster'];
  return typeof poster === 'string' && poster !== '' ? poster : null;
}

export class PopularState extends ScreenState {
  /**
   * The popular-posters row. A paged list only so the viewer can page on through it: the row itself
   * fills from its one-shot section read.
   */
  readonly postersRow: PagedListController<PosterGallery>;
  postersLoaded = false;
  readonly trailers: Section<Video> = { items: [], loaded: false };
  readonly inTheaters: Section<MovieList> = { items: [], loaded: false };
  readonly lists: Section<Lists> = { items: [], loaded: false };
  /** The endless waterfall; the viewer opened from one of its tiles pages on through it. */
  readonly waterfall: PagedListController<PosterGallery>;

  private readonly adController = new NativeAdController();
  /** The banner between the sections: 0 high until an ad has loaded, then 90. */
  readonly sectionAd = new AdSlotState(AD_HEIGHT_BANNER, this.adController);
  /** The waterfall's slots: 0 high until an ad has loaded, then 270. */
  readonly waterfallAd = new AdSlotState(AD_HEIGHT_GRID, this.adController);

  private readonly forward = () => this.setState();

  constructor(private readonly deps: PopularDeps) {
    super();
    const read = (page: number) => this.deps.getPosterGallery(page);
    const options = {
      read,
      loadLimit: WATERFALL_LOAD_LIMIT,
      pageSize: WATERFALL_PAGE_SIZE,
      trigger: { kind: 'nearEnd', distance: WATERFALL_TRIGGER_DISTANCE } as const,
      idOf: (p: PosterGallery) => p.id,
    };
    this.postersRow = new PagedListController<PosterGallery>(options);
    this.waterfall = new PagedListController<PosterGallery>(options);
  }

  override initState(): void {
    this.postersRow.addListener(this.forward);
    this.waterfall.addListener(this.forward);
    this.sectionAd.start();
    this.waterfallAd.start();
    void this.loadPopularPosterRow();
    void this.loadSection(this.trailers, this.deps.getVideo());
    void this.loadSection(this.inTheaters, this.deps.getMovieList());
    void this.loadSection(this.lists, this.deps.getListsList(FEATURED_LISTS_USER, 1));
    this.loadPopularPosters();
  }

  /** The waterfall's next page. */
  loadPopularPosters(): void {
    this.waterfall.loadNextPage();
  }

  /** The page's scroll listener: the waterfall pages as the page's end nears. */
  onScroll(m: ScrollMetrics): void {
    this.waterfall.onScroll(m);
  }

  /**
   * The row's feed for the viewer opened from it: its next page follows the waterfall's page counter,
   * so the viewer goes on after the pages the waterfall already holds.
   */
  rowFeedForViewer(): PagedListController<PosterGallery> {
    if (!this.postersRow.loading) this.postersRow.page = this.waterfall.page;
    return this.postersRow;
  }

  private async loadPopularPosterRow(): Promise<void> {
    const r = await settle(this.deps.getPosterGallery(1));
    if (!this.mounted) return;
    this.setState(() => {
      this.postersLoaded = true;
      const row = this.postersRow;
      row.loadingFirst = false;
      if (r.ok) row.items = [...r.body];
    });
    if (!r.ok) this.deps.showLoadError();
  }

  private async loadSection<T>(section: Section<T>, read: Promise<ParsedResponse<T[]>>): Promise<void> {
    const r = await settle(read);
    if (!this.mounted) return;
    this.setState(() => {
      section.loaded = true;
      if (r.ok) section.items = r.body;
    });
    if (!r.ok) this.deps.showLoadError();
  }

  override dispose(): void {
    this.postersRow.removeListener(this.forward);
    this.waterfall.removeListener(this.forward);
    this.postersRow.dispose();
    this.waterfall.dispose();
    this.sectionAd.dispose();
    this.waterfallAd.dispose();
    super.dispose();
  }
}
