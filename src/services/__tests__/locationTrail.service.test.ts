import { withFakeBackend } from '@test/backend/withFakeBackend';
import { heldReply } from '@test/backend/heldReply';
import { captureConsole, freshInstall, restartProcess, tableRows } from '@test/database/appDatabase';
import { makeAuthUser } from '@test/fixtures/auth';
import { makeJob } from '@test/fixtures/jobs';
import { clearSqlFailures, failSqlMatching } from '@test/sqlite/controls';
import { flushBackground, waitUntil } from '@test/support/ticks';
import type { AppConfig } from '../../config/config';
import type { TrailSample } from '../locationTrail.service';

jest.mock('../../native/crypto', () => jest.requireActual('@test/doubles/crypto').mockModule);
jest.mock('../../native/secureStore', () => jest.requireActual('@test/doubles/secureStore').mockModule);

const NOW = 1_750_000_000_000;
const TOKEN = 'trail-token';
const TRAIL_PATH = '/api/driver/location-trail';
const FIX = { lat: 19.4326, lng: -99.1332, accuracy: 10 };

// Loading the app anew re-runs React Native's set-up, which swaps in a fetch that reaches no server.
const realHttp = {
  fetch: globalThis.fetch,
  Headers: globalThis.Headers,
  Request: globalThis.Request,
  Response: globalThis.Response,
};

const backend = withFakeBackend();
captureConsole();

function load() {
  const app = {
    config: jest.requireActual<typeof import('../../config')>('../../config').Config as AppConfig,
    db: jest.requireActual<typeof import('../../storage/sqlite/db')>('../../storage/sqlite/db'),
    repo: jest.requireActual<typeof import('../../storage/sqlite/locationTrail.repository')>(
      '../../storage/sqlite/locationTrail.repository',
    ),
    jobs: jest.requireActual<typeof import('../../storage/sqlite/job.repository')>(
      '../../storage/sqlite/job.repository',
    ),
    trail: jest.requireActual<typeof import('../locationTrail.service')>('../locationTrail.service'),
    logger: jest.requireActual<typeof import('../../logger')>('../../logger'),
    auth: jest.requireActual<typeof import('../../store/auth.store')>('../../store/auth.store'),
    shift: jest.requireActual<typeof import('../../store/shift.store')>('../../store/shift.store').useShiftStore,
    storage: jest.requireActual<typeof import('../../../test/doubles/asyncStorage')>(
      '@test/doubles/asyncStorage',
    ).default,
    secureStore: jest.requireActual<typeof import('../../../test/doubles/secureStore')>(
      '@test/doubles/secureStore',
    ).secureStoreDouble,
  };
  Object.assign(globalThis, realHttp);
  app.config.apiBase = backend.url;
  app.db.initDatabase();
  return app;
}

type App = ReturnType<typeof load>;
let app: App;

function signIn(driverId = 'drv-1', token: string | null = TOKEN): void {
  app.auth.useAuthStore.setState({
    isAuthenticated: token !== null,
    isInitializing: false,
    token,
    user: makeAuthUser({ id: driverId }),
  });
}

function signOut(): void {
  app.auth.useAuthStore.setState({ isAuthenticated: false, isInitializing: false, token: null, user: null });
}

function activate(pin: string | null): void {
  app.shift.setState({ isOnShift: true, activeJobId: pin });
}

/** One trusted fix, taken `afterMs` after the previous one, written in a transaction as the heartbeat writes it. */
async function sampleAfter(afterMs: number, sample: Partial<TrailSample> = {}) {
  jest.setSystemTime(Date.now() + afterMs);
  const prepared = await app.trail.prepareTrailSample({ ...FIX, ...sample });
  return typeof prepared === 'function' ? app.db.db.transaction(prepared) : prepared;
}

/** Appends `count` points 31 s apart through the service. */
async function recordPoints(count: number): Promise<void> {
  for (let i = 0; i < count; i += 1) {
    expect(await sampleAfter(31_000)).toEqual({ appended: true });
  }
}

