/*
 * Runs the route hook with the real maps service against a fake backend, so one test covers the
 * request, the decoding of the encoded line and the points drawn. A spy on the service counts the
 * requests and holds their promises, which lets a test wait until an answer has been handled.
 * Replies held back by a test put answers in a chosen order or leave one on its way while the
 * points change. The cases cover when a new request is due, which answer is taken, and what is
 * drawn without a usable road.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';

import type { FakeReply } from '@test/backend/fakeBackend';
import { heldReply } from '@test/backend/heldReply';
import { withFakeBackend } from '@test/backend/withFakeBackend';
import { captureConsole } from '@test/database/appDatabase';
import { Config } from '@/config';
import type { MapCoordinate } from '@/services/maps/mapCoordinate';
import { mapsService } from '@/services/maps/maps.service';
import { useDirectionsRoute } from '../useDirectionsRoute';

const backend = withFakeBackend();
const printed = captureConsole();

const DIRECTIONS = '/maps/api/directions/json';
const DRIVER = { latitude: 19.4326, longitude: -99.1332 };
const STOP = { latitude: 19.4, longitude: -99.2 };
/**
 * Half a great circle, pi times 12,742,000 m over 360, gives about 111,195 m for one degree of
 * latitude. A move due north changes no longitude, so the distance the hook measures is the metres
 * asked for, to within rounding.
 */
const METRES_PER_DEGREE = (Math.PI * 12742000) / 360;
const north = (point: MapCoordinate, metres: number) => ({
  latitude: point.latitude + metres / METRES_PER_DEGREE,
  longitude: point.longitude,
});

// Two known encoded lines: the first two points of the three, and all three.
const SHORT_ROUTE = {
  encoded: '_p~iF~ps|U_ulLnnqC',
  points: [
    { latitude: 38.5, longitude: -120.2 },
    { latitude: 40.7, longitude: -120.95 },
  ],
};
const LONG_ROUTE = {
  encoded: '_p~iF~ps|U_ulLnnqC_mqNvxq`@',
  points: [...SHORT_ROUTE.points, { latitude: 43.252, longitude: -126.453 }],
};
const routeReply = (encoded: string): FakeReply => ({
  json: { status: 'OK', routes: [{ overview_polyline: { points: encoded } }] },
});

/**
 * The cast lets the tests write to the shared Config object; afterEach puts the saved values back
 * so later tests see the original settings.
 */
const mutableConfig = Config as { mapsApiBase: string; googleMapsApiKey: string };
const settings = { base: Config.mapsApiBase, key: Config.googleMapsApiKey };
let getDirections: jest.SpyInstance<ReturnType<typeof mapsService.getDirections>>;

beforeEach(() => {
  mutableConfig.mapsApiBase = backend.url;
  mutableConfig.googleMapsApiKey = 'maps-key';
  // The spy has no replacement body, so calls still reach the fake backend; it only records them
  // and the promises they return.
  getDirections = jest.spyOn(mapsService, 'getDirections');
});
afterEach(() => {
  mutableConfig.mapsApiBase = settings.base;
  mutableConfig.googleMapsApiKey = settings.key;
  getDirections.mockRestore();
});

type Ends = { origin: MapCoordinate | null; destination: MapCoordinate | null };
const renderRoute = (origin: MapCoordinate | null, destination: MapCoordinate | null) =>
  renderHook(({ origin: from, destination: to }: Ends) => useDirectionsRoute(from, to), {
    initialProps: { origin, destination },
  });
/** Waits until every answer asked for so far has been handled by the hook. */
const answersHandled = () =>
  act(async () => {
    // These are the same promises the hook waits on, and the hook attached its handler first, so
    // its state change has run by the time this wait ends.
    await Promise.all(getDirections.mock.results.map((result) => result.value));
  });

it('draws the straight pair at once and the road route once it has arrived', async () => {
  backend.on('GET', DIRECTIONS, routeReply(LONG_ROUTE.encoded));
  const { result } = renderRoute(DRIVER, STOP);
  // Checked right after the render, before the answer can arrive, so the hook has only the two
  // ends to draw.
  expect(result.current).toEqual([DRIVER, STOP]);
  await waitFor(() => expect(result.current).toEqual(LONG_ROUTE.points));
  expect(backend.requestsTo('GET', DIRECTIONS)).toHaveLength(1);
});

