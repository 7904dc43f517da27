/* Runs before each test file, before the test framework. */

// undici reports resource timing through a Node-only hook that jest's sandbox
// lacks; it reads the hook when it loads, so define it before loading undici.
const perf = globalThis.performance as Performance & { markResourceTiming?: () => void };
if (typeof perf.markResourceTiming !== 'function') perf.markResourceTiming = () => {};

// jest-expo's fetch never reaches a real server; tests speak real HTTP to the fake backend.
const undici = jest.requireActual<typeof import('undici')>('undici');
Object.assign(globalThis, {
  fetch: undici.fetch,
  Headers: undici.Headers,
  Request: undici.Request,
  Response: undici.Response,
});

jest.mock('@react-native-async-storage/async-storage', () => {
  const double = jest.requireActual('../doubles/asyncStorage');
  return { __esModule: true, default: double.default, ...double.default };
});

// The native safe-area provider renders nothing until the phone reports its insets, which never
// happens under jest; the package's own mock renders at once with the given (or zero) insets.
jest.mock('react-native-safe-area-context', () => jest.requireActual('react-native-safe-area-context/jest/mock').default);
