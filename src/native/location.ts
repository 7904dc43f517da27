/**
 * One-off reads of the phone's position. Every call settles and never throws:
 * null when there is no location permission, no fix, a failure or no answer
 * in time, so a caller that can do without a position simply goes on.
 */
import * as Location from 'expo-location';

export type DevicePosition = { latitude: number; longitude: number; accuracy: number | null; timestamp: number };

const LAST_KNOWN_TIMEOUT_MS = 5000;
const CURRENT_TIMEOUT_MS = 15000;

function toPosition(location: Location.LocationObject | null): DevicePosition | null {
  if (!location) return null;
  const { latitude, longitude, accuracy } = location.coords;
  if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) return null;
  return {
    latitude,
    longitude,
    accuracy: typeof accuracy === 'number' && Number.isFinite(accuracy) ? accuracy : null,
    timestamp: location.timestamp,
  };
}

/** The read's answer, or null when it fails or has not answered within `timeoutMs`. */
async function readWithin(timeoutMs: number, read: () => Promise<Location.LocationObject | null>): Promise<DevicePosition | null> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeUp = new Promise<null>((resolve) => {
    timer = setTimeout(() => resolve(null), timeoutMs);
  });
  const answer = (async () => {
    const permission = await Location.getForegroundPermissionsAsync();
    if (permission.status !== 'granted') return null;
    return toPosition(await read());
  })().catch(() => null);
  try {
    return await Promise.race([answer, timeUp]);
  } finally {
    clearTimeout(timer);
  }
}

export function getLastKnownPosition(options: { maxAgeMs?: number; timeoutMs?: number } = {}): Promise<DevicePosition | null> {
  const { maxAgeMs, timeoutMs = LAST_KNOWN_TIMEOUT_MS } = options;
  return readWithin(timeoutMs, () =>
    Location.getLastKnownPositionAsync(maxAgeMs === undefined ? {} : { maxAge: maxAgeMs }),
  );
}

export function getCurrentPosition(options: { timeoutMs?: number } = {}): Promise<DevicePosition | null> {
  return readWithin(options.timeoutMs ?? CURRENT_TIMEOUT_MS, () =>
    Location.getCurrentPositionAsync({ accuracy: Location.Accuracy.High }),
  );
}
