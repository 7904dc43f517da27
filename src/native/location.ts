/**
 * The phone's position fixes (expo-location). Both reads are time-limited and
 * never throw: no permission, no fix, a platform failure or a time-out all
 * give null, so callers only ever decide what "no position" means.
 */
import * as Location from 'expo-location';

export type DevicePosition = { latitude: number; longitude: number; accuracy: number | null; timestamp: number };

const LAST_KNOWN_TIMEOUT_MS = 5000;
const CURRENT_TIMEOUT_MS = 15000;

function toDevicePosition(fix: Location.LocationObject | null): DevicePosition | null {
  if (!fix) return null;
  const { latitude, longitude, accuracy } = fix.coords;
  if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) return null;
  return { latitude, longitude, accuracy: accuracy ?? null, timestamp: fix.timestamp };
}

/** The platform call's fix, or null when it fails or does not answer within `timeoutMs`. */
async function readWithin(
  timeoutMs: number,
  read: () => Promise<Location.LocationObject | null>,
): Promise<DevicePosition | null> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<null>((resolve) => {
    timer = setTimeout(() => resolve(null), timeoutMs);
  });
  try {
    return await Promise.race([read().then(toDevicePosition), timeout]);
  } catch {
    return null;
  } finally {
    clearTimeout(timer);
  }
}

/** The fix the phone already holds; `maxAgeMs` refuses an older one. */
export function getLastKnownPosition(options?: {
  maxAgeMs?: number;
  timeoutMs?: number;
}): Promise<DevicePosition | null> {
  const maxAgeMs = options?.maxAgeMs;
  return readWithin(options?.timeoutMs ?? LAST_KNOWN_TIMEOUT_MS, async () => {
    const permission = await Location.getForegroundPermissionsAsync();
    if (!permission.granted) return null;
    const fix = await Location.getLastKnownPositionAsync(maxAgeMs === undefined ? {} : { maxAge: maxAgeMs });
    // The platform's own age filter is not applied everywhere.
    if (fix && maxAgeMs !== undefined && Date.now() - fix.timestamp > maxAgeMs) return null;
    return fix;
  });
}

/** One fresh fix (high accuracy unless told); may take seconds while the receiver wakes. */
export function getCurrentPosition(options?: {
  timeoutMs?: number;
  accuracy?: 'high' | 'balanced';
}): Promise<DevicePosition | null> {
  const accuracy = options?.accuracy === 'balanced' ? Location.Accuracy.Balanced : Location.Accuracy.High;
  return readWithin(options?.timeoutMs ?? CURRENT_TIMEOUT_MS, () => Location.getCurrentPositionAsync({ accuracy }));
}
