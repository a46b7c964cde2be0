/*
 * Turns one row of a people list from JSON into a typed object with two avatar addresses. formJson
 * decodes the row and hands the values to the constructor, which sets what was left out to null.
 */
import { httpsAddress } from './avatar_urls';
import { asObject, bool, int, object, required, text } from './decoding';

/** A row of a followers or following list. */
export class UserList {
  id: number | null;
  name: string | null;
  avatar48: string | null;
  avatar96: string | null;
  /** Whether the viewer follows this user; the followers list flips it. */
  isFollowing: boolean | null;

  constructor(init: Partial<UserList> = {}) {
    this.id = init.id ?? null;
    this.name = init.name ?? null;
    this.avatar48 = init.avatar48 ?? null;
    this.avatar96 = init.avatar96 ?? null;
    this.isFollowing = init.isFollowing ?? null;
  }

  /**
   * Both avatar sizes go through required and then httpsAddress; id, name and isFollowing are
   * passed on without required.
   */
  static formJson(value: unknown): UserList {
    const json = asObject(value, 'UserList');
    const avatars = required(object(json, 'avatar_urls'), 'avatar_urls');
    return new UserList({
      id: int(json, 'id'),
      name: text(json, 'name'),
      avatar48: httpsAddress(required(text(avatars, '48'), '48')),
      avatar96: httpsAddress(required(text(avatars, '96'), '96')),
      isFollowing: bool(json, 'isfollowing'),
    });
  }
}
