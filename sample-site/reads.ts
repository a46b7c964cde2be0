// The site's read endpoints. The main site and the second read base answer the same data (ids agree);
// the records differ only in the language of the titles.
import type { MovieEntity, PosterEntity } from './catalogue';
import { COMING_SOON, IN_THEATERS } from './catalogue';
import { errorJson, intval, json, pageOf, slicePage, type Answer, type Query } from './http';
import { MAIN, READ_ORIGINS, type Ctx, type Route } from './routes';
import { COUNTRIES, GENRES } from './words';

/** Page sizes of the site: 10 everywhere but the category browser and popular movies. */
export const PAGE_SIZE = 10;
export const WIDE_PAGE_SIZE = 20;

/** How many records the capped feeds hold, so their end can be reached. */
export const FEED_CAPS = {
  // The poster feeds hold enough to scroll through a thousand posters.
  popularPosters: 1000,
  newMovie: 1000,
  newTv: 400,
  topDownload: 300,
  popularMovies: 100,
  search: 50,
};

/**
 * For handlers that answer one record. The list handlers answer an empty array for an unknown id
 * instead.
 */
const notFoundRecord = (what: string) => errorJson(404, 'not_found', `No ${what} with that id.`);

/** A numeric id from the query, or undefined for "null", "" or garbage. */
function idOf(q: Query, key: string): number | undefined {
  const v = q[key];
  // Stricter than intval, which would read "12abc" as 12. A sign is refused too, while "0" passes
  // and gives 0, so callers must compare with undefined and not test for truth.
  if (v === undefined || !/^\s*\d+\s*$/.test(v)) return undefined;
  return intval(v);
}

/**
 * Cuts the page before building records, so only the movies on it are converted. A page past the
 * end gives an empty array.
 */
function moviesPage(ctx: Ctx, movies: readonly MovieEntity[], size = PAGE_SIZE): Answer {
  return json(slicePage(movies, pageOf(ctx.query), size).map((m) => ctx.rec.movie(m)));
}

/**
 * A plain substring test, ignoring case, against the English, Chinese and original titles.
 */
function matches(m: MovieEntity, q: string): boolean {
  const needle = q.toLowerCase();
  return [m.title.en, m.title.zh, m.originalTitle].some((t) => t.toLowerCase().includes(needle));
}

function search(ctx: Ctx): Answer {
  const q = (ctx.query.q ?? '').trim();
  // Needed because includes('') is true for any title, so a blank query would otherwise return the
  // first 50 movies.
  if (q === '') return json([]);
  // Keeps catalogue order, with no ranking. The 50 hits go out in one answer and the page
  // parameter is not read.
  const found = ctx.state.cat.movies.filter((m) => matches(m, q)).slice(0, FEED_CAPS.search);
  return json(found.map((m) => ctx.rec.movie(m)));
}

function category(ctx: Ctx): Answer {
  const { type = '', year = '', genre = '', country = '' } = ctx.query;
  // Movies hold their genres and countries as positions in these word lists, so the slug is turned
  // into an index first.
  const g = GENRES.findIndex(([slug]) => slug.toLowerCase() === genre.toLowerCase());
  const c = COUNTRIES.findIndex(([slug]) => slug.toLowerCase() === country.toLowerCase());
  // An index of -1 can mean "not asked for" or "unknown slug". Unknown ones must leave here, since
  // the filter below reads a negative index as no filter and would return everything.
  if (
    (genre !== '' && g < 0) ||
    (country !== '' && c < 0) ||
    (type !== '' && type !== 'movie' && type !== 'tv-series')
  ) {
    return json([]);
  }
  // An empty parameter switches its test off and the rest must all hold. The year is compared as
  // text, so it has to match exactly.
  const movies = ctx.state.cat.movies.filter(
    (m) =>
      (type === '' || m.type === type) &&
      (year === '' || m.year === year) &&
      (g < 0 || m.genres.includes(g)) &&
      (c < 0 || m.countries.includes(c)),
  );
  return moviesPage(ctx, movies, WIDE_PAGE_SIZE);
}

function popularMovies(ctx: Ctx): Answer {
  // This endpoint says "series" where the catalogue and the category endpoint say "tv-series".
  // Other values give an empty list.
  const type = ctx.query.type === 'series' ? 'tv-series' : ctx.query.type === 'movie' ? 'movie' : undefined;
  if (!type) return json([]);
  // filter returns a new array, so the sort leaves the shared catalogue in its order. Ties go to
  // the lower id, which keeps pages stable; 100 movies at 20 a page end after page 5.
  const movies = ctx.state.cat.movies
    .filter((m) => m.type === type)
    .sort((a, b) => b.views - a.views || a.id - b.id)
    .slice(0, FEED_CAPS.popularMovies);
  return moviesPage(ctx, movies, WIDE_PAGE_SIZE);
}

