/*
 * Pins down what is particular to the single queue repositories: the fields they store, how they
 * treat repeats and replaced texts, and what their log lines may show. Tests act through the
 * repository methods, add raw SQL for rows with a special history, and compare the resulting table
 * rows. The opened queues in q are replaced before each test and the clock is frozen at NOW, so
 * ids start at 1. A test that needs time to pass moves the clock, rewrites created_at or passes a
 * later time to the query.
 */
import { captureConsole, queryPlan, tableRows } from '@test/database/appDatabase';
import { openFreshQueues, POD_ENTRY, type QueueModules } from '@test/database/queueRepositories';
import { testDatabase } from '@test/sqlite/controls';

const NOW = 1_750_000_000_000;
/**
 * The parts are separated by a vertical bar. The fourth and fifth are the coordinates, and the
 * seventh, 1700000001, is the sequence that the log line may show.
 */
const PING = 'P|1|J-100|19.432608|-99.133209|1700000000000|1700000001|78|IN_TRANSIT';

let q: QueueModules;
const printed = captureConsole();
beforeEach(() => {
  jest.useFakeTimers({ now: NOW });
  q = openFreshQueues();
});
afterEach(() => jest.useRealTimers());

describe('ping queue', () => {
  // A text that cannot be read as a ping is still queued; its sequence is logged as null and its
  // length as 10 characters.
  it.each([
    [PING, `Enqueued ping ID 1 seq=1700000001 bytes=${PING.length}`],
    ['not a ping', 'Enqueued ping ID 1 seq=null bytes=10'],
  ])('logs the sequence and length of %p, never its coordinates', (text, line) => {
    q.ping.enqueuePing(text);
    expect(printed.at('log')).toContain(`[SQLite Repo] ${line}`);
  });

  it('counts failures of old rows whose retries are NULL from 0', () => {
    // Raw SQL is needed to get a NULL count. In SQL, NULL + 1 is NULL again, so a plain increment
    // would never count such a row's failures; taking NULL as 0 gives 1.
    testDatabase()
      .prepare('INSERT INTO ping_queue (payload, status, retries, created_at) VALUES (?, ?, NULL, ?)')
      .run(PING, 'pending', NOW);
    q.ping.recordPingFailure(1, { kind: 'transient', nextRetryAt: NOW + 30000 });
    expect(tableRows('ping_queue')[0]).toMatchObject({ status: 'pending', retries: 1, next_retry_at: NOW + 30000 });
    expect(q.ping.getHeadOfQueue()).toMatchObject({ id: 1, retries: 1 });
  });

  it('replaces the text after a duplicate and makes the row due, keeping state and retries', () => {
    q.ping.enqueuePing(PING);
    q.ping.recordPingFailure(1, { kind: 'transient', nextRetryAt: NOW + 30000 });
    // Only the sequence changes here, because the timestamp 1700000000000 does not contain
    // 1700000001 and replace stops at the first match.
    const rewritten = PING.replace('1700000001', '1700000500');
    // Clearing the retry time lets the rewritten ping go out at once, while the kept count of 1
    // means that another transient failure continues from there instead of starting over.
    q.ping.updatePingPayload(1, rewritten);
    expect(tableRows('ping_queue')[0]).toMatchObject({
      payload: rewritten,
      status: 'pending',
      retries: 1,
      next_retry_at: null,
    });
  });
});

