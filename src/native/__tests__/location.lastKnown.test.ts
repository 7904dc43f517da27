import { phone, resetPhone } from '@test/doubles/phonePermissions';
import { getLastKnownPosition } from '../location';

type Fix = { coords: { latitude: number; longitude: number; accuracy: number | null }; timestamp: number } | null;

const NOW = 1_750_000_000_000;
let mockLastKnown: () => Promise<Fix>;
const mockLastKnownOptions: unknown[] = [];

jest.mock('expo-location', () => {
  const fake = jest.requireActual('@test/doubles/phonePermissions').fakeExpoLocation;
  return {
    ...fake,
    getLastKnownPositionAsync: (options: unknown) => {
      mockLastKnownOptions.push(options);
      return mockLastKnown();
    },
  };
});

const fix = (ageMs: number, accuracy: number | null = 12): Fix => ({
  coords: { latitude: 19.4326, longitude: -99.1332, accuracy },
  timestamp: NOW - ageMs,
});

beforeEach(() => {
  jest.useFakeTimers({ now: NOW });
  resetPhone();
  phone.foreground = { status: 'granted', accuracy: 'fine' };
  mockLastKnownOptions.length = 0;
});
afterEach(() => jest.useRealTimers());

describe('getLastKnownPosition', () => {
  it('gives the last fix, passing the age limit on', async () => {
    mockLastKnown = async () => fix(60_000, null);
    await expect(getLastKnownPosition({ maxAgeMs: 900_000, timeoutMs: 5000 })).resolves.toEqual({
      latitude: 19.4326,
      longitude: -99.1332,
      accuracy: null,
      timestamp: NOW - 60_000,
    });
    expect(mockLastKnownOptions).toEqual([{ maxAge: 900_000 }]);
  });

  it.each<[string, () => void]>([
    ['without the location permission', () => (phone.foreground = { status: 'denied', accuracy: 'none' })],
    ['when the permission check fails', () => phone.failing.add('getForegroundPermissionsAsync')],
    ['without a fix', () => (mockLastKnown = async () => null)],
    ['for a fix older than the limit (the platform ignored it)', () => (mockLastKnown = async () => fix(900_001))],
    ['when the read fails', () => (mockLastKnown = () => Promise.reject(new Error('location off')))],
  ])('gives null %s', async (_case, arrange) => {
    mockLastKnown = async () => fix(1000);
    arrange();
    await expect(getLastKnownPosition({ maxAgeMs: 900_000 })).resolves.toBeNull();
  });

  it('gives null once the time-out has passed without an answer', async () => {
    mockLastKnown = () => new Promise<Fix>(() => {});
    let result: unknown = 'pending';
    void getLastKnownPosition({ timeoutMs: 5000 }).then((value) => (result = value));
    await jest.advanceTimersByTimeAsync(4999);
    expect(result).toBe('pending');
    await jest.advanceTimersByTimeAsync(1);
    expect(result).toBeNull();
  });
});
