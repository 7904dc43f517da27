/*
 * Checks what JobMap draws, when it fits the camera and when its markers stop redrawing. Props
 * start from a shared base, go through a render helper that remembers them, and later changes are
 * merged onto that memory before the same view is rendered again. Fits and layer renders are read
 * back from mapsDouble, while delays run on Jest's fake clock. A test must render before it
 * changes props or reports the map ready, since both work on the view already on screen.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Image } from 'react-native';

import { mapsDouble } from '@test/doubles/reactNativeMaps';
import { renderWithProviders } from '@test/ui/renderWithProviders';
import type { MapCoordinate } from '@/services/maps/mapCoordinate';
import { JobMap, type JobMapProps } from '../JobMap';

// Jest hoists this call above the imports, so the factory loads the double itself instead of using
// an imported name.
jest.mock('expo-font', () => jest.requireActual('@test/doubles/expoFont').fakeExpoFont);

const STOP = { latitude: 19.4326, longitude: -99.1332 };
const DRIVER = { latitude: 19.42, longitude: -99.15 };
const noop = () => {};
const GESTURES: JobMapProps['gestures'] = {
  mapGestureHandlers: { onTouchStart: noop, onTouchEnd: noop, onTouchCancel: noop },
  onMapPanDrag: noop,
  onMapRegionChangeComplete: noop,
};
const BASE: JobMapProps = {
  stopId: 'A',
  height: 300,
  driver: DRIVER,
  destination: STOP,
  trail: [],
  route: [],
  truckSize: 36,
  fitPadding: 60,
  gestures: GESTURES,
};

let view: ReturnType<typeof renderWithProviders>;
/**
 * The props of the last render, kept so that change() can build on them.
 */
let shown: JobMapProps = BASE;

const show = (props: Partial<JobMapProps> = {}) => {
  shown = { ...BASE, ...props };
  view = renderWithProviders(<JobMap {...shown} />);
  return view;
};
/**
 * Merges onto the last props, not onto BASE, so earlier changes stay in force: a route set by one
 * call is still there when the next call moves the driver.
 */
const change = (next: Partial<JobMapProps>) => {
  shown = { ...shown, ...next };
  view.rerender(<JobMap {...shown} />);
};
const ready = () => fireEvent(screen.getByTestId('map-view'), 'mapReady');
/**
 * Wrapped in act so that state updates caused by the timers are applied before the next
 * expectation.
 */
const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));

// The fake clock must be in place before the render, or the component's delays would run on real
// time. The reset clears the fits and render counts of the previous test.
beforeEach(() => {
  jest.useFakeTimers();
  mapsDouble.reset();
});
afterEach(() => jest.useRealTimers());

describe('region and cover', () => {
  it('draws no map and keeps the spinner without any finite point', () => {
    // One bad coordinate spoils a point: the driver has a NaN latitude and the destination an
    // infinite longitude, so neither can be used.
    show({ driver: { latitude: NaN, longitude: 0 }, destination: { latitude: 1, longitude: Infinity } });
    expect(screen.queryByTestId('map-view')).toBeNull();
    expect(screen.queryAllByTestId('map-marker')).toHaveLength(0);
    expect(screen.getByTestId('job-map-cover')).toBeTruthy();
    expect(screen.queryByTestId('job-map-recenter')).toBeNull();
  });

  it('centres on the stop, keeps its first region, and swaps the cover for recenter once ready', () => {
    // With no destination, the driver is the only point left to centre on.
    show({ destination: null });
    expect(screen.getByTestId('map-view').props.initialRegion).toEqual({
      ...DRIVER,
      latitudeDelta: 0.015,
      longitudeDelta: 0.015,
    });
    // A stop that arrives later must leave the initial region as it was, still on the driver.
    change({ destination: STOP });
    expect(screen.getByTestId('map-view').props.initialRegion).toMatchObject(DRIVER);
    expect(screen.getByTestId('job-map-cover')).toBeTruthy();
    ready();
    expect(screen.queryByTestId('job-map-cover')).toBeNull();
    fireEvent.press(screen.getByLabelText('Recenter map'));
    // The clock has not moved, so this single fit comes from the press and not from the delayed
    // automatic one.
    expect(mapsDouble.fits()).toHaveLength(1);
  });

  it('draws the dashed route, the solid trail and the truck turned towards the stop', () => {
    const trail: MapCoordinate[] = [{ latitude: 19.41, longitude: -99.16 }, DRIVER];
    show({ trail, route: [DRIVER, STOP] });
    // Relies on tree order: the route is rendered before the trail.
    const [route, drawnTrail] = screen.getAllByTestId('map-polyline');
    expect(route.props).toMatchObject({ strokeWidth: 3, lineDashPattern: [16, 10] });
    expect(drawnTrail.props).toMatchObject({ strokeWidth: 4, coordinates: trail });
    expect(drawnTrail.props.lineDashPattern).toBeUndefined();
    const truck = screen.getByTestId('map-driver-marker');
    expect(truck.props).toMatchObject({ flat: true, anchor: { x: 0.5, y: 0.5 } });
    // From driver to stop, latitude grows by 0.0126 and longitude by 0.0168, so the stop lies to
    // the north-east and the heading must fall between 0 and 90 degrees.
    expect(truck.props.rotation).toBeGreaterThan(0);
    expect(truck.props.rotation).toBeLessThan(90);
    expect(screen.getByTestId('map-destination-marker').props.anchor).toEqual({ x: 0.5, y: 0.7 });
  });
});

