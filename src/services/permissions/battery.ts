import * as Battery from 'expo-battery';
import * as IntentLauncher from 'expo-intent-launcher';

import { answerOrFalse } from './answerOrFalse';
import { appPackageId, isVivoOem } from './device';
import { openAppDetailsSettings, openBatteryOptimizationSettings } from './launchers';

/** True when battery optimisation does not apply to the app (it is exempt). */
export function checkBatteryOptimizationDisabled(): Promise<boolean> {
  return answerOrFalse('Error checking battery optimization:', async () => {
    const optimized = await Battery.isBatteryOptimizationEnabledAsync();
    return !optimized;
  });
}

async function askSystemForExemption(): Promise<void> {
  try {
    await IntentLauncher.startActivityAsync(
      IntentLauncher.ActivityAction.REQUEST_IGNORE_BATTERY_OPTIMIZATIONS,
      { data: `package:${appPackageId()}` },
    );
  } catch (error) {
    console.warn('[Battery] Direct REQUEST_IGNORE intent failed, falling back to settings list:', error);
    await openBatteryOptimizationSettings();
  }
}

/**
 * Asks for the exemption and resolves whether the app is exempt afterwards.
 * On vivo and iQOO phones it also opens the app's details screen, where the
 * maker's own background power and autostart switches live.
 */
export async function requestIgnoreBatteryOptimizations(): Promise<boolean> {
  try {
    if (await checkBatteryOptimizationDisabled()) {
      if (isVivoOem()) await openAppDetailsSettings();
      return true;
    }
    await askSystemForExemption();
    const exempt = await checkBatteryOptimizationDisabled();
    if (isVivoOem()) await openAppDetailsSettings();
    return exempt;
  } catch (error) {
    console.error('[Battery] requestIgnoreBatteryOptimizations failed:', error);
    await openBatteryOptimizationSettings().catch(() => false);
    try {
      if (isVivoOem()) await openAppDetailsSettings();
    } catch {
      // Ignored: the result is already false.
    }
    return false;
  }
}
