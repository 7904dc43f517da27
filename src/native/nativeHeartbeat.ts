/**
 * The app's own heartbeat module (modules/vesk-tracking-heartbeat). While the background
 * location service runs, its native side beats about once a minute by itself: it emits
 * NATIVE_HEARTBEAT_EVENT on the device event channel and runs the headless task FGS_LEASE_TASK
 * when the app is in the background or no script runtime is alive. The event's payload is the
 * newest last-known fix of at most 15 minutes (numbers `latitude`, `longitude`, `timestamp` in
 * epoch ms, and `accuracy` in metres when known), or empty; listeners still check it. The script
 * never starts or configures the beat; it only asks whether the module is in this build.
 */
import { requireOptionalNativeModule } from 'expo';

export const NATIVE_HEARTBEAT_EVENT = 'vesk.tracking.nativeHeartbeat';
export const FGS_LEASE_TASK = 'vesk-fgs-lease';

/** False in a build without the native module (and under jest); never throws. */
export function isNativeHeartbeatAvailable(): boolean {
  try {
    return requireOptionalNativeModule('VeskTrackingHeartbeat') != null;
  } catch {
    return false;
  }
}
