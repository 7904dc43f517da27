import { isFiniteCoordinate, type MapCoordinate } from './mapCoordinate';

/** An input of the directions: a point, or an address still to be resolved. */
export type RouteEnd = MapCoordinate | string | null | undefined;

const asPoint = (end: RouteEnd): MapCoordinate | null =>
  typeof end !== 'string' && isFiniteCoordinate(end) ? { latitude: end.latitude, longitude: end.longitude } : null;

/**
 * The straight line drawn while no road route is known: origin, midpoint and
 * destination; the one usable point when only one is; nothing otherwise
 * (addresses and non-finite points count as missing).
 */
export function getFallbackRoute(origin: RouteEnd, destination: RouteEnd): MapCoordinate[] {
  const from = asPoint(origin);
  const to = asPoint(destination);
  if (from && to) {
    const midpoint = { latitude: (from.latitude + to.latitude) / 2, longitude: (from.longitude + to.longitude) / 2 };
    return [from, midpoint, to];
  }
  if (from) return [from];
  if (to) return [to];
  return [];
}
