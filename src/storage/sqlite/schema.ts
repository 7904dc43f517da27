/*
 * The on-device schema. No schema version is stored: a table or index is
 * created when missing, and a column is added when PRAGMA table_info lacks it.
 * Every table and column name used in built SQL comes from the lists here.
 */

export const DATABASE_NAME = 'vesk.db';

/**
 * Names the same ten tables, in the same order, that CREATE_SCHEMA_SCRIPT creates, so a table
 * added to one has to be added to the other. `as const` keeps each entry a literal type, but the
 * table union in QueueTable is written out separately and does not follow a rename here. Renaming
 * a table also strands its data: CREATE TABLE IF NOT EXISTS makes an empty table under the new
 * name and the old rows stay under the old one. location_trail_batch stands before
 * location_trail_points, which refers to it; with foreign keys enforced, emptying the two has to
 * go the other way round, points first.
 */
export const TABLE_NAMES = [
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
] as const;

/** Runs as one script, outside a transaction; each statement creates only what is missing. */
export const CREATE_SCHEMA_SCRIPT = `
CREATE TABLE IF NOT EXISTS ping_queue (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  payload TEXT NOT NULL,
  status TEXT NOT NULL,
  retries INTEGER DEFAULT 0,
  created_at INTEGER NOT NULL,
  next_retry_at INTEGER
);
CREATE TABLE IF NOT EXISTS telemetry_state (
  id INTEGER PRIMARY KEY CHECK (id = 1),
  last_sequence INTEGER NOT NULL DEFAULT 0,
  last_ping_at INTEGER,
  dispatcher_phone TEXT,
  last_location_callback_at INTEGER,
  last_good_lat REAL,
  last_good_lng REAL,
  last_good_accuracy REAL,
  last_good_at INTEGER
);
INSERT OR IGNORE INTO telemetry_state (id, last_sequence) VALUES (1, 0);
CREATE TABLE IF NOT EXISTS jobs (
  pin TEXT PRIMARY KEY,
  state TEXT NOT NULL,
  recipient_name TEXT,
  recipient_phone TEXT,
  destination_label TEXT,
  raw_json TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS job_status_queue (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  job_pin TEXT NOT NULL,
  status TEXT NOT NULL,
  queued_status TEXT NOT NULL DEFAULT 'pending',
  retries INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL,
  next_retry_at INTEGER
);
CREATE TABLE IF NOT EXISTS pod_upload_queue (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  job_pin TEXT NOT NULL,
  recipient_name TEXT NOT NULL,
  notes TEXT,
  lat REAL NOT NULL,
  lng REAL NOT NULL,
  signature_base64 TEXT,
  photo_local_uri TEXT,
  signature_remote_url TEXT,
  photo_remote_url TEXT,
  queued_status TEXT NOT NULL DEFAULT 'pending',
  retries INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL,
  next_retry_at INTEGER
);
CREATE TABLE IF NOT EXISTS recipient_sms_queue (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  job_pin TEXT NOT NULL,
  recipient_id TEXT NOT NULL,
  destination TEXT NOT NULL,
  payload TEXT NOT NULL,
  queued_status TEXT NOT NULL DEFAULT 'pending',
  retries INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL,
  next_retry_at INTEGER
);
CREATE INDEX IF NOT EXISTS idx_recipient_sms_queue_status_id ON recipient_sms_queue (queued_status, id);
CREATE INDEX IF NOT EXISTS idx_recipient_sms_queue_status_pair ON recipient_sms_queue (queued_status, job_pin, destination);
CREATE INDEX IF NOT EXISTS idx_recipient_sms_queue_pair_created ON recipient_sms_queue (job_pin, destination, created_at);
CREATE INDEX IF NOT EXISTS idx_ping_queue_status_id ON ping_queue (status, id);
CREATE INDEX IF NOT EXISTS idx_job_status_queue_status_id ON job_status_queue (queued_status, id);
CREATE INDEX IF NOT EXISTS idx_pod_upload_queue_status_id ON pod_upload_queue (queued_status, id);
CREATE TABLE IF NOT EXISTS job_exception_queue (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  job_pin TEXT NOT NULL,
  kind TEXT NOT NULL,
  reason_code TEXT NOT NULL,
  notes TEXT,
  lat REAL,
  lng REAL,
  queued_status TEXT NOT NULL DEFAULT 'pending',
  retries INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL,
  next_retry_at INTEGER
);
CREATE TABLE IF NOT EXISTS job_hold_queue (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  job_pin TEXT NOT NULL,
  is_hold INTEGER NOT NULL,
  queued_status TEXT NOT NULL DEFAULT 'pending',
  retries INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL,
  next_retry_at INTEGER
);
CREATE INDEX IF NOT EXISTS idx_job_exception_queue_status_id ON job_exception_queue (queued_status, id);
CREATE INDEX IF NOT EXISTS idx_job_hold_queue_status_id ON job_hold_queue (queued_status, id);
CREATE TABLE IF NOT EXISTS location_trail_batch (
  batch_uuid TEXT PRIMARY KEY NOT NULL,
  job_id TEXT NOT NULL,
  driver_id TEXT NOT NULL,
  source TEXT NOT NULL,
  next_seq INTEGER NOT NULL DEFAULT 1,
  created_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS location_trail_points (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  batch_uuid TEXT NOT NULL,
  lat REAL NOT NULL,
  lng REAL NOT NULL,
  timestamp_ms INTEGER NOT NULL,
  seq INTEGER NOT NULL,
  FOREIGN KEY (batch_uuid) REFERENCES location_trail_batch (batch_uuid)
);
CREATE INDEX IF NOT EXISTS idx_location_trail_points_batch_seq ON location_trail_points (batch_uuid, seq);
`;

