/*
 * Runs the two paged list screens against fake reads and checks which requests go out, what the
 * state holds afterwards and which lists open. Most cases follow one path: initState reads the
 * viewer's id and asks for page 1, a flush lets the answer in, then a scroll, a tap or a refresh
 * may cause the next request. The request log is the main evidence, since it shows the operation,
 * the user id and the page in order. The viewer's id is read again at each load, which the
 * ownership cases rely on.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ParsedResponse } from '../../api/repository';
import type { Lists } from '../../data/lists';
import { AllListsState } from './all_lists_state';
import type { ListsReads } from './lists_screen_state';
import { aList, controlledReads, flush, someLists } from './lists_test_support';
import { adAboveList, TopListState, type EditArgs } from './top_list_state';

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

/** Reads that record which operation was asked with what, answering `pages[n]` to the n-th read. */
function recordingReads(pages: (Lists[] | number)[], viewer: number | undefined) {
  const asked: string[] = [];
  let n = 0;
  const answer = () => {
    // A number in `pages` stands for a failed answer with that status. The last entry repeats once
    // the entries run out, so a case with a single page gets the same lists again on a reload. The
    // counter is shared by both operations.
    const p = pages[Math.min(n++, pages.length - 1)];
    return Promise.resolve(
      typeof p === 'number' ? new ParsedResponse<Lists[]>(p, []) : new ParsedResponse(200, p),
    );
  };
  const reads: ListsReads = {
    readUserId: async () => viewer,
    getListsList: (id, page) => {
      asked.push(`lists ${id} ${page}`);
      return answer();
    },
    getUserSaveLists: (id, type, page) => {
      asked.push(`own ${id} "${type}" ${page}`);
      return answer();
    },
  };
  return { reads, asked };
}

const noOpen = async () => undefined;
const topDeps = { openList: noOpen, openEdit: noOpen };

describe('AllLists', () => {
  // A full page of ten means there may be more, while nine ends the paging. The log reads
  // operation, user id, page; this screen asks with id 0 whoever is viewing.
  it.each([
    ['9 lists: no spinner cell, nothing more asked', 9, false, ['lists 0 1']],
    [
      '10 lists: the spinner cell, and the end of the grid asks for page 2',
      10,
      true,
      ['lists 0 1', 'lists 0 2'],
    ],
  ])('a first page of %s', async (_name, count, more, asked) => {
    const r = recordingReads([someLists(count), someLists(10, 100)], 1);
    const state = new AllListsState(noOpen, r.reads);
    state.initState();
    await flush();
    expect(state.list.tail('spinner')).toBe(more ? 'spinner' : 'none');
    // The position is 49 pixels from the end, just inside the trigger distance of 50.
    state.onScroll({ offset: 951, maxOffset: 1000 });
    await flush();
    expect(r.asked).toEqual(asked);
    expect(state.viewerId).toBe(1);
  });

  // Only a negative count blocks the tap on this screen; zero and null both open. The viewer's id
  // 3 must be passed along with the list.
  it.each([
    ['a negative count does not open', -1, false],
    ['an empty list opens', 0, true],
    ['a list without a count opens', null, true],
  ])('%s', async (_name, itemsCounts, opens) => {
    const open = vi.fn(async () => undefined);
    const state = new AllListsState(open, recordingReads([[]], 3).reads);
    state.initState();
    await flush();
    await state.openList(aList('7001', 0, { itemsCounts }));
    expect(open.mock.calls).toEqual(opens ? [[expect.anything(), 3]] : []);
  });

  it('opens lists with no viewer id when nobody is logged in', async () => {
    // The parameters are spelled out so that the recorded calls are typed with two arguments;
    // without them, reading the second one below would not compile.
    const open = vi.fn(async (_list: Lists, _id: number | undefined) => undefined);
    const state = new AllListsState(open, recordingReads([someLists(2)], undefined).reads);
    state.initState();
    await flush();
    await state.openList(state.lists[0]);
    expect(open.mock.calls[0][1]).toBeUndefined();
  });

  // The result must be exactly "refresh" to cause a request, and that request is for page 1 again,
  // not for the next page.
  it.each([
    ['"refresh" reloads page 1', 'refresh', ['lists 0 1', 'lists 0 1']],
    ['no result reloads nothing', undefined, ['lists 0 1']],
    ['another result reloads nothing', 'Saved', ['lists 0 1']],
  ])('closing the list page: %s', async (_name, result, asked) => {
    const r = recordingReads([someLists(3)], 1);
    const state = new AllListsState(async () => result, r.reads);
    state.initState();
    await flush();
    await state.openList(state.lists[0]);
    await flush();
    expect(r.asked).toEqual(asked);
  });

  it('a failed page 3 keeps pages 1 and 2 and stops paging; pulling to refresh starts again', async () => {
    const r = recordingReads([someLists(10), someLists(10, 20), 500, someLists(4)], 1);
    const state = new AllListsState(noOpen, r.reads);
    state.initState();
    // Each round lets one page in and scrolls to the end: the first two scrolls ask for pages 2
    // and 3, and the third comes after the 500 and asks for nothing.
    for (let i = 0; i < 3; i++) {
      await flush();
      state.onScroll({ offset: 1000, maxOffset: 1000 });
    }
    await flush();
    expect([state.lists.length, state.list.hasMore, state.list.loadLimit]).toEqual([20, false, 0]);
    state.refresh();
    await flush();
    // The four lists replace the twenty held before; a refresh does not append.
    expect(state.lists).toHaveLength(4);
    expect(r.asked.at(-1)).toBe('lists 0 1');
  });
});

