import { describe, expect, it } from 'vitest';
import { getJson, KINDS, kindErrors, siteForTests } from './testing';

const { site } = siteForTests();
/**
 * A function, so the address is read at each request rather than when the module loads. Paths are
 * appended without a leading slash, so the address has to end in one.
 */
const main = () => site().urls.main;

const FORM = 'application/x-www-form-urlencoded; charset=utf-8';
const JSON_TYPE = 'application/json; charset=utf-8';
/**
 * The shape shared by the refusals. kindErrors lists the mismatches, so an empty array means that
 * the body fits.
 */
const ERROR = { object: { code: 'text', message: 'text', data: { object: { status: 'int' } } } } as const;

/**
 * An empty answer becomes undefined because JSON.parse would throw on it; any other text that is
 * not JSON fails the test here. The cast says object even where the site answers an array, which
 * is why the like tests cast again through unknown.
 */
async function post(path: string, body: string, headers: Record<string, string> = {}) {
  const res = await fetch(main() + path, { method: 'POST', headers, body });
  const text = await res.text();
  return {
    status: res.status,
    body: text === '' ? undefined : (JSON.parse(text) as Record<string, unknown>),
  };
}

/**
 * The defaults replace only undefined. An empty string is sent as it is, so the empty user name
 * row really posts "username=". URLSearchParams also encodes the "@" of an e-mail login.
 */
async function login(username = 'sample', password = 'sample-pass') {
  return post('wp-json/jwt-auth/v1/token', new URLSearchParams({ username, password }).toString(), {
    'content-type': FORM,
  });
}

/**
 * The login status is not checked here: a refused login gives "Bearer undefined", which shows up
 * later as a 401 in the calling test.
 */
async function bearer(username = 'sample', password = 'sample-pass'): Promise<string> {
  const { body } = await login(username, password);
  return `Bearer ${(body as { token: string }).token}`;
}

/** A text body as the browser's fetch sends a string: text/plain;charset=UTF-8. */
function action(path: string, auth: string | undefined, value: unknown) {
  // An empty or undefined auth leaves the header out, so such a request meets the missing-header
  // branch of authUser and not the token check.
  return post(path, JSON.stringify(value), auth ? { authorization: auth } : {});
}

