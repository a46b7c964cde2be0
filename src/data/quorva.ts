// The client for everything that needs an account or changes the site. Talks to the main
// site only. Each call is one request; a status outside 200..299 rejects with a
// QuorvaError, no answer rejects with the transport error, and a good answer of the wrong
// shape rejects with a DecodingError. Nothing here logs a password, token or
// Authorization value.
import { MAIN_SITE } from '../api/constants';
import {
  decodeBody,
  decodeBodyLoosely,
  httpClient,
  queryValue,
  type HttpAnswer,
  type HttpRequest,
} from '../api/http';
import { Comment } from './comment';
import { DecodingError, isJsonObject, parseJson, textForm } from './decoding';
import { JWTResponse } from './jwt_response';
import { QuorvaError } from './quorvaerror';
import { User } from './user';

/**
 * The choice fixes where the Authorization value comes from: ApplicationPasswords builds it in the
 * constructor, JWT fills it at login, and no authenticator leaves it empty.
 */
export enum QuorvaAuthenticator {
  JWT = 'JWT',
  ApplicationPasswords = 'ApplicationPasswords',
}

const FORM = 'application/x-www-form-urlencoded; charset=utf-8';
const JSON_TYPE = 'application/json; charset=utf-8';

/**
 * btoa throws on characters above U+00FF, so the text first becomes UTF-8 bytes, each held as one
 * character: "é" gives C3 A9 and then "w6k=".
 */
function base64Utf8(value: string): string {
  let binary = '';
  for (const byte of new TextEncoder().encode(value)) binary += String.fromCharCode(byte);
  return btoa(binary);
}

/**
 * URLSearchParams does the escaping, so a field value can't break the pairs apart: { username: 'a
 * b', password: 'x&y' } becomes "username=a+b&password=x%26y".
 */
function formBody(fields: Record<string, string>): string {
  return new URLSearchParams(Object.entries(fields)).toString();
}

function isGood(status: number): boolean {
  return status >= 200 && status <= 299;
}

type Id = string | number | null | undefined;

/**
 * The one piece of changing state is headers.Authorization, which JWT login overwrites and
 * fetchMeUser sends. The comment, like, follow and list calls ignore it and send the authorization
 * their caller passes.
 */
export class Quorva {
  /** The main site address without its trailing "/". */
  readonly baseUrl: string;
  readonly authenticator: QuorvaAuthenticator | null;
  /**
   * Only the reference is readonly; the Authorization entry inside changes when a JWT login
   * succeeds.
   */
  readonly headers: Record<string, string>;

  constructor(options: { adminKey?: string; adminName?: string; authenticator?: QuorvaAuthenticator } = {}) {
    // Paths joined to baseUrl start with "/", while those joined straight to MAIN_SITE don't, so
    // MAIN_SITE has to keep its trailing slash.
    this.baseUrl = MAIN_SITE.replace(/\/$/, '');
    this.authenticator = options.authenticator ?? null;
    this.headers = { Authorization: '' };
    const { adminKey, adminName } = options;
    // Both values must be given, and an empty string counts as given. In any other case
    // Authorization stays ''.
    if (
      adminName !== undefined &&
      adminKey !== undefined &&
      this.authenticator === QuorvaAuthenticator.ApplicationPasswords
    ) {
      this.headers.Authorization = 'Basic ' + base64Utf8(`${adminName}:${adminKey}`);
    }
  }

  /** Token login then the user record; with another authenticator nothing is sent. */
  authenticateUser({ password, username }: { password: string; username: string }): Promise<User | null> {
    if (this.authenticator !== QuorvaAuthenticator.JWT) return Promise.resolve(null);
    return this._authenticateViaJWT(username, password);
  }

  private async _authenticateViaJWT(username: string, password: string): Promise<User> {
    const answer = await this.send(this.baseUrl + '/wp-json/jwt-auth/v1/token', {
      method: 'POST',
      headers: { 'Content-Type': FORM },
      body: formBody({ username, password }),
    });
    const jwt = JWTResponse.fromJson(parseJson(await this.goodBody(answer)));
    // Checked before the header is written, so an incomplete token answer leaves the earlier
    // Authorization value as it was.
    if (jwt.token === null || jwt.userId === null)
      throw new DecodingError('the token answer has no token or user');
    // Must come before fetchMeUser, which sends this header and also copies it into the User it
    // returns. If that second request fails, the new token stays set.
    this.headers.Authorization = 'Bearer ' + jwt.token;
    return this.fetchMeUser(jwt.userId);
  }

  async fetchMeUser(id: string): Promise<User> {
    const answer = await this.send(MAIN_SITE + 'api/users.php?id=' + queryValue(id), {
      method: 'GET',
      headers: { ...this.headers },
    });
    const json = parseJson(await this.goodBody(answer));
    // Both [] and {} count as "no such user"; PHP encodes an empty array as []. This has to run
    // before the object check, which would turn [] into a DecodingError and let {} through as a
    // user. A list with elements still ends as a DecodingError.
    const empty = Array.isArray(json)
      ? json.length === 0
      : isJsonObject(json) && Object.keys(json).length === 0;
    if (empty) throw new QuorvaError({ code: 'wp_empty_user', message: 'No user found' });
    if (!isJsonObject(json)) throw new DecodingError('the user answer should be an object');
    // header is spread in last, so it wins over a key of that name in the site's answer.
    return User.fromJson({ ...json, header: this.headers.Authorization });
  }

