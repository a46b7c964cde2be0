// The site's account and write endpoints: token login, the user record, registration, password reset,
// new comments, likes, follows and list changes. Writes change the run's state; a reset undoes them.
import { createHmac, timingSafeEqual } from 'node:crypto';
import { hashPassword, type ListStatus, type ListType, type UserEntity } from './catalogue';
import { errorJson, isAnswer, json, parseFields, type Answer } from './http';
import { MAIN, type Ctx, type Route } from './routes';

/**
 * Both issueToken and verifyToken reach this key through sign, so changing it makes tokens issued
 * earlier fail the signature check.
 */
const TOKEN_SECRET = 'quorva-sample-site-signing-key';
/** Tokens carry a fixed issue time so a run is reproducible; they stay valid until 2100. */
const TOKEN_IAT = 1717243200;
/**
 * In seconds, as JWT times are; verifyToken multiplies it by 1000 before comparing it with
 * Date.now().
 */
const TOKEN_EXP = 4102444800;

/**
 * A string is encoded as UTF-8 first. The base64url alphabet has no dot and no padding, so the
 * three parts of a token can be split on "." again.
 */
function b64url(s: string | Buffer): string {
  return Buffer.from(s).toString('base64url');
}

/**
 * The input is the already encoded "header.payload" text. Issuing and checking must pass exactly
 * the same characters, or the digests differ.
 */
function sign(data: string): string {
  return createHmac('sha256', TOKEN_SECRET).update(data).digest('base64url');
}

/** A JWT (HS256) naming the user, as the site's token plugin issues them. */
export function issueToken(userId: number, issuer: string): string {
  const header = b64url(JSON.stringify({ typ: 'JWT', alg: 'HS256' }));
  // The times are constants and the key order is fixed, so the same user and issuer give the same
  // token on each call. The id travels as text and verifyToken turns it back into a number.
  const payload = b64url(
    JSON.stringify({
      iss: issuer,
      iat: TOKEN_IAT,
      nbf: TOKEN_IAT,
      exp: TOKEN_EXP,
      data: { user: { id: String(userId) } },
    }),
  );
  return `${header}.${payload}.${sign(`${header}.${payload}`)}`;
}

/** The user id a token names, or undefined when the token is not one of ours. */
export function verifyToken(token: string): number | undefined {
  const parts = token.split('.');
  if (parts.length !== 3) return undefined;
  // The signature is recomputed over the text as received, not over re-serialized JSON, so a
  // change to either encoded part fails. The header's alg is not consulted: the check is
  // HMAC-SHA256 whatever the token declares.
  const expected = Buffer.from(sign(`${parts[0]}.${parts[1]}`));
  const given = Buffer.from(parts[2]);
  // timingSafeEqual throws when the lengths differ, so the length test has to come first.
  if (expected.length !== given.length || !timingSafeEqual(expected, given)) return undefined;
  try {
    // The cast checks nothing at run time, which is why exp and the id are tested below. Text that
    // is not JSON throws here and ends in the catch as undefined.
    const payload = JSON.parse(Buffer.from(parts[1], 'base64url').toString('utf8')) as {
      exp?: number;
      data?: { user?: { id?: string } };
    };
    if (typeof payload.exp !== 'number' || payload.exp * 1000 < Date.now()) return undefined;
    // A missing id becomes NaN, which isSafeInteger refuses. Whether the user still exists is left
    // to authUser.
    const id = Number(payload.data?.user?.id);
    return Number.isSafeInteger(id) ? id : undefined;
  } catch {
    return undefined;
  }
}

/** The user of the request's "Authorization: Bearer <token>", or the 401 answer to give. */
function authUser(ctx: Ctx): UserEntity | Answer {
  const header = ctx.headers.authorization;
  // A missing or blank header gets its own error code; a header that is present but unusable falls
  // through to the invalid token answer below.
  if (!header || header.trim() === '') {
    return errorJson(401, 'rest_not_logged_in', 'You are not currently logged in.');
  }
  // The scheme matches in any letter case and the token must be one run without spaces. Another
  // scheme, such as Basic, gives no match and so no id.
  const m = /^Bearer\s+(\S+)\s*$/i.exec(header);
  const id = m ? verifyToken(m[1]) : undefined;
  // A well signed token can still name a user the state does not hold, for example one registered
  // before a reset; that also ends in the 401 below.
  const user = id === undefined ? undefined : ctx.state.user(id);
  if (!user) return errorJson(401, 'jwt_auth_invalid_token', 'The token is not valid.');
  return user;
}

