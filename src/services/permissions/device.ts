import Constants from 'expo-constants';
import * as Device from 'expo-device';

/** Stands in for the package name when the app configuration carries none. */
export const FALLBACK_APPLICATION_ID = 'com.vesk.driver';

/** The Android package the system settings screens are opened for. */
export function appPackageId(): string {
  return Constants.expoConfig?.android?.package || FALLBACK_APPLICATION_ID;
}

/**
 * vivo and iQOO phones stop background tracking through their own power
 * manager unless the driver changes the app's settings there.
 */
export function isVivoOem(): boolean {
  const maker = (Device.brand || Device.manufacturer || '').toLowerCase();
  return maker.includes('vivo') || maker.includes('iqoo');
}
