import { Repository } from '../api/repository';
import type { Movie } from '../data/movie';
import { settle } from '../utils/read_result';
import { ScreenState } from '../utils/screen_state';

/** A typed text is searched only when no further change followed it within this time. */
export const SEARCH_DEBOUNCE_MS = 600;

/** The search's failure text; fixed, not translated. */
export const SEARCH_ERROR_TEXT = 'Someting went Wrong,check your internet connection';

export interface SearchDeps {
  getMovies: (q: string) => ReturnType<typeof Repository.getMovies>;
  /** Shows a one-line snack bar on the page. */
  showMessage: (text: string) => void;
  setTimeout: (fn: () => void, ms: number) => unknown;
  clearTimeout: (handle: unknown) => void;
}

const defaultDeps: SearchDeps = {
  getMovies: (q) => Repository.getMovies(q),
  showMessage: () => {},
  setTimeout: (fn, ms) => globalThis.setTimeout(fn, ms),
  clearTimeout: (handle) => globalThis.clearTimeout(handle as ReturnType<typeof globalThis.setTimeout>),
};

/** The movie search: the field's text is searched 600 ms after the last change. */
export class SearchState extends ScreenState {
  movies: Movie[] = [];
  loading = false;
  private readonly deps: SearchDeps;
  private pending: unknown = null;
  // Each search sent gets a number; only the answer of the latest one is shown.
  private searchNo = 0;

  constructor(deps: Partial<SearchDeps> = {}) {
    super();
    this.deps = { ...defaultDeps, ...deps };
  }

  /** Every change of the field's text. */
  onChanged(text: string): void {
    if (!this.mounted) return;
    if (this.pending !== null) this.deps.clearTimeout(this.pending);
    this.pending = this.deps.setTimeout(() => {
      this.pending = null;
      this.settled(text);
    }, SEARCH_DEBOUNCE_MS);
  }

  private settled(text: string): void {
    if (!this.mounted) return;
    if (text === '') {
      // The last results stay; an answer still on its way for the last text searched may land.
      this.setState(() => {
        this.loading = false;
      });
      return;
    }
    this.setState(() => {
      this.loading = true;
      this.movies = [];
    });
    void this.search(text);
  }

  private async search(text: string): Promise<void> {
    const no = ++this.searchNo;
    const result = await settle(this.deps.getMovies(text));
    if (no !== this.searchNo || !this.mounted) return;
    this.setState(() => {
      this.loading = false;
      if (result.ok) this.movies = result.body;
    });
    if (!result.ok) this.deps.showMessage(SEARCH_ERROR_TEXT);
  }

  override dispose(): void {
    if (this.pending !== null) this.deps.clearTimeout(this.pending);
    this.pending = null;
    super.dispose();
  }
}