const trailUploads = () => backend.requestsTo('POST', TRAIL_PATH);
type UploadBody = { uuid: string; jobId: string; driverId: string; points: { seq: number }[] };
const uploadedBodies = () => trailUploads().map((request) => request.body as UploadBody);
const storedSeqs = () => tableRows('location_trail_points').map((row) => row.seq);
const storedBatch = () => app.repo.getOpenTrailBatch();
const logLines = () => app.logger.getLogEntries().map((entry) => entry.message);

function answerUploads(status = 200): void {
  backend.on('POST', TRAIL_PATH, { status, json: status === 200 ? { ok: true } : { message: 'down' } });
}

beforeEach(async () => {
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'], now: NOW });
  freshInstall();
  app = load();
  app.secureStore.reset();
  await app.storage.clear();
  signIn();
  activate('P-1');
  answerUploads();
});
afterEach(async () => {
  await flushBackground(20);
  clearSqlFailures();
  jest.useRealTimers();
});

describe('the edge cases of sampling and flushing', () => {
  it.each<[string, () => Promise<void>]>([
    [
      'two fixes 20 s apart store one point; 31 s apart, two points numbered 1 and 2',
      async () => {
        await recordPoints(1);
        expect(await sampleAfter(20_000)).toEqual({ appended: false, reason: 'interval' });
        expect(storedSeqs()).toEqual([1]);
        expect(await sampleAfter(11_000)).toEqual({ appended: true });
        expect(storedSeqs()).toEqual([1, 2]);
      },
    ],
    [
      'a fix with accuracy 150 m is refused; one without accuracy is kept',
      async () => {
        expect(await sampleAfter(0, { accuracy: 150 })).toEqual({ appended: false, reason: 'accuracy' });
        expect(await sampleAfter(0, { accuracy: null })).toEqual({ appended: true });
        expect(storedSeqs()).toEqual([1]);
      },
    ],
    [
      'the active job on hold records nothing and opens no batch',
      async () => {
        app.jobs.saveSingleJob(makeJob({ pin: 'P-1', state: 'IN_TRANSIT', isHold: true }));
        expect(await sampleAfter(0)).toEqual({ appended: false, reason: 'hold' });
        expect(storedBatch()).toBeNull();
      },
    ],
    [
      'no active job: no batch',
      async () => {
        activate(null);
        expect(await sampleAfter(0)).toEqual({ appended: false, reason: 'no-batch' });
        expect(logLines()).toContain('[TRAIL] Batch skipped — missing jobId or driverId');
      },
    ],
    [
      'no signed-in driver: no batch',
      async () => {
        signOut();
        expect(await sampleAfter(0)).toEqual({ appended: false, reason: 'no-batch' });
        expect(logLines()).toContain('[TRAIL] Batch skipped — missing jobId or driverId');
        expect(storedBatch()).toBeNull();
      },
    ],
    [
      'P-1 to P-2 with points buffered: the P-1 batch goes out in one closing upload, then P-2 opens',
      async () => {
        await recordPoints(3);
        const p1 = storedBatch()!.batchUuid;
        activate('P-2');
        expect(await sampleAfter(31_000)).toEqual({ appended: false, reason: 'flushing' });
        await waitUntil(() => trailUploads().length === 1 && storedBatch() === null, 'the closing upload');
        expect(uploadedBodies()[0]).toMatchObject({ uuid: p1, jobId: 'P-1', points: [{ seq: 1 }, { seq: 2 }, { seq: 3 }] });
        expect(await sampleAfter(31_000)).toEqual({ appended: true });
        expect(storedBatch()).toMatchObject({ jobId: 'P-2', nextSeq: 2 });
      },
    ],
    [
      'a closing flush with the backend failing keeps the points, and the next flush sends them',
      async () => {
        await recordPoints(2);
        answerUploads(503);
        expect(await app.trail.stopAndFlushLocationTrail()).toMatchObject({ status: 'failed' });
        expect(storedSeqs()).toEqual([1, 2]);
        answerUploads();
        expect(await app.trail.stopAndFlushLocationTrail()).toEqual({ status: 'sent', pointCount: 2 });
        const [first, second] = uploadedBodies();
        expect(second).toEqual(first);
        expect(storedBatch()).toBeNull();
        expect(logLines()).toContain('[TRAIL] Flush ok (2 pts) — batch closed');
      },
    ],
    [
      'a closing flush without a session token deletes the batch',
      async () => {
        await recordPoints(2);
        signIn('drv-1', null);
        expect(await app.trail.stopAndFlushLocationTrail()).toEqual({ status: 'skipped', reason: 'no-token' });
        expect(storedBatch()).toBeNull();
        expect(storedSeqs()).toEqual([]);
      },
    ],
    [
      'a closing flush of a batch without points deletes it',
      async () => {
        expect(await app.trail.ensureOpenTrailBatch()).toBe(true);
        expect(await app.trail.stopAndFlushLocationTrail()).toEqual({ status: 'skipped', reason: 'no-batch' });
        expect(storedBatch()).toBeNull();
      },
    ],
    [
      'a developer flush of a batch without points keeps it',
      async () => {
        expect(await app.trail.ensureOpenTrailBatch()).toBe(true);
        const before = storedBatch();
        expect(await app.trail.flushLocationTrail()).toEqual({ status: 'empty' });
        expect(storedBatch()).toEqual(before);
      },
    ],
    [
      'a developer flush of 12 points opens a new batch with a new uuid, numbered from 1 again',
      async () => {
        await recordPoints(12);
        const sent = storedBatch()!.batchUuid;
        expect(await app.trail.flushLocationTrail()).toEqual({ status: 'sent', pointCount: 12 });
        expect(uploadedBodies()[0].points.map((p) => p.seq)).toEqual(Array.from({ length: 12 }, (_, i) => i + 1));
        const reopened = storedBatch()!;
        expect(reopened).toMatchObject({ jobId: 'P-1', driverId: 'drv-1', nextSeq: 1 });
        expect(reopened.batchUuid).not.toBe(sent);
        await recordPoints(1);
        expect(storedSeqs()).toEqual([1]);
      },
    ],
    [
      'one point more than the cap drops the oldest, so an upload carries at most the cap',
      async () => {
        await recordPoints(1);
        const { batchUuid } = storedBatch()!;
        for (let i = 0; i < app.config.trailMaxPoints; i += 1) {
          app.repo.appendTrailPoint({ batchUuid, lat: 19, lng: -99, timestampMs: NOW + i });
        }
        expect(await app.trail.stopAndFlushLocationTrail()).toEqual({
          status: 'sent',
          pointCount: app.config.trailMaxPoints,
        });
        expect(uploadedBodies()[0].points[0].seq).toBe(2);
      },
    ],
  ])('%s', async (_case, scenario) => {
    await scenario();
  });
});

