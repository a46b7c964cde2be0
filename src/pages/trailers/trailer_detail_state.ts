import { Repository } from '../../api/repository';
import type { Count } from '../../data/count';
import type { MovieDetail } from '../../data/movie_detail';
import { ScreenState } from '../../utils/screen_state';
import { CommentDrawerController } from '../../widget/comment_drawer_controller';
import { AD_HEIGHT_BANNER, AdSlotState } from '../../widget/native_ad_slot';
import { settle } from '../../utils/read_result';

/** The volume bar goes this long after the report that showed it. */
export const VOLUME_BAR_MS = 2000;
/** The fixed text of a failed count load. */
export const COUNT_ERROR_TEXT = 'Someting went Wrong,check your internet connection';

/** One entry of the movie's "videos" list, as the strip reads it. */
export interface StripVideo {
  id: string | null;
  title: string;
  videourl: string;
  poster: string;
}

export interface TrailerDetailDeps {
  getMovieDetails: (movieId: string) => ReturnType<typeof Repository.getMovieDetails>;
  getCount: (id: string) => ReturnType<typeof Repository.getCount>;
  /** The "app_404" snack bar on this screen. */
  showLoadError: () => void;
  /** A snack bar with a fixed text on this screen. */
  showSnackBar: (text: string) => void;
}

const defaultDeps: TrailerDetailDeps = {
  getMovieDetails: (id) => Repository.getMovieDetails(id),
  getCount: (id) => Repository.getCount(id),
  showLoadError: () => {},
  showSnackBar: () => {},
};

function textOf(v: unknown): string | null {
  if (typeof v === 'string') return v;
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  return null;
}

/** The strip's entries; anything that is not an object becomes a tile without a video. */
export function stripVideos(movie: MovieDetail | null): StripVideo[] | null {
  if (!movie?.videos) return null;
  return movie.videos.map((v) => {
    const o = typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as Record<string, unknown>) : {};
    return {
      id: textOf(o['ID']),
      title: textOf(o['title']) ?? '',
      videourl: textOf(o['videourl']) ?? '',
      poster: textOf(o['poster']) ?? '',
    };
  });
}

/** The movie card's first line: title + " (" + year + ") "; a missing year leaves the brackets out. */
export function movieCardTitle(movie: MovieDetail): string {
  const title = movie.title ?? '';
  return movie.year === null ? `${title} ` : `${title} (${movie.year}) `;
}

/** The rating after the star ("  " + rating), or nothing when the movie has no average. */
export function movieCardRating(movie: MovieDetail): string | null {
  const v = movie.average;
  if (v === null || v === undefined || v === '') return null;
  return `  ${typeof v === 'string' || typeof v === 'number' ? String(v) : JSON.stringify(v)}`;
}

/** Countries + " / " + genres, both as the record joins them. */
export function movieCardPlaces(movie: MovieDetail): string {
  return `${movie.countries ?? ''} / ${movie.genres ?? ''}`;
}

/** A post id the comment thread can use: decimal digits only. */
export function postIdOf(id: string): number | null {
  return /^\d+$/.test(id) ? Number(id) : null;
}

/**
 * The trailer player screen. The id, title and address change together when another video of the
 * strip is chosen, and the count (and with it the comments) follows that id.
 */
export class TrailerDetailState extends ScreenState {
  id: string;
  title: string;
  videourl: string;
  readonly movieId: string;
  movie: MovieDetail | null = null;
  infoShown = false;
  countLoaded = false;
  count: Count | null = null;
  fullScreen = false;
  volumeBarShown = false;
  volumeLevel: number | null = null;
  /** The marked strip tile; -1 while the playing trailer is not one of the strip's. */
  currentIndex = -1;
  /** The banner ad under the info row: 0 high while loading, 90 once loaded. */
  readonly ad: AdSlotState;
  readonly drawerController = new CommentDrawerController();

  private readonly _deps: TrailerDetailDeps;
  private readonly _timers = new Set<ReturnType<typeof setTimeout>>();

