import { liesWithin, type MapCoordinate } from './mapCoordinate';

/** Closer than this, the live position already is the trail's end. */
const SAME_SPOT_DEG = 1e-7;

/** The trail to draw: the recorded points with the live position at their end, unless it is already there. */
export function withLiveTrailTip(points: MapCoordinate[], live: MapCoordinate | null): MapCoordinate[] {
  if (!live) return points;
  const last = points[points.length - 1];
  if (!last) return [live];
  return liesWithin(last, live, SAME_SPOT_DEG) ? points : [...points, live];
}