  async registerUser(user: User): Promise<boolean> {
    const answer = await this.send(MAIN_SITE + 'wp-json/wp/v2/users/register', {
      method: 'POST',
      headers: { 'content-type': JSON_TYPE },
      body: JSON.stringify(user.toJson()),
    });
    // Awaited only for its status check; the body is dropped. The result is therefore true or a
    // rejection, never false.
    await this.goodBytes(answer);
    return true;
  }

  /** Asks the site to mail a reset link for a user name or e-mail, as typed. */
  async lostPassword(userLogin: string): Promise<boolean> {
    const answer = await this.send(MAIN_SITE + 'wp-json/wp/v2/users/lostpassword', {
      method: 'POST',
      headers: { 'content-type': JSON_TYPE },
      body: JSON.stringify({ user_login: userLogin }),
    });
    await this.goodBytes(answer);
    return true;
  }

  async createComment({
    comment,
    authorization,
  }: {
    comment: Comment;
    authorization: string;
  }): Promise<Comment> {
    const form = comment.toJson();
    const answer = await this.send(MAIN_SITE + 'wp-json/wp/v2/comments', {
      method: 'POST',
      headers: { Authorization: authorization, 'Content-Type': FORM },
      body: formBody(form),
    });
    console.log(form);
    // The result is built from the site's answer, not from the comment passed in, so it carries
    // the values the site stored or assigned.
    return Comment.fromJson(parseJson(await this.goodBody(answer)));
  }

  like({
    action,
    authorization,
    postId,
  }: {
    action: string;
    authorization: string;
    postId: Id;
  }): Promise<boolean> {
    // The key spelling belongs to each script: "postid" here and "userid" in follow, but "postId"
    // and "userId" in the list calls. Making them uniform would change what is sent.
    return this.textAction('zh/api/like.php', authorization, {
      wpfpaction: action,
      postid: textForm(postId),
    });
  }

  /** The ids of the posts the user likes, as the site writes them. */
  async likeCheck({ authorization }: { authorization: string }): Promise<unknown[]> {
    // Same script as like, with the fixed action "check", but here the answer's body matters, so
    // it can't go through textAction, which gives only a boolean.
    const answer = await this.send(MAIN_SITE + 'zh/api/like.php', {
      method: 'POST',
      headers: { Authorization: authorization },
      body: JSON.stringify({ wpfpaction: 'check' }),
    });
    const json = parseJson(await this.goodBody(answer));
    if (!Array.isArray(json)) throw new DecodingError('the liked ids should be a list');
    // The elements are not checked, hence unknown[]; a caller must test or convert each id before
    // relying on its type.
    return [...json];
  }

  follow({
    action,
    authorization,
    userId,
  }: {
    action: string;
    authorization: string;
    userId: Id;
  }): Promise<boolean> {
    return this.textAction('zh/api/follow.php', authorization, { action, userid: textForm(userId) });
  }

  saveToList({
    action,
    authorization,
    listId,
    postId,
    type,
  }: {
    action: string;
    authorization: string;
    listId: Id;
    postId: Id;
    type: string;
  }): Promise<boolean> {
    return this.textAction('zh/api/save_to_list.php', authorization, {
      type,
      action,
      postId: textForm(postId),
      listId: textForm(listId),
    });
  }

  createNewList({
    action,
    authorization,
    listId,
    listType,
    title,
    userId,
    visibility,
  }: {
    action: string;
    authorization: string;
    listId: Id;
    listType: string;
    title: string;
    userId: Id;
    visibility: string;
  }): Promise<boolean> {
    return this.textAction('zh/api/create_new_list.php', authorization, {
      action,
      listId: textForm(listId),
      title: textForm(title),
      visibility,
      userId: textForm(userId),
      listType,
    });
  }

  // A compact JSON text body; with no content type of our own it goes as text/plain.
  private async textAction(
    path: string,
    authorization: string,
    body: Record<string, string>,
  ): Promise<boolean> {
    const answer = await this.send(MAIN_SITE + path, {
      method: 'POST',
      headers: { Authorization: authorization },
      body: JSON.stringify(body),
    });
    // Read before the status is looked at, since the text is decoded for good and refused answers
    // alike. A good status alone gives true; the text doesn't affect the result.
    const bytes = await answer.bytes();
    console.log(decodeBodyLoosely(bytes, answer.contentType));
    if (!isGood(answer.status)) throw QuorvaError.fromBody(decodeBodyLoosely(bytes, answer.contentType));
    return true;
  }

  private send(address: string, request: HttpRequest): Promise<HttpAnswer> {
    return httpClient()(address, request);
  }

  /** The body of a good answer; any other status rejects with the site's error. */
  private async goodBytes(answer: HttpAnswer): Promise<Uint8Array> {
    // The body is needed even on a refusal, because fromBody builds the error from it, falling
    // back to the raw text as the message when it isn't a JSON object.
    const bytes = await answer.bytes();
    if (!isGood(answer.status)) throw QuorvaError.fromBody(decodeBodyLoosely(bytes, answer.contentType));
    return bytes;
  }

  private async goodBody(answer: HttpAnswer): Promise<string> {
    return decodeBody(await this.goodBytes(answer), answer.contentType);
  }
}
