/*
 * Exercises the paging, footer and refresh rules of TrailerListState, and the parsing that turns
 * an HTTP answer into a page of trailers. The state tests hand the class a FakeFeed as its loader:
 * a scroll or refresh makes the state ask for a page, then the test answers the oldest request and
 * checks list, page number and footer. Because answers are held back until the test releases them,
 * the moments with a request still out can be checked without timers. The reading tests pass
 * hand-built answers to readTrailerAnswer, and one goes through trailerPageLoader with a swapped
 * HTTP client.
 */
import { describe, expect, it, vi } from 'vitest';
import { setHttpClient, type HttpAnswer, type HttpClient } from '../../api/http';
import {
  FOOTER_AMBER,
  FOOTER_END,
  FOOTER_INITIAL,
  FOOTER_LOADING,
  FOOTER_TEAL,
  TrailerListState,
  readTrailerAnswer,
  trailerPageLoader,
  type TrailerMap,
  type TrailerPageResult,
} from './trailer_list_state';

function trailer(n: number): TrailerMap {
  return {
    id: String(n),
    title: `Trailer ${n}`,
    poster: `https://p/${n}.jpg`,
    videourl: `https://v/${n}.webm`,
    mid: '7',
  };
}

function trailers(from: number, count: number): TrailerMap[] {
  return Array.from({ length: count }, (_, i) => trailer(from + i));
}

/** A loader whose answers the test hands out one by one. */
class FakeFeed {
  readonly asked: number[] = [];
  private pending: Array<(r: TrailerPageResult) => void> = [];

  /**
   * An arrow property, because tests pass feed.load on its own; a plain method would run with the
   * state as its "this" and find no asked or pending.
   */
  readonly load = (page: number): Promise<TrailerPageResult> => {
    this.asked.push(page);
    return new Promise((resolve) => this.pending.push(resolve));
  };

  get outstanding(): number {
    return this.pending.length;
  }

  /** Answers the oldest outstanding request. */
  async answer(r: TrailerPageResult): Promise<void> {
    const resolve = this.pending.shift();
    if (!resolve) throw new Error('no request outstanding');
    resolve(r);
    await flush();
  }
}

/**
 * Lets the code after the awaits in loadMoreData run once a promise has settled. Those steps are
 * microtasks, so a few turns are enough and no real time passes.
 */
async function flush(): Promise<void> {
  for (let i = 0; i < 5; i++) await Promise.resolve();
}

/**
 * Leaves page 1 loaded, asked equal to [1], nothing outstanding and the footer at its initial
 * text, since a successful page does not touch the footer.
 */
async function started(firstPage: TrailerMap[] = trailers(1, 10)) {
  const feed = new FakeFeed();
  const state = new TrailerListState(feed.load);
  state.initState();
  await feed.answer({ ok: true, trailers: firstPage });
  return { feed, state };
}

