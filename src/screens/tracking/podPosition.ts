/** Where a proof of delivery was captured; a phone without a fix must not hold the completion up. */
import { getCurrentPosition, getLastKnownPosition } from '../../native/location';

/** How long the completion waits for a fresh fix before it takes the last known one. */
const POD_POSITION_TIMEOUT_MS = 10_000;

export interface PodPosition {
  lat: number;
  lng: number;
}

/** A fresh fix, else the last known one, else 0 and 0 (also without location permission). */
export async function readPodPosition(): Promise<PodPosition> {
  const fix =
    (await getCurrentPosition({ timeoutMs: POD_POSITION_TIMEOUT_MS, accuracy: 'balanced' })) ??
    (await getLastKnownPosition());
  return fix ? { lat: fix.latitude, lng: fix.longitude } : { lat: 0, lng: 0 };
}
