/*
 * Decodes one trailer from JSON, with every field held as text or null, the two ids included.
 */
import { asObject, text } from './decoding';

/** A trailer. */
export class Video {
  id: string | null;
  posterUrl: string | null;
  videourl: string | null;
  title: string | null;
  movieId: string | null;

  constructor(init: Partial<Video> = {}) {
    this.id = init.id ?? null;
    this.posterUrl = init.posterUrl ?? null;
    this.videourl = init.videourl ?? null;
    this.title = init.title ?? null;
    this.movieId = init.movieId ?? null;
  }

  /**
   * Two fields have other names in the JSON: posterUrl is read from poster and movieId from mid.
   */
  static fromJson(value: unknown): Video {
    const json = asObject(value, 'Video');
    return new Video({
      id: text(json, 'id'),
      posterUrl: text(json, 'poster'),
      videourl: text(json, 'videourl'),
      title: text(json, 'title'),
      movieId: text(json, 'mid'),
    });
  }
}
