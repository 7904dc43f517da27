/*
 * Runs the settings screen against a fake backend and doubles for permissions, location,
 * notifications, battery, picker, files and secure storage. The phone object holds what the device
 * grants and how it will answer a request; tests change it before mounting, or afterwards to prove
 * that a refresh took place. The screen reads it at mount and on return to the app, and the result
 * goes to both the visible rows and the shared permission store. Avatar cases follow a photo from
 * the picker through upload and profile update to local storage. The stores outlive a test, so the
 * setup resets them and signs in a driver before the screen is mounted.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import Constants from 'expo-constants';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { PermissionsAndroid, Text } from 'react-native';
import Toast from 'react-native-toast-message';

import { withFakeBackend } from '@test/backend/withFakeBackend';
import { installFakeAppState, emitAppState } from '@test/doubles/appState';
import { clearDeviceFiles, putDeviceFile } from '@test/doubles/expoFileSystem';
import { picker, resetPicker } from '@test/doubles/imagePicker';
import {
  fakeExpoLocation,
  installFakePermissionsAndroid,
  phone,
  resetPhone,
} from '@test/doubles/phonePermissions';
import { secureStoreDouble } from '@test/doubles/secureStore';
import { makeAuthUser, makeProfileReply } from '@test/fixtures/auth';
import { parsedProfile } from '@test/fixtures/authSession';
import { flushBackground } from '@test/support/ticks';
import { renderInNavigator } from '@test/ui/renderInNavigator';
import { renderWithProviders } from '@test/ui/renderWithProviders';
import { i18n } from '@/i18n';
import { en } from '@/i18n/locales/en';
import { clearLogEntries, getLogEntries } from '@/logger';
import { PROFILE_IMAGE_OWNER_KEY, PROFILE_IMAGE_URI_KEY } from '@/storage/profileImage';
import { useAuthStore } from '@/store/auth.store';
import { useLanguageStore } from '@/store/language.store';
import { usePermissionStore, whenPermissionsLoaded, type PermissionFlags } from '@/store/permission.store';
import { useShiftStore } from '@/store/shift.store';
import { useThemeStore } from '@/store/theme.store';
import { Images } from '@/assets/images';
import { initDatabase } from '@/storage/sqlite/db';
import { SettingsScreen } from '../SettingsScreen';
import type { PermissionFixKind } from '../permissionRows';

jest.mock('expo-font', () => jest.requireActual('@test/doubles/expoFont').fakeExpoFont);
// This fake and the next four come from one module, the one that also exports the phone object, so
// a single change to that object is seen across location, notifications, battery, intents and
// device.
jest.mock('expo-location', () => jest.requireActual('@test/doubles/phonePermissions').fakeExpoLocation);
jest.mock('expo-notifications', () => jest.requireActual('@test/doubles/phonePermissions').fakeExpoNotifications);
jest.mock('expo-battery', () => jest.requireActual('@test/doubles/phonePermissions').fakeExpoBattery);
jest.mock('expo-intent-launcher', () => jest.requireActual('@test/doubles/phonePermissions').fakeExpoIntentLauncher);
jest.mock('expo-device', () => jest.requireActual('@test/doubles/phonePermissions').fakeExpoDevice);
jest.mock('expo-image-picker', () => jest.requireActual('@test/doubles/imagePicker').fakeExpoImagePicker);
jest.mock('expo-file-system', () => jest.requireActual('@test/doubles/expoFileSystem'));
jest.mock('@/native/secureStore', () => jest.requireActual('@test/doubles/secureStore').mockModule);
// The build configuration the app was packaged with.
jest.mock('expo-constants', () => ({ __esModule: true, default: { expoConfig: { version: '1.0.0' } } }));

const backend = withFakeBackend();
/**
 * Signed-out state from module load, put back in full before each test.
 */
const initialAuth = useAuthStore.getState();
const T = en.tracking;
const S = en.settings;

const CAMERA_FILE = 'file:///cache/camera.jpg';
const HOSTED = 'https://img.example/drivers/new.jpg';

