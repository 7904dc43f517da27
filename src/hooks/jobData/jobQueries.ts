/**
 * The fetches behind the job details and proof-of-delivery queries. A job the
 * backend shows ended (cancelled, failed, refused) or no longer this driver's
 * leaves the job cache, the stop list and the active job.
 */
import { TransportError } from '../../api/errors';
import { statusOf } from '../../api/errorPredicates';
import type { Job, PodResponse } from '../../api/schemas/job.schemas';
import { jobsService } from '../../services/jobs.service';
import { normalizeJobState } from '../../domain/jobStates';
import { LOGGER } from '../../logger';
import { recipientSmsScheduler } from '../../services/recipientSmsScheduler';
import { telemetryService } from '../../services/telemetry.service';
import { deleteJob, getCachedJob, saveSingleJob } from '../../storage/sqlite/job.repository';
import { pendingJobChangeOf } from '../../storage/sqlite/pendingJobChange.repository';
import { useShiftStore } from '../../store/shift.store';
import { useStopsStore } from '../../store/stops.store';
import { startStep } from './jobChangeSteps';
import { SessionEndedError, guardSession } from './sessionGuard';

const ENDED_STATES: ReadonlySet<string> = new Set(['CANCELLED', 'FAILED', 'REFUSED']);

/** The backend no longer has the job for this driver: a 404, "Job not found" or "not assigned". */
export function isJobGoneError(error: unknown): boolean {
  if (statusOf(error) === 404) return true;
  const message = error instanceof Error ? error.message : '';
  return message.includes('Job not found') || message.includes('not assigned');
}

/** Removes the job from the phone; the active job is cleared (and waited for) only when it is this one. */
async function forgetJob(pin: string): Promise<void> {
  const shift = useShiftStore.getState();
  if (shift.activeJobId === pin) await shift.setActiveJobId(null);
  deleteJob(pin);
  useStopsStore.getState().removeStop(pin);
}

/**
 * Stores the fetched job and gives the copy the screens show: the job as
 * fetched, or, while a change of it waits in a queue, the cached job the
 * fetched one was merged into, so the backend's older view does not undo the
 * change on screen.
 */
async function applyFetchedJob(pin: string, fetched: Job): Promise<Job> {
  const pending = pendingJobChangeOf(pin);
  saveSingleJob(fetched);
  if (useShiftStore.getState().activeJobId === pin) {
    startStep('syncCadence after job details refresh failed:', () => telemetryService.syncCadence(pin));
    startStep('recipientSmsScheduler.sync after job details refresh failed:', () => recipientSmsScheduler.sync(pin));
  }
  const state = normalizeJobState(fetched.detailedState || fetched.state);
  if (!ENDED_STATES.has(state)) {
    const shown = pending.waiting ? (getCachedJob(pin) ?? fetched) : fetched;
    useStopsStore.getState().mergeJob(shown);
    return shown;
  }
  LOGGER.log('NETWORK', `Clearing activeJobId and local cache due to terminal state ${state} for pin ${pin}`);
  await forgetJob(pin);
  return fetched;
}

/** The job as fetched, or the cached copy while a change of it waits in a queue (the entry's value). */
export async function fetchJobDetails(pin: string | undefined): Promise<Job> {
  if (!pin) throw new Error('No job ID provided');
  const session = guardSession(`Job details of ${pin}`);
  try {
    const job = await jobsService.getJobDetails(pin);
    session.assertHeld();
    return await applyFetchedJob(pin, job);
  } catch (error) {
    if (error instanceof SessionEndedError) throw error;
    LOGGER.error('NETWORK', `Failed to fetch job details for pin ${pin}`, error);
    session.assertHeld();
    if (isJobGoneError(error)) {
      LOGGER.log('NETWORK', `Clearing activeJobId and local cache due to 404/unassigned error for pin ${pin}`);
      await forgetJob(pin);
    }
    throw error;
  }
}

/** Up to three retries, none for a job that is gone. */
export function shouldRetryJobDetails(failureCount: number, error: unknown): boolean {
  return !isJobGoneError(error) && failureCount < 3;
}

/** The stored proof of delivery; null when the backend has none (404). */
export async function fetchJobPod(pin: string | undefined): Promise<PodResponse | null> {
  if (!pin) throw new Error('No job pin provided');
  const session = guardSession(`Proof of delivery of ${pin}`);
  try {
    const pod = await jobsService.getPod(pin);
    session.assertHeld();
    return pod;
  } catch (error) {
    if (error instanceof SessionEndedError) throw error;
    if (error instanceof TransportError && error.status === 404) return null;
    LOGGER.error('NETWORK', `Failed to fetch POD for pin ${pin}`, error);
    throw error;
  }
}
