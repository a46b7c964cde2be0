/*
 * Drives the state of one list's page through in-memory dependencies: ownership, the follower
 * check, what a tap on an item opens, and the owner's removals with their undo. A case builds a
 * page, triggers one or two actions, lets pending promises settle, then checks the state together
 * with the recorded calls. The page edits the very list record it was given, so the removal cases
 * read their own `list` variable to see the result. The last case joins the page to the screen
 * that opened it, because the order of removal and reload depends on both.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DecodingError, ParsedResponse } from '../../api/repository';
import { IsFollower } from '../../data/is_follower';
import type { Lists } from '../../data/lists';
import { AllListsState } from './all_lists_state';
import { ListPageDetailsState, photosOf, type ListPageDetailsDeps } from './list_page_details_state';
import { aList, flush } from './lists_test_support';

// The failure paths under test log through console.log; the spy keeps that out of the test output.
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

/**
 * `loggedInId` serves both as the id the page was opened with and as the stored id read at a
 * removal; a case overrides readUserId to make the two differ. An entry in `over` replaces the
 * default dependency whole, so a call to an overridden saveToList or opener leaves nothing in
 * `sent` or `opened`.
 */
function page(list: Lists, loggedInId: number | undefined, over: Partial<ListPageDetailsDeps> = {}) {
  const opened: [string, unknown][] = [];
  const sent: unknown[] = [];
  const failures: number[] = [];
  const open =
    (what: string) =>
    async (args?: unknown): Promise<unknown> => {
      opened.push([what, args]);
      // An opener that is not overridden completes with undefined, which openOwner takes as not
      // following.
      return undefined;
    };
  const deps: ListPageDetailsDeps = {
    // The default answer is "following", so a case that expects false proves something turned the
    // flag off.
    getCheckFollower: async () => new ParsedResponse(200, new IsFollower({ isFollower: true })),
    readUserId: async () => loggedInId,
    readAuthorization: async () => 'Bearer t',
    saveToList: async (args) => {
      sent.push(args);
      return true;
    },
    openLogin: open('login'),
    openMovie: open('movie'),
    openPosters: open('posters'),
    openPhotos: open('photos'),
    openProfile: open('profile'),
    showRemoveFailed: () => failures.push(1),
    ...over,
  };
  return { state: new ListPageDetailsState(list, loggedInId, deps), opened, sent, failures };
}

describe('who owns the list', () => {
  // The last row guards against a loose comparison: null and undefined are equal under ==, which
  // would make a visitor without a login the owner of a list without an author.
  it.each([
    ['the author', 1, 1, true],
    ['another user', 1, 2, false],
    ['nobody logged in (the Popular tab)', 1, undefined, false],
    ['a list without an author, nobody logged in', null, undefined, false],
  ])('%s', async (_name, author, viewer, owner) => {
    const checks: unknown[][] = [];
    const p = page(aList('7001', 2, { author }), viewer, {
      getCheckFollower: async (...args) => {
        checks.push(args);
        return new ParsedResponse(200, new IsFollower({ isFollower: false }));
      },
    });
    // initState starts the follower check without handing back its promise, so the flush is what
    // lets the answer reach the state.
    p.state.initState();
    await flush();
    expect(p.state.isOwner).toBe(owner);
    // The follower check goes out in every case, with the viewer as the follower.
    expect(checks).toEqual([[author, viewer]]);
    expect(p.state.headerReady).toBe(true);
  });

  // The failures take two routes to the same end. The 500 arrives as an ordinary answer and leaves
  // `following` at false, while the two rejections land in the catch; both then go on to the
  // update that sets headerReady.
  it.each([
    ['a bad status', async () => new ParsedResponse<IsFollower | null>(500, null)],
    ['no answer', async () => Promise.reject(new Error('offline'))],
    ['an answer that is not JSON', async () => Promise.reject(new DecodingError('not JSON'))],
  ])('with %s the owner bar stops its spinner and the profile opens as not followed', async (_n, check) => {
    const p = page(aList('7001', 2, { author: 5, authorName: 'Ann', avatarUrl: 'https://a/5' }), 1, {
      getCheckFollower: check,
    });
    p.state.initState();
    await flush();
    expect(p.state.headerReady).toBe(true);
    expect(p.state.isFollower).toBe(false);
    await p.state.openOwner();
    expect(p.opened).toEqual([
      ['profile', { userId: 5, name: 'Ann', avatarUrl: 'https://a/5', isFollowing: false, isMe: false }],
    ]);
  });

  // Only a strict true counts as following. A profile that closes without a result therefore
  // clears a flag the check had set, as the third row shows.
  it.each([
    [true, true],
    [false, false],
    [undefined, false],
  ])('the profile closing with %s leaves the follower flag %s', async (result, following) => {
    const p = page(aList('7001', 2, { author: 5 }), 1, { openProfile: async () => result });
    p.state.initState();
    await flush();
    // The flag has to be true before the profile opens, otherwise the rows expecting false would
    // pass without any change.
    expect(p.state.isFollower).toBe(true);
    await p.state.openOwner();
    expect(p.state.isFollower).toBe(following);
  });
});

