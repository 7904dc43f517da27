/**
 * The phone's position (expo-location). Every read here resolves, never
 * rejects: callers treat "no position" as one case, whatever the reason.
 */
import * as Location from 'expo-location';

export type DevicePosition = { latitude: number; longitude: number; accuracy: number | null; timestamp: number };

async function hasForegroundPermission(): Promise<boolean> {
  const permission = await Location.getForegroundPermissionsAsync();
  return permission.granted;
}

/** Resolves with null once `timeoutMs` has passed without an answer; without a time-out, waits. */
function withinTime<T>(timeoutMs: number | undefined, read: () => Promise<T | null>): Promise<T | null> {
  if (timeoutMs === undefined) return read();
  return new Promise<T | null>((resolve) => {
    const timer = setTimeout(() => resolve(null), timeoutMs);
    read().then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      () => {
        clearTimeout(timer);
        resolve(null);
      },
    );
  });
}

/**
 * The last fix the phone holds, without asking for a new one. Null without
 * the location permission, without a fix, when the fix is older than
 * `maxAgeMs`, on a failure, or after `timeoutMs`.
 */
export function getLastKnownPosition(options?: { maxAgeMs?: number; timeoutMs?: number }): Promise<DevicePosition | null> {
  const maxAgeMs = options?.maxAgeMs;
  return withinTime(options?.timeoutMs, async () => {
    if (!(await hasForegroundPermission())) return null;
    const fix = await Location.getLastKnownPositionAsync(maxAgeMs === undefined ? {} : { maxAge: maxAgeMs });
    if (!fix) return null;
    // The platform's own age filter is not applied everywhere.
    if (maxAgeMs !== undefined && Date.now() - fix.timestamp > maxAgeMs) return null;
    const { latitude, longitude, accuracy } = fix.coords;
    if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) return null;
    return { latitude, longitude, accuracy: accuracy ?? null, timestamp: fix.timestamp };
  }).catch(() => null);
}