describe('job status queue', () => {
  // Brings a new COMPLETED row into the wanted state through the repository's own calls. A failed
  // row takes a transient failure first, so it has a retry count and a retry time that a revival
  // must reset.
  const addCompleted = (state: 'pending' | 'sent' | 'failed', pin = 'J-1') => {
    const id = q.status.enqueueJobStatus(pin, 'COMPLETED')!;
    if (state === 'sent') q.status.markJobStatusSent(id);
    if (state === 'failed') {
      q.status.recordJobStatusFailure(id, { kind: 'transient', nextRetryAt: NOW + 1 });
      q.status.recordJobStatusFailure(id, { kind: 'permanent' });
    }
    return id;
  };

  it('stores the pin and the job state to send', () => {
    q.status.enqueueJobStatus('J-7', 'IN_TRANSIT');
    expect(q.status.getHeadOfJobStatusQueue()).toMatchObject({ job_pin: 'J-7', status: 'IN_TRANSIT' });
  });

  it('queues a COMPLETED change for a job that has none', () => {
    // Neither existing row may satisfy the call: row 1 has the right job but another state, row 2
    // has the right state but another job. The new row therefore gets id 3.
    q.status.enqueueJobStatus('J-1', 'AT_DELIVERY');
    addCompleted('pending', 'J-2');
    expect(q.status.ensureCompletedStatusQueued('J-1')).toBe(3);
    expect(tableRows('job_status_queue')[2]).toMatchObject({ job_pin: 'J-1', status: 'COMPLETED', queued_status: 'pending' });
  });

  // The result tells the caller what was found: 'sent' when the change has already gone out, or
  // the id of the row still waiting. In both cases no second row is added.
  it.each([
    ['sent', null, 'sent'],
    ['pending', 1, 'pending'],
  ] as const)('leaves a newest COMPLETED row that is %s as it is', (state, result, after) => {
    addCompleted(state);
    expect(q.status.ensureCompletedStatusQueued('J-1')).toBe(result);
    expect(tableRows('job_status_queue')).toEqual([expect.objectContaining({ id: 1, queued_status: after })]);
  });

  it('revives a newest COMPLETED row that failed, even when an older one was sent', () => {
    // Row 1 is sent and row 2 failed. The newest row decides, so the result is the id 2 and not
    // 'sent'.
    addCompleted('sent');
    addCompleted('failed');
    expect(q.status.ensureCompletedStatusQueued('J-1')).toBe(2);
    expect(tableRows('job_status_queue')[1]).toMatchObject({ queued_status: 'pending', retries: 0, next_retry_at: null });
    expect(printed.at('log')).toContain('[SQLite JobStatusQueue] Revived failed COMPLETED row ID 2 for J-1 after POD');
  });
});

describe('proof-of-delivery queue', () => {
  it('stores the nine fields of the entry', () => {
    // Both remote URLs begin as NULL, the baseline from which the progress cases below start.
    q.pod.enqueuePodUpload(POD_ENTRY);
    expect(q.pod.getHeadOfPodUploadQueue()).toMatchObject({
      job_pin: 'J-1',
      recipient_name: 'Ana',
      notes: 'left with the porter',
      lat: 19.4,
      lng: -99.1,
      signature_base64: 'data:image/png;base64,AAAA',
      photo_local_uri: 'file:///photo.jpg',
      signature_remote_url: null,
      photo_remote_url: null,
    });
  });

  it.each([
    [{ photoRemoteUrl: 'https://img/p.jpg' }, null, 'https://img/p.jpg'],
    [{ signatureRemoteUrl: 'https://img/s.png', photoRemoteUrl: '' }, 'https://img/s.png', null],
    [{ signatureRemoteUrl: 'https://img/s.png', photoRemoteUrl: 'https://img/p.jpg' }, 'https://img/s.png', 'https://img/p.jpg'],
  ])('records upload progress %p and touches nothing else', (progress, signature, photo) => {
    q.pod.enqueuePodUpload(POD_ENTRY);
    // Spreading this snapshot into the expected row makes a change to any column other than the
    // two URLs fail the test.
    const before = tableRows('pod_upload_queue')[0];
    q.pod.recordPodUploadProgress(1, progress);
    expect(tableRows('pod_upload_queue')[0]).toEqual({
      ...before,
      signature_remote_url: signature,
      photo_remote_url: photo,
    });
  });
});

describe('exception and hold queues', () => {
  it('stores absent notes and coordinates of an exception as NULL', () => {
    q.exception.enqueueJobException({ jobPin: 'J-1', kind: 'refused', reasonCode: 'DAMAGED' });
    expect(q.exception.getHeadOfJobExceptionQueue()).toMatchObject({
      kind: 'refused',
      reason_code: 'DAMAGED',
      notes: null,
      lat: null,
      lng: null,
    });
  });

  // SQLite has no boolean type, so the flag is kept as 1 or 0, while the log line still prints
  // true or false.
  it.each([
    [true, 1],
    [false, 0],
  ])('stores a hold flag of %s as %s', (isHold, stored) => {
    q.hold.enqueueJobHold('J-1', isHold);
    expect(q.hold.getHeadOfJobHoldQueue()?.is_hold).toBe(stored);
    expect(printed.at('log')).toContain(`[SQLite JobHoldQueue] Enqueued hold update ID 1: J-1 → is_hold=${isHold}`);
  });
});

