// Look-ups of one moment share a query: each caller must still get its own row, or none.
import initSqlJs from 'sql.js';
import { describe, expect, it } from 'vitest';
import { ImageIndex, LOOKUP_BATCH, type ImageRecord, type SqlDriver } from './image_index';
import { SqlJsDriver } from './sqljs_driver';

/**
 * Every field follows from `i`, so a row handed to the wrong caller shows up in a comparison.
 * Paths must differ because the column is UNIQUE; even numbers have a null ETag, so both kinds are
 * read back.
 */
const record = (i: number): ImageRecord => ({
  address: `https://img.example/${i}.png`,
  key: `k${i}`,
  path: `k${i}-1.png`,
  etag: i % 2 ? `"e${i}"` : null,
  validUntil: 1000 + i,
  lastUse: 500 + i,
  length: 100 + i,
});

/**
 * Stores rows 0 to 149 through a driver that counts calls. The count of changes already includes
 * the schema statements and the inserts, so a test has to compare it with an earlier reading; the
 * count of queries is still 0.
 */
async function filledIndex(): Promise<{ index: ImageIndex; queries: () => number; changes: () => number }> {
  const db = await SqlJsDriver.open(await initSqlJs());
  let queries = 0;
  let changes = 0;
  const counting: SqlDriver = {
    run: (sql, params, deferrable) => (changes++, db.run(sql, params, deferrable)),
    all: (sql, params) => {
      queries++;
      return db.all(sql, params);
    },
  };
  const index = new ImageIndex(counting);
  await index.open();
  for (let i = 0; i < 150; i++) await index.put(record(i));
  return { index, queries: () => queries, changes: () => changes };
}

describe('ImageIndex look-ups', () => {
  it('made together, share one query per batch; each gets its own row, a miss none, a repeat the same', async () => {
    const { index, queries } = await filledIndex();
    // 4 + 74 = 78 look-ups: one query takes the first 64, a second the other 14. 200 has no row,
    // and 3 is asked twice.
    const asked = [3, 200, 3, 7, ...Array.from({ length: LOOKUP_BATCH + 10 }, (_, i) => i + 20)];
    const found = await Promise.all(asked.map((i) => index.get(record(i).address)));
    expect(found).toEqual(asked.map((i) => (i < 150 ? record(i) : undefined)));
    expect(queries()).toBe(2);
  });

  it('one made after a change sees the change', async () => {
    const { index } = await filledIndex();
    // Awaited, because `touch` only queues its write for a microtask.
    await index.touch(record(5).address, 9999);
    await index.remove(record(6).address);
    expect(await Promise.all([index.get(record(5).address), index.get(record(6).address)])).toEqual([
      { ...record(5), lastUse: 9999 },
      undefined,
    ]);
  });
});

describe('ImageIndex uses', () => {
  it('noted together share one change per time; each row gets its own time, the others keep theirs', async () => {
    const { index, changes } = await filledIndex();
    const before = changes();
    const early = Array.from({ length: LOOKUP_BATCH + 3 }, (_, i) => i);
    await Promise.all([
      ...early.map((i) => index.touch(record(i).address, 7000)),
      index.touch(record(100).address, 8000),
      index.touch(record(999).address, 8000),
    ]);
    // The 67 uses at 7000 need two updates (64 and 3), the two at 8000 one more.
    expect(changes() - before).toBe(3);
    // Row 66 is the last one touched at 7000, in the second update; row 67 was not touched and
    // keeps 567.
    const rows = await Promise.all(
      [0, LOOKUP_BATCH + 2, LOOKUP_BATCH + 3, 100].map((i) => index.get(record(i).address)),
    );
    expect(rows.map((r) => r?.lastUse)).toEqual([7000, 7000, record(LOOKUP_BATCH + 3).lastUse, 8000]);
    // An update matches no row for an unknown address, so the use resolves without creating one.
    expect(await index.get(record(999).address)).toBeUndefined();
  });
});
