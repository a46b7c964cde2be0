// The followers of a user, or the users a user follows: avatar, name and a FOLLOW / UNFOLLOW button per
// row, page after page.
import type { CSSProperties, ReactElement } from 'react';
import { Repository } from '../../api/repository';
import { openLoginPage, openUserProfile } from '../../app/routes';
import type { UserList } from '../../data/user_list';
import { useS } from '../../generated/l10n';
import { readAuthorization, readStoredUserId } from '../../utils/require_login';
import { useScreenState } from '../../utils/use_state_class';
import { BackAppBar } from '../../widget/back_app_bar';
import { Divider } from '../../widget/divider';
import { CircularProgress } from '../../widget/circular_progress';
import { Avatar } from '../../widget/comment_container';
import { PagedRefresher, PagedTail, usePagedListScroll } from '../../widget/paged_list_view';
import { sendFollow } from './follow';
import { FollowButton } from './follow_button';
import { FOOTER_END, FOOTER_LOADING, UserItemsState } from './user_items_state';

export interface UserItemsProps {
  /** The viewer's stored user id; absent when nobody is logged in. */
  loginId: number | undefined;
  /**
   * The user whose followers or followed users are listed, not the viewer: `loginId` says who is
   * looking, this says whose list it is.
   */
  userId: number;
  /** "FOLLOWERS" or "FOLLOWING". */
  type: string;
}

// Rows off screen skip their layout and paint.
const rowStyle: CSSProperties = { contentVisibility: 'auto', containIntrinsicSize: 'auto 98px' };

/**
 * Both taps hand the row object itself to the state, which writes `isFollowing` into that same
 * object and then notifies, so the row is drawn from it without a copy. A row whose id is null is
 * still shown, but the state returns early on its taps.
 */
function UserRow({ row, state }: { row: UserList; state: UserItemsState }): ReactElement {
  const name = row.name ?? '';
  return (
    <div className="user-row" data-user-id={row.id ?? undefined} style={rowStyle}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 16, padding: '0 16px', minHeight: 68 }}>
        <Avatar
          url={row.avatar48}
          size={48}
          iconSize={40}
          label={name}
          onTap={() => void state.openProfile(row)}
        />
        <div
          className="user-row-name"
          style={{ flex: 1, minWidth: 0, fontSize: 16, overflowWrap: 'anywhere' }}
        >
          {name}
        </div>
        <FollowButton
          isFollowing={row.isFollowing}
          sending={state.isSending(row)}
          userName={name}
          onTap={() => void state.onFollowButtonTapped(row)}
        />
      </div>
      <Divider />
    </div>
  );
}

export function UserItems({ loginId, userId, type }: UserItemsProps): ReactElement {
  const s = useS();
  const state = useScreenState(
    () =>
      new UserItemsState(loginId, userId, type, {
        getUserList: (viewer, id, page, t) => Repository.getUserList(viewer, id, page, t),
        readStoredUserId,
        readAuthorization,
        sendFollow,
        openLogin: openLoginPage,
        // The `!` holds because `UserItemsState.openProfile` returns before this call when the
        // row's id is null. The promise has to be passed back: a boolean it completes with becomes
        // the row's follow state, and another value leaves the row alone.
        openProfile: (row) =>
          openUserProfile({
            userId: row.id!,
            name: row.name,
            avatarUrl: row.avatar96,
            isFollowing: row.isFollowing,
            isMe: false,
          }),
      }),
  );
  // The hook gets the list controller and the returned ref goes on `ion-content`, the element that
  // scrolls.
  const scrollRef = usePagedListScroll(state.list);
  // The spinner takes the place of the refresher, rows and footer together while the first answer
  // is out and the list is empty. An answered but empty list goes to the other branch, so its
  // footer still shows. A row without an id is keyed by position, so the third row becomes "i2";
  // the prefix keeps it apart from a numeric id 2.
  return (
    <div className="ion-page user-items" data-type={type}>
      <BackAppBar title={s[state.titleKey]} />
      <ion-content ref={scrollRef} class="user-items-list">
        {state.showSpinner ? (
          <div style={{ display: 'flex', height: '100%', alignItems: 'center', justifyContent: 'center' }}>
            <CircularProgress strokeWidth={4} />
          </div>
        ) : (
          <>
            <PagedRefresher onRefresh={() => state._pullTORefresh()} />
            {state.users.map((row, i) => (
              <UserRow key={row.id ?? `i${i}`} row={row} state={state} />
            ))}
            <PagedTail
              row={state.footer}
              loadingText={FOOTER_LOADING}
              end={FOOTER_END}
              style={{ padding: 15 }}
            />
          </>
        )}
      </ion-content>
    </div>
  );
}
