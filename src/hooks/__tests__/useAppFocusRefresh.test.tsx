/*
 * Mounts the focus hook in an empty component and drives it with fake app-state changes and timer
 * ticks. Going to the background on shift nudges the tracking keepalive; coming back starts a
 * chain of profile, driver state and shift hydration, next to independent steps that mark job
 * queries stale, trigger a sync and check tracking. The recorders for shift, tracking and sync are
 * renewed before each test, and session and shift are set before the component is rendered. One
 * group ends the session in the middle of the chain, and the last one moves the clock to exercise
 * the watchdog.
 */
import { act, render } from '@testing-library/react-native';

import { heldReply } from '@test/backend/heldReply';
import { withFakeBackend } from '@test/backend/withFakeBackend';
import { emitAppState, appStateListenerCount, installFakeAppState } from '@test/doubles/appState';
import { makeProfileReply } from '@test/fixtures/auth';
import { signIn, withSessionTestSetup } from '@test/fixtures/authSession';
import { flushBackground, waitUntil } from '@test/support/ticks';
import { Config } from '../../config';
import { queryClient, queryKeys } from '@/app/queryClient';
import { clearLogEntries, getLogEntries } from '../../logger';
import * as syncScheduler from '../../services/sync/syncScheduler';
import { telemetryService } from '../../services/telemetry.service';
import { initDatabase } from '../../storage/sqlite/db';
import { useAuthStore } from '../../store/auth.store';
import { useShiftStore } from '../../store/shift.store';
import { MAX_TIMER_DELAY_MS, useAppFocusRefresh, watchdogPeriodMs } from '../useAppFocusRefresh';

jest.mock('../../native/secureStore', () => jest.requireActual('@test/doubles/secureStore').mockModule);

const backend = withFakeBackend();
withSessionTestSetup();

const JOB = 'J-100';
const profileRequests = () => backend.requestsTo('GET', '/api/auth/me');
const logged = () => getLogEntries().map((entry) => entry.message);

/**
 * A hook has to run inside a component. This one renders nothing, since only the hook's side
 * effects are checked.
 */
function Host() {
  useAppFocusRefresh();
  return null;
}

let shift: { syncFromServer: jest.Mock; hydrateFromServer: jest.Mock };
let tracking: { ensureTrackingAlive: jest.SpyInstance; nudgeKeepalive: jest.SpyInstance };
let sync: jest.SpyInstance;

function setShift(onShift: boolean, activeJobId: string | null = null) {
  useShiftStore.setState({ isOnShift: onShift, activeJobId, isInitializing: false });
}

/** The job queries a screen may hold; each starts fresh (not stale). */
function seedJobQueries() {
  queryClient.setQueryData(queryKeys.jobDetails(JOB), { pin: JOB });
  // Null still creates a cache entry, whereas undefined would make setQueryData do nothing and
  // leave no entry to mark.
  queryClient.setQueryData(queryKeys.jobPod(JOB), null);
  queryClient.setQueryData(queryKeys.assignedJobs(), []);
  // A control entry: it belongs to a job that is not active, so a return to the foreground must
  // leave it fresh.
  queryClient.setQueryData(queryKeys.jobDetails('OTHER'), { pin: 'OTHER' });
}

/**
 * Reads the explicit invalidation mark, not staleness by age. A key without an entry also reads as
 * false, so a test that expects false needs the entry seeded first.
 */
const isStale = (key: readonly unknown[]) => queryClient.getQueryState(key)?.isInvalidated ?? false;

/**
 * Performs one step and lets the promises it started settle inside act, so React state updates are
 * applied before the assertions.
 */
async function run(step: () => void) {
  await act(async () => {
    step();
    await flushBackground(20);
  });
}

/**
 * Going to the background on shift nudges the keepalive by itself; that call is cleared so that
 * later checks see only what the return caused.
 */
async function backToForeground() {
  await run(() => emitAppState('background'));
  tracking.nudgeKeepalive.mockClear();
  await run(() => emitAppState('active'));
}

