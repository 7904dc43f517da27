/*
 * Runs the status, hold and exception drains against a fake backend and checks what becomes of the
 * queue row, the cached job, the stop list and the active job. A typical test fills the cache,
 * queues a change, registers the reply, awaits the drain and then reads the row's state.
 * Follow-ups such as the ping, the texts and the refetch run in the background, so flushBackground
 * has to come before they are checked. The app and its spies live in variables that are filled
 * again before every test. The last block holds a reply back, signs the driver out in between and
 * checks that nothing is written afterwards; it covers the proof of delivery drain too.
 */
import type { FakeReply } from '@test/backend/fakeBackend';
import { WIPED_ON_SIGN_OUT_TABLES, tableRows } from '@test/database/appDatabase';
import { POD_ENTRY } from '@test/database/queueRepositories';
import { makeJob, makeRecipient } from '@test/fixtures/jobs';
import { type SyncApp, TEST_NOW, syncTestBed, queueRows } from '@test/sync/syncApp';
import type { Job } from '@/api/schemas/job.schemas';
import { flushBackground, waitUntil } from '@test/support/ticks';
import { heldReply } from '@test/backend/heldReply';

// Jest hoists these calls above the imports, so a factory cannot use an imported double; it has to
// load it itself with requireActual.
jest.mock('@/native/secureStore', () => jest.requireActual('@test/doubles/secureStore').mockModule);
jest.mock('@/native/networkState', () => jest.requireActual('@test/doubles/networkState').mockModule);
jest.mock('@/native/directSms', () => jest.requireActual('@test/doubles/directSms').mockModule);

const { backend, printed, currentApp } = syncTestBed();

/**
 * Retry times are checked as exact sums on this value: a first failure gives NOW + 30000, a third
 * one NOW + 120000. They hold only while the app's clock stands at TEST_NOW.
 */
const NOW = TEST_NOW;
let app: SyncApp;
let manualPing: jest.SpyInstance;
let stateUpdateSms: jest.SpyInstance;

beforeEach(() => {
  app = currentApp();
  // A spy without a mock implementation still calls the real method, so these record the calls and
  // the ping and text code runs as usual.
  manualPing = jest.spyOn(app.telemetry, 'triggerManualPing');
  stateUpdateSms = jest.spyOn(app.smsScheduler, 'sendStateUpdate');
});


/** A job in the cache and in the stop list, as the Today screen left them. */
function cacheJob(overrides: Partial<Job>): Job {
  // The overrides are spread last, so a test can replace the default recipient as well as any
  // other field.
  const job = makeJob({ recipients: [makeRecipient()], ...overrides });
  app.jobs.saveSingleJob(job);
  // The new stop is appended to a copy of the list, so a test may cache several jobs and keep the
  // earlier stops.
  app.stops.setState({ stops: [...app.stops.getState().stops, ...app.stopItems.mapJobsToStopItems([job])] });
  return job;
}

/**
 * A stop's id is the pin of its job. A missing stop gives undefined, which fails a check for a
 * status instead of throwing.
 */
const stopStatus = (pin: string) => app.stops.getState().stops.find((stop) => stop.id === pin)?.status;
const jobPath = (pin: string, suffix = '') => `/api/driver/jobs/${pin}${suffix}`;

/** The job details endpoint answers with the cached job as the backend now sees it. */
function serveDetails(pin: string, fields: Partial<Job>): void {
  // The reply is a function, so the cached job is read when the request arrives, not when the
  // reply is registered. With empty fields the backend therefore echoes what the drain has just
  // stored; any given field overrides the cached one.
  backend.on('GET', jobPath(pin), () => ({ json: { ...app.jobs.getCachedJob(pin), ...fields } }));
}

