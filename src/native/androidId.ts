/** The Android ID of this phone and app signing key. May throw or be blank. */
import * as Application from 'expo-application';

export function readAndroidId(): string | null {
  return Application.getAndroidId();
}
