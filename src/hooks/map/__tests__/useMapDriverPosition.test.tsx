/*
 * Checks which position the map hook shows and when it reads the phone, using a location double
 * that counts its reads. Two sources compete: the phone's last known fix, asked for on each poll,
 * and the tracker's last good fix from the database, which gives the first position and steps in
 * when the phone's fix is unusable. The clock is fake, so the age of a stored fix and the 2 s
 * ticks are exact. The database is opened once, so the stored fix is wiped before each test.
 */
import { act } from '@testing-library/react-native';

import { emitAppState, installFakeAppState } from '@test/doubles/appState';
import { devicePosition, locationDouble } from '@test/doubles/location';
import { testDatabase } from '@test/sqlite/controls';
import { renderHookInScreen } from '@test/ui/renderHookInScreen';
import { initDatabase } from '@/storage/sqlite/db';
import { setLastGoodCoords } from '@/storage/sqlite/telemetryState.repository';
import { useMapDriverPosition } from '../useMapDriverPosition';

// Jest lifts this call above the imports, so the factory loads the double itself instead of using
// the imported name.
jest.mock('@/native/location', () => jest.requireActual('@test/doubles/location').mockModule);

const NOW = 1_750_000_000_000;
const MINUTE = 60_000;
const HOME = { latitude: 19.4326, longitude: -99.1332 };

/** The tracker stored its last good fix `ageMs` ago. */
function lastGoodFix(point: { latitude: number; longitude: number }, ageMs: number): void {
  // The setter is given no time, so the clock is moved back for the write and then forward again
  // to make the fix `ageMs` old.
  jest.setSystemTime(NOW - ageMs);
  setLastGoodCoords({ ...point, accuracy: 8 });
  jest.setSystemTime(NOW);
}

const renderPosition = () => renderHookInScreen(() => useMapDriverPosition(), undefined);
/** Lets the reads started by a render or a tick answer. */
const flush = () => act(async () => {});
const tick = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));

