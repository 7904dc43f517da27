/*
 * Renders the real RootNavigator with real stores and checks which route is focused and which
 * routes exist. Each test first puts the stores into a known state with setStores, then renders
 * the tree, then changes a store or calls navigate and looks again. The stores, the query client
 * and the navigation ref are module-level objects shared by all tests here, so the setup has to
 * reset what an earlier test left. Job fetches go to a fake backend and timers are fake, so
 * pending work must be settled before a test ends.
 */
import { QueryClientProvider } from '@tanstack/react-query';
import { act, screen } from '@testing-library/react-native';

import { withFakeBackend } from '@test/backend/withFakeBackend';
import { currentRoute, routeNamesUnder } from '@test/ui/navigationState';
import { renderWithProviders } from '@test/ui/renderWithProviders';
import { FAKE_TIMERS } from '@test/sync/syncApp';
import { settle, settleFetchesAndTimers } from '@test/ui/settle';
import { i18n } from '../../i18n';
import { useAuthStore } from '../../store/auth.store';
import { useShiftStore } from '../../store/shift.store';
import { useStopsStore } from '../../store/stops.store';
import { useThemeStore } from '../../store/theme.store';
import { navigate, navigationRef } from '@/app/navigationRef';
import { queryClient } from '@/app/queryClient';
import { RootNavigator } from '../RootNavigator';
import { makeJob } from '@test/fixtures/jobs';
import type { JobState } from '../../domain/jobStates';
import { mapJobsToStopItems, type StopItem } from '../../services/jobs/stopItems';
import { installFakePermissionsAndroid, resetPhone } from '@test/doubles/phonePermissions';

// Jest lifts these calls above the imports, so each factory loads its double with requireActual
// instead of using an imported name that would not be set yet.
jest.mock('expo-font', () => jest.requireActual('@test/doubles/expoFont').fakeExpoFont);
jest.mock('@/native/camera', () => jest.requireActual('@test/doubles/camera').mockModule);
// The permission wizard reads the phone when the gate shows it.
jest.mock('expo-location', () => jest.requireActual('@test/doubles/phonePermissions').fakeExpoLocation);
jest.mock('expo-notifications', () => jest.requireActual('@test/doubles/phonePermissions').fakeExpoNotifications);
jest.mock('expo-battery', () => jest.requireActual('@test/doubles/phonePermissions').fakeExpoBattery);
jest.mock('expo-intent-launcher', () => jest.requireActual('@test/doubles/phonePermissions').fakeExpoIntentLauncher);
jest.mock('expo-device', () => jest.requireActual('@test/doubles/phonePermissions').fakeExpoDevice);
// The incident screen, reached by the navigate test, follows the position and asks for the camera.
jest.mock('@/native/location', () => jest.requireActual('@test/doubles/location').mockModule);
jest.mock('@/native/camera', () => jest.requireActual('@test/doubles/camera').mockModule);
// The Today screen loads from the backend as it mounts; the tree is what is under test here.
jest.mock('../../screens/home/HomeScreen', () => ({ HomeScreen: () => null }));

interface Session {
  isAuthenticated?: boolean;
  termsAccepted?: boolean;
  termsAcceptedLocally?: boolean;
  privacyPolicyAccepted?: boolean;
  isOnboarded?: boolean;
}

/**
 * Leaves termsAcceptedLocally out, so here the terms gate is passed on termsAccepted alone.
 */
const PASSED: Session = { isAuthenticated: true, termsAccepted: true, privacyPolicyAccepted: true, isOnboarded: true };

interface Shift {
  isOnShift?: boolean;
  activeJobId?: string | null;
  stops?: StopItem[];
}

/**
 * Writes every flag the navigators read, not just those given, because the stores outlive a test.
 * The session is spread last and so overrides the signed-out defaults; an omitted shift means off
 * shift, no active job and no stops.
 */
function setStores(session: Session, shift: Shift = {}) {
  useAuthStore.setState({
    isInitializing: false,
    isAuthenticated: false,
    termsAccepted: false,
    termsAcceptedLocally: false,
    privacyPolicyAccepted: false,
    isOnboarded: false,
    ...session,
  });
  useShiftStore.setState({ isInitializing: false, isOnShift: shift.isOnShift ?? false, activeJobId: shift.activeJobId ?? null });
  useStopsStore.setState({ stops: shift.stops ?? [] });
  useThemeStore.setState({ isInitializing: false, mode: 'light' });
}

