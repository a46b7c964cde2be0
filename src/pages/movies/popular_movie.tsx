// The most viewed movies or series: an endless list of movie cards, 20 a page, with pull-to-refresh.
import type { ReactElement } from 'react';
import { useScreenState } from '../../utils/use_state_class';
import { CircularProgress } from '../../widget/circular_progress';
import { PagedMovieCards } from '../../widget/movie_card_list';
import { PagedRefresher, usePagedListScroll } from '../../widget/paged_list_view';
import { PopularMovieState } from './popular_movie_state';
import './movie_lists.css';

/**
 * Draws one `PopularMovieState`: the scroll position drives paging, the pull gesture calls
 * `refresh`, and a changed card redraws the list.
 */
export function PopularMovie({ type }: { type: string }): ReactElement {
  // The state's page read captures the `type` given here at construction, so one state object
  // serves a single list for its whole life.
  const state = useScreenState(() => new PopularMovieState(type));
  // The ref must sit on the `ion-content` below, since that is the element whose scrolling should
  // ask for further pages.
  const scrollRef = usePagedListScroll(state.list);
  return (
    <ion-content ref={scrollRef} class="popular-movie" data-type={type}>
      <PagedRefresher onRefresh={() => state.refresh()} />
      <div className={state.list.loadingFirst ? 'movie-list-fill' : 'movie-list-padding'}>
        <PagedMovieCards
          list={state.list}
          ad={state.ad}
          onChanged={() => state.setState()}
          spinner={<CircularProgress size={20} strokeWidth={1} />}
        />
      </div>
    </ion-content>
  );
}
