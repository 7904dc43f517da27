/*
 * What the six outbound queues share: one family of operations over a queue
 * table. Table and column names come only from the fixed descriptors of the
 * repositories; every value is bound. Each operation catches its database
 * error, logs it under the queue's tag and gives its empty result; the two
 * outcome writes say whether they were written, so a drain never sends a row
 * again at once because its outcome was lost.
 */
import { db, type SqlValue } from './db';
import type { QueueFailure } from './queueFailure';
import { catchDatabaseError } from './repositoryGuard';

export type QueueState = 'pending' | 'sent' | 'failed';

export interface QueueTable {
  readonly table:
    | 'ping_queue'
    | 'job_status_queue'
    | 'pod_upload_queue'
    | 'recipient_sms_queue'
    | 'job_exception_queue'
    | 'job_hold_queue';
  /** `status` in ping_queue; the other tables keep the job state to send in `status`. */
  readonly stateColumn: 'status' | 'queued_status';
  /** Console tag that begins every line of the queue. */
  readonly tag: string;
  /** The row at the start of a log sentence ("Status update"). */
  readonly label: string;
  /** The row inside a log sentence ("status update"). */
  readonly noun: string;
  /** The queue in the cleared line ("job status queue"). */
  readonly queueName: string;
  /** The queue in the reconnect error line ("status"). */
  readonly reconnectName: string;
  /** What a regained connection does with failed rows. */
  readonly failedOnReconnect: 'revive' | 'delete' | 'keep';
  /** Transient failures after which a row is given up; none means retry without limit. */
  readonly retryCap?: () => number;
  /** How the transient line names the retry time; "retry at" unless given. */
  readonly retryWords?: string;
  /** The mark-sent error text, when it is not "Error marking <noun> sent:". */
  readonly markSentErrorText?: string;
}

/** Fields every queue row has. */
export interface QueueRowBase {
  id: number;
  retries: number | null;
  created_at: number;
  next_retry_at: number | null;
}

export interface QueueOperations<Row> {
  /** Inserts one pending row; gives its id, or null when the database failed. */
  insert(sql: string, params: readonly SqlValue[], enqueuedLine: (id: number) => string): number | null;
  /** The pending row with the lowest id, whatever its backoff, through the (state, id) index. */
  readHead(): Row | null;
  /** False when the database failed: the row is still pending. */
  markSent(id: number): boolean;
  /**
   * Written only onto a pending row: a late failure never undoes a row that
   * was sent or given up meanwhile. False when the database failed.
   */
  recordFailure(id: number, failure: QueueFailure): boolean;
  prepareForReconnect(): void;
  clear(): void;
  /** Runs one of the queue's own operations under its tag. */
  guard<T>(errorText: string, fallback: T, operation: () => T): T;
}

/** Makes every pending row due at once; gives the number of rows that had a backoff. */
function clearPendingBackoff(queue: QueueTable): number {
  return db.run(
    `UPDATE ${queue.table} SET next_retry_at = NULL WHERE ${queue.stateColumn} = ? AND next_retry_at IS NOT NULL`,
    ['pending'],
  ).changes;
}

/**
 * Failed rows of a job with a later row of the same job sent since: reviving
 * one would send an older change after a newer one (a job completed, then
 * taken back to "AT_DELIVERY"). The queues that revive all hold `job_pin`.
 */
function supersededCondition(queue: QueueTable): string {
  return `EXISTS (SELECT 1 FROM ${queue.table} AS later WHERE later.job_pin = ${queue.table}.job_pin
    AND later.${queue.stateColumn} = ? AND later.id > ${queue.table}.id)`;
}

/** Revives (all but the superseded) or deletes failed rows; gives how many. */
function handleFailedRowsOnReconnect(queue: QueueTable): number {
  if (queue.failedOnReconnect === 'revive') {
    const superseded = db.getAll<{ id: number; job_pin: string }>(
      `SELECT id, job_pin FROM ${queue.table} WHERE ${queue.stateColumn} = ? AND ${supersededCondition(queue)}
       ORDER BY id`,
      ['failed', 'sent'],
    );
    for (const row of superseded) {
      console.log(`${queue.tag} ${queue.label} ID ${row.id} (${row.job_pin}) stays failed: a later change of the job was sent.`);
    }
    return db.run(
      `UPDATE ${queue.table} SET ${queue.stateColumn} = ?, retries = 0, next_retry_at = NULL
       WHERE ${queue.stateColumn} = ? AND NOT ${supersededCondition(queue)}`,
      ['pending', 'failed', 'sent'],
    ).changes;
  }
  if (queue.failedOnReconnect === 'delete') {
    return db.run(`DELETE FROM ${queue.table} WHERE ${queue.stateColumn} = ?`, ['failed']).changes;
  }
  return 0;
}

