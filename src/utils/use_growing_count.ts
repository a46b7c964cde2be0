import { startTransition, useEffect, useState } from 'react';

/**
 * How many of a list's `total` items to build: `first` in the commit that brings them, then `step` more
 * in each following task, in transitions. A long list's first frame builds only its top, and no single
 * task builds the whole list. An empty list starts over. While `hold`, nothing more is built (what is
 * built stays).
 */
export function useGrowingCount(total: number, first: number, step: number, hold = false): number {
  const [built, setBuilt] = useState(first);
  if (total === 0 && built !== first) setBuilt(first);
  useEffect(() => {
    if (hold || built >= total) return;
    const next = setTimeout(() => startTransition(() => setBuilt((n) => n + step)));
    return () => clearTimeout(next);
  }, [built, total, step, hold]);
  return Math.min(built, total);
}
