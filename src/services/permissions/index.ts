export { requestIgnoreBatteryOptimizations, checkBatteryOptimizationDisabled } from './battery';
export { appPackageId, isVivoOem } from './device';
export { openAppDetailsSettings, openBatteryOptimizationSettings } from './launchers';
export {
  checkBackgroundLocationPermission,
  checkForegroundLocationPermission,
  requestBackgroundLocationPermission,
  requestForegroundLocationPermission,
} from './location';
export { checkNotificationsPermission, requestNotificationsPermission } from './notifications';
export { checkSmsPermission, requestSmsPermission } from './sms';
