import type { FakeReply } from '@test/backend/fakeBackend';
import { heldFirstReply } from '@test/backend/heldReply';
import { makeJob } from '@test/fixtures/jobs';
import { type JobDataApp, jobDataTestBed, settleJobDataWork } from '@test/jobs/jobDataApp';
import { waitUntil } from '@test/support/ticks';
import type { SyncApp } from '@test/sync/syncApp';
import type { Job } from '@/api/schemas/job.schemas';

jest.mock('@/native/secureStore', () => jest.requireActual('@test/doubles/secureStore').mockModule);
jest.mock('@/native/networkState', () => jest.requireActual('@test/doubles/networkState').mockModule);
jest.mock('@/native/directSms', () => jest.requireActual('@test/doubles/directSms').mockModule);
jest.mock('@/native/location', () => jest.requireActual('@test/doubles/location').mockModule);

const { backend, current } = jobDataTestBed();
let app: SyncApp;
let jd: JobDataApp;
beforeEach(() => ({ app, jd } = current()));
afterEach(() => settleJobDataWork(app));

const DETAILS = '/api/driver/jobs/A';
const jobA = (overrides: Partial<Job> = {}) =>
  makeJob({ pin: 'A', state: 'IN_TRANSIT', detailedState: 'IN_TRANSIT', ...overrides });
const stopOf = () => app.stops.getState().stops.find((stop) => stop.id === 'A');

/** GET of the details: the first request is held until released, every later one answers `later` at once. */
function holdFirstDetails(first: FakeReply, later: FakeReply = first) {
  const held = heldFirstReply(first, later);
  backend.on('GET', DETAILS, held.handler);
  return held;
}

/** Releases the held reply and waits until the re-fetch it answered has stored its copy. */
async function answerLate(held: { release: () => void; received: () => boolean }, label: string): Promise<void> {
  await waitUntil(held.received, 'the re-fetch');
  held.release();
  await waitUntil(() => app.jobs.getCachedJob('A')?.vehicleLabel === label, 'the late copy to be stored');
}

describe('a re-fetch answered late, after the backend accepted a change', () => {
  it.each<[string, Job['state'], Job['state'], () => Promise<unknown>]>([
    ['a status mutation', 'AT_DELIVERY', 'IN_TRANSIT', () => jd.statusChange.changeJobStatus({ id: 'A', status: 'AT_DELIVERY' })],
    ['an exception mutation', 'FAILED', 'AT_DELIVERY', () =>
      jd.exceptionChange.raiseJobException({ id: 'A', kind: 'failed', reasonCode: 'NO_ACCESS' })],
    ['the status drain', 'AT_DELIVERY', 'IN_TRANSIT', () => {
      app.statusQueue.enqueueJobStatus('A', 'AT_DELIVERY');
      return app.statusDrain.drainJobStatusQueue();
    }],
  ])('after %s never moves the stop list back to the older state', async (_label, changed, older, change) => {
    jd.seedJobs(jobA({ state: older, detailedState: older }));
    backend.on('PATCH', `${DETAILS}/status`, { json: { pin: 'A', state: changed } });
    backend.on('POST', `${DETAILS}/exception`, { json: { pin: 'A', state: changed } });
    const held = holdFirstDetails({ json: jobA({ state: older, detailedState: older, vehicleLabel: 'Late copy' }) });

    await change();
    expect(stopOf()?.status).toBe(changed);
    await answerLate(held, 'Late copy');

    expect(app.jobs.getCachedJob('A')?.state).toBe(changed);
    expect(stopOf()).toMatchObject({ status: changed, vehicleLabel: 'Late copy' });
  });
});

describe("a hold's re-fetch answered after a later resumption", () => {
  const resumed = { json: jobA({ isHold: false, vehicleLabel: 'Late copy' }) };

  it.each<[string, (isHold: boolean) => Promise<unknown>]>([
    ['the mutations', (isHold) => jd.holdChange.setJobHold({ id: 'A', isHold })],
    ['the hold drain', (isHold) => {
      app.holdQueue.enqueueJobHold('A', isHold);
      return app.holdDrain.drainJobHoldQueue();
    }],
  ])('through %s leaves the job resumed', async (_label, setHold) => {
    jd.seedJobs(jobA());
    backend.on('PATCH', `${DETAILS}/hold`, (request) => ({
      json: { pin: 'A', state: 'IN_TRANSIT', isHold: (request.body as { is_hold: boolean }).is_hold },
    }));
    const held = holdFirstDetails(resumed, { json: jobA({ isHold: false }) });

    await setHold(true);
    await waitUntil(held.received, "the hold's re-fetch");
    await setHold(false);
    await waitUntil(() => backend.requestsTo('GET', DETAILS).length === 2, "the resumption's re-fetch");
    await answerLate(held, 'Late copy');

    expect(app.jobs.getCachedJob('A')?.isHold).toBe(false);
    expect(stopOf()?.status).toBe('IN_TRANSIT');
  });

  it('lays the hold over a late reply when no later hold change was made', async () => {
    jd.seedJobs(jobA());
    backend.on('PATCH', `${DETAILS}/hold`, { json: { pin: 'A', state: 'IN_TRANSIT', isHold: true } });
    const held = holdFirstDetails(resumed);
    await jd.holdChange.setJobHold({ id: 'A', isHold: true });
    await answerLate(held, 'Late copy');
    expect(app.jobs.getCachedJob('A')?.isHold).toBe(true);
    expect(stopOf()?.status).toBe('HOLD');
  });
});

describe("a resumption's re-fetch answered after the clock-out's hold", () => {
  it('leaves the job on hold', async () => {
    const { holdActiveJobBeforeClockOut } = jest.requireActual<typeof import('@/store/shift/clockOutHold')>(
      '@/store/shift/clockOutHold',
    );
    jd.seedJobs(jobA({ isHold: true }));
    backend.on('PATCH', `${DETAILS}/hold`, (request) => ({
      json: { pin: 'A', state: 'IN_TRANSIT', isHold: (request.body as { is_hold: boolean }).is_hold },
    }));
    const held = holdFirstDetails({ json: jobA({ isHold: false, vehicleLabel: 'Late copy' }) }, { json: jobA({ isHold: true }) });

    await jd.holdChange.setJobHold({ id: 'A', isHold: false });
    await waitUntil(held.received, "the resumption's re-fetch");
    await holdActiveJobBeforeClockOut('A');
    await answerLate(held, 'Late copy');

    expect(app.jobs.getCachedJob('A')?.isHold).toBe(true);
    expect(stopOf()?.status).toBe('HOLD');
  });
});