/**
 * Returns the catalogue's own array, so callers may slice it but must not sort or reverse it. A
 * missing or unknown id gives an empty list.
 */
function personMovies(ctx: Ctx): MovieEntity[] {
  const id = idOf(ctx.query, 'id');
  return id === undefined ? [] : (ctx.state.cat.moviesByPerson.get(id) ?? []);
}

/**
 * The state hands out ids, and only those on the requested page are looked up. The non-null
 * assertions rely on each subscribed id being in the catalogue. The user comes from userid here,
 * not from id as in most handlers.
 */
function subscriptions(ctx: Ctx): Answer {
  const user = idOf(ctx.query, 'userid');
  const page = pageOf(ctx.query);
  const { state, rec } = ctx;
  if (user === undefined) return json([]);
  switch (ctx.query.type) {
    case 'movie':
      return json(
        slicePage(state.subscribedMovies(user), page, PAGE_SIZE).map((id) =>
          rec.movie(state.cat.moviesById.get(id)!),
        ),
      );
    case 'poster':
      return json(
        slicePage(state.subscriptionPosters(user), page, PAGE_SIZE).map((id) =>
          rec.poster(state.cat.postersById.get(id)!),
        ),
      );
    case 'trailer':
      return json(
        slicePage(state.subscriptionTrailers(user), page, PAGE_SIZE).map((id) =>
          rec.video(state.cat.trailersById.get(id)!),
        ),
      );
    default:
      return json([]);
  }
}

/**
 * Each feed is one unbroken run of the catalogue, so the order of its movies decides what is in
 * theaters. Another type gives undefined, which the two routes using this turn into an empty
 * array.
 */
function theaterMovies(ctx: Ctx): MovieEntity[] | undefined {
  const range =
    ctx.query.type === 'in_theaters_usa'
      ? IN_THEATERS
      : ctx.query.type === 'soon_usa'
        ? COMING_SOON
        : undefined;
  return range && ctx.state.cat.movies.slice(range.from, range.from + range.count);
}

function trailers(ctx: Ctx): Answer {
  const { cat } = ctx.state;
  if (ctx.query.type === 'popular') {
    // Sorts a copy, because sort works in place and would reorder the catalogue for later
    // requests. The popular feed is a fixed top 12 and ignores page.
    const top = [...cat.trailers].sort((a, b) => b.views - a.views || a.id - b.id).slice(0, 12);
    return json(top.map((t) => ctx.rec.video(t)));
  }
  // Any other type, or none, gets the paged feed. Reversing puts the newest first only as long as
  // the catalogue keeps its trailers oldest first.
  const newest = [...cat.trailers].reverse();
  return json(slicePage(newest, pageOf(ctx.query), PAGE_SIZE).map((t) => ctx.rec.video(t)));
}

function popularPosters(ctx: Ctx): Answer {
  if (ctx.query.type !== 'post') return json([]);
  // Ranks by the catalogue's baseLikes, with ties going to the higher id. The cap of 1000 comes
  // before paging, so page 100 is the last with content.
  const top = [...ctx.state.cat.posters]
    .sort((a, b) => b.baseLikes - a.baseLikes || b.id - a.id)
    .slice(0, FEED_CAPS.popularPosters);
  return json(slicePage(top, pageOf(ctx.query), PAGE_SIZE).map((p) => ctx.rec.poster(p)));
}

function newPosters(ctx: Ctx): Answer {
  const { cat } = ctx.state;
  // The copy matters: reverse works in place and would flip the catalogue's posters on each
  // request.
  const newest = [...cat.posters].reverse();
  // Posters carry no type of their own, so it is read from their movie, which must exist in the
  // catalogue.
  const typeOf = (movieId: number) => cat.moviesById.get(movieId)!.type;
  let feed: PosterEntity[];
  switch (ctx.query.type) {
    case 'movie':
      // Filtering comes before the cap, so the 1000 counts movie posters alone and not posters of
      // both types.
      feed = newest.filter((p) => typeOf(p.movieId) === 'movie').slice(0, FEED_CAPS.newMovie);
      break;
    case 'tv':
      feed = newest.filter((p) => typeOf(p.movieId) === 'tv-series').slice(0, FEED_CAPS.newTv);
      break;
    case 'topdownload':
      feed = [...cat.posters]
        .sort((a, b) => b.downloads - a.downloads || b.id - a.id)
        .slice(0, FEED_CAPS.topDownload);
      break;
    default:
      feed = [];
  }
  return json(slicePage(feed, pageOf(ctx.query), PAGE_SIZE).map((p) => ctx.rec.poster(p)));
}

