import { platformLocation } from '@test/doubles/location';
import { getCurrentPosition, getLastKnownPosition } from '../location';

jest.mock('expo-location', () => jest.requireActual('@test/doubles/location').fakeExpoLocation);

const T = 1_750_000_000_000;

beforeEach(() => platformLocation.reset());
afterEach(() => jest.useRealTimers());

describe.each([
  ['getLastKnownPosition', getLastKnownPosition, platformLocation.setLastKnown, 5000],
  ['getCurrentPosition', getCurrentPosition, platformLocation.setCurrent, 15000],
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

it('passes the age limit of the last known fix and asks for a high-accuracy current one unless told', async () => {
  await getLastKnownPosition({ maxAgeMs: 60000 });
  await getLastKnownPosition();
  await getCurrentPosition({ timeoutMs: 100 });
  await getCurrentPosition({ timeoutMs: 100, accuracy: 'balanced' });
  expect(platformLocation.calls()).toEqual([
    { call: 'getLastKnownPositionAsync', options: { maxAge: 60000 } },
    { call: 'getLastKnownPositionAsync', options: {} },
    { call: 'getCurrentPositionAsync', options: { accuracy: 4 } },
    { call: 'getCurrentPositionAsync', options: { accuracy: 3 } },
  ]);
});

it('keeps a missing accuracy as null', async () => {
  platformLocation.setLastKnown(platformLocation.fix(1, 2, null, T));
  await expect(getLastKnownPosition()).resolves.toMatchObject({ accuracy: null });
});
