/*
 * Drives PopularState without any rendering, against a fake site whose reads stay open until a
 * test answers them by key. A test usually starts with tab(), which starts the loads, then settles
 * reads in a chosen order and checks items, flags, messages and the calls sent. Popular posters
 * page 1 is requested twice under one key, first by the row and then by the waterfall, so the
 * first answer to that key goes to the row and the second to the waterfall. Swapping the two loads
 * in initState would break that reading of the tests. The pure helpers for ads, cells and covers
 * are checked with tables.
 */
import { describe, expect, it } from 'vitest';
import { DecodingError } from '../../data/decoding';
import { Lists } from '../../data/lists';
import { MovieList } from '../../data/movie_list';
import { PosterGallery } from '../../data/poster_gallery';
import { Video } from '../../data/video';
import { PendingReads } from '../../utils/pending_reads';
import {
  adAboveWaterfallTile,
  inTheatersCells,
  listCover,
  PopularState,
  type PopularDeps,
} from './popular_state';

/** The tab's reads, each outstanding until the test answers it. */
class FakeSite extends PendingReads implements PopularDeps {
  /**
   * Counts messages instead of showing them, so a test can tell one message per failed section
   * from none at all.
   */
  errors = 0;

  getPosterGallery(page: number) {
    // The page is part of the key, which lets a test see from the last call alone which page was
    // asked for.
    return this.wait<PosterGallery[]>(`posters ${page}`);
  }
  getVideo() {
    return this.wait<Video[]>('trailers');
  }
  getMovieList() {
    return this.wait<MovieList[]>('in theaters');
  }
  getListsList(id: number, page: number) {
    // Both arguments go into the key, so the expected 'lists 2 1' also checks that user 2 and page
    // 1 are requested.
    return this.wait<Lists[]>(`lists ${id} ${page}`);
  }
  showLoadError() {
    this.errors++;
  }
}

/**
 * Ids run on from the given start, so posters(10, 11) has ids 11 to 20 and can stand for page 2
 * without clashing with page 1.
 */
const posters = (n: number, from = 1) =>
  Array.from({ length: n }, (_, i) => new PosterGallery({ id: String(from + i), movieId: 1000 + i }));
const movies = (n: number) => Array.from({ length: n }, (_, i) => new MovieList({ id: String(1001 + i) }));
/**
 * In the order in which initState sends the reads. sectionsLoaded and the arrays of items in the
 * tests use the same order, because results are matched to sections by index.
 */
const SECTIONS = ['posters 1', 'trailers', 'in theaters', 'lists 2 1'] as const;

/**
 * The listener is added before initState, so an update sent while the loads start would be counted
 * too. The count is returned as a function because a plain number would be frozen at its value
 * here.
 */
function tab() {
  const site = new FakeSite();
  const s = new PopularState(site);
  let updates = 0;
  s.addListener(() => updates++);
  s.initState();
  return { site, s, updates: () => updates };
}

function sectionsLoaded(s: PopularState): boolean[] {
  return [s.postersLoaded, s.trailers.loaded, s.inTheaters.loaded, s.lists.loaded];
}

