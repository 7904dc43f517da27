/**
 * Stand-in for the location wrapper (src/native/location): set the last
 * known position, a failing read or a read that never answers. It keeps the
 * wrapper's promise: a failure, a fix older than `maxAgeMs` and a hang past
 * `timeoutMs` all resolve with null (a hang without a time-out never
 * resolves). Every call's options are recorded. Use in a test file:
 *   jest.mock('<rel>/src/native/location', () => jest.requireActual('<rel>/test/doubles/location').mockModule);
 */
import type { DevicePosition } from '../../src/native/location';

type LastKnown = { position: DevicePosition | null } | 'failure' | 'hang';

type ReadOptions = { maxAgeMs?: number; timeoutMs?: number };

const calls: ReadOptions[] = [];
let lastKnown: LastKnown = { position: null };

function answer(options: ReadOptions): Promise<DevicePosition | null> {
  if (lastKnown === 'failure') return Promise.resolve(null);
  if (lastKnown === 'hang') {
    const { timeoutMs } = options;
    return new Promise((resolve) => {
      if (timeoutMs !== undefined) setTimeout(() => resolve(null), timeoutMs);
    });
  }
  const { position } = lastKnown;
  if (position && options.maxAgeMs !== undefined && Date.now() - position.timestamp > options.maxAgeMs) {
    return Promise.resolve(null);
  }
  return Promise.resolve(position && { ...position });
}

export const mockModule = {
  __esModule: true,
  getLastKnownPosition(options: ReadOptions = {}): Promise<DevicePosition | null> {
    calls.push({ ...options });
    return answer(options);
  },
};

export const locationDouble = {
  /** The options of every read, in order. */
  calls,
  /** The last known fix (taken at `timestamp`, now when left out), or none. */
  setPosition(position: (Omit<DevicePosition, 'timestamp' | 'accuracy'> & Partial<DevicePosition>) | null): void {
    lastKnown = {
      position: position && { accuracy: null, timestamp: Date.now(), ...position },
    };
  },
  /** Every read fails (the wrapper gives null). */
  fail(): void {
    lastKnown = 'failure';
  },
  /** Every read waits for its time-out. */
  hang(): void {
    lastKnown = 'hang';
  },
  reset(): void {
    calls.length = 0;
    lastKnown = { position: null };
  },
};
