/*
 * Checks the two full lists of a celebrity, movies and photos, through their states alone. Reads
 * stay open until a test answers them by index, so it can look at the list before and after each
 * answer. The movie list asks for more within 50 px of the end and counts a spinner row; the photo
 * grid asks at the very end and closes with a fixed last row, either spinner or end text.
 */
import { describe, expect, it } from 'vitest';
import { ParsedResponse } from '../../api/repository';
import { Movie } from '../../data/movie';
import { Photo } from '../../data/photo';
import { adAboveCelebrityMovie, CelebrityMovieState } from './celebrity_movie_state';
import { adAboveCelebrityPhoto, CelebrityPhotosState, photosTitle } from './celebrity_photos_state';

/**
 * A timer runs after the pending promise callbacks, so the state has handled an answer by the time
 * this resolves.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));
const END = { offset: 1000, maxOffset: 1000 };

/** A paged read whose answers the test hands out in order. */
function reads<T>() {
  // Kept in request order: calls[0] is the first page asked by initState, calls[1] the next
  // request, whether a further page or a refresh.
  const calls: { id: number; page: number; resolve: (r: ParsedResponse<T[]>) => void }[] = [];
  return {
    calls,
    // These reads never reject; a failure is an answer with another status and an empty body.
    read: (id: number, page: number) =>
      new Promise<ParsedResponse<T[]>>((resolve) => calls.push({ id, page, resolve })),
    async answer(i: number, status: number, body: T[] = []) {
      calls[i].resolve(new ParsedResponse(status, body));
      await flush();
    },
  };
}

const movies = (n: number, from = 0) =>
  Array.from({ length: n }, (_, i) => new Movie({ id: `m${from + i}` }));
const photos = (n: number, from = 0) =>
  Array.from({ length: n }, (_, i) => new Photo({ id: 40001 + from + i }));

function moviesPage(likeCheck: () => Promise<unknown[]> = async () => []) {
  const r = reads<Movie>();
  const s = new CelebrityMovieState(3001, { getCelebrityMoviesDetails: r.read, likeCheck });
  s.initState();
  return { r, s };
}

function photosPage(count = 120) {
  const r = reads<Photo>();
  const s = new CelebrityPhotosState(3001, count, { getCelebrityPhotos: r.read });
  s.initState();
  return { r, s };
}

describe('CelebrityMovieState', () => {
  // An ad sits above every 15th row counted from 0, so rows 0, 15 and 30 have one and their
  // neighbours 14 and 16 do not.
  it.each([
    [0, true],
    [14, false],
    [15, true],
    [16, false],
    [30, true],
  ])('row %i carries an ad above its card: %s', (i, expected) => {
    expect(adAboveCelebrityMovie(i)).toBe(expected);
  });

  // Nine movies are a short page: no spinner row, and the end asks nothing more. Ten are a full
  // page: 10 rows plus the spinner, then a second request.
  it.each([
    [9, 9, 1],
    [10, 11, 2],
  ])(
    'a first page of %i movies gives %i rows; the end then asks %i page(s) in all',
    async (n, rows, asked) => {
      const { r, s } = moviesPage();
      expect(r.calls.map((c) => [c.id, c.page])).toEqual([[3001, 1]]);
      await r.answer(0, 200, movies(n));
      expect(s.list.itemCount('spinner')).toBe(rows);
      s.onScroll(END);
      expect(r.calls).toHaveLength(asked);
    },
  );

  it('pages within 50 px of the end', async () => {
    const { r, s } = moviesPage();
    await r.answer(0, 200, movies(10));
    // 51 px are left here and 50 px at the next scroll, so the limit itself counts as near enough.
    s.onScroll({ offset: 949, maxOffset: 1000 });
    expect(r.calls).toHaveLength(1);
    s.onScroll({ offset: 950, maxOffset: 1000 });
    expect(r.calls.map((c) => c.page)).toEqual([1, 2]);
  });

  it('a liked-ids answer before the first page changes nothing lasting', async () => {
    // Replaced by the promise's own resolve as soon as the state calls likeCheck; the empty
    // function merely gives the variable a value until then.
    let answerLiked: (ids: unknown[]) => void = () => {};
    const { r, s } = moviesPage(() => new Promise((resolve) => (answerLiked = resolve)));
    answerLiked([20001]);
    await flush();
    expect(s.likedIds).toEqual([20001]);
    await r.answer(0, 200, movies(10));
    // The early liked ids must not disturb paging: after the first page more is still expected and
    // the load limit is unchanged.
    expect([s.list.hasMore, s.list.loadLimit]).toEqual([true, 10000]);
    s.onScroll(END);
    expect(r.calls).toHaveLength(2);
  });

  it('a liked-ids check that fails is only logged', async () => {
    const { r, s } = moviesPage(() => Promise.reject(new Error('401')));
    await r.answer(0, 200, movies(10));
    expect([s.likedIds, s.movies.length]).toEqual([[], 10]);
  });

  it('pull-to-refresh with no connection empties the list and ends paging', async () => {
    const { r, s } = moviesPage();
    await r.answer(0, 200, movies(10));
    s.refresh();
    // The list is emptied at once, before the new first page is answered.
    expect(s.movies).toEqual([]);
    expect(r.calls.at(-1)!.page).toBe(1);
    await r.answer(1, 404);
    expect([s.movies.length, s.list.hasMore, s.list.itemCount('spinner')]).toEqual([0, false, 0]);
    s.onScroll(END);
    // Two calls are the first load and the refresh; the failed refresh ended paging, so the scroll
    // adds none.
    expect(r.calls).toHaveLength(2);
  });
});

