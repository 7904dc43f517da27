import { useMemo } from 'react';

import { useThemeStore, type ThemeMode } from '../store/theme.store';
import { Colors, type ThemePalette } from './colors';
import { useDeviceColorScheme } from './deviceColorScheme';

export type EffectiveThemeMode = 'light' | 'dark';

export interface AppTheme {
  mode: ThemeMode;
  effectiveMode: EffectiveThemeMode;
  colors: ThemePalette;
  isDark: boolean;
}

/** "system" is dark only when the phone says dark; no answer counts as light. */
export function resolveEffectiveMode(
  mode: ThemeMode,
  deviceScheme: 'light' | 'dark' | null,
): EffectiveThemeMode {
  if (mode === 'system') return deviceScheme === 'dark' ? 'dark' : 'light';
  return mode;
}

/** The current palette; redraws on a change of the chosen mode or of the phone's scheme. */
export function useTheme(): AppTheme {
  const mode = useThemeStore((state) => state.mode);
  const deviceScheme = useDeviceColorScheme();
  const effectiveMode = resolveEffectiveMode(mode, deviceScheme);
  return useMemo(
    () => ({
      mode,
      effectiveMode,
      colors: effectiveMode === 'dark' ? Colors.dark : Colors.light,
      isDark: effectiveMode === 'dark',
    }),
    [mode, effectiveMode],
  );
}
