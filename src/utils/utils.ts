// Small helpers shared by many screens.

const UNITS: readonly (readonly [number, string])[] = [
  [1e3, 'K'],
  [1e6, 'M'],
  [1e9, 'B'],
  [1e12, 'T'],
];

/** Values from here on have no short form. */
const LIMIT = 1e15;

export class NumberFormatter {
  /** Shortens a count: 999 → "999", 1500 → "1.50K", 1234567 → "1.23M"; absent or ≥ 1e15 → nothing. */
  static formatter(n: number | null | undefined): string | undefined {
    if (n === null || n === undefined || Number.isNaN(n)) {
      console.log('NumberFormatter: no number given');
      return undefined;
    }
    if (n < 1000) return String(n);
    if (n >= LIMIT) return undefined;
    let unit = UNITS[0];
    for (const u of UNITS) if (n >= u[0]) unit = u;
    return `${(n / unit[0]).toFixed(2)}${unit[1]}`;
  }
}
