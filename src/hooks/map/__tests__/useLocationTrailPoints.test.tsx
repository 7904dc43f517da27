/*
 * Writes trail points through the storage repository and checks what the trail hook shows of them,
 * with fake timers and a fake app state in place of the clock and the phone. The hook reads once
 * while rendering and then polls, so the tests append a point behind its back and check at which
 * moment it appears. Every test shares one batch id, which is why the open batch is cleared before
 * each.
 */
import { act } from '@testing-library/react-native';

import { emitAppState, installFakeAppState } from '@test/doubles/appState';
import { renderHookInScreen } from '@test/ui/renderHookInScreen';
import { initDatabase } from '@/storage/sqlite/db';
import {
  appendTrailPoint,
  clearOpenTrailBatch,
  createOpenTrailBatch,
} from '@/storage/sqlite/locationTrail.repository';
import { trailSignature } from '../trailSnapshot';
import { useLocationTrailPoints } from '../useLocationTrailPoints';

const BATCH = '0f8fad5b-d9cb-469f-a165-70867728950e';

function recordTrail(jobId: string, points: [number, number][]): void {
  createOpenTrailBatch({ batchUuid: BATCH, jobId, driverId: 'D-1', source: 'gps' });
  points.forEach(([lat, lng]) => appendTrailPoint({ batchUuid: BATCH, lat, lng, timestampMs: Date.now() }));
}
const append = (lat: number, lng: number) => appendTrailPoint({ batchUuid: BATCH, lat, lng, timestampMs: Date.now() });

const renderTrail = (jobId?: string | null) => renderHookInScreen((id: string | null | undefined) => useLocationTrailPoints(id), jobId);
/**
 * Advancing inside act lets React apply the state changes that the fired timers cause before the
 * next check.
 */
const tick = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));

beforeAll(() => initDatabase());
beforeEach(() => {
  jest.useFakeTimers({ now: 1_750_000_000_000 });
  jest.spyOn(console, 'log').mockImplementation(() => {});
  clearOpenTrailBatch();
  installFakeAppState();
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('the trail read', () => {
  // The one open batch belongs to J-1. Without a job the read takes its points whoever owns them;
  // with J-2 it finds a batch of another job and gives none.
  it.each([
    ['its own job', 'J-1', 2],
    ['no job named', undefined, 2],
    ['another job', 'J-2', 0],
  ])('for %s', (_label, jobId, count) => {
    recordTrail('J-1', [
      [19.43, -99.13],
      [19.44, -99.14],
    ]);
    const { points, coordinates } = renderTrail(jobId).current();
    expect(points).toHaveLength(count);
    expect(coordinates).toEqual(points.map(({ latitude, longitude }) => ({ latitude, longitude })));
    if (count) expect(points[1]).toEqual({ latitude: 19.44, longitude: -99.14, seq: 2 });
  });

  it('re-reads at once when the job changes', async () => {
    recordTrail('J-2', [[19.43, -99.13]]);
    const screen = renderTrail('J-1');
    expect(screen.current().points).toEqual([]);
    // A new job gives the poll a new read function, which restarts it with a read at once, so no
    // time has to pass here.
    screen.setProps('J-2');
    expect(screen.current().points).toHaveLength(1);
  });
});

describe('the 5 s re-read', () => {
  it('takes a grown trail and keeps an unchanged one without a render', async () => {
    recordTrail('J-1', [[19.43, -99.13]]);
    const screen = renderTrail('J-1');
    await tick(0);
    const renders = screen.renders();
    const held = screen.current();

    // Three ticks pass. Each finds the same count, last seq and last point, so the held snapshot
    // itself comes back and no state is set.
    await tick(15000);
    expect(screen.renders()).toBe(renders);
    expect(screen.current()).toBe(held);

    append(19.44, -99.14);
    // The last tick fell at 15,000 ms, so the next is due at 20,000 ms: 4,999 ms later the new
    // point is still missing, and one more millisecond brings it.
    await tick(4999);
    expect(screen.current().points).toHaveLength(1);
    await tick(1);
    expect(screen.current().coordinates).toEqual([
      { latitude: 19.43, longitude: -99.13 },
      { latitude: 19.44, longitude: -99.14 },
    ]);
  });

  it('reads nothing in the background and reads at once on the return to the foreground', async () => {
    recordTrail('J-1', [[19.43, -99.13]]);
    const screen = renderTrail('J-1');
    emitAppState('background');
    append(19.44, -99.14);
    // The timer keeps firing in the background, four times here, but each tick finds the app not
    // active and skips the read.
    await tick(20000);
    expect(screen.current().points).toHaveLength(1);

    await act(async () => emitAppState('active'));
    expect(screen.current().points).toHaveLength(2);
  });

  it('stops when the screen loses focus and reads at once when it regains it', async () => {
    recordTrail('J-1', [[19.43, -99.13]]);
    const screen = renderTrail('J-1');
    screen.blur();
    append(19.44, -99.14);
    await tick(20000);
    expect(screen.current().points).toHaveLength(1);
    // Losing focus removed the timer altogether; regaining it runs the focus effect again, whose
    // first step is a read, so the point shows without a tick.
    screen.focus();
    expect(screen.current().points).toHaveLength(2);
  });
});

describe('trailSignature', () => {
  // The first point shows only in the count of 2. The rest comes from the last one: seq 9,
  // 19.432612 cut to 19.43261 and -99.133249 rounded to -99.13325.
  it.each([
    ['an empty trail', [], '0'],
    ['the count, last seq and last point at five decimals', [
      { latitude: 1, longitude: 2, seq: 4 },
      { latitude: 19.432612, longitude: -99.133249, seq: 9 },
    ], '2:9:19.43261:-99.13325'],
  ])('of %s', (_label, points, signature) => {
    expect(trailSignature(points)).toBe(signature);
  });
});
