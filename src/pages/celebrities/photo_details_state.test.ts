/*
 * Runs the photo viewer's state without a screen: paging, title, likes, hero tags, the permission
 * step and the text a closed route leaves. The `viewer` helper builds the state over fake login,
 * permissions and page reads, and records what the state asks of them. Page reads stay pending
 * until a test resolves them by hand, after which `flush` must be awaited before the list is
 * checked. Swipes are simulated by calling `onPageChanged` directly.
 */
import { describe, expect, it } from 'vitest';
import { ParsedResponse } from '../../api/repository';
import { Photo } from '../../data/photo';
import { User } from '../../data/user';
import type { PermissionStatus, PhotoPermissions } from '../../platform/photo_permissions';
import type { PagedListController } from '../../utils/paged_list';
import { feedOver, type ViewerLogin } from '../../widget/image_viewer/viewer_state';
import { celebrityPhotosRead, PhotoDetailsState, routeResultText } from './photo_details_state';

/**
 * A zero timeout fires after the promise callbacks already queued, so an answer resolved just
 * before has been worked into the list when this returns.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));
/**
 * Ids run upward from `from`: `photos(10)` gives 40001 to 40010, so a following page starts at
 * 40011 to avoid duplicates. Each photo starts with 5 likes, the base of the like counts below.
 */
const photos = (n: number, from = 40001, celebrityId: number | null = 3001) =>
  Array.from({ length: n }, (_, i) => new Photo({ id: from + i, likes: 5, celebrityId }));

/** A celebrity's photo feed as the grid and the strip hold it; the viewer pages it with its own read. */
const feedOf = (items: Photo[], page: number) => feedOver(items, page, (p) => p.id);

/** Logged in or not: `like` toggles only with a login, as the login state does. */
function loginOf(loggedIn: boolean): ViewerLogin & { likedIds: number[] } {
  // `like` writes to `login.likedIds` by name, not through `this`, so it also works when called
  // detached from the object.
  const login = {
    likedIds: [] as number[],
    async like(isLiked: boolean, postId: string): Promise<boolean> {
      // Without a login the old value comes back unchanged, which tells the viewer that nothing
      // was toggled.
      if (!loggedIn) return isLiked;
      const id = Number(postId);
      login.likedIds = isLiked ? login.likedIds.filter((x) => x !== id) : [...login.likedIds, id];
      return !isLiked;
    },
  };
  return login;
}

function viewer(
  photoList: PagedListController<Photo> | Photo[],
  { index = 0, page = 1, total = 120, loggedIn = true } = {},
) {
  // Each page read leaves its arguments and its `resolve` here, so a test decides when, and with
  // which status, the answer arrives.
  const asked: { id: number; page: number; resolve: (r: ParsedResponse<Photo[]>) => void }[] = [];
  const calls: string[] = [];
  const permissions: PhotoPermissions = {
    async photosStatus(): Promise<PermissionStatus> {
      // Both the call and the denial are there to be noticed: a viewer that consulted the status
      // first would leave `status` in `calls`.
      calls.push('status');
      return 'permanentlyDenied';
    },
    async requestStorageAndPhotos(): Promise<PermissionStatus> {
      calls.push('request');
      return 'granted';
    },
    async openAppSettings() {
      calls.push('settings');
    },
  };
  const s = new PhotoDetailsState(
    { photos: photoList, index, page, total },
    {
      login: loginOf(loggedIn),
      texts: () => ({ success: 'Download Success', failed: 'Download Failed' }),
      showSnackBar: (t) => calls.push(`snack ${t}`),
      platform: { permissions: () => permissions, isAndroid: () => true },
      getCelebrityPhotos: (id, p) => new Promise((resolve) => asked.push({ id, page: p, resolve })),
    },
  );
  // Called by hand because no screen hook runs here to start the state.
  s.initState();
  return { s, asked, calls };
}