describe('drainJobStatusQueue', () => {
  it('sends the change, stores it, marks the row sent and starts the follow-ups', async () => {
    cacheJob({ pin: 'A', state: 'EN_ROUTE_PICKUP' });
    app.statusQueue.enqueueJobStatus('A', 'AT_PICKUP');
    backend.on('PATCH', jobPath('A', '/status'), { json: { pin: 'A', state: 'AT_PICKUP' } });
    // The label appears in the details reply but not in the PATCH reply, so finding Van 7 in the
    // cache and in the stop list later proves that the refetch ran and was stored in both.
    serveDetails('A', { state: 'AT_PICKUP', vehicleLabel: 'Van 7' });

    await app.statusDrain.drainJobStatusQueue();
    expect(backend.requestsTo('PATCH', jobPath('A', '/status'))[0].body).toEqual({ status: 'AT_PICKUP' });
    // These checks come before flushBackground on purpose: the row, the cached job and the stop
    // must be settled by the time the drain's promise resolves, without waiting for the
    // follow-ups.
    expect(queueRows('job_status_queue')).toMatchObject([{ state: 'sent' }]);
    expect(app.jobs.getCachedJob('A')).toMatchObject({ state: 'AT_PICKUP', detailedState: 'AT_PICKUP' });
    expect(stopStatus('A')).toBe('AT_PICKUP');

    await flushBackground();
    expect(app.shift.getState().activeJobId).toBe('A');
    expect(manualPing).toHaveBeenCalledWith('AT_PICKUP', 'A');
    expect(stateUpdateSms).toHaveBeenCalledWith('A', 'AT_PICKUP');
    expect(app.jobs.getCachedJob('A')).toMatchObject({ vehicleLabel: 'Van 7' });
    expect(app.stops.getState().stops[0]).toMatchObject({ vehicleLabel: 'Van 7' });
  });

  it('stores a bare job when the pin is not cached', async () => {
    app.statusQueue.enqueueJobStatus('NEW', 'IN_TRANSIT');
    backend.on('PATCH', jobPath('NEW', '/status'), { json: { pin: 'NEW', state: 'IN_TRANSIT' } });
    await app.statusDrain.drainJobStatusQueue();
    expect(app.jobs.getCachedJob('NEW')).toMatchObject({ pin: 'NEW', state: 'IN_TRANSIT', driverId: '' });
    // Storing the job does not add a stop: the list only changes for a job that is already in it.
    expect(app.stops.getState().stops).toEqual([]);
  });

  // With A active, completing A gives null. With B active, completing A must leave B, or the
  // driver would lose the job in progress.
  it.each([
    ['the active job is this job', 'A', null],
    ['the active job is another job', 'B', 'B'],
  ])('clears the active job on a completion only when %s', async (_label, active, expected) => {
    cacheJob({ pin: 'A', state: 'AT_DELIVERY' });
    await app.shift.getState().setActiveJobId(active);
    app.statusQueue.enqueueJobStatus('A', 'COMPLETED');
    backend.on('PATCH', jobPath('A', '/status'), { json: { pin: 'A', state: 'COMPLETED' } });
    await app.statusDrain.drainJobStatusQueue();
    await flushBackground();
    expect(app.shift.getState().activeJobId).toBe(expected);
  });

  it('treats "already in that state" as success, without ping, SMS or refetch', async () => {
    cacheJob({ pin: 'A', state: 'AT_DELIVERY' });
    await app.shift.getState().setActiveJobId('A');
    const [id] = [app.statusQueue.enqueueJobStatus('A', 'COMPLETED')];
    // The reply is still a 400; its message names the very state that was asked for, which makes
    // the change count as delivered. The local effects of a completion therefore still apply: the
    // cache, the stop and the cleared active job.
    backend.on('PATCH', jobPath('A', '/status'), { status: 400, json: { message: 'Job already COMPLETED' } });
    await app.statusDrain.drainJobStatusQueue();
    await flushBackground();
    expect(queueRows('job_status_queue')).toMatchObject([{ state: 'sent' }]);
    expect(app.jobs.getCachedJob('A')).toMatchObject({ state: 'COMPLETED' });
    expect(stopStatus('A')).toBe('COMPLETED');
    expect(app.shift.getState().activeJobId).toBeNull();
    expect(manualPing).not.toHaveBeenCalled();
    expect(stateUpdateSms).not.toHaveBeenCalled();
    expect(backend.requestsTo('GET', jobPath('A'))).toHaveLength(0);
    expect(printed.at('log')).toContain(
      `[SyncWorker] Status update ${id} (A → COMPLETED) already applied server-side — treating as success`,
    );
  });

  it('marks a rejected change failed and sends the next row in the same pass', async () => {
    cacheJob({ pin: 'A', state: 'AT_PICKUP' });
    app.statusQueue.enqueueJobStatus('A', 'IN_TRANSIT');
    app.statusQueue.enqueueJobStatus('B', 'AT_PICKUP');
    // A 422 will not get better by retrying, so the row ends as failed and does not block the
    // queue: B goes out in the same pass.
    backend.on('PATCH', jobPath('A', '/status'), { status: 422, json: { message: 'bad transition' } });
    backend.on('PATCH', jobPath('B', '/status'), { json: { pin: 'B', state: 'AT_PICKUP' } });
    await app.statusDrain.drainJobStatusQueue();
    expect(queueRows('job_status_queue').map((row) => row.state)).toEqual(['failed', 'sent']);
    // The cached job keeps the state it got when the change was queued.
    expect(app.jobs.getCachedJob('A')).toMatchObject({ state: 'AT_PICKUP' });
  });

  // All three count as not delivered, even the two with a success status: the second body lacks
  // the pin and the third cannot be parsed. The row must stay pending, since nothing confirmed the
  // change.
  it.each<[string, FakeReply]>([
    ['a 503 reply', { status: 503 }],
    ['a reply that fails the schema', { json: { state: 'AT_PICKUP' } }],
    ['a 2xx reply that is not JSON', { text: 'ok' }],
  ])('puts the head into backoff on %s; later rows wait behind it', async (_label, reply) => {
    const id = app.statusQueue.enqueueJobStatus('A', 'AT_PICKUP') as number;
    app.statusQueue.enqueueJobStatus('B', 'AT_PICKUP');
    // The row starts with two failures behind it, so this one is the third: retries goes from 2 to
    // 3 and the wait is 120000 ms rather than the 30000 ms of a first failure.
    app.db.db.run('UPDATE job_status_queue SET retries = 2 WHERE id = ?', [id]);
    backend.on('PATCH', /\/status$/, reply);
    const sends = () => backend.requestsTo('PATCH', /\/status$/);
    await app.statusDrain.drainJobStatusQueue();
    expect(sends()).toHaveLength(1);
    expect(queueRows('job_status_queue')).toMatchObject([
      { state: 'pending', retries: 3, next_retry_at: NOW + 120000 },
      { state: 'pending', retries: 0, next_retry_at: null },
    ]);
    // The head is not due before NOW + 120000, and B, though it has no retry time of its own, must
    // not overtake it. The count of requests therefore stays at one.
    await app.statusDrain.drainJobStatusQueue();
    expect(sends()).toHaveLength(1);
  });

  it('ends the session on SESSION_REPLACED and leaves every row as it was', async () => {
    app.statusQueue.enqueueJobStatus('A', 'AT_PICKUP');
    app.statusQueue.enqueueJobStatus('B', 'AT_PICKUP');
    // The same 401 would answer both rows, so a single request shows that the pass stops at the
    // first. Retries stays 0 and no retry time is set, because the lost session is not the fault
    // of the row.
    backend.on('PATCH', /\/status$/, { status: 401, json: { error: { code: 'SESSION_REPLACED' } } });
    await app.statusDrain.drainJobStatusQueue();
    expect(backend.requestsTo('PATCH', /\/status$/)).toHaveLength(1);
    expect(app.auth.getState()).toMatchObject({ isAuthenticated: false, authErrorKey: 'auth.errors.sessionReplaced' });
    expect(queueRows('job_status_queue')).toMatchObject([
      { state: 'pending', retries: 0, next_retry_at: null },
      { state: 'pending', retries: 0, next_retry_at: null },
    ]);
  });

  it('drops a stored row with an unknown state without sending it', async () => {
    // Queueing accepts any state text; the check happens in the drain. The bad row ends as failed
    // without a request, and B behind it is still sent.
    const id = app.statusQueue.enqueueJobStatus('A', 'TELEPORTED');
    app.statusQueue.enqueueJobStatus('B', 'AT_PICKUP');
    backend.on('PATCH', jobPath('B', '/status'), { json: { pin: 'B', state: 'AT_PICKUP' } });
    await app.statusDrain.drainJobStatusQueue();
    expect(backend.requestsTo('PATCH', /\/status$/).map((request) => request.path)).toEqual([jobPath('B', '/status')]);
    expect(queueRows('job_status_queue').map((row) => row.state)).toEqual(['failed', 'sent']);
    expect(printed.at('warn')).toContain(`[SyncWorker] Status update ${id} (A → TELEPORTED) holds an unknown job state, dropping`);
  });
});

