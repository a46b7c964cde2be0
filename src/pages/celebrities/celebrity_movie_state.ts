// All movies of one celebrity as movie cards, 10 a page, with an ad above every 15th card (the first
// one included) and the liked-ids check of the stored login at set-up.
import { Repository, type ParsedResponse } from '../../api/repository';
import type { Movie } from '../../data/movie';
import { LikeCheckedMoviesState, storedLikeCheck } from '../../widget/movie_list_paging';
import { adBefore } from '../../widget/native_ad_slot';

export const CELEBRITY_MOVIES_LOAD_LIMIT = 10000;
export const CELEBRITY_MOVIES_PAGE_SIZE = 10;
export const CELEBRITY_MOVIES_TRIGGER_DISTANCE = 50;
/** An ad stands above every card whose index is a multiple of this, the first card included. */
export const CELEBRITY_MOVIES_AD_EVERY = 15;

export function adAboveCelebrityMovie(i: number): boolean {
  return adBefore(i, CELEBRITY_MOVIES_AD_EVERY, true);
}

export interface CelebrityMovieDeps {
  getCelebrityMoviesDetails(id: number, page: number): Promise<ParsedResponse<Movie[]>>;
  /** The ids of the posts the stored user likes. */
  likeCheck(): Promise<unknown[]>;
}

const defaultDeps: CelebrityMovieDeps = {
  getCelebrityMoviesDetails: (id, page) => Repository.getCelebrityMoviesDetails(id, page),
  likeCheck: storedLikeCheck,
};

export class CelebrityMovieState extends LikeCheckedMoviesState {
  readonly id: number;

  constructor(id: number, deps: Partial<CelebrityMovieDeps> = {}) {
    const all = { ...defaultDeps, ...deps };
    super(
      {
        read: (page) => all.getCelebrityMoviesDetails(id, page),
        loadLimit: CELEBRITY_MOVIES_LOAD_LIMIT,
        pageSize: CELEBRITY_MOVIES_PAGE_SIZE,
        trigger: { kind: 'nearEnd', distance: CELEBRITY_MOVIES_TRIGGER_DISTANCE },
        idOf: (m) => m.id,
      },
      () => all.likeCheck(),
    );
    this.id = id;
  }
}
