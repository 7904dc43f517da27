/**
 * Stand-ins for the phone's position fixes.
 *
 * `mockModule` replaces the location wrapper (src/native/location) and keeps
 * its promise: a failure, a fix older than `maxAgeMs` and a hang past
 * `timeoutMs` all resolve with null (a hang without a time-out never
 * resolves). Set the last known and the current fix (the navigation read
 * answers with the current one); every last-known read's options are
 * recorded. `backgroundUpdatesDouble` holds the background updates of the
 * named tasks: which run with which options, every call in order, and
 * failures of the next starts, the stops or the has-started question.
 * Use in a test file:
 *   jest.mock('<rel>/src/native/location', () => jest.requireActual('<rel>/test/doubles/location').mockModule);
 *
 * The permission call answers true unless told; watches report the fixes
 * `emitWatchFix` gives, and their starts can be held or failed.
 *
 * `fakeExpoLocation` replaces expo-location itself, for the wrapper's own tests:
 *   jest.mock('expo-location', () => jest.requireActual('<rel>/test/doubles/location').fakeExpoLocation);
 */
import type { LocationObject } from 'expo-location';

import type { BackgroundUpdatesOptions, DevicePosition } from '@/native/location';

/** A fix, or a function that answers like the wrapper (a held promise, say). */
export type PositionAnswer = DevicePosition | null | (() => Promise<DevicePosition | null>);

/** A current read that never answers by itself: it resolves with null at its time-out. */
export const HANG = 'hang';

type ReadOptions = { maxAgeMs?: number; timeoutMs?: number };

const state = {
  lastKnown: null as PositionAnswer | 'failure' | 'hang',
  current: null as PositionAnswer | typeof HANG,
  lastKnownReads: 0,
  currentReads: 0,
  /** The answer of the permission call: granted or not, or a platform failure. */
  permission: true as boolean | Error,
  permissionAsks: 0,
  /** A watch start that fails, or null. */
  watchFailure: null as Error | null,
  /** While set, watch starts wait for `releaseWatchStarts()`. */
  holdWatchStarts: false,
};

interface FakeWatch {
  options: { timeIntervalMs: number; distanceIntervalM: number };
  onPosition: (position: DevicePosition) => void;
  removed: boolean;
}

const watches: FakeWatch[] = [];
let heldStarts: (() => void)[] = [];

/** The options of every last-known read, in order. */
const calls: ReadOptions[] = [];
/** Every read of either kind, in order. */
const asked: { call: 'lastKnown' | 'current'; options: unknown }[] = [];

function answer(value: PositionAnswer): Promise<DevicePosition | null> {
  return typeof value === 'function' ? value() : Promise.resolve(value ? { ...value } : null);
}

function hangUntil(timeoutMs: number | undefined): Promise<null> {
  return new Promise((resolve) => {
    if (timeoutMs !== undefined) setTimeout(() => resolve(null), timeoutMs);
  });
}

function answerCurrent(options: { timeoutMs?: number; accuracy?: 'high' | 'balanced' } = {}): Promise<DevicePosition | null> {
  asked.push({ call: 'current', options });
  state.currentReads += 1;
  const value = state.current;
  return value === HANG ? hangUntil(options.timeoutMs) : answer(value);
}

function answerLastKnown(options: ReadOptions): Promise<DevicePosition | null> {
  const value = state.lastKnown;
  if (value === 'failure') return Promise.resolve(null);
  if (value === 'hang') return hangUntil(options.timeoutMs);
  if (value && typeof value !== 'function' && options.maxAgeMs !== undefined) {
    if (Date.now() - value.timestamp > options.maxAgeMs) return Promise.resolve(null);
  }
  return answer(value);
}

