/*
 * Fetches job details and proofs of delivery through the hooks' query options, without rendering a
 * hook, and checks what a fetch does to the job cache, the stop list and the active job of the
 * shift. Before each test the app is taken from the test bed first, then the job data helpers and
 * the query options are loaded, so that they share its stores and query client. A typical test
 * seeds jobs, sets a backend reply, fetches and then reads those stores.
 */
import type { FakeReply } from '@test/backend/fakeBackend';
import { heldReply } from '@test/backend/heldReply';
import { makeJob } from '@test/fixtures/jobs';
import { type JobDataApp, loadJobDataApp, settleJobDataWork } from '@test/jobs/jobDataApp';
import { waitUntil } from '@test/support/ticks';
import { type SyncApp, syncTestBed } from '@test/sync/syncApp';
import type { Job } from '../../api/schemas/job.schemas';

jest.mock('../../native/secureStore', () => jest.requireActual('@test/doubles/secureStore').mockModule);
jest.mock('../../native/networkState', () => jest.requireActual('@test/doubles/networkState').mockModule);
jest.mock('../../native/directSms', () => jest.requireActual('@test/doubles/directSms').mockModule);
jest.mock('../../native/location', () => jest.requireActual('@test/doubles/location').mockModule);

const { backend, currentApp } = syncTestBed();
let app: SyncApp;
let jd: JobDataApp;

/** The hooks' query options from the freshly loaded app's registry, fetched through its shared cache. */
function loadQueries() {
  // Loaded at call time because a top-level import would stay bound to the modules that were
  // current when the test file was loaded.
  return {
    ...jest.requireActual<typeof import('../useJobQueries')>('../useJobQueries'),
    ...jest.requireActual<typeof import('../jobData/jobQueries')>('../jobData/jobQueries'),
  };
}
let q: ReturnType<typeof loadQueries>;

const fetchDetails = (pin: string) => jd.queries.queryClient.fetchQuery(q.jobDetailsQuery(pin));
const fetchPod = (pin: string) => jd.queries.queryClient.fetchQuery(q.jobPodQuery(pin, true));

const JOB_PATH = '/api/driver/jobs/A';
/**
 * Serves as the seeded job and as the backend's job, so the two differ just by the overrides a
 * test passes.
 */
const cachedJob = (overrides: Partial<Job> = {}) =>
  makeJob({ pin: 'A', state: 'IN_TRANSIT', detailedState: 'IN_TRANSIT', ...overrides });
const detailsRequests = () => backend.requestsTo('GET', JOB_PATH).length;

beforeEach(() => {
  app = currentApp();
  jd = loadJobDataApp(app);
  q = loadQueries();
});

