// How long a downloaded image may be shown without asking the site again, read from the answer's
// Cache-Control and Expires headers the way a private HTTP cache reads them.

/** Used when the answer names no lifetime. */
export const DEFAULT_VALIDITY_MS = 7 * 24 * 60 * 60 * 1000;
/** A lifetime longer than this is cut to it, so a wrong header cannot pin a file for ever. */
export const MAX_VALIDITY_MS = 365 * 24 * 60 * 60 * 1000;

export interface FreshnessHeaders {
  cacheControl: string | null;
  expires: string | null;
  date: string | null;
  age: string | null;
}

export interface Freshness {
  /** The file must not be kept at all (no-store). */
  store: boolean;
  /** Until when (ms since the epoch) the file may be used without asking. */
  validUntil: number;
}

function directives(cacheControl: string): Map<string, string> {
  const out = new Map<string, string>();
  for (const part of cacheControl.split(',')) {
    const eq = part.indexOf('=');
    const name = (eq < 0 ? part : part.slice(0, eq)).trim().toLowerCase();
    if (!name) continue;
    const value =
      eq < 0
        ? ''
        : part
            .slice(eq + 1)
            .trim()
            .replace(/^"(.*)"$/, '$1');
    if (!out.has(name)) out.set(name, value);
  }
  return out;
}

function seconds(value: string | null | undefined): number | undefined {
  if (value === null || value === undefined || !/^\d+$/.test(value.trim())) return undefined;
  return Number(value.trim());
}

/** When the answer lets the file be used until; `now` is when the answer arrived. */
export function freshness(h: FreshnessHeaders, now: number, defaultMs = DEFAULT_VALIDITY_MS): Freshness {
  const cc = directives(h.cacheControl ?? '');
  if (cc.has('no-store')) return { store: false, validUntil: now };
  let lifetime: number | undefined;
  if (cc.has('no-cache')) lifetime = 0;
  else if (cc.has('max-age')) {
    // A max-age that is not a number makes the answer stale, as HTTP caches treat it.
    const maxAge = seconds(cc.get('max-age'));
    lifetime = maxAge === undefined ? 0 : Math.max(0, maxAge - (seconds(h.age) ?? 0)) * 1000;
  } else if (h.expires !== null) {
    const expires = Date.parse(h.expires);
    // An Expires that is not a date ("0", "-1") means already expired.
    if (Number.isNaN(expires)) lifetime = 0;
    else {
      const date = h.date === null ? NaN : Date.parse(h.date);
      lifetime = Math.max(0, expires - (Number.isNaN(date) ? now : date));
    }
  }
  return { store: true, validUntil: now + Math.min(lifetime ?? defaultMs, MAX_VALIDITY_MS) };
}
