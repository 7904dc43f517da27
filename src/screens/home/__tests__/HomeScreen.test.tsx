/*
 * Drives the Today screen through its load, the opening of a job and the end of a shift, with the
 * app's stores and a test SQLite database behind it and a fake backend answering HTTP. A test
 * registers its replies first, then renders and waits for the skeleton to go, because the load
 * starts on rendering. Where a job or shift must already exist, the same data is put in the
 * database, the stores and the backend, so that the load confirms it instead of replacing it.
 * Stores, tables and the query cache outlive a test, so the hooks reset them and wait for
 * background sync to end.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';
import Toast from 'react-native-toast-message';

import { heldReply } from '@test/backend/heldReply';
import { withFakeBackend } from '@test/backend/withFakeBackend';
import { captureConsole } from '@test/database/appDatabase';
import { installFakeAppState } from '@test/doubles/appState';
import { installFakePermissionsAndroid, resetPhone } from '@test/doubles/phonePermissions';
import { makeAuthUser, makeProfileReply } from '@test/fixtures/auth';
import { makeJob } from '@test/fixtures/jobs';
import { renderTodayTab, shownToasts } from '@test/home/todayTab';
import { testDatabase } from '@test/sqlite/controls';
import { flushBackground, waitUntil } from '@test/support/ticks';
import { currentRoute } from '@test/ui/navigationState';
import type { Job } from '@/api/schemas/job.schemas';
import { en } from '@/i18n/locales/en';
import { i18n } from '@/i18n';
import { queryClient } from '@/app/queryClient';
import { isDrainBusy } from '@/services/sync/drainLocks';
import { cancelSyncSchedule } from '@/services/sync/syncScheduler';
import { telemetryService } from '@/services/telemetry.service';
import { initDatabase } from '@/storage/sqlite/db';
import { getJobs, saveJobs } from '@/storage/sqlite/job.repository';
import { TABLE_NAMES } from '@/storage/sqlite/schema';
import { AUTH_USER_KEY, useAuthStore } from '@/store/auth.store';
import { useShiftStore } from '@/store/shift.store';
import { useStopsStore } from '@/store/stops.store';
import { mapJobsToStopItems } from '@/services/jobs/stopItems';

jest.mock('expo-font', () => jest.requireActual('@test/doubles/expoFont').fakeExpoFont);
jest.mock('expo-location', () => jest.requireActual('@test/doubles/phonePermissions').fakeExpoLocation);
jest.mock('expo-notifications', () => jest.requireActual('@test/doubles/phonePermissions').fakeExpoNotifications);
jest.mock('expo-battery', () => jest.requireActual('@test/doubles/phonePermissions').fakeExpoBattery);
jest.mock('expo-intent-launcher', () => jest.requireActual('@test/doubles/phonePermissions').fakeExpoIntentLauncher);
jest.mock('expo-device', () => jest.requireActual('@test/doubles/phonePermissions').fakeExpoDevice);
jest.mock('@/native/secureStore', () => jest.requireActual('@test/doubles/secureStore').mockModule);
jest.mock('@/native/networkState', () => jest.requireActual('@test/doubles/networkState').mockModule);
jest.mock('@/native/directSms', () => jest.requireActual('@test/doubles/directSms').mockModule);
jest.mock('@/native/location', () => jest.requireActual('@test/doubles/location').mockModule);

const backend = withFakeBackend();
captureConsole();
const TOKEN = 'home-token';
/**
 * The names of the sync locks that afterEach polls. `as const` keeps them as literal types rather
 * than plain strings.
 */
const DRAINS = ['ping', 'pod', 'status', 'hold', 'exception', 'sms'] as const;

beforeAll(() => initDatabase());

