import { POD_ENTRY } from '@test/database/queueRepositories';
import type { PodUploadEntry } from '@/storage/sqlite/podUploadQueue.repository';
import { type SyncApp, TEST_NOW, syncTestBed, pingText, queueRows } from '@test/sync/syncApp';
import { flushBackground, waitUntil } from '@test/support/ticks';
import { heldReply } from '@test/backend/heldReply';
import { clearSqlFailures, failSqlMatching } from '@test/sqlite/controls';

jest.mock('@/native/secureStore', () => jest.requireActual('@test/doubles/secureStore').mockModule);
jest.mock('@/native/networkState', () => jest.requireActual('@test/doubles/networkState').mockModule);
jest.mock('@/native/directSms', () => jest.requireActual('@test/doubles/directSms').mockModule);

const { backend, printed, currentApp } = syncTestBed();

const NOW = TEST_NOW;
let app: SyncApp;

beforeEach(() => {
  app = currentApp();
});

afterEach(() => jest.restoreAllMocks());

/** A proof of delivery without images to upload. */
const BARE_POD: PodUploadEntry = {
  ...POD_ENTRY,
  jobPin: 'A',
  signatureBase64: null,
  photoLocalUri: null,
};

/** Runs one cycle and waits until all its drains have ended. */
async function cycle(): Promise<void> {
  await app.scheduler.triggerSync();
  await app.idle();
}

/** Advances the clock and lets what the timers start run to its end. */
async function advance(ms: number): Promise<void> {
  await jest.advanceTimersByTimeAsync(ms);
  await app.idle();
}

function enqueueSms(n: number): number {
  return app.smsQueue.enqueueRecipientSms({
    jobPin: 'A',
    recipientId: `r${n}`,
    destination: `+5255123${String(n).padStart(5, '0')}`,
    payload: `Update ${n}`,
  }) as number;
}

