/*
 * Drives `PosterDetailsState` directly, with no component rendered. `viewer` builds the state over
 * in-memory platform parts, a scripted login and recorded reads, and calls `initState`; the tests
 * then swipe, like, download or share through the state's methods and check the items, the title,
 * the count, the messages and the saved files. Answers come through promises, so a check on their
 * effect has to follow a `flush`. Every viewer gets its own fakes, so nothing carries over from
 * one test to the next.
 */
import { describe, expect, it } from 'vitest';
import { ParsedResponse } from '../../api/repository';
import type { PosterDetailsArgs } from '../../app/routes';
import { Count } from '../../data/count';
import { PosterGallery } from '../../data/poster_gallery';
import { MemoryGallery } from '../../platform/gallery';
import { pngFile, ScriptedImageDownloader } from '../../platform/image_download';
import { MemoryImageFileCache } from '../../platform/image_file_cache';
import { FakePhotoPermissions } from '../../platform/photo_permissions';
import { RecordingShareSheet } from '../../platform/share_sheet';
import { PagedListController } from '../../utils/paged_list';
import { format, PosterDetailsState, type PosterReads } from './poster_details_state';

/**
 * A timer callback runs after the promise callbacks already queued, including those they queue in
 * turn, so answers given before this call have been applied when it resolves. A zero timer set
 * earlier, such as the undo in `FakeLogin`, fires first.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

/**
 * `extra` is spread last and so overrides any default. The address carries the "?x-oss" marker
 * that View Full and the FULL download cut at, and the 3 likes are the starting value of the
 * refused like test.
 */
function poster(id: number, extra: Partial<PosterGallery> = {}): PosterGallery {
  return new PosterGallery({
    id: String(id),
    posterUrl: `http://s.test/images/poster/${id}.png?x-oss-process=image/resize,w_300`,
    title: `Poster ${id}`,
    likes: 3,
    movieId: 1001,
    ...extra,
  });
}

/**
 * The ids run upwards from `from`: `posters(11, 8)` gives 11 to 18.
 */
const posters = (from: number, n: number) => Array.from({ length: n }, (_, k) => poster(from + k));

/** Reads that answer at once and remember what was asked. */
function recordingReads(answer: (page: number) => PosterGallery[] = (p) => posters(p * 100, 10)) {
  // The default answer for page p is ten posters from p * 100, so page 2 brings 200 to 209. These
  // ids are clear of the small ones in the starting lists, and all ten get appended.
  const asked: string[] = [];
  const ok = (call: string, page: number) => {
    // Noted when the call is made, not when it is answered, so a test can check `asked` without
    // waiting.
    asked.push(call);
    return Promise.resolve(new ParsedResponse(200, answer(page)));
  };
  // Each text names the read and the arguments it received, so a wrong source, page or id shows up
  // as a different string.
  const reads: PosterReads = {
    getPosterGallery: (p) => ok(`popular.php page=${p}`, p),
    getNewPosters: (t, p) => ok(`newposters.php page=${p} type=${t}`, p),
    getMovieIdPosters: (m, p) => ok(`posters.php page=${p} id=${m}`, p),
    getUserPosters: (u, p) => ok(`userposters.php id=${u} page=${p}`, p),
    getSubscriptionsPosters: (u, p) => ok(`subscriptions.php userid=${u} page=${p} type=poster`, p),
  };
  return { asked, reads };
}

/**
 * A login whose likes live in `likedIds`. `loggedIn` and `refuse` choose the outcome and can be
 * changed in the middle of a test.
 */
class FakeLogin {
  likedIds: number[] = [];
  loggedIn = true;
  refuse = false;
  calls: string[] = [];
  /**
   * Resolves to the liked state after the tap. Without a login that is `isLiked` unchanged, which
   * tells the viewer to leave the count alone.
   */
  async like(isLiked: boolean, postId: string, _open?: undefined, onUndone?: () => void): Promise<boolean> {
    this.calls.push(`${isLiked ? 'remove' : 'add'} ${postId}`);
    if (!this.loggedIn) return isLiked;
    const id = Number(postId);
    this.likedIds = isLiked ? this.likedIds.filter((x) => x !== id) : [...this.likedIds, id];
    if (this.refuse) {
      // The refusal comes in a timer, after the promise has resolved as a success. The caller
      // therefore first counts up and then gets `onUndone`, as with a site that answers later than
      // the screen reacts.
      setTimeout(() => {
        this.likedIds = isLiked ? [...this.likedIds, id] : this.likedIds.filter((x) => x !== id);
        onUndone?.();
      }, 0);
    }
    return !isLiked;
  }
}

