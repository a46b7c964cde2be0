// All movies of one celebrity: movie cards with an ad above every 15th one, paging near the end.
import type { ReactElement } from 'react';
import { useScreenState } from '../../utils/use_state_class';
import { BackAppBar } from '../../widget/back_app_bar';
import { MovieCardList } from '../../widget/movie_card_list';
import { PagedRefresher, PagedTail, usePagedListScroll } from '../../widget/paged_list_view';
import { gCircularProgressIndicator } from '../../widget/progress';
import { adAboveCelebrityMovie, CelebrityMovieState } from './celebrity_movie_state';
import './celebrities.css';

/** The page's fixed title. */
export const CELEBRITY_MOVIE_TITLE = 'Movies';

/**
 * The state object owns the list and this function only draws it. A pull goes to
 * `state.refresh()`, and a change made inside a card comes back through `onChanged` as
 * `setState()`. The refresher sits outside the spinner branch, so it is also there while the first
 * page loads.
 */
export function CelebrityMovie({ id }: { id: number }): ReactElement {
  const state = useScreenState(() => new CelebrityMovieState(id));
  // The ref has to go on the `ion-content`, the element that scrolls; on an inner div the near-end
  // trigger would have no scroll position to follow.
  const scrollRef = usePagedListScroll(state.list);
  const list = state.list;
  return (
    <>
      <BackAppBar title={CELEBRITY_MOVIE_TITLE} />
      <ion-content ref={scrollRef} class="celebrity-movie">
        <PagedRefresher onRefresh={() => state.refresh()} />
        {list.loadingFirst ? (
          <div className="celebrity-list-spinner">{gCircularProgressIndicator()}</div>
        ) : (
          <div style={{ padding: 8 }}>
            <MovieCardList
              movies={list.items}
              ad={state.ad}
              adAbove={adAboveCelebrityMovie}
              onChanged={() => state.setState()}
              tail={<PagedTail row={list.tail('spinner')} />}
            />
          </div>
        )}
      </ion-content>
    </>
  );
}
