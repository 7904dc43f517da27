/** What the phone knows about the installed app. */
import * as Application from 'expo-application';
import Constants from 'expo-constants';

/**
 * The installed version: what Android reports for the package, else the
 * version of the build configuration (a development client reports none);
 * null when neither is known.
 */
export function getInstalledAppVersion(): string | null {
  const installed = Application.nativeApplicationVersion?.trim();
  if (installed) return installed;
  const configured = Constants.expoConfig?.version?.trim();
  return configured || null;
}