/**
 * The watchdog tests overwrite this setting on the shared Config object, so the initial value is
 * kept here and put back after each test.
 */
const originalSilence = Config.trackingSilenceRestartMs;

beforeAll(() => initDatabase());

beforeEach(() => {
  installFakeAppState('active');
  clearLogEntries();
  queryClient.clear();
  // Replaces the whole state, which also brings back the store functions a previous test swapped
  // for mocks. It therefore has to run before the new mocks are merged in below.
  useShiftStore.setState(useShiftStore.getInitialState(), true);
  // Resolving to false means that no driver state was overlaid, so by default the chain goes on to
  // hydrate from the profile.
  shift = {
    syncFromServer: jest.fn(async (_token?: string | null) => false),
    hydrateFromServer: jest.fn(async (_profile: unknown, _readStartedAt?: unknown) => {}),
  };
  useShiftStore.setState(shift);
  // Spies without a replacement implementation: the real methods still run and the calls are
  // merely counted.
  tracking = {
    ensureTrackingAlive: jest.spyOn(telemetryService, 'ensureTrackingAlive'),
    nudgeKeepalive: jest.spyOn(telemetryService, 'nudgeKeepalive'),
  };
  sync = jest.spyOn(syncScheduler, 'triggerSync');
  backend.on('GET', '/api/auth/me', { json: makeProfileReply() });
});

afterEach(() => {
  (Config as { trackingSilenceRestartMs: number }).trackingSilenceRestartMs = originalSilence;
  queryClient.clear();
});

describe('going to the background', () => {
  it.each([
    ['on shift nudges the keepalive once', true, 1],
    ['off shift does nothing', false, 0],
  ])('%s', async (_label, onShift, nudges) => {
    setShift(onShift, JOB);
    render(<Host />);
    await run(() => emitAppState('background'));
    expect(tracking.nudgeKeepalive).toHaveBeenCalledTimes(nudges);
    expect(tracking.ensureTrackingAlive).not.toHaveBeenCalled();
    expect(profileRequests()).toHaveLength(0);
    expect(sync).not.toHaveBeenCalled();
  });

  // Passing through "inactive" is neither leaving nor returning: only a change from "background"
  // to "active" counts as a return, so even a signed-in driver on shift causes no request here.
  it.each([
    ['inactive', 'active', 'inactive'],
    ['inactive, then back', 'inactive', 'active'],
  ] as const)('other changes (%s) do nothing', async (_label, first, second) => {
    setShift(true, JOB);
    signIn();
    render(<Host />);
    await run(() => emitAppState(first));
    await run(() => emitAppState(second));
    expect(tracking.nudgeKeepalive).not.toHaveBeenCalled();
    expect(tracking.ensureTrackingAlive).not.toHaveBeenCalled();
    expect(profileRequests()).toHaveLength(0);
  });
});

