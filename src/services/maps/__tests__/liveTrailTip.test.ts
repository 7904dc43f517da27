/*
 * Checks when a live position extends the recorded trail: a missing one, or one within 1e-7
 * degrees on both axes, leaves it alone.
 */
import { withLiveTrailTip } from '../liveTrailTip';

const A = { latitude: 19.43, longitude: -99.13 };
const B = { latitude: 19.44, longitude: -99.14 };
const trail = [A, B];

it.each([
  ['no live position keeps the trail', trail, null, trail],
  ['an empty trail gives the live position alone', [], A, [A]],
  ['the last point itself keeps the trail', trail, { ...B }, trail],
  ['a position within 1e-7 keeps the trail', trail, { latitude: B.latitude + 1e-7, longitude: B.longitude - 1e-7 }, trail],
  ['a position further away is appended', trail, { latitude: B.latitude + 2e-7, longitude: B.longitude }, [
    A,
    B,
    { latitude: B.latitude + 2e-7, longitude: B.longitude },
  ]],
])('%s', (_label, points, live, drawn) => {
  const result = withLiveTrailTip(points, live);
  expect(result).toEqual(drawn);
  // toEqual would accept a copy, so rows that expect no change also demand the same array
  // instance.
  if (drawn === points) expect(result).toBe(points);
});
