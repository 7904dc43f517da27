/**
 * The app's own heartbeat module (modules/vesk-tracking-heartbeat). Between the script's start
 * and stop of tracking, while the background location service runs, its native side beats about
 * once a minute by itself: it emits NATIVE_HEARTBEAT_EVENT on the device event channel and runs
 * the headless task FGS_LEASE_TASK when the app is in the background or no script runtime is
 * alive. The event's payload is the newest last-known fix of at most 15 minutes (numbers
 * `latitude`, `longitude`, `timestamp` in epoch ms, and `accuracy` in metres when known), or
 * empty; listeners still check it. The script never configures the beat.
 */
import { requireOptionalNativeModule } from 'expo';

export const NATIVE_HEARTBEAT_EVENT = 'vesk.tracking.nativeHeartbeat';
export const FGS_LEASE_TASK = 'vesk-fgs-lease';

const TAG = '[NativeHeartbeat]';

interface VeskTrackingHeartbeatModule {
  /** Tracking started: arms the beat, which then re-arms itself until `stopBeat`. */
  startBeat(): void;
  /** Tracking stopped: cancels the pending beat; none comes until the next `startBeat`. */
  stopBeat(): void;
}

function nativeModule(): VeskTrackingHeartbeatModule | null {
  try {
    return requireOptionalNativeModule<VeskTrackingHeartbeatModule>('VeskTrackingHeartbeat');
  } catch {
    return null;
  }
}

/** False in a build without the native module (and under jest); never throws. */
export function isNativeHeartbeatAvailable(): boolean {
  return nativeModule() != null;
}

function call(name: keyof VeskTrackingHeartbeatModule): void {
  const native = nativeModule();
  if (!native) return;
  try {
    native[name]();
  } catch (error) {
    console.warn(`${TAG} ${name} failed:`, error);
  }
}

/** Once tracking has started; does nothing without the module; never throws. */
export function startNativeHeartbeat(): void {
  call('startBeat');
}

/** Once tracking has stopped; does nothing without the module; never throws. */
export function stopNativeHeartbeat(): void {
  call('stopBeat');
}
