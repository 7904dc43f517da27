/**
 * Stand-in for the native heartbeat binding (src/native/nativeHeartbeat):
 * the real event and task names, an availability a test sets (default:
 * present, as in the app's own build), and whether the native beat is on
 * (started and not stopped since), with the calls in order. The beat itself
 * is the test's to drive, through the deviceEvents and headlessTasks doubles.
 * Use in a test file:
 *   jest.mock('<rel>/src/native/nativeHeartbeat', () => jest.requireActual('<rel>/test/doubles/nativeHeartbeat').mockModule);
 */
import type * as NativeHeartbeat from '../../src/native/nativeHeartbeat';

const actual = jest.requireActual<typeof NativeHeartbeat>('../../src/native/nativeHeartbeat');

let available = true;
const beatCalls: ('start' | 'stop')[] = [];

const fake: typeof NativeHeartbeat = {
  NATIVE_HEARTBEAT_EVENT: actual.NATIVE_HEARTBEAT_EVENT,
  FGS_LEASE_TASK: actual.FGS_LEASE_TASK,
  isNativeHeartbeatAvailable: () => available,
  startNativeHeartbeat: () => {
    if (available) beatCalls.push('start');
  },
  stopNativeHeartbeat: () => {
    if (available) beatCalls.push('stop');
  },
};

export const mockModule = { __esModule: true, ...fake };

export const nativeHeartbeatDouble = {
  setAvailable(next: boolean): void {
    available = next;
  },
  /** The start and stop calls so far, in order. */
  beatCalls: (): ('start' | 'stop')[] => [...beatCalls],
  /** Whether the native beat is armed: started and not stopped since. */
  isBeating: (): boolean => beatCalls.at(-1) === 'start',
  reset(): void {
    available = true;
    beatCalls.length = 0;
  },
};
