/*
 * Checks the movie card's text helpers against parsed records, then drives its like and
 * add-to-list actions through a real LoginModel. Before each card test, in-memory stores become
 * the global preference and secure backends, and the model gets a mocked client and login opener,
 * so the test decides what the site answers. Tests that need a session write one to those stores
 * first. They then tap and compare the movie's count, the liked state and the calls that reached
 * the mocks.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import { Movie } from '../data/movie';
import { User } from '../data/user';
import { LoginModel, type LoginOpener, type QuorvaClient } from '../utils/login_model';
import { MemoryPreferences, setPreferencesBackend } from '../platform/preferences';
import { MemorySecureStore, setSecureStoreBackend } from '../platform/secure_store';
import { cardRows, MovieCardState, ratingText, titleLine } from './movie_card_state';

describe('card texts', () => {
  it.each([
    {
      name: 'every field present',
      json: {
        id: '1',
        title: 'Heat',
        year: '1995',
        average: 8.3,
        countries: ['USA', 'UK'],
        genres: ['Crime', 'Drama'],
        directors: ['M. Mann'],
        casts: ['A', 'B', 'C'],
      },
      title: 'Heat (1995)',
      rating: '8.3',
      rows: [
        ['app_country', 'USA , UK'],
        ['app_genre', 'Crime , Drama'],
        ['app_director', 'M. Mann'],
        ['app_stars', 'A , B , C'],
      ],
    },
    {
      name: 'nothing but an id: defaults and only the country row, empty',
      json: { id: '2' },
      title: 'No Title Movie (Unkonwn)',
      rating: null,
      rows: [['app_country', '']],
    },
    {
      name: '"N/A" and empty lists drop their rows; the country row stays',
      json: {
        id: '3',
        title: 'X',
        year: '2001',
        countries: [],
        genres: [],
        directors: ['N/A'],
        casts: ['N/A'],
      },
      title: 'X (2001)',
      rating: null,
      rows: [['app_country', '']],
    },
    {
      name: 'an average sent as text is shown as it came',
      json: { id: '4', title: 'Y', year: '2010', average: '7.0', genres: ['Drama'] },
      title: 'Y (2010)',
      rating: '7.0',
      rows: [
        ['app_country', ''],
        ['app_genre', 'Drama'],
      ],
    },
  ])('$name', ({ json, title, rating, rows }) => {
    // The record goes through the parser because the defaults come from there: titleLine alone
    // would print 'null' for a missing title or year.
    const movie = Movie.formJson(json);
    expect(titleLine(movie)).toBe(title);
    expect(ratingText(movie)).toBe(rating);
    // Comparing pairs in an array also pins the row order. An empty text passes the null check in
    // cardRows, which is why the country row survives with ''.
    expect(cardRows(movie).map((r) => [r.label, r.value])).toEqual(rows);
  });
});

describe('MovieCardState', () => {
  let prefs: MemoryPreferences;
  let secure: MemorySecureStore;
  let quorva: { likeCheck: ReturnType<typeof vi.fn>; like: ReturnType<typeof vi.fn> };
  let openLogin: Mock<LoginOpener>;
  let model: LoginModel;

  beforeEach(() => {
    prefs = new MemoryPreferences();
    setPreferencesBackend(prefs);
    secure = new MemorySecureStore();
    setSecureStoreBackend(secure);
    // By default a like is accepted; tests of a refusal replace this implementation.
    quorva = { likeCheck: vi.fn(async () => []), like: vi.fn(async () => true) };
    openLogin = vi.fn<LoginOpener>(async () => undefined);
    model = new LoginModel({
      // The mock has just two methods, hence the cast through unknown: a model path that calls
      // another client method would fail at run time, not when compiling.
      quorva: () => quorva as unknown as QuorvaClient,
      openLogin,
    });
  });

  afterEach(() => {
    vi.restoreAllMocks();
  });

  // Overrides are spread last, so they win over the no-op defaults. Cards made in one test share
  // the same model and therefore the same liked ids.
  function card(movie: Movie, deps: Partial<ConstructorParameters<typeof MovieCardState>[2]> = {}) {
    return new MovieCardState(movie, model, {
      openAddToList: async () => undefined,
      showMessage: () => {},
      ...deps,
    });
  }

  // Fills the stores behind the model's back, so the model still has to read them before it knows
  // the user.
  async function logIn() {
    await prefs.set('id', '1');
    await secure.set('header', 'Bearer t');
  }

  it('without a login opens the login screen and changes neither the state nor the count', async () => {
    const movie = new Movie({ id: '10', likes: 5 });
    const state = card(movie);
    await state.onLikeTap();
    expect(openLogin).toHaveBeenCalledTimes(1);
    expect(state.liked).toBe(false);
    expect(movie.likes).toBe(5);
    expect(quorva.like).not.toHaveBeenCalled();
  });

  it.each([
    { start: false, likes: 5, after: 6, action: 'add' },
    { start: true, likes: 5, after: 4, action: 'remove' },
  ])(
    'logged in, liked=$start: count $likes → $after, sends $action',
    async ({ start, likes, after, action }) => {
      await logIn();
      // Liked ids are numbers while the movie's id is text; isLikedIn turns '10' into 10 for the
      // lookup, so this card starts out liked.
      if (start) model.loadLiked([10]);
      const movie = new Movie({ id: '10', likes });
      const state = card(movie);
      let notified = 0;
      state.addListener(() => notified++);
      await state.onLikeTap();
      expect(movie.likes).toBe(after);
      expect(state.liked).toBe(!start);
      expect(notified).toBeGreaterThan(0);
      expect(quorva.like).toHaveBeenCalledWith(expect.objectContaining({ action, postId: '10' }));
      // The count lives in the host's record: a new card for the same row shows it.
      expect(card(movie).movie.likes).toBe(after);
    },
  );

  it.each([
    { start: false, likes: 5 },
    { start: true, likes: 5 },
  ])('a refused like (liked=$start) brings back the state and the count $likes', async ({ start, likes }) => {
    await logIn();
    if (start) model.loadLiked([10]);
    let refuse!: (e: Error) => void;
    // The request stays pending until the test rejects it. `refuse` gets its value only when like
    // runs, so it must not be called before the tap.
    quorva.like.mockImplementation(() => new Promise((_, reject) => (refuse = reject)));
    const movie = new Movie({ id: '10', likes });
    const state = card(movie);
    await state.onLikeTap();
    // The tap finishes while the request is still open, so the count has already moved: 5 to 6 for
    // a like, 5 to 4 for an unlike. The refusal then applies the opposite step.
    expect(movie.likes).toBe(start ? likes - 1 : likes + 1);
    // Listening starts after the tap, so this counter sees only the updates caused by the undo.
    let notified = 0;
    state.addListener(() => notified++);
    refuse(new Error('status: 500'));
    await vi.waitFor(() => expect(movie.likes).toBe(likes));
    expect(state.liked).toBe(start);
    expect(notified).toBeGreaterThan(0);
  });

  it('a refused like that a later tap already undid changes the count only once', async () => {
    await logIn();
    const refusals: ((e: Error) => void)[] = [];
    // Answers are used up in call order: the first tap's request waits for its refusal, the second
    // tap's succeeds.
    quorva.like
      .mockImplementationOnce(() => new Promise((_, reject) => refusals.push(reject)))
      .mockImplementationOnce(async () => true);
    const movie = new Movie({ id: '10', likes: 5 });
    const state = card(movie);
    await state.onLikeTap(); // like: 6
    await state.onLikeTap(); // unlike, accepted: 5
    expect(movie.likes).toBe(5);
    // This refusal arrives after the second tap has reversed the first. If it still ran the first
    // tap's undo, the count would drop from 5 to 4.
    refusals[0](new Error('status: 500'));
    // The timer lets pending promise callbacks run first. Polling with waitFor would prove nothing
    // here, because the count is already 5 and the check would pass at once.
    await new Promise((r) => setTimeout(r, 0));
    expect(movie.likes).toBe(5);
    expect(state.liked).toBe(false);
  });

  it('a movie without a count keeps no count (never NaN) while the like still toggles', async () => {
    await logIn();
    const movie = new Movie({ id: '11' });
    const state = card(movie);
    await state.onLikeTap();
    // The count step returns early on null; otherwise null + 1 would turn an absent count into 1.
    expect(movie.likes).toBeNull();
    expect(state.liked).toBe(true);
  });

  it('a second tap while the first is being applied is ignored', async () => {
    await logIn();
    const movie = new Movie({ id: '12', likes: 0 });
    const state = card(movie);
    // Both calls start before either is awaited: the first sets the `liking` flag before its
    // await, so the second returns at once. Awaiting them one by one would make two valid taps.
    await Promise.all([state.onLikeTap(), state.onLikeTap()]);
    expect(movie.likes).toBe(1);
    expect(quorva.like).toHaveBeenCalledTimes(1);
  });

  it('a card reused for another row changes that row', async () => {
    await logIn();
    const a = new Movie({ id: '20', likes: 1 });
    const b = new Movie({ id: '21', likes: 7 });
    const state = card(a);
    state.setMovie(b);
    await state.onLikeTap();
    expect(a.likes).toBe(1);
    expect(b.likes).toBe(8);
  });

  // Results are shown through String(), so the User row depends on that class's own text form.
  // Null and undefined both mean that no message appears.
  it.each([
    { result: 'Saved', shown: ['Saved'] },
    { result: 'Removed', shown: ['Removed'] },
    { result: new User({ id: 1, name: 'sample' }), shown: ['id:1,name:sample'] },
    { result: undefined, shown: [] },
    { result: null, shown: [] },
  ])('add to list closed with $result shows $shown', async ({ result, shown }) => {
    const messages: string[] = [];
    const openAddToList = vi.fn(async () => result);
    const state = card(new Movie({ id: '30' }), { openAddToList, showMessage: (t) => messages.push(t) });
    await state.onAddToList();
    expect(messages).toEqual(shown);
  });

  it('add to list asks for the list picker only with a user id', async () => {
    const openAddToList = vi.fn(async () => undefined);
    const state = card(new Movie({ id: '31' }), { openAddToList });
    await state.onAddToList();
    await logIn();
    // The first read of the user id starts the reload from the store.
    void model.userId;
    await vi.waitFor(() => expect(model.userId).toBe(1));
    await state.onAddToList();
    // One card makes both calls, so the flag has to be read from the model at each tap and not
    // kept from the first.
    expect(openAddToList.mock.calls).toEqual([
      ['31', false],
      ['31', true],
    ]);
  });
});