describe('PopularState loads', () => {
  it('sends the four section reads and the waterfall page 1 at once; popular posters page 1 twice', () => {
    const { site } = tab();
    expect(site.calls).toEqual(['posters 1', 'trailers', 'in theaters', 'lists 2 1', 'posters 1']);
  });

  it('fills each section from its own answer, in any order, one update each', async () => {
    // The answers come in a different order from the requests, which shows that no section waits
    // for an earlier one. The four updates are one setState per section; the open waterfall read
    // adds none.
    const { site, s, updates } = tab();
    await site.answer('lists 2 1', 200, [new Lists({ id: '7013' })]);
    expect(sectionsLoaded(s)).toEqual([false, false, false, true]);
    await site.answer('in theaters', 200, movies(3));
    await site.answer('trailers', 200, [new Video({ id: '5001' })]);
    await site.answer('posters 1', 200, posters(10));
    expect(sectionsLoaded(s)).toEqual([true, true, true, true]);
    expect(updates()).toBe(4);
    expect(s.postersRow.items.map((p) => p.id)).toEqual(posters(10).map((p) => p.id));
    expect(s.lists.items.map((l) => l.id)).toEqual(['7013']);
    expect(s.inTheaters.items).toHaveLength(3);
    // The waterfall's own page 1 is still outstanding.
    expect([s.waterfall.loadingFirst, s.waterfall.items.length]).toEqual([true, 0]);
    expect(site.errors).toBe(0);
  });

  it('all four sections failing: four messages, every spinner gone, empty sections; the waterfall pages on', async () => {
    const { site, s } = tab();
    // Settles the row's read, not the waterfall's. The three status failures and the decoding
    // error that follow take different ways to fail, yet all end as a result that is not ok, which
    // sets loaded and shows the message.
    await site.answer('posters 1', 500);
    await site.answer('trailers', 404);
    await site.fail('in theaters', new DecodingError('"title" should be text'));
    await site.answer('lists 2 1', 503);
    expect(site.errors).toBe(4);
    expect(sectionsLoaded(s)).toEqual([true, true, true, true]);
    expect([s.postersRow.items, s.trailers.items, s.inTheaters.items, s.lists.items]).toEqual([
      [],
      [],
      [],
      [],
    ]);

    // The second answer to this key reaches the waterfall. A full page of 10 leaves hasMore true,
    // so the scroll to 50 from the end asks for page 2 even though all the sections failed.
    await site.answer('posters 1', 200, posters(10));
    expect([s.waterfall.loadingFirst, s.waterfall.items.length, s.waterfall.hasMore]).toEqual([
      false,
      10,
      true,
    ]);
    s.onScroll({ offset: 950, maxOffset: 1000 });
    expect(site.calls.at(-1)).toBe('posters 2');
  });

  it.each(SECTIONS.map((k, i) => [k, i]))(
    'the %s section failing alone shows one message and leaves the others as they answered',
    async (failing, index) => {
      const { site, s } = tab();
      for (const key of SECTIONS) {
        // One blank record is enough for a section to count as filled. The loop answers 'posters
        // 1' once, for the row, so the waterfall stays open and has no part in the single message.
        if (key === failing) await site.answer(key, 500);
        else await site.answer(key, 200, key === 'posters 1' ? posters(10) : [{}]);
      }
      expect(site.errors).toBe(1);
      const filled = [s.postersRow.items, s.trailers.items, s.inTheaters.items, s.lists.items].map(
        (l) => l.length > 0,
      );
      expect(filled).toEqual(SECTIONS.map((_, i) => i !== index));
      expect(sectionsLoaded(s)).toEqual([true, true, true, true]);
    },
  );

  it('answers that come after the tab was left change nothing and show no message', async () => {
    const { site, s, updates } = tab();
    // Disposing makes mounted false. Each section load checks that after its await and returns
    // before both setState and the message, so the failures below leave the two counters at 0.
    s.dispose();
    for (const key of SECTIONS) await site.answer(key, 500);
    await site.answer('posters 1', 200, posters(10));
    expect([site.errors, updates()]).toEqual([0, 0]);
    expect(s.waterfall.items).toEqual([]);
  });
});

describe('PopularState waterfall', () => {
  it('a first page of 7 posters: 7 tiles, no spinner item, and no further page at the end', async () => {
    const { site, s } = tab();
    await site.answer('posters 1', 200, []); // the row
    // Seven is less than the page size of 10, so the list takes this page as the last: its load
    // limit drops to 0, and scrolling to the very end sends nothing. The two calls expected below
    // are the initial ones.
    await site.answer('posters 1', 200, posters(7));
    expect([s.waterfall.items.length, s.waterfall.tail('fixed'), s.waterfall.loadLimit]).toEqual([
      7,
      'end',
      0,
    ]);
    s.onScroll({ offset: 1000, maxOffset: 1000 });
    expect(site.calls.filter((c) => c.startsWith('posters'))).toEqual(['posters 1', 'posters 1']);
  });

  it('pages within 50 pixels of the page end, and not from further away', async () => {
    const { site, s } = tab();
    await site.answer('posters 1', 200, []);
    await site.answer('posters 1', 200, posters(10));
    // 1000 - 949 leaves 51 pixels, just outside the trigger distance of 50. At 950 exactly 50 are
    // left, and that already counts as near.
    s.onScroll({ offset: 949, maxOffset: 1000 });
    expect(site.calls.at(-1)).toBe('posters 1');
    s.onScroll({ offset: 950, maxOffset: 1000 });
    expect(site.calls.at(-1)).toBe('posters 2');
    await site.answer('posters 2', 200, posters(10, 11));
    expect(s.waterfall.items.map((p) => p.id)).toEqual([...posters(10), ...posters(10, 11)].map((p) => p.id));
  });

  it('a failed page stops paging with no message', async () => {
    const { site, s } = tab();
    await site.answer('posters 1', 200, []);
    // This failure belongs to the waterfall, which stops quietly; showLoadError is called from the
    // section loads alone, so the error count stays 0.
    await site.answer('posters 1', 500);
    expect([s.waterfall.loadingFirst, s.waterfall.hasMore, s.waterfall.loadLimit, site.errors]).toEqual([
      false,
      false,
      0,
      0,
    ]);
    s.onScroll({ offset: 1000, maxOffset: 1000 });
    expect(site.calls.filter((c) => c === 'posters 1')).toHaveLength(2);
  });

  it.each([
    [0, false],
    [1, false],
    [29, false],
    [30, true],
    [31, false],
    [60, true],
    [90, true],
  ])('tile %i has an ad above it: %s', (i, expected) => {
    // Index 0 is a multiple of 30 as well, but is left out so that the waterfall does not open
    // with an ad.
    expect(adAboveWaterfallTile(i)).toBe(expected);
  });

  it('both ad heights follow the one controller: 0 while loading, 90 and 270 once loaded', () => {
    const { s } = tab();
    const controller = s.sectionAd.controller;
    // Both slots hold the same controller object, so a single report changes both heights. With
    // separate controllers the waterfall's slot would stay at 0 here.
    expect(s.waterfallAd.controller).toBe(controller);
    controller.report('loaded');
    expect([s.sectionAd.adHeight, s.waterfallAd.adHeight]).toEqual([90, 270]);
    controller.report('loading');
    expect([s.sectionAd.adHeight, s.waterfallAd.adHeight]).toEqual([0, 0]);
  });
});

