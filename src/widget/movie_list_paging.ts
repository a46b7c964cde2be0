import type { ParsedResponse } from '../api/repository';
import type { Movie } from '../data/movie';
import { Quorva, QuorvaAuthenticator } from '../data/quorva';
import type { PageAnswer, PageRead, PagedListOptions } from '../utils/paged_list';
import { readAuthorization } from '../utils/require_login';
import { AD_HEIGHT_FULL } from './native_ad_slot';
import { PagedScreenState } from './paged_screen_state';

/** Movie lists with cards: a native ad stands above every card whose index is a positive multiple of this. */
export const MOVIE_LIST_AD_EVERY = 15;

/** Whether an ad slot stands above movie `index` of a card list. */
export function adAboveMovie(index: number): boolean {
  return index > 0 && index % MOVIE_LIST_AD_EVERY === 0;
}

/** Adapts a gateway page read to the paged list. */
export function moviePages(read: (page: number) => Promise<ParsedResponse<Movie[]>>): PageRead<Movie> {
  return (page) => read(page) as Promise<PageAnswer<Movie>>;
}

/** What the movie details screen may close with: a like changed there, to add to the row's count. */
export function applyDetailsResult(movie: Movie, result: unknown): boolean {
  if (typeof result !== 'object' || result === null) return false;
  const r = result as Record<string, unknown>;
  const delta = r['likeCount'];
  if (r['change'] !== true || typeof delta !== 'number' || !Number.isInteger(delta)) return false;
  if (movie.likes === null) return false;
  movie.likes += delta;
  return true;
}

/** The ids of the posts the stored user likes, asked with the stored Authorization value. */
export async function storedLikeCheck(): Promise<unknown[]> {
  const authorization = await readAuthorization();
  if (authorization === '') throw new Error('no stored Authorization value');
  return new Quorva({ authenticator: QuorvaAuthenticator.JWT, adminName: '', adminKey: '' }).likeCheck({
    authorization,
  });
}

/**
 * A paged list of movie cards that checks the stored user's liked ids once at set-up. The cards read
 * likes from the login state; the check's answer ends paging once more when page 1 came short.
 */
export class LikeCheckedMoviesState extends PagedScreenState<Movie> {
  /** The liked post ids the check returned. */
  likedIds: unknown[] = [];

  constructor(
    options: PagedListOptions<Movie>,
    private readonly likeCheck: () => Promise<unknown[]> = storedLikeCheck,
  ) {
    super(options, AD_HEIGHT_FULL);
  }

  get movies(): Movie[] {
    return this.list.items;
  }

  /** Set-up: the liked-ids check, then page 1 and the ad. */
  override initState(): void {
    void this.likedCheck();
    super.initState();
  }

  private async likedCheck(): Promise<void> {
    let ids: unknown[];
    try {
      ids = await this.likeCheck();
    } catch (e) {
      console.log('liked ids check failed:', e instanceof Error ? e.message : String(e));
      return;
    }
    if (!this.mounted) return;
    this.setState(() => {
      this.likedIds = ids;
      const list = this.list;
      if (list.page === 1 && list.items.length < list.pageSize) {
        list.loadLimit = 0;
        list.hasMore = false;
      }
    });
  }
}
