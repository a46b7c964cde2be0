// @vitest-environment jsdom
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryPreferences, setPreferencesBackend, type PreferencesBackend } from '../platform/preferences';
import { CurrentLocale, LocaleProvider, chineseChoice, englishChoice } from '../utils/current_local';
import { HIDDEN_PAGES_AFTER_MS } from '../bottom_navigation_widget';
import { MyApp } from './my_app';
import { navigator } from './navigator';

// React reads this global flag to learn that updates are wrapped in act; without it, it logs a
// warning that the environment is not configured for act.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

// The shell is tested with inert stand-ins for its pages (they mark themselves, load nothing).
vi.mock('./tab_pages', () => {
  const page = (screen: string) =>
    function StandIn(props: Record<string, string>) {
      return <div data-screen={screen} data-args={JSON.stringify(props)} />;
    };
  // Vitest throws when code reads an export that a mock factory does not return, so a page the
  // shell starts to take from tab_pages needs an entry here too.
  return {
    Popular: page('Popular'),
    InTheaters: page('InTheaters'),
    AllLists: page('AllLists'),
    Category: page('Category'),
    NewPosterList: page('NewPosterList'),
    TrailerList: page('TrailerList'),
    Me: page('Me'),
    PopularMovie: page('PopularMovie'),
    SearchMoviePage: page('SearchMoviePage'),
  };
});

/**
 * Each round lets the timers and promises already queued run and flushes the renders they cause.
 * Work started by one round is picked up by the next, so up to five chained steps are covered.
 */
const settle = async () => {
  for (let i = 0; i < 5; i++) await act(() => new Promise((r) => setTimeout(r, 0)));
};
/** The hidden tab pages are built a moment after the shown one. */
const hiddenPagesBuilt = async () => {
  // Real timers are in use: this waits the whole delay counted from the call, not from the mount.
  await act(() => new Promise((r) => setTimeout(r, HIDDEN_PAGES_AFTER_MS)));
  await settle();
};

let previous: PreferencesBackend;
let container: HTMLDivElement;
let root: Root;
let locale: CurrentLocale;

beforeEach(async () => {
  // The backend is swapped before the locale object and the tree exist, so a read of the language
  // during set-up already finds en_US. The former backend is kept for afterEach to put back.
  previous = setPreferencesBackend(new MemoryPreferences({ language: 'en_US' }));
  container = document.createElement('div');
  // The container must be in the document, because the tests tell kept pages from dropped ones by
  // isConnected.
  document.body.append(container);
  root = createRoot(container);
  locale = new CurrentLocale();
  act(() =>
    root.render(
      <LocaleProvider currentLocale={locale} device={() => []}>
        <MyApp />
      </LocaleProvider>,
    ),
  );
  await settle();
});
afterEach(() => {
  // Unmounting comes first, so effect clean-ups still run against the attached container and the
  // test's own preferences.
  act(() => root.unmount());
  container.remove();
  setPreferencesBackend(previous);
});

const barLabels = () => [...container.querySelectorAll('.bottom-bar-label')].map((e) => e.textContent);
const homeTabs = () => [...container.querySelectorAll('.home-screen [role="tab"]')].map((e) => e.textContent);
/**
 * Gives the tab index as text, such as "0", and throws when no page is marked as shown.
 */
const shownTab = () =>
  container.querySelector('.root-stack-page[data-shown="true"]')!.getAttribute('data-tab');

