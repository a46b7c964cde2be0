/*
 * Drives the movie details state through a fake repository whose answers are released by hand, so
 * the tests choose the order in which count, details and poster pages arrive. The page helper
 * builds the state and starts it, which leaves three requests open. A test then settles some of
 * them, flushes the pending promise callbacks, and reads the state's flags or the recorded errors.
 * The last group checks the functions that turn movie fields into display texts and entries.
 */
import { describe, expect, it } from 'vitest';
import { ParsedResponse } from '../../api/repository';
import { Count } from '../../data/count';
import { DecodingError } from '../../data/decoding';
import { MovieDetail } from '../../data/movie_detail';
import { PosterGallery } from '../../data/poster_gallery';
import {
  MovieDetailsState,
  castEntries,
  countriesLine,
  detailsTitle,
  plotText,
  ratingTexts,
  videoEntries,
  type MovieDetailsDeps,
} from './movie_details_state';

type Deferred<T> = { resolve(v: T): void; reject(e: unknown): void };

/**
 * Records each request in calls and each error message in errors. Count and details keep one open
 * request each, so a repeated call would replace the earlier handle; poster pages are queued
 * because several are asked for in turn.
 */
class FakeRepo implements MovieDetailsDeps {
  calls: string[] = [];
  count?: Deferred<ParsedResponse<Count | null>>;
  details?: Deferred<ParsedResponse<MovieDetail | null>>;
  posterPages: { page: number; d: Deferred<ParsedResponse<PosterGallery[]>> }[] = [];
  errors: string[] = [];

  getCount(id: string) {
    this.calls.push(`count ${id}`);
    // The executor runs at once, so the handle is set before getCount returns. This lets tests use
    // repo.count! straight after page().
    return new Promise<ParsedResponse<Count | null>>((resolve, reject) => (this.count = { resolve, reject }));
  }
  getMovieDetails(id: string) {
    this.calls.push(`details ${id}`);
    return new Promise<ParsedResponse<MovieDetail | null>>(
      (resolve, reject) => (this.details = { resolve, reject }),
    );
  }
  getMovieIdPosters(id: string, page: number) {
    this.calls.push(`posters ${id} ${page}`);
    return new Promise<ParsedResponse<PosterGallery[]>>((resolve, reject) =>
      this.posterPages.push({ page, d: { resolve, reject } }),
    );
  }
  showLoadError() {
    this.errors.push('app_404');
  }
  showCountLoadError() {
    this.errors.push('count');
  }
  async posters(status: number, n: number, from = 1) {
    // Answers the oldest open page and takes it off the queue, so posterPages lists just the
    // requests still waiting. Calling this with none open throws.
    const p = this.posterPages.shift()!;
    p.d.resolve(new ParsedResponse(status, posters(from, n)));
    await flush();
  }
}

/**
 * Ids run on from the given start: from 11 with a length of 10 gives '11' to '20'.
 */
function posters(from: number, n: number): PosterGallery[] {
  return Array.from({ length: n }, (_, i) => new PosterGallery({ id: String(from + i) }));
}

async function flush() {
  // Each turn lets one more link of a promise chain run. Ten turns cover the awaits between an
  // answer and the state change; a longer chain in the state would need more, or the assertions
  // would run too early.
  for (let i = 0; i < 10; i++) await Promise.resolve();
}

/**
 * All three requests are open when this returns, so a test can settle them in whichever order it
 * needs.
 */
function page(movieId = '1292052') {
  const repo = new FakeRepo();
  const s = new MovieDetailsState(movieId, repo);
  s.initState();
  return { repo, s };
}

const movie = new MovieDetail({ id: '1292052', title: 'The Long Road', year: '1994', posterCount: 37 });

