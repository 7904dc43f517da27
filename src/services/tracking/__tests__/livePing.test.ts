import { captureConsole, freshInstall, tableRows } from '@test/database/appDatabase';
import { makeJob } from '@test/fixtures/jobs';
import { failSqlMatching } from '@test/sqlite/controls';
import type { Job } from '@/api/schemas/job.schemas';
import { ACTIVE_JOB_ID_KEY } from '@/storage/storedKeys';
import type { Coords } from '../coords';
import type { LivePingMode } from '../livePing';

jest.mock('@/native/battery', () => jest.requireActual('@test/doubles/battery').mockModule);

const NOW = 1_750_000_000_000;
const MINUTE = 60_000;
/** The first sequence number of a fresh install: seeded with the Unix second, then incremented. */
const FIRST_SEQ = NOW / 1000 + 1;
const PRECISE: Coords = { latitude: 19.4326, longitude: -99.1332, accuracy: 12 };
const COARSE: Coords = { latitude: 19.5, longitude: -99.2, accuracy: 150 };

function load() {
  freshInstall();
  const app = {
    db: jest.requireActual<typeof import('@/storage/sqlite/db')>('@/storage/sqlite/db'),
    jobs: jest.requireActual<typeof import('@/storage/sqlite/job.repository')>(
      '@/storage/sqlite/job.repository',
    ),
    telemetry: jest.requireActual<typeof import('@/storage/sqlite/telemetryState.repository')>(
      '@/storage/sqlite/telemetryState.repository',
    ),
    ping: jest.requireActual<typeof import('../livePing')>('../livePing'),
    shift: jest.requireActual<typeof import('@/store/shift.store')>('@/store/shift.store'),
    storage: jest.requireActual<typeof import('@test/doubles/asyncStorage')>(
      '@test/doubles/asyncStorage',
    ).default,
    battery: jest.requireActual<typeof import('@test/doubles/battery')>('@test/doubles/battery')
      .batteryDouble,
  };
  app.db.initDatabase();
  app.battery.reset();
  return app;
}

let app: ReturnType<typeof load>;
const printed = captureConsole();

beforeEach(() => {
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'], now: NOW });
  app = load();
});
afterEach(() => {
  jest.useRealTimers();
});

function cacheJob(pin: string, state: string, overrides: Partial<Job> = {}): void {
  app.jobs.saveSingleJob(makeJob({ pin, state: state as Job['state'], ...overrides }));
}

async function activate(pin: string): Promise<void> {
  await app.storage.setItem(ACTIVE_JOB_ID_KEY, pin);
}

function at(ms: number): void {
  jest.setSystemTime(ms);
}

/** The queued ping texts, split into their fields. */
function queuedPings(): { jobId: string; lat: string; seq: number; batt: number; state: string }[] {
  return tableRows('ping_queue').map((row) => {
    const [, , jobId, lat, , , seq, batt, state] = String(row.payload).split('|');
    return { jobId, lat, seq: Number(seq), batt: Number(batt), state };
  });
}

const lastSequence = () => app.telemetry.getLastSequence();
const trustedCoords = (fix: Coords, mode: Parameters<typeof app.ping.resolveTrustedFix>[1]) => app.ping.resolveTrustedFix(fix, mode)?.coords ?? null;
const background = (fix: Coords = PRECISE) => app.ping.buildAndEnqueueLivePing(fix, 'background');
const warned = (text: string) => printed.at('warn').some((line) => line.includes(text));

