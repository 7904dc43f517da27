/**
 * Reads the five permission answers from the phone and stores them, when the
 * caller mounts and each time the app returns to the foreground (also after
 * a system prompt or the system settings).
 *
 * Passes may overlap (several screens, a return to the app during a pass).
 * Each pass is numbered; one that ends after a newer pass started stores
 * nothing, so a stale answer never replaces a fresher grant.
 */
import { useEffect, useState } from 'react';
import { AppState } from 'react-native';

import {
  checkBackgroundLocationPermission,
  checkBatteryOptimizationDisabled,
  checkForegroundLocationPermission,
  checkNotificationsPermission,
  checkSmsPermission,
} from '../services/permissions';
import { usePermissionStore, type PermissionFlags } from '../store/permission.store';

let latestPass = 0;

/**
 * The five checks at once (each answers false on its own failure, so a slow
 * one keeps no other waiting), then all five flags in one change. Gives the
 * five answers, or null when a newer pass started meanwhile (nothing was stored).
 */
export async function refreshPermissionFlags(): Promise<PermissionFlags | null> {
  const pass = ++latestPass;
  const [foregroundLocation, backgroundLocation, notifications, sms, batteryOptimizationDisabled] = await Promise.all([
    checkForegroundLocationPermission(),
    checkBackgroundLocationPermission(),
    checkNotificationsPermission(),
    checkSmsPermission(),
    checkBatteryOptimizationDisabled(),
  ]);
  if (pass !== latestPass) return null;
  const flags = { foregroundLocation, backgroundLocation, notifications, sms, batteryOptimizationDisabled };
  usePermissionStore.getState().setAllPermissions(flags);
  return flags;
}

/** True once the first refresh since mount has stored what the phone says now. */
export function usePermissionFlagsRefresh(): boolean {
  const [refreshed, setRefreshed] = useState(false);

  useEffect(() => {
    let mounted = true;
    const markStored = (flags: PermissionFlags | null) => {
      if (mounted && flags) setRefreshed(true);
    };
    void refreshPermissionFlags().then(markStored);
    const subscription = AppState.addEventListener('change', (state) => {
      if (state === 'active') void refreshPermissionFlags().then(markStored);
    });
    return () => {
      mounted = false;
      subscription.remove();
    };
  }, []);

  return refreshed;
}
