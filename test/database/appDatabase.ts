/**
 * Helpers for tests of the on-device database. App modules keep the database
 * connection for the life of the process, so a test that wants an empty
 * database also drops every loaded module and imports the app anew
 * (`await import(...)` after the call).
 */
import { TABLE_NAMES } from '../../src/storage/sqlite/schema';
import { resetTestDatabases, testDatabase } from '../sqlite/controls';

/** A fresh install: empty databases, no app module loaded. */
export function freshInstall(): void {
  resetTestDatabases();
  jest.resetModules();
}

/** A killed process: every app module is dropped, the databases survive. */
export function restartProcess(): void {
  jest.resetModules();
}

/** The tables that sign-out empties: all but the telemetry state, which survives it. */
export const WIPED_ON_SIGN_OUT_TABLES = TABLE_NAMES.filter((table) => table !== 'telemetry_state');

/** Every row of a table in id order (rowid for tables without an id), read on the raw connection. */
export function tableRows(table: string): Record<string, unknown>[] {
  return testDatabase().prepare(`SELECT * FROM ${table} ORDER BY rowid`).all() as Record<string, unknown>[];
}

/** How many rows a table of the app's database holds. */
export function tableRowCount(table: string): number {
  return (testDatabase().prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n;
}

/** The statement plan SQLite picks for a query, one detail line per step. */
export function queryPlan(sql: string, ...params: unknown[]): string[] {
  const rows = testDatabase()
    .prepare(`EXPLAIN QUERY PLAN ${sql}`)
    .all(...params) as { detail: string }[];
  return rows.map((row) => row.detail);
}

export interface PrintedLines {
  /** Printed texts at a level (the first argument of each call). */
  at(level: 'log' | 'warn' | 'error'): string[];
  /** Everything printed, every argument as text. */
  all(): string[];
}

/** Silences the console for each test of the file and records what was printed. */
export function captureConsole(): PrintedLines {
  const spies: Partial<Record<'log' | 'warn' | 'error', jest.SpyInstance>> = {};
  beforeEach(() => {
    for (const level of ['log', 'warn', 'error'] as const) {
      spies[level] = jest.spyOn(console, level).mockImplementation(() => {});
    }
  });
  afterEach(() => {
    for (const spy of Object.values(spies)) spy?.mockRestore();
  });
  const calls = (level: 'log' | 'warn' | 'error'): unknown[][] => spies[level]?.mock.calls ?? [];
  return {
    at: (level) => calls(level).map((args) => String(args[0])),
    all: () =>
      (['log', 'warn', 'error'] as const).flatMap((level) =>
        calls(level).map((args) => args.map((arg) => (arg instanceof Error ? arg.message : String(arg))).join(' ')),
      ),
  };
}