describe('drainJobHoldQueue', () => {
  let cadence: jest.SpyInstance;
  let smsSync: jest.SpyInstance;

  // Jest runs the outer beforeEach first, so app is already the current one when these spies are
  // set.
  beforeEach(() => {
    cadence = jest.spyOn(app.telemetry, 'syncCadence');
    smsSync = jest.spyOn(app.smsScheduler, 'sync');
  });

  it('resumes a job: active job, a MOVING ping for a stored HOLD, cadence, texts, refetch with the flag', async () => {
    cacheJob({ pin: 'A', state: 'HOLD', isHold: true });
    await app.shift.getState().setActiveJobId('B');
    app.holdQueue.enqueueJobHold('A', false);
    // The reply clears the flag but still names HOLD as the state. HOLD is not used as a ping
    // state, so the ping falls back to MOVING.
    backend.on('PATCH', jobPath('A', '/hold'), { json: { pin: 'A', state: 'HOLD', isHold: false } });
    serveDetails('A', { isHold: true, vehicleLabel: 'Van 2' });

    await app.holdDrain.drainJobHoldQueue();
    // The request body spells the flag is_hold, while the reply and the cached job use isHold.
    expect(backend.requestsTo('PATCH', jobPath('A', '/hold'))[0].body).toEqual({ is_hold: false });
    expect(queueRows('job_hold_queue')).toMatchObject([{ state: 'sent' }]);
    await flushBackground();
    expect(app.shift.getState().activeJobId).toBe('A');
    expect(manualPing).toHaveBeenCalledWith('MOVING', 'A');
    expect(cadence).toHaveBeenCalledWith('A');
    expect(smsSync).toHaveBeenCalledWith('A');
    // The refetched copy still says on hold; the change just sent wins.
    expect(app.jobs.getCachedJob('A')).toMatchObject({ isHold: false, vehicleLabel: 'Van 2' });
    expect(app.stops.getState().stops[0]).toMatchObject({ vehicleLabel: 'Van 2' });
  });

  it('pings with the state of a resumed job that ping states know', async () => {
    // The stored state is IN_TRANSIT while the detailed state and the reply say AT_DELIVERY, so a
    // ping built from the stored state alone would fail here.
    cacheJob({ pin: 'A', state: 'IN_TRANSIT', detailedState: 'AT_DELIVERY', isHold: true });
    app.holdQueue.enqueueJobHold('A', false);
    backend.on('PATCH', jobPath('A', '/hold'), { json: { pin: 'A', state: 'AT_DELIVERY', isHold: false } });
    await app.holdDrain.drainJobHoldQueue();
    await flushBackground();
    expect(manualPing).toHaveBeenCalledWith('AT_DELIVERY', 'A');
  });

  it('puts a job on hold without touching the active job or pinging', async () => {
    cacheJob({ pin: 'A', state: 'IN_TRANSIT' });
    await app.shift.getState().setActiveJobId('A');
    app.holdQueue.enqueueJobHold('A', true);
    backend.on('PATCH', jobPath('A', '/hold'), { json: { pin: 'A', state: 'IN_TRANSIT', isHold: true } });
    serveDetails('A', {});
    await app.holdDrain.drainJobHoldQueue();
    await flushBackground();
    expect(app.shift.getState().activeJobId).toBe('A');
    expect(manualPing).not.toHaveBeenCalled();
    expect(app.jobs.getCachedJob('A')).toMatchObject({ isHold: true });
    // The job keeps IN_TRANSIT as its state; in the stop list the hold flag takes precedence and
    // shows as HOLD.
    expect(stopStatus('A')).toBe('HOLD');
  });

  it.each<[string, FakeReply, string, number | null]>([
    ['a rejected hold is marked failed and the next goes out', { status: 409, json: { message: 'locked' } }, 'failed', null],
    ['a 500 puts it into backoff and ends the pass', { status: 500 }, 'pending', NOW + 30000],
  ])('%s', async (_label, reply, state, nextRetryAt) => {
    const id = app.holdQueue.enqueueJobHold('A', true) as number;
    app.holdQueue.enqueueJobHold('B', true);
    backend.on('PATCH', jobPath('A', '/hold'), reply);
    // B has a good reply in both cases. After the 500 it stays pending because the pass ended, not
    // because its own request failed.
    backend.on('PATCH', jobPath('B', '/hold'), { json: { pin: 'B', state: 'IN_TRANSIT', isHold: true } });
    await app.holdDrain.drainJobHoldQueue();
    expect(queueRows('job_hold_queue')[0]).toMatchObject({ state, next_retry_at: nextRetryAt });
    expect(queueRows('job_hold_queue')[1].state).toBe(state === 'failed' ? 'sent' : 'pending');
    if (state === 'failed') {
      expect(printed.at('warn')).toContain(`[SyncWorker] Hold update ${id} (A → is_hold=true) permanently rejected, dropping:`);
    }
  });
});

