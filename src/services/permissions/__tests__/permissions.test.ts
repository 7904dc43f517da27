/*
 * Drives the permission helpers against a fake phone whose state, prepared answers and failing
 * calls each test sets up. The Expo modules and the Android permission API are replaced by doubles
 * that work on that phone, so a test arranges it, calls a helper, then reads the boolean result
 * and the list of opened settings screens. The phone is reset before each test because its state
 * is shared by the whole suite. Throughout, a helper is expected to resolve to true or false and
 * not to reject, even when the platform call throws.
 */
import {
  installFakePermissionsAndroid,
  phone,
  resetPhone,
  type PlatformCall,
} from '@test/doubles/phonePermissions';
import {
  checkBackgroundLocationPermission,
  checkBatteryOptimizationDisabled,
  checkForegroundLocationPermission,
  checkNotificationsPermission,
  checkSmsPermission,
  isVivoOem,
  openAppDetailsSettings,
  openBatteryOptimizationSettings,
  requestBackgroundLocationPermission,
  requestForegroundLocationPermission,
  requestIgnoreBatteryOptimizations,
  requestNotificationsPermission,
  requestSmsPermission,
} from '..';

// jest.mock is hoisted above the imports, so its factory cannot use the imported names and loads
// the double itself. It gets the same module instance as the import above, and therefore the same
// phone.
jest.mock('expo-location', () => jest.requireActual('@test/doubles/phonePermissions').fakeExpoLocation);
jest.mock('expo-notifications', () => jest.requireActual('@test/doubles/phonePermissions').fakeExpoNotifications);
jest.mock('expo-battery', () => jest.requireActual('@test/doubles/phonePermissions').fakeExpoBattery);
jest.mock('expo-intent-launcher', () => jest.requireActual('@test/doubles/phonePermissions').fakeExpoIntentLauncher);
jest.mock('expo-device', () => jest.requireActual('@test/doubles/phonePermissions').fakeExpoDevice);

/**
 * These action strings serve twice: as the expected entries in phone.opened, and as keys in
 * phone.failing to make a particular launch throw.
 */
const DETAILS = 'android.settings.APPLICATION_DETAILS_SETTINGS';
const LIST = 'android.settings.IGNORE_BATTERY_OPTIMIZATION_SETTINGS';
const REQUEST = 'android.settings.REQUEST_IGNORE_BATTERY_OPTIMIZATIONS';
const PACKAGE = 'package:com.vesk.driver';

let consoleError: jest.SpyInstance;
let consoleWarn: jest.SpyInstance;

