// The pages the root screen and its tab containers show, in one place so each real screen replaces its
// stand-in with a one-line change. The first pages of the Home, Posters and Trailers tabs, built at
// start, are part of the start bundle, so their first reads go out with the first render rather than
// after one more round trip for their code. The Me tab (small, and it opens the profile page through
// this table) and the pages shown later load their code lazily.
import { createElement, useEffect, useState, type ComponentType, type ReactElement } from 'react';
import { NewPosterList as NewPosterListPage } from '../pages/posters/poster_grid';
import { Popular as PopularPage } from '../pages/posters/popular';
import type { UserProfileArgs } from '../pages/profiles/user_profile_state';
import { TrailerList as TrailerListPage } from '../pages/trailers/trailer_list';

type Props<P> = ComponentType<P>;

/**
 * A page whose code loads on its first build. It shows nothing until then, and is built directly once
 * the code is in: no suspense boundary, whose reveal React holds back for up to 300 ms after the last
 * fallback shown. A failed load shows nothing and is tried again at the next build.
 */
function lazyPage<P extends object>(load: () => Promise<Props<P>>): Props<P> {
  let loaded: Props<P> | undefined;
  let pending: Promise<Props<P>> | undefined;
  const get = () =>
    (pending ??= load().then(
      (page) => (loaded = page),
      (e: unknown) => {
        pending = undefined;
        throw e;
      },
    ));
  return function LazyPage(props: P): ReactElement | null {
    const [page, setPage] = useState(() => loaded);
    useEffect(() => {
      if (page) return;
      let live = true;
      get().then(
        (p) => live && setPage(() => p),
        (e: unknown) => console.log('a page did not load:', e instanceof Error ? e.message : String(e)),
      );
      return () => {
        live = false;
      };
    }, [page]);
    return page ? createElement(page, props) : null;
  };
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