describe('drainJobExceptionQueue', () => {
  let exceptionSms: jest.SpyInstance;

  beforeEach(() => {
    exceptionSms = jest.spyOn(app.smsScheduler, 'sendException');
  });

  // The kind and the final state are separate values: damaged goods end the job as REFUSED, and
  // the ping carries that state while the exception text still gets the kind damaged.
  it.each<[string, Job['state']]>([
    ['failed', 'FAILED'],
    ['refused', 'REFUSED'],
    ['damaged', 'REFUSED'],
  ])('ends the job for the kind %s as %s, with its follow-ups', async (kind, finalState) => {
    cacheJob({ pin: 'A', state: 'AT_DELIVERY' });
    await app.shift.getState().setActiveJobId('A');
    app.exceptionQueue.enqueueJobException({ jobPin: 'A', kind, reasonCode: 'NO_ONE_HOME', lat: 19.4 });
    backend.on('POST', jobPath('A', '/exception'), { json: { pin: 'A', state: finalState } });
    serveDetails('A', { state: finalState });

    await app.exceptionDrain.drainJobExceptionQueue();
    // The pin travels in the path only. toEqual rejects extra keys and nulls, so details that were
    // not given must be left out of the body rather than sent as null.
    expect(backend.requestsTo('POST', jobPath('A', '/exception'))[0].body).toEqual({
      kind,
      reasonCode: 'NO_ONE_HOME',
      lat: 19.4,
    });
    expect(queueRows('job_exception_queue')).toMatchObject([{ state: 'sent' }]);
    expect(app.jobs.getCachedJob('A')).toMatchObject({ state: finalState, detailedState: finalState });
    await flushBackground();
    expect(app.shift.getState().activeJobId).toBeNull();
    expect(manualPing).toHaveBeenCalledWith(finalState, 'A');
    expect(exceptionSms).toHaveBeenCalledWith('A', kind);
    expect(stopStatus('A')).toBe(finalState);
  });

  it('leaves another active job alone', async () => {
    cacheJob({ pin: 'A', state: 'AT_DELIVERY' });
    await app.shift.getState().setActiveJobId('B');
    app.exceptionQueue.enqueueJobException({ jobPin: 'A', kind: 'failed', reasonCode: 'X' });
    backend.on('POST', jobPath('A', '/exception'), { json: { pin: 'A', state: 'FAILED' } });
    await app.exceptionDrain.drainJobExceptionQueue();
    await flushBackground();
    expect(app.shift.getState().activeJobId).toBe('B');
  });

  // Both are 4xx replies, but a 429 is temporary: it counts as a retry and waits 30000 ms, while
  // the 400 ends the row at once with retries still 0.
  it.each<[string, FakeReply, Record<string, unknown>]>([
    ['a 400 is marked failed', { status: 400 }, { state: 'failed', retries: 0 }],
    ['a 429 backs off', { status: 429 }, { state: 'pending', retries: 1, next_retry_at: NOW + 30000 }],
  ])('%s', async (_label, reply, expected) => {
    app.exceptionQueue.enqueueJobException({ jobPin: 'A', kind: 'failed', reasonCode: 'X' });
    backend.on('POST', jobPath('A', '/exception'), reply);
    await app.exceptionDrain.drainJobExceptionQueue();
    expect(queueRows('job_exception_queue')[0]).toMatchObject(expected);
  });
});