/**
 * Values stay unknown because a JSON body can hold numbers, objects or null; textField narrows
 * them one by one.
 */
type Fields = Record<string, unknown>;

/** Body fields of a form or JSON request (the WordPress interfaces take either). */
function restFields(ctx: Ctx): Fields | Answer {
  const parsed = parseFields(ctx.bodyText, ctx.media);
  if (parsed.kind === 'invalid')
    return errorJson(400, 'rest_invalid_json', `Invalid request body: ${parsed.reason}.`);
  return parsed.fields;
}

/** The site's own PHP endpoints read the raw body as JSON whatever its content type says. */
function phpJson(ctx: Ctx): Fields | Answer {
  // Passing a fixed type instead of ctx.media is the one difference in parsing from restFields, so
  // a JSON body sent with a form content type is still read as JSON.
  const parsed = parseFields(ctx.bodyText, { type: 'application/json' });
  if (parsed.kind === 'invalid')
    return errorJson(400, 'invalid_json', `Invalid request body: ${parsed.reason}.`);
  return parsed.fields;
}

/** A text field: undefined when absent; an answer when it is not a JSON string. */
function textField(f: Fields, key: string): string | undefined | Answer {
  const v = f[key];
  // JSON null counts as absent, so callers need to handle only undefined.
  if (v === undefined || v === null) return undefined;
  // Numbers are refused, not converted: {"postid": 1001} gets this 400, while {"postid": "1001"}
  // passes.
  if (typeof v !== 'string') return errorJson(400, 'invalid_param', `"${key}" must be a text.`);
  return v;
}

/** Reads the named text fields; the first wrong kind ends the request. */
function texts<K extends string>(f: Fields, keys: readonly K[]): Record<K, string | undefined> | Answer {
  // The cast is made good by the loop, which sets each requested key, to undefined if the field is
  // absent. The record is returned only when the loop finishes.
  const out = {} as Record<K, string | undefined>;
  // Fields are checked in the order of keys, so with two wrong kinds the earlier key is the one
  // reported.
  for (const k of keys) {
    const v = textField(f, k);
    if (isAnswer(v)) return v;
    out[k] = v;
  }
  return out;
}

/**
 * Refuses undefined, the empty string, signs and decimals, so "-1" and "1.5" fail. Leading zeros
 * pass: "007" later becomes 7 through Number, which is why handlers build stored ids from the
 * number and not from the text sent.
 */
const isDigits = (s: string | undefined): s is string => s !== undefined && /^\d+$/.test(s);

// ---- account

function token(ctx: Ctx): Answer {
  // The helpers return either a value or a finished Answer, and the isAnswer test after each call
  // passes the Answer on. The other handlers follow the same pattern.
  const f = restFields(ctx);
  if (isAnswer(f)) return f;
  const t = texts(f, ['username', 'password'] as const);
  if (isAnswer(t)) return t;
  const { username, password } = t;
  if (!username) return errorJson(403, '[jwt_auth] empty_username', 'The username field is empty.');
  if (!password) return errorJson(403, '[jwt_auth] empty_password', 'The password field is empty.');
  const user = ctx.state.userByLogin(username);
  if (!user) {
    return errorJson(
      403,
      '[jwt_auth] invalid_username',
      'Unknown username. Check again or try your email address.',
    );
  }
  // The password is hashed with the user's own salt through the same function that made the stored
  // hash, so the two hex texts match only for the same password text.
  if (hashPassword(user.salt, password) !== user.passwordHash) {
    return errorJson(
      403,
      '[jwt_auth] incorrect_password',
      `The password you entered for the username ${user.username} is incorrect.`,
    );
  }
  return json({
    user_id: String(user.id),
    token: issueToken(user.id, ctx.urls.main.replace(/\/$/, '')),
    user_email: user.email,
    user_nicename: user.username,
    user_display_name: user.name,
  });
}

function userRecord(ctx: Ctx): Answer {
  const me = authUser(ctx);
  if (isAnswer(me)) return me;
  const id = ctx.query.id;
  // An id that is missing, malformed or unknown leads to an empty list, not an error. Only an
  // existing user other than the caller reaches the 403 below.
  const user = isDigits(id) ? ctx.state.user(Number(id)) : undefined;
  if (!user) return json([]);
  if (user.id !== me.id)
    return errorJson(403, 'rest_forbidden', 'Sorry, you are not allowed to view this user.');
  return json(ctx.rec.userRecord(user));
}

/**
 * Tested on the trimmed name. The plus sign needs at least one character, so a name of spaces
 * only, trimmed to nothing, is refused here.
 */
