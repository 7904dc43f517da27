/*
 * Follows a hold change from the PATCH request to the job cache, the details entry, the stop list
 * and, after a transient failure, job_hold_queue. Holding and resuming share one call but differ
 * in effect: a hold stays silent, while a resumption pings, syncs the SMS schedule and the
 * telemetry cadence, and proposes the job as active. Permanent rejections, jobs that are not
 * cached, a failed insert and a sign-out must all store nothing.
 */
import { heldReply } from '@test/backend/heldReply';
import { makeJob } from '@test/fixtures/jobs';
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
import { waitUntil } from '@test/support/ticks';
import { type SyncApp, queueRows } from '@test/sync/syncApp';
import type { Job } from '@/api/schemas/job.schemas';

jest.mock('@/native/secureStore', () => jest.requireActual('@test/doubles/secureStore').mockModule);
jest.mock('@/native/networkState', () => jest.requireActual('@test/doubles/networkState').mockModule);
jest.mock('@/native/directSms', () => jest.requireActual('@test/doubles/directSms').mockModule);
jest.mock('@/native/location', () => jest.requireActual('@test/doubles/location').mockModule);

const { backend, current } = jobDataTestBed();
let app: SyncApp;
let jd: JobDataApp;
let ping: jest.SpyInstance;
let smsSync: jest.SpyInstance;
let cadence: jest.SpyInstance;

const HOLD_PATH = '/api/driver/jobs/A/hold';
/**
 * isHold is not set here, so a test that resumes a job has to seed isHold: true itself.
 */
const cachedJob = (overrides: Partial<Job> = {}) =>
  makeJob({ pin: 'A', state: 'IN_TRANSIT', detailedState: 'IN_TRANSIT', ...overrides });
const setHold = (isHold: boolean) => jd.holdChange.setJobHold({ id: 'A', isHold });
/**
 * is_hold is passed on as stored, so a hold reads as 1 and not as true.
 */
const holdRows = () => queueRows('job_hold_queue').map((row) => ({ pin: row.job_pin, isHold: row.is_hold }));
/**
 * Yields undefined for a job that is not listed, so a missing stop fails the status comparison
 * instead of throwing.
 */
const stopOf = (pin: string) => app.stops.getState().stops.find((stop) => stop.id === pin);

beforeEach(() => {
  ({ app, jd } = current());
  ping = jest.spyOn(app.telemetry, 'triggerManualPing');
  cadence = jest.spyOn(app.telemetry, 'syncCadence');
  smsSync = jest.spyOn(app.smsScheduler, 'sync');
});