  constructor(
    id: string,
    title: string,
    videourl: string,
    movieId: string,
    deps: Partial<TrailerDetailDeps> = {},
    ad: AdSlotState = new AdSlotState(AD_HEIGHT_BANNER),
  ) {
    super();
    this.ad = ad;
    this.id = id;
    this.title = title;
    this.videourl = videourl;
    this.movieId = movieId;
    this._deps = { ...defaultDeps, ...deps };
  }

  get videos(): StripVideo[] | null {
    return stripVideos(this.movie);
  }

  /** The drawer's post: the trailer's own id, as an integer. */
  get postId(): number | null {
    return postIdOf(this.id);
  }

  /** The info row and the ad show once the movie is in, and not in full screen. */
  get showInfo(): boolean {
    return this.infoShown && this.movie !== null;
  }

  /** The drawer needs the movie, the trailer's own count and a post id it can read. */
  get showDrawer(): boolean {
    return this.showInfo && this.countLoaded && this.count !== null && this.postId !== null;
  }

  get adHeight(): number {
    return this.ad.adHeight;
  }

  override initState(): void {
    void this.loadMovieData();
    this.ad.start();
    void this.checkCount();
  }

  override dispose(): void {
    for (const t of this._timers) clearTimeout(t);
    this._timers.clear();
    this.ad.dispose();
    super.dispose();
  }

  async loadMovieData(): Promise<void> {
    const r = await settle(this._deps.getMovieDetails(this.movieId));
    if (!this.mounted) return;
    if (!r.ok || r.body === null) {
      this._deps.showLoadError();
      return;
    }
    const movie = r.body;
    this.setState(() => {
      this.movie = movie;
      this.infoShown = !this.fullScreen;
      this.currentIndex = this._indexOfPlaying();
    });
  }

  /** The count of the trailer on screen; an answer for a trailer no longer shown is dropped. */
  async checkCount(): Promise<void> {
    const id = this.id;
    const r = await settle(this._deps.getCount(id));
    if (!this.mounted || id !== this.id) return;
    this.setState(() => {
      this.countLoaded = true;
      this.count = r.ok ? r.body : null;
    });
    if (!r.ok || r.body === null) this._deps.showSnackBar(COUNT_ERROR_TEXT);
  }

  /** The player's full-screen report. */
  onFullScreen(flag: boolean): void {
    this.setState(() => {
      this.fullScreen = flag;
      this.infoShown = !flag;
    });
  }

  /** The player's volume report: values at or past the ends keep the previous level. */
  onVolume(v: number): void {
    this.setState(() => {
      if (v > 0 && v < 1) this.volumeLevel = v;
      this.volumeBarShown = true;
    });
    this.hideVolume();
  }

  /** Every report starts its own timer; none is cancelled or restarted. */
  hideVolume(): void {
    const t = setTimeout(() => {
      this._timers.delete(t);
      if (this.volumeBarShown) this.setState(() => (this.volumeBarShown = false));
    }, VOLUME_BAR_MS);
    this._timers.add(t);
  }

  /** A tap on tile i: that video's title, address and comments, and the mark on its tile. */
  selectVideo(i: number): void {
    const v = this.videos?.[i];
    if (!v) return;
    const nextId = v.id ?? '';
    const sameTrailer = nextId === this.id;
    this.setState(() => {
      this.currentIndex = i;
      this.title = v.title;
      this.videourl = v.videourl;
      this.id = nextId;
      if (!sameTrailer) {
        this.countLoaded = false;
        this.count = null;
      }
    });
    if (!sameTrailer && postIdOf(nextId) !== null) void this.checkCount();
  }

  private _indexOfPlaying(): number {
    const videos = this.videos ?? [];
    const byId = videos.findIndex((v) => v.id !== null && v.id === this.id);
    if (byId >= 0) return byId;
    return this.videourl === '' ? -1 : videos.findIndex((v) => v.videourl === this.videourl);
  }
}