export const mockModule = {
  __esModule: true,
  getLastKnownPosition(options: ReadOptions = {}): Promise<DevicePosition | null> {
    calls.push({ ...options });
    asked.push({ call: 'lastKnown', options });
    state.lastKnownReads += 1;
    return answerLastKnown(options);
  },
  getCurrentPosition: answerCurrent,
  getNavigationPosition: answerCurrent,
  async startBackgroundLocationUpdates(taskName: string, options: BackgroundUpdatesOptions): Promise<void> {
    updates.calls.push({ call: 'start', taskName, options });
    const failure = updates.startFailures.shift();
    if (failure) throw failure;
    const held = updates.heldStart;
    updates.heldStart = null;
    if (held) await held;
    updates.running.set(taskName, options);
  },
  stopBackgroundLocationUpdates(taskName: string): Promise<void> {
    updates.calls.push({ call: 'stop', taskName });
    if (updates.stopFailure) return Promise.reject(updates.stopFailure);
    updates.running.delete(taskName);
    return Promise.resolve();
  },
  hasStartedBackgroundLocationUpdates(taskName: string): Promise<boolean> {
    updates.calls.push({ call: 'hasStarted', taskName });
    if (updates.hasStartedFailure) return Promise.reject(updates.hasStartedFailure);
    return Promise.resolve(updates.running.has(taskName));
  },
  async ensureForegroundPermission(): Promise<boolean> {
    state.permissionAsks += 1;
    if (state.permission instanceof Error) throw state.permission;
    return state.permission;
  },
  async watchPosition(
    options: FakeWatch['options'],
    onPosition: FakeWatch['onPosition'],
  ): Promise<{ remove(): void }> {
    if (state.holdWatchStarts) await new Promise<void>((resolve) => heldStarts.push(resolve));
    if (state.watchFailure) throw state.watchFailure;
    const watch: FakeWatch = { options, onPosition, removed: false };
    watches.push(watch);
    return {
      remove: () => {
        watch.removed = true;
      },
    };
  },
};

/** A fix at the given place, 10 m accurate and taken now unless told. */
export function devicePosition(latitude: number, longitude: number, accuracy: number | null = 10): DevicePosition {
  return { latitude, longitude, accuracy, timestamp: Date.now() };
}

export const locationDouble = {
  calls,
  setLastKnown(next: PositionAnswer): void {
    state.lastKnown = next;
  },
  /** The last known fix (taken at `timestamp`, now when left out), or none. */
  setPosition(position: (Omit<DevicePosition, 'timestamp' | 'accuracy'> & Partial<DevicePosition>) | null): void {
    state.lastKnown = position && { accuracy: null, timestamp: Date.now(), ...position };
  },
  /** Every last-known read fails (the wrapper gives null). */
  fail(): void {
    state.lastKnown = 'failure';
  },
  /** Every last-known read waits for its time-out. */
  hang(): void {
    state.lastKnown = 'hang';
  },
  /** The next current and navigation reads' answer; `HANG` waits for their time-out. */
  setCurrent(next: PositionAnswer | typeof HANG): void {
    state.current = next;
  },
  /** Every current-position request waits for its time-out (never answers without one). */
  hangCurrent(): void {
    state.current = 'hang';
  },
  asked: (): readonly { call: 'lastKnown' | 'current'; options: unknown }[] => asked,
  /** The permission call's answer (true by default), or its failure. */
  setPermission(answer: boolean | Error): void {
    state.permission = answer;
  },
  permissionAsks: (): number => state.permissionAsks,
  /** Watch starts fail with `error` (null: they start). */
  failWatchStarts(error: Error | null): void {
    state.watchFailure = error;
  },
  /** Watch starts wait until `releaseWatchStarts()`. */
  holdWatchStarts(): void {
    state.holdWatchStarts = true;
  },
  releaseWatchStarts(): void {
    state.holdWatchStarts = false;
    const held = heldStarts;
    heldStarts = [];
    for (const resolve of held) resolve();
  },
  /** Watches started so far, with their options and whether they were removed. */
  watches: (): readonly { options: FakeWatch['options']; removed: boolean }[] => watches,
  /** Reports a fix to every running watch. */
  emitWatchFix(position: DevicePosition): void {
    for (const watch of watches) if (!watch.removed) watch.onPosition({ ...position });
  },
  lastKnownReads: (): number => state.lastKnownReads,
  currentReads: (): number => state.currentReads,
  reset(): void {
    state.lastKnown = null;
    state.current = null;
    state.lastKnownReads = 0;
    state.currentReads = 0;
    state.permission = true;
    state.permissionAsks = 0;
    state.watchFailure = null;
    state.holdWatchStarts = false;
    heldStarts = [];
    watches.length = 0;
    calls.length = 0;
    asked.length = 0;
    backgroundUpdatesDouble.reset();
  },
};

