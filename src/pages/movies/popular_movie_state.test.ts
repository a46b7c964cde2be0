/*
 * Drives `PopularMovieState` without a network: `controlledReads` records each page request, and a
 * test answers it by its index in call order. The usual sequence is `initState`, an answer,
 * `flush` so that pending promise callbacks run, then scrolling or a refresh. The cases cover when
 * a page is asked for, when paging ends, how late answers are treated and how the liked-ids check
 * stays apart from paging. The last group checks the ad positions and the like-count update on
 * their own.
 */
import { describe, expect, it, vi } from 'vitest';
import { NO_INTERNET } from '../../api/repository';
import { Movie } from '../../data/movie';
import { adAboveMovie, applyDetailsResult } from '../../widget/movie_list_paging';
import { controlledReads, flush, someMovies } from './movie_list_test_support';
import { PopularMovieState } from './popular_movie_state';

/**
 * Distance to the end is `maxOffset - offset`. `END` is 0 px away and `NEAR` is 49 px, both inside
 * the 50 px trigger, while `FAR` is 100 px away and outside it.
 */
const END = { offset: 1000, maxOffset: 1000 };
const NEAR = { offset: 951, maxOffset: 1000 };
const FAR = { offset: 900, maxOffset: 1000 };

/**
 * The default check answers with no ids, so paging tests need not care about it. The `series` type
 * is fixed here and shows up as the first argument of each recorded read.
 */
function setup(likeCheck: () => Promise<unknown[]> = async () => []) {
  const reads = controlledReads<[string, number]>();
  const state = new PopularMovieState('series', { getPopularMovies: reads.read, likeCheck });
  return { state, reads };
}

describe('PopularMovieState paging', () => {
  it('asks page 1 with its type and shows the spinner until the answer', async () => {
    const { state, reads } = setup();
    state.initState();
    expect(reads.calls.map((c) => c.args)).toEqual([['series', 1]]);
    expect(state.list.loadingFirst).toBe(true);
    // Twenty movies are exactly one full page, so more may follow and the tail keeps its spinner.
    reads.answer(0, 200, someMovies(20));
    await flush();
    expect(state.list.loadingFirst).toBe(false);
    expect(state.movies).toHaveLength(20);
    expect(state.list.tail('spinner')).toBe('spinner');
  });

  it('a first page of 19 ends paging: no tail, and the end asks nothing', async () => {
    const { state, reads } = setup();
    state.initState();
    // One movie short of the page size of 20 is enough to mark the list as complete.
    reads.answer(0, 200, someMovies(19));
    await flush();
    state.onScroll(END);
    expect(reads.calls).toHaveLength(1);
    // The count equals the movies alone, so no extra row is kept for a spinner.
    expect(state.list.itemCount('spinner')).toBe(19);
  });

  it('a full first page asks page 2 within 50 px of the end, once while it is outstanding', async () => {
    const { state, reads } = setup();
    state.initState();
    reads.answer(0, 200, someMovies(20));
    await flush();
    state.onScroll(FAR);
    expect(reads.calls).toHaveLength(1);
    // `NEAR` starts page 2. `END` follows before that page is answered and must not start another
    // read, so the record stays at two calls.
    state.onScroll(NEAR);
    state.onScroll(END);
    expect(reads.calls.map((c) => c.args)).toEqual([
      ['series', 1],
      ['series', 2],
    ]);
    // Starting at 20 gives ids m20 to m39, distinct from m0 to m19 on the first page.
    reads.answer(1, 200, someMovies(20, 'm', 20));
    await flush();
    expect(state.movies).toHaveLength(40);
  });

  it('with 300 movies loaded the end removes the spinner and asks nothing', async () => {
    const { state, reads } = setup();
    state.initState();
    // Fifteen pages of 20 make 300 movies. After the fourteenth answer 280 are loaded, still below
    // the limit, so the scroll asks for the last page.
    for (let page = 0; page < 15; page++) {
      reads.answer(page, 200, someMovies(20, 'm', page * 20));
      await flush();
      // No scroll follows the fifteenth answer, which leaves the step that meets the limit to the
      // explicit scroll below.
      if (page < 14) state.onScroll(END);
    }
    expect(state.movies).toHaveLength(300);
    state.onScroll(END);
    expect(reads.calls).toHaveLength(15);
    expect(state.list.hasMore).toBe(false);
    expect(state.list.itemCount('spinner')).toBe(300);
  });

  it('a failed page keeps what is shown; pull-to-refresh with no connection empties the list', async () => {
    const { state, reads } = setup();
    state.initState();
    reads.answer(0, 200, someMovies(20));
    await flush();
    state.onScroll(END);
    // The failing status ends paging as well as leaving the 20 shown movies in place.
    reads.answer(1, 500);
    await flush();
    expect(state.movies).toHaveLength(20);
    expect(state.list.hasMore).toBe(false);
    // The list empties at once, before any answer arrives, and page 1 is asked for again as the
    // third read, index 2.
    state.refresh();
    expect(state.movies).toHaveLength(0);
    expect(reads.calls[2].args).toEqual(['series', 1]);
    reads.answer(2, NO_INTERNET);
    await flush();
    expect(state.movies).toHaveLength(0);
    expect(state.list.hasMore).toBe(false);
  });

  it('the answer of a page asked before a refresh is dropped', async () => {
    const { state, reads } = setup();
    state.initState();
    // Page 1 is now outstanding twice: read 0 from `initState` and read 1 from the refresh.
    state.refresh();
    // The newer read is answered first, so a stale answer that was still accepted would arrive
    // last and show up in the ids.
    reads.answer(1, 200, someMovies(20, 'fresh'));
    reads.answer(0, 200, someMovies(20, 'stale'));
    await flush();
    expect(state.movies.every((m) => m.id!.startsWith('fresh'))).toBe(true);
  });
});

