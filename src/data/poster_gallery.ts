import { asObject, int, text } from './decoding';

/** A poster. */
export class PosterGallery {
  id: string | null;
  /** The poster viewer replaces it with the full-size address. */
  posterUrl: string | null;
  title: string | null;
  /** Changed by screens when the poster is liked or unliked. */
  likes: number | null;
  movieId: number | null;

  constructor(init: Partial<PosterGallery> = {}) {
    this.id = init.id ?? null;
    this.posterUrl = init.posterUrl ?? null;
    this.title = init.title ?? null;
    this.likes = init.likes ?? null;
    this.movieId = init.movieId ?? null;
  }

  static fromJson(value: unknown): PosterGallery {
    const json = asObject(value, 'PosterGallery');
    return new PosterGallery({
      id: text(json, 'id'),
      posterUrl: text(json, 'poster'),
      title: text(json, 'title'),
      likes: int(json, 'likes'),
      movieId: int(json, 'movieId'),
    });
  }
}