describe('MovieDetailsState loads', () => {
  it('asks count, details and posters page 1, in this order, all with the movie id', () => {
    const { repo } = page();
    expect(repo.calls).toEqual(['count 1292052', 'details 1292052', 'posters 1292052 1']);
  });

  it('a count that answers first shows no drawer until the details have loaded', async () => {
    const { repo, s } = page();
    repo.count!.resolve(new ParsedResponse(200, new Count({ comments: 4 })));
    await flush();
    // The count has arrived, yet the drawer also needs the details.
    expect([s.countLoaded, s.showDrawer]).toEqual([true, false]);
    repo.details!.resolve(new ParsedResponse(200, movie));
    await flush();
    expect(s.showDrawer).toBe(true);
    expect(s.title).toBe('The Long Road (1994)');
  });

  it.each([
    ['an error status', () => new ParsedResponse<MovieDetail | null>(500, null)],
    ['no connection', () => new ParsedResponse<MovieDetail | null>(404, null)],
  ])(
    'details failing with %s: the app_404 snack bar, the spinner stops, the title stays empty, no drawer',
    async (_n, answer) => {
      const { repo, s } = page();
      expect(s.loading).toBe(true);
      repo.count!.resolve(new ParsedResponse(200, new Count({ comments: 4 })));
      repo.details!.resolve(answer());
      await flush();
      expect(repo.errors).toEqual(['app_404']);
      expect([s.loaded, s.loading, s.title, s.showDrawer]).toEqual([false, false, '', false]);
      // A single details call shows that a failure is not retried.
      expect(repo.calls.filter((c) => c.startsWith('details'))).toHaveLength(1);
    },
  );

  it('details whose body cannot be decoded end like a failed load, not an endless spinner', async () => {
    const { repo, s } = page();
    repo.details!.reject(new DecodingError('"title" should be text'));
    await flush();
    expect(repo.errors).toEqual(['app_404']);
    expect([s.loaded, s.loading]).toEqual([false, false]);
  });

  it.each([
    ['an error status', 500],
    ['no connection', 404],
  ])(
    'the count failing with %s shows the count message, not app_404; the content shows, without a drawer',
    async (_n, status) => {
      const { repo, s } = page();
      // The status decides the outcome here, while the details succeed, so the missing drawer
      // comes from the count alone.
      repo.count!.resolve(new ParsedResponse<Count | null>(status, null));
      repo.details!.resolve(new ParsedResponse(200, movie));
      await flush();
      expect(repo.errors).toEqual(['count']);
      expect([s.loaded, s.showDrawer]).toEqual([true, false]);
    },
  );

  it('a movie id that is not an integer never builds a thread for NaN', async () => {
    const { repo, s } = page('tt01');
    // Both answers succeed, which leaves the unusable id as the reason for the missing drawer.
    repo.count!.resolve(new ParsedResponse(200, new Count({ comments: 1 })));
    repo.details!.resolve(new ParsedResponse(200, movie));
    await flush();
    expect(s.postId).toBeNull();
    expect(s.showDrawer).toBe(false);
  });

  it('answers after the page closed are dropped', async () => {
    const { repo, s } = page();
    s.dispose();
    // Either of these answers would report an error on an open page, so an empty error list shows
    // that both were dropped.
    repo.details!.resolve(new ParsedResponse(500, null));
    repo.count!.resolve(new ParsedResponse(500, null));
    await flush();
    expect(repo.errors).toEqual([]);
  });
});

describe('posters strip', () => {
  it('a first page of 9 shows 9 tiles and no spinner tile; the end asks nothing more', async () => {
    const { repo, s } = page();
    // Nine posters are one short of the ten that keep paging alive in the next test, so this page
    // counts as the last.
    await repo.posters(200, 9);
    expect(s.posters.items).toHaveLength(9);
    expect(s.posters.hasMore).toBe(false);
    s.onPostersScroll(500, 500);
    await flush();
    expect(repo.posterPages).toHaveLength(0);
  });

  it('a first page of 10 keeps the spinner tile; only the end asks page 2, once while outstanding', async () => {
    const { repo, s } = page();
    await repo.posters(200, 10);
    expect(s.posters.hasMore).toBe(true);
    // An offset of 300 in a range of 500 is not the end, so nothing is asked.
    s.onPostersScroll(300, 500);
    await flush();
    expect(repo.posterPages).toHaveLength(0);
    // Both calls come before page 2 is answered. The second finds that request outstanding and
    // adds none.
    s.onPostersScroll(500, 500);
    s.onPostersScroll(500, 500);
    await flush();
    expect(repo.posterPages.map((p) => p.page)).toEqual([2]);
    await repo.posters(200, 10, 11);
    expect(s.posters.items).toHaveLength(20);
    expect(s.posters.page).toBe(2);
  });

  it('a failed page stops paging silently and does not use up its number', async () => {
    const { repo, s } = page();
    await repo.posters(200, 10);
    s.onPostersScroll(1, 1);
    await flush();
    await repo.posters(500, 0);
    expect(s.posters.items).toHaveLength(10);
    // The page number stays at 1 because it moves on after a successful load, and the ten posters
    // already shown are kept.
    expect([s.posters.hasMore, s.posters.loadLimit, s.posters.page]).toEqual([false, 0, 1]);
    expect(repo.errors).toEqual([]);
  });

  it('pages the poster viewer loaded through the shared controller are not asked again nor shown twice', async () => {
    const { repo, s } = page();
    await repo.posters(200, 10);
    const handedOver = s.posters.items;
    // The viewer pages on through the same object.
    expect(s.posters.loadNextPage()).toBe(true);
    // The first call started page 2, so this one is refused until that answer arrives.
    expect(s.posters.loadNextPage()).toBe(false);
    await repo.posters(200, 10, 11);
    s.onPostersScroll(1, 1);
    await flush();
    expect(repo.posterPages.map((p) => p.page)).toEqual([3]);
    // This page holds ids 15 to 24. Six of them are already listed, so four are added and the
    // total goes from 20 to 24.
    await repo.posters(200, 10, 15); // overlaps 15..20
    expect(s.posters.items.map((p) => p.id)).toEqual(posters(1, 24).map((p) => p.id));
    // The list grows in place. A holder of the earlier reference, such as the poster viewer, sees
    // the new posters without being handed a new array.
    expect(s.posters.items).toBe(handedOver);
  });

  it.each([
    [0, false],
    [null, false],
    [3, true],
  ])('posterCount %j: posters block shown %s', async (posterCount, shown) => {
    const { repo, s } = page();
    // Copies the sample movie and replaces its posterCount of 37, so the count is the one field
    // that differs between the cases.
    repo.details!.resolve(new ParsedResponse(200, new MovieDetail({ ...movie, posterCount })));
    await flush();
    expect(s.showPosters).toBe(shown);
  });
});

