/**
 * The permission rows of the Settings tab: refreshed from the phone on mount,
 * on every return to the app and after every fix, with the shared flags that
 * the clock-in bar reads.
 *
 * The rows show the shared flags once this screen's first refresh has ended:
 * a pass that a newer one overtook stores nothing (see refreshPermissionFlags),
 * so every mounted Settings shows what the newest pass found.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { AppState } from 'react-native';
import { useShallow } from 'zustand/react/shallow';

import { showToast } from '@/app/showToast';
import { refreshPermissionFlags } from '../../hooks/usePermissionFlagsRefresh';
import { t } from '../../i18n';
import {
  openAppDetailsSettings,
  openBatteryOptimizationSettings,
  requestBackgroundLocationPermission,
  requestForegroundLocationPermission,
  requestIgnoreBatteryOptimizations,
  requestNotificationsPermission,
  requestSmsPermission,
} from '../../services/permissions';
import { usePermissionStore, type PermissionFlags } from '../../store/permission.store';
import { REFUSED_DIALOGS, type PermissionDialogKeys, type PermissionFixKind } from './permissionRows';

const NOT_GRANTED: PermissionFlags = {
  foregroundLocation: false,
  backgroundLocation: false,
  notifications: false,
  sms: false,
  batteryOptimizationDisabled: false,
};

function requestSmsWithRationale(): Promise<boolean> {
  return requestSmsPermission({
    title: t('tracking.smsPermissionTitle'),
    message: t('tracking.smsPermissionMsg'),
    buttonNeutral: t('tracking.cancel'),
    buttonNegative: t('tracking.cancel'),
    buttonPositive: 'OK',
  });
}

const REQUESTS: Record<PermissionFixKind, () => Promise<boolean>> = {
  foreground: requestForegroundLocationPermission,
  background: requestBackgroundLocationPermission,
  notifications: requestNotificationsPermission,
  sms: requestSmsWithRationale,
  battery: requestIgnoreBatteryOptimizations,
};

async function handleRefusal(kind: PermissionFixKind, showDialog: (keys: PermissionDialogKeys) => void) {
  const dialog = REFUSED_DIALOGS[kind];
  if (dialog) showDialog(dialog);
  else if (kind === 'sms') showToast('error', t('tracking.smsPermissionTitle'), t('tracking.smsPermissionRequiredMsg'));
  else await openBatteryOptimizationSettings();
}

export interface PermissionRowsState {
  granted: PermissionFlags;
  /** The settings dialog of the last refused request, while it shows. */
  dialog: PermissionDialogKeys | null;
  handleFixPermission: (kind: PermissionFixKind) => void;
  confirmDialog: () => void;
  dismissDialog: () => void;
}

export function usePermissionRows(): PermissionRowsState {
  const [refreshed, setRefreshed] = useState(false);
  const [dialog, setDialog] = useState<PermissionDialogKeys | null>(null);
  const mounted = useRef(true);
  const flags = usePermissionStore(
    useShallow(
      ({ foregroundLocation, backgroundLocation, notifications, sms, batteryOptimizationDisabled }): PermissionFlags => ({
        foregroundLocation,
        backgroundLocation,
        notifications,
        sms,
        batteryOptimizationDisabled,
      }),
    ),
  );

  const refresh = useCallback(async () => {
    await refreshPermissionFlags();
    if (mounted.current) setRefreshed(true);
  }, []);

  useEffect(() => {
    mounted.current = true;
    void refresh();
    const subscription = AppState.addEventListener('change', (state) => {
      if (state === 'active') void refresh();
    });
    return () => {
      mounted.current = false;
      subscription.remove();
    };
  }, [refresh]);

  const handleFixPermission = useCallback(
    (kind: PermissionFixKind) => {
      void (async () => {
        const showDialog = (keys: PermissionDialogKeys) => {
          if (mounted.current) setDialog(keys);
        };
        if (!(await REQUESTS[kind]())) await handleRefusal(kind, showDialog);
        void refresh();
      })();
    },
    [refresh],
  );

  const confirmDialog = useCallback(() => {
    setDialog(null);
    void openAppDetailsSettings();
  }, []);
  const dismissDialog = useCallback(() => setDialog(null), []);

  return { granted: refreshed ? flags : NOT_GRANTED, dialog, handleFixPermission, confirmDialog, dismissDialog };
}
