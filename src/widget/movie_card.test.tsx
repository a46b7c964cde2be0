// @vitest-environment jsdom
import { act, type ReactNode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Movie } from '../data/movie';
import { MemoryPreferences, setPreferencesBackend } from '../platform/preferences';
import { MemorySecureStore, setSecureStoreBackend } from '../platform/secure_store';
import { LoginModel, LoginModelProvider, type QuorvaClient } from '../utils/login_model';
import { MovieCard } from './movie_card';
import { adAboveMovie } from './movie_list_paging';
import { MovieCardList } from './movie_card_list';
import { AdSlotState } from './native_ad_slot';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

describe('MovieCard view', () => {
  let host: HTMLDivElement;
  let root: Root;
  let model: LoginModel;

  beforeEach(() => {
    // Fresh in-memory stores go in before the model is made, so what one test stores is not there
    // for the next.
    setPreferencesBackend(new MemoryPreferences());
    setSecureStoreBackend(new MemorySecureStore());
    // The client is an empty object behind a cast: calling a method on it would throw, so these
    // tests can't rely on an answer from it.
    model = new LoginModel({ quorva: () => ({}) as QuorvaClient });
    host = document.createElement('div');
    document.body.append(host);
    root = createRoot(host);
  });

  afterEach(() => {
    // Unmounting inside `act` runs the effect clean-ups while the host is still in the document.
    act(() => root.unmount());
    host.remove();
  });

  function render(node: ReactNode) {
    act(() => root.render(<LoginModelProvider model={model}>{node}</LoginModelProvider>));
  }

  // Lists the class names of the row's direct children in drawing order, so index 0 is what the
  // row starts with.
  const actionRow = () => [...host.querySelector('.movie-card-actions')!.children].map((c) => c.className);

  it('without an average: no star, no rating, the like button starts the action row', () => {
    render(
      <MovieCard
        movie={new Movie({ id: '1', title: 'A', year: '2000', countries: '', likes: 3 })}
        onTap={() => {}}
      />,
    );
    expect(host.querySelector('.movie-card-rating')).toBeNull();
    expect(actionRow()[0]).toContain('movie-card-like');
    expect(host.querySelector('.movie-card-like-count')!.textContent).toBe('3');
    // The whole list is compared, so an additional row would fail too; the trailing space belongs
    // to the expected text.
    expect([...host.querySelectorAll('.movie-card-row')].map((r) => r.textContent)).toEqual(['Country ']);
  });

  it('with an average: the star and rating come first; a movie without a count shows none', () => {
    render(
      <MovieCard movie={new Movie({ id: '2', title: 'B', year: '2001', average: 7.5 })} onTap={() => {}} />,
    );
    expect(actionRow()[0]).toBe('movie-card-rating');
    expect(host.querySelector('.movie-card-rating')!.textContent).toBe('  7.5');
    // This movie was given no `likes`, so the count element is absent rather than showing 0.
    expect(host.querySelector('.movie-card-like-count')).toBeNull();
    expect(host.querySelector('.movie-card-title')!.textContent).toBe('B (2001)');
  });

  it('a tap on the card runs the callback; its buttons do not', () => {
    let taps = 0;
    render(
      <MovieCard movie={new Movie({ id: '3', title: 'C', year: '2002', likes: 0 })} onTap={() => taps++} />,
    );
    // The click lands on the title and reaches the card's handler by bubbling.
    act(() => host.querySelector<HTMLElement>('.movie-card-title')!.click());
    expect(taps).toBe(1);
    act(() => host.querySelector<HTMLElement>('.movie-card-add')!.click());
    // The counter runs on from the first tap, so a button click that got through to the card would
    // make it 2.
    expect(taps).toBe(1);
  });

  it('a list puts the ad slot above rows 15 and 30 only', () => {
    // Ids run from 0 to 30 and equal the row positions; 31 movies is the shortest list that has a
    // row 30.
    const movies = Array.from(
      { length: 31 },
      (_, i) => new Movie({ id: String(i), title: `M${i}`, year: '2000' }),
    );
    render(
      <MovieCardList movies={movies} onChanged={() => {}} ad={new AdSlotState(200)} adAbove={adAboveMovie} />,
    );
    const children = [...host.querySelector('.movie-card-list')!.children];
    // Maps each ad slot to the id of the movie right after it and drops the other children. A slot
    // at the very end would throw here, having no next sibling.
    const adsBefore = children
      .map((el, i) =>
        el.classList.contains('native-ad-slot') ? children[i + 1].getAttribute('data-movie-id') : null,
      )
      .filter((x) => x !== null);
    // With two slots the list has 33 children: the first slot is child 15, movie 15 is child 16,
    // the second slot is child 31 and movie 30 is child 32. Row 0 gets no slot although 0 is a
    // multiple of 15.
    expect(adsBefore).toEqual(['15', '30']);
    // Slots stay 0 high until an ad has loaded.
    for (const slot of host.querySelectorAll<HTMLElement>('.native-ad-slot'))
      expect(slot.style.height).toBe('0px');
  });
});