describe('PhotoDetailsState', () => {
  it.each([0, 1])('the title at index 0 with a total of 120 reads 1 / 120 (caller page %i)', (page) => {
    const { s } = viewer(feedOf(photos(10), page));
    expect(s.title).toBe('1 / 120');
  });

  it('swiping to index 5 of ten photos asks the next page of the first photo celebrity; it lands in the caller list', async () => {
    const list = photos(10);
    // A different celebrity on the fourth photo shows that the id for further pages comes from the
    // first photo, 3001, and not from the one in view.
    list[3].celebrityId = 3099;
    const feed = feedOf(list, 1);
    const { s, asked } = viewer(feed);
    s.onPageChanged(4);
    // With ten photos index 4 is still too early for a request; index 5 is the first that asks.
    expect(asked).toEqual([]);
    s.onPageChanged(5);
    expect(asked.map((a) => [a.id, a.page])).toEqual([[3001, 2]]);
    expect(s.title).toBe('6 / 120');
    // One request at a time: swiping on while it is outstanding asks nothing more.
    s.onPageChanged(6);
    expect(asked).toHaveLength(1);
    asked[0].resolve(new ParsedResponse(200, photos(10, 40011)));
    await flush();
    // `toBe` checks identity: the ten new photos were appended to the caller's very array, not to
    // a copy, so the grid behind the viewer would see them as well.
    expect(feed.items).toBe(list);
    expect(list).toHaveLength(20);
    expect(s.items).toHaveLength(20);
    s.onPageChanged(16);
    expect(asked.map((a) => [a.id, a.page])).toEqual([
      [3001, 2],
      [3001, 3],
    ]);
  });

  it('a caller that passed page 0 gets its first answer as a replacement of the viewer list', async () => {
    // A feed at page 0 counts as not having read anything, so the next page is 1, and a first page
    // replaces the items instead of adding to them: 10 remain, not 20.
    const feed = feedOf(photos(10), 0);
    const { s, asked } = viewer(feed, { page: 0 });
    s.onPageChanged(5);
    expect(asked[0].page).toBe(1);
    const fresh = photos(10, 50001);
    asked[0].resolve(new ParsedResponse(200, fresh));
    await flush();
    expect(s.items.map((p) => p.id)).toEqual(fresh.map((p) => p.id));
  });

  it('a failed page changes nothing visible and keeps its number', async () => {
    const { s, asked } = viewer(feedOf(photos(10), 1));
    s.onPageChanged(5);
    asked[0].resolve(new ParsedResponse(500, []));
    await flush();
    expect([s.items.length, s.index]).toEqual([10, 5]);
    s.onPageChanged(6);
    // The failed answer did not advance the page number, so the next swipe asks for page 2 again
    // and not for page 3.
    expect(asked.map((a) => a.page)).toEqual([2, 2]);
  });

  it('photos of a user list (no celebrity) are shown from the caller array and ask for no page', () => {
    const list = photos(6, 40001, null);
    const { s, asked } = viewer(list, { index: 2, total: 6 });
    expect(s.title).toBe('3 / 6');
    s.onPageChanged(3);
    expect(asked).toEqual([]);
    // The reader passed here would reject, but with no celebrity on the first photo it is never
    // wrapped, let alone called; null stands for "no further pages".
    expect(celebrityPhotosRead(list[0], () => Promise.reject(new Error('unused')))).toBeNull();
  });

  it('tags each page with the photo prefix, never like a poster of the same id', () => {
    const { s } = viewer(feedOf(photos(1), 1));
    expect(s.heroTag(s.items[0])).toBe('photo:40001');
  });

  it.each([
    [true, 6, true],
    [false, 5, false],
  ])('a like tap, logged in %s: count %i, liked %s', async (loggedIn, count, liked) => {
    const list = photos(3);
    const { s } = viewer(feedOf(list, 1), { loggedIn });
    // A tap with a login takes the count from 5 to 6 on the photo record itself. Without one,
    // `like` returns the old state and the count stays at 5.
    await s.onLikeTap();
    expect([list[0].likes, s.likeCount(), s.isLiked()]).toEqual([count, count, liked]);
  });

  it('the download permission step asks storage and photos on Android, without the permanent-denial look', async () => {
    const { s, calls } = viewer(feedOf(photos(1), 1));
    await s.requestPermission();
    // The exact list matters: one request, with no status check before it and no trip to the
    // settings.
    expect(calls).toEqual(['request']);
  });

  it.each([
    ['Saved', 'Saved'],
    ['Removed', 'Removed'],
    [new User({ id: 1, name: 'sample', header: 'Bearer secret' }), 'id:1,name:sample'],
    [undefined, null],
    [null, null],
    [{ change: true }, null],
  ])('a closed route with %s shows %s', (result, text) => {
    // The user case fixes that its text carries id and name but not the header. A plain object
    // would print as "[object Object]", which is turned into null so that no such snack bar
    // appears.
    expect(routeResultText(result)).toBe(text);
  });
});
