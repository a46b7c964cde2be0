// Which base the reads go to. Small and free of the data layer, so the page's entry can ask the
// first screen's reads from the same base as the app, before the app's code is in.
import { MAIN_SITE, SECOND_BASE } from './constants';

/** The device's first preferred locale as "en_US" / "zh_Hans_CN" (not the app's language). */
export function deviceLocale(): string {
  const nav = (globalThis as { navigator?: { languages?: readonly string[]; language?: string } }).navigator;
  const first = nav?.languages?.[0] ?? nav?.language ?? '';
  return first.replaceAll('-', '_');
}

/** The read base for a device locale: exactly "zh_CN" reads from the second base. */
export function languageApi(locale: string = deviceLocale()): string {
  return locale === 'zh_CN' ? SECOND_BASE : MAIN_SITE;
}

/**
 * The reads the first screen makes as soon as it is built (Home's Popular sub-tab and the Posters
 * tab's first page), relative to the read base, as often as it makes them (Popular's row and its
 * waterfall both read the first page of popular posters). The repository builds the same addresses;
 * a test holds the two together.
 */
export const FIRST_SCREEN_READS: readonly string[] = [
  'api/trailers.php?type=popular',
  'api/popular.php?type=post&page=1',
  'api/popular.php?type=post&page=1',
  'api/movielist.php?type=in_theaters_usa',
  'api/newposters.php?page=1&type=movie',
  'api/lists_v2.php?id=2&type=&page=1',
];
