/*
 * Checks how the theme store restores its mode from AsyncStorage and saves a new one. Both paths
 * must resolve even when storage fails, leaving a usable mode in memory and a warning in the log
 * ring. Each test starts from cleared storage and a store that is still initialising.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { getLogEntries } from '../../logger';
import { useThemeStore } from '../theme.store';

const KEY = 'vesk_theme_mode';

function lastWarning() {
  // Gives undefined when no warning was logged, which is why callers read its message with
  // optional chaining.
  return getLogEntries().filter((e) => e.level === 'warn').at(-1);
}

beforeEach(async () => {
  await AsyncStorage.clear();
  // isInitializing is set back to true so that a later false proves initializeTheme ended it.
  useThemeStore.setState({ mode: 'light', isInitializing: true });
});

afterEach(() => jest.restoreAllMocks());

describe('initializeTheme', () => {
  // Only the three exact texts are accepted. 'Dark' differs in case and '"dark"' carries its
  // quotes, so both fall back to light.
  it.each([
    ['nothing stored', null, 'light'],
    ['"light"', 'light', 'light'],
    ['"dark"', 'dark', 'dark'],
    ['"system"', 'system', 'system'],
    ['"Dark" (capitalised)', 'Dark', 'light'],
    ['an empty text', '', 'light'],
    ['the JSON-quoted form of dark', '"dark"', 'light'],
  ])('with %s stored gives %s and ends initialising', async (_label, stored, mode) => {
    if (stored !== null) await AsyncStorage.setItem(KEY, stored);
    await useThemeStore.getState().initializeTheme();
    expect(useThemeStore.getState()).toMatchObject({ mode, isInitializing: false });
  });

  it('logs a warning under SHIFT when the read fails, and still ends initialising', async () => {
    jest.spyOn(AsyncStorage, 'getItem').mockRejectedValueOnce(new Error('disk gone'));
    await expect(useThemeStore.getState().initializeTheme()).resolves.toBeUndefined();
    expect(useThemeStore.getState()).toMatchObject({ mode: 'light', isInitializing: false });
    expect(lastWarning()).toMatchObject({ category: 'SHIFT' });
    expect(lastWarning()?.message).toContain('disk gone');
  });
});

describe('setMode', () => {
  it('stores the bare mode and applies it once the write has ended', async () => {
    const pending = useThemeStore.getState().setMode('system');
    // Checked before awaiting: the mode is still light while the write is pending.
    expect(useThemeStore.getState().mode).toBe('light');
    await pending;
    expect(useThemeStore.getState().mode).toBe('system');
    expect(await AsyncStorage.getItem(KEY)).toBe('system');
  });

  it('applies the mode in memory when the write fails, with a warning', async () => {
    jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(new Error('disk full'));
    await expect(useThemeStore.getState().setMode('dark')).resolves.toBeUndefined();
    // A failed write costs only persistence; the chosen mode still applies for the running app.
    expect(useThemeStore.getState().mode).toBe('dark');
    expect(lastWarning()).toMatchObject({ category: 'SHIFT' });
    expect(lastWarning()?.message).toContain('Failed to persist theme mode');
  });
});
