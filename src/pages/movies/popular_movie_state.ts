import { Repository } from '../../api/repository';
import type { Movie } from '../../data/movie';
import { Quorva, QuorvaAuthenticator } from '../../data/quorva';
import { PagedListController, type ScrollMetrics } from '../../utils/paged_list';
import { readAuthorization } from '../../utils/require_login';
import { ScreenState } from '../../utils/screen_state';
import { AD_HEIGHT_FULL, AdSlotState } from '../../widget/native_ad_slot';
import { moviePages } from '../../widget/movie_list_paging';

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

async function storedLikeCheck(): Promise<unknown[]> {
  const authorization = await readAuthorization();
  if (authorization === '') throw new Error('no stored Authorization value');
  return new Quorva({ authenticator: QuorvaAuthenticator.JWT, adminName: '', adminKey: '' }).likeCheck({
    authorization,
  });
}

const defaultDeps: PopularMovieDeps = {
  getPopularMovies: (type, page) => Repository.getPopularMovies(type, page),
  likeCheck: storedLikeCheck,
};

/** The site's most viewed movies or series, 20 a page. */
export class PopularMovieState extends ScreenState {
  readonly type: string;
  readonly list: PagedListController<Movie>;
  readonly ad = new AdSlotState(AD_HEIGHT_FULL);
  /** The liked post ids the check returned; the cards read likes from the login state. */
  likedIds: unknown[] = [];
  private readonly deps: PopularMovieDeps;
  private readonly forward = () => this.setState();

  constructor(type: string, deps: Partial<PopularMovieDeps> = {}) {
    super();
    this.type = type;
    this.deps = { ...defaultDeps, ...deps };
    this.list = new PagedListController<Movie>({
      read: moviePages((page) => this.deps.getPopularMovies(this.type, page)),
      loadLimit: POPULAR_LOAD_LIMIT_START,
      loadLimitAfterPage: POPULAR_LOAD_LIMIT,
      pageSize: POPULAR_PAGE_SIZE,
      trigger: { kind: 'nearEnd', distance: POPULAR_TRIGGER_DISTANCE },
      idOf: (m) => m.id,
    });
  }

  get movies(): Movie[] {
    return this.list.items;
  }

  override initState(): void {
    this.list.addListener(this.forward);
    void this.checkLiked();
    this.list.loadNextPage();
    this.ad.start();
  }

  private async checkLiked(): Promise<void> {
    let ids: unknown[];
    try {
      ids = await this.deps.likeCheck();
    } catch (e) {
      console.log('liked ids check failed:', e instanceof Error ? e.message : String(e));
      return;
    }
    if (!this.mounted) return;
    this.setState(() => {
      this.likedIds = ids;
      const list = this.list;
      if (list.page === 1 && list.items.length < POPULAR_PAGE_SIZE) {
        list.loadLimit = 0;
        list.hasMore = false;
      }
    });
  }

  onScroll(m: ScrollMetrics): void {
    this.list.onScroll(m);
  }

  /** Pull-to-refresh: page 1 again; the liked-ids check is not repeated. */
  refresh(): void {
    this.list.refresh();
  }

  override dispose(): void {
    this.list.removeListener(this.forward);
    this.list.dispose();
    this.ad.dispose();
    super.dispose();
  }
}
