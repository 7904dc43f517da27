/**
 * The six queue repositories loaded anew over a fresh database, and one
 * uniform view of each for tests that run the same case on every queue.
 */
import type { PodUploadEntry } from '../../src/storage/sqlite/podUploadQueue.repository';
import type { QueueFailure } from '../../src/storage/sqlite/queueFailure';
import { freshInstall } from './appDatabase';

function loadModules() {
  return {
    db: jest.requireActual<typeof import('../../src/storage/sqlite/db')>('../../src/storage/sqlite/db'),
    ping: jest.requireActual<typeof import('../../src/storage/sqlite/pingQueue.repository')>(
      '../../src/storage/sqlite/pingQueue.repository',
    ),
    status: jest.requireActual<typeof import('../../src/storage/sqlite/jobStatusQueue.repository')>(
      '../../src/storage/sqlite/jobStatusQueue.repository',
    ),
    pod: jest.requireActual<typeof import('../../src/storage/sqlite/podUploadQueue.repository')>(
      '../../src/storage/sqlite/podUploadQueue.repository',
    ),
    sms: jest.requireActual<typeof import('../../src/storage/sqlite/recipientSmsQueue.repository')>(
      '../../src/storage/sqlite/recipientSmsQueue.repository',
    ),
    exception: jest.requireActual<typeof import('../../src/storage/sqlite/jobExceptionQueue.repository')>(
      '../../src/storage/sqlite/jobExceptionQueue.repository',
    ),
    hold: jest.requireActual<typeof import('../../src/storage/sqlite/jobHoldQueue.repository')>(
      '../../src/storage/sqlite/jobHoldQueue.repository',
    ),
  };
}

export type QueueModules = ReturnType<typeof loadModules>;

/** A fresh install with the schema created; gives the repositories bound to it. */
export function openFreshQueues(): QueueModules {
  freshInstall();
  const modules = loadModules();
  modules.db.initDatabase();
  return modules;
}

/** A proof of delivery whose two images are still local. */
export const POD_ENTRY: PodUploadEntry = {
  jobPin: 'J-1',
  recipientName: 'Ana',
  notes: 'left with the porter',
  lat: 19.4,
  lng: -99.1,
  signatureBase64: 'data:image/png;base64,AAAA',
  photoLocalUri: 'file:///photo.jpg',
  signatureRemoteUrl: null,
  photoRemoteUrl: null,
};

interface HeadRow {
  id: number;
  retries: number | null;
  next_retry_at: number | null;
}

export interface QueueView {
  name: string;
  table: string;
  stateColumn: 'status' | 'queued_status';
  /** Transient failures that give a row up; null when the queue retries without limit. */
  cap: number | null;
  /** The SMS head passes over rows in backoff; the others' head does not. */
  headSkipsBackoff: boolean;
  /** Delivered proofs of delivery are deleted instead of kept as 'sent'. */
  sentRowsDeleted: boolean;
  failedOnReconnect: 'revive' | 'delete' | 'keep';
  /** Queues a new row; `n` makes each row distinct (the SMS queue coalesces per job and number). */
  enqueue(q: QueueModules, n: number): number | null;
  head(q: QueueModules): HeadRow | null;
  markSent(q: QueueModules, id: number): void;
  recordFailure(q: QueueModules, id: number, failure: QueueFailure): void;
  prepareForReconnect(q: QueueModules): void;
  clear(q: QueueModules): void;
}

