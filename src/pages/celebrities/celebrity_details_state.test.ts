/*
 * Checks the celebrity page's state without rendering it. A fake site keeps every read pending
 * under a text key such as "movies 3001 1", and a test settles the reads one at a time in the
 * order it wants to examine. This shows which flags depend on which answers: the record drives
 * title, spinner and sections, the drawer also needs the count, and the two strips page on their
 * own. The text helpers are tested directly at the end.
 */
import { describe, expect, it } from 'vitest';
import { Celebrity } from '../../data/celebrity';
import { Count } from '../../data/count';
import { DecodingError } from '../../data/decoding';
import { MovieList } from '../../data/movie_list';
import { Photo } from '../../data/photo';
import { PendingReads } from '../../utils/pending_reads';
import {
  allLink,
  bioTexts,
  CelebrityDetailsState,
  shownCount,
  type CelebrityDetailsDeps,
} from './celebrity_details_state';

/**
 * Each read is named by its kind, id and, for the strips, page. A test answers it by that same
 * name, so a wrong id or page number shows up as a different key in calls.
 */
class FakeSite extends PendingReads implements CelebrityDetailsDeps {
  /**
   * Counts the load error messages, so a test can tell one message from none or from two.
   */
  errors = 0;

  getCount(id: string) {
    return this.wait<Count | null>(`count ${id}`);
  }
  getCelebrityDetails(id: number) {
    return this.wait<Celebrity | null>(`details ${id}`);
  }
  getCelebrityMovies(id: number, page: number) {
    return this.wait<MovieList[]>(`movies ${id} ${page}`);
  }
  getCelebrityPhotos(id: number, page: number) {
    return this.wait<Photo[]>(`photos ${id} ${page}`);
  }
  showLoadError() {
    this.errors++;
  }
}

const ID = 3001;
/**
 * Both counts are above 0 by default, so both sections show unless a test overrides them; the
 * given fields are spread last and win.
 */
const star = (fields: Partial<Celebrity> = {}) =>
  new Celebrity({ id: ID, name: 'Ada Stone', movieCount: 73, photoCount: 45, ...fields });
/**
 * The second argument shifts the ids: movies(10, 11) yields "11" to "20", a second page that
 * shares no id with movies(10).
 */
const movies = (n: number, from = 1) =>
  Array.from({ length: n }, (_, i) => new MovieList({ id: String(from + i) }));
const photos = (n: number, from = 1) => Array.from({ length: n }, (_, i) => new Photo({ id: from + i }));

/**
 * Calls initState itself, so the four first reads are already pending when a test gets the state.
 */
function page() {
  const site = new FakeSite();
  const s = new CelebrityDetailsState(ID, site);
  s.initState();
  return { site, s };
}

describe('CelebrityDetailsState loads', () => {
  it('sends count, details, movies page 1 and photos page 1 at once, in this order', () => {
    const { site, s } = page();
    // Nothing has been answered yet, so the full list also proves that no read waits for another.
    expect(site.calls).toEqual(['count 3001', 'details 3001', 'movies 3001 1', 'photos 3001 1']);
    expect([s.loading, s.title, s.showDrawer]).toEqual([true, '', false]);
  });

  it('a count that answers first shows the drawer only once the record is in too', async () => {
    const { site, s } = page();
    await site.answer('count 3001', 200, new Count({ comments: 2, likes: 1 }));
    expect([s.countLoaded, s.showDrawer]).toEqual([true, false]);
    await site.answer('details 3001', 200, star());
    expect([s.loaded, s.loading, s.showDrawer, s.title]).toEqual([true, false, true, 'Ada Stone']);
  });

  // The failures come in two forms, a status with a null body and a rejected read. Both must take
  // the same branch of loadCelebrityDetails.
  it.each([
    ['an error status', (site: FakeSite) => site.answer('details 3001', 500, null)],
    ['no connection', (site: FakeSite) => site.answer('details 3001', 404, null)],
    [
      'a body that cannot be decoded',
      (site: FakeSite) => site.fail('details 3001', new DecodingError('"id"')),
    ],
  ])(
    'details failing with %s: one app_404, the spinner stops, empty title, never a drawer; the strips still fill',
    async (_n, failDetails) => {
      const { site, s } = page();
      // The count is answered first, so the missing drawer can be due to the record alone.
      await site.answer('count 3001', 200, new Count({ comments: 2 }));
      await failDetails(site);
      await site.answer('movies 3001 1', 200, movies(10));
      expect(site.errors).toBe(1);
      expect([s.loaded, s.loading, s.title, s.showDrawer]).toEqual([false, false, '', false]);
      expect(s.movies.items).toHaveLength(10);
      // Still one details call: a failed record is not asked for again.
      expect(site.calls.filter((c) => c.startsWith('details'))).toHaveLength(1);
    },
  );

  it('a failed count shows nothing and the drawer never appears', async () => {
    const { site, s } = page();
    await site.answer('count 3001', 500, null);
    await site.answer('details 3001', 200, star());
    // A failed count returns before any setState and, unlike a failed record, shows no message.
    expect([site.errors, s.countLoaded, s.showDrawer, s.loaded]).toEqual([0, false, false, true]);
  });

  it('a count of 0 hides its section even when its strip answered entries', async () => {
    const { site, s } = page();
    await site.answer('movies 3001 1', 200, movies(5));
    await site.answer('photos 3001 1', 200, photos(5));
    // The sections follow the record's counts, not the strips: movieCount 0 hides five loaded
    // movies, while photoCount 7 shows the photos although five have arrived.
    await site.answer('details 3001', 200, star({ movieCount: 0, photoCount: 7 }));
    expect([s.showKnownFor, s.showPhotos, s.photoCount]).toEqual([false, true, 7]);
  });

  // The unusable values fail at different checks in shownCount: null is not a number, 1.5 and NaN
  // are not safe integers, and -3 is not above 0.
  it.each([
    [null, 0],
    [-3, 0],
    [1.5, 0],
    [Number.NaN, 0],
    [0, 0],
    [7, 7],
  ])('a count of %s is shown as %i (never "null" or "NaN")', (n, shown) => {
    expect(shownCount(n)).toBe(shown);
  });

  it('an absent movie or photo count hides the section rather than showing "ALL null >"', async () => {
    const { site, s } = page();
    await site.answer('details 3001', 200, star({ movieCount: null, photoCount: null }));
    expect([s.showKnownFor, s.showPhotos]).toEqual([false, false]);
  });
});