describe('token login and the user record', () => {
  it('logs the sample account in and reads its record with the token', async () => {
    const { status, body } = await login();
    expect(status).toBe(200);
    // Comparing the key array also fixes the order of the keys, which a comparison of the objects
    // would not do.
    expect(Object.keys(body!)).toEqual([
      'user_id',
      'token',
      'user_email',
      'user_nicename',
      'user_display_name',
    ]);
    expect(Object.values(body!).every((v) => typeof v === 'string')).toBe(true);
    // The login names the user as the text '1', while the user record fetched below gives the
    // number 1. Both kinds are part of what is checked.
    expect(body!.user_id).toBe('1');
    const res = await fetch(`${main()}api/users.php?id=1`, {
      headers: { authorization: `Bearer ${body!.token}` },
    });
    expect(res.status).toBe(200);
    const user = (await res.json()) as Record<string, unknown>;
    expect(
      kindErrors(user, {
        object: {
          id: 'int',
          username: 'text',
          name: 'text',
          first_name: 'text',
          last_name: 'text',
          email: 'text',
          link: 'text',
          nickname: 'text',
          avatar_urls: { object: { '24': 'text', '48': 'text', '96': 'text' } },
        },
      }),
    ).toEqual([]);
    expect(user.id).toBe(1);
  });

  it('logs in with the e-mail address too, and the second account', async () => {
    expect((await login('sample@quorva.example')).status).toBe(200);
    expect((await login('critic', 'critic-pass')).body!.user_id).toBe('2');
  });

  // The handler tests for empty fields before it looks up the user, and looks up the user before
  // it compares the password. Each row therefore stops at a different step and gets its own code.
  it.each([
    ['a wrong password', 'sample', 'nope', '[jwt_auth] incorrect_password'],
    ['an unknown user', 'nobody', 'x', '[jwt_auth] invalid_username'],
    ['an empty user name', '', 'x', '[jwt_auth] empty_username'],
    ['an empty password', 'sample', '', '[jwt_auth] empty_password'],
  ])('refuses %s with 403 and the error object', async (_label, username, password, code) => {
    const { status, body } = await login(username, password);
    expect(status).toBe(403);
    expect(kindErrors(body, ERROR)).toEqual([]);
    expect(body!.code).toBe(code);
    expect(body!.data).toEqual({ status: 403 });
  });

  // The rows take different ways to the same status. Undefined and '' count as not logged in;
  // 'Bearer a.b.c' has three parts but a signature of the wrong length; 'TOKEN' does not match the
  // Bearer pattern at all.
  it.each([
    ['no Authorization', undefined, 401],
    ['an empty Authorization', '', 401],
    ['a forged token', 'Bearer a.b.c', 401],
    ['a token without "Bearer"', 'TOKEN', 401],
  ])('refuses the user record with %s', async (_label, auth, status) => {
    const res = await fetch(`${main()}api/users.php?id=1`, {
      headers: auth === undefined ? {} : { authorization: auth },
    });
    expect(res.status).toBe(status);
    expect(kindErrors(await res.json(), ERROR)).toEqual([]);
  });

  it("answers another user's record with 403 and an unknown id with an empty answer", async () => {
    const auth = await bearer();
    // User 2 exists but is not the caller, hence 403. Id 999 names nobody, and that case is
    // answered before the ownership check with status 200 and an empty array.
    expect((await fetch(`${main()}api/users.php?id=2`, { headers: { authorization: auth } })).status).toBe(
      403,
    );
    const unknown = await fetch(`${main()}api/users.php?id=999`, { headers: { authorization: auth } });
    expect([unknown.status, await unknown.text()]).toEqual([200, '[]']);
  });
});

describe('registration and password reset', () => {
  const register = (value: unknown) =>
    post('wp-json/wp/v2/users/register', JSON.stringify(value), { 'content-type': JSON_TYPE });

  it('registers a new account that can then log in', async () => {
    // The follow-up logins show that the account was stored with a usable password hash: the right
    // password is accepted and another one is refused.
    const r = await register({ username: 'newbie', email: 'newbie@example.com', password: 'pw-123' });
    expect(r.status).toBe(200);
    expect((await login('newbie', 'pw-123')).status).toBe(200);
    expect((await login('newbie', 'other')).status).toBe(403);
  });

  it.each([
    [
      'a taken user name',
      { username: 'Sample', email: 'x@example.com', password: 'p' },
      'existing_user_login',
    ],
    [
      'a taken e-mail',
      { username: 'fresh', email: 'SAMPLE@quorva.example', password: 'p' },
      'existing_user_email',
    ],
    ['a bad e-mail', { username: 'fresh', email: 'not-an-address', password: 'p' }, 'invalid_email'],
    ['a bad user name', { username: '<b>x</b>', email: 'x@example.com', password: 'p' }, 'invalid_username'],
    ['a missing password', { username: 'fresh', email: 'x@example.com' }, 'rest_missing_callback_param'],
    ['a number for a text', { username: 5, email: 'x@example.com', password: 'p' }, 'invalid_param'],
  ])('refuses %s with the error object', async (_label, value, code) => {
    const { status, body } = await register(value);
    expect(status).toBe(400);
    expect(kindErrors(body, ERROR)).toEqual([]);
    expect(body!.code).toBe(code);
  });

  // A user name and an e-mail address both find an account. An unknown name and an empty one are
  // refused by separate branches, but with the same status.
  it.each([
    ['sample', 200],
    ['critic@quorva.example', 200],
    ['nobody-here', 400],
    ['', 400],
  ])('password reset for "%s" answers %i', async (login, status) => {
    const r = await post('wp-json/wp/v2/users/lostpassword', JSON.stringify({ user_login: login }), {
      'content-type': JSON_TYPE,
    });
    expect(r.status).toBe(status);
    // Only refusals have the error shape; a success carries the number 200 as its code and has no
    // data object.
    if (status !== 200) expect(kindErrors(r.body, ERROR)).toEqual([]);
  });
});