describe('proof of delivery before completion', () => {
  it.each([
    ['queued by the proof-of-delivery screen', true],
    ['made sure of by the proof-of-delivery drain', false],
  ])('sends the completion %s after its proof, in one cycle', async (_label, completionQueued) => {
    app.podQueue.enqueuePodUpload({ ...BARE_POD, signatureRemoteUrl: 'https://img.example/sig.png' });
    if (completionQueued) app.statusQueue.enqueueJobStatus('A', 'COMPLETED');
    backend.on('POST', '/api/driver/jobs/A/pod', { json: {} });
    backend.on('PATCH', '/api/driver/jobs/A/status', { json: { pin: 'A', state: 'COMPLETED' } });
    await cycle();
    const order = backend.requests.filter((r) => r.method !== 'GET').map((r) => `${r.method} ${r.path}`);
    expect(order).toEqual(['POST /api/driver/jobs/A/pod', 'PATCH /api/driver/jobs/A/status']);
    expect(queueRows('job_status_queue')).toMatchObject([{ status: 'COMPLETED', state: 'sent' }]);
  });

  it('holds the completion back while its proof is in backoff, and sends it after the proof', async () => {
    app.podQueue.enqueuePodUpload(BARE_POD);
    app.statusQueue.enqueueJobStatus('A', 'COMPLETED');
    jest.spyOn(Math, 'random').mockReturnValue(0);
    backend.on('POST', '/api/driver/jobs/A/pod', { status: 503 });
    backend.on('PATCH', '/api/driver/jobs/A/status', { json: { pin: 'A', state: 'COMPLETED' } });
    await cycle();
    expect(backend.requestsTo('PATCH', /status$/)).toHaveLength(0);
    expect(queueRows('job_status_queue')).toMatchObject([{ state: 'pending', retries: 0, next_retry_at: null }]);

    // The timer waits for the proof's backoff, not for the (held) completion.
    backend.on('POST', '/api/driver/jobs/A/pod', { json: {} });
    await advance(29999);
    expect(backend.requestsTo('POST', /pod$/)).toHaveLength(1);
    await advance(1);
    expect(backend.requests.filter((r) => r.method !== 'GET').map((r) => r.method)).toEqual(['POST', 'POST', 'PATCH']);
  });

  it('holds back only the waiting job: the changes of other jobs go out, in order, while the completion waits', async () => {
    app.podQueue.enqueuePodUpload(BARE_POD);
    app.statusQueue.enqueueJobStatus('A', 'COMPLETED');
    app.statusQueue.enqueueJobStatus('B', 'AT_PICKUP');
    app.statusQueue.enqueueJobStatus('C', 'AT_PICKUP');
    jest.spyOn(Math, 'random').mockReturnValue(0);
    backend.on('POST', '/api/driver/jobs/A/pod', { status: 503 });
    backend.on('PATCH', /\/status$/, (request) => {
      const pin = request.path.split('/')[4];
      return { json: { pin, state: pin === 'A' ? 'COMPLETED' : 'AT_PICKUP' } };
    });
    const changesSent = () => backend.requestsTo('PATCH', /status$/).map((r) => r.path.split('/')[4]);
    await cycle();
    expect(changesSent()).toEqual(['B', 'C']);
    expect(queueRows('job_status_queue').map((row) => `${row.job_pin} ${row.state}`)).toEqual([
      'A pending',
      'B sent',
      'C sent',
    ]);

    backend.on('POST', '/api/driver/jobs/A/pod', { json: {} });
    await advance(30000);
    expect(changesSent()).toEqual(['B', 'C', 'A']);
  });

  it('a cycle that finds the proof-of-delivery drain running waits for it before the other drains', async () => {
    app.podQueue.enqueuePodUpload(BARE_POD);
    const pod = heldReply({ json: {} });
    backend.on('POST', '/api/driver/jobs/A/pod', pod.handler);
    backend.on('PATCH', /\/status$/, (request) => ({ json: { pin: request.path.split('/')[4], state: 'COMPLETED' } }));
    void app.scheduler.triggerSync();
    await waitUntil(pod.received, 'the proof to reach the backend');

    // Another job's status change, queued while the proof is in flight.
    app.statusQueue.enqueueJobStatus('B', 'COMPLETED');
    let secondDone = false;
    const second = app.scheduler.triggerSync().then(() => {
      secondDone = true;
    });
    await waitUntil(() => false, 'nothing', 50).catch(() => {});
    expect(secondDone).toBe(false);
    expect(backend.requestsTo('PATCH', /status$/)).toHaveLength(0);

    pod.release();
    await second;
    await app.idle();
    expect(backend.requests.filter((r) => r.method !== 'GET').map((r) => r.path)).toEqual([
      '/api/driver/jobs/A/pod',
      '/api/driver/jobs/B/status',
      '/api/driver/jobs/A/status',
    ]);
  });
});

