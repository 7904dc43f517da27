/** The fourteen colour roles of a theme; both palettes name the same roles. */
export interface ThemePalette {
  background: string;
  onBackground: string;
  surface: string;
  surfaceDim: string;
  surfaceBright: string;
  surfaceContainerLowest: string;
  surfaceContainerLow: string;
  surfaceContainer: string;
  surfaceContainerHigh: string;
  surfaceContainerHighest: string;
  onSurface: string;
  onSurfaceVariant: string;
  outline: string;
  outlineVariant: string;
}

/**
 * The container shades darken step by step here, from #ffffff for `surfaceContainerLowest` to
 * #dfe3e6 for `surfaceContainerHighest`.
 */
const light: ThemePalette = {
  background: '#f6fafd',
  onBackground: '#171c1f',
  surface: '#f6fafd',
  surfaceDim: '#d6dbdd',
  surfaceBright: '#f6fafd',
  surfaceContainerLowest: '#ffffff',
  surfaceContainerLow: '#f0f4f7',
  surfaceContainer: '#eaeef1',
  surfaceContainerHigh: '#e5e9ec',
  surfaceContainerHighest: '#dfe3e6',
  onSurface: '#171c1f',
  onSurfaceVariant: '#3e4942',
  outline: '#6d7a72',
  outlineVariant: '#bdcac0',
};

/**
 * The container shades run the other way than in `light`: a higher container is lighter, from
 * #1A1F24 up to #3D4348.
 */
const dark: ThemePalette = {
  background: '#0F1419',
  onBackground: '#E7ECEE',
  surface: '#0F1419',
  surfaceDim: '#0B1014',
  surfaceBright: '#1A1F24',
  surfaceContainerLowest: '#1A1F24',
  surfaceContainerLow: '#22272C',
  surfaceContainer: '#2A3034',
  surfaceContainerHigh: '#33393E',
  surfaceContainerHighest: '#3D4348',
  onSurface: '#E7ECEE',
  onSurfaceVariant: '#9DA4A8',
  outline: '#3F464A',
  outlineVariant: '#2A3034',
};

/**
 * Colours outside `light` and `dark` do not follow the theme. Those that `Tints` passes to
 * `hexToRgba` must stay in the six-digit "#RRGGBB" form, since it reads red, green and blue from
 * fixed bit positions. Both palettes are typed `ThemePalette`, which lets `useTheme` hand out
 * either one.
 */
export const Colors = {
  primary: '#28A074',
  primaryGreen: '#28A074',
  tealLive: '#28A074',
  success: '#28A074',
  offlineGray: '#94A3B8',
  errorRed: '#FF5A5A',
  warning: '#805200',
  error: '#ba1a1a',
  /** Card shadows and the "tracking" header; the same in both themes. */
  navy: {
    dark: '#071421',
    surface: '#0D253D',
    elevated: '#112B45',
  },
  light,
  dark,
} as const;
