/*
 * Decodes two site-wide counts from JSON; the constructor turns a missing count into null and
 * keeps 0 as 0.
 */
import { asObject, int } from './decoding';

/** The site's totals. */
export class WebStatistics {
  posters: number | null;
  trailers: number | null;

  constructor(init: Partial<WebStatistics> = {}) {
    this.posters = init.posters ?? null;
    this.trailers = init.trailers ?? null;
  }

  static formJson(value: unknown): WebStatistics {
    const json = asObject(value, 'WebStatistics');
    return new WebStatistics({ posters: int(json, 'posters'), trailers: int(json, 'trailers') });
  }
}