beforeEach(async () => {
  // Tests below read a missing user record as "nothing was written", which holds only if storage
  // starts empty.
  await AsyncStorage.clear();
  // telemetry_state keeps its one row, as a fresh install has it.
  for (const table of TABLE_NAMES.filter((name) => name !== 'telemetry_state')) {
    // SQL parameters can't stand for a table name, so the name goes into the text; it comes from
    // the schema's own list.
    testDatabase().exec(`DELETE FROM ${table}`);
  }
  // The row survives the loop above, so its phone has to be reset separately or it would carry
  // over from an earlier test.
  testDatabase().exec('UPDATE telemetry_state SET dispatcher_phone = NULL');
  // The `true` replaces the whole state instead of merging, which drops fields an earlier test
  // left behind. The signed-in fields are merged in further down and so must come after this.
  useAuthStore.setState(useAuthStore.getInitialState(), true);
  useShiftStore.setState({ ...useShiftStore.getInitialState(), isInitializing: false }, true);
  useStopsStore.setState({ stops: [] });
  useAuthStore.setState({ isAuthenticated: true, isInitializing: false, token: TOKEN, user: makeAuthUser() });
  resetPhone();
  installFakePermissionsAndroid();
  installFakeAppState();
  // Stubbed so that toasts are recorded as calls and not drawn. restoreAllMocks removes the stub
  // after each test, which is why it is set up here and not once.
  jest.spyOn(Toast, 'show').mockImplementation(() => undefined);
  await i18n.changeLanguage('en');
});

afterEach(async () => {
  // The drains go first: one still running could write rows or send requests during the next test.
  // Only then are the schedule, the cache and the mocks taken away from under them.
  await waitUntil(() => DRAINS.every((name) => !isDrainBusy(name)), 'the drains to end');
  await flushBackground(20);
  cancelSyncSchedule();
  queryClient.clear();
  jest.restoreAllMocks();
});

/** Lets the load's HTTP and storage work finish inside act. */
async function settleLoad(rounds = 30) {
  await act(async () => {
    await flushBackground(rounds);
  });
}

/**
 * The condition can hold before the last write has landed, so a settling pass follows before the
 * caller makes its checks.
 */
async function waitFor(done: () => boolean, what: string) {
  await act(async () => {
    await waitUntil(done, what);
  });
  await settleLoad();
}

/**
 * Registers the three replies of a plain load. Leaving `state` out serves an off-shift driver,
 * while passing null makes that call fail with 500; jobs default to an empty list.
 */
function serveHome(options: { profile?: Record<string, unknown>; jobs?: Job[]; state?: Record<string, unknown> | null } = {}) {
  backend.on('GET', '/api/auth/me', { json: makeProfileReply(options.profile) });
  backend.on('GET', '/api/driver/jobs', { json: options.jobs ?? [] });
  // Null has to be tested before the `??` below, which would otherwise turn it into the off-shift
  // reply.
  if (options.state === null) backend.on('GET', '/api/driver/state', { status: 500, json: { message: 'down' } });
  else backend.on('GET', '/api/driver/state', { json: options.state ?? { shiftStatus: 'off_shift' } });
}

/**
 * Pins in the order shown on screen, read from the test ids: 'job-row-A1' gives 'A1'.
 */
const rowIds = () => screen.queryAllByTestId(/^job-row-/).map((row) => String(row.props.testID).slice('job-row-'.length));
/**
 * A missing row and a NULL column both come out as null.
 */
const dispatcherPhone = () =>
  (testDatabase().prepare('SELECT dispatcher_phone FROM telemetry_state').get() as { dispatcher_phone?: string } | undefined)
    ?.dispatcher_phone ?? null;

async function openHome() {
  renderTodayTab();
  await waitFor(() => screen.queryByTestId('home-skeleton') === null, 'the load to end');
}

