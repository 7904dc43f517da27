/*
 * Checks the look and the pulse of the Skeleton block, then the tracking placeholder screen. Both
 * groups run in the dark theme, so the expected colours come from the dark palette. The animation
 * test spies on Animated and leaves the real functions running, and the spies are removed after
 * each test.
 */
import { screen } from '@testing-library/react-native';
import { Animated, Dimensions } from 'react-native';

import { renderWithProviders } from '@test/ui/renderWithProviders';
import { styleOf } from '@test/ui/styleOf';
import { useThemeStore } from '../../store/theme.store';
import { Colors } from '../../theme/colors';
import { Skeleton } from '../Skeleton';
import { TrackingSkeletonScreen } from '../TrackingSkeletonScreen';

jest.mock('expo-font', () => jest.requireActual('@test/doubles/expoFont').fakeExpoFont);

beforeEach(() => {
  useThemeStore.setState({ mode: 'dark', isInitializing: false });
});

afterEach(() => {
  jest.restoreAllMocks();
});

describe('Skeleton', () => {
  it('defaults to a full-width block 20 high with radius 4 in the palette container colour', () => {
    renderWithProviders(<Skeleton testID="block" />);
    expect(styleOf(screen.getByTestId('block'))).toMatchObject({
      width: '100%',
      height: 20,
      borderRadius: 4,
      backgroundColor: Colors.dark.surfaceContainer,
    });
  });

  it('takes its size, colour and a last style', () => {
    // The height is given twice: the style's 30 wins over the prop's 12, while the other props
    // stay in force.
    renderWithProviders(<Skeleton testID="block" width={120} height={12} borderRadius={9} color="#123456" style={{ height: 30 }} />);
    expect(styleOf(screen.getByTestId('block'))).toMatchObject({
      width: 120,
      height: 30,
      borderRadius: 9,
      backgroundColor: '#123456',
    });
  });

  it('pulses 0.3 → 0.7 → 0.3 in 800 ms steps on the native driver from mount until unmount', () => {
    // The spies must be in place before rendering, because the animation is built and started on
    // mount.
    const timing = jest.spyOn(Animated, 'timing');
    const loop = jest.spyOn(Animated, 'loop');
    renderWithProviders(<Skeleton testID="block" />);

    expect(styleOf(screen.getByTestId('block')).opacity).toBeCloseTo(0.3);
    // Only the second argument, the config, is compared; the animated value is left out. One round
    // takes two steps of 800 ms, 1600 ms in all.
    expect(timing.mock.calls.map(([, config]) => config)).toEqual([
      { toValue: 0.7, duration: 800, useNativeDriver: true },
      { toValue: 0.3, duration: 800, useNativeDriver: true },
    ]);
    // This is the very object that Animated.loop handed to the component, so spying on its stop
    // method catches the call made on unmount.
    const pulse = loop.mock.results[0].value as Animated.CompositeAnimation;
    const stop = jest.spyOn(pulse, 'stop');
    screen.unmount();
    expect(stop).toHaveBeenCalledTimes(1);
  });
});

describe('TrackingSkeletonScreen', () => {
  it('draws a header with the title over a map block of 40% of the window', () => {
    renderWithProviders(<TrackingSkeletonScreen title="pickup" />);
    // The title goes in as "pickup" and comes out with a capital.
    expect(screen.getByText('Pickup')).toBeTruthy();
    expect(screen.queryByTestId('header-back')).toBeNull();
    expect(styleOf(screen.getByTestId('tracking-skeleton')).backgroundColor).toBe(Colors.dark.background);
    // The height follows the window: one 1000 high would give a map block of 400. The radius of 0
    // replaces the default of 4.
    expect(styleOf(screen.getByTestId('tracking-skeleton-map'))).toMatchObject({
      width: '100%',
      height: Dimensions.get('window').height * 0.4,
      borderRadius: 0,
    });
  });
});