export type BackgroundUpdatesCall =
  | { call: 'start'; taskName: string; options: BackgroundUpdatesOptions }
  | { call: 'stop' | 'hasStarted'; taskName: string };

const updates = {
  running: new Map<string, BackgroundUpdatesOptions>(),
  calls: [] as BackgroundUpdatesCall[],
  startFailures: [] as Error[],
  stopFailure: null as Error | null,
  hasStartedFailure: null as Error | null,
  heldStart: null as Promise<void> | null,
};

export const backgroundUpdatesDouble = {
  /** The options the task's updates run with, or null when none are registered. */
  runningOptions: (taskName: string): BackgroundUpdatesOptions | null => updates.running.get(taskName) ?? null,
  /** Updates already registered for the task (left by an earlier runtime, say). */
  setRunning(taskName: string, options: BackgroundUpdatesOptions): void {
    updates.running.set(taskName, options);
  },
  /** Every call in order. */
  calls: (): BackgroundUpdatesCall[] => [...updates.calls],
  /** The start and stop calls only: what changes the phone's updates. */
  changes: (): BackgroundUpdatesCall[] => updates.calls.filter((entry) => entry.call !== 'hasStarted'),
  /** The next `count` starts reject. */
  failNextStarts(count: number, error = new Error('Foreground service cannot be started')): void {
    for (let i = 0; i < count; i += 1) updates.startFailures.push(error);
  },
  /** The next start registers only once the returned release is called. */
  holdNextStart(): () => void {
    let release = () => {};
    updates.heldStart = new Promise<void>((resolve) => (release = resolve));
    return release;
  },
  /** Every stop rejects (null: stops work again). */
  failStops(error: Error | null = new Error('Stop failed')): void {
    updates.stopFailure = error;
  },
  /** Every has-started question rejects (null: it answers again). */
  failHasStarted(error: Error | null = new Error('Task manager unavailable')): void {
    updates.hasStartedFailure = error;
  },
  reset(): void {
    updates.running.clear();
    updates.calls.length = 0;
    updates.startFailures.length = 0;
    updates.stopFailure = null;
    updates.hasStartedFailure = null;
    updates.heldStart = null;
  },
};

/** A fix in Mexico City with the given fields changed. */
export function makePosition(overrides: Partial<DevicePosition> = {}): DevicePosition {
  return { latitude: 19.4326, longitude: -99.1332, accuracy: 12, timestamp: 1_750_000_000_000, ...overrides };
}

/** What the platform does on its next position call: answer, fail, or never answer. */
export type PlatformFix = LocationObject | null | Error | 'hang';

type PlatformCall =
  | 'getLastKnownPositionAsync'
  | 'getCurrentPositionAsync'
  | 'watchPositionAsync'
  | 'startLocationUpdatesAsync'
  | 'stopLocationUpdatesAsync';

const platform = {
  lastKnown: null as PlatformFix,
  current: null as PlatformFix,
  foregroundGranted: true,
  /** What a permission request answers. */
  grantOnRequest: true,
  permissionRequests: 0,
  calls: [] as { call: PlatformCall; options: unknown }[],
  started: new Set<string>(),
  watchers: [] as { onFix: (fix: LocationObject) => void; removed: boolean }[],
};

