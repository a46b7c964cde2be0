// The posters of one source as a grid (or strip) and the full-screen viewer it opens share them: one
// object holds the list, the page counter and the in-flight flag, so a page either of them loaded is
// neither asked again nor shown twice.
import type { ParsedResponse } from '../api/repository';
import type { PosterGallery } from '../data/poster_gallery';
import { ChangeNotifier } from '../utils/change_notifier';

export type PosterPageRead = (page: number) => Promise<ParsedResponse<PosterGallery[]>>;

/** How one page request ended. */
export type FeedOutcome =
  | { kind: 'ok'; page: number; received: number }
  | { kind: 'failed'; page: number }
  /** Another request of this feed was still outstanding: nothing was sent. */
  | { kind: 'busy' }
  /** The feed was reset meanwhile: the answer was dropped. */
  | { kind: 'stale' };

export class PosterFeed extends ChangeNotifier {
  /** The posters in answer order; a good page 1 replaces the list, later pages append. */
  items: PosterGallery[] = [];
  /** The last page number asked with success (0: none yet). */
  page = 0;
  private _loading = false;
  private generation = 0;

  constructor(private readonly read: PosterPageRead) {
    super();
  }

  get loading(): boolean {
    return this._loading;
  }

  /** Asks the page after `page`. A failed page does not use up its number. */
  async loadNext(): Promise<FeedOutcome> {
    if (this._loading) return { kind: 'busy' };
    this._loading = true;
    const generation = this.generation;
    const page = this.page + 1;
    let answer: ParsedResponse<PosterGallery[]> | null = null;
    try {
      answer = await this.read(page);
    } catch (e) {
      console.log('posters page failed:', e instanceof Error ? e.message : String(e));
    }
    if (generation !== this.generation) return { kind: 'stale' };
    this._loading = false;
    if (answer === null || !answer.isOk()) {
      this.notifyListeners();
      return { kind: 'failed', page };
    }
    const list = answer.body ?? [];
    this.page = page;
    if (page === 1) {
      this.items = list;
    } else {
      const shown = new Set(this.items.map((p) => p.id));
      for (const p of list) {
        if (p.id !== null && shown.has(p.id)) continue;
        this.items.push(p);
        shown.add(p.id);
      }
    }
    this.notifyListeners();
    return { kind: 'ok', page, received: list.length };
  }

  /** Starts again from page 1; an answer still outstanding is dropped. */
  reset(): void {
    this.generation++;
    this._loading = false;
    this.page = 0;
    this.items.length = 0;
    this.notifyListeners();
  }
}