/**
 * Builds a feed as it stands after `page` pages by setting its fields directly, so no read is
 * spent on the start. The next page asked for is `page + 1`.
 */
function feedOf(items: PosterGallery[], page: number, read = recordingReads().reads) {
  const feed = new PagedListController<PosterGallery>({
    read: (p) => read.getNewPosters('movie', p),
    loadLimit: 10000,
    // The id decides which posters of a new page are already present and get skipped.
    idOf: (p) => p.id,
  });
  feed.items = items;
  feed.page = page;
  feed.loadingFirst = false;
  return feed;
}

/**
 * `args` is spread over the defaults, so a test names only what it cares about; `posterItems` has
 * no default and must be given.
 */
function viewer(
  args: Partial<PosterDetailsArgs> & { posterItems: PosterDetailsArgs['posterItems'] },
  o: {
    reads?: PosterReads;
    counts?: Map<string, { resolve: (c: ParsedResponse<Count | null>) => void }[]>;
    count?: (id: string) => Promise<ParsedResponse<Count | null>>;
    login?: FakeLogin;
    android?: boolean;
  } = {},
) {
  const snacks: string[] = [];
  const downloader = new ScriptedImageDownloader();
  const gallery = new MemoryGallery();
  const permissions = new FakePhotoPermissions();
  const cache = new MemoryImageFileCache();
  const sheet = new RecordingShareSheet();
  const login = o.login ?? new FakeLogin();
  // The default count read answers for every id with the id modulo 7 as its comments, for example
  // 3 for poster 10.
  const state = new PosterDetailsState(
    {
      currentPosterPage: 1,
      movieId: '1001',
      posterCount: 37,
      posterIndex: 0,
      posterType: 'movie',
      ...args,
    },
    {
      getCount:
        o.count ?? (async (id) => new ParsedResponse(200, new Count({ comments: Number(id) % 7, likes: 1 }))),
      reads: o.reads ?? recordingReads().reads,
      login,
      texts: () => ({ success: 'Download Success', failed: 'Download Failed' }),
      showSnackBar: (t) => snacks.push(t),
      platform: {
        // These functions return the instances made above on every call, so the objects handed
        // back to the test are the ones the state works with.
        downloader: () => downloader,
        gallery: () => gallery,
        permissions: () => permissions,
        fileCache: () => cache,
        shareSheet: () => sheet,
        isAndroid: () => o.android ?? false,
      },
    },
  );
  // Starts the count read of the opening poster, so a scripted `count` is asked for that id before
  // the test makes its first move.
  state.initState();
  return { state, snacks, downloader, gallery, permissions, cache, sheet, login };
}

describe('opening', () => {
  it("shows the tapped poster of the caller's own list, and clamps an index past the end", () => {
    const items = posters(1, 10);
    const feed = feedOf(items, 1);
    const { state } = viewer({ posterItems: feed, posterIndex: 4 });
    // Compared by identity: the viewer must show the caller's own record, since likes and View
    // Full write to it.
    expect(state.current).toBe(items[4]);
    expect(state.feed).toBe(feed);
    // Index 12 in a list of three lands on the last poster, whose id is 3.
    expect(viewer({ posterItems: feedOf(posters(1, 3), 1), posterIndex: 12 }).state.currentId).toBe('3');
  });

  it.each([
    { type: 'moviePosters', index: 0, title: '1 / 37' },
    { type: 'moviePosters', index: 4, title: '5 / 37' },
    { type: 'movie', index: 4, title: 'Poster 5' },
    { type: 'user', index: 0, title: 'Poster 1' },
  ])('a $type viewer at $index is titled $title', ({ type, index, title }) => {
    // The index counts from 0 and the title from 1, so index 4 reads "5 / 37"; 37 is the default
    // `posterCount` of `viewer`.
    expect(
      viewer({ posterItems: feedOf(posters(1, 10), 1), posterType: type, posterIndex: index }).state.title,
    ).toBe(title);
  });

  it("turns a user list's raw items into posters, each id once at its first place with its last content", () => {
    const raw = [
      { id: '5', poster: 'http://s.test/a.png', title: 'first', likes: 1, movieId: 1 },
      { id: '6', poster: 'http://s.test/b.png', title: 'six', likes: 0, movieId: 2 },
      { id: '5', poster: 'http://s.test/c.png', title: 'again', likes: 9, movieId: 1 },
      { id: 7, title: 'a wrong-kind id is left out' },
    ];
    // Setting a key again in a `Map` replaces the value but keeps the key's place, so id 5 stays
    // first with the later title.
    expect(format(raw).map((p) => [p.id, p.title])).toEqual([
      ['5', 'again'],
      ['6', 'six'],
    ]);
    // The index refers to the four raw items, but only two posters remain, so 3 is clamped to the
    // last one.
    const { state } = viewer({ posterItems: raw, posterType: 'list', posterIndex: 3 });
    expect(state.items).toHaveLength(2);
    expect(state.currentId).toBe('6');
    // `format` builds a new array and leaves the caller's raw list as it was.
    expect(raw).toHaveLength(4);
  });
});

