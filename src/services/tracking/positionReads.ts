/**
 * The tracking's position reads, each time-limited so that a hung platform
 * call cannot hold a keepalive tick or a native event for ever. A last known
 * fix counts only while it is as young as a last good fix may be.
 */
import { Config } from '@/config';
import { type DevicePosition, getLastKnownPosition, getNavigationPosition } from '@/native/location';
import { type Coords, knownAccuracy } from './coords';

export const LAST_KNOWN_READ_TIMEOUT_MS = 5000;
export const FRESH_READ_TIMEOUT_MS = 20000;

function toCoords(position: DevicePosition | null): Coords | null {
  if (!position) return null;
  return { latitude: position.latitude, longitude: position.longitude, accuracy: knownAccuracy(position.accuracy) };
}

/** The phone's last known fix, or null when there is none young enough, or no answer within 5 s. */
export async function readLastKnownCoords(): Promise<Coords | null> {
  return toCoords(
    await getLastKnownPosition({ maxAgeMs: Config.lastGoodCoordsTtlMs, timeoutMs: LAST_KNOWN_READ_TIMEOUT_MS }),
  );
}

/** A fresh fix at navigation accuracy, or null when none came within 20 s. */
export async function readFreshCoords(): Promise<Coords | null> {
  return toCoords(await getNavigationPosition({ timeoutMs: FRESH_READ_TIMEOUT_MS }));
}
