/*
 * Drives `CategoryState` without a UI, through a fake category read and a fixed device locale.
 * Each test builds a state, calls `initState` to fill the chip tables and send the first read,
 * then taps chips or scrolls and checks the recorded arguments. Reads stay open until the test
 * answers them by call index, which lets it choose the order in which answers arrive. The first
 * group covers captions, selection and the values sent; the second covers paging, late answers,
 * failures and the upper limit.
 */
import { describe, expect, it } from 'vitest';
import { CategoryState, type ChipRow } from './category_state';
import { controlledReads, flush, someMovies } from './movie_list_test_support';

/**
 * The order is type, year, genre, country, page. Year comes second here, although it is the last
 * chip row on screen.
 */
type Args = [string, string, string, string, number];

/**
 * `initState` is left to the test, because the locale is read there and the first request is sent
 * there.
 */
function setup(locale = 'en_US') {
  const reads = controlledReads<Args>();
  const state = new CategoryState({ getMoviesCategory: reads.read, deviceLocale: () => locale });
  return { state, reads };
}

/**
 * Throws on an unknown caption, so a typo in a test fails here with a clear message instead of
 * tapping `undefined`.
 */
function chip(state: CategoryState, row: ChipRow, name: string) {
  const found = state.table(row).find((c) => c.name === name);
  if (!found) throw new Error(`no chip ${name} in ${row}`);
  return found;
}

/**
 * Returns a list of captions per row rather than one caption, so a row with no chip or two chips
 * selected would show up in the comparison.
 */
const selectedNames = (state: CategoryState) =>
  (['type', 'genre', 'country', 'year'] as const).map((row) =>
    state
      .table(row)
      .filter((c) => state.isSelected(row, c))
      .map((c) => c.name),
  );

describe('CategoryState chips', () => {
  // "zh_Hans_CN" and "zh_TW" are here to prove that the locale is compared as a whole: both are
  // Chinese, yet both get the English captions.
  it.each([
    {
      locale: 'zh_CN',
      types: ['所有', '电影', '电视'],
      genres: ['所有', '剧情', '动作', '科幻'],
      all: '所有',
    },
    {
      locale: 'zh_Hans_CN',
      types: ['All', 'Movie', 'TV'],
      genres: ['All', 'Action', 'Adventure', 'Animation'],
      all: 'All',
    },
    {
      locale: 'zh_TW',
      types: ['All', 'Movie', 'TV'],
      genres: ['All', 'Action', 'Adventure', 'Animation'],
      all: 'All',
    },
    {
      locale: 'en_US',
      types: ['All', 'Movie', 'TV'],
      genres: ['All', 'Action', 'Adventure', 'Animation'],
      all: 'All',
    },
  ])('device locale $locale gives $types', ({ locale, types, genres, all }) => {
    const { state } = setup(locale);
    state.initState();
    expect(state.typeTable.map((c) => c.name)).toEqual(types);
    expect(state.genreTable.slice(0, 4).map((c) => c.name)).toEqual(genres);
    expect(state.genreTable).toHaveLength(24);
    expect(state.countryTable).toHaveLength(24);
    expect(state.yearTable[0].name).toBe(all);
    // Both sets end with the same 100 years.
    expect(state.yearTable).toHaveLength(101);
    expect(state.yearTable.slice(1, 3).map((c) => c.slug)).toEqual(['2023', '2022']);
    // Index 0 is the "All" chip and index 1 is 2023, so the 99 older years end at index 100 with
    // 2023 - 99 = 1924.
    expect(state.yearTable[100]).toEqual({ name: '1924', slug: '1924' });
  });

  it('the Chinese set keeps the site values of its own order', () => {
    const { state } = setup('zh_CN');
    state.initState();
    expect(state.genreTable.slice(1, 4).map((c) => c.slug)).toEqual(['drama', 'action', 'sci-Fi']);
    expect(chip(state, 'country', '土耳其').slug).toBe('trukey');
  });

  it('starts with All, All, All and 2021, asking page 1 with year 2021', () => {
    const { state, reads } = setup();
    state.initState();
    expect(selectedNames(state)).toEqual([['All'], ['All'], ['All'], ['2021']]);
    expect(reads.calls.map((c) => c.args)).toEqual([['', '2021', '', '', 1]]);
  });

  it.each([
    { row: 'country' as const, name: 'Turkey', sent: ['', '2021', '', 'trukey', 1] },
    { row: 'genre' as const, name: 'Film-Noir', sent: ['', '2021', 'film-Noir', '', 1] },
    { row: 'genre' as const, name: 'Sci-Fi', sent: ['', '2021', 'sci-Fi', '', 1] },
    { row: 'type' as const, name: 'TV', sent: ['tv-series', '2021', '', '', 1] },
    { row: 'year' as const, name: 'All', sent: ['', '', '', '', 1] },
    { row: 'year' as const, name: '1924', sent: ['', '1924', '', '', 1] },
  ])('choosing $name in $row sends $sent', ({ row, name, sent }) => {
    const { state, reads } = setup();
    state.initState();
    state.onChipTap(row, chip(state, row, name));
    // Call 0 is the first load from `initState`, so the tap's request is call 1. The untouched
    // rows keep their starting values, which is why 2021 is still sent unless the year row was
    // tapped.
    expect(reads.calls[1].args).toEqual(sent);
    expect(state.list.loadingFirst).toBe(true);
  });

  // `type`, `genre` and `country` fall back to a fixed value, even from "All". "Movie" stays
  // selected because it is itself the fallback of its row, and the year row keeps whatever was
  // tapped.
  it.each([
    { row: 'type' as const, name: 'All', value: 'movie', shown: 'Movie' },
    { row: 'genre' as const, name: 'All', value: 'action', shown: 'Action' },
    { row: 'country' as const, name: 'All', value: 'usa', shown: 'USA' },
    { row: 'type' as const, name: 'Movie', value: 'movie', shown: 'Movie' },
    { row: 'year' as const, name: '2021', value: '2021', shown: '2021' },
    { row: 'year' as const, name: 'All', value: '', shown: 'All' },
  ])('tapping the selected $name of $row again gives $value', ({ row, name, value, shown }) => {
    const { state, reads } = setup();
    state.initState();
    // A chip that is not selected at the start gets one tap first, so the tap under test is the
    // second one on it. `before` is counted after that preparation.
    if (!state.isSelected(row, chip(state, row, name))) state.onChipTap(row, chip(state, row, name));
    const before = reads.calls.length;
    state.onChipTap(row, chip(state, row, name));
    expect(state.value(row)).toBe(value);
    expect(
      state
        .table(row)
        .filter((c) => state.isSelected(row, c))
        .map((c) => c.name),
    ).toEqual([shown]);
    // A second tap reloads from page 1 even when the value stays the same, as with "Movie" or
    // 2021.
    expect(reads.calls).toHaveLength(before + 1);
    const args = reads.calls[before].args;
    expect(args[4]).toBe(1);
    // Never the type fallback in the year.
    expect(args[1]).not.toBe('movie');
  });
});

