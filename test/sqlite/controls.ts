/** Test-only controls over the databases behind the expo-sqlite adapter. */
import type Database from 'better-sqlite3';
import { rawDatabase, registry } from './registry';

/** Closes and forgets every database: the next open starts empty. */
export function resetTestDatabases(): void {
  const reg = registry();
  for (const db of reg.databases.values()) db.close();
  reg.databases.clear();
  reg.failures = [];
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
