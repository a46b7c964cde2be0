// The page of one celebrity: the record, its comment count, and two strips (the movies the celebrity is
// known for, the photos) that page on their own as each is scrolled to its end.
import type { ParsedResponse } from '../../api/repository';
import type { Celebrity } from '../../data/celebrity';
import type { Count } from '../../data/count';
import type { MovieList } from '../../data/movie_list';
import type { Photo } from '../../data/photo';
import { PagedListController } from '../../utils/paged_list';
import { ScreenState } from '../../utils/screen_state';
import { CommentDrawerController } from '../../widget/comment_drawer_controller';
import { settle } from '../../utils/read_result';

export const STRIP_LOAD_LIMIT = 10000;
export const STRIP_PAGE_SIZE = 10;

export interface CelebrityDetailsDeps {
  getCount(id: string): Promise<ParsedResponse<Count | null>>;
  getCelebrityDetails(id: number): Promise<ParsedResponse<Celebrity | null>>;
  getCelebrityMovies(id: number, page: number): Promise<ParsedResponse<MovieList[]>>;
  getCelebrityPhotos(id: number, page: number): Promise<ParsedResponse<Photo[]>>;
  /** The "app_404" snack bar on this page. */
  showLoadError(): void;
}

/** A count as shown: a whole number of 0 or more, or 0 for an absent or unusable one. */
export function shownCount(n: number | null | undefined): number {
  return typeof n === 'number' && Number.isSafeInteger(n) && n > 0 ? n : 0;
}

/** The header link of a strip: "ALL 7 >" in English. */
export function allLink(allText: string, count: number): string {
  return `${allText}${count} >`;
}

/** The texts beside the photo: the biography, then the born and died lines (each empty when absent). */
export function bioTexts(c: Celebrity): { bio: string; born: string; died: string } {
  return {
    bio: c.bio ?? '',
    born: c.born === null ? '' : `\nBorn: ${c.born}`,
    died: c.died === null ? '' : `\nDied: ${c.died}`,
  };
}

function stripOf<T extends { id: unknown }>(read: (page: number) => Promise<ParsedResponse<T[]>>) {
  return new PagedListController<T>({
    read,
    loadLimit: STRIP_LOAD_LIMIT,
    pageSize: STRIP_PAGE_SIZE,
    trigger: { kind: 'atEnd' },
    idOf: (r) => r.id,
  });
}

export class CelebrityDetailsState extends ScreenState {
  readonly id: number;
  celebrity: Celebrity | null = null;
  loaded = false;
  /** The record's load failed: the spinner stops and the page stays empty (nothing asks again). */
  failed = false;
  count: Count | null = null;
  countLoaded = false;
  /** The known-for strip. */
  readonly movies: PagedListController<MovieList>;
  /** The photos strip; the photo viewer opened from it pages on through this same object. */
  readonly photos: PagedListController<Photo>;
  readonly drawer = new CommentDrawerController();
  private readonly forward = () => this.setState();

  constructor(
    id: number,
    private readonly deps: CelebrityDetailsDeps,
  ) {
    super();
    this.id = id;
    this.movies = stripOf((page) => this.deps.getCelebrityMovies(this.id, page));
    this.photos = stripOf((page) => this.deps.getCelebrityPhotos(this.id, page));
  }

  override initState(): void {
    this.movies.addListener(this.forward);
    this.photos.addListener(this.forward);
    void this.getCount();
    void this.loadCelebrityDetails();
    this.movies.loadNextPage();
    this.photos.loadNextPage();
  }

  /** The page's spinner turns while the record is on its way, and only then. */
  get loading(): boolean {
    return !this.loaded && !this.failed;
  }

  get title(): string {
    return this.celebrity?.name ?? '';
  }

  get movieCount(): number {
    return shownCount(this.celebrity?.movieCount);
  }

  get photoCount(): number {
    return shownCount(this.celebrity?.photoCount);
  }

  /** The known-for section shows for a loaded celebrity with movies, whatever the strip answered. */
  get showKnownFor(): boolean {
    return this.loaded && this.movieCount > 0;
  }

  get showPhotos(): boolean {
    return this.loaded && this.photoCount > 0;
  }

  /** The drawer shows once both the record and the count are in. */
  get showDrawer(): boolean {
    return this.loaded && this.countLoaded && this.count !== null;
  }

  /** A strip's scroll listener: only its very end asks for more. */
  onMoviesScroll(offset: number, maxOffset: number): void {
    this.movies.onScroll({ offset, maxOffset });
  }

  onPhotosScroll(offset: number, maxOffset: number): void {
    this.photos.onScroll({ offset, maxOffset });
  }

  private async getCount(): Promise<void> {
    const r = await settle(this.deps.getCount(String(this.id)));
    if (!this.mounted || !r.ok || r.body === null) return;
    const count = r.body;
    this.setState(() => {
      this.count = count;
      this.countLoaded = true;
    });
  }

  private async loadCelebrityDetails(): Promise<void> {
    const r = await settle(this.deps.getCelebrityDetails(this.id));
    if (!this.mounted) return;
    if (!r.ok || r.body === null) {
      this.setState(() => {
        this.failed = true;
      });
      this.deps.showLoadError();
      return;
    }
    const celebrity = r.body;
    this.setState(() => {
      this.celebrity = celebrity;
      this.loaded = true;
    });
  }

  override dispose(): void {
    this.movies.removeListener(this.forward);
    this.photos.removeListener(this.forward);
    this.movies.dispose();
    this.photos.dispose();
    super.dispose();
  }
}