function moviePosters(ctx: Ctx): Answer {
  const id = idOf(ctx.query, 'id');
  // The spread protects the stored list; without it, each request would reverse it again and the
  // order would alternate.
  const posters = id === undefined ? [] : [...(ctx.state.cat.postersByMovie.get(id) ?? [])].reverse();
  return json(slicePage(posters, pageOf(ctx.query), PAGE_SIZE).map((p) => ctx.rec.poster(p)));
}

function userPosters(ctx: Ctx): Answer {
  const id = idOf(ctx.query, 'id');
  // These ids come from the state in the order it gives them. They are paged first and then looked
  // up, and each must be a known poster.
  const ids = id === undefined ? [] : ctx.state.postersOfUser(id);
  return json(
    slicePage(ids, pageOf(ctx.query), PAGE_SIZE).map((pid) =>
      ctx.rec.poster(ctx.state.cat.postersById.get(pid)!),
    ),
  );
}

function celebrityDetails(ctx: Ctx): Answer {
  const id = idOf(ctx.query, 'id');
  const p = id === undefined ? undefined : ctx.state.cat.peopleById.get(id);
  return p ? json(ctx.rec.celebrity(p)) : notFoundRecord('celebrity');
}

function celebrityPhotos(ctx: Ctx): Answer {
  const id = idOf(ctx.query, 'id');
  const photos = id === undefined ? [] : (ctx.state.cat.photosByPerson.get(id) ?? []);
  return json(slicePage(photos, pageOf(ctx.query), PAGE_SIZE).map((p) => ctx.rec.photo(p)));
}

function gComments(ctx: Ctx): Answer {
  const post = idOf(ctx.query, 'post');
  // Parent 0 selects the comments that answer no other comment.
  const top = post === undefined ? [] : ctx.state.commentsOf(post, 0);
  return json(slicePage(top, pageOf(ctx.query), PAGE_SIZE).map((c) => ctx.rec.gComment(c)));
}

function gCommentReplies(ctx: Ctx): Answer {
  const post = idOf(ctx.query, 'post');
  const parent = idOf(ctx.query, 'parent_id');
  // Both ids are required. A parent_id of 0 is valid and gives the same top-level comments as
  // gComments.
  if (post === undefined || parent === undefined) return json([]);
  const replies = ctx.state.commentsOf(post, parent);
  return json(slicePage(replies, pageOf(ctx.query), PAGE_SIZE).map((c) => ctx.rec.gComment(c)));
}

/** GET of the WordPress comment collection: ?parent=&post=&page=&per_page=. */
function wpComments(ctx: Ctx): Answer {
  const { state, query } = ctx;
  const post = idOf(query, 'post');
  const parent = idOf(query, 'parent');
  // idOf gives undefined for a missing parameter and for a malformed one. Missing means no filter,
  // so the raw value is checked to give parent=abc a 400 instead of the whole collection.
  if (
    (query.post !== undefined && post === undefined) ||
    (query.parent !== undefined && parent === undefined)
  ) {
    return errorJson(400, 'rest_invalid_param', 'Invalid parameter(s): post, parent');
  }
  // Missing, 0 or garbage gives 10; other values are held within 1 to 100, so 500 becomes 100 and
  // -3 becomes 1.
  const perPage = Math.min(100, Math.max(1, intval(query.per_page) || PAGE_SIZE));
  // Without a parent, replies and top-level comments come mixed. Dates are compared as text,
  // newest first, so they need a format that sorts correctly as text; equal dates go by higher id.
  const found = state.comments
    .filter((c) => (post === undefined || c.post === post) && (parent === undefined || c.parent === parent))
    .sort((a, b) => (a.date < b.date ? 1 : a.date > b.date ? -1 : b.id - a.id));
  const page = slicePage(found, pageOf(query), perPage);
  // The totals describe all matches, not this page: 23 comments at 10 a page give x-wp-totalpages
  // 3.
  return json(
    page.map((c) => ctx.rec.wpComment(c)),
    200,
    { 'x-wp-total': String(found.length), 'x-wp-totalpages': String(Math.ceil(found.length / perPage)) },
  );
}

function count(ctx: Ctx): Answer {
  const id = idOf(ctx.query, 'id');
  // A missing or malformed id gives zeros with status 200, not an error.
  return json(id === undefined ? { comments: 0, likes: 0, views: 0 } : ctx.rec.count(id));
}

function userList(ctx: Ctx): Answer {
  const { state, query } = ctx;
  const viewer = idOf(query, 'loginId');
  const id = idOf(query, 'id');
  // Upper-casing lets "followers" and "FOLLOWERS" both work.
  const type = (query.type ?? '').toUpperCase();
  if (id === undefined || (type !== 'FOLLOWERS' && type !== 'FOLLOWING')) return json([]);
  const ids = type === 'FOLLOWERS' ? state.followersOf(id) : state.followingOf(id);
  // Ids without a user are dropped after the page is cut, so a page can hold fewer than 10 rows
  // without being the last. The viewer may be undefined when loginId is missing.
  const rows = slicePage(ids, pageOf(query), PAGE_SIZE)
    .map((uid) => state.user(uid))
    .filter((u) => u !== undefined)
    .map((u) => ctx.rec.userRow(u, viewer));
  return json(rows);
}