describe('retry timer', () => {
  it.each<[string, number | null, number, number]>([
    ['a head without a retry time, least jitter', null, 0, 0],
    ['a head without a retry time, most jitter', null, 0.9999, 999],
    ['a head whose retry time has passed (never a negative delay)', NOW - 5000, 0.9999, 999],
  ])('fires for %s (retry time %p, random %p) after %i ms', async (_label, nextRetryAt, random, expectedDelay) => {
    // One more text than a pass sends, so the last one is left due.
    app.db.db.transaction(() => {
      for (let n = 1; n <= 129; n += 1) enqueueSms(n);
    });
    app.db.db.run('UPDATE recipient_sms_queue SET next_retry_at = ? WHERE id = (SELECT MAX(id) FROM recipient_sms_queue)', [
      nextRetryAt,
    ]);
    jest.spyOn(Math, 'random').mockReturnValue(random);
    await cycle();
    expect(app.sms.calls).toHaveLength(128);
    if (expectedDelay > 0) {
      await advance(expectedDelay - 1);
      expect(app.sms.calls).toHaveLength(128);
    }
    await advance(1);
    expect(app.sms.calls).toHaveLength(129);
  });

  it.each([
    [0, 45000],
    [0.9999, 45999],
  ])('fires for the earliest head due in 45 s (jitter %p) after %i ms', async (random, delay) => {
    const id = app.pingQueue.enqueuePing(pingText(101)) as number;
    app.pingQueue.recordPingFailure(id, { kind: 'transient', nextRetryAt: NOW + 45000 });
    app.statusQueue.enqueueJobStatus('B', 'AT_PICKUP');
    app.db.db.run('UPDATE job_status_queue SET next_retry_at = ?', [NOW + 90000]);
    backend.on('POST', '/pings', { status: 200 });
    jest.spyOn(Math, 'random').mockReturnValue(random);
    await cycle();
    expect(backend.requests).toHaveLength(0);
    await advance(delay - 1);
    expect(backend.requests).toHaveLength(0);
    await advance(1);
    expect(backend.requestsTo('POST', '/pings')).toHaveLength(1);
  });

  it('waits for the soonest text when only texts in backoff are pending', async () => {
    const [late, soon] = [enqueueSms(1), enqueueSms(2)];
    app.smsQueue.recordRecipientSmsFailure(late, { kind: 'transient', nextRetryAt: NOW + 50000 });
    app.smsQueue.recordRecipientSmsFailure(soon, { kind: 'transient', nextRetryAt: NOW + 20000 });
    jest.spyOn(Math, 'random').mockReturnValue(0);
    await cycle();
    await advance(19999);
    expect(app.sms.calls).toHaveLength(0);
    await advance(1);
    expect(app.sms.calls.map((call) => call.text)).toEqual(['Update 2']);
  });

  it('sends 300 due pings in two passes, the second within a second', async () => {
    app.db.db.transaction(() => {
      for (let seq = 1; seq <= 300; seq += 1) app.pingQueue.enqueuePing(pingText(seq));
    });
    backend.on('POST', '/pings', { status: 200 });
    jest.spyOn(Math, 'random').mockReturnValue(0.5);
    await cycle();
    expect(backend.requests).toHaveLength(256);
    await advance(500);
    expect(backend.requests).toHaveLength(300);
    expect(queueRows('ping_queue').every((row) => row.state === 'sent')).toBe(true);
  });

  it('leaves no timer when nothing is pending, also when one was pending before', async () => {
    const id = app.pingQueue.enqueuePing(pingText(101)) as number;
    app.pingQueue.recordPingFailure(id, { kind: 'transient', nextRetryAt: NOW + 45000 });
    await cycle();
    app.db.db.run('DELETE FROM ping_queue');
    await cycle();
    // Work that arrives without a trigger stays put: no timer is left to find it.
    enqueueSms(1);
    await advance(10 * 60 * 1000);
    expect(app.sms.calls).toHaveLength(0);
  });

  it('cancelSyncSchedule drops the pending timer, and logs only when there was one', async () => {
    app.scheduler.cancelSyncSchedule();
    expect(printed.at('log')).not.toContain('[Sync] Cleared scheduled sync timer.');

    const id = app.pingQueue.enqueuePing(pingText(101)) as number;
    app.pingQueue.recordPingFailure(id, { kind: 'transient', nextRetryAt: NOW + 45000 });
    backend.on('POST', '/pings', { status: 200 });
    await cycle();
    app.scheduler.cancelSyncSchedule();
    expect(printed.at('log')).toContain('[Sync] Cleared scheduled sync timer.');
    await advance(60000);
    expect(backend.requests).toHaveLength(0);
  });
});

