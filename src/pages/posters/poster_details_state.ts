// The full-screen poster viewer's state: the shared viewer state over posters, plus the count and the
// comment drawer of the poster on screen, the title, and where further pages come from
// (`PosterSourceType`).
import { Repository, type ParsedResponse } from '../../api/repository';
import type { PosterDetailsArgs } from '../../app/routes';
import type { Count } from '../../data/count';
import { PosterGallery } from '../../data/poster_gallery';
import type { PagedListController, PageRead } from '../../utils/paged_list';
import { settle } from '../../utils/read_result';
import { COUNT_LOAD_ERROR } from '../../utils/show_load_error';
import { CommentDrawerController } from '../../widget/comment_drawer_controller';
import {
  feedOver,
  idText,
  ImageViewerState,
  type ImageViewerOptions,
  type ViewerRecord,
} from '../../widget/image_viewer/viewer_state';

/** Where a viewer's further pages come from; every caller passes one of these. */
export const POSTER_SOURCE_TYPES = [
  'popular',
  'popularTop',
  'movie',
  'tv',
  'topdownload',
  'moviePosters',
  'user',
  'subscription',
  'list',
] as const;
export type PosterSourceType = (typeof POSTER_SOURCE_TYPES)[number];

type PosterPage = Promise<ParsedResponse<PosterGallery[]>>;

/** The reads of further poster pages. */
export interface PosterReads {
  getPosterGallery(page: number): PosterPage;
  getNewPosters(type: string, page: number): PosterPage;
  getMovieIdPosters(movieId: string, page: number): PosterPage;
  getUserPosters(userId: number | null | undefined, page: number): PosterPage;
  getSubscriptionsPosters(userId: number | null | undefined, page: number): PosterPage;
}

const repositoryReads: PosterReads = {
  getPosterGallery: (p) => Repository.getPosterGallery(p),
  getNewPosters: (t, p) => Repository.getNewPosters(t, p),
  getMovieIdPosters: (m, p) => Repository.getMovieIdPosters(m, p),
  getUserPosters: (u, p) => Repository.getUserPosters(u, p),
  getSubscriptionsPosters: (u, p) => Repository.getSubscriptionsPosters(u, p),
};

/** The read that gives a source type's next page; null for the types that read nothing. */
export function posterSourceRead(
  type: string,
  movieId: unknown,
  userId: number | null | undefined,
  reads: PosterReads = repositoryReads,
): PageRead<PosterGallery> | null {
  switch (type) {
    case 'popular':
    case 'popularTop':
      return (page) => reads.getPosterGallery(page);
    case 'movie':
    case 'tv':
      return (page) => reads.getNewPosters(type, page);
    case 'moviePosters':
      return (page) => reads.getMovieIdPosters(idText(movieId) ?? 'null', page);
    case 'user':
      return (page) => reads.getUserPosters(userId, page);
    case 'subscription':
      return (page) => reads.getSubscriptionsPosters(userId, page);
    default:
      return null;
  }
}

/**
 * The raw items of a user list as posters: one per id, at the place where the id first appears and with
 * the content of its last appearance. An item that is not a poster record is left out.
 */
export function format(raw: readonly unknown[]): PosterGallery[] {
  const byId = new Map<string | null, PosterGallery>();
  for (const item of raw) {
    try {
      const p = PosterGallery.fromJson(item);
      byId.set(p.id, p);
    } catch (e) {
      console.log('a list item is not a poster:', e instanceof Error ? e.message : String(e));
    }
  }
  return [...byId.values()];
}

export const posterRecord: ViewerRecord<PosterGallery> = {
  id: (p) => p.id,
  url: (p) => p.posterUrl,
  setUrl: (p, url) => (p.posterUrl = url),
  likes: (p) => p.likes,
  setLikes: (p, likes) => (p.likes = likes),
};

/** The post id of a poster's comments: its id as an integer. */
export function postIdOf(id: string | null): number | null {
  if (id === null || !/^\d+$/.test(id)) return null;
  const n = Number(id);
  return Number.isSafeInteger(n) ? n : null;
}

