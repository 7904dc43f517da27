/**
 * The phone's position (expo-location). The reads are time-limited and never
 * throw: no permission, no fix, a platform failure or a time-out all give
 * null, so callers only ever decide what "no position" means. The background
 * updates of a named task reject on a platform failure: their callers retry
 * or report it.
 */
import * as Location from 'expo-location';

export type DevicePosition = { latitude: number; longitude: number; accuracy: number | null; timestamp: number };

const LAST_KNOWN_TIMEOUT_MS = 5000;
const CURRENT_TIMEOUT_MS = 15000;
const NAVIGATION_TIMEOUT_MS = 20000;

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

/** One fresh fix at best-for-navigation accuracy, for tracking; slower to come than `getCurrentPosition`. */
export function getNavigationPosition(options?: { timeoutMs?: number }): Promise<DevicePosition | null> {
  return readWithin(options?.timeoutMs ?? NAVIGATION_TIMEOUT_MS, () =>
    Location.getCurrentPositionAsync({ accuracy: Location.Accuracy.BestForNavigation }),
  );
}

export interface BackgroundUpdatesOptions {
  timeIntervalMs: number;
  distanceIntervalM: number;
  /** The foreground-service notification shown while the updates run. */
  notification: { title: string; body: string; color: string };
}

/**
 * Starts the OS position updates delivered to the background task `taskName`,
 * at best-for-navigation accuracy under a foreground service that outlives
 * the app's task. The platform refuses this while the app is in the background.
 */
export function startBackgroundLocationUpdates(taskName: string, options: BackgroundUpdatesOptions): Promise<void> {
  return Location.startLocationUpdatesAsync(taskName, {
    accuracy: Location.Accuracy.BestForNavigation,
    timeInterval: options.timeIntervalMs,
    distanceInterval: options.distanceIntervalM,
    pausesUpdatesAutomatically: false,
    showsBackgroundLocationIndicator: true,
    foregroundService: {
      notificationTitle: options.notification.title,
      notificationBody: options.notification.body,
      notificationColor: options.notification.color,
      killServiceOnDestroy: false,
    },
  });
}

export function stopBackgroundLocationUpdates(taskName: string): Promise<void> {
  return Location.stopLocationUpdatesAsync(taskName);
}

/** Whether OS updates are registered for the task. */
export function hasStartedBackgroundLocationUpdates(taskName: string): Promise<boolean> {
  return Location.hasStartedLocationUpdatesAsync(taskName);
}

/**
 * Whether the foreground location permission is granted, asking the driver
 * when it is not yet. Rejects when the platform cannot answer.
 */
export async function ensureForegroundPermission(): Promise<boolean> {
  const current = await Location.getForegroundPermissionsAsync();
  if (current.status === 'granted') return true;
  const asked = await Location.requestForegroundPermissionsAsync();
  return asked.status === 'granted';
}

export interface PositionWatch {
  remove(): void;
}

/**
 * Reports each fix at balanced accuracy, at most every `timeIntervalMs` and
 * after `distanceIntervalM` metres. Rejects when the watch cannot start.
 */
export async function watchPosition(
  options: { timeIntervalMs: number; distanceIntervalM: number },
  onPosition: (position: DevicePosition) => void,
): Promise<PositionWatch> {
  const subscription = await Location.watchPositionAsync(
    {
      accuracy: Location.Accuracy.Balanced,
      timeInterval: options.timeIntervalMs,
      distanceInterval: options.distanceIntervalM,
    },
    (fix) => {
      const position = toDevicePosition(fix);
      if (position) onPosition(position);
    },
  );
  return { remove: () => subscription.remove() };
}