describe('CelebrityPhotosState', () => {
  // The grid's ads are 30 tiles apart, starting with tile 0.
  it.each([
    [0, true],
    [1, false],
    [30, true],
    [59, false],
    [60, true],
  ])('tile %i carries an ad above it: %s', (i, expected) => {
    expect(adAboveCelebrityPhoto(i)).toBe(expected);
  });

  it('the title keeps the count given by the caller, whatever number of photos arrives', async () => {
    const { r, s } = photosPage(120);
    await r.answer(0, 200, photos(3));
    // 120 is the number handed to the constructor; the three photos that arrived do not change it.
    expect(photosTitle('Photos', s.photoCount)).toBe('Photos ( 120 )');
  });

  it('asks the next page only at the very end: 1 px short asks nothing', async () => {
    const { r, s } = photosPage();
    await r.answer(0, 200, photos(10));
    s.onScroll({ offset: 999, maxOffset: 1000 });
    expect(r.calls).toHaveLength(1);
    s.onScroll(END);
    expect(r.calls.map((c) => [c.id, c.page])).toEqual([
      [3001, 1],
      [3001, 2],
    ]);
  });

  it('after the last page the grid ends with the end text', async () => {
    const { r, s } = photosPage();
    await r.answer(0, 200, photos(10));
    // A full first page leaves more to expect, so the last row is the spinner. The empty second
    // page turns it into the end text, and ten photos plus that row make 11.
    expect(s.list.tail('fixed')).toBe('spinner');
    s.onScroll(END);
    await r.answer(1, 200, []);
    expect([s.photos.length, s.list.tail('fixed'), s.list.itemCount('fixed')]).toEqual([10, 'end', 11]);
  });

  it('a failed first page replaces the spinner by the lone end text', async () => {
    const { r, s } = photosPage();
    expect(s.list.loadingFirst).toBe(true);
    await r.answer(0, 500);
    // The fixed last row counts even without photos, hence 1, where the movie list's spinner mode
    // gives 0 after a failure.
    expect([s.list.loadingFirst, s.list.tail('fixed'), s.list.itemCount('fixed')]).toEqual([false, 'end', 1]);
  });

  it('pull-to-refresh with no connection empties the grid and ends paging', async () => {
    const { r, s } = photosPage();
    await r.answer(0, 200, photos(10));
    s.refresh();
    expect(s.photos).toEqual([]);
    await r.answer(1, 404);
    expect([s.photos.length, s.list.tail('fixed')]).toEqual([0, 'end']);
  });
});
