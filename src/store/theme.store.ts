/**
 * The theme mode the driver chose, kept on the phone under "vesk_theme_mode"
 * as the bare text of the mode.
 */
import { create } from 'zustand';

import { LOGGER } from '../logger';
import { rawKeyValueStorage } from '../storage/keyValueStorage';

export type ThemeMode = 'light' | 'dark' | 'system';

export const THEME_MODE_KEY = 'vesk_theme_mode';

export function isThemeMode(value: unknown): value is ThemeMode {
  return value === 'light' || value === 'dark' || value === 'system';
}

interface ThemeState {
  mode: ThemeMode;
  /** True until the first `initializeTheme` has ended. */
  isInitializing: boolean;
  /** Restores the stored mode; never rejects. */
  initializeTheme: () => Promise<void>;
  /** Stores the mode, then applies it (also when the write failed); never rejects. */
  setMode: (mode: ThemeMode) => Promise<void>;
}

export const useThemeStore = create<ThemeState>()((set) => ({
  mode: 'light',
  isInitializing: true,

  async initializeTheme() {
    try {
      const stored = await rawKeyValueStorage.getItem(THEME_MODE_KEY);
      if (isThemeMode(stored)) set({ mode: stored });
    } catch (error) {
      LOGGER.warn('SHIFT', 'Failed to load theme mode from storage', error);
    }
    set({ isInitializing: false });
  },

  async setMode(mode) {
    try {
      await rawKeyValueStorage.setItem(THEME_MODE_KEY, mode);
    } catch (error) {
      LOGGER.warn('SHIFT', 'Failed to persist theme mode', error);
    }
    set({ mode });
  },
}));
