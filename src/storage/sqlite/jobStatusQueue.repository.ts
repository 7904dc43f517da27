import { db } from './db';
import type { QueueFailure } from './queueFailure';
import { type QueueRowBase, type QueueState, queueOperations } from './queueTable';

/** Job state changes to send, oldest first; a row in backoff holds back the rows behind it. */
export interface JobStatusQueueRow extends QueueRowBase {
  job_pin: string;
  /** The job state to send. */
  status: string;
  queued_status: QueueState;
  retries: number;
}

const TAG = '[SQLite JobStatusQueue]';

const queue = queueOperations<JobStatusQueueRow>({
  table: 'job_status_queue',
  stateColumn: 'queued_status',
  tag: TAG,
  label: 'Status update',
  noun: 'status update',
  queueName: 'job status queue',
  reconnectName: 'status',
  failedOnReconnect: 'revive',
});

export function enqueueJobStatus(jobPin: string, state: string): number | null {
  return queue.insert(
    'INSERT INTO job_status_queue (job_pin, status, queued_status, created_at) VALUES (?, ?, ?, ?)',
    [jobPin, state, 'pending', Date.now()],
    (id) => `Enqueued status update ID ${id}: ${jobPin} → ${state}`,
  );
}

export const getHeadOfJobStatusQueue: () => JobStatusQueueRow | null = queue.readHead;

/**
 * The oldest pending row, whatever its backoff, of a job not among
 * `skipPins` (the head when none is given). Pins are bound.
 */
export function getHeadOfJobStatusQueueOutside(skipPins: readonly string[]): JobStatusQueueRow | null {
  if (skipPins.length === 0) return queue.readHead();
  return queue.guard('Error reading head of queue:', null, () =>
    db.getFirst<JobStatusQueueRow>(
      `SELECT * FROM job_status_queue WHERE queued_status = ? AND job_pin NOT IN (${skipPins.map(() => '?').join(', ')})
       ORDER BY id ASC LIMIT 1`,
      ['pending', ...skipPins],
    ),
  );
}
export const markJobStatusSent: (id: number) => boolean = queue.markSent;
export const recordJobStatusFailure: (id: number, failure: QueueFailure) => boolean = queue.recordFailure;
/** Clears the backoff of pending rows, then revives failed rows as pending with no retries. */
export const prepareJobStatusQueueForReconnect: () => void = queue.prepareForReconnect;
export const clearJobStatusQueue: () => void = queue.clear;

/**
 * After the backend holds a job's proof of delivery, makes sure its
 * "COMPLETED" change goes out. The newest such row decides: sent, nothing to
 * do (null); pending, kept; failed, revived; with none, one is queued.
 */
export function ensureCompletedStatusQueued(jobPin: string): number | null {
  return queue.guard('Error ensuring COMPLETED queued:', null, () => {
    const newest = db.getFirst<{ id: number; queued_status: QueueState }>(
      'SELECT id, queued_status FROM job_status_queue WHERE job_pin = ? AND status = ? ORDER BY id DESC LIMIT 1',
      [jobPin, 'COMPLETED'],
    );
    if (!newest) return enqueueJobStatus(jobPin, 'COMPLETED');
    if (newest.queued_status === 'sent') return null;
    if (newest.queued_status === 'failed') {
      db.run('UPDATE job_status_queue SET queued_status = ?, retries = 0, next_retry_at = NULL WHERE id = ?', [
        'pending',
        newest.id,
      ]);
      console.log(`${TAG} Revived failed COMPLETED row ID ${newest.id} for ${jobPin} after POD`);
    }
    return newest.id;
  });
}

/**
 * Whether a "COMPLETED" change of the job is queued or already sent; false
 * when the database cannot tell, so a caller that must not lose the
 * completion keeps what it would otherwise delete.
 */
export function hasCompletedStatusRow(jobPin: string): boolean {
  return queue.guard('Error checking COMPLETED row:', false, () => {
    const row = db.getFirst<{ found: number }>(
      `SELECT 1 AS found FROM job_status_queue WHERE job_pin = ? AND status = ? AND queued_status IN (?, ?) LIMIT 1`,
      [jobPin, 'COMPLETED', 'pending', 'sent'],
    );
    return row !== null;
  });
}