describe('TopList', () => {
  // Without a user id the screen stands for user 2, as the first two rows show. The owner's view
  // goes through getUserSaveLists and everyone else's through getListsList, so the logged
  // operation has to agree with the owner flag.
  it.each([
    [
      'without a user, viewed by user 2: own lists of user 2, app bar',
      undefined,
      2,
      true,
      true,
      'own 2 "" 1',
    ],
    ['without a user, viewed by user 1', undefined, 1, true, false, 'lists 2 1'],
    ['in the own profile', 7, 7, false, true, 'own 7 "" 1'],
    ["in another user's profile", 7, 1, false, false, 'lists 7 1'],
    ['with nobody logged in', 7, undefined, false, false, 'lists 7 1'],
  ])('%s', async (_name, userId, viewer, appBar, owner, asked) => {
    const r = recordingReads([someLists(2)], viewer);
    const state = new TopListState(userId, topDeps, r.reads);
    state.initState();
    await flush();
    expect([state.appBar, state.owner, r.asked]).toEqual([appBar, owner, [asked]]);
  });

  it('keeps the owner flag cleared once another viewer was seen', async () => {
    let viewer: number | undefined = 1;
    const r = recordingReads([someLists(2)], 1);
    // The spread keeps the recording reads and replaces only the id read, which looks up `viewer`
    // at each call. Changing the variable between loads therefore changes who is viewing.
    const state = new TopListState(2, topDeps, { ...r.reads, readUserId: async () => viewer });
    state.initState();
    await flush();
    viewer = 2;
    state.refresh();
    await flush();
    // Viewer 1 cleared the flag at the first load. Viewer 2 matches the user at the second, yet
    // the flag stays down and the request still goes through getListsList.
    expect(state.owner).toBe(false);
    expect(r.asked).toEqual(['lists 2 1', 'lists 2 1']);
  });

  it('stops asking for pages once it holds 300 lists', async () => {
    // These reads stay pending until the test answers them by their position, so each page arrives
    // exactly when the loop wants it.
    const reads = controlledReads<[number, number]>();
    const state = new TopListState(2, topDeps, {
      readUserId: async () => 1,
      getListsList: reads.read,
    });
    state.initState();
    for (let page = 1; page <= 30; page++) {
      await flush();
      // Calls are numbered from 0, so page 1 is call 0. The flush before this line is needed
      // because the viewer's id is read before the request goes out.
      reads.answer(page - 1, 200, someLists(10, page * 10));
      await flush();
      state.onScroll({ offset: 1000, maxOffset: 1000 });
    }
    await flush();
    expect(state.lists).toHaveLength(300);
    // Thirty pages of ten make 300 lists. The scroll after page 30 asks for nothing, otherwise
    // there would be a 31st call.
    expect(reads.calls).toHaveLength(30);
    expect(state.list.hasMore).toBe(false);
  });

  // Unlike on the AllLists screen, a count of zero keeps the list closed here, even for its owner.
  it.each([
    ['an empty list does not open', 0, 0],
    ['a list with items opens', 2, 1],
  ])('%s', async (_name, count, opened) => {
    const openList = vi.fn(async () => undefined);
    const state = new TopListState(7, { ...topDeps, openList }, recordingReads([[]], 7).reads);
    state.initState();
    await flush();
    await state.openList(aList('7001', count));
    expect(openList).toHaveBeenCalledTimes(opened);
  });

  it("Edit hands the form the list's status, id, title and own type, and reloads when it closes", async () => {
    const edits: EditArgs[] = [];
    const r = recordingReads([someLists(2)], 7);
    const state = new TopListState(
      7,
      { openList: noOpen, openEdit: async (a) => void edits.push(a) },
      r.reads,
    );
    state.initState();
    await flush();
    await state.editList(aList('7005', 1, { status: 'private', title: 'Mine', type: 'poster' }));
    await flush();
    expect(edits).toEqual([{ status: 'private', listId: '7005', title: 'Mine', listType: 'poster' }]);
    expect(r.asked).toEqual(['own 7 "" 1', 'own 7 "" 1']);
  });

  it('places its banner ad above rows 0, 30, 60 and so on', () => {
    // The neighbours 1, 29 and 31 are there to catch a rule that is off by one.
    expect([0, 1, 29, 30, 31, 60].filter(adAboveList)).toEqual([0, 30, 60]);
  });
});
