/*
 * Exercises the clock-in bar from the screen down to its requests, with the phone, the backend and
 * the toasts replaced by doubles. Each test sets the phone's grants, renders the bar in a small
 * navigator and reads the banner, the button, the shift store or the recorded toasts. The first
 * group covers which missing permissions the banner names and how it follows the phone; the second
 * covers the clock-in itself, its double-tap guard, the vivo hint and both kinds of failure.
 * Permissions must be set before the bar is shown, and state shared between tests is reset before
 * each one.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import Toast from 'react-native-toast-message';

import { heldReply } from '@test/backend/heldReply';
import { withFakeBackend } from '@test/backend/withFakeBackend';
import { captureConsole } from '@test/database/appDatabase';
import { emitAppState, installFakeAppState } from '@test/doubles/appState';
import { installFakePermissionsAndroid, phone, resetPhone } from '@test/doubles/phonePermissions';
import { makeAuthUser } from '@test/fixtures/auth';
import { shownToasts } from '@test/home/todayTab';
import { flushBackground, waitUntil } from '@test/support/ticks';
import { renderInNavigator } from '@test/ui/renderInNavigator';
import { en } from '@/i18n/locales/en';
import { i18n } from '@/i18n';
import { telemetryService } from '@/services/telemetry.service';
import { initDatabase } from '@/storage/sqlite/db';
import { useAuthStore } from '@/store/auth.store';
import { usePermissionStore, whenPermissionsLoaded } from '@/store/permission.store';
import { useShiftStore } from '@/store/shift.store';
import { ClockInBar } from '../ClockInBar';

// Jest hoists these mocks above the imports, so the bar and its services load the doubles from the
// start. The factories fetch their double through requireActual because a hoisted factory can't
// use the file's imported names.
jest.mock('expo-font', () => jest.requireActual('@test/doubles/expoFont').fakeExpoFont);
jest.mock('expo-location', () => jest.requireActual('@test/doubles/phonePermissions').fakeExpoLocation);
jest.mock('expo-notifications', () => jest.requireActual('@test/doubles/phonePermissions').fakeExpoNotifications);
jest.mock('expo-battery', () => jest.requireActual('@test/doubles/phonePermissions').fakeExpoBattery);
jest.mock('expo-intent-launcher', () => jest.requireActual('@test/doubles/phonePermissions').fakeExpoIntentLauncher);
jest.mock('expo-device', () => jest.requireActual('@test/doubles/phonePermissions').fakeExpoDevice);
jest.mock('@/native/secureStore', () => jest.requireActual('@test/doubles/secureStore').mockModule);

const backend = withFakeBackend();
captureConsole();
/**
 * Expected texts come from the English locale itself, so rewording a translation doesn't break the
 * tests.
 */
const T = en.tracking;

type PhoneGrant = 'foreground' | 'background' | 'notifications' | 'sms' | 'battery';

/** The phone with every tracking permission granted except `missing`. */
function grantAllBut(...missing: PhoneGrant[]) {
  // Each call writes all five grants, so nothing carries over from an earlier call.
  const lacks = (grant: PhoneGrant) => missing.includes(grant);
  phone.foreground = lacks('foreground') ? { status: 'denied', accuracy: 'none' } : { status: 'granted', accuracy: 'fine' };
  phone.background = lacks('background') ? 'denied' : 'granted';
  phone.notifications = lacks('notifications') ? 'denied' : 'granted';
  phone.sms = !lacks('sms');
  // Runs the other way round from the rest: true means the phone still optimises the app's battery
  // use, which is the missing state.
  phone.batteryOptimized = lacks('battery');
}

/**
 * Performs an action and lets the background work it triggers settle inside act, so the state
 * updates reach the screen before the next expectation. Without an action it just settles.
 */
async function run(action: () => void = () => undefined) {
  await act(async () => {
    action();
    await flushBackground(20);
  });
}

/**
 * Bar is the first screen and therefore the one shown. The Settings stub exists so that a test can
 * recognise the navigation by its test id.
 */
