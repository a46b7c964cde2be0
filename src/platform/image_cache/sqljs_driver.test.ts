// The driver keeps each query's compiled statement: results must be those of a fresh one every time.
import initSqlJs, { type SqlJsStatic } from 'sql.js';
import { beforeAll, describe, expect, it } from 'vitest';
import { SqlJsDriver, type DatabaseFile } from './sqljs_driver';

let SQL: SqlJsStatic;
beforeAll(async () => {
  SQL = await initSqlJs();
});

class MemoryFile implements DatabaseFile {
  /**
   * Undefined until the first save, which makes `open` start an empty database.
   */
  bytes: Uint8Array | undefined;
  async read() {
    return this.bytes;
  }
  async write(bytes: Uint8Array) {
    this.bytes = bytes;
  }
}

const INSERT = 'INSERT INTO t (k, v) VALUES (?, ?)';
const ONE = 'SELECT v FROM t WHERE k = ?';
const ALL = 'SELECT k, v FROM t ORDER BY k';

async function opened(file = new MemoryFile()) {
  // A delay of 0 keeps deferrable changes from waiting the usual 2000 ms for their save.
  const db = await SqlJsDriver.open(SQL, file, 0);
  await db.run('CREATE TABLE IF NOT EXISTS t (k TEXT PRIMARY KEY NOT NULL, v INTEGER NOT NULL)');
  return db;
}

describe('SqlJsDriver', () => {
  it('the same query answers for its own parameters and sees every change, across saves and a reopen', async () => {
    const file = new MemoryFile();
    const db = await opened(file);
    await db.run(INSERT, ['a', 1]);
    await db.run(INSERT, ['b', 2]);
    // No change comes between these three, so they run on one kept statement: each call must bind
    // its own key, and the missing 'c' must not give the row left from 'b'.
    expect(await db.all(ONE, ['a'])).toEqual([{ v: 1 }]);
    expect(await db.all(ONE, ['b'])).toEqual([{ v: 2 }]);
    expect(await db.all(ONE, ['c'])).toEqual([]);
    await db.flush();
    // Marked deferrable, so its save waits for the timer; the `flush()` below writes it without
    // waiting.
    await db.run('UPDATE t SET v = ? WHERE k = ?', [5, 'a'], true);
    expect(await db.all(ALL)).toEqual([
      { k: 'a', v: 5 },
      { k: 'b', v: 2 },
    ]);
    await db.flush();
    // Opened without the helper that creates the table, so table and rows can only come from the
    // file.
    const again = await SqlJsDriver.open(SQL, file);
    expect(await again.all(ALL)).toEqual([
      { k: 'a', v: 5 },
      { k: 'b', v: 2 },
    ]);
  });

  it('a statement that fails changes nothing and leaves it usable', async () => {
    const db = await opened();
    await db.run(INSERT, ['a', 1]);
    await expect(db.run(INSERT, ['a', 2])).rejects.toThrow(/UNIQUE/);
    await expect(db.run(INSERT, ['b', null])).rejects.toThrow(/NOT NULL/);
    await db.run(INSERT, ['b', 3]);
    // A rejected insert that left a trace would show here, for example as v = 2 for 'a'.
    expect(await db.all(ALL)).toEqual([
      { k: 'a', v: 1 },
      { k: 'b', v: 3 },
    ]);
  });
});
