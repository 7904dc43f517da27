/* Map support shared by the job screens: points, geometry, the live trail tip and the maps web services. */
export { decodePolyline } from '../jobs/polyline';
export { calculateBearing, distanceMeters } from './geometry';
export { getFallbackRoute, type RouteEnd } from './fallbackRoute';
export { withLiveTrailTip } from './liveTrailTip';
export { isFiniteCoordinate, type MapCoordinate } from './mapCoordinate';
export { mapsService } from './maps.service';
