/*
 * Checks a one-read movie list state, plus the rules for picking a card's trailer and placing ads.
 * Requests are replaced by stubs passed to the constructor, so each test decides when and how an
 * answer arrives. Where timing matters, a promise is held open while the state is refreshed or
 * disposed, then settled to see whether the late answer still has an effect. The trailer and ad
 * checks call plain functions with small inputs.
 */
import { describe, expect, it, vi } from 'vitest';
import { DecodingError, NO_INTERNET, ParsedResponse } from '../../api/repository';
import { MovieDetail } from '../../data/movie_detail';
import { adAboveCard, firstTrailer, InTheatersState } from './in_theaters_state';

/**
 * Hands the promise's own settle functions to the caller. The executor runs synchronously, so both
 * variables are assigned before the return, which is what the definite assignment marks rely on.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

const movies = (...ids: string[]) => ids.map((id) => new MovieDetail({ id, title: `M${id}` }));

describe('InTheatersState', () => {
  it('asks once with its kind and shows the answer', async () => {
    const getMovieCard = vi.fn(async () => new ParsedResponse(200, movies('1', '2')));
    const state = new InTheatersState('soon_usa', { getMovieCard });
    expect(state.loading).toBe(true);
    state.initState();
    await vi.waitFor(() => expect(state.loading).toBe(false));
    expect(getMovieCard).toHaveBeenCalledWith('soon_usa');
    expect(state.movies.map((m) => m.id)).toEqual(['1', '2']);
  });

  // A failing status and a rejected promise must end the same way. The rejection matters because
  // initState does not await load, so it has to be turned into a failed result inside load.
  it.each([
    ['no connection', () => Promise.resolve(new ParsedResponse<MovieDetail[]>(NO_INTERNET, []))],
    ['a server error', () => Promise.resolve(new ParsedResponse<MovieDetail[]>(500, []))],
    ['an undecodable body', () => Promise.reject(new DecodingError('not JSON'))],
  ])('%s ends the spinner with the load error', async (_name, answer) => {
    const showLoadError = vi.fn();
    const state = new InTheatersState('in_theaters_usa', { getMovieCard: answer, showLoadError });
    state.initState();
    // Waits for the error call rather than for loading, because load reports last. Once it has
    // been called, the flag and the list are already final.
    await vi.waitFor(() => expect(showLoadError).toHaveBeenCalledTimes(1));
    expect(state.loading).toBe(false);
    expect(state.movies).toEqual([]);
  });

  it('pull-to-refresh empties the list at once and drops the answer of the earlier request', async () => {
    const first = deferred<ParsedResponse<MovieDetail[]>>();
    const second = deferred<ParsedResponse<MovieDetail[]>>();
    const getMovieCard = vi.fn().mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise);
    const state = new InTheatersState('in_theaters_usa', { getMovieCard });
    state.initState();
    // initState takes generation 1 and refresh takes 2. The second answer matches 2 and is
    // applied; the first resumes holding 1 and returns without touching the list.
    state.refresh();
    expect(state.movies).toEqual([]);
    second.resolve(new ParsedResponse(200, movies('new')));
    await vi.waitFor(() => expect(state.movies.map((m) => m.id)).toEqual(['new']));
    first.resolve(new ParsedResponse(200, movies('old')));
    // A zero timer runs after the pending promise callbacks, so the stale answer has had its
    // chance to be applied. Checking at once would pass even if it were about to overwrite the
    // list.
    await new Promise((r) => setTimeout(r, 0));
    expect(state.movies.map((m) => m.id)).toEqual(['new']);
  });

  it('a failed refresh leaves the list empty and reports', async () => {
    const showLoadError = vi.fn();
    const getMovieCard = vi
      .fn()
      .mockResolvedValueOnce(new ParsedResponse(200, movies('1')))
      .mockResolvedValueOnce(new ParsedResponse(NO_INTERNET, []));
    const state = new InTheatersState('in_theaters_usa', { getMovieCard, showLoadError });
    state.initState();
    await vi.waitFor(() => expect(state.movies).toHaveLength(1));
    state.refresh();
    await vi.waitFor(() => expect(showLoadError).toHaveBeenCalled());
    expect(state.movies).toEqual([]);
  });

  it('an answer after the page closed changes nothing', async () => {
    const answer = deferred<ParsedResponse<MovieDetail[]>>();
    const state = new InTheatersState('in_theaters_usa', { getMovieCard: () => answer.promise });
    const listener = vi.fn();
    state.addListener(listener);
    state.initState();
    state.dispose();
    answer.resolve(new ParsedResponse(200, movies('1')));
    await new Promise((r) => setTimeout(r, 0));
    expect(listener).not.toHaveBeenCalled();
  });
});

describe('first trailer of a card', () => {
  it.each([
    { videos: null, expected: null },
    { videos: [], expected: null },
    { videos: ['oops'], expected: null },
    { videos: [{ title: 'no id' }], expected: null },
    {
      videos: [{ ID: '7', title: 'T', videourl: 'https://v/1.mp4', poster: 'https://p/1.jpg' }, { ID: '8' }],
      expected: { id: '7', title: 'T', videourl: 'https://v/1.mp4', poster: 'https://p/1.jpg' },
    },
    {
      videos: [{ ID: 9, videourl: 'https://v/2.mp4' }],
      expected: { id: '9', title: '', videourl: 'https://v/2.mp4', poster: null },
    },
  ])('videos $videos', ({ videos, expected }) => {
    // Numeric ids become text, so 9 gives '9', and a second entry is ignored.
    expect(firstTrailer(new MovieDetail({ id: '1', videos }))).toEqual(expected);
  });
});

describe('ad places', () => {
  it('stand above every fifth card but the first', () => {
    // Sixteen cards have indices 0 to 15, so the last slot stands above index 15.
    const above = (n: number) => [...Array(n).keys()].filter(adAboveCard);
    expect(above(5)).toEqual([]);
    expect(above(6)).toEqual([5]);
    expect(above(16)).toEqual([5, 10, 15]);
  });
});