/**
 * A column that a table from an earlier install may lack. CREATE TABLE IF NOT EXISTS leaves an
 * existing table as it is, so a column written only into the script would never reach such a
 * table. There is no place for NOT NULL or a default: rows already stored read NULL in the new
 * column, and their readers must accept that. A ping row that gains next_retry_at this way holds
 * NULL, which isQueueRowDue takes as due at once.
 */
export interface AddedColumn {
  /**
   * Becomes part of the SQL text, since SQLite cannot bind an identifier as a parameter; keep it a
   * fixed literal. It must be spelled as in the create statement when both name the column, or a
   * new database ends up with two columns.
   */
  readonly name: string;
  /**
   * Must agree with the create statement, because the type decides how SQLite stores a value: the
   * digits '0123' stay '0123' in a TEXT column such as dispatcher_phone, but become 123 in an
   * INTEGER one. Changing the type here does not alter a column that already exists, as the check
   * goes by presence.
   */
  readonly type: 'INTEGER' | 'REAL' | 'TEXT';
}

/** Added to ping_queue by an earlier version's upgrade. */
export const PING_QUEUE_NEXT_RETRY_COLUMN: AddedColumn = { name: 'next_retry_at', type: 'INTEGER' };

/** Added to telemetry_state first, on its own read of the column list. */
export const TELEMETRY_DISPATCHER_COLUMN: AddedColumn = { name: 'dispatcher_phone', type: 'TEXT' };

/** Added to telemetry_state in this order; the create statement lacks the last one. */
export const TELEMETRY_LATER_COLUMNS: readonly AddedColumn[] = [
  { name: 'last_location_callback_at', type: 'INTEGER' },
  { name: 'last_good_lat', type: 'REAL' },
  { name: 'last_good_lng', type: 'REAL' },
  { name: 'last_good_accuracy', type: 'REAL' },
  { name: 'last_good_at', type: 'INTEGER' },
  { name: 'last_ping_cadence_ms', type: 'INTEGER' },
];

/** Sent pings and SMS texts are never read again; start-up deletes those older than this. */
export const SENT_ROW_RETENTION_MS = 7 * 24 * 60 * 60 * 1000;
