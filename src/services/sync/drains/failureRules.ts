/**
 * How the drains read a failure: its class, a replaced session, and the
 * backoff a transient failure puts its row into.
 */
import { isTransientTransportFailure } from '@/api/errors';
import { isSessionReplacedError } from '@/api/errorPredicates';
import { PERMANENT_FAILURE, type QueueFailure, transientFailureAfter } from '@/storage/sqlite/queueFailure';
import { sessionBridge } from '@/api/sessionBridge';
import { TransportError, type TransportFailureKind } from '../../transports/transportError';
import type { RowVerdict } from './rowVerdict';

/**
 * A failed REST call (job operations, image upload), by the REST client's own
 * rule: transient without an HTTP error reply (not a REST error, no status, a
 * bad body, an unreadable file) and for 408, 429 and 5xx; permanent for any
 * other status from 400 up.
 */
export function classifyApiError(failure: unknown): TransportFailureKind {
  return isTransientTransportFailure(failure) ? 'transient' : 'permanent';
}

/** The kind of a transport failure; anything else counts as transient. */
export function classifyError(failure: unknown): TransportFailureKind {
  return failure instanceof TransportError ? failure.kind : 'transient';
}

/** A 401 reply of the ping ingest. */
export function isUnauthorized(failure: unknown): boolean {
  return failure instanceof TransportError && failure.httpStatus === 401;
}

/**
 * A session taken over by another device ends the session and the pass, and
 * leaves the row as it was (the sign-out wipe clears it). The store's latch
 * makes a second call, after the REST client's own, do nothing.
 */
export function abortIfSessionReplaced(failure: unknown): boolean {
  if (!isSessionReplacedError(failure)) return false;
  sessionBridge().handleSessionReplaced();
  return true;
}

/**
 * The session a row goes out under. A sign-out while the reply is on its way
 * wipes the queues and the job cache, so the reply must not write that
 * driver's work back (a cached job, a completion for the next driver to
 * send): `endedFor` tells the drain to end its pass and leave the row alone.
 */
export function sessionAtSend(): { endedFor(label: string): boolean } {
  const token = sessionBridge().getToken();
  return {
    endedFor(label) {
      if (sessionBridge().getToken() === token) return false;
      console.log(`[SyncWorker] ${label} answered after the session ended; outcome dropped`);
      return true;
    },
  };
}

interface RowWithRetries {
  id: number;
  retries: number | null;
}

/**
 * Puts a row into backoff: attempt = retries + 1, 30 s doubling to 300 s.
 * `label` starts the warning ("Status update 12"). False when the backoff
 * could not be written.
 */
export function recordBackoff<Row extends RowWithRetries>(
  row: Row,
  failure: unknown,
  label: string,
  record: (row: Row, failure: QueueFailure) => boolean,
): boolean {
  const { attempt, delayMs, nextRetryAt } = transientFailureAfter(row.retries);
  console.warn(`[SyncWorker] ${label} transient failure (retry ${attempt} in ${delayMs}ms):`, failure);
  return record(row, { kind: 'transient', nextRetryAt });
}

/**
 * The failure of a job change sent over REST: a replaced session ends the
 * pass and leaves the row; a permanent failure marks it failed and the pass
 * goes on; anything else puts it into backoff and ends the pass.
 * `rejected` names the row in the rejected line ("Exception 4 (A → failed)"),
 * `label` in the transient one ("Exception 4").
 */
export function handleRestFailure<Row extends RowWithRetries>(
  row: Row,
  failure: unknown,
  lines: { rejected: string; label: string },
  record: (row: Row, failure: QueueFailure) => boolean,
): RowVerdict {
  if (abortIfSessionReplaced(failure)) return 'stop';
  if (classifyApiError(failure) === 'permanent') {
    console.warn(`[SyncWorker] ${lines.rejected} permanently rejected, dropping:`, failure);
    return record(row, PERMANENT_FAILURE) ? 'next' : 'unrecorded';
  }
  return recordBackoff(row, failure, lines.label, record) ? 'stop' : 'unrecorded';
}
