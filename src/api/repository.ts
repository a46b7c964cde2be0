// The site's read gateway: one GET per operation, the JSON answer turned into records.
//
// How a read ends:
// - no answer (connection failed or broke): resolves with statusCode NO_INTERNET and an
//   empty body (an empty list, or null for one-record reads);
// - a status outside 200..299: resolves with that status and an empty body;
// - a good status with a body that is not the JSON shape the read expects (not JSON,
//   malformed text in its charset, a list read that got no array, a field of the wrong
//   kind): REJECTS with a DecodingError and delivers nothing. Screens handle the
//   rejection like a failed read, so no spinner waits on it.
import { Celebrity } from '../data/celebrity';
import { Comment } from '../data/comment';
import { Count } from '../data/count';
import { DecodingError, parseJson, textForm } from '../data/decoding';
import { GComment } from '../data/g_comment';
import { IsFollower } from '../data/is_follower';
import { Lists } from '../data/lists';
import { Movie } from '../data/movie';
import { MovieDetail } from '../data/movie_detail';
import { MovieList } from '../data/movie_list';
import { Photo } from '../data/photo';
import { PosterGallery } from '../data/poster_gallery';
import { UserList } from '../data/user_list';
import { UserStatistics } from '../data/user_statistics';
import { Video } from '../data/video';
import { WebStatistics } from '../data/web_statistics';
import { AD_UNIT_ANDROID, AD_UNIT_IOS, MAIN_SITE, TOP250_STORAGE } from './constants';
import { deviceLocale, languageApi } from './read_base';
import { decodeBody, decodeBodyLoosely, httpClient, queryValue, type HttpAnswer } from './http';
import { reportedPlatform } from '../platform/platform_identity';

export { DecodingError, deviceLocale, languageApi };

/** Status of a read that got no answer. */
export const NO_INTERNET = 404;

/** The result of one read: the HTTP status and the body. */
export class ParsedResponse<T> {
  constructor(
    public statusCode: number,
    public body: T,
  ) {}

  isOk(): boolean {
    return this.statusCode >= 200 && this.statusCode <= 299;
  }
}

/** An identifier callers pass as an integer or as text; only its text form is sent. */
export type IdValue = string | number | null | undefined;

/** The native ad unit of a platform; absent on anything but Android and iOS. */
export function checkPlatform(platform: string = reportedPlatform()): string | null {
  const unit = platform === 'ios' ? AD_UNIT_IOS : platform === 'android' ? AD_UNIT_ANDROID : '';
  return unit === '' ? null : unit;
}

/** The read base address, fixed for the life of the process. */
export const api: string = languageApi();

/** The native ad unit of the running platform, or null. */
export const adUnitID: string | null = checkPlatform();

/** Builds an address: literal pieces as written, each value percent-encoded. */
function url(strings: TemplateStringsArray, ...values: unknown[]): string {
  let out = strings[0];
  values.forEach((v, i) => {
    out += queryValue(textForm(v)) + strings[i + 1];
  });
  return out;
}

function isGood(status: number): boolean {
  return status >= 200 && status <= 299;
}

async function send(address: string): Promise<HttpAnswer | null> {
  try {
    return await httpClient()(address);
  } catch {
    return null;
  }
}

async function bytesOf(answer: HttpAnswer): Promise<Uint8Array | null> {
  try {
    return await answer.bytes();
  } catch {
    return null;
  }
}

async function readOne<T>(
  address: string,
  factory: (json: unknown) => T,
  onGoodAnswer?: (body: string) => void,
): Promise<ParsedResponse<T | null>> {
  const answer = await send(address);
  if (answer === null) return new ParsedResponse<T | null>(NO_INTERNET, null);
  if (!isGood(answer.status)) return new ParsedResponse<T | null>(answer.status, null);
  const bytes = await bytesOf(answer);
  if (bytes === null) return new ParsedResponse<T | null>(NO_INTERNET, null);
  const body = decodeBody(bytes, answer.contentType);
  onGoodAnswer?.(body);
  return new ParsedResponse<T | null>(answer.status, factory(parseJson(body)));
}

/** Records in answer order, one per id: the first occurrence's place, the last one's content. */
function byId<R extends { id: unknown }>(json: unknown, factory: (json: unknown) => R): R[] {
  if (!Array.isArray(json)) throw new DecodingError('the answer should be a list');
  const map = new Map<unknown, R>();
  for (const element of json) {
    const record = factory(element);
    map.set(record.id, record);
  }
  return [...map.values()];
}

