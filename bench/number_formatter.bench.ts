// The count formatter runs for every card on every rebuild.
import { bench, describe } from 'vitest';
import { NumberFormatter } from '../src/utils/utils';

// Counts spread over every unit, the beyond-T range included.
const counts = Array.from({ length: 10_000 }, (_, i) => Math.floor(10 ** ((i % 160) / 10)) + i);

describe('NumberFormatter.formatter', () => {
  bench('10,000 counts from 1 to 1e16', () => {
    let shown = 0;
    for (const n of counts) if (NumberFormatter.formatter(n) !== undefined) shown++;
    if (shown === 0) throw new Error('nothing formatted');
  });
});
