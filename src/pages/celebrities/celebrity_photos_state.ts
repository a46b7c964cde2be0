// All photos of one celebrity as a two-column waterfall, 10 a page, paging only at the very end, with
// an ad above every 30th tile (the first one included).
import { Repository, type ParsedResponse } from '../../api/repository';
import type { Photo } from '../../data/photo';
import { AD_HEIGHT_GRID, adBefore } from '../../widget/native_ad_slot';
import { PagedScreenState } from '../../widget/paged_screen_state';

export const CELEBRITY_PHOTOS_LOAD_LIMIT = 10000;
export const CELEBRITY_PHOTOS_PAGE_SIZE = 10;
/** An ad stands above every tile whose index is a multiple of this, the first tile included. */
export const CELEBRITY_PHOTOS_AD_EVERY = 30;
/** The grid's end text (fixed, in every language). */
export const NO_MORE_TEXT = 'No More Movies';

export function adAboveCelebrityPhoto(i: number): boolean {
  return adBefore(i, CELEBRITY_PHOTOS_AD_EVERY, true);
}

/** The app bar's title: "Photos ( 120 )" in English, with the count the caller gave. */
export function photosTitle(photosText: string, photoCount: number): string {
  return `${photosText} ( ${photoCount} )`;
}

export interface CelebrityPhotosDeps {
  getCelebrityPhotos(id: number, page: number): Promise<ParsedResponse<Photo[]>>;
}

const defaultDeps: CelebrityPhotosDeps = {
  getCelebrityPhotos: (id, page) => Repository.getCelebrityPhotos(id, page),
};

export class CelebrityPhotosState extends PagedScreenState<Photo> {
  readonly id: number;
  readonly photoCount: number;

  constructor(id: number, photoCount: number, deps: Partial<CelebrityPhotosDeps> = {}) {
    const all = { ...defaultDeps, ...deps };
    super(
      {
        read: (page) => all.getCelebrityPhotos(id, page),
        loadLimit: CELEBRITY_PHOTOS_LOAD_LIMIT,
        pageSize: CELEBRITY_PHOTOS_PAGE_SIZE,
        trigger: { kind: 'atEnd' },
        idOf: (p) => p.id,
      },
      AD_HEIGHT_GRID,
    );
    this.id = id;
    this.photoCount = photoCount;
  }

  get photos(): Photo[] {
    return this.list.items;
  }
}