describe('each item opens what it is', () => {
  it('a movie opens its details by the item id', () => {
    const p = page(aList('7001', 3), 2);
    // The index is zero-based, so 2 is the third item, with id 103. The opener is called
    // synchronously, hence no flush before the check.
    p.state.openItem(2);
    expect(p.opened).toEqual([['movie', '103']]);
  });

  it("a poster opens the poster viewer at its index with the list's own items", () => {
    // The count of 9 differs from the three items carried, which shows that posterCount comes from
    // the list's count and not from the array's length.
    const list = aList('7005', 3, { type: 'poster', itemsCounts: 9 }, '2000');
    (list.items![1] as Record<string, unknown>).movieId = 1002;
    const p = page(list, 2);
    p.state.openItem(1);
    expect(p.opened).toHaveLength(1);
    const [what, args] = p.opened[0] as [string, Record<string, unknown>];
    expect(what).toBe('posters');
    expect(args).toMatchObject({
      currentPosterPage: 1,
      movieId: '1002',
      posterCount: 9,
      posterIndex: 1,
      posterType: 'list',
    });
    // Identity matters here: the viewer gets the same array, not a copy.
    expect(args.posterItems).toBe(list.items);
  });

  it('a photo opens the photo viewer at the same photo, skipping items it cannot show', () => {
    const list = aList('7007', 3, { type: 'photo' }, '4000');
    // An id that is not all digits drops item 0 from the photos, so the kept rows are [1, 2]. Row
    // 2 then sits at position 1 among the photos, which is the index expected below, while the
    // total stays at 3.
    (list.items![0] as Record<string, unknown>).id = 'not-a-number';
    const p = page(list, 2);
    p.state.openItem(2);
    const [what, args] = p.opened[0] as [string, { photos: { id: number }[]; index: number; total: number }];
    expect(what).toBe('photos');
    expect(args.photos.map((ph) => ph.id)).toEqual([40002, 40003]);
    expect(args.index).toBe(1);
    expect(args.total).toBe(3);
    // Row 0 has no photo to show, so this tap opens nothing and the earlier call stays the only
    // one.
    p.state.openItem(0);
    expect(p.opened).toHaveLength(1);
  });

  it('converts photo items with their address, title and likes', () => {
    const { photos } = photosOf([
      { id: '40001', poster: 'https://p/1', title: 'T', likes: 4, movieId: null },
    ]);
    expect(photos.map((ph) => [ph.id, ph.photoUrl, ph.title, ph.likes])).toEqual([
      [40001, 'https://p/1', 'T', 4],
    ]);
  });
});

