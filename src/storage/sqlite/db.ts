import * as SQLite from 'expo-sqlite';
import { LOGGER } from '../../logger';
import {
  type AddedColumn,
  CREATE_SCHEMA_SCRIPT,
  DATABASE_NAME,
  PING_QUEUE_NEXT_RETRY_COLUMN,
  SENT_ROW_RETENTION_MS,
  TABLE_NAMES,
  TELEMETRY_DISPATCHER_COLUMN,
  TELEMETRY_LATER_COLUMNS,
} from './schema';

/** A bound value. Flags are bound as 1 or 0: booleans are not portable across SQLite bindings. */
export type SqlValue = string | number | null;

export interface RunResult {
  lastInsertRowId: number;
  changes: number;
}

let connection: SQLite.SQLiteDatabase | null = null;

/**
 * A write-ahead log: a commit appends to it instead of rewriting pages and a
 * journal, so a fix's one commit costs one sync rather than several, and the
 * UI's reads do not wait for it. `synchronous` is set FULL (some builds lower
 * it to NORMAL with the log): a change the driver was told is saved survives a
 * power cut, not only a crash.
 */
function openWriteAheadLog(database: SQLite.SQLiteDatabase): void {
  try {
    const answer = database.getFirstSync<{ journal_mode: string }>('PRAGMA journal_mode = WAL');
    const mode = answer?.journal_mode?.toLowerCase() ?? 'no answer';
    if (mode !== 'wal') LOGGER.warn('SQLITE', `Write-ahead log refused; the journal stays "${mode}".`);
    database.execSync('PRAGMA synchronous = FULL');
  } catch (error) {
    LOGGER.warn('SQLITE', 'Switching to the write-ahead log failed; the journal stays as it was.', error);
  }
}

/** Opened on first use, never at module load, and kept for the life of the process. */
function getDb(): SQLite.SQLiteDatabase {
  if (!connection) {
    connection = SQLite.openDatabaseSync(DATABASE_NAME);
    openWriteAheadLog(connection);
  }
  return connection;
}

/**
 * The one synchronous connection to the database. Every operation throws on a
 * database error; callers decide whether to catch. Values always travel as
 * positional parameters.
 */
export const db = {
  /** Runs a script of one or more statements, without parameters. */
  exec(script: string): void {
    getDb().execSync(script);
  },

  run(sql: string, params: readonly SqlValue[] = []): RunResult {
    const result = getDb().runSync(sql, [...params]);
    return { lastInsertRowId: result.lastInsertRowId, changes: result.changes };
  },

  getFirst<T>(sql: string, params: readonly SqlValue[] = []): T | null {
    return getDb().getFirstSync<T>(sql, [...params]) ?? null;
  },

  getAll<T>(sql: string, params: readonly SqlValue[] = []): T[] {
    return getDb().getAllSync<T>(sql, [...params]);
  },

  /**
   * Runs `task` in one transaction: committed when it returns, rolled back when
   * it throws (the error passes on). Inside a running transaction the task
   * joins it, since SQLite cannot nest them.
   */
  transaction<T>(task: () => T): T {
    const database = getDb();
    if (database.isInTransactionSync()) return task();
    let result: T | undefined;
    database.withTransactionSync(() => {
      result = task();
    });
    return result as T;
  },
};

function columnNames(table: 'ping_queue' | 'telemetry_state'): Set<string> {
  const rows = db.getAll<{ name: string }>(`PRAGMA table_info(${table})`);
  return new Set(rows.map((row) => row.name));
}

function addColumn(table: 'ping_queue' | 'telemetry_state', column: AddedColumn): void {
  db.exec(`ALTER TABLE ${table} ADD COLUMN ${column.name} ${column.type}`);
  LOGGER.log('SQLITE', `Migrated ${table}: added ${column.name} column.`);
}

/**
 * Sent pings and texts are never read again once the SMS duplicate window has
 * passed; without this the two tables grow for as long as a driver stays
 * signed in. Runs at start-up and when a shift ends. Pending and failed rows
 * are never touched. Housekeeping only, so a failure is logged and the caller
 * goes on.
 */
export function deleteExpiredSentRows(now: number): void {
  const cutoff = now - SENT_ROW_RETENTION_MS;
  try {
    const pings = db.run('DELETE FROM ping_queue WHERE status = ? AND created_at < ?', ['sent', cutoff]);
    const texts = db.run('DELETE FROM recipient_sms_queue WHERE queued_status = ? AND created_at < ?', [
      'sent',
      cutoff,
    ]);
    if (pings.changes > 0 || texts.changes > 0) {
      LOGGER.log(
        'SQLITE',
        `Deleted ${pings.changes} sent ping row(s) and ${texts.changes} sent SMS row(s) older than 7 days.`,
      );
    }
  } catch (error) {
    LOGGER.error('SQLITE', 'Deleting old sent queue rows failed:', error);
  }
}

/**
 * Creates what is missing and adds missing columns; runs at every start.
 * Catches nothing: the first database error ends it, with the steps before it
 * kept, and passes to the caller.
 */
export function initDatabase(): void {
  db.exec(CREATE_SCHEMA_SCRIPT);

  if (!columnNames('ping_queue').has(PING_QUEUE_NEXT_RETRY_COLUMN.name)) {
    addColumn('ping_queue', PING_QUEUE_NEXT_RETRY_COLUMN);
  }
  if (!columnNames('telemetry_state').has(TELEMETRY_DISPATCHER_COLUMN.name)) {
    addColumn('telemetry_state', TELEMETRY_DISPATCHER_COLUMN);
  }
  const telemetryColumns = columnNames('telemetry_state');
  for (const column of TELEMETRY_LATER_COLUMNS) {
    if (!telemetryColumns.has(column.name)) addColumn('telemetry_state', column);
  }

  deleteExpiredSentRows(Date.now());

  LOGGER.log('SQLITE', `Tables ${TABLE_NAMES.join(', ')} initialized.`);
}
