import { Config } from '../../config';
import { db } from './db';
import type { LocationTrailBatch, LocationTrailPoint } from './locationTrail.schemas';
import { catchDatabaseError } from './repositoryGuard';

export { LocationTrailBatchSchema, LocationTrailPointSchema } from './locationTrail.schemas';
export type { LocationTrailBatch, LocationTrailPoint } from './locationTrail.schemas';

/*
 * The breadcrumb trail of the job being worked: one open batch (at most one
 * row) and its numbered points. Point numbers start at 1 and only grow within
 * a batch, so trimming and deleting never give a number out twice. Points are
 * always deleted before or together with their batch.
 */

const TAG = '[SQLite LocationTrail]';

export interface OpenTrailBatch {
  batchUuid: string;
  jobId: string;
  driverId: string;
  /** Where the points come from ("gps"). */
  source: string;
  /** The sequence number the next point gets. */
  nextSeq: number;
  /** Epoch milliseconds at which the batch was opened. */
  createdAt: number;
}

/** One point for the map. */
export interface TrailMapPoint {
  latitude: number;
  longitude: number;
  seq: number;
}

interface BatchRow {
  batch_uuid: string;
  job_id: string;
  driver_id: string;
  source: string;
  next_seq: number;
  created_at: number;
}

interface PointRow {
  lat: number;
  lng: number;
  timestamp_ms: number;
  seq: number;
}

function readOpenBatch(): OpenTrailBatch | null {
  const row = db.getFirst<BatchRow>('SELECT * FROM location_trail_batch LIMIT 1');
  return row ? batchFromRow(row) : null;
}

function batchFromRow(row: BatchRow): OpenTrailBatch {
  return {
    batchUuid: row.batch_uuid,
    jobId: row.job_id,
    driverId: row.driver_id,
    source: row.source,
    nextSeq: row.next_seq,
    createdAt: row.created_at,
  };
}

/** Through the (batch_uuid, seq) index. */
function readBatchPoints(batchUuid: string): PointRow[] {
  return db.getAll<PointRow>(
    'SELECT lat, lng, timestamp_ms, seq FROM location_trail_points WHERE batch_uuid = ? ORDER BY seq ASC',
    [batchUuid],
  );
}

function deleteWholeTrail(): void {
  db.run('DELETE FROM location_trail_points');
  db.run('DELETE FROM location_trail_batch');
}

export function getOpenTrailBatch(): OpenTrailBatch | null {
  return catchDatabaseError(TAG, 'Error reading open batch:', null, readOpenBatch);
}

/** Opens a new batch, discarding whatever trail was stored before, of any job. */
export function createOpenTrailBatch(batch: {
  batchUuid: string;
  jobId: string;
  driverId: string;
  source: string;
}): OpenTrailBatch | null {
  return catchDatabaseError(TAG, 'Error creating open batch:', null, () => db.transaction(() => writeOpenTrailBatch(batch)));
}

/**
 * Deletes the batch's points numbered below `keepFromSeq`: a range of the
 * (batch_uuid, seq) index, no count and no sort.
 */
function trimBatchBelow(batchUuid: string, keepFromSeq: number, maxPoints: number): void {
  catchDatabaseError(TAG, 'Error trimming trail overflow:', undefined, () => {
    const { changes } = db.run('DELETE FROM location_trail_points WHERE batch_uuid = ? AND seq < ?', [
      batchUuid,
      keepFromSeq,
    ]);
    if (changes > 0) console.log(`${TAG} Trimmed ${changes} oldest point(s) (max=${maxPoints})`);
  });
}

/** Deletes the open batch's surplus points beyond `maxPoints`, lowest sequence numbers first. */
export function trimTrailOverflow(maxPoints: number): void {
  const keepFrom = catchDatabaseError(TAG, 'Error trimming trail overflow:', null, () => {
    const batch = readOpenBatch();
    if (!batch) return null;
    const lowestKept = db.getFirst<{ seq: number }>(
      'SELECT seq FROM location_trail_points WHERE batch_uuid = ? ORDER BY seq DESC LIMIT 1 OFFSET ?',
      [batch.batchUuid, Math.max(0, maxPoints - 1)],
    );
    return lowestKept && { batchUuid: batch.batchUuid, seq: lowestKept.seq };
  });
  if (keepFrom) trimBatchBelow(keepFrom.batchUuid, keepFrom.seq, maxPoints);
}

/** Appends to the open batch when `batchUuid` is its UUID (else null, nothing stored), then trims to the cap. */
export function appendTrailPoint(point: {
  batchUuid: string;
  lat: number;
  lng: number;
  timestampMs: number;
}): LocationTrailPoint | null {
  return catchDatabaseError(TAG, 'Error appending trail point:', null, () => db.transaction(() => writeTrailPoint(point)));
}

/**
 * As appendTrailPoint, for a caller's transaction: throws on a database error.
 * The batch's next number is taken and the point stored under it; a batch
 * replaced meanwhile takes nothing.
 */
export function writeTrailPoint(point: {
  batchUuid: string;
  lat: number;
  lng: number;
  timestampMs: number;
}): LocationTrailPoint | null {
  const taken = db.getFirst<{ seq: number }>(
    'UPDATE location_trail_batch SET next_seq = next_seq + 1 WHERE batch_uuid = ? RETURNING next_seq - 1 AS seq',
    [point.batchUuid],
  );
  if (!taken) return null;
  const { seq } = taken;
  db.run('INSERT INTO location_trail_points (batch_uuid, lat, lng, timestamp_ms, seq) VALUES (?, ?, ?, ?, ?)', [
    point.batchUuid,
    point.lat,
    point.lng,
    point.timestampMs,
    seq,
  ]);
  // Points are only ever deleted from the low end, so a batch's numbers have no
  // gaps and the newest `max` points are those from `seq - max + 1` up.
  const max = Config.trailMaxPoints;
  if (seq > max) trimBatchBelow(point.batchUuid, seq - max + 1, max);
  return { lat: point.lat, lng: point.lng, timestamp: point.timestampMs, seq };
}

