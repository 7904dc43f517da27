/*
 * Cost of the queue operations that run synchronously on the app's one script
 * thread: queueing a ping, and reading a queue head with a large history of
 * sent rows. Real SQLite (better-sqlite3, in memory) behind the expo-sqlite
 * calls; console lines are silenced so only the database work is timed.
 */
import { testDatabase } from '../test/sqlite/controls';
import { queryPlan } from '../test/database/appDatabase';
import { db, initDatabase } from '../src/storage/sqlite/db';
import { clearPingQueue, enqueuePing, getHeadOfQueue } from '../src/storage/sqlite/pingQueue.repository';
import {
  clearRecipientSmsQueue,
  enqueueRecipientSms,
  getNextDueRecipientSms,
} from '../src/storage/sqlite/recipientSmsQueue.repository';

const PING = 'P|1|J-100|19.432608|-99.133209|1700000000000|1700000001|78|IN_TRANSIT';
const SENT_ROWS = 100_000;

interface Timing {
  meanUs: number;
  p50Us: number;
  p99Us: number;
}

function timeEach(iterations: number, operation: (i: number) => unknown): Timing {
  for (let i = 0; i < Math.min(1000, iterations); i += 1) operation(i);
  const samples = new Float64Array(iterations);
  for (let i = 0; i < iterations; i += 1) {
    const start = process.hrtime.bigint();
    operation(i);
    samples[i] = Number(process.hrtime.bigint() - start) / 1000;
  }
  const sorted = Array.from(samples).sort((a, b) => a - b);
  const mean = sorted.reduce((sum, value) => sum + value, 0) / iterations;
  return { meanUs: mean, p50Us: sorted[Math.floor(iterations / 2)], p99Us: sorted[Math.floor(iterations * 0.99)] };
}

function report(label: string, timing: Timing): void {
  const f = (us: number) => `${us.toFixed(1).padStart(7)} µs`;
  process.stdout.write(
    `${label.padEnd(58)} mean ${f(timing.meanUs)}  p50 ${f(timing.p50Us)}  p99 ${f(timing.p99Us)}\n`,
  );
}

function seedSentRows(table: 'ping_queue' | 'recipient_sms_queue'): void {
  const raw = testDatabase();
  const insert =
    table === 'ping_queue'
      ? raw.prepare("INSERT INTO ping_queue (payload, status, retries, created_at) VALUES (?, 'sent', 0, ?)")
      : raw.prepare(
          `INSERT INTO recipient_sms_queue (job_pin, recipient_id, destination, payload, queued_status, created_at)
           VALUES ('J-1', 'r1', '+525512345678', ?, 'sent', ?)`,
        );
  raw.transaction(() => {
    for (let i = 0; i < SENT_ROWS; i += 1) insert.run(PING, Date.now() - i);
  })();
}

function enqueueDueSms(count: number): void {
  for (let i = 0; i < count; i += 1) {
    enqueueRecipientSms({ jobPin: `J-${i}`, recipientId: 'r1', destination: '+525500000000', payload: 'text' });
  }
}

describe('queue benchmarks', () => {
  it('times enqueuePing and head reads with 100,000 sent rows', () => {
    const silence = ['log', 'warn', 'error'].map((level) =>
      jest.spyOn(console, level as 'log').mockImplementation(() => {}),
    );
    initDatabase();
    process.stdout.write('\nOutbound queues (real SQLite, in memory; console silenced)\n');

    report('enqueuePing', timeEach(20_000, () => enqueuePing(PING)));
    clearPingQueue();

    for (let i = 0; i < 10; i += 1) enqueuePing(PING);
    report('getHeadOfQueue, 10 pending, no sent rows', timeEach(20_000, () => getHeadOfQueue()));
    clearPingQueue();
    seedSentRows('ping_queue');
    for (let i = 0; i < 10; i += 1) enqueuePing(PING);
    report(`getHeadOfQueue, 10 pending behind ${SENT_ROWS} sent`, timeEach(20_000, () => getHeadOfQueue()));
    report(`enqueuePing with ${SENT_ROWS} sent rows in the table`, timeEach(20_000, () => enqueuePing(PING)));

    enqueueDueSms(10);
    report('getNextDueRecipientSms, 10 pending, no sent rows', timeEach(20_000, () => getNextDueRecipientSms()));
    clearRecipientSmsQueue();
    seedSentRows('recipient_sms_queue');
    enqueueDueSms(10);
    report(
      `getNextDueRecipientSms, 10 pending behind ${SENT_ROWS} sent`,
      timeEach(20_000, () => getNextDueRecipientSms()),
    );
    // A pair without a pending row: the duplicate test reads the pair's recent rows only.
    let pairs = 0;
    report(
      `enqueueRecipientSms, new job and number, ${SENT_ROWS} sent rows`,
      timeEach(500, () => {
        pairs += 1;
        return enqueueRecipientSms({ jobPin: `N-${pairs}`, recipientId: 'r1', destination: '+525500000001', payload: 'text' });
      }),
    );
    report(
      `enqueueRecipientSms, coalesced into a pending row, ${SENT_ROWS} sent rows`,
      timeEach(500, (i) =>
        enqueueRecipientSms({ jobPin: `N-${i + 1}`, recipientId: 'r1', destination: '+525500000001', payload: 'next' }),
      ),
    );

    const getFirst = jest.spyOn(db, 'getFirst');
    getHeadOfQueue();
    const [sql, params = []] = getFirst.mock.calls[0];
    getFirst.mockRestore();
    process.stdout.write(`ping head plan: ${queryPlan(sql, ...params).join('; ')}\n\n`);
    silence.forEach((spy) => spy.mockRestore());
  });
});
