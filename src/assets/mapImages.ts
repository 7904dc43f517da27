import mapBgDark from './map/map-bg-dark.png';
import mapBg from './map/map-bg.png';
import trackMarker from './map/vesk-track-marker.png';
import trackTruck from './map/vesk-track-truck.png';

/** The app's map pictures. */
export const MapImages = {
  /** "map-bg": a street grid for the light theme. */
  mapBg,
  /** "map-bg-dark": the same grid for the dark theme. */
  mapBgDark,
  /** "vesk-track-marker": the green stop pin. */
  trackMarker,
  /** "vesk-track-truck": the driver's truck seen from above, its cab to the north. */
  trackTruck,
} as const;
