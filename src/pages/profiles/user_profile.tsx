// One site user's profile: avatar, name, totals, a follow button (or, on the viewer's own profile, the
// settings and the subscriptions entry with its badge), and two tabs: the user's posters and lists.
// Closed with its back arrow or the system back, it returns whether the viewer now follows the user.
import { arrowBack, settingsSharp } from 'ionicons/icons';
import { useEffect, useRef, type ReactElement, type ReactNode } from 'react';
import { Repository } from '../../api/repository';
import { navigator } from '../../app/navigator';
import { useRoute } from '../../app/navigator_host';
import {
  openLoginPage,
  openPosterDetails,
  openSettings,
  openSubscriptions,
  openUserItems,
} from '../../app/routes';
import { TopList } from '../../app/tab_pages';
import type { PosterGallery } from '../../data/poster_gallery';
import { useS } from '../../generated/l10n';
import { preferences } from '../../platform/preferences';
import { useToolkitTexts } from '../../utils/current_local';
import { SUBSCRIPTIONS_POSTERS_KEY } from '../../utils/login_model';
import { readAuthorization, readStoredUserId } from '../../utils/require_login';
import { showLoadError } from '../../utils/show_load_error';
import { useScreenState } from '../../utils/use_state_class';
import { NumberFormatter } from '../../utils/utils';
import { Avatar } from '../../widget/comment_container';
import { CountBadge } from '../../widget/count_badge';
import { PagedRefresher, PagedTail, usePagedListScroll } from '../../widget/paged_list_view';
import { gCircularProgressIndicator } from '../../widget/progress';
import { TabBar, TabView, useTabIds } from '../../widget/tab_view';
import { TabContainerState } from '../../utils/tab_controller';
import { sendFollow } from './follow';
import { FollowButton } from './follow_button';
import { PosterWaterfall } from './poster_waterfall';
import { UserProfileState, type UserProfileArgs } from './user_profile_state';
import { FOLLOWERS, FOLLOWING } from './user_items_state';
import './user_profile.css';

const TEAL = '#009688';

/**
 * Becomes a button when `onTap` is given and a plain block otherwise, so a total that leads
 * nowhere takes no focus. `badge` left out means no badge wrapper at all, while 0 still goes
 * through `CountBadge`.
 */
function Counter({
  value,
  caption,
  onTap,
  badge,
}: {
  value: string;
  caption: string;
  onTap?: () => void;
  badge?: number;
}): ReactElement {
  // Until the totals arrive `value` is empty; the no-break space then keeps a line of text for the
  // badge to sit on.
  const number: ReactNode =
    badge === undefined ? value : <CountBadge count={badge}>{<span>{value || '\u00a0'}</span>}</CountBadge>;
  const body = (
    <>
      <span className="profile-counter-value">{number}</span>
      <span className="profile-counter-caption">{caption}</span>
    </>
  );
  return onTap ? (
    <button type="button" className="profile-counter" onClick={onTap}>
      {body}
    </button>
  ) : (
    <div className="profile-counter">{body}</div>
  );
}

/**
 * Shows the user's posters from `state.posters`. The refresher stays outside the spinner choice,
 * so it remains in place while the first page loads, and the state's refresh reloads the
 * statistics along with the posters.
 */
function PostersTab({ state }: { state: UserProfileState }): ReactElement {
  const s = useS();
  const list = state.posters;
  const scrollRef = usePagedListScroll(list);
  // The details screen is handed the list controller itself as `posterItems`, together with the
  // page reached and the tapped index, rather than the bare array of posters. `posterCount` comes
  // from the state and not from the number of posters loaded so far.
  const open = (poster: PosterGallery, index: number) =>
    void openPosterDetails({
      currentPosterPage: list.page,
      movieId: String(poster.movieId),
      posterCount: state.posterTotal,
      posterIndex: index,
      posterItems: list,
      posterType: 'user',
      userId: state.userId,
    });
  return (
    <ion-content ref={scrollRef} class="profile-posters">
      <PagedRefresher onRefresh={() => state._pullTORefresh()} />
      {list.loadingFirst ? (
        <div className="profile-spinner">{gCircularProgressIndicator()}</div>
      ) : (
        <PosterWaterfall
          posters={list.items}
          heroSuffix="user"
          onTap={open}
          tail={
            <PagedTail
              row={list.tail('fixed')}
              end={<span className="profile-no-more">{s.app_no_more_movies}</span>}
            />
          }
        />
      )}
    </ion-content>
  );
}

/**
 * Builds the state with its requests, storage and navigation passed in as functions, then draws
 * the header and the two tabs from it. The opener learns the follow state from `state.result`,
 * which both ways of closing the page hand over.
 */
