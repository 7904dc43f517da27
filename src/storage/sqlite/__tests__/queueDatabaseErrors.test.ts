/*
 * Puts the offline queues through database failures and checks that each operation returns its
 * agreed empty result, logs an error and leaves its table unchanged. Operations shared by the
 * queues run once per entry in QUEUE_VIEWS; the ones specific to a queue have their own table of
 * cases. Every test starts from the same seeded rows, and runFailing compares the table before and
 * after the failing call.
 */
import { captureConsole, tableRows } from '@test/database/appDatabase';
import { openFreshQueues, QUEUE_VIEWS, type QueueModules } from '@test/database/queueRepositories';
import { clearSqlFailures, failSqlMatching, testDatabase } from '@test/sqlite/controls';

const NOW = 1_750_000_000_000;
const TRANSIENT = { kind: 'transient' as const, nextRetryAt: NOW + 30000 };
const PERMANENT = { kind: 'permanent' as const };

let q: QueueModules;
const printed = captureConsole();

/** Three rows in every state the queue can hold: pending in backoff, failed, pending. */
function seedQueues(): void {
  for (const queue of QUEUE_VIEWS) {
    [1, 2, 3].forEach((n) => queue.enqueue(q, n));
    // Row 1 waits for its retry, row 2 has failed for good and row 3 is left untouched, which is
    // why the outcome tests write to row 3.
    queue.recordFailure(q, 1, TRANSIENT);
    queue.recordFailure(q, 2, PERMANENT);
  }
}
beforeEach(() => {
  jest.useFakeTimers({ now: NOW });
  // The queues open after the clock is frozen and before seeding, because the seeding goes through
  // their own functions.
  q = openFreshQueues();
  seedQueues();
});
afterEach(() => {
  clearSqlFailures();
  jest.useRealTimers();
});

/** Runs `operation` while every statement on `table` fails; the table must be exactly as before. */
function runFailing(table: string, operation: () => unknown, pattern: RegExp = new RegExp(table)): unknown {
  const before = tableRows(table);
  // By default every statement naming the table fails. A narrower pattern lets the earlier steps
  // succeed, so the unchanged table then proves a rollback.
  failSqlMatching(pattern);
  const result = operation();
  clearSqlFailures();
  expect(tableRows(table)).toEqual(before);
  return result;
}

describe.each(QUEUE_VIEWS)('a database error in the $name queue', (queue) => {
  it.each([
    ['enqueue', null, () => queue.enqueue(q, 9)],
    ['head', null, () => queue.head(q)],
    // The outcome writes say they were not written, so the drain does not take the row again at once.
    ['mark sent', false, () => queue.markSent(q, 3)],
    ['transient failure', false, () => queue.recordFailure(q, 3, TRANSIENT)],
    ['permanent failure', false, () => queue.recordFailure(q, 3, PERMANENT)],
    ['reconnect preparation', undefined, () => queue.prepareForReconnect(q)],
    ['clear', undefined, () => queue.clear(q)],
  ])('gives %s its empty result, changes no row and is logged', (_op, empty, operation) => {
    expect(runFailing(queue.table, operation)).toBe(empty);
    expect(printed.at('error')).toEqual([expect.stringMatching(/^\[SQLite \w+\] Error \w+/)]);
  });
});

// Queues that keep their failed rows on reconnect are left out, as the case relies on a second
// step that deletes or resets those rows.
describe.each(QUEUE_VIEWS.filter((queue) => queue.failedOnReconnect !== 'keep'))(
  'the $name reconnect preparation',
  (queue) => {
    it('is rolled back when its second step fails, keeping the backoff of pending rows', () => {
      const secondStep = queue.failedOnReconnect === 'delete' ? /^DELETE/ : /retries = 0/;
      runFailing(queue.table, () => queue.prepareForReconnect(q), secondStep);
      // Row 1 still has its retry time, so the first step, which had already run, was undone too.
      expect(tableRows(queue.table)[0]).toMatchObject({ next_retry_at: NOW + 30000 });
    });
  },
);

describe('a database error in the queue-specific operations', () => {
  // The optional last element limits the failure to one step. Where it is absent, undefined is
  // passed on and runFailing uses its default, the table name.
  it.each([
    ['updatePingPayload', 'ping_queue', false, () => q.ping.updatePingPayload(3, 'P|x')],
    ['ensureCompletedStatusQueued (read)', 'job_status_queue', null, () => q.status.ensureCompletedStatusQueued('J-1')],
    [
      'ensureCompletedStatusQueued (insert)',
      'job_status_queue',
      null,
      () => q.status.ensureCompletedStatusQueued('J-1'),
      /^INSERT/,
    ],
    [
      'recordPodUploadProgress, second address failing',
      'pod_upload_queue',
      undefined,
      () => q.pod.recordPodUploadProgress(3, { signatureRemoteUrl: 'https://s', photoRemoteUrl: 'https://p' }),
      /photo_remote_url = \?/,
    ],
    ['getNextDueRecipientSms', 'recipient_sms_queue', null, () => q.sms.getNextDueRecipientSms()],
    ['hasPendingRecipientSms', 'recipient_sms_queue', false, () => q.sms.hasPendingRecipientSms()],
    ['getSoonestRecipientSmsDueAt', 'recipient_sms_queue', null, () => q.sms.getSoonestRecipientSmsDueAt()],
    [
      'markRecipientSmsSent checking the text',
      'recipient_sms_queue',
      false,
      () => q.sms.markRecipientSmsSent(3, 'old text'),
    ],
  ])('%s gives its empty result and changes no row', (_name, table, empty, operation, pattern: RegExp | undefined = undefined) => {
    expect(runFailing(table, operation, pattern)).toBe(empty);
    expect(printed.at('error')).toHaveLength(1);
  });

  it('a coalescing SMS enqueue, its delete of a second pending row failing, gives its empty result and changes no row', () => {
    // Written by hand because an ordinary enqueue would merge into the pending row instead of
    // adding a second one for the same pin and number.
    testDatabase()
      .prepare(
        `INSERT INTO recipient_sms_queue (job_pin, recipient_id, destination, payload, queued_status, created_at)
         VALUES ('J-1', 'r1', '+525512340001', 'older copy', 'pending', ?)`,
      )
      .run(NOW);
    const coalesce = () =>
      q.sms.enqueueRecipientSms({ jobPin: 'J-1', recipientId: 'r9', destination: '+525512340001', payload: 'new text' });
    // Only the delete fails, after the enqueue has begun to merge. The unchanged table shows that
    // the new text did not stay behind in one of the two rows.
    expect(runFailing('recipient_sms_queue', coalesce, /^DELETE/)).toBeNull();
    expect(printed.at('error')).toHaveLength(1);
  });
});