describe('coming back from the background', () => {
  it('signed in and on shift: profile and driver state, the job queries made stale, a sync and the tracking check', async () => {
    signIn('tok-a');
    setShift(true, JOB);
    seedJobQueries();
    render(<Host />);
    await backToForeground();
    // Hydration is the last link of the chain, so once it has been called the profile and
    // driver-state calls checked below have been made too.
    await waitUntil(() => shift.hydrateFromServer.mock.calls.length > 0, 'the shift hydration');

    expect(profileRequests()).toHaveLength(1);
    expect(profileRequests()[0].headers.authorization).toBe('Bearer tok-a');
    expect(shift.syncFromServer).toHaveBeenCalledWith('tok-a');
    expect(shift.hydrateFromServer).toHaveBeenCalledWith(expect.objectContaining({ name: 'Ana Driver' }), expect.anything());
    expect([queryKeys.jobDetails(JOB), queryKeys.jobPod(JOB), queryKeys.assignedJobs()].map(isStale)).toEqual([
      true,
      true,
      true,
    ]);
    expect(isStale(queryKeys.jobDetails('OTHER'))).toBe(false);
    expect(sync).toHaveBeenCalledTimes(1);
    expect(tracking.ensureTrackingAlive).toHaveBeenCalledTimes(1);
    expect(logged()).toContain('[PUSH] App returned from background — checking auth & invalidating job queries');
  });

  it('a driver-state overlay that took hold skips the hydration from the profile', async () => {
    signIn('tok-a');
    // True reports that the server's driver state was applied; hydrating from the profile
    // afterwards could overwrite it, so the chain has to stop there.
    shift.syncFromServer.mockResolvedValue(true);
    render(<Host />);
    await backToForeground();
    await waitUntil(() => shift.syncFromServer.mock.calls.length > 0, 'the driver-state request');
    // Gives a wrongly started hydration time to show up; without this pause the negative check
    // could pass too early.
    await act(() => flushBackground(20));
    expect(shift.hydrateFromServer).not.toHaveBeenCalled();
  });

  it('signed out and off shift: no profile request, no tracking check; the sync and assignedJobs still run', async () => {
    seedJobQueries();
    render(<Host />);
    await backToForeground();
    expect(profileRequests()).toHaveLength(0);
    expect(shift.syncFromServer).not.toHaveBeenCalled();
    // The sync and the assigned-jobs mark depend on neither the session nor the shift, unlike the
    // profile chain and the tracking check.
    expect(sync).toHaveBeenCalledTimes(1);
    expect(isStale(queryKeys.assignedJobs())).toBe(true);
    // No active job: its entries stay as they were.
    expect(isStale(queryKeys.jobDetails(JOB))).toBe(false);
    expect(tracking.ensureTrackingAlive).not.toHaveBeenCalled();
  });

  it('a failed profile refresh is warned and holds back none of the other steps', async () => {
    signIn('tok-a');
    setShift(true, JOB);
    seedJobQueries();
    backend.on('GET', '/api/auth/me', { status: 500, json: { message: 'profile service down' } });
    render(<Host />);
    await backToForeground();
    await waitUntil(() => logged().some((line) => line.includes('refreshProfile on app focus failed:')), 'the warning');

    expect(logged()).toContainEqual(expect.stringMatching(/^\[PUSH\] ⚠️ refreshProfile on app focus failed: .*profile service down/));
    // The failure ends only its own chain: without a profile there is no driver-state request,
    // while the steps below, which do not wait for it, still happen.
    expect(shift.syncFromServer).not.toHaveBeenCalled();
    expect(isStale(queryKeys.jobDetails(JOB))).toBe(true);
    expect(sync).toHaveBeenCalledTimes(1);
    expect(tracking.ensureTrackingAlive).toHaveBeenCalledTimes(1);
  });

  it('a revoked profile overlays no shift', async () => {
    signIn('tok-a');
    backend.on('GET', '/api/auth/me', { json: makeProfileReply({ deauthorized: true }) });
    render(<Host />);
    await backToForeground();
    // The revoked profile loads successfully but signs the driver out, so the chain has to look at
    // the session again after the load and not just at the outcome of the request.
    await waitUntil(() => !useAuthStore.getState().isAuthenticated, 'the forced sign-out');
    await act(() => flushBackground(20));
    expect(shift.syncFromServer).not.toHaveBeenCalled();
    expect(shift.hydrateFromServer).not.toHaveBeenCalled();
  });
});