describe('the owner removes an item', () => {
  it('the item leaves at once, the removal goes out, and the back arrow returns "refresh"', async () => {
    const list = aList('7001', 3);
    const p = page(list, 1);
    expect(p.state.backResult).toBeUndefined();
    const second = list.items![1];
    // Deliberately not awaited yet: the item and the count change before the first await inside
    // removeItem, so both can be checked while the request is still to come.
    const removing = p.state.removeItem(second);
    expect(list.items!.map((i) => (i as { id: string }).id)).toEqual(['101', '103']);
    expect(list.itemsCounts).toBe(2);
    await removing;
    expect(p.sent).toEqual([
      { action: 'disconnect', authorization: 'Bearer t', listId: '7001', postId: '102', type: 'movie' },
    ]);
    expect(p.state.backResult).toBe('refresh');
  });

  it('removing the last item leaves an empty list', async () => {
    const list = aList('7001', 1);
    const p = page(list, 1);
    await p.state.removeItem(list.items![0]);
    expect([list.items, list.itemsCounts]).toEqual([[], 0]);
  });

  // The item was cut from index 1, leaving two; the undo inserts it at the smaller of 1 and 2, so
  // it returns between 101 and 103, and the count goes from 3 to 2 and back to 3.
  it('a refused removal brings the item back at its place and says so', async () => {
    const list = aList('7001', 3);
    const p = page(list, 1, { saveToList: async () => Promise.reject(new Error('403')) });
    await p.state.removeItem(list.items![1]);
    expect(list.items!.map((i) => (i as { id: string }).id)).toEqual(['101', '102', '103']);
    expect(list.itemsCounts).toBe(3);
    expect(p.failures).toEqual([1]);
  });

  it('without a stored user the login screen opens, nothing is sent and the item stays', async () => {
    const list = aList('7001', 2);
    // Ownership rests on the id given at opening, so the removal begins. The stored id is read
    // only after the item has left, and its absence puts the item back before the login screen
    // opens.
    const p = page(list, 1, { readUserId: async () => undefined });
    await p.state.removeItem(list.items![0]);
    expect([p.sent, list.items!.length, p.opened.map(([w]) => w)]).toEqual([[], 2, ['login']]);
  });

  // The ownership test comes before any change, so the item does not even leave for a moment.
  it('another viewer cannot remove anything', async () => {
    const list = aList('7001', 2, { author: 1 });
    const p = page(list, 2);
    await p.state.removeItem(list.items![0]);
    expect([p.sent, list.items!.length]).toEqual([[], 2]);
  });

  it('two equal items are two rows: removing one keeps the other', async () => {
    const list = aList('7001', 2);
    // The spread makes a separate object with the same fields. Removal finds its row by object
    // identity, so index 2 goes; a search by id would have taken row 0 and left 102 before 101.
    list.items!.push({ ...(list.items![0] as object) });
    const p = page(list, 1);
    await p.state.removeItem(list.items![2]);
    expect(list.items!.map((i) => (i as { id: string }).id)).toEqual(['101', '102']);
  });

  it('the opener reloads after "refresh" only once the removal was answered, so it stays removed', async () => {
    const list = aList('7001', 2);
    let answer: (v: boolean) => void = () => {};
    // Keeps the request open until the test calls `answer`, so the moment between leaving the page
    // and the site's reply can be examined.
    const details = page(list, 1, { saveToList: () => new Promise<boolean>((r) => (answer = r)) });
    const reads: number[] = [];
    const opener = new AllListsState(
      async (l, id) => {
        expect([l, id]).toEqual([list, 1]);
        // Stands in for the page's visit: the removal starts but is not awaited, as when the owner
        // goes back at once. The flush after it lets the login read finish so that the request is
        // under way, and backResult is already "refresh" because `changed` is set before the
        // request.
        void details.state.removeItem(list.items![0]);
        await flush();
        return details.state.backResult;
      },
      {
        readUserId: async () => 1,
        getListsList: async (_id, pageNo) => {
          reads.push(pageNo);
          return new ParsedResponse(200, [list]);
        },
      },
    );
    opener.initState();
    await flush();
    await opener.openList(opener.lists[0]);
    await flush();
    // Still just the first load: the reload is waiting for the open removal. Reading now could
    // bring the removed item back.
    expect(reads).toEqual([1]);
    answer(true);
    await flush();
    await flush();
    expect(reads).toEqual([1, 1]);
  });
});