describe('details texts', () => {
  it.each([
    [{ title: 'A', year: '2001' }, 'A (2001)'],
    [{ title: 'A', year: null }, 'A'],
    [{ title: null, year: '2001' }, '(2001)'],
    [{ title: null, year: null }, ''],
  ])('title of %j is %j', (fields, expected) => {
    expect(detailsTitle(new MovieDetail(fields))).toBe(expected);
  });

  it.each([
    [{ countries: 'USA / UK', released: '1994-09-23' }, ['USA / UK', ' / 1994-09-23']],
    [{ countries: 'USA', released: null }, ['USA', ' ']],
    [{ countries: '', released: '1994' }, ['', ' / 1994']],
  ])('countries line of %j', (fields, expected) => {
    // The second part brings its own separator, even when the countries are empty.
    expect(countriesLine(new MovieDetail(fields))).toEqual(expected);
  });

  it('plot between line breaks, a blank when absent', () => {
    expect(plotText(new MovieDetail({ plot: 'P' }))).toBe('\nP\n');
    expect(plotText(new MovieDetail({}))).toBe(' ');
  });

  it.each([
    [
      { average: 8.5, ratingsCount: 1200 },
      { average: '  8.5', count: '  (1200)' },
    ],
    [
      { average: '7.1', ratingsCount: '88' },
      { average: '  7.1', count: '  (88)' },
    ],
    [
      { average: 8, ratingsCount: null },
      { average: '  8', count: '' },
    ],
    [{ average: null, ratingsCount: 5 }, null],
    [{ average: { x: 1 }, ratingsCount: 5 }, null],
  ])('rating of %j', (fields, expected) => {
    // An average that is neither number nor text, such as an object, counts as absent and hides
    // the whole rating. A missing count empties its own text and leaves the average.
    expect(ratingTexts(new MovieDetail(fields))).toEqual(expected);
  });

  it('cast and video entries read their keys; missing and malformed entries never show "null"', () => {
    const d = new MovieDetail({
      casts: [
        { id: 11, name: 'Lead', characters: 'Hero', photoUrl: 'https://p/1.jpg' },
        { name: 'NoChar' },
        'junk',
      ],
      videos: [{ ID: '5', title: 'Trailer', videourl: 'https://v/5.mp4', poster: 'https://p/5.jpg' }, {}],
    });
    // Malformed entries are kept as blank ones rather than skipped: three entries in, three out. A
    // missing photo becomes an empty text here, whereas a missing video poster stays null.
    expect(castEntries(d)).toEqual([
      { id: '11', name: 'Lead', characters: 'Hero', photoUrl: 'https://p/1.jpg' },
      { id: null, name: 'NoChar', characters: null, photoUrl: '' },
      { id: null, name: '', characters: null, photoUrl: '' },
    ]);
    expect(videoEntries(d)).toEqual([
      { id: '5', title: 'Trailer', videourl: 'https://v/5.mp4', poster: 'https://p/5.jpg' },
      { id: null, title: '', videourl: null, poster: null },
    ]);
    // No list and an empty list differ on purpose, since the page hides the cast block for null
    // but draws it for an empty array.
    expect(castEntries(new MovieDetail({}))).toBeNull();
    expect(castEntries(new MovieDetail({ casts: [] }))).toEqual([]);
  });
});
