// Every screen that is pushed onto the route stack, one typed builder each. A builder takes the screen's
// arguments, loads the screen's module on first use (each pushed screen is its own chunk) and pushes it.
// Pages and widgets open screens only through here, so none of them imports another screen's module and
// the import graph stays one-way: app -> pages -> widgets -> utils, api, data, platform.
import { createElement, type ComponentType } from 'react';
import type { Comment } from '../data/comment';
import type { Count } from '../data/count';
import type { Movie } from '../data/movie';
import type { PosterGallery } from '../data/poster_gallery';
import type { UserProfileArgs } from '../pages/profiles/user_profile_state';
import type { PagedListController } from '../utils/paged_list';
import type { Photo } from '../data/photo';
import type { EditListProps } from '../pages/lists/edit_list';
import type { ListPageDetailsProps } from '../pages/lists/list_page_details';
import type { SaveToListProps } from '../pages/lists/save_to_list';
import type { LoginUser } from '../utils/login_model';
import type { CommentContainerReplyProps } from '../widget/comment_container_reply';
import { applyDetailsResult } from '../widget/movie_list_paging';
import { navigator, type PushOptions } from './navigator';

type Loader<P> = () => Promise<ComponentType<P>>;

/**
 * A builder for one screen. The module is fetched before the push, so the page transition animates the
 * page itself rather than an empty frame; a failed fetch is retried on the next open.
 */
function screen<P extends object, R = unknown>(
  load: Loader<P>,
  defaults: PushOptions = {},
): ((props: P, opts?: PushOptions) => Promise<R | undefined>) & { preload: () => void } {
  let module: Promise<ComponentType<P>> | undefined;
  const get = (): Promise<ComponentType<P>> =>
    (module ??= load().catch((e: unknown) => {
      module = undefined;
      throw e;
    }));
  const open = async (props: P, opts?: PushOptions): Promise<R | undefined> => {
    let page: ComponentType<P>;
    try {
      page = await get();
    } catch (e) {
      console.log('a screen did not load:', e instanceof Error ? e.message : String(e));
      return undefined;
    }
    return navigator.push<R>(() => createElement(page, props), { ...defaults, ...opts });
  };
  // Fetches the screen's code ahead of an open that is likely to come.
  const preload = (): void => void get().catch(() => undefined);
  return Object.assign(open, { preload });
}

// ---- account ----

/** The login screen; completes with the logged-in user, or nothing on back. */
const loginPage = screen<object, LoginUser>(() =>
  import('../pages/account/login_page').then((m) => m.LoginPage),
);
export const openLoginPage = (): Promise<LoginUser | undefined> => loginPage({});

/** The login form without the fade (pushed by the sign-up screen). */
export const openLoginFields = screen<object, LoginUser>(() =>
  import('../pages/account/login_page').then((m) => m.LoginFields),
);

export const openSign = screen<object>(() => import('../pages/account/sign').then((m) => m.Sign));
export const openSettings = screen<object>(() => import('../pages/account/settings').then((m) => m.Settings));
export const openAbout = screen<object>(() => import('../pages/account/about').then((m) => m.About));

/** Drops every pushed page and mounts a fresh root screen (after logout). */
export function openFreshShell(): void {
  navigator.resetRoot();
}

// ---- movies ----

export interface MovieDetailsArgs {
  /** The movie's id as text. */
  movieId: string;
}

const movieDetails = screen<MovieDetailsArgs>(() =>
  import('../pages/movies/movie_details_page').then((m) => m.MovieDetailsPage),
);

/** Fetches the movie details screen's code ahead of an open. */
export const preloadMovieDetails = (): void => movieDetails.preload();

/** The movie details screen; the lists that fade it in pass `fade`. Completes with the screen's result. */
export function openMovieDetails(movieId: string, fade = false): Promise<unknown> {
  return movieDetails({ movieId }, fade ? { transition: 'fade' } : undefined);
}

/** Opens a movie of a card list with the fade and takes over a like changed on its details. */
export async function openFromList(movie: Movie, onChanged: () => void): Promise<void> {
  if (movie.id === null) return;
  const result = await openMovieDetails(movie.id, true);
  if (applyDetailsResult(movie, result)) onChanged();
}

/** The popular movies and series screen. */
export const openPopularMovies = screen<object>(() =>
  import('../pages/movies/movie_screen').then((m) => m.MovieScreen),
);
export const openTop250 = screen<object>(() =>
  import('../pages/movies/top250_page').then((m) => m.Top250Page),
);
export const openSearch = screen<object>(() =>
  import('../search/search_movie_page').then((m) => m.SearchMoviePage),
);

// ---- trailers ----

export interface TrailerArgs {
  id: string;
  title: string;
  videourl: string;
  movieId: string;
}

export const openTrailer = screen<TrailerArgs>(() =>
  import('../pages/trailers/trailer_detail').then((m) => m.TrailerDetail),
);

// ---- comments ----

export const openWriteComment = screen<{ postId: string; parentId: string }, boolean>(() =>
  import('../pages/comments/write_comment').then((m) => m.WriteComment),
);

/** The replies page of one comment of a thread. */
export const openCommentReplies = screen<CommentContainerReplyProps>(() =>
  import('../widget/comment_container_reply').then((m) => m.CommentContainerReply),
);

// ---- lists ----

export type ListPageDetailsArgs = ListPageDetailsProps;
export type SaveToListArgs = SaveToListProps;
export type EditListArgs = EditListProps;

/** The page of one user list; completes with "refresh" when the owner removed an item. */
export const openListPageDetails = screen<ListPageDetailsArgs, string>(() =>
  import('../pages/lists/list_page_details').then((m) => m.ListPageDetails),
);

