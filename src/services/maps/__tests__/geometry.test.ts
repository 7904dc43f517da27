/*
 * Checks the haversine distance and the initial bearing with one-degree steps from (0, 0), where
 * the arc length and the headings are known in advance.
 */
import { calculateBearing, distanceMeters } from '../geometry';

// A little over 111 km: a degree of a great circle on a sphere 12742 km across.
const ONE_DEGREE_M = (Math.PI * 12742000) / 360;

describe('distance and bearing from (0, 0)', () => {
  it.each([
    ['due north', 1, 0, ONE_DEGREE_M, 0],
    ['due east', 0, 1, ONE_DEGREE_M, 90],
    ['due south', -1, 0, ONE_DEGREE_M, 180],
    ['due west', 0, -1, ONE_DEGREE_M, 270],
    ['just west of due south', -1, -1e-9, ONE_DEGREE_M, 180],
    ['the same point', 0, 0, 0, 0],
  ])('%s', (_label, lat, lng, meters, bearing) => {
    expect(distanceMeters({ latitude: 0, longitude: 0 }, { latitude: lat, longitude: lng })).toBeCloseTo(meters, 3);
    // For due west atan2 gives -90 degrees, which the function turns into (-90 + 360) % 360 = 270.
    const degrees = calculateBearing(0, 0, lat, lng);
    expect(degrees).toBeCloseTo(bearing, 6);
    // The row just west of due south sits beside atan2's jump from 180 to -180, where the range
    // could break first.
    expect(degrees).toBeGreaterThanOrEqual(0);
    expect(degrees).toBeLessThan(360);
  });
});

it('measures one degree of latitude on any meridian, off the equator too', () => {
  expect(distanceMeters({ latitude: 19, longitude: -99 }, { latitude: 20, longitude: -99 })).toBeCloseTo(ONE_DEGREE_M, 3);
  expect(ONE_DEGREE_M).toBeGreaterThan(111000);
});
