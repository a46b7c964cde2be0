// The category browser: four rows of choice chips over an endless list of the matching movies.
import type { ReactElement } from 'react';
import { useS } from '../../generated/l10n';
import { useScreenState } from '../../utils/use_state_class';
import { PagedMovieCards } from '../../widget/movie_card_list';
import { usePagedListScroll } from '../../widget/paged_list_view';
import { gCircularProgressIndicator } from '../../widget/progress';
import { CategoryState, type ChipRow } from './category_state';
import './movie_lists.css';

/**
 * The order here is the order on screen. `row` picks the chip table and the selected value in
 * `CategoryState`, while `label` is a key into the localized texts, looked up at render time so
 * that the caption follows the app language.
 */
const ROWS: readonly { row: ChipRow; label: 'app_type' | 'app_genre' | 'app_country' | 'app_year' }[] = [
  { row: 'type', label: 'app_type' },
  { row: 'genre', label: 'app_genre' },
  { row: 'country', label: 'app_country' },
  { row: 'year', label: 'app_year' },
];

/**
 * A chip tap goes to `state.onChipTap`, which changes the filter and restarts `state.list`; the
 * chips then show their selection through `isSelected`. Slugs serve as React keys, so they must
 * stay unique within a row; the empty slug of "All" occurs once in each.
 */
export function Category(): ReactElement {
  const s = useS();
  const state = useScreenState(() => new CategoryState());
  // The ref belongs on the element that scrolls, the list container. The chip rows lie outside it,
  // so they take no part in the paging distance.
  const scrollRef = usePagedListScroll(state.list);
  return (
    <div className="category-page">
      <div className="category-chip-rows">
        {ROWS.map(({ row, label }) => (
          <div key={row} className="category-chip-row" role="group" aria-label={s[label]} data-chip-row={row}>
            <span className="category-chip-label">{s[label]}</span>
            <div className="category-chips">
              {state.table(row).map((chip) => (
                <button
                  key={chip.slug}
                  type="button"
                  className="category-chip"
                  aria-pressed={state.isSelected(row, chip)}
                  onClick={() => state.onChipTap(row, chip)}
                >
                  {chip.name}
                </button>
              ))}
            </div>
          </div>
        ))}
      </div>
      <div ref={scrollRef} className="category-list">
        <PagedMovieCards
          list={state.list}
          ad={state.ad}
          onChanged={() => state.setState()}
          spinner={gCircularProgressIndicator()}
        />
      </div>
    </div>
  );
}