describe('busy flags and the hang rule', () => {
  beforeEach(() => {
    // The native send below never answers, and nothing times it out during the test.
    app.config.smsSendTimeoutMs = 10 * 60 * 1000;
    app.sms.answerAll('silent');
  });

  const hungWarnings = () => printed.at('warn').filter((line) => line.includes('drain hung'));

  /** A cycle whose SMS drain is left waiting on its first send. */
  async function startStuckSmsRun(): Promise<void> {
    enqueueSms(1);
    void app.scheduler.triggerSync();
    await waitUntil(() => app.sms.calls.length === 1, 'the first send');
  }

  it('skips a drain that has taken no row for up to 30 s, and replaces one idle for longer', async () => {
    await startStuckSmsRun();
    enqueueSms(2);

    await jest.advanceTimersByTimeAsync(10000);
    await app.scheduler.triggerSync();
    await jest.advanceTimersByTimeAsync(20000);
    await app.scheduler.triggerSync();
    expect(app.sms.calls).toHaveLength(1);
    expect(hungWarnings()).toEqual([]);

    await jest.advanceTimersByTimeAsync(1);
    await app.scheduler.triggerSync();
    await waitUntil(() => app.sms.calls.length === 2, 'the replacing run');
    expect(hungWarnings()).toEqual(['[Sync] sms drain hung for 30001ms, resetting lock.']);
    // The replacing run passes over the text the hung run is still sending.
    expect(app.sms.calls.map((call) => call.text)).toEqual(['Update 1', 'Update 2']);
  });

  it('counts a slow but healthy drain as busy: three pings answered after 15 s each go out three times', async () => {
    [1, 2, 3].forEach((seq) => app.pingQueue.enqueuePing(pingText(seq)));
    const answers: (() => void)[] = [];
    backend.on('POST', '/pings', () => new Promise((resolve) => answers.push(() => resolve({ status: 200 }))));
    jest.spyOn(Math, 'random').mockReturnValue(0.5);
    void app.scheduler.triggerSync();
    for (let n = 1; n <= 3; n += 1) {
      await waitUntil(() => answers.length === n, `ping ${n} to reach the ingest`);
      await jest.advanceTimersByTimeAsync(15000);
      if (n === 2) {
        // 31 s after the start, 1 s after the run took its third ping.
        await jest.advanceTimersByTimeAsync(1000);
        await app.scheduler.triggerSync();
      }
      answers[n - 1]();
    }
    await app.idle();
    expect(backend.requestsTo('POST', '/pings').map((r) => (r.body as { payload: string }).payload)).toEqual([
      pingText(1),
      pingText(2),
      pingText(3),
    ]);
    expect(queueRows('ping_queue').map((row) => row.state)).toEqual(['sent', 'sent', 'sent']);
    expect(hungWarnings()).toEqual([]);
  });

  it('a run replacing a hung one leaves the head the hung run is sending to it, and the rows behind it wait', async () => {
    app.config.httpRequestTimeoutMs = 10 * 60 * 1000;
    app.statusQueue.enqueueJobStatus('A', 'AT_PICKUP');
    app.statusQueue.enqueueJobStatus('B', 'AT_PICKUP');
    const first = heldReply({ json: { pin: 'A', state: 'AT_PICKUP' } });
    backend.on('PATCH', '/api/driver/jobs/A/status', first.handler);
    backend.on('PATCH', '/api/driver/jobs/B/status', { json: { pin: 'B', state: 'AT_PICKUP' } });
    jest.spyOn(Math, 'random').mockReturnValue(0);
    void app.scheduler.triggerSync();
    await waitUntil(first.received, 'the first change to reach the backend');

    await jest.advanceTimersByTimeAsync(30001);
    await app.scheduler.triggerSync();
    await waitUntil(() => !app.locks.isDrainBusy('status') || hungWarnings().length > 1, 'the replacing run to end');
    expect(hungWarnings()).toEqual(['[Sync] status drain hung for 30001ms, resetting lock.']);
    expect(printed.at('log')).toContain(
      '[SyncWorker] Status update 1 is still being sent by a run declared hung; leaving it to that run',
    );

    // The hung run finishes its row and takes no further one; its end re-arms the timer for the rest.
    first.release();
    await waitUntil(() => queueRows('job_status_queue')[0].state === 'sent', 'the hung run to finish its row');
    await flushBackground();
    expect(backend.requestsTo('PATCH', /status$/)).toHaveLength(1);
    await advance(1000);
    expect(queueRows('job_status_queue').map((row) => row.state)).toEqual(['sent', 'sent']);
    expect(backend.requestsTo('PATCH', /status$/).map((r) => r.path)).toEqual([
      '/api/driver/jobs/A/status',
      '/api/driver/jobs/B/status',
    ]);
  });

  it('a hung run that ends late leaves the flag of the run that replaced it', async () => {
    await startStuckSmsRun();
    enqueueSms(2);
    await jest.advanceTimersByTimeAsync(30001);
    void app.scheduler.triggerSync();
    await waitUntil(() => app.sms.calls.length === 2, 'the replacing run');

    // The hung run ends; the replacing run still holds the lock.
    app.sms.calls[0].succeed();
    await waitUntil(() => queueRows('recipient_sms_queue')[0].state === 'sent', 'the late success');
    enqueueSms(3);
    await app.scheduler.triggerSync();
    await waitUntil(() => false, 'nothing', 50).catch(() => {});
    expect(app.sms.calls).toHaveLength(2);
    expect(app.locks.isDrainBusy('sms')).toBe(true);

    // The replacing run goes on with the next text, alone, and releases the flag when it ends.
    app.sms.calls[1].succeed();
    await waitUntil(() => app.sms.calls.length === 3, 'the replacing run to go on');
    expect(app.sms.calls[2].text).toBe('Update 3');
    app.sms.calls[2].succeed();
    await waitUntil(() => !app.locks.isDrainBusy('sms'), 'the replacing run to end');
    expect(queueRows('recipient_sms_queue').map((row) => row.state)).toEqual(['sent', 'sent', 'sent']);
  });

  it('a run declared hung takes no further row once it is replaced, so every text goes out once', async () => {
    [1, 2, 3].forEach(enqueueSms);
    void app.scheduler.triggerSync();
    await waitUntil(() => app.sms.calls.length === 1, 'the first send');
    await jest.advanceTimersByTimeAsync(30001);
    void app.scheduler.triggerSync();
    await waitUntil(() => app.sms.calls.length === 2, 'the replacing run');

    // Both sends come back at once; only the replacing run goes on.
    app.sms.answerAll({ succeed: 'sent' });
    app.sms.calls[0].succeed();
    app.sms.calls[1].succeed();
    await app.idle();
    expect(app.sms.calls.map((call) => call.text)).toEqual(['Update 1', 'Update 2', 'Update 3']);
    expect(queueRows('recipient_sms_queue').map((row) => row.state)).toEqual(['sent', 'sent', 'sent']);
  });
});

