import { tableRows } from '@test/database/appDatabase';
import { devicePosition } from '@test/doubles/location';
import { TEST_NOW } from '@test/sync/syncApp';
import { waitUntil } from '@test/support/ticks';
import { type TrackingApp, onShiftWith, trackingTestBed } from '@test/tracking/trackingTestBed';

jest.mock('@/native/secureStore', () => jest.requireActual('@test/doubles/secureStore').mockModule);
jest.mock('@/native/networkState', () => jest.requireActual('@test/doubles/networkState').mockModule);
jest.mock('@/native/directSms', () => jest.requireActual('@test/doubles/directSms').mockModule);
jest.mock('@/native/location', () => jest.requireActual('@test/doubles/location').mockModule);
jest.mock('@/native/battery', () => jest.requireActual('@test/doubles/battery').mockModule);
jest.mock('@/native/crypto', () => jest.requireActual('@test/doubles/crypto').mockModule);
jest.mock('@/native/deviceEvents', () => jest.requireActual('@test/doubles/deviceEvents').mockModule);
jest.mock('@/native/headlessTasks', () => jest.requireActual('@test/doubles/headlessTasks').mockModule);
jest.mock('@/native/nativeHeartbeat', () => jest.requireActual('@test/doubles/nativeHeartbeat').mockModule);
jest.mock('expo-location', () => jest.requireActual('@test/doubles/phonePermissions').fakeExpoLocation);

const { printed, app: currentApp } = trackingTestBed();

const NOW = TEST_NOW;
const SECOND = 1000;
const EVENT = 'vesk.tracking.nativeHeartbeat';
const LEASE_TASK = 'vesk-fgs-lease';
const LISTENING = '[NativeHeartbeat] Listening for vesk.tracking.nativeHeartbeat';
const MISSING = '[NativeHeartbeat] Native heartbeat module not in this build; no native beats or leases will come';
const NO_COORDS = '[NativeHeartbeat] L2 bridge event — no coords available';

let app: TrackingApp;

function doubles() {
  return {
    events: jest.requireActual<typeof import('@test/doubles/deviceEvents')>('@test/doubles/deviceEvents')
      .deviceEventsDouble,
    headless: jest.requireActual<typeof import('@test/doubles/headlessTasks')>('@test/doubles/headlessTasks')
      .headlessTasksDouble,
    binding: jest.requireActual<typeof import('@test/doubles/nativeHeartbeat')>('@test/doubles/nativeHeartbeat')
      .nativeHeartbeatDouble,
  };
}

let native: ReturnType<typeof doubles>;

/** The bridge as the entry point loads it. */
function loadBridge(): void {
  jest.requireActual('@/services/tracking/nativeHeartbeat');
}

beforeEach(() => {
  app = currentApp();
  native = doubles();
});

const pingLatitudes = () => tableRows('ping_queue').map((row) => String(row.payload).split('|')[3]);
const heartbeats = () =>
  printed.at('log').filter((line) => line.startsWith('[TelemetryHeartbeat:nativeHeartbeat] L3 process'));
const warned = (line: string) => printed.at('warn').includes(line);
const beatsEnded = (count: number) => () =>
  printed.at('log').filter((line) => line === '[TelemetryHeartbeat:nativeHeartbeat] L5 triggerSync').length === count;

describe('loading', () => {
  it('registers the listener and the lease task, and says it listens', () => {
    loadBridge();
    expect(native.events.listenerCount(EVENT)).toBe(1);
    expect(native.headless.isRegistered(LEASE_TASK)).toBe(true);
    expect(printed.at('log')).toContain(LISTENING);
    expect(printed.at('log')).not.toContain(MISSING);
  });

  it('says once when the native module is not in the build, and still listens', () => {
    native.binding.setAvailable(false);
    loadBridge();
    expect(printed.at('log').filter((line) => line === MISSING)).toHaveLength(1);
    expect(native.events.listenerCount(EVENT)).toBe(1);
  });
});

describe('a native event', () => {
  beforeEach(() => {
    onShiftWith(app);
    loadBridge();
    app.location.locationDouble.setLastKnown(devicePosition(19.5, -99.2, 10));
  });

  it('gives a heartbeat with the payload position', async () => {
    native.events.emit(EVENT, { latitude: 19.4326, longitude: -99.1332, accuracy: 12, timestamp: NOW });
    await waitUntil(beatsEnded(1), 'the heartbeat');
    expect(printed.at('log')).toContain('[NativeHeartbeat] L2 bridge event accuracy=12m');
    expect(heartbeats()).toEqual(['[TelemetryHeartbeat:nativeHeartbeat] L3 process accuracy=12m']);
    expect(pingLatitudes()).toEqual(['19.432600']);
    expect(app.location.locationDouble.lastKnownReads()).toBe(0);
  });

  it.each<[string, unknown]>([
    ['19.43 and no longitude', { latitude: 19.43 }],
    ['a latitude beyond the pole', { latitude: 95, longitude: -99.1 }],
    ['coordinates as texts', { latitude: '19.43', longitude: '-99.13' }],
    ['an empty payload', {}],
    ['no payload', undefined],
    ['a payload that is no object', 'beat'],
  ])('with %s uses the last known position', async (_label, payload) => {
    native.events.emit(EVENT, payload);
    await waitUntil(beatsEnded(1), 'the heartbeat');
    expect(pingLatitudes()).toEqual(['19.500000']);
    expect(app.location.locationDouble.calls[0]).toEqual({ maxAgeMs: 900000, timeoutMs: 5000 });
  });

  it.each([
    ['no last known position', null],
    ['a last known position of 16 min', { ...devicePosition(19.5, -99.2, 10), timestamp: NOW - 16 * 60 * SECOND }],
  ])('without coordinates and with %s only warns', async (_label, lastKnown) => {
    app.location.locationDouble.setLastKnown(lastKnown);
    native.events.emit(EVENT, { latitude: 19.43 });
    await waitUntil(() => warned(NO_COORDS), 'the warning');
    expect(heartbeats()).toEqual([]);
  });

  it('warns a failure and keeps listening', async () => {
    app.location.locationDouble.setLastKnown(() => Promise.reject(new Error('binder died')));
    native.events.emit(EVENT);
    await waitUntil(() => warned('[NativeHeartbeat] listener error:'), 'the listener error');

    native.events.emit(EVENT, { latitude: 19.4326, longitude: -99.1332, accuracy: 12 });
    await waitUntil(beatsEnded(1), 'the next heartbeat');
    expect(native.events.listenerCount(EVENT)).toBe(1);
  });
});

describe('the lease task', () => {
  beforeEach(loadBridge);

  it('holds one run for 25 s', async () => {
    const run = native.headless.start(LEASE_TASK);
    await jest.advanceTimersByTimeAsync(25 * SECOND - 1);
    expect(run.settled).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    expect(run.settled).toBe(true);
  });

  it('completes the first of two runs 10 s apart when the second starts, and the second 25 s after it started', async () => {
    const first = native.headless.start(LEASE_TASK);
    await jest.advanceTimersByTimeAsync(10 * SECOND);
    const second = native.headless.start(LEASE_TASK);
    await first.done;
    expect(first.settled).toBe(true);
    expect(native.headless.pendingCount()).toBe(1);

    // The first run's timer is gone: nothing happens at its 25 s.
    await jest.advanceTimersByTimeAsync(25 * SECOND - 1);
    expect(second.settled).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    expect(second.settled).toBe(true);
    expect(native.headless.pendingCount()).toBe(0);
  });
});
