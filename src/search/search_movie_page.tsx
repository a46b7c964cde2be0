// The movie search: the field's text is searched 600 ms after the user stops typing.
import { useRef, type ReactElement } from 'react';
import { chevronBack, search } from 'ionicons/icons';
import { useRoute } from '../app/navigator_host';
import { useToolkitTexts } from '../utils/current_local';
import { showSnackBar } from '../utils/show_load_error';
import { useScreenState } from '../utils/use_state_class';
import { MovieCardList } from '../widget/movie_card_list';
import { gCircularProgressIndicator } from '../widget/progress';
import { SearchState } from './search_state';
import '../pages/movies/movie_lists.css';

/** The field's hint, three spaces first. */
export const SEARCH_HINT = '   Movie Title';

/**
 * The input has no value prop, so its text lives in the DOM and re-renders leave it alone; the
 * state hears of each change through onChanged. Typing "a" and then "ab" 200 ms later restarts the
 * timer, giving one search for "ab" 600 ms after the second change.
 */
export function SearchMoviePage(): ReactElement {
  const route = useRoute();
  const toolkit = useToolkitTexts();
  // Sits on the wrapper around both the spinner and the list, so the element stays the same while
  // loading swaps its content.
  const ref = useRef<HTMLDivElement>(null);
  // The ref is read when a message is shown, not when the state is built, as it is still null
  // during the first render. Dependencies not given here keep the defaults of SearchState.
  const state = useScreenState(
    () => new SearchState({ showMessage: (text) => showSnackBar(text, ref.current) }),
  );
  return (
    <>
      <ion-header>
        <ion-toolbar class="search-toolbar">
          <ion-buttons slot="start">
            <ion-button aria-label={toolkit.back} onClick={() => route.pop()}>
              <ion-icon slot="icon-only" icon={chevronBack} aria-hidden="true" />
            </ion-button>
          </ion-buttons>
          <div className="search-field">
            <input
              type="search"
              enterKeyHint="search"
              placeholder={SEARCH_HINT}
              aria-label={toolkit.search}
              autoComplete="off"
              onChange={(e) => state.onChanged(e.currentTarget.value)}
            />
            <ion-icon icon={search} aria-hidden="true" />
          </div>
        </ion-toolbar>
      </ion-header>
      <ion-content>
        <div ref={ref} className="search-results">
          {state.loading ? (
            <div className="movie-list-spinner">{gCircularProgressIndicator()}</div>
          ) : (
            <MovieCardList movies={state.movies} onChanged={() => state.setState()} />
          )}
        </div>
      </ion-content>
    </>
  );
}
