/** Test-only controls over the databases behind the expo-sqlite adapter. */
import BetterSqlite from 'better-sqlite3';
import type Database from 'better-sqlite3';
import { type TracedStatement, rawDatabase, registry } from './registry';

export type { TracedStatement } from './registry';

/** Closes and forgets every database: the next open starts empty. */
export function resetTestDatabases(): void {
  const reg = registry();
  for (const db of reg.databases.values()) db.close();
  reg.databases.clear();
  reg.failures = [];
  reg.tracer = null;
}

/** Makes every statement whose SQL matches `pattern` throw until cleared. */
export function failSqlMatching(pattern: RegExp, message = 'injected SQLite failure'): void {
  registry().failures.push({ pattern, error: () => new Error(message) });
}

export function clearSqlFailures(): void {
  registry().failures = [];
}

/** The better-sqlite3 connection behind a database name, to inspect or seed rows. */
export function testDatabase(name = 'vesk.db'): Database.Database {
  return rawDatabase(name);
}

/**
 * Puts a database on a file behind `name` (for tests and benches where the
 * journal matters), leaving any connection it replaces open: a bench switches
 * back and forth between files. Gives the connection; its owner closes it.
 */
export function routeDatabaseToFile(path: string, name = 'vesk.db'): Database.Database {
  const file = new BetterSqlite(path);
  routeDatabase(file, name);
  return file;
}

/** Puts an open connection behind `name`; the one it replaces stays open. */
export function routeDatabase(database: Database.Database, name = 'vesk.db'): void {
  registry().databases.set(name, database);
}

/** Calls `listener` with every statement the app runs until the returned stop is called. */
export function traceStatements(listener: (statement: TracedStatement) => void): () => void {
  registry().tracer = listener;
  return () => {
    registry().tracer = null;
  };
}
