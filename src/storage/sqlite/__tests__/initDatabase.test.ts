import { captureConsole, freshInstall, restartProcess, tableRows } from '@test/database/appDatabase';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { failSqlMatching, routeDatabaseToFile, testDatabase } from '@test/sqlite/controls';
import { registry } from '@test/sqlite/registry';

type DbModule = typeof import('../db');

const CLOSING_LINE =
  'Tables ping_queue, telemetry_state, jobs, job_status_queue, pod_upload_queue, recipient_sms_queue, ' +
  'job_exception_queue, job_hold_queue, location_trail_batch, location_trail_points initialized.';

const DAY_MS = 24 * 60 * 60 * 1000;

/** Loads the app's database module and records what it logs under "SQLITE". */
function loadDatabase(): { database: DbModule; sqliteLines: () => string[] } {
  const { LOGGER } = jest.requireActual<typeof import('@/logger')>('@/logger');
  const log = jest.spyOn(LOGGER, 'log');
  const database = jest.requireActual<DbModule>('../db');
  return {
    database,
    sqliteLines: () => log.mock.calls.filter(([category]) => category === 'SQLITE').map(([, message]) => message),
  };
}

function schemaObjects(): { type: string; name: string }[] {
  return testDatabase()
    .prepare("SELECT type, name FROM sqlite_master WHERE name NOT LIKE 'sqlite_%' ORDER BY type, name")
    .all() as { type: string; name: string }[];
}

function columnsOf(table: string): string[] {
  return (testDatabase().prepare(`PRAGMA table_info(${table})`).all() as { name: string }[]).map((c) => c.name);
}

/** What a database of every table holds, to prove that a start changed nothing. */
function snapshot(): unknown {
  return {
    schema: testDatabase().prepare('SELECT type, name, sql FROM sqlite_master ORDER BY name').all(),
    rows: Object.fromEntries(schemaObjects().filter((o) => o.type === 'table').map((o) => [o.name, tableRows(o.name)])),
  };
}

/** The tables of an older version: no next_retry_at on pings, telemetry with its first two columns only. */
function seedOlderVersion(): void {
  testDatabase().exec(`
    CREATE TABLE ping_queue (id INTEGER PRIMARY KEY AUTOINCREMENT, payload TEXT NOT NULL, status TEXT NOT NULL,
      retries INTEGER DEFAULT 0, created_at INTEGER NOT NULL);
    CREATE TABLE telemetry_state (id INTEGER PRIMARY KEY CHECK (id = 1), last_sequence INTEGER NOT NULL DEFAULT 0,
      last_ping_at INTEGER);
    INSERT INTO telemetry_state (id, last_sequence, last_ping_at) VALUES (1, 1700000123, 1700000000000);
    INSERT INTO ping_queue (payload, status, retries, created_at) VALUES ('P|1|J-1|1|2|3|4|5|MOVING', 'pending', NULL, ${Date.now()});
  `);
}

