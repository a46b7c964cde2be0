/*
 * Runs NewContentBadges against an in-memory store and canned site answers, so loading totals,
 * tapping tabs and starting again can be checked without a screen. A case makes a Prefs map, hands
 * it to `start` with an answer, awaits `loadWebStatistics`, then taps tabs and reads the counts
 * and the map. A restart is a second `start` over the same map: the stored totals carry over,
 * while the badge fields begin at zero again. Taps do not hand back the promise of their save, so
 * the cases call `flush` before they read the map.
 */
import { describe, expect, it, vi } from 'vitest';
import { NO_INTERNET, ParsedResponse } from '../api/repository';
import { WebStatistics } from '../data/web_statistics';
import { S } from '../generated/l10n';
import { badgeCount, NewContentBadges, type BadgePreferences } from './new_content_badges';

/** Integer preferences kept across "restarts" (new badge objects over the same map). */
class Prefs implements BadgePreferences {
  readonly values = new Map<string, number>();
  failReads = false;

  async getInt(key: string): Promise<number | undefined> {
    // Thrown inside an async method, so the caller gets a rejected promise, which
    // `loadWebStatistics` catches by way of `oldPostersCheck`.
    if (this.failReads) throw new Error('store unavailable');
    return this.values.get(key);
  }

  async setInt(key: string, value: number): Promise<void> {
    this.values.set(key, value);
  }
}

type Answer = () => Promise<ParsedResponse<WebStatistics | null>>;

/**
 * A null here reaches the record as a missing total, while the response itself still has status
 * 200.
 */
const totals =
  (posters: number | null, trailers: number | null): Answer =>
  async () =>
    new ParsedResponse(200, new WebStatistics({ posters, trailers }));

function start(prefs: Prefs, answer: Answer) {
  const errors: string[] = [];
  let updates = 0;
  const badges = new NewContentBadges({
    host: {
      setState: (fn) => {
        // The change is applied at once, so the badge fields are current as soon as `setState`
        // returns.
        fn();
        updates++;
      },
    },
    getWebStatistics: answer,
    showLoadError: (m) => errors.push(m),
    preferences: prefs,
    texts: () => S.current,
  });
  // `updates` is a function because a plain number would be copied here and stay at 0.
  return { badges, errors, updates: () => updates };
}

