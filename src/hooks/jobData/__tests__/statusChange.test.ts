/*
 * Drives `changeJobStatus` against a fake backend and checks what a change leaves behind in the
 * cached job, the stop list, the job details entry, the status queue and the active job.
 * `beforeEach` takes the current app and spies on its ping and SMS calls; a test then seeds jobs,
 * serves a reply to the PATCH and runs `change`. The groups cover accepted changes, then rejected,
 * queued and interrupted ones, then changes that skip the backend. Follow-ups run unawaited, so
 * tests wait for them where they matter and settle the app afterwards.
 */
import type { FakeReply } from '@test/backend/fakeBackend';
import { heldReply } from '@test/backend/heldReply';
import { makeDelivery, makeJob, makeRecipient } from '@test/fixtures/jobs';
import {
  type JobDataApp,
  PERMANENT_REPLIES,
  expectReplyRejection,
  TRANSIENT_REPLIES,
  jobDataTestBed,
  serveJobDetails,
  settleJobDataWork,
} from '@test/jobs/jobDataApp';
import { failSqlMatching } from '@test/sqlite/controls';
import { flushBackground, waitUntil } from '@test/support/ticks';
import { type SyncApp, TEST_NOW, queueRows } from '@test/sync/syncApp';
import type { Job } from '@/api/schemas/job.schemas';

// Jest hoists these calls above the imports, so the factories load their doubles through
// `requireActual` instead of using an imported name.
jest.mock('@/native/secureStore', () => jest.requireActual('@test/doubles/secureStore').mockModule);
jest.mock('@/native/networkState', () => jest.requireActual('@test/doubles/networkState').mockModule);
jest.mock('@/native/directSms', () => jest.requireActual('@test/doubles/directSms').mockModule);
jest.mock('@/native/location', () => jest.requireActual('@test/doubles/location').mockModule);

const { backend, current } = jobDataTestBed();
let app: SyncApp;
let jd: JobDataApp;
let ping: jest.SpyInstance;
let sms: jest.SpyInstance;

const STATUS_PATH = '/api/driver/jobs/A/status';
const OTHER = makeJob({ pin: '0-OTHER', state: 'ASSIGNED' });

/**
 * Both state fields start at AT_PICKUP, and an override touches just the field it names:
 * `cachedJob({ state: 'COMPLETED' })` still has detailedState AT_PICKUP. Pass both when the two
 * must agree.
 */
function cachedJob(overrides: Partial<Job> = {}): Job {
  return makeJob({
    pin: 'A',
    state: 'AT_PICKUP',
    detailedState: 'AT_PICKUP',
    recipients: [makeRecipient()],
    deliveries: [makeDelivery()],
    ...overrides,
  });
}

function serveStatus(reply: FakeReply | ((state: string) => FakeReply)): void {
  backend.on('PATCH', STATUS_PATH, (request) => {
    const { status } = request.body as { status: string };
    return typeof reply === 'function' ? reply(status) : reply;
  });
}

/**
 * Echoes pin and state and nothing more, so further fields expected on the stored job come from
 * the cached copy or the change itself.
 */
const accepted = (state: string): FakeReply => ({ json: { pin: 'A', state } });
const statusRows = () => queueRows('job_status_queue').map((row) => ({ pin: row.job_pin, status: row.status }));
const stopOf = (pin: string) => app.stops.getState().stops.find((stop) => stop.id === pin);
const change = (status: Job['state'], queueOnly?: boolean) =>
  jd.statusChange.changeJobStatus({ id: 'A', status, ...(queueOnly === undefined ? {} : { queueOnly }) });

// The spies attach to the app in use for this test, so `app` has to be assigned before them. They
// still call through to the real methods.
beforeEach(() => {
  ({ app, jd } = current());
  ping = jest.spyOn(app.telemetry, 'triggerManualPing');
  sms = jest.spyOn(app.smsScheduler, 'sendStateUpdate');
});

const settle = () => settleJobDataWork(app);

