/**
 * What redraws on the Today screen: the cards are counted by pin through a
 * pass-through card, memoised like the real one.
 */
import { act, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import { withFakeBackend } from '@test/backend/withFakeBackend';
import { captureConsole } from '@test/database/appDatabase';
import { installFakeAppState } from '@test/doubles/appState';
import { installFakePermissionsAndroid, resetPhone } from '@test/doubles/phonePermissions';
import { makeAuthUser, makeProfileReply } from '@test/fixtures/auth';
import { makeJob } from '@test/fixtures/jobs';
import { renderTodayTab } from '@test/home/todayTab';
import { testDatabase } from '@test/sqlite/controls';
import { flushBackground, waitUntil } from '@test/support/ticks';
import type { Job } from '@/api/schemas/job.schemas';
import type { HomeScreenCardProps } from '@/components/jobs/HomeScreenCard';
import { i18n } from '@/i18n';
import { queryClient } from '@/app/queryClient';
import { initDatabase } from '@/storage/sqlite/db';
import { useAuthStore } from '@/store/auth.store';
import { useShiftStore } from '@/store/shift.store';
import { useStopsStore } from '@/store/stops.store';

// babel-jest hoists these mock calls above the imports, so each factory fetches its double with
// jest.requireActual instead of using an imported name, which would not be assigned yet.
jest.mock('expo-font', () => jest.requireActual('@test/doubles/expoFont').fakeExpoFont);
jest.mock('expo-location', () => jest.requireActual('@test/doubles/phonePermissions').fakeExpoLocation);
jest.mock('expo-notifications', () => jest.requireActual('@test/doubles/phonePermissions').fakeExpoNotifications);
jest.mock('expo-battery', () => jest.requireActual('@test/doubles/phonePermissions').fakeExpoBattery);
jest.mock('expo-intent-launcher', () => jest.requireActual('@test/doubles/phonePermissions').fakeExpoIntentLauncher);
jest.mock('expo-device', () => jest.requireActual('@test/doubles/phonePermissions').fakeExpoDevice);
jest.mock('@/native/secureStore', () => jest.requireActual('@test/doubles/secureStore').mockModule);
// Swaps the card for one that counts its own renders. It must stay memoised: without memo, each
// render of a parent would count as a redraw of the card, and the tests below would measure the
// parent.
jest.mock('@/components/jobs/HomeScreenCard', () => {
  const react = jest.requireActual<typeof import('react')>('react');
  const actual = jest.requireActual<typeof import('@/components/jobs/HomeScreenCard')>('@/components/jobs/HomeScreenCard');
  // A memo component is an object whose `type` is the wrapped function. Taking that function out
  // lets Counted call the real card beneath a memo of its own.
  const Card = (actual.HomeScreenCard as unknown as { type: ComponentType<HomeScreenCardProps> }).type;
  const renders = new Map<string, number>();
  const Counted = (props: HomeScreenCardProps) => {
    // Counting happens in the render body, so a card that memo skips leaves its number alone. The
    // first render of a stop writes 1.
    renders.set(props.stop.id, (renders.get(props.stop.id) ?? 0) + 1);
    return react.createElement(Card, props);
  };
  // The map is exported beside the component so that a test can read it through jest.requireMock.
  return { HomeScreenCard: react.memo(Counted), mockCardRenders: renders };
});

// Counts the list's renders: the screen hands FlatList new props only when the order of its jobs changes.
jest.mock('react-native/Libraries/Lists/FlatList', () => {
  const react = jest.requireActual<typeof import('react')>('react');
  const actual = jest.requireActual<{ default: ComponentType<{ ref?: unknown }> }>('react-native/Libraries/Lists/FlatList');
  // An object rather than a bare number: the test destructures it once and still sees later
  // increments.
  const renders = { count: 0 };
  // forwardRef hands the caller's ref on to the real list; a plain function component wrapper
  // could lose it.
  const Counted = react.forwardRef((props: object, ref) => {
    renders.count += 1;
    return react.createElement(actual.default, { ...props, ref });
  });
  return { __esModule: true, default: Counted, mockListRenders: renders };
});

/**
 * requireMock returns the instance held in the module registry, so these are the same counters
 * that the rendered screen increments.
 */
const { mockListRenders } = jest.requireMock<{ mockListRenders: { count: number } }>(
  'react-native/Libraries/Lists/FlatList',
);
const { mockCardRenders } = jest.requireMock<{ mockCardRenders: Map<string, number> }>('@/components/jobs/HomeScreenCard');
const backend = withFakeBackend();
captureConsole();
const HOUR = 3_600_000;

beforeAll(() => initDatabase());

beforeEach(async () => {
  // Intervals, timeouts and Date stand still until a test moves them, while the three exempted
  // functions stay real so that promise and I/O work can still finish during the load.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  jest.setSystemTime(Date.UTC(2026, 0, 5, 12));
  // The schema is created once for the file, so the rows have to be emptied here or one test's
  // cached jobs would show up in the next.
  testDatabase().exec('DELETE FROM jobs');
  useAuthStore.setState({ isAuthenticated: true, isInitializing: false, token: 'tok', user: makeAuthUser() });
  useShiftStore.setState({ isInitializing: false, isOnShift: true, shiftStartTime: null, activeJobId: null });
  useStopsStore.setState({ stops: [] });
  // Card counts restart for each test, but the list's counter does not; a test has to compare it
  // with a value it read earlier.
  mockCardRenders.clear();
  resetPhone();
  installFakePermissionsAndroid();
  installFakeAppState();
  await i18n.changeLanguage('en');
});

afterEach(() => {
  queryClient.clear();
  // Pending timers are dropped while the fake clock is still installed, before the real one
  // returns.
  jest.clearAllTimers();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * Replies are registered before rendering because the load starts with the screen. The skeleton's
 * end marks the visible load, and the extra rounds let trailing updates land inside act, so they
 * don't count as redraws later.
 */
async function openHome(jobs: Job[]) {
  backend.on('GET', '/api/auth/me', { json: makeProfileReply() });
  backend.on('GET', '/api/driver/jobs', { json: jobs });
  backend.on('GET', '/api/driver/state', { json: { shiftStatus: 'on_shift', clockInAt: Date.now() } });
  renderTodayTab();
  await act(async () => {
    await waitUntil(() => screen.queryByTestId('home-skeleton') === null, 'the load to end');
    await flushBackground(20);
  });
}

const clock = () => screen.getByTestId('shift-clock');
const tick = (ms: number) => act(() => jest.advanceTimersByTime(ms));

describe('the shift clock', () => {
  it('reads "00:00:00" without a start and "100:00:00" after 100 hours', async () => {
    await openHome([]);
    act(() => useShiftStore.setState({ shiftStartTime: null }));
    expect(clock()).toHaveTextContent('00:00:00');

    act(() => useShiftStore.setState({ shiftStartTime: Date.now() }));
    // Setting the time moves Date without running timers, so 100 hours pass with no ticks in
    // between. The following 1000 ms fires a tick and adds its own second: 360,000 s + 1 s reads
    // 100:00:01, with hours running past 24.
    jest.setSystemTime(Date.now() + 100 * HOUR);
    tick(1000);
    expect(clock()).toHaveTextContent('100:00:01');
  });

  it('ticks without redrawing any card', async () => {
    await openHome([makeJob({ pin: 'A1', state: 'IN_TRANSIT' }), makeJob({ pin: 'B2' })]);
    act(() => useShiftStore.setState({ shiftStartTime: Date.now() }));
    // A copy is needed: the mock keeps changing the live map, and comparing that with itself would
    // pass whatever was redrawn.
    const before = new Map(mockCardRenders);
    tick(5000);
    expect(clock()).toHaveTextContent('00:00:05');
    expect(mockCardRenders).toEqual(before);
  });
});

describe('a change of one job', () => {
  // Each row gives C3's first state, the state merged over it and the text its card must then
  // show. In the second row the state stays HOLD, so the redraw has to come from the rest of the
  // record.
  it.each<[string, Job['state'], Job['state'], RegExp]>([
    ['within its group', 'IN_TRANSIT', 'AT_DELIVERY', /At Delivery/],
    ['a change of its details alone, on hold', 'HOLD', 'HOLD', /Resume/],
  ])('%s redraws that card once and nothing else of the list', async (_label, from, to, shown) => {
    const jobs = ['A1', 'B2', 'C3', 'D4'].map((pin) => makeJob({ pin, state: pin === 'C3' ? from : 'IN_TRANSIT' }));
    await openHome(jobs);
    const before = new Map(mockCardRenders);
    const listRenders = mockListRenders.count;
    // Shows that both counters are wired to the rendered screen; if they were not, the "not drawn
    // again" checks would pass on empty counts.
    expect([...before.keys()].sort()).toEqual(['A1', 'B2', 'C3', 'D4']);
    expect(listRenders).toBeGreaterThan(0);

    // Index 2 is C3. Spreading the job makes a new object for this pin and leaves the other three
    // records as they were.
    act(() => useStopsStore.getState().mergeJob({ ...jobs[2], state: to, recipients: [] }));
    expect(screen.getByTestId('job-card-C3')).toHaveTextContent(shown);
    // Keeps the pins whose count moved and turns each count into its increase: C3 going from 2 to
    // 3 gives ['C3', 1]. A second redraw would give 2, and another redrawn card would add a pair.
    const redrawn = [...mockCardRenders].filter(([pin, count]) => count !== before.get(pin)).map(([pin, count]) => [pin, count - (before.get(pin) ?? 0)]);
    expect(redrawn).toEqual([['C3', 1]]);
    // The list itself (its cells and every other row) was not drawn again.
    expect(mockListRenders.count).toBe(listRenders);
  });
});
