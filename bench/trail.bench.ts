/*
 * Cost of the trail operations that run with every trusted fix: reading the
 * newest sample's time and appending a point, with the trail at its cap.
 * Real SQLite (better-sqlite3, in memory); console lines are silenced.
 */
import { Config } from '../src/config';
import { initDatabase } from '../src/storage/sqlite/db';
import {
  appendTrailPoint,
  createOpenTrailBatch,
  getLastTrailSampleAt,
} from '../src/storage/sqlite/locationTrail.repository';
import { measure } from './benchUtil';

const BATCH = '0f8fad5b-d9cb-469f-a165-70867728950e';

describe('trail benchmarks', () => {
  it(`times the last-sample read and an append with ${Config.trailMaxPoints} points`, () => {
    jest.spyOn(console, 'log').mockImplementation(() => {});
    initDatabase();
    createOpenTrailBatch({ batchUuid: BATCH, jobId: 'J-100', driverId: 'D-1', source: 'gps' });
    const append = () => appendTrailPoint({ batchUuid: BATCH, lat: 19.4326, lng: -99.1332, timestampMs: Date.now() });
    for (let i = 0; i < Config.trailMaxPoints; i += 1) append();

    process.stdout.write('\nLocation trail (real SQLite, in memory; console silenced)\n');
    measure('getLastTrailSampleAt at the cap', 5000, getLastTrailSampleAt);
    measure('appendTrailPoint at the cap (with its trim)', 2000, append);
    jest.restoreAllMocks();
  });
});
