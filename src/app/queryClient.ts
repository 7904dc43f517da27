import { QueryClient } from '@tanstack/react-query';

/** The one cache of fetched server data; memory only, never stored on the device. */
export const queryClient = new QueryClient({
  defaultOptions: {
    queries: { retry: 2, refetchOnWindowFocus: false },
  },
});

/** Query keys, built in one place so writes and invalidations always match the observers. */
export const queryKeys = {
  jobDetails: (pin: string) => ['jobDetails', pin] as const,
  jobPod: (pin: string) => ['jobPod', pin] as const,
  previousJobs: (kind: 'completed' | 'cancelled') => ['previousJobs', kind] as const,
  assignedJobs: () => ['assignedJobs'] as const,
};