describe('automatic fit', () => {
  it('fits once 800 ms after ready with the points of that moment, not again for the same stop, once for a new one', () => {
    show({ trail: [DRIVER] });
    ready();
    advance(799);
    expect(mapsDouble.fits()).toHaveLength(0);
    // Arrives 1 ms before the fit is due. It must neither restart the delay nor be missed, which
    // shows that the points are read when the timer fires.
    change({ route: [DRIVER, STOP] });
    advance(1);
    expect(mapsDouble.fits()).toHaveLength(1);
    // Five points go in: one from the trail, two from the route, the driver and the destination.
    // Repeated points are not removed.
    expect(mapsDouble.fits()[0]).toEqual({
      coordinates: [DRIVER, DRIVER, STOP, DRIVER, STOP],
      options: { edgePadding: { top: 60, right: 60, bottom: 60, left: 60 }, animated: true },
    });

    // The truck moves but the stop id stays "A", so no second fit follows, however long the wait.
    change({ driver: { latitude: 19.421, longitude: -99.15 }, trail: [DRIVER, { latitude: 19.421, longitude: -99.15 }] });
    advance(5000);
    expect(mapsDouble.fits()).toHaveLength(1);

    change({ stopId: 'B', destination: { latitude: 19.5, longitude: -99.2 } });
    advance(800);
    expect(mapsDouble.fits()).toHaveLength(2);
  });

  it('drops the pending fit when the map closes', () => {
    show();
    ready();
    view.unmount();
    advance(800);
    expect(mapsDouble.fits()).toHaveLength(0);
  });
});

describe('marker redraw', () => {
  const tracks = (testID: string) => screen.getByTestId(testID).props.tracksViewChanges as boolean;

  it('stops redrawing the stop after 1500 ms, again for a moved stop, and the truck once its picture loads', () => {
    show();
    expect(tracks('map-destination-marker')).toBe(true);
    advance(1499);
    expect(tracks('map-destination-marker')).toBe(true);
    advance(1);
    expect(tracks('map-destination-marker')).toBe(false);
    // Moving the stop starts a new 1500 ms window of redrawing.
    change({ destination: { latitude: 19.44, longitude: -99.13 } });
    expect(tracks('map-destination-marker')).toBe(true);
    advance(1500);
    expect(tracks('map-destination-marker')).toBe(false);

    expect(tracks('map-driver-marker')).toBe(true);
    fireEvent(screen.getByTestId('map-driver-marker').findByType(Image), 'load');
    expect(tracks('map-driver-marker')).toBe(false);
    // Taking the driver away and back gives a new marker whose picture has not loaded yet, so it
    // must redraw again.
    change({ driver: null });
    change({ driver: DRIVER });
    expect(tracks('map-driver-marker')).toBe(true);
  });

  it('re-renders no layer when the screen passes the same points again', () => {
    const trail = [DRIVER, STOP];
    show({ trail });
    // Lets the redraw window end first, because switching it off renders a layer and would spoil
    // the count.
    advance(1500);
    const before = mapsDouble.layerRenders();
    // Passes a new props object holding the same trail, driver and destination references, so
    // unchanged layers have nothing to render for.
    change({ trail, driver: DRIVER, destination: STOP });
    expect(mapsDouble.layerRenders()).toBe(before);
  });
});