/**
 * The order matters: tests address rows by position, so index 2 is notifications and index 3 is
 * sms.
 */
const KINDS: PermissionFixKind[] = ['foreground', 'background', 'notifications', 'sms', 'battery'];

/**
 * Picks the five flags out of the store, so that comparisons with toEqual are not disturbed by the
 * store's actions or other fields.
 */
const flags = (): PermissionFlags => {
  const { foregroundLocation, backgroundLocation, notifications, sms, batteryOptimizationDisabled } =
    usePermissionStore.getState();
  return { foregroundLocation, backgroundLocation, notifications, sms, batteryOptimizationDisabled };
};
/** The kinds whose row shows the granted badge, in every mounted Settings. */
const grantedRows = () =>
  KINDS.map((kind) => screen.queryAllByTestId(`permission-granted-${kind}`).length);
const toasts = () => (Toast.show as jest.Mock).mock.calls.map(([params]) => params as Record<string, unknown>);
const avatarSource = () => screen.getByTestId('avatar-image').props.source as unknown;

/**
 * Stands in for a destination screen; its test ID proves which route was opened.
 */
function Route({ name }: { name: string }) {
  return <Text testID={`route-${name}`}>{name}</Text>;
}

/**
 * Performs the action and flushes background work in one act, so permission checks, storage reads
 * and replies can settle before the next assertion.
 */
async function run(action: () => void = () => undefined) {
  await act(async () => {
    action();
    await flushBackground(10);
  });
}

/**
 * The real screen is mounted beside stub routes, so navigation can be checked without loading the
 * target screens.
 */
async function openSettings() {
  renderInNavigator({
    Settings: SettingsScreen,
    PreviousJob: () => <Route name="PreviousJob" />,
    Terms: () => <Route name="Terms" />,
    Privacy: () => <Route name="Privacy" />,
  });
  await run();
}

function signIn(user = makeAuthUser()) {
  useAuthStore.getState().login(user, 'tok-a', parsedProfile());
}

// The full sign-out at the end of this suite clears jobs through the SQLite repository, so the
// database must be ready.
beforeAll(() => initDatabase());

beforeEach(async () => {
  // Waits for the permission store's own load before storage is cleared and the flags are reset; a
  // load that ended later could overwrite the reset values.
  await whenPermissionsLoaded();
  await AsyncStorage.clear();
  secureStoreDouble.reset();
  clearDeviceFiles();
  clearLogEntries();
  resetPhone();
  resetPicker();
  installFakePermissionsAndroid();
  // Installed before the screen mounts, so the listener the screen registers is one that
  // emitAppState can reach.
  installFakeAppState();
  jest.spyOn(Toast, 'show').mockImplementation(() => undefined);
  // Replaces the state instead of merging, so the avatar and session fields of a former test are
  // gone.
  useAuthStore.setState(initialAuth, true);
  usePermissionStore.getState().resetPermissions();
  useShiftStore.setState({ isOnShift: false });
  useLanguageStore.setState({ language: 'en' });
  useThemeStore.setState({ mode: 'light' });
  await i18n.changeLanguage('en');
  signIn();
});

afterEach(() => jest.restoreAllMocks());

describe('profile card', () => {
  it.each([
    ['a stored phone and a name', { phone: '+525598765432', name: 'Ana Driver' }, '+52 55 9876 5432', 'Ana Driver'],
    ['no phone and no name', { phone: '', name: '' }, '+52 55 1234 5678', 'Driver Name'],
  ])('%s', async (_label, fields, shownPhone, shownName) => {
    // Signs in over the default driver from the setup. Empty strings count as missing and bring up
    // the fixed phone and name.
    signIn(makeAuthUser(fields));
    await openSettings();
    expect(screen.getByTestId('profile-phone')).toHaveTextContent(shownPhone);
    expect(screen.getByTestId('profile-name')).toHaveTextContent(shownName);
  });

  it.each([
    [true, S.onShift],
    [false, S.offShift],
  ])('on shift %s shows %s', async (isOnShift, badge) => {
    useShiftStore.setState({ isOnShift });
    await openSettings();
    expect(within(screen.getByTestId('shift-badge')).getByText(badge)).toBeTruthy();
  });
});

