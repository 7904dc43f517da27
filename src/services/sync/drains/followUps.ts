/**
 * What a delivered job change sets off beyond its queue: the job cache, the
 * stop list, the active job, a fresh ping, the recipients' texts and a refetch.
 * Everything after the row is marked sent runs here and never reaches the
 * pass: a failure is logged and goes no further, and the row stays sent.
 */
import type { Job } from '@/api/schemas/job.schemas';
import { getCachedJob, saveSingleJob } from '@/storage/sqlite/job.repository';
import type { JobState } from '@/domain/jobStates';
import { jobsService } from '../../jobs.service';
import { activeJobSink, stopListSink } from '../syncStateBridge';
import { sessionAtSend } from './failureRules';

function warnFollowUpFailed(what: string, pin: string, error: unknown): void {
  console.warn(`[SyncWorker] ${what} for ${pin} failed after sync:`, error);
}

/** Starts a follow-up without waiting for it; its failure is ignored (logged). */
export function startFollowUp(what: string, pin: string, run: () => unknown): void {
  try {
    void Promise.resolve(run()).catch((error: unknown) => warnFollowUpFailed(what, pin, error));
  } catch (error) {
    warnFollowUpFailed(what, pin, error);
  }
}

/** Runs the synchronous steps after a row was marked sent; a failure is logged, never thrown. */
export function runAfterSent(pin: string, steps: () => void): void {
  try {
    steps();
  } catch (error) {
    warnFollowUpFailed('Follow-up', pin, error);
  }
}

/**
 * Merges the stop item of the job as it is cached now (the cache never moves a
 * job back to an earlier state, so a late copy cannot move the stop back
 * either), with `overrides` laid over it; `fallback` stands in for a job the
 * cache cannot give.
 */
export function mergeStopOfCachedJob(pin: string, fallback: Job | null, overrides: Partial<Job> = {}): void {
  const job = getCachedJob(pin) ?? fallback;
  if (job) stopListSink().mergeJob({ ...job, ...overrides });
}

/** Proposes the job as the active job; the shift store decides. */
export function proposeActiveJob(pin: string): void {
  startFollowUp('Setting the active job', pin, () => activeJobSink().setActiveJobId(pin));
}

/** Clears the active job only when it is this job: a finished row never clears another job's. */
export function clearActiveJobIfItIs(pin: string): void {
  if (activeJobSink().activeJobId() !== pin) return;
  startFollowUp('Clearing the active job', pin, () => activeJobSink().setActiveJobId(null));
}

/** Fetches the job again and stores it; `adjust` lays the change just sent over a reply that may lag. */
export function refetchJob(pin: string, adjust: (job: Job) => Job = (job) => job): void {
  const session = sessionAtSend();
  startFollowUp('Refetching the job', pin, async () => {
    const fetched = await jobsService.getJobDetails(pin);
    if (session.endedFor(`Refetch of ${pin}`)) return;
    const details = adjust(fetched);
    saveSingleJob(details);
    mergeStopOfCachedJob(pin, details);
  });
}

/** The record stored for a job the cache does not hold. */
export function bareJob(pin: string, state: JobState): Job {
  return {
    pin,
    state,
    detailedState: state,
    driverId: '',
    pickups: [],
    deliveries: [],
    recipients: [],
  };
}
