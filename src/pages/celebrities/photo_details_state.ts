// The full-screen photo viewer's state: the shared viewer state over photos, with further pages from the
// celebrity of the list's first photo and a counter for a title. It has no count and no comment drawer.
import { Repository, type ParsedResponse } from '../../api/repository';
import type { PhotoDetailsArgs } from '../../app/routes';
import type { Photo } from '../../data/photo';
import type { PageRead } from '../../utils/paged_list';
import { photoHeroTag } from '../../widget/hero_tags';
import {
  feedOver,
  ImageViewerState,
  type ImageViewerOptions,
  type ViewerRecord,
} from '../../widget/image_viewer/viewer_state';

export const photoRecord: ViewerRecord<Photo> = {
  id: (p) => (p.id === null ? null : String(p.id)),
  url: (p) => p.photoUrl,
  setUrl: (p, url) => (p.photoUrl = url),
  likes: (p) => p.likes,
  setLikes: (p, likes) => (p.likes = likes),
};

/** The View Full button's text, the same in every language. */
export const VIEW_FULL_TEXT = 'View Full';

export interface PhotoDetailsDeps extends Pick<
  ImageViewerOptions<Photo>,
  'login' | 'texts' | 'showSnackBar' | 'platform' | 'ad'
> {
  getCelebrityPhotos?: (celebrityId: number, page: number) => Promise<ParsedResponse<Photo[]>>;
}

/**
 * The read of further pages: the photos of the celebrity of the list's first photo. A list whose first
 * photo names no celebrity (the photos of a user list) has no further pages.
 */
export function celebrityPhotosRead(
  first: Photo | undefined,
  read: NonNullable<PhotoDetailsDeps['getCelebrityPhotos']>,
): PageRead<Photo> | null {
  const celebrityId = first?.celebrityId ?? null;
  return celebrityId === null ? null : (page) => read(celebrityId, page);
}

/** The text a closed picker or login screen leaves in a snack bar: "Saved", "Removed", or the user. */
export function routeResultText(result: unknown): string | null {
  if (result === null || result === undefined) return null;
  if (typeof result === 'string') return result;
  const text = String(result);
  return text === '[object Object]' ? null : text;
}

export class PhotoDetailsState extends ImageViewerState<Photo> {
  /** The celebrity's photo count, shown in the title. */
  readonly total: number;

  constructor(args: PhotoDetailsArgs, deps: PhotoDetailsDeps) {
    const given = args.photos;
    const owns = Array.isArray(given);
    // A plain list is the caller's own array: what the viewer appends reaches it.
    const feed = owns ? feedOver(given, args.page, photoRecord.id) : given;
    const read = deps.getCelebrityPhotos ?? ((id, page) => Repository.getCelebrityPhotos(id, page));
    super({
      feed,
      ownsFeed: owns,
      index: args.index,
      record: photoRecord,
      nextPage: celebrityPhotosRead(feed.items[0], read),
      filePrefix: 'photo',
      checkPermanentDenial: false,
      login: deps.login,
      texts: deps.texts,
      showSnackBar: deps.showSnackBar,
      platform: deps.platform,
      ad: deps.ad,
    });
    this.total = args.total;
  }

  /** The counter: "1 / 120" at the first photo of a celebrity with 120. */
  get title(): string {
    return `${this.index + 1} / ${this.total}`;
  }

  heroTag(p: Photo): string {
    return photoHeroTag(p.id) ?? '';
  }
}