describe('a batch of another job of the same driver', () => {
  it('is dropped, with its point count, only at the next fix after its one closing upload failed', async () => {
    await recordPoints(4);
    answerUploads(500);
    activate('P-2');
    expect(await sampleAfter(31_000)).toEqual({ appended: false, reason: 'flushing' });
    await waitUntil(() => trailUploads().length === 1, 'the closing upload');
    await flushBackground(20);
    expect(storedSeqs()).toEqual([1, 2, 3, 4]);

    expect(await sampleAfter(31_000)).toEqual({ appended: true });
    expect(trailUploads()).toHaveLength(1);
    expect(storedBatch()).toMatchObject({ jobId: 'P-2', nextSeq: 2 });
    const warning = app.logger.getLogEntries().find((entry) => entry.message.includes('Clearing stale batch'));
    expect(warning?.message).toContain('"points":4');
  });
});

describe('the flush chain', () => {
  it('sends two flushes started together one after the other and refuses appends meanwhile', async () => {
    await recordPoints(2);
    const held = heldReply({ status: 503, json: { message: 'busy' } });
    answerUploadsAfter(held);
    const first = app.trail.stopAndFlushLocationTrail();
    const second = app.trail.stopAndFlushLocationTrail();
    await waitUntil(held.received, 'the first upload');
    await flushBackground(20);
    expect(trailUploads()).toHaveLength(1);
    expect(await sampleAfter(31_000)).toEqual({ appended: false, reason: 'flushing' });

    held.release();
    expect(await first).toMatchObject({ status: 'failed' });
    expect(await second).toEqual({ status: 'sent', pointCount: 2 });
    expect(uploadedBodies().map((body) => body.points.length)).toEqual([2, 2]);
    expect(await sampleAfter(31_000)).toEqual({ appended: true });
  });

  it('resends under the same uuid when the process died between the upload and the point delete', async () => {
    await recordPoints(3);
    failSqlMatching(/DELETE FROM location_trail_points WHERE batch_uuid = \? AND seq <= \?/);
    expect(await app.trail.stopAndFlushLocationTrail()).toMatchObject({ status: 'failed' });
    clearSqlFailures();

    restartProcess();
    app = load();
    signIn();
    activate('P-1');
    expect(await app.trail.stopAndFlushLocationTrail()).toEqual({ status: 'sent', pointCount: 3 });
    const [first, second] = uploadedBodies();
    expect(second.uuid).toBe(first.uuid);
    expect(second.points).toEqual(first.points);
  });
});

