import { describe, expect, it } from 'vitest';
import { PagedListController, type PageAnswer, type PagedListOptions } from './paged_list';

interface Row {
  id: number;
}

/**
 * Ids run upwards from the first argument: rows(11, 3) gives 11, 12 and 13. Overlapping ranges
 * matter, because the controller skips ids it already holds when it appends.
 */
const rows = (from: number, count: number): Row[] =>
  Array.from({ length: count }, (_, i) => ({ id: from + i }));
const ok = (body: Row[]): PageAnswer<Row> => ({ statusCode: 200, body });
/**
 * A zero timeout fires after the pending promise callbacks have run, so the controller's then
 * handlers are finished when this resolves.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

/** A read whose answers the test releases one by one; records every page asked. */
class FakeRead {
  asked: number[] = [];
  private waiting: { page: number; resolve: (a: PageAnswer<Row>) => void; reject: (e: unknown) => void }[] =
    [];

  /**
   * An arrow field keeps its own this. The controller stores the function and calls it as its own
   * member, so an ordinary method would look for asked and waiting on the controller. The abort
   * signal is ignored, so a request the controller has given up still waits here and can be
   * answered late.
   */
  readonly read = (page: number): Promise<PageAnswer<Row>> => {
    this.asked.push(page);
    return new Promise((resolve, reject) => this.waiting.push({ page, resolve, reject }));
  };

  get outstanding(): number {
    // Counts requests not yet answered, including ones the controller has already aborted.
    return this.waiting.length;
  }

  /** Answers the oldest outstanding request. */
  async answer(a: PageAnswer<Row>): Promise<void> {
    const next = this.waiting.shift();
    if (!next) throw new Error('no request outstanding');
    next.resolve(a);
    await settle();
  }

  async fail(e: unknown): Promise<void> {
    const next = this.waiting.shift();
    if (!next) throw new Error('no request outstanding');
    next.reject(e);
    await settle();
  }
}

/**
 * The given options are spread last and so replace the defaults, even when a value is explicitly
 * undefined; the controller then applies its own default.
 */
function setup(options: Partial<PagedListOptions<Row>> = {}) {
  const fake = new FakeRead();
  const list = new PagedListController<Row>({
    read: fake.read,
    loadLimit: 10000,
    pageSize: 10,
    idOf: (r) => r.id,
    ...options,
  });
  let notes = 0;
  list.addListener(() => notes++);
  // notes is a function because callers destructure the result: a plain number would be copied
  // once and stay 0.
  return { fake, list, notes: () => notes };
}

/**
 * 40 px are left here, inside the default distance of 50; the next position leaves 900 and does
 * not trigger.
 */
const nearEnd = { offset: 960, maxOffset: 1000 };
const farFromEnd = { offset: 100, maxOffset: 1000 };

describe('PagedListController first page', () => {
  it('page 1 of 9 with page size 10 shows them, has no tail, and scrolling asks for nothing more', async () => {
    const { fake, list, notes } = setup();
    list.loadNextPage();
    expect(list.loadingFirst).toBe(true);
    await fake.answer(ok(rows(1, 9)));

    // loadNextPage does not notify by itself, so the single note comes from applying the answer.
    expect(notes()).toBe(1);
    expect(list.items).toHaveLength(9);
    expect(list.loadingFirst).toBe(false);
    expect(list.hasMore).toBe(false);
    expect(list.loadLimit).toBe(0);
    expect(list.tail('spinner')).toBe('none');
    expect(list.itemCount('spinner')).toBe(9);

    // The position does trigger, but 9 items are not below a limit of 0, so no request starts.
    list.onScroll({ offset: 1000, maxOffset: 1000 });
    expect(fake.asked).toEqual([1]);
  });

  // The boundary case: a first page ends paging when it has fewer records than the page size, and
  // 10 is not fewer than 10.
  it('page 1 of exactly 10 keeps the tail and the next scroll near the end asks for page 2', async () => {
    const { fake, list } = setup();
    list.loadNextPage();
    await fake.answer(ok(rows(1, 10)));
    expect(list.hasMore).toBe(true);
    expect(list.tail('spinner')).toBe('spinner');
    expect(list.itemCount('spinner')).toBe(11);

    list.onScroll(farFromEnd);
    expect(fake.asked).toEqual([1]);
    list.onScroll(nearEnd);
    expect(fake.asked).toEqual([1, 2]);
  });

  it.each([
    ['a bad status', { statusCode: 500, body: [] }],
    ['no answer', { statusCode: 404, body: [] }],
    ['a body that is not a list', { statusCode: 200, body: null }],
  ])('a failed first page (%s) ends the spinner with an empty list', async (_name, answer) => {
    const { fake, list } = setup();
    list.loadNextPage();
    await fake.answer(answer);
    expect(list.loadingFirst).toBe(false);
    expect(list.items).toEqual([]);
    expect(list.hasMore).toBe(false);
    // The fixed form shows an end row where the spinner form shows nothing, so even an empty list
    // has one row.
    expect(list.tail('fixed')).toBe('end');
    expect(list.itemCount('fixed')).toBe(1);
  });

  it('a read that rejects (the body could not be decoded) is a failed page, not a spinner forever', async () => {
    const { fake, list, notes } = setup();
    list.loadNextPage();
    // The rejection handler applies the page with no answer, which takes the same path as a bad
    // status.
    await fake.fail(new SyntaxError('Unexpected token < in JSON'));
    expect(list.loadingFirst).toBe(false);
    expect(list.hasMore).toBe(false);
    expect(list.loading).toBe(false);
    expect(notes()).toBe(1);
    // The page number was not used up.
    expect(list.page).toBe(0);
  });

  // The controller turns the synchronous throw into a rejected promise, so the failure is still
  // applied later and the test has to settle before it looks.
  it('a read that throws at once is a failed page as well', async () => {
    const list = new PagedListController<Row>({
      read: () => {
        throw new Error('bad address');
      },
      loadLimit: 100,
    });
    list.loadNextPage();
    await settle();
    expect(list.loadingFirst).toBe(false);
    expect(list.loading).toBe(false);
  });
});

