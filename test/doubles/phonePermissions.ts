/**
 * A fake phone for the permission wrappers: the grants it holds, what the
 * driver answers in each system dialog, which platform calls fail, and the
 * settings screens opened. Tests map the Expo modules onto it:
 *
 *   jest.mock('expo-location', () => require('<path>/test/doubles/phonePermissions').fakeExpoLocation);
 *
 * and call `installFakePermissionsAndroid()` for React Native's SEND_SMS calls.
 */
import { PermissionsAndroid, type Permission, type PermissionStatus } from 'react-native';

type Status = 'granted' | 'denied' | 'undetermined';
type Accuracy = 'fine' | 'coarse' | 'none';

export interface LocationGrant {
  status: Status;
  accuracy: Accuracy;
}

/** Names of the platform calls a test can make throw. */
export type PlatformCall =
  | 'getForegroundPermissionsAsync'
  | 'requestForegroundPermissionsAsync'
  | 'getBackgroundPermissionsAsync'
  | 'requestBackgroundPermissionsAsync'
  | 'getPermissionsAsync'
  | 'requestPermissionsAsync'
  | 'check'
  | 'request'
  | 'isBatteryOptimizationEnabledAsync'
  | 'android.settings.REQUEST_IGNORE_BATTERY_OPTIMIZATIONS'
  | 'android.settings.IGNORE_BATTERY_OPTIMIZATION_SETTINGS'
  | 'android.settings.APPLICATION_DETAILS_SETTINGS';

interface PhoneState {
  foreground: LocationGrant;
  background: Status;
  notifications: Status;
  sms: boolean;
  /** Battery optimisation applies to the app (it is not exempt). */
  batteryOptimized: boolean;
  brand: string | null;
  manufacturer: string | null;
  /** What the driver picks when the system asks. */
  answers: {
    foreground: LocationGrant;
    background: Status;
    notifications: Status;
    sms: PermissionStatus;
    /** Allows the exemption in the system's direct request dialog. */
    exemption: boolean;
  };
  failing: Set<PlatformCall>;
  /** Calls that answer only once their gate opens (`holdCall`). */
  held: Map<PlatformCall, Promise<void>>;
  /** Every platform call made, in order. */
  asked: PlatformCall[];
  /** Every settings screen or dialog started, in order. */
  opened: { action: string; data?: string }[];
}

function initialState(): PhoneState {
  return {
    foreground: { status: 'undetermined', accuracy: 'none' },
    background: 'undetermined',
    notifications: 'undetermined',
    sms: false,
    batteryOptimized: true,
    brand: 'google',
    manufacturer: 'Google',
    answers: {
      foreground: { status: 'granted', accuracy: 'fine' },
      background: 'granted',
      notifications: 'granted',
      sms: 'granted',
      exemption: true,
    },
    failing: new Set(),
    held: new Map(),
    asked: [],
    opened: [],
  };
}

export const phone: PhoneState = initialState();

export function resetPhone(): void {
  Object.assign(phone, initialState());
}

/** A phone that has granted all five: precise location in the background, notifications, SMS, no battery optimisation. */
export function grantEverything(): void {
  Object.assign(phone, {
    foreground: { status: 'granted', accuracy: 'fine' },
    background: 'granted',
    notifications: 'granted',
    sms: true,
    batteryOptimized: false,
  });
}

/** Makes `name` wait to answer (a phone that is slow to tell) until the returned release is called. */
export function holdCall(name: PlatformCall): () => void {
  let release: () => void = () => {};
  phone.held.set(
    name,
    new Promise<void>((resolve) => {
      release = resolve;
    }),
  );
  return () => release();
}

function settle<T>(name: PlatformCall, answer: () => T): Promise<T> {
  if (phone.failing.has(name)) return Promise.reject(new Error(`${name} failed on this phone`));
  return Promise.resolve(answer());
}