describe('recipient SMS queue', () => {
  const DESTINATION = '+525512345678';
  // Texts belong together by jobPin and destination. The recipient id does not separate them: a
  // later text for 'r2' at the same number still merges into the row of 'r1'.
  const entry = (payload: string, recipientId = 'r1', destination = DESTINATION) => ({
    jobPin: 'J-1',
    recipientId,
    destination,
    payload,
  });
  const smsRows = () => tableRows('recipient_sms_queue');
  // Backdates one row relative to NOW and leaves the clock alone, so other rows and new ones keep
  // their times.
  const ageRow = (id: number, ms: number) =>
    testDatabase().prepare('UPDATE recipient_sms_queue SET created_at = ? WHERE id = ?').run(NOW - ms, id);

  it('coalesces into the pending row of the job and number: newest text, renewed time, same backoff', () => {
    q.sms.enqueueRecipientSms(entry('first text'));
    q.sms.recordRecipientSmsFailure(1, { kind: 'transient', nextRetryAt: NOW + 30000 });
    jest.setSystemTime(NOW + 5000);

    // A newer text does not shorten the wait. The row keeps retries 1 and its retry time, so
    // frequent updates cannot bypass the backoff, although created_at moves on by 5000 ms.
    expect(q.sms.enqueueRecipientSms(entry('second text', 'r2'))).toBe(1);
    expect(smsRows()).toEqual([
      expect.objectContaining({
        id: 1,
        payload: 'second text',
        recipient_id: 'r2',
        created_at: NOW + 5000,
        retries: 1,
        next_retry_at: NOW + 30000,
      }),
    ]);
  });

  it('deletes the other pending rows of the pair when it coalesces', () => {
    // Enqueueing merges into a pending row, so two pending rows of one pair have to be inserted by
    // hand. Rows 1 and 2 form the pair, row 3 is already sent and row 4 has another number, so
    // only row 2 may disappear.
    const insert = testDatabase().prepare(
      `INSERT INTO recipient_sms_queue (job_pin, recipient_id, destination, payload, queued_status, created_at)
       VALUES ('J-1', 'r1', ?, ?, ?, ?)`,
    );
    insert.run(DESTINATION, 'a', 'pending', NOW);
    insert.run(DESTINATION, 'b', 'pending', NOW);
    insert.run(DESTINATION, 'c', 'sent', NOW);
    insert.run('+525500000000', 'd', 'pending', NOW);
    expect(q.sms.enqueueRecipientSms(entry('e'))).toBe(1);
    expect(smsRows().map((row) => [row.id, row.payload])).toEqual([
      [1, 'e'],
      [3, 'c'],
      [4, 'd'],
    ]);
  });

  // The window for repeats is 30000 ms and its end is exclusive: at an age of 10000 the same text
  // is dropped with null, at exactly 30000 it is queued again. A different text passes even inside
  // the window.
  it.each([
    ['the same text 10 s after it was sent', 'hello', 10000, null],
    ['another text 10 s after', 'changed', 10000, 2],
    ['the same text 30 s after', 'hello', 30000, 2],
  ])('with no pending row, queues %s: %p', (_label, payload, age, result) => {
    q.sms.enqueueRecipientSms(entry('hello'));
    q.sms.markRecipientSmsSent(1);
    ageRow(1, age);
    expect(q.sms.enqueueRecipientSms(entry(payload))).toBe(result);
    expect(smsRows()).toHaveLength(result === null ? 1 : 2);
  });

  it('drops a text identical to any recent row of the pair, not only the oldest one', () => {
    q.sms.enqueueRecipientSms(entry('on its way'));
    q.sms.markRecipientSmsSent(1);
    q.sms.enqueueRecipientSms(entry('delivered'));
    q.sms.markRecipientSmsSent(2);
    // Both sent rows are recent, as the clock stands still. A comparison with row 1 alone would
    // find 'on its way', see a difference and let the repeat through.
    expect(q.sms.enqueueRecipientSms(entry('delivered'))).toBeNull();
    expect(printed.at('log')).toContain(
      '[SQLite RecipientSmsQueue] Rate-limited SMS enqueue for job J-1 → ***5678 (recent row ID 2 within 30000ms, identical payload)',
    );
    // This text matches neither recent row and is queued. It gets id 3 because the dropped repeat
    // above inserted nothing.
    expect(q.sms.enqueueRecipientSms(entry('on its way again'))).toBe(3);
    expect(printed.at('log')).toContain(
      '[SQLite RecipientSmsQueue] Allowing SMS enqueue for job J-1 → ***5678 despite recent row ID 1 — payload changed (status transition)',
    );
  });

  it.each([
    ['a new text', false],
    ['a text coalesced into the pending row', true],
  ])('queues %s without scanning the sent history of the pair', (_label, withPending) => {
    const insert = testDatabase().prepare(
      `INSERT INTO recipient_sms_queue (job_pin, recipient_id, destination, payload, queued_status, created_at)
       VALUES ('J-1', 'r1', ?, 'old', 'sent', ?)`,
    );
    // The newest of these 200 rows is 60 s old and the rest go back in steps of 30 s, so none lies
    // inside the 30 s window and a lookup has no reason to visit them.
    for (let i = 0; i < 200; i += 1) insert.run(DESTINATION, NOW - 60_000 - i * 30_000);
    if (withPending) q.sms.enqueueRecipientSms(entry('pending'));
    const { db } = jest.requireActual<typeof import('../db')>('../db');
    // The spies are set after the preparation, so they record just the statements of the single
    // enqueue that follows.
    const statements = [jest.spyOn(db, 'getFirst'), jest.spyOn(db, 'run')];
    q.sms.enqueueRecipientSms(entry('new'));
    // Leaving out INSERT and UPDATE keeps the statements that look rows up. Each is paired with
    // whether it filters on the state, which tells the pending lookup from the one over recent
    // rows.
    const plans = statements
      .flatMap((spy) => spy.mock.calls)
      .filter(([sql]) => !sql.startsWith('INSERT') && !sql.startsWith('UPDATE'))
      .map(([sql, params = []]) => [sql.includes('queued_status = ?'), queryPlan(sql, ...params).join('; ')] as const);
    statements.forEach((spy) => spy.mockRestore());
    // Pending rows through the (state, job, number) index (with one pending row, that read is all);
    // the pair's recent rows through (job, number, time).
    const byState = [true, expect.stringMatching(/^SEARCH recipient_sms_queue USING (COVERING )?INDEX idx_recipient_sms_queue_status_pair$/)];
    const byPair = [false, 'SEARCH recipient_sms_queue USING INDEX idx_recipient_sms_queue_pair_created'];
    // Cutting each plan at the first opening bracket drops the index terms, so the comparison
    // rests on the table and index names.
    expect(plans.map(([pendingOnly, plan]) => [pendingOnly, plan.split(' (')[0]])).toEqual(
      withPending ? [byState] : [byState, byPair],
    );
  });

  it('gives the oldest pending row that is due at the given time', () => {
    q.sms.enqueueRecipientSms(entry('a'));
    q.sms.enqueueRecipientSms(entry('b', 'r2', '+525500000002'));
    q.sms.recordRecipientSmsFailure(1, { kind: 'transient', nextRetryAt: NOW + 60000 });
    q.sms.recordRecipientSmsFailure(2, { kind: 'transient', nextRetryAt: NOW + 30000 });
    // Without an argument the current time applies, and both rows are still waiting. At NOW +
    // 60000 both are due, and row 1 wins by its lower id although row 2 became due earlier.
    expect(q.sms.getNextDueRecipientSms()).toBeNull();
    expect(q.sms.getNextDueRecipientSms(NOW + 30000)?.id).toBe(2);
    expect(q.sms.getNextDueRecipientSms(NOW + 60000)?.id).toBe(1);
  });

  it('tells whether texts are pending and when the soonest is due (0 for one due at once)', () => {
    expect([q.sms.hasPendingRecipientSms(), q.sms.getSoonestRecipientSmsDueAt()]).toEqual([false, null]);
    q.sms.enqueueRecipientSms(entry('a'));
    q.sms.enqueueRecipientSms(entry('b', 'r2', '+525500000002'));
    // A pending row without a retry time counts as 0. That differs from null, which means that
    // nothing is pending, so callers must not treat the two alike.
    expect(q.sms.getSoonestRecipientSmsDueAt()).toBe(0);
    q.sms.recordRecipientSmsFailure(1, { kind: 'transient', nextRetryAt: NOW + 60000 });
    q.sms.recordRecipientSmsFailure(2, { kind: 'transient', nextRetryAt: NOW + 30000 });
    expect([q.sms.hasPendingRecipientSms(), q.sms.getSoonestRecipientSmsDueAt()]).toEqual([true, NOW + 30000]);
    q.sms.markRecipientSmsSent(1);
    q.sms.recordRecipientSmsFailure(2, { kind: 'permanent' });
    expect([q.sms.hasPendingRecipientSms(), q.sms.getSoonestRecipientSmsDueAt()]).toEqual([false, null]);
  });

  describe('a text replaced while the drain sends the old one', () => {
    // Replays the race: the drain has picked up the row, then an enqueue rewrites that same row
    // before the outcome is recorded. The returned value still holds 'on its way', while the table
    // already holds 'delivered'.
    const sendAndReplace = () => {
      q.sms.enqueueRecipientSms(entry('on its way'));
      const sending = q.sms.getNextDueRecipientSms()!;
      q.sms.enqueueRecipientSms(entry('delivered'));
      return sending;
    };

    // Each outcome passes along the text that was really sent. As it no longer matches the stored
    // one, nothing may be written; marking the row sent or failed here would lose 'delivered'.
    it.each([
      ['sent', (id: number, text: string) => q.sms.markRecipientSmsSent(id, text)],
      ['failed', (id: number, text: string) => q.sms.recordRecipientSmsFailure(id, { kind: 'permanent' }, text)],
      [
        'retried',
        (id: number, text: string) => q.sms.recordRecipientSmsFailure(id, { kind: 'transient', nextRetryAt: NOW + 1 }, text),
      ],
    ])('stays pending and due with the new text instead of being marked %s', (_label, outcome) => {
      const sending = sendAndReplace();
      outcome(sending.id, sending.payload);
      expect(smsRows()).toEqual([
        expect.objectContaining({ payload: 'delivered', queued_status: 'pending', retries: 0, next_retry_at: null }),
      ]);
      expect(q.sms.getNextDueRecipientSms()?.payload).toBe('delivered');
    });

    it('is marked sent when the text it holds is the one that went out', () => {
      const sending = sendAndReplace();
      // Reading the row again gives the payload 'delivered' under the same id. Now the text passed
      // and the text stored agree, so the outcome is recorded.
      const resent = q.sms.getNextDueRecipientSms()!;
      q.sms.markRecipientSmsSent(sending.id, resent.payload);
      expect(smsRows()[0]).toMatchObject({ queued_status: 'sent' });
    });
  });

  it('never logs a text or a full phone number', () => {
    const text = 'Track your delivery https://t.example/t/SECRET-TOKEN';
    // The calls pass through the different outcomes in order: a new row, a merge into it, a send,
    // a dropped repeat, a changed text as row 2, both kinds of failure and a reconnect. The order
    // matters, since the repeat is dropped only once row 1 is sent.
    q.sms.enqueueRecipientSms(entry(text));
    q.sms.enqueueRecipientSms(entry(text));
    q.sms.markRecipientSmsSent(1);
    q.sms.enqueueRecipientSms(entry(text));
    q.sms.enqueueRecipientSms(entry(`${text}!`));
    q.sms.recordRecipientSmsFailure(2, { kind: 'transient', nextRetryAt: NOW + 1 });
    q.sms.recordRecipientSmsFailure(2, { kind: 'permanent' });
    q.sms.prepareRecipientSmsQueueForReconnect();
    const lines = printed.all();
    // Without this check an empty capture would let the loop below pass without testing a single
    // line.
    expect(lines.length).toBeGreaterThan(5);
    for (const line of lines) {
      expect(line).not.toContain('SECRET-TOKEN');
      // Searching without the leading +52 also catches a number logged in its national form. The
      // masked ***5678 remains allowed.
      expect(line).not.toContain('5512345678');
    }
    expect(lines).toContain('[SQLite RecipientSmsQueue] Enqueued recipient SMS ID 1 for job J-1 → ***5678');
  });
});