beforeAll(() => initDatabase());
beforeEach(() => {
  jest.useFakeTimers({ now: NOW });
  // A fix stored by an earlier test would otherwise become the starting position of the next one.
  testDatabase().exec('UPDATE telemetry_state SET last_good_lat = NULL, last_good_lng = NULL, last_good_at = NULL');
  locationDouble.reset();
  installFakeAppState();
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('without a usable position', () => {
  // Each case fails a different check: no fix at all, an accuracy worse than the limit, an unknown
  // accuracy, and a stored fix past its 15 minutes.
  it.each<[string, () => void]>([
    ['nothing known', () => {}],
    ['a 150 m last known fix', () => locationDouble.setLastKnown(devicePosition(19.5, -99.2, 150))],
    ['a last known fix without accuracy', () => locationDouble.setLastKnown(devicePosition(19.5, -99.2, null))],
    ['a 16-minute-old last good fix', () => lastGoodFix(HOME, 16 * MINUTE)],
  ])('stays null with %s, tick after tick', async (_label, arrange) => {
    arrange();
    const screen = renderPosition();
    await flush();
    await tick(6000);
    expect(screen.current().location).toBeNull();
    // One read on gaining focus and three ticks in 6,000 ms make four; a missing position does not
    // stop the polling.
    expect(locationDouble.lastKnownReads()).toBe(4);
  });
});

describe('the position shown', () => {
  it('starts from a last good fix younger than 15 minutes', () => {
    lastGoodFix(HOME, 14 * MINUTE);
    // No flush is needed: the stored fix is read while the first state is built, before the phone
    // has answered.
    expect(renderPosition().current().location).toEqual(HOME);
  });

  it('takes a usable last known fix over the last good one, and falls back to it for a poor fix', async () => {
    lastGoodFix(HOME, MINUTE);
    // An accuracy of 100 m is still accepted, since the limit itself counts as usable.
    locationDouble.setLastKnown(devicePosition(19.44, -99.14, 100));
    const screen = renderPosition();
    await flush();
    expect(screen.current().location).toEqual({ latitude: 19.44, longitude: -99.14 });

    locationDouble.setLastKnown(devicePosition(19.45, -99.15, 150));
    await tick(2000);
    // The 150 m fix is refused, and the stored one, now 1 minute and 2 s old, takes its place,
    // even though the position held came from a better phone fix.
    expect(screen.current().location).toEqual(HOME);
  });

  it('never goes back to null once known', async () => {
    locationDouble.setLastKnown(devicePosition(19.44, -99.14));
    const screen = renderPosition();
    await flush();
    // With no phone fix and no stored fix the poll has nothing to apply, so the last position
    // stays.
    locationDouble.setLastKnown(null);
    await tick(4000);
    expect(screen.current().location).toEqual({ latitude: 19.44, longitude: -99.14 });
  });

  // The held position is kept only when both coordinates differ by less than 1e-7 degrees, so a
  // change in one of them is enough to move it.
  it.each([
    { move: '5e-8 in both', dLat: 5e-8, dLng: 5e-8, moves: false },
    { move: '1e-7 in latitude', dLat: 1e-7, dLng: 0, moves: true },
    { move: '1e-7 in longitude', dLat: 0, dLng: 1e-7, moves: true },
  ])('a move of $move re-renders: $moves', async ({ dLat, dLng, moves }) => {
    locationDouble.setLastKnown(devicePosition(HOME.latitude, HOME.longitude));
    const screen = renderPosition();
    await flush();
    const renders = screen.renders();
    const before = screen.current().location;

    locationDouble.setLastKnown(devicePosition(HOME.latitude + dLat, HOME.longitude + dLng));
    await tick(2000);
    expect(screen.renders() > renders).toBe(moves);
    // The same object must come back for a tiny move, since a new one with nearly equal numbers
    // would still cause a render.
    expect(screen.current().location === before).toBe(!moves);
  });
});

describe('timers and focus', () => {
  it('reads nothing on the ticks in the background and reads at once on the return to the foreground', async () => {
    const screen = renderPosition();
    await flush();
    expect(locationDouble.lastKnownReads()).toBe(1);

    emitAppState('background');
    locationDouble.setLastKnown(devicePosition(19.44, -99.14));
    await tick(10000);
    // Five ticks passed in the background without a read; the count is still the one from gaining
    // focus.
    expect(locationDouble.lastKnownReads()).toBe(1);
    expect(screen.current().location).toBeNull();

    await act(async () => emitAppState('active'));
    expect(locationDouble.lastKnownReads()).toBe(2);
    expect(screen.current().location).toEqual({ latitude: 19.44, longitude: -99.14 });
  });

  it('stops reading when the screen loses focus and starts again when it regains it', async () => {
    const screen = renderPosition();
    await flush();
    screen.blur();
    await tick(10000);
    // The return to the foreground is sent on purpose while out of focus: the listener went with
    // the timer, so it must not cause a read.
    await act(async () => emitAppState('active'));
    expect(locationDouble.lastKnownReads()).toBe(1);

    screen.focus();
    await flush();
    expect(locationDouble.lastKnownReads()).toBe(2);
  });

  it('joins a read still running rather than starting another on each tick', async () => {
    let answer: (fix: ReturnType<typeof devicePosition>) => void = () => {};
    // The double now answers with a promise that stays open until the test calls `answer`, which
    // keeps the first read running across the ticks.
    locationDouble.setLastKnown(() => new Promise((resolve) => (answer = resolve)));
    const screen = renderPosition();
    // Three ticks fire while that read is open, and each gets the promise already running.
    await tick(6000);
    expect(locationDouble.lastKnownReads()).toBe(1);
    await act(async () => answer(devicePosition(19.44, -99.14)));
    expect(screen.current().location).toEqual({ latitude: 19.44, longitude: -99.14 });
  });
});

describe('refreshLocation', () => {
  // The refresh reads the last known fix first, then asks for a current one. With none known, that
  // first read leaves HOME from the stored fix, and a current fix that is missing or at 101 m does
  // not replace it.
  it.each([
    ['takes a usable current fix', devicePosition(19.46, -99.16, 20), { latitude: 19.46, longitude: -99.16 }],
    ['ignores a poor current fix', devicePosition(19.46, -99.16, 101), HOME],
    ['ignores a missing current fix', null, HOME],
  ])('reads again, then %s', async (_label, current, shown) => {
    lastGoodFix(HOME, MINUTE);
    const screen = renderPosition();
    await flush();
    locationDouble.setCurrent(current);

    await act(async () => screen.current().refreshLocation());
    // The second read is the refresh's own; the first came from gaining focus.
    expect(locationDouble.lastKnownReads()).toBe(2);
    expect(locationDouble.currentReads()).toBe(1);
    expect(screen.current().location).toEqual(shown);
  });
});
