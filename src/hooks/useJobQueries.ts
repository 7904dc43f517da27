/** The job screens' reads of one job and of its proof of delivery, through the shared query cache. */
import { queryOptions, useQuery } from '@tanstack/react-query';

import { queryKeys } from '@/app/queryClient';
import { fetchJobDetails, fetchJobPod, shouldRetryJobDetails } from './jobData/jobQueries';

export const JOB_POD_STALE_TIME_MS = 300000;

/** Never fresh: a job can change on the backend at any time. */
export function jobDetailsQuery(pin: string | undefined) {
  return queryOptions({
    queryKey: queryKeys.jobDetails(pin ?? ''),
    queryFn: () => fetchJobDetails(pin),
    enabled: Boolean(pin),
    retry: shouldRetryJobDetails,
  });
}

/** `enabled` is true only while the job is completed (a job without a proof answers 404). */
export function jobPodQuery(pin: string | undefined, enabled: boolean) {
  return queryOptions({
    queryKey: queryKeys.jobPod(pin ?? ''),
    queryFn: () => fetchJobPod(pin),
    enabled: Boolean(pin) && enabled,
    staleTime: JOB_POD_STALE_TIME_MS,
  });
}

export function useJobDetails(pin: string | undefined) {
  return useQuery(jobDetailsQuery(pin));
}

export function useJobPod(pin: string | undefined, enabled: boolean) {
  return useQuery(jobPodQuery(pin, enabled));
}
