/*
 * Checks the create and edit form states without rendering them. Each test builds a state on fake
 * dependencies, acts through the same methods the form calls, then looks at the state's fields and
 * at a record of what was sent, closed or opened. The cases follow the form's life: the title
 * rule, the visibility mark, then publishing with its success, double tap, failure, logged-out and
 * left-early endings.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { QuorvaError } from '../../data/quorvaerror';
import { flush } from './lists_test_support';
import {
  CreateNewListState,
  EditListState,
  type CreateNewListArgs,
  type ListFormDeps,
} from './list_form_state';

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

/**
 * Builds dependencies for a logged-in user whose requests succeed, plus a record of the calls.
 * `over` is spread last, so an override replaces the recording version: a test that passes its own
 * `createNewList` has to push to `sent` itself.
 */
function deps(over: Partial<ListFormDeps> = {}) {
  const sent: CreateNewListArgs[] = [];
  // `sent` is the same array the fake pushes to, and the counters are changed in place, so a test
  // can read the record after the actions.
  const record = { sent, closed: 0, logins: 0 };
  const d: ListFormDeps = {
    readUserId: async () => 1,
    readAuthorization: async () => 'Bearer t',
    createNewList: async (args) => {
      sent.push(args);
      return true;
    },
    openLogin: async () => {
      record.logins++;
      return undefined;
    },
    close: () => {
      record.closed++;
    },
    ...over,
  };
  return { d, record };
}

// The rule is a length above 3 in UTF-16 units. One emoji counts as 2 and stays disabled, two make
// 4 and pass; four spaces pass as well because nothing is trimmed.
describe('the title decides whether Publish is enabled', () => {
  it.each([
    ['abc', false],
    ['abcd', true],
    ['    ', true],
    ['片单名字', true],
    ['🎬🎬', true],
    ['🎬', false],
  ])('%j', (title, enabled) => {
    const state = new CreateNewListState('movie', deps().d);
    state.onTitleChanged(title);
    expect(state.canPublish).toBe(enabled);
  });

  // The flag is worked out anew on each change: 4 > 3 enables it, then 3 > 3 is false.
  it('deleting back to 3 characters disables it again', () => {
    const state = new CreateNewListState('movie', deps().d);
    state.onTitleChanged('abcd');
    state.onTitleChanged('abc');
    expect(state.canPublish).toBe(false);
  });

  // Toggling the private mark leaves `canPublish` alone. Typing the very same title enables it,
  // since the new text is not compared with the old one.
  it('EditList starts with its title and Publish disabled until the title is typed', () => {
    const state = new EditListState(
      { status: 'publish', listId: '7001', title: 'Favourites', listType: 'movie' },
      deps().d,
    );
    state.initState();
    state.togglePrivate();
    expect([state.currentTitle, state.canPublish]).toEqual(['Favourites', false]);
    state.onTitleChanged('Favourites');
    expect(state.canPublish).toBe(true);
  });
});

describe('visibility', () => {
  it.each([
    ['a new list, untouched', () => new CreateNewListState('poster', deps().d), 0, 'publish'],
    ['a new list, ticked', () => new CreateNewListState('poster', deps().d), 1, 'private'],
    ['a new list, ticked twice', () => new CreateNewListState('poster', deps().d), 2, 'publish'],
    [
      'a private list, untouched',
      () => new EditListState({ status: 'private', listId: '1', title: 't', listType: 'photo' }, deps().d),
      0,
      'private',
    ],
    [
      'a private list, unticked',
      () => new EditListState({ status: 'private', listId: '1', title: 't', listType: 'photo' }, deps().d),
      1,
      'publish',
    ],
  ])('%s is sent as %s', async (_name, make, taps, visibility) => {
    const state = make();
    state.initState();
    // Works as a shortcut because both edit rows start private and the new-list rows do not. A
    // public edit row added to the table would fail here.
    expect(state.isPrivate).toBe(state instanceof EditListState);
    // Only the parity of the taps matters: two taps on a new list lead back to "publish", one tap
    // on a private list gives "publish".
    for (let i = 0; i < taps; i++) state.togglePrivate();
    expect(state.visibility).toBe(visibility);
  });
});

