/*
 * Cost of the job map's 5 s trail tick on an unchanged trail at its cap:
 * the re-read (list, signature, compare) against the list read alone. The
 * signature looks at the last point only, so the ratio should stay near 1.
 * Real SQLite (better-sqlite3, in memory); console lines are silenced.
 */
import { performance } from 'perf_hooks';

import { Config } from '../src/config';
import { rereadTrailMapPoints, readTrailMapPoints } from '../src/hooks/map/trailSnapshot';
import { initDatabase } from '../src/storage/sqlite/db';
import {
  appendTrailPoint,
  createOpenTrailBatch,
  listOpenTrailMapPoints,
} from '../src/storage/sqlite/locationTrail.repository';
import { median } from './benchUtil';

const BATCH = '0f8fad5b-d9cb-469f-a165-70867728950e';
const JOB = 'J-100';
const ROUNDS = 15;
const CALLS_PER_ROUND = 40;

/** Microseconds per call of one round. */
function timeRound(fn: () => unknown): number {
  const start = performance.now();
  for (let i = 0; i < CALLS_PER_ROUND; i += 1) fn();
  return ((performance.now() - start) * 1000) / CALLS_PER_ROUND;
}


describe('map trail benchmarks', () => {
  it(`times the unchanged-trail re-read with ${Config.trailMaxPoints} points`, () => {
    jest.spyOn(console, 'log').mockImplementation(() => {});
    initDatabase();
    createOpenTrailBatch({ batchUuid: BATCH, jobId: JOB, driverId: 'D-1', source: 'gps' });
    for (let i = 0; i < Config.trailMaxPoints; i += 1) {
      appendTrailPoint({ batchUuid: BATCH, lat: 19.4326 + i * 1e-5, lng: -99.1332, timestampMs: Date.now() });
    }
    const held = readTrailMapPoints(JOB);

    const listOnly = () => listOpenTrailMapPoints(JOB);
    const reread = () => {
      if (rereadTrailMapPoints(JOB, held) !== held) throw new Error('the unchanged trail was taken again');
    };
    // Interleaved rounds and medians, so a busy machine slows both sides alike.
    timeRound(listOnly);
    timeRound(reread);
    const listTimes: number[] = [];
    const rereadTimes: number[] = [];
    for (let round = 0; round < ROUNDS; round += 1) {
      listTimes.push(timeRound(listOnly));
      rereadTimes.push(timeRound(reread));
    }
    const [list, tick] = [median(listTimes), median(rereadTimes)];

    process.stdout.write('\nJob map trail tick (real SQLite, in memory; console silenced; medians)\n');
    process.stdout.write(`listOpenTrailMapPoints alone: ${list.toFixed(2)} µs/call\n`);
    process.stdout.write(`re-read of the unchanged trail: ${tick.toFixed(2)} µs/call\n`);
    process.stdout.write(`re-read / list alone: ${(tick / list).toFixed(2)} (aim under 1.2)\n`);
    jest.restoreAllMocks();
  });
});
