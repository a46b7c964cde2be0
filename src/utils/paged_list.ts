// Loading a list page by page as the user scrolls, shared by every paged list and the full-screen
// viewers (a grid hands its controller to the viewer, which pages on through the same object).
//
// Rules every list follows:
// - at most one page request in flight; a trigger while one is outstanding is ignored;
// - an answer that started before the latest refresh or reload is dropped;
// - a failed page (bad status, no answer, or a body that could not be decoded) stops paging and does
//   not use up its page number: the next request asks for the same page again;
// - a good page 1 replaces the items; later pages are appended, skipping ids already present;
// - a page 1 shorter than the page size ends paging, and so does an empty later page.
import { ChangeNotifier } from './change_notifier';

/** What a page read completes with (`ParsedResponse` of the gateway has this shape). */
export interface PageAnswer<T> {
  readonly statusCode: number;
  readonly body: readonly T[] | null | undefined;
}

/** Asks for one page (1-based). `signal` aborts when the answer would be dropped anyway. */
export type PageRead<T> = (page: number, signal: AbortSignal) => Promise<PageAnswer<T>>;

/** `loadLimit` after a good page, given that page's number and the number of items now held. */
export type LimitAfterPage = (page: number, itemCount: number) => number;

/** When the next page is asked: within `distance` logical pixels of the end, or only at the very end. */
export type PageTrigger = { kind: 'nearEnd'; distance: number } | { kind: 'atEnd' };

/** How the row after the items looks: see `tail`. */
export type TailForm = 'spinner' | 'fixed' | 'text';

/** What the row after the items shows: nothing, a spinner, the "Loading ..." text or the end row. */
export type TailRow = 'none' | 'spinner' | 'loadingText' | 'end';

export interface ScrollMetrics {
  /** Current scroll offset. */
  offset: number;
  /** Largest scroll offset (content height minus viewport height; 0 when the content fits). */
  maxOffset: number;
}

export const DEFAULT_PAGE_SIZE = 10;
export const NEAR_END_DISTANCE = 50;
/** Scroll offsets are fractional in browsers; "at the end" allows less than this (1 px short is not the end). */
const AT_END_SLACK = 1;

export interface PagedListOptions<T> {
  read: PageRead<T>;
  /** `loadLimit` at start. */
  loadLimit: number;
  /**
   * `loadLimit` after each good page; defaults to the start value. 'unchanged' keeps the current value
   * after later pages, while a good page 1 (a fresh list) brings back the start value. A function gets
   * the page number and the number of items once the page is in.
   */
  loadLimitAfterPage?: number | 'unchanged' | LimitAfterPage;
  /** A good page 1 with fewer records ends paging; 0 turns the test off. */
  pageSize?: number;
  trigger?: PageTrigger;
  /** Identity of a record, for skipping records already present when appending. */
  idOf?: (item: T) => unknown;
  /** Called after a failed page has been applied (for the few lists that report it). */
  onPageFailed?: (page: number) => void;
}

function isGood(status: number): boolean {
  return status >= 200 && status <= 299;
}

export class PagedListController<T> extends ChangeNotifier {
  /** The loaded records, in answer order. A good page 1 replaces this array; later pages append to it. */
  items: T[] = [];
  /** The last page number asked for (0 before the first request and after a refresh). */
  page = 0;
  loadLimit: number;
  hasMore = true;
  loadingFirst = true;

  readonly pageSize: number;
  readonly trigger: PageTrigger;

  private _read: PageRead<T>;
  private readonly _limitAfterPage: number | 'unchanged' | LimitAfterPage;
  private readonly _startLimit: number;
  private readonly _idOf: ((item: T) => unknown) | undefined;
  private readonly _onPageFailed: ((page: number) => void) | undefined;

  // Bumped by refresh, reload and dispose: answers of an older generation are dropped.
  private _generation = 0;
  private _inFlight: AbortController | undefined;
  private _disposed = false;

  constructor(options: PagedListOptions<T>) {
    super();
    this._read = options.read;
    this.loadLimit = options.loadLimit;
    this._startLimit = options.loadLimit;
    this._limitAfterPage = options.loadLimitAfterPage ?? options.loadLimit;
    this.pageSize = options.pageSize ?? DEFAULT_PAGE_SIZE;
    this.trigger = options.trigger ?? { kind: 'nearEnd', distance: NEAR_END_DISTANCE };
    this._idOf = options.idOf;
    this._onPageFailed = options.onPageFailed;
  }

  /** True while a page request is outstanding. */
  get loading(): boolean {
    return this._inFlight !== undefined;
  }

  get disposed(): boolean {
    return this._disposed;
  }