/** What a fix needs of the trail, in one statement: the open batch and the time of its newest point. */
export interface TrailForFix {
  batch: OpenTrailBatch | null;
  lastSampleAt: number | null;
}

/** Throws on a database error. */
export function readTrailForFix(): TrailForFix {
  const row = db.getFirst<BatchRow & { last_at: number | null }>(
    `SELECT b.*, (SELECT timestamp_ms FROM location_trail_points p WHERE p.batch_uuid = b.batch_uuid
                  ORDER BY seq DESC LIMIT 1) AS last_at
     FROM location_trail_batch b LIMIT 1`,
  );
  return { batch: row ? batchFromRow(row) : null, lastSampleAt: row?.last_at ?? null };
}

/** As createOpenTrailBatch, for a caller's transaction: throws on a database error. */
export function writeOpenTrailBatch(batch: { batchUuid: string; jobId: string; driverId: string; source: string }): OpenTrailBatch {
  const createdAt = Date.now();
  deleteWholeTrail();
  db.run(
    `INSERT INTO location_trail_batch (batch_uuid, job_id, driver_id, source, next_seq, created_at)
     VALUES (?, ?, ?, ?, ?, ?)`,
    [batch.batchUuid, batch.jobId, batch.driverId, batch.source, 1, createdAt],
  );
  console.log(`${TAG} Created open batch ${batch.batchUuid} jobId=${batch.jobId}`);
  return { ...batch, nextSeq: 1, createdAt };
}

/** The upload body of the open batch, or null when there is no batch or it has no point. */
export function readOpenTrailBatchPayload(): LocationTrailBatch | null {
  return catchDatabaseError(TAG, 'Error reading batch payload:', null, () => {
    const batch = readOpenBatch();
    if (!batch) return null;
    const points = readBatchPoints(batch.batchUuid);
    if (points.length === 0) return null;
    return {
      uuid: batch.batchUuid,
      jobId: batch.jobId,
      source: batch.source,
      driverId: batch.driverId,
      points: points.map((p) => ({ lat: p.lat, lng: p.lng, timestamp: p.timestamp_ms, seq: p.seq })),
    };
  });
}

/**
 * After an upload: deletes the batch's points up to `seq` and gives how many
 * of its points are left. Points appended while the upload ran keep their
 * place. Null on a database error, which leaves every point in place.
 */
export function deleteTrailPointsThroughSeq(batchUuid: string, seq: number): number | null {
  return catchDatabaseError(TAG, 'Error deleting flushed trail points:', null, () =>
    db.transaction(() => {
      db.run('DELETE FROM location_trail_points WHERE batch_uuid = ? AND seq <= ?', [batchUuid, seq]);
      const left = db.getFirst<{ n: number }>('SELECT COUNT(*) AS n FROM location_trail_points WHERE batch_uuid = ?', [
        batchUuid,
      ]);
      return left?.n ?? 0;
    }),
  );
}

export function countOpenTrailPoints(): number {
  return catchDatabaseError(
    TAG,
    'Error counting trail points:',
    0,
    () => db.getFirst<{ n: number }>('SELECT COUNT(*) AS n FROM location_trail_points')?.n ?? 0,
  );
}

/**
 * The timestamp of the newest point (highest seq), or null when there is none.
 * Read on every trusted fix: the points all belong to the one open batch, so
 * the (batch_uuid, seq) index finds it without scanning the trail.
 */
export function getLastTrailSampleAt(): number | null {
  return catchDatabaseError(TAG, 'Error reading last trail sample:', null, () => {
    const row = db.getFirst<{ timestamp_ms: number }>(
      `SELECT timestamp_ms FROM location_trail_points
       WHERE batch_uuid = (SELECT batch_uuid FROM location_trail_batch LIMIT 1)
       ORDER BY seq DESC LIMIT 1`,
    );
    return row?.timestamp_ms ?? null;
  });
}

function isDrawable(point: PointRow): boolean {
  return (
    Number.isFinite(point.lat) && Number.isFinite(point.lng) && Math.abs(point.lat) <= 90 && Math.abs(point.lng) <= 180
  );
}

/** The open batch's drawable points; empty when a job id is given and the batch belongs to another job. */
export function listOpenTrailMapPoints(jobId?: string | null): TrailMapPoint[] {
  return catchDatabaseError(TAG, 'Error listing map points:', [], () => {
    const batch = readOpenBatch();
    if (!batch) return [];
    if (jobId && jobId !== batch.jobId) return [];
    return readBatchPoints(batch.batchUuid)
      .filter(isDrawable)
      .map((p) => ({ latitude: p.lat, longitude: p.lng, seq: p.seq }));
  });
}

/** Deletes every point, then every batch, in one transaction. */
export function clearOpenTrailBatch(): void {
  catchDatabaseError(TAG, 'Error clearing open trail batch:', undefined, () => {
    db.transaction(deleteWholeTrail);
    console.log(`${TAG} Cleared open trail batch.`);
  });
}

/** The name that sign-out calls. */
export function clearLocationTrail(): void {
  clearOpenTrailBatch();
}
