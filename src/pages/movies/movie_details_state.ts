import type { ParsedResponse } from '../../api/repository';
import type { Count } from '../../data/count';
import type { MovieDetail } from '../../data/movie_detail';
import type { PosterGallery } from '../../data/poster_gallery';
import { ScreenState } from '../../utils/screen_state';
import { CommentDrawerController } from '../../widget/comment_drawer_controller';
import { AD_HEIGHT_BANNER, AdSlotState } from '../../widget/native_ad_slot';
import { PagedListController } from '../../utils/paged_list';
import { settle } from '../../utils/read_result';

/** The posters strip pages while it holds fewer posters than this. */
export const POSTERS_LOAD_LIMIT = 10000;
/** A first posters page shorter than this ends paging. */
export const POSTERS_PAGE_SIZE = 10;

export interface MovieDetailsDeps {
  getCount(id: string): Promise<ParsedResponse<Count | null>>;
  getMovieDetails(id: string): Promise<ParsedResponse<MovieDetail | null>>;
  getMovieIdPosters(id: string, page: number): Promise<ParsedResponse<PosterGallery[]>>;
  /** The "app_404" snack bar on this page. */
  showLoadError(): void;
  /** The fixed-text snack bar of a failed count load on this page. */
  showCountLoadError(): void;
}

/** A person of the cast strip. */
export interface CastEntry {
  id: string | null;
  name: string;
  characters: string | null;
  photoUrl: string;
}

/** A trailer of the videos strip. */
export interface VideoEntry {
  id: string | null;
  title: string;
  videourl: string | null;
  poster: string | null;
}

function isMap(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** A value shown as text: text as is, a finite number in decimal, anything else nothing. */
export function shownText(v: unknown): string | null {
  if (typeof v === 'string') return v;
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  return null;
}

/** The movie id as the integer post id of its comments; nothing when it is not an integer text. */
export function postIdOf(movieId: string): number | null {
  if (!/^\d+$/.test(movieId)) return null;
  const n = Number(movieId);
  return Number.isSafeInteger(n) ? n : null;
}

export function castEntries(detail: MovieDetail): CastEntry[] | null {
  if (detail.casts === null) return null;
  return detail.casts.map((c) => {
    const m = isMap(c) ? c : {};
    return {
      id: shownText(m.id),
      name: shownText(m.name) ?? '',
      characters: shownText(m.characters),
      photoUrl: shownText(m.photoUrl) ?? '',
    };
  });
}

export function videoEntries(detail: MovieDetail): VideoEntry[] | null {
  if (detail.videos === null) return null;
  return detail.videos.map((v) => {
    const m = isMap(v) ? v : {};
    return {
      id: shownText(m.ID),
      title: shownText(m.title) ?? '',
      videourl: shownText(m.videourl),
      poster: shownText(m.poster),
    };
  });
}

/** "title (year)"; a missing part is left out rather than shown as "null". */
export function detailsTitle(detail: MovieDetail | null): string {
  if (detail === null) return '';
  const title = detail.title ?? '';
  if (detail.year === null) return title;
  return title === '' ? `(${detail.year})` : `${title} (${detail.year})`;
}

/** The line above the poster: the countries, then " / " and the release date, or a single blank. */
export function countriesLine(detail: MovieDetail): [string, string] {
  return [detail.countries ?? '', detail.released === null ? ' ' : ` / ${detail.released}`];
}

/** The plot between two line breaks; a blank when there is none. */
export function plotText(detail: MovieDetail): string {
  return detail.plot === null ? ' ' : `\n${detail.plot}\n`;
}

/** The rating block's texts, or nothing when the movie has no average. */
export function ratingTexts(detail: MovieDetail): { average: string; count: string } | null {
  const average = shownText(detail.average);
  if (average === null) return null;
  const count = shownText(detail.ratingsCount);
  return { average: `  ${average}`, count: count === null ? '' : `  (${count})` };
}

export class MovieDetailsState extends ScreenState {
  readonly movieId: string;
  /** The post id of the movie's comments, when `movieId` is an integer text. */
  readonly postId: number | null;
  detail: MovieDetail | null = null;
  loaded = false;
  /** The details load failed: the spinner stops and the page stays empty (nothing asks again). */
  failed = false;
  count: Count | null = null;
  countLoaded = false;
  /** The posters strip; the poster viewer it opens pages on through this same object. */
  readonly posters: PagedListController<PosterGallery>;
  readonly drawer = new CommentDrawerController();
  /** The banner ad under the rating: 0 high until an ad has loaded, then 90. */
  readonly ad = new AdSlotState(AD_HEIGHT_BANNER);

  constructor(
    movieId: string,
    private readonly deps: MovieDetailsDeps,
  ) {
    super();
    this.movieId = movieId;
    this.postId = postIdOf(movieId);
    this.posters = new PagedListController<PosterGallery>({
      read: (page) => this.deps.getMovieIdPosters(this.movieId, page),
      loadLimit: POSTERS_LOAD_LIMIT,
      pageSize: POSTERS_PAGE_SIZE,
      trigger: { kind: 'atEnd' },
      idOf: (p) => p.id,
    });
  }

  override initState(): void {
    void this.loadCount();
    void this.loadDetails();
    this.posters.loadNextPage();
    this.ad.start();
  }

  get title(): string {
    return detailsTitle(this.detail);
  }

  /** The drawer shows once both the details and the count have loaded. */
  get showDrawer(): boolean {
    return this.loaded && this.countLoaded && this.count !== null && this.postId !== null;
  }

  get posterCount(): number {
    return this.detail?.posterCount ?? 0;
  }

  /** The posters block shows only for a movie with posters. */
  get showPosters(): boolean {
    return this.loaded && this.posterCount !== 0;
  }

  private async loadCount(): Promise<void> {
    const r = await settle(this.deps.getCount(this.movieId));
    if (!this.mounted) return;
    if (r.ok && r.body !== null) {
      const count = r.body;
      this.setState(() => {
        this.count = count;
        this.countLoaded = true;
      });
    } else {
      this.deps.showCountLoadError();
    }
  }

  private async loadDetails(): Promise<void> {
    const r = await settle(this.deps.getMovieDetails(this.movieId));
    if (!this.mounted) return;
    if (r.ok && r.body !== null) {
      const detail = r.body;
      this.setState(() => {
        this.detail = detail;
        this.loaded = true;
      });
    } else {
      this.setState(() => {
        this.failed = true;
      });
      this.deps.showLoadError();
    }
  }

  /** The content's spinner turns while the details are on their way, and only then. */
  get loading(): boolean {
    return !this.loaded && !this.failed;
  }

  /** The strip's scroll listener: only its end asks for more. */
  onPostersScroll(offset: number, maxOffset: number): void {
    this.posters.onScroll({ offset, maxOffset });
  }

  override dispose(): void {
    this.posters.dispose();
    this.ad.dispose();
    super.dispose();
  }
}