describe('PagedListController later pages', () => {
  // Leaves 20 records with ids 1 to 20, page at 2 and nothing outstanding.
  async function withTwoPages() {
    const s = setup();
    s.list.loadNextPage();
    await s.fake.answer(ok(rows(1, 10)));
    s.list.onScroll(nearEnd);
    await s.fake.answer(ok(rows(11, 10)));
    return s;
  }

  it('appends later pages to the same list object', async () => {
    const { fake, list } = setup();
    list.loadNextPage();
    await fake.answer(ok(rows(1, 10)));
    // Taken after page 1, because a good first page puts a new array in place; appends then push
    // into that same array.
    const shared = list.items;
    list.onScroll(nearEnd);
    await fake.answer(ok(rows(11, 10)));
    expect(list.items).toBe(shared);
    expect(shared.map((r) => r.id)).toEqual(rows(1, 20).map((r) => r.id));
  });

  it('an empty page 2 ends paging instead of asking again on every scroll', async () => {
    const { fake, list } = setup();
    list.loadNextPage();
    await fake.answer(ok(rows(1, 10)));
    list.onScroll(nearEnd);
    await fake.answer(ok([]));
    expect(list.hasMore).toBe(false);
    expect(list.tail('spinner')).toBe('none');
    list.onScroll(nearEnd);
    expect(fake.asked).toEqual([1, 2]);
  });

  // The page size test applies to page 1 alone; a later page has to be empty to end paging.
  it('a short, non-empty later page still continues', async () => {
    const { fake, list } = setup();
    list.loadNextPage();
    await fake.answer(ok(rows(1, 10)));
    list.onScroll(nearEnd);
    await fake.answer(ok(rows(11, 3)));
    expect(list.hasMore).toBe(true);
    list.onScroll(nearEnd);
    expect(fake.asked).toEqual([1, 2, 3]);
  });

  it('a failed page 3 keeps pages 1 and 2, stops paging, and asks for page 3 again later', async () => {
    const { fake, list } = await withTwoPages();
    list.onScroll(nearEnd);
    expect(fake.asked).toEqual([1, 2, 3]);
    await fake.answer({ statusCode: 500, body: [] });
    expect(list.items).toHaveLength(20);
    expect(list.hasMore).toBe(false);
    expect(list.loadLimit).toBe(0);
    // The failed request had raised page to 3; applying the failure sets it back to 2.
    expect(list.page).toBe(2);

    list.onScroll(nearEnd);
    expect(fake.asked).toEqual([1, 2, 3]); // stopped

    // A good answer raises the limit again; the next request reuses the failed number.
    list.loadNextPage();
    // Scrolling is stopped by the limit of 0, but loadNextPage does not check the limit, so a
    // direct call still asks.
    expect(fake.asked).toEqual([1, 2, 3, 3]);
  });

  it('refresh after a failure empties the list in place and loads page 1 again', async () => {
    const { fake, list } = await withTwoPages();
    list.onScroll(nearEnd);
    await fake.answer({ statusCode: 404, body: [] });
    const shared = list.items;

    list.refresh();
    // The array is emptied rather than replaced, so anyone else holding it sees the change too.
    expect(shared).toHaveLength(0);
    expect(fake.asked.at(-1)).toBe(1);
    // Not reset by the refresh itself; the answer sets them.
    expect(list.loadingFirst).toBe(false);
    expect(list.loadLimit).toBe(0);

    await fake.answer(ok(rows(1, 10)));
    expect(list.items.map((r) => r.id)).toEqual(rows(1, 10).map((r) => r.id));
    expect(list.hasMore).toBe(true);
    expect(list.loadLimit).toBe(10000);
  });

  it('appends skip records whose id is already present', async () => {
    const { fake, list } = setup();
    list.loadNextPage();
    await fake.answer(ok(rows(1, 10)));
    list.onScroll(nearEnd);
    // 9 and 10 are already present. The first 11 is added and its id remembered at once, so the
    // second 11 in the same page is skipped.
    await fake.answer(ok([{ id: 9 }, { id: 10 }, { id: 11 }, { id: 11 }]));
    expect(list.items.map((r) => r.id)).toEqual([...rows(1, 10).map((r) => r.id), 11]);
  });
});

