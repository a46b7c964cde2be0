// The state shared by the full-screen image viewers (posters and photos): a pager over a paged feed
// that appends further pages of the viewer's source, the View Full rewrite of the image address, the
// like with its count, a download in two sizes to the photo gallery and sharing the image file.
// The two viewers differ only in what they are given here: how a record is read, the read of further
// pages, the saved files' prefix and the permission step.
//
// Rules beyond the plain steps:
// - one page request at a time through the feed (the grid's own object), a failed page keeps its number;
// - "Download Success" only once the gallery stored real image bytes; any failed step shows the failure;
// - a total the answer does not give shows an indeterminate progress, never a made-up percentage;
// - the save waits for the permission step; after View Full, MEDIUM still downloads the medium image.
import { textForm } from '../../data/decoding';
import { gallery as appGallery, type Gallery } from '../../platform/gallery';
import { imageDownloader, type ImageDownloader } from '../../platform/image_download';
import { imageFileCache, type ImageFileCache } from '../../platform/image_file_cache';
import { photoPermissions, type PhotoPermissions } from '../../platform/photo_permissions';
import { isAndroid } from '../../platform/platform_identity';
import { shareSheet, type ShareSheet } from '../../platform/share_sheet';
import { PagedListController, type PageRead } from '../../utils/paged_list';
import { ScreenState } from '../../utils/screen_state';
import { AD_HEIGHT_MENU, AdSlotState } from '../native_ad_slot';

/** A swipe to one of the last this many positions asks for the next page. */
export const PAGE_AHEAD = 5;
/** Everything from this marker on asks the storage for a resized copy. */
export const RESIZE_MARKER = '?x-oss';
/** The share sheet's panel title and subject. */
export const SHARE_TITLE = 'Share Poster';

/** The address without its resize part: the full-size image. */
export function fullSizeUrl(url: string): string {
  const at = url.indexOf(RESIZE_MARKER);
  return at < 0 ? url : url.slice(0, at);
}

/** Received ÷ total × 100 without decimals, or null when the total is unknown. */
export function percentText(received: number, total: number | null): string | null {
  if (total === null || !(total > 0) || !Number.isFinite(received) || received < 0) return null;
  return `${Math.min(100, (received / total) * 100).toFixed(0)}%`;
}

/**
 * A feed over a list a viewer was handed instead of a grid's feed (the caller's array, or a list the
 * viewer converted): what the viewer appends goes into that array.
 */
export function feedOver<T>(items: T[], page: number, idOf: (item: T) => unknown): PagedListController<T> {
  const feed = new PagedListController<T>({
    read: async () => ({ statusCode: 200, body: [] }),
    loadLimit: 0,
    pageSize: 0,
    idOf,
  });
  feed.items = items;
  feed.page = page;
  feed.loadingFirst = false;
  return feed;
}

/** How the viewer reads and changes one record of its list. */
export interface ViewerRecord<T> {
  id(item: T): string | null;
  url(item: T): string | null;
  setUrl(item: T, url: string): void;
  likes(item: T): number | null;
  setLikes(item: T, likes: number): void;
}

/** What the viewers read of the app-wide login state. */
export interface ViewerLogin {
  readonly likedIds: readonly number[];
  /** `onUndone` runs when the site refused the change and the login state shows the old one again. */
  like(isLiked: boolean, postId: string, openLogin?: undefined, onUndone?: () => void): Promise<boolean>;
}

export interface ViewerPlatform {
  downloader: () => ImageDownloader;
  gallery: () => Gallery;
  permissions: () => PhotoPermissions;
  fileCache: () => ImageFileCache;
  shareSheet: () => ShareSheet;
  isAndroid: () => boolean;
}

const defaultPlatform: ViewerPlatform = {
  downloader: imageDownloader,
  gallery: appGallery,
  permissions: photoPermissions,
  fileCache: imageFileCache,
  shareSheet,
  isAndroid,
};

