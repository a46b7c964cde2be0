/*
 * Reads a single yes-or-no answer; a missing flag stays null, distinct from false, and a 0 or 1 is
 * a decoding error.
 */
import { asObject, bool } from './decoding';

/** Whether one user follows another. */
export class IsFollower {
  isFollower: boolean | null;

  constructor(init: Partial<IsFollower> = {}) {
    this.isFollower = init.isFollower ?? null;
  }

  static formJson(value: unknown): IsFollower {
    return new IsFollower({ isFollower: bool(asObject(value, 'IsFollower'), 'isFollower') });
  }
}