function platformCall<T>(name: PlatformCall, answer: () => T): Promise<T> {
  phone.asked.push(name);
  const gate = phone.held.get(name);
  return gate ? gate.then(() => settle(name, answer)) : settle(name, answer);
}

function locationAnswer(grant: LocationGrant) {
  return {
    status: grant.status,
    granted: grant.status === 'granted',
    canAskAgain: true,
    expires: 'never' as const,
    android: { accuracy: grant.accuracy },
  };
}

function plainAnswer(status: Status) {
  return { status, granted: status === 'granted', canAskAgain: true, expires: 'never' as const };
}

export const fakeExpoLocation = {
  __esModule: true,
  getForegroundPermissionsAsync: () =>
    platformCall('getForegroundPermissionsAsync', () => locationAnswer(phone.foreground)),
  requestForegroundPermissionsAsync: () =>
    platformCall('requestForegroundPermissionsAsync', () => {
      phone.foreground = { ...phone.answers.foreground };
      return locationAnswer(phone.foreground);
    }),
  getBackgroundPermissionsAsync: () =>
    platformCall('getBackgroundPermissionsAsync', () => plainAnswer(phone.background)),
  requestBackgroundPermissionsAsync: () =>
    platformCall('requestBackgroundPermissionsAsync', () => {
      phone.background = phone.answers.background;
      return plainAnswer(phone.background);
    }),
};

export const fakeExpoNotifications = {
  __esModule: true,
  getPermissionsAsync: () => platformCall('getPermissionsAsync', () => plainAnswer(phone.notifications)),
  requestPermissionsAsync: () =>
    platformCall('requestPermissionsAsync', () => {
      phone.notifications = phone.answers.notifications;
      return plainAnswer(phone.notifications);
    }),
};

export const fakeExpoBattery = {
  __esModule: true,
  isBatteryOptimizationEnabledAsync: () =>
    platformCall('isBatteryOptimizationEnabledAsync', () => phone.batteryOptimized),
};

const ActivityAction = {
  APPLICATION_DETAILS_SETTINGS: 'android.settings.APPLICATION_DETAILS_SETTINGS',
  IGNORE_BATTERY_OPTIMIZATION_SETTINGS: 'android.settings.IGNORE_BATTERY_OPTIMIZATION_SETTINGS',
  REQUEST_IGNORE_BATTERY_OPTIMIZATIONS: 'android.settings.REQUEST_IGNORE_BATTERY_OPTIMIZATIONS',
} as const;

export const fakeExpoIntentLauncher = {
  __esModule: true,
  ActivityAction,
  startActivityAsync: (action: string, params?: { data?: string }) =>
    platformCall(action as PlatformCall, () => {
      phone.opened.push({ action, data: params?.data });
      if (action === ActivityAction.REQUEST_IGNORE_BATTERY_OPTIMIZATIONS && phone.answers.exemption) {
        phone.batteryOptimized = false;
      }
      return { resultCode: 0 };
    }),
};

export const fakeExpoDevice = {
  __esModule: true,
  get brand() {
    return phone.brand;
  },
  get manufacturer() {
    return phone.manufacturer;
  },
};

/** Routes React Native's runtime-permission calls for SEND_SMS to the fake phone. */
export function installFakePermissionsAndroid(): void {
  jest
    .spyOn(PermissionsAndroid, 'check')
    .mockImplementation((permission: Permission) =>
      platformCall('check', () => permission === PermissionsAndroid.PERMISSIONS.SEND_SMS && phone.sms),
    );
  jest.spyOn(PermissionsAndroid, 'request').mockImplementation((permission: Permission) =>
    platformCall('request', () => {
      if (permission !== PermissionsAndroid.PERMISSIONS.SEND_SMS) return PermissionsAndroid.RESULTS.DENIED;
      phone.sms = phone.answers.sms === PermissionsAndroid.RESULTS.GRANTED;
      return phone.answers.sms;
    }),
  );
}