describe('PopularMovieState liked-ids check', () => {
  it('runs once, is not repeated by a refresh, and a failure is only logged', async () => {
    const likeCheck = vi.fn(async () => {
      throw new Error('401');
    });
    // Replaces the console output with a no-op, which keeps the test run quiet and lets the logged
    // arguments be checked.
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const { state, reads } = setup(likeCheck);
    state.initState();
    reads.answer(0, 200, someMovies(20));
    await flush();
    state.refresh();
    expect(likeCheck).toHaveBeenCalledTimes(1);
    expect(log).toHaveBeenCalledWith('liked ids check failed:', '401');
    log.mockRestore();
  });

  it('an answer before page 1 leaves paging as page 1 decides', async () => {
    const { state, reads } = setup(async () => [1, 2]);
    state.initState();
    // Lets the liked ids arrive while page 1 is still unanswered.
    await flush();
    expect(state.likedIds).toEqual([1, 2]);
    reads.answer(0, 200, someMovies(20));
    await flush();
    // The limit has moved from its starting 500 to 300 through the page answer, with the earlier
    // ids leaving no trace on it.
    expect(state.list.loadLimit).toBe(300);
    expect(state.list.hasMore).toBe(true);
  });

  it('an answer after a full page 1 changes nothing', async () => {
    // Assigned when the check runs inside `initState`, so `answer` can be called only after that.
    let answer!: (ids: unknown[]) => void;
    const { state, reads } = setup(() => new Promise((r) => (answer = r)));
    state.initState();
    reads.answer(0, 200, someMovies(20));
    await flush();
    answer([3]);
    await flush();
    expect(state.list.loadLimit).toBe(300);
    expect(state.list.hasMore).toBe(true);
  });
});

describe('movie list helpers', () => {
  it('ads stand above rows 15, 30, 45, never above row 0', () => {
    expect([...Array(46).keys()].filter(adAboveMovie)).toEqual([15, 30, 45]);
  });

  it.each([
    { result: undefined, likes: 5, after: 5 },
    { result: { change: false, likeCount: 1 }, likes: 5, after: 5 },
    { result: { change: true, likeCount: 1 }, likes: 5, after: 6 },
    { result: { change: true, likeCount: -1 }, likes: 5, after: 4 },
    { result: { change: true, likeCount: 'x' }, likes: 5, after: 5 },
    { result: { change: true, likeCount: 1 }, likes: null, after: null },
  ])('a details result $result on likes $likes gives $after', ({ result, likes, after }) => {
    // `likeCount` acts as a change to add, not a new total: 5 with 1 gives 6, and 5 with -1 gives
    // 4. A missing result, a false `change`, a non-numeric count or null likes leaves the value as
    // it was.
    const movie = new Movie({ id: '1', likes });
    // The movie is changed in place, so the same object is checked afterwards.
    applyDetailsResult(movie, result);
    expect(movie.likes).toBe(after);
  });
});