async function showBar() {
  renderInNavigator({ Bar: () => <ClockInBar />, Settings: () => <Text testID="route-Settings">Settings</Text> });
  await run();
}

/**
 * Undefined when the element is absent, because the query returns null instead of throwing. The
 * cast holds as long as the text is rendered as one string child.
 */
const missingText = () => screen.queryByTestId('clock-in-missing')?.props.children as string | undefined;
const button = () => screen.getByTestId('clock-in-button');

beforeAll(() => initDatabase());

beforeEach(async () => {
  // Waits for the store's initial load before anything is reset; a load that finished later could
  // overwrite the clean state.
  await whenPermissionsLoaded();
  await AsyncStorage.clear();
  resetPhone();
  installFakePermissionsAndroid();
  installFakeAppState();
  usePermissionStore.getState().resetPermissions();
  useAuthStore.setState({ isAuthenticated: true, isInitializing: false, token: 'tok', user: makeAuthUser() });
  // The second argument replaces the whole state instead of merging, which clears fields set by an
  // earlier test. The store's initial state is spread in so that its actions survive the
  // replacement.
  useShiftStore.setState({ ...useShiftStore.getInitialState(), isInitializing: false }, true);
  jest.spyOn(Toast, 'show').mockImplementation(() => undefined);
  // Set before each render because the expectations compare against English texts.
  await i18n.changeLanguage('en');
});

// Undoes the spies on the toast and on the tracking service, so a result mocked in one test
// doesn't reach the next.
afterEach(() => jest.restoreAllMocks());

describe('the banner', () => {
  // The banner's order is its own and not the order of the input: battery and sms given in that
  // order come out with the sms text first. The last row passes all five in reverse to pin the
  // full order.
  it.each<[PhoneGrant[], string]>([
    // Background location counts only on top of a precise foreground grant.
    [['foreground'], `${T.foregroundLocation}, ${T.backgroundLocation}`],
    [['background'], T.backgroundLocation],
    [['notifications'], T.notifications],
    [['sms'], T.smsHeartbeat],
    [['battery'], T.batteryOptimization],
    [['battery', 'sms'], `${T.smsHeartbeat}, ${T.batteryOptimization}`],
    [
      ['battery', 'sms', 'notifications', 'background', 'foreground'],
      [T.foregroundLocation, T.backgroundLocation, T.notifications, T.smsHeartbeat, T.batteryOptimization].join(', '),
    ],
  ])('names %p as %p and disables the button', async (missing, text) => {
    // Spread because the helper takes the missing grants as separate arguments, while each table
    // row holds them as one array.
    grantAllBut(...missing);
    await showBar();
    expect(missingText()).toBe(text);
    expect(button().props.accessibilityState).toMatchObject({ disabled: true });
  });

  it('leaves with everything granted, and the button is enabled', async () => {
    grantAllBut();
    await showBar();
    expect(screen.queryByTestId('clock-in-banner')).toBeNull();
    expect(button().props.accessibilityState).toMatchObject({ disabled: false });
  });

  // Covers both directions in one mounted bar: a grant given while away removes the banner, and a
  // grant withdrawn while away brings it back with the new text.
  it('follows the phone after each return to the foreground', async () => {
    grantAllBut('sms');
    await showBar();
    expect(missingText()).toBe(T.smsHeartbeat);

    // Changing the double alone tells the app nothing; the emitted 'active' state is what stands
    // for the driver's return.
    phone.sms = true;
    await run(() => emitAppState('active'));
    expect(screen.queryByTestId('clock-in-banner')).toBeNull();

    phone.background = 'denied';
    await run(() => emitAppState('active'));
    expect(missingText()).toBe(T.backgroundLocation);
    expect(button().props.accessibilityState).toMatchObject({ disabled: true });
  });

  it('leads to Settings', async () => {
    grantAllBut('notifications');
    await showBar();
    await run(() => fireEvent.press(screen.getByTestId('clock-in-banner')));
    expect(screen.getByTestId('route-Settings')).toBeTruthy();
  });
});

