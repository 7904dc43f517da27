/*
 * Runs the maps client against a local fake backend and checks the route or point it returns, the
 * requests it sends and the console lines it prints. Before each test the shared Config is pointed
 * at the backend with a test key, and afterwards the saved values go back. Most failures are
 * judged from both sides: the caller still gets a straight line, a single point, an empty route or
 * null, while the printed line names the cause without the key or the request address.
 */
import type { FakeReply } from '@test/backend/fakeBackend';
import { withFakeBackend } from '@test/backend/withFakeBackend';
import { captureConsole } from '@test/database/appDatabase';
import { Config } from '@/config';
import { getLogEntries } from '@/logger';
import { mapsService } from '../maps.service';

const backend = withFakeBackend();
const printed = captureConsole();

const KEY = 'maps-key-7f3c9e';
const DIRECTIONS = '/maps/api/directions/json';
const GEOCODE = '/maps/api/geocode/json';

const PICKUP = { latitude: 19.4326, longitude: -99.1332 };
const DROP = { latitude: 19.4, longitude: -99.2 };
/**
 * The middle point is the plain average of the ends: (19.4326 + 19.4) / 2 = 19.4163 and (-99.1332
 * - 99.2) / 2 = -99.1666.
 */
const STRAIGHT = [PICKUP, { latitude: 19.4163, longitude: -99.1666 }, DROP];
// Three points of a known encoded line: (38.5, -120.2), (40.7, -120.95), (43.252, -126.453).
const ENCODED = '_p~iF~ps|U_ulLnnqC_mqNvxq`@';
const DECODED = [
  { latitude: 38.5, longitude: -120.2 },
  { latitude: 40.7, longitude: -120.95 },
  { latitude: 43.252, longitude: -126.453 },
];

const okDirections: FakeReply = { json: { status: 'OK', routes: [{ overview_polyline: { points: ENCODED } }] } };
const geocoded = (lat: number, lng: number): FakeReply => ({
  json: { status: 'OK', results: [{ geometry: { location: { lat, lng } } }] },
});

/**
 * Read while the module loads, before beforeEach overwrites Config, so afterEach has the real
 * values to restore.
 */
const settings = { base: Config.mapsApiBase, key: Config.googleMapsApiKey };
/**
 * The cast gives a writable view of the same Config object. The service reads Config on each call,
 * so a change made inside a test takes effect at once.
 */
const mutableConfig = Config as { mapsApiBase: string; googleMapsApiKey: string };

beforeEach(() => {
  mutableConfig.mapsApiBase = backend.url;
  mutableConfig.googleMapsApiKey = KEY;
});
afterEach(() => {
  mutableConfig.mapsApiBase = settings.base;
  mutableConfig.googleMapsApiKey = settings.key;
  // Undoes the fake clock of the time-out test here, so it is undone even when that test fails
  // halfway.
  jest.useRealTimers();
});

/** The route as drawn, rounded so that midpoints compare without float noise. */
const rounded = (route: { latitude: number; longitude: number }[]) =>
  route.map((p) => ({ latitude: Number(p.latitude.toFixed(6)), longitude: Number(p.longitude.toFixed(6)) }));