describe('TrailerListState paging', () => {
  it('shows the spinner until the first page, then the cards with the initial footer', async () => {
    const feed = new FakeFeed();
    const state = new TrailerListState(feed.load);
    state.initState();
    expect(feed.asked).toEqual([1]);
    expect(state.showSpinner).toBe(true);

    await feed.answer({ ok: true, trailers: trailers(1, 10) });
    expect(state.showSpinner).toBe(false);
    expect(state.trailers.map((t) => t.id)).toEqual(trailers(1, 10).map((t) => t.id));
    expect(state.footerText).toBe(FOOTER_INITIAL);
    expect(state.footerStyle).toEqual({ color: FOOTER_TEAL, fontSize: 14 });
  });

  // The trigger distance is inclusive: offset 1900 of 2000 leaves 100 and asks for page 2, while
  // 1899 leaves 101 and turns the footer amber.
  it.each([
    { distance: 500, asks: false, text: FOOTER_END, color: FOOTER_AMBER },
    { distance: 101, asks: false, text: FOOTER_END, color: FOOTER_AMBER },
    { distance: 100, asks: true, text: FOOTER_LOADING, color: FOOTER_TEAL },
    { distance: 0, asks: true, text: FOOTER_LOADING, color: FOOTER_TEAL },
  ])(
    'a scroll $distance px from the end: asks=$asks, footer "$text"',
    async ({ distance, asks, text, color }) => {
      const { feed, state } = await started();
      state.onScroll(2000, 2000 - distance);
      expect(feed.asked).toEqual(asks ? [1, 2] : [1]);
      expect(state.footerText).toBe(text);
      expect(state.footerStyle.color).toBe(color);
    },
  );

  it('appends later pages in answer order and ignores triggers while a page is out', async () => {
    const { feed, state } = await started();
    state.onScroll(2000, 1950);
    // Page 2 is still out here, so loadMoreData returns before it raises the page number;
    // otherwise these two triggers would ask for pages 3 and 4.
    state.onScroll(2000, 1990);
    state.onScroll(2000, 2000);
    expect(feed.asked).toEqual([1, 2]);
    await feed.answer({ ok: true, trailers: trailers(11, 3) });
    expect(state.trailers.map((t) => t.id).slice(8)).toEqual(['9', '10', '11', '12', '13']);
    state.onScroll(2600, 2600);
    expect(feed.asked).toEqual([1, 2, 3]);
  });

  it('keeps asking after an empty page: every approach to the end asks the next number', async () => {
    const { feed, state } = await started();
    state.onScroll(2000, 2000);
    // An empty page is still a success, so page stays at 2 and the next approach asks for 3. The
    // list length, which the cap is compared with, stays at 10.
    await feed.answer({ ok: true, trailers: [] });
    state.onScroll(2000, 1000);
    state.onScroll(2000, 2000);
    await feed.answer({ ok: true, trailers: [] });
    state.onScroll(2000, 2000);
    expect(feed.asked).toEqual([1, 2, 3, 4]);
    expect(state.trailers).toHaveLength(10);
  });

  it.each([
    { loaded: 3000, asks: false, text: FOOTER_END },
    { loaded: 3005, asks: false, text: FOOTER_END },
    { loaded: 2999, asks: true, text: FOOTER_LOADING },
  ])('with $loaded trailers loaded the end asks=$asks', async ({ loaded, asks, text }) => {
    // The cap is checked before a request and does not trim a page, so a first page of 3005 is
    // kept whole. At exactly 3000 the strict less-than fails and the end footer shows even at
    // distance 0.
    const { feed, state } = await started(trailers(1, loaded));
    state.onScroll(1e6, 1e6);
    expect(feed.asked.length > 1).toBe(asks);
    expect(state.footerText).toBe(text);
  });

  it('a failed page keeps the loaded trailers and is asked again with the same number', async () => {
    const { feed, state } = await started();
    state.onScroll(2000, 2000);
    await feed.answer({ ok: false });
    expect(state.trailers).toHaveLength(10);
    // The number went up to 2 when the request was sent; the failure sets it back to 2 - 1 = 1, so
    // the next increment asks for 2 again.
    expect(state.page).toBe(1);
    // Nothing is loading any more, so the footer no longer says so.
    expect(state.footerText).toBe(FOOTER_END);
    state.onScroll(2000, 2000);
    expect(feed.asked).toEqual([1, 2, 2]);
    await feed.answer({ ok: true, trailers: trailers(11, 10) });
    expect(state.trailers).toHaveLength(20);
  });

  it.each([
    { first: { ok: false } as TrailerPageResult, why: 'failed' },
    { first: { ok: true, trailers: [] } as TrailerPageResult, why: 'empty' },
  ])('a $why first page stops the spinner and pull-to-refresh retries page 1', async ({ first }) => {
    const feed = new FakeFeed();
    const state = new TrailerListState(feed.load);
    state.initState();
    await feed.answer(first);
    expect(state.showSpinner).toBe(false);
    expect(state.trailers).toEqual([]);

    // The refresh promise resolves without waiting for the page, which is why the spinner is still
    // on after this await. The failed case left page at 0 and the empty one at 1; resetting it to
    // 0 makes both ask for page 1.
    await state._pullTORefresh();
    expect(feed.asked).toEqual([1, 1]);
    expect(state.showSpinner).toBe(true);
    await feed.answer({ ok: true, trailers: trailers(1, 10) });
    expect(state.trailers).toHaveLength(10);
  });
});

