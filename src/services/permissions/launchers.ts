import * as IntentLauncher from 'expo-intent-launcher';

import { answerOrFalse } from './answerOrFalse';
import { appPackageId } from './device';

/** Opens the system's details screen of this app; false when it cannot be opened. */
export function openAppDetailsSettings(): Promise<boolean> {
  return answerOrFalse('[Battery] openAppDetailsSettings failed:', async () => {
    await IntentLauncher.startActivityAsync(IntentLauncher.ActivityAction.APPLICATION_DETAILS_SETTINGS, {
      data: `package:${appPackageId()}`,
    });
    return true;
  });
}

/** Opens the system's list of battery-optimisation exemptions; false when it cannot be opened. */
export function openBatteryOptimizationSettings(): Promise<boolean> {
  return answerOrFalse('Error opening battery optimization settings:', async () => {
    await IntentLauncher.startActivityAsync(
      IntentLauncher.ActivityAction.IGNORE_BATTERY_OPTIMIZATION_SETTINGS,
    );
    return true;
  });
}