describe('the profile-and-shift chain keeps the session it started with', () => {
  // In the second case someone is signed in again when the reply arrives, so checking that a
  // session exists is not enough; it has to be the one the chain started with.
  const endSession = {
    'the driver signed out': () => useAuthStore.getState().logout(),
    'another driver signed in': () => {
      useAuthStore.getState().logout();
      signIn('tok-b');
    },
  };

  it.each(Object.entries(endSession))('%s while the profile was loading: no driver-state request', async (_label, end) => {
    signIn('tok-a');
    const held = heldReply({ json: makeProfileReply() });
    backend.on('GET', '/api/auth/me', held.handler);
    render(<Host />);
    await backToForeground();
    // Makes sure the request is under way, so the session ends during the load and not before it.
    await waitUntil(held.received, 'the profile request');

    await run(end);
    held.release();
    await waitUntil(() => profileRequests().length === 1 && logged().some((line) => line.includes('/api/auth/me')));
    await act(() => flushBackground(50));
    expect(shift.syncFromServer).not.toHaveBeenCalled();
    expect(shift.hydrateFromServer).not.toHaveBeenCalled();
  });

  it.each(Object.entries(endSession))('%s while the driver state was loading: no hydration', async (_label, end) => {
    signIn('tok-a');
    // Keeps the promise's resolve function, so the test decides when the driver-state request
    // finishes.
    let answer: (overlaid: boolean) => void = () => {};
    shift.syncFromServer.mockImplementation(
      () => new Promise<boolean>((resolve) => {
        answer = resolve;
      }),
    );
    render(<Host />);
    await backToForeground();
    await waitUntil(() => shift.syncFromServer.mock.calls.length > 0, 'the driver-state request');
    expect(shift.syncFromServer).toHaveBeenCalledWith('tok-a');

    await run(end);
    // False would normally lead to hydration, as the default mock shows, so its absence here comes
    // from the ended session.
    await run(() => answer(false));
    expect(shift.hydrateFromServer).not.toHaveBeenCalled();
  });
});

describe('the tracking watchdog', () => {
  // The period is half the silence limit, rounded down and kept between one minute and the
  // maximum: 180000 gives 90000, 100000 gives 50000 and is raised to 60000, 121001 gives 60500.
  // The upper bound matters because timers hold their delay as a signed 32-bit number; a larger
  // one would fire almost at once.
  it.each([
    [180000, 90000],
    [100000, 60000],
    [121001, 60500],
    [1e10, MAX_TIMER_DELAY_MS],
  ])('with a silence limit of %d ticks every %d ms', async (silence, period) => {
    expect(watchdogPeriodMs(silence)).toBe(period);
    // Set before the render, so the hook starts its timer with this limit.
    (Config as { trackingSilenceRestartMs: number }).trackingSilenceRestartMs = silence;
    setShift(true, JOB);
    render(<Host />);

    // Stopping one millisecond short and then adding it pins the tick to the exact period; a
    // further full period shows that the timer repeats.
    await run(() => jest.advanceTimersByTime(period - 1));
    expect(tracking.ensureTrackingAlive).not.toHaveBeenCalled();
    await run(() => jest.advanceTimersByTime(1));
    expect(tracking.ensureTrackingAlive).toHaveBeenCalledTimes(1);
    await run(() => jest.advanceTimersByTime(period));
    expect(tracking.ensureTrackingAlive).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['off shift', false, 'active'],
    ['in the background', true, 'background'],
  ] as const)('a tick %s starts nothing', async (_label, onShift, appState) => {
    setShift(onShift, JOB);
    render(<Host />);
    // Off shift this repeats the current state; in the other row it sends the app to the
    // background, which nudges the keepalive once, hence the clearing below.
    await run(() => emitAppState(appState));
    tracking.nudgeKeepalive.mockClear();
    // Covers three periods, so a tick that starts work on a later round would be noticed as well.
    await run(() => jest.advanceTimersByTime(watchdogPeriodMs() * 3));
    expect(tracking.ensureTrackingAlive).not.toHaveBeenCalled();
    expect(tracking.nudgeKeepalive).not.toHaveBeenCalled();
  });

  it('stops with the root component, and so does the app-state listener', async () => {
    setShift(true, JOB);
    const view = render(<Host />);
    expect(appStateListenerCount()).toBe(1);
    view.unmount();
    expect(appStateListenerCount()).toBe(0);
    // The listener count says nothing about the timer, so two more periods are run to show that it
    // was stopped too.
    await run(() => jest.advanceTimersByTime(watchdogPeriodMs() * 2));
    expect(tracking.ensureTrackingAlive).not.toHaveBeenCalled();
  });
});