/**
 * A zero timeout fires after the promise callbacks already queued, so unawaited saves and reads
 * from the map have settled by then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('badge arithmetic', () => {
  // Stored 37 against 52 gives 15, and against 30 the difference of -7 becomes 0. A stored 0
  // counts as a tab not opened yet, so even 52 shows nothing.
  it.each([
    [52, 37, 15],
    [40, 37, 3],
    [37, 37, 0],
    [30, 37, 0],
    [52, 0, 0],
    [null, 37, 0],
  ])('site total %s, stored %s: badge %i', (total, old, expected) => {
    expect(badgeCount(total, old)).toBe(expected);
  });
});

describe('new-content badges across restarts', () => {
  it('first start shows nothing; opening the tabs stores the totals; the next start counts what came', async () => {
    const prefs = new Prefs();
    const run1 = start(prefs, totals(37, 8));
    await run1.badges.loadWebStatistics();
    expect([run1.badges.postersBadgeCount, run1.badges.trailersBadgeCount]).toEqual([0, 0]);
    run1.badges.tabTapped(1);
    run1.badges.tabTapped(2);
    await flush();
    // A Map lists its keys in insertion order, so this also depends on tab 1 being tapped before
    // tab 2.
    expect([...prefs.values]).toEqual([
      ['newPosters', 37],
      ['newTrailers', 8],
    ]);

    const run2 = start(prefs, totals(52, 11));
    await run2.badges.loadWebStatistics();
    // 52 - 37 = 15 posters and 11 - 8 = 3 trailers.
    expect([run2.badges.postersBadgeCount, run2.badges.trailersBadgeCount]).toEqual([15, 3]);

    // Opening Posters clears its badge at once and stores the current total; Trailers stays.
    run2.badges.tabTapped(1);
    expect([run2.badges.postersBadgeCount, run2.badges.trailersBadgeCount]).toEqual([0, 3]);
    await flush();
    expect(prefs.values.get('newPosters')).toBe(52);
    // The tap writes 52 to the store but leaves `oldPosters` alone; the field changes only when a
    // load reads the store.
    expect(run2.badges.oldPosters).toBe(37);
    run2.badges.tabTapped(1);
    await flush();
    expect(prefs.values.get('newPosters')).toBe(52);

    const run3 = start(prefs, totals(50, 11));
    await run3.badges.loadWebStatistics();
    // The posters total fell below the stored 52, and 50 - 52 is clamped to 0. Trailers were not
    // opened in the second run, so 11 - 8 still gives 3.
    expect([run3.badges.postersBadgeCount, run3.badges.trailersBadgeCount]).toEqual([0, 3]);
  });

  it('Home and Me never touch the stored totals', async () => {
    const prefs = new Prefs();
    prefs.values.set('newPosters', 10);
    const run = start(prefs, totals(12, 5));
    await run.badges.loadWebStatistics();
    run.badges.tabTapped(0);
    run.badges.tabTapped(3);
    await flush();
    expect([...prefs.values]).toEqual([['newPosters', 10]]);
    expect(run.badges.postersBadgeCount).toBe(2);
  });

  it('a tab opened before the totals arrive stores nothing; the later answer still sets the badges', async () => {
    const prefs = new Prefs();
    prefs.values.set('newPosters', 10);
    // The promise executor runs synchronously, so `release` is set before its first use; the `!`
    // tells the compiler so.
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    const run = start(prefs, async () => {
      await gate;
      return new ParsedResponse(200, new WebStatistics({ posters: 14, trailers: 3 }));
    });
    const load = run.badges.loadWebStatistics();
    // Lets the load read the stored 10 and stop at the gate, so the tap finds no `webStatistics`.
    await flush();
    run.badges.tabTapped(1);
    await flush();
    expect(prefs.values.get('newPosters')).toBe(10);
    release();
    await load;
    expect(run.badges.postersBadgeCount).toBe(4);
  });

  it.each([
    ['no connection', async () => new ParsedResponse(NO_INTERNET, null)],
    ['status 500', async () => new ParsedResponse(500, null)],
    ['an answer that does not decode', () => Promise.reject(new SyntaxError('Unexpected token'))],
  ])('a failed totals load (%s) shows app_404 once, no badge, and taps only switch', async (_n, answer) => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const prefs = new Prefs();
    // Nonzero stored values matter here: with 0 the badges would be 0 whatever the load did.
    prefs.values.set('newPosters', 1);
    prefs.values.set('newTrailers', 1);
    const run = start(prefs, answer as Answer);
    await run.badges.loadWebStatistics();
    expect(run.errors).toEqual([S.current.app_404]);
    expect(run.badges.webStatistics).toBeUndefined();
    run.badges.tabTapped(1);
    run.badges.tabTapped(2);
    await flush();
    expect([...prefs.values.values()]).toEqual([1, 1]);
    expect([run.badges.postersBadgeCount, run.badges.trailersBadgeCount]).toEqual([0, 0]);
  });

  it('a record without the trailer total leaves that badge at 0 and its tab stores nothing', async () => {
    const prefs = new Prefs();
    prefs.values.set('newPosters', 5);
    prefs.values.set('newTrailers', 5);
    const run = start(prefs, totals(9, null));
    await run.badges.loadWebStatistics();
    expect([run.badges.postersBadgeCount, run.badges.trailersBadgeCount]).toEqual([4, 0]);
    run.badges.tabTapped(2);
    await flush();
    expect(prefs.values.get('newTrailers')).toBe(5);
  });

  it('a store failure while reading the seen totals stops the load silently', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const prefs = new Prefs();
    prefs.failReads = true;
    // The spy shows that the site is not even asked once the store read has failed.
    const read = vi.fn(totals(9, 9));
    const run = start(prefs, read);
    await run.badges.loadWebStatistics();
    expect(read).not.toHaveBeenCalled();
    expect(run.errors).toEqual([]);
    expect(run.badges.postersBadgeCount).toBe(0);
  });

  it('applies the saved totals and the site totals each in one update', async () => {
    const prefs = new Prefs();
    const run = start(prefs, totals(3, 4));
    await run.badges.loadWebStatistics();
    // One update comes from `oldPostersCheck` and one from the site's answer.
    expect(run.updates()).toBe(2);
  });

  it('saveNewPosters stores only the two known kinds', async () => {
    const prefs = new Prefs();
    const run = start(prefs, totals(0, 0));
    await run.badges.saveNewPosters(7, 'posters');
    await run.badges.saveNewPosters(8, 'trailers');
    // An unknown kind matches neither branch, so the call resolves without writing.
    await run.badges.saveNewPosters(9, 'photos');
    expect([...prefs.values]).toEqual([
      ['newPosters', 7],
      ['newTrailers', 8],
    ]);
  });
});
