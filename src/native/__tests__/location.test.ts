import { platformLocation } from '@test/doubles/location';
import {
  ensureForegroundPermission,
  getCurrentPosition,
  getLastKnownPosition,
  getNavigationPosition,
  hasStartedBackgroundLocationUpdates,
  startBackgroundLocationUpdates,
  stopBackgroundLocationUpdates,
  watchPosition,
} from '../location';

jest.mock('expo-location', () => jest.requireActual('@test/doubles/location').fakeExpoLocation);

const T = 1_750_000_000_000;

beforeEach(() => platformLocation.reset());
afterEach(() => jest.useRealTimers());

describe.each([
  ['getLastKnownPosition', getLastKnownPosition, platformLocation.setLastKnown, 5000],
  ['getCurrentPosition', getCurrentPosition, platformLocation.setCurrent, 15000],
  ['getNavigationPosition', getNavigationPosition, platformLocation.setCurrent, 20000],
] as const)('%s', (_name, read, setPlatform, defaultTimeoutMs) => {
  it('gives the fix with its accuracy and time', async () => {
    setPlatform(platformLocation.fix(19.4326, -99.1332, 12, T));
    await expect(read()).resolves.toEqual({ latitude: 19.4326, longitude: -99.1332, accuracy: 12, timestamp: T });
  });

  it.each<[string, Parameters<typeof setPlatform>[0]]>([
    ['no fix', null],
    ['a refused permission', new Error('Not authorized to use location services')],
  ])('gives null for %s', async (_label, platformAnswer) => {
    setPlatform(platformAnswer);
    await expect(read()).resolves.toBeNull();
  });

  it('gives null when the platform does not answer in time', async () => {
    jest.useFakeTimers();
    setPlatform('hang');
    let outcome: unknown = 'pending';
    void read().then((position) => {
      outcome = position;
    });
    await jest.advanceTimersByTimeAsync(defaultTimeoutMs - 1);
    expect(outcome).toBe('pending');
    await jest.advanceTimersByTimeAsync(1);
    expect(outcome).toBeNull();
  });
});

it('passes the age limit of the last known fix and the accuracy of each fresh read', async () => {
  await getLastKnownPosition({ maxAgeMs: 60000 });
  await getLastKnownPosition();
  await getCurrentPosition({ timeoutMs: 100 });
  await getCurrentPosition({ timeoutMs: 100, accuracy: 'balanced' });
  await getNavigationPosition({ timeoutMs: 100 });
  expect(platformLocation.calls()).toEqual([
    { call: 'getLastKnownPositionAsync', options: { maxAge: 60000 } },
    { call: 'getLastKnownPositionAsync', options: {} },
    { call: 'getCurrentPositionAsync', options: { accuracy: 4 } },
    { call: 'getCurrentPositionAsync', options: { accuracy: 3 } },
    { call: 'getCurrentPositionAsync', options: { accuracy: 6 } },
  ]);
});

it('starts the task updates at navigation accuracy under a foreground service that outlives the task', async () => {
  await startBackgroundLocationUpdates('task-a', {
    timeIntervalMs: 45000,
    distanceIntervalM: 0,
    notification: { title: 'Title', body: 'Body', color: '#28A074' },
  });
  expect(platformLocation.calls()).toEqual([
    {
      call: 'startLocationUpdatesAsync',
      options: {
        taskName: 'task-a',
        accuracy: 6,
        timeInterval: 45000,
        distanceInterval: 0,
        pausesUpdatesAutomatically: false,
        showsBackgroundLocationIndicator: true,
        foregroundService: {
          notificationTitle: 'Title',
          notificationBody: 'Body',
          notificationColor: '#28A074',
          killServiceOnDestroy: false,
        },
      },
    },
  ]);
  await expect(hasStartedBackgroundLocationUpdates('task-a')).resolves.toBe(true);
  await stopBackgroundLocationUpdates('task-a');
  await expect(hasStartedBackgroundLocationUpdates('task-a')).resolves.toBe(false);
});

it('keeps a missing accuracy as null', async () => {
  platformLocation.setLastKnown(platformLocation.fix(1, 2, null, T));
  await expect(getLastKnownPosition()).resolves.toMatchObject({ accuracy: null });
});

describe('ensureForegroundPermission', () => {
  it.each([
    ['already granted: no question', true, true, true, 0],
    ['granted when asked', false, true, true, 1],
    ['refused when asked', false, false, false, 1],
  ])('%s', async (_label, granted, grantOnRequest, expected, requests) => {
    platformLocation.setForegroundGranted(granted, { grantOnRequest });
    await expect(ensureForegroundPermission()).resolves.toBe(expected);
    expect(platformLocation.permissionRequests()).toBe(requests);
  });
});

describe('watchPosition', () => {
  it('watches at balanced accuracy and reports usable fixes until removed', async () => {
    const fixes: unknown[] = [];
    const watch = await watchPosition({ timeIntervalMs: 10000, distanceIntervalM: 10 }, (fix) => fixes.push(fix));
    expect(platformLocation.calls()).toEqual([
      { call: 'watchPositionAsync', options: { accuracy: 3, timeInterval: 10000, distanceInterval: 10 } },
    ]);
    platformLocation.emitWatchFix(platformLocation.fix(19.5, -99.2, 8, T));
    platformLocation.emitWatchFix(platformLocation.fix(Number.NaN, -99.2, 8, T));
    watch.remove();
    platformLocation.emitWatchFix(platformLocation.fix(19.6, -99.3, 8, T));
    expect(fixes).toEqual([{ latitude: 19.5, longitude: -99.2, accuracy: 8, timestamp: T }]);
    expect(platformLocation.runningWatchers()).toBe(0);
  });
});