const USERNAME_RE = /^[A-Za-z0-9 _.\-@*]+$/;
const EMAIL_RE = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

function register(ctx: Ctx): Answer {
  const f = restFields(ctx);
  if (isAnswer(f)) return f;
  const t = texts(f, ['username', 'email', 'password'] as const);
  if (isAnswer(t)) return t;
  // An empty text counts as missing, and the names are gathered into one answer: a body with only
  // a username reports "email, password".
  const missing = (['username', 'email', 'password'] as const).filter((k) => !t[k]);
  if (missing.length > 0) {
    return errorJson(400, 'rest_missing_callback_param', `Missing parameter(s): ${missing.join(', ')}`);
  }
  // The non-null assertions here and on the password hold because the filter above has already
  // ended requests with an absent field.
  const username = t.username!.trim();
  const email = t.email!.trim();
  const { state } = ctx;
  if (!USERNAME_RE.test(username)) {
    return errorJson(400, 'invalid_username', 'This username is invalid because it uses illegal characters.');
  }
  if (!EMAIL_RE.test(email)) return errorJson(400, 'invalid_email', 'Invalid email address.');
  // Uniqueness ignores letter case, so "Critic" collides with "critic". The name is still stored
  // as typed, apart from the trim.
  if (state.users.some((u) => u.username.toLowerCase() === username.toLowerCase())) {
    return errorJson(400, 'existing_user_login', 'Sorry, that username already exists!');
  }
  if (state.users.some((u) => u.email.toLowerCase() === email.toLowerCase())) {
    return errorJson(400, 'existing_user_email', 'Sorry, that email address is already used!');
  }
  // One above the highest id, so an id in use is not given twice. With the 30 seeded users the
  // first registration gets 31. The list must not be empty, since Math.max of nothing is
  // -Infinity.
  const id = Math.max(...state.users.map((u) => u.id)) + 1;
  // Same pattern as the seeded users' salts. It depends on the id alone, so repeating the same
  // registrations after a reset gives the same hashes.
  const salt = `quorva-sample-${id}`;
  // The only write, placed after the last check so that a refused request leaves the state
  // unchanged. The password is hashed untrimmed, unlike the name and email.
  state.users.push({
    id,
    username,
    name: username,
    firstName: '',
    lastName: '',
    email,
    nickname: username,
    salt,
    passwordHash: hashPassword(salt, t.password!),
  });
  return json({ code: 200, message: `User '${username}' Registration was Successful` });
}

/**
 * Changes no state; the answer depends only on whether the login is known.
 */
function lostPassword(ctx: Ctx): Answer {
  const f = restFields(ctx);
  if (isAnswer(f)) return f;
  const t = texts(f, ['user_login'] as const);
  if (isAnswer(t)) return t;
  const login = (t.user_login ?? '').trim();
  if (login === '') return errorJson(400, 'empty_username', 'Enter a username or email address.');
  if (!ctx.state.userByLogin(login)) {
    return errorJson(400, 'invalid_username', 'There is no account with that username or email address.');
  }
  return json({ code: 200, message: 'Reset Password link has been sent to your email.' });
}

// ---- comments

function newComment(ctx: Ctx): Answer {
  // The token is checked before the body is read, so a caller who is not logged in gets the 401
  // even when the body is malformed.
  const me = authUser(ctx);
  if (isAnswer(me)) return me;
  const f = restFields(ctx);
  if (isAnswer(f)) return f;
  const t = texts(f, ['post', 'author', 'content', 'parent'] as const);
  if (isAnswer(t)) return t;
  const { state } = ctx;
  const post = isDigits(t.post) ? Number(t.post) : undefined;
  if (post === undefined || !state.postKind(post)) {
    return errorJson(
      403,
      'rest_comment_invalid_post_id',
      'Sorry, you are not allowed to create this comment without a post.',
    );
  }
  // The author field is optional, but when sent it must be the caller's own id as text. The stored
  // author comes from the token's user in either case.
  if (t.author !== undefined && t.author !== String(me.id)) {
    return errorJson(
      403,
      'rest_comment_invalid_author',
      "Sorry, you are not allowed to edit 'author' for comments.",
    );
  }
  const parentText = t.parent ?? '0';
  // Bad text becomes -1 so that it cannot pass for 0, which means a top-level comment.
  const parent = isDigits(parentText) ? Number(parentText) : -1;
  // A reply must stay on its parent's post. An unknown parent gives undefined, which differs from
  // the post id, so it is refused by the same test.
  if (parent !== 0 && state.comment(parent)?.post !== post) {
    return errorJson(400, 'rest_comment_invalid_parent', 'Invalid comment parent.');
  }
  const content = t.content ?? '';
  // Only the test trims; the content is stored with its outer whitespace.
  if (content.trim() === '')
    return errorJson(400, 'rest_comment_content_invalid', 'Invalid comment content.');
  // The id and the clock tick are taken after the checks, so a refused comment uses up neither.
  const comment = {
    id: state.newCommentId(),
    post,
    parent,
    author: me.id,
    authorName: me.name,
    date: state.tick(),
    content,
  };
  state.comments.push(comment);
  return json(ctx.rec.wpComment(comment), 201);
}

