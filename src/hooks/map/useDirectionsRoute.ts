import { useEffect, useMemo, useRef, useState } from 'react';

import { distanceMeters } from '../../services/maps/geometry';
import { isFiniteCoordinate, type MapCoordinate } from '../../services/maps/mapCoordinate';
import { mapsService } from '../../services/maps/maps.service';

/** A stop that moved further than this asks for a new route. */
const DESTINATION_MOVE_M = 20;
/** A driver who moved this far or further asks for a new route. */
const ORIGIN_MOVE_M = 200;
// Haversine on nearby points is off by a few nanometres; a move of exactly 200 m must count.
const METRE_NOISE = 1e-6;

function finiteOrNull(latitude: number | undefined, longitude: number | undefined): MapCoordinate | null {
  if (latitude === undefined || longitude === undefined) return null;
  const point = { latitude, longitude };
  return isFiniteCoordinate(point) ? point : null;
}

/**
 * The road route from the driver to the stop: a straight pair at first, the
 * road once it has arrived. Asks again only when the stop or the driver has
 * moved far enough; only the answer to the latest request is taken.
 */
export function useDirectionsRoute(
  origin: MapCoordinate | null | undefined,
  destination: MapCoordinate | null | undefined,
): MapCoordinate[] {
  // Keyed by the numbers, so a new object for the same place changes nothing.
  const fromLat = origin?.latitude;
  const fromLng = origin?.longitude;
  const toLat = destination?.latitude;
  const toLng = destination?.longitude;
  const from = useMemo(() => finiteOrNull(fromLat, fromLng), [fromLat, fromLng]);
  const to = useMemo(() => finiteOrNull(toLat, toLng), [toLat, toLng]);

  const [route, setRoute] = useState<MapCoordinate[]>([]);
  const requested = useRef<{ origin: MapCoordinate; destination: MapCoordinate } | null>(null);
  const requestCount = useRef(0);
  const mounted = useRef(true);

  useEffect(() => {
    if (!from || !to) {
      // Forgotten together with the request bookkeeping, so a later pair never shows this route.
      // eslint-disable-next-line react-hooks/set-state-in-effect
      setRoute((held) => (held.length === 0 ? held : []));
      requested.current = null;
      requestCount.current += 1;
      return;
    }
    const last = requested.current;
    const needed =
      !last ||
      distanceMeters(last.destination, to) > DESTINATION_MOVE_M + METRE_NOISE ||
      distanceMeters(last.origin, from) >= ORIGIN_MOVE_M - METRE_NOISE;
    if (!needed) return;

    requestCount.current += 1;
    const request = requestCount.current;
    requested.current = { origin: from, destination: to };
    void mapsService.getDirections(from, to).then((answer) => {
      if (!mounted.current || requestCount.current !== request) return;
      setRoute(answer.length >= 2 ? answer : [from, to]);
    });
  }, [from, to]);

  // Closing the screen drops whatever answer is still on its way.
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  return useMemo(() => {
    if (route.length >= 2) return route;
    return from && to ? [from, to] : [];
  }, [route, from, to]);
}