export interface ImageViewerOptions<T> {
  /** The feed the viewer pages through: the caller's own, so its grid gets the pages too. */
  feed: PagedListController<T>;
  /** Whether the viewer made the feed itself (and so disposes it). */
  ownsFeed?: boolean;
  index: number;
  record: ViewerRecord<T>;
  /** The read of the viewer's source type; null: the viewer asks for no further pages. */
  nextPage: PageRead<T> | null;
  /** Saved and shared files are named `prefix-id.ext`. */
  filePrefix: string;
  /** The poster viewer looks at a permanently denied photos permission and opens the settings then. */
  checkPermanentDenial: boolean;
  login: ViewerLogin;
  /** The download messages in the current language. */
  texts: () => { success: string; failed: string };
  showSnackBar: (text: string) => void;
  platform?: Partial<ViewerPlatform>;
  ad?: AdSlotState;
}

export type DownloadProgressView = { kind: 'percent'; text: string } | { kind: 'indeterminate' } | null;

export type DownloadSize = 'full' | 'medium';

export class ImageViewerState<T> extends ScreenState {
  readonly feed: PagedListController<T>;
  readonly record: ViewerRecord<T>;
  readonly ad: AdSlotState;
  /** Position of the record on screen. */
  index: number;
  /** Progress of the running or last download. */
  progress: DownloadProgressView = null;
  /** The text of the last download result. */
  message: string | null = null;

  protected readonly options: ImageViewerOptions<T>;
  protected readonly platform: ViewerPlatform;
  // The medium address of each record whose address View Full replaced.
  private readonly mediumUrls = new WeakMap<object, string>();
  private download = 0;
  private liking = false;
  private unsubscribe: (() => void) | undefined;

  constructor(options: ImageViewerOptions<T>) {
    super();
    this.options = options;
    this.feed = options.feed;
    this.record = options.record;
    this.ad = options.ad ?? new AdSlotState(AD_HEIGHT_MENU);
    this.platform = { ...defaultPlatform, ...options.platform };
    // An index that de-duplication moved past the end shows the last record.
    this.index = Math.max(0, Math.min(Math.trunc(options.index) || 0, this.feed.items.length - 1));
  }

  get items(): readonly T[] {
    return this.feed.items;
  }

  get current(): T | undefined {
    return this.feed.items[this.index];
  }

  get currentId(): string | null {
    const c = this.current;
    return c === undefined ? null : this.record.id(c);
  }

  override initState(): void {
    // Pages the feed appends (the viewer's or the grid's) become reachable at once.
    this.unsubscribe ??= this.feed.subscribe(() => this.setState());
    this.ad.start();
  }

  override dispose(): void {
    this.unsubscribe?.();
    this.unsubscribe = undefined;
    this.ad.dispose();
    if (this.options.ownsFeed) this.feed.dispose();
    super.dispose();
  }

  /** Called on a page change before the index moves (the poster viewer loads the new count). */
  protected willShow(index: number): void {
    void index;
  }

  /** The pager moved to `i`. Near the end of the list the next page is asked. */
  onPageChanged(i: number): void {
    if (!this.mounted || i === this.index || i < 0 || i >= this.items.length) return;
    this.willShow(i);
    this.setState(() => {
      this.index = i;
    });
    if (i >= this.items.length - PAGE_AHEAD) this.loadNextPage();
  }

  /** Asks for the next page of the source; false when none was asked (no read, or one is on its way). */
  loadNextPage(): boolean {
    const read = this.options.nextPage;
    if (!read || !this.mounted) return false;
    return this.feed.loadNextPage(read);
  }

  // ---- View Full

  /** Shows the current record at full size: its address without the resize part. */
  viewFull(): void {
    const item = this.current;
    if (item === undefined) return;
    const url = this.record.url(item);
    if (url === null) return;
    const full = fullSizeUrl(url);
    if (full === url) return;
    this.setState(() => {
      if (typeof item === 'object' && item !== null && !this.mediumUrls.has(item))
        this.mediumUrls.set(item, url);
      this.record.setUrl(item, full);
    });
  }

  /** The address a download menu item saves. */
  downloadAddress(size: DownloadSize, item: T | undefined = this.current): string | null {
    if (item === undefined) return null;
    const url = this.record.url(item);
    if (url === null) return null;
    if (size === 'full') return fullSizeUrl(url);
    const medium = typeof item === 'object' && item !== null ? this.mediumUrls.get(item) : undefined;
    return medium ?? url;
  }

