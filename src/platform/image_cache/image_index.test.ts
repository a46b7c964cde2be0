// Look-ups of one moment share a query: each caller must still get its own row, or none.
import initSqlJs from 'sql.js';
import { describe, expect, it } from 'vitest';
import { ImageIndex, LOOKUP_BATCH, type ImageRecord, type SqlDriver } from './image_index';
import { SqlJsDriver } from './sqljs_driver';

const record = (i: number): ImageRecord => ({
  address: `https://img.example/${i}.png`,
  key: `k${i}`,
  path: `k${i}-1.png`,
  etag: i % 2 ? `"e${i}"` : null,
  validUntil: 1000 + i,
  lastUse: 500 + i,
  length: 100 + i,
});

async function filledIndex(): Promise<{ index: ImageIndex; queries: () => number }> {
  const db = await SqlJsDriver.open(await initSqlJs());
  let queries = 0;
  const counting: SqlDriver = {
    run: (sql, params, deferrable) => db.run(sql, params, deferrable),
    all: (sql, params) => {
      queries++;
      return db.all(sql, params);
    },
  };
  const index = new ImageIndex(counting);
  await index.open();
  for (let i = 0; i < 150; i++) await index.put(record(i));
  return { index, queries: () => queries };
}

describe('ImageIndex look-ups', () => {
  it('made together, share one query per batch; each gets its own row, a miss none, a repeat the same', async () => {
    const { index, queries } = await filledIndex();
    const asked = [3, 200, 3, 7, ...Array.from({ length: LOOKUP_BATCH + 10 }, (_, i) => i + 20)];
    const found = await Promise.all(asked.map((i) => index.get(record(i).address)));
    expect(found).toEqual(asked.map((i) => (i < 150 ? record(i) : undefined)));
    expect(queries()).toBe(2);
  });

  it('one made after a change sees the change', async () => {
    const { index } = await filledIndex();
    await index.touch(record(5).address, 9999);
    await index.remove(record(6).address);
    expect(await Promise.all([index.get(record(5).address), index.get(record(6).address)])).toEqual([
      { ...record(5), lastUse: 9999 },
      undefined,
    ]);
  });
});