const permissionStatus = (granted: boolean) => ({ granted, status: granted ? 'granted' : 'denied' });

function platformAnswer(fix: PlatformFix): Promise<LocationObject | null> {
  if (fix === 'hang') return new Promise(() => {});
  if (fix instanceof Error) return Promise.reject(fix);
  return Promise.resolve(fix);
}

export const fakeExpoLocation = {
  __esModule: true,
  Accuracy: { Lowest: 1, Low: 2, Balanced: 3, High: 4, Highest: 5, BestForNavigation: 6 },
  getForegroundPermissionsAsync(): Promise<{ granted: boolean; status: string }> {
    return Promise.resolve(permissionStatus(platform.foregroundGranted));
  },
  requestForegroundPermissionsAsync(): Promise<{ granted: boolean; status: string }> {
    platform.permissionRequests += 1;
    platform.foregroundGranted = platform.grantOnRequest;
    return Promise.resolve(permissionStatus(platform.foregroundGranted));
  },
  watchPositionAsync(options: unknown, onFix: (fix: LocationObject) => void): Promise<{ remove(): void }> {
    platform.calls.push({ call: 'watchPositionAsync', options });
    const watcher = { onFix, removed: false };
    platform.watchers.push(watcher);
    return Promise.resolve({
      remove: () => {
        watcher.removed = true;
      },
    });
  },
  getLastKnownPositionAsync(options?: unknown): Promise<LocationObject | null> {
    platform.calls.push({ call: 'getLastKnownPositionAsync', options });
    return platformAnswer(platform.lastKnown);
  },
  getCurrentPositionAsync(options?: unknown): Promise<LocationObject | null> {
    platform.calls.push({ call: 'getCurrentPositionAsync', options });
    return platformAnswer(platform.current);
  },
  startLocationUpdatesAsync(taskName: string, options?: unknown): Promise<void> {
    platform.calls.push({ call: 'startLocationUpdatesAsync', options: { taskName, ...(options as object) } });
    platform.started.add(taskName);
    return Promise.resolve();
  },
  stopLocationUpdatesAsync(taskName: string): Promise<void> {
    platform.calls.push({ call: 'stopLocationUpdatesAsync', options: { taskName } });
    platform.started.delete(taskName);
    return Promise.resolve();
  },
  hasStartedLocationUpdatesAsync(taskName: string): Promise<boolean> {
    return Promise.resolve(platform.started.has(taskName));
  },
};

export const platformLocation = {
  setLastKnown(next: PlatformFix): void {
    platform.lastKnown = next;
  },
  setCurrent(next: PlatformFix): void {
    platform.current = next;
  },
  setForegroundGranted(granted: boolean, options: { grantOnRequest?: boolean } = {}): void {
    platform.foregroundGranted = granted;
    platform.grantOnRequest = options.grantOnRequest ?? granted;
  },
  permissionRequests: (): number => platform.permissionRequests,
  /** Reports a fix to every watcher that was not removed. */
  emitWatchFix(fix: LocationObject): void {
    for (const watcher of platform.watchers) if (!watcher.removed) watcher.onFix(fix);
  },
  runningWatchers: (): number => platform.watchers.filter((watcher) => !watcher.removed).length,
  calls: () => platform.calls,
  /** A platform fix as expo-location reports it. */
  fix(latitude: number, longitude: number, accuracy: number | null, timestamp: number): LocationObject {
    return {
      coords: { latitude, longitude, accuracy, altitude: null, altitudeAccuracy: null, heading: null, speed: null },
      timestamp,
    };
  },
  reset(): void {
    platform.lastKnown = null;
    platform.current = null;
    platform.foregroundGranted = true;
    platform.grantOnRequest = true;
    platform.permissionRequests = 0;
    platform.calls = [];
    platform.started.clear();
    platform.watchers = [];
  },
};