describe('trusted coordinates', () => {
  it.each<[string, number | null, boolean]>([
    ['100 m, the limit itself', 100, true],
    ['100.5 m', 100.5, false],
    ['no accuracy', null, false],
  ])('a fix of %s is trusted only within the limit', (_name, accuracy, trusted) => {
    const fix = { ...PRECISE, accuracy };
    expect(trustedCoords(fix, 'background')).toEqual(trusted ? fix : null);
    expect(app.telemetry.getLastGoodCoords()).toEqual(trusted ? { ...fix, at: NOW } : null);
  });

  it.each<[string, Partial<Coords>]>([
    ['a latitude above 90', { latitude: 90.0001 }],
    ['a latitude that is not a number', { latitude: Number.NaN }],
    ['a longitude below -180', { longitude: -180.5 }],
    ['an infinite longitude', { longitude: Number.POSITIVE_INFINITY }],
    ['a negative accuracy', { accuracy: -1 }],
    ['an accuracy that is not a number', { accuracy: Number.NaN }],
    ['an infinite accuracy', { accuracy: Number.POSITIVE_INFINITY }],
  ])('a fix with %s is neither trusted nor stored', (_name, change) => {
    at(NOW - 20 * MINUTE);
    app.telemetry.setLastGoodCoords(PRECISE);
    at(NOW);
    for (const mode of ['background', 'manual'] as const) {
      expect(trustedCoords({ ...PRECISE, ...change }, mode)).toBeNull();
    }
    expect(app.telemetry.getLastGoodCoords()).toEqual({ ...PRECISE, at: NOW - 20 * MINUTE });
  });

  it('a background fix with an invalid position may still be stood in for by a recent last good fix', () => {
    app.telemetry.setLastGoodCoords(PRECISE);
    at(NOW + MINUTE);
    expect(trustedCoords({ ...PRECISE, latitude: Number.NaN }, 'background')).toEqual(PRECISE);
    expect(warned('[LivePing:background] Unusable fix (invalid position) — reusing last-good coords age=60000ms')).toBe(
      true,
    );
    expect(app.telemetry.getLastGoodCoords()).toEqual({ ...PRECISE, at: NOW });
  });

  it.each<[number, boolean]>([
    [14, true],
    [16, false],
  ])('a coarse background fix with a last good fix %i minutes old reuses it: %s', (minutes, reused) => {
    app.telemetry.setLastGoodCoords(PRECISE);
    at(NOW + minutes * MINUTE);
    expect(trustedCoords(COARSE, 'background')).toEqual(reused ? PRECISE : null);
    expect(
      warned(`[LivePing:background] Coarse fix accuracy=150m — reusing last-good coords age=${minutes * MINUTE}ms`),
    ).toBe(reused);
    expect(
      warned('[LivePing:background] Rejecting fix: accuracy=150m (max=100m). Waiting for a precise sample.'),
    ).toBe(!reused);
  });

  it('a coarse manual fix is rejected even with a last good fix a minute old', () => {
    app.telemetry.setLastGoodCoords(PRECISE);
    at(NOW + MINUTE);
    expect(trustedCoords(COARSE, 'manual')).toBeNull();
    expect(warned('[LivePing:manual] Rejecting fix: accuracy=150m (max=100m). Waiting for a precise sample.')).toBe(
      true,
    );
  });

  it('a reused fix keeps the time of the precise fix, so coarse pings stop when it ages out', async () => {
    cacheJob('P-1', 'IN_TRANSIT', { pingCadenceSeconds: 30 });
    await activate('P-1');
    expect(await background(PRECISE)).not.toBeNull();
    at(NOW + 10 * MINUTE);
    expect(await background(COARSE)).not.toBeNull();
    expect(app.telemetry.getLastGoodCoords()).toEqual({ ...PRECISE, at: NOW });
    at(NOW + 16 * MINUTE);
    expect(await background(COARSE)).toBeNull();
    expect(queuedPings().map((ping) => ping.lat)).toEqual(['19.432600', '19.432600']);
  });
});

describe('the background throttle', () => {
  it.each<[string, () => void | Promise<void>, number]>([
    ['an unassigned ping waits 900000 ms', () => undefined, 900_000],
    ['a job without a cadence waits 300000 ms', () => cacheJob('P-1', 'IN_TRANSIT'), 300_000],
    [
      'a job with a 20 s cadence waits 20000 ms, with no floor',
      () => cacheJob('P-1', 'IN_TRANSIT', { pingCadenceSeconds: 20 }),
      20_000,
    ],
    [
      'a job without a cadence after a stored 45 s cadence waits 45000 ms',
      () => {
        cacheJob('P-1', 'IN_TRANSIT');
        app.telemetry.setLastPingCadenceMs(45_000);
      },
      45_000,
    ],
  ])('%s after the last ping', async (_name, setUp, intervalMs) => {
    await setUp();
    const pin = tableRows('jobs').length > 0 ? 'P-1' : app.ping.UNASSIGNED_JOB_ID;
    if (pin !== app.ping.UNASSIGNED_JOB_ID) await activate(pin);
    app.telemetry.writeFixTelemetry({ lastPingAt: NOW - intervalMs + 1 });
    expect(await background()).toBeNull();
    expect(app.battery.reads()).toBe(0);
    expect(lastSequence()).toBe(0);

    at(NOW + 1);
    expect(await background()).toMatchObject({ sequence: FIRST_SEQ });
    expect(queuedPings().map((ping) => ping.jobId)).toEqual([pin]);
  });

  it('remembers a job’s own cadence as the last ping cadence', async () => {
    cacheJob('P-1', 'IN_TRANSIT', { pingCadenceSeconds: 20 });
    await activate('P-1');
    app.telemetry.writeFixTelemetry({ lastPingAt: NOW - MINUTE });
    await background();
    expect(app.telemetry.getLastPingCadenceMs()).toBe(20_000);
  });

  it.each<[string, number | null, LivePingMode]>([
    ['never pinged', null, 'background'],
    ['a last ping in the future (the clock moved back)', NOW + 10 * MINUTE, 'background'],
    ['a manual ping right after another', NOW - 1, 'manual'],
  ])('%s is not throttled', async (_name, lastPingAt, mode) => {
    cacheJob('P-1', 'IN_TRANSIT', { pingCadenceSeconds: 60 });
    await activate('P-1');
    if (lastPingAt !== null) app.telemetry.writeFixTelemetry({ lastPingAt });
    const result = await app.ping.buildAndEnqueueLivePing(PRECISE, mode, 'IN_TRANSIT', 'P-1');
    expect(result).toMatchObject({ sequence: FIRST_SEQ });
    expect(app.telemetry.readFixTelemetry().lastPingAt).toBe(NOW);
  });
});

