/** Styling of the Google map view (its JSON styling format): the light and the dark theme. */

export interface MapStyleRule {
  featureType: string;
  /** Absent: every element of the feature. */
  elementType?: string;
  stylers: Record<string, string>[];
}

/**
 * A row without an element type hides the whole feature; with one, only that element goes, so
 * `road` loses its label outline but keeps its geometry.
 */
const HIDDEN: readonly [featureType: string, elementType?: string][] = [
  ['all', 'labels.icon'],
  ['poi'],
  ['poi.business'],
  ['poi.attraction'],
  ['poi.government'],
  ['poi.medical'],
  ['poi.park'],
  ['poi.place_of_worship'],
  ['poi.school'],
  ['poi.sports_complex'],
  ['transit'],
  ['transit.station'],
  ['transit.line'],
  ['administrative.land_parcel'],
  ['administrative.neighborhood'],
  ['road', 'labels.text.stroke'],
];

/**
 * Order matters: a later rule overrides an earlier one on the map, so the general `road` geometry
 * stands before `road.highway`, `road.arterial` and `road.local`, which refine it.
 */
const COLOURED: readonly [featureType: string, elementType: string, light: string, dark: string][] = [
  ['road', 'geometry', '#D9E1E8', '#2A3034'],
  ['road.highway', 'geometry', '#C5D1DB', '#3A4046'],
  ['road.arterial', 'geometry', '#DCE4EB', '#2A3034'],
  ['road.local', 'geometry', '#E7EDF2', '#22272C'],
  ['road', 'labels.text.fill', '#64748B', '#9DA4A8'],
  ['water', 'geometry', '#D6EFFF', '#0F2A3D'],
  ['landscape', 'geometry', '#F8FAFC', '#1A1F24'],
  ['administrative', 'labels.text.fill', '#94A3B8', '#6F767A'],
];

/**
 * Joins both tables into one list; the theme only picks the third or fourth column of `COLOURED`,
 * so the hiding rows come out equal in both styles.
 */
function buildStyle(theme: 'light' | 'dark'): MapStyleRule[] {
  const hidden = HIDDEN.map(([featureType, elementType]) => ({
    featureType,
    ...(elementType ? { elementType } : {}),
    stylers: [{ visibility: 'off' }],
  }));
  const coloured = COLOURED.map(([featureType, elementType, light, dark]) => ({
    featureType,
    elementType,
    stylers: [{ color: theme === 'light' ? light : dark }],
  }));
  return [...hidden, ...coloured];
}

/**
 * Built once when the module loads, so each use gets the same array.
 */
export const mapStyle: MapStyleRule[] = buildStyle('light');
export const mapStyleDark: MapStyleRule[] = buildStyle('dark');
