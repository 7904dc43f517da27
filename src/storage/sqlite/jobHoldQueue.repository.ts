import type { QueueFailure } from './queueFailure';
import { type QueueRowBase, type QueueState, queueOperations } from './queueTable';

/** Holds and resumptions to send, oldest first; a row in backoff holds back the rows behind it. */
export interface JobHoldQueueRow extends QueueRowBase {
  job_pin: string;
  /** 1 puts the job on hold, 0 resumes it. */
  is_hold: number;
  queued_status: QueueState;
  retries: number;
}

const queue = queueOperations<JobHoldQueueRow>({
  table: 'job_hold_queue',
  stateColumn: 'queued_status',
  tag: '[SQLite JobHoldQueue]',
  label: 'Hold update',
  noun: 'hold update',
  queueName: 'job hold queue',
  reconnectName: 'hold',
  failedOnReconnect: 'revive',
});

export function enqueueJobHold(jobPin: string, isHold: boolean): number | null {
  return queue.insert(
    'INSERT INTO job_hold_queue (job_pin, is_hold, queued_status, created_at) VALUES (?, ?, ?, ?)',
    [jobPin, isHold ? 1 : 0, 'pending', Date.now()],
    (id) => `Enqueued hold update ID ${id}: ${jobPin} → is_hold=${isHold}`,
  );
}

export const getHeadOfJobHoldQueue: () => JobHoldQueueRow | null = queue.readHead;
export const markJobHoldSent: (id: number) => boolean = queue.markSent;
export const recordJobHoldFailure: (id: number, failure: QueueFailure) => boolean = queue.recordFailure;
/** Clears the backoff of pending rows, then revives failed rows as pending with no retries. */
export const prepareJobHoldQueueForReconnect: () => void = queue.prepareForReconnect;
export const clearJobHoldQueue: () => void = queue.clear;