describe('a sign-out while a change is on its way to the backend', () => {
  const WIPED_TABLES = WIPED_ON_SIGN_OUT_TABLES;

  // The table is built while the tests are being collected, before any beforeEach has set app. The
  // queueing and draining steps are therefore functions that read app only when the test runs.
  it.each<[string, string, RegExp, FakeReply, () => void, () => Promise<void>]>([
    [
      'status change',
      'PATCH',
      /\/status$/,
      { json: { pin: 'A', state: 'AT_PICKUP' } },
      () => app.statusQueue.enqueueJobStatus('A', 'AT_PICKUP'),
      () => app.statusDrain.drainJobStatusQueue(),
    ],
    [
      'resumption',
      'PATCH',
      /\/hold$/,
      { json: { pin: 'A', state: 'IN_TRANSIT', isHold: false } },
      () => app.holdQueue.enqueueJobHold('A', false),
      () => app.holdDrain.drainJobHoldQueue(),
    ],
    [
      'exception',
      'POST',
      /\/exception$/,
      { json: { pin: 'A', state: 'FAILED' } },
      () => app.exceptionQueue.enqueueJobException({ jobPin: 'A', kind: 'failed', reasonCode: 'X' }),
      () => app.exceptionDrain.drainJobExceptionQueue(),
    ],
    [
      'proof of delivery',
      'POST',
      /\/pod$/,
      { json: {} },
      () => app.podQueue.enqueuePodUpload({ ...POD_ENTRY, jobPin: 'A', signatureBase64: null, photoLocalUri: null }),
      () => app.podDrain.drainPodUploadQueue(),
    ],
  ])('leaves nothing of the %s behind once the wipe has run', async (_label, method, path, reply, enqueue, drain) => {
    cacheJob({ pin: 'A', state: 'EN_ROUTE_PICKUP' });
    enqueue();
    const held = heldReply(reply);
    backend.on(method, path, held.handler);
    serveDetails('A', {});
    const pass = drain();
    // The sign-out must fall between the request and its reply. Without this wait it could come
    // before the drain has sent anything, and the test would miss the case it is for.
    await waitUntil(held.received, 'the change to reach the backend');

    app.auth.getState().logout();
    // Advancing by 0 ms runs the timers that are due and lets pending promises settle, so the wipe
    // finishes while the reply is still held. The check that follows matters: otherwise a late
    // wipe could hide rows the drain had written after the sign-out.
    await jest.advanceTimersByTimeAsync(0);
    expect(WIPED_TABLES.flatMap(tableRows)).toEqual([]);

    held.release();
    await pass;
    await flushBackground();
    // The result is keyed by table name, so a failure shows which table was written to.
    expect(Object.fromEntries(WIPED_TABLES.map((table) => [table, tableRows(table)]))).toEqual(
      Object.fromEntries(WIPED_TABLES.map((table) => [table, []])),
    );
    // A delivered status change or resumption normally makes A the active job, so null shows that
    // this follow-up did not outlive the session.
    expect(app.shift.getState().activeJobId).toBeNull();
    expect(app.stops.getState().stops).toEqual([]);
  });

  it('stores nothing from a refetch that is answered after the wipe', async () => {
    cacheJob({ pin: 'A', state: 'EN_ROUTE_PICKUP' });
    app.statusQueue.enqueueJobStatus('A', 'AT_PICKUP');
    backend.on('PATCH', jobPath('A', '/status'), { json: { pin: 'A', state: 'AT_PICKUP' } });
    // Unlike in serveDetails, the body is built here, before the sign-out, so a complete job comes
    // back although the cache has been emptied by then.
    const details = heldReply({ json: { ...app.jobs.getCachedJob('A'), state: 'AT_PICKUP' } });
    backend.on('GET', jobPath('A'), details.handler);
    // The drain resolves while the refetch is still held, since it does not wait for its
    // follow-ups. The row is done at this point and only the refetch can still write.
    await app.statusDrain.drainJobStatusQueue();
    await waitUntil(details.received, 'the refetch to reach the backend');

    app.auth.getState().logout();
    await jest.advanceTimersByTimeAsync(0);
    details.release();
    // The checks below look for the absence of a write, so they would pass without proving
    // anything if they ran before the late answer was handled.
    await flushBackground(20);
    expect(tableRows('jobs')).toEqual([]);
    expect(app.stops.getState().stops).toEqual([]);
  });
});
