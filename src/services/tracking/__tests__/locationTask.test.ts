import { tableRows } from '@test/database/appDatabase';
import { deliveredPosition } from '@test/doubles/backgroundTasks';
import { makeAuthUser } from '@test/fixtures/auth';
import { TEST_NOW } from '@test/sync/syncApp';
import { type TrackingApp, onShiftWith, trackingTestBed } from '@test/tracking/trackingTestBed';

jest.mock('@/native/secureStore', () => jest.requireActual('@test/doubles/secureStore').mockModule);
jest.mock('@/native/networkState', () => jest.requireActual('@test/doubles/networkState').mockModule);
jest.mock('@/native/directSms', () => jest.requireActual('@test/doubles/directSms').mockModule);
jest.mock('@/native/location', () => jest.requireActual('@test/doubles/location').mockModule);
jest.mock('@/native/battery', () => jest.requireActual('@test/doubles/battery').mockModule);
jest.mock('@/native/crypto', () => jest.requireActual('@test/doubles/crypto').mockModule);
jest.mock('@/native/backgroundTasks', () => jest.requireActual('@test/doubles/backgroundTasks').mockModule);
jest.mock('expo-location', () => jest.requireActual('@test/doubles/phonePermissions').fakeExpoLocation);

const { printed, app: currentApp } = trackingTestBed();

const NOW = TEST_NOW;
const TASK = 'vesk-location-task';

let app: TrackingApp;
let tasks: typeof import('@test/doubles/backgroundTasks').backgroundTasksDouble;

beforeEach(() => {
  app = currentApp();
  tasks = jest.requireActual<typeof import('@test/doubles/backgroundTasks')>('@test/doubles/backgroundTasks')
    .backgroundTasksDouble;
});

const position = (latitude: number, accuracy: number | null, timestamp: number) =>
  deliveredPosition(latitude, -99.1332, accuracy, timestamp);
const heartbeats = () => printed.at('log').filter((line) => line.startsWith('[TelemetryHeartbeat:locationTask] L3 process'));
const pingLatitudes = () => tableRows('ping_queue').map((row) => String(row.payload).split('|')[3]);
const liveness = () => app.sync.telemetryState.getLastLocationCallbackAt();

it('is defined as the app loads', () => {
  expect(tasks.isDefined(TASK)).toBe(true);
});

describe('a delivery of positions', () => {
  it('gives one heartbeat, with the newest of three', async () => {
    onShiftWith(app);
    await tasks.deliver(TASK, {
      locations: [position(19.41, 20, NOW - 2000), position(19.42, 15, NOW - 1000), position(19.43, 8, NOW)],
    });
    expect(heartbeats()).toEqual(['[TelemetryHeartbeat:locationTask] L3 process accuracy=8m']);
    expect(printed.at('log')).toContain('[LocationTask] L2 callback accuracy=8m');
    expect(pingLatitudes()).toEqual(['19.430000']);
  });

  it('takes the first of positions taken at the same time, and leaves out unreadable ones', async () => {
    onShiftWith(app);
    await tasks.deliver(TASK, {
      locations: [{ coords: { latitude: 'x' }, timestamp: NOW + 5000 }, position(19.41, 12, NOW), position(19.42, 12, NOW)],
    });
    expect(pingLatitudes()).toEqual(['19.410000']);
  });

  it('keeps a missing accuracy as unknown', async () => {
    onShiftWith(app);
    await tasks.deliver(TASK, { locations: [position(19.41, null, NOW)] });
    expect(printed.at('log')).toContain('[LocationTask] L2 callback accuracy=nullm');
  });
});

describe.each<[string, unknown, { message: string; code: string } | null, 'log' | 'warn' | 'error', string]>([
  [
    'an error',
    { locations: [position(19.41, 12, NOW)] },
    { code: 'E_LOCATION', message: 'Location services off' },
    'error',
    '[LocationTask] Background location task error:',
  ],
  ['no data', undefined, null, 'log', '[LocationTask] L2 callback — empty locations bundle'],
  ['no positions', { locations: [] }, null, 'log', '[LocationTask] L2 callback — empty locations bundle'],
  ['data of another shape', 'not a delivery', null, 'log', '[LocationTask] L2 callback — empty locations bundle'],
  ['only unreadable positions', { locations: [{}, null] }, null, 'warn', '[LocationTask] L2 callback — no readable position among 2'],
])('a delivery with %s', (_label, data, error, level, line) => {
  it('stamps liveness, says why, and gives no heartbeat', async () => {
    onShiftWith(app);
    await tasks.deliver(TASK, data, error);
    expect(liveness()).toBe(NOW);
    expect(printed.at(level)).toContain(line);
    expect(heartbeats()).toEqual([]);
    expect(tableRows('ping_queue')).toEqual([]);
  });
});

it('stamps liveness off shift too, where the pipeline queues nothing', async () => {
  await tasks.deliver(TASK, { locations: [position(19.41, 12, NOW)] });
  expect(liveness()).toBe(NOW);
  expect(tableRows('ping_queue')).toEqual([]);
});

describe('a delivery in a runtime woken with "vesk_is_on_shift" still "true"', () => {
  it.each<[string, boolean, number]>([
    ['and no session stored (a sign-out cut short) queues no ping', false, 0],
    ['and the session stored queues its ping', true, 1],
  ])('%s', async (_label, sessionStored, pings) => {
    const storage = jest.requireActual<typeof import('@/storage/keyValueStorage')>('@/storage/keyValueStorage');
    app.sync.auth.setState(app.sync.auth.getInitialState(), true);
    app.sync.shift.setState(app.sync.shift.getInitialState(), true);
    app.sync.secureStore.reset();
    if (sessionStored) {
      app.sync.secureStore.put(app.sync.authToken.AUTH_TOKEN_KEY, 'stored-token');
      await storage.keyValueStorage.setItem('vesk_auth_user', makeAuthUser());
    }
    await storage.rawKeyValueStorage.setItem('vesk_is_on_shift', 'true');

    await tasks.deliver(TASK, { locations: [position(19.41, 12, NOW)] });

    expect(tableRows('ping_queue')).toHaveLength(pings);
    expect(app.sync.shift.getState().isOnShift).toBe(sessionStored);
  });
});
