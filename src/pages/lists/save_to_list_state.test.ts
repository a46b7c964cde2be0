/*
 * Drives SaveToListState without any rendering: picker builds a state whose effects are recorded
 * in arrays, and the tests call its methods and then look at the state and at those arrays. The
 * usual order is picker, initState, flush, choose, save, because a choice needs lists that have
 * arrived and their loading runs through several promises. Flush waits one timer turn, which lets
 * already resolved promise chains finish. Tests that need an answer to stay pending hold its
 * resolver and call it later.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ParsedResponse } from '../../api/repository';
import type { Lists } from '../../data/lists';
import { QuorvaError } from '../../data/quorvaerror';
import { trackListChange } from './list_changes';
import { shownItems } from './list_items';
import { aList, controlledReads, flush, someLists } from './lists_test_support';
import { SaveToListState, type SaveToListDeps } from './save_to_list_state';

/**
 * Differs from the ids aList makes by default, which are "10" plus a counter from 1, such as "101"
 * and "102". A list therefore holds this post only where a test puts it in.
 */
const POST = '1001';

/**
 * Builds a state with working default effects and returns it with the arrays that record them. An
 * array of lists is answered to whichever page is asked for; a function replaces the read itself.
 * Entries in `over` win over the defaults, so an overridden saveToList no longer fills `saves`
 * unless it does so itself.
 */
function picker(lists: Lists[] | SaveToListDeps['getUserSaveLists'], over: Partial<SaveToListDeps> = {}) {
  const closed: string[] = [];
  const failures: number[] = [];
  const saves: Parameters<SaveToListDeps['saveToList']>[0][] = [];
  const logins: number[] = [];
  const deps: SaveToListDeps = {
    readUserId: async () => 1,
    readAuthorization: async () => 'Bearer t',
    getUserSaveLists: typeof lists === 'function' ? lists : async () => new ParsedResponse(200, lists),
    saveToList: async (args) => {
      saves.push(args);
      return true;
    },
    openLogin: async () => {
      logins.push(1);
      return undefined;
    },
    openCreate: async () => undefined,
    close: (r) => closed.push(r),
    showSaveFailed: () => failures.push(1),
    ...over,
  };
  // Not started here: each test calls initState, so it can set up its own conditions first.
  const state = new SaveToListState(POST, 'movie', deps);
  return { state, closed, failures, saves, logins, deps };
}

/** A list holding the post as its second item, and one without it. */
function holdingAndNot(): [Lists, Lists] {
  // The ids start as 101, 102 and 103, and the middle one is then replaced by POST.
  const holding = aList('7001', 3);
  (holding.items![1] as { id: string }).id = POST;
  return [holding, aList('7002', 2)];
}

// The failure paths log what went wrong, which would clutter the output of tests that provoke
// them.
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

