import { tableRows } from '@test/database/appDatabase';
import { makeAuthUser } from '@test/fixtures/auth';
import { makeJob, makeRecipient } from '@test/fixtures/jobs';
import { failSqlMatching } from '@test/sqlite/controls';
import { waitUntil } from '@test/support/ticks';
import { TEST_NOW, syncTestBed } from '@test/sync/syncApp';
import type { Job } from '@/api/schemas/job.schemas';
import type { Coords } from '../coords';
import type { HeartbeatSource } from '../heartbeat';

jest.mock('@/native/secureStore', () => jest.requireActual('@test/doubles/secureStore').mockModule);
jest.mock('@/native/networkState', () => jest.requireActual('@test/doubles/networkState').mockModule);
jest.mock('@/native/directSms', () => jest.requireActual('@test/doubles/directSms').mockModule);
jest.mock('@/native/location', () => jest.requireActual('@test/doubles/location').mockModule);
jest.mock('@/native/crypto', () => jest.requireActual('@test/doubles/crypto').mockModule);
jest.mock('@/native/battery', () => jest.requireActual('@test/doubles/battery').mockModule);

const { backend, printed, currentApp } = syncTestBed();

const NOW = TEST_NOW;
const SECOND = 1000;
const MINUTE = 60 * SECOND;
const PRECISE: Coords = { latitude: 19.4326, longitude: -99.1332, accuracy: 12 };
const COARSE: Coords = { latitude: 19.5, longitude: -99.2, accuracy: 150 };

function load() {
  const sync = currentApp();
  const app = {
    sync,
    heartbeat: jest.requireActual<typeof import('../heartbeat')>('../heartbeat'),
    authStore: jest.requireActual<typeof import('@/store/auth.store')>('@/store/auth.store').useAuthStore,
    reactNative: jest.requireActual<typeof import('react-native')>('react-native'),
    phone: jest.requireActual<typeof import('@test/doubles/phonePermissions')>(
      '@test/doubles/phonePermissions',
    ),
    battery: jest.requireActual<typeof import('@test/doubles/battery')>('@test/doubles/battery')
      .batteryDouble,
  };
  app.phone.resetPhone();
  app.phone.installFakePermissionsAndroid();
  app.battery.reset();
  app.authStore.setState({ user: makeAuthUser({ id: 'drv-1' }), isInitializing: false });
  return app;
}

let app: ReturnType<typeof load>;

beforeEach(() => {
  app = load();
  backend.on('POST', '/pings', { status: 200 });
});

/** The active job P-1, in transit, with a recipient's number; on shift. */
function onShiftWithJob(overrides: Partial<Job> = {}): void {
  app.sync.jobs.saveSingleJob(
    makeJob({
      pin: 'P-1',
      state: 'IN_TRANSIT',
      pingCadenceSeconds: 1,
      recipients: [makeRecipient({ recipientPhone: '+525511112222' })],
      ...overrides,
    }),
  );
  app.sync.shift.setState({ isOnShift: true, activeJobId: 'P-1', isInitializing: false });
}

/** Moves the clock once the syncs started so far have ended, as they would have on the phone. */
async function at(ms: number): Promise<void> {
  await app.sync.idle();
  jest.setSystemTime(ms);
}

const beat = (source: HeartbeatSource, fix: Coords = PRECISE) => app.heartbeat.processBackgroundHeartbeat(fix, source);
const liveness = () => app.sync.telemetryState.getLastLocationCallbackAt();
const pingRows = () => tableRows('ping_queue');
const trailPoints = () => tableRows('location_trail_points');
const smsRows = () => tableRows('recipient_sms_queue');
/**
 * Every test ends here: the sync each heartbeat started has finished, so none
 * of it reaches the backend or the console of the next test.
 */
const settle = () => app.sync.idle();
const logged = (text: string) => printed.at('log').some((line) => line.includes(text));

