/*
 * Drives the trailer player state through its loads, strip taps and player reports, and checks the
 * texts of the movie card. The movie and count reads are promises that each test answers by hand,
 * so a test decides which answer lands first, late or not at all. A test builds the state, calls
 * initState to start both reads, resolves them, then awaits flush so the state has taken the
 * answers in before the assertions run. Tests that begin from a fully loaded screen get it from
 * opened.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DecodingError, NO_INTERNET, ParsedResponse } from '../../api/repository';
import { Count } from '../../data/count';
import { MovieDetail } from '../../data/movie_detail';
import {
  COUNT_ERROR_TEXT,
  TrailerDetailState,
  VOLUME_BAR_MS,
  movieCardPlaces,
  movieCardRating,
  movieCardTitle,
  type TrailerDetailDeps,
} from './trailer_detail_state';

/**
 * The default trailer of opened, 502, sits at index 1, so a match on the wrong entry shows up as
 * index 0 or 2. The last ID is a number on purpose: the strip turns it into the text '503' before
 * comparing ids.
 */
const videos = [
  { ID: '501', title: 'Teaser', videourl: 'https://v/501.webm', poster: 'https://p/501.jpg' },
  { ID: '502', title: 'Trailer 2', videourl: 'https://v/502.webm', poster: 'https://p/502.jpg' },
  { ID: 503, title: 'Clip', videourl: 'https://v/503.webm', poster: 'https://p/503.jpg' },
];

function movie(list: unknown[] | null = videos): MovieDetail {
  return new MovieDetail({ id: '7', title: 'Movie', year: '2020', videos: list });
}

/**
 * The executor of a Promise runs synchronously, so resolve is already assigned when the object is
 * returned; the "!" tells the compiler so.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/**
 * Both types are derived from the state's dependency interface, so a changed read signature shows
 * up here as a type error.
 */
type Details = Awaited<ReturnType<TrailerDetailDeps['getMovieDetails']>>;
type Counts = Awaited<ReturnType<TrailerDetailDeps['getCount']>>;

/** Reads that the test answers by hand. */
function fakeDeps() {
  // Movie reads are kept in call order, so details[0] is the one from initState. Counts are keyed
  // by trailer id, and a second read for the same id replaces the first entry.
  const details: Array<ReturnType<typeof deferred<Details>>> = [];
  const counts = new Map<string, ReturnType<typeof deferred<Counts>>>();
  const deps = {
    getMovieDetails: vi.fn((_id: string) => {
      const d = deferred<Details>();
      details.push(d);
      return d.promise;
    }),
    getCount: vi.fn((id: string) => {
      const d = deferred<Counts>();
      counts.set(id, d);
      return d.promise;
    }),
    showLoadError: vi.fn(),
    showSnackBar: vi.fn(),
  };
  return { deps, details, counts };
}

/**
 * An answer passes through settle and the awaiting load before it reaches the state, which takes
 * more than one microtask. Five turns leave room for that without waiting on a timer.
 */
const flush = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

/**
 * Both loads call their read before their first await, so details[0] and the count entry exist as
 * soon as initState returns. The result is a screen with the mark on index 1 and a comment count
 * of 4.
 */
async function opened(id = '502', videourl = 'https://v/502.webm') {
  const f = fakeDeps();
  const state = new TrailerDetailState(id, 'Trailer 2', videourl, '7', f.deps);
  state.initState();
  f.details[0].resolve(new ParsedResponse(200, movie()));
  f.counts.get(id)?.resolve(new ParsedResponse(200, new Count({ comments: 4, likes: 1 })));
  await flush();
  return { ...f, state };
}

// Runs after a failed test too, so fake timers never carry over into the next test.
afterEach(() => vi.useRealTimers());