describe('getDirections', () => {
  it('without a key sends nothing and draws origin, midpoint and destination', async () => {
    // An empty key is falsy, so both service methods return before building a request; that is why
    // one warning from each is expected below.
    mutableConfig.googleMapsApiKey = '';
    expect(rounded(await mapsService.getDirections(PICKUP, DROP))).toEqual(STRAIGHT);
    await expect(mapsService.geocodeAddress('Reforma 222')).resolves.toBeNull();
    expect(backend.requests).toEqual([]);
    expect(printed.at('warn')).toEqual([
      '[Maps Service] Missing Google Maps API Key',
      '[Maps Service] Missing Google Maps API Key',
    ]);
  });

  it('decodes the first route of an "OK" reply, asking with both points and the key only in the query', async () => {
    backend.on('GET', DIRECTIONS, okDirections);
    await expect(mapsService.getDirections(PICKUP, DROP)).resolves.toEqual(DECODED);
    const [request] = backend.requests;
    expect(request.path).toBe(DIRECTIONS);
    // The whole query is compared, so an extra parameter would fail the test too. Points travel as
    // "latitude,longitude", with 19.4 written without padding.
    expect(request.query).toEqual({ origin: '19.4326,-99.1332', destination: '19.4,-99.2', key: KEY });
    expect(request.headers).not.toHaveProperty('authorization');
    // undici adds "*" of its own; the app sends no language.
    expect([undefined, '*']).toContain(request.headers['accept-language']);
    expect(printed.all()).toEqual([]);
  });

  // The two prefixes mark two paths: a readable reply without a usable "OK" route is a warning
  // with its status, while a thrown error is reported with its message.
  const NON_OK = 'Directions API returned non-OK status:';
  const FAILED = 'Failed to fetch directions:';
  // The client ignores the HTTP status and looks at the body: the 403 row still parses and yields
  // REQUEST_DENIED, while the 502 row fails in JSON.parse.
  it.each<[string, FakeReply, string]>([
    ['"ZERO_RESULTS"', { json: { status: 'ZERO_RESULTS', routes: [] } }, `${NON_OK} ZERO_RESULTS`],
    ['"OK" without a route', { json: { status: 'OK', routes: [] } }, `${NON_OK} OK`],
    ['a denied key as a 403', { status: 403, json: { status: 'REQUEST_DENIED' } }, `${NON_OK} REQUEST_DENIED`],
    ['a reply that is not JSON', { status: 502, text: '<html>Bad gateway</html>' }, `${FAILED} reply is not JSON`],
    ['a route without its polyline', { json: { status: 'OK', routes: [{ legs: [] }] } }, `${FAILED} reply lacks its fields`],
    ['a reply without a status', { json: { routes: [] } }, `${FAILED} reply lacks its fields`],
    ['a dropped connection', { destroy: true }, `${FAILED} fetch failed`],
  ])('falls back to the straight line on %s', async (_label, reply, line) => {
    backend.on('GET', DIRECTIONS, reply);
    expect(rounded(await mapsService.getDirections(PICKUP, DROP))).toEqual(STRAIGHT);
    // Exactly one request shows that a failed call is not repeated before the fallback is drawn.
    expect(backend.requests).toHaveLength(1);
    expect(printed.all()).toEqual([`[Maps Service] ${line}`]);
  });

  it('gives up on a reply hanging past the maps time-out and falls back', async () => {
    // Network I/O and the polling loop below depend on these three, so they stay real while the
    // timers behind the time-out are faked.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    backend.on('GET', DIRECTIONS, { hang: true });
    let route: unknown = 'pending';
    // Not awaited, because the promise cannot settle until the clock moves; the "pending" marker
    // shows whether it has.
    void mapsService.getDirections(PICKUP, DROP).then((answer) => {
      route = answer;
    });
    // The clock moves after the backend has seen the request, so the time-out meets a hanging
    // reply and not a request still on its way.
    while (backend.requests.length === 0) await new Promise((resolve) => setImmediate(resolve));
    // Pins the limit to the millisecond: still pending at 9999, settled at 9999 + 1 = 10000.
    await jest.advanceTimersByTimeAsync(9999);
    expect(route).toBe('pending');
    await jest.advanceTimersByTimeAsync(1);
    expect(rounded(route as typeof STRAIGHT)).toEqual(STRAIGHT);
    expect(printed.all()).toEqual(['[Maps Service] Failed to fetch directions: timed out after 10000 ms']);
  });

  // NaN and Infinity are numbers to the type system, so isFiniteCoordinate has to reject them at
  // run time. The fallback applies the same test, which leaves the one finite end as the route.
  it.each([
    ['origin', { latitude: Number.NaN, longitude: -99.1 }, DROP, [DROP]],
    ['destination', PICKUP, { latitude: 19.4, longitude: Number.POSITIVE_INFINITY }, [PICKUP]],
  ])('sends no request for a non-finite %s and draws the finite point', async (_label, origin, destination, route) => {
    await expect(mapsService.getDirections(origin, destination)).resolves.toEqual(route);
    expect(backend.requests).toEqual([]);
    expect(printed.at('warn')).toEqual(['[Maps Service] Failed to resolve origin or destination coordinates.']);
  });

  it('resolves address inputs through geocoding before asking for the route', async () => {
    // The reply depends on the address and not on arrival order, because both ends are geocoded
    // concurrently.
    backend.on('GET', GEOCODE, (req) => (req.query.address === 'Origen' ? geocoded(19.1, -99.1) : geocoded(19.2, -99.2)));
    backend.on('GET', DIRECTIONS, okDirections);
    await expect(mapsService.getDirections('Origen', 'Destino')).resolves.toEqual(DECODED);
    expect(backend.requestsTo('GET', DIRECTIONS)[0].query).toMatchObject({ origin: '19.1,-99.1', destination: '19.2,-99.2' });
  });

  it('falls back to the given points when an address does not resolve, without asking for a route', async () => {
    backend.on('GET', GEOCODE, { json: { status: 'ZERO_RESULTS', results: [] } });
    // The fallback gets the original inputs, and an address string is not a point: one address
    // leaves [DROP], two leave an empty route.
    await expect(mapsService.getDirections('Nowhere 0', DROP)).resolves.toEqual([DROP]);
    await expect(mapsService.getDirections('Nowhere 0', 'Nowhere 1')).resolves.toEqual([]);
    expect(backend.requestsTo('GET', DIRECTIONS)).toEqual([]);
    // The second call adds warnings of its own, so the first two are compared, which belong to the
    // first call.
    expect(printed.at('warn').slice(0, 2)).toEqual([
      '[Maps Service] Geocoding failed for address "Nowhere 0":',
      '[Maps Service] Failed to resolve origin or destination coordinates.',
    ]);
  });
});