describe('the load', () => {
  it('fetches the profile and the jobs side by side, then rewrites the user, stores the phone and elects', async () => {
    const profile = heldReply({
      json: makeProfileReply({
        name: 'Ana Nueva',
        imageUrl: 'https://img.example/ana.jpg',
        vehicle: { id: 'V9', make: 'ford', model: 'transit', year: 2021 },
        dispatcherPhone: '+525500000099',
      }),
    });
    const jobs = heldReply({ json: [makeJob({ pin: 'A1' }), makeJob({ pin: 'B2', state: 'IN_TRANSIT' })] });
    backend.on('GET', '/api/auth/me', profile.handler);
    backend.on('GET', '/api/driver/jobs', jobs.handler);
    backend.on('GET', '/api/driver/state', { json: { shiftStatus: 'on_shift', clockInAt: Date.now() - 60_000 } });

    renderTodayTab();
    expect(screen.getByTestId('home-skeleton')).toBeTruthy();
    // Neither reply is released until both requests have arrived. A load that waited for one
    // before sending the other would never get past this line.
    await act(() => waitUntil(() => profile.received() && jobs.received(), 'both requests'));
    profile.release();
    jobs.release();
    await waitFor(() => screen.queryByTestId('home-skeleton') === null, 'the load to end');

    // The profile's name, image and vehicle id replace those of the signed-in user, with
    // vehicle.id becoming vehicleId; the other fields must stay. The store and AsyncStorage are
    // both held to this same object.
    const user = { ...makeAuthUser(), name: 'Ana Nueva', vehicleId: 'V9', imageUrl: 'https://img.example/ana.jpg' };
    expect(useAuthStore.getState().user).toEqual(user);
    expect(JSON.parse((await AsyncStorage.getItem(AUTH_USER_KEY)) ?? 'null')).toEqual(user);
    expect(dispatcherPhone()).toBe('+525500000099');
    // B2 is in transit and so becomes the active job. It is also listed first, although the
    // database keeps the server's order of A1, B2.
    expect(useShiftStore.getState()).toMatchObject({ isOnShift: true, activeJobId: 'B2' });
    expect(getJobs().map((job) => job.pin)).toEqual(['A1', 'B2']);
    expect(rowIds()).toEqual(['B2', 'A1']);
    expect(screen.getByText('Welcome, Ana Nueva')).toBeTruthy();
    expect(screen.getByTestId('vehicle-title')).toHaveTextContent('Ford Transit · 2021');
  });

  // Each row holds the driver-state reply, the profile's fields and the expected shift. A null
  // state serves a 500, so in the last two rows the answer can come only from the profile. The
  // start is an ISO string here and a millisecond number in the test above.
  it.each([
    ['the driver state', { shiftStatus: 'on_shift', clockInAt: '2026-01-05T08:00:00.000Z' }, {}, true],
    ['the profile when the driver state fails', null, { shiftStatus: 'on_shift', clockInAt: '2026-01-05T08:00:00.000Z' }, true],
    ['the profile saying off shift when the driver state fails', null, { shiftStatus: 'off_shift' }, false],
  ])('takes the shift from %s', async (_label, state, profile, onShift) => {
    serveHome({ state, profile });
    await openHome();
    expect(useShiftStore.getState().isOnShift).toBe(onShift);
    // Exactly one request, so a failed state call falls back to the profile without a retry.
    expect(backend.requestsTo('GET', '/api/driver/state')).toHaveLength(1);
  });

  it('keeps the user record when the profile says the same', async () => {
    serveHome({ profile: { name: makeAuthUser().name } });
    await openHome();
    // beforeEach emptied storage, so null means that the load skipped the write, not that it wrote
    // an equal record.
    expect(await AsyncStorage.getItem(AUTH_USER_KEY)).toBeNull();
  });

  it('lists the cached jobs when the jobs fetch fails, and elects nothing', async () => {
    saveJobs([makeJob({ pin: 'C3', state: 'AT_PICKUP' })]);
    serveHome();
    // A later registration for the same route takes over from the one serveHome made, so a test
    // can break one call and keep the rest.
    backend.on('GET', '/api/driver/jobs', { status: 503, json: { message: 'maintenance' } });
    // The spy still calls through; it is placed before the load so that a call made during it
    // would be seen.
    const syncCadence = jest.spyOn(telemetryService, 'syncCadence');
    await openHome();
    expect(rowIds()).toEqual(['C3']);
    expect(useShiftStore.getState().activeJobId).toBeNull();
    expect(syncCadence).not.toHaveBeenCalled();
  });

  it('writes nothing when the driver signs out while both replies are held', async () => {
    const profile = heldReply({ json: makeProfileReply({ name: 'Someone Else' }) });
    const jobs = heldReply({ json: [makeJob({ pin: 'D4', state: 'IN_TRANSIT' })] });
    backend.on('GET', '/api/auth/me', profile.handler);
    backend.on('GET', '/api/driver/jobs', jobs.handler);
    backend.on('POST', '/api/driver/auth/logout', { json: {} });
    renderTodayTab();
    await act(() => waitUntil(() => profile.received() && jobs.received(), 'both requests'));

    // Sign-out finishes while both replies are still held, so they arrive for a session that no
    // longer exists.
    await act(async () => {
      useAuthStore.getState().logout();
      await flushBackground(30);
    });
    profile.release();
    jobs.release();
    // Twice the usual rounds, to give a late write time to appear before its absence is checked.
    await settleLoad(60);

    expect(getJobs()).toEqual([]);
    expect(useStopsStore.getState().stops).toEqual([]);
    expect(useShiftStore.getState().activeJobId).toBeNull();
    expect(useAuthStore.getState().user).toBeNull();
    expect(await AsyncStorage.getItem(AUTH_USER_KEY)).toBeNull();
    // Zero for the whole test: the state call is not sent beside the two held ones, and their late
    // replies don't set it off either.
    expect(backend.requestsTo('GET', '/api/driver/state')).toHaveLength(0);
  });

  it('shows the error view when the profile fails with nothing cached; Back leaves the empty list', async () => {
    serveHome();
    backend.on('GET', '/api/auth/me', { status: 500, json: { message: 'Profile service down' } });
    await openHome();
    // The matcher joins nested text without a separator, so the title "Error" runs straight into
    // the server's message.
    expect(screen.getByTestId('empty-state')).toHaveTextContent(/ErrorProfile service down/);

    fireEvent.press(screen.getByTestId('empty-state-back'));
    expect(screen.getByTestId('home-empty')).toBeTruthy();
  });

  it('Retry shows the skeleton and loads again', async () => {
    serveHome();
    backend.on('GET', '/api/auth/me', { status: 500, json: { message: 'down' } });
    await openHome();
    expect(screen.getByTestId('empty-state')).toBeTruthy();

    // Registered again before the press, so the retry meets a working profile route and a job to
    // list.
    serveHome({ jobs: [makeJob({ pin: 'E5' })] });
    fireEvent.press(screen.getByTestId('empty-state-retry'));
    // Checked straight after the press with nothing awaited in between; once the load had run, the
    // skeleton would be gone again.
    expect(screen.getByTestId('home-skeleton')).toBeTruthy();
    await waitFor(() => screen.queryByTestId('home-skeleton') === null, 'the retry to end');
    expect(rowIds()).toEqual(['E5']);
  });

  it('shows the cached jobs, not the error view, when only the profile fails', async () => {
    saveJobs([makeJob({ pin: 'F6' })]);
    serveHome();
    backend.on('GET', '/api/auth/me', { status: 500, json: { message: 'down' } });
    // The jobs call fails as well, so F6 can come only from the rows saved above.
    backend.on('GET', '/api/driver/jobs', { status: 500, json: { message: 'down' } });
    await openHome();
    expect(screen.queryByTestId('empty-state')).toBeNull();
    expect(rowIds()).toEqual(['F6']);
  });
});

