/*
 * Keeps job exceptions in a database table until they are sent. Enqueueing writes a pending row; a
 * sender then takes the head and reports the outcome by row id, through operations shared with the
 * other queues.
 */
import type { QueueFailure } from './queueFailure';
import { type QueueRowBase, type QueueState, queueOperations } from './queueTable';

/** Jobs ended as failed or refused, oldest first; a row in backoff holds back the rows behind it. */
export interface JobExceptionQueueRow extends QueueRowBase {
  job_pin: string;
  /** "failed" or "refused". */
  kind: string;
  reason_code: string;
  notes: string | null;
  lat: number | null;
  lng: number | null;
  queued_status: QueueState;
  retries: number;
}

export interface JobExceptionEntry {
  jobPin: string;
  kind: string;
  reasonCode: string;
  notes?: string | null;
  lat?: number | null;
  lng?: number | null;
}

/**
 * The table and state column named here must match the INSERT below, which spells both out again.
 */
const queue = queueOperations<JobExceptionQueueRow>({
  table: 'job_exception_queue',
  stateColumn: 'queued_status',
  tag: '[SQLite JobExceptionQueue]',
  label: 'Exception',
  noun: 'exception',
  queueName: 'job exception queue',
  reconnectName: 'exception',
  failedOnReconnect: 'revive',
});

export function enqueueJobException(entry: JobExceptionEntry): number | null {
  // Only null and undefined become NULL, so a latitude of 0 is stored as 0. The retry count is not
  // in the column list, so a new row gets the table's default.
  return queue.insert(
    `INSERT INTO job_exception_queue (job_pin, kind, reason_code, notes, lat, lng, queued_status, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    [
      entry.jobPin,
      entry.kind,
      entry.reasonCode,
      entry.notes ?? null,
      entry.lat ?? null,
      entry.lng ?? null,
      'pending',
      Date.now(),
    ],
    (id) => `Enqueued exception ID ${id}: ${entry.jobPin} → ${entry.kind}/${entry.reasonCode}`,
  );
}

/**
 * These exports are bare references called without `queue` as receiver, so the shared operations
 * must not rely on `this`.
 */
export const getHeadOfJobExceptionQueue: () => JobExceptionQueueRow | null = queue.readHead;
export const markJobExceptionSent: (id: number) => boolean = queue.markSent;
export const recordJobExceptionFailure: (id: number, failure: QueueFailure) => boolean = queue.recordFailure;
/** Clears the backoff of pending rows, then revives failed rows as pending with no retries. */
export const prepareJobExceptionQueueForReconnect: () => void = queue.prepareForReconnect;
export const clearJobExceptionQueue: () => void = queue.clear;
