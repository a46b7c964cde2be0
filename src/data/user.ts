/*
 * Converts a user between JSON and a typed object. fromJson maps the snake_case keys to fields and
 * passes them to the constructor, which settles each missing value as null. toJson goes the other
 * way and writes the fields that are set, so a partly filled record gives a partial body.
 */
import { AvatarUrls } from './avatar_urls';
import { asObject, int, object, text } from './decoding';

/** A site user. Holds the Authorization value of a login: never log or store it whole. */
export class User {
  id: number | null;
  username: string | null;
  name: string | null;
  firstName: string | null;
  lastName: string | null;
  email: string | null;
  link: string | null;
  nickname: string | null;
  avatarUrls: AvatarUrls | null;
  /** The Authorization value of the login that produced this record. */
  header: string | null;
  /** Set only for registration. */
  password: string | null;

  /**
   * Undefined and null both end as null, so the tests in toJson need to compare with null alone.
   * Zero and empty strings are kept as given.
   */
  constructor(init: Partial<Omit<User, 'toJson' | 'toString'>> = {}) {
    this.id = init.id ?? null;
    this.username = init.username ?? null;
    this.name = init.name ?? null;
    this.firstName = init.firstName ?? null;
    this.lastName = init.lastName ?? null;
    this.email = init.email ?? null;
    this.link = init.link ?? null;
    this.nickname = init.nickname ?? null;
    this.avatarUrls = init.avatarUrls ?? null;
    this.header = init.header ?? null;
    this.password = init.password ?? null;
  }

  /**
   * The password is not read here, so it is null on a record decoded from JSON.
   */
  static fromJson(value: unknown): User {
    const json = asObject(value, 'User');
    const avatars = object(json, 'avatar_urls');
    return new User({
      id: int(json, 'id'),
      username: text(json, 'username'),
      name: text(json, 'name'),
      firstName: text(json, 'first_name'),
      lastName: text(json, 'last_name'),
      email: text(json, 'email'),
      link: text(json, 'link'),
      nickname: text(json, 'nickname'),
      avatarUrls: avatars === null ? null : AvatarUrls.fromJson(avatars),
      header: text(json, 'header'),
    });
  }

  /**
   * Null fields are left out rather than written as null: a user with just id 5 and name 'A' gives
   * { id: 5, name: 'A' }. An empty string is not null and is written. The result carries the
   * header and password when set, so handle it with the same care as the record.
   */
  toJson(): Record<string, unknown> {
    const json: Record<string, unknown> = {};
    if (this.id !== null) json.id = this.id;
    if (this.username !== null) json.username = this.username;
    if (this.name !== null) json.name = this.name;
    if (this.firstName !== null) json.first_name = this.firstName;
    if (this.lastName !== null) json.last_name = this.lastName;
    if (this.email !== null) json.email = this.email;
    // Written under url, whereas fromJson reads this field from link.
    if (this.link !== null) json.url = this.link;
    if (this.nickname !== null) json.nickname = this.nickname;
    if (this.avatarUrls !== null) json.avatar_urls = this.avatarUrls.toJson();
    if (this.header !== null) json.header = this.header;
    if (this.password !== null) json.password = this.password;
    return json;
  }

  /** Only the id and the name: safe to show or log. */
  toString(): string {
    return `id:${this.id ?? 'null'},name:${this.name ?? 'null'}`;
  }
}