describe('dedup', () => {
  it.each<[string, HeartbeatSource, number | null, 'dedup' | 'processed']>([
    ['a keepalive tick 5 s after a processed heartbeat', 'keepalive', 5 * SECOND, 'dedup'],
    ['a native event 5 s after a processed heartbeat', 'nativeHeartbeat', 5 * SECOND, 'dedup'],
    ['an OS delivery 5 s after a processed heartbeat', 'locationTask', 5 * SECOND, 'processed'],
    ['a keepalive tick 9 s after a processed heartbeat', 'keepalive', 9 * SECOND, 'processed'],
    ['the first heartbeat ever', 'keepalive', null, 'processed'],
    ['a keepalive tick after the clock moved back a minute', 'keepalive', -MINUTE, 'processed'],
  ])('%s: %s', async (_name, source, afterMs, outcome) => {
    onShiftWithJob();
    if (afterMs !== null) {
      expect(await beat('locationTask')).toEqual({ enqueued: true, skipped: null });
      await at(NOW + afterMs);
    }
    const result = await beat(source);
    // Stamped either way: a dropped duplicate still shows that tracking is alive.
    expect(liveness()).toBe(NOW + (afterMs ?? 0));
    if (outcome === 'dedup') {
      expect(result).toEqual({ enqueued: false, skipped: 'dedup' });
      expect(printed.at('log')).toContain(`[TelemetryHeartbeat:${source}] L3 skip — dedup (5000ms since last process)`);
      expect(pingRows()).toHaveLength(1);
    } else {
      expect(result).toEqual({ enqueued: true, skipped: null });
      expect(pingRows()).toHaveLength(afterMs === null ? 1 : 2);
    }
    await settle();
  });
});

it('a heartbeat while another is held inside its SMS step is dropped as in flight and stamps nothing', async () => {
  onShiftWithJob();
  let answer: (granted: boolean) => void = () => undefined;
  const held = new Promise<boolean>((resolve) => {
    answer = resolve;
  });
  const check = jest.spyOn(app.reactNative.PermissionsAndroid, 'check').mockReturnValue(held);

  const first = beat('locationTask');
  while (check.mock.calls.length === 0) await new Promise((resolve) => setImmediate(resolve));
  await at(NOW + 20 * SECOND);
  expect(await beat('locationTask')).toEqual({ enqueued: false, skipped: 'inflight' });
  expect(printed.at('log')).toContain('[TelemetryHeartbeat:locationTask] L3 skip — another heartbeat in flight');
  // The held one writes only once everything it waits for has come.
  expect(liveness()).toBeNull();

  answer(true);
  expect(await first).toEqual({ enqueued: true, skipped: null });
  expect(liveness()).toBe(NOW);
  expect(smsRows()).toHaveLength(1);
  expect(await beat('locationTask')).toEqual({ enqueued: true, skipped: null });
  await settle();
});

it('off shift: "offshift", nothing stamped, nothing queued', async () => {
  onShiftWithJob();
  app.sync.shift.setState({ isOnShift: false });
  expect(await beat('keepalive')).toEqual({ enqueued: false, skipped: 'offshift' });
  expect(printed.at('log')).toContain('[TelemetryHeartbeat:keepalive] L3 skip — not on shift');
  expect(liveness()).toBeNull();
  expect(pingRows()).toEqual([]);
  // Not processed, so the next keepalive is no duplicate.
  app.sync.shift.setState({ isOnShift: true });
  expect(await beat('keepalive')).toEqual({ enqueued: true, skipped: null });
  await settle();
});

it('a heartbeat that passed its shift check before a sign-out writes nothing after the wipe', async () => {
  onShiftWithJob();
  app.phone.phone.sms = true;
  let release: (level: number) => void = () => undefined;
  app.battery.setLevel(() => new Promise<number>((resolve) => (release = resolve)));
  const pending = beat('locationTask');
  await waitUntil(() => app.battery.reads() > 0, 'the battery read');
  app.authStore.getState().logout();
  // The sign-out's wipe runs on a later turn, before the held heartbeat goes on.
  await jest.advanceTimersByTimeAsync(0);
  release(0.5);
  expect(await pending).toEqual({ enqueued: false, skipped: 'offshift' });
  expect(printed.at('warn')).toContain('[TelemetryHeartbeat:locationTask] L4 session ended during the heartbeat — nothing written');
  expect([pingRows(), smsRows(), trailPoints()]).toEqual([[], [], []]);
  await settle();
});