describe('geocodeAddress', () => {
  it('sends an address with accents, "&" and "#" intact as one parameter and gives the first result', async () => {
    // Left unencoded, "&" would start a new parameter, "#" would cut the query off, and the tail
    // could pass for another key.
    const address = 'Calle Niños Héroes 12 & 5, Col. Doctores #3?key=other';
    backend.on('GET', GEOCODE, {
      json: { status: 'OK', results: [{ geometry: { location: { lat: 19.41, lng: -99.15 } } }, {}] },
    });
    await expect(mapsService.geocodeAddress(address)).resolves.toEqual({ latitude: 19.41, longitude: -99.15 });
    expect(backend.requests[0].query).toEqual({ address, key: KEY });
  });

  // The latitude is a string, and the schema does not coerce it, so an "OK" reply still ends as an
  // error rather than a point.
  const textLocation = { geometry: { location: { lat: '19', lng: -99 } } };
  it.each<[string, FakeReply, 'warn' | 'error', string]>([
    ['no result', { json: { status: 'ZERO_RESULTS', results: [] } }, 'warn', 'failed for address "Reforma 222": ZERO_RESULTS'],
    ['a location that is not a number', { json: { status: 'OK', results: [textLocation] } }, 'error', 'error for address "Reforma 222": reply lacks its fields'],
    ['a reply that is not JSON', { text: 'oops' }, 'error', 'error for address "Reforma 222": reply is not JSON'],
  ])('gives null for %s', async (_label, reply, level, line) => {
    backend.on('GET', GEOCODE, reply);
    await expect(mapsService.geocodeAddress('Reforma 222')).resolves.toBeNull();
    expect(printed.at(level)).toHaveLength(1);
    expect(printed.all()).toEqual([`[Maps Service] Geocoding ${line}`]);
  });
});

it('writes neither the key nor the request address into any line, even when the address is malformed', async () => {
  backend.on('GET', DIRECTIONS, { text: 'not json' });
  backend.on('GET', GEOCODE, { destroy: true });
  await mapsService.getDirections(PICKUP, DROP);
  await mapsService.getDirections('Reforma 222', DROP);
  // A base that cannot be parsed makes fetch fail with an error that may quote the whole URL, key
  // included; the client must cut that text out.
  mutableConfig.mapsApiBase = 'http://[bad';
  await expect(mapsService.getDirections(PICKUP, DROP)).resolves.toHaveLength(3);
  await expect(mapsService.geocodeAddress('Reforma 222')).resolves.toBeNull();

  const lines = printed.all();
  // One line for the bad directions reply, two for the dropped geocoding (its error and the
  // unresolved end), and one for each of the two malformed calls: 1 + 2 + 1 + 1 = 5.
  expect(lines).toHaveLength(5);
  expect(lines.join('\n')).not.toMatch(/maps-key|\/maps\/api|\[bad/);
  expect(getLogEntries().map((entry) => entry.message).join('\n')).not.toContain(KEY);
});

// An address counts as missing here, since the fallback is synchronous and never geocodes.
describe('getFallbackRoute', () => {
  it.each([
    ['both points', PICKUP, DROP, STRAIGHT],
    ['the origin only', PICKUP, null, [PICKUP]],
    ['the destination only', 'Reforma 222', DROP, [DROP]],
    ['addresses only', 'Reforma 222', 'Insurgentes 1', []],
    ['nothing', undefined, null, []],
  ])('with %s', (_label, origin, destination, route) => {
    expect(rounded(mapsService.getFallbackRoute(origin, destination))).toEqual(route);
  });
});