describe('permission rows', () => {
  it('show what the phone grants and write all five flags', async () => {
    phone.foreground = { status: 'granted', accuracy: 'fine' };
    phone.sms = true;
    // The stored flag has the opposite sense: not being optimised on the phone becomes
    // batteryOptimizationDisabled true.
    phone.batteryOptimized = false;
    await openSettings();
    // In the order of KINDS this means foreground, sms and battery are granted, while background
    // and notifications are not.
    expect(grantedRows()).toEqual([1, 0, 0, 1, 1]);
    expect(screen.getByTestId('permission-fix-background')).toHaveTextContent(T.fix);
    expect(within(screen.getByTestId('permission-row-battery')).getByText(T.unrestricted)).toBeTruthy();
    expect(flags()).toEqual({
      foregroundLocation: true,
      backgroundLocation: false,
      notifications: false,
      sms: true,
      batteryOptimizationDisabled: true,
    });
  });

  it('an approximate location grant counts as not granted', async () => {
    // The status is granted, but the accuracy is coarse, and the row demands the fine one.
    phone.foreground = { status: 'granted', accuracy: 'coarse' };
    await openSettings();
    expect(grantedRows()[0]).toBe(0);
  });

  it('a return to the app refreshes the rows and the shared flags', async () => {
    await openSettings();
    expect(grantedRows()).toEqual([0, 0, 0, 0, 0]);
    phone.notifications = 'granted';
    // Background location is granted here while foreground is not. Its row stays at 0 in the check
    // below, so that grant does not count on its own.
    phone.background = 'granted';
    // Leaving the app must not trigger a refresh; the flag still has its old value until the app
    // becomes active again.
    await run(() => emitAppState('background'));
    expect(flags().notifications).toBe(false);
    await run(() => emitAppState('active'));
    expect(grantedRows()).toEqual([0, 0, 1, 0, 0]);
    expect(flags().notifications).toBe(true);
  });

  it('a pass that ends after a newer one started writes neither rows nor flags', async () => {
    const Stack = createNativeStackNavigator();
    // The key keeps the first container mounted when the second one is added on rerender. Without
    // it React could discard the first screen, and its held check would no longer belong to a
    // mounted one.
    const instance = (key: string) => (
      <NavigationContainer key={key}>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="Settings" component={SettingsScreen} />
        </Stack.Navigator>
      </NavigationContainer>
    );
    // The first Settings' foreground check is held with the answer the phone gave before the grant.
    let releaseStale: () => void = () => undefined;
    // Kept before the spy is installed, so that the mock can still ask the fake phone.
    const real = fakeExpoLocation.getForegroundPermissionsAsync;
    // Applies to one call alone. The second screen's check falls through to the real fake and sees
    // the grant.
    jest.spyOn(fakeExpoLocation, 'getForegroundPermissionsAsync').mockImplementationOnce(() => {
      // Asked right away, while the phone still refuses; the answer is fixed now and delivered
      // later.
      const stale = real();
      return new Promise((resolve) => {
        releaseStale = () => resolve(stale);
      });
    });
    const view = renderWithProviders(<>{instance('tab')}</>);
    await run();

    // Meanwhile the driver grants it, and a second Settings (the stack route) mounts and refreshes.
    phone.foreground = { status: 'granted', accuracy: 'fine' };
    view.rerender(<>{[instance('tab'), instance('stack')]}</>);
    await run();
    expect(flags().foregroundLocation).toBe(true);

    // The old refusal arrives after the newer pass has written its result. It must be dropped, or
    // the flag would return to false.
    await run(() => releaseStale());
    expect(flags().foregroundLocation).toBe(true);
    // Both mounted screens show the badge, so the first one follows the newer pass and not its own
    // late answer.
    expect(screen.getAllByTestId('permission-granted-foreground')).toHaveLength(2);
  });
});