// The job screens fetch their job: the fake backend answers with the job of the listed stop.
const backend = withFakeBackend();
// The store is read when the request arrives, so a status changed in mid-test shows in the next
// fetch. For /api/driver/jobs/B the last segment gives pin B, and the answer carries B's listed
// status; a pin that is not listed answers as ASSIGNED. The pattern allows one segment after
// "jobs", so deeper paths do not match.
beforeEach(() => {
  backend.on('GET', /^\/api\/driver\/jobs\/[^/]+$/, (request) => {
    const pin = decodeURIComponent(request.path.split('/').pop() ?? '');
    const listed = useStopsStore.getState().stops.find((item) => item.id === pin);
    return { json: makeJob({ pin, state: listed?.status ?? 'ASSIGNED' }) };
  });
});

// The job screens read the query cache, which the app's root provides.
const renderTree = () =>
  renderWithProviders(
    <QueryClientProvider client={queryClient}>
      <RootNavigator />
    </QueryClientProvider>,
  );

/** Changes a store while the tree is shown and lets the tree settle. */
const change = (update: () => void) => act(async () => update());

/**
 * Goes through the app's own mapping from job to stop, so the fixtures have the shape the screens
 * receive.
 */
const stop = (id: string, status: JobState): StopItem =>
  mapJobsToStopItems([makeJob({ pin: id, state: status })])[0];

beforeEach(async () => {
  // Tab switches and query notifications run on timers: fake, they fire only inside settleFetchesAndTimers.
  jest.useFakeTimers(FAKE_TIMERS);
  resetPhone();
  installFakePermissionsAndroid();
  // The tab titles are matched by their English text, so the language is set before each test.
  await i18n.changeLanguage('en');
});