describe('opening a job', () => {
  // A held job from either side of the pickup: picked up means IN_TRANSIT with an inTransitAt
  // time, otherwise AT_PICKUP with no times. The resume tests use this to tell the two target
  // screens apart.
  const onHold = (pin: string, pickedUp: boolean) =>
    makeJob({ pin, state: pickedUp ? 'IN_TRANSIT' : 'AT_PICKUP', isHold: true, timestamps: pickedUp ? { inTransitAt: '2026-01-05T09:00:00Z' } : {} });

  // Puts the same jobs and shift in the database, the stores and the backend before rendering. The
  // shift must agree too, because the load takes it from the server and would overwrite the value
  // set here.
  async function openWith(jobs: Job[], onShift: boolean) {
    saveJobs(jobs);
    useStopsStore.setState({ stops: mapJobsToStopItems(jobs) });
    useShiftStore.setState({ isOnShift: onShift, shiftStartTime: onShift ? Date.now() : null });
    serveHome({ jobs, state: { shiftStatus: onShift ? 'on_shift' : 'off_shift', clockInAt: Date.now() } });
    await openHome();
  }

  it('off shift shows "Clock in first" and opens nothing, and no card offers Resume', async () => {
    await openWith([onHold('H1', false), makeJob({ pin: 'A1', state: 'EN_ROUTE_PICKUP' })], false);
    expect(screen.queryByTestId('job-card-H1-resume')).toBeNull();
    fireEvent.press(screen.getByTestId('job-row-A1'));
    // The full list is compared, so a second toast would fail the test as well.
    expect(shownToasts()).toEqual([
      expect.objectContaining({
        type: 'info',
        text1: en.home.clockInRequiredTitle,
        text2: en.home.clockInRequiredMessage,
        position: 'top',
        visibilityTime: 2500,
      }),
    ]);
    expect(currentRoute()?.name).toBe('Today');
  });

  it.each([
    ['ASSIGNED', 'TrackingPickup'],
    ['AT_PICKUP', 'TrackingPickup'],
    ['AT_DELIVERY', 'TrackingDetails'],
    ['PARTIAL', 'TrackingDetails'],
  ] as const)('on shift a %s job opens %s', async (state, route) => {
    await openWith([makeJob({ pin: 'J1', state })], true);
    fireEvent.press(screen.getByTestId('job-row-J1'));
    // The route receives the whole stop, whose id is the job's pin.
    expect(currentRoute()).toEqual({ name: route, params: { stop: expect.objectContaining({ id: 'J1' }) } });
  });

  it.each([
    [false, 'TrackingPickup'],
    [true, 'TrackingDetails'],
  ])('on shift a HOLD tap asks first; confirming resumes and opens by the pickup passed (%p)', async (pickedUp, route) => {
    await openWith([onHold('H1', pickedUp)], true);
    backend.on('PATCH', '/api/driver/jobs/H1/hold', { json: { pin: 'H1', state: 'IN_TRANSIT', isHold: false } });
    // The job read back is still on hold, in line with the HOLD status expected in the route's
    // params below.
    backend.on('GET', '/api/driver/jobs/H1', { json: onHold('H1', pickedUp) });
    fireEvent.press(screen.getByTestId('job-row-H1'));
    expect(screen.getByTestId('confirmation-dialog')).toHaveTextContent(/Resume this job\?/);
    expect(currentRoute()?.name).toBe('Today');

    // The press and the wait share one act, so updates that follow the hold reply are applied
    // inside it.
    await act(async () => {
      fireEvent.press(screen.getByTestId('confirmation-dialog-confirm'));
      await waitUntil(() => currentRoute()?.name !== 'Today', 'the job to open');
    });
    await settleLoad();
    // One PATCH for the entire flow, with is_hold false meaning resume.
    expect(backend.requestsTo('PATCH', '/api/driver/jobs/H1/hold').map((request) => request.body)).toEqual([{ is_hold: false }]);
    expect(currentRoute()).toEqual({ name: route, params: { stop: expect.objectContaining({ id: 'H1', status: 'HOLD' }) } });
  });

  it('a resume with the connection dropped queues one hold row and still opens the job', async () => {
    await openWith([onHold('H2', false)], true);
    // The connection drops with no answer at all. That is treated as being offline: the change is
    // queued and the driver moves on.
    backend.on('PATCH', '/api/driver/jobs/H2/hold', { destroy: true });
    // Uses the card's own Resume button instead of the row; both lead to the same dialog.
    fireEvent.press(screen.getByTestId('job-card-H2-resume'));
    await act(async () => {
      fireEvent.press(screen.getByTestId('confirmation-dialog-confirm'));
      await waitUntil(() => currentRoute()?.name !== 'Today', 'the job to open');
    });
    await settleLoad();
    // SQLite holds the flag as an integer, so 0 is a queued resume.
    expect(testDatabase().prepare('SELECT job_pin, is_hold FROM job_hold_queue').all()).toEqual([
      { job_pin: 'H2', is_hold: 0 },
    ]);
    expect(currentRoute()?.name).toBe('TrackingPickup');
  });

  it('a refused resume closes the dialog with an error toast', async () => {
    await openWith([onHold('H3', false)], true);
    // A 422 is an answer, not an outage: the server's message is shown, the dialog closes and the
    // job stays shut, unlike the dropped connection above.
    backend.on('PATCH', '/api/driver/jobs/H3/hold', { status: 422, json: { message: 'Job cannot resume' } });
    fireEvent.press(screen.getByTestId('job-row-H3'));
    await act(async () => {
      fireEvent.press(screen.getByTestId('confirmation-dialog-confirm'));
      await waitUntil(() => shownToasts().length > 0, 'the toast');
    });
    expect(shownToasts()).toEqual([
      expect.objectContaining({ type: 'error', text2: 'Job cannot resume', position: 'top', visibilityTime: 3000 }),
    ]);
    expect(screen.queryByTestId('confirmation-dialog')).toBeNull();
    expect(currentRoute()?.name).toBe('Today');
  });

  it('the working action names the working stop and opens it', async () => {
    await openWith([makeJob({ pin: 'W1', state: 'AT_DELIVERY' })], true);
    // The label serves as a pattern, so it may be part of a longer text that also names the stop.
    expect(screen.getByTestId('working-action')).toHaveTextContent(new RegExp(en.home.continueDelivery));
    fireEvent.press(screen.getByTestId('working-action'));
    expect(currentRoute()?.name).toBe('TrackingDetails');
  });
});

