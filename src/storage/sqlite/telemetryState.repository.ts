import { db, type SqlValue } from './db';
import { catchDatabaseError } from './repositoryGuard';
import { rawKeyValueStorage } from '../keyValueStorage';

/*
 * Row 1 of telemetry_state: the ping sequence and the small pieces of tracking
 * state that background work must reach after a restart. initDatabase creates
 * the row; nothing here inserts it. Only the sequence operations let a
 * database error through: a ping must never go out with a made-up number.
 */

const TAG = '[TelemetryState Repo]';

/** Where an earlier version kept the last sequence, as a decimal text; read and removed once. */
export const LEGACY_SEQUENCE_KEY = 'vesk_telemetry_sequence';

export interface LastGoodCoords {
  latitude: number;
  longitude: number;
  /** Metres, or null when none was known. */
  accuracy: number | null;
  /** When the fix was stored (epoch milliseconds). */
  at: number;
}

/** Seeds are Unix time in whole seconds. */
function currentUnixSeconds(): number {
  return Math.floor(Date.now() / 1000);
}

/** The single-value columns that these operations read and write by name. */
type TelemetryColumn =
  | 'last_sequence'
  | 'dispatcher_phone'
  | 'last_location_callback_at'
  | 'last_ping_cadence_ms';

function readColumn<T>(column: TelemetryColumn): T | null {
  const row = db.getFirst<Record<string, T | null>>(`SELECT ${column} AS value FROM telemetry_state WHERE id = 1`);
  return row?.value ?? null;
}

function writeColumn(column: TelemetryColumn, value: SqlValue): void {
  db.run(`UPDATE telemetry_state SET ${column} = ? WHERE id = 1`, [value]);
}

function readLastSequenceOrZero(): number {
  return readColumn<number>('last_sequence') ?? 0;
}

/** Gives last_sequence, 0 when the row or value is missing or cannot be read. */
export function getLastSequence(): number {
  return catchDatabaseError(TAG, 'Error reading last_sequence:', 0, readLastSequenceOrZero);
}

/** Throws on a database error. */
export function setLastSequence(sequence: number): void {
  writeColumn('last_sequence', sequence);
}

/** What one fix reads of row 1, in one statement. */
export interface FixTelemetry {
  lastSequence: number;
  lastPingAt: number | null;
  lastGood: LastGoodCoords | null;
  lastPingCadenceMs: number | null;
}

/** Row 1 as a fix needs it; throws on a database error. A missing row reads as all unset. */
export function readFixTelemetry(): FixTelemetry {
  const row = db.getFirst<{
    last_sequence: number | null;
    last_ping_at: number | null;
    lat: number | null;
    lng: number | null;
    accuracy: number | null;
    at: number | null;
    cadence: number | null;
  }>(
    `SELECT last_sequence, last_ping_at, last_good_lat AS lat, last_good_lng AS lng, last_good_accuracy AS accuracy,
            last_good_at AS at, last_ping_cadence_ms AS cadence
     FROM telemetry_state WHERE id = 1`,
  );
  if (!row) return { lastSequence: 0, lastPingAt: null, lastGood: null, lastPingCadenceMs: null };
  const lastGood =
    row.lat === null || row.lng === null || row.at === null
      ? null
      : { latitude: row.lat, longitude: row.lng, accuracy: row.accuracy ?? null, at: row.at };
  return {
    lastSequence: row.last_sequence ?? 0,
    lastPingAt: row.last_ping_at,
    lastGood,
    lastPingCadenceMs: isPositiveFinite(row.cadence) ? row.cadence : null,
  };
}

/** The changes of one fix to row 1; what is left out stays as it is. */
export interface FixTelemetryChanges {
  locationCallbackAt?: number;
  lastGood?: LastGoodCoords;
  lastPingAt?: number;
  /** Takes the next ping sequence number (seeding an unseeded counter). */
  takeSequence?: boolean;
  /** The counter as read before, for the seeding line only. */
  lastSequenceRead?: number;
  /** Rounded to whole milliseconds; a value that is not a finite number above 0 is left out. */
  pingCadenceMs?: number;
}

/**
 * Writes a fix's changes to row 1 in one statement, and gives the sequence
 * number taken (null when none was asked for or nothing changed). Throws on a
 * database error; a missing row throws too when a number was asked for.
 */
export function writeFixTelemetry(changes: FixTelemetryChanges): number | null {
  const sets: string[] = [];
  const params: SqlValue[] = [];
  const set = (column: string, value: SqlValue) => {
    sets.push(`${column} = ?`);
    params.push(value);
  };
  if (changes.locationCallbackAt !== undefined) set('last_location_callback_at', changes.locationCallbackAt);
  if (changes.lastGood) {
    set('last_good_lat', changes.lastGood.latitude);
    set('last_good_lng', changes.lastGood.longitude);
    set('last_good_accuracy', changes.lastGood.accuracy);
    set('last_good_at', changes.lastGood.at);
  }
  if (changes.lastPingAt !== undefined) set('last_ping_at', changes.lastPingAt);
  if (changes.pingCadenceMs !== undefined && isPositiveFinite(changes.pingCadenceMs)) {
    set('last_ping_cadence_ms', Math.round(changes.pingCadenceMs));
  }
  const seed = currentUnixSeconds();
  if (changes.takeSequence) {
    sets.push('last_sequence = (CASE WHEN last_sequence > 0 THEN last_sequence ELSE ? END) + 1');
    params.push(seed);
  }
  if (sets.length === 0) return null;
  const row = db.getFirst<{ seq: number }>(
    `UPDATE telemetry_state SET ${sets.join(', ')} WHERE id = 1 RETURNING last_sequence AS seq`,
    params,
  );
  if (!changes.takeSequence) return null;
  if (!row) throw new Error('telemetry_state has no row 1');
  if ((changes.lastSequenceRead ?? 1) <= 0) console.log(`${TAG} Seeded last_sequence from timestamp: ${seed}`);
  return row.seq;
}

