/**
 * Common set-up for tests of the shift store: the fake backend, one real
 * SQLite database for the file (emptied per test), empty key-value storage,
 * fresh stores, the fake phone's permission answers, fake timers that leave
 * real I/O ticking, and tracking stood in for by spies on `telemetryService`.
 * The test file maps the phone's modules itself:
 *
 *   jest.mock('<rel>/src/native/secureStore', () => jest.requireActual('<rel>/test/doubles/secureStore').mockModule);
 *   jest.mock('<rel>/src/native/crypto', () => jest.requireActual('<rel>/test/doubles/crypto').mockModule);
 *   jest.mock('expo-battery', ...fakeExpoBattery), expo-notifications, expo-intent-launcher, expo-device
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import type { Job } from '@/api/schemas/job.schemas';
import { clearLogEntries, getLogEntries } from '@/logger';
import { mapJobsToStopItems } from '@/services/jobs/stopItems';
import { cancelSyncSchedule } from '@/services/sync/syncScheduler';
import { isDrainBusy } from '@/services/sync/drainLocks';
import { telemetryService } from '@/services/telemetry.service';
import { initDatabase } from '@/storage/sqlite/db';
import { saveJobs } from '@/storage/sqlite/job.repository';
import { TABLE_NAMES } from '@/storage/sqlite/schema';
import { useAuthStore } from '@/store/auth.store';
import {
  ACTIVE_JOB_ID_KEY,
  IS_ON_SHIFT_KEY,
  SHIFT_START_TIME_KEY,
  useShiftStore,
} from '@/store/shift.store';
import { useStopsStore } from '@/store/stops.store';
import type { FakeBackend } from '../backend/fakeBackend';
import { withFakeBackend } from '../backend/withFakeBackend';
import { type PrintedLines, captureConsole } from '../database/appDatabase';
import { phone, resetPhone } from '../doubles/phonePermissions';
import { makeAuthUser } from '../fixtures/auth';
import { makeJob } from '../fixtures/jobs';
import { testDatabase } from '../sqlite/controls';
import { DRAIN_NAMES } from '../sync/syncApp';
import { flushBackground, waitUntil } from '../support/ticks';

export const SHIFT_TOKEN = 'shift-token';

/** 5 January 2026, in UTC. */
export const at = (hours: number, minutes = 0, seconds = 0) => Date.UTC(2026, 0, 5, hours, minutes, seconds);

export interface TrackingDoubles {
  startTracking: jest.SpyInstance<Promise<boolean>, []>;
  stopTracking: jest.SpyInstance<Promise<void>, []>;
}

export interface ShiftTestBed {
  backend: FakeBackend;
  printed: PrintedLines;
  tracking: () => TrackingDoubles;
}


export function shiftTestBed(): ShiftTestBed {
  const backend = withFakeBackend();
  const printed = captureConsole();
  let tracking: TrackingDoubles | null = null;

  beforeAll(() => initDatabase());

  beforeEach(async () => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    jest.setSystemTime(at(12));
    await AsyncStorage.clear();
    for (const table of TABLE_NAMES) testDatabase().exec(`DELETE FROM ${table}`);
    useAuthStore.setState(useAuthStore.getInitialState(), true);
    useShiftStore.setState(useShiftStore.getInitialState(), true);
    useStopsStore.setState({ stops: [] });
    resetPhone();
    clearLogEntries();
    tracking = {
      startTracking: jest.spyOn(telemetryService, 'startTracking').mockResolvedValue(true),
      stopTracking: jest.spyOn(telemetryService, 'stopTracking').mockResolvedValue(),
    };
  });

  afterEach(async () => {
    // Let fire-and-forget drains end before the next test empties their tables.
    await waitUntil(() => DRAIN_NAMES.every((name) => !isDrainBusy(name)), 'the drains to end');
    await flushBackground(20);
    cancelSyncSchedule();
    jest.clearAllTimers();
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  return {
    backend,
    printed,
    tracking: () => {
      if (!tracking) throw new Error('no tracking doubles outside a test');
      return tracking;
    },
  };
}

/** The shift store's current state. */
export const shift = () => useShiftStore.getState();

export function signIn(): void {
  useAuthStore.setState({ isAuthenticated: true, isInitializing: false, token: SHIFT_TOKEN, user: makeAuthUser() });
}

/** Jobs in the cache and, in the same order, in the stop list. */
export function cacheJobs(...jobs: Partial<Job>[]): Job[] {
  const made = jobs.map((job) => makeJob(job));
  saveJobs(made);
  useStopsStore.setState({ stops: mapJobsToStopItems(made) });
  return made;
}

/** A backend job record. */
export function wireJob(pin: string, state = 'ASSIGNED'): Job {
  return makeJob({ pin, state: state as Job['state'] });
}

export async function storedShift(): Promise<{ onShift: string | null; start: string | null; active: string | null }> {
  const [onShift, start, active] = await Promise.all([
    AsyncStorage.getItem(IS_ON_SHIFT_KEY),
    AsyncStorage.getItem(SHIFT_START_TIME_KEY),
    AsyncStorage.getItem(ACTIVE_JOB_ID_KEY),
  ]);
  return { onShift, start, active };
}

export async function storeShift(keys: { onShift?: string; start?: number; active?: string }): Promise<void> {
  if (keys.onShift !== undefined) await AsyncStorage.setItem(IS_ON_SHIFT_KEY, keys.onShift);
  if (keys.start !== undefined) await AsyncStorage.setItem(SHIFT_START_TIME_KEY, String(keys.start));
  if (keys.active !== undefined) await AsyncStorage.setItem(ACTIVE_JOB_ID_KEY, keys.active);
}

/** The "SHIFT" lines of the log ring at a level. */
export function shiftLog(level: 'log' | 'warn' | 'error' = 'log'): string[] {
  return getLogEntries()
    .filter((entry) => entry.category === 'SHIFT' && entry.level === level)
    .map((entry) => entry.message);
}

/** How many times the battery-exemption prompt was put to the driver (who keeps refusing it). */
export function refuseBatteryPrompts(): () => number {
  phone.answers.exemption = false;
  return () =>
    phone.opened.filter((screen) => screen.action === 'android.settings.REQUEST_IGNORE_BATTERY_OPTIMIZATIONS').length;
}

/** "METHOD /path" of every recorded request, in order. */
export function requestLines(backend: FakeBackend): string[] {
  return backend.requests.map((request) => `${request.method} ${request.path}`);
}