  // ---- like

  isLiked(item: T | undefined = this.current): boolean {
    if (item === undefined) return false;
    const id = this.record.id(item);
    if (id === null || !/^\d+$/.test(id)) return false;
    return this.options.login.likedIds.includes(Number(id));
  }

  /** The like count; an absent one counts as 0. */
  likeCount(item: T | undefined = this.current): number {
    return item === undefined ? 0 : (this.record.likes(item) ?? 0);
  }

  /**
   * Toggles the like of the record on screen. The count moves once the like is applied; without a login
   * the login screen opens and nothing changes; when the site refuses, the count moves back with the
   * liked state.
   */
  async onLikeTap(): Promise<void> {
    const item = this.current;
    if (item === undefined || this.liking) return;
    const id = this.record.id(item);
    if (id === null) return;
    const wasLiked = this.isLiked(item);
    const step = wasLiked ? -1 : 1;
    const move = (by: number) =>
      this.setState(() => this.record.setLikes(item, Math.max(0, (this.record.likes(item) ?? 0) + by)));
    this.liking = true;
    try {
      const now = await this.options.login.like(wasLiked, id, undefined, () => move(-step));
      if (now !== wasLiked) move(step);
    } finally {
      this.liking = false;
    }
  }

  // ---- download

  /** A download menu item was chosen. */
  downloadSize(size: DownloadSize): void {
    const url = this.downloadAddress(size);
    if (url !== null) void this._getHttp(url);
  }

  /** The permission step of a download; resolves when its answers are in (they decide nothing). */
  async requestPermission(): Promise<void> {
    const permissions = this.platform.permissions();
    try {
      if (this.options.checkPermanentDenial && (await permissions.photosStatus()) === 'permanentlyDenied') {
        void permissions
          .openAppSettings()
          .catch((e: unknown) => console.log('opening the settings failed:', e));
      }
      if (this.platform.isAndroid()) await permissions.requestStorageAndPhotos();
    } catch (e) {
      console.log('permission step failed:', e instanceof Error ? e.message : String(e));
    }
  }

  /** Downloads the image at `url` and saves it to the gallery; the result shows in a snack bar. */
  async _getHttp(url: string): Promise<void> {
    const token = ++this.download;
    const item = this.current;
    const id = item === undefined ? null : this.record.id(item);
    const permission = this.requestPermission();
    const show = (p: DownloadProgressView) => {
      if (token === this.download) this.setState(() => (this.progress = p));
    };
    show({ kind: 'indeterminate' });
    let ok = false;
    try {
      const file = await this.platform.downloader().download(url, (received, total) => {
        const text = percentText(received, total);
        show(text === null ? { kind: 'indeterminate' } : { kind: 'percent', text });
      });
      await permission;
      await this.platform.gallery().saveImage(file, this.options.filePrefix, id);
      ok = true;
    } catch (e) {
      console.log('download failed:', e instanceof Error ? e.message : String(e));
    }
    if (!this.mounted) return;
    const texts = this.options.texts();
    this.setState(() => {
      this.message = ok ? texts.success : texts.failed;
      if (ok && token === this.download) this.progress = null;
    });
    this.options.showSnackBar(this.message!);
  }

  // ---- share

  /** Opens the share sheet with the local file of the image on screen. */
  async share(): Promise<void> {
    const item = this.current;
    const url = item === undefined ? null : this.record.url(item);
    if (item === undefined || url === null) return;
    try {
      const file = await this.platform.fileCache().getSingleFile(url);
      await this.platform.shareSheet().shareImage(file, {
        dialogTitle: SHARE_TITLE,
        subject: SHARE_TITLE,
        text: '',
        prefix: this.options.filePrefix,
        id: this.record.id(item),
      });
    } catch (e) {
      console.log('share failed:', e instanceof Error ? e.message : String(e));
    }
  }
}

/** The text form of an id value, or null (integers and texts as they are). */
export function idText(v: unknown): string | null {
  return v === null || v === undefined ? null : textForm(v);
}
