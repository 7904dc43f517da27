/*
 * Runs the stops store against a real test database, checking how its list is loaded from cached
 * jobs and how single items are changed. Jobs are saved through the repository, the store reads
 * and maps them, and the tests compare the resulting items. The database is shared by all the
 * tests, so rows, list, SQL failures and spies are reset around each one.
 */
import { makeJob } from '@test/fixtures/jobs';
import { clearSqlFailures, failSqlMatching, testDatabase } from '@test/sqlite/controls';
import * as stopItems from '../../services/jobs/stopItems';
import { initDatabase } from '../../storage/sqlite/db';
import { saveJobs } from '../../storage/sqlite/job.repository';
import { mergeStopItem, removeStopItem, useStopsStore } from '../stops.store';

/**
 * Taken out once at load, so this name keeps the real mapper even while a test replaces the
 * module's own property with a spy.
 */
const { mapJobsToStopItems } = stopItems;

// The app keeps one connection for the process, so the file shares one database and empties the cache per test.
beforeAll(() => initDatabase());

beforeEach(() => {
  testDatabase().exec('DELETE FROM jobs');
  useStopsStore.setState({ stops: [] });
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => {
  clearSqlFailures();
  jest.restoreAllMocks();
});

const ids = () => useStopsStore.getState().stops.map((stop) => [stop.id, stop.index, stop.status]);

describe('loadStopsFromDb', () => {
  it('builds the list from the cache in pin order', async () => {
    // B is saved first, yet A comes out as number 1: the order follows the pin, not the insertion.
    // A's hold flag also decides its status, giving HOLD.
    saveJobs([makeJob({ pin: 'B', state: 'IN_TRANSIT' }), makeJob({ pin: 'A', isHold: true })]);
    await useStopsStore.getState().loadStopsFromDb();
    expect(ids()).toEqual([
      ['A', 1, 'HOLD'],
      ['B', 2, 'IN_TRANSIT'],
    ]);
  });

  it('empties the list when the database fails (the cache reads as empty)', async () => {
    useStopsStore.setState({ stops: mapJobsToStopItems([makeJob({ pin: 'OLD' })]) });
    failSqlMatching(/FROM jobs/);
    await useStopsStore.getState().loadStopsFromDb();
    expect(useStopsStore.getState().stops).toEqual([]);
  });

  it('keeps the old list and logs when building the list fails', async () => {
    const old = mapJobsToStopItems([makeJob({ pin: 'OLD' })]);
    useStopsStore.setState({ stops: old });
    saveJobs([makeJob({ pin: 'A' })]);
    const failure = new Error('bad record');
    jest.spyOn(stopItems, 'mapJobsToStopItems').mockImplementation(() => {
      throw failure;
    });
    await useStopsStore.getState().loadStopsFromDb();
    // toBe checks for the very same array, so a failed build must not even set an equal copy.
    expect(useStopsStore.getState().stops).toBe(old);
    expect(console.error).toHaveBeenCalledWith('[Stops Store] Failed to load stops from SQLite database:', failure);
  });
});

describe('single-item changes', () => {
  const list = () =>
    mapJobsToStopItems([
      makeJob({ pin: 'A', routePolyline: '_p~iF~ps|U' }),
      makeJob({ pin: 'B' }),
      makeJob({ pin: 'C' }),
    ]);

  it('lays a changed job over its item, in place, keeping its index', () => {
    useStopsStore.setState({ stops: list() });
    // Mapped on its own, this job would be number 1; the expected 2 shows that the index comes
    // from the item already in the list.
    useStopsStore.getState().mergeJob(makeJob({ pin: 'B', state: 'AT_PICKUP' }));
    expect(ids()).toEqual([
      ['A', 1, 'ASSIGNED'],
      ['B', 2, 'AT_PICKUP'],
      ['C', 3, 'ASSIGNED'],
    ]);
  });

  it('keeps fields the new item lacks', () => {
    useStopsStore.setState({ stops: list() });
    useStopsStore.getState().mergeJob(makeJob({ pin: 'A', state: 'IN_TRANSIT' }));
    // The changed job is made without a routePolyline, so the latitude can only come from A's
    // earlier item.
    expect(useStopsStore.getState().stops[0]).toMatchObject({ status: 'IN_TRANSIT', latitude: 38.5 });
  });

  it('never adds an item and keeps the same list when the id is unknown', () => {
    const stops = list();
    const [fresh] = mapJobsToStopItems([makeJob({ pin: 'Z' })]);
    // Returning the same reference tells the store's subscribers that nothing changed.
    expect(mergeStopItem(stops, fresh)).toBe(stops);
    expect(removeStopItem(stops, 'Z')).toBe(stops);
  });

  it('removes an item by id', () => {
    useStopsStore.setState({ stops: list() });
    useStopsStore.getState().removeStop('A');
    expect(ids().map(([id]) => id)).toEqual(['B', 'C']);
  });
});
