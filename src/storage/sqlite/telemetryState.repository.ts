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
  | 'last_ping_at'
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

/**
 * The next ping sequence number, in one transaction: seeds an unseeded
 * counter (0 or less) with the current Unix second, then adds 1. Throws on a
 * database error, handing out no number.
 */
export function getNextSequence(): number {
  let seed: number | null = null;
  const next = db.transaction(() => {
    let current = readLastSequenceOrZero();
    if (current <= 0) {
      seed = currentUnixSeconds();
      setLastSequence(seed);
      current = seed;
    }
    db.run('UPDATE telemetry_state SET last_sequence = last_sequence + 1 WHERE id = 1');
    return readColumn<number>('last_sequence') ?? current + 1;
  });
  if (seed !== null) console.log(`${TAG} Seeded last_sequence from timestamp: ${seed}`);
  return next;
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

export function setLastPingAt(at: number): void {
  catchDatabaseError(TAG, 'Error setting last_ping_at:', undefined, () => writeColumn('last_ping_at', at));
}

export function getLastPingAt(): number | null {
  return catchDatabaseError(TAG, 'Error reading last_ping_at:', null, () => readColumn<number>('last_ping_at'));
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
