/*
 * Turns one decoded JSON object into a record whose absent values are all null. Reading goes
 * through the kind checks of the decoding helpers, so one value of the wrong kind fails the whole
 * record instead of leaving a gap.
 */
import { asObject, int, text } from './decoding';

/** A celebrity. */
export class Celebrity {
  id: number | null;
  name: string | null;
  photoUrl: string | null;
  job: string | null;
  bio: string | null;
  born: string | null;
  died: string | null;
  movieCount: number | null;
  photoCount: number | null;

  constructor(init: Partial<Celebrity> = {}) {
    this.id = init.id ?? null;
    this.name = init.name ?? null;
    this.photoUrl = init.photoUrl ?? null;
    this.job = init.job ?? null;
    this.bio = init.bio ?? null;
    this.born = init.born ?? null;
    this.died = init.died ?? null;
    this.movieCount = init.movieCount ?? null;
    this.photoCount = init.photoCount ?? null;
  }

  static fromJson(value: unknown): Celebrity {
    const json = asObject(value, 'Celebrity');
    // Checked but not kept: a `commentCount` of "12" fails the read, a missing one passes.
    int(json, 'commentCount');
    return new Celebrity({
      id: int(json, 'id'),
      name: text(json, 'name'),
      photoUrl: text(json, 'photoUrl'),
      job: text(json, 'job'),
      bio: text(json, 'bio'),
      born: text(json, 'born'),
      died: text(json, 'died'),
      movieCount: int(json, 'movieCount'),
      photoCount: int(json, 'photoCount'),
    });
  }
}