/** The list picker of a movie, poster or photo; completes with "Saved" or "Removed" once the site took it. */
export const openSaveToList = screen<SaveToListArgs>(() =>
  import('../pages/lists/save_to_list').then((m) => m.SaveToList),
);

/** "+ Add To List": the login screen when nobody is logged in, else the list picker. */
export function openAddToList(args: SaveToListArgs, loggedIn: boolean): Promise<unknown> {
  return loggedIn ? openSaveToList(args) : openLoginPage();
}

/** "+ Add To List" of a movie. */
export function openMovieAddToList(movieId: string, loggedIn: boolean): Promise<unknown> {
  return openAddToList({ postId: movieId, type: 'movie' }, loggedIn);
}

export const openCreateNewList = screen<{ listType: string }>(() =>
  import('../pages/lists/create_new_list').then((m) => m.CreateNewList),
);

export const openEditList = screen<EditListArgs>(() =>
  import('../pages/lists/edit_list').then((m) => m.EditList),
);

/** A user's lists as a page of its own (the Popular tab's lists: without a user, user 2's). */
export const openTopList = screen<{ userId?: number }>(() =>
  import('../pages/lists/top_list').then((m) => m.TopList),
);

// ---- photo comments ----

/** The comments of a celebrity photo (the site's WordPress comments). */
export const openCommentList = screen<{ postId: string }>(() =>
  import('../pages/comments/photo_comment_list').then((m) => m.CommentList),
);

/** One photo comment and its replies. */
export const openCommentReply = screen<{ comment: Comment }>(() =>
  import('../pages/comments/photo_comment_reply').then((m) => m.CommentReply),
);

// ---- profiles ----

export type { UserProfileArgs };

/** A user's profile; completes with whether the viewer now follows the user. */
export const openUserProfile = screen<UserProfileArgs, boolean | null>(() =>
  import('../pages/profiles/user_profile').then((m) => m.UserProfile),
);

export interface UserItemsArgs {
  /** The viewer's stored user id; absent when nobody is logged in. */
  loginId: number | undefined;
  userId: number;
  /** "FOLLOWERS" or "FOLLOWING". */
  type: string;
}

export const openUserItems = screen<UserItemsArgs>(() =>
  import('../pages/profiles/user_items').then((m) => m.UserItems),
);

/** The own subscriptions: posters, trailers and the subscribed movies. */
export const openSubscriptions = screen<object>(() =>
  import('../pages/profiles/subscriptions_screen').then((m) => m.SubscriptionsScreen),
);

// ---- posters ----

export interface UploadPostersArgs {
  /** The movie's or the celebrity's id. */
  id: string | number;
  /** "movie" opens the poster upload page, anything else the photo upload page. */
  type: string;
}

export const openUploadPosters = screen<UploadPostersArgs>(() =>
  import('../pages/posters/upload_posters').then((m) => m.UploadPosters),
);

export const openMoviePosters = screen<{ movieId: string; posterCount: number }>(() =>
  import('../pages/posters/poster_grid_screens').then((m) => m.MoviePosters),
);

/** The most downloaded posters (the Popular tab's shortcut). */
export const openTopDownload = screen<object>(() =>
  import('../pages/posters/poster_grid_screens').then((m) => m.TopDownload),
);

export interface PosterDetailsArgs {
  /** The page of the source at which the given list ends (the caller's own page counter). */
  currentPosterPage: number;
  /** The movie whose posters are shown; read only by the type "moviePosters". */
  movieId: string | number | null;
  /** For "moviePosters", the movie's poster total shown in the title. */
  posterCount: number;
  posterIndex: number;
  /**
   * The caller's paged feed itself, so the viewer's pages join it; or a list the caller keeps (the raw
   * items of a user list for the type "list").
   */
  posterItems: PagedListController<PosterGallery> | unknown[];
  /** A `PosterSourceType` value. */
  posterType: string;
  /** The user whose posters ("user") or subscriptions ("subscription") are paged. */
  userId?: number | null;
}

export const openPosterDetails = screen<PosterDetailsArgs>(() =>
  import('../pages/posters/poster_details').then((m) => m.PosterDetails),
);

/** The comments of one poster on their own page (the viewer's comment button). */
export const openPosterComments = screen<{ postId: number; count: Count }>(() =>
  import('../pages/posters/poster_comments').then((m) => m.PosterComments),
);

// ---- celebrities and photos ----

/** The page of one celebrity. */
export const openCelebrityDetails = screen<{ id: number }>(() =>
  import('../pages/celebrities/celebrity_details').then((m) => m.CelebrityDetails),
);

/** All movies of one celebrity. */
export const openCelebrityMovie = screen<{ id: number }>(() =>
  import('../pages/celebrities/celebrity_movie').then((m) => m.CelebrityMovie),
);

/** All photos of one celebrity; `photoCount` is shown in the title. */
export const openCelebrityPhotos = screen<{ id: number; photoCount: number }>(() =>
  import('../pages/celebrities/celebrity_photos').then((m) => m.CelebrityPhotos),
);

export interface PhotoDetailsArgs {
  /**
   * The caller's paged feed of photos itself, so the viewer's pages join it; or a list the caller keeps
   * (the photos of a user list).
   */
  photos: PagedListController<Photo> | Photo[];
  /** The photo shown first. */
  index: number;
  /** The caller's page counter. */
  page: number;
  /** The celebrity's photo count, shown in the title. */
  total: number;
}

/** The full-screen photo viewer. */
export const openPhotoDetails = screen<PhotoDetailsArgs>(() =>
  import('../pages/celebrities/photo_details').then((m) => m.PhotoDetails),
);
