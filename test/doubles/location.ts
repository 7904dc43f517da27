/**
 * Stand-ins for the phone's position fixes.
 *
 * `mockModule` replaces the location wrapper (src/native/location) and keeps
 * its promise: a failure, a fix older than `maxAgeMs` and a hang past
 * `timeoutMs` all resolve with null (a hang without a time-out never
 * resolves). Set the last known and the current fix; every last-known read's
 * options are recorded. Use in a test file:
 *   jest.mock('<rel>/src/native/location', () => jest.requireActual('<rel>/test/doubles/location').mockModule);
 *
 * `fakeExpoLocation` replaces expo-location itself, for the wrapper's own tests:
 *   jest.mock('expo-location', () => jest.requireActual('<rel>/test/doubles/location').fakeExpoLocation);
 */
import type { LocationObject } from 'expo-location';

import type { DevicePosition } from '@/native/location';

/** A fix, or a function that answers like the wrapper (a held promise, say). */
export type PositionAnswer = DevicePosition | null | (() => Promise<DevicePosition | null>);

type ReadOptions = { maxAgeMs?: number; timeoutMs?: number };

const state = {
  lastKnown: null as PositionAnswer | 'failure' | 'hang',
  current: null as PositionAnswer | 'hang',
  lastKnownReads: 0,
  currentReads: 0,
};

/** The options of every last-known read, in order. */
const calls: ReadOptions[] = [];
/** Every read of either kind, in order. */
const asked: { call: 'lastKnown' | 'current'; options: unknown }[] = [];

function answer(value: PositionAnswer): Promise<DevicePosition | null> {
  return typeof value === 'function' ? value() : Promise.resolve(value ? { ...value } : null);
}

function answerLastKnown(options: ReadOptions): Promise<DevicePosition | null> {
  const value = state.lastKnown;
  if (value === 'failure') return Promise.resolve(null);
  if (value === 'hang') {
    const { timeoutMs } = options;
    return new Promise((resolve) => {
      if (timeoutMs !== undefined) setTimeout(() => resolve(null), timeoutMs);
    });
  }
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
  getCurrentPosition(options?: { timeoutMs?: number; accuracy?: 'high' | 'balanced' }): Promise<DevicePosition | null> {
    asked.push({ call: 'current', options });
    state.currentReads += 1;
    if (state.current === 'hang') {
      const timeoutMs = options?.timeoutMs;
      return new Promise((resolve) => {
        if (timeoutMs !== undefined) setTimeout(() => resolve(null), timeoutMs);
      });
    }
    return answer(state.current);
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
  setCurrent(next: PositionAnswer): void {
    state.current = next;
  },
  /** Every current-position request waits for its time-out (never answers without one). */
  hangCurrent(): void {
    state.current = 'hang';
  },
  asked: (): readonly { call: 'lastKnown' | 'current'; options: unknown }[] => asked,
  lastKnownReads: (): number => state.lastKnownReads,
  currentReads: (): number => state.currentReads,
  reset(): void {
    state.lastKnown = null;
    state.current = null;
    state.lastKnownReads = 0;
    state.currentReads = 0;
    calls.length = 0;
    asked.length = 0;
  },
};

/** A fix in Mexico City with the given fields changed. */
export function makePosition(overrides: Partial<DevicePosition> = {}): DevicePosition {
  return { latitude: 19.4326, longitude: -99.1332, accuracy: 12, timestamp: 1_750_000_000_000, ...overrides };
}

/** What the platform does on its next position call: answer, fail, or never answer. */
export type PlatformFix = LocationObject | null | Error | 'hang';

const platform = {
  lastKnown: null as PlatformFix,
  current: null as PlatformFix,
  foregroundGranted: true,
  calls: [] as { call: 'getLastKnownPositionAsync' | 'getCurrentPositionAsync'; options: unknown }[],
};

function platformAnswer(fix: PlatformFix): Promise<LocationObject | null> {
  if (fix === 'hang') return new Promise(() => {});
  if (fix instanceof Error) return Promise.reject(fix);
  return Promise.resolve(fix);
}

export const fakeExpoLocation = {
  __esModule: true,
  Accuracy: { Lowest: 1, Low: 2, Balanced: 3, High: 4, Highest: 5, BestForNavigation: 6 },
  getForegroundPermissionsAsync(): Promise<{ granted: boolean }> {
    return Promise.resolve({ granted: platform.foregroundGranted });
  },
  getLastKnownPositionAsync(options?: unknown): Promise<LocationObject | null> {
    platform.calls.push({ call: 'getLastKnownPositionAsync', options });
    return platformAnswer(platform.lastKnown);
  },
  getCurrentPositionAsync(options?: unknown): Promise<LocationObject | null> {
    platform.calls.push({ call: 'getCurrentPositionAsync', options });
    return platformAnswer(platform.current);
  },
};

export const platformLocation = {
  setLastKnown(next: PlatformFix): void {
    platform.lastKnown = next;
  },
  setCurrent(next: PlatformFix): void {
    platform.current = next;
  },
  setForegroundGranted(granted: boolean): void {
    platform.foregroundGranted = granted;
  },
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
    platform.calls = [];
  },
};
