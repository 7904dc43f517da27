/*
 * Cost of one driver-position change on the job map with a 3,000-point trail
 * (the trail cap), against the same change with no trail: the live tip, the
 * fit list and the map's layers re-rendered until the tree has settled. The
 * map view is the jest double, so this times the app's own work per change.
 */
import { act, render } from '@testing-library/react-native';
import { createElement } from 'react';
import { performance } from 'perf_hooks';

import { JobMap, type JobMapProps } from '../src/components/jobs/JobMap';
import { withLiveTrailTip } from '../src/services/maps/liveTrailTip';
import type { MapCoordinate } from '../src/services/maps/mapCoordinate';
import { median } from './benchUtil';

jest.mock('expo-font', () => jest.requireActual('../test/doubles/expoFont').fakeExpoFont);

const TRAIL_POINTS = 3000;
const CHANGES = 60;
const ROUNDS = 9;
const noop = () => {};
const STOP = { latitude: 19.5, longitude: -99.1 };

const trailOf = (count: number): MapCoordinate[] =>
  Array.from({ length: count }, (_unused, i) => ({ latitude: 19.4 + i * 1e-5, longitude: -99.13 }));

function Screen({ recorded, driver }: { recorded: MapCoordinate[]; driver: MapCoordinate }) {
  const props: JobMapProps = {
    stopId: 'B-1',
    height: 300,
    driver,
    destination: STOP,
    trail: withLiveTrailTip(recorded, driver),
    route: [driver, STOP],
    truckSize: 36,
    fitPadding: 60,
    gestures: {
      mapGestureHandlers: { onTouchStart: noop, onTouchEnd: noop, onTouchCancel: noop },
      onMapPanDrag: noop,
      onMapRegionChangeComplete: noop,
    },
  };
  return createElement(JobMap, props);
}

/** Milliseconds per position change, from the new position to the settled tree. */
function timeChanges(recorded: MapCoordinate[]): number {
  let step = 0;
  const position = () => ({ latitude: 19.45 + step * 1e-5, longitude: -99.12 });
  const view = render(createElement(Screen, { recorded, driver: position() }));
  const start = performance.now();
  for (let i = 0; i < CHANGES; i += 1) {
    step += 1;
    act(() => view.rerender(createElement(Screen, { recorded, driver: position() })));
  }
  const perChange = (performance.now() - start) / CHANGES;
  view.unmount();
  return perChange;
}


describe('job map position benchmarks', () => {
  it(`times one driver-position change with ${TRAIL_POINTS} trail points`, () => {
    const trail = trailOf(TRAIL_POINTS);
    timeChanges([]);
    timeChanges(trail);
    const bare: number[] = [];
    const trailed: number[] = [];
    // Interleaved rounds and medians, so a busy machine slows both sides alike.
    for (let round = 0; round < ROUNDS; round += 1) {
      bare.push(timeChanges([]));
      trailed.push(timeChanges(trail));
    }
    const [without, withTrail] = [median(bare), median(trailed)];
    process.stdout.write('\nJob map driver-position change (map view double; medians)\n');
    process.stdout.write(`no trail: ${(without * 1000).toFixed(0)} µs/change\n`);
    process.stdout.write(`${TRAIL_POINTS}-point trail: ${(withTrail * 1000).toFixed(0)} µs/change\n`);
    process.stdout.write(`trail / no trail: ${(withTrail / without).toFixed(2)} (aim under 1.5)\n`);
  });
});
