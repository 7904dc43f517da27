/** The five permission rows of the Settings tab: what each shows and how it is fixed. */
import type { IconName } from '../../components/iconName';
import type { PermissionFlag } from '../../store/permission.store';

/**
 * Picks the request to run and what follows a refusal. REQUESTS in usePermissionRows must have an
 * entry for each kind or it fails to compile; REFUSED_DIALOGS may lack one.
 */
export type PermissionFixKind = 'foreground' | 'background' | 'notifications' | 'sms' | 'battery';

export interface PermissionRow {
  kind: PermissionFixKind;
  /**
   * The store value that tells whether the row is granted. It can differ from the kind: 'battery'
   * reads batteryOptimizationDisabled, where true is the good state.
   */
  flag: PermissionFlag;
  icon: IconName;
  labelKey: string;
  grantedKey: string;
}

export const PERMISSION_ROWS: readonly PermissionRow[] = [
  {
    kind: 'foreground',
    flag: 'foregroundLocation',
    icon: 'my-location',
    labelKey: 'tracking.foregroundLocation',
    grantedKey: 'tracking.allowed',
  },
  {
    kind: 'background',
    flag: 'backgroundLocation',
    icon: 'location-searching',
    labelKey: 'tracking.backgroundLocation',
    grantedKey: 'tracking.allowed',
  },
  {
    kind: 'notifications',
    flag: 'notifications',
    icon: 'notifications-none',
    labelKey: 'tracking.notifications',
    grantedKey: 'tracking.allowed',
  },
  { kind: 'sms', flag: 'sms', icon: 'sms', labelKey: 'tracking.smsHeartbeat', grantedKey: 'tracking.allowed' },
  {
    kind: 'battery',
    flag: 'batteryOptimizationDisabled',
    icon: 'battery-saver',
    labelKey: 'tracking.batteryOptimization',
    grantedKey: 'tracking.unrestricted',
  },
];

/** The dialog that offers the system settings after a refused request. */
export interface PermissionDialogKeys {
  titleKey: string;
  messageKey: string;
}

/**
 * Partial on purpose: handleRefusal looks here first, and a kind with no entry gets another
 * answer. A refused 'sms' shows a toast; any other kind without a dialog, today 'battery', opens
 * the battery optimization settings.
 */
export const REFUSED_DIALOGS: Partial<Record<PermissionFixKind, PermissionDialogKeys>> = {
  foreground: { titleKey: 'tracking.locationPermissionTitle', messageKey: 'tracking.locationPermissionForegroundMsg' },
  background: { titleKey: 'tracking.locationPermissionTitle', messageKey: 'tracking.locationPermissionBackgroundMsg' },
  notifications: { titleKey: 'tracking.notifications', messageKey: 'tracking.notificationsPermissionMsg' },
};