describe('setJobHold', () => {
  afterEach(() => settleJobDataWork(app));

  it('puts a job on hold: stored, listed, written, the job list marked stale, no ping and no active job', async () => {
    jd.seedJobs(cachedJob());
    backend.on('PATCH', HOLD_PATH, { json: { pin: 'A', state: 'IN_TRANSIT', isHold: true } });
    // The label appears in this reply alone, which lets the test see when the re-fetch has been
    // stored. Its isHold: false is deliberately older than the change.
    serveJobDetails(backend, cachedJob({ isHold: false, vehicleLabel: 'Truck 7' }));
    const { queryClient, queryKeys } = jd.queries;
    // The query needs an entry before the change; without one there would be no state to carry the
    // stale mark.
    queryClient.setQueryData(queryKeys.assignedJobs(), []);

    const result = await setHold(true);

    expect(result.queued).toBe(false);
    expect(backend.requestsTo('PATCH', HOLD_PATH).map((r) => r.body)).toEqual([{ is_hold: true }]);
    expect(app.jobs.getCachedJob('A')?.isHold).toBe(true);
    // HOLD comes from the flag: the job itself keeps the state IN_TRANSIT, and the stop list shows
    // the hold in its place.
    expect(stopOf('A')?.status).toBe('HOLD');
    expect(jd.jobDetailsEntry('A')?.isHold).toBe(true);
    expect(queryClient.getQueryState(queryKeys.assignedJobs())?.isInvalidated).toBe(true);
    expect(ping).not.toHaveBeenCalled();
    expect(smsSync).not.toHaveBeenCalled();
    // The re-fetch lags behind the change; the requested flag is laid over it.
    await waitUntil(() => app.jobs.getCachedJob('A')?.vehicleLabel === 'Truck 7', 'the re-fetch');
    expect(app.jobs.getCachedJob('A')?.isHold).toBe(true);
    // Checked after the re-fetch has been stored, so it also covers that later step.
    expect(app.shift.getState().activeJobId).toBeNull();
  });

  // The ping does not simply repeat the job's state: AT_DELIVERY is sent as it is, but PARTIAL and
  // CANCELLED both go out as MOVING.
  it.each<[Job['state'], string]>([
    ['AT_DELIVERY', 'AT_DELIVERY'],
    ['PARTIAL', 'MOVING'],
    ['CANCELLED', 'MOVING'],
  ])('resuming a %s job proposes it as active and pings with %s', async (state, pingState) => {
    jd.seedJobs(cachedJob({ state, detailedState: state, isHold: true }));
    backend.on('PATCH', HOLD_PATH, { json: { pin: 'A', state, isHold: false } });
    serveJobDetails(backend, cachedJob({ state, detailedState: state }));
    await setHold(false);
    expect(ping).toHaveBeenCalledWith(pingState, 'A');
    expect(smsSync).toHaveBeenCalledWith('A');
    expect(cadence).toHaveBeenCalledWith('A');
    // The ping and both syncs have happened when setHold resolves; the election of the active job
    // may finish later.
    await waitUntil(() => app.shift.getState().activeJobId === 'A', 'the job to become active');
  });

  it.each(PERMANENT_REPLIES)('rejects a %s and stores nothing', async (_name, reply) => {
    jd.seedJobs(cachedJob());
    backend.on('PATCH', HOLD_PATH, reply);
    await expectReplyRejection(jd, setHold(true), reply);
    expect(holdRows()).toEqual([]);
    // Accepts undefined and null alike as "never set", but a stored false would fail, since that
    // too would be a write.
    expect(app.jobs.getCachedJob('A')?.isHold ?? null).toBeNull();
    expect(jd.jobDetailsEntry('A')).toBeUndefined();
  });

  describe.each(TRANSIENT_REPLIES)('after %s', (_name, reply) => {
    it('queues the change of a cached job, without re-fetch', async () => {
      jd.seedJobs(cachedJob());
      backend.on('PATCH', HOLD_PATH, reply);
      const result = await setHold(true);
      expect(result).toMatchObject({ queued: true, job: { pin: 'A', isHold: true } });
      expect(holdRows()).toEqual([{ pin: 'A', isHold: 1 }]);
      expect(app.jobs.getCachedJob('A')?.isHold).toBe(true);
      expect(jd.jobDetailsEntry('A')?.isHold).toBe(true);
      // Waits for background work to end, so a re-fetch that starts late would still be caught.
      await app.idle();
      expect(backend.requestsTo('GET', '/api/driver/jobs/A')).toEqual([]);
    });

    it('rejects the change of a job that is not cached and stores nothing', async () => {
      // No job is seeded, and that alone turns the same transient reply from a queued change into
      // a rejection.
      backend.on('PATCH', HOLD_PATH, reply);
      await expectReplyRejection(jd, setHold(true), reply);
      expect(holdRows()).toEqual([]);
      expect(app.jobs.getJobs()).toEqual([]);
    });
  });

  it('fails when the queue row cannot be written, and leaves the cache as it was', async () => {
    jd.seedJobs(cachedJob());
    backend.on('PATCH', HOLD_PATH, { status: 503 });
    failSqlMatching(/INSERT INTO job_hold_queue/);
    await expect(setHold(true)).rejects.toBeInstanceOf(jd.steps.QueueWriteError);
    expect(app.jobs.getCachedJob('A')?.isHold ?? null).toBeNull();
    // The stop list is checked as well as the cache, since a hold without a queue row must not be
    // shown to the driver.
    expect(stopOf('A')?.status).toBe('IN_TRANSIT');
  });

  it('writes nothing when the reply arrives after sign-out', async () => {
    jd.seedJobs(cachedJob());
    // The reply is a transient one that would otherwise be queued, so the empty queue can be put
    // down to the sign-out.
    const held = heldReply({ status: 503 });
    backend.on('PATCH', HOLD_PATH, held.handler);
    const pending = setHold(true);
    await waitUntil(held.received, 'the request to arrive');
    app.auth.getState().logout();
    held.release();
    await expect(pending).rejects.toBeInstanceOf(jd.sessionGuard.SessionEndedError);
    expect(holdRows()).toEqual([]);
    expect(app.jobs.getCachedJob('A')?.isHold ?? null).toBeNull();
  });
});
