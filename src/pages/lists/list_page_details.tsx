// The page of one user list: the owner bar for other viewers, a banner ad, and the items one below the
// other, each opening the movie's page or the viewer of the list's pictures. The owner swipes items away.
import { arrowBack, star } from 'ionicons/icons';
import { useRef, type ReactElement } from 'react';
import {
  openLoginPage,
  openMovieDetails,
  openPhotoDetails,
  openPosterDetails,
  openUserProfile,
} from '../../app/routes';
import { useRoute } from '../../app/navigator_host';
import { Repository } from '../../api/repository';
import type { Lists } from '../../data/lists';
import { S, useS } from '../../generated/l10n';
import { useToolkitTexts } from '../../utils/current_local';
import { readAuthorization, readStoredUserId } from '../../utils/require_login';
import { showSnackBar } from '../../utils/show_load_error';
import { useScreenState } from '../../utils/use_state_class';
import { CircularProgress } from '../../widget/circular_progress';
import { confirmDelete } from '../../widget/delete_dialog';
import { DismissibleRow } from '../../widget/dismissible_row';
import { NetworkImage } from '../../widget/network_image';
import { saveToList } from './list_actions';
import { itemKey, itemText } from './list_items';
import { ListPageDetailsState } from './list_page_details_state';
import { FirstThumbs, GreyMovieBox, ListsAd } from './list_parts';
import './lists.css';

export interface ListPageDetailsProps {
  /** The opener's own record: a removal takes the item out of it. */
  list: Lists;
  /** The viewer's id as the opener last read it; none from the Popular tab. */
  loggedInId?: number | null;
}

/**
 * Drawn for viewers who do not own the list. The button wraps the spinner too, so the owner's
 * profile can be opened before the header is ready; its label names the owner meanwhile.
 */
function OwnerBar({ state }: { state: ListPageDetailsState }): ReactElement {
  const list = state.list;
  // Counts the items the page holds, not the site's `itemsCounts`, so the thumbnails are never
  // asked for more than the rows below can show.
  const count = state.items.length;
  return (
    <button
      type="button"
      className="list-owner-bar"
      aria-label={list.authorName ?? ''}
      onClick={() => void state.openOwner()}
    >
      {!state.headerReady ? (
        <CircularProgress size={20} strokeWidth={1} color="#fff" />
      ) : (
        <>
          <NetworkImage
            className="lists-avatar"
            src={list.avatarUrl}
            title={list.authorName}
            width={64}
            height={64}
          />
          <span className="list-owner-name">{list.authorName ?? ''}</span>
          <span className="list-owner-thumbs">
            <FirstThumbs list={list} count={count} width={40} height={60} iconSize={20} />
          </span>
        </>
      )}
    </button>
  );
}

/**
 * Writes the text under an item's picture. A movie titled "Heat" with year 1995 gives "Heat
 * (1995)" after two leading spaces, whether the year came as text or as a number; a missing year
 * gives "(null)".
 */
function ItemLine({ item, list }: { item: unknown; list: Lists }): ReactElement {
  const title = itemText(item, 'title') ?? 'null';
  if (list.type !== 'movie') {
    return <div className="list-item-title">{`  ${title}${list.type ?? 'null'}`}</div>;
  }
  // Null when the entry is missing or neither text nor a finite number, and then the star row is
  // left out. A number such as 7.5 is shown as "7.5".
  const rating = itemText(item, 'rating');
  return (
    <>
      <div className="list-item-title">{`  ${title} (${itemText(item, 'year') ?? 'null'})`}</div>
      {rating !== null && (
        <div className="list-item-rating">
          <ion-icon icon={star} aria-hidden="true" />
          {' ' + rating}
        </div>
      )}
    </>
  );
}

/**
 * Lays out the page from the state: each row hands its item object, not its position, to the
 * removal. A tap looks up the position with `indexOf` at that moment, so once the first item is
 * gone, the one that was at index 2 opens as index 1. The back button pops with
 * `state.backResult`, which is how the opener gets the page's result.
 */
export function ListPageDetails({ list, loggedInId }: ListPageDetailsProps): ReactElement {
  const s = useS();
  const toolkit = useToolkitTexts();
  const route = useRoute();
  // Null until the page is mounted, so the failure message reads `current` when it is shown, not
  // when the state is built.
  const pageRef = useRef<HTMLDivElement>(null);
  // The state reaches the site, the login store and the other pages only through these functions,
  // which is what lets the tests build it with fakes.
  const state = useScreenState(
    () =>
      new ListPageDetailsState(list, loggedInId, {
        // Wrapped in an arrow function so the method is still called on `Repository`; passed bare,
        // it would lose its `this`.
        getCheckFollower: (leader, follower) => Repository.getCheckFollower(leader, follower),
        readUserId: readStoredUserId,
        readAuthorization,
        saveToList,
        openLogin: openLoginPage,
        openMovie: (movieId) => openMovieDetails(movieId),
        openPosters: (args) => openPosterDetails(args),
        openPhotos: (args) => openPhotoDetails(args),
        openProfile: (args) => openUserProfile(args),
        // `S.current` is read at the moment of the failure, so the message uses the texts current
        // at that time.
        showRemoveFailed: () => showSnackBar(S.current.app_404, pageRef.current),
      }),
  );
  // One flag decides two things that exclude each other: the owner can swipe rows away and sees no
  // owner bar, any other viewer sees the bar and has swiping off.
  const owner = state.isOwner;
  return (
    <div ref={pageRef} className="list-details-page">
      <ion-header class="ion-no-border">
        <ion-toolbar>
          <ion-buttons slot="start">
            <ion-button aria-label={toolkit.back} onClick={() => route.pop(state.backResult)}>
              <ion-icon slot="icon-only" icon={arrowBack} aria-hidden="true" />
            </ion-button>
          </ion-buttons>
          <ion-title class="list-details-title">{state.list.title ?? ''}</ion-title>
        </ion-toolbar>
      </ion-header>
      {!owner && <OwnerBar state={state} />}
      <ListsAd ad={state.ad} className="list-details-ad" />
      <ion-content class="list-details-items">
        {state.items.map((item, i) => {
          // An item without a usable id still gets a row: its data attribute is empty and it
          // carries no hero tag. With id "1001" the tag is "1001list".
          const id = itemText(item, 'id');
          // Stays null for the picture when missing, while `ItemLine` reads the entry again and
          // writes "null" in its text.
          const title = itemText(item, 'title');
          return (
            <DismissibleRow
              key={itemKey(item, i)}
              className="list-item"
              enabled={owner}
              label={s.app_delete}
              confirm={() => confirmDelete(S.of())}
              onDismissed={() => void state.removeItem(item)}
            >
              <button
                type="button"
                className="list-item-open"
                data-item-id={id ?? ''}
                onClick={() => state.openItem(state.items.indexOf(item))}
              >
                <div className="list-item-picture" data-hero-tag={id === null ? undefined : `${id}list`}>
                  <NetworkImage
                    src={itemText(item, 'poster')}
                    title={title}
                    fit="fitWidth"
                    width="100%"
                    error={<GreyMovieBox height={200} iconSize={60} />}
                  />
                </div>
                <div className="list-item-line">
                  <ItemLine item={item} list={state.list} />
                </div>
              </button>
              <div className="list-item-divider" aria-hidden="true" />
            </DismissibleRow>
          );
        })}
      </ion-content>
    </div>
  );
}