// ---- likes, follows, lists

function like(ctx: Ctx): Answer {
  const me = authUser(ctx);
  if (isAnswer(me)) return me;
  const f = phpJson(ctx);
  if (isAnswer(f)) return f;
  const t = texts(f, ['wpfpaction', 'postid'] as const);
  if (isAnswer(t)) return t;
  const { state } = ctx;
  const liked = state.likes.get(me.id) ?? [];
  // Puts a newly made array into the map, so the push and splice below change stored data. For a
  // user who already has likes it stores the same array again.
  state.likes.set(me.id, liked);
  // Answered before the post id is looked at, so a check needs none. Stored ids "1001" and "1002"
  // go out as "1001" and the number 1002.
  if (t.wpfpaction === 'check') {
    // the site hands back what it stored: some ids as numbers, some as texts
    return json(liked.map((id) => (Number(id) % 2 === 0 ? Number(id) : id)));
  }
  if (t.wpfpaction !== 'add' && t.wpfpaction !== 'remove') {
    return errorJson(400, 'invalid_action', 'wpfpaction must be add, remove or check.');
  }
  if (!isDigits(t.postid) || !state.postKind(Number(t.postid))) {
    return errorJson(400, 'invalid_post', 'No post with that id.');
  }
  // Going through Number drops leading zeros, so "01001" finds the stored "1001" and does not
  // become a second like.
  const id = String(Number(t.postid));
  const at = liked.indexOf(id);
  // Adding a post already liked, or removing one that is not, changes nothing and still answers
  // success.
  if (t.wpfpaction === 'add' && at < 0) liked.push(id);
  if (t.wpfpaction === 'remove' && at >= 0) liked.splice(at, 1);
  return json({ status: 'success', action: t.wpfpaction, postid: id, likes: state.likeCount(Number(id)) });
}

function follow(ctx: Ctx): Answer {
  const me = authUser(ctx);
  if (isAnswer(me)) return me;
  const f = phpJson(ctx);
  if (isAnswer(f)) return f;
  const t = texts(f, ['action', 'userid'] as const);
  if (isAnswer(t)) return t;
  if (t.action !== 'follow' && t.action !== 'unfollow') {
    return errorJson(400, 'invalid_action', 'action must be follow or unfollow.');
  }
  const { state } = ctx;
  const leader = isDigits(t.userid) ? state.user(Number(t.userid)) : undefined;
  // A malformed id and an unknown one get the same 404.
  if (!leader) return errorJson(404, 'invalid_user', 'No user with that id.');
  if (leader.id === me.id) return errorJson(400, 'invalid_user', 'You cannot follow yourself.');
  const set = state.following.get(me.id) ?? new Set<number>();
  // Stores the set before it is changed, which matters for a user with no entry yet. As it is a
  // set, following twice has no further effect.
  state.following.set(me.id, set);
  if (t.action === 'follow') set.add(leader.id);
  else set.delete(leader.id);
  return json({
    status: 'success',
    action: t.action,
    userid: String(leader.id),
    followers: state.followersOf(leader.id).length,
  });
}

const LIST_TYPES: readonly ListType[] = ['movie', 'poster', 'photo'];
/**
 * The cast only satisfies includes; undefined and unknown words are not in the table and give
 * false.
 */
const isListType = (s: string | undefined): s is ListType => LIST_TYPES.includes(s as ListType);
const isStatus = (s: string | undefined): s is ListStatus => s === 'private' || s === 'publish';

