/*
 * Renders a small component that prints what `useTheme` returns, then changes one of the hook's
 * two inputs, the chosen mode or the phone's scheme, and reads the printed text again. The store
 * lives at module level and the scheme is set through a double, so both are put back before each
 * test. The rule that combines the two inputs is also checked alone, without rendering.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { setDeviceColorScheme } from '@test/doubles/deviceColorScheme';
import { useThemeStore, type ThemeMode } from '../../store/theme.store';
import { Colors } from '../colors';
import { resolveEffectiveMode, useTheme } from '../useTheme';

// The factory gives the same module instance that is imported above, so `setDeviceColorScheme`
// drives the very hook that `useTheme` calls.
jest.mock('../deviceColorScheme', () => jest.requireActual('@test/doubles/deviceColorScheme'));

function Probe() {
  const theme = useTheme();
  return <Text testID="probe">{`${theme.mode}|${theme.effectiveMode}|${theme.colors.background}|${theme.isDark}`}</Text>;
}

const probe = () => screen.getByTestId('probe').props.children as string;

beforeEach(() => {
  setDeviceColorScheme(null);
  useThemeStore.setState({ mode: 'light', isInitializing: false });
});

describe('effective mode', () => {
  it.each<[ThemeMode, 'light' | 'dark' | null, 'light' | 'dark']>([
    ['light', 'dark', 'light'],
    ['dark', 'light', 'dark'],
    ['system', 'dark', 'dark'],
    ['system', 'light', 'light'],
    ['system', null, 'light'],
  ])('mode %s with the phone on %p is %s', (mode, scheme, effective) => {
    expect(resolveEffectiveMode(mode, scheme)).toBe(effective);
  });
});

describe('useTheme', () => {
  it('gives the palette of the effective mode', () => {
    useThemeStore.setState({ mode: 'dark' });
    render(<Probe />);
    expect(probe()).toBe(`dark|dark|${Colors.dark.background}|true`);
  });

  it('"system" redraws in the dark palette when the phone switches, without a store change', () => {
    useThemeStore.setState({ mode: 'system' });
    render(<Probe />);
    expect(probe()).toBe(`system|light|${Colors.light.background}|false`);

    act(() => setDeviceColorScheme('dark'));
    expect(probe()).toBe(`system|dark|${Colors.dark.background}|true`);
    expect(useThemeStore.getState().mode).toBe('system');
  });

  it('redraws when the chosen mode changes', async () => {
    render(<Probe />);
    // `setMode` waits for the storage write before it sets the mode, so `act` must be awaited;
    // otherwise the light palette would still be on screen.
    await act(() => useThemeStore.getState().setMode('dark'));
    expect(probe()).toBe(`dark|dark|${Colors.dark.background}|true`);
  });
});