describe('new comments', () => {
  // Without auth the header is not set at all, so the 401 row tests a request that has no
  // Authorization.
  const comment = (auth: string | undefined, fields: Record<string, string>) =>
    post('wp-json/wp/v2/comments', new URLSearchParams(fields).toString(), {
      'content-type': FORM,
      ...(auth ? { authorization: auth } : {}),
    });

  it('answers a WordPress comment, and the comment heads the thread and raises the count', async () => {
    const auth = await bearer();
    // Read again on each call, so the same helper gives the count before and after the write.
    const count = async () =>
      ((await getJson(`${main()}zh/api/count.php?id=1002`)).body as { comments: number }).comments;
    const before = await count();
    const r = await comment(auth, {
      post: '1002',
      author: '1',
      content: 'First line\n\nSecond <b>line</b>',
      parent: '0',
    });
    expect(r.status).toBe(201);
    expect(kindErrors(r.body, KINDS.Comment)).toEqual([]);
    // The WordPress answer is rendered: the blank line splits the text into two paragraphs and the
    // typed tags are escaped. The site's own list, read further down, gives the same comment as
    // raw text.
    expect((r.body!.content as { rendered: string }).rendered).toBe(
      '<p>First line</p>\n<p>Second &lt;b&gt;line&lt;/b&gt;</p>\n',
    );
    expect(await count()).toBe(before + 1);
    // Taking the first entry of page 1 also checks the order, since the comment just written must
    // come before the older threads.
    const [top] = (await getJson(`${main()}api/comments.php?post=1002&page=1`)).body as {
      id: number;
      content: string;
      author: number;
    }[];
    expect([top.id, top.content, top.author]).toEqual([r.body!.id, 'First line\n\nSecond <b>line</b>', 1]);
  });

  it('files a reply under its parent, inline and on the replies page', async () => {
    const auth = await bearer('critic', 'critic-pass');
    // Whatever thread heads the list serves as the parent, so the test needs no fixed comment id,
    // only a post with at least one thread.
    const [parent] = (await getJson(`${main()}api/comments.php?post=1002&page=1`)).body as {
      id: number;
      childrenCount: number;
    }[];
    const r = await comment(auth, {
      post: '1002',
      author: '2',
      content: 'A reply',
      parent: String(parent.id),
    });
    expect(r.status).toBe(201);
    expect(r.body!.parent).toBe(parent.id);
    const [again] = (await getJson(`${main()}api/comments.php?post=1002&page=1`)).body as {
      id: number;
      childrenCount: number;
      children: { content: string }[];
    }[];
    // The same thread must still be first. If the reply had been filed as a thread of its own, it
    // would head the list instead.
    expect(again.id).toBe(parent.id);
    expect(again.childrenCount).toBe(parent.childrenCount + 1);
    // The newest reply is expected first, both inline here and on the replies page below.
    expect(again.children[0].content).toBe('A reply');
    const replies = (await getJson(`${main()}api/comments_reply.php?post=1002&parent_id=${parent.id}&page=1`))
      .body as { content: string }[];
    expect(replies[0].content).toBe('A reply');
  });

  it('puts a photo comment into the WordPress list, where the parent then links its replies', async () => {
    const auth = await bearer();
    const top = await comment(auth, { post: '40003', author: '1', content: 'Nice photo', parent: '0' });
    const reply = await comment(auth, {
      post: '40003',
      author: '1',
      content: 'Agreed',
      parent: String(top.body!.id),
    });
    expect(reply.status).toBe(201);
    const list = (await getJson(`${main()}zh/wp-json/wp/v2/comments?parent=0&post=40003&page=1`)).body as {
      id: number;
      _links: Record<string, { href: string }[]>;
    }[];
    // The exact match expects the new comment to be the only top-level one on this photo, and
    // shows that parent=0 keeps the reply out of the list.
    expect(list.map((c) => c.id)).toEqual([top.body!.id]);
    expect(Object.keys(list[0]._links)).toHaveLength(5);
    // Follows the address the site itself put into the children link, so a link that leads to the
    // wrong replies fails here even if its key is present.
    const children = (await getJson(list[0]._links.children[0].href)).body as { id: number }[];
    expect(children.map((c) => c.id)).toEqual([reply.body!.id]);
  });

  // A token needs an async login, so the table holds the mark 'login' and the test body fetches
  // the token. Comment 90001 does not belong to post 1003, so the fourth row passes the post and
  // author checks and fails only at the parent.
  it.each([
    ['no Authorization', undefined, { post: '1002', author: '1', content: 'x', parent: '0' }, 401],
    ['an unknown post', 'login', { post: '999999', author: '1', content: 'x', parent: '0' }, 403],
    ['another author', 'login', { post: '1002', author: '2', content: 'x', parent: '0' }, 403],
    ['a parent on another post', 'login', { post: '1003', author: '1', content: 'x', parent: '90001' }, 400],
    ['no content', 'login', { post: '1002', author: '1', parent: '0' }, 400],
  ])('refuses a comment with %s', async (_label, auth, fields, status) => {
    const count = async () =>
      ((await getJson(`${main()}zh/api/count.php?id=${fields.post}`)).body as { comments: number }).comments;
    const before = await count();
    const r = await comment(auth === 'login' ? await bearer() : undefined, fields as Record<string, string>);
    expect(r.status).toBe(status);
    expect(kindErrors(r.body, ERROR)).toEqual([]);
    // A refusal must leave no trace, so the count is compared as well as the status. For the
    // unknown post only the equality of the two readings matters.
    expect(await count()).toBe(before);
  });
});