describe('a processed heartbeat', () => {
  it('with a precise fix queues a ping, ticks the texts, adds a trail point and starts a sync', async () => {
    onShiftWithJob();
    app.phone.phone.sms = true;
    expect(await beat('locationTask')).toEqual({ enqueued: true, skipped: null });
    expect(pingRows()).toHaveLength(1);
    expect(smsRows()).toMatchObject([{ job_pin: 'P-1', destination: '+525511112222' }]);
    expect(trailPoints()).toMatchObject([{ lat: PRECISE.latitude, lng: PRECISE.longitude, seq: 1 }]);
    expect(printed.at('log')).toEqual(
      expect.arrayContaining([
        '[TelemetryHeartbeat:locationTask] L3 process accuracy=12m',
        `[TelemetryHeartbeat:locationTask] L4 ping enqueued seq=${NOW / 1000 + 1}`,
        '[TelemetryHeartbeat:locationTask] L5 triggerSync',
      ]),
    );
    await settle();
  });

  it('delivers its ping to the ingest through the sync it starts', async () => {
    onShiftWithJob();
    await beat('locationTask');
    await app.sync.idle();
    const [row] = pingRows();
    expect(backend.requestsTo('POST', '/pings').map((request) => (request.body as { payload: string }).payload)).toEqual([
      row.payload,
    ]);
    expect(row.status).toBe('sent');
    await settle();
  });

  it.each<[number, boolean]>([
    [14, true],
    [16, false],
  ])('with a coarse fix and a last good fix %i minutes old: reused %s', async (minutes, reused) => {
    onShiftWithJob();
    app.sync.telemetryState.setLastGoodCoords(PRECISE);
    await at(NOW + minutes * MINUTE);
    expect(await beat('locationTask', COARSE)).toEqual(
      reused ? { enqueued: true, skipped: null } : { enqueued: false, skipped: 'throttle' },
    );
    expect(pingRows()).toHaveLength(reused ? 1 : 0);
    expect(trailPoints()).toMatchObject(reused ? [{ lat: PRECISE.latitude, lng: PRECISE.longitude }] : []);
    expect(logged('[TelemetryHeartbeat:locationTask] L4 skip SMS/trail — untrusted accuracy (150m)')).toBe(!reused);
    expect(logged('[TelemetryHeartbeat:locationTask] L5 triggerSync')).toBe(true);
    await settle();
  });

  it('a run of coarse fixes stops once the precise fix is too old, however often it was reused', async () => {
    onShiftWithJob();
    expect(await beat('locationTask')).toMatchObject({ enqueued: true });
    for (const minutes of [5, 10, 14]) {
      await at(NOW + minutes * MINUTE);
      expect(await beat('locationTask', COARSE)).toMatchObject({ enqueued: true });
    }
    await at(NOW + 16 * MINUTE);
    expect(await beat('locationTask', COARSE)).toEqual({ enqueued: false, skipped: 'throttle' });
    expect(pingRows()).toHaveLength(4);
    await settle();
  });

  it('a throttled ping still ticks the texts and the trail', async () => {
    onShiftWithJob({ pingCadenceSeconds: 600 });
    await beat('locationTask');
    await at(NOW + 31 * SECOND);
    expect(await beat('locationTask')).toEqual({ enqueued: false, skipped: 'throttle' });
    expect(printed.at('log')).toContain(
      '[TelemetryHeartbeat:locationTask] L4 ping skipped (accuracy/throttle) — still draining queues',
    );
    expect(trailPoints()).toHaveLength(2);
    await settle();
  });

  it.each([
    ['the ping', /INSERT INTO ping_queue/],
    ['the text', /INSERT INTO recipient_sms_queue/],
    ['the trail point', /INSERT INTO location_trail_points/],
  ])('a fix whose write of %s fails keeps none of its writes, with one line', async (_step, pattern) => {
    onShiftWithJob();
    app.phone.phone.sms = true;
    const telemetryBefore = tableRows('telemetry_state');
    failSqlMatching(pattern);
    expect(await beat('locationTask')).toEqual({ enqueued: false, skipped: 'throttle' });
    expect(printed.at('warn').filter((line) => line.includes('L4 writes of this fix failed, none kept'))).toHaveLength(1);
    expect(tableRows('telemetry_state')).toEqual(telemetryBefore);
    expect([pingRows(), smsRows(), trailPoints(), tableRows('location_trail_batch')]).toEqual([[], [], [], []]);
    await settle();
  });

  it('a failure inside the pipeline is warned and given back as a result', async () => {
    onShiftWithJob();
    const broken = null as unknown as Coords;
    expect(await beat('nativeHeartbeat', broken)).toEqual({ enqueued: false, skipped: null });
    expect(printed.at('warn')).toContain('[TelemetryHeartbeat:nativeHeartbeat] failed:');
    // The in-flight mark is cleared again.
    await at(NOW + 9 * SECOND);
    expect(await beat('nativeHeartbeat')).toEqual({ enqueued: true, skipped: null });
    await settle();
  });
});
