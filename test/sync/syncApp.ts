/**
 * The sync engine of a freshly installed app, loaded anew for each test over
 * an empty real SQLite database and pointed at the test file's fake backend.
 * Only the phone is faked: the test file must map the three wrappers with
 *   jest.mock('<rel>/src/native/secureStore', () => jest.requireActual('<rel>/test/doubles/secureStore').mockModule);
 *   jest.mock('<rel>/src/native/networkState', () => jest.requireActual('<rel>/test/doubles/networkState').mockModule);
 *   jest.mock('<rel>/src/native/directSms', () => jest.requireActual('<rel>/test/doubles/directSms').mockModule);
 * The doubles given here are the instances the freshly loaded app uses.
 */
import type { FakeBackend } from '../backend/fakeBackend';
import { flushBackground, waitUntil } from '../support/ticks';
import { withFakeBackend } from '../backend/withFakeBackend';
import { type PrintedLines, captureConsole, freshInstall, restartProcess, tableRows } from '../database/appDatabase';
import type { AppConfig } from '@/config/config';

// Loading the app anew re-runs React Native's set-up, which swaps in a fetch that reaches no server.
const realHttp = {
  fetch: globalThis.fetch,
  Headers: globalThis.Headers,
  Request: globalThis.Request,
  Response: globalThis.Response,
};

/** Fake timers that still let real I/O and promise chains progress. */
export const FAKE_TIMERS: Parameters<typeof jest.useFakeTimers>[0] = {
  doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'],
};

export const SESSION_TOKEN = 'session-token';

function load() {
  return {
    config: jest.requireActual<typeof import('../../src/config')>('@/config').Config as AppConfig,
    db: jest.requireActual<typeof import('../../src/storage/sqlite/db')>('@/storage/sqlite/db'),
    scheduler: jest.requireActual<typeof import('../../src/services/sync/syncScheduler')>(
      '@/services/sync/syncScheduler',
    ),
    locks: jest.requireActual<typeof import('../../src/services/sync/drainLocks')>('@/services/sync/drainLocks'),
    ping: jest.requireActual<typeof import('../../src/services/sync/drains/pingDrain')>(
      '@/services/sync/drains/pingDrain',
    ),
    statusDrain: jest.requireActual<typeof import('../../src/services/sync/drains/statusDrain')>(
      '@/services/sync/drains/statusDrain',
    ),
    holdDrain: jest.requireActual<typeof import('../../src/services/sync/drains/holdDrain')>(
      '@/services/sync/drains/holdDrain',
    ),
    exceptionDrain: jest.requireActual<typeof import('../../src/services/sync/drains/exceptionDrain')>(
      '@/services/sync/drains/exceptionDrain',
    ),
    podDrain: jest.requireActual<typeof import('../../src/services/sync/drains/podDrain')>(
      '@/services/sync/drains/podDrain',
    ),
    smsDrain: jest.requireActual<typeof import('../../src/services/sync/drains/smsDrain')>(
      '@/services/sync/drains/smsDrain',
    ),
    pingQueue: jest.requireActual<typeof import('../../src/storage/sqlite/pingQueue.repository')>(
      '@/storage/sqlite/pingQueue.repository',
    ),
    statusQueue: jest.requireActual<typeof import('../../src/storage/sqlite/jobStatusQueue.repository')>(
      '@/storage/sqlite/jobStatusQueue.repository',
    ),
    podQueue: jest.requireActual<typeof import('../../src/storage/sqlite/podUploadQueue.repository')>(
      '@/storage/sqlite/podUploadQueue.repository',
    ),
    smsQueue: jest.requireActual<typeof import('../../src/storage/sqlite/recipientSmsQueue.repository')>(
      '@/storage/sqlite/recipientSmsQueue.repository',
    ),
    exceptionQueue: jest.requireActual<typeof import('../../src/storage/sqlite/jobExceptionQueue.repository')>(
      '@/storage/sqlite/jobExceptionQueue.repository',
    ),
    holdQueue: jest.requireActual<typeof import('../../src/storage/sqlite/jobHoldQueue.repository')>(
      '@/storage/sqlite/jobHoldQueue.repository',
    ),
    telemetryState: jest.requireActual<typeof import('../../src/storage/sqlite/telemetryState.repository')>(
      '@/storage/sqlite/telemetryState.repository',
    ),
    jobs: jest.requireActual<typeof import('../../src/storage/sqlite/job.repository')>(
      '@/storage/sqlite/job.repository',
    ),
    auth: jest.requireActual<typeof import('../../src/store/auth.store')>('@/store/auth.store').useAuthStore,
    shift: jest.requireActual<typeof import('../../src/store/shift.store')>('@/store/shift.store').useShiftStore,
    stops: jest.requireActual<typeof import('../../src/store/stops.store')>('@/store/stops.store').useStopsStore,
    stopItems: jest.requireActual<typeof import('../../src/services/jobs/stopItems')>(
      '@/services/jobs/stopItems',
    ),
    telemetry: jest.requireActual<typeof import('../../src/services/telemetry.service')>(
      '@/services/telemetry.service',
    ).telemetryService,
    smsScheduler: jest.requireActual<typeof import('../../src/services/recipientSmsScheduler')>(
      '@/services/recipientSmsScheduler',
    ).recipientSmsScheduler,
    push: jest.requireActual<typeof import('../../src/services/pushNotification.service')>(
      '@/services/pushNotification.service',
    ).pushNotificationService,
    authToken: jest.requireActual<typeof import('../../src/services/authToken')>('@/services/authToken'),
    secureStore: jest.requireActual<typeof import('../doubles/secureStore')>('../doubles/secureStore')
      .secureStoreDouble,
    network: jest.requireActual<typeof import('../doubles/networkState')>('../doubles/networkState')
      .networkStateDouble,
    sms: jest.requireActual<typeof import('../doubles/directSms')>('../doubles/directSms').directSmsDouble,
  };
}