describe('initDatabase', () => {
  captureConsole();
  beforeEach(freshInstall);

  it('does not open the database when the module loads, only on first use', () => {
    const { database } = loadDatabase();
    expect(registry().databases.has('vesk.db')).toBe(false);
    database.initDatabase();
    expect(registry().databases.has('vesk.db')).toBe(true);
  });

  it('creates the ten tables, nine indexes and telemetry row 1 on a fresh install, logging one migration', () => {
    const { database, sqliteLines } = loadDatabase();
    database.initDatabase();

    const objects = schemaObjects();
    expect(objects.filter((o) => o.type === 'table').map((o) => o.name)).toEqual(
      [
        'ping_queue',
        'telemetry_state',
        'jobs',
        'job_status_queue',
        'pod_upload_queue',
        'recipient_sms_queue',
        'job_exception_queue',
        'job_hold_queue',
        'location_trail_batch',
        'location_trail_points',
      ].sort(),
    );
    expect(objects.filter((o) => o.type === 'index' && o.name.startsWith('idx_')).map((o) => o.name)).toEqual([
      'idx_job_exception_queue_status_id',
      'idx_job_hold_queue_status_id',
      'idx_job_status_queue_status_id',
      'idx_location_trail_points_batch_seq',
      'idx_ping_queue_status_id',
      'idx_pod_upload_queue_status_id',
      'idx_recipient_sms_queue_pair_created',
      'idx_recipient_sms_queue_status_id',
      'idx_recipient_sms_queue_status_pair',
    ]);
    expect(columnsOf('telemetry_state')).toEqual([
      'id',
      'last_sequence',
      'last_ping_at',
      'dispatcher_phone',
      'last_location_callback_at',
      'last_good_lat',
      'last_good_lng',
      'last_good_accuracy',
      'last_good_at',
      'last_ping_cadence_ms',
    ]);
    expect(tableRows('telemetry_state')).toEqual([expect.objectContaining({ id: 1, last_sequence: 0 })]);
    expect(sqliteLines()).toEqual(['Migrated telemetry_state: added last_ping_cadence_ms column.', CLOSING_LINE]);
  });

  it('brings an older database up to date in one start, keeping its rows, and logs each added column in order', () => {
    seedOlderVersion();
    const { database, sqliteLines } = loadDatabase();
    database.initDatabase();

    expect(sqliteLines()).toEqual([
      'Migrated ping_queue: added next_retry_at column.',
      'Migrated telemetry_state: added dispatcher_phone column.',
      'Migrated telemetry_state: added last_location_callback_at column.',
      'Migrated telemetry_state: added last_good_lat column.',
      'Migrated telemetry_state: added last_good_lng column.',
      'Migrated telemetry_state: added last_good_accuracy column.',
      'Migrated telemetry_state: added last_good_at column.',
      'Migrated telemetry_state: added last_ping_cadence_ms column.',
      CLOSING_LINE,
    ]);
    expect(tableRows('telemetry_state')).toEqual([
      {
        id: 1,
        last_sequence: 1700000123,
        last_ping_at: 1700000000000,
        dispatcher_phone: null,
        last_location_callback_at: null,
        last_good_lat: null,
        last_good_lng: null,
        last_good_accuracy: null,
        last_good_at: null,
        last_ping_cadence_ms: null,
      },
    ]);
    expect(tableRows('ping_queue')).toEqual([
      expect.objectContaining({ id: 1, status: 'pending', retries: null, next_retry_at: null }),
    ]);
    expect(schemaObjects().filter((o) => o.type === 'table')).toHaveLength(10);
  });

  it.each([
    ['a fresh install', () => {}],
    ['an older database', seedOlderVersion],
  ])('changes nothing on the next start after %s and logs only the closing line', (_label, seed) => {
    seed();
    loadDatabase().database.initDatabase();
    const before = snapshot();

    restartProcess();
    const { database, sqliteLines } = loadDatabase();
    database.initDatabase();

    expect(snapshot()).toEqual(before);
    expect(sqliteLines()).toEqual([CLOSING_LINE]);
  });

  it('refuses a telemetry row other than row 1', () => {
    loadDatabase().database.initDatabase();
    expect(() => testDatabase().exec('INSERT INTO telemetry_state (id, last_sequence) VALUES (2, 5)')).toThrow(
      /CHECK constraint/,
    );
  });

  it('never gives an id out again once a queue table was emptied', () => {
    const { database } = loadDatabase();
    database.initDatabase();
    const insert = () =>
      database.db.run('INSERT INTO job_hold_queue (job_pin, is_hold, created_at) VALUES (?, ?, ?)', ['J-1', 1, 1])
        .lastInsertRowId;
    expect([insert(), insert()]).toEqual([1, 2]);
    database.db.run('DELETE FROM job_hold_queue');
    expect(insert()).toBe(3);
  });

  it('passes the first database error on, keeping the steps before it', () => {
    const { database } = loadDatabase();
    failSqlMatching(/ALTER TABLE telemetry_state/);
    expect(() => database.initDatabase()).toThrow('injected SQLite failure');
    expect(schemaObjects().filter((o) => o.type === 'table')).toHaveLength(10);
    expect(columnsOf('telemetry_state')).not.toContain('last_ping_cadence_ms');
  });

  describe('start-up deletion of old sent rows', () => {
    const NOW = 1_800_000_000_000;
    const OLD = NOW - 7 * DAY_MS - 1;
    const YOUNG = NOW - 7 * DAY_MS + 60_000;

    beforeEach(() => jest.useFakeTimers({ now: NOW }));
    afterEach(() => jest.useRealTimers());

    it('deletes sent pings and texts older than seven days and never touches pending or failed rows', () => {
      const { database, sqliteLines } = loadDatabase();
      database.initDatabase();
      const raw = testDatabase();
      const ping = raw.prepare('INSERT INTO ping_queue (payload, status, retries, created_at) VALUES (?, ?, 0, ?)');
      const sms = raw.prepare(
        `INSERT INTO recipient_sms_queue (job_pin, recipient_id, destination, payload, queued_status, created_at)
         VALUES ('J-1', 'r1', '+525512345678', 'text', ?, ?)`,
      );
      for (const [status, at] of [
        ['sent', OLD],
        ['sent', YOUNG],
        ['pending', OLD],
        ['failed', OLD],
      ] as const) {
        ping.run('P', status, at);
        sms.run(status, at);
      }
      const statusRows = raw.prepare(
        "INSERT INTO job_status_queue (job_pin, status, queued_status, created_at) VALUES ('J-1', 'AT_PICKUP', 'sent', ?)",
      );
      statusRows.run(OLD);

      restartProcess();
      const next = loadDatabase();
      next.database.initDatabase();

      const kept = (table: string, state: string) =>
        tableRows(table).map((row) => [row[state], row.created_at === OLD ? 'old' : 'young']);
      expect(kept('ping_queue', 'status')).toEqual([
        ['sent', 'young'],
        ['pending', 'old'],
        ['failed', 'old'],
      ]);
      expect(kept('recipient_sms_queue', 'queued_status')).toEqual(kept('ping_queue', 'status'));
      expect(tableRows('job_status_queue')).toHaveLength(1);
      expect(next.sqliteLines()).toEqual([
        'Deleted 1 sent ping row(s) and 1 sent SMS row(s) older than 7 days.',
        CLOSING_LINE,
      ]);
      expect(sqliteLines()).not.toContainEqual(expect.stringContaining('Deleted'));
    });

    it('lets the start go on when the deletion fails', () => {
      const { database, sqliteLines } = loadDatabase();
      failSqlMatching(/DELETE FROM ping_queue/);
      expect(() => database.initDatabase()).not.toThrow();
      expect(sqliteLines()).toContain(CLOSING_LINE);
    });
  });
});

