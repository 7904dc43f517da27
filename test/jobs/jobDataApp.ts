/**
 * The job data layer of a freshly loaded app, from the same module registry
 * as the sync app (test/sync/syncApp), so both share one database, one set
 * of stores and one query cache. The test file must also map the position
 * wrapper:
 *   jest.mock('<rel>/src/native/location', () => jest.requireActual('<rel>/test/doubles/location').mockModule);
 */
import type { FakeBackend, FakeReply } from '../backend/fakeBackend';
import { clearSqlFailures } from '../sqlite/controls';
import { rejectionOf } from '../support/rejection';
import { flushBackground } from '../support/ticks';
import type { Job } from '@/api/schemas/job.schemas';
import { type SyncApp, syncTestBed } from '../sync/syncApp';

function load() {
  return {
    statusChange: jest.requireActual<typeof import('../../src/hooks/jobData/statusChange')>(
      '@/hooks/jobData/statusChange',
    ),
    holdChange: jest.requireActual<typeof import('../../src/hooks/jobData/holdChange')>(
      '@/hooks/jobData/holdChange',
    ),
    exceptionChange: jest.requireActual<typeof import('../../src/hooks/jobData/exceptionChange')>(
      '@/hooks/jobData/exceptionChange',
    ),
    steps: jest.requireActual<typeof import('../../src/hooks/jobData/jobChangeSteps')>(
      '@/hooks/jobData/jobChangeSteps',
    ),
    sessionGuard: jest.requireActual<typeof import('../../src/hooks/jobData/sessionGuard')>(
      '@/hooks/jobData/sessionGuard',
    ),
    queries: jest.requireActual<typeof import('@/app/queryClient')>('@/app/queryClient'),
    errors: jest.requireActual<typeof import('@/api/errors')>('@/api/errors'),
    ZodError: jest.requireActual<typeof import('zod')>('zod').ZodError,
    location: jest.requireActual<typeof import('../doubles/location')>('../doubles/location').locationDouble,
  };
}

export type JobDataApp = ReturnType<typeof load> & {
  /** The "jobDetails" entry of a pin, or undefined when none was written. */
  jobDetailsEntry(pin: string): Job | undefined;
  /** Caches the jobs and lists them in the stops store, in the given order. */
  seedJobs(...jobs: Job[]): void;
};

export function loadJobDataApp(app: SyncApp): JobDataApp {
  const modules = load();
  return {
    ...modules,
    jobDetailsEntry: (pin) => modules.queries.queryClient.getQueryData<Job>(modules.queries.queryKeys.jobDetails(pin)),
    seedJobs(...jobs) {
      for (const job of jobs) app.jobs.saveSingleJob(job);
      app.stops.getState().setStops(app.stopItems.mapJobsToStopItems(jobs));
    },
  };
}

export interface JobDataTestBed {
  backend: FakeBackend;
  /** The app of the running test and its job data layer. */
  current(): { app: SyncApp; jd: JobDataApp };
}

/**
 * The sync test bed with the job data layer loaded for each test, and any
 * SQL failure a test armed cleared after it. The test file maps the four
 * wrappers (secureStore, networkState, directSms, location) itself.
 */
export function jobDataTestBed(): JobDataTestBed {
  const { backend, currentApp } = syncTestBed();
  let loaded: { app: SyncApp; jd: JobDataApp } | null = null;
  beforeEach(() => {
    const app = currentApp();
    loaded = { app, jd: loadJobDataApp(app) };
  });
  afterEach(() => clearSqlFailures());
  return {
    backend,
    current: () => {
      if (!loaded) throw new Error('no job data app outside a test');
      return loaded;
    },
  };
}

/** Routes GET of the job's details to `job`. */
export function serveJobDetails(backend: FakeBackend, job: Job): void {
  backend.on('GET', `/api/driver/jobs/${job.pin}`, { json: job });
}

/**
 * Lets the drains a change started finish while the console is still
 * captured: call it from an afterEach inside a describe block, which runs
 * before the test bed's own.
 */
export async function settleJobDataWork(app: SyncApp): Promise<void> {
  await app.idle();
  await flushBackground(20);
  app.scheduler.cancelSyncSchedule();
}

/**
 * Checks that a change rejected with the error `reply` calls for, each class
 * from the app's own registry: a 403 revokes access and signs the driver out
 * before the answer is handled; a 2xx body that fails its schema is a
 * ZodError; anything else is the REST error, with its status (none for a
 * dropped connection).
 */
export async function expectReplyRejection(jd: JobDataApp, change: Promise<unknown>, reply: FakeReply): Promise<void> {
  if (reply.status === 403) {
    await rejectionOf(change, jd.sessionGuard.SessionEndedError);
    return;
  }
  if (!reply.destroy && reply.status === undefined) {
    await rejectionOf(change, jd.ZodError);
    return;
  }
  const error = await rejectionOf(change, jd.errors.TransportError);
  expect(error.status).toBe(reply.status);
}

/** Replies a job change fails on for good: nothing may be stored. */
export const PERMANENT_REPLIES: readonly [string, FakeReply][] = [
  ['400', { status: 400, json: { message: 'bad request' } }],
  ['401', { status: 401, json: { message: 'unauthorised' } }],
  ['403', { status: 403, json: { message: 'forbidden' } }],
  ['404', { status: 404, json: { message: 'no such job' } }],
  ['422', { status: 422, json: { message: 'invalid change' } }],
];

/** Replies a job change is queued on for a cached job, and rejected on for an uncached one. */
export const TRANSIENT_REPLIES: readonly [string, FakeReply][] = [
  ['408', { status: 408, json: { message: 'timeout' } }],
  ['429', { status: 429, json: { message: 'slow down' } }],
  ['503', { status: 503, json: { message: 'maintenance' } }],
  ['a dropped connection', { destroy: true }],
];