function logNotPending(queue: QueueTable, id: number): void {
  console.log(`${queue.tag} ${queue.label} ID ${id} is no longer pending; its failure is not recorded.`);
}

function setFailed(queue: QueueTable, id: number): void {
  const state = queue.stateColumn;
  const { changes } = db.run(
    `UPDATE ${queue.table} SET ${state} = ?, next_retry_at = NULL WHERE id = ? AND ${state} = ?`,
    ['failed', id, 'pending'],
  );
  if (changes === 0) logNotPending(queue, id);
  else console.warn(`${queue.tag} ${queue.label} ID ${id} marked failed (permanent).`);
}

/**
 * One more retry and a later retry time; at the cap (when the queue has one)
 * the row is given up in the same statement and keeps that retry time. Old
 * ping rows may hold NULL retries, which count as none.
 */
function addTransientFailure(queue: QueueTable, id: number, nextRetryAt: number): void {
  const state = queue.stateColumn;
  if (!queue.retryCap) {
    const { changes } = db.run(
      `UPDATE ${queue.table} SET retries = COALESCE(retries, 0) + 1, next_retry_at = ? WHERE id = ? AND ${state} = ?`,
      [nextRetryAt, id, 'pending'],
    );
    if (changes === 0) logNotPending(queue, id);
    else console.log(`${queue.tag} ${queue.label} ID ${id} transient failure; retry at ${nextRetryAt}.`);
    return;
  }
  const cap = queue.retryCap();
  const { changes } = db.run(
    `UPDATE ${queue.table} SET retries = COALESCE(retries, 0) + 1, next_retry_at = ?,
       ${state} = CASE WHEN COALESCE(retries, 0) + 1 >= ? THEN ? ELSE ${state} END
     WHERE id = ? AND ${state} = ?`,
    [nextRetryAt, cap, 'failed', id, 'pending'],
  );
  if (changes === 0) {
    logNotPending(queue, id);
    return;
  }
  const retryWords = queue.retryWords ?? 'retry at';
  console.log(`${queue.tag} ${queue.label} ID ${id} transient failure; ${retryWords} ${nextRetryAt} (max=${cap}).`);
}

export function queueOperations<Row extends QueueRowBase>(queue: QueueTable): QueueOperations<Row> {
  const { tag } = queue;
  const guard = <T>(errorText: string, fallback: T, operation: () => T): T =>
    catchDatabaseError(tag, errorText, fallback, operation);

  return {
    guard,

    insert(sql, params, enqueuedLine) {
      return guard(`Error enqueuing ${queue.noun}:`, null, () => {
        const id = db.run(sql, params).lastInsertRowId;
        console.log(`${tag} ${enqueuedLine(id)}`);
        return id;
      });
    },

    readHead() {
      return guard('Error reading head of queue:', null, () =>
        db.getFirst<Row>(`SELECT * FROM ${queue.table} WHERE ${queue.stateColumn} = ? ORDER BY id ASC LIMIT 1`, [
          'pending',
        ]),
      );
    },

    markSent(id) {
      return guard(queue.markSentErrorText ?? `Error marking ${queue.noun} sent:`, false, () => {
        db.run(`UPDATE ${queue.table} SET ${queue.stateColumn} = ?, next_retry_at = NULL WHERE id = ?`, ['sent', id]);
        console.log(`${tag} Marked ${queue.noun} ID ${id} as sent.`);
        return true;
      });
    },

    recordFailure(id, failure) {
      return guard(`Error recording ${queue.noun} failure:`, false, () => {
        if (failure.kind === 'permanent') setFailed(queue, id);
        else addTransientFailure(queue, id, failure.nextRetryAt);
        return true;
      });
    },

    /** Both steps in one transaction, so a failure changes nothing. */
    prepareForReconnect() {
      guard(`Error preparing ${queue.reconnectName} queue for reconnect:`, undefined, () => {
        const [cleared, failed] = db.transaction(() => [
          clearPendingBackoff(queue),
          handleFailedRowsOnReconnect(queue),
        ]);
        const failedPart =
          queue.failedOnReconnect === 'keep'
            ? 'failed rows kept'
            : `${queue.failedOnReconnect === 'revive' ? 'revived' : 'deleted'} ${failed} failed`;
        console.log(`${tag} Reconnect prep: cleared backoff on ${cleared} pending, ${failedPart}.`);
      });
    },

    /** Every row, whatever its state; ids are not reused afterwards. */
    clear() {
      guard(`Error clearing ${queue.queueName}:`, undefined, () => {
        db.run(`DELETE FROM ${queue.table}`);
        console.log(`${tag} Cleared ${queue.queueName}.`);
      });
    },
  };
}