export type SyncApp = ReturnType<typeof load> & {
  /** A driver signed in with SESSION_TOKEN (store and secure storage). */
  signIn(): void;
  /** Resolves once no drain is running (real I/O keeps going meanwhile). */
  idle(): Promise<void>;
};

/** Every drain the sync engine runs. */
export const DRAIN_NAMES = ['ping', 'pod', 'status', 'hold', 'exception', 'sms'] as const;

/**
 * A fresh install pointed at `backend`, with the schema created and a driver
 * signed in. `beforeLoad` runs on the emptied module registry before any app
 * module loads (a phone double that the app reads as it loads).
 */
export function loadSyncApp(backend: FakeBackend, beforeLoad?: () => void): SyncApp {
  freshInstall();
  beforeLoad?.();
  return startSyncApp(backend);
}

/**
 * The app started again over the database that is there (after
 * `restartProcess()`), pointed at `backend`, with the driver signed in.
 */
export function startSyncApp(backend: FakeBackend): SyncApp {
  const modules = load();
  Object.assign(globalThis, realHttp);
  modules.config.apiBase = backend.url;
  modules.config.ingestUrl = `${backend.url}/pings`;
  modules.db.initDatabase();
  const app: SyncApp = {
    ...modules,
    signIn() {
      modules.secureStore.put(modules.authToken.AUTH_TOKEN_KEY, SESSION_TOKEN);
      modules.auth.setState({ isAuthenticated: true, token: SESSION_TOKEN });
    },
    idle: () => waitUntil(() => DRAIN_NAMES.every((name) => !modules.locks.isDrainBusy(name)), 'the drains to end'),
  };
  app.signIn();
  return app;
}

/** The clock of every sync test at its start. */
export const TEST_NOW = 1_750_000_000_000;

/**
 * The job details endpoint answers with the job as cached, so a drain's
 * refetch lands and changes nothing the test did not ask for; a pin that is
 * not cached gets a 404. A test that serves its own details overrides this.
 */
function serveCachedJobDetails(backend: FakeBackend, app: SyncApp): void {
  backend.on('GET', /^\/api\/driver\/jobs\/[^/]+$/, (request) => {
    const job = app.jobs.getCachedJob(request.path.split('/')[4]);
    return job ? { json: job } : { status: 404, json: { message: 'No such job' } };
  });
}

let running: { app: SyncApp; backend: FakeBackend } | null = null;

/**
 * The running test's process killed and started again over the same
 * database (`beforeLoad` as for `loadSyncApp`); the new app is the one
 * settled after the test.
 */
export function restartSyncApp(backend: FakeBackend, beforeLoad?: () => void): SyncApp {
  restartProcess();
  beforeLoad?.();
  const app = startSyncApp(backend);
  running = { app, backend };
  return app;
}

/**
 * Lets the running test's drains and fire-and-forget follow-ups finish, so
 * none of them logs, calls the backend or touches the database after the test
 * has ended. Does nothing when no app runs.
 */
async function settleRunningApp(): Promise<void> {
  if (!running) return;
  const { app, backend } = running;
  running = null;
  backend.dropHangingReplies();
  app.scheduler.cancelSyncSchedule();
  await app.idle().catch(() => undefined);
  await flushBackground(50);
  app.scheduler.cancelSyncSchedule();
}

/**
 * For each test of the file: fake timers at TEST_NOW and a freshly installed,
 * signed-in app. Gives the app of the running test.
 */
export function freshSyncAppPerTest(backend: FakeBackend, beforeLoad?: () => void): () => SyncApp {
  let app: SyncApp | null = null;
  beforeEach(() => {
    jest.useFakeTimers(FAKE_TIMERS);
    jest.setSystemTime(TEST_NOW);
    app = loadSyncApp(backend, beforeLoad);
    running = { app, backend };
    serveCachedJobDetails(backend, app);
  });
  afterEach(async () => {
    await settleRunningApp();
    jest.useRealTimers();
  });
  return () => {
    if (!app) throw new Error('no sync app outside a test');
    return app;
  };
}

/**
 * Everything a sync test file needs: the fake backend, the recorded console
 * and, per test, a fresh app (see freshSyncAppPerTest).
 */
export function syncTestBed(options: { beforeLoad?: () => void } = {}): {
  backend: FakeBackend;
  printed: PrintedLines;
  currentApp: () => SyncApp;
} {
  // Registered first, so the app settles before the backend forgets its routes
  // and the console is given back.
  afterEach(settleRunningApp);
  const backend = withFakeBackend();
  const printed = captureConsole();
  return { backend, printed, currentApp: freshSyncAppPerTest(backend, options.beforeLoad) };
}

export interface QueueRowView {
  id: number;
  state: string;
  retries: number | null;
  next_retry_at: number | null;
  [column: string]: unknown;
}

/** The rows of a queue table in id order, with the state column under `state`. */
export function queueRows(table: string): QueueRowView[] {
  return tableRows(table).map((row) => ({
    ...row,
    state: String(table === 'ping_queue' ? row.status : row.queued_status),
  })) as QueueRowView[];
}

/** A ping text with the given sequence number. */
export function pingText(seq: number, job = 'J-1'): string {
  return `P|1|${job}|19.432600|-99.133200|1700000000000|${seq}|80|MOVING`;
}

