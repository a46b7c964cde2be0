/*
 * Drives the real picker, list page and form states against a fake site and compares the requests
 * that come out. Three helpers each play one screen from construction to its sending step, using
 * the real `saveToList` and `createNewList`, so the whole path from a user's action to the request
 * body is covered. The fake site is rebuilt before each test, which keeps the recorded requests of
 * one case out of the next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MAIN_SITE } from '../../api/constants';
import { ParsedResponse } from '../../api/repository';
import { createNewList, saveToList } from './list_actions';
import { CreateNewListState, EditListState } from './list_form_state';
import { ListPageDetailsState } from './list_page_details_state';
import { aList, fakeActionSite, flush } from './lists_test_support';
import { SaveToListState } from './save_to_list_state';

/**
 * The same value must come back in the Authorization header of each request checked in the table.
 */
const AUTH = 'Bearer stored.token';
/**
 * Shared by all three helpers: user 1 is logged in, so the login screen is not needed.
 */
const login = {
  readUserId: async () => 1,
  readAuthorization: async () => AUTH,
  openLogin: async () => undefined,
};

let site: ReturnType<typeof fakeActionSite>;
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  site = fakeActionSite();
});
// Undoes the fake site and the silenced console, so neither outlives its test.
afterEach(() => {
  site.restore();
  vi.restoreAllMocks();
});

async function pickerSends(postId: string, type: string, holding: boolean): Promise<void> {
  const list = aList('7001', 3, { type }, holding ? '100' : '200');
  // Giving the second item the post's id makes the list one that holds the post; the photo case
  // then expects "disconnect" where the movie case expects "connect". `aList` has to supply at
  // least two items for this.
  if (holding) (list.items![1] as { id: string }).id = postId;
  const state = new SaveToListState(postId, type, {
    ...login,
    getUserSaveLists: async () => new ParsedResponse(200, [list]),
    saveToList,
    openCreate: async () => undefined,
    close: () => {},
    showSaveFailed: () => {},
  });
  // The lists arrive asynchronously, so the flush has to come before `state.lists[0]` is read;
  // otherwise there would be no list to choose.
  state.initState();
  await flush();
  state.choose(state.lists[0]);
  await state.save();
}

async function pageRemoves(type: string, itemId: string): Promise<void> {
  // Author and viewer are both user 1, which makes this the viewer's own list.
  const list = aList('7005', 2, { type, author: 1 });
  (list.items![0] as { id: string }).id = itemId;
  const state = new ListPageDetailsState(list, 1, {
    ...login,
    getCheckFollower: async () => new ParsedResponse(200, null),
    saveToList,
    openMovie: async () => undefined,
    openPosters: async () => undefined,
    openPhotos: async () => undefined,
    openProfile: async () => undefined,
    showRemoveFailed: () => {},
  });
  await state.removeItem(list.items![0]);
}

/**
 * `initState` comes first because an edit form picks up its private mark there. The title must
 * change before `_publish`, which returns without sending while no title was typed.
 */
async function formSends(
  state: CreateNewListState | EditListState,
  title: string,
  tickPrivate: boolean,
): Promise<void> {
  state.initState();
  state.onTitleChanged(title);
  // A tick flips the mark, so the private edit case passes false: ticking it would send "publish".
  if (tickPrivate) state.togglePrivate();
  await state._publish();
}

const form = { ...login, createNewList, close: () => {} };
/**
 * The value holds one backslash. JSON doubles it and escapes the quotes, while the Chinese
 * characters and the emoji stay literal in the body.
 */
const TRICKY = 'He said "hi" \\ 片单 🎬';

describe('the list screens send exactly the bodies the site reads', () => {
  it.each<[string, () => Promise<void>, string, string]>([
    [
      'the picker saves a movie to a list without it',
      () => pickerSends('1001', 'movie', false),
      'zh/api/save_to_list.php',
      '{"type":"movie","action":"connect","postId":"1001","listId":"7001"}',
    ],
    [
      'the picker takes a photo out of a list holding it',
      () => pickerSends('40007', 'photo', true),
      'zh/api/save_to_list.php',
      '{"type":"photo","action":"disconnect","postId":"40007","listId":"7001"}',
    ],
    [
      "a list's page removes a poster with the list's own type",
      () => pageRemoves('poster', '20004'),
      'zh/api/save_to_list.php',
      '{"type":"poster","action":"disconnect","postId":"20004","listId":"7005"}',
    ],
    [
      'a new private photo list with quotes, a backslash, Chinese and an emoji in its title',
      () => formSends(new CreateNewListState('photo', form), TRICKY, true),
      'zh/api/create_new_list.php',
      '{"action":"create","listId":"0","title":"He said \\"hi\\" \\\\ 片单 🎬","visibility":"private","userId":"1","listType":"photo"}',
    ],
    [
      'an edited poster list keeps its type and its private mark',
      () =>
        formSends(
          new EditListState({ status: 'private', listId: '7005', title: 'Old', listType: 'poster' }, form),
          '    ',
          false,
        ),
      'zh/api/create_new_list.php',
      '{"action":"edit","listId":"7005","title":"    ","visibility":"private","userId":"1","listType":"poster"}',
    ],
  ])('%s', async (_name, run, path, body) => {
    await run();
    // Comparing the whole array also proves that just one request went out. The body is compared
    // as text, so key order counts, and so does `userId` being the string "1" although the form
    // passes the number 1.
    expect(site.sent).toEqual([{ url: MAIN_SITE + path, headers: { Authorization: AUTH }, body }]);
  });

  it('a typed title reaches the site as the one exact value typed', async () => {
    await formSends(new CreateNewListState('movie', form), TRICKY, false);
    // Parsing undoes the escaping, so this holds however the body spells the special characters.
    expect(JSON.parse(site.sent[0].body!).title).toBe(TRICKY);
  });
});
