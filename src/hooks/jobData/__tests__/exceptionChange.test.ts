/*
 * Sends a driver's failed or refused exception to a fake backend and checks what each outcome
 * leaves behind: the request body, the cached job, the details entry, the queue rows, the ping and
 * the SMS. An accepted report ends the job at once, while a transient failure of a cached job
 * becomes a row in job_exception_queue. The rejected cases must leave storage untouched. Each test
 * decides its outcome beforehand, by what it seeds into the job cache and which reply it
 * registers, and then calls raise.
 */
import type { FakeReply } from '@test/backend/fakeBackend';
import { heldReply } from '@test/backend/heldReply';
import { makePosition } from '@test/doubles/location';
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
import { flushBackground, waitUntil } from '@test/support/ticks';
import { type SyncApp, queueRows } from '@test/sync/syncApp';
import type { Job } from '@/api/schemas/job.schemas';

// Jest hoists these calls above the imports, so each factory loads its double through
// jest.requireActual; an imported binding would not be initialised yet.
jest.mock('@/native/secureStore', () => jest.requireActual('@test/doubles/secureStore').mockModule);
jest.mock('@/native/networkState', () => jest.requireActual('@test/doubles/networkState').mockModule);
jest.mock('@/native/directSms', () => jest.requireActual('@test/doubles/directSms').mockModule);
jest.mock('@/native/location', () => jest.requireActual('@test/doubles/location').mockModule);

const { backend, current } = jobDataTestBed();
/**
 * Reassigned before each test. The helpers below read them when called, so they work inside a test
 * or hook but not while the file loads.
 */
let app: SyncApp;
let jd: JobDataApp;
let ping: jest.SpyInstance;
let exceptionSms: jest.SpyInstance;

const EXCEPTION_PATH = '/api/driver/jobs/A/exception';
/**
 * Overriding state alone leaves detailedState at AT_DELIVERY; pass both where a test depends on
 * them agreeing.
 */
const cachedJob = (overrides: Partial<Job> = {}) =>
  makeJob({ pin: 'A', state: 'AT_DELIVERY', detailedState: 'AT_DELIVERY', ...overrides });
// Another job in progress, so the election lets it be the active one.
const OTHER = makeJob({ pin: 'B', state: 'IN_TRANSIT' });
/**
 * Without notes the key is left out altogether, so the exact body comparisons below see no notes
 * field.
 */
const raise = (kind: 'failed' | 'refused', notes?: string) =>
  jd.exceptionChange.raiseJobException({ id: 'A', kind, reasonCode: 'NO_ONE_HOME', ...(notes ? { notes } : {}) });
const exceptionRows = () =>
  queueRows('job_exception_queue').map(({ job_pin, kind, reason_code, notes, lat, lng }) => ({ job_pin, kind, reason_code, notes, lat, lng }));

function serveException(reply: FakeReply | ((kind: string) => FakeReply)): void {
  backend.on('POST', EXCEPTION_PATH, (request) => {
    const { kind } = request.body as { kind: string };
    return typeof reply === 'function' ? reply(kind) : reply;
  });
}

beforeEach(() => {
  ({ app, jd } = current());
  // The spies still run the real methods. They must sit on this test's app before the change
  // starts, or its calls go unrecorded.
  ping = jest.spyOn(app.telemetry, 'triggerManualPing');
  exceptionSms = jest.spyOn(app.smsScheduler, 'sendException');
});