  /**
   * Starts the request of the next page and returns at once; false when it was not started (one is
   * already outstanding, or the controller is disposed). A full-screen viewer paging on through a
   * grid's list passes the read of its own source type.
   */
  loadNextPage(read: PageRead<T> = this._read): boolean {
    if (this._disposed || this._inFlight) return false;
    const page = ++this.page;
    const generation = this._generation;
    const abort = new AbortController();
    this._inFlight = abort;
    let answer: Promise<PageAnswer<T>>;
    try {
      answer = read(page, abort.signal);
    } catch (e) {
      answer = Promise.reject(e);
    }
    answer.then(
      (a) => this.apply(generation, page, a),
      (e: unknown) => {
        console.log(`page ${page} failed:`, e instanceof Error ? e.message : String(e));
        this.apply(generation, page, undefined);
      },
    );
    return true;
  }

  /** Pull-to-refresh: empties the list in place and asks for page 1 again (not awaited). */
  refresh(): void {
    if (this._disposed) return;
    this.restart();
    this.items.length = 0;
    this.loadNextPage();
    this.notifyListeners();
  }

  /**
   * Starts again from page 1 while the current items stay shown until that answer replaces them (a
   * list that reloads after the user added to it). An outstanding answer is dropped.
   */
  restartInPlace(): void {
    if (this._disposed) return;
    this.restart();
    this.loadNextPage();
    this.notifyListeners();
  }

  /** A filter change: like refresh, reading through `read` from now on. */
  reload(read: PageRead<T> = this._read): void {
    this._read = read;
    this.refresh();
  }

  /** Tests the trigger for a scroll position. */
  isTriggered(m: ScrollMetrics): boolean {
    const left = m.maxOffset - m.offset;
    return this.trigger.kind === 'nearEnd' ? left <= this.trigger.distance : left < AT_END_SLACK;
  }

  /** The scroll listener: near (or at) the end, asks for the next page while the list is below `loadLimit`. */
  onScroll(m: ScrollMetrics): void {
    if (this._disposed || !this.isTriggered(m) || this._inFlight) return;
    if (this.items.length < this.loadLimit) {
      this.hasMore = true;
      this.loadNextPage();
      this.notifyListeners();
    } else if (this.hasMore) {
      this.hasMore = false;
      this.notifyListeners();
    }
  }

  /** The row after the items in one of the three tail forms. */
  tail(form: TailForm): TailRow {
    switch (form) {
      case 'spinner':
        return this.hasMore ? 'spinner' : 'none';
      case 'fixed':
        return this.hasMore ? 'spinner' : 'end';
      case 'text':
        return this.hasMore ? 'loadingText' : 'end';
    }
  }

  /** Rows of the list view: the items plus the tail row when the form has one. */
  itemCount(form: TailForm): number {
    return this.items.length + (this.tail(form) === 'none' ? 0 : 1);
  }

  /** Drops any outstanding answer; nothing notifies afterwards. */
  dispose(): void {
    this.restart();
    this._disposed = true;
  }

  private restart(): void {
    this._generation++;
    this._inFlight?.abort();
    this._inFlight = undefined;
    this.page = 0;
  }

  private apply(generation: number, page: number, answer: PageAnswer<T> | undefined): void {
    if (this._disposed || generation !== this._generation) return;
    this._inFlight = undefined;
    this.loadingFirst = false;
    const body = answer?.body;
    if (!answer || !isGood(answer.statusCode) || !Array.isArray(body)) {
      this.loadLimit = 0;
      this.hasMore = false;
      // The page was not loaded: the next request asks for it again.
      this.page = page - 1;
      this.notifyListeners();
      this._onPageFailed?.(page);
      return;
    }
    this.hasMore = true;
    if (page === 1) this.items = [...body];
    else this.append(body);
    const limit = this._limitAfterPage;
    if (typeof limit === 'function') this.loadLimit = limit(page, this.items.length);
    else if (limit !== 'unchanged') this.loadLimit = limit;
    else if (page === 1) this.loadLimit = this._startLimit;
    if (page === 1 ? this.pageSize > 0 && body.length < this.pageSize : body.length === 0) this.endPaging();
    this.notifyListeners();
  }

  private endPaging(): void {
    this.loadLimit = 0;
    this.hasMore = false;
  }

  private append(records: readonly T[]): void {
    if (records.length === 0) return;
    const idOf = this._idOf;
    if (!idOf) {
      this.items.push(...records);
      return;
    }
    const present = this.presentIds(idOf);
    for (const r of records) {
      const id = idOf(r);
      if (present.has(id)) continue;
      present.add(id);
      this.items.push(r);
    }
    this._ids!.count = this.items.length;
  }

  // The ids of `items`, kept between appends so long lists don't rebuild the set on every page;
  // rebuilt whenever the array was replaced or changed length outside `append`.
  private _ids: { items: T[]; count: number; set: Set<unknown> } | undefined;

  private presentIds(idOf: (item: T) => unknown): Set<unknown> {
    const c = this._ids;
    if (c && c.items === this.items && c.count === this.items.length) return c.set;
    this._ids = { items: this.items, count: this.items.length, set: new Set(this.items.map(idOf)) };
    return this._ids.set;
  }
}