function checkFollower(ctx: Ctx): Answer {
  const leader = idOf(ctx.query, 'leader_id');
  const follower = idOf(ctx.query, 'follower_id');
  // follows takes the follower first and the leader second; swapping them would answer the
  // opposite question. A missing id gives false.
  const isFollower = leader !== undefined && follower !== undefined && ctx.state.follows(follower, leader);
  return json({ isFollower });
}

function listsOf(ctx: Ctx, includePrivate: boolean): Answer {
  const { state, query } = ctx;
  const id = idOf(query, 'id');
  const type = query.type ?? '';
  if (id === undefined) return json([]);
  // Id 0 stands for all authors and then yields published lists only, even when includePrivate is
  // set. For one author, includePrivate lets the other statuses through. The filters produce new
  // arrays, so the sort leaves state.lists alone.
  const lists = state.lists
    .filter((l) => (id === 0 ? true : l.author === id))
    .filter((l) => (includePrivate && id !== 0) || l.status === 'publish')
    .filter((l) => type === '' || l.type === type)
    .sort((a, b) => b.id - a.id);
  return json(slicePage(lists, pageOf(query), PAGE_SIZE).map((l) => ctx.rec.list(l)));
}

function userStatistics(ctx: Ctx): Answer {
  const id = idOf(ctx.query, 'id');
  // The explicit undefined test lets id 0 reach the user lookup, where a truth test would skip it.
  return id !== undefined && ctx.state.user(id) ? json(ctx.rec.userStatistics(id)) : notFoundRecord('user');
}

function movieDetails(ctx: Ctx): Answer {
  const id = idOf(ctx.query, 'id');
  const m = id === undefined ? undefined : ctx.state.cat.moviesById.get(id);
  return m ? json(ctx.rec.movieDetail(m)) : notFoundRecord('movie');
}

/**
 * Serves the path on both read bases; mainRead below limits it to the main site.
 */
const read = (path: string, handler: Route['handler']): Route => ({
  method: 'GET',
  path,
  origins: READ_ORIGINS,
  handler,
});
const mainRead = (path: string, handler: Route['handler']): Route => ({
  method: 'GET',
  path,
  origins: MAIN,
  handler,
});

/**
 * Some paths share a handler or a selection and differ in the record they return: movie_card.php
 * and movielist.php pick the same theater movies, one as details and one as list rows. The app.php
 * handler reads versionNo on each request, so a change in the state shows at once.
 */
export const readRoutes: Route[] = [
  read('/api/search.php', search),
  read('/api/category.php', category),
  read('/api/popular_movie.php', popularMovies),
  read('/api/celebrity_movies_details.php', (ctx) => moviesPage(ctx, personMovies(ctx))),
  read('/api/subscriptions.php', subscriptions),
  read('/api/movie_card.php', (ctx) => json((theaterMovies(ctx) ?? []).map((m) => ctx.rec.movieDetail(m)))),
  read('/api/movie_details.php', movieDetails),
  read('/api/movielist.php', (ctx) => json((theaterMovies(ctx) ?? []).map((m) => ctx.rec.movieList(m)))),
  read('/api/celebrity_movies.php', (ctx) =>
    json(slicePage(personMovies(ctx), pageOf(ctx.query), PAGE_SIZE).map((m) => ctx.rec.movieList(m))),
  ),
  read('/api/trailers.php', trailers),
  read('/api/popular.php', popularPosters),
  read('/api/newposters.php', newPosters),
  read('/api/posters.php', moviePosters),
  read('/api/userposters.php', userPosters),
  read('/api/celebrity_details.php', celebrityDetails),
  read('/api/celebrity_photos.php', celebrityPhotos),
  read('/api/comments.php', gComments),
  read('/api/comments_reply.php', gCommentReplies),
  read('/api/check_follower.php', checkFollower),
  read('/api/lists_v2.php', (ctx) => listsOf(ctx, false)),
  read('/api/user-save-lists.php', (ctx) => listsOf(ctx, true)),
  read('/api/userstatistics.php', userStatistics),
  read('/api/web_statistics.php', (ctx) => json(ctx.rec.webStatistics())),
  mainRead('/zh/wp-json/wp/v2/comments', wpComments),
  mainRead('/wp-json/wp/v2/comments', wpComments),
  mainRead('/zh/api/count.php', count),
  mainRead('/zh/api/userlist.php', userList),
  mainRead('/api/app.php', (ctx) => json({ id: 1, versionNo: ctx.state.versionNo })),
];
