/*
 * Reads a compact movie entry from JSON, with the image taken from the key `poster`. Every field
 * is text or null, so a numeric `id` or `rating` such as 7.5 fails the read.
 */
import { asObject, text } from './decoding';

/** A short movie item. */
export class MovieList {
  id: string | null;
  posterUrl: string | null;
  title: string | null;
  rating: string | null;

  constructor(init: Partial<MovieList> = {}) {
    this.id = init.id ?? null;
    this.posterUrl = init.posterUrl ?? null;
    this.title = init.title ?? null;
    this.rating = init.rating ?? null;
  }

  static fromJson(value: unknown): MovieList {
    const json = asObject(value, 'MovieList');
    return new MovieList({
      id: text(json, 'id'),
      posterUrl: text(json, 'poster'),
      title: text(json, 'title'),
      rating: text(json, 'rating'),
    });
  }
}
