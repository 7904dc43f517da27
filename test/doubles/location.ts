/**
 * Stand-in for the position wrapper (src/native/location): set what the phone
 * answers and see what was asked. Use in a test file:
 *   jest.mock('<rel>/src/native/location', () => jest.requireActual('<rel>/test/doubles/location').mockModule);
 */
import type { DevicePosition } from '../../src/native/location';

let lastKnown: DevicePosition | null = null;
let current: DevicePosition | null = null;
const asked: { call: 'lastKnown' | 'current'; options: unknown }[] = [];

export const mockModule = {
  __esModule: true,
  async getLastKnownPosition(options?: { maxAgeMs?: number; timeoutMs?: number }): Promise<DevicePosition | null> {
    asked.push({ call: 'lastKnown', options });
    return lastKnown && { ...lastKnown };
  },
  async getCurrentPosition(options?: { timeoutMs?: number }): Promise<DevicePosition | null> {
    asked.push({ call: 'current', options });
    return current && { ...current };
  },
};

export const locationDouble = {
  /** What the last known position answers; null is "no permission, no fix, failure or time-out". */
  setLastKnown(position: DevicePosition | null): void {
    lastKnown = position;
  },
  setCurrent(position: DevicePosition | null): void {
    current = position;
  },
  asked(): readonly { call: 'lastKnown' | 'current'; options: unknown }[] {
    return asked;
  },
  reset(): void {
    lastKnown = null;
    current = null;
    asked.length = 0;
  },
};

/** A fix in Mexico City with the given fields changed. */
export function makePosition(overrides: Partial<DevicePosition> = {}): DevicePosition {
  return { latitude: 19.4326, longitude: -99.1332, accuracy: 12, timestamp: 1_750_000_000_000, ...overrides };
}
