/** Putting a job on hold or resuming it, with the same offline fallback as a status change. */
import { isTransientTransportFailure } from '../../api/errors';
import type { Job } from '../../api/schemas/job.schemas';
import { queryClient, queryKeys } from '@/app/queryClient';
import { jobsService } from '../../services/jobs.service';
import { LOGGER } from '../../logger';
import { followUpHoldChange } from '../../services/sync/drains/followUps';
import { saveSingleJob } from '../../storage/sqlite/job.repository';
import { enqueueJobHold } from '../../storage/sqlite/jobHoldQueue.repository';
import {
  type JobMutationResult,
  buildOptimisticJob,
  networkFollowUpLog,
  requireQueueRow,
  startSync,
  writeJobDetails,
} from './jobChangeSteps';
import { type SessionGuard, guardSession } from './sessionGuard';

export interface HoldMutationInput {
  /** The job's pin. */
  id: string;
  /** True puts the job on hold, false resumes it. */
  isHold: boolean;
}

/**
 * Sends the new hold value. On a transient failure the cached job with the new value is returned
 * as queued; with any other error, or no cached job, the original error is passed on.
 */
async function sendHoldChange({ id: pin, isHold }: HoldMutationInput, session: SessionGuard): Promise<JobMutationResult> {
  let job: Job;
  try {
    job = await jobsService.setHold(pin, isHold);
  } catch (error) {
    // Comes first so that a failure arriving after sign-out neither queues a row nor touches the
    // cache.
    session.assertHeld();
    if (!isTransientTransportFailure(error)) throw error;
    LOGGER.warn('NETWORK', `Hold update for ${pin} failed transiently, queueing for replay`, error);
    const optimistic = buildOptimisticJob(pin, { isHold });
    if (!optimistic) throw error;
    // The row has to exist before the job is saved; a null row id throws here, and the cache keeps
    // the old value.
    requireQueueRow(pin, () => enqueueJobHold(pin, isHold));
    saveSingleJob(optimistic);
    startSync();
    return { job: optimistic, queued: true };
  }
  session.assertHeld();
  return { job, queued: false };
}

function applyHoldChange({ id: pin, isHold }: HoldMutationInput, result: JobMutationResult, session: SessionGuard): void {
  // The requested value overrides the reply's: after resuming, `isHold` is false even if the
  // backend's answer still says true.
  const record: Job = { ...result.job, isHold };
  saveSingleJob(record);
  writeJobDetails(pin, record);
  // The job list shows hold badges.
  void queryClient.invalidateQueries({ queryKey: queryKeys.assignedJobs() });
  if (result.queued) LOGGER.log('NETWORK', `Hold update for ${pin} applied locally; queued for backend replay`);
  const log = networkFollowUpLog({
    ping: 'Failed to trigger manual ping on job resume:',
    smsSync: 'Failed to sync recipient SMS on job resume:',
    cadence: 'Failed to syncCadence on job resume:',
    refetch: `Failed to re-sync job ${pin} after hold update`,
  });
  // Null in place of the session means no re-fetch, since a queued value has not been accepted by
  // the backend yet.
  followUpHoldChange({ pin, stored: record, log, refetchUnder: result.queued ? null : session }, isHold);
}

export async function setJobHold(input: HoldMutationInput): Promise<JobMutationResult> {
  LOGGER.log('NETWORK', `Setting hold on job ${input.id}: is_hold=${input.isHold}`);
  const session = guardSession(`Hold update of ${input.id}`);
  // Throws before `applyHoldChange` when the change was neither accepted nor queued, so a rejected
  // change stores nothing and starts no follow-up.
  const result = await sendHoldChange(input, session);
  applyHoldChange(input, result, session);
  return result;
}
