/*
 * The developer log's two hot paths: the filter over a full ring (it runs on
 * every append while the screen is open) and the trail snapshot with the trail
 * at its cap (every 2 s while the screen has focus). Aims: the filter under
 * 2 ms per call, the snapshot under 20 ms (1 % of its period).
 * Real SQLite (better-sqlite3, in memory); console lines are silenced.
 */
import { Config } from '../src/config';
import { LOGGER, LOG_FILTERS, MAX_LOG_ENTRIES, clearLogEntries, filterLogEntries, getLogEntries } from '../src/logger';
import { readTrailBuffer } from '../src/screens/diagnostics/trailBufferSnapshot';
import { initDatabase } from '../src/storage/sqlite/db';
import { appendTrailPoint, createOpenTrailBatch } from '../src/storage/sqlite/locationTrail.repository';
import { measure } from './benchUtil';

const BATCH = '0f8fad5b-d9cb-469f-a165-70867728950e';
const LONGEST_MESSAGE = 2000;

/** A message of the ring's longest length; the filter words, if any, come only at its end. */
function longMessage(i: number): string {
  const tail = ['sync drain done', 'queue row sent', 'api reply', 'recipient text', 'job status', ''][i % 6];
  return `${'x'.repeat(LONGEST_MESSAGE - tail.length - 12)} entry ${String(i).padStart(4, '0')} ${tail}`;
}

describe('developer log', () => {
  beforeAll(() => {
    for (const level of ['log', 'warn', 'error'] as const) jest.spyOn(console, level).mockImplementation(() => {});
    initDatabase();
  });
  afterAll(() => {
    clearLogEntries();
    jest.restoreAllMocks();
  });

  it(`times filterLogEntries over a full ring (${MAX_LOG_ENTRIES} entries of ${LONGEST_MESSAGE} characters)`, () => {
    const categories = ['SYSTEM', 'SHIFT', 'NETWORK', 'TRAIL', 'AUTH'] as const;
    for (let i = 0; i < MAX_LOG_ENTRIES; i += 1) LOGGER.log(categories[i % categories.length], longMessage(i));
    expect(getLogEntries()).toHaveLength(MAX_LOG_ENTRIES);
    expect(getLogEntries()[0].message.length).toBe(LONGEST_MESSAGE + 1);

    process.stdout.write('\nDeveloper log: filterLogEntries over a full ring (aim under 2,000 µs)\n');
    // The first pass over entries never filtered before (the screen opening on a full ring).
    const unseenRings = Array.from({ length: 30 }, () => getLogEntries().map((entry) => ({ ...entry })));
    let ring = 0;
    measure('filterLogEntries SYNC, first pass over a full ring', 25, () => filterLogEntries(unseenRings[ring++], 'SYNC'), {
      warmup: 5,
    });
    for (const filter of LOG_FILTERS) {
      measure(`filterLogEntries ${filter}`, 500, () => filterLogEntries(getLogEntries(), filter), { warmup: 50 });
    }
    // What the open screen does on every append.
    let n = 0;
    measure('one LOGGER.log of 2,000 characters, then filterLogEntries SYNC', 500, () => {
      LOGGER.log('SYSTEM', longMessage(n++));
      return filterLogEntries(getLogEntries(), 'SYNC');
    }, { warmup: 50 });
  });

  it(`times readTrailBuffer with ${Config.trailMaxPoints} buffered points`, () => {
    createOpenTrailBatch({ batchUuid: BATCH, jobId: 'J-100', driverId: 'D-1', source: 'gps' });
    const start = Date.now();
    for (let i = 0; i < Config.trailMaxPoints; i += 1) {
      appendTrailPoint({ batchUuid: BATCH, lat: 19.4326, lng: -99.1332, timestampMs: start + i * 30_000 });
    }
    expect(readTrailBuffer().points).toHaveLength(Config.trailMaxPoints);
    process.stdout.write('\nDeveloper log: trail snapshot (real SQLite, in memory; aim under 20,000 µs)\n');
    measure(`readTrailBuffer with ${Config.trailMaxPoints} points`, 200, readTrailBuffer, { warmup: 20 });
  });
});
