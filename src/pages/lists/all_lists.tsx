// The Home tab's Lists sub-tab: every user's lists as square cards in two columns, ten a page.
import { person } from 'ionicons/icons';
import { memo, type ReactElement } from 'react';
import { openListPageDetails } from '../../app/routes';
import type { Lists } from '../../data/lists';
import { useS } from '../../generated/l10n';
import { useScreenState } from '../../utils/use_state_class';
import { CircularProgress } from '../../widget/circular_progress';
import { NetworkImage } from '../../widget/network_image';
import { PagedRefresher, usePagedListScroll } from '../../widget/paged_list_view';
import { AllListsState } from './all_lists_state';
import { FirstThumbs, GreyBox, ListCover } from './list_parts';
import { countText, itemsOf } from './list_items';
import './lists.css';

/**
 * Returns a fresh element per call; it fills both the first-load placeholder and the tail cell
 * that stays while more pages remain.
 */
const spinner = () => <CircularProgress size={20} strokeWidth={1} />;

// Cards re-render only when their list changed: appending a page leaves the cards above alone. The
// list page edits a record in place, so its count and carried items are props of their own.
const AllListsCard = memo(function AllListsCard({
  list,
  state,
}: {
  list: Lists;
  /**
   * Every card gets the same state object within a render. A new object on each render would make
   * the memo comparison fail and redraw every card.
   */
  state: AllListsState;
  /**
   * The card never reads this prop; it exists for memo's shallow comparison. When an edit lowers
   * `itemsCounts` from 5 to 4 inside the same record, `list` still compares equal, and only this
   * number shows the change.
   */
  count: number | null;
  /**
   * Also unread by the card. It is 0 when `items` is not an array, and it catches an item leaving
   * the record even if the count stayed as it was.
   */
  carried: number;
}): ReactElement {
  const s = useS();
  // A missing count becomes 0 for the thumbnails only. The text line goes through `countText`,
  // which writes "null" for the same record.
  const count = list.itemsCounts ?? 0;
  return (
    <div className="lists-card all-lists-card" data-list-id={list.id ?? ''}>
      <div className="all-lists-body">
        <div className="all-lists-cover">
          <ListCover list={list} height={110} />
        </div>
        <div className="all-lists-text">
          <h3 className="all-lists-title">{list.title ?? ''}</h3>
          <div className="all-lists-count">{countText(list) + s.app_items}</div>
        </div>
      </div>
      <div className="all-lists-overlay">
        <div className="all-lists-owner">
          <NetworkImage
            className="lists-avatar"
            src={list.avatarUrl}
            title={list.authorName}
            width={32}
            height={32}
          />
          <span>{list.authorName ?? ''}</span>
        </div>
        <div className="all-lists-thumbs">
          <FirstThumbs
            list={list}
            count={count}
            width={50}
            height={80}
            iconSize={40}
            thirdError={
              <GreyBox width={80} height={80}>
                <ion-icon icon={person} aria-hidden="true" style={{ fontSize: 50, color: '#9e9e9e' }} />
              </GreyBox>
            }
          />
        </div>
        <div className="all-lists-mark" />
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
 * The refresher and the scroll container stay in place in both branches, so pulling to refresh is
 * there during the first load too. A list without an id falls back to its position as key.
 */
export function AllLists(): ReactElement {
  // The opener hands over the record itself, so an item removed on the list's page is gone from
  // this tab's record as well.
  const state = useScreenState(
    () => new AllListsState((list, loggedInId) => openListPageDetails({ list, loggedInId })),
  );
  // Called before the loading branch because hooks must run in the same order on each render. The
  // ref sits on the outer content element, which both branches share.
  const scrollRef = usePagedListScroll(state.list);
  return (
    <ion-content ref={scrollRef} class="all-lists">
      <PagedRefresher onRefresh={() => state.refresh()} />
      {state.list.loadingFirst ? (
        <div className="lists-spinner">{spinner()}</div>
      ) : (
        <div className="all-lists-grid">
          {state.lists.map((list, i) => (
            <div className="all-lists-cell" key={list.id ?? `list-${i}`}>
              <AllListsCard
                list={list}
                state={state}
                count={list.itemsCounts}
                carried={itemsOf(list).length}
              />
            </div>
          ))}
          {state.list.hasMore && (
            <div className="all-lists-cell">
              <div className="lists-card all-lists-tail paged-tail">{spinner()}</div>
            </div>
          )}
        </div>
      )}
    </ion-content>
  );
}