async function readList<R extends { id: unknown }>(
  address: string,
  factory: (json: unknown) => R,
): Promise<ParsedResponse<R[]>> {
  const answer = await send(address);
  if (answer === null) return new ParsedResponse<R[]>(NO_INTERNET, []);
  if (!isGood(answer.status)) return new ParsedResponse<R[]>(answer.status, []);
  const bytes = await bytesOf(answer);
  if (bytes === null) return new ParsedResponse<R[]>(NO_INTERNET, []);
  return new ParsedResponse(answer.status, byId(parseJson(decodeBody(bytes, answer.contentType)), factory));
}

/** Only the main site's own http(s) addresses are followed. */
function isMainSiteAddress(href: string): boolean {
  try {
    const target = new URL(href);
    return (
      (target.protocol === 'https:' || target.protocol === 'http:') &&
      target.origin === new URL(MAIN_SITE).origin
    );
  } catch {
    return false;
  }
}

/** The site's read gateway. Every operation is one GET; see the top of this file for failures. */
export class Repository {
  private constructor() {}

  static getMovies(q: string): Promise<ParsedResponse<Movie[]>> {
    if (q === 'top250') return readList(TOP250_STORAGE + 'api/top250.json', Movie.formJson);
    return readList(api + url`api/search.php?q=${q}`, Movie.formJson);
  }

  static getMoviesCategory(
    type: string,
    year: string,
    genre: string,
    country: string,
    page: number,
  ): Promise<ParsedResponse<Movie[]>> {
    const address =
      api + url`api/category.php?type=${type}&year=${year}&genre=${genre}&country=${country}&page=${page}`;
    console.log(address);
    return readList(address, Movie.formJson);
  }

  static getPopularMovies(type: string, page: number): Promise<ParsedResponse<Movie[]>> {
    const address = api + url`api/popular_movie.php?type=${type}&page=${page}&orderby=views`;
    console.log(address);
    return readList(address, Movie.formJson);
  }

  static getCelebrityMoviesDetails(id: IdValue, page: number): Promise<ParsedResponse<Movie[]>> {
    return readList(api + url`api/celebrity_movies_details.php?id=${id}&page=${page}`, Movie.formJson);
  }

  static getSubscriptionsMovies(userId: IdValue, page: number): Promise<ParsedResponse<Movie[]>> {
    return readList(
      api + url`api/subscriptions.php?userid=${userId}&page=${page}&type=movie`,
      Movie.formJson,
    );
  }

  static getMovieCard(type: string): Promise<ParsedResponse<MovieDetail[]>> {
    return readList(api + url`api/movie_card.php?type=${type}`, MovieDetail.formJson);
  }

  static getMovieDetails(movieId: IdValue): Promise<ParsedResponse<MovieDetail | null>> {
    return readOne(api + url`api/movie_details.php?id=${movieId}`, MovieDetail.formJson);
  }

  static getMovieList(): Promise<ParsedResponse<MovieList[]>> {
    return readList(api + 'api/movielist.php?type=in_theaters_usa', MovieList.fromJson);
  }

  static getCelebrityMovies(id: IdValue, page: number): Promise<ParsedResponse<MovieList[]>> {
    return readList(api + url`api/celebrity_movies.php?id=${id}&page=${page}`, MovieList.fromJson);
  }

  static getVideo(): Promise<ParsedResponse<Video[]>> {
    return readList(api + 'api/trailers.php?type=popular', Video.fromJson);
  }

  static getSubscriptionsVideos(userId: IdValue, page: number): Promise<ParsedResponse<Video[]>> {
    return readList(
      api + url`api/subscriptions.php?userid=${userId}&page=${page}&type=trailer`,
      Video.fromJson,
    );
  }

  static getPosterGallery(page: number): Promise<ParsedResponse<PosterGallery[]>> {
    return readList(api + url`api/popular.php?type=post&page=${page}`, PosterGallery.fromJson);
  }

  static getNewPosters(type: string, page: number): Promise<ParsedResponse<PosterGallery[]>> {
    return readList(api + url`api/newposters.php?page=${page}&type=${type}`, PosterGallery.fromJson);
  }

  static getMovieIdPosters(movieId: IdValue, page: number): Promise<ParsedResponse<PosterGallery[]>> {
    return readList(api + url`api/posters.php?page=${page}&id=${movieId}`, PosterGallery.fromJson);
  }

  static getUserPosters(id: IdValue, page: number): Promise<ParsedResponse<PosterGallery[]>> {
    return readList(api + url`api/userposters.php?id=${id}&page=${page}`, PosterGallery.fromJson);
  }

