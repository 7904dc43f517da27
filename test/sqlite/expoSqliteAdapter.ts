/**
 * The synchronous subset of expo-sqlite that the app uses, over better-sqlite3,
 * so tests run every statement on a real SQLite. Booleans and undefined are
 * refused by better-sqlite3, as they should never be bound by the app.
 */
import type Database from 'better-sqlite3';
import { checkInjectedFailure, rawDatabase, registry } from './registry';

type BindValue = string | number | bigint | null | Uint8Array;
type BindParams = BindValue[] | Record<string, BindValue>;

export interface SQLiteRunResult {
  lastInsertRowId: number;
  changes: number;
}

function normaliseParams(params: unknown[]): unknown[] | [Record<string, unknown>] {
  if (params.length === 1 && Array.isArray(params[0])) return params[0] as unknown[];
  if (
    params.length === 1 &&
    params[0] !== null &&
    typeof params[0] === 'object' &&
    !(params[0] instanceof Uint8Array)
  ) {
    // expo-sqlite names carry their prefix ($id, :id, @id); better-sqlite3 wants bare names.
    const named: Record<string, unknown> = {};
    for (const [key, value] of Object.entries(params[0] as Record<string, unknown>)) {
      named[key.replace(/^[$:@]/, '')] = value;
    }
    return [named];
  }
  return params;
}

function toRunResult(info: Database.RunResult): SQLiteRunResult {
  return { lastInsertRowId: Number(info.lastInsertRowid), changes: info.changes };
}

class AdapterStatement {
  constructor(
    private readonly databaseName: string,
    private readonly source: string,
  ) {}

  private get db(): Database.Database {
    return rawDatabase(this.databaseName);
  }

  executeSync<T>(...params: unknown[]) {
    checkInjectedFailure(this.source, this.db);
    const stmt = this.db.prepare(this.source);
    const bound = normaliseParams(params);
    if (!stmt.reader) {
      const info = toRunResult(stmt.run(...bound));
      return { ...info, getFirstSync: (): T | null => null, getAllSync: (): T[] => [] };
    }
    const rows = stmt.all(...bound) as T[];
    return {
      lastInsertRowId: 0,
      changes: 0,
      getFirstSync: (): T | null => rows[0] ?? null,
      getAllSync: (): T[] => rows,
    };
  }

  finalizeSync(): void {}
}

/**
 * Looks its connection up by name on every call, so after
 * `resetTestDatabases()` the app's open handle reaches the fresh database.
 */
class AdapterDatabase {
  constructor(readonly databasePath: string) {}

  private get db(): Database.Database {
    return rawDatabase(this.databasePath);
  }

  execSync(source: string): void {
    checkInjectedFailure(source, this.db);
    this.db.exec(source);
  }

  runSync(source: string, ...params: unknown[]): SQLiteRunResult {
    checkInjectedFailure(source, this.db);
    return toRunResult(this.db.prepare(source).run(...normaliseParams(params)));
  }

  getFirstSync<T>(source: string, ...params: unknown[]): T | null {
    checkInjectedFailure(source, this.db);
    const stmt = this.db.prepare(source);
    if (!stmt.reader) {
      stmt.run(...normaliseParams(params));
      return null;
    }
    return (stmt.get(...normaliseParams(params)) as T | undefined) ?? null;
  }

  getAllSync<T>(source: string, ...params: unknown[]): T[] {
    checkInjectedFailure(source, this.db);
    const stmt = this.db.prepare(source);
    if (!stmt.reader) {
      stmt.run(...normaliseParams(params));
      return [];
    }
    return stmt.all(...normaliseParams(params)) as T[];
  }

  prepareSync(source: string): AdapterStatement {
    return new AdapterStatement(this.databasePath, source);
  }

  isInTransactionSync(): boolean {
    return this.db.inTransaction;
  }

  /** Like expo-sqlite: BEGIN, the task, COMMIT; ROLLBACK and rethrow on error; no nesting. */
  withTransactionSync(task: () => void): void {
    this.execSync('BEGIN');
    try {
      task();
      this.execSync('COMMIT');
    } catch (error) {
      if (this.db.inTransaction) this.db.exec('ROLLBACK');
      throw error;
    }
  }

  closeSync(): void {
    // The registry keeps the connection so a "restarted" app sees the same data.
  }
}

export type SQLiteDatabase = AdapterDatabase;
export type SQLiteBindParams = BindParams;
export type SQLiteBindValue = BindValue;

export function openDatabaseSync(databaseName: string): AdapterDatabase {
  return new AdapterDatabase(databaseName);
}

export function deleteDatabaseSync(databaseName: string): void {
  const reg = registry();
  reg.databases.get(databaseName)?.close();
  reg.databases.delete(databaseName);
}
