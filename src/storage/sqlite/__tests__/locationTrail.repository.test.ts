/*
 * Tests the stored location trail: one open batch at a time, with points that take ascending
 * sequence numbers from a counter kept in the batch row. The tests open a batch, append points,
 * then read them as an upload body or as map points, and delete what was uploaded. Sequence
 * numbers link these steps, since trimming and deletion both work by number and a number must not
 * be given out twice. Further tests check the query plans of two frequent statements, the upload
 * schema, and that failed operations leave both tables as they were.
 */
import { captureConsole, freshInstall, queryPlan, tableRows } from '@test/database/appDatabase';
import { clearSqlFailures, failSqlMatching } from '@test/sqlite/controls';

type Trail = typeof import('../locationTrail.repository');

const NOW = 1_750_000_000_000;
/**
 * Both values must have real UUID form, because the upload body built from the batch is also
 * checked against the schema, which refuses anything else.
 */
const UUID = '0f8fad5b-d9cb-469f-a165-70867728950e';
const OTHER_UUID = '7c9e6679-7425-40de-944b-e07fc1f90ae7';

let trail: Trail;
const printed = captureConsole();

beforeEach(() => {
  jest.useFakeTimers({ now: NOW });
  freshInstall();
  jest.requireActual<typeof import('../db')>('../db').initDatabase();
  trail = jest.requireActual<Trail>('../locationTrail.repository');
});
afterEach(() => {
  clearSqlFailures();
  jest.useRealTimers();
});

const openBatch = (batchUuid = UUID, jobId = 'J-1') =>
  trail.createOpenTrailBatch({ batchUuid, jobId, driverId: 'D-9', source: 'gps' });
/**
 * Point i lies at latitude 19 + i/1000 and time NOW + i seconds. Every call starts again at i = 0,
 * while the sequence numbers go on from the batch. The result has one entry per point, null where
 * nothing was stored.
 */
const append = (count: number, batchUuid = UUID) =>
  Array.from({ length: count }, (_, i) =>
    trail.appendTrailPoint({ batchUuid, lat: 19 + i / 1000, lng: -99, timestampMs: NOW + i * 1000 }),
  );
const storedSeqs = () => tableRows('location_trail_points').map((point) => point.seq);

describe('the open batch', () => {
  // nextSeq is the number the next point will get, not the last one used, so a new batch starts at
  // 1.
  it('is opened with sequence 1 and the current time', () => {
    expect(trail.getOpenTrailBatch()).toBeNull();
    const batch = { batchUuid: UUID, jobId: 'J-1', driverId: 'D-9', source: 'gps', nextSeq: 1, createdAt: NOW };
    expect(openBatch()).toEqual(batch);
    expect(trail.getOpenTrailBatch()).toEqual(batch);
    expect(printed.at('log')).toContain(`[SQLite LocationTrail] Created open batch ${UUID} jobId=J-1`);
  });

  // Opening a batch discards the earlier one together with its points, even those of another job.
  // A batch without points has no upload body, hence the null.
  it('replaces whatever trail was stored, of any job', () => {
    openBatch(OTHER_UUID, 'J-0');
    append(3, OTHER_UUID);
    openBatch();
    expect(tableRows('location_trail_batch')).toEqual([expect.objectContaining({ batch_uuid: UUID, next_seq: 1 })]);
    expect(trail.countOpenTrailPoints()).toBe(0);
    expect(trail.readOpenTrailBatchPayload()).toBeNull();
  });
});

