import { deviceLocale, Repository } from '../../api/repository';
import type { Movie } from '../../data/movie';
import { PagedListController, type ScrollMetrics } from '../../utils/paged_list';
import { ScreenState } from '../../utils/screen_state';
import { AD_HEIGHT_FULL, AdSlotState } from '../../widget/native_ad_slot';
import {
  COUNTRY_EN,
  COUNTRY_ZH,
  GENRE_EN,
  GENRE_ZH,
  NEWEST_YEAR,
  OLDER_YEARS,
  TYPE_EN,
  TYPE_ZH,
  YEAR_EN,
  YEAR_ZH,
  type ChipEntry,
} from './category_chips';
import { moviePages } from '../../widget/movie_list_paging';

export const CATEGORY_LOAD_LIMIT_START = 500;
export const CATEGORY_LOAD_LIMIT = 300;
export const CATEGORY_PAGE_SIZE = 20;
export const CATEGORY_TRIGGER_DISTANCE = 50;
export const INITIAL_YEAR = '2021';
/** The device locale (not the app's language) that switches the chips to their Chinese captions. */
export const CHINESE_CHIP_LOCALE = 'zh_CN';

export type ChipRow = 'type' | 'genre' | 'country' | 'year';

/** The value a row takes when its selected chip is tapped again. */
export const ROW_FALLBACK: Readonly<Record<Exclude<ChipRow, 'year'>, string>> = {
  type: 'movie',
  genre: 'action',
  country: 'usa',
};

export interface CategoryDeps {
  getMoviesCategory: (
    type: string,
    year: string,
    genre: string,
    country: string,
    page: number,
  ) => ReturnType<typeof Repository.getMoviesCategory>;
  /** The device's locale text, as "zh_CN" or "en_US". */
  deviceLocale: () => string;
}

const defaultDeps: CategoryDeps = {
  getMoviesCategory: (type, year, genre, country, page) =>
    Repository.getMoviesCategory(type, year, genre, country, page),
  deviceLocale,
};

/** The category browser: four chip rows filtering an endless list of movies. */
export class CategoryState extends ScreenState {
  type = '';
  year = INITIAL_YEAR;
  genre = '';
  country = '';

  typeTable: ChipEntry[] = [...TYPE_EN];
  genreTable: ChipEntry[] = [...GENRE_EN];
  countryTable: ChipEntry[] = [...COUNTRY_EN];
  yearTable: ChipEntry[] = [...YEAR_EN];

  readonly list: PagedListController<Movie>;
  readonly ad = new AdSlotState(AD_HEIGHT_FULL);
  private readonly deps: CategoryDeps;
  private readonly forward = () => this.setState();

  constructor(deps: Partial<CategoryDeps> = {}) {
    super();
    this.deps = { ...defaultDeps, ...deps };
    this.list = new PagedListController<Movie>({
      read: this.readWith(this.filter()),
      loadLimit: CATEGORY_LOAD_LIMIT_START,
      loadLimitAfterPage: CATEGORY_LOAD_LIMIT,
      pageSize: CATEGORY_PAGE_SIZE,
      trigger: { kind: 'nearEnd', distance: CATEGORY_TRIGGER_DISTANCE },
      idOf: (m) => m.id,
    });
  }

  get movies(): Movie[] {
    return this.list.items;
  }

  override initState(): void {
    this.languageCat();
    this.setYears();
    this.list.addListener(this.forward);
    this.loadMovies();
    this.ad.start();
  }

  /** Chinese captions only when the device locale is exactly "zh_CN"; tested once per state. */
  languageCat(): void {
    if (this.deps.deviceLocale() !== CHINESE_CHIP_LOCALE) return;
    this.typeTable = [...TYPE_ZH];
    this.genreTable = [...GENRE_ZH];
    this.countryTable = [...COUNTRY_ZH];
    this.yearTable = [...YEAR_ZH];
  }

  /** Appends the years below the newest one, as both caption and value. */
  setYears(): void {
    for (let i = 1; i <= OLDER_YEARS; i++) {
      const year = String(NEWEST_YEAR - i);
      this.yearTable.push({ name: year, slug: year });
    }
  }

  loadMovies(): void {
    this.list.loadNextPage();
  }

  table(row: ChipRow): ChipEntry[] {
    switch (row) {
      case 'type':
        return this.typeTable;
      case 'genre':
        return this.genreTable;
      case 'country':
        return this.countryTable;
      case 'year':
        return this.yearTable;
    }
  }

  value(row: ChipRow): string {
    return this[row];
  }

  isSelected(row: ChipRow, chip: ChipEntry): boolean {
    return this.value(row) === chip.slug;
  }

  /**
   * A chip tap. Tapping the selected chip again selects the row's fallback; the year row keeps the
   * tapped year (there is no year to fall back to). The list starts over from page 1, and answers of
   * the previous filter are dropped.
   */
  onChipTap(row: ChipRow, chip: ChipEntry): void {
    const nowSelected = !this.isSelected(row, chip);
    const value = nowSelected ? chip.slug : row === 'year' ? chip.slug : ROW_FALLBACK[row];
    this[row] = value;
    this.list.loadingFirst = true;
    this.list.hasMore = true;
    this.list.reload(this.readWith(this.filter()));
  }

  onScroll(m: ScrollMetrics): void {
    this.list.onScroll(m);
  }

  private filter() {
    return { type: this.type, year: this.year, genre: this.genre, country: this.country };
  }

  private readWith(f: ReturnType<CategoryState['filter']>) {
    return moviePages((page) => this.deps.getMoviesCategory(f.type, f.year, f.genre, f.country, page));
  }

  override dispose(): void {
    this.list.removeListener(this.forward);
    this.list.dispose();
    this.ad.dispose();
    super.dispose();
  }
}
