/*
 * Checks that refreshing the permission flags starts its five checks together and fills the store
 * in one step once they have answered. The phone double grants everything, then one check is made
 * to fail and another is held back. The store is compared before and after the release, and the
 * returned flags must match it.
 */
import { grantEverything, holdCall, installFakePermissionsAndroid, phone, resetPhone } from '@test/doubles/phonePermissions';
import { flushBackground } from '@test/support/ticks';
import { usePermissionStore } from '../../store/permission.store';
import { refreshPermissionFlags } from '../usePermissionFlagsRefresh';

jest.mock('expo-location', () => jest.requireActual('@test/doubles/phonePermissions').fakeExpoLocation);
jest.mock('expo-notifications', () => jest.requireActual('@test/doubles/phonePermissions').fakeExpoNotifications);
jest.mock('expo-battery', () => jest.requireActual('@test/doubles/phonePermissions').fakeExpoBattery);
jest.mock('expo-device', () => jest.requireActual('@test/doubles/phonePermissions').fakeExpoDevice);

/**
 * Picks the five flags because the store's state also holds its actions, which an exact comparison
 * would trip over.
 */
const flags = () => {
  const { foregroundLocation, backgroundLocation, notifications, sms, batteryOptimizationDisabled } =
    usePermissionStore.getState();
  return { foregroundLocation, backgroundLocation, notifications, sms, batteryOptimizationDisabled };
};

beforeEach(() => {
  resetPhone();
  installFakePermissionsAndroid();
  // The store starts with its flags off although the phone grants everything, so a true flag later
  // on must come from the refresh.
  usePermissionStore.getState().resetPermissions();
  grantEverything();
});

afterEach(() => jest.restoreAllMocks());

describe('refreshPermissionFlags', () => {
  it('asks all five at once: a check slow to answer keeps neither the others nor their failures waiting', async () => {
    const consoleError = jest.spyOn(console, 'error').mockImplementation(() => {});
    phone.failing.add('getPermissionsAsync');
    const releaseForeground = holdCall('getForegroundPermissionsAsync');
    // Not awaited yet: it cannot finish while the foreground check is held.
    const refresh = refreshPermissionFlags();
    await flushBackground();

    // These four were asked while the foreground check was still unanswered; checks run one after
    // another would have stalled there.
    expect(phone.asked).toEqual(
      expect.arrayContaining(['getBackgroundPermissionsAsync', 'getPermissionsAsync', 'check', 'isBatteryOptimizationEnabledAsync']),
    );
    expect(consoleError).toHaveBeenCalledWith('Error checking notifications permission:', expect.any(Error));
    // Nothing lands before all five have answered.
    expect(flags()).toEqual({
      foregroundLocation: false,
      backgroundLocation: false,
      notifications: false,
      sms: false,
      batteryOptimizationDisabled: false,
    });

    releaseForeground();
    // The failed notifications check counts as not granted and does not reject the refresh or cost
    // the other flags their values.
    await expect(refresh).resolves.toEqual({
      foregroundLocation: true,
      backgroundLocation: true,
      notifications: false,
      sms: true,
      batteryOptimizationDisabled: true,
    });
    expect(flags()).toEqual({
      foregroundLocation: true,
      backgroundLocation: true,
      notifications: false,
      sms: true,
      batteryOptimizationDisabled: true,
    });
  });
});
