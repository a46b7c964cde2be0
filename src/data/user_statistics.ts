/*
 * Decodes the counts kept for one user: formJson reads each with int and the constructor stores
 * them, with null for those left out.
 */
import { asObject, int } from './decoding';

/** A user's totals. */
export class UserStatistics {
  id: number | null;
  posters: number | null;
  followers: number | null;
  following: number | null;
  subscriptions: number | null;
  subscriptionsPosters: number | null;
  lists: number | null;

  /**
   * Only null and undefined are replaced by null. A count of 0 stays 0, so code that reads these
   * fields can tell an empty total from an absent one.
   */
  constructor(init: Partial<UserStatistics> = {}) {
    this.id = init.id ?? null;
    this.posters = init.posters ?? null;
    this.followers = init.followers ?? null;
    this.following = init.following ?? null;
    this.subscriptions = init.subscriptions ?? null;
    this.subscriptionsPosters = init.subscriptionsPosters ?? null;
    this.lists = init.lists ?? null;
  }

  static formJson(value: unknown): UserStatistics {
    const json = asObject(value, 'UserStatistics');
    return new UserStatistics({
      id: int(json, 'id'),
      posters: int(json, 'posters'),
      followers: int(json, 'followers'),
      following: int(json, 'following'),
      subscriptions: int(json, 'subscriptions'),
      subscriptionsPosters: int(json, 'subscriptions_posters'),
      lists: int(json, 'lists'),
    });
  }
}
