/*
 * Reads a photo record from JSON, leaving absent values null. Both ids are integers, so an id sent
 * as "12" is a decoding error rather than being converted.
 */
import { asObject, int, text } from './decoding';

/** A celebrity photo. */
export class Photo {
  id: number | null;
  photoUrl: string | null;
  title: string | null;
  /** Changed by screens when the photo is liked or unliked. */
  likes: number | null;
  celebrityId: number | null;

  constructor(init: Partial<Photo> = {}) {
    this.id = init.id ?? null;
    this.photoUrl = init.photoUrl ?? null;
    this.title = init.title ?? null;
    this.likes = init.likes ?? null;
    this.celebrityId = init.celebrityId ?? null;
  }

  /**
   * A missing `likes` stays null and is not turned into 0, so code that counts up or down must
   * handle null first.
   */
  static fromJson(value: unknown): Photo {
    const json = asObject(value, 'Photo');
    return new Photo({
      id: int(json, 'id'),
      photoUrl: text(json, 'photoUrl'),
      title: text(json, 'title'),
      likes: int(json, 'likes'),
      celebrityId: int(json, 'celebrityId'),
    });
  }
}
