import type { ParsedResponse } from '../api/repository';
import type { Movie } from '../data/movie';
import type { PageAnswer, PageRead } from '../utils/paged_list';

/** Movie lists with cards: a native ad stands above every card whose index is a positive multiple of this. */
export const MOVIE_LIST_AD_EVERY = 15;

/** Whether an ad slot stands above movie `index` of a card list. */
export function adAboveMovie(index: number): boolean {
  return index > 0 && index % MOVIE_LIST_AD_EVERY === 0;
}

/** Adapts a gateway page read to the paged list. */
export function moviePages(read: (page: number) => Promise<ParsedResponse<Movie[]>>): PageRead<Movie> {
  return (page) => read(page) as Promise<PageAnswer<Movie>>;
}

/** What the movie details screen may close with: a like changed there, to add to the row's count. */
export function applyDetailsResult(movie: Movie, result: unknown): boolean {
  if (typeof result !== 'object' || result === null) return false;
  const r = result as Record<string, unknown>;
  const delta = r['likeCount'];
  if (r['change'] !== true || typeof delta !== 'number' || !Number.isInteger(delta)) return false;
  if (movie.likes === null) return false;
  movie.likes += delta;
  return true;
}
