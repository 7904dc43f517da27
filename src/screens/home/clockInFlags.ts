/** Which of the five tracking permissions are missing, as the clock-in bar names them. */
import type { TranslationKey } from '@/i18n';
import type { PermissionFlag, PermissionFlags } from '@/store/permission.store';

/** The order the banner lists them in. */
export const MISSING_FLAG_NAMES: readonly [PermissionFlag, TranslationKey][] = [
  ['foregroundLocation', 'tracking.foregroundLocation'],
  ['backgroundLocation', 'tracking.backgroundLocation'],
  ['notifications', 'tracking.notifications'],
  ['sms', 'tracking.smsHeartbeat'],
  ['batteryOptimizationDisabled', 'tracking.batteryOptimization'],
];

/** The name keys of the flags that are false, in banner order. */
export function missingFlagKeys(flags: PermissionFlags): TranslationKey[] {
  return MISSING_FLAG_NAMES.filter(([flag]) => !flags[flag]).map(([, key]) => key);
}
