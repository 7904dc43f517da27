/*
 * Runs the layers' hook through a real JobMap, with doubles for location and maps, and counts
 * layer renders while fake time passes. The order matters: a position is set, the screen mounts,
 * the map reports ready, and the count is taken once things settle. From then on an unchanged
 * position must leave the count alone, and a changed one must raise it and move the marker.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { installFakeAppState } from '@test/doubles/appState';
import { devicePosition, locationDouble } from '@test/doubles/location';
import { mapsDouble } from '@test/doubles/reactNativeMaps';
import { renderInNavigator } from '@test/ui/renderInNavigator';
import { JobMap } from '@/components/jobs/JobMap';
import { useMapScrollLock } from '@/hooks/map';
import { initDatabase } from '@/storage/sqlite/db';
import { useJobMapLayers } from '../useJobMapLayers';

jest.mock('expo-font', () => jest.requireActual('@test/doubles/expoFont').fakeExpoFont);
jest.mock('@/native/location', () => jest.requireActual('@test/doubles/location').mockModule);

const STOP = { latitude: 19.44, longitude: -99.13 };

/** The map part of a job screen: the layers' hooks feeding the map. */
function MapScreen() {
  const layers = useJobMapLayers('T-1', STOP, false);
  const scrollLock = useMapScrollLock();
  return (
    <JobMap
      stopId="T-1"
      height={300}
      driver={layers.driver}
      destination={STOP}
      trail={layers.trail}
      route={layers.route}
      truckSize={36}
      fitPadding={60}
      gestures={scrollLock}
    />
  );
}

/**
 * The async variant lets pending promises run between timers, so tick(0) completes work started on
 * mount without moving the clock.
 */
const tick = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));

beforeAll(() => initDatabase());
beforeEach(() => {
  jest.useFakeTimers();
  locationDouble.reset();
  mapsDouble.reset();
  installFakeAppState();
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

it('re-renders no map layer when the 2 s tick finds the driver where they were, and moves the truck when they moved', async () => {
  locationDouble.setLastKnown(devicePosition(19.43, -99.14, 5));
  renderInNavigator({ MapScreen });
  await tick(0);
  fireEvent(screen.getByTestId('map-view'), 'mapReady');
  // Past the automatic fit and the stop picture's redraw.
  await tick(1600);
  // The baseline: renders caused by mounting and fitting are already included, so later growth
  // comes from the ticks.
  const settled = mapsDouble.layerRenders();

  await tick(2000);
  await tick(2000);
  expect(mapsDouble.layerRenders()).toBe(settled);
  // Proves that the position really was polled; without it the equal count above would also pass
  // if the ticks had stopped.
  expect(locationDouble.lastKnownReads()).toBeGreaterThanOrEqual(3);

  // Only the latitude changes, by 0.001 degrees, or roughly 110 metres.
  locationDouble.setLastKnown(devicePosition(19.431, -99.14, 5));
  await tick(2000);
  expect(mapsDouble.layerRenders()).toBeGreaterThan(settled);
  expect(screen.getByTestId('map-driver-marker').props.coordinate).toEqual({ latitude: 19.431, longitude: -99.14 });
});