describe('the picker reads whether the item is in a list from what the site sent', () => {
  it.each([
    ['a list holding the item', 0, true, 'app_remove', 'disconnect', 'Removed'],
    ['a list without it', 1, false, 'app_save', 'connect', 'Saved'],
  ])('choosing %s', async (_name, which, inList, key, action, result) => {
    const lists = holdingAndNot();
    const p = picker(lists);
    p.state.initState();
    await flush();
    // Lists have loaded but nothing is chosen, so saving is off and the label falls back to Save
    // because inList starts false.
    expect(p.state.canSave).toBe(false);
    expect(p.state.buttonKey).toBe('app_save');
    p.state.choose(p.state.lists[which]);
    expect([p.state.inList, p.state.buttonKey, p.state.chosenId]).toEqual([inList, key, lists[which].id]);
    await p.state.save();
    expect(p.saves).toEqual([
      { action, authorization: 'Bearer t', listId: lists[which].id, postId: POST, type: 'movie' },
    ]);
    expect(p.closed).toEqual([result]);
  });

  // Choosing the holding list first sets inList to true; the second choice must overwrite it, or
  // the button would offer Remove for a list without the item.
  it('recomputes the mark from the newly chosen list alone', async () => {
    const p = picker(holdingAndNot());
    p.state.initState();
    await flush();
    p.state.choose(p.state.lists[0]);
    p.state.choose(p.state.lists[1]);
    expect([p.state.inList, p.state.chosenId]).toEqual([false, '7002']);
  });

  // The cells shown are bounded by both the count and the items carried: a count of 0 hides all
  // three, a count of 40 still gives three, and null items give none.
  it.each([
    ['a count of 0 with the item still listed', { itemsCounts: 0 }, false, 0],
    ['a count above the items it carries', { itemsCounts: 40 }, true, 3],
    ['no items at all', { items: null, itemsCounts: 5 }, false, 0],
  ])('%s neither crashes nor invents cells', async (_name, change, inList, cells) => {
    const [holding] = holdingAndNot();
    Object.assign(holding, change);
    const p = picker([holding]);
    p.state.initState();
    await flush();
    p.state.choose(p.state.lists[0]);
    expect(p.state.inList).toBe(inList);
    expect(shownItems(p.state.lists[0])).toHaveLength(cells);
  });
});

describe('saving reports only what the site took', () => {
  it.each([
    ['a refusal', async () => Promise.reject(new QuorvaError({ code: 'rest_forbidden', message: 'no' }))],
    ['no answer', async () => Promise.reject(new TypeError('Failed to fetch'))],
  ])('%s keeps the picker open, takes the choice back and says so', async (_name, saveToList) => {
    const p = picker(holdingAndNot(), { saveToList });
    p.state.initState();
    await flush();
    p.state.choose(p.state.lists[1]);
    // Resolves even though the request rejects, because save catches the error and turns it into
    // state and a notice.
    await p.state.save();
    expect(p.closed).toEqual([]);
    expect(p.failures).toEqual([1]);
    expect([p.state.saving, p.state.chosen, p.state.chosenId, p.state.canSave]).toEqual([
      false,
      false,
      null,
      false,
    ]);
  });

  it('shows the spinner until the answer and sends one change however often the button is tapped', async () => {
    // A placeholder until saveToList runs and stores the real resolver; calling it before then
    // would do nothing.
    let answer: (v: boolean) => void = () => {};
    const p = picker(holdingAndNot(), {
      saveToList: (args) => {
        p.saves.push(args);
        return new Promise<boolean>((r) => (answer = r));
      },
    });
    p.state.initState();
    await flush();
    p.state.choose(p.state.lists[1]);
    // Saving is set before the first await, so the second call returns at the guard although
    // nothing has been sent yet.
    void p.state.save();
    void p.state.save();
    await flush();
    expect(p.state.saving).toBe(true);
    expect(p.closed).toEqual([]);
    // A choice made during the save is ignored, so the chosen id stays that of the list being
    // changed.
    p.state.choose(p.state.lists[0]);
    expect(p.state.chosenId).toBe('7002');
    answer(true);
    await flush();
    expect(p.saves).toHaveLength(1);
    expect(p.closed).toEqual(['Saved']);
  });

  it('without a stored user opens the login screen, sends nothing and can be tapped again', async () => {
    let id: number | undefined = 1;
    const p = picker(holdingAndNot(), { readUserId: async () => id });
    p.state.initState();
    await flush();
    p.state.choose(p.state.lists[1]);
    // The user disappears after the lists have loaded, which shows that save reads the stored id
    // afresh. The choice survives, so the second tap succeeds without choosing again.
    id = undefined;
    await p.state.save();
    expect([p.logins, p.saves, p.closed, p.state.saving]).toEqual([[1], [], [], false]);
    id = 1;
    await p.state.save();
    expect(p.closed).toEqual(['Saved']);
  });

  it('closed meanwhile by back: the answer shows nothing', async () => {
    const p = picker(holdingAndNot());
    p.state.initState();
    await flush();
    p.state.choose(p.state.lists[1]);
    // Kept unawaited so that dispose runs while the login is still being read. The change is sent
    // all the same; what the mounted check stops is the close call.
    const saving = p.state.save();
    p.state.dispose();
    await saving;
    expect(p.saves).toHaveLength(1);
    expect(p.closed).toEqual([]);
  });
});

