/*
 * Checks NumberFormatter.formatter by exact strings around the unit borders, then with inputs that
 * have no short form.
 */
import { describe, expect, it } from 'vitest';
import { NumberFormatter } from './utils';

describe('NumberFormatter.formatter', () => {
  // The unit is chosen before rounding, so 999,999 becomes 999.999 thousands and prints as
  // 1000.00K instead of moving up to M.
  it.each([
    [0, '0'],
    [-5, '-5'],
    [-20000, '-20000'],
    [999, '999'],
    [1000, '1.00K'],
    [1500, '1.50K'],
    [1005, '1.00K'], // the quotient's binary value lies just below 1.005
    [1006, '1.01K'],
    [999_999, '1000.00K'],
    [1_000_000, '1.00M'],
    [1_234_567, '1.23M'],
    [999_999_999, '1000.00M'],
    [1e9, '1.00B'],
    [1e11, '100.00B'],
    [150_000_000_000, '150.00B'],
    [999_999_999_999, '1000.00B'],
    [1e12, '1.00T'],
    [1e13, '10.00T'],
    [1.5e12, '1.50T'],
    [1e15 - 1, '1000.00T'],
  ])('%d gives %s', (n, text) => {
    expect(NumberFormatter.formatter(n)).toBe(text);
  });

  it.each([[1e15], [1e16], [undefined], [null]])('%s gives nothing', (n) => {
    expect(NumberFormatter.formatter(n)).toBeUndefined();
  });
});
