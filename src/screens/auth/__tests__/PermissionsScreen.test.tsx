import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { appStateListenerCount, emitAppState, installFakeAppState } from '@test/doubles/appState';
import { installFakePermissionsAndroid, phone, resetPhone } from '@test/doubles/phonePermissions';
import { renderWithProviders } from '@test/ui/renderWithProviders';
import { i18n } from '@/i18n';
import { en } from '@/i18n/locales/en';
import { useAuthStore } from '@/store/auth.store';
import { useLanguageStore } from '@/store/language.store';
import { usePermissionStore, whenPermissionsLoaded, type PermissionFlags } from '@/store/permission.store';
import { PermissionsScreen } from '../PermissionsScreen';
import { flushBackground } from '@test/support/ticks';

jest.mock('expo-font', () => jest.requireActual('@test/doubles/expoFont').fakeExpoFont);
jest.mock('expo-location', () => jest.requireActual('@test/doubles/phonePermissions').fakeExpoLocation);
jest.mock('expo-notifications', () => jest.requireActual('@test/doubles/phonePermissions').fakeExpoNotifications);
jest.mock('expo-battery', () => jest.requireActual('@test/doubles/phonePermissions').fakeExpoBattery);
jest.mock('expo-intent-launcher', () => jest.requireActual('@test/doubles/phonePermissions').fakeExpoIntentLauncher);
jest.mock('expo-device', () => jest.requireActual('@test/doubles/phonePermissions').fakeExpoDevice);

const initialAuth = useAuthStore.getState();
const NONE: PermissionFlags = {
  foregroundLocation: false,
  backgroundLocation: false,
  notifications: false,
  sms: false,
  batteryOptimizationDisabled: false,
};
const ALL: PermissionFlags = {
  foregroundLocation: true,
  backgroundLocation: true,
  notifications: true,
  sms: true,
  batteryOptimizationDisabled: true,
};

const O = en.onboarding;
const T = en.tracking;
const TITLES = [O.notificationsTitle, O.fgLocationTitle, O.bgLocationTitle, O.smsTitle, O.batteryTitle];

const flags = () => {
  const { foregroundLocation, backgroundLocation, notifications, sms, batteryOptimizationDisabled } =
    usePermissionStore.getState();
  return { foregroundLocation, backgroundLocation, notifications, sms, batteryOptimizationDisabled };
};
const title = () => screen.getByTestId('wizard-title').props.children as string;
const dialog = () => screen.queryByTestId('confirmation-dialog-card');
const onboarded = () => useAuthStore.getState().isOnboarded;

async function run(action: () => void) {
  await act(async () => {
    action();
    await flushBackground(10);
  });
}

const pressAction = () => run(() => fireEvent.press(screen.getByTestId('wizard-action')));

async function openWizard() {
  renderWithProviders(<PermissionsScreen />);
  await run(() => undefined);
}

/** Grants the steps before `index` by pressing their buttons. */
async function passStepsBefore(index: number) {
  for (let step = 0; step < index; step++) await pressAction();
  expect(title()).toBe(TITLES[index]);
}

beforeEach(async () => {
  await whenPermissionsLoaded();
  await AsyncStorage.clear();
  resetPhone();
  installFakePermissionsAndroid();
  installFakeAppState();
  useAuthStore.setState(initialAuth, true);
  usePermissionStore.setState(NONE);
  useLanguageStore.setState({ language: 'en' });
  await i18n.changeLanguage('en');
});

afterEach(() => jest.restoreAllMocks());

function grantEverythingOnThePhone() {
  phone.foreground = { status: 'granted', accuracy: 'fine' };
  phone.background = 'granted';
  phone.notifications = 'granted';
  phone.sms = true;
  phone.batteryOptimized = false;
}

describe('auto-completion', () => {
  it('with all five already granted, the first refresh completes onboarding', async () => {
    grantEverythingOnThePhone();
    await openWizard();
    expect(flags()).toEqual(ALL);
    expect(onboarded()).toBe(true);
    expect(await AsyncStorage.getItem('vesk_is_onboarded')).toBe('true');
  });

  it('stale stored flags do not complete it: the phone is read first', async () => {
    usePermissionStore.setState(ALL);
    phone.foreground = { status: 'granted', accuracy: 'fine' };
    await openWizard();
    expect(flags()).toEqual({ ...NONE, foregroundLocation: true });
    expect(onboarded()).toBe(false);
    expect(title()).toBe(TITLES[0]);
  });

  it('flags that turn true on a return to the app complete it', async () => {
    await openWizard();
    grantEverythingOnThePhone();
    await run(() => emitAppState('background'));
    expect(onboarded()).toBe(false);
    await run(() => emitAppState('active'));
    expect(onboarded()).toBe(true);
  });
});

