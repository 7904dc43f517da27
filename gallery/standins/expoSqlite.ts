/**
 * The gallery's SQLite: the synchronous calls the app's database module makes, over sql.js in
 * memory. `loadSqlite` must settle before the first call (the gallery awaits it before mounting).
 */
import initSqlJs, { type BindParams, type Database } from 'sql.js';

let engine: Awaited<ReturnType<typeof initSqlJs>> | null = null;

export async function loadSqlite(wasmUrl: string): Promise<void> {
  engine = await initSqlJs({ locateFile: () => wasmUrl });
}

type Row = Record<string, unknown>;

/**
 * Accepts the ways a caller may pass values: `('a', 1)` arrives as `['a', 1]` and binds by
 * position, `(['a', 1])` arrives as `[['a', 1]]` and is unwrapped, and a lone object binds by
 * name.
 */
function bound(params: unknown[]): BindParams {
  if (params.length === 1 && Array.isArray(params[0])) return params[0] as BindParams;
  // `typeof null` is 'object', so without the null test a single null value would be taken for a
  // set of named parameters.
  if (params.length === 1 && params[0] !== null && typeof params[0] === 'object') return params[0] as BindParams;
  return params as BindParams;
}

class GalleryDatabase {
  private inTransaction = false;

  constructor(private readonly db: Database) {}

  private rows(source: string, params: unknown[]): Row[] {
    const stmt = this.db.prepare(source);
    try {
      stmt.bind(bound(params));
      const rows: Row[] = [];
      while (stmt.step()) rows.push(stmt.getAsObject() as Row);
      return rows;
    } finally {
      // Runs also when bind or step throws: a sql.js statement holds its memory until it is freed.
      stmt.free();
    }
  }

  execSync(source: string): void {
    this.db.exec(source);
  }

  runSync(source: string, ...params: unknown[]) {
    this.rows(source, params);
    const id = this.db.exec('SELECT last_insert_rowid()')[0]?.values[0]?.[0];
    // The SELECT for the row id leaves SQLite's change count alone, so this still counts the rows
    // of `source`.
    return { lastInsertRowId: Number(id ?? 0), changes: this.db.getRowsModified() };
  }

  getFirstSync<T>(source: string, ...params: unknown[]): T | null {
    return (this.rows(source, params)[0] as T | undefined) ?? null;
  }

  getAllSync<T>(source: string, ...params: unknown[]): T[] {
    return this.rows(source, params) as T[];
  }

  isInTransactionSync(): boolean {
    return this.inTransaction;
  }

  withTransactionSync(task: () => void): void {
    // BEGIN stands outside the try: SQLite refuses a nested one, and that error must reach the
    // outer call, whose catch rolls back.
    this.db.exec('BEGIN');
    this.inTransaction = true;
    try {
      task();
      this.db.exec('COMMIT');
    } catch (error) {
      this.db.exec('ROLLBACK');
      throw error;
    } finally {
      this.inTransaction = false;
    }
  }

  closeSync(): void {}
}

export type SQLiteDatabase = GalleryDatabase;

export function openDatabaseSync(): GalleryDatabase {
  if (!engine) throw new Error('[gallery] sql.js is not loaded yet');
  return new GalleryDatabase(new engine.Database());
}