describe('raiseJobException', () => {
  afterEach(() => settleJobDataWork(app));

  it.each<['failed' | 'refused', string]>([
    ['failed', 'FAILED'],
    ['refused', 'REFUSED'],
  ])('sends a %s exception with the last known position and ends the job as %s', async (kind, state) => {
    jd.seedJobs(cachedJob());
    jd.location.setLastKnown(makePosition({ latitude: 19.5, longitude: -99.2 }));
    serveException({ json: { pin: 'A', state } });
    serveJobDetails(backend, cachedJob({ state: state as Job['state'] }));
    // A is made active first, so the null checked at the end proves that it was cleared and not
    // that it was never set.
    await app.shift.getState().setActiveJobId('A');

    const result = await raise(kind, 'gate locked');

    expect(result.queued).toBe(false);
    expect(backend.requestsTo('POST', EXCEPTION_PATH).map((r) => r.body)).toEqual([
      { kind, reasonCode: 'NO_ONE_HOME', notes: 'gate locked', lat: 19.5, lng: -99.2 },
    ]);
    expect(app.jobs.getCachedJob('A')?.state).toBe(state);
    expect(jd.jobDetailsEntry('A')?.state).toBe(state);
    expect(ping).toHaveBeenCalledWith(state, 'A');
    expect(exceptionSms).toHaveBeenCalledWith('A', kind);
    // raise may resolve before the active job is cleared and the details are fetched again, so
    // both are waited for, while the stores above are already up to date.
    await waitUntil(() => app.shift.getState().activeJobId === null, 'the active job to clear');
    await waitUntil(() => backend.requestsTo('GET', '/api/driver/jobs/A').length === 1, 'the re-fetch');
  });

  it('sends no position when none is known, and keeps another active job', async () => {
    jd.seedJobs(cachedJob(), OTHER);
    serveException({ json: { pin: 'A', state: 'FAILED' } });
    serveJobDetails(backend, cachedJob({ state: 'FAILED' }));
    await app.shift.getState().setActiveJobId('B');
    await raise('failed');
    // toEqual would reject null coordinates here: an unknown position is left out of the request,
    // although the queue row below stores it as null.
    expect(backend.requestsTo('POST', EXCEPTION_PATH)[0].body).toEqual({ kind: 'failed', reasonCode: 'NO_ONE_HOME' });
    // Gives background work time to clear the active job by mistake; checked at once, B would
    // still be there either way.
    await flushBackground();
    expect(app.shift.getState().activeJobId).toBe('B');
  });

  it.each([
    ['with a position', makePosition({ latitude: 19.5, longitude: -99.2 }), { lat: 19.5, lng: -99.2 }],
    ['without one', null, { lat: null, lng: null }],
  ])('queues a transient failure of a cached job %s, with no SMS and no re-fetch', async (_name, position, coords) => {
    jd.seedJobs(cachedJob());
    jd.location.setLastKnown(position);
    serveException({ status: 503 });
    const result = await raise('refused');
    expect(result).toMatchObject({ queued: true, job: { state: 'REFUSED', detailedState: 'REFUSED' } });
    expect(exceptionRows()).toEqual([{ job_pin: 'A', kind: 'refused', reason_code: 'NO_ONE_HOME', notes: null, ...coords }]);
    expect(app.jobs.getCachedJob('A')?.state).toBe('REFUSED');
    expect(exceptionSms).not.toHaveBeenCalled();
    // The absence of a re-fetch means something only once the background work has finished.
    await app.idle();
    expect(backend.requestsTo('GET', '/api/driver/jobs/A')).toEqual([]);
  });

  it.each(PERMANENT_REPLIES)('rejects a %s and stores nothing', async (_name, reply) => {
    jd.seedJobs(cachedJob());
    serveException(reply);
    await expectReplyRejection(jd, raise('failed'), reply);
    expect(exceptionRows()).toEqual([]);
    expect(app.jobs.getCachedJob('A')?.state).toBe('AT_DELIVERY');
    // Seeding fills the job cache but not the details entry, so undefined shows that the rejected
    // change wrote nothing there.
    expect(jd.jobDetailsEntry('A')).toBeUndefined();
  });

  it.each(TRANSIENT_REPLIES)('after %s, rejects the exception of a job that is not cached and stores nothing', async (_name, reply) => {
    serveException(reply);
    await expectReplyRejection(jd, raise('failed'), reply);
    expect(exceptionRows()).toEqual([]);
    expect(app.jobs.getJobs()).toEqual([]);
  });

  it.each(TRANSIENT_REPLIES)('after %s, queues the exception of a cached job', async (_name, reply) => {
    jd.seedJobs(cachedJob());
    serveException(reply);
    await expect(raise('failed')).resolves.toMatchObject({ queued: true, job: { state: 'FAILED' } });
    expect(exceptionRows()).toHaveLength(1);
  });

  it('writes nothing when the reply arrives after sign-out', async () => {
    jd.seedJobs(cachedJob());
    // A 503 for a cached job would normally be queued, so the empty queue below is due to the
    // sign-out alone.
    const held = heldReply({ status: 503 });
    backend.on('POST', EXCEPTION_PATH, held.handler);
    const pending = raise('failed');
    // Signing out before the request has arrived would test a different case: here the session
    // must end while the reply is outstanding.
    await waitUntil(held.received, 'the request to arrive');
    app.auth.getState().logout();
    held.release();
    await expect(pending).rejects.toBeInstanceOf(jd.sessionGuard.SessionEndedError);
    expect(exceptionRows()).toEqual([]);
    expect(app.jobs.getCachedJob('A')?.state).toBe('AT_DELIVERY');
    expect(jd.jobDetailsEntry('A')).toBeUndefined();
  });

  it('fails when the queue row cannot be written, and leaves the cache as it was', async () => {
    jd.seedJobs(cachedJob());
    serveException({ status: 503 });
    // Only the insert fails. The cache must not show FAILED when no row exists to deliver that
    // change later.
    failSqlMatching(/INSERT INTO job_exception_queue/);
    await expect(raise('failed')).rejects.toBeInstanceOf(jd.steps.QueueWriteError);
    expect(app.jobs.getCachedJob('A')?.state).toBe('AT_DELIVERY');
    expect(jd.jobDetailsEntry('A')).toBeUndefined();
  });
});
