export { Colors, type ThemePalette } from './colors';
export { Spacing } from './spacing';
export { Typography } from './typography';
export { resolveEffectiveMode, useTheme, type AppTheme, type EffectiveThemeMode } from './useTheme';
export type { ThemeMode } from '../store/theme.store';
