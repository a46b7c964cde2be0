import type { Movie } from '../data/movie';
import { ScreenState } from '../utils/screen_state';

/** What the card reads of the app-wide login state. */
export interface CardLogin {
  readonly userId: number | undefined;
  readonly likedIds: readonly number[];
  /** `onUndone` runs when the site refused the change and the login state shows the old one again. */
  like(isLiked: boolean, postId: string, openLogin?: undefined, onUndone?: () => void): Promise<boolean>;
}

export interface MovieCardDeps {
  /** Pushes the add-to-list route: the login page when nobody is logged in, else the list picker. */
  openAddToList: (movieId: string, loggedIn: boolean) => Promise<unknown>;
  /** Shows a one-line snack bar on the screen that holds the card. */
  showMessage: (text: string) => void;
}

/** The integer value of an id text, or nothing when it is not one. */
export function idValue(id: string | null | undefined): number | undefined {
  if (id === null || id === undefined || !/^\d+$/.test(id)) return undefined;
  const n = Number(id);
  return Number.isSafeInteger(n) ? n : undefined;
}

/** Whether the login state lists a post as liked. */
export function isLikedIn(login: Pick<CardLogin, 'likedIds'>, id: string | null | undefined): boolean {
  const n = idValue(id);
  return n !== undefined && login.likedIds.includes(n);
}

export interface CardRow {
  /** Message key of the label. */
  label: 'app_country' | 'app_genre' | 'app_director' | 'app_stars';
  value: string;
}

/** The title line: title, then the year in brackets. */
export function titleLine(movie: Movie): string {
  return `${movie.title ?? 'null'} (${movie.year ?? 'null'})`;
}

/** The rating's text, or nothing when the movie has no average. */
export function ratingText(movie: { readonly average: unknown }): string | null {
  if (movie.average === null || movie.average === undefined) return null;
  const v = movie.average;
  return typeof v === 'string' || typeof v === 'number' || typeof v === 'boolean'
    ? String(v)
    : JSON.stringify(v);
}

/** The card's text rows in order; a row whose value is absent is left out. */
export function cardRows(movie: Movie): CardRow[] {
  const rows: CardRow[] = [];
  const add = (label: CardRow['label'], value: string | null) => {
    if (value !== null && value !== undefined) rows.push({ label, value });
  };
  add('app_country', movie.countries);
  add('app_genre', movie.genres);
  add('app_director', movie.directors);
  add('app_stars', movie.casts);
  return rows;
}

/** A movie card's state: the movie shown and its like and add-to-list actions. */
export class MovieCardState extends ScreenState {
  movie: Movie;
  private liking = false;

  constructor(
    movie: Movie,
    private readonly login: CardLogin,
    private readonly deps: MovieCardDeps,
  ) {
    super();
    this.movie = movie;
  }

  /** The host rebuilt the card with another movie (a reused row). */
  setMovie(movie: Movie): void {
    if (movie === this.movie) return;
    this.setState(() => {
      this.movie = movie;
    });
  }

  /** Takes the host's movie while the card renders (no notification: the render under way shows it). */
  adopt(movie: Movie): void {
    this.movie = movie;
  }

  get liked(): boolean {
    return isLikedIn(this.login, this.movie.id);
  }

  /**
   * Toggles the like. The count moves only once the like is applied; without a login the login
   * screen opens and neither the state nor the count changes. When the site refuses the change the
   * count moves back with the liked state.
   */
  async onLikeTap(): Promise<void> {
    if (this.liking) return;
    const movie = this.movie;
    const id = movie.id;
    if (id === null) return;
    const wasLiked = this.liked;
    const step = wasLiked ? -1 : 1;
    // The movie object is the host list's, so the count survives a rebuild or a scroll (also when
    // this card was scrolled away meanwhile).
    const move = (by: number) => {
      if (movie.likes === null) return;
      movie.likes += by;
      this.setState();
    };
    this.liking = true;
    try {
      const now = await this.login.like(wasLiked, id, undefined, () => move(-step));
      if (now !== wasLiked) move(step);
    } finally {
      this.liking = false;
    }
  }

  /** Opens the list picker (or the login page); a result that is not null is shown as text. */
  async onAddToList(): Promise<void> {
    const id = this.movie.id;
    if (id === null) return;
    const result = await this.deps.openAddToList(id, this.login.userId !== undefined);
    if (result !== null && result !== undefined) this.deps.showMessage(String(result));
  }
}