describe('clock-out', () => {
  // Starts an hour into a shift with the first job active, ends the shift through the dialog and
  // returns once the store says off shift. `holdReply` takes its type from the third parameter of
  // backend.on, so it accepts whatever the fake backend does.
  async function endShiftOf(jobs: Job[], holdReply: Parameters<typeof backend.on>[2]) {
    saveJobs(jobs);
    useStopsStore.setState({ stops: mapJobsToStopItems(jobs) });
    useShiftStore.setState({ isOnShift: true, shiftStartTime: Date.now() - 3_600_000, activeJobId: jobs[0]?.pin ?? null });
    serveHome({ jobs, state: { shiftStatus: 'on_shift', clockInAt: Date.now() - 3_600_000 } });
    // The pattern matches the hold route of any pin, so a caller can pass jobs without registering
    // each one.
    backend.on('PATCH', /\/api\/driver\/jobs\/[^/]+\/hold$/, holdReply);
    backend.on('POST', '/api/driver/clock-out', { json: {} });
    backend.on('POST', '/api/driver/location-trail', { json: {} });
    await openHome();
    fireEvent.press(screen.getByTestId('end-shift-button'));
    expect(screen.getByTestId('confirmation-dialog')).toHaveTextContent(/End Shift\?/);
    await act(async () => {
      fireEvent.press(screen.getByTestId('confirmation-dialog-confirm'));
      await waitUntil(() => !useShiftStore.getState().isOnShift, 'the shift to end');
    });
    await settleLoad();
  }

  it('shows "You\'re offline" when the running job\'s hold was queued', async () => {
    // The 503 makes the hold wait in the queue, yet the shift still ends: endShiftOf returns only
    // after isOnShift has turned false.
    await endShiftOf([makeJob({ pin: 'R1', state: 'IN_TRANSIT' })], { status: 503, json: { message: 'down' } });
    // Looks for this toast among those shown and leaves room for others, unlike the exact lists
    // used elsewhere.
    expect(shownToasts()).toContainEqual(
      expect.objectContaining({
        type: 'info',
        text1: en.home.holdQueuedTitle,
        text2: en.home.holdQueuedMessage,
        position: 'top',
        visibilityTime: 3500,
      }),
    );
    expect(screen.queryByTestId('shift-row')).toBeNull();
    expect(screen.getByTestId('clock-in-bar')).toBeTruthy();
  });

  it('shows nothing without a job in progress', async () => {
    // ASSIGNED does not count as in progress. The exact empty list below also rules out a success
    // or error toast.
    await endShiftOf([makeJob({ pin: 'R2', state: 'ASSIGNED' })], { json: { pin: 'R2', state: 'ASSIGNED', isHold: true } });
    expect(shownToasts()).toEqual([]);
  });
});