/**
 * After the ingest reported a duplicate: moves the counter past the collided
 * number, the last one handed out and the current Unix second, and gives the
 * new number (the rejected ping is resent with it). Throws when the write fails.
 */
export function advanceSequenceAfterDuplicate(collidedSeq?: number | null): number {
  const collided = typeof collidedSeq === 'number' && Number.isFinite(collidedSeq) ? collidedSeq : null;
  const next = Math.max(getLastSequence() + 1, currentUnixSeconds(), (collided ?? 0) + 1);
  setLastSequence(next);
  const detail = collided !== null ? ` (collided seq=${collided})` : '';
  console.warn(`${TAG} Advanced last_sequence to ${next} after DUPLICATE${detail}`);
  return next;
}

export function ensureSequenceSeeded(): void {
  try {
    if (getLastSequence() > 0) return;
    const seed = currentUnixSeconds();
    setLastSequence(seed);
    console.log(`${TAG} ensureSequenceSeeded → last_sequence=${seed}`);
  } catch (error) {
    console.error(`${TAG} ensureSequenceSeeded failed:`, error);
  }
}

/** The leading base-10 integer of a text (blanks and a sign allowed before it), or null. */
function parseLeadingInteger(text: string): number | null {
  const value = Number.parseInt(text, 10);
  return Number.isSafeInteger(value) ? value : null;
}

/**
 * Moves a sequence that an earlier version kept in the key-value store into
 * the database, once: the entry is removed whatever it held, and its number
 * (raised to the current Unix second) is used only while the counter is unset.
 */
export async function migrateLegacySequenceFromKeyValueStore(): Promise<void> {
  try {
    const stored = await rawKeyValueStorage.getItem(LEGACY_SEQUENCE_KEY);
    if (stored === null) return;
    const legacy = parseLeadingInteger(stored);
    await rawKeyValueStorage.removeItem(LEGACY_SEQUENCE_KEY);
    if (legacy === null || legacy <= 0) return;
    if (getLastSequence() !== 0) return;
    const next = Math.max(legacy, currentUnixSeconds());
    setLastSequence(next);
    console.log(`${TAG} Migrated legacy sequence ${legacy} → last_sequence=${next}`);
  } catch (error) {
    console.error(`${TAG} Sequence migration failed:`, error);
  }
}

export function setDispatcherPhone(phone: string): void {
  catchDatabaseError(TAG, 'Error setting dispatcher_phone:', undefined, () => writeColumn('dispatcher_phone', phone));
}

export function setLastLocationCallbackAt(at: number): void {
  catchDatabaseError(TAG, 'Error setting last_location_callback_at:', undefined, () =>
    writeColumn('last_location_callback_at', at),
  );
}

export function getLastLocationCallbackAt(): number | null {
  return catchDatabaseError(TAG, 'Error reading last_location_callback_at:', null, () =>
    readColumn<number>('last_location_callback_at'),
  );
}

/** Stores a trusted fix with the current time; no age limit applies on read. */
export function setLastGoodCoords(fix: { latitude: number; longitude: number; accuracy?: number | null }): void {
  catchDatabaseError(TAG, 'Error setting last_good coords:', undefined, () => {
    db.run(
      `UPDATE telemetry_state SET last_good_lat = ?, last_good_lng = ?, last_good_accuracy = ?, last_good_at = ?
       WHERE id = 1`,
      [fix.latitude, fix.longitude, fix.accuracy ?? null, Date.now()],
    );
  });
}

/** The last trusted fix of any age, or null when none is stored. Callers apply their own age limit. */
export function getLastGoodCoords(): LastGoodCoords | null {
  return catchDatabaseError(TAG, 'Error reading last_good coords:', null, () => {
    const row = db.getFirst<{
      lat: number | null;
      lng: number | null;
      accuracy: number | null;
      at: number | null;
    }>(
      `SELECT last_good_lat AS lat, last_good_lng AS lng, last_good_accuracy AS accuracy, last_good_at AS at
       FROM telemetry_state WHERE id = 1`,
    );
    if (!row || row.lat === null || row.lng === null || row.at === null) return null;
    return { latitude: row.lat, longitude: row.lng, accuracy: row.accuracy ?? null, at: row.at };
  });
}

function isPositiveFinite(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value) && value > 0;
}

/** Stores the cadence rounded to whole milliseconds; anything but a finite number above 0 is ignored. */
export function setLastPingCadenceMs(cadenceMs: number): void {
  if (!isPositiveFinite(cadenceMs)) return;
  catchDatabaseError(TAG, 'Error setting last_ping_cadence_ms:', undefined, () =>
    writeColumn('last_ping_cadence_ms', Math.round(cadenceMs)),
  );
}

export function getLastPingCadenceMs(): number | null {
  return catchDatabaseError(TAG, 'Error reading last_ping_cadence_ms:', null, () => {
    const value = readColumn<number>('last_ping_cadence_ms');
    return isPositiveFinite(value) ? value : null;
  });
}

export function clearLastPingCadenceMs(): void {
  catchDatabaseError(TAG, 'Error clearing last_ping_cadence_ms:', undefined, () =>
    writeColumn('last_ping_cadence_ms', null),
  );
}
