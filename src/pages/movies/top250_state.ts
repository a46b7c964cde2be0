import { Repository } from '../../api/repository';
import type { Movie } from '../../data/movie';
import { ScreenState } from '../../utils/screen_state';
import { AD_HEIGHT_BANNER, AdSlotState } from '../../widget/native_ad_slot';
import { settle } from '../../utils/read_result';

/** The text that makes the movie read take the static top-250 file. */
export const TOP250_QUERY = 'top250';

export interface Top250Deps {
  getMovies: (q: string) => ReturnType<typeof Repository.getMovies>;
  /** Shows the "app_404" snack bar on the page. */
  showLoadError: () => void;
}

const defaultDeps: Top250Deps = {
  getMovies: (q) => Repository.getMovies(q),
  showLoadError: () => {},
};

/** The top-250 list: read once when the page opens. */
export class Top250PageState extends ScreenState {
  movies: Movie[] = [];
  loading = false;
  readonly ad = new AdSlotState(AD_HEIGHT_BANNER);
  private readonly deps: Top250Deps;

  constructor(deps: Partial<Top250Deps> = {}) {
    super();
    this.deps = { ...defaultDeps, ...deps };
  }

  override initState(): void {
    this.ad.start();
    this.setState(() => {
      this.loading = true;
      this.movies = [];
    });
    void this.load();
  }

  override dispose(): void {
    this.ad.dispose();
    super.dispose();
  }

  private async load(): Promise<void> {
    const result = await settle(this.deps.getMovies(TOP250_QUERY));
    if (!this.mounted) return;
    this.setState(() => {
      this.loading = false;
      if (result.ok) this.movies = result.body;
    });
    if (!result.ok) this.deps.showLoadError();
  }
}