beforeEach(() => {
  // The reset comes first, so grants, answers, failures and opened screens from an earlier test
  // cannot leak into this one.
  resetPhone();
  installFakePermissionsAndroid();
  // The spies keep expected failures out of the test output and still record the calls for the
  // assertions.
  consoleError = jest.spyOn(console, 'error').mockImplementation(() => {});
  consoleWarn = jest.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => jest.restoreAllMocks());

describe('foreground location', () => {
  // A status of "granted" is not enough: with coarse accuracy the helper must still answer false,
  // because it demands a precise grant.
  it.each([
    ['precise grant', { status: 'granted', accuracy: 'fine' }, true],
    ['approximate-only grant', { status: 'granted', accuracy: 'coarse' }, false],
    ['denied', { status: 'denied', accuracy: 'none' }, false],
    ['not asked yet', { status: 'undetermined', accuracy: 'none' }, false],
  ] as const)('check: %s', async (_label, grant, expected) => {
    // The copy keeps the double from changing the row of the table, and drops the readonly that
    // "as const" puts on it.
    phone.foreground = { ...grant };
    await expect(checkForegroundLocationPermission()).resolves.toBe(expected);
  });

  it.each([
    ['precise grant', { status: 'granted', accuracy: 'fine' }, true],
    ['approximate-only grant, though the system says granted', { status: 'granted', accuracy: 'coarse' }, false],
    ['refusal', { status: 'denied', accuracy: 'none' }, false],
  ] as const)('request: %s', async (_label, answer, expected) => {
    // This sets what the dialog will answer, not the current grant, so a true result has to come
    // from the request itself.
    phone.answers.foreground = { ...answer };
    await expect(requestForegroundLocationPermission()).resolves.toBe(expected);
  });
});

describe('background location', () => {
  // Background access counts together with a fine foreground grant: the middle row is granted in
  // the background and still gives false.
  it.each([
    ['granted with a precise foreground grant', 'granted', 'fine', true],
    ['granted while the foreground grant is approximate', 'granted', 'coarse', false],
    ['denied with a precise foreground grant', 'denied', 'fine', false],
  ] as const)('check: %s', async (_label, background, accuracy, expected) => {
    phone.background = background;
    phone.foreground = { status: 'granted', accuracy };
    await expect(checkBackgroundLocationPermission()).resolves.toBe(expected);
  });

  it.each([
    ['granted with a precise foreground grant', 'granted', 'fine', true],
    ['granted while the foreground grant is approximate', 'granted', 'coarse', false],
    ['refused', 'denied', 'fine', false],
  ] as const)('request: %s', async (_label, answer, accuracy, expected) => {
    phone.answers.background = answer;
    // The background request answers for the background alone, so the foreground accuracy has to
    // be in place beforehand.
    phone.foreground = { status: 'granted', accuracy };
    await expect(requestBackgroundLocationPermission()).resolves.toBe(expected);
  });
});

describe('notifications and SMS', () => {
  it.each([
    ['granted', true],
    ['denied', false],
    ['undetermined', false],
  ] as const)('notifications %s', async (status, expected) => {
    // Both the current state and the coming answer are set, so one row covers the check and the
    // request.
    phone.notifications = status;
    phone.answers.notifications = status;
    await expect(checkNotificationsPermission()).resolves.toBe(expected);
    await expect(requestNotificationsPermission()).resolves.toBe(expected);
  });

  it.each([
    ['granted', true],
    ['denied', false],
    ['never_ask_again', false],
  ] as const)('SMS answered %s', async (answer, expected) => {
    phone.answers.sms = answer;
    // The order matters: the check is false before the request and matches the answer after it,
    // which shows that the grant comes from the request.
    await expect(checkSmsPermission()).resolves.toBe(false);
    await expect(requestSmsPermission()).resolves.toBe(expected);
    await expect(checkSmsPermission()).resolves.toBe(expected);
  });
});

describe('a throwing platform call gives false and one console error', () => {
  // Each row pairs a helper with the platform call made to throw and the exact prefix it must log.
  // The two launchers are failed through their intent action instead of a method name.
  it.each<[string, () => Promise<boolean>, PlatformCall, string]>([
    ['checkForegroundLocationPermission', checkForegroundLocationPermission, 'getForegroundPermissionsAsync', 'Error checking foreground location permission:'],
    ['requestForegroundLocationPermission', requestForegroundLocationPermission, 'requestForegroundPermissionsAsync', 'Error requesting foreground location permission:'],
    ['checkBackgroundLocationPermission', checkBackgroundLocationPermission, 'getBackgroundPermissionsAsync', 'Error checking background location permission:'],
    ['requestBackgroundLocationPermission', requestBackgroundLocationPermission, 'requestBackgroundPermissionsAsync', 'Error requesting background location permission:'],
    ['checkNotificationsPermission', checkNotificationsPermission, 'getPermissionsAsync', 'Error checking notifications permission:'],
    ['requestNotificationsPermission', requestNotificationsPermission, 'requestPermissionsAsync', 'Error requesting notifications permission:'],
    ['checkSmsPermission', checkSmsPermission, 'check', 'Error checking SMS permission:'],
    ['requestSmsPermission', requestSmsPermission, 'request', 'Error requesting SMS permission:'],
    ['checkBatteryOptimizationDisabled', checkBatteryOptimizationDisabled, 'isBatteryOptimizationEnabledAsync', 'Error checking battery optimization:'],
    ['openAppDetailsSettings', openAppDetailsSettings, DETAILS, '[Battery] openAppDetailsSettings failed:'],
    ['openBatteryOptimizationSettings', openBatteryOptimizationSettings, LIST, 'Error opening battery optimization settings:'],
  ])('%s', async (_name, operation, failingCall, line) => {
    // Everything is granted and the battery exemption is in place, so a false result can come from
    // the thrown error and not from a missing permission.
    phone.foreground = { status: 'granted', accuracy: 'fine' };
    phone.background = 'granted';
    phone.notifications = 'granted';
    phone.sms = true;
    phone.batteryOptimized = false;
    phone.failing.add(failingCall);

    await expect(operation()).resolves.toBe(false);
    // One call, not two: an error must not be logged again by another helper further up.
    expect(consoleError).toHaveBeenCalledTimes(1);
    expect(consoleError).toHaveBeenCalledWith(line, expect.any(Error));
  });
});

describe('launchers', () => {
  it('open the app details for this package and the exemption list', async () => {
    await expect(openAppDetailsSettings()).resolves.toBe(true);
    await expect(openBatteryOptimizationSettings()).resolves.toBe(true);
    // The details screen needs the package URI to know which app to show, while the exemption list
    // is opened without data.
    expect(phone.opened).toEqual([{ action: DETAILS, data: PACKAGE }, { action: LIST }]);
  });
});

describe('isVivoOem', () => {
  // A non-empty brand decides, so samsung made by vivo is false; a null or empty brand falls back
  // to the manufacturer. Letter case is ignored, and a longer name such as "Vivo Mobile
  // Communication" still matches.
  it.each([
    ['vivo', 'vivo', true],
    ['iQOO', 'vivo', true],
    ['IQOO', null, true],
    ['ViVo', null, true],
    ['samsung', 'vivo', false],
    [null, 'Vivo Mobile Communication', true],
    ['', 'vivo', true],
    [null, 'Xiaomi', false],
    [null, null, false],
  ])('brand %p, manufacturer %p: %p', (brand, manufacturer, expected) => {
    phone.brand = brand;
    phone.manufacturer = manufacturer;
    expect(isVivoOem()).toBe(expected);
  });
});

describe('requestIgnoreBatteryOptimizations', () => {
  const onVivo = () => {
    phone.brand = 'vivo';
  };

  // With the exemption already in place no system dialog may appear, yet a vivo phone is still
  // sent to the app details.
  it.each([
    ['another maker', () => {}, []],
    ['a vivo phone', onVivo, [{ action: DETAILS, data: PACKAGE }]],
  ])('already exempt on %s: true', async (_label, arrange, opened) => {
    phone.batteryOptimized = false;
    arrange();
    await expect(requestIgnoreBatteryOptimizations()).resolves.toBe(true);
    expect(phone.opened).toEqual(opened);
  });

  const requestOnly = [{ action: REQUEST, data: PACKAGE }];
  // On a vivo phone the details screen follows the dialog whatever the driver answers, and
  // phone.opened keeps the order of the launches.
  const requestThenDetails = [
    { action: REQUEST, data: PACKAGE },
    { action: DETAILS, data: PACKAGE },
  ];

  it.each([
    ['allows', 'another maker', true, () => {}, requestOnly],
    ['declines', 'another maker', false, () => {}, requestOnly],
    ['allows', 'a vivo phone', true, onVivo, requestThenDetails],
    ['declines', 'a vivo phone', false, onVivo, requestThenDetails],
  ])('the driver %s the system dialog on %s', async (_verb, _maker, allows, arrange, opened) => {
    phone.answers.exemption = allows;
    arrange();
    // The result follows the driver's answer to the dialog; the extra screen on a vivo phone does
    // not change it.
    await expect(requestIgnoreBatteryOptimizations()).resolves.toBe(allows);
    expect(phone.opened).toEqual(opened);
  });

  it('falls back to the exemption list when the direct request cannot start, and answers the check after it', async () => {
    // The failed launch leaves no entry in phone.opened, so the list is the sole screen expected.
    // Nothing grants the exemption afterwards, hence false.
    phone.failing.add(REQUEST);
    await expect(requestIgnoreBatteryOptimizations()).resolves.toBe(false);
    expect(phone.opened).toEqual([{ action: LIST }]);
    // The helper recovers from this failure by itself, so it is reported as a warning with the
    // caught error.
    expect(consoleWarn).toHaveBeenCalledWith(
      '[Battery] Direct REQUEST_IGNORE intent failed, falling back to settings list:',
      expect.any(Error),
    );
  });

  it('gives false when the check keeps failing, without throwing', async () => {
    phone.failing.add('isBatteryOptimizationEnabledAsync');
    await expect(requestIgnoreBatteryOptimizations()).resolves.toBe(false);
    // A failing check reads as "not exempt", so the dialog is still requested, and the check after
    // it fails the same way and gives false.
    expect(phone.opened).toEqual([{ action: REQUEST, data: PACKAGE }]);
  });
});