describe('loading the lists', () => {
  it('asks for the stored user lists of the type, page by page', async () => {
    const reads = controlledReads<[number, string, number]>();
    const p = picker(reads.read);
    p.state.initState();
    await flush();
    expect(reads.calls.map((c) => c.args)).toEqual([[1, 'movie', 1]]);
    reads.answer(0, 200, someLists(10));
    await flush();
    expect([p.state.list.hasMore, p.state.list.loadLimit]).toEqual([true, 300]);
    // Offset 960 of 1000 leaves 40, well inside the load limit of 300, so page 2 is asked for.
    p.state.onScroll({ offset: 960, maxOffset: 1000 });
    await flush();
    expect(reads.calls.map((c) => c.args[2])).toEqual([1, 2]);
  });

  it('a user without lists of the type sees no spinner row', async () => {
    const p = picker([]);
    p.state.initState();
    await flush();
    expect([p.state.list.loadingFirst, p.state.list.tail('spinner')]).toEqual([false, 'none']);
  });

  it.each([
    ['leaves the login screen without logging in: the spinner stops', undefined, 0],
    ['logs in there: the lists load', { id: 1 }, 1],
  ])('without a stored user the login screen opens; the user %s', async (_name, user, reads) => {
    let id: number | undefined = undefined;
    const asked: number[] = [];
    const p = picker(
      async () => {
        asked.push(1);
        return new ParsedResponse(200, someLists(2));
      },
      {
        readUserId: async () => id,
        openLogin: async () => {
          // Loading resumes only when the login screen returns a user and an id is now stored, so
          // both are set together here.
          id = user?.id;
          return user;
        },
      },
    );
    p.state.initState();
    await flush();
    await flush();
    expect(asked).toHaveLength(reads);
    expect(p.state.list.loadingFirst).toBe(false);
    expect(p.state.lists).toHaveLength(reads === 0 ? 0 : 2);
  });

  it('coming back from the create form reloads page 1 once the new list is stored, and keeps the choice', async () => {
    let created: (v: boolean) => void = () => {};
    // One entry per read, in order. The second holdingAndNot call makes new objects, so the choice
    // can survive the reload only through its id.
    const pages: Lists[][] = [holdingAndNot(), [aList('7099', 0), ...holdingAndNot()]];
    let reads = 0;
    const p = picker(async () => new ParsedResponse(200, pages[reads++]), {
      openCreate: async () => {
        // The form closed while its request is still on its way.
        void trackListChange(new Promise<boolean>((r) => (created = r)));
      },
    });
    p.state.initState();
    await flush();
    p.state.choose(p.state.lists[1]);
    await p.state.createList();
    await flush();
    // The form has closed but the tracked change is pending, so the reload is held back; reading
    // now could miss the new list.
    expect(reads).toBe(1);
    created(true);
    await flush();
    await flush();
    expect(reads).toBe(2);
    expect(p.state.lists.map((l) => l.id)).toEqual(['7099', '7001', '7002']);
    expect([p.state.chosenId, p.state.canSave]).toEqual(['7002', true]);
  });

  it('with no connection the first answer ends the spinner and the button stays disabled', async () => {
    // A 404 with an empty body arrives as an ordinary answer, not as a rejection.
    const p = picker(async () => new ParsedResponse<Lists[]>(404, []));
    p.state.initState();
    await flush();
    expect([p.state.list.loadingFirst, p.state.lists.length, p.state.canSave]).toEqual([false, 0, false]);
  });
});