describe('appending', () => {
  it('numbers the points of the batch from 1 and gives each back', () => {
    openBatch();
    expect(append(2)).toEqual([
      { lat: 19, lng: -99, timestamp: NOW, seq: 1 },
      { lat: 19.001, lng: -99, timestamp: NOW + 1000, seq: 2 },
    ]);
    // Numbers 1 and 2 are used, so the counter stands at 3.
    expect(trail.getOpenTrailBatch()?.nextSeq).toBe(3);
    expect(trail.getLastTrailSampleAt()).toBe(NOW + 1000);
  });

  // The SQL and its parameters are taken from the actual call and explained by SQLite, so the
  // check follows the statement if it is rewritten.
  it('reads the newest sample through the (batch_uuid, seq) index, without scanning the trail', () => {
    openBatch();
    append(3);
    const getFirst = jest.spyOn(jest.requireActual<typeof import('../db')>('../db').db, 'getFirst');
    expect(trail.getLastTrailSampleAt()).toBe(NOW + 2000);
    const [sql, params = []] = getFirst.mock.calls[0];
    const plan = queryPlan(sql, ...params).join('\n');
    expect(plan).toMatch(/SEARCH location_trail_points USING INDEX idx_location_trail_points_batch_seq/);
    // SQLite reports TEMP B-TREE when it has to sort without an index; either that or a SCAN would
    // make the cost grow with the trail.
    expect(plan).not.toMatch(/TEMP B-TREE|SCAN location_trail_points/);
  });

  // A point is stored only if its batch is the open one. A late point of a replaced batch is
  // dropped with null instead of landing in the new trail.
  it.each([
    ['another batch', true],
    ['no open batch', false],
  ])('stores nothing for a point of %s', (_label, withBatch) => {
    if (withBatch) openBatch();
    expect(append(1, OTHER_UUID)).toEqual([null]);
    expect(tableRows('location_trail_points')).toEqual([]);
  });

  // Point 3001 exceeds the cap of 3000, so number 1 is removed and 2 becomes the lowest. The next
  // point gets 3002: numbers come from the batch counter. Derived from the row count, 3001 would
  // be given out again.
  it('keeps the cap by dropping the lowest sequence numbers, never giving a number out twice', () => {
    openBatch();
    append(3000);
    expect(trail.countOpenTrailPoints()).toBe(3000);
    expect(append(1)[0]?.seq).toBe(3001);
    expect(trail.countOpenTrailPoints()).toBe(3000);
    expect(storedSeqs()[0]).toBe(2);
    expect(printed.at('log')).toContain('[SQLite LocationTrail] Trimmed 1 oldest point(s) (max=3000)');
    expect(append(1)[0]?.seq).toBe(3002);
  });

  it('trims at the cap through the (batch_uuid, seq) index, without counting or sorting the trail', () => {
    const config = jest.requireActual<typeof import('../../../config')>('@/config').Config;
    // Lowers the cap to 3, so the fourth point already causes a trim.
    (config as { trailMaxPoints: number }).trailMaxPoints = 3;
    openBatch();
    append(3);
    // The spy starts after the first three points, so it records only the statements of the append
    // that exceeds the cap.
    const run = jest.spyOn(jest.requireActual<typeof import('../db')>('../db').db, 'run');
    append(1);
    // Has to be picked out before mockRestore, which also empties the recorded calls.
    const trim = run.mock.calls.find(([sql]) => sql.startsWith('DELETE FROM location_trail_points'));
    run.mockRestore();
    expect(storedSeqs()).toEqual([2, 3, 4]);
    const [sql, params = []] = trim!;
    const plan = queryPlan(sql, ...params).join('\n');
    expect(plan).toMatch(/SEARCH location_trail_points USING (COVERING )?INDEX idx_location_trail_points_batch_seq/);
    expect(plan).not.toMatch(/TEMP B-TREE|SCAN location_trail_points/);
  });

  // The argument is the number of points to keep, not to remove: of 1 to 5, the newest two stay.
  it('trims to any given number of points', () => {
    openBatch();
    append(5);
    trail.trimTrailOverflow(2);
    expect(storedSeqs()).toEqual([4, 5]);
  });

  // The trim is not part of the append's transaction. When it fails, point 2 stays stored and is
  // returned, and the trail holds two points despite a cap of 1. Losing the new point would be
  // worse than exceeding the cap.
  it('keeps an appended point when the trim after it fails', () => {
    (jest.requireActual<typeof import('../../../config')>('@/config').Config as { trailMaxPoints: number }).trailMaxPoints = 1;
    openBatch();
    append(1);
    // Narrow enough to hit the trim alone; the statements that store the point still work.
    failSqlMatching(/DELETE FROM location_trail_points WHERE batch_uuid = \? AND seq < \?/);
    expect(append(1)).toEqual([expect.objectContaining({ seq: 2 })]);
    clearSqlFailures();
    expect(storedSeqs()).toEqual([1, 2]);
    expect(printed.at('error')).toEqual(['[SQLite LocationTrail] Error trimming trail overflow:']);
  });
});