describe('CategoryState paging', () => {
  const END = { offset: 2000, maxOffset: 2000 };

  it('19 movies never ask for page 2; 20 ask within 50 px of the end', async () => {
    const short = setup();
    short.state.initState();
    short.reads.answer(0, 200, someMovies(19));
    await flush();
    short.state.onScroll(END);
    expect(short.reads.calls).toHaveLength(1);
    // A page shorter than the page size of 20 ends the list, so no spinner row is added to the 19
    // movies.
    expect(short.state.list.itemCount('spinner')).toBe(19);

    const full = setup();
    full.state.initState();
    full.reads.answer(0, 200, someMovies(20));
    await flush();
    // The limit is inclusive: 2000 - 1949 = 51 px is still too far, while 2000 - 1950 = 50 px
    // triggers page 2.
    full.state.onScroll({ offset: 1949, maxOffset: 2000 });
    expect(full.reads.calls).toHaveLength(1);
    full.state.onScroll({ offset: 1950, maxOffset: 2000 });
    expect(full.reads.calls[1].args).toEqual(['', '2021', '', '', 2]);
  });

  it('an answer of the filter before a chip tap never lands in the new list', async () => {
    const { state, reads } = setup();
    state.initState();
    state.onChipTap('genre', chip(state, 'genre', 'War'));
    // The newer request is answered first and the older one last; the other order would not show
    // whether a late answer overwrites the new list.
    reads.answer(1, 200, someMovies(20, 'war'));
    await flush();
    reads.answer(0, 200, someMovies(20, 'old'));
    await flush();
    expect(state.movies).toHaveLength(20);
    expect(state.movies.every((m) => m.id!.startsWith('war'))).toBe(true);
    // The page counter follows the new filter only.
    state.onScroll(END);
    expect(reads.calls[2].args).toEqual(['', '2021', 'war', '', 2]);
  });

  it('a failed first page after a chip tap shows nothing; another chip starts over', async () => {
    const { state, reads } = setup();
    state.initState();
    reads.answer(0, 200, someMovies(20));
    await flush();
    state.onChipTap('country', chip(state, 'country', 'Japan'));
    // The tap empties the list at once, before its request is answered, so movies of the old
    // filter never stand under the new chip.
    expect(state.movies).toHaveLength(0);
    reads.answer(1, 500);
    await flush();
    expect(state.list.loadingFirst).toBe(false);
    expect(state.list.itemCount('spinner')).toBe(0);
    state.onChipTap('country', chip(state, 'country', 'India'));
    expect(reads.calls[2].args).toEqual(['', '2021', '', 'india', 1]);
    // The failure does not stick: a tap sets `hasMore` again, so the new filter can page normally.
    expect(state.list.hasMore).toBe(true);
  });

  it('after 300 movies the end asks nothing and the spinner row goes', async () => {
    const { state, reads } = setup();
    state.initState();
    // `page` is the zero-based call index, so call 0 carries page 1. Each scroll to the end sends
    // the next request until 15 × 20 = 300 movies are reached; the last scroll sends none, which
    // leaves 15 calls.
    for (let page = 0; page < 15; page++) {
      reads.answer(page, 200, someMovies(20, 'm', page * 20));
      await flush();
      state.onScroll(END);
    }
    expect(state.movies).toHaveLength(300);
    expect(reads.calls).toHaveLength(15);
    expect(state.list.hasMore).toBe(false);
  });
});
