/*
 * Carries the login answer between the site's snake_case keys and camelCase fields, in both
 * directions.
 */
import { asObject, text } from './decoding';

/** The token login's answer. */
export class JWTResponse {
  userId: string | null;
  token: string | null;
  userEmail: string | null;
  userNicename: string | null;
  userDisplayName: string | null;

  constructor(init: Partial<Omit<JWTResponse, 'toJson'>> = {}) {
    this.userId = init.userId ?? null;
    this.token = init.token ?? null;
    this.userEmail = init.userEmail ?? null;
    this.userNicename = init.userNicename ?? null;
    this.userDisplayName = init.userDisplayName ?? null;
  }

  /**
   * Absent keys become null here, so a caller that needs the token must check for it. A numeric
   * `user_id` such as 1 throws, because the id is read as text.
   */
  static fromJson(value: unknown): JWTResponse {
    const json = asObject(value, 'token answer');
    return new JWTResponse({
      userId: text(json, 'user_id'),
      token: text(json, 'token'),
      userEmail: text(json, 'user_email'),
      userNicename: text(json, 'user_nicename'),
      userDisplayName: text(json, 'user_display_name'),
    });
  }

  /**
   * Null fields are written too, and the token is included in plain form.
   */
  toJson(): Record<string, string | null> {
    return {
      user_id: this.userId,
      token: this.token,
      user_email: this.userEmail,
      user_nicename: this.userNicename,
      user_display_name: this.userDisplayName,
    };
  }
}