describe('TrailerDetailState loads', () => {
  it('loads the movie by its id and the count by the trailer’s own id', async () => {
    const { state, deps } = await opened();
    expect(deps.getMovieDetails).toHaveBeenCalledWith('7');
    expect(deps.getCount).toHaveBeenCalledWith('502');
    expect(state.showInfo).toBe(true);
    expect(state.count?.comments).toBe(4);
    expect(state.showDrawer).toBe(true);
    expect(state.postId).toBe(502);
  });

  it('shows the drawer only once both the movie and the count are in', async () => {
    const f = fakeDeps();
    const state = new TrailerDetailState('502', 't', 'https://v/502.webm', '7', f.deps);
    state.initState();
    f.counts.get('502')!.resolve(new ParsedResponse(200, new Count({ comments: 0 })));
    await flush();
    // The count is stored, but the movie is still null, which keeps showInfo and with it the
    // drawer false.
    expect(state.countLoaded).toBe(true);
    expect(state.showDrawer).toBe(false);
    f.details[0].resolve(new ParsedResponse(200, movie()));
    await flush();
    expect(state.showDrawer).toBe(true);
  });

  // loadMovieData treats a failed read and a null body alike: it reports the error once and leaves
  // the movie null.
  it.each([
    { why: 'a bad status', answer: () => Promise.resolve(new ParsedResponse<MovieDetail | null>(500, null)) },
    {
      why: 'no connection',
      answer: () => Promise.resolve(new ParsedResponse<MovieDetail | null>(NO_INTERNET, null)),
    },
    { why: 'an undecodable body', answer: () => Promise.reject(new DecodingError('bad')) },
  ])(
    'failed details ($why): the snack bar, no info and no drawer, even after full screen',
    async ({ answer }) => {
      vi.spyOn(console, 'log').mockImplementation(() => {});
      const f = fakeDeps();
      f.deps.getMovieDetails.mockImplementation(answer);
      const state = new TrailerDetailState('502', 't', 'https://v/502.webm', '7', f.deps);
      state.initState();
      f.counts.get('502')!.resolve(new ParsedResponse(200, new Count({ comments: 1 })));
      await flush();
      expect(f.deps.showLoadError).toHaveBeenCalledTimes(1);
      // Leaving full screen sets infoShown to true even though no movie came. The movie check
      // inside showInfo is what keeps the row hidden.
      state.onFullScreen(true);
      state.onFullScreen(false);
      expect(state.showInfo).toBe(false);
      expect(state.showDrawer).toBe(false);
      vi.restoreAllMocks();
    },
  );

  it('a failed count shows the fixed text and no drawer', async () => {
    const f = fakeDeps();
    const state = new TrailerDetailState('502', 't', 'https://v/502.webm', '7', f.deps);
    state.initState();
    f.details[0].resolve(new ParsedResponse(200, movie()));
    // A null body still counts as an answer: countLoaded turns true while count stays null, and
    // the drawer needs both.
    f.counts.get('502')!.resolve(new ParsedResponse<Count | null>(503, null));
    await flush();
    expect(f.deps.showSnackBar).toHaveBeenCalledWith(COUNT_ERROR_TEXT);
    expect(f.deps.showLoadError).not.toHaveBeenCalled();
    expect(state.countLoaded).toBe(true);
    expect(state.showDrawer).toBe(false);
  });

  it('answers after the screen has gone change nothing', async () => {
    const f = fakeDeps();
    const state = new TrailerDetailState('502', 't', 'u', '7', f.deps);
    state.initState();
    // Each load checks mounted right after its await, so disposing before the answers must also
    // suppress both error messages.
    state.dispose();
    f.details[0].resolve(new ParsedResponse<MovieDetail | null>(500, null));
    f.counts.get('502')!.resolve(new ParsedResponse<Count | null>(500, null));
    await flush();
    expect(f.deps.showLoadError).not.toHaveBeenCalled();
    expect(f.deps.showSnackBar).not.toHaveBeenCalled();
  });

  // The id is compared first, and the address is tried when no id matches. Entries without an ID
  // can therefore still be marked, as the last case shows with index 1.
  it.each([
    { name: 'an integer "ID"', list: videos, id: '503', url: 'https://v/503.webm', index: 2 },
    {
      name: 'the opened trailer, not the first',
      list: videos,
      id: '502',
      url: 'https://v/502.webm',
      index: 1,
    },
    { name: 'no tile of the trailer', list: videos, id: '999', url: 'https://v/999.webm', index: -1 },
    { name: 'no tile and no address', list: [{ videourl: '' }], id: '999', url: '', index: -1 },
    {
      name: 'a list without "ID"s, by address',
      list: [{ videourl: 'https://v/x' }, { videourl: 'https://v/502.webm' }],
      id: '502',
      url: 'https://v/502.webm',
      index: 1,
    },
  ])('marks the tile of the playing trailer: $name', async ({ list, id, url, index }) => {
    const f = fakeDeps();
    const state = new TrailerDetailState(id, 't', url, '7', f.deps);
    state.initState();
    f.details[0].resolve(new ParsedResponse(200, movie(list)));
    await flush();
    expect(state.currentIndex).toBe(index);
  });
});