describe('paging on', () => {
  it.each([
    { type: 'popular', read: 'popular.php page=2' },
    { type: 'popularTop', read: 'popular.php page=2' },
    { type: 'movie', read: 'newposters.php page=2 type=movie' },
    { type: 'tv', read: 'newposters.php page=2 type=tv' },
    { type: 'moviePosters', read: 'posters.php page=2 id=1001' },
    { type: 'user', read: 'userposters.php id=42 page=2' },
    { type: 'subscription', read: 'subscriptions.php userid=42 page=2 type=poster' },
    { type: 'topdownload', read: null },
    { type: 'list', read: null },
    { type: 'somethingElse', read: null },
  ])('a swipe near the end of a "$type" list asks $read', async ({ type, read }) => {
    const { asked, reads } = recordingReads();
    const items = posters(1, 10);
    const feed = feedOf(items, 1);
    // A "list" viewer takes raw items, which hold the address under `poster`. It builds its own
    // feed from them, so `feed` stays untouched in that row.
    const { state } = viewer(
      {
        posterItems: type === 'list' ? items.map((p) => ({ ...p, poster: p.posterUrl })) : feed,
        posterType: type,
        userId: 42,
      },
      { reads },
    );
    // With ten posters the last five are the indexes 5 to 9: index 4 asks for nothing and index 5
    // triggers the read.
    state.onPageChanged(4);
    expect(asked).toEqual([]);
    state.onPageChanged(5);
    await flush();
    expect(asked).toEqual(read === null ? [] : [read]);
    if (read !== null) {
      // The grid's own list and counter carry the page.
      expect(feed.items).toHaveLength(20);
      expect(feed.page).toBe(2);
    } else {
      expect(feed.page).toBe(1);
    }
  });

  it("asks one page at a time, keeps a failed page's number and skips ids already present", async () => {
    // Holds the resolver of the latest request, so the test decides when and how each one is
    // answered.
    let answer: (r: ParsedResponse<PosterGallery[]>) => void = () => {};
    const asked: number[] = [];
    const pending = (p: number) => {
      asked.push(p);
      return new Promise<ParsedResponse<PosterGallery[]>>((r) => (answer = r));
    };
    const reads = { ...recordingReads().reads, getNewPosters: (_t: string, p: number) => pending(p) };
    const feed = feedOf(posters(1, 10), 1);
    const { state } = viewer({ posterItems: feed }, { reads });
    state.onPageChanged(5);
    state.onPageChanged(6);
    state.onPageChanged(5);
    // Three swipes in the last five make one request, because the first is still waiting for its
    // answer.
    expect(asked).toEqual([2]);
    answer(new ParsedResponse(500, []));
    await flush();
    state.onPageChanged(6);
    // The failed answer left the feed's page at 1, so the next swipe asks for page 2 again instead
    // of skipping to 3.
    expect(asked).toEqual([2, 2]);
    // Page 2 repeats two posters the list holds already.
    answer(new ParsedResponse(200, [poster(9), poster(10), ...posters(11, 8)]));
    await flush();
    // Of the ten posters in the answer, 9 and 10 are dropped and 11 to 18 are added, which makes
    // 18 in order.
    expect(feed.items.map((p) => p.id)).toEqual(Array.from({ length: 18 }, (_, k) => String(k + 1)));
    expect(state.items).toHaveLength(18);
  });

  it('opening on one of the last five asks for nothing until the first swipe', async () => {
    const { asked, reads } = recordingReads();
    viewer({ posterItems: feedOf(posters(1, 10), 1), posterIndex: 8 }, { reads });
    await flush();
    expect(asked).toEqual([]);
  });

  it("a caller's plain array gets the appended pages itself", async () => {
    const mine = posters(1, 10);
    const { state } = viewer({ posterItems: mine, posterType: 'popular', currentPosterPage: 3 });
    state.onPageChanged(6);
    await flush();
    expect(mine).toHaveLength(20);
    // Opened at page 3, the viewer asks for page 4, whose first poster is 400; it follows the ten
    // posters already in the array.
    expect(mine[10].id).toBe('400');
  });
});

