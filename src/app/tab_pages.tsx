// The pages the root screen and its tab containers show, in one place so each real screen replaces its
// stand-in with a one-line change. The first pages of the Home, Posters and Trailers tabs, built at
// start, are part of the start bundle, so their first reads go out with the first render rather than
// after one more round trip for their code. The Me tab (small, and it opens the profile page through
// this table) and the pages shown later load their code lazily.
import { lazy, type ComponentType } from 'react';
import { NewPosterList as NewPosterListPage } from '../pages/posters/poster_grid';
import { Popular as PopularPage } from '../pages/posters/popular';
import type { UserProfileArgs } from '../pages/profiles/user_profile_state';
import { TrailerList as TrailerListPage } from '../pages/trailers/trailer_list';

type Props<P> = ComponentType<P>;

function lazyPage<P>(load: () => Promise<Props<P>>): Props<P> {
  return lazy(async () => ({ default: await load() })) as unknown as Props<P>;
}

/** Home, sub-tab 0: shown at start. */
export const Popular: Props<object> = PopularPage;

/** Home, sub-tabs 1 and 2 (`kind` "in_theaters_usa" or "soon_usa"). */
export const InTheaters = lazyPage<{ kind: string }>(() =>
  import('../pages/movies/in_theaters').then((m) => m.InTheaters),
);
export const AllLists = lazyPage<object>(() => import('../pages/lists/all_lists').then((m) => m.AllLists));
export const Category = lazyPage<object>(() => import('../pages/movies/category').then((m) => m.Category));

/** Posters tab pages (`type` "movie" or "tv"). */
export const NewPosterList: Props<{ type: string }> = NewPosterListPage;

/** Root tabs 2 and 3. */
export const TrailerList: Props<object> = TrailerListPage;
export const Me = lazyPage<object>(() => import('../pages/account/me').then((m) => m.Me));

/** Pages of MovieScreen (`type` "movie" or "series"). */
export const PopularMovie = lazyPage<{ type: string }>(() =>
  import('../pages/movies/popular_movie').then((m) => m.PopularMovie),
);

/** The Me tab's own profile (`isMe` true). */
export const UserProfilePage = lazyPage<UserProfileArgs>(() =>
  import('../pages/profiles/user_profile').then((m) => m.UserProfile),
);

/** A user's lists (the profile's second tab). */
export const TopList = lazyPage<{ userId?: number }>(() =>
  import('../pages/lists/top_list').then((m) => m.TopList),
);
