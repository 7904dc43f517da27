/*
 * Cost of the trail operations that run with every trusted fix: reading the
 * newest sample's time and appending a point, with the trail at its cap; then
 * the service's whole sample (checks, batch, append) against those two bare
 * calls, and the SMS scheduler's look at a fix when no text is due.
 * Real SQLite (better-sqlite3, in memory); console lines are silenced.
 */
import { Config } from '../src/config';
import { recipientSmsScheduler } from '../src/services/recipientSmsScheduler';
import { prepareTrailSample } from '../src/services/locationTrail.service';
import { db, initDatabase } from '../src/storage/sqlite/db';
import { saveSingleJob } from '../src/storage/sqlite/job.repository';
import {
  appendTrailPoint,
  createOpenTrailBatch,
  getLastTrailSampleAt,
  getOpenTrailBatch,
} from '../src/storage/sqlite/locationTrail.repository';
import { useAuthStore } from '../src/store/auth.store';
import { useShiftStore } from '../src/store/shift.store';
import { tableRows } from '../test/database/appDatabase';
import { installFakePermissionsAndroid, phone } from '../test/doubles/phonePermissions';
import { makeAuthUser } from '../test/fixtures/auth';
import { makeJob, makeRecipient } from '../test/fixtures/jobs';
import { measure, measureAsync } from './benchUtil';

jest.mock('../src/native/crypto', () => jest.requireActual('../test/doubles/crypto').mockModule);
jest.mock('../src/native/location', () => jest.requireActual('../test/doubles/location').mockModule);

const BATCH = '0f8fad5b-d9cb-469f-a165-70867728950e';
const FIX = { lat: 19.4326, lng: -99.1332, accuracy: 10 };

describe('trail benchmarks', () => {
  beforeAll(() => {
    for (const level of ['log', 'warn', 'error'] as const) jest.spyOn(console, level).mockImplementation(() => {});
    initDatabase();
  });
  afterAll(() => jest.restoreAllMocks());

  it(`times the last-sample read and an append with ${Config.trailMaxPoints} points, and a whole sample`, async () => {
    // Every call is 31 s after the one before, so every sample appends.
    let now = Date.now();
    const clock = jest.spyOn(Date, 'now').mockImplementation(() => (now += 31_000));
    createOpenTrailBatch({ batchUuid: BATCH, jobId: 'J-100', driverId: 'D-1', source: 'gps' });
    const append = () => appendTrailPoint({ batchUuid: BATCH, lat: FIX.lat, lng: FIX.lng, timestampMs: Date.now() });
    for (let i = 0; i < Config.trailMaxPoints; i += 1) append();

    process.stdout.write('\nLocation trail (real SQLite, in memory; console silenced)\n');
    measure('getLastTrailSampleAt at the cap', 5000, getLastTrailSampleAt);
    measure('appendTrailPoint at the cap (with its trim)', 2000, append);
    const bare = measure('bare read and append at the cap', 2000, () => {
      getLastTrailSampleAt();
      append();
    });

    useAuthStore.setState({ isInitializing: false, isAuthenticated: true, token: 'tok', user: makeAuthUser({ id: 'D-1' }) });
    useShiftStore.setState({ isOnShift: true, isInitializing: false, activeJobId: 'J-100' });
    saveSingleJob(makeJob({ pin: 'J-100', state: 'IN_TRANSIT' }));
    const sample = await measureAsync('a whole sample at the cap (prepared, written in a transaction)', 2000, async () => {
      const prepared = await prepareTrailSample(FIX);
      const result = typeof prepared === 'function' ? db.transaction(prepared) : prepared;
      if (!result.appended) throw new Error(`sample refused: ${result.reason}`);
    });
    process.stdout.write(`whole sample / bare read and append: ${(sample / bare).toFixed(2)} (aim under 2)\n`);
    expect(getOpenTrailBatch()?.batchUuid).toBe(BATCH);
    // The next bench wants a clock that stays within one text cadence.
    clock.mockRestore();
  });

  it('times a background fix when no text is due', async () => {
    installFakePermissionsAndroid();
    phone.sms = true;
    useShiftStore.setState({ isOnShift: true, isInitializing: false, activeJobId: 'J-200' });
    saveSingleJob(
      makeJob({
        pin: 'J-200',
        state: 'IN_TRANSIT',
        pingCadenceSeconds: 600,
        recipients: [makeRecipient({ recipientPhone: '+525511112222' })],
      }),
    );
    // The first fix adopts the active job and queues its text; then nothing is due for ten minutes.
    const first = await recipientSmsScheduler.prepareBackgroundLocationUpdate(FIX.lat, FIX.lng);
    if (first) db.transaction(first);
    expect(tableRows('recipient_sms_queue')).toHaveLength(1);
    process.stdout.write('\nRecipient SMS scheduler\n');
    await measureAsync('prepareBackgroundLocationUpdate, nothing due (aim under 50 µs)', 20_000, async () => {
      if (await recipientSmsScheduler.prepareBackgroundLocationUpdate(FIX.lat, FIX.lng)) throw new Error('a text was due');
    });
    expect(tableRows('recipient_sms_queue')).toHaveLength(1);
    recipientSmsScheduler.stop();
  });
});