describe('count and drawer', () => {
  it('keeps the count, the drawer and the comment text with the poster on screen', async () => {
    // Keeps one resolver per poster id, so the counts can be answered in a different order from
    // the swipes.
    const waiting = new Map<string, (c: ParsedResponse<Count | null>) => void>();
    const count = (id: string) => new Promise<ParsedResponse<Count | null>>((r) => waiting.set(id, r));
    const { state, snacks } = viewer({ posterItems: feedOf(posters(1, 30), 3) }, { count });
    expect(state.drawerPostId).toBeNull();
    expect(state.commentText).toBe('');
    // Page indexes count from 0: these two swipes show posters 2 and 3.
    state.onPageChanged(1);
    state.onPageChanged(2);
    // Poster 1's count arrives after the swipe to poster 3: dropped.
    waiting.get('1')!(new ParsedResponse(200, new Count({ comments: 11, likes: 0 })));
    await flush();
    expect(state.shownCount).toBeNull();
    expect(state.drawerPostId).toBeNull();
    waiting.get('3')!(new ParsedResponse(200, new Count({ comments: 4, likes: 0 })));
    await flush();
    expect(state.commentText).toBe('4');
    expect(state.drawerPostId).toBe(3);
    // A stale failure is dropped too; a failure of the poster on screen shows the fixed text.
    waiting.get('2')!(new ParsedResponse(500, null));
    await flush();
    expect(snacks).toEqual([]);
    // The swipe to poster 4 also hides the count of poster 3, and the failure leaves nothing to
    // replace it, so the drawer stays away.
    state.onPageChanged(3);
    waiting.get('4')!(new ParsedResponse(404, null));
    await flush();
    expect(snacks).toEqual(['Someting went Wrong,check your internet connection']);
    expect(state.drawerPostId).toBeNull();
  });
});

describe('like', () => {
  it('counts up and down once applied, an absent count starting at 0', async () => {
    // The null likes must read as 0 and become 1 after the first tap, not NaN.
    const items = [poster(1, { likes: null }), poster(2)];
    const { state, login } = viewer({ posterItems: feedOf(items, 1) });
    expect(state.likeCount()).toBe(0);
    await state.onLikeTap();
    expect(state.isLiked()).toBe(true);
    expect(items[0].likes).toBe(1);
    await state.onLikeTap();
    expect(items[0].likes).toBe(0);
    // The second tap sends a removal because the first one left the poster liked.
    expect(login.calls).toEqual(['add 1', 'remove 1']);
  });

  it('changes nothing without a login, and moves the count back when the site refuses', async () => {
    const login = new FakeLogin();
    login.loggedIn = false;
    const items = posters(1, 2);
    const { state } = viewer({ posterItems: feedOf(items, 1) }, { login });
    await state.onLikeTap();
    expect(items[0].likes).toBe(3);
    expect(state.isLiked()).toBe(false);
    login.loggedIn = true;
    login.refuse = true;
    await state.onLikeTap();
    // Checked before the timer of the refusal has run: the count is 4 here and back at 3 after the
    // flush.
    expect(items[0].likes).toBe(4);
    await flush();
    expect(items[0].likes).toBe(3);
    expect(state.isLiked()).toBe(false);
  });
});

