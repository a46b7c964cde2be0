/*
 * Sets up the shared liked-movies paging for one type of popular list. The constructor joins the
 * given dependencies with the defaults, wraps the typed read as a page read and passes both it and
 * the liked-ids check to the base class, which does the loading.
 */
import { Repository } from '../../api/repository';
import { LikeCheckedMoviesState, moviePages, storedLikeCheck } from '../../widget/movie_list_paging';

/**
 * In force until a page has been loaded; `POPULAR_LOAD_LIMIT` then takes over.
 */
export const POPULAR_LOAD_LIMIT_START = 500;
export const POPULAR_LOAD_LIMIT = 300;
export const POPULAR_PAGE_SIZE = 20;
export const POPULAR_TRIGGER_DISTANCE = 50;

/** The two lists the movie screen holds. */
export type PopularType = 'movie' | 'series';

export interface PopularMovieDeps {
  getPopularMovies: (type: string, page: number) => ReturnType<typeof Repository.getPopularMovies>;
  /** The ids of the posts the stored user likes. */
  likeCheck: () => Promise<unknown[]>;
}

const defaultDeps: PopularMovieDeps = {
  getPopularMovies: (type, page) => Repository.getPopularMovies(type, page),
  likeCheck: storedLikeCheck,
};

/** The site's most viewed movies or series, 20 a page. */
export class PopularMovieState extends LikeCheckedMoviesState {
  readonly type: string;

  constructor(type: string, deps: Partial<PopularMovieDeps> = {}) {
    // Later spreads win, so a caller may replace just one dependency and keep the default for the
    // other.
    const all = { ...defaultDeps, ...deps };
    super(
      {
        read: moviePages((page) => all.getPopularMovies(type, page)),
        loadLimit: POPULAR_LOAD_LIMIT_START,
        loadLimitAfterPage: POPULAR_LOAD_LIMIT,
        pageSize: POPULAR_PAGE_SIZE,
        trigger: { kind: 'nearEnd', distance: POPULAR_TRIGGER_DISTANCE },
        idOf: (m) => m.id,
      },
      all.likeCheck,
    );
    // `this` cannot be used before `super` returns, which is why the read above captures the
    // `type` parameter instead of this field.
    this.type = type;
  }
}
