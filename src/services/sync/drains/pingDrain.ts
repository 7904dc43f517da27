/**
 * Sends queued pings to the ingest, oldest first. Two rules of its own: three
 * 401 replies in a row end the session, and a duplicate sequence moves the
 * ping to a fresh number and sends it again at once (at most
 * MAX_DUPLICATE_REWRITES_PER_PASS times per ping and pass, so an ingest that
 * answers "duplicate" to everything cannot spin the pass).
 */
import { advanceSequenceAfterDuplicate } from '@/storage/sqlite/telemetryState.repository';
import {
  type PingQueueRow,
  getHeadOfQueue,
  markPingSent,
  recordPingFailure,
  updatePingPayload,
} from '@/storage/sqlite/pingQueue.repository';
import { PERMANENT_FAILURE, type QueueFailure } from '@/storage/sqlite/queueFailure';
import { sessionBridge } from '@/api/sessionBridge';
import { parsePingSeq, rewritePingSeq } from '@/domain/pingText';
import { getTransport } from '../../transports';
import { TransportError } from '../../transports/transportError';
import { type DrainRun, dueHead, runDrainPass } from './drainPass';
import { type RowVerdict, afterWrite } from './rowVerdict';
import { abortIfSessionReplaced, classifyError, isUnauthorized, recordBackoff } from './failureRules';

/** Send attempts per pass; a resend after a duplicate counts as one. */
export const PING_DRAIN_LIMIT = 256;
export const MAX_CONSECUTIVE_PING_UNAUTHORIZED = 3;
export const MAX_DUPLICATE_REWRITES_PER_PASS = 3;

/** 401 replies of the ingest since the last ping that went through or failed otherwise. */
let consecutivePingUnauthorized = 0;

const record = (row: PingQueueRow, failure: QueueFailure) => recordPingFailure(row.id, failure);

function isDuplicate(failure: unknown): boolean {
  return failure instanceof TransportError && (failure.code === 'DUPLICATE' || failure.httpStatus === 409);
}

/** The third 401 in a row ends the session (the backend is told); the row is left for the wipe. */
function handlePingAuthFailure(): boolean {
  consecutivePingUnauthorized += 1;
  if (consecutivePingUnauthorized < MAX_CONSECUTIVE_PING_UNAUTHORIZED) return false;
  console.warn(`[SyncWorker] ${consecutivePingUnauthorized} consecutive 401s on /pings — forcing logout.`);
  consecutivePingUnauthorized = 0;
  const session = sessionBridge();
  session.setAuthErrorKey('auth.errors.sessionExpired');
  session.logout();
  return true;
}

/** Moves the ping to a fresh sequence; true when the row now holds a new text to send at once. */
function rewriteAfterDuplicate(row: PingQueueRow): boolean {
  const oldSeq = parsePingSeq(row.payload);
  const newSeq = advanceSequenceAfterDuplicate(oldSeq ?? undefined);
  const text = rewritePingSeq(row.payload, newSeq);
  if (!text) {
    console.warn(`[SyncWorker] Ping ${row.id} DUPLICATE but payload rewrite failed; backing off`);
    return false;
  }
  if (!updatePingPayload(row.id, text)) {
    console.warn(`[SyncWorker] Ping ${row.id} DUPLICATE but the rewritten text could not be stored; backing off`);
    return false;
  }
  console.warn(`[SyncWorker] Ping ${row.id} DUPLICATE seq=${oldSeq} → rewritten seq=${newSeq}, retrying`);
  return true;
}

function createPingHandler(): (row: PingQueueRow) => Promise<RowVerdict> {
  const transport = getTransport();
  const rewrites = new Map<number, number>();

  function onFailure(row: PingQueueRow, error: unknown): RowVerdict {
    if (isUnauthorized(error)) {
      if (abortIfSessionReplaced(error)) return 'stop';
      if (handlePingAuthFailure()) return 'stop';
    } else {
      consecutivePingUnauthorized = 0;
    }

    if (isDuplicate(error)) {
      const used = rewrites.get(row.id) ?? 0;
      if (used < MAX_DUPLICATE_REWRITES_PER_PASS) {
        rewrites.set(row.id, used + 1);
        if (rewriteAfterDuplicate(row)) return 'next';
      } else {
        console.warn(`[SyncWorker] Ping ${row.id} DUPLICATE again after ${used} rewrites in this pass; backing off`);
      }
    }

    if (classifyError(error) === 'permanent') {
      console.warn(`[SyncWorker] Ping ${row.id} permanently failed, dropping and continuing:`, error);
      return afterWrite(record(row, PERMANENT_FAILURE), 'next');
    }
    return afterWrite(recordBackoff(row, error, `Ping ${row.id}`, record), 'stop');
  }

  return async (row) => {
    try {
      await transport.send(row.payload);
    } catch (error) {
      return onFailure(row, error);
    }
    consecutivePingUnauthorized = 0;
    return afterWrite(markPingSent(row.id), 'next');
  };
}

export function drainPingQueue(run?: DrainRun): Promise<void> {
  return runDrainPass<PingQueueRow>({
    drain: 'ping',
    queueName: 'ping',
    rowLabel: 'Ping',
    limit: PING_DRAIN_LIMIT,
    nextRow: (now) => dueHead(getHeadOfQueue, now),
    handle: createPingHandler(),
    recordFailure: record,
    verdictAfterTransient: 'stop',
  }, run);
}