describe('an outcome that cannot be written (a full disk)', () => {
  it.each<[string, string, () => void, () => number]>([
    ['a text', 'recipient_sms_queue', () => void enqueueSms(1), () => app.sms.calls.length],
    [
      'a status change',
      'job_status_queue',
      () => {
        app.statusQueue.enqueueJobStatus('A', 'AT_PICKUP');
        backend.on('PATCH', '/api/driver/jobs/A/status', { json: { pin: 'A', state: 'AT_PICKUP' } });
      },
      () => backend.requestsTo('PATCH', /status$/).length,
    ],
    [
      'a ping',
      'ping_queue',
      () => {
        app.pingQueue.enqueuePing(pingText(1));
        backend.on('POST', '/pings', { status: 200 });
      },
      () => backend.requestsTo('POST', '/pings').length,
    ],
  ])('costs one send of %s per backoff step, not a resend loop', async (_label, table, arrange, sends) => {
    arrange();
    jest.spyOn(Math, 'random').mockReturnValue(0);
    failSqlMatching(new RegExp(`^UPDATE ${table}`));
    await cycle();
    expect(sends()).toBe(1);
    expect(printed.at('warn')).toContainEqual(
      expect.stringMatching(/ 1: its outcome could not be written; not taken again before 1750000030000$/),
    );

    // Triggers and timers within the first step send nothing more.
    await advance(10000);
    await cycle();
    await advance(19999);
    expect(sends()).toBe(1);
    await advance(1);
    expect(sends()).toBe(2);
    // Lost again: the next step is twice as long.
    await advance(59999);
    expect(sends()).toBe(2);
    await advance(1);
    expect(sends()).toBe(3);

    // The disk recovers: the next step's send is recorded, and nothing more goes out.
    clearSqlFailures();
    await advance(120000);
    expect(sends()).toBe(4);
    expect(queueRows(table)).toMatchObject([{ state: 'sent' }]);
    await advance(600000);
    expect(sends()).toBe(4);
  });
});