describe('PopularState posters row and the viewer', () => {
  it('the row opens the viewer with the waterfall page counter: its next page follows the waterfall and lands in the row', async () => {
    const { site, s } = tab();
    await site.answer('posters 1', 200, posters(10)); // the row
    await site.answer('posters 1', 200, posters(10)); // waterfall page 1
    for (const page of [2, 3]) {
      s.onScroll({ offset: 1000, maxOffset: 1000 });
      // The start id follows from the page: 2 * 10 - 9 = 11 and 3 * 10 - 9 = 21. The waterfall
      // then holds ids 1 to 30, and page 4 begins at 31.
      await site.answer(`posters ${page}`, 200, posters(10, page * 10 - 9));
    }
    expect(s.waterfall.page).toBe(3);
    const rowList = s.postersRow.items;
    // Asking for the feed copies the waterfall's counter, 3, into the row's list, so its next read
    // is page 4 although the row has loaded just one page. The new posters are appended to the
    // same array, which is why rowList, taken earlier, grows from 10 to 20.
    const feed = s.rowFeedForViewer();
    expect(feed.items).toBe(rowList);
    feed.loadNextPage();
    expect(site.calls.at(-1)).toBe('posters 4');
    await site.answer('posters 4', 200, posters(10, 31));
    expect(rowList).toHaveLength(20);
    expect(rowList[10].id).toBe('31');
    // The waterfall is not touched by the row's viewer.
    expect(s.waterfall.items).toHaveLength(30);
  });

  it('before the waterfall has a page, the viewer of the row starts over: page 1 replaces its list', async () => {
    const { site, s } = tab();
    await site.answer('posters 1', 200, posters(10));
    // The waterfall's first page fails, so its counter remains 0. The row's feed takes over that 0
    // and asks for page 1 next, although the row already shows ten posters.
    await site.answer('posters 1', 500);
    const feed = s.rowFeedForViewer();
    expect(feed.page).toBe(0);
    feed.loadNextPage();
    expect(site.calls.at(-1)).toBe('posters 1');
  });
});

describe('Popular helpers', () => {
  it.each([
    [4, 4],
    [6, 6],
    [9, 6],
    [0, 0],
  ])('an in-theaters answer of %i movies gives %i cells', (n, cells) => {
    // Nine movies are cut to six, while four stay four: missing cells are not filled up.
    expect(inTheatersCells(movies(n))).toHaveLength(cells);
  });

  it.each([
    ['no items by count', new Lists({ itemsCounts: 0, items: [{ poster: 'https://x/1.png' }] }), null],
    ['a count above 0 with no items', new Lists({ itemsCounts: 3, items: [] }), null],
    ['a count above 0 with no item list', new Lists({ itemsCounts: 3, items: null }), null],
    ['a first item that is not an object', new Lists({ itemsCounts: 1, items: ['x'] }), null],
    ['a first item without a poster', new Lists({ itemsCounts: 1, items: [{ title: 'a' }] }), null],
    [
      'a first item with a poster',
      new Lists({ itemsCounts: 2, items: [{ poster: 'https://x/1.png' }] }),
      'https://x/1.png',
    ],
    [
      'an absent count with an item',
      new Lists({ items: [{ poster: 'https://x/2.png' }] }),
      'https://x/2.png',
    ],
  ])('list cover with %s', (_n, list, cover) => {
    // A count of exactly 0 decides before the items are looked at, so the first case gives null
    // despite its poster. An absent count is not 0, so the last case goes on to the first item and
    // returns its poster.
    expect(listCover(list)).toBe(cover);
  });
});
