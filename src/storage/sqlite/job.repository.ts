/**
 * The job cache: one row per job pin in `jobs`, the whole record as JSON in
 * `raw_json`. Saves merge over the cached copy (see jobMerge); only
 * `updateJobState` sets a state outright. Nothing here throws.
 */
import { z } from 'zod';
import { type Job, JobSchema } from '../../api/schemas/job.schemas';
import { normalizeJobState } from '../../domain/jobStates';
import { cadenceMsFromSeconds } from '../../domain/pingCadence';
import { db } from './db';
import { mergeJobs } from './jobMerge';
import { pendingJobChangeOf } from './pendingJobChange.repository';
import { catchDatabaseError } from './repositoryGuard';

const TAG = '[SQLite Job Repo]';

/** What a stored record must at least be for a state update; every other field is kept as stored. */
const StoredJobSchema = z.object({ pin: z.string() }).passthrough();

export interface JobHeartbeatFields {
  isHold: boolean;
  /** The job's ping cadence in milliseconds; null when it has no positive one. */
  pingCadenceMs: number | null;
}

function nonEmptyText(value: unknown): value is string {
  return typeof value === 'string' && value !== '';
}

/**
 * A stored record as a job: both state fields normalised, every other field
 * as stored. Throws on bad JSON, and on a record that no longer has the shape
 * of a job (logged with its pin): the screens and the merge would otherwise
 * fail on it (a schedule date that is a number, a null stop).
 */
function readStoredJob(pin: string, rawJson: string): Job {
  const parsed: unknown = JSON.parse(rawJson);
  const checked = JobSchema.safeParse(parsed);
  if (!checked.success) {
    console.warn(`${TAG} Cached job ${pin} does not read as a job; treated as not cached:`, checked.error.message);
    throw new Error(`Cached job ${pin} does not read as a job`);
  }
  const record = parsed as Job;
  return {
    ...record,
    state: normalizeJobState(record.state),
    detailedState: nonEmptyText(record.detailedState) ? normalizeJobState(record.detailedState) : null,
  };
}

/** The state column: what the live ping reads without parsing the record. */
function stateColumn(job: Job): string {
  if (nonEmptyText(job.detailedState)) return job.detailedState;
  if (nonEmptyText(job.state)) return job.state;
  return 'ASSIGNED';
}

function persistJobRow(job: Job): void {
  const recipient = job.recipients?.[0];
  db.run(
    `INSERT OR REPLACE INTO jobs (pin, state, recipient_name, recipient_phone, destination_label, raw_json, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
    [
      job.pin,
      stateColumn(job),
      recipient?.recipientName ?? null,
      recipient?.recipientPhone ?? null,
      job.deliveries?.[0]?.address ?? null,
      JSON.stringify(job),
      Date.now(),
    ],
  );
}

/**
 * A cached copy that does not read as a job counts as none, so the fresh job
 * replaces it whole. A hold change still waiting in its queue keeps its flag
 * over any copy: the backend does not know it yet.
 */
function mergeAndPersist(job: Job): void {
  const { holdFlag } = pendingJobChangeOf(job.pin);
  const incoming = holdFlag === null ? job : { ...job, isHold: holdFlag };
  persistJobRow(mergeJobs(getCachedJob(job.pin), incoming));
}

/** Every cached job by pin (text order); an empty list when any row cannot be read as a job. */
export function getJobs(): Job[] {
  return catchDatabaseError(TAG, 'Error reading jobs:', [], () =>
    db
      .getAll<{ pin: string; raw_json: string }>('SELECT pin, raw_json FROM jobs ORDER BY pin ASC')
      .map((row) => readStoredJob(row.pin, row.raw_json)),
  );
}

/**
 * The cached job of one pin, or null (none cached, or its row cannot be read
 * as a job). A save then lays the fresh job over nothing, so the sound copy
 * replaces the misshapen one.
 */
export function getCachedJob(pin: string): Job | null {
  try {
    const row = db.getFirst<{ raw_json: string }>('SELECT raw_json FROM jobs WHERE pin = ?', [pin]);
    return row ? readStoredJob(pin, row.raw_json) : null;
  } catch {
    return null;
  }
}

/**
 * Makes the cache hold exactly these jobs, each merged over its cached copy,
 * all or nothing. An empty list changes nothing: it is as likely to be a
 * failed fetch as a driver with no work.
 */
export function saveJobs(jobs: readonly Job[]): void {
  if (jobs.length === 0) return;
  catchDatabaseError(TAG, 'Error bulk saving jobs:', undefined, () =>
    db.transaction(() => {
      const pins = [...new Set(jobs.map((job) => job.pin))];
      db.run(`DELETE FROM jobs WHERE pin NOT IN (${pins.map(() => '?').join(', ')})`, pins);
      for (const job of jobs) mergeAndPersist(job);
    }),
  );
}

export function saveSingleJob(job: Job): void {
  catchDatabaseError(TAG, 'Error saving single job:', undefined, () => mergeAndPersist(job));
}

/** Sets both state fields as given, without the merge's level rule. */
export function updateJobState(pin: string, state: string): void {
  catchDatabaseError(TAG, 'Error updating job state:', undefined, () => {
    const row = db.getFirst<{ raw_json: string }>('SELECT raw_json FROM jobs WHERE pin = ?', [pin]);
    if (!row) {
      console.warn(`${TAG} Job with pin ${pin} not found for state update.`);
      return;
    }
    const record = StoredJobSchema.parse(JSON.parse(row.raw_json));
    const updated = { ...record, state, detailedState: state };
    db.run('UPDATE jobs SET state = ?, raw_json = ? WHERE pin = ?', [state, JSON.stringify(updated), pin]);
    console.log(`${TAG} Updated job ${pin} state to ${state}.`);
  });
}

export function deleteJob(pin: string): void {
  catchDatabaseError(TAG, `Error deleting job ${pin}:`, undefined, () => {
    db.run('DELETE FROM jobs WHERE pin = ?', [pin]);
    console.log(`${TAG} Deleted job ${pin}.`);
  });
}

export function clearJobs(): void {
  catchDatabaseError(TAG, 'Error clearing jobs:', undefined, () => {
    db.run('DELETE FROM jobs');
    console.log(`${TAG} Cleared all jobs.`);
  });
}

function heartbeatFromJob(job: Job | null): JobHeartbeatFields {
  if (!job) return { isHold: false, pingCadenceMs: null };
  return { isHold: job.isHold === true, pingCadenceMs: cadenceMsFromSeconds(job.pingCadenceSeconds) };
}

/**
 * The hold flag and ping cadence of a job, read on every heartbeat: taken
 * straight out of the stored JSON instead of parsing the record. Only when that
 * query fails (json_extract throws on malformed JSON) is the record read whole;
 * a pin with no row gets the defaults without a second read.
 */
export function getJobHeartbeatFields(pin: string): JobHeartbeatFields {
  let row: { cadence: unknown; hold: unknown } | null;
  try {
    row = db.getFirst<{ cadence: unknown; hold: unknown }>(
      `SELECT json_extract(raw_json, '$.pingCadenceSeconds') AS cadence,
              json_extract(raw_json, '$.isHold') AS hold
       FROM jobs WHERE pin = ?`,
      [pin],
    );
  } catch {
    return heartbeatFromJob(getCachedJob(pin));
  }
  if (!row) return heartbeatFromJob(null);

  return {
    isHold: row.hold === 1 || row.hold === true || row.hold === '1' || row.hold === 'true',
    // The stored JSON may hold the seconds as text.
    pingCadenceMs: cadenceMsFromSeconds(Number(row.cadence)),
  };
}