describe('clock-in', () => {
  // Full permissions enable the button, without which a press would do nothing. The job list is
  // answered as empty.
  beforeEach(() => {
    grantAllBut();
    backend.on('GET', '/api/driver/jobs', { json: [] });
  });

  // Presses once and waits for the spinner to go, which covers success and failure alike, then
  // flushes the remaining work so that toasts and store changes are in place for the expectations.
  async function clockIn() {
    await showBar();
    await act(async () => {
      fireEvent.press(button());
      await waitUntil(() => !screen.queryByTestId('clock-in-spinner'), 'the clock-in to end');
      await flushBackground(10);
    });
  }

  it('sends one clock-in for a double tap', async () => {
    jest.spyOn(telemetryService, 'startTracking').mockResolvedValue(true);
    // A held reply keeps the request open until release, which gives the test a moment at which
    // the clock-in is certain to be running.
    const reply = heldReply({ json: { shift_start_time: new Date().toISOString() } });
    backend.on('POST', '/api/driver/clock-in', reply.handler);
    await showBar();
    // The first two presses come before any wait, so the second tests the guard ahead of a redraw.
    // The third comes after the request has arrived and before its reply, testing the guard while
    // the call is in flight.
    await act(async () => {
      fireEvent.press(button());
      fireEvent.press(button());
      await waitUntil(reply.received, 'the clock-in request');
      fireEvent.press(button());
      reply.release();
      await waitUntil(() => useShiftStore.getState().isOnShift, 'the shift to start');
      await flushBackground(10);
    });
    expect(backend.requestsTo('POST', '/api/driver/clock-in')).toHaveLength(1);
  });

  // Case doesn't matter, and the maker counts when the brand is null. A known other brand wins
  // over the maker: samsung with vivo gives no hint, while iQOO counts as vivo.
  it.each<[string | null, string | null, boolean]>([
    ['vivo', 'vivo', true],
    ['iQOO', 'vivo', true],
    [null, 'VIVO', true],
    ['google', 'Google', false],
    ['samsung', 'vivo', false],
  ])('brand %p, maker %p: vivo hint %p', async (brand, manufacturer, hinted) => {
    phone.brand = brand;
    phone.manufacturer = manufacturer;
    jest.spyOn(telemetryService, 'startTracking').mockResolvedValue(true);
    backend.on('POST', '/api/driver/clock-in', { json: { shift_start_time: new Date().toISOString() } });
    await clockIn();
    expect(useShiftStore.getState().isOnShift).toBe(true);
    // Compares the whole list of toasts, so the cases without a hint also prove that no other
    // toast appeared.
    expect(shownToasts()).toEqual(
      hinted
        ? [
            expect.objectContaining({
              type: 'info',
              text1: en.onboarding.vivoAbeTitle,
              text2: en.onboarding.vivoAbeBody,
              visibilityTime: 8000,
            }),
          ]
        : [],
    );
  });

  // The backend accepts the clock-in here, yet the shift must not count as started, because
  // tracking reports false.
  it('asks for the location permission when tracking cannot start', async () => {
    jest.spyOn(telemetryService, 'startTracking').mockResolvedValue(false);
    backend.on('POST', '/api/driver/clock-in', { json: { shift_start_time: new Date().toISOString() } });
    await clockIn();
    expect(useShiftStore.getState().isOnShift).toBe(false);
    expect(shownToasts()).toEqual([
      expect.objectContaining({ type: 'error', text1: en.common.error, text2: T.locationPermissionForegroundMsg }),
    ]);
    // The button has to be usable again, so the driver can retry after granting the permission.
    expect(button().props.accessibilityState).toMatchObject({ disabled: false });
  });

  // The backend's own message reaches the toast unchanged as its second line, under the general
  // error title.
  it('shows the refusal when the backend turns the clock-in down', async () => {
    backend.on('POST', '/api/driver/clock-in', { status: 409, json: { message: 'Vehicle not assigned' } });
    backend.on('GET', '/api/driver/state', { json: { shiftStatus: 'off_shift' } });
    await clockIn();
    expect(shownToasts()).toEqual([
      expect.objectContaining({ type: 'error', text1: en.common.error, text2: 'Vehicle not assigned' }),
    ]);
  });
});