describe('useJobDetails', () => {
  afterEach(async () => {
    // Dropping the entries first and then settling keeps work begun by a fetch from running on
    // into the next test.
    jd.queries.queryClient.clear();
    await settleJobDataWork(app);
  });

  it('stores and lists the fetched job', async () => {
    // Job 0 stands ahead of A, so A is second and its index is 2, counted from 1. The fetch must
    // update A without moving it.
    jd.seedJobs(makeJob({ pin: '0' }), cachedJob());
    backend.on('GET', JOB_PATH, { json: cachedJob({ vehicleLabel: 'Truck 7' }) });
    expect((await fetchDetails('A')).vehicleLabel).toBe('Truck 7');
    expect(app.jobs.getCachedJob('A')?.vehicleLabel).toBe('Truck 7');
    expect(app.stops.getState().stops.find((stop) => stop.id === 'A')).toMatchObject({ vehicleLabel: 'Truck 7', index: 2 });
  });

  it('forgets a job the backend shows cancelled, while the entry keeps the fetched job', async () => {
    jd.seedJobs(cachedJob());
    await app.shift.getState().setActiveJobId('A');
    backend.on('GET', JOB_PATH, { json: cachedJob({ state: 'CANCELLED', detailedState: 'CANCELLED' }) });
    expect((await fetchDetails('A')).state).toBe('CANCELLED');
    expect(jd.jobDetailsEntry('A')?.state).toBe('CANCELLED');
    expect(app.jobs.getCachedJob('A')).toBeNull();
    expect(app.stops.getState().stops).toEqual([]);
    expect(app.shift.getState().activeJobId).toBeNull();
  });

  // Both replies mean the job is no longer the driver's, so asking again is pointless: one request
  // here, against four for a 500.
  it.each<[string, FakeReply]>([
    ['a 404', { status: 404, json: { message: 'Job not found' } }],
    ['"not assigned"', { status: 400, json: { message: 'Job is not assigned to you' } }],
  ])('after %s: fetched once, failed, and the job forgotten', async (_name, reply) => {
    jd.seedJobs(cachedJob());
    await app.shift.getState().setActiveJobId('A');
    backend.on('GET', JOB_PATH, reply);
    await expect(fetchDetails('A')).rejects.toThrow();
    expect(detailsRequests()).toBe(1);
    expect(app.jobs.getCachedJob('A')).toBeNull();
    expect(app.stops.getState().stops).toEqual([]);
    expect(app.shift.getState().activeJobId).toBeNull();
  });

  it('retries a 500 three times, then fails and keeps the job', async () => {
    jd.seedJobs(cachedJob());
    backend.on('GET', JOB_PATH, { status: 500, json: { message: 'boom' } });
    // Turning both outcomes into strings at once gives the promise a rejection handler before the
    // clock moves; otherwise the failure could surface as an unhandled rejection inside the loop.
    const fetched = fetchDetails('A').then(
      () => 'resolved',
      () => 'rejected',
    );
    // The first try and three retries make four requests. Each turn waits for its request and then
    // moves the fake clock 10 seconds, past the delay before the next retry. The advance after the
    // fourth would also bring out a fifth request, which the count below rules out.
    for (let attempt = 1; attempt <= 4; attempt += 1) {
      await waitUntil(() => detailsRequests() === attempt, `attempt ${attempt}`);
      await jest.advanceTimersByTimeAsync(10000);
    }
    expect(await fetched).toBe('rejected');
    expect(detailsRequests()).toBe(4);
    // A server error says nothing about whether the job still belongs to the driver, so it must
    // stay.
    expect(app.jobs.getCachedJob('A')).not.toBeNull();
  });

  it.each<[string, FakeReply]>([
    ['a cancelled job', { json: cachedJob({ state: 'CANCELLED', detailedState: 'CANCELLED' }) }],
    ['a 404', { status: 404, json: { message: 'Job not found' } }],
  ])('writes nothing when %s arrives after sign-out', async (_name, reply) => {
    jd.seedJobs(cachedJob());
    await app.shift.getState().setActiveJobId('A');
    // Holding the reply puts the sign-out between the request and its answer, the moment in which
    // a late write could change stored data after the session ended.
    const held = heldReply(reply);
    backend.on('GET', JOB_PATH, held.handler);
    // Sign-out cancels the query itself, so the fetch behind it is awaited directly.
    const fetched = q.fetchJobDetails('A');
    await waitUntil(held.received, 'the request to arrive');
    app.auth.getState().logout();
    held.release();
    // The error class comes from the loaded app, because `toBeInstanceOf` compares class identity
    // and the same class from another module registry would not match.
    await expect(fetched).rejects.toBeInstanceOf(jd.sessionGuard.SessionEndedError);
    expect(app.jobs.getCachedJob('A')).not.toBeNull();
    expect(app.stops.getState().stops.map((stop) => stop.id)).toEqual(['A']);
    expect(app.shift.getState().activeJobId).toBe('A');
  });

  describe('while a change of the job waits in a queue', () => {
    // A case holds its name, the change seeded locally, the function that queues it, the fields
    // that must survive the fetch and the expected stop status. Queueing is wrapped in functions
    // because the table is built before `beforeEach` has set `app`.
    const cases: [string, Partial<Job>, () => number | null, Partial<Job>, string][] = [
      ['a status change', { state: 'AT_DELIVERY', detailedState: 'AT_DELIVERY' }, () =>
        app.statusQueue.enqueueJobStatus('A', 'AT_DELIVERY'), { state: 'AT_DELIVERY' }, 'AT_DELIVERY'],
      ['a hold', { isHold: true }, () => app.holdQueue.enqueueJobHold('A', true), { isHold: true }, 'HOLD'],
      ['an exception', { state: 'FAILED', detailedState: 'FAILED' }, () =>
        app.exceptionQueue.enqueueJobException({ jobPin: 'A', kind: 'failed', reasonCode: 'NO_ACCESS' }), { state: 'FAILED' }, 'FAILED'],
    ];
    const stopStatus = () => app.stops.getState().stops.find((stop) => stop.id === 'A')?.status;

    it.each(cases)('%s stays shown over the older fetched job', async (_name, change, enqueue, shown, status) => {
      jd.seedJobs(cachedJob(change));
      enqueue();
      // The backend answers as if it had not seen the change, but with a new vehicle label. For
      // the hold case the reply says `isHold: false`, yet the result keeps `isHold: true` together
      // with "Truck 7": the queued field wins and the rest comes from the reply.
      backend.on('GET', JOB_PATH, { json: cachedJob({ isHold: false, vehicleLabel: 'Truck 7' }) });
      expect(await fetchDetails('A')).toMatchObject({ ...shown, vehicleLabel: 'Truck 7' });
      expect(app.jobs.getCachedJob('A')).toMatchObject(shown);
      expect(stopStatus()).toBe(status);
    });

    it('once the queue has sent it, the next fetch shows the backend view', async () => {
      jd.seedJobs(cachedJob({ isHold: true }));
      const id = app.holdQueue.enqueueJobHold('A', true);
      // Once marked as sent, the hold no longer overrides the reply, so the backend's false
      // replaces the seeded true. Queueing may return null by its type, hence the fallback id.
      app.holdQueue.markJobHoldSent(id ?? -1);
      backend.on('GET', JOB_PATH, { json: cachedJob({ isHold: false }) });
      expect((await fetchDetails('A')).isHold).toBe(false);
      expect(stopStatus()).toBe('IN_TRANSIT');
    });
  });

  it('is enabled only with a pin', () => {
    expect(q.jobDetailsQuery(undefined).enabled).toBe(false);
    expect(q.jobDetailsQuery('A').enabled).toBe(true);
  });
});

describe('useJobPod', () => {
  afterEach(async () => {
    jd.queries.queryClient.clear();
    await settleJobDataWork(app);
  });

  // A 404 is an answer here and not a failure: it becomes null, and the single request shows that
  // it is not retried.
  it('gives null after one request when the job has no proof of delivery', async () => {
    backend.on('GET', '/api/jobs/A/pod', { status: 404, json: { message: 'no pod' } });
    expect(await fetchPod('A')).toBeNull();
    expect(backend.requestsTo('GET', '/api/jobs/A/pod')).toHaveLength(1);
  });

  it('is enabled only when asked for, and stays fresh for five minutes', () => {
    expect(q.jobPodQuery('A', false).enabled).toBe(false);
    // Five minutes are 5 × 60 × 1000 = 300000 ms.
    expect(q.jobPodQuery('A', true)).toMatchObject({ enabled: true, staleTime: 300000 });
  });
});

