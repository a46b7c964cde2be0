// The cache's index: one SQLite table with a row per cached image. The SQL runs through a small
// driver so the same statements serve sql.js (browser worker, tests) and the device's native SQLite.

export type SqlValue = string | number | null;
export type SqlRow = Record<string, SqlValue>;

export interface SqlDriver {
  /**
   * Runs statements that return no rows. A `deferrable` change (a last-use time) may reach the disk
   * later than others; losing it costs only eviction order.
   */
  run(sql: string, params?: SqlValue[], deferrable?: boolean): Promise<void>;
  /** The rows of one query, column names as keys. */
  all(sql: string, params?: SqlValue[]): Promise<SqlRow[]>;
}

export interface ImageRecord {
  address: string;
  /** Names the image's files: a digest of the address. */
  key: string;
  /** The file's path, relative to the cache's file store. */
  path: string;
  etag: string | null;
  /** Until when (ms since the epoch) the file may be used without asking the site. */
  validUntil: number;
  /** When a view last used the file (ms since the epoch); eviction drops the oldest first. */
  lastUse: number;
  /** The file's length in bytes. */
  length: number;
}

export const TABLE = 'cached_images';

const SCHEMA = `CREATE TABLE IF NOT EXISTS ${TABLE} (
  address TEXT PRIMARY KEY NOT NULL,
  key TEXT NOT NULL,
  path TEXT NOT NULL UNIQUE,
  etag TEXT,
  valid_until INTEGER NOT NULL,
  last_use INTEGER NOT NULL,
  length INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS ${TABLE}_last_use ON ${TABLE} (last_use);`;

const COLUMNS = 'address, key, path, etag, valid_until, last_use, length';

function toRecord(row: SqlRow): ImageRecord {
  return {
    address: String(row.address),
    key: String(row.key),
    path: String(row.path),
    etag: row.etag === null ? null : String(row.etag),
    validUntil: Number(row.valid_until),
    lastUse: Number(row.last_use),
    length: Number(row.length),
  };
}

export class ImageIndex {
  constructor(private readonly db: SqlDriver) {}

  async open(): Promise<void> {
    for (const statement of SCHEMA.split(';')) {
      if (statement.trim()) await this.db.run(statement);
    }
  }

  async get(address: string): Promise<ImageRecord | undefined> {
    const rows = await this.db.all(`SELECT ${COLUMNS} FROM ${TABLE} WHERE address = ?`, [address]);
    return rows.length ? toRecord(rows[0]) : undefined;
  }

  async put(r: ImageRecord): Promise<void> {
    await this.db.run(`INSERT OR REPLACE INTO ${TABLE} (${COLUMNS}) VALUES (?, ?, ?, ?, ?, ?, ?)`, [
      r.address,
      r.key,
      r.path,
      r.etag,
      r.validUntil,
      r.lastUse,
      r.length,
    ]);
  }

  async touch(address: string, time: number): Promise<void> {
    await this.db.run(`UPDATE ${TABLE} SET last_use = ? WHERE address = ?`, [time, address], true);
  }

  /** After a 304: the file stays, its validity (and the ETag, when the answer named one) is new. */
  async renew(address: string, validUntil: number, etag: string | null, time: number): Promise<void> {
    await this.db.run(
      `UPDATE ${TABLE} SET valid_until = ?, etag = COALESCE(?, etag), last_use = ? WHERE address = ?`,
      [validUntil, etag, time, address],
    );
  }

  async remove(address: string): Promise<void> {
    await this.db.run(`DELETE FROM ${TABLE} WHERE address = ?`, [address]);
  }

  async totals(): Promise<{ count: number; bytes: number }> {
    const [row] = await this.db.all(
      `SELECT COUNT(*) AS count, COALESCE(SUM(length), 0) AS bytes FROM ${TABLE}`,
    );
    return { count: Number(row.count), bytes: Number(row.bytes) };
  }

  /** Every row, least recently used first. */
  async byLastUse(): Promise<ImageRecord[]> {
    return (await this.db.all(`SELECT ${COLUMNS} FROM ${TABLE} ORDER BY last_use ASC, rowid ASC`)).map(
      toRecord,
    );
  }
}
