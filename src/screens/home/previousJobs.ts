/** The two recent-job lists and how each is fetched: one call per state, merged by pin. */
import { useQuery } from '@tanstack/react-query';

import type { Job } from '@/api/schemas/job.schemas';
import { queryKeys } from '@/app/queryClient';
import { jobsService } from '@/services/jobs.service';

export type PreviousJobsTab = 'completed' | 'cancelled';

export const PREVIOUS_JOB_STATES: Readonly<Record<PreviousJobsTab, readonly string[]>> = {
  completed: ['completed', 'delivered'],
  cancelled: ['cancelled', 'failed', 'refused'],
};

/**
 * All states at once; a job is listed once, where its pin first occurs, with
 * the record of the last list that holds it. One failed call fails the fetch.
 */
export async function fetchJobsByStates(states: readonly string[]): Promise<Job[]> {
  const lists = await Promise.all(states.map((state) => jobsService.getAssignedJobs(state)));
  const byPin = new Map<string, Job>();
  for (const list of lists) for (const job of list) byPin.set(job.pin, job);
  return [...byPin.values()];
}

export function usePreviousJobs(tab: PreviousJobsTab) {
  return useQuery({
    queryKey: queryKeys.previousJobs(tab),
    queryFn: () => fetchJobsByStates(PREVIOUS_JOB_STATES[tab]),
  });
}