describe('TrailerDetailState strip', () => {
  it('a tap moves the mark, title, address, post and count to that trailer together', async () => {
    const { state, deps, counts } = await opened();
    state.selectVideo(0);
    expect(state.currentIndex).toBe(0);
    expect(state.title).toBe('Teaser');
    expect(state.videourl).toBe('https://v/501.webm');
    expect(state.postId).toBe(501);
    // The old trailer's count no longer belongs on screen.
    expect(state.count).toBeNull();
    expect(state.showDrawer).toBe(false);
    // selectVideo starts the new read before it returns, so the call is visible without a flush.
    expect(deps.getCount).toHaveBeenLastCalledWith('501');

    counts.get('501')!.resolve(new ParsedResponse(200, new Count({ comments: 9 })));
    await flush();
    expect(state.count?.comments).toBe(9);
    expect(state.showDrawer).toBe(true);
  });

  it('drops the count of a trailer left before its answer came', async () => {
    const { state, counts } = await opened();
    state.selectVideo(0);
    state.selectVideo(2);
    counts.get('503')!.resolve(new ParsedResponse(200, new Count({ comments: 3 })));
    await flush();
    // The late answer belongs to 501 while the state now holds 503. checkCount compares the id it
    // captured with the current one and drops it, so the count stays 3 instead of becoming 9.
    counts.get('501')!.resolve(new ParsedResponse(200, new Count({ comments: 9 })));
    await flush();
    expect(state.postId).toBe(503);
    expect(state.count?.comments).toBe(3);
  });

  it('tapping the playing tile keeps its count and asks nothing', async () => {
    const { state, deps } = await opened();
    // Index 1 is the trailer already playing, so the single count read is still the one from
    // initState.
    state.selectVideo(1);
    expect(deps.getCount).toHaveBeenCalledTimes(1);
    expect(state.count?.comments).toBe(4);
  });

  it('a tile without a usable "ID" plays but shows no thread of another trailer', async () => {
    const f = fakeDeps();
    const state = new TrailerDetailState('502', 't', 'https://v/502.webm', '7', f.deps);
    state.initState();
    f.details[0].resolve(
      new ParsedResponse(200, movie([...videos, { title: 'odd', videourl: 'https://v/odd' }, 'junk'])),
    );
    f.counts.get('502')!.resolve(new ParsedResponse(200, new Count({ comments: 4 })));
    await flush();
    // An entry without an ID yields no digits-only post id. The old count is cleared and no new
    // read starts, leaving the number of calls at 1.
    state.selectVideo(3);
    expect(state.videourl).toBe('https://v/odd');
    expect(state.showDrawer).toBe(false);
    expect(f.deps.getCount).toHaveBeenCalledTimes(1);
    // The plain string is not an object, so it still takes up a tile, with a blank title and
    // address.
    state.selectVideo(4);
    expect(state.videourl).toBe('');
    expect(state.title).toBe('');
  });
});