afterEach(() => {
  // Several tests use pin A in different states; a job left in the shared cache could be shown to
  // the next one.
  queryClient.clear();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('splash gate', () => {
  // One flag is true in each row, which proves that any single store is enough to hold the splash.
  it.each([
    ['the session store', { auth: true, shift: false, theme: false }],
    ['the shift store', { auth: false, shift: true, theme: false }],
    ['the theme store', { auth: false, shift: false, theme: true }],
  ])('shows the splash and no navigator while %s is initialising', (_label, initializing) => {
    // Must come before the three lines below, since it clears every isInitializing flag.
    setStores(PASSED);
    useAuthStore.setState({ isInitializing: initializing.auth });
    useShiftStore.setState({ isInitializing: initializing.shift });
    useThemeStore.setState({ isInitializing: initializing.theme });
    renderTree();

    expect(screen.getByTestId('splash-screen')).toBeTruthy();
    // The navigation container is not rendered behind the splash, so the ref has nothing attached.
    expect(navigationRef.isReady()).toBe(false);
  });

  it('replaces the splash by the tree once the last flag clears', async () => {
    setStores({});
    useThemeStore.setState({ isInitializing: true });
    renderTree();
    await change(() => useThemeStore.setState({ isInitializing: false }));

    expect(screen.queryByTestId('splash-screen')).toBeNull();
    expect(currentRoute()?.name).toBe('Login');
  });
});

describe('signed-in gate', () => {
  // Each row gives a label, the focused route expected and the session. The rows fix the order of
  // the gates: sign-in, terms, privacy, onboarding. Sessions not built on PASSED leave the missing
  // flags false through setStores.
  it.each<[string, string, Session]>([
    ['no session', 'Login', { ...PASSED, isAuthenticated: false }],
    ['neither terms flag', 'AcceptTerms', { ...PASSED, termsAccepted: false }],
    ['terms accepted only in this run, privacy not', 'AcceptPrivacy', { isAuthenticated: true, termsAcceptedLocally: true }],
    ['privacy accepted but neither terms flag (terms come first)', 'AcceptTerms', { isAuthenticated: true, privacyPolicyAccepted: true }],
    ['both agreements, not onboarded', 'Permissions', { ...PASSED, isOnboarded: false }],
    ['everything passed', 'Today', PASSED],
    ['everything passed, terms only in this run', 'Today', { ...PASSED, termsAccepted: false, termsAcceptedLocally: true }],
  ])('%s: %s', async (_label, shown, session) => {
    setStores(session);
    renderTree();
    expect(currentRoute()?.name).toBe(shown);
    // The permission wizard reads the phone when it mounts; let that finish inside act.
    await settle();
  });

  it('defines only the routes of the first gate, and the main group in order once all are passed', async () => {
    setStores({ ...PASSED, isOnboarded: false });
    renderTree();
    expect(routeNamesUnder('App')).toEqual(['Permissions']);

    await change(() => useAuthStore.setState({ isOnboarded: true }));
    expect(currentRoute()?.name).toBe('Today');
    // Compared as an ordered list, so moving a route fails the test as well as adding or removing
    // one.
    expect(routeNamesUnder('App')).toEqual([
      'Tabs',
      'Settings',
      'EditProfile',
      'Details',
      'Notifications',
      'Profile',
      'ReportIncident',
      'Terms',
      'Privacy',
      'PreviousJob',
      'DevLog',
    ]);
    expect(routeNamesUnder('Tabs')).toEqual(['Today', 'Tracking', 'Settings']);
  });

  it('drops the whole main group for the terms gate when a refresh un-accepts the terms', async () => {
    setStores(PASSED);
    renderTree();
    // Leaves the first route before the flag changes, so the test shows that an open screen is
    // dropped too.
    act(() => navigate('Notifications'));
    expect(currentRoute()?.name).toBe('Notifications');

    // This closes the gate only because setStores left termsAcceptedLocally false; with that flag
    // true the terms would still count as accepted.
    await change(() => useAuthStore.setState({ termsAccepted: false }));
    expect(currentRoute()?.name).toBe('AcceptTerms');
    expect(routeNamesUnder('App')).toEqual(['AcceptTerms']);
  });

  it('sign-in lands on the first gate and sign-out on Login', async () => {
    // Both agreements are accepted but isOnboarded stays false, so the first open gate after
    // sign-in is "Permissions".
    setStores({ privacyPolicyAccepted: true, termsAccepted: true });
    renderTree();
    expect(currentRoute()?.name).toBe('Login');

    await change(() => useAuthStore.setState({ isAuthenticated: true }));
    expect(currentRoute()?.name).toBe('Permissions');

    await change(() => useAuthStore.setState({ isAuthenticated: false }));
    expect(currentRoute()?.name).toBe('Login');
  });
});

describe('tabs', () => {
  it('open on Today without an active job, titled in the UI language', () => {
    setStores(PASSED);
    renderTree();
    expect(currentRoute()?.name).toBe('Today');
    for (const title of ['Today', 'Tracking', 'Settings']) expect(screen.getAllByText(title).length).toBeGreaterThan(0);
    expect(screen.queryByTestId('tracking-tab-dot')).toBeNull();
  });

  it('open on Tracking with the dot when created with an active job; clearing it removes the dot, not the tab', async () => {
    // The job is active but the driver is off shift: the active job alone picks the tab, while the
    // shift decides what the tab shows, hence the placeholder.
    setStores(PASSED, { activeJobId: 'JOB-1' });
    renderTree();
    expect(currentRoute()?.name).toBe('TrackingPlaceholder');
    // The bar draws each icon twice, selected and not, and fades between them.
    expect(screen.getAllByTestId('tracking-tab-dot').length).toBeGreaterThan(0);

    await change(() => useShiftStore.setState({ activeJobId: null }));
    expect(screen.queryByTestId('tracking-tab-dot')).toBeNull();
    expect(currentRoute()?.name).toBe('TrackingPlaceholder');
  });
});

describe('tracking tab', () => {
  const A_ASSIGNED = stop('A', 'ASSIGNED');
  const B_TRANSIT = stop('B', 'IN_TRANSIT');

  // Columns: label, focused route, shift, id of the stop in its params, and the tab's routes in
  // order. Together the rows pin how the working stop is chosen: an active job in progress wins
  // even behind another (C over B), otherwise the first stop in progress (B over the ASSIGNED A),
  // otherwise an active job on HOLD. With none of these the placeholder opens, though on shift the
  // job screens remain defined.
  it.each<[string, string, Shift, string | undefined, string[]]>([
    [
      'off shift, with stops in progress',
      'TrackingPlaceholder',
      { isOnShift: false, activeJobId: 'B', stops: [B_TRANSIT] },
      undefined,
      ['TrackingPlaceholder'],
    ],
    [
      'on shift, no stops and no active job',
      'TrackingPlaceholder',
      { isOnShift: true },
      undefined,
      ['TrackingPlaceholder', 'TrackingPickup', 'TrackingDetails', 'TrackingPod'],
    ],
    [
      'on shift, active job not in the list and no stop in progress',
      'TrackingPlaceholder',
      { isOnShift: true, activeJobId: 'Z', stops: [A_ASSIGNED] },
      undefined,
      ['TrackingPlaceholder', 'TrackingPickup', 'TrackingDetails', 'TrackingPod'],
    ],
    [
      'on shift, active job ASSIGNED and another IN_TRANSIT',
      'TrackingDetails',
      { isOnShift: true, activeJobId: 'A', stops: [A_ASSIGNED, B_TRANSIT] },
      'B',
      ['TrackingDetails', 'TrackingPickup', 'TrackingPod'],
    ],
    [
      'on shift, active job on HOLD and none in progress',
      'TrackingPickup',
      { isOnShift: true, activeJobId: 'A', stops: [stop('A', 'HOLD'), stop('C', 'COMPLETED')] },
      'A',
      ['TrackingPickup', 'TrackingDetails', 'TrackingPod'],
    ],
    [
      'on shift, active job AT_PICKUP behind another in progress',
      'TrackingPickup',
      { isOnShift: true, activeJobId: 'C', stops: [B_TRANSIT, stop('C', 'AT_PICKUP')] },
      'C',
      ['TrackingPickup', 'TrackingDetails', 'TrackingPod'],
    ],
    [
      'on shift, no active job, first stop in progress AT_DELIVERY',
      'TrackingDetails',
      { isOnShift: true, stops: [A_ASSIGNED, stop('D', 'AT_DELIVERY'), B_TRANSIT] },
      'D',
      ['TrackingDetails', 'TrackingPickup', 'TrackingPod'],
    ],
  ])('%s opens %s', async (_label, shown, shift, stopId, names) => {
    setStores(PASSED, shift);
    renderTree();
    // Rows without an active job open on "Today", so the tab has to be selected first; the others
    // are there already.
    act(() => navigate('Tracking'));

    expect(currentRoute()?.name).toBe(shown);
    // The placeholder is opened without params, so the optional chain gives undefined, which
    // matches the rows that expect no stop.
    expect((currentRoute()?.params as { stop?: StopItem } | undefined)?.stop?.id).toBe(stopId);
    expect(routeNamesUnder('Tracking')).toEqual(names);
    // A job screen fetches its job as it mounts.
    await settleFetchesAndTimers();
  });

  it('the job screens stay reachable by navigation with no working stop', async () => {
    setStores(PASSED, { isOnShift: true });
    renderTree();
    // The nested form names the tab first and then the screen inside it, and the params go to that
    // inner screen.
    act(() => navigate('Tracking', { screen: 'TrackingPod', params: { stop: A_ASSIGNED, recipientName: 'Ana' } }));
    await settleFetchesAndTimers();
    expect(currentRoute()).toEqual({ name: 'TrackingPod', params: { stop: A_ASSIGNED, recipientName: 'Ana' } });
  });

  it('follows the shift: a start opens the working stop, a change past the pickup opens the details, the end leaves the placeholder', async () => {
    // The active job makes the tabs open on "Tracking", so no navigate call is needed, although
    // the stop stays hidden until the shift starts.
    setStores(PASSED, { isOnShift: false, activeJobId: 'A', stops: [stop('A', 'AT_PICKUP')] });
    renderTree();
    expect(currentRoute()?.name).toBe('TrackingPlaceholder');

    await change(() => useShiftStore.setState({ isOnShift: true }));
    expect(currentRoute()?.name).toBe('TrackingPickup');
    expect(screen.getByText('A')).toBeTruthy();

    // Replaces the list with the same stop in a later state; the active job is unchanged, so the
    // status alone moves the tab to the details.
    await change(() => useStopsStore.setState({ stops: [stop('A', 'IN_TRANSIT')] }));
    expect(currentRoute()?.name).toBe('TrackingDetails');

    await change(() => useShiftStore.setState({ isOnShift: false }));
    expect(currentRoute()?.name).toBe('TrackingPlaceholder');
    expect(routeNamesUnder('Tracking')).toEqual(['TrackingPlaceholder']);
    // The job screens fetched their job while they were shown.
    await settleFetchesAndTimers();
  });
});

describe('navigate', () => {
  it('is dropped during the splash and selects the tab once the tree shows', async () => {
    setStores(PASSED, { activeJobId: 'JOB-1' });
    useThemeStore.setState({ isInitializing: true });
    renderTree();

    expect(() => navigate('Tabs', { screen: 'Today' })).not.toThrow();
    await change(() => useThemeStore.setState({ isInitializing: false }));
    // A call kept for later would have opened "Today"; the placeholder shows that it was dropped
    // and that the active job chose the tab.
    expect(currentRoute()?.name).toBe('TrackingPlaceholder');

    act(() => navigate('Tabs', { screen: 'Today' }));
    expect(currentRoute()?.name).toBe('Today');
  });

  it('reaches the signed-in stack from inside a tab, with params', async () => {
    setStores(PASSED);
    renderTree();
    // The focused route is "Today", and the tabs have no route of this name, so the request passes
    // up to the stack that holds them.
    act(() => navigate('ReportIncident', { jobPin: 'P-9' }));
    expect(currentRoute()).toEqual({ name: 'ReportIncident', params: { jobPin: 'P-9' } });
    await settle();
  });
});
