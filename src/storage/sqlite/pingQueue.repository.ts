import { Config } from '../../config';
import { parsePingSeq, type PingText } from '../../domain/pingText';
import { db } from './db';
import type { QueueFailure } from './queueFailure';
import { type QueueRowBase, type QueueState, queueOperations } from './queueTable';

/**
 * Ping texts to send, oldest first; a row in backoff holds back the rows
 * behind it. A row is given up after `pingMaxRetries` transient failures.
 */
export interface PingQueueRow extends QueueRowBase {
  payload: PingText;
  status: QueueState;
  /** NULL in rows of an older version; read it as `retries ?? 0`. */
  retries: number | null;
}

const TAG = '[SQLite Repo]';

const queue = queueOperations<PingQueueRow>({
  table: 'ping_queue',
  stateColumn: 'status',
  tag: TAG,
  label: 'Ping',
  noun: 'ping',
  queueName: 'ping queue',
  reconnectName: 'ping',
  failedOnReconnect: 'keep',
  retryCap: () => Config.pingMaxRetries,
  retryWords: 'retry scheduled at',
  markSentErrorText: 'Error marking ping as sent:',
});

const INSERT_PING_SQL =
  'INSERT INTO ping_queue (payload, status, retries, created_at, next_retry_at) VALUES (?, ?, ?, ?, NULL)';

const enqueuedLine = (id: number, text: PingText) => `Enqueued ping ID ${id} seq=${parsePingSeq(text)} bytes=${text.length}`;

/** The status column has no default, so 'pending' is always written. */
export function enqueuePing(text: PingText): number | null {
  return queue.insert(INSERT_PING_SQL, [text, 'pending', 0, Date.now()], (id) => enqueuedLine(id, text));
}

/** As enqueuePing, for a caller's transaction: throws on a database error. */
export function insertPing(text: PingText): number {
  const id = db.run(INSERT_PING_SQL, [text, 'pending', 0, Date.now()]).lastInsertRowId;
  console.log(`${TAG} ${enqueuedLine(id, text)}`);
  return id;
}

export const getHeadOfQueue: () => PingQueueRow | null = queue.readHead;
export const markPingSent: (id: number) => boolean = queue.markSent;

/** The fifth (pingMaxRetries-th) transient failure gives the ping up; it then keeps its retry time. */
export const recordPingFailure: (id: number, failure: QueueFailure) => boolean = queue.recordFailure;

/**
 * After a duplicate sequence: the rewritten text, due at once; state and
 * retries unchanged. False when the database failed (the old text stays).
 */
export function updatePingPayload(id: number, text: PingText): boolean {
  return queue.guard('Error updating ping payload:', false, () => {
    db.run('UPDATE ping_queue SET payload = ?, next_retry_at = NULL WHERE id = ?', [text, id]);
    console.log(`${TAG} Updated ping ID ${id} payload after seq advance.`);
    return true;
  });
}

/** On a regained connection: every pending ping becomes due at once; failed pings stay failed. */
export const preparePingQueueForReconnect: () => void = queue.prepareForReconnect;
export const clearPingQueue: () => void = queue.clear;