describe('push-token re-sync', () => {
  let register: jest.SpyInstance;

  beforeEach(() => {
    register = jest.spyOn(app.push, 'registerAndSyncToken');
  });

  it('runs at most once every 30 s while signed in', async () => {
    await cycle();
    await advance(10000);
    await cycle();
    expect(register).toHaveBeenCalledTimes(1);
    await advance(20001);
    await cycle();
    expect(register).toHaveBeenCalledTimes(2);
  });

  it('takes its turn while signed out, so a driver who signs in waits for the next turn', async () => {
    app.auth.setState({ isAuthenticated: false, token: null });
    await cycle();
    app.signIn();
    await advance(10000);
    await cycle();
    expect(register).not.toHaveBeenCalled();
    await advance(20001);
    await cycle();
    expect(register).toHaveBeenCalledTimes(1);
  });

  it('logs a failed re-sync and goes on', async () => {
    register.mockRejectedValue(new Error('push service down'));
    enqueueSms(1);
    await cycle();
    await Promise.resolve();
    expect(printed.at('warn')).toContain('[Sync] Failed to re-sync push token during sync cycle:');
    expect(app.sms.calls).toHaveLength(1);
  });
});

describe('triggerSyncOnReconnect', () => {
  it('clears every backoff, revives failed job rows, deletes failed texts, keeps failed pings, then syncs', async () => {
    const later = NOW + 300000;
    const failedPing = app.pingQueue.enqueuePing(pingText(1)) as number;
    app.pingQueue.recordPingFailure(failedPing, { kind: 'permanent' });
    const pendingPing = app.pingQueue.enqueuePing(pingText(2)) as number;
    app.pingQueue.recordPingFailure(pendingPing, { kind: 'transient', nextRetryAt: later });
    const status = app.statusQueue.enqueueJobStatus('A', 'AT_PICKUP') as number;
    app.statusQueue.recordJobStatusFailure(status, { kind: 'permanent' });
    const hold = app.holdQueue.enqueueJobHold('A', true) as number;
    app.holdQueue.recordJobHoldFailure(hold, { kind: 'permanent' });
    const exception = app.exceptionQueue.enqueueJobException({ jobPin: 'B', kind: 'failed', reasonCode: 'X' }) as number;
    app.exceptionQueue.recordJobExceptionFailure(exception, { kind: 'transient', nextRetryAt: later });
    const failedSms = enqueueSms(1);
    app.smsQueue.recordRecipientSmsFailure(failedSms, { kind: 'permanent' });
    const pendingSms = enqueueSms(2);
    app.smsQueue.recordRecipientSmsFailure(pendingSms, { kind: 'transient', nextRetryAt: later });

    backend.on('POST', '/pings', { status: 200 });
    backend.on('PATCH', '/api/driver/jobs/A/status', { json: { pin: 'A', state: 'AT_PICKUP' } });
    backend.on('PATCH', '/api/driver/jobs/A/hold', { json: { pin: 'A', state: 'AT_PICKUP', isHold: true } });
    backend.on('POST', '/api/driver/jobs/B/exception', { json: { pin: 'B', state: 'FAILED' } });

    await app.scheduler.triggerSyncOnReconnect();
    await app.idle();
    expect(queueRows('ping_queue').map((row) => row.state)).toEqual(['failed', 'sent']);
    expect(sentPings()).toEqual([pingText(2)]);
    expect(queueRows('job_status_queue')).toMatchObject([{ state: 'sent', retries: 0 }]);
    expect(queueRows('job_hold_queue')).toMatchObject([{ state: 'sent', retries: 0 }]);
    expect(queueRows('job_exception_queue')).toMatchObject([{ state: 'sent', retries: 1 }]);
    expect(queueRows('recipient_sms_queue')).toMatchObject([{ id: pendingSms, state: 'sent' }]);
  });

  it.each<[string, string, string, [() => unknown, () => unknown, () => unknown], (pin: string) => object]>([
    [
      'a status change',
      'job_status_queue',
      '/status',
      [
        () => app.statusQueue.enqueueJobStatus('A', 'AT_DELIVERY'),
        () => app.statusQueue.enqueueJobStatus('A', 'COMPLETED'),
        () => app.statusQueue.enqueueJobStatus('B', 'AT_PICKUP'),
      ],
      (pin) => ({ pin, state: pin === 'A' ? 'COMPLETED' : 'AT_PICKUP' }),
    ],
    [
      'a hold',
      'job_hold_queue',
      '/hold',
      [
        () => app.holdQueue.enqueueJobHold('A', true),
        () => app.holdQueue.enqueueJobHold('A', false),
        () => app.holdQueue.enqueueJobHold('B', true),
      ],
      (pin) => ({ pin, state: 'IN_TRANSIT', isHold: pin === 'B' }),
    ],
  ])(
    'keeps %s failed when a later change of its job was sent since, and revives the others',
    async (_label, table, suffix, enqueues, accepted) => {
      enqueues.forEach((enqueue) => enqueue());
      // The first change of each job is refused; every later one is accepted.
      const refused = new Set<string>();
      backend.on('PATCH', new RegExp(`${suffix}$`), (request) => {
        const pin = request.path.split('/')[4];
        if (refused.has(pin)) return { json: accepted(pin) };
        refused.add(pin);
        return { status: 422, json: { message: 'not now' } };
      });
      await cycle();
      expect(queueRows(table).map((row) => row.state)).toEqual(['failed', 'sent', 'failed']);

      const before = backend.requestsTo('PATCH', /./).length;
      await app.scheduler.triggerSyncOnReconnect();
      await app.idle();
      expect(backend.requestsTo('PATCH', /./).slice(before).map((r) => r.path)).toEqual([`/api/driver/jobs/B${suffix}`]);
      expect(queueRows(table).map((row) => row.state)).toEqual(['failed', 'sent', 'sent']);
      expect(printed.at('log')).toContainEqual(
        expect.stringMatching(/ ID 1 \(A\) stays failed: a later change of the job was sent\.$/),
      );
    },
  );

  it('a reconnect during a failing pass runs one more pass right after it, with the backoff cleared', async () => {
    app.network.setConnection({ type: 'none', isConnected: false });
    app.podQueue.enqueuePodUpload(BARE_POD);
    app.pingQueue.enqueuePing(pingText(1));
    // The proof's offline attempt fails only once the connection is cut.
    const offlineAttempt = heldReply({ destroy: true });
    backend.on('POST', '/api/driver/jobs/A/pod', offlineAttempt.handler);
    backend.on('POST', '/pings', { status: 200 });
    void app.scheduler.triggerSync();
    await waitUntil(offlineAttempt.received, 'the proof to reach the backend');
    await waitUntil(() => queueRows('ping_queue')[0].retries === 1, 'the ping to fail offline');

    app.network.setConnection({ type: 'wifi', isConnected: true });
    const reconnect = app.scheduler.triggerSyncOnReconnect();
    backend.on('POST', '/api/driver/jobs/A/pod', { json: {} });
    offlineAttempt.release();
    await reconnect;
    await app.idle();
    // No timer has fired: the second pass followed the failed one at once.
    expect(backend.requestsTo('POST', /pod$/)).toHaveLength(2);
    expect(queueRows('pod_upload_queue')).toEqual([]);
    expect(sentPings()).toEqual([pingText(1)]);
  });

  it('revives a failed proof of delivery with no retries and sends it', async () => {
    const pod = app.podQueue.enqueuePodUpload(BARE_POD) as number;
    app.db.db.run("UPDATE pod_upload_queue SET queued_status = 'failed', retries = 3 WHERE id = ?", [pod]);
    backend.on('POST', '/api/driver/jobs/A/pod', { status: 503 });
    await app.scheduler.triggerSyncOnReconnect();
    await app.idle();
    expect(queueRows('pod_upload_queue')).toMatchObject([{ state: 'pending', retries: 1, next_retry_at: NOW + 30000 }]);
  });
});

function sentPings(): string[] {
  return backend.requestsTo('POST', '/pings').map((r) => (r.body as { payload: string }).payload);
}