describe('PagedListController limits and triggers', () => {
  it('loadLimit 500 at start and 300 after a good page: 300 records ask for no further page', async () => {
    const { fake, list } = setup({ loadLimit: 500, loadLimitAfterPage: 300 });
    expect(list.loadLimit).toBe(500);
    list.loadNextPage();
    await fake.answer(ok(rows(1, 10)));
    expect(list.loadLimit).toBe(300);
    // Page p carries ids from (p - 1) * 10 + 1, so page 2 starts at 11 and page 30 ends at 300.
    // The ids must be new, since skipped duplicates would keep the list from growing and the loop
    // from ending.
    for (let p = 2; list.items.length < 300; p++) {
      list.onScroll(nearEnd);
      await fake.answer(ok(rows((p - 1) * 10 + 1, 10)));
    }
    expect(list.items).toHaveLength(300);
    const asked = fake.asked.length;
    // 300 is not below the limit of 300, so this scroll clears hasMore instead of asking.
    list.onScroll(nearEnd);
    expect(fake.asked).toHaveLength(asked);
    expect(list.hasMore).toBe(false);
  });

  it("'unchanged' keeps the limit after later pages and restores the start value on a good page 1", async () => {
    const { fake, list } = setup({ loadLimit: 500, loadLimitAfterPage: 'unchanged' });
    list.loadNextPage();
    await fake.answer({ statusCode: 500, body: [] });
    expect(list.loadLimit).toBe(0);
    list.refresh();
    await fake.answer(ok(rows(1, 10)));
    expect(list.loadLimit).toBe(500);
  });

  it('a limit function sees the page and the items held once the page is in', async () => {
    const seen: [number, number][] = [];
    const { fake, list } = setup({
      loadLimit: 20,
      loadLimitAfterPage: (page, count) => {
        seen.push([page, count]);
        return page === 1 ? 1000 : count;
      },
    });
    list.loadNextPage();
    await fake.answer(ok(rows(1, 10)));
    expect(list.loadLimit).toBe(1000);
    list.onScroll(nearEnd);
    await fake.answer(ok([...rows(5, 2), ...rows(11, 10)]));
    expect(seen).toEqual([
      [1, 10],
      [2, 20],
    ]);
    expect(list.loadLimit).toBe(20);
    list.onScroll(nearEnd);
    expect(fake.asked).toEqual([1, 2]);
    expect(list.hasMore).toBe(false);
  });

  it('overlapping triggers start one request; the rest are ignored until it completes', async () => {
    const { fake, list, notes } = setup();
    list.loadNextPage();
    await fake.answer(ok(rows(1, 10)));
    const before = notes();
    list.onScroll(nearEnd);
    list.onScroll({ offset: 990, maxOffset: 1000 });
    list.onScroll({ offset: 1000, maxOffset: 1000 });
    expect(list.loadNextPage()).toBe(false);
    expect(fake.asked).toEqual([1, 2]);
    expect(fake.outstanding).toBe(1);
    // The one note is from the scroll that started the request; the later triggers return before
    // notifying.
    expect(notes()).toBe(before + 1);
    await fake.answer(ok(rows(11, 10)));
    list.onScroll(nearEnd);
    expect(fake.asked).toEqual([1, 2, 3]);
  });

  it('an answer that started before a refresh is dropped', async () => {
    const { fake, list } = setup();
    list.loadNextPage();
    await fake.answer(ok(rows(1, 10)));
    list.onScroll(nearEnd); // page 2 outstanding
    list.refresh(); // page 1 again
    expect(fake.asked).toEqual([1, 2, 1]);
    await fake.answer(ok(rows(900, 10))); // the stale page 2
    expect(list.items).toEqual([]);
    // The stale answer is discarded before it can clear the in-flight marker, which now belongs to
    // the new page 1 request.
    expect(list.loading).toBe(true);
    await fake.answer(ok(rows(1, 10)));
    expect(list.items[0].id).toBe(1);
    expect(list.page).toBe(1);
  });

  it('restartInPlace keeps the items shown until page 1 answers, and drops the outstanding answer', async () => {
    const { fake, list } = setup();
    list.loadNextPage();
    await fake.answer(ok(rows(1, 10)));
    list.onScroll(nearEnd); // page 2 outstanding
    const shown = list.items;
    list.restartInPlace();
    expect(fake.asked).toEqual([1, 2, 1]);
    expect(list.items).toBe(shown);
    expect(list.items).toHaveLength(10);
    await fake.answer(ok(rows(900, 10))); // the stale page 2
    expect(list.items).toHaveLength(10);
    // Replaces the ten shown items, and with 3 records against a page size of 10 it also ends
    // paging.
    await fake.answer(ok(rows(50, 3)));
    expect(list.items.map((r) => r.id)).toEqual([50, 51, 52]);
    expect([list.page, list.hasMore]).toEqual([1, false]);
  });

  it('reload reads through the new read and drops the old answer', async () => {
    const { fake, list } = setup();
    list.loadNextPage();
    const other = new FakeRead();
    list.reload(other.read);
    await fake.answer(ok(rows(500, 10)));
    expect(list.items).toEqual([]);
    await other.answer(ok(rows(1, 4)));
    expect(list.items).toHaveLength(4);
  });

  it.each([
    ['nearEnd 50', { kind: 'nearEnd', distance: 50 } as const, 950, true],
    ['nearEnd 50', { kind: 'nearEnd', distance: 50 } as const, 949, false],
    ['nearEnd 100', { kind: 'nearEnd', distance: 100 } as const, 900, true],
    ['atEnd', { kind: 'atEnd' } as const, 1000, true],
    ['atEnd', { kind: 'atEnd' } as const, 999.5, true],
    ['atEnd', { kind: 'atEnd' } as const, 999, false],
    ['atEnd', { kind: 'atEnd' } as const, 990, false],
  ])('trigger %s at offset %d of 1000: %s', (_name, trigger, offset, expected) => {
    const { list } = setup({ trigger });
    expect(list.isTriggered({ offset, maxOffset: 1000 })).toBe(expected);
  });

  it('the default trigger is 50 px from the end', () => {
    const { list } = setup({ trigger: undefined });
    expect(list.trigger).toEqual({ kind: 'nearEnd', distance: 50 });
  });

  it('a content shorter than the viewport counts as at its end', async () => {
    const { fake, list } = setup({ trigger: { kind: 'atEnd' } });
    list.loadNextPage();
    await fake.answer(ok(rows(1, 10)));
    // Nothing is left to scroll (0 - 0), so a list too short to fill its viewport can still ask
    // for page 2.
    list.onScroll({ offset: 0, maxOffset: 0 });
    expect(fake.asked).toEqual([1, 2]);
  });

  it('a failed page reports itself to onPageFailed', async () => {
    const failed: number[] = [];
    const { fake, list } = setup({ onPageFailed: (p) => failed.push(p) });
    list.loadNextPage();
    await fake.answer({ statusCode: 503, body: [] });
    // The callback gets the number that was asked for, although page itself has gone back to 0 by
    // then.
    expect(failed).toEqual([1]);
  });

  it('answers after dispose are dropped without notifying', async () => {
    const { fake, list, notes } = setup();
    list.loadNextPage();
    list.dispose();
    await fake.answer(ok(rows(1, 10)));
    expect(notes()).toBe(0);
    expect(list.items).toEqual([]);
    expect(list.loadNextPage()).toBe(false);
  });
});

describe('PagedListController tails', () => {
  it.each([
    ['spinner', true, 'spinner', 4],
    ['spinner', false, 'none', 3],
    ['fixed', true, 'spinner', 4],
    ['fixed', false, 'end', 4],
    ['text', true, 'loadingText', 4],
    ['text', false, 'end', 4],
  ] as const)('%s tail with hasMore %s shows %s in %d rows', (form, hasMore, row, count) => {
    const { list } = setup();
    // Fields are set directly, so no request is needed: three items plus one tail row give 4, or 3
    // when the tail is none.
    list.items = rows(1, 3);
    list.hasMore = hasMore;
    expect(list.tail(form)).toBe(row);
    expect(list.itemCount(form)).toBe(count);
  });
});