  static getSubscriptionsPosters(userId: IdValue, page: number): Promise<ParsedResponse<PosterGallery[]>> {
    return readList(
      api + url`api/subscriptions.php?userid=${userId}&page=${page}&type=poster`,
      PosterGallery.fromJson,
    );
  }

  static getCelebrityDetails(id: IdValue): Promise<ParsedResponse<Celebrity | null>> {
    return readOne(api + url`api/celebrity_details.php?id=${id}`, Celebrity.fromJson);
  }

  static getCelebrityPhotos(id: IdValue, page: number): Promise<ParsedResponse<Photo[]>> {
    return readList(api + url`api/celebrity_photos.php?id=${id}&page=${page}`, Photo.fromJson);
  }

  static getGCommentList(post: IdValue, page: number): Promise<ParsedResponse<GComment[]>> {
    return readList(api + url`api/comments.php?post=${post}&page=${page}`, GComment.formJson);
  }

  static getGCommentReplyList(
    post: IdValue,
    parentId: IdValue,
    page: number,
  ): Promise<ParsedResponse<GComment[]>> {
    return readList(
      api + url`api/comments_reply.php?post=${post}&parent_id=${parentId}&page=${page}`,
      GComment.formJson,
    );
  }

  /** An empty thread comes back as the exact body "[]": reported as 401 with an empty list. */
  static async getCommentList(post: IdValue, page: number): Promise<ParsedResponse<Comment[]>> {
    const answer = await send(MAIN_SITE + url`zh/wp-json/wp/v2/comments?parent=0&post=${post}&page=${page}`);
    if (answer === null) return new ParsedResponse<Comment[]>(NO_INTERNET, []);
    const bytes = await bytesOf(answer);
    if (bytes === null) return new ParsedResponse<Comment[]>(NO_INTERNET, []);
    if (decodeBodyLoosely(bytes, answer.contentType) === '[]') return new ParsedResponse<Comment[]>(401, []);
    if (!isGood(answer.status)) return new ParsedResponse<Comment[]>(answer.status, []);
    return new ParsedResponse(
      answer.status,
      byId(parseJson(decodeBody(bytes, answer.contentType)), Comment.fromJson),
    );
  }

  /** Follows a reply link taken from a comment; only the main site's own addresses. */
  static getCommentChild(href: string): Promise<ParsedResponse<Comment[]>> {
    if (!isMainSiteAddress(href)) return Promise.resolve(new ParsedResponse<Comment[]>(NO_INTERNET, []));
    return readList(href, Comment.fromJson);
  }

  static getCount(id: IdValue): Promise<ParsedResponse<Count | null>> {
    return readOne(MAIN_SITE + url`zh/api/count.php?id=${id}`, Count.formJson);
  }

  static getUserList(
    loginId: IdValue,
    id: IdValue,
    page: number,
    type: string,
  ): Promise<ParsedResponse<UserList[]>> {
    return readList(
      MAIN_SITE + url`zh/api/userlist.php?loginId=${loginId}&id=${id}&page=${page}&type=${type}`,
      UserList.formJson,
    );
  }

  static getCheckFollower(
    leaderId: IdValue,
    followerId: IdValue,
  ): Promise<ParsedResponse<IsFollower | null>> {
    return readOne(
      api + url`api/check_follower.php?leader_id=${leaderId}&follower_id=${followerId}`,
      IsFollower.formJson,
      (body) => {
        console.log(body + 'BBBBB');
        console.log(textForm(leaderId) + 'LeADER');
        console.log(textForm(followerId) + 'FollowerID');
      },
    );
  }

  static getListsList(id: IdValue, page: number): Promise<ParsedResponse<Lists[]>> {
    return readList(api + url`api/lists_v2.php?id=${id}&type=&page=${page}`, Lists.fromJson);
  }

  static getUserSaveLists(id: IdValue, type: string, page: number): Promise<ParsedResponse<Lists[]>> {
    return readList(api + url`api/user-save-lists.php?id=${id}&type=${type}&page=${page}`, Lists.fromJson);
  }

  static getUserStatistics(id: IdValue): Promise<ParsedResponse<UserStatistics | null>> {
    return readOne(api + url`api/userstatistics.php?id=${id}`, UserStatistics.formJson);
  }

  static getWebStatistics(): Promise<ParsedResponse<WebStatistics | null>> {
    return readOne(api + 'api/web_statistics.php', WebStatistics.formJson);
  }
}