describe('fix actions', () => {
  // The refusal, and a grant made silently elsewhere that only a refresh can show.
  const CASES: [PermissionFixKind, () => void, () => void, number][] = [
    ['foreground', () => (phone.answers.foreground = { status: 'denied', accuracy: 'none' }), () => (phone.sms = true), 3],
    ['background', () => (phone.answers.background = 'denied'), () => (phone.sms = true), 3],
    ['notifications', () => (phone.answers.notifications = 'denied'), () => (phone.sms = true), 3],
    ['sms', () => (phone.answers.sms = 'denied'), () => (phone.notifications = 'granted'), 2],
    ['battery', () => (phone.answers.exemption = false), () => (phone.sms = true), 3],
  ];

  // The last value of a case is the index of the row that the silent grant should light up. The
  // sms case uses notifications, index 2, because sms itself is refused there; the others use sms,
  // index 3.
  it.each(CASES)('a refused %s request takes its refused branch, then refreshes', async (kind, refuse, grantElsewhere, shownRow) => {
    await openSettings();
    // Both changes come after mounting, so the rows on screen are still the old ones and the later
    // badge can come from a refresh alone.
    refuse();
    grantElsewhere();
    await run(() => fireEvent.press(screen.getByTestId(`permission-fix-${kind}`)));

    const dialog = screen.queryByTestId('confirmation-dialog-card');
    // The refusal has three outcomes: sms shows a toast, battery opens a system settings page, and
    // the remaining three kinds open a dialog.
    if (kind === 'sms') {
      expect(dialog).toBeNull();
      expect(toasts()).toEqual([expect.objectContaining({ type: 'error', text1: T.smsPermissionTitle, text2: T.smsPermissionRequiredMsg })]);
    } else if (kind === 'battery') {
      expect(dialog).toBeNull();
      // Looks at the last page opened, since an earlier one may have been opened for the exemption
      // request itself.
      expect(phone.opened.at(-1)?.action).toBe('android.settings.IGNORE_BATTERY_OPTIMIZATION_SETTINGS');
    } else {
      const [title, message] = {
        foreground: [T.locationPermissionTitle, T.locationPermissionForegroundMsg],
        background: [T.locationPermissionTitle, T.locationPermissionBackgroundMsg],
        notifications: [T.notifications, T.notificationsPermissionMsg],
      }[kind];
      expect(within(dialog!).getByText(title)).toBeTruthy();
      expect(within(dialog!).getByText(message)).toBeTruthy();
    }
    // Proves that the refresh also runs after a refusal, not just after a grant.
    expect(grantedRows()[shownRow]).toBe(1);
  });

  it('the SMS request carries its rationale texts', async () => {
    await openSettings();
    await run(() => fireEvent.press(screen.getByTestId('permission-fix-sms')));
    // The neutral and the negative button share the cancel text, and the positive label is fixed
    // and not taken from the translations.
    expect(PermissionsAndroid.request).toHaveBeenCalledWith(PermissionsAndroid.PERMISSIONS.SEND_SMS, {
      title: T.smsPermissionTitle,
      message: T.smsPermissionMsg,
      buttonNeutral: T.cancel,
      buttonNegative: T.cancel,
      buttonPositive: 'OK',
    });
    // With no refusal set, the fake phone grants the request, so the row changes and no toast
    // appears.
    expect(grantedRows()[3]).toBe(1);
    expect(toasts()).toEqual([]);
  });

  // The three ways out of the dialog differ in their side effect: confirming opens one system
  // page, while cancel and backdrop must leave the list of opened pages empty.
  it.each([
    ['confirm opens the app details page', 'confirmation-dialog-confirm', ['android.settings.APPLICATION_DETAILS_SETTINGS']],
    ['cancel only closes', 'confirmation-dialog-cancel', []],
    ['the backdrop only closes', 'confirmation-dialog-backdrop', []],
  ])('permission dialog: %s', async (_label, control, opened) => {
    // The dialog appears after a refused request, so the refusal is set up first.
    phone.answers.notifications = 'denied';
    await openSettings();
    await run(() => fireEvent.press(screen.getByTestId('permission-fix-notifications')));
    await run(() => fireEvent.press(screen.getByTestId(control)));
    expect(screen.queryByTestId('confirmation-dialog-card')).toBeNull();
    expect(phone.opened.map((entry) => entry.action)).toEqual(opened);
  });
});

