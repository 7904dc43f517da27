/*
 * Cost of one OS position delivery through the heartbeat pipeline, with every
 * fix building a ping and a trail point: the clock moves 31 s per fix against
 * a job cadence and a trail interval of 30 s. The sync is counted, not run,
 * and SMS is not permitted, so the script-thread work of the pipeline itself
 * is timed. Compared with 100,000 sent rows in ping_queue, in interleaved
 * rounds and medians so a busy machine slows both sides alike. Real SQLite
 * (better-sqlite3, in memory); console lines are silenced.
 */
import { makeAuthUser } from '../test/fixtures/auth';
import { makeJob, makeRecipient } from '../test/fixtures/jobs';
import { installFakePermissionsAndroid, resetPhone } from '../test/doubles/phonePermissions';
import { testDatabase } from '../test/sqlite/controls';
import { Config } from '../src/config';
import { initDatabase } from '../src/storage/sqlite/db';
import { saveSingleJob } from '../src/storage/sqlite/job.repository';
import { clearOpenTrailBatch } from '../src/storage/sqlite/locationTrail.repository';
import { rawKeyValueStorage } from '../src/storage/keyValueStorage';
import { ACTIVE_JOB_ID_KEY } from '../src/storage/storedKeys';
import { useAuthStore } from '../src/store/auth.store';
import { useShiftStore } from '../src/store/shift.store';
import { registerSyncTrigger } from '../src/services/sync/syncTrigger';
import { processBackgroundHeartbeat } from '../src/services/tracking/heartbeat';
import { median, quietConsoleAndHandClock } from './benchUtil';

jest.mock('../src/native/battery', () => jest.requireActual('../test/doubles/battery').mockModule);
jest.mock('../src/native/crypto', () => jest.requireActual('../test/doubles/crypto').mockModule);
jest.mock('../src/native/location', () => jest.requireActual('../test/doubles/location').mockModule);
jest.mock('../src/native/secureStore', () => jest.requireActual('../test/doubles/secureStore').mockModule);

const syncCalls = { count: 0 };

const JOB = 'J-100';
const FIX = { latitude: 19.4326, longitude: -99.1332, accuracy: 12 };
const STEP_MS = 31_000;
const ROUNDS = 10;
const FIXES_PER_ROUND = 200;
const SENT_ROWS = 100_000;
const PING = 'P|1|J-100|19.432608|-99.133209|1700000000000|1700000001|78|IN_TRANSIT';

/** Microseconds of each heartbeat of one round. */
async function timeFixes(count: number): Promise<number[]> {
  const samples: number[] = [];
  for (let i = 0; i < count; i += 1) {
    jest.setSystemTime(Date.now() + STEP_MS);
    const start = process.hrtime.bigint();
    await processBackgroundHeartbeat(FIX, 'locationTask');
    samples.push(Number(process.hrtime.bigint() - start) / 1000);
  }
  return samples;
}

function resetTables(sentRows: number): void {
  const raw = testDatabase();
  raw.exec('DELETE FROM ping_queue');
  clearOpenTrailBatch();
  if (sentRows === 0) return;
  const insert = raw.prepare("INSERT INTO ping_queue (payload, status, retries, created_at) VALUES (?, 'sent', 0, ?)");
  raw.transaction(() => {
    for (let i = 0; i < sentRows; i += 1) insert.run(PING, Date.now() - i);
  })();
}

const sum = (values: number[]) => values.reduce((total, value) => total + value, 0);
const mean = (values: number[]) => sum(values) / values.length;
const percentile = (values: number[], p: number) => [...values].sort((a, b) => a - b)[Math.floor(values.length * p)];

function report(label: string, samples: number[], roundMeans: number[]): void {
  const f = (us: number) => `${us.toFixed(1).padStart(7)} µs`;
  process.stdout.write(
    `${label.padEnd(34)} mean ${f(mean(samples))}  median of round means ${f(median(roundMeans))}  ` +
      `p50 ${f(percentile(samples, 0.5))}  p99 ${f(percentile(samples, 0.99))}\n`,
  );
}

describe('heartbeat pipeline benchmark', () => {
  it(`times ${ROUNDS * FIXES_PER_ROUND} location-task fixes, empty and with ${SENT_ROWS} sent pings`, async () => {
    const restore = quietConsoleAndHandClock(1_750_000_000_000);
    resetPhone();
    installFakePermissionsAndroid();
    initDatabase();
    saveSingleJob(makeJob({ pin: JOB, state: 'IN_TRANSIT', pingCadenceSeconds: 30, recipients: [makeRecipient()] }));
    // Counted, not run: the sync scheduler is not loaded, so this is the only trigger.
    registerSyncTrigger(async () => {
      syncCalls.count += 1;
    });
    await rawKeyValueStorage.setItem(ACTIVE_JOB_ID_KEY, JOB);
    useShiftStore.setState({ isOnShift: true, activeJobId: JOB, isInitializing: false });
    useAuthStore.setState({ user: makeAuthUser({ id: 'drv-1' }), token: 'token-1', isInitializing: false });

    await timeFixes(FIXES_PER_ROUND);
    const side = () => ({ samples: [] as number[], means: [] as number[] });
    const sides = { empty: side(), full: side() };
    let pings = 0;
    let points = 0;
    syncCalls.count = 0;
    for (let round = 0; round < ROUNDS; round += 1) {
      for (const [side, sentRows] of [['empty', 0], ['full', SENT_ROWS]] as const) {
        resetTables(sentRows);
        const samples = await timeFixes(FIXES_PER_ROUND);
        sides[side].samples.push(...samples);
        sides[side].means.push(mean(samples));
        const raw = testDatabase();
        pings += (raw.prepare("SELECT COUNT(*) AS n FROM ping_queue WHERE status = 'pending'").get() as { n: number }).n;
        points += (raw.prepare('SELECT COUNT(*) AS n FROM location_trail_points').get() as { n: number }).n;
      }
    }
    restore();
    jest.restoreAllMocks();

    const fixes = 2 * ROUNDS * FIXES_PER_ROUND;
    process.stdout.write(
      `\nHeartbeat pipeline per location-task fix, ${STEP_MS / 1000} s apart, job cadence 30 s, ` +
        `trail interval ${Config.trailSampleIntervalMs / 1000} s (real SQLite, in memory; sync counted, not run; ` +
        'SMS not permitted; console silenced)\n',
    );
    report('ping_queue empty', sides.empty.samples, sides.empty.means);
    report(`ping_queue with ${SENT_ROWS} sent rows`, sides.full.samples, sides.full.means);
    process.stdout.write(
      `with sent rows / empty (medians of round means): ${(median(sides.full.means) / median(sides.empty.means)).toFixed(2)}` +
        ' (aim within 1.25)\n',
    );
    process.stdout.write(
      `fixes ${fixes}: pings queued ${pings}, trail points ${points}, triggerSync calls ${syncCalls.count}\n`,
    );
  });
});
