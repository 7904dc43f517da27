/**
 * The three job changes the screens make. Each resolves after its success
 * steps have run; a change made offline resolves as `queued: true` and looks
 * done at once. Never retried by the query cache: the queues retry instead.
 */
import { useMutation } from '@tanstack/react-query';

import { raiseJobException } from './jobData/exceptionChange';
import { setJobHold } from './jobData/holdChange';
import { changeJobStatus } from './jobData/statusChange';

export type { JobMutationResult } from './jobData/jobChangeSteps';
export type { ExceptionMutationInput } from './jobData/exceptionChange';
export type { HoldMutationInput } from './jobData/holdChange';
export type { StatusMutationInput } from './jobData/statusChange';

export function useUpdateJobStatus() {
  return useMutation({ mutationFn: changeJobStatus, retry: false });
}

export function useSetJobHold() {
  return useMutation({ mutationFn: setJobHold, retry: false });
}

export function useRaiseJobException() {
  return useMutation({ mutationFn: raiseJobException, retry: false });
}
