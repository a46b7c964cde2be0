import { decodeBody, httpClient, type HttpAnswer } from '../../api/http';
import { ScreenState } from '../../utils/screen_state';

/**
 * One trailer of the feed, kept as the decoded JSON object itself. The five keys the rows read are
 * texts; a row without them is dropped when the page is read.
 */
export interface TrailerMap {
  readonly id: string;
  readonly title: string;
  readonly poster: string;
  readonly videourl: string;
  readonly mid: string;
  readonly [key: string]: unknown;
}

/** What one page request came back with: the page's trailers, or a failure of any kind. */
export type TrailerPageResult = { ok: true; trailers: TrailerMap[] } | { ok: false };

/** Sends the GET of one page. */
export type TrailerPageLoader = (page: number) => Promise<TrailerPageResult>;

/** No further page is asked once the list holds this many trailers. */
export const TRAILER_CAP = 3000;
/** The next page is asked when the end of the list is this close (logical pixels). */
export const TRAILER_TRIGGER_DISTANCE = 100;

export const FOOTER_INITIAL = 'No more Trailers';
export const FOOTER_LOADING = 'Loading ...';
export const FOOTER_END = 'No More Trailers';
export const FOOTER_TEAL = '#008080';
export const FOOTER_AMBER = '#FFC107';
export const FOOTER_SIZE = 14;

export interface FooterStyle {
  readonly color: string;
  readonly fontSize: number;
}

const TRAILER_KEYS = ['id', 'title', 'poster', 'videourl', 'mid'] as const;

function isTrailerMap(v: unknown): v is TrailerMap {
  if (typeof v !== 'object' || v === null || Array.isArray(v)) return false;
  const o = v as Record<string, unknown>;
  return TRAILER_KEYS.every((k) => typeof o[k] === 'string');
}

function isJsonType(contentType: string | null): boolean {
  const media = (contentType ?? '').split(';')[0].trim().toLowerCase();
  return media === 'application/json' || media.endsWith('+json');
}

/**
 * Reads one feed answer. The body is decoded as JSON only when the answer says it is JSON; it must
 * then be an array. Rows lacking one of the five texts are skipped rather than failing the page.
 */
export async function readTrailerAnswer(answer: HttpAnswer): Promise<TrailerPageResult> {
  if (answer.status < 200 || answer.status > 299) return { ok: false };
  if (!isJsonType(answer.contentType)) return { ok: false };
  let decoded: unknown;
  try {
    decoded = JSON.parse(decodeBody(await answer.bytes(), answer.contentType));
  } catch {
    return { ok: false };
  }
  if (!Array.isArray(decoded)) return { ok: false };
  const trailers = decoded.filter(isTrailerMap);
  if (trailers.length < decoded.length) {
    console.warn(`trailers: skipped ${decoded.length - trailers.length} malformed row(s)`);
  }
  return { ok: true, trailers };
}

/** The feed's own GET: the read base, then "api/trailers.php?page=" and the page number. */
export function trailerPageLoader(base: string): TrailerPageLoader {
  return async (page) => {
    let answer: HttpAnswer;
    try {
      answer = await httpClient()(`${base}api/trailers.php?page=${page}`);
    } catch {
      return { ok: false };
    }
    return readTrailerAnswer(answer);
  };
}

/**
 * The Trailers tab: an endless list of trailer maps, page after page. One page request at a time;
 * a trigger while one is out only updates the footer. A refresh makes any outstanding answer stale.
 */
export class TrailerListState extends ScreenState {
  trailers: TrailerMap[] = [];
  /** Number of the last page asked for (a failed page gives its number back). */
  page = 0;
  readonly cap = TRAILER_CAP;
  footerText = FOOTER_INITIAL;
  footerStyle: FooterStyle = { color: FOOTER_TEAL, fontSize: FOOTER_SIZE };

  /** The outstanding request, if any; an answer whose token is no longer this one is stale. */
  private _inFlight: object | null = null;
  private readonly _load: TrailerPageLoader;

  constructor(load: TrailerPageLoader) {
    super();
    this._load = load;
  }

  /** True while a page request is outstanding. */
  get loading(): boolean {
    return this._inFlight !== null;
  }

  /**
   * The centred spinner shows while the list is empty and a page is on its way. An empty list with
   * nothing loading (the first page failed or was empty) shows the list, so pull-to-refresh can retry.
   */
  get showSpinner(): boolean {
    return this.trailers.length === 0 && this.loading;
  }

  override initState(): void {
    void this.loadMoreData();
  }

  override dispose(): void {
    this._inFlight = null;
    super.dispose();
  }

  async loadMoreData(): Promise<void> {
    if (this._inFlight || !this.mounted) return;
    this.page += 1;
    const page = this.page;
    const request = {};
    this._inFlight = request;
    let result: TrailerPageResult;
    try {
      result = await this._load(page);
    } catch {
      result = { ok: false };
    }
    // A refresh (or dispose) since the request started: its answer belongs to nobody.
    if (this._inFlight !== request) return;
    this._inFlight = null;
    this.setState(() => {
      if (result.ok) {
        this.trailers.push(...result.trailers);
      } else {
        // Ask this page again next time rather than skipping it.
        this.page = page - 1;
        this._setFooter(FOOTER_END, FOOTER_AMBER);
      }
    });
  }

  /** Pull-to-refresh: start again from page 1; completes at once so the refresh spinner goes. */
  _pullTORefresh(): Promise<void> {
    this._inFlight = null;
    this.setState(() => {
      this.page = 0;
      this.trailers.length = 0;
    });
    void this.loadMoreData();
    return Promise.resolve();
  }

  /** Scroll listener: `maxExtent` is the largest scroll offset, `pixels` the current one. */
  onScroll(maxExtent: number, pixels: number): void {
    const distance = maxExtent - pixels;
    if (distance <= TRAILER_TRIGGER_DISTANCE && this.trailers.length < this.cap) {
      this._updateFooter(FOOTER_LOADING, FOOTER_TEAL);
      void this.loadMoreData();
    } else {
      this._updateFooter(FOOTER_END, FOOTER_AMBER);
    }
  }

  private _setFooter(text: string, color: string): void {
    this.footerText = text;
    this.footerStyle = { color, fontSize: FOOTER_SIZE };
  }

  /** Scroll notifications come many times a second; only a change of footer is worth a rebuild. */
  private _updateFooter(text: string, color: string): void {
    if (this.footerText === text && this.footerStyle.color === color) return;
    this.setState(() => this._setFooter(text, color));
  }
}
