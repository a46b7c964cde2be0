// Appending many pages through the shared paged-list controller with the skip-present-ids rule.
// Runs of 150 and 300 pages of the same size: if each append cost only its own page, the second would
// take about 2x the first; a cost that grows with everything loaded so far (an O(n^2) total) shows up
// as about 4x.
import { bench, describe } from 'vitest';
import { PagedListController, type PageAnswer } from '../src/utils/paged_list';

interface Row {
  id: string;
}

function pageOf(page: number, size: number): Row[] {
  // Each page repeats one id of the previous page, as overlapping pages of a live site do.
  const rows = Array.from({ length: size }, (_, i) => ({ id: String((page - 1) * size + i) }));
  if (page > 1) rows[0] = { id: String((page - 1) * size - 1) };
  return rows;
}

const LONG = { time: 300, iterations: 3 };

async function appendPages(pageCount: number, size: number): Promise<void> {
  const answers = Array.from({ length: pageCount }, (_, i) => pageOf(i + 1, size));
  let pending: Promise<PageAnswer<Row>> | undefined;
  const list = new PagedListController<Row>({
    read: (page) => (pending = Promise.resolve({ statusCode: 200, body: answers[page - 1] })),
    loadLimit: Number.MAX_SAFE_INTEGER,
    pageSize: size,
    idOf: (r) => r.id,
  });
  for (let p = 1; p <= pageCount; p++) {
    list.onScroll({ offset: 1000, maxOffset: 1000 });
    // The controller's own handler was attached first, so the page is applied when this resumes.
    await pending;
  }
  const expected = pageCount * size - (pageCount - 1);
  if (list.items.length !== expected || list.page !== pageCount) {
    throw new Error(`${list.items.length} items after page ${list.page}, expected ${expected}`);
  }
}

describe('PagedListController, pages appended one by one', () => {
  bench('150 pages of 10 (1,500 rows)', () => appendPages(150, 10));
  bench('300 pages of 10 (3,000 rows)', () => appendPages(300, 10));
  // Beyond any list of the app (the largest limit is 10,000): shows the trend.
  bench('300 pages of 50 (15,000 rows)', () => appendPages(300, 50), LONG);
  bench('600 pages of 50 (30,000 rows)', () => appendPages(600, 50), LONG);
});
