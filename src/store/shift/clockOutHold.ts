/** Pauses the job in progress before a clock-out, so it does not run on while nobody drives it. */
import { isTransientTransportFailure } from '../../api/errors';
import { jobsService } from '../../services/jobs.service';
import { isCompletionRunning } from '../../services/jobs/runningCompletions';
import { isDriverPassiveState, isPreStartJobState } from '../../domain/jobStates';
import { LOGGER } from '../../logger';
import { noteHoldChange } from '../../services/sync/drains/holdChangeOrder';
import { triggerSync } from '../../services/sync/syncScheduler';
import { getCachedJob, saveSingleJob } from '../../storage/sqlite/job.repository';
import { enqueueJobHold } from '../../storage/sqlite/jobHoldQueue.repository';

/**
 * Holds the active job when its cached state is under way ("PARTIAL"
 * included) and no completion of it is running (a queued one has already
 * made it "COMPLETED" in the cache). Gives true when the hold went into the
 * hold queue instead of reaching the backend. A refusal by the backend is
 * only warned.
 */
export async function holdActiveJobBeforeClockOut(activeJobId: string | null): Promise<boolean> {
  if (!activeJobId) return false;
  const job = getCachedJob(activeJobId);
  if (!job || isPreStartJobState(job.state) || isDriverPassiveState(job.state)) return false;
  // Its hold would land in the middle of the completion, or after it.
  if (isCompletionRunning(activeJobId)) {
    LOGGER.log('SHIFT', `Pre-clockOut hold for ${activeJobId} skipped: its completion is running`);
    return false;
  }

  try {
    const held = await jobsService.setHold(activeJobId, true);
    // A re-fetch of an earlier resumption may still answer; it must not undo this hold.
    noteHoldChange(activeJobId, true);
    saveSingleJob({ ...held, isHold: true });
    return false;
  } catch (error) {
    if (!isTransientTransportFailure(error)) {
      LOGGER.warn('SHIFT', `Pre-clockOut hold for ${activeJobId} rejected permanently — job stays un-paused server-side`, error);
      return false;
    }
    LOGGER.warn('SHIFT', `Pre-clockOut hold for ${activeJobId} failed transiently, queueing for replay`, error);
    const queued = enqueueJobHold(activeJobId, true) !== null;
    noteHoldChange(activeJobId, true);
    saveSingleJob({ ...job, isHold: true });
    triggerSync().catch(() => undefined);
    return queued;
  }
}
