/** A point on the map, in degrees. */
export interface MapCoordinate {
  latitude: number;
  longitude: number;
}

/** A point whose latitude and longitude are both finite numbers. */
export function isFiniteCoordinate(point: MapCoordinate | null | undefined): point is MapCoordinate {
  return !!point && Number.isFinite(point.latitude) && Number.isFinite(point.longitude);
}
