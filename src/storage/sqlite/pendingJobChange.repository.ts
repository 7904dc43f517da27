/**
 * What the job change queues still hold for one job: while a change waits,
 * the screens show the cached job (the change laid over it) rather than the
 * backend's older view.
 */
import { db } from './db';
import { catchDatabaseError } from './repositoryGuard';

export interface PendingJobChange {
  /** A status, hold or exception change of the job is still pending. */
  waiting: boolean;
  /** The flag of the job's latest pending hold change; null when none is pending. */
  holdFlag: boolean | null;
}

const NONE: PendingJobChange = { waiting: false, holdFlag: null };

/** Nothing pending when the database cannot tell: the screens then show the backend's view, as without a queue. */
export function pendingJobChangeOf(jobPin: string): PendingJobChange {
  return catchDatabaseError('[SQLite JobQueues]', 'Error reading pending job changes:', NONE, () => {
    const row = db.getFirst<{ other: number; hold: number | null }>(
      `SELECT
         EXISTS (SELECT 1 FROM job_status_queue WHERE job_pin = ? AND queued_status = ?)
           OR EXISTS (SELECT 1 FROM job_exception_queue WHERE job_pin = ? AND queued_status = ?) AS other,
         (SELECT is_hold FROM job_hold_queue WHERE job_pin = ? AND queued_status = ? ORDER BY id DESC LIMIT 1) AS hold`,
      [jobPin, 'pending', jobPin, 'pending', jobPin, 'pending'],
    );
    const holdFlag = row?.hold === null || row?.hold === undefined ? null : row.hold === 1;
    return { waiting: row?.other === 1 || holdFlag !== null, holdFlag };
  });
}
