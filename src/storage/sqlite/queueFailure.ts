/** The outcome of a failed send that a drain records on a queue row. */
export type QueueFailure = { kind: 'permanent' } | { kind: 'transient'; nextRetryAt: number };

export const BACKOFF_BASE_MS = 30000;
export const BACKOFF_MAX_MS = 300000;

/** Delay before the given attempt (1 for the first failure): 30 s doubling, at most 300 s. */
export function computeBackoffMs(attempt: number): number {
  const exponent = Math.max(0, attempt - 1);
  return Math.min(BACKOFF_BASE_MS * 2 ** exponent, BACKOFF_MAX_MS);
}

export const PERMANENT_FAILURE: QueueFailure = { kind: 'permanent' };

/**
 * The transient failure for a row that has failed `retries` times before.
 * `retries` may be NULL in old ping rows; that counts as none.
 */
export function transientFailureAfter(
  retries: number | null | undefined,
  now: number = Date.now(),
): { kind: 'transient'; nextRetryAt: number; attempt: number; delayMs: number } {
  const attempt = (retries ?? 0) + 1;
  const delayMs = computeBackoffMs(attempt);
  return { kind: 'transient', nextRetryAt: now + delayMs, attempt, delayMs };
}

/** A queue row is due when it has no backoff or its retry time has come. */
export function isQueueRowDue(row: { next_retry_at: number | null }, now: number = Date.now()): boolean {
  return row.next_retry_at === null || row.next_retry_at <= now;
}