describe('steps', () => {
  const DENY: Record<number, () => void> = {
    0: () => (phone.answers.notifications = 'denied'),
    1: () => (phone.answers.foreground = { status: 'denied', accuracy: 'none' }),
    2: () => (phone.answers.background = 'denied'),
    3: () => (phone.answers.sms = 'denied'),
    4: () => (phone.answers.exemption = false),
  };
  const STEPS: [string, number, keyof PermissionFlags, string, string][] = [
    ['notifications', 0, 'notifications', T.notificationsPermissionTitle, T.notificationsPermissionMsg],
    ['foreground location', 1, 'foregroundLocation', T.locationPermissionTitle, T.locationPermissionForegroundMsg],
    ['background location', 2, 'backgroundLocation', T.locationPermissionTitle, T.locationPermissionBackgroundMsg],
    ['SMS', 3, 'sms', T.smsPermissionTitle, T.smsPermissionRequiredMsg],
    ['battery exemption', 4, 'batteryOptimizationDisabled', O.batteryTitle, O.batteryNote],
  ];

  it.each(STEPS)('%s granted: stores the flag and moves on', async (_label, index, flag) => {
    await openWizard();
    await passStepsBefore(index);
    await pressAction();
    expect(flags()[flag]).toBe(true);
    expect(dialog()).toBeNull();
    if (index < 4) expect(title()).toBe(TITLES[index + 1]);
    else expect(onboarded()).toBe(true);
  });

  it.each(STEPS)('%s denied: stores false and opens its settings dialog', async (_label, index, flag, dialogTitle, message) => {
    await openWizard();
    await passStepsBefore(index);
    DENY[index]();
    await pressAction();

    expect(flags()[flag]).toBe(false);
    expect(within(dialog()!).getByText(dialogTitle)).toBeTruthy();
    expect(within(dialog()!).getByText(message)).toBeTruthy();
    // Only notifications may be denied and still move on.
    expect(title()).toBe(TITLES[index === 0 ? 1 : index]);
    expect(onboarded()).toBe(false);
  });

  it('"Open Settings" closes the dialog and opens the app page in the system settings; Cancel only closes', async () => {
    await openWizard();
    await passStepsBefore(1);
    DENY[1]();
    await pressAction();
    await run(() => fireEvent.press(screen.getByTestId('confirmation-dialog-cancel')));
    expect(dialog()).toBeNull();
    expect(phone.opened).toEqual([]);

    await pressAction();
    await run(() => fireEvent.press(screen.getByTestId('confirmation-dialog-confirm')));
    expect(dialog()).toBeNull();
    expect(phone.opened).toEqual([
      { action: 'android.settings.APPLICATION_DETAILS_SETTINGS', data: expect.stringMatching(/^package:/) },
    ]);
  });

  it('a grant in the system settings refreshes the flag on return, but only the button moves on', async () => {
    await openWizard();
    await passStepsBefore(1);
    DENY[1]();
    await pressAction();
    await run(() => fireEvent.press(screen.getByTestId('confirmation-dialog-cancel')));

    phone.foreground = { status: 'granted', accuracy: 'fine' };
    phone.answers.foreground = { status: 'granted', accuracy: 'fine' };
    await run(() => emitAppState('active'));
    expect(flags().foregroundLocation).toBe(true);
    expect(title()).toBe(TITLES[1]);

    await pressAction();
    expect(title()).toBe(TITLES[2]);
  });

  it('Skip on the notifications step moves on without asking and leaves the flag', async () => {
    await openWizard();
    await run(() => fireEvent.press(screen.getByTestId('wizard-skip')));
    expect(title()).toBe(TITLES[1]);
    expect(phone.notifications).toBe('undetermined');
    expect(flags().notifications).toBe(false);
    expect(screen.queryByTestId('wizard-skip')).toBeNull();
  });

  it('a second press while the request runs asks the phone once', async () => {
    await openWizard();
    await passStepsBefore(4);
    await run(() => {
      fireEvent.press(screen.getByTestId('wizard-action'));
      fireEvent.press(screen.getByTestId('wizard-action'));
    });
    expect(phone.opened.map((entry) => entry.action)).toEqual(['android.settings.REQUEST_IGNORE_BATTERY_OPTIMIZATIONS']);
    expect(onboarded()).toBe(true);
  });

  it('the battery exemption on the last step completes onboarding with notifications denied', async () => {
    await openWizard();
    DENY[0]();
    await pressAction();
    await run(() => fireEvent.press(screen.getByTestId('confirmation-dialog-cancel')));
    await passStepsBefore(4);
    await pressAction();
    expect(flags()).toEqual({ ...ALL, notifications: false });
    expect(onboarded()).toBe(true);
  });
});

describe('step dots', () => {
  it('a dot ahead does nothing; a dot behind goes back, and that step must be passed again', async () => {
    await openWizard();
    await passStepsBefore(2);
    await run(() => fireEvent.press(screen.getByTestId('wizard-dot-3')));
    expect(title()).toBe(TITLES[2]);

    await run(() => fireEvent.press(screen.getByTestId('wizard-dot-0')));
    expect(title()).toBe(TITLES[0]);
    expect(screen.getByTestId('wizard-dot-0').props.accessibilityState).toMatchObject({ selected: true });
    await pressAction();
    expect(title()).toBe(TITLES[1]);
  });
});

describe('lifetime', () => {
  it('listens to the app state only while mounted and starts at the first step each time', async () => {
    await openWizard();
    await passStepsBefore(2);
    expect(appStateListenerCount()).toBe(1);
    screen.unmount();
    expect(appStateListenerCount()).toBe(0);

    await openWizard();
    expect(title()).toBe(TITLES[0]);
  });

  it('the language button switches every text of the wizard', async () => {
    await openWizard();
    fireEvent.press(screen.getByTestId('language-button'));
    await run(() => fireEvent.press(screen.getByTestId('language-option-es')));
    expect(title()).not.toBe(TITLES[0]);
    expect(title()).toBe(i18n.t('onboarding.notificationsTitle'));
  });
});
