/** A position fix as the tracking passes it around. */
export interface Coords {
  /** Degrees. */
  latitude: number;
  /** Degrees. */
  longitude: number;
  /** Metres, or null when the phone gave none. */
  accuracy: number | null;
}

function isWithin(value: unknown, limit: number): value is number {
  return typeof value === 'number' && Number.isFinite(value) && value >= -limit && value <= limit;
}

/** Latitude and longitude that can stand for a place on Earth. */
export function hasValidPosition(fix: Pick<Coords, 'latitude' | 'longitude'>): boolean {
  return isWithin(fix.latitude, 90) && isWithin(fix.longitude, 180);
}

/** The accuracy in metres when it means something (finite, not negative), else null. */
export function knownAccuracy(accuracy: unknown): number | null {
  return typeof accuracy === 'number' && Number.isFinite(accuracy) && accuracy >= 0 ? accuracy : null;
}
