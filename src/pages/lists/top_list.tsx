// One user's lists as wide cards: the Lists tab of a profile, or (without a user) the Popular tab's list
// page with its own app bar. The owner sees their private lists too, marked, each with an Edit button.
import { lockClosedOutline } from 'ionicons/icons';
import { Fragment, memo, type ReactElement } from 'react';
import { openEditList, openListPageDetails } from '../../app/routes';
import type { Lists } from '../../data/lists';
import { useS } from '../../generated/l10n';
import { useScreenState } from '../../utils/use_state_class';
import { BackAppBar } from '../../widget/back_app_bar';
import { CircularProgress } from '../../widget/circular_progress';
import { PagedRefresher, usePagedListScroll } from '../../widget/paged_list_view';
import { ListCover, ListsAd } from './list_parts';
import { countText, itemsOf } from './list_items';
import { adAboveList, TopListState } from './top_list_state';
import './lists.css';

// Cards re-render only when their list changed (see the Home tab's grid).
const TopListCard = memo(function TopListCard({
  list,
  owner,
  state,
}: {
  list: Lists;
  owner: boolean;
  state: TopListState;
  /**
   * This and `carried` are not read in the body; they are there for memo, which compares props
   * shallowly. If a list object is changed in place its reference stays equal, but a count going
   * from 3 to 2, or a different number of carried items, still makes the card render again.
   * Dropping them would leave such a card showing old numbers.
   */
  count: number | null;
  carried: number;
}): ReactElement {
  const s = useS();
  // The button that opens the list is a sibling placed last, not a wrapper around the card,
  // because the owner's band holds an Edit button and HTML does not allow one button inside
  // another.
  return (
    <div className="lists-card top-list-card" data-list-id={list.id ?? ''}>
      <ListCover list={list} height={250} />
      <div className="top-list-band" style={{ height: owner ? 60 : 50 }}>
        <div className="top-list-band-text">
          <h3 className="top-list-title">{list.title ?? ''}</h3>
          {owner && (
            <div className="top-list-subtitle">
              <span>{countText(list) + s.app_items}</span>
              {list.status === 'private' && (
                <span className="lists-private">
                  {' ・ '}
                  <ion-icon icon={lockClosedOutline} aria-hidden="true" style={{ fontSize: 15 }} />
                  {' ' + s.app_private}
                </span>
              )}
            </div>
          )}
        </div>
        {owner ? (
          <button type="button" className="lists-edit" onClick={() => void state.editList(list)}>
            {s.app_edit}
          </button>
        ) : (
          <span className="top-list-count">{countText(list) + ' items'}</span>
        )}
      </div>
      <button
        type="button"
        className="lists-card-open"
        aria-label={list.title ?? ''}
        onClick={() => void state.openList(list)}
      />
    </div>
  );
});

/**
 * Draws what TopListState decides: whether there is an app bar, whether the viewer is the owner,
 * and where an ad goes. The first load shows a spinner in place of the rows; after that a tail
 * spinner stays below them for as long as hasMore is true.
 */
export function TopList({ userId }: { userId?: number }): ReactElement {
  const s = useS();
  // The state receives navigation as callbacks. It supplies loggedInId itself when a card is
  // opened, so the cards need to pass nothing but their list.
  const state = useScreenState(
    () =>
      new TopListState(userId, {
        openList: (list, loggedInId) => openListPageDetails({ list, loggedInId }),
        openEdit: (args) => openEditList(args),
      }),
  );
  // Has to sit on the ion-content that scrolls the rows, since further pages are loaded from its
  // scrolling.
  const scrollRef = usePagedListScroll(state.list);
  const list = state.list;
  // Rows are keyed by list id, with the position as a fallback for a list without one. The ad
  // shares a Fragment with the row below it, so the two stay together under one key. The count and
  // the number of items are read here on each render of the page, which is how a change inside a
  // list reaches its memoized card.
  return (
    <div className="top-list-page">
      {state.appBar && <BackAppBar title={s.app_lists} />}
      <ion-content ref={scrollRef} class="top-list">
        <PagedRefresher onRefresh={() => state.refresh()} />
        {list.loadingFirst ? (
          <div className="lists-spinner">
            <CircularProgress size={20} strokeWidth={1} />
          </div>
        ) : (
          <div className="top-list-rows">
            {state.lists.map((l, i) => (
              <Fragment key={l.id ?? `list-${i}`}>
                {adAboveList(i) && <ListsAd ad={state.ad} className="top-list-ad" padded />}
                <div className="top-list-row">
                  <TopListCard
                    list={l}
                    owner={state.owner}
                    state={state}
                    count={l.itemsCounts}
                    carried={itemsOf(l).length}
                  />
                </div>
              </Fragment>
            ))}
            {list.hasMore && (
              <div className="paged-tail lists-spinner" style={{ minHeight: 60 }}>
                <CircularProgress size={36} strokeWidth={4} />
              </div>
            )}
          </div>
        )}
      </ion-content>
    </div>
  );
}
