/**
 * Brings the profile, the job cache, the stop list, the active job, the
 * tracking cadence and the SMS schedule up to date with what a push
 * announces. Never rejects.
 *
 * Two pushes can refresh at once. A refresh stops after any wait once the
 * session it started in has ended, and stores its job list (and record) only
 * when no refresh started after it has stored one, so nothing lands after a
 * sign-out and an older list cannot bring back a removed job. An overtaken
 * removal still does its own steps: the text, the deletion, the active job.
 */
import type { Job } from '../../api/schemas/job.schemas';
import { effectiveJobState, isTerminalJobState } from '../../domain/jobStates';
import { LOGGER } from '../../logger';
import { queryClient, queryKeys } from '@/app/queryClient';
import { jobsService } from '../../services/jobs.service';
import { mapJobsToStopItems } from '../../services/jobs/stopItems';
import {
  type PushNotificationData,
  isRefreshPushType,
  isRemovalPushType,
  pushJobIdOf,
  pushTypeOf,
} from '../../services/push/pushData';
import { recipientSmsScheduler } from '../../services/recipientSmsScheduler';
import { telemetryService } from '../../services/telemetry.service';
import { deleteJob, getJobs, saveJobs, saveSingleJob } from '../../storage/sqlite/job.repository';
import { isSessionHeld, useAuthStore } from '../../store/auth.store';
import { useShiftStore } from '../../store/shift.store';
import { useStopsStore } from '../../store/stops.store';

let refreshesStarted = 0;
/** The start number of the newest refresh whose list was stored, and the pins of that list. */
let newestStored = 0;
let newestListed: ReadonlySet<string> = new Set();

/** Whether the pushed job is gone by the fetched list: not in it, or ended there. */
function removedByList(jobs: readonly Job[], pin: string): boolean {
  const listed = jobs.find((job) => job.pin === pin);
  return !listed || isTerminalJobState(effectiveJobState(listed));
}

async function fetchDetails(pin: string): Promise<Job | null> {
  try {
    return await jobsService.getJobDetails(pin);
  } catch (error) {
    LOGGER.warn('PUSH', `getJobDetails(${pin}) after push failed:`, error);
    return null;
  }
}

/** Refreshes the profile; false when the driver was found revoked (already signed out). */
async function profileAllowsRefresh(): Promise<boolean> {
  try {
    const profile = await useAuthStore.getState().refreshProfile();
    if (profile.deauthorized) {
      LOGGER.warn('PUSH', 'Driver deauthorization detected during push handling — session terminated.');
      return false;
    }
  } catch (error) {
    LOGGER.warn('PUSH', 'Profile refresh during push handling failed/ignored:', error);
  }
  return true;
}

/** The "CANCELLED" text to the job's recipients, while the job is still cached (the scheduler skips others). */
async function textCancellation(pin: string): Promise<void> {
  try {
    await recipientSmsScheduler.sendStateUpdate(pin, 'CANCELLED');
  } catch (error) {
    LOGGER.warn('PUSH', `CANCELLED SMS for ${pin} after push failed`, error);
  }
}

function resyncTracking(): void {
  const active = useShiftStore.getState().activeJobId;
  telemetryService
    .syncCadence(active)
    .catch((error: unknown) => LOGGER.warn('PUSH', 'Tracking cadence resync after push failed', error));
  recipientSmsScheduler
    .sync(active)
    .catch((error: unknown) => LOGGER.warn('PUSH', 'SMS schedule resync after push failed', error));
}

export async function refreshFromPushData(data: PushNotificationData): Promise<void> {
  const session = useAuthStore.getState();
  if (!session.isAuthenticated || session.token === null) return;
  const sessionToken = session.token;
  const order = ++refreshesStarted;
  const type = pushTypeOf(data);
  const jobId = pushJobIdOf(data);
  const label = `type=${type ?? '-'} job=${jobId ?? '-'}`;

  const sessionHeld = () => {
    if (isSessionHeld(sessionToken)) return true;
    LOGGER.log('PUSH', `Push refresh stopped: the session ended (${label})`);
    return false;
  };

  if (!(await profileAllowsRefresh()) || !sessionHeld()) return;
  if (!isRefreshPushType(type) && jobId === null) return;
  const removal = isRemovalPushType(type);

  try {
    const [jobs, record] = await Promise.all([
      jobsService.getAssignedJobs(),
      jobId !== null && !removal ? fetchDetails(jobId) : Promise.resolve(null),
    ]);
    if (!sessionHeld()) return;

    const removedPin = removal && jobId !== null && removedByList(jobs, jobId) ? jobId : null;
    if (removedPin !== null && type === 'JOB_CANCELLED') {
      await textCancellation(removedPin);
      if (!sessionHeld()) return;
    }

    // No wait from here to the stop list: the cache and the list change together.
    if (order > newestStored) {
      newestStored = order;
      newestListed = new Set(jobs.map((job) => job.pin));
      saveJobs(jobs);
      if (record) saveSingleJob(record);
    } else {
      LOGGER.log('PUSH', `Push refresh keeps the job list a later refresh stored, not its older one (${label})`);
    }
    // An empty list deletes nothing in saveJobs; the removed job must go all the same.
    if (removedPin !== null) deleteJob(removedPin);
    useStopsStore.getState().setStops(mapJobsToStopItems(getJobs()));

    if (removal) {
      const active = useShiftStore.getState().activeJobId;
      if (active !== null && (!newestListed.has(active) || active === removedPin)) {
        await useShiftStore.getState().setActiveJobId(null);
        if (!sessionHeld()) return;
      }
    }

    if (jobId !== null && !removal) {
      void queryClient.invalidateQueries({ queryKey: queryKeys.jobDetails(jobId) });
      void queryClient.invalidateQueries({ queryKey: queryKeys.jobPod(jobId) });
    }
    void queryClient.invalidateQueries({ queryKey: queryKeys.assignedJobs() });

    resyncTracking();
    LOGGER.log('PUSH', `Push refresh complete ${label}`);
  } catch (error) {
    LOGGER.warn('PUSH', 'refreshFromPushData failed', error);
  }
}