export function UserProfile(props: UserProfileArgs): ReactElement {
  const s = useS();
  const toolkit = useToolkitTexts();
  const route = useRoute();
  // Read when an error is shown, not when the state is built: at that time the element does not
  // exist yet and `current` is still null.
  const ref = useRef<HTMLDivElement>(null);
  const state = useScreenState(
    () =>
      new UserProfileState(props, {
        // The two reads don't depend on each other, so they run side by side. `Promise.all`
        // rejects as soon as one fails, so the state gets both values or neither.
        readStoredValues: async () => {
          const [viewerId, saved] = await Promise.all([
            readStoredUserId(),
            preferences.getInt(SUBSCRIPTIONS_POSTERS_KEY),
          ]);
          return { viewerId, savedSubscriptionsPosters: saved };
        },
        getUserStatistics: (id) => Repository.getUserStatistics(id),
        getUserPosters: (id, page) => Repository.getUserPosters(id, page),
        // Writes under the key that `readStoredValues` reads: the total stored here is what a
        // later badge is counted against. Change the key in both places or the badge loses its
        // starting point.
        saveSubscriptionsPosters: (total) => preferences.setInt(SUBSCRIPTIONS_POSTERS_KEY, total),
        readAuthorization,
        sendFollow,
        openLogin: openLoginPage,
        openSubscriptions: () => openSubscriptions({}),
        showLoadError: () => showLoadError(ref.current),
      }),
  );
  // The 2 must match the number of `labels` and of `pages` given to the tab view below.
  const tabs = useScreenState(() => new TabContainerState(2));
  const ids = useTabIds();

  // The system back closes the page with the follow state too, so the opener never shows a stale one.
  const entry = route.entry;
  // The handler reads `state.result` at the press, so a follow made after this effect ran is still
  // returned and the effect need not run again for it.
  useEffect(() => {
    // Without a route entry there is nothing to pop, so no handler is added.
    if (!entry) return;
    // Returning false while another screen lies on top leaves the press to that screen. On the top
    // page the handler takes itself out before the pop, so it can't answer another press for a
    // page that is closing. The effect's cleanup calls `remove` again later, so it has to bear a
    // second call.
    const remove = navigator.addBackHandler(() => {
      if (!navigator.isTop(entry)) return false;
      remove();
      navigator.popRoute(entry, state.result);
      return true;
    });
    return remove;
  }, [entry, state]);

  const stats = state.statistics;
  // Both parts are needed: a refresh resets `statisticsLoaded`, and a failed read leaves
  // `statistics` null. The null check also lets the labels below read `stats` without `?.`.
  const loaded = state.statisticsLoaded && stats !== null;
  // Gives an empty text, not a zero, until the totals are loaded, and also when the formatter has
  // no text for the number.
  const short = (n: number | null | undefined) => (loaded ? (NumberFormatter.formatter(n) ?? '') : '');
  const name = state.name ?? '';
  const viewerId = state.viewerId;

  // Used twice, for the tab bar and as the names of the tab pages, so both stay the same. The
  // poster total goes through the short format, the list total is shown as it is, and a null list
  // total leaves the number out.
  const labels = [
    loaded ? `${s.app_posters} ${short(stats.posters)}` : 'Posters',
    loaded ? `${s.app_myLists} ${stats.lists ?? ''}` : `${s.app_myLists} `,
  ];

  // `isMe`, as the page was opened, decides the back arrow and the header style from the first
  // draw. `showOwn` and `showFollow` are both false until the stored login has been checked, so
  // the settings, the subscriptions entry and the follow button appear after that, the own entries
  // or the button but not both.
  return (
    <div ref={ref} className="ion-page user-profile" data-user-id={state.userId}>
      {!state.isMe && (
        <div className="profile-back-bar">
          <button
            type="button"
            className="profile-back"
            aria-label={toolkit.back}
            onClick={() => route.pop(state.result)}
          >
            <ion-icon icon={arrowBack} aria-hidden="true" />
          </button>
        </div>
      )}
      <header className={state.isMe ? 'profile-header profile-header-tab' : 'profile-header'}>
        <div className="profile-first-row">
          <div className="profile-identity">
            <Avatar url={state.avatarUrl} size={80} iconSize={50} label={name} />
            <h1 className="profile-name">{name}</h1>
          </div>
          {state.showOwn && (
            <button
              type="button"
              className="profile-settings"
              aria-label={s.app_settings}
              onClick={() => void openSettings({})}
            >
              <ion-icon icon={settingsSharp} aria-hidden="true" style={{ fontSize: 30, color: TEAL }} />
            </button>
          )}
          {state.showFollow && (
            <FollowButton
              isFollowing={state.isFollowing}
              sending={state.followSending}
              userName={name}
              onTap={() => void state.onFollowButtonTapped()}
            />
          )}
        </div>
        <div className="profile-counters">
          <Counter value={short(stats?.posters)} caption={s.app_posters} />
          <Counter
            value={short(stats?.followers)}
            caption={s.app_followers}
            onTap={() => void openUserItems({ loginId: viewerId, userId: state.userId, type: FOLLOWERS })}
          />
          {state.showOwn && (
            <Counter
              value={short(stats?.subscriptions)}
              caption={s.app_subscriptions}
              badge={state.badge}
              onTap={() => void state.openSubscriptions()}
            />
          )}
          <Counter
            value={short(stats?.following)}
            caption={s.app_following}
            onTap={() => void openUserItems({ loginId: viewerId, userId: state.userId, type: FOLLOWING })}
          />
        </div>
      </header>
      <div className="profile-tabs">
        <TabBar labels={labels} index={tabs.index} onSelect={(i) => tabs.select(i)} idPrefix={ids} centered />
        <TabView
          idPrefix={ids}
          index={tabs.index}
          hasBeenShown={(i) => tabs.hasBeenShown(i)}
          onSwipe={(i) => tabs.select(i)}
          pages={[
            { label: labels[0], keepAlive: true, render: () => <PostersTab state={state} /> },
            { label: labels[1], keepAlive: true, render: () => <TopList userId={state.userId} /> },
          ]}
        />
      </div>
    </div>
  );
}