describe('Publish', () => {
  it('sends the form and closes once the site took it, with the spinner left on', async () => {
    const { d, record } = deps();
    const state = new CreateNewListState('photo', d);
    state.onTitleChanged('Trips');
    await state._publish();
    expect(record.sent).toEqual([
      {
        action: 'create',
        authorization: 'Bearer t',
        listId: '0',
        listType: 'photo',
        title: 'Trips',
        userId: 1,
        visibility: 'publish',
      },
    ]);
    // `publishing` stays true after success, so a further tap while the form is closing returns at
    // the guard in `_publish`.
    expect([record.closed, state.publishing]).toEqual([1, true]);
  });

  it('a second tap while the list is being created sends nothing more', async () => {
    // A placeholder until `createNewList` runs and stores the promise's resolver here, which lets
    // the test decide when the site answers.
    let answer: (v: boolean) => void = () => {};
    const { d, record } = deps({
      createNewList: (args) => {
        record.sent.push(args);
        return new Promise<boolean>((r) => (answer = r));
      },
    });
    const state = new CreateNewListState('movie', d);
    state.onTitleChanged('Weekend');
    void state._publish();
    // `_publish` awaits the login read before it sends. This flush lets the request start, so
    // `answer` is the real resolver by the time it is called.
    await flush();
    void state._publish();
    await flush();
    answer(true);
    await flush();
    expect([record.sent.length, record.closed]).toEqual([1, 1]);
  });

  // A refusal by the site and a failed fetch both reject and end in the same catch block, so both
  // rows expect the same state.
  it.each([
    ['a refusal', () => Promise.reject(new QuorvaError({ code: 'empty_title', message: 'x' }))],
    ['no answer', () => Promise.reject(new TypeError('Failed to fetch'))],
  ])('%s ends the spinner, keeps the input and lets it be sent again', async (_name, fail) => {
    let failing = true;
    const { d, record } = deps({
      createNewList: async (args) => {
        record.sent.push(args);
        if (failing) return fail();
        return true;
      },
    });
    const state = new CreateNewListState('movie', d);
    state.onTitleChanged('Weekend');
    await state._publish();
    expect([state.publishing, state.title, state.canPublish, record.closed]).toEqual([
      false,
      'Weekend',
      true,
      0,
    ]);
    failing = false;
    // No title is typed again: the second send works from the text and the enabled flag that
    // survived the failure.
    await state._publish();
    expect([record.sent.length, record.closed]).toEqual([2, 1]);
  });

  it('logged out: opens the login screen, sends nothing, and the button works again', async () => {
    // The fake reads this variable on each call, so assigning 1 later acts as a login between the
    // two taps.
    let id: number | undefined = undefined;
    const { d, record } = deps({ readUserId: async () => id });
    const state = new EditListState({ status: 'publish', listId: '7', title: 'x', listType: 'poster' }, d);
    state.onTitleChanged('Renamed');
    await state._publish();
    expect([record.logins, record.sent.length, state.publishing]).toEqual([1, 0, false]);
    // The second tap reads the id again instead of reusing the missing one, and the edit goes out
    // with its own list id and kind.
    id = 1;
    await state._publish();
    expect(record.sent.map((a) => [a.action, a.listId, a.listType])).toEqual([['edit', '7', 'poster']]);
  });

  it('an answer after the form was left closes nothing', async () => {
    const { d, record } = deps();
    const state = new CreateNewListState('movie', d);
    state.onTitleChanged('Weekend');
    // Not awaited yet: `_publish` checks `mounted` at its start, so it has to begin before
    // `dispose`. The request still goes out, and only the closing step is skipped.
    const publishing = state._publish();
    state.dispose();
    await publishing;
    expect([record.sent.length, record.closed]).toEqual([1, 0]);
  });
});
