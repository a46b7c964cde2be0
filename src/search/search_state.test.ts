/*
 * Drives SearchState with fake timers and hand-answered requests, so a test decides both when the
 * typing pause ends and in which order searches answer. The cases cover the pause itself, the text
 * passed on unchanged, clearing the field, late and failed answers, and disposal with a search
 * pending.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NO_INTERNET, ParsedResponse } from '../api/repository';
import { Movie } from '../data/movie';
import { SEARCH_DEBOUNCE_MS, SEARCH_ERROR_TEXT, SearchState } from './search_state';

/**
 * Each request stays open until the test answers it by its query text. The resolvers are keyed by
 * that text, so a second search for the same text would replace the first one's resolver.
 */
function answers() {
  const waiting = new Map<string, (r: ParsedResponse<Movie[]>) => void>();
  const getMovies = vi.fn(
    (q: string) => new Promise<ParsedResponse<Movie[]>>((resolve) => waiting.set(q, resolve)),
  );
  const answer = (q: string, ...ids: string[]) =>
    waiting.get(q)!(
      new ParsedResponse(
        200,
        ids.map((id) => new Movie({ id, title: q })),
      ),
    );
  const fail = (q: string) => waiting.get(q)!(new ParsedResponse<Movie[]>(NO_INTERNET, []));
  return { getMovies, answer, fail };
}

describe('SearchState', () => {
  beforeEach(() => {
    // Must run before any typing: the default dependencies look up globalThis.setTimeout at each
    // call and so pick up the fake one.
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  // Sends every prefix of the text as its own change. The gap also follows the last key, so 100 ms
  // of the pause have already passed when this returns.
  function typeText(state: SearchState, text: string, gapMs = 100) {
    for (let i = 1; i <= text.length; i++) {
      state.onChanged(text.slice(0, i));
      vi.advanceTimersByTime(gapMs);
    }
  }

  it('a burst of typing sends one request, 600 ms after the last key', () => {
    const { getMovies } = answers();
    const state = new SearchState({ getMovies });
    typeText(state, 'blade runner');
    expect(getMovies).not.toHaveBeenCalled();
    // 600 - 101 = 499 ms, on top of the 100 ms already spent in typeText, makes 599; the single
    // millisecond below completes the 600.
    vi.advanceTimersByTime(SEARCH_DEBOUNCE_MS - 101);
    expect(getMovies).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(getMovies.mock.calls).toEqual([['blade runner']]);
    expect(state.loading).toBe(true);
  });

  // Blanks, letter case and URL characters must reach getMovies untouched; only the empty text is
  // held back.
  it.each([['   '], ['top250'], ['TOP250'], ['a&b=c#d+e'], ['霸王别姬']])(
    'sends %j exactly as typed',
    (text) => {
      const { getMovies } = answers();
      const state = new SearchState({ getMovies });
      state.onChanged(text);
      vi.advanceTimersByTime(SEARCH_DEBOUNCE_MS);
      expect(getMovies.mock.calls).toEqual([[text]]);
    },
  );

  it('clearing the field after a search keeps the results and sends nothing', async () => {
    const { getMovies, answer } = answers();
    const state = new SearchState({ getMovies });
    state.onChanged('heat');
    vi.advanceTimersByTime(SEARCH_DEBOUNCE_MS);
    answer('heat', '1', '2');
    await vi.waitFor(() => expect(state.movies).toHaveLength(2));
    state.onChanged('');
    // The empty text waits out the same pause, then only switches loading off, without a request.
    vi.advanceTimersByTime(SEARCH_DEBOUNCE_MS);
    expect(getMovies).toHaveBeenCalledTimes(1);
    expect(state.movies).toHaveLength(2);
    expect(state.loading).toBe(false);
  });

  it('an older search answering last never replaces the newer results', async () => {
    const { getMovies, answer } = answers();
    const state = new SearchState({ getMovies });
    state.onChanged('alien');
    vi.advanceTimersByTime(SEARCH_DEBOUNCE_MS);
    state.onChanged('aliens');
    vi.advanceTimersByTime(SEARCH_DEBOUNCE_MS);
    answer('aliens', 'new');
    await vi.waitFor(() => expect(state.movies.map((m) => m.id)).toEqual(['new']));
    // This answer belongs to search 1 while the latest number is 2, so search returns before
    // touching the list.
    answer('alien', 'old');
    await Promise.resolve();
    await Promise.resolve();
    expect(state.movies.map((m) => m.id)).toEqual(['new']);
    expect(state.loading).toBe(false);
  });

  it('a failed search empties the list and shows the fixed text; typing again searches again', async () => {
    const { getMovies, fail, answer } = answers();
    const showMessage = vi.fn();
    const state = new SearchState({ getMovies, showMessage });
    state.onChanged('x');
    vi.advanceTimersByTime(SEARCH_DEBOUNCE_MS);
    fail('x');
    // search reports the failure after updating its state, so once the message is seen, the list
    // and the loading flag can be checked too.
    await vi.waitFor(() => expect(showMessage).toHaveBeenCalledWith(SEARCH_ERROR_TEXT));
    expect(state.movies).toEqual([]);
    expect(state.loading).toBe(false);
    state.onChanged('xy');
    vi.advanceTimersByTime(SEARCH_DEBOUNCE_MS);
    answer('xy', '5');
    await vi.waitFor(() => expect(state.movies).toHaveLength(1));
  });

  it('closing the page drops a pending search', () => {
    const { getMovies } = answers();
    const state = new SearchState({ getMovies });
    state.onChanged('late');
    state.dispose();
    // Twice the pause, so a timer that survived dispose would have fired by now.
    vi.advanceTimersByTime(SEARCH_DEBOUNCE_MS * 2);
    expect(getMovies).not.toHaveBeenCalled();
  });
});