describe('changeJobStatus online', () => {
  afterEach(settle);

  it('sends the state, stores the job, merges its stop in place, writes the entry and follows up', async () => {
    // OTHER gives the list a second stop; only then does `index: 2` below show that A's stop was
    // merged where it stood.
    jd.seedJobs(OTHER, cachedJob());
    serveStatus(accepted);
    serveJobDetails(backend, cachedJob({ state: 'IN_TRANSIT', vehicleLabel: 'Truck 7' }));

    const result = await change('IN_TRANSIT');

    expect(result.queued).toBe(false);
    expect(backend.requestsTo('PATCH', STATUS_PATH).map((r) => r.body)).toEqual([{ status: 'IN_TRANSIT' }]);
    expect(app.jobs.getCachedJob('A')).toMatchObject({ state: 'IN_TRANSIT', detailedState: 'IN_TRANSIT' });
    expect(stopOf('A')).toMatchObject({ status: 'IN_TRANSIT', index: 2 });
    expect(jd.jobDetailsEntry('A')).toMatchObject({ pin: 'A', state: 'IN_TRANSIT', timestamps: { completedAt: null } });
    expect(ping).toHaveBeenCalledWith('IN_TRANSIT', 'A');
    expect(sms).toHaveBeenCalledWith('A', 'IN_TRANSIT');
    // The change resolves without waiting for its re-fetch. In this test 'Truck 7' is set in the
    // GET reply alone, so seeing it in the cache proves that reply was saved.
    await waitUntil(() => app.jobs.getCachedJob('A')?.vehicleLabel === 'Truck 7', 'the re-fetch to be stored');
    expect(stopOf('A')).toMatchObject({ vehicleLabel: 'Truck 7', index: 2 });
    expect(app.shift.getState().activeJobId).toBe('A');
    expect(queueRows('job_status_queue')).toEqual([]);
  });

  // AT_DELIVERY comes after AT_PICKUP, so an accepted AT_PICKUP must not pull the cached job back.
  // A queued change behaves differently, as the failures group shows.
  it('keeps a more advanced cached state when the backend accepts an earlier one', async () => {
    jd.seedJobs(cachedJob({ state: 'AT_DELIVERY', detailedState: 'AT_DELIVERY' }));
    serveStatus(accepted);
    serveJobDetails(backend, cachedJob({ state: 'AT_DELIVERY', detailedState: 'AT_DELIVERY' }));
    await change('AT_PICKUP');
    await app.idle();
    expect(app.jobs.getCachedJob('A')?.state).toBe('AT_DELIVERY');
  });

  it('counts a 409 "already completed" for a cached job as accepted, with re-fetch and SMS', async () => {
    jd.seedJobs(cachedJob());
    // The 409 body carries no job, so the COMPLETED job in the result has to be built from the
    // cached one.
    serveStatus({ status: 409, json: { message: 'Job already completed' } });
    serveJobDetails(backend, cachedJob({ state: 'COMPLETED' }));

    const result = await change('COMPLETED');
    expect(result).toMatchObject({ queued: false, job: { pin: 'A', state: 'COMPLETED' } });
    expect(sms).toHaveBeenCalledWith('A', 'COMPLETED');
    await waitUntil(() => backend.requestsTo('GET', '/api/driver/jobs/A').length === 1, 'the re-fetch');
    expect(statusRows()).toEqual([]);
  });

  // With no completedAt the expected value is the test clock's TEST_NOW; with 09:00 already
  // recorded, completing the job must keep 09:00.
  it.each([
    ['without timestamps, completion gets only completedAt = now', undefined, { completedAt: new Date(TEST_NOW).toISOString() }],
    [
      'an earlier completedAt stays',
      { atPickupAt: '2025-01-01T08:00:00.000Z', completedAt: '2025-01-01T09:00:00.000Z' },
      { atPickupAt: '2025-01-01T08:00:00.000Z', completedAt: '2025-01-01T09:00:00.000Z' },
    ],
  ])('%s', async (_name, timestamps, expected) => {
    jd.seedJobs(cachedJob(timestamps ? { timestamps } : {}));
    serveStatus(accepted);
    serveJobDetails(backend, cachedJob());
    await change('COMPLETED');
    expect(jd.jobDetailsEntry('A')?.timestamps).toEqual(expected);
    expect(app.jobs.getCachedJob('A')?.timestamps).toEqual(expected);
  });

  it('clears the active job on completion only when it is this job', async () => {
    // Another job in progress, so the election lets it be the active one.
    const OTHER = makeJob({ pin: '0-OTHER', state: 'IN_TRANSIT' });
    jd.seedJobs(cachedJob(), OTHER);
    serveStatus(accepted);
    serveJobDetails(backend, cachedJob());
    await app.shift.getState().setActiveJobId(OTHER.pin);
    await change('COMPLETED');
    // Clearing would happen in the background, so that work is flushed first; otherwise the check
    // could pass merely because it ran too early.
    await flushBackground();
    expect(app.shift.getState().activeJobId).toBe(OTHER.pin);

    await app.shift.getState().setActiveJobId('A');
    await change('COMPLETED');
    await waitUntil(() => app.shift.getState().activeJobId === null, 'the active job to clear');
  });
});

