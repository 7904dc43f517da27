/**
 * Stand-in for the native heartbeat binding (src/native/nativeHeartbeat):
 * the real event and task names, and an availability a test sets (default:
 * present, as in the app's own build). The beat itself is the test's to
 * drive, through the deviceEvents and headlessTasks doubles. Use in a test file:
 *   jest.mock('<rel>/src/native/nativeHeartbeat', () => jest.requireActual('<rel>/test/doubles/nativeHeartbeat').mockModule);
 */
import type * as NativeHeartbeat from '../../src/native/nativeHeartbeat';

const actual = jest.requireActual<typeof NativeHeartbeat>('../../src/native/nativeHeartbeat');

let available = true;

const fake: typeof NativeHeartbeat = {
  NATIVE_HEARTBEAT_EVENT: actual.NATIVE_HEARTBEAT_EVENT,
  FGS_LEASE_TASK: actual.FGS_LEASE_TASK,
  isNativeHeartbeatAvailable: () => available,
};

export const mockModule = { __esModule: true, ...fake };

export const nativeHeartbeatDouble = {
  setAvailable(next: boolean): void {
    available = next;
  },
  reset(): void {
    available = true;
  },
};
