/*
 * Reads a post's comment and like counters, null when absent.
 */
import { asObject, int } from './decoding';

/** The counters of one post. */
export class Count {
  comments: number | null;
  likes: number | null;

  constructor(init: Partial<Count> = {}) {
    this.comments = init.comments ?? null;
    this.likes = init.likes ?? null;
  }

  static formJson(value: unknown): Count {
    const json = asObject(value, 'Count');
    // Only the kind is checked; a non-integer `views` fails the read, though no field keeps it.
    int(json, 'views');
    return new Count({ comments: int(json, 'comments'), likes: int(json, 'likes') });
  }
}
