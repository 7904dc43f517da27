/**
 * Steps the three job mutations share: the optimistic copy, the queue row
 * that must exist before the cache changes, the cache and query writes, and
 * the follow-ups that are started and never awaited.
 */
import type { Job } from '../../api/schemas/job.schemas';
import { queryClient, queryKeys } from '@/app/queryClient';
import { LOGGER } from '../../logger';
import { triggerSync } from '../../services/sync/syncScheduler';
import { type FollowUpLog, type FollowUpStep, startFollowUp } from '../../services/sync/drains/followUps';
import { getCachedJob } from '../../storage/sqlite/job.repository';
import { stopAndFlushLocationTrail } from '../../services/locationTrail.service';

export interface JobMutationResult {
  job: Job;
  /** True when the change went to its outbound queue instead of the backend. */
  queued: boolean;
}

/** The queue row of an offline change could not be written, so nothing was changed. */
export class QueueWriteError extends Error {
  constructor(pin: string) {
    super(`The change to job ${pin} could not be saved for sending later`);
    Object.setPrototypeOf(this, new.target.prototype);
    this.name = 'QueueWriteError';
  }
}

/** The cached job with `change` laid over it; null when the job is not cached. */
export function buildOptimisticJob(pin: string, change: Partial<Job>): Job | null {
  const cached = getCachedJob(pin);
  return cached ? { ...cached, ...change } : null;
}

/**
 * Writes the queue row first: when the enqueue gives no row id the change
 * would never reach the backend, so the mutation fails before the cache
 * changes.
 */
export function requireQueueRow(pin: string, enqueue: () => number | null): void {
  if (enqueue() === null) throw new QueueWriteError(pin);
}

/** Starts a sync after an offline change; its failure never reaches the mutation. */
export function startSync(): void {
  void triggerSync().catch(() => undefined);
}

/** Starts an operation without waiting for it; a failure is only logged. */
export function startStep(failureText: string, run: () => unknown): void {
  startFollowUp((error) => LOGGER.warn('NETWORK', failureText, error), run);
}

/** The final trail flush of a finished job; it never holds up the change. */
export function startFinalTrailFlush(): void {
  void stopAndFlushLocationTrail().catch((error: unknown) => console.warn('[Trail] stopAndFlush failed', error));
}

/** Writes the "jobDetails" entry, then marks it stale so an observing screen fetches it again. */
export function writeJobDetails(pin: string, job: Job): void {
  queryClient.setQueryData(queryKeys.jobDetails(pin), job);
  void queryClient.invalidateQueries({ queryKey: queryKeys.jobDetails(pin) });
}

/** A mutation's words for its follow-ups that fail, each logged as a "NETWORK" warning. */
export function networkFollowUpLog(texts: Partial<Record<FollowUpStep, string>>): FollowUpLog {
  return (step, error) => LOGGER.warn('NETWORK', texts[step] ?? `Follow-up ${step} failed:`, error);
}
