/** Pure rules of the job screens' changes: the state an exception ends in, and the ping state of a resumed job. */
import type { Job } from '../../api/schemas/job.schemas';
import { type PingState, isPingState } from '../../domain/pingText';
import { type JobState, normalizeJobState } from '../../domain/jobStates';

export type ExceptionKind = 'failed' | 'refused';

/** "failed" ends a job as "FAILED"; any other kind as "REFUSED". */
export function kindToJobState(kind: string): Extract<JobState, 'FAILED' | 'REFUSED'> {
  return kind === 'failed' ? 'FAILED' : 'REFUSED';
}

/** The job's own state when the ping format knows it, else "MOVING" (so "PARTIAL", "CANCELLED", "HOLD"). */
export function resolvePingState(job: Pick<Job, 'state' | 'detailedState'>): PingState {
  const state = normalizeJobState(job.detailedState || job.state);
  return isPingState(state) ? state : 'MOVING';
}

/**
 * The job's timestamps after a status change: a completion time already set
 * stays; an unset one becomes `nowIso` for "COMPLETED" and null otherwise.
 */
export function timestampsAfterStatusChange(job: Job, state: JobState, nowIso: string): NonNullable<Job['timestamps']> {
  const completedAt = job.timestamps?.completedAt || (state === 'COMPLETED' ? nowIso : null);
  if (!job.timestamps) return { completedAt };
  return { ...job.timestamps, completedAt };
}
