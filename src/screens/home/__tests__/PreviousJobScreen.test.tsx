/*
 * Tests how jobs fetched by several states are merged into one list, then the recent-jobs screen
 * with its Completed and Cancelled tabs inside real navigators. The fake backend answers by the
 * status in the query, and the recorded requests show which lists were loaded and how often.
 * Timers are fake, so retry delays pass only when a test moves the clock; waits therefore go
 * through `until`. The query cache is shared by the tests and must be emptied after each, or the
 * next one would open with old lists.
 */
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import type { FakeReply } from '@test/backend/fakeBackend';
import { withFakeBackend } from '@test/backend/withFakeBackend';
import { captureConsole } from '@test/database/appDatabase';
import { makeJob } from '@test/fixtures/jobs';
import { flushBackground, waitUntil } from '@test/support/ticks';
import { currentRoute } from '@test/ui/navigationState';
import { renderWithProviders } from '@test/ui/renderWithProviders';
import type { Job } from '@/api/schemas/job.schemas';
import { i18n } from '@/i18n';
import { en } from '@/i18n/locales/en';
import { navigationRef } from '@/app/navigationRef';
import { queryClient } from '@/app/queryClient';
import { useAuthStore } from '@/store/auth.store';
import { fetchJobsByStates } from '../previousJobs';
import { PreviousJobScreen } from '../PreviousJobScreen';

jest.mock('expo-font', () => jest.requireActual('@test/doubles/expoFont').fakeExpoFont);

const backend = withFakeBackend();
captureConsole();
const H = en.home;

const Stack = createNativeStackNavigator();
const Tabs = createBottomTabNavigator();

/**
 * A tab navigator nested in the stack, so that a jump from the screen to Today has a real target
 * and shows up as the current route.
 */
function TodayTabs() {
  return (
    <Tabs.Navigator screenOptions={{ headerShown: false }}>
      <Tabs.Screen name="Today" component={() => <Text>Today</Text>} />
    </Tabs.Navigator>
  );
}

/**
 * PreviousJob is declared first and no initial route is named, so the stack opens on it.
 */
