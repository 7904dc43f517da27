import { Config } from '../../config';
import { maskPhoneForLog } from '../../logger';
import { db } from './db';
import type { QueueFailure } from './queueFailure';
import { type QueueRowBase, type QueueState, queueOperations } from './queueTable';

/*
 * SMS texts to recipients and delivery contacts. Unlike the other queues a
 * row in backoff does not hold back later rows: the head is the oldest row
 * that is due. Texts carry a tracking link, so no line here shows a text or a
 * full number: only the row id, the job and the masked number.
 */

export interface RecipientSmsQueueRow extends QueueRowBase {
  job_pin: string;
  recipient_id: string;
  destination: string;
  /** The SMS text. */
  payload: string;
  queued_status: QueueState;
  retries: number;
}

export interface RecipientSmsEntry {
  jobPin: string;
  /** Id of the recipient or delivery stop the text is for. */
  recipientId: string;
  destination: string;
  payload: string;
}

/** Within this long of a row's created_at, the same text for the same job and number is not queued again. */
export const RECIPIENT_SMS_DUPLICATE_WINDOW_MS = 30000;

const TAG = '[SQLite RecipientSmsQueue]';

const queue = queueOperations<RecipientSmsQueueRow>({
  table: 'recipient_sms_queue',
  stateColumn: 'queued_status',
  tag: TAG,
  label: 'Recipient SMS',
  noun: 'recipient SMS',
  queueName: 'recipient SMS queue',
  reconnectName: 'SMS',
  failedOnReconnect: 'delete',
  retryCap: () => Config.pingMaxRetries,
});

/**
 * One pending text per job and number: a new text replaces the pending one
 * (which keeps its id, place and backoff). Without a pending row, a text
 * identical to any row of the pair younger than the duplicate window is
 * dropped (null). Every non-null result counts as a text queued.
 */
export function enqueueRecipientSms(entry: RecipientSmsEntry): number | null {
  return queue.guard('Error enqueuing recipient SMS:', null, () => db.transaction(() => writeRecipientSms(entry)));
}

/** As enqueueRecipientSms, for a caller's transaction: throws on a database error. */
export function writeRecipientSms(entry: RecipientSmsEntry): number | null {
  const now = Date.now();
  const { jobPin, destination, payload } = entry;
  const pair = `job ${jobPin} → ${maskPhoneForLog(destination)}`;
  // Both lookups of the pair go straight to its rows through their indexes
  // (state, job, number) and (job, number, time), whatever the history.
  const pending = db.getFirst<{ id: number | null; n: number }>(
    `SELECT MIN(id) AS id, COUNT(*) AS n FROM recipient_sms_queue
     WHERE queued_status = ? AND job_pin = ? AND destination = ?`,
    ['pending', jobPin, destination],
  );
  if (pending && pending.id !== null) {
    db.run('UPDATE recipient_sms_queue SET payload = ?, recipient_id = ?, created_at = ? WHERE id = ?', [
      payload,
      entry.recipientId,
      now,
      pending.id,
    ]);
    if (pending.n > 1) {
      db.run(`DELETE FROM recipient_sms_queue WHERE queued_status = ? AND job_pin = ? AND destination = ? AND id <> ?`, [
        'pending',
        jobPin,
        destination,
        pending.id,
      ]);
    }
    console.log(`${TAG} Coalesced SMS enqueue for ${pair} (row ID ${pending.id})`);
    return pending.id;
  }

  // Every recent row of the pair counts, not only the oldest: a text sent
  // twice around a status change would otherwise slip through. One pass
  // over the pair's recent rows gives the oldest identical row, else the
  // oldest recent one.
  const recent = db.getFirst<{ id: number; identical: number }>(
    `SELECT id, payload = ? AS identical FROM recipient_sms_queue
     WHERE job_pin = ? AND destination = ? AND created_at > ?
     ORDER BY identical DESC, id ASC LIMIT 1`,
    [payload, jobPin, destination, now - RECIPIENT_SMS_DUPLICATE_WINDOW_MS],
  );
  if (recent?.identical === 1) {
    console.log(
      `${TAG} Rate-limited SMS enqueue for ${pair} (recent row ID ${recent.id} within ` +
        `${RECIPIENT_SMS_DUPLICATE_WINDOW_MS}ms, identical payload)`,
    );
    return null;
  }
  if (recent) {
    console.log(
      `${TAG} Allowing SMS enqueue for ${pair} despite recent row ID ${recent.id} — payload changed (status transition)`,
    );
  }

  const id = db.run(
    `INSERT INTO recipient_sms_queue (job_pin, recipient_id, destination, payload, queued_status, created_at)
     VALUES (?, ?, ?, ?, ?, ?)`,
    [jobPin, entry.recipientId, destination, payload, 'pending', now],
  ).lastInsertRowId;
  console.log(`${TAG} Enqueued recipient SMS ID ${id} for ${pair}`);
  return id;
}