describe('app shell', () => {
  it('starts on Home with the four tabs and five sub-tabs, all four tab pages built, the shown one first', async () => {
    expect(barLabels()).toEqual(['Home', 'Posters', 'Trailers', 'Me']);
    expect(homeTabs()).toEqual(['Popular', 'In Theaters', 'Coming Soon', 'Lists', 'Category']);
    expect(shownTab()).toBe('0');
    expect(container.querySelectorAll('.root-stack-page')).toHaveLength(4);
    expect(container.querySelector('[data-screen="Popular"]')).not.toBeNull();
    // Holds only while the settling in beforeEach takes less time than HIDDEN_PAGES_AFTER_MS.
    expect(container.querySelector('[data-screen="NewPosterList"]')).toBeNull();
    await hiddenPagesBuilt();
    for (const screen of ['Popular', 'NewPosterList', 'TrailerList', 'Me']) {
      expect(container.querySelector(`[data-screen="${screen}"]`), screen).not.toBeNull();
    }
  });

  it('a tab tapped before the hidden pages are built is built at once, and stays built', async () => {
    // The synchronous act flushes the render before it returns, so the checks after a tap need no
    // settling.
    const tap = (i: number) =>
      act(() => container.querySelector<HTMLButtonElement>(`.bottom-bar-item[data-tab="${i}"]`)!.click());
    tap(2);
    expect(shownTab()).toBe('2');
    const trailers = container.querySelector('[data-screen="TrailerList"]');
    expect(trailers).not.toBeNull();
    expect(container.querySelector('[data-screen="NewPosterList"]')).toBeNull();
    tap(0);
    await settle();
    expect(trailers!.isConnected).toBe(true);
    await hiddenPagesBuilt();
    // toBe compares the node itself: a page that was rebuilt would match the selector but fail
    // here.
    expect(container.querySelector('[data-screen="TrailerList"]')).toBe(trailers);
    expect(container.querySelector('[data-screen="NewPosterList"]')).not.toBeNull();
  });

  it('a language change re-renders every text but keeps the shown tab and every mounted page', async () => {
    await hiddenPagesBuilt();
    const tapPosters = container.querySelector<HTMLButtonElement>('.bottom-bar-item[data-tab="1"]')!;
    act(() => tapPosters.click());
    expect(shownTab()).toBe('1');
    const trailerPage = container.querySelector('[data-screen="TrailerList"]')!;
    const scroller = container.querySelector<HTMLElement>('.root-stack-page[data-tab="0"] .tab-view')!;

    act(() => locale.setLocale(chineseChoice));
    await settle();

    expect(barLabels()).toEqual(['首页', '海报', '预告', '我的']);
    expect(homeTabs()).not.toContain('Popular');
    expect(shownTab()).toBe('1');
    // Same DOM nodes: nothing was remounted.
    expect(trailerPage.isConnected).toBe(true);
    expect(container.querySelector('.root-stack-page[data-tab="0"] .tab-view')).toBe(scroller);

    act(() => locale.setLocale(englishChoice));
    await settle();
    expect(barLabels()).toEqual(['Home', 'Posters', 'Trailers', 'Me']);
  });

  it('a tapped sub-tab keeps its page once shown, while Popular is built afresh each time', async () => {
    const tab = (i: number) => container.querySelectorAll<HTMLButtonElement>('.home-screen [role="tab"]')[i];
    const popular = container.querySelector('[data-screen="Popular"]')!;
    act(() => tab(1).click());
    await settle();
    const inTheaters = container.querySelector('[data-screen="InTheaters"]')!;
    // The comparison is on the exact JSON text, so an additional prop would fail it as well.
    expect(inTheaters.getAttribute('data-args')).toBe('{"kind":"in_theaters_usa"}');
    expect(popular.isConnected).toBe(false);

    act(() => tab(0).click());
    await settle();
    const popularAgain = container.querySelector('[data-screen="Popular"]')!;
    expect(popularAgain).not.toBe(popular);
    expect(inTheaters.isConnected).toBe(true);
  });

  it('logout replaces everything with a fresh root screen on the Home tab', async () => {
    // Leaving Home first gives the later check its meaning: a root screen that kept its state
    // would still show tab 3, not 0.
    act(() => container.querySelector<HTMLButtonElement>('.bottom-bar-item[data-tab="3"]')!.click());
    const oldMe = container.querySelector('[data-screen="Me"]')!;
    act(() => navigator.replaceAll(() => <MyApp />));
    await settle();
    expect(oldMe.isConnected).toBe(false);
    expect(shownTab()).toBe('0');
    // One match each shows that the old shell is gone rather than kept beneath the new one.
    expect(container.querySelectorAll('ion-app')).toHaveLength(1);
    expect(container.querySelectorAll('.root-screen')).toHaveLength(1);
  });
});