// The limits differ at the edge: a driver move of 200 m counts, while a stop must move more than
// 20 m. So 150 m and 20 m leave one request, and 200 m and 21 m make two. Fresh objects with equal
// numbers ask nothing, because the hook compares the numbers.
it.each([
  ['the driver moves 150 m', north(DRIVER, 150), STOP, 1],
  ['the driver moves 200 m', north(DRIVER, 200), STOP, 2],
  ['the stop moves 20 m', DRIVER, north(STOP, 20), 1],
  ['the stop moves 21 m', DRIVER, north(STOP, 21), 2],
  ['a new object for the same places', { ...DRIVER }, { ...STOP }, 1],
])('asks again only when needed: %s', async (_label, origin, destination, requests) => {
  backend.on('GET', DIRECTIONS, routeReply(LONG_ROUTE.encoded));
  const { result, rerender } = renderRoute(DRIVER, STOP);
  await waitFor(() => expect(result.current).toEqual(LONG_ROUTE.points));
  rerender({ origin, destination });
  await answersHandled();
  expect(getDirections).toHaveBeenCalledTimes(requests);
  expect(backend.requestsTo('GET', DIRECTIONS)).toHaveLength(requests);
  // While a second request runs the route already held stays drawn; both replies carry the same
  // line, so the result is equal in each case.
  expect(result.current).toEqual(LONG_ROUTE.points);
});

it.each([
  ['the later answer arrives first', ['later', 'earlier'] as const],
  ['the earlier answer arrives first', ['earlier', 'later'] as const],
])('takes only the answer to the later of two requests when %s', async (_label, order) => {
  // A move of 250 m is past the 200 m limit, so the second render surely sends a second request.
  const moved = north(DRIVER, 250);
  const held = { earlier: heldReply(routeReply(SHORT_ROUTE.encoded)), later: heldReply(routeReply(LONG_ROUTE.encoded)) };
  // The origin in the query tells the two requests apart, so each gets its own held reply whatever
  // order they reach the backend in.
  backend.on('GET', DIRECTIONS, (req) =>
    req.query.origin === `${DRIVER.latitude},${DRIVER.longitude}` ? held.earlier.handler() : held.later.handler(),
  );
  const { result, rerender } = renderRoute(DRIVER, STOP);
  rerender({ origin: moved, destination: STOP });
  // Both requests must be waiting at the backend before either is released, or the order under
  // test would not be real.
  await waitFor(() => expect(held.earlier.received() && held.later.received()).toBe(true));

  let laterArrived = false;
  for (const which of order) {
    held[which].release();
    await act(async () => {
      await getDirections.mock.results[which === 'earlier' ? 0 : 1].value;
    });
    laterArrived ||= which === 'later';
    // Until the later answer lands the hook shows the straight pair from the moved driver, even
    // after the earlier one has been handled. Once the later road is drawn, an earlier answer that
    // comes in afterwards must not replace it.
    expect(result.current).toEqual(laterArrived ? LONG_ROUTE.points : [moved, STOP]);
  }
});

it('empties the route at once when the origin is cleared and drops the answer still on its way', async () => {
  const answer = heldReply(routeReply(LONG_ROUTE.encoded));
  backend.on('GET', DIRECTIONS, answer.handler);
  const { result, rerender } = renderRoute(DRIVER, STOP);
  await waitFor(() => expect(answer.received()).toBe(true));

  // Clearing the origin also raises the request count, so the answer to request 1 no longer
  // matches and is dropped when it is released below.
  rerender({ origin: null, destination: STOP });
  expect(result.current).toEqual([]);
  answer.release();
  await answersHandled();
  expect(result.current).toEqual([]);

  // The points come back: the bookkeeping was forgotten, so a new request goes out at once.
  backend.on('GET', DIRECTIONS, routeReply(SHORT_ROUTE.encoded));
  // These are the very points of the first request. Had the hook kept them as last requested, both
  // moves would be 0 m and no request would go out.
  rerender({ origin: DRIVER, destination: STOP });
  expect(result.current).toEqual([DRIVER, STOP]);
  await waitFor(() => expect(result.current).toEqual(SHORT_ROUTE.points));
  expect(getDirections).toHaveBeenCalledTimes(2);
});

// NaN is a number, so a check for undefined alone would let it through; the hook turns such a
// point into null and ends up on the same path as a missing origin.
it('treats a point that is not finite as missing and asks nothing', async () => {
  const { result } = renderRoute({ latitude: Number.NaN, longitude: -99.1 }, STOP);
  expect(result.current).toEqual([]);
  expect(getDirections).not.toHaveBeenCalled();
});

// The last column is the number of console lines expected, and it also picks the point count: 0
// lines goes with the hook's own two-point pair, 1 line with the three-point fallback, which is
// long enough for the hook to draw as it comes.
it.each<[string, FakeReply, number]>([
  ['a road of a single point (the pair)', routeReply('_p~iF~ps|U'), 0],
  ['no road (the three-point fallback)', { json: { status: 'ZERO_RESULTS' } }, 1],
])('draws a straight line for %s', async (_label, reply, lines) => {
  backend.on('GET', DIRECTIONS, reply);
  const { result } = renderRoute(DRIVER, STOP);
  await answersHandled();
  expect(result.current).toHaveLength(lines === 0 ? 2 : 3);
  expect(result.current[0]).toEqual(DRIVER);
  expect(result.current[result.current.length - 1]).toEqual(STOP);
  expect(printed.all()).toHaveLength(lines);
});