/** ` AND id NOT IN (?, …)` for the rows to pass over, or nothing; ids are bound. */
function exceptIds(ids: readonly number[]): string {
  return ids.length === 0 ? '' : ` AND id NOT IN (${ids.map(() => '?').join(', ')})`;
}

/**
 * The oldest pending row that is due at `now` (no backoff, or its time has
 * come), or null. `skipIds`: rows the drain keeps back for now.
 */
export function getNextDueRecipientSms(now: number = Date.now(), skipIds: readonly number[] = []): RecipientSmsQueueRow | null {
  return queue.guard('Error reading next due SMS:', null, () =>
    db.getFirst<RecipientSmsQueueRow>(
      `SELECT * FROM recipient_sms_queue WHERE queued_status = ? AND (next_retry_at IS NULL OR next_retry_at <= ?)${exceptIds(skipIds)}
       ORDER BY id ASC LIMIT 1`,
      ['pending', now, ...skipIds],
    ),
  );
}

export function hasPendingRecipientSms(): boolean {
  return queue.guard('Error checking pending SMS:', false, () => {
    const row = db.getFirst<{ found: number }>(
      'SELECT 1 AS found FROM recipient_sms_queue WHERE queued_status = ? LIMIT 1',
      ['pending'],
    );
    return row !== null;
  });
}

/**
 * The earliest retry time over pending rows (0 when one is due at once), or
 * null when none is pending; `skipIds` as for getNextDueRecipientSms.
 */
export function getSoonestRecipientSmsDueAt(skipIds: readonly number[] = []): number | null {
  return queue.guard('Error reading soonest SMS due-at:', null, () => {
    const row = db.getFirst<{ due_at: number | null }>(
      `SELECT MIN(COALESCE(next_retry_at, 0)) AS due_at FROM recipient_sms_queue WHERE queued_status = ?${exceptIds(skipIds)}`,
      ['pending', ...skipIds],
    );
    return row?.due_at ?? null;
  });
}

/**
 * A text may be replaced (coalesced) while the drain is sending the old one.
 * The outcome of that send belongs to the old text only: the row stays
 * pending, untouched, so the new text still goes out. 'unknown' when the
 * database cannot tell.
 */
function textAtOutcome(id: number, sentPayload: string | undefined, errorText: string): 'same' | 'replaced' | 'unknown' {
  if (sentPayload === undefined) return 'same';
  return queue.guard<'same' | 'replaced' | 'unknown'>(errorText, 'unknown', () => {
    const row = db.getFirst<{ payload: string }>('SELECT payload FROM recipient_sms_queue WHERE id = ?', [id]);
    if (!row || row.payload === sentPayload) return 'same';
    console.log(`${TAG} Recipient SMS ID ${id} text was replaced while sending; kept pending for the new text.`);
    return 'replaced';
  });
}

/**
 * `sentPayload`: the text the drain sent; when given, a row whose text was
 * replaced meanwhile stays pending (and counts as written). False when the
 * database failed.
 */
export function markRecipientSmsSent(id: number, sentPayload?: string): boolean {
  const text = textAtOutcome(id, sentPayload, 'Error marking recipient SMS sent:');
  if (text !== 'same') return text === 'replaced';
  return queue.markSent(id);
}

/** The pingMaxRetries-th transient failure gives the text up. `sentPayload` and the result as for markRecipientSmsSent. */
export function recordRecipientSmsFailure(id: number, failure: QueueFailure, sentPayload?: string): boolean {
  const text = textAtOutcome(id, sentPayload, 'Error recording recipient SMS failure:');
  if (text !== 'same') return text === 'replaced';
  return queue.recordFailure(id, failure);
}

/** Clears the backoff of pending rows, then deletes every failed row. */
export const prepareRecipientSmsQueueForReconnect: () => void = queue.prepareForReconnect;
export const clearRecipientSmsQueue: () => void = queue.clear;
