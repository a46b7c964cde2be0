// The index database through sql.js (SQLite compiled to WebAssembly): in the browser's worker, where
// the database file is kept in a file store and saved shortly after each change, and in tests.
import type { Database, SqlJsStatic, Statement } from 'sql.js';
import type { SqlDriver, SqlRow, SqlValue } from './image_index';

/** Where the database file is read at start and written after changes. */
export interface DatabaseFile {
  read(): Promise<Uint8Array | undefined>;
  write(bytes: Uint8Array): Promise<void>;
}

/**
 * New and removed rows are written out at once (one write at a time; changes made meanwhile go in the
 * next), so what a page showed is on disk by the time it could be closed. Last-use times alone wait
 * this long, so a scroll's worth of them is one write.
 */
export const DEFERRED_SAVE_MS = 2000;

export class SqlJsDriver implements SqlDriver {
  private dirty = false;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private saving: Promise<void> | undefined;
  /** Each query's compiled statement, kept: a screenful of look-ups would compile the same SQL each time. */
  private readonly statements = new Map<string, { statement: Statement; columns: string[] }>();

  private constructor(
    private readonly db: Database,
    private readonly file: DatabaseFile | undefined,
    private readonly saveDelayMs: number,
  ) {
    // The database lives in memory (the file is its export): a rollback journal in memory too, not in
    // sql.js's emulated files, makes each change several times cheaper.
    db.run('PRAGMA journal_mode = MEMORY');
  }

  /**
   * Opens the database kept in `file` (a new one when there is none). A file that is not a readable
   * SQLite database is replaced by an empty one: the cache repairs itself from there.
   */
  static async open(
    sql: SqlJsStatic,
    file?: DatabaseFile,
    saveDelayMs = DEFERRED_SAVE_MS,
  ): Promise<SqlJsDriver> {
    const bytes = await file?.read().catch(() => undefined);
    if (bytes && bytes.length > 0) {
      let db: Database | undefined;
      try {
        db = new sql.Database(bytes);
        db.exec('PRAGMA quick_check');
        return new SqlJsDriver(db, file, saveDelayMs);
      } catch (e) {
        db?.close();
        console.log(
          'image index unreadable, starting a new one:',
          e instanceof Error ? e.message : String(e),
        );
      }
    }
    return new SqlJsDriver(new sql.Database(), file, saveDelayMs);
  }

  async run(sqlText: string, params: SqlValue[] = [], deferrable = false): Promise<void> {
    if (params.length === 0) this.db.run(sqlText);
    else this.withStatement(sqlText, params, (s) => void s.step());
    if (this.db.getRowsModified() > 0 || /^\s*CREATE/i.test(sqlText)) this.changed(deferrable);
  }

  async all(sqlText: string, params: SqlValue[] = []): Promise<SqlRow[]> {
    return this.withStatement(sqlText, params, (s, columns) => {
      const rows: SqlRow[] = [];
      while (s.step()) {
        const values = s.get();
        const row: SqlRow = {};
        for (let i = 0; i < columns.length; i++) row[columns[i]] = values[i] as SqlValue;
        rows.push(row);
      }
      return rows;
    });
  }

  private withStatement<T>(
    sqlText: string,
    params: SqlValue[],
    query: (s: Statement, columns: string[]) => T,
  ): T {
    let kept = this.statements.get(sqlText);
    if (!kept) {
      const statement = this.db.prepare(sqlText);
      kept = { statement, columns: statement.getColumnNames() };
      this.statements.set(sqlText, kept);
    }
    const { statement, columns } = kept;
    try {
      statement.bind(params);
      return query(statement, columns);
    } finally {
      // Reset, so no statement keeps a read open between calls.
      statement.reset();
    }
  }

  /** Writes pending changes now (the page is being hidden, or a test wants them on file). */
  async flush(): Promise<void> {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
    while (this.saving) await this.saving;
    if (!this.dirty || !this.file) return;
    this.saving = this.save(this.file).finally(() => (this.saving = undefined));
    await this.saving;
  }

  private async save(file: DatabaseFile): Promise<void> {
    this.dirty = false;
    try {
      await file.write(this.db.export());
    } catch (e) {
      this.dirty = true;
      console.log('image index not saved:', e instanceof Error ? e.message : String(e));
    }
  }

  private changed(deferrable: boolean): void {
    this.dirty = true;
    if (!this.file) return;
    if (!deferrable) {
      void this.flush();
      return;
    }
    this.timer ??= setTimeout(() => {
      this.timer = undefined;
      void this.flush();
    }, this.saveDelayMs);
  }
}