describe('avatar', () => {
  // Runs after the outer setup, which clears device files, so the photo has to be put back here.
  // The three routes answer the whole successful chain; the profile reply carries the new address,
  // so a later fetch agrees with the update.
  beforeEach(() => {
    putDeviceFile(CAMERA_FILE, Buffer.from([0xff, 0xd8, 1, 2]), 'image/jpeg');
    backend.on('POST', '/api/upload', { json: { url: HOSTED } });
    backend.on('PATCH', '/api/auth/me', { json: { success: true } });
    backend.on('GET', '/api/auth/me', { json: makeProfileReply({ imageUrl: HOSTED }) });
  });

  // The source card must be rendered before its camera button can be found, hence the two separate
  // runs.
  async function takePhoto() {
    await run(() => fireEvent.press(screen.getByTestId('avatar-button')));
    await run(() => fireEvent.press(screen.getByTestId('avatar-take-photo')));
  }

  it('a refused camera permission shows the refusal toast and opens nothing', async () => {
    picker.permission.camera = 'denied';
    await openSettings();
    await takePhoto();
    expect(picker.launches).toEqual([]);
    expect(toasts()).toEqual([
      expect.objectContaining({ type: 'error', text1: en.common.permissionDenied, text2: S.cameraPermissionMsg }),
    ]);
    expect(screen.queryByTestId('avatar-source-card')).toBeNull();
  });

  // Neither answer supplies a picture to use, so no upload starts and the bundled driver image
  // remains.
  it.each(['cancel', 'empty'] as const)('a pick answered %s changes nothing', async (outcome) => {
    picker.next.library = outcome;
    await openSettings();
    await run(() => fireEvent.press(screen.getByTestId('avatar-button')));
    await run(() => fireEvent.press(screen.getByTestId('avatar-choose-gallery')));
    expect(picker.launches).toEqual([
      { source: 'library', options: { mediaTypes: ['images'], allowsEditing: true, aspect: [1, 1], quality: 0.8 } },
    ]);
    expect(backend.requests).toEqual([]);
    expect(avatarSource()).toBe(Images.driver);
  });

  it('uploads the photo, puts its address on the profile and stores the file with its owner', async () => {
    await openSettings();
    await takePhoto();
    // The store changes when the profile update is through; the extra flush after it gives the
    // local write time to finish.
    await waitFor(() => expect(useAuthStore.getState().user?.imageUrl).toBe(HOSTED));
    await run();

    // The upload carries the file as a data URL. The expected text is built from the same bytes
    // that were put on the fake device.
    expect(backend.requestsTo('POST', '/api/upload')[0].body).toEqual({
      image: `data:image/jpeg;base64,${Buffer.from([0xff, 0xd8, 1, 2]).toString('base64')}`,
      folder: 'drivers',
    });
    // The address returned by the upload is what goes onto the profile, not the local file
    // address.
    expect(backend.requestsTo('PATCH', '/api/auth/me')[0].body).toEqual({ imageUrl: HOSTED });
    // The local file address is stored together with the driver's ID, since a picture without a
    // matching owner is not shown later.
    expect(await AsyncStorage.multiGet([PROFILE_IMAGE_URI_KEY, PROFILE_IMAGE_OWNER_KEY])).toEqual([
      [PROFILE_IMAGE_URI_KEY, CAMERA_FILE],
      [PROFILE_IMAGE_OWNER_KEY, 'drv-1'],
    ]);
    expect(picker.launches[0]).toEqual({
      source: 'camera',
      options: { mediaTypes: ['images'], allowsEditing: true, aspect: [1, 1], quality: 0.8 },
    });
    // The local file stays on display even though the profile now has a hosted address.
    expect(avatarSource()).toEqual({ uri: CAMERA_FILE });
    expect(screen.queryByTestId('avatar-busy')).toBeNull();
    expect(toasts()).toEqual([]);
  });

  it('a failed upload clears the avatar to the hosted picture and keeps the stored file', async () => {
    await AsyncStorage.multiSet([
      [PROFILE_IMAGE_URI_KEY, 'file:///old.jpg'],
      [PROFILE_IMAGE_OWNER_KEY, 'drv-1'],
    ]);
    // The driver has both a stored file and a hosted picture, so the check after the failure can
    // tell which of them the avatar falls back to.
    signIn(makeAuthUser({ imageUrl: 'https://img.example/old.jpg' }));
    backend.on('POST', '/api/upload', { status: 500, json: { message: 'down' } });
    await openSettings();
    expect(avatarSource()).toEqual({ uri: 'file:///old.jpg' });

    await takePhoto();
    await waitFor(() => expect(toasts()).toHaveLength(1));
    await run();
    expect(toasts()[0]).toEqual(
      expect.objectContaining({ type: 'error', text1: en.common.error, text2: S.avatarUploadFailed, position: 'top', visibilityTime: 3000 }),
    );
    // After the failure the avatar shows the hosted picture, although the address of the earlier
    // local file is still in storage.
    expect(avatarSource()).toEqual({ uri: 'https://img.example/old.jpg' });
    // The profile update depends on the uploaded address, so it must not be sent when the upload
    // fails.
    expect(backend.requestsTo('PATCH', '/api/auth/me')).toEqual([]);
    expect(await AsyncStorage.getItem(PROFILE_IMAGE_URI_KEY)).toBe('file:///old.jpg');
    // The busy state has to end on failure as well, or the driver could not try again.
    expect(screen.getByTestId('avatar-button').props.accessibilityState).toEqual({ disabled: false, busy: false });
  });

  it('a failed write of the local address after the profile changed is only logged', async () => {
    // Rejects the next multiSet call, which in this flow is the write made after the profile
    // update.
    jest.spyOn(AsyncStorage, 'multiSet').mockRejectedValueOnce(new Error('disk full'));
    await openSettings();
    await takePhoto();
    await waitFor(() => expect(getLogEntries().some((entry) => entry.message.includes('Storing the local profile picture failed'))).toBe(true));
    await run();
    // The profile change stands and no error toast appears, because the upload itself succeeded;
    // what failed is the copy of the address kept on the phone.
    expect(useAuthStore.getState().user?.imageUrl).toBe(HOSTED);
    expect(toasts()).toEqual([]);
    expect(avatarSource()).toEqual({ uri: CAMERA_FILE });
  });

  // A picture is used when its stored owner matches the signed-in driver. A missing owner counts
  // as no match.
  it.each([
    ['another driver stored it', 'drv-2', Images.driver],
    ['no owner was stored with it', null, Images.driver],
    ['the signed-in driver stored it', 'drv-1', { uri: 'file:///mine.jpg' }],
  ])('a stored picture when %s', async (_label, owner, shown) => {
    await AsyncStorage.setItem(PROFILE_IMAGE_URI_KEY, 'file:///mine.jpg');
    // The null row leaves the owner key out of storage instead of writing an empty value.
    if (owner) await AsyncStorage.setItem(PROFILE_IMAGE_OWNER_KEY, owner);
    await openSettings();
    expect(avatarSource()).toEqual(shown);
  });

  it('a failed read of the stored picture is written to the console and changes nothing', async () => {
    // The stored picture and its owner are read in one multiGet call, so one rejection is enough
    // to make the load fail.
    jest.spyOn(AsyncStorage, 'multiGet').mockRejectedValueOnce(new Error('storage unavailable'));
    // Silences the console and records the call, which is the one visible trace of the failed
    // read.
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    await openSettings();
    expect(warn).toHaveBeenCalledWith('Error loading avatar:', expect.any(Error));
    expect(avatarSource()).toBe(Images.driver);
  });
});