function openRecentJobs() {
  renderWithProviders(
    <NavigationContainer ref={navigationRef}>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="PreviousJob" component={PreviousJobScreen} />
        <Stack.Screen name="Tabs" component={TodayTabs} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
}

/** Serves the job list by its status filter; a state without an entry answers an empty list. */
function serveByStatus(lists: Record<string, Job[] | FakeReply>) {
  backend.on('GET', '/api/driver/jobs', (request) => {
    // An array is wrapped as a JSON body, while anything else is used as the full reply, such as {
    // status: 500 }. A request without a status looks up the empty key.
    const entry = lists[request.query.status ?? ''] ?? [];
    return Array.isArray(entry) ? { json: entry } : entry;
  });
}

/** Runs the cache's retry delays on the fake clock until `done` holds. */
async function until(done: () => boolean, what: string) {
  await act(async () => {
    for (let round = 0; round < 200 && !done(); round += 1) {
      await flushBackground(5);
      jest.advanceTimersByTime(250);
    }
    await waitUntil(done, what);
  });
}

const rows = () => screen.queryAllByTestId(/^recent-row-/).map((row) => String(row.props.testID).slice('recent-row-'.length));
/**
 * Looks at the skeletons on display, which says nothing about the other tab; tests that need both
 * lists also count the requests.
 */
const loaded = () => screen.queryAllByTestId('recent-skeleton').length === 0;
/**
 * The status of each list request in the order sent, retries included.
 */
const listCalls = () => backend.requestsTo('GET', '/api/driver/jobs').map((request) => request.query.status);

beforeEach(async () => {
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  useAuthStore.setState({ isAuthenticated: true, isInitializing: false, token: 'tok' });
  await i18n.changeLanguage('en');
});

afterEach(() => {
  // Emptied before the timers go, so neither cached lists nor waiting retries reach the next test.
  queryClient.clear();
  jest.clearAllTimers();
  jest.useRealTimers();
});

describe('fetchJobsByStates', () => {
  // A comes first in `completed` and again in `delivered`. It keeps its first place but takes the
  // later record, so the order is A, B, C and A's label reads 'from delivered'.
  it('lists a job once, where its pin first occurs, with the record of the last list holding it', async () => {
    serveByStatus({
      completed: [makeJob({ pin: 'A', vehicleLabel: 'from completed' }), makeJob({ pin: 'B' })],
      delivered: [makeJob({ pin: 'C' }), makeJob({ pin: 'A', vehicleLabel: 'from delivered' })],
    });
    const jobs = await fetchJobsByStates(['completed', 'delivered']);
    expect(jobs.map((job) => [job.pin, job.vehicleLabel ?? null])).toEqual([
      ['A', 'from delivered'],
      ['B', null],
      ['C', null],
    ]);
  });
});

describe('the screen', () => {
  it('loads both lists on opening; the Cancelled tab shows cancelled, failed, then refused, without a new load', async () => {
    serveByStatus({
      completed: [makeJob({ pin: 'C1', state: 'COMPLETED' })],
      cancelled: [makeJob({ pin: 'X1', state: 'CANCELLED' })],
      failed: [makeJob({ pin: 'F1', state: 'FAILED' }), makeJob({ pin: 'X1', state: 'CANCELLED' })],
      refused: [makeJob({ pin: 'R1', state: 'REFUSED' })],
    });
    openRecentJobs();
    expect(screen.getAllByTestId('recent-skeleton')).toHaveLength(3);
    // Five calls in all: completed and delivered for one tab, cancelled, failed and refused for
    // the other.
    await until(() => loaded() && listCalls().length === 5, 'both lists');
    expect(rows()).toEqual(['C1']);
    // Sorted because the test does not fix the order in which the calls are sent.
    expect([...listCalls()].sort()).toEqual(['cancelled', 'completed', 'delivered', 'failed', 'refused']);

    fireEvent.press(screen.getByTestId('recent-tab-cancelled'));
    expect(rows()).toEqual(['X1', 'F1', 'R1']);
    // Still five after the switch, so the tab shows what opening the screen had already loaded.
    expect(listCalls()).toHaveLength(5);
  });

  it('dims the ended jobs and ignores their taps; another card switches to the Today tab', async () => {
    serveByStatus({
      completed: [makeJob({ pin: 'C1', state: 'COMPLETED' })],
      failed: [makeJob({ pin: 'F1', state: 'FAILED' })],
    });
    openRecentJobs();
    await until(loaded, 'the lists');

    fireEvent.press(screen.getByTestId('recent-tab-cancelled'));
    const failed = screen.getByTestId('recent-row-F1');
    expect(failed.props.style).toMatchObject({ opacity: 0.55 });
    // The press lands on the dimmed row itself; the route staying on PreviousJob shows that it was
    // ignored.
    fireEvent.press(failed);
    expect(currentRoute()?.name).toBe('PreviousJob');

    fireEvent.press(screen.getByTestId('recent-tab-completed'));
    fireEvent.press(screen.getByTestId('recent-row-C1'));
    expect(currentRoute()?.name).toBe('Today');
  });

  it.each([
    ['completed', H.noCompletedJobsTitle, H.noCompletedJobsDescription],
    ['cancelled', H.noCancelledJobsTitle, H.noCancelledJobsDescription],
  ])('an empty %s list shows its empty state', async (tab, title, description) => {
    serveByStatus({});
    openRecentJobs();
    await until(loaded, 'the lists');
    fireEvent.press(screen.getByTestId(`recent-tab-${tab}`));
    // Title and description are joined without a space, as the matcher reads nested text.
    expect(screen.getByTestId('empty-state')).toHaveTextContent(`${title}${description}`);
  });

  it('one failing call of three shows the error, not the empty day, after the retries; Retry loads again', async () => {
    serveByStatus({
      cancelled: [makeJob({ pin: 'X1', state: 'CANCELLED' })],
      failed: { status: 500, json: { message: 'Jobs service down' } },
      refused: [],
    });
    openRecentJobs();
    fireEvent.press(screen.getByTestId('recent-tab-cancelled'));
    await until(() => screen.queryByTestId('empty-state-retry') !== null, 'the error view');
    // The first attempt and two retries. The cancelled list did arrive with X1, but one failed
    // part is enough for the error view.
    expect(backend.requestsTo('GET', '/api/driver/jobs').filter((request) => request.query.status === 'failed')).toHaveLength(3);
    expect(screen.getByTestId('empty-state')).toHaveTextContent(/ErrorJobs service down/);
    expect(screen.queryByText(H.noCancelledJobsTitle)).toBeNull();

    // `failed` has no entry now and answers an empty list, so the three calls succeed and X1
    // appears.
    serveByStatus({ cancelled: [makeJob({ pin: 'X1', state: 'CANCELLED' })] });
    fireEvent.press(screen.getByTestId('empty-state-retry'));
    await until(() => rows().length > 0, 'the list');
    expect(rows()).toEqual(['X1']);
  });

  it('pull-to-refresh refetches only the selected tab', async () => {
    serveByStatus({ completed: [makeJob({ pin: 'C1', state: 'COMPLETED' })] });
    openRecentJobs();
    await until(() => loaded() && listCalls().length === 5, 'the lists');
    fireEvent.press(screen.getByTestId('recent-tab-cancelled'));

    await act(async () => {
      // Calls the refresh control's handler directly, which stands in for the pull gesture.
      screen.getByTestId('recent-list').props.refreshControl.props.onRefresh();
    });
    await until(() => listCalls().length === 8, 'the refetch');
    await act(() => flushBackground(10));
    // The first five calls belong to the opening, so the slice holds what the refresh added: 8 - 5
    // = 3, the Cancelled tab's statuses. The flush before it gives a surplus call time to show up
    // here.
    expect(listCalls().slice(5).sort()).toEqual(['cancelled', 'failed', 'refused']);
  });
});
