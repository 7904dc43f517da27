/** The five pages of the permission wizard, in the order the driver sees them. */
import type { IconName } from '../../components/iconName';
import {
  requestBackgroundLocationPermission,
  requestForegroundLocationPermission,
  requestIgnoreBatteryOptimizations,
  requestNotificationsPermission,
  requestSmsPermission,
} from '../../services/permissions';
import type { PermissionFlag } from '../../store/permission.store';

/**
 * These ids name the wizard pages and differ from the store's flag names: the page 'fgLocation'
 * belongs to the flag 'foregroundLocation', and 'battery' to 'batteryOptimizationDisabled'.
 * Neither can be derived from the other, so each definition carries both.
 */
export type PermissionStepId = 'notifications' | 'fgLocation' | 'bgLocation' | 'sms' | 'battery';

export interface PermissionStepDefinition {
  id: PermissionStepId;
  /**
   * Typed by the permission store, so a flag renamed there stops this table from compiling until
   * it follows.
   */
  flag: PermissionFlag;
  /**
   * Holds the function itself, not a running request: loading the table prompts for nothing, and
   * the prompt starts when a caller invokes it.
   */
  request: () => Promise<boolean>;
  /** Prefix of the step's texts under "onboarding.": Title, Body, Note, Btn. */
  textKey: string;
  iconName: IconName;
  iconColor: string;
  /** The settings dialog shown when the permission is not granted. */
  deniedDialog: { titleKey: string; messageKey: string };
  /** Only notifications may be denied and still move on. */
  advanceWhenDenied: boolean;
}

/**
 * The array order is the page order. Foreground location has to stay ahead of background location,
 * because Android grants the background permission only on top of the foreground one. The battery
 * entry reuses its own page texts for the dialog: textKey 'battery' with the suffix Title gives
 * onboarding.batteryTitle, so rewording that page also rewords the dialog.
 */
export const PERMISSION_STEPS: readonly PermissionStepDefinition[] = [
  {
    id: 'notifications',
    flag: 'notifications',
    request: requestNotificationsPermission,
    textKey: 'notifications',
    iconName: 'notifications',
    iconColor: '#28A074',
    deniedDialog: {
      titleKey: 'tracking.notificationsPermissionTitle',
      messageKey: 'tracking.notificationsPermissionMsg',
    },
    advanceWhenDenied: true,
  },
  {
    id: 'fgLocation',
    flag: 'foregroundLocation',
    request: requestForegroundLocationPermission,
    textKey: 'fgLocation',
    iconName: 'location-searching',
    iconColor: '#28A074',
    deniedDialog: {
      titleKey: 'tracking.locationPermissionTitle',
      messageKey: 'tracking.locationPermissionForegroundMsg',
    },
    advanceWhenDenied: false,
  },
  {
    id: 'bgLocation',
    flag: 'backgroundLocation',
    request: requestBackgroundLocationPermission,
    textKey: 'bgLocation',
    iconName: 'my-location',
    iconColor: '#008f64',
    deniedDialog: {
      titleKey: 'tracking.locationPermissionTitle',
      messageKey: 'tracking.locationPermissionBackgroundMsg',
    },
    advanceWhenDenied: false,
  },
  {
    id: 'sms',
    flag: 'sms',
    request: requestSmsPermission,
    textKey: 'sms',
    iconName: 'sms',
    iconColor: '#28A074',
    deniedDialog: { titleKey: 'tracking.smsPermissionTitle', messageKey: 'tracking.smsPermissionRequiredMsg' },
    advanceWhenDenied: false,
  },
  {
    id: 'battery',
    flag: 'batteryOptimizationDisabled',
    request: requestIgnoreBatteryOptimizations,
    textKey: 'battery',
    iconName: 'battery-alert',
    iconColor: '#805200',
    deniedDialog: { titleKey: 'onboarding.batteryTitle', messageKey: 'onboarding.batteryNote' },
    advanceWhenDenied: false,
  },
];
