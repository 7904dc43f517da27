/** A point on the map, in degrees. */
export interface MapCoordinate {
  latitude: number;
  longitude: number;
}

/** A point whose latitude and longitude are both finite numbers. */
export function isFiniteCoordinate(point: MapCoordinate | null | undefined): point is MapCoordinate {
  return !!point && Number.isFinite(point.latitude) && Number.isFinite(point.longitude);
}

// Subtracting two degree values leaves a few ulps of noise (about 3e-14 at 180°),
// so 19.4326 + 1e-7 still counts as a move of 1e-7.
const DEGREE_NOISE = 1e-12;

/** Both latitude and longitude differ by less than `degrees`. */
export function differsByLessThan(a: MapCoordinate, b: MapCoordinate, degrees: number): boolean {
  const limit = degrees - DEGREE_NOISE;
  return Math.abs(a.latitude - b.latitude) < limit && Math.abs(a.longitude - b.longitude) < limit;
}

/** Both latitude and longitude lie within `degrees` of each other. */
export function liesWithin(a: MapCoordinate, b: MapCoordinate, degrees: number): boolean {
  const limit = degrees + DEGREE_NOISE;
  return Math.abs(a.latitude - b.latitude) <= limit && Math.abs(a.longitude - b.longitude) <= limit;
}
