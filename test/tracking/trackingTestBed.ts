/**
 * The tracking of a freshly installed app, per test: the sync app (real
 * SQLite, the fake backend, fake timers) with the tracking service loaded in
 * the foreground, the phone granting precise location in the foreground and
 * the background, and the location, app-state, permission and battery
 * doubles the loaded app uses. The test file maps the wrappers:
 *   jest.mock('@/native/secureStore', () => jest.requireActual('@test/doubles/secureStore').mockModule);
 *   jest.mock('@/native/networkState', () => jest.requireActual('@test/doubles/networkState').mockModule);
 *   jest.mock('@/native/directSms', () => jest.requireActual('@test/doubles/directSms').mockModule);
 *   jest.mock('@/native/location', () => jest.requireActual('@test/doubles/location').mockModule);
 *   jest.mock('@/native/battery', () => jest.requireActual('@test/doubles/battery').mockModule);
 *   jest.mock('@/native/crypto', () => jest.requireActual('@test/doubles/crypto').mockModule);
 *   jest.mock('expo-location', () => jest.requireActual('@test/doubles/phonePermissions').fakeExpoLocation);
 */
import type { AppStateStatus } from 'react-native';

import type { Job } from '@/api/schemas/job.schemas';
import type { PrintedLines } from '../database/appDatabase';
import type { FakeBackend } from '../backend/fakeBackend';
import { makeAuthUser } from '../fixtures/auth';
import { makeJob } from '../fixtures/jobs';
import { type SyncApp, restartSyncApp, syncTestBed } from '../sync/syncApp';

function installAppState(initial: AppStateStatus): () => void {
  return () => jest.requireActual<typeof import('../doubles/appState')>('../doubles/appState').installFakeAppState(initial);
}

function loadTracking(sync: SyncApp) {
  const app = {
    sync,
    telemetry: sync.telemetry,
    service: jest.requireActual<typeof import('../../src/services/telemetry.service')>(
      '@/services/telemetry.service',
    ),
    location: jest.requireActual<typeof import('../doubles/location')>('../doubles/location'),
    appState: jest.requireActual<typeof import('../doubles/appState')>('../doubles/appState'),
    phone: jest.requireActual<typeof import('../doubles/phonePermissions')>('../doubles/phonePermissions'),
    battery: jest.requireActual<typeof import('../doubles/battery')>('../doubles/battery').batteryDouble,
    authStore: jest.requireActual<typeof import('../../src/store/auth.store')>('@/store/auth.store')
      .useAuthStore,
  };
  app.location.locationDouble.reset();
  app.battery.reset();
  app.phone.resetPhone();
  app.phone.phone.foreground = { status: 'granted', accuracy: 'fine' };
  app.phone.phone.background = 'granted';
  app.phone.installFakePermissionsAndroid();
  app.authStore.setState({ user: makeAuthUser({ id: 'drv-1' }), isInitializing: false });
  return app;
}

export type TrackingApp = ReturnType<typeof loadTracking>;

export function trackingTestBed(): {
  backend: FakeBackend;
  printed: PrintedLines;
  app: () => TrackingApp;
  /** The process killed and woken again by the OS, with the app in the background; the database survives. */
  restartInBackground: () => TrackingApp;
} {
  const bed = syncTestBed({ beforeLoad: installAppState('active') });
  let current: TrackingApp | null = null;
  beforeEach(() => {
    current = loadTracking(bed.currentApp());
    bed.backend.on('POST', '/pings', { status: 200 });
  });
  return {
    backend: bed.backend,
    printed: bed.printed,
    app: () => {
      if (!current) throw new Error('no tracking app outside a test');
      return current;
    },
    restartInBackground: () => {
      current = loadTracking(restartSyncApp(bed.backend, installAppState('background')));
      return current;
    },
  };
}

/** The job in the cache and the driver on shift with it active. */
export function onShiftWith(app: TrackingApp, overrides: Partial<Job> = {}): Job {
  const job = makeJob({ pin: 'P-1', state: 'IN_TRANSIT', ...overrides });
  app.sync.jobs.saveSingleJob(job);
  app.sync.shift.setState({ isOnShift: true, activeJobId: job.pin, isInitializing: false });
  return job;
}