describe('the job a ping belongs to', () => {
  it('without an active job, the lowest pin whose cached state still takes pings', async () => {
    cacheJob('P-10', 'HOLD');
    cacheJob('P-20', 'IN_TRANSIT');
    cacheJob('P-30', 'ASSIGNED');
    await background();
    expect(queuedPings()).toMatchObject([{ jobId: 'P-20', state: 'IN_TRANSIT' }]);
  });

  it('without any job, the unassigned id and "MOVING"', async () => {
    cacheJob('P-1', 'COMPLETED');
    await background();
    expect(queuedPings()).toMatchObject([{ jobId: 'JOB_UNASSIGNED', state: 'MOVING' }]);
  });

  it.each<[string, string | null, string | null, string]>([
    ['the stored active job wins over the store', 'P-2', 'P-3', 'P-2'],
    ['an empty stored key leaves the store’s job', '', 'P-3', 'P-3'],
    ['neither gives the fallback job', null, null, 'P-1'],
  ])('%s', async (_name, stored, inStore, expected) => {
    for (const pin of ['P-1', 'P-2', 'P-3']) cacheJob(pin, 'IN_TRANSIT');
    if (stored !== null) await activate(stored);
    app.shift.useShiftStore.setState({ activeJobId: inStore });
    await background();
    expect(queuedPings().map((ping) => ping.jobId)).toEqual([expected]);
  });

  it('a failing key-value read is warned and the store’s job is taken', async () => {
    cacheJob('P-3', 'AT_PICKUP');
    app.shift.useShiftStore.setState({ activeJobId: 'P-3' });
    jest.spyOn(app.storage, 'getItem').mockRejectedValueOnce(new Error('storage gone'));
    await background();
    expect(queuedPings()).toMatchObject([{ jobId: 'P-3', state: 'AT_PICKUP' }]);
    expect(warned('[LivePing:background] Failed to read the active job id:')).toBe(true);
  });

  it.each([
    ['the fallback job', false],
    ['the active job', true],
  ])('a pin with a quote is read safely as %s', async (_name, active) => {
    const pin = "P-'1; DROP TABLE jobs; --";
    cacheJob(pin, 'AT_DELIVERY');
    if (active) await activate(pin);
    await background();
    expect(queuedPings()).toMatchObject([{ jobId: pin, state: 'AT_DELIVERY' }]);
    expect(tableRows('jobs')).toHaveLength(1);
  });

  it('a failing fallback query is warned and the ping goes out unassigned', async () => {
    cacheJob('P-1', 'IN_TRANSIT');
    failSqlMatching(/UPPER\(state\)/);
    await background();
    expect(queuedPings()).toMatchObject([{ jobId: 'JOB_UNASSIGNED', state: 'MOVING' }]);
    expect(warned('[LivePing:background] Failed to query fallback job from SQLite:')).toBe(true);
  });
});