describe('download', () => {
  const FULL = 'http://s.test/images/poster/1.png';
  const MEDIUM = `${FULL}?x-oss-process=image/resize,w_300`;

  it('FULL saves the address before "?x-oss", MEDIUM the whole one, also after View Full', async () => {
    const { state, downloader } = viewer({ posterItems: feedOf(posters(1, 3), 1) });
    state.downloadSize('full');
    state.downloadSize('medium');
    state.viewFull();
    // View Full rewrites the address in the record itself. MEDIUM still asks for the long address
    // afterwards, so the state has to remember the one it replaced.
    expect(state.current!.posterUrl).toBe(FULL);
    state.downloadSize('medium');
    state.downloadSize('full');
    expect(downloader.requests.map((r) => r.url)).toEqual([FULL, MEDIUM, MEDIUM, FULL]);
    // View Full on an address without the marker changes nothing.
    state.viewFull();
    expect(state.current!.posterUrl).toBe(FULL);
  });

  it('shows the percentage, then "Download Success" once the gallery has the image, and clears it', async () => {
    const { state, downloader, gallery, snacks } = viewer({ posterItems: feedOf(posters(1, 3), 1) });
    state.downloadSize('full');
    expect(state.progress).toEqual({ kind: 'indeterminate' });
    // 42 of 100 bytes reads "42%"; without a total no share can be worked out and the progress
    // turns indeterminate again.
    downloader.last.progress(42, 100);
    expect(state.progress).toEqual({ kind: 'percent', text: '42%' });
    downloader.last.progress(50, null);
    expect(state.progress).toEqual({ kind: 'indeterminate' });
    downloader.last.finish(pngFile());
    // Saving to the gallery is asynchronous, so the message and the cleared progress can only be
    // checked after this.
    await flush();
    expect(gallery.saved.map((s) => s.fileName)).toEqual(['poster-1.png']);
    expect(snacks).toEqual(['Download Success']);
    expect(state.progress).toBeNull();
  });

  it.each(['status', 'network', 'notImage'] as const)(
    'a %s failure shows "Download Failed", saves nothing and leaves the progress',
    async (kind) => {
      const { state, downloader, gallery, snacks } = viewer({ posterItems: feedOf(posters(1, 3), 1) });
      state.downloadSize('full');
      downloader.last.progress(30, 100);
      downloader.last.fail(kind);
      await flush();
      expect(gallery.saved).toEqual([]);
      expect(snacks).toEqual(['Download Failed']);
      expect(state.message).toBe('Download Failed');
      // Only a successful save clears the progress, so the last percentage stays after a failure.
      expect(state.progress).toEqual({ kind: 'percent', text: '30%' });
    },
  );

  it('a refused save is a failure too', async () => {
    const { state, downloader, gallery, snacks } = viewer({ posterItems: feedOf(posters(1, 3), 1) });
    // The download itself succeeds here; the error comes from the gallery and must lead to the
    // same message.
    gallery.failWith = new Error('no space');
    state.downloadSize('medium');
    downloader.last.finish(pngFile());
    await flush();
    expect(snacks).toEqual(['Download Failed']);
  });

  it('on Android the save waits for the permission answers; a permanent denial opens the settings', async () => {
    const { state, downloader, gallery, permissions, snacks } = viewer(
      { posterItems: feedOf(posters(1, 3), 1) },
      { android: true },
    );
    permissions.status = 'permanentlyDenied';
    // Leaves the permission request open until `answer` is called, which gives the test a moment
    // to see that nothing is saved yet.
    permissions.holdRequests = true;
    state.downloadSize('full');
    downloader.last.finish(pngFile());
    await flush();
    // The order matters: the status is read first, the permanent denial then opens the settings,
    // and the request follows.
    expect(permissions.calls).toEqual(['status', 'settings', 'request']);
    expect(gallery.saved).toEqual([]);
    permissions.answer('granted');
    await flush();
    expect(gallery.saved).toHaveLength(1);
    expect(snacks).toEqual(['Download Success']);
  });
});

describe('share', () => {
  it('hands the image file of the poster on screen to the share sheet', async () => {
    const { state, cache, sheet } = viewer({ posterItems: feedOf(posters(1, 3), 1), posterIndex: 2 });
    const file = pngFile(30);
    // The file is stored under the poster's whole address, marker included, because that is the
    // key the share looks up.
    cache.files.set(state.current!.posterUrl!, file);
    await state.share();
    expect(sheet.shared).toHaveLength(1);
    expect(sheet.shared[0].file).toBe(file);
    expect(sheet.shared[0].fileName).toBe('poster-3.png');
    expect(sheet.shared[0].options).toMatchObject({
      dialogTitle: 'Share Poster',
      subject: 'Share Poster',
      text: '',
    });
  });
});