describe('upload and deletion', () => {
  it('reads the batch as the upload body, keys in order, points ascending', () => {
    openBatch();
    append(2);
    const body = trail.readOpenTrailBatchPayload();
    // toEqual ignores the order of keys, so the order is compared separately.
    expect(body && Object.keys(body)).toEqual(['uuid', 'jobId', 'source', 'driverId', 'points']);
    expect(body).toEqual({
      uuid: UUID,
      jobId: 'J-1',
      source: 'gps',
      driverId: 'D-9',
      points: [
        { lat: 19, lng: -99, timestamp: NOW, seq: 1 },
        { lat: 19.001, lng: -99, timestamp: NOW + 1000, seq: 2 },
      ],
    });
    expect(trail.LocationTrailBatchSchema.safeParse(body).success).toBe(true);
  });

  // The bound is inclusive: of 8 points, 1 to 5 go and 3 are left. Points recorded during an
  // upload have higher numbers and survive. For a UUID that is not stored the count is 0 and the
  // open trail is untouched.
  it('deletes the uploaded points only and gives how many are left', () => {
    openBatch();
    append(8);
    expect(trail.deleteTrailPointsThroughSeq(UUID, 5)).toBe(3);
    expect(storedSeqs()).toEqual([6, 7, 8]);
    expect(trail.deleteTrailPointsThroughSeq(OTHER_UUID, 8)).toBe(0);
    expect(storedSeqs()).toEqual([6, 7, 8]);
  });

  it('clears the points and the batch for sign-out', () => {
    openBatch();
    append(2);
    trail.clearLocationTrail();
    expect([tableRows('location_trail_points'), tableRows('location_trail_batch')]).toEqual([[], []]);
    expect(trail.getLastTrailSampleAt()).toBeNull();
    expect(printed.at('log')).toContain('[SQLite LocationTrail] Cleared open trail batch.');
  });
});

describe('map points', () => {
  // Points 2 and 3 lie outside the valid ranges, with latitude 91 and longitude -181. Point 4 sits
  // exactly on the limits -90 and 180, which are allowed.
  beforeEach(() => {
    openBatch();
    for (const [lat, lng] of [
      [19.4, -99.1],
      [91, -99.1],
      [19.5, -181],
      [-90, 180],
    ]) {
      trail.appendTrailPoint({ batchUuid: UUID, lat, lng, timestampMs: NOW });
    }
  });

  // Undefined and an empty string both mean no job filter. The invalid points were stored and are
  // left out only on reading, so the sequence numbers jump from 1 to 4.
  it.each([[undefined], [''], ['J-1']])('gives the drawable points of the open batch for job %p', (jobId) => {
    expect(trail.listOpenTrailMapPoints(jobId)).toEqual([
      { latitude: 19.4, longitude: -99.1, seq: 1 },
      { latitude: -90, longitude: 180, seq: 4 },
    ]);
  });

  it('gives nothing for another job, or without a batch', () => {
    expect(trail.listOpenTrailMapPoints('J-2')).toEqual([]);
    trail.clearOpenTrailBatch();
    expect(trail.listOpenTrailMapPoints()).toEqual([]);
  });
});

