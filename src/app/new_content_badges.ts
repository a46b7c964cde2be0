// Badges of new posters and trailers on the root screen: the site's totals against the totals stored when
// each tab was last opened.
import type { ParsedResponse } from '../api/repository';
import type { WebStatistics } from '../data/web_statistics';
import { S } from '../generated/l10n';
import { preferences as appPreferences } from '../platform/preferences';

export const NEW_POSTERS_KEY = 'newPosters';
export const NEW_TRAILERS_KEY = 'newTrailers';
export const POSTERS_TAB = 1;
export const TRAILERS_TAB = 2;

export interface BadgePreferences {
  getInt(key: string): Promise<number | undefined>;
  setInt(key: string, value: number): Promise<void>;
}

export interface NewContentBadgesOptions {
  /** Applies one change to the root screen's state. */
  host: { setState(fn: () => void): void };
  getWebStatistics: () => Promise<ParsedResponse<WebStatistics | null>>;
  /** Shows a failed load on the root screen. */
  showLoadError: (message: string) => void;
  preferences?: BadgePreferences;
  texts?: () => S;
}

/** The badge for a total against the stored one: nothing before the tab was first opened, never negative. */
export function badgeCount(total: number | null | undefined, old: number): number {
  if (typeof total !== 'number' || old === 0) return 0;
  const d = total - old;
  return d < 1 ? 0 : d;
}

export class NewContentBadges {
  /** The site's totals, once loaded. */
  webStatistics: WebStatistics | undefined;
  oldPosters = 0;
  oldTrailers = 0;
  postersBadgeCount = 0;
  trailersBadgeCount = 0;

  private readonly host: NewContentBadgesOptions['host'];
  private readonly getWebStatistics: NewContentBadgesOptions['getWebStatistics'];
  private readonly showLoadError: (message: string) => void;
  private readonly preferences: BadgePreferences;
  private readonly texts: () => S;

  constructor(o: NewContentBadgesOptions) {
    this.host = o.host;
    this.getWebStatistics = o.getWebStatistics;
    this.showLoadError = o.showLoadError;
    this.preferences = o.preferences ?? appPreferences;
    this.texts = o.texts ?? (() => S.of());
  }

  async loadWebStatistics(): Promise<void> {
    try {
      await this.oldPostersCheck();
    } catch (e) {
      console.log(`reading the seen totals failed: ${e instanceof Error ? e.message : String(e)}`);
      return;
    }
    let stats: WebStatistics | null = null;
    try {
      const res = await this.getWebStatistics();
      if (res.isOk()) stats = res.body;
    } catch (e) {
      // An answer that does not decode is a failed load.
      console.log(`site totals: ${e instanceof Error ? e.message : String(e)}`);
    }
    if (!stats) {
      this.showLoadError(this.texts().app_404);
      return;
    }
    const loaded = stats;
    this.host.setState(() => {
      this.webStatistics = loaded;
      this.postersBadgeCount = badgeCount(loaded.posters, this.oldPosters);
      this.trailersBadgeCount = badgeCount(loaded.trailers, this.oldTrailers);
    });
  }

  async oldPostersCheck(): Promise<void> {
    const [posters, trailers] = await Promise.all([
      this.preferences.getInt(NEW_POSTERS_KEY),
      this.preferences.getInt(NEW_TRAILERS_KEY),
    ]);
    this.host.setState(() => {
      this.oldPosters = posters ?? 0;
      this.oldTrailers = trailers ?? 0;
    });
  }

  async saveNewPosters(count: number, kind: string): Promise<void> {
    if (kind === 'posters') await this.preferences.setInt(NEW_POSTERS_KEY, count);
    else if (kind === 'trailers') await this.preferences.setInt(NEW_TRAILERS_KEY, count);
  }

  /** The badge part of a tab tap; call inside the root screen's update that shows tab `index`. */
  tabTapped(index: number): void {
    const stats = this.webStatistics;
    if (index === POSTERS_TAB && typeof stats?.posters === 'number') {
      this.save(stats.posters, 'posters');
      this.postersBadgeCount = 0;
    } else if (index === TRAILERS_TAB && typeof stats?.trailers === 'number') {
      this.save(stats.trailers, 'trailers');
      this.trailersBadgeCount = 0;
    }
  }

  private save(count: number, kind: string): void {
    this.saveNewPosters(count, kind).catch((e: unknown) =>
      console.log(`storing the seen total failed: ${e instanceof Error ? e.message : String(e)}`),
    );
  }
}
