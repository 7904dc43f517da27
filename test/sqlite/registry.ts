import Database from 'better-sqlite3';

/**
 * Databases opened through the expo-sqlite adapter, kept on globalThis so that
 * they outlive `jest.resetModules()`: a test can drop every app module (a
 * simulated process death) and reopen the same database.
 */
interface SqliteRegistry {
  databases: Map<string, Database.Database>;
  failures: { pattern: RegExp; error: () => Error }[];
  /** Told of every statement the adapter runs (a bench counting them); null when nobody listens. */
  tracer: ((statement: TracedStatement) => void) | null;
}

export interface TracedStatement {
  sql: string;
  /** Whether a transaction was open when the statement started. */
  inTransaction: boolean;
}

const KEY = '__vesk_sqlite_registry__';

export function registry(): SqliteRegistry {
  const holder = globalThis as unknown as Record<string, SqliteRegistry | undefined>;
  let found = holder[KEY];
  if (!found) {
    found = { databases: new Map(), failures: [], tracer: null };
    holder[KEY] = found;
  }
  return found;
}

export function rawDatabase(name: string): Database.Database {
  const reg = registry();
  let db = reg.databases.get(name);
  if (!db) {
    db = new Database(':memory:');
    reg.databases.set(name, db);
  }
  return db;
}

/** Throws the injected error when a statement matches a registered failure. */
export function checkInjectedFailure(sql: string, db?: Database.Database): void {
  const reg = registry();
  if (reg.tracer && db) reg.tracer({ sql, inTransaction: db.inTransaction });
  for (const failure of reg.failures) {
    if (failure.pattern.test(sql)) throw failure.error();
  }
}