function saveToList(ctx: Ctx): Answer {
  const me = authUser(ctx);
  if (isAnswer(me)) return me;
  const f = phpJson(ctx);
  if (isAnswer(f)) return f;
  const t = texts(f, ['type', 'action', 'postId', 'listId'] as const);
  if (isAnswer(t)) return t;
  if (t.action !== 'connect' && t.action !== 'disconnect') {
    return errorJson(400, 'invalid_action', 'action must be connect or disconnect.');
  }
  const { state } = ctx;
  const list = isDigits(t.listId) ? state.list(Number(t.listId)) : undefined;
  if (!list) return errorJson(404, 'invalid_list', 'No list with that id.');
  // Ownership is tested before type and post, so a caller learns nothing about the type of another
  // user's list from the errors.
  if (list.author !== me.id) return errorJson(403, 'rest_forbidden', 'You can only change your own lists.');
  // The caller must name the list's type even though the list knows it; an absent type fails too.
  if (t.type !== list.type)
    return errorJson(400, 'invalid_type', `This list holds items of the type ${list.type}.`);
  const postId = isDigits(t.postId) ? Number(t.postId) : undefined;
  // Keeps the rule that a list holds one kind of post: a poster id sent for a movie list is
  // refused even though the post exists.
  if (postId === undefined || state.postKind(postId) !== list.type) {
    return errorJson(400, 'invalid_post', `No ${list.type} with that id.`);
  }
  const id = String(postId);
  const at = list.items.indexOf(id);
  // A new item goes to the end, and one already present keeps its place, so items stay in the
  // order they were added.
  if (t.action === 'connect' && at < 0) list.items.push(id);
  if (t.action === 'disconnect' && at >= 0) list.items.splice(at, 1);
  return json({
    status: 'success',
    action: t.action,
    listId: String(list.id),
    itemsCounts: list.items.length,
  });
}

function createNewList(ctx: Ctx): Answer {
  const me = authUser(ctx);
  if (isAnswer(me)) return me;
  const f = phpJson(ctx);
  if (isAnswer(f)) return f;
  const t = texts(f, ['action', 'listId', 'title', 'visibility', 'userId', 'listType'] as const);
  if (isAnswer(t)) return t;
  if (t.action !== 'create' && t.action !== 'edit') {
    return errorJson(400, 'invalid_action', 'action must be create or edit.');
  }
  // The userId field is required here and must match the token's user; leaving it out gives the
  // 403.
  if (t.userId !== String(me.id))
    return errorJson(403, 'rest_forbidden', 'You can only change your own lists.');
  const title = (t.title ?? '').trim();
  if (title === '') return errorJson(400, 'empty_title', 'The list needs a title.');
  if (!isStatus(t.visibility))
    return errorJson(400, 'invalid_visibility', 'visibility must be private or publish.');
  const { state } = ctx;
  // Creating ignores any listId sent and starts with no items; saveToList fills the list
  // afterwards.
  if (t.action === 'create') {
    if (!isListType(t.listType))
      return errorJson(400, 'invalid_type', 'listType must be movie, poster or photo.');
    const list = {
      id: state.newListId(),
      title,
      type: t.listType,
      status: t.visibility,
      author: me.id,
      items: [],
    };
    state.lists.push(list);
    return json({ status: 'success', action: 'create', listId: String(list.id) });
  }
  const list = isDigits(t.listId) ? state.list(Number(t.listId)) : undefined;
  if (!list) return errorJson(404, 'invalid_list', 'No list with that id.');
  if (list.author !== me.id) return errorJson(403, 'rest_forbidden', 'You can only change your own lists.');
  // The last check before the assignments, so a refused edit never leaves a list half changed.
  // Items are not touched by an edit.
  if (!isListType(t.listType))
    return errorJson(400, 'invalid_type', 'listType must be movie, poster or photo.');
  // Like the site, an edit stores the type it is sent: a poster list edited as "movie" becomes a movie
  // list whose posters no longer show.
  list.title = title;
  // Nothing is written back afterwards, so the edit relies on state.list handing out the stored
  // object itself.
  list.status = t.visibility;
  list.type = t.listType;
  return json({ status: 'success', action: 'edit', listId: String(list.id) });
}

/**
 * Shorthand for routes that differ only in path and handler. Inside newComment a local constant of
 * the same name hides it.
 */
const post = (path: string, handler: Route['handler']): Route => ({
  method: 'POST',
  path,
  origins: MAIN,
  handler,
});

/**
 * Ties paths to the handlers above. Only the user record is read with GET, and it takes its id
 * from the query instead of a body.
 */
export const actionRoutes: Route[] = [
  post('/wp-json/jwt-auth/v1/token', token),
  { method: 'GET', path: '/api/users.php', origins: MAIN, handler: userRecord },
  post('/wp-json/wp/v2/users/register', register),
  post('/wp-json/wp/v2/users/lostpassword', lostPassword),
  post('/wp-json/wp/v2/comments', newComment),
  post('/zh/api/like.php', like),
  post('/zh/api/follow.php', follow),
  post('/zh/api/save_to_list.php', saveToList),
  post('/zh/api/create_new_list.php', createNewList),
];
