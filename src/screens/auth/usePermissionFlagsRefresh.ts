/**
 * Reads the five permission answers from the phone and stores them, when the
 * caller mounts and each time the app returns to the foreground (also after
 * a system prompt or the system settings).
 */
import { useEffect, useState } from 'react';
import { AppState } from 'react-native';

import {
  checkBackgroundLocationPermission,
  checkBatteryOptimizationDisabled,
  checkForegroundLocationPermission,
  checkNotificationsPermission,
  checkSmsPermission,
} from '../../services/permissions';
import { usePermissionStore } from '../../store/permission.store';

/** One check after another, then all five flags in one change. */
export async function refreshPermissionFlags(): Promise<void> {
  const foregroundLocation = await checkForegroundLocationPermission();
  const backgroundLocation = await checkBackgroundLocationPermission();
  const notifications = await checkNotificationsPermission();
  const sms = await checkSmsPermission();
  const batteryOptimizationDisabled = await checkBatteryOptimizationDisabled();
  usePermissionStore
    .getState()
    .setAllPermissions({ foregroundLocation, backgroundLocation, notifications, sms, batteryOptimizationDisabled });
}

/** True once the first refresh since mount has stored what the phone says now. */
export function usePermissionFlagsRefresh(): boolean {
  const [refreshed, setRefreshed] = useState(false);

  useEffect(() => {
    let mounted = true;
    void refreshPermissionFlags().then(() => {
      if (mounted) setRefreshed(true);
    });
    const subscription = AppState.addEventListener('change', (state) => {
      if (state === 'active') void refreshPermissionFlags();
    });
    return () => {
      mounted = false;
      subscription.remove();
    };
  }, []);

  return refreshed;
}