describe('db', () => {
  captureConsole();
  let database: DbModule;
  beforeEach(() => {
    freshInstall();
    database = loadDatabase().database;
    database.initDatabase();
  });

  const insertHold = (pin: string) =>
    database.db.run('INSERT INTO job_hold_queue (job_pin, is_hold, created_at) VALUES (?, ?, ?)', [pin, 0, 1]);

  it('commits a transaction that returns and gives its result', () => {
    expect(database.db.transaction(() => insertHold('J-1').lastInsertRowId)).toBe(1);
    expect(database.db.getAll<{ job_pin: string }>('SELECT job_pin FROM job_hold_queue')).toEqual([{ job_pin: 'J-1' }]);
  });

  it('rolls a throwing transaction back, a joined inner one included, and passes the error on', () => {
    expect(() =>
      database.db.transaction(() => {
        insertHold('J-1');
        database.db.transaction(() => insertHold('J-2'));
        throw new Error('boom');
      }),
    ).toThrow('boom');
    expect(tableRows('job_hold_queue')).toEqual([]);
  });

  it('gives null for no first row and throws on a database error', () => {
    expect(database.db.getFirst('SELECT * FROM job_hold_queue WHERE id = ?', [99])).toBeNull();
    expect(() => database.db.run('INSERT INTO no_such_table VALUES (?)', [1])).toThrow(/no such table/);
  });

  it('keeps the data across a killed process', () => {
    insertHold('J-1');
    restartProcess();
    const reopened = loadDatabase().database;
    reopened.initDatabase();
    expect(reopened.db.getAll<{ job_pin: string }>('SELECT job_pin FROM job_hold_queue')).toEqual([{ job_pin: 'J-1' }]);
  });
});

describe('the journal', () => {
  let dir: string;
  beforeEach(() => {
    freshInstall();
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vesk-journal-'));
  });
  afterEach(() => {
    freshInstall();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  it('a database file is opened with a write-ahead log and full syncs, kept across a restart', () => {
    routeDatabaseToFile(path.join(dir, 'vesk.db'));
    const { LOGGER } = jest.requireActual<typeof import('@/logger')>('@/logger');
    const warn = jest.spyOn(LOGGER, 'warn');
    loadDatabase().database.initDatabase();
    const file = testDatabase();
    expect([file.pragma('journal_mode', { simple: true }), file.pragma('synchronous', { simple: true })]).toEqual(['wal', 2]);
    expect(warn).not.toHaveBeenCalled();
    file.close();

    restartProcess();
    const reopened = routeDatabaseToFile(path.join(dir, 'vesk.db'));
    expect(reopened.pragma('journal_mode', { simple: true })).toBe('wal');
  });

  it('a database that cannot keep a log (in memory) is warned about and still works', () => {
    const { LOGGER } = jest.requireActual<typeof import('@/logger')>('@/logger');
    const warn = jest.spyOn(LOGGER, 'warn');
    loadDatabase().database.initDatabase();
    expect(warn).toHaveBeenCalledWith('SQLITE', 'Write-ahead log refused; the journal stays "memory".');
    expect(tableRows('telemetry_state')).toHaveLength(1);
  });
});