describe('TrailerListState pull-to-refresh', () => {
  it('empties the list at once (spinner) and refills from page 1', async () => {
    const { feed, state } = await started();
    state.onScroll(2000, 2000);
    await feed.answer({ ok: true, trailers: trailers(11, 10) });
    const sameList = state.trailers;

    // Not awaited yet, to show that the list is emptied within the call itself. The refresh cuts
    // the array's length to 0 instead of assigning a new array, so sameList stays the live list.
    const done = state._pullTORefresh();
    expect(state.trailers).toHaveLength(0);
    expect(state.trailers).toBe(sameList);
    expect(state.showSpinner).toBe(true);
    await expect(done).resolves.toBeUndefined();
    expect(state.page).toBe(1);
    expect(feed.asked).toEqual([1, 2, 1]);

    await feed.answer({ ok: true, trailers: trailers(100, 10) });
    expect(state.trailers[0].id).toBe('100');
  });

  it('drops an answer that started before the refresh', async () => {
    const { feed, state } = await started();
    state.onScroll(2000, 2000); // page 2 outstanding
    await state._pullTORefresh(); // page 1 again

    // The refresh put a new token in flight, so the continuation for page 2 finds a token that is
    // not its own and returns before changing the list or the page number.
    await feed.answer({ ok: true, trailers: trailers(11, 10) }); // the stale page 2
    expect(state.trailers).toHaveLength(0);
    expect(state.showSpinner).toBe(true);
    await feed.answer({ ok: true, trailers: trailers(1, 10) });
    expect(state.trailers.map((t) => t.id)[0]).toBe('1');
    expect(state.trailers).toHaveLength(10);
    // The stale answer did not free the slot for a second request either.
    state.onScroll(2000, 2000);
    expect(feed.asked).toEqual([1, 2, 1, 2]);
  });

  it('notifies once per change: scrolling within one zone does not rebuild again', async () => {
    const { state } = await started();
    const listener = vi.fn();
    // Added after started(), so the change made by page 1 is not counted. The first scroll turns
    // the teal footer amber; the next two, 4800 and 4700 px from the end, want the same footer and
    // return early.
    state.addListener(listener);
    state.onScroll(5000, 100);
    state.onScroll(5000, 200);
    state.onScroll(5000, 300);
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('an answer after dispose changes nothing', async () => {
    const feed = new FakeFeed();
    const state = new TrailerListState(feed.load);
    state.initState();
    // Dispose clears the in-flight token, so the late answer fails the same check as one made
    // stale by a refresh.
    state.dispose();
    await feed.answer({ ok: true, trailers: trailers(1, 3) });
    expect(state.trailers).toEqual([]);
  });
});

/**
 * A null type means an answer without a content type, so undefined is tested explicitly: the ??
 * operator would turn null into application/json. Byte arrays pass through unencoded for the
 * charset cases.
 */
function answer(body: string | Uint8Array, init: { status?: number; type?: string | null } = {}): HttpAnswer {
  const bytes = typeof body === 'string' ? new TextEncoder().encode(body) : body;
  return {
    status: init.status ?? 200,
    contentType: init.type === undefined ? 'application/json' : init.type,
    bytes: () => Promise.resolve(bytes),
  };
}

describe('reading a feed answer', () => {
  const page = JSON.stringify([trailer(1), trailer(2)]);

  it.each([
    { why: 'a server error', res: () => answer(page, { status: 500 }) },
    { why: 'a not-found page', res: () => answer(page, { status: 404 }) },
    { why: 'an HTML page', res: () => answer('<html></html>', { type: 'text/html' }) },
    { why: 'a JSON array sent as plain text', res: () => answer(page, { type: 'text/plain' }) },
    { why: 'no content type', res: () => answer(page, { type: null }) },
    { why: 'broken JSON', res: () => answer('[{"id":') },
    { why: 'bytes that are not UTF-8', res: () => answer(Uint8Array.from([0x5b, 0xff, 0x5d])) },
    { why: 'a JSON object instead of an array', res: () => answer('{"id":"1"}') },
    { why: 'JSON null', res: () => answer('null') },
    {
      why: 'a connection that breaks while the body is read',
      res: (): HttpAnswer => ({
        status: 200,
        contentType: 'application/json',
        // The read is awaited in the same try block as decoding and parsing, so the rejection
        // becomes a failed page.
        bytes: () => Promise.reject(new Error('reset')),
      }),
    },
  ])('fails the page on $why', async ({ res }) => {
    await expect(readTrailerAnswer(res())).resolves.toEqual({ ok: false });
  });

  it('skips rows that are not objects or lack one of the five texts', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const rows = [
      trailer(1),
      null,
      'text',
      { ...trailer(2), id: 2 },
      { ...trailer(3), videourl: undefined },
      { ...trailer(4), extra: 5 },
    ];
    // JSON.stringify drops the undefined videourl, so that row arrives without the key, while the
    // second trailer's id arrives as a number. Two of six rows remain.
    const r = await readTrailerAnswer(answer(JSON.stringify(rows)));
    expect(r.ok && r.trailers.map((t) => t.id)).toEqual(['1', '4']);
    // The row is the decoded object itself, extra keys included.
    expect(r.ok && r.trailers[1].extra).toBe(5);
    warn.mockRestore();
  });

  const row = '{"id":"1","title":"\u00c9t\u00e9","poster":"","videourl":"","mid":"1"}';
  // Writes one byte per character, which holds for char codes up to 255. The accented letters take
  // two bytes in UTF-8, so a wrong charset would not give the title back.
  const latin1 = (text: string) => Uint8Array.from([...text].map((c) => c.charCodeAt(0)));
  it.each([
    { type: 'application/json', bytes: new TextEncoder().encode(`[${row}]`) },
    { type: 'application/json; charset=ISO-8859-1', bytes: latin1(`[${row}]`) },
    { type: 'application/vnd.feed+json', bytes: new TextEncoder().encode(`[${row}]`) },
  ])('decodes $type (UTF-8 unless the answer names a charset)', async ({ type, bytes }) => {
    const r = await readTrailerAnswer(answer(bytes, { type }));
    expect(r.ok && r.trailers[0].title).toBe('\u00c9t\u00e9');
  });

  it('sends a plain GET of the page on the read base and reports a lost connection as a failure', async () => {
    const client = vi
      .fn<HttpClient>()
      .mockResolvedValueOnce(answer(page))
      .mockRejectedValueOnce(new TypeError('offline'));
    setHttpClient(client);
    try {
      const load = trailerPageLoader('https://read.example/');
      const r = await load(3);
      expect(client).toHaveBeenCalledWith('https://read.example/api/trailers.php?page=3');
      expect(r.ok && r.trailers).toHaveLength(2);
      await expect(load(4)).resolves.toEqual({ ok: false });
    } finally {
      // Runs even when an expectation throws, so the mock client does not stay installed for later
      // tests.
      setHttpClient(null);
    }
  });
});