/** The two strips: their name in the calls, their list, their scroll listener and their records. */
const STRIPS = [
  [
    'movies',
    (s: CelebrityDetailsState) => s.movies,
    (s: CelebrityDetailsState, o: number) => s.onMoviesScroll(o, 1000),
    movies,
  ],
  [
    'photos',
    (s: CelebrityDetailsState) => s.photos,
    (s: CelebrityDetailsState, o: number) => s.onPhotosScroll(o, 1000),
    photos,
  ],
] as const;

describe('CelebrityDetailsState strips', () => {
  // Two strips times two sizes make four cases. Nine entries are less than the page size of 10, so
  // the list is complete: nine rows and no second request. Ten fill the page, so a spinner row
  // makes 11 and the end asks for page 2.
  it.each(
    STRIPS.flatMap(([name, strip, scroll, make]) =>
      [[9, 9, ['1']] as const, [10, 11, ['1', '2']] as const].map(([size, rows, pages]) => ({
        name,
        size,
        rows,
        pages,
        strip,
        scroll,
        make,
      })),
    ),
  )(
    '$name: a first page of $size gives $rows entries; 1 px short of the end asks nothing, the end asks pages $pages',
    async ({ name, size, rows, pages, strip, scroll, make }) => {
      const { site, s } = page();
      await site.answer(`${name} 3001 1`, 200, make(size));
      expect(strip(s).itemCount('spinner')).toBe(rows);
      scroll(s, 999);
      // Filtered by strip name because the other reads are in calls too.
      expect(site.calls.filter((c) => c.startsWith(name))).toEqual([`${name} 3001 1`]);
      scroll(s, 1000);
      expect(site.calls.filter((c) => c.startsWith(name))).toEqual(pages.map((p) => `${name} 3001 ${p}`));
    },
  );

  it('the strips page independently; a failed page stops only its own strip, without a message', async () => {
    const { site, s } = page();
    await site.answer('movies 3001 1', 200, movies(10));
    await site.answer('photos 3001 1', 200, photos(10));
    expect([s.movies.itemCount('spinner'), s.photos.itemCount('spinner')]).toEqual([11, 11]);
    s.onMoviesScroll(999, 1000);
    // The last call is still the photos read from initState, so the scroll to 999 added nothing.
    expect(site.calls.at(-1)).toBe('photos 3001 1');
    s.onMoviesScroll(1000, 1000);
    s.onPhotosScroll(1000, 1000);
    expect(site.calls.slice(-2)).toEqual(['movies 3001 2', 'photos 3001 2']);
    await site.answer('photos 3001 2', 500, []);
    await site.answer('movies 3001 2', 200, movies(10, 11));
    // The full second movie page gives 20 entries and leaves paging open. The failed photo page
    // ends paging there but keeps the ten photos already loaded.
    expect([s.movies.items.length, s.movies.hasMore, s.photos.items.length, s.photos.hasMore]).toEqual([
      20,
      true,
      10,
      false,
    ]);
    expect(s.photos.itemCount('spinner')).toBe(10);
    // Only the record's failure reports an error; strip failures stay silent.
    expect(site.errors).toBe(0);
  });

  it('a failed first page leaves an empty strip with no spinner entry', async () => {
    const { site, s } = page();
    await site.answer('photos 3001 1', 404, []);
    expect([s.photos.items.length, s.photos.itemCount('spinner')]).toEqual([0, 0]);
  });
});

describe('Celebrity texts', () => {
  it.each([
    ['no dates', { bio: 'On stage first.', born: null, died: null }, ['On stage first.', '', '']],
    [
      'both dates',
      { bio: 'On stage first.', born: '1950-01-01', died: '2019-11-02' },
      ['On stage first.', '\nBorn: 1950-01-01', '\nDied: 2019-11-02'],
    ],
    ['no biography', { bio: null, born: '1950-01-01', died: null }, ['', '\nBorn: 1950-01-01', '']],
  ])('biography column with %s', (_n, fields, [bio, born, died]) => {
    // The line break belongs to the born and died texts themselves, so an absent date leaves no
    // blank line.
    expect(bioTexts(star(fields))).toEqual({ bio, born, died });
  });

  it('the header link reads ALL, a space, the count, a space and ">"', () => {
    // The space after ALL comes from the translated text; allLink adds just the one before ">".
    expect(allLink('ALL ', 7)).toBe('ALL 7 >');
  });
});