export interface PosterDetailsDeps extends Pick<
  ImageViewerOptions<PosterGallery>,
  'login' | 'texts' | 'showSnackBar' | 'platform' | 'ad'
> {
  getCount(id: string): Promise<ParsedResponse<Count | null>>;
  reads?: PosterReads;
}

export class PosterDetailsState extends ImageViewerState<PosterGallery> {
  readonly type: string;
  readonly movieId: string | number | null;
  /** The total shown in the title of "moviePosters". */
  readonly total: number;
  readonly userId: number | null | undefined;
  /** The counters of the poster on screen; null until its count has answered. */
  count: Count | null = null;
  /** The poster `count` belongs to. */
  countFor: string | null = null;
  readonly drawer = new CommentDrawerController();
  private readonly getCountRead: PosterDetailsDeps['getCount'];
  private readonly countError: (text: string) => void;

  constructor(args: PosterDetailsArgs, deps: PosterDetailsDeps) {
    const given = args.posterItems;
    let feed: PagedListController<PosterGallery>;
    let owns = false;
    if (Array.isArray(given)) {
      owns = true;
      feed =
        args.posterType === 'list'
          ? feedOver(format(given), args.currentPosterPage, posterRecord.id)
          : // The caller's own array: what the viewer appends reaches it.
            feedOver(given as PosterGallery[], args.currentPosterPage, posterRecord.id);
    } else {
      feed = given as PagedListController<PosterGallery>;
    }
    super({
      feed,
      ownsFeed: owns,
      index: args.posterIndex,
      record: posterRecord,
      nextPage: posterSourceRead(args.posterType, args.movieId, args.userId, deps.reads),
      filePrefix: 'poster',
      checkPermanentDenial: true,
      login: deps.login,
      texts: deps.texts,
      showSnackBar: deps.showSnackBar,
      platform: deps.platform,
      ad: deps.ad,
    });
    this.type = args.posterType;
    this.movieId = args.movieId;
    this.total = args.posterCount;
    this.userId = args.userId;
    this.getCountRead = deps.getCount;
    this.countError = deps.showSnackBar;
  }

  override initState(): void {
    super.initState();
    void this.getCount(this.currentId);
  }

  protected override willShow(index: number): void {
    void this.getCount(this.items[index]?.id ?? null);
  }

  /**
   * Loads the count of one poster. Only the answer for the poster on screen is applied, so a fast swipe
   * never shows another poster's count or comments.
   */
  async getCount(id: string | null): Promise<void> {
    if (id === null) return;
    if (this.countFor !== id) {
      this.setState(() => {
        this.count = null;
        this.countFor = id;
      });
    }
    const r = await settle(this.getCountRead(id));
    if (!this.mounted || this.currentId !== id) return;
    if (r.ok && r.body !== null) {
      const count = r.body;
      this.setState(() => {
        this.count = count;
        this.countFor = id;
      });
    } else {
      this.countError(COUNT_LOAD_ERROR);
    }
  }

  /** The title: "i / total" for the posters of one movie, else the poster's title. */
  get title(): string {
    if (this.type === 'moviePosters') return `${this.index + 1} / ${this.total}`;
    return this.current?.title ?? '';
  }

  /** The count text beside the comment button: empty until the poster's count is in. */
  get commentText(): string {
    const c = this.shownCount;
    return c === null ? '' : String(c.comments ?? 0);
  }

  /** The count of the poster on screen, if it has answered. */
  get shownCount(): Count | null {
    return this.count !== null && this.countFor === this.currentId ? this.count : null;
  }

  /** The drawer's post: the poster on screen, once its count is in. */
  get drawerPostId(): number | null {
    return this.shownCount === null ? null : postIdOf(this.currentId);
  }

  /** The movie of the poster on screen, or null when it has none (no movie button then). */
  get movieOfCurrent(): string | null {
    const m = this.current?.movieId;
    return m === null || m === undefined ? null : String(m);
  }

  heroTag(p: PosterGallery): string {
    return `${p.id ?? ''}${this.type}`;
  }
}
