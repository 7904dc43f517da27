/**
 * Whether the app is in the foreground, and whether it has been since this
 * script runtime started: the platform refuses to start a foreground service
 * from the background, and a runtime woken there by a fix or a native event
 * has never been in front.
 */
import { AppState } from 'react-native';

/** Epoch milliseconds of the last move to the foreground; 0 while the runtime has never been there. */
let lastForegroundAt = AppState.currentState === 'active' ? Date.now() : 0;

// For the life of the runtime.
AppState.addEventListener('change', (state) => {
  if (state === 'active') lastForegroundAt = Date.now();
});

export function getLastForegroundAt(): number {
  return lastForegroundAt;
}

export function isAppActive(): boolean {
  return AppState.currentState === 'active';
}

/** In front now, and at least once since the runtime started. */
export function mayStartForegroundService(): boolean {
  return isAppActive() && lastForegroundAt > 0;
}
