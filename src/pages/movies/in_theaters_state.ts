import { Repository } from '../../api/repository';
import type { MovieDetail } from '../../data/movie_detail';
import { ScreenState } from '../../utils/screen_state';
import { AD_HEIGHT_FULL, AdSlotState } from '../../widget/native_ad_slot';
import { settle } from '../../utils/read_result';

/** The two lists the Home screen holds. */
export type InTheatersKind = 'in_theaters_usa' | 'soon_usa';

/** A native ad stands above every card whose index is a positive multiple of this. */
export const IN_THEATERS_AD_EVERY = 5;

/** A trailer object of a movie's video list, as the site sends it. */
export interface TrailerRef {
  id: string;
  title: string;
  videourl: string;
  poster: string | null;
}

export interface InTheatersDeps {
  getMovieCard: (type: string) => ReturnType<typeof Repository.getMovieCard>;
  /** Shows the "app_404" snack bar on the page. */
  showLoadError: () => void;
}

const defaultDeps: InTheatersDeps = {
  getMovieCard: (type) => Repository.getMovieCard(type),
  showLoadError: () => {},
};

function textOf(v: unknown): string | null {
  if (typeof v === 'string') return v;
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  return null;
}

/**
 * The first trailer of a movie, when it has one the player can open: an object with an "ID" and a
 * "videourl". Anything else (no list, an empty list, a malformed entry) gives nothing.
 */
export function firstTrailer(movie: MovieDetail): TrailerRef | null {
  const first = movie.videos?.[0];
  if (typeof first !== 'object' || first === null || Array.isArray(first)) return null;
  const o = first as Record<string, unknown>;
  const id = textOf(o['ID']);
  const videourl = textOf(o['videourl']);
  if (id === null || videourl === null) return null;
  return { id, videourl, title: textOf(o['title']) ?? '', poster: textOf(o['poster']) };
}

/** Whether an ad slot stands above card `index`. */
export function adAboveCard(index: number): boolean {
  return index > 0 && index % IN_THEATERS_AD_EVERY === 0;
}

/** The movies in theaters or coming soon: one read, no paging. */
export class InTheatersState extends ScreenState {
  readonly kind: string;
  movies: MovieDetail[] = [];
  loading = true;
  readonly ad = new AdSlotState(AD_HEIGHT_FULL);
  private readonly deps: InTheatersDeps;
  // Only the answer of the latest request is applied; a refresh makes earlier ones stale.
  private generation = 0;

  constructor(kind: string, deps: Partial<InTheatersDeps> = {}) {
    super();
    this.kind = kind;
    this.deps = { ...defaultDeps, ...deps };
  }

  override initState(): void {
    void this.load();
    this.ad.start();
  }

  override dispose(): void {
    this.ad.dispose();
    super.dispose();
  }

  /** Pull-to-refresh: empties the list and asks again; the gesture ends without waiting. */
  refresh(): void {
    this.setState(() => {
      this.movies = [];
    });
    void this.load();
  }

  private async load(): Promise<void> {
    const generation = ++this.generation;
    const result = await settle(this.deps.getMovieCard(this.kind));
    if (generation !== this.generation || !this.mounted) return;
    this.setState(() => {
      this.loading = false;
      if (result.ok) this.movies = result.body;
    });
    if (!result.ok) this.deps.showLoadError();
  }
}