describe('TrailerDetailState player reports', () => {
  it('full screen hides the info and the drawer and leaving restores them', async () => {
    const { state } = await opened();
    state.onFullScreen(true);
    expect(state.fullScreen).toBe(true);
    expect(state.showInfo).toBe(false);
    expect(state.showDrawer).toBe(false);
    state.onFullScreen(false);
    expect(state.showInfo).toBe(true);
    expect(state.showDrawer).toBe(true);
  });

  it('a movie arriving while in full screen stays hidden until full screen ends', async () => {
    const f = fakeDeps();
    const state = new TrailerDetailState('502', 't', 'https://v/502.webm', '7', f.deps);
    state.initState();
    state.onFullScreen(true);
    // The load sets infoShown from the full-screen flag, so the movie is stored but stays hidden.
    f.details[0].resolve(new ParsedResponse(200, movie()));
    await flush();
    expect(state.showInfo).toBe(false);
    state.onFullScreen(false);
    expect(state.showInfo).toBe(true);
  });

  // The level changes for values strictly between 0 and 1. After 0.4, a report of 1.005 leaves
  // 0.4, and a first report of -0.005 leaves null; the bar appears either way.
  it.each([
    { reports: [0.4], level: 0.4 },
    { reports: [0.4, 1], level: 0.4 },
    { reports: [0.4, 1.005], level: 0.4 },
    { reports: [0.4, 0], level: 0.4 },
    { reports: [-0.005], level: null },
  ])('volume reports $reports keep level $level and show the bar', ({ reports, level }) => {
    const state = new TrailerDetailState('1', 't', 'u', '7', fakeDeps().deps);
    for (const v of reports) state.onVolume(v);
    expect(state.volumeLevel).toBe(level);
    expect(state.volumeBarShown).toBe(true);
  });

  // The three reports start timers due at 2000, 3500 and 4000, and whichever fires while the bar
  // is up hides it.
  it('the bar goes 2 s after the report that started the oldest pending timer', () => {
    vi.useFakeTimers();
    const state = new TrailerDetailState('1', 't', 'u', '7', fakeDeps().deps);
    state.onVolume(0.5); // t = 0
    vi.advanceTimersByTime(1500);
    state.onVolume(0.51); // t = 1500: its own timer, the first one is not restarted
    // Now at 1999, one millisecond before the first timer is due.
    vi.advanceTimersByTime(499);
    expect(state.volumeBarShown).toBe(true);
    vi.advanceTimersByTime(1); // t = 2000
    expect(state.volumeBarShown).toBe(false);
    state.onVolume(0.52); // t = 2000: comes back
    expect(state.volumeBarShown).toBe(true);
    vi.advanceTimersByTime(1500); // t = 3500: the second report's timer hides it
    expect(state.volumeBarShown).toBe(false);
  });

  it('a volume timer after the screen has gone does nothing', () => {
    vi.useFakeTimers();
    const state = new TrailerDetailState('1', 't', 'u', '7', fakeDeps().deps);
    const listener = vi.fn();
    state.onVolume(0.5);
    // Added after the volume report, so the notification of that report itself is not counted.
    state.addListener(listener);
    state.dispose();
    vi.advanceTimersByTime(VOLUME_BAR_MS * 2);
    expect(listener).not.toHaveBeenCalled();
  });

  it('the ad box is 0 high while loading and 90 once loaded; the screen releases its ad controller', () => {
    const state = new TrailerDetailState('1', 't', 'u', '7', fakeDeps().deps);
    state.initState();
    expect(state.adHeight).toBe(0);
    state.ad.controller.report('loaded');
    expect(state.adHeight).toBe(90);
    // A failure after a successful load keeps the height at 90; the return to loading is what
    // collapses the box.
    state.ad.controller.report('failed');
    expect(state.adHeight).toBe(90);
    state.ad.controller.report('loading');
    expect(state.adHeight).toBe(0);
    state.dispose();
    expect(state.ad.controller.disposed).toBe(true);
  });
});

describe('movie card texts', () => {
  // A null year drops the brackets but keeps the trailing space.
  it.each([
    { init: { title: 'Arrival', year: '2016' }, title: 'Arrival (2016) ' },
    { init: { title: 'Arrival', year: null }, title: 'Arrival ' },
  ])('title line of $init', ({ init, title }) => {
    expect(movieCardTitle(new MovieDetail(init))).toBe(title);
  });

  // Numbers and strings both get two leading spaces, while null and an empty rating give null
  // rather than blank text.
  it.each([
    { average: 7.9, text: '  7.9' },
    { average: '8.1', text: '  8.1' },
    { average: null, text: null },
    { average: '', text: null },
  ])('rating of $average', ({ average, text }) => {
    expect(movieCardRating(new MovieDetail({ average }))).toBe(text);
  });

  // The record already holds the countries as one joined text, so movieCardPlaces adds just the
  // separator between countries and genres.
  it('joins countries and genres with " / "', () => {
    const m = MovieDetail.formJson({ countries: ['USA', 'UK'], genres: ['Drama'] });
    expect(movieCardPlaces(m)).toBe('USA / UK / Drama');
  });
});