/** Once the held first reply is released, later uploads succeed. */
function answerUploadsAfter(held: ReturnType<typeof heldReply>): void {
  let answered = false;
  backend.on('POST', TRAIL_PATH, async () => {
    if (!answered) {
      answered = true;
      return held.handler();
    }
    return { status: 200, json: { ok: true } };
  });
}

describe("another driver's trail", () => {
  it.each([
    ['a closing flush', () => app.trail.stopAndFlushLocationTrail()],
    ['a developer flush', () => app.trail.flushLocationTrail()],
  ])('is deleted unsent by %s', async (_case, flush) => {
    await recordPoints(2);
    signIn('drv-2', 'other-token');
    expect(await flush()).toEqual({ status: 'skipped', reason: 'no-batch' });
    expect(trailUploads()).toEqual([]);
    expect(storedBatch()).toBeNull();
    expect(logLines().some((line) => line.includes('Dropping batch of another driver unsent'))).toBe(true);
  });

  it('is deleted unsent by the next driver’s first fix', async () => {
    await recordPoints(2);
    signIn('drv-2', 'other-token');
    expect(await sampleAfter(31_000)).toEqual({ appended: true });
    await flushBackground(20);
    expect(trailUploads()).toEqual([]);
    expect(storedBatch()).toMatchObject({ driverId: 'drv-2', nextSeq: 2 });
  });
});

describe('before the session store is restored', () => {
  it('records and uploads with the stored user and token', async () => {
    app.auth.useAuthStore.setState({ isInitializing: true, token: null, user: null, isAuthenticated: false });
    await app.storage.setItem(app.auth.AUTH_USER_KEY, JSON.stringify(makeAuthUser({ id: 'drv-7' })));
    app.secureStore.put('vesk_auth_token', 'stored-token');

    await recordPoints(2);
    expect(storedBatch()).toMatchObject({ driverId: 'drv-7' });
    expect(await app.trail.stopAndFlushLocationTrail()).toEqual({ status: 'sent', pointCount: 2 });
    expect(trailUploads()[0].headers.authorization).toBe('Bearer stored-token');
    expect(uploadedBodies()[0].driverId).toBe('drv-7');
  });

  it('once restored and signed out, records nothing', async () => {
    await app.storage.setItem(app.auth.AUTH_USER_KEY, JSON.stringify(makeAuthUser({ id: 'drv-7' })));
    signOut();
    expect(await sampleAfter(0)).toEqual({ appended: false, reason: 'no-batch' });
  });
});

describe('a clock moved back', () => {
  it('takes a newest point stamped in the future as long past', async () => {
    await recordPoints(1);
    jest.setSystemTime(Date.now() - 3_600_000);
    expect(await sampleAfter(5_000)).toEqual({ appended: true });
    expect(storedSeqs()).toEqual([1, 2]);
  });
});
