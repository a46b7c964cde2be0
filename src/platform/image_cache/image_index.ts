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

/** Look-ups of one moment go in one query of at most this many addresses. */
export const LOOKUP_BATCH = 64;

interface Lookup {
  address: string;
  resolve: (record: ImageRecord | undefined) => void;
  reject: (e: unknown) => void;
}

interface Touch {
  address: string;
  time: number;
  resolve: () => void;
  reject: (e: unknown) => void;
}

/** The parameters padded to a power-of-two count (the last repeated), so a few statements serve every batch. */
function padded(values: string[]): string[] {
  const out = [...values];
  let size = 1;
  while (size < out.length) size *= 2;
  while (out.length < size) out.push(out[out.length - 1]);
  return out;
}

const marks = (values: unknown[]) => values.map(() => '?').join(', ');

export class ImageIndex {
  private lookups: Lookup[] = [];
  private touches: Touch[] = [];

  constructor(private readonly db: SqlDriver) {}

  async open(): Promise<void> {
    for (const statement of SCHEMA.split(';')) {
      if (statement.trim()) await this.db.run(statement);
    }
  }

  /** The row of an address. The look-ups of one moment (a screenful of views) share one query. */
  get(address: string): Promise<ImageRecord | undefined> {
    return new Promise((resolve, reject) => {
      this.lookups.push({ address, resolve, reject });
      if (this.lookups.length === 1) queueMicrotask(() => void this.lookUp());
    });
  }

  private async lookUp(): Promise<void> {
    const all = this.lookups;
    this.lookups = [];
    for (let i = 0; i < all.length; i += LOOKUP_BATCH) {
      const batch = all.slice(i, i + LOOKUP_BATCH);
      const addresses = padded(batch.map((l) => l.address));
      try {
        const rows = await this.db.all(
          `SELECT ${COLUMNS} FROM ${TABLE} WHERE address IN (${marks(addresses)})`,
          addresses,
        );
        const found = new Map(rows.map((row) => [String(row.address), row]));
        for (const l of batch) {
          const row = found.get(l.address);
          l.resolve(row && toRecord(row));
        }
      } catch (e) {
        for (const l of batch) l.reject(e);
      }
    }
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

  /** Notes a use of the address's file. The uses noted in one moment (a screenful) share one change. */
  touch(address: string, time: number): Promise<void> {
    return new Promise((resolve, reject) => {
      this.touches.push({ address, time, resolve, reject });
      if (this.touches.length === 1) queueMicrotask(() => void this.noteUses());
    });
  }

  private async noteUses(): Promise<void> {
    const all = this.touches;
    this.touches = [];
    const byTime = new Map<number, Touch[]>();
    for (const t of all) {
      const same = byTime.get(t.time);
      if (same) same.push(t);
      else byTime.set(t.time, [t]);
    }
    for (const [time, same] of byTime) {
      for (let i = 0; i < same.length; i += LOOKUP_BATCH) {
        const batch = same.slice(i, i + LOOKUP_BATCH);
        const addresses = padded(batch.map((t) => t.address));
        try {
          await this.db.run(
            `UPDATE ${TABLE} SET last_use = ? WHERE address IN (${marks(addresses)})`,
            [time, ...addresses],
            true,
          );
          for (const t of batch) t.resolve();
        } catch (e) {
          for (const t of batch) t.reject(e);
        }
      }
    }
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