describe('likes, follows and lists', () => {
  it('adds and removes a like, which the check and the counts follow', async () => {
    const auth = await bearer();
    const likes = async () =>
      ((await getJson(`${main()}zh/api/count.php?id=1300`)).body as { likes: number }).likes;
    // The site answers a mix of numbers and texts, so the ids are turned into texts before the
    // search: 1300 arrives as a number and would not equal '1300'.
    const check = async () =>
      ((await action('zh/api/like.php', auth, { wpfpaction: 'check' })).body as unknown as unknown[]).map(
        String,
      );
    const before = await likes();
    // The sample account must not like this post at the start. The add would otherwise change
    // nothing and the count below would not rise.
    expect(await check()).not.toContain('1300');
    expect((await action('zh/api/like.php', auth, { wpfpaction: 'add', postid: '1300' })).status).toBe(200);
    expect(await check()).toContain('1300');
    expect(await likes()).toBe(before + 1);
    const subscribed = (await getJson(`${main()}api/subscriptions.php?userid=1&page=1&type=movie`)).body as {
      id: string;
      likes: number;
    }[];
    // The like just added is expected first in the user's subscriptions, here with a text id and
    // the raised count.
    expect(subscribed[0]).toMatchObject({ id: '1300', likes: before + 1 });
    expect((await action('zh/api/like.php', auth, { wpfpaction: 'remove', postid: '1300' })).status).toBe(
      200,
    );
    expect(await check()).not.toContain('1300');
    expect(await likes()).toBe(before);
  });

  it('answers the liked ids as a JSON array, as numbers and digit texts', async () => {
    const ids = (await action('zh/api/like.php', await bearer(), { wpfpaction: 'check' }))
      .body as unknown as unknown[];
    expect(Array.isArray(ids)).toBe(true);
    expect(ids.every((id) => /^\d+$/.test(String(id)))).toBe(true);
    // Both kinds must occur, so the account's likes need at least one even id, which comes as a
    // number, and one odd id, which comes as a text.
    expect(new Set(ids.map((id) => typeof id))).toEqual(new Set(['number', 'string']));
  });

  it('follows and unfollows, which the follower check, the lists and the statistics follow', async () => {
    const auth = await bearer();
    const isFollower = async () =>
      (
        (await getJson(`${main()}api/check_follower.php?leader_id=25&follower_id=1`)).body as {
          isFollower: boolean;
        }
      ).isFollower;
    const followers = async () =>
      ((await getJson(`${main()}api/userstatistics.php?id=25`)).body as { followers: number }).followers;
    const before = await followers();
    // The account must not follow user 25 yet; otherwise the follow would leave the follower total
    // unchanged.
    expect(await isFollower()).toBe(false);
    expect((await action('zh/api/follow.php', auth, { action: 'follow', userid: '25' })).status).toBe(200);
    expect(await isFollower()).toBe(true);
    expect(await followers()).toBe(before + 1);
    expect((await action('zh/api/follow.php', auth, { action: 'unfollow', userid: '25' })).status).toBe(200);
    expect(await isFollower()).toBe(false);
  });

  it('creates a list, edits it, and saves items to it and out of it', async () => {
    const auth = await bearer();
    const created = await action('zh/api/create_new_list.php', auth, {
      action: 'create',
      listId: '0',
      title: 'He said "hi" \\o/',
      visibility: 'private',
      userId: '1',
      listType: 'poster',
    });
    expect(created.status).toBe(200);
    const listId = created.body!.listId as string;
    const find = async () => {
      const lists = (await getJson(`${main()}api/user-save-lists.php?id=1&type=poster&page=1`)).body as {
        id: string;
        title: string;
        status: string;
        items: { id: string }[];
      }[];
      return lists.find((l) => l.id === listId)!;
    };
    expect(await find()).toMatchObject({ title: 'He said "hi" \\o/', status: 'private', items: [] });
    expect(
      (
        await action('zh/api/save_to_list.php', auth, {
          type: 'poster',
          action: 'connect',
          postId: '20005',
          listId,
        })
      ).status,
    ).toBe(200);
    const withItem = await find();
    expect(withItem.items.map((i) => i.id)).toEqual(['20005']);
    expect(kindErrors(withItem, KINDS.Lists)).toEqual([]);
    expect(
      (
        await action('zh/api/save_to_list.php', auth, {
          type: 'poster',
          action: 'disconnect',
          postId: '20005',
          listId,
        })
      ).status,
    ).toBe(200);
    expect((await find()).items).toEqual([]);
    const edited = await action('zh/api/create_new_list.php', auth, {
      action: 'edit',
      listId,
      title: 'Renamed',
      visibility: 'publish',
      userId: '1',
      listType: 'poster',
    });
    expect(edited.status).toBe(200);
    expect(await find()).toMatchObject({ title: 'Renamed', status: 'publish' });
  });

  it('an edit stores the type it is sent, so a poster list edited as a movie list loses its posters', async () => {
    const auth = await bearer();
    const edit = (listType: string) =>
      action('zh/api/create_new_list.php', auth, {
        action: 'edit',
        listId: '7005',
        title: 'Poster art',
        visibility: 'publish',
        userId: '1',
        listType,
      });
    const read = async (type: string) =>
      (
        (await getJson(`${main()}api/user-save-lists.php?id=1&type=${type}&page=1`)).body as {
          id: string;
          itemsCounts: number;
        }[]
      ).find((l) => l.id === '7005');
    expect((await read('poster'))!.itemsCounts).toBe(20);
    expect((await edit('poster')).status).toBe(200);
    expect((await read('poster'))!.itemsCounts).toBe(20);
    expect((await edit('movie')).status).toBe(200);
    expect(await read('poster')).toBeUndefined();
    expect((await read('movie'))!.itemsCounts).toBe(0);
  });

  // Each row is built to pass the checks that come before the one it names. Saving as 'poster' to
  // movie list 7001 fails at the type; poster id 20001 sent as 'movie' passes the type and fails
  // at the post. Editing list 7013 with the caller's own userId gets past the user check and fails
  // at the list's author. The text 'null' is not made of digits, so it finds no user and gives
  // 404.
  it.each([
    ['like without a token', 'zh/api/like.php', undefined, { wpfpaction: 'add', postid: '1001' }, 401],
    ['follow without a token', 'zh/api/follow.php', undefined, { action: 'follow', userid: '3' }, 401],
    [
      'save without a token',
      'zh/api/save_to_list.php',
      undefined,
      { type: 'movie', action: 'connect', postId: '1001', listId: '7001' },
      401,
    ],
    [
      'create without a token',
      'zh/api/create_new_list.php',
      undefined,
      { action: 'create', listId: '0', title: 't', visibility: 'publish', userId: '1', listType: 'movie' },
      401,
    ],
    ['a like of an unknown post', 'zh/api/like.php', 'login', { wpfpaction: 'add', postid: '999999' }, 400],
    ['a post id as a number', 'zh/api/like.php', 'login', { wpfpaction: 'add', postid: 1001 }, 400],
    ['an unknown like action', 'zh/api/like.php', 'login', { wpfpaction: 'toggle', postid: '1001' }, 400],
    ['following oneself', 'zh/api/follow.php', 'login', { action: 'follow', userid: '1' }, 400],
    ['following nobody', 'zh/api/follow.php', 'login', { action: 'follow', userid: 'null' }, 404],
    [
      "saving to another user's list",
      'zh/api/save_to_list.php',
      'login',
      { type: 'movie', action: 'connect', postId: '1001', listId: '7013' },
      403,
    ],
    [
      'saving a poster to a movie list',
      'zh/api/save_to_list.php',
      'login',
      { type: 'poster', action: 'connect', postId: '20001', listId: '7001' },
      400,
    ],
    [
      'saving a poster id as a movie',
      'zh/api/save_to_list.php',
      'login',
      { type: 'movie', action: 'connect', postId: '20001', listId: '7001' },
      400,
    ],
    [
      'a list for another user',
      'zh/api/create_new_list.php',
      'login',
      { action: 'create', listId: '0', title: 't', visibility: 'publish', userId: '2', listType: 'movie' },
      403,
    ],
    [
      'a list without a title',
      'zh/api/create_new_list.php',
      'login',
      { action: 'create', listId: '0', title: ' ', visibility: 'publish', userId: '1', listType: 'movie' },
      400,
    ],
    [
      "editing another user's list",
      'zh/api/create_new_list.php',
      'login',
      { action: 'edit', listId: '7013', title: 't', visibility: 'publish', userId: '1', listType: 'movie' },
      403,
    ],
  ])('refuses %s', async (_label, path, auth, value, status) => {
    const r = await action(path, auth === 'login' ? await bearer() : undefined, value);
    expect(r.status).toBe(status);
    expect(kindErrors(r.body, ERROR)).toEqual([]);
  });

  it('reads the text bodies whatever their content type is called', async () => {
    const auth = await bearer();
    // The handler parses the body as JSON under any of these names. The form text after the loop
    // is refused because it is not JSON, not because of its type.
    for (const type of ['text/plain;charset=UTF-8', 'TEXT/PLAIN; Charset=utf-8', 'application/json']) {
      const r = await post('zh/api/like.php', '{"wpfpaction":"check"}', {
        authorization: auth,
        'content-type': type,
      });
      expect(r.status).toBe(200);
    }
    const bad = await post('zh/api/like.php', 'wpfpaction=check', { authorization: auth });
    expect(bad.status).toBe(400);
  });
});
