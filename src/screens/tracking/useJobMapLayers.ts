import { useMemo } from 'react';

import { useDirectionsRoute, useLocationTrailPoints, useMapDriverPosition } from '../../hooks/map';
import { withLiveTrailTip } from '../../services/maps/liveTrailTip';
import { isFiniteCoordinate, type MapCoordinate } from '../../services/maps/mapCoordinate';

export interface JobMapLayers {
  driver: MapCoordinate | null;
  trail: MapCoordinate[];
  route: MapCoordinate[];
  refreshLocation: () => void;
}

/** A finite point of two optional numbers, kept by value so an equal point is the same object. */
export function useFinitePoint(latitude: number | undefined, longitude: number | undefined): MapCoordinate | null {
  return useMemo(() => {
    if (latitude === undefined || longitude === undefined) return null;
    const point = { latitude, longitude };
    return isFiniteCoordinate(point) ? point : null;
  }, [latitude, longitude]);
}

/** The driver, the job's trail with its live tip, and the road route to `destination` unless `withRoute` is off. */
export function useJobMapLayers(
  stopId: string | undefined,
  destination: MapCoordinate | null,
  withRoute: boolean,
): JobMapLayers {
  const { location, refreshLocation } = useMapDriverPosition();
  const driver = isFiniteCoordinate(location) ? location : null;
  const { coordinates } = useLocationTrailPoints(stopId);
  const trail = useMemo(() => withLiveTrailTip(coordinates, driver), [coordinates, driver]);
  const route = useDirectionsRoute(withRoute ? driver : null, withRoute ? destination : null);
  return { driver, trail, route, refreshLocation };
}
