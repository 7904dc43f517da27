import { getCurrentPosition, getLastKnownPosition } from '../location';

// The phone's location service: what it grants and what it answers.
const phone = {
  status: 'granted',
  answer: (): Promise<unknown> => Promise.resolve(null),
};

jest.mock('expo-location', () => ({
  __esModule: true,
  Accuracy: { High: 4 },
  getForegroundPermissionsAsync: () => Promise.resolve({ status: phone.status }),
  getLastKnownPositionAsync: () => phone.answer(),
  getCurrentPositionAsync: () => phone.answer(),
}));

const FIX = { coords: { latitude: 19.43, longitude: -99.13, accuracy: 8 }, timestamp: 1_750_000_000_000 };

beforeEach(() => {
  phone.status = 'granted';
  phone.answer = () => Promise.resolve(FIX);
});

describe.each([
  ['getLastKnownPosition', getLastKnownPosition],
  ['getCurrentPosition', getCurrentPosition],
])('%s', (_name, read) => {
  it('gives the fix', async () => {
    await expect(read()).resolves.toEqual({ latitude: 19.43, longitude: -99.13, accuracy: 8, timestamp: FIX.timestamp });
  });

  it.each<[string, () => void]>([
    ['no permission', () => (phone.status = 'denied')],
    ['no fix', () => (phone.answer = () => Promise.resolve(null))],
    ['a failure', () => (phone.answer = () => Promise.reject(new Error('location off')))],
    ['coordinates that are not numbers', () => (phone.answer = () => Promise.resolve({ ...FIX, coords: { latitude: NaN, longitude: 1 } }))],
  ])('gives null on %s', async (_case, arrange) => {
    arrange();
    await expect(read()).resolves.toBeNull();
  });

  it('gives null when the phone does not answer in time', async () => {
    jest.useFakeTimers();
    try {
      phone.answer = () => new Promise(() => {});
      const answer = read({ timeoutMs: 1000 });
      await jest.advanceTimersByTimeAsync(1000);
      await expect(answer).resolves.toBeNull();
    } finally {
      jest.useRealTimers();
    }
  });
});