describe('the upload body schema', () => {
  // Timestamp 0 and seq 1 are the lowest accepted values; the refused bodies below go just under
  // them.
  const valid = {
    uuid: UUID,
    jobId: 'J-1',
    source: 'gps',
    driverId: 'D-9',
    points: [{ lat: 19, lng: -99, timestamp: 0, seq: 1 }],
  };

  // Unknown keys are removed without an error, in the body as well as in each point.
  it('accepts a valid body and drops unknown keys', () => {
    const parsed = trail.LocationTrailBatchSchema.parse({
      ...valid,
      extra: 1,
      points: [{ ...valid.points[0], speed: 3 }],
    });
    expect(parsed).toEqual(valid);
  });

  it.each([
    ['no points', { points: [] }],
    ['a UUID not in UUID form', { uuid: 'abc-123' }],
    ['an empty driverId', { driverId: '' }],
    ['a point with seq 0', { points: [{ lat: 19, lng: -99, timestamp: 0, seq: 0 }] }],
    ['a point with a negative timestamp', { points: [{ lat: 19, lng: -99, timestamp: -1, seq: 1 }] }],
    ['a point with a fractional seq', { points: [{ lat: 19, lng: -99, timestamp: 0, seq: 1.5 }] }],
  ])('refuses a body with %s', (_label, change) => {
    expect(trail.LocationTrailBatchSchema.safeParse({ ...valid, ...change }).success).toBe(false);
  });
});

describe('a database error', () => {
  // The operations are wrapped in functions because this table is built before beforeEach has
  // assigned trail. The third column is the result that stands for failure; for some operations,
  // such as the count with 0, it looks the same as a real empty result, and only the log tells
  // them apart.
  it.each([
    ['getOpenTrailBatch', () => trail.getOpenTrailBatch(), null, 'Error reading open batch:'],
    ['createOpenTrailBatch', () => openBatch(OTHER_UUID), null, 'Error creating open batch:'],
    ['appendTrailPoint', () => append(1)[0], null, 'Error appending trail point:'],
    ['trimTrailOverflow', () => trail.trimTrailOverflow(1), undefined, 'Error trimming trail overflow:'],
    ['readOpenTrailBatchPayload', () => trail.readOpenTrailBatchPayload(), null, 'Error reading batch payload:'],
    [
      'deleteTrailPointsThroughSeq',
      () => trail.deleteTrailPointsThroughSeq(UUID, 2),
      null,
      'Error deleting flushed trail points:',
    ],
    ['countOpenTrailPoints', () => trail.countOpenTrailPoints(), 0, 'Error counting trail points:'],
    ['getLastTrailSampleAt', () => trail.getLastTrailSampleAt(), null, 'Error reading last trail sample:'],
    ['listOpenTrailMapPoints', () => trail.listOpenTrailMapPoints(), [], 'Error listing map points:'],
    ['clearLocationTrail', () => trail.clearLocationTrail(), undefined, 'Error clearing open trail batch:'],
  ])('in %s gives its empty result, changes nothing and is logged', (_name, operation, empty, text) => {
    openBatch();
    append(3);
    const before = [tableRows('location_trail_batch'), tableRows('location_trail_points')];
    // The pattern matches the names of both tables, so the first statement of each operation
    // already fails.
    failSqlMatching(/location_trail/);
    expect(operation()).toEqual(empty);
    clearSqlFailures();
    expect([tableRows('location_trail_batch'), tableRows('location_trail_points')]).toEqual(before);
    expect(printed.at('error')).toEqual([`[SQLite LocationTrail] ${text}`]);
  });

  // Here the failure comes after another write has succeeded. In the first case the points are
  // already deleted when deleting the batch fails, and without a transaction they would be lost
  // while the batch stayed open.
  it.each([
    ['the second delete of a clear', () => trail.clearLocationTrail(), /DELETE FROM location_trail_batch/],
    ['the count after a delete', () => trail.deleteTrailPointsThroughSeq(UUID, 2), /COUNT.*WHERE batch_uuid/],
    ['the batch update of an append', () => append(1), /UPDATE location_trail_batch/],
  ])('in %s rolls the whole operation back', (_name, operation, pattern) => {
    openBatch();
    append(3);
    const before = [tableRows('location_trail_batch'), tableRows('location_trail_points')];
    failSqlMatching(pattern);
    operation();
    clearSqlFailures();
    expect([tableRows('location_trail_batch'), tableRows('location_trail_points')]).toEqual(before);
  });
});
