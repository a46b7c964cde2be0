/*
 * Checks how long a downloaded image counts as valid, by giving freshness a set of headers and a
 * fixed arrival time and comparing what it returns. The table holds answers that may be stored,
 * each with its lifetime in milliseconds counted from NOW; a no-store answer and a default period
 * given by the caller are checked apart from it. The clock is not read, so the results do not
 * depend on when the tests run.
 */
import { describe, expect, it } from 'vitest';
import { DEFAULT_VALIDITY_MS, MAX_VALIDITY_MS, freshness, type FreshnessHeaders } from './validity';

const NOW = Date.UTC(2026, 0, 1, 12);
const none: FreshnessHeaders = { cacheControl: null, expires: null, date: null, age: null };
/**
 * HTTP dates carry whole seconds, so the offsets must be multiples of 1000 to come back unchanged
 * from Date.parse; NOW itself falls on a full second.
 */
const at = (ms: number) => new Date(NOW + ms).toUTCString();

describe('freshness', () => {
  it.each<[string, Partial<FreshnessHeaders>, number]>([
    ['no headers: the default period', {}, DEFAULT_VALIDITY_MS],
    ['max-age', { cacheControl: 'public, max-age=3600' }, 3600_000],
    ['max-age in capitals, quoted', { cacheControl: 'Max-Age="60"' }, 60_000],
    ['max-age less the Age the answer already has', { cacheControl: 'max-age=600', age: '100' }, 500_000],
    ['an Age past max-age', { cacheControl: 'max-age=60', age: '120' }, 0],
    ['max-age wins over Expires', { cacheControl: 'max-age=10', expires: at(3600_000) }, 10_000],
    ['max-age=0', { cacheControl: 'max-age=0' }, 0],
    ['a max-age that is no number is stale', { cacheControl: 'max-age=soon' }, 0],
    ['no-cache: ask every time', { cacheControl: 'no-cache, max-age=3600' }, 0],
    ['Expires against Date', { expires: at(7200_000), date: at(3600_000) }, 3600_000],
    ['Expires against now without Date', { expires: at(120_000) }, 120_000],
    ['Expires in the past', { expires: at(-60_000) }, 0],
    ['an Expires that is no date means expired', { expires: '0' }, 0],
    ['a huge max-age is cut', { cacheControl: 'max-age=999999999999' }, MAX_VALIDITY_MS],
    ['other directives only: the default', { cacheControl: 'public, immutable' }, DEFAULT_VALIDITY_MS],
  ])('%s', (_label, headers, lifetime) => {
    expect(freshness({ ...none, ...headers }, NOW)).toEqual({ store: true, validUntil: NOW + lifetime });
  });

  it('no-store forbids keeping the file, whatever else is said', () => {
    expect(freshness({ ...none, cacheControl: 'max-age=3600, no-store' }, NOW).store).toBe(false);
  });

  it('takes the default period given', () => {
    expect(freshness(none, NOW, 5000).validUntil).toBe(NOW + 5000);
  });
});
