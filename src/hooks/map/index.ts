/* The hooks behind the job maps. */
export { useDirectionsRoute } from './useDirectionsRoute';
export { useLocationTrailPoints, type LocationTrail } from './useLocationTrailPoints';
export { useMapDriverPosition, type DriverMapPosition } from './useMapDriverPosition';
export { useMapScrollLock, type MapScrollLock } from './useMapScrollLock';