describe('entries, choices and sign-out', () => {
  it.each([
    ['entry-recent-jobs', 'PreviousJob'],
    ['entry-terms', 'Terms'],
    ['entry-privacy', 'Privacy'],
  ])('%s opens %s', async (entry, route) => {
    await openSettings();
    await run(() => fireEvent.press(screen.getByTestId(entry)));
    expect(screen.getByTestId(`route-${route}`)).toBeTruthy();
  });

  it.each([
    ['entry-reset-password', 'reset-password-sheet'],
    ['entry-deactivation', 'deactivation-sheet'],
  ])('%s opens %s', async (entry, sheet) => {
    await openSettings();
    // Shows that the sheet is absent at first, so its presence afterwards is due to the press.
    expect(screen.queryByTestId(sheet)).toBeNull();
    await run(() => fireEvent.press(screen.getByTestId(entry)));
    expect(screen.getByTestId(sheet)).toBeTruthy();
  });

  // Checks the store and the pill separately, since a pill could look selected without the setting
  // being changed. The setup starts from light and English, so both presses are real changes.
  it('the language and theme pills switch their stores and mark the active one', async () => {
    await openSettings();
    await run(() => fireEvent.press(screen.getByTestId('theme-pill-dark')));
    expect(useThemeStore.getState().mode).toBe('dark');
    expect(screen.getByTestId('theme-pill-dark').props.accessibilityState).toEqual({ selected: true });
    await run(() => fireEvent.press(screen.getByTestId('language-pill-es')));
    expect(useLanguageStore.getState().language).toBe('es');
    expect(screen.getByTestId('language-pill-es').props.accessibilityState).toEqual({ selected: true });
    // The Spanish heading shows that the choice reached the translations and re-rendered the
    // screen, not just the store.
    expect(screen.getByText('Configuración')).toBeTruthy();
  });

  it.each([
    ['1.0.0', 'Version 1.0.0'],
    [undefined, 'Version —'],
  ])('the footer shows the app version %s', async (version, line) => {
    // This is the object made by the expo-constants mock above, shared by the whole suite, so the
    // version can be changed in place.
    const config = Constants.expoConfig as { version?: string };
    const packaged = config.version;
    config.version = version;
    try {
      await openSettings();
      expect(screen.getByTestId('version-line')).toHaveTextContent(line);
    } finally {
      // Restored in finally, so a failed assertion does not leave later tests with a changed
      // version.
      config.version = packaged;
    }
  });

  it('sign-out asks first, then signs out and tells the backend', async () => {
    backend.on('POST', '/api/driver/auth/logout', { json: { success: true } });
    // Records console output, because the line logged by the job repository is this test's
    // evidence that the local jobs were cleared.
    const printed = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    await openSettings();
    await run(() => fireEvent.press(screen.getByTestId('sign-out-button')));
    const dialog = screen.getByTestId('confirmation-dialog-card');
    expect(within(dialog).getByText('Are you sure you want to sign out?')).toBeTruthy();
    // Cancelling must leave the session alone. It also closes the dialog, which is why the button
    // is pressed again below.
    await run(() => fireEvent.press(screen.getByTestId('confirmation-dialog-cancel')));
    expect(useAuthStore.getState().isAuthenticated).toBe(true);

    await run(() => fireEvent.press(screen.getByTestId('sign-out-button')));
    await run(() => fireEvent.press(screen.getByTestId('confirmation-dialog-confirm')));
    expect(useAuthStore.getState().isAuthenticated).toBe(false);
    // The local session ends first and the request may follow later, so it is waited for.
    await waitFor(() => expect(backend.requestsTo('POST', '/api/driver/auth/logout')).toHaveLength(1));
    // The request carries the token of the session that has just ended.
    expect(backend.requestsTo('POST', '/api/driver/auth/logout')[0].headers.authorization).toBe('Bearer tok-a');
    // The full sign-out also wiped the driver's local work.
    expect(printed).toHaveBeenCalledWith('[SQLite Job Repo] Cleared all jobs.');
  });
});