describe('the ping state', () => {
  it.each<[string, string]>([
    ['IN_TRANSIT', 'IN_TRANSIT'],
    ['ACTIVE', 'IN_TRANSIT'],
    ['PARTIAL', 'MOVING'],
    ['CANCELLED', 'MOVING'],
    ['HOLD', 'MOVING'],
  ])('an active job cached as "%s" gives heartbeat pings "%s"', async (cached, expected) => {
    cacheJob('P-1', cached);
    await activate('P-1');
    await background();
    expect(queuedPings()).toMatchObject([{ jobId: 'P-1', state: expected }]);
  });

  it('a failing state read is warned and leaves "MOVING"', async () => {
    cacheJob('P-1', 'IN_TRANSIT');
    await activate('P-1');
    failSqlMatching(/SELECT state FROM jobs/);
    await background();
    expect(queuedPings()).toMatchObject([{ jobId: 'P-1', state: 'MOVING' }]);
    expect(warned('[LivePing:background] Failed to read job state from SQLite:')).toBe(true);
  });

  it('a state given by the caller is sent unchanged', async () => {
    cacheJob('P-1', 'IN_TRANSIT');
    await app.ping.buildAndEnqueueLivePing(PRECISE, 'manual', 'COMPLETED', 'P-1');
    expect(queuedPings()).toMatchObject([{ jobId: 'P-1', state: 'COMPLETED' }]);
  });

  it('a manual "HOLD" is refused by the ping format before a sequence number is taken', async () => {
    cacheJob('P-1', 'IN_TRANSIT');
    expect(await app.ping.buildAndEnqueueLivePing(PRECISE, 'manual', 'HOLD', 'P-1')).toBeNull();
    expect(tableRows('ping_queue')).toEqual([]);
    expect(lastSequence()).toBe(0);
    expect(warned('[LivePing:manual] Rejected invalid ping inputs:')).toBe(true);
  });
});

describe('the battery', () => {
  it.each<[string, number | Error, number]>([
    ['no reading (-1) gives 78', -1, 78],
    ['0.456 gives 46', 0.456, 46],
    ['an empty battery gives 0', 0, 0],
    ['a full battery gives 100', 1, 100],
    ['a level above 1 gives 78', 1.5, 78],
    ['a level that is not a number gives 78', Number.NaN, 78],
    ['a failing read gives 78', new Error('battery service gone'), 78],
  ])('%s', async (_name, level, percent) => {
    app.battery.setLevel(level);
    await background();
    expect(queuedPings()).toMatchObject([{ batt: percent }]);
    expect(warned('Battery read failed')).toBe(level instanceof Error);
  });
});

describe('writing the ping', () => {
  it('gives the ping with its sequence and row id', async () => {
    const result = await background();
    const [row] = tableRows('ping_queue');
    expect(result).toEqual({ payload: row.payload, sequence: FIRST_SEQ, pingId: row.id });
    expect(row.payload).toBe(`P|1|JOB_UNASSIGNED|19.432600|-99.133200|${NOW}|${FIRST_SEQ}|80|MOVING`);
  });

  it('a failed queue write gives no ping and takes back its sequence number and time', async () => {
    failSqlMatching(/INSERT INTO ping_queue/);
    expect(await background()).toBeNull();
    expect(printed.at('error')).toContainEqual(expect.stringContaining('[LivePing:background] Failed to build/enqueue ping:'));
    expect(lastSequence()).toBe(0);
    expect(app.telemetry.readFixTelemetry().lastPingAt).toBeNull();
  });

  it('a failing sequence is logged as an error and gives no ping', async () => {
    failSqlMatching(/last_sequence/);
    expect(await background()).toBeNull();
    expect(printed.at('error')).toContain('[LivePing:background] Failed to build/enqueue ping:');
    expect(tableRows('ping_queue')).toEqual([]);
  });

  it('one background build at a time; manual builds overlap it with their own sequence numbers', async () => {
    let release: (level: number) => void = () => undefined;
    const held = new Promise<number>((resolve) => {
      release = resolve;
    });
    app.battery.setLevel(() => held);
    cacheJob('P-1', 'IN_TRANSIT');

    const first = background();
    const manual = app.ping.buildAndEnqueueLivePing(PRECISE, 'manual', 'IN_TRANSIT', 'P-1');
    expect(await background()).toBeNull();
    expect(printed.at('log')).toContain('[LivePing:background] Skipping — another background build already in flight.');
    release(0.5);

    const sequences = [(await first)?.sequence, (await manual)?.sequence];
    expect(new Set(sequences)).toEqual(new Set([FIRST_SEQ, FIRST_SEQ + 1]));
    expect(queuedPings().map((ping) => ping.seq).sort()).toEqual([FIRST_SEQ, FIRST_SEQ + 1]);
    // The guard is cleared again afterwards.
    at(NOW + 20 * MINUTE);
    expect(await background()).not.toBeNull();
  });
});
