/**
 * Stand-ins for the phone's position fixes.
 *
 * `mockModule` replaces the location wrapper (src/native/location): set the
 * last known and the current fix, and count the reads. Use in a test file:
 *   jest.mock('<rel>/src/native/location', () => jest.requireActual('<rel>/test/doubles/location').mockModule);
 *
 * `fakeExpoLocation` replaces expo-location itself, for the wrapper's own tests:
 *   jest.mock('expo-location', () => jest.requireActual('<rel>/test/doubles/location').fakeExpoLocation);
 */
import type { LocationObject } from 'expo-location';

import type { DevicePosition } from '../../src/native/location';

/** A fix, or a function that answers like the wrapper (a held promise, say). */
export type PositionAnswer = DevicePosition | null | (() => Promise<DevicePosition | null>);

const state = {
  lastKnown: null as PositionAnswer,
  current: null as PositionAnswer,
  lastKnownReads: 0,
  currentReads: 0,
};

function answer(value: PositionAnswer): Promise<DevicePosition | null> {
  return typeof value === 'function' ? value() : Promise.resolve(value ? { ...value } : null);
}

export const mockModule = {
  __esModule: true,
  getLastKnownPosition(_options?: { maxAgeMs?: number; timeoutMs?: number }): Promise<DevicePosition | null> {
    state.lastKnownReads += 1;
    return answer(state.lastKnown);
  },
  getCurrentPosition(_options?: { timeoutMs?: number }): Promise<DevicePosition | null> {
    state.currentReads += 1;
    return answer(state.current);
  },
};

/** A fix at the given place, 10 m accurate and taken now unless told. */
export function devicePosition(latitude: number, longitude: number, accuracy: number | null = 10): DevicePosition {
  return { latitude, longitude, accuracy, timestamp: Date.now() };
}

export const locationDouble = {
  setLastKnown(next: PositionAnswer): void {
    state.lastKnown = next;
  },
  setCurrent(next: PositionAnswer): void {
    state.current = next;
  },
  lastKnownReads: (): number => state.lastKnownReads,
  currentReads: (): number => state.currentReads,
  reset(): void {
    state.lastKnown = null;
    state.current = null;
    state.lastKnownReads = 0;
    state.currentReads = 0;
  },
};

/** What the platform does on its next position call: answer, fail, or never answer. */
export type PlatformFix = LocationObject | null | Error | 'hang';

const platform = {
  lastKnown: null as PlatformFix,
  current: null as PlatformFix,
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
    platform.calls = [];
  },
};