describe('changeJobStatus failures', () => {
  afterEach(settle);

  // A permanent failure reaches the caller as the reply's own error: no queue row, no optimistic
  // state and no ping.
  it.each(PERMANENT_REPLIES)('a %s rejects the change and stores nothing', async (_status, reply) => {
    jd.seedJobs(cachedJob());
    serveStatus(reply);
    await expectReplyRejection(jd, change('IN_TRANSIT'), reply);
    expect(app.jobs.getCachedJob('A')?.state).toBe('AT_PICKUP');
    expect(statusRows()).toEqual([]);
    expect(jd.jobDetailsEntry('A')).toBeUndefined();
    expect(ping).not.toHaveBeenCalled();
  });

  // A reply whose body does not fit the schema is treated like a lost connection: the change of a
  // cached job is queued, not rejected.
  describe.each<[string, FakeReply]>([
    ...TRANSIENT_REPLIES,
    ['a reply that fails its schema', { json: { unexpected: true } }],
  ])('after %s', (_name, reply) => {
    it('queues the change of a cached job and applies it at once, without re-fetch', async () => {
      jd.seedJobs(cachedJob());
      serveStatus(reply);
      const result = await change('IN_TRANSIT');
      expect(result).toMatchObject({ queued: true, job: { pin: 'A', state: 'IN_TRANSIT', detailedState: 'IN_TRANSIT' } });
      expect(statusRows()).toEqual([{ pin: 'A', status: 'IN_TRANSIT' }]);
      expect(app.jobs.getCachedJob('A')?.state).toBe('IN_TRANSIT');
      expect(stopOf('A')?.status).toBe('IN_TRANSIT');
      expect(jd.jobDetailsEntry('A')?.state).toBe('IN_TRANSIT');
      expect(ping).toHaveBeenCalledWith('IN_TRANSIT', 'A');
      expect(sms).toHaveBeenCalledWith('A', 'IN_TRANSIT');
      // An unwanted re-fetch would start in the background, so the app must be idle before an
      // empty request list means anything.
      await app.idle();
      expect(backend.requestsTo('GET', '/api/driver/jobs/A')).toEqual([]);
    });

    // With no cached job there is nothing to lay the change over, so the original failure is
    // passed on instead of being queued.
    it('rejects the change of a job that is not cached and stores nothing', async () => {
      serveStatus(reply);
      await expectReplyRejection(jd, change('IN_TRANSIT'), reply);
      expect(statusRows()).toEqual([]);
      expect(app.jobs.getJobs()).toEqual([]);
      expect(jd.jobDetailsEntry('A')).toBeUndefined();
    });
  });

  // Unlike an accepted change, a queued one is applied as asked: AT_DELIVERY goes back to
  // AT_PICKUP.
  it('a queued change to an earlier state moves the cached job back', async () => {
    jd.seedJobs(cachedJob({ state: 'AT_DELIVERY', detailedState: 'AT_DELIVERY' }));
    serveStatus({ status: 503 });
    await change('AT_PICKUP');
    expect(app.jobs.getCachedJob('A')?.state).toBe('AT_PICKUP');
  });

  it('fails when the queue row cannot be written, and leaves the cache as it was', async () => {
    jd.seedJobs(cachedJob());
    serveStatus({ status: 503 });
    // Only the queue insert is made to fail, so an untouched cache and stop show that neither is
    // changed ahead of the row.
    failSqlMatching(/INSERT INTO job_status_queue/);
    await expect(change('IN_TRANSIT')).rejects.toBeInstanceOf(jd.steps.QueueWriteError);
    expect(app.jobs.getCachedJob('A')?.state).toBe('AT_PICKUP');
    expect(stopOf('A')?.status).toBe('AT_PICKUP');
    expect(jd.jobDetailsEntry('A')).toBeUndefined();
    expect(ping).not.toHaveBeenCalled();
  });

  it.each<[string, FakeReply]>([
    ['accepted', { json: { pin: 'A', state: 'IN_TRANSIT' } }],
    ['a transient failure', { status: 503 }],
  ])('a reply (%s) that arrives after sign-out writes nothing', async (_name, reply) => {
    jd.seedJobs(cachedJob());
    // Holding the reply puts the sign-out between request and answer. Both outcomes are tried
    // because an acceptance would otherwise be stored and a 503 queued.
    const held = heldReply(reply);
    backend.on('PATCH', STATUS_PATH, held.handler);
    const pending = change('IN_TRANSIT');
    await waitUntil(held.received, 'the request to arrive');
    app.auth.getState().logout();
    held.release();

    await expect(pending).rejects.toBeInstanceOf(jd.sessionGuard.SessionEndedError);
    expect(app.jobs.getCachedJob('A')?.state).toBe('AT_PICKUP');
    expect(stopOf('A')?.status).toBe('AT_PICKUP');
    expect(statusRows()).toEqual([]);
    expect(jd.jobDetailsEntry('A')).toBeUndefined();
    expect(app.shift.getState().activeJobId).toBeNull();
  });
});

describe('changeJobStatus queue-only', () => {
  afterEach(settle);

  it('queues without calling the backend', async () => {
    // No PATCH handler is registered; the change goes straight to the queue and the result comes
    // from the cached job.
    jd.seedJobs(cachedJob());
    const result = await change('COMPLETED', true);
    expect(backend.requestsTo('PATCH', STATUS_PATH)).toEqual([]);
    expect(result).toMatchObject({ queued: true, job: { state: 'COMPLETED' } });
    expect(statusRows()).toEqual([{ pin: 'A', status: 'COMPLETED' }]);
  });

  // No request is made, so there is no backend error to pass on and the change fails with its own
  // message.
  it('fails for a job that is not cached and stores nothing', async () => {
    await expect(change('COMPLETED', true)).rejects.toThrow('No cached job A to apply optimistic COMPLETED');
    expect(statusRows()).toEqual([]);
    expect(jd.jobDetailsEntry('A')).toBeUndefined();
  });
});
