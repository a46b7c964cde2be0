/*
 * Checks the single load of `Top250PageState` with a fake read, once held open to observe the
 * loading phase and once failing in two ways. Both start with `initState` and then wait for the
 * asynchronous load to settle.
 */
import { describe, expect, it, vi } from 'vitest';
import { DecodingError, ParsedResponse } from '../../api/repository';
import { Movie } from '../../data/movie';
import { Top250PageState } from './top250_state';

describe('Top250PageState', () => {
  it('shows the spinner over an empty list, then the file read with "top250"', async () => {
    // Keeps the read unanswered, so the spinner and the empty list can be checked before the
    // result arrives.
    let resolve!: (r: ParsedResponse<Movie[]>) => void;
    const getMovies = vi.fn(() => new Promise<ParsedResponse<Movie[]>>((r) => (resolve = r)));
    const state = new Top250PageState({ getMovies });
    state.initState();
    expect(state.loading).toBe(true);
    expect(state.movies).toEqual([]);
    expect(getMovies).toHaveBeenCalledWith('top250');
    resolve(new ParsedResponse(200, [new Movie({ id: '1' }), new Movie({ id: '2' })]));
    await vi.waitFor(() => expect(state.loading).toBe(false));
    expect(state.movies).toHaveLength(2);
  });

  // One read resolves with a failing status and the other rejects; both must end in the same error
  // path.
  it.each([
    ['a bad status', () => Promise.resolve(new ParsedResponse<Movie[]>(503, []))],
    ['an undecodable file', () => Promise.reject(new DecodingError('not a list'))],
  ])('%s leaves the list empty under the load error, asking once', async (_n, answer) => {
    const showLoadError = vi.fn();
    const getMovies = vi.fn(answer);
    const state = new Top250PageState({ getMovies, showLoadError });
    state.initState();
    // `load` clears `loading` before it reports the error, so once this call is seen the state
    // below is already final.
    await vi.waitFor(() => expect(showLoadError).toHaveBeenCalledTimes(1));
    expect(state.loading).toBe(false);
    expect(state.movies).toEqual([]);
    expect(getMovies).toHaveBeenCalledTimes(1);
  });
});
