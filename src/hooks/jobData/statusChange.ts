/**
 * A job status change: sent to the backend, or, when that fails for a
 * transient reason (or the caller asks for queue-only) and the job is cached,
 * queued for the sync engine and applied to the cache at once.
 */
import { isTransientTransportFailure } from '../../api/errors';
import { isJobAlreadyInStateError } from '../../api/errorPredicates';
import type { Job } from '../../api/schemas/job.schemas';
import { jobsService } from '../../services/jobs.service';
import { timestampsAfterStatusChange } from '../../services/jobs/jobChangeRules';
import type { JobState } from '../../domain/jobStates';
import { LOGGER } from '../../logger';
import { followUpStatusChange } from '../../services/sync/drains/followUps';
import { saveSingleJob, updateJobState } from '../../storage/sqlite/job.repository';
import { enqueueJobStatus } from '../../storage/sqlite/jobStatusQueue.repository';
import {
  type JobMutationResult,
  buildOptimisticJob,
  networkFollowUpLog,
  requireQueueRow,
  startFinalTrailFlush,
  startSync,
  writeJobDetails,
} from './jobChangeSteps';
import { type SessionGuard, guardSession } from './sessionGuard';

/** A queue-only change for a job the cache does not hold: nothing was stored. */
export class NoCachedJobError extends Error {
  constructor(pin: string, status: string) {
    super(`No cached job ${pin} to apply optimistic ${status}`);
    Object.setPrototypeOf(this, new.target.prototype);
    this.name = 'NoCachedJobError';
  }
}

export interface StatusMutationInput {
  /** The job's pin. */
  id: string;
  status: JobState;
  /** Skip the backend: the change goes straight into the status queue (behind a queued proof of delivery). */
  queueOnly?: boolean;
}

/** Queue row first, then the direct state write (which may move the cached job back), then a sync. */
function queueStatusChange(pin: string, status: JobState, optimistic: Job): JobMutationResult {
  requireQueueRow(pin, () => enqueueJobStatus(pin, status));
  updateJobState(pin, status);
  startSync();
  return { job: optimistic, queued: true };
}

async function sendStatusChange(input: StatusMutationInput, session: SessionGuard): Promise<JobMutationResult> {
  const { id: pin, status } = input;
  const optimisticChange = { state: status, detailedState: status };
  if (input.queueOnly) {
    const optimistic = buildOptimisticJob(pin, optimisticChange);
    if (!optimistic) throw new NoCachedJobError(pin, status);
    return queueStatusChange(pin, status, optimistic);
  }
  let job: Job;
  try {
    job = await jobsService.updateJobStatus(pin, status);
  } catch (error) {
    session.assertHeld();
    const optimistic = buildOptimisticJob(pin, optimisticChange);
    if (optimistic && isJobAlreadyInStateError(error)) {
      LOGGER.log('NETWORK', `Status ${status} for ${pin} already applied server-side — treating as success`);
      return { job: optimistic, queued: false };
    }
    if (!isTransientTransportFailure(error)) throw error;
    LOGGER.warn('NETWORK', `Status update for ${pin} failed transiently, queueing for replay`, error);
    if (!optimistic) throw error;
    return queueStatusChange(pin, status, optimistic);
  }
  session.assertHeld();
  return { job, queued: false };
}

function applyStatusChange(input: StatusMutationInput, result: JobMutationResult, session: SessionGuard): void {
  const { id: pin, status } = input;
  const base: Job = { ...result.job, state: status, detailedState: status };
  const record: Job = { ...base, timestamps: timestampsAfterStatusChange(base, status, new Date().toISOString()) };
  saveSingleJob(record);
  writeJobDetails(pin, record);
  if (status === 'COMPLETED') startFinalTrailFlush();
  if (result.queued) LOGGER.log('NETWORK', `Status update for ${pin} applied locally; queued for backend replay`);
  const log = networkFollowUpLog({
    ping: 'Failed to trigger manual ping on status change:',
    stateSms: 'Failed to enqueue status update SMS:',
    refetch: `Failed to re-sync job ${pin} after status update`,
  });
  followUpStatusChange({ pin, stored: record, log, refetchUnder: result.queued ? null : session }, status);
}

/** The mutation step and its success steps; resolves once the success steps have run. */
export async function changeJobStatus(input: StatusMutationInput): Promise<JobMutationResult> {
  LOGGER.log('NETWORK', `Transitioning job ${input.id} to status: ${input.status}`);
  const session = guardSession(`Status update of ${input.id}`);
  const result = await sendStatusChange(input, session);
  applyStatusChange(input, result, session);
  return result;
}
