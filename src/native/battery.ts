/**
 * The phone's battery charge (expo-battery). The call may reject; callers
 * decide what an unknown level means.
 */
import * as Battery from 'expo-battery';

/** No reading: the phone cannot tell its level. */
export const NO_BATTERY_READING = -1;

/** The charge as a fraction from 0 to 1, or NO_BATTERY_READING. */
export function getBatteryLevel(): Promise<number> {
  return Battery.getBatteryLevelAsync();
}
