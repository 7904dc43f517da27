import { jobsService } from '../../services/jobs.service';
import { mapJobsToStopItems } from '../../services/jobs/stopItems';
import { LOGGER } from '../../logger';
import { getJobs, saveJobs } from '../../storage/sqlite/job.repository';
import { useStopsStore } from '../stops.store';

/** Fetches and caches the driver's jobs, then rebuilds the stop list from the cache, fetched or not. */
export async function refreshJobsAndStops(failureLine: string): Promise<void> {
  try {
    saveJobs(await jobsService.getAssignedJobs());
  } catch (error) {
    LOGGER.warn('SHIFT', failureLine, error);
  }
  useStopsStore.getState().setStops(mapJobsToStopItems(getJobs()));
}