export const QUEUE_VIEWS: QueueView[] = [
  {
    name: 'ping',
    table: 'ping_queue',
    stateColumn: 'status',
    cap: 5,
    headSkipsBackoff: false,
    sentRowsDeleted: false,
    failedOnReconnect: 'keep',
    enqueue: (q, n) => q.ping.enqueuePing(`P|1|J-${n}|19.000000|-99.000000|1700000000000|${1700000000 + n}|80|MOVING`),
    head: (q) => q.ping.getHeadOfQueue(),
    markSent: (q, id) => q.ping.markPingSent(id),
    recordFailure: (q, id, f) => q.ping.recordPingFailure(id, f),
    prepareForReconnect: (q) => q.ping.preparePingQueueForReconnect(),
    clear: (q) => q.ping.clearPingQueue(),
  },
  {
    name: 'job status',
    table: 'job_status_queue',
    stateColumn: 'queued_status',
    cap: null,
    headSkipsBackoff: false,
    sentRowsDeleted: false,
    failedOnReconnect: 'revive',
    enqueue: (q, n) => q.status.enqueueJobStatus(`J-${n}`, 'AT_PICKUP'),
    head: (q) => q.status.getHeadOfJobStatusQueue(),
    markSent: (q, id) => q.status.markJobStatusSent(id),
    recordFailure: (q, id, f) => q.status.recordJobStatusFailure(id, f),
    prepareForReconnect: (q) => q.status.prepareJobStatusQueueForReconnect(),
    clear: (q) => q.status.clearJobStatusQueue(),
  },
  {
    name: 'proof of delivery',
    table: 'pod_upload_queue',
    stateColumn: 'queued_status',
    cap: null,
    headSkipsBackoff: false,
    sentRowsDeleted: true,
    failedOnReconnect: 'revive',
    enqueue: (q, n) => q.pod.enqueuePodUpload({ ...POD_ENTRY, jobPin: `J-${n}` }),
    head: (q) => q.pod.getHeadOfPodUploadQueue(),
    markSent: (q, id) => q.pod.markPodUploadSent(id),
    recordFailure: (q, id, f) => q.pod.recordPodUploadFailure(id, f),
    prepareForReconnect: (q) => q.pod.preparePodQueueForReconnect(),
    clear: (q) => q.pod.clearPodUploadQueue(),
  },
  {
    name: 'recipient SMS',
    table: 'recipient_sms_queue',
    stateColumn: 'queued_status',
    cap: 5,
    headSkipsBackoff: true,
    sentRowsDeleted: false,
    failedOnReconnect: 'delete',
    enqueue: (q, n) =>
      q.sms.enqueueRecipientSms({
        jobPin: 'J-1',
        recipientId: `r${n}`,
        destination: `+5255123400${String(n).padStart(2, '0')}`,
        payload: `Your delivery is on its way https://t.example/t/${n}`,
      }),
    head: (q) => q.sms.getNextDueRecipientSms(),
    markSent: (q, id) => q.sms.markRecipientSmsSent(id),
    recordFailure: (q, id, f) => q.sms.recordRecipientSmsFailure(id, f),
    prepareForReconnect: (q) => q.sms.prepareRecipientSmsQueueForReconnect(),
    clear: (q) => q.sms.clearRecipientSmsQueue(),
  },
  {
    name: 'job exception',
    table: 'job_exception_queue',
    stateColumn: 'queued_status',
    cap: null,
    headSkipsBackoff: false,
    sentRowsDeleted: false,
    failedOnReconnect: 'revive',
    enqueue: (q, n) => q.exception.enqueueJobException({ jobPin: `J-${n}`, kind: 'failed', reasonCode: 'NO_ACCESS' }),
    head: (q) => q.exception.getHeadOfJobExceptionQueue(),
    markSent: (q, id) => q.exception.markJobExceptionSent(id),
    recordFailure: (q, id, f) => q.exception.recordJobExceptionFailure(id, f),
    prepareForReconnect: (q) => q.exception.prepareJobExceptionQueueForReconnect(),
    clear: (q) => q.exception.clearJobExceptionQueue(),
  },
  {
    name: 'job hold',
    table: 'job_hold_queue',
    stateColumn: 'queued_status',
    cap: null,
    headSkipsBackoff: false,
    sentRowsDeleted: false,
    failedOnReconnect: 'revive',
    enqueue: (q, n) => q.hold.enqueueJobHold(`J-${n}`, n % 2 === 0),
    head: (q) => q.hold.getHeadOfJobHoldQueue(),
    markSent: (q, id) => q.hold.markJobHoldSent(id),
    recordFailure: (q, id, f) => q.hold.recordJobHoldFailure(id, f),
    prepareForReconnect: (q) => q.hold.prepareJobHoldQueueForReconnect(),
    clear: (q) => q.hold.clearJobHoldQueue(),
  },
];
