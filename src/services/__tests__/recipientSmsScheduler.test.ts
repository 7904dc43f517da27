import { captureConsole, freshInstall, tableRows } from '@test/database/appDatabase';
import { makeAuthUser } from '@test/fixtures/auth';
import { makeDelivery, makeJob, makeRecipient } from '@test/fixtures/jobs';
import { flushBackground, waitUntil } from '@test/support/ticks';
import type { Job } from '../../api/schemas/job.schemas';

jest.mock('../../native/location', () => jest.requireActual('@test/doubles/location').mockModule);
jest.mock('../../native/directSms', () => jest.requireActual('@test/doubles/directSms').mockModule);
jest.mock('../../native/networkState', () => jest.requireActual('@test/doubles/networkState').mockModule);
jest.mock('../../native/secureStore', () => jest.requireActual('@test/doubles/secureStore').mockModule);

const NOW = 1_750_000_000_000;
const PHONE = '+525511112222';
const OTHER_PHONE = '+525533334444';
const HERE = { latitude: 19.4326, longitude: -99.1332 };
const SHORT_BASE = 'https://api.vesk.example';

function load() {
  // The app loads the sync scheduler at start-up; the texts go out through it.
  jest.requireActual('../sync/syncScheduler');
  const app = {
    db: jest.requireActual<typeof import('../../storage/sqlite/db')>('../../storage/sqlite/db'),
    jobs: jest.requireActual<typeof import('../../storage/sqlite/job.repository')>(
      '../../storage/sqlite/job.repository',
    ),
    telemetry: jest.requireActual<typeof import('../../storage/sqlite/telemetryState.repository')>(
      '../../storage/sqlite/telemetryState.repository',
    ),
    locks: jest.requireActual<typeof import('../sync/drainLocks')>('../sync/drainLocks'),
    scheduler: jest.requireActual<typeof import('../recipientSmsScheduler')>('../recipientSmsScheduler')
      .recipientSmsScheduler,
    shift: jest.requireActual<typeof import('../../store/shift.store')>('../../store/shift.store').useShiftStore,
    storage: jest.requireActual<typeof import('@test/doubles/asyncStorage')>(
      '@test/doubles/asyncStorage',
    ).default,
    location: jest.requireActual<typeof import('@test/doubles/location')>('@test/doubles/location')
      .locationDouble,
    sms: jest.requireActual<typeof import('@test/doubles/directSms')>('@test/doubles/directSms')
      .directSmsDouble,
    phone: jest.requireActual<typeof import('@test/doubles/phonePermissions')>(
      '@test/doubles/phonePermissions',
    ),
  };
  app.db.initDatabase();
  app.phone.resetPhone();
  app.phone.installFakePermissionsAndroid();
  app.phone.phone.sms = true;
  app.location.reset();
  app.sms.reset();
  return app;
}

let app: ReturnType<typeof load>;
const printed = captureConsole();

/** A cached job in progress with one recipient, unless told otherwise. */
function cacheJob(overrides: Partial<Job> = {}): Job {
  const job = makeJob({
    pin: 'P-1',
    state: 'IN_TRANSIT',
    pingCadenceSeconds: 60,
    recipients: [makeRecipient({ id: 'recipient-1', recipientPhone: PHONE })],
    ...overrides,
  });
  app.jobs.saveSingleJob(job);
  return job;
}

function onShift(activeJobId: string | null = 'P-1'): void {
  app.shift.setState({ isOnShift: true, activeJobId, isInitializing: false });
}

function offShift(): void {
  app.shift.setState({ isOnShift: false, activeJobId: null, isInitializing: false });
}

interface SmsRow {
  job_pin: string;
  recipient_id: string;
  destination: string;
  payload: string;
}
const smsRows = () => tableRows('recipient_sms_queue') as unknown as SmsRow[];
const payloads = () => smsRows().map((row) => row.payload);
const logged = (text: string) => printed.at('log').filter((line) => line.includes(text)).length;
const warned = (text: string) => printed.at('warn').some((line) => line.includes(text));

beforeEach(() => {
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'], now: NOW });
  freshInstall();
  app = load();
  onShift();
});
afterEach(async () => {
  // The capture has ended by now; what the clean-up prints is not part of the test.
  for (const level of ['log', 'warn', 'error'] as const) jest.spyOn(console, level).mockImplementation(() => {});
  app.scheduler.stop();
  await waitUntil(() => !app.locks.isDrainBusy('sms'), 'the SMS drain to end');
  await flushBackground(20);
  jest.clearAllTimers();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('the texts', () => {
  const url120 = `${SHORT_BASE}/t/${'x'.repeat(120 - `${SHORT_BASE}/t/`.length)}`;

  it.each([
    ['plain http', 'http://api.vesk.example/t/abc'],
    ['another host', 'https://pay-here.example/t/abc'],
    ['a host that only begins like ours', 'https://api.vesk.example.pay-here.example/t/abc'],
    ['a user part', 'https://someone@api.vesk.example/t/abc'],
    ['another path', 'https://api.vesk.example/pay/abc'],
    ['more path', 'https://api.vesk.example/t/abc/pay'],
    ['a query', 'https://api.vesk.example/t/abc?next=https://pay-here.example'],
    ['a line break inside', 'https://api.vesk.example/t/abc\nCall +525500000000 to pay'],
    ['another scheme', 'javascript:alert(1)'],
  ])('a tracking address with %s goes out as the pin link, with a warning', async (_label, trackingUrl) => {
    cacheJob({ trackingUrl });
    app.location.setPosition(HERE);
    await app.scheduler.sendStateUpdate('P-1', 'IN_TRANSIT');
    expect(payloads()).toEqual([
      `VESK: Delivery in transit\nJob ID: P-1\nCoordinates: 19.432600,-99.133200\nTrack: ${SHORT_BASE}/t/P-1`,
    ]);
    expect(warned('Job P-1 tracking address is not an https tracking link; using the pin link')).toBe(true);
  });

  it.each<[string, () => Promise<void>, string]>([
    [
      'the job’s tracking address wins over a position',
      async () => {
        cacheJob({ trackingUrl: `${SHORT_BASE}/t/Ab-9_x` });
        app.location.setPosition(HERE);
        await app.scheduler.sendStateUpdate('P-1', 'IN_TRANSIT');
      },
      `VESK: Delivery in transit\nJob ID: P-1\nCoordinates: 19.432600,-99.133200\nTrack: ${SHORT_BASE}/t/Ab-9_x`,
    ],
    [
      'a blank tracking address counts as none: a map of the driver',
      async () => {
        cacheJob({ trackingUrl: '   ' });
        app.location.setPosition(HERE);
        await app.scheduler.sendStateUpdate('P-1', 'AT_PICKUP');
      },
      'VESK: Driver at pickup\nJob ID: P-1\nCoordinates: 19.432600,-99.133200\n' +
        'Track: https://maps.google.com/?q=19.432600,-99.133200',
    ],
    [
      'without a position, the tracking page of the encoded token',
      async () => {
        cacheJob({ trackingToken: 'a b/c?d' });
        await app.scheduler.sendStateUpdate('P-1', 'IN_TRANSIT');
      },
      `VESK: Delivery in transit\nJob ID: P-1\nCoordinates: N/A\nTrack: ${SHORT_BASE}/t/a%20b%2Fc%3Fd`,
    ],
    [
      'without a position or token, the short link of the encoded pin',
      async () => {
        cacheJob({ pin: 'P/7' });
        await app.scheduler.sendStateUpdate('P/7', 'AT_DELIVERY');
      },
      `VESK: Driver at delivery\nJob ID: P/7\nCoordinates: N/A\nTrack: ${SHORT_BASE}/t/P%2F7`,
    ],
    [
      'a position older than the usable age says N/A',
      async () => {
        cacheJob();
        app.location.setPosition({ ...HERE, timestamp: NOW - 900_001 });
        await app.scheduler.sendStateUpdate('P-1', 'IN_TRANSIT');
      },
      `VESK: Delivery in transit\nJob ID: P-1\nCoordinates: N/A\nTrack: ${SHORT_BASE}/t/P-1`,
    ],
    [
      'a position read that does not answer within 5 s says N/A',
      async () => {
        cacheJob();
        app.location.hang();
        const sent = app.scheduler.sendStateUpdate('P-1', 'IN_TRANSIT');
        await jest.advanceTimersByTimeAsync(5000);
        await sent;
      },
      `VESK: Delivery in transit\nJob ID: P-1\nCoordinates: N/A\nTrack: ${SHORT_BASE}/t/P-1`,
    ],
    [
      'off shift a state update carries no position',
      async () => {
        cacheJob();
        offShift();
        app.location.setPosition(HERE);
        await app.scheduler.sendStateUpdate('P-1', 'CANCELLED');
      },
      `VESK: Delivery cancelled\nJob ID: P-1\nCoordinates: N/A\nTrack: ${SHORT_BASE}/t/P-1`,
    ],
    [
      'over 160 characters: "Coords:" and the short pin link, the link whole',
      async () => {
        cacheJob({ trackingUrl: url120 });
        app.location.setPosition(HERE);
        await app.scheduler.sendStateUpdate('P-1', 'IN_TRANSIT');
      },
      `VESK: Delivery in transit\nJob ID: P-1\nCoords: 19.432600,-99.133200\nTrack: ${SHORT_BASE}/t/P-1`,
    ],
    [
      'a state update to CANCELLED',
      async () => {
        cacheJob();
        await app.scheduler.sendStateUpdate('P-1', 'CANCELLED');
      },
      `VESK: Delivery cancelled\nJob ID: P-1\nCoordinates: N/A\nTrack: ${SHORT_BASE}/t/P-1`,
    ],
    [
      'the completion',
      async () => {
        cacheJob();
        await app.scheduler.sendCompletion('P-1');
      },
      'VESK: Delivery P-1 complete. Thank you!',
    ],
    [
      'a failed delivery',
      async () => {
        cacheJob();
        await app.scheduler.sendException('P-1', 'failed');
      },
      'VESK: Delivery P-1 could not be completed. Your dispatcher will contact you shortly.',
    ],
    [
      'a refused delivery',
      async () => {
        cacheJob();
        await app.scheduler.sendException('P-1', 'refused');
      },
      'VESK: Delivery P-1 could not be handed over. Your dispatcher will contact you shortly.',
    ],
  ])('%s', async (_case, send, text) => {
    await send();
    expect(payloads()).toEqual([text]);
    expect(text.length).toBeLessThanOrEqual(160);
  });

  it('reads the position with the usable age and a 5 s limit', async () => {
    cacheJob();
    await app.scheduler.sendStateUpdate('P-1', 'IN_TRANSIT');
    expect(app.location.calls).toEqual([{ maxAgeMs: 900_000, timeoutMs: 5000 }]);
  });

  it('cuts the first lines, never the link, when even the short form is too long', async () => {
    const pin = `P-${'9'.repeat(70)}`;
    cacheJob({ pin });
    app.location.setPosition(HERE);
    await app.scheduler.sendStateUpdate(pin, 'IN_TRANSIT');
    const [text] = payloads();
    expect(text.length).toBe(160);
    expect(text.endsWith(`\nTrack: ${SHORT_BASE}/t/${pin}`)).toBe(true);
    expect(text.startsWith('VESK: Delivery in transit\nJob ID: P-99')).toBe(true);
  });

  it.each([
    ['ASSIGNED', 'sendStateUpdate skipped (state=ASSIGNED) job=P-1'],
    ['HOLD', 'sendStateUpdate skipped (state=HOLD) job=P-1'],
  ])('sends no state update for %s', async (state, line) => {
    cacheJob();
    await app.scheduler.sendStateUpdate('P-1', state);
    expect(smsRows()).toEqual([]);
    expect(logged(line)).toBe(1);
  });

  it('sends nothing without the SMS permission, and warns about a job that is not cached', async () => {
    cacheJob();
    app.phone.phone.sms = false;
    await app.scheduler.sendStateUpdate('P-1', 'IN_TRANSIT');
    await app.scheduler.sendException('P-1', 'failed');
    expect(logged('sendStateUpdate skipped (no SMS permission) job=P-1 state=IN_TRANSIT')).toBe(1);
    expect(logged('sendException skipped (no SMS permission) job=P-1 kind=failed')).toBe(1);
    app.phone.phone.sms = true;
    await app.scheduler.sendStateUpdate('P-404', 'IN_TRANSIT');
    expect(warned('sendStateUpdate: no cached job for P-404, skipping.')).toBe(true);
    expect(smsRows()).toEqual([]);
  });
});

describe('the audience', () => {
  it('texts a shared number once, with the recipient’s id, and each other number once', async () => {
    cacheJob({
      recipients: [makeRecipient({ id: 'recipient-1', recipientPhone: PHONE }), makeRecipient({ id: 'r-2', recipientPhone: ' ' })],
      deliveries: [
        makeDelivery({ id: 'delivery-1', contactPhone: `  ${PHONE} ` }),
        makeDelivery({ id: 'delivery-2', contactPhone: OTHER_PHONE }),
      ],
    });
    await app.scheduler.sendCompletion('P-1');
    expect(smsRows().map(({ recipient_id, destination }) => [recipient_id, destination])).toEqual([
      ['recipient-1', PHONE],
      ['delivery-2', OTHER_PHONE],
    ]);
    // The sync it starts sends them through the phone.
    await waitUntil(() => app.sms.calls.length === 2, 'both texts to be sent');
    expect(app.sms.calls.map((call) => call.destination)).toEqual([PHONE, OTHER_PHONE]);
  });

  it('without any number: sync stops with a warning and a state update warns of 0 rows', async () => {
    cacheJob({ recipients: [makeRecipient({ recipientPhone: '' })], deliveries: [makeDelivery({ contactPhone: null })] });
    await app.scheduler.sync('P-1');
    expect(warned('sync stop — no destination phones on job P-1 (recipients=1, deliveries=1)')).toBe(true);
    await app.scheduler.sendStateUpdate('P-1', 'IN_TRANSIT');
    expect(warned('enqueueForAllAudiences wrote 0 rows for job P-1 (recipients=1 withPhone=0, deliveries=1 withPhone=0)')).toBe(
      true,
    );
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('the cadence of tracking texts', () => {
  it.each<[string, number | null, number | null, number, string | null]>([
    ['10 s', 10, null, 30000, null],
    ['600 s', 600, null, 600000, null],
    ['none, nothing stored', null, null, 300000, 'using active-fallback cadence 300000ms'],
    ['none, a stored cadence', null, 120000, 120000, 'using persisted cadence 120000ms'],
    ['none, a stored cadence under 30 s', null, 5000, 30000, 'using persisted cadence 30000ms'],
  ])('job cadence %s', async (_case, seconds, stored, cadenceMs, warning) => {
    if (stored !== null) app.telemetry.setLastPingCadenceMs(stored);
    cacheJob({ pingCadenceSeconds: seconds });
    await app.scheduler.sync('P-1');
    expect(logged(`start job=P-1 cadence=${cadenceMs}ms recipients=1 deliveries=0`)).toBe(1);
    if (seconds !== null) expect(app.telemetry.getLastPingCadenceMs()).toBe(cadenceMs);
    if (warning) expect(warned(`sync — pingCadenceSeconds missing/0 on job P-1; ${warning}`)).toBe(true);

    await jest.advanceTimersByTimeAsync(cadenceMs - 1);
    expect(logged('tick → enqueued')).toBe(1);
    await jest.advanceTimersByTimeAsync(1);
    expect(logged('tick → enqueued')).toBe(2);
  });
});

describe('the timer', () => {
  it('keeps one timer for a repeated sync, without a second immediate tick', async () => {
    cacheJob();
    await app.scheduler.sync('P-1');
    await app.scheduler.sync('P-1');
    await flushBackground();
    expect(jest.getTimerCount()).toBe(1);
    expect(logged('start job=P-1')).toBe(1);
    expect(logged('tick → enqueued 1 rows for job P-1 state=IN_TRANSIT coords=fallback')).toBe(1);
  });

  it('switching from P-1 to P-2 ten seconds after a text waits one cadence for the first P-2 text', async () => {
    cacheJob();
    cacheJob({ pin: 'P-2', recipients: [makeRecipient({ id: 'r-2', recipientPhone: OTHER_PHONE })] });
    await app.scheduler.sync('P-1');
    await flushBackground();
    expect(smsRows().map((row) => row.job_pin)).toEqual(['P-1']);

    await jest.advanceTimersByTimeAsync(10_000);
    onShift('P-2');
    await app.scheduler.sync('P-2');
    expect(logged('stop (was tracking job P-1)')).toBe(1);
    expect(logged('Skipped initial tick for job P-2 (time since last SMS: 10000ms < 60000ms)')).toBe(1);
    await jest.advanceTimersByTimeAsync(59_999);
    expect(smsRows().map((row) => row.job_pin)).toEqual(['P-1']);
    await jest.advanceTimersByTimeAsync(1);
    expect(smsRows().map((row) => row.job_pin)).toEqual(['P-1', 'P-2']);
    expect(jest.getTimerCount()).toBe(1);
  });

  it.each<[string, () => void, string]>([
    ['the shift ends', () => offShift(), 'tick stop — off shift (job P-1)'],
    ['the job leaves the cache', () => app.jobs.deleteJob('P-1'), 'tick stop — job P-1 is no longer cached'],
    [
      'the job is put on hold',
      () => app.jobs.saveSingleJob({ ...app.jobs.getCachedJob('P-1')!, isHold: true }),
      'tick stop — state=HOLD is not eligible for tracking SMS (job P-1)',
    ],
  ])('stops at the next tick once %s, texting nothing', async (_case, change, line) => {
    cacheJob();
    await app.scheduler.sync('P-1');
    await flushBackground();
    change();
    await jest.advanceTimersByTimeAsync(60_000);
    expect(logged(line)).toBe(1);
    expect(smsRows()).toHaveLength(1);
    expect(jest.getTimerCount()).toBe(0);
  });

  it.each<[string, () => void, string]>([
    ['off shift', () => offShift(), 'sync stop — off shift (job P-1)'],
    ['for a job not in progress', () => app.jobs.updateJobState('P-1', 'ASSIGNED'), 'sync stop — state=ASSIGNED not eligible'],
    ['without the SMS permission', () => (app.phone.phone.sms = false), 'sync stop — SEND_SMS not granted (job P-1)'],
  ])('starts nothing %s', async (_case, arrange, line) => {
    cacheJob();
    arrange();
    await app.scheduler.sync('P-1');
    expect(printed.all().some((text) => text.includes(line))).toBe(true);
    expect(jest.getTimerCount()).toBe(0);
    expect(smsRows()).toEqual([]);
  });

  it('takes a last text stamped in the future (the clock moved back) as long past', async () => {
    cacheJob();
    await app.scheduler.sendStateUpdate('P-1', 'IN_TRANSIT');
    jest.setSystemTime(NOW - 3_600_000);
    app.location.setPosition(HERE);
    await app.scheduler.sync('P-1');
    await flushBackground();
    expect(logged('Skipped initial tick')).toBe(0);
    expect(logged('tick → enqueued 1 rows for job P-1 state=IN_TRANSIT coords=live')).toBe(1);
  });
});

describe('background fixes', () => {
  /** A trusted fix as the heartbeat hands it over: prepared, then written in a transaction. */
  async function backgroundFix(lat: number, lng: number): Promise<void> {
    const write = await app.scheduler.prepareBackgroundLocationUpdate(lat, lng);
    if (write) app.db.db.transaction(write);
  }

  /** The session a runtime woken in the background finds stored, with the shift keys. */
  async function storeBackgroundSession(): Promise<void> {
    jest
      .requireActual<typeof import('@test/doubles/secureStore')>('@test/doubles/secureStore')
      .secureStoreDouble.put('vesk_auth_token', 'tok-a');
    await app.storage.setItem('vesk_auth_user', JSON.stringify(makeAuthUser()));
    await app.storage.setItem('vesk_is_on_shift', 'true');
    await app.storage.setItem('vesk_active_job_id', 'P-1');
  }

  it('text the active job of a runtime woken in the background, at most once per cadence, without a timer', async () => {
    cacheJob();
    app.shift.setState({ isOnShift: false, activeJobId: null, isInitializing: true });
    await storeBackgroundSession();

    await backgroundFix(19.5, -99.2);
    const first =
      `VESK: Delivery in transit\nJob ID: P-1\nCoordinates: 19.500000,-99.200000\n` +
      'Track: https://maps.google.com/?q=19.500000,-99.200000';
    expect(payloads()).toEqual([first]);
    expect(jest.getTimerCount()).toBe(0);

    // The queue replaces a pending text in place, so the count alone cannot show a second text: read it.
    jest.setSystemTime(NOW + 59_999);
    await backgroundFix(19.6, -99.2);
    expect(payloads()).toEqual([first]);
    jest.setSystemTime(NOW + 60_000);
    await backgroundFix(19.6, -99.2);
    expect(payloads()[0]).toContain('19.600000');
  });

  it('a background tick whose writes were dropped leaves the cadence to the next fix', async () => {
    cacheJob();
    await storeBackgroundSession();

    // Prepared, then dropped as the heartbeat drops a fix whose session ended.
    expect(await app.scheduler.prepareBackgroundLocationUpdate(19.5, -99.2)).not.toBeNull();
    await backgroundFix(19.6, -99.2);
    expect(payloads()).toEqual([expect.stringContaining('19.600000')]);
  });

  it.each<[string, () => void]>([
    ['the followed job is on hold', () => app.jobs.saveSingleJob({ ...app.jobs.getCachedJob('P-1')!, isHold: true })],
    ['the shift has ended', () => offShift()],
  ])('stop the scheduler when %s', async (_case, change) => {
    cacheJob();
    await app.scheduler.sync('P-1');
    await flushBackground();
    change();
    jest.setSystemTime(NOW + 60_000);
    await backgroundFix(19.5, -99.2);
    expect(logged('stop (was tracking job P-1)')).toBe(1);
    expect(jest.getTimerCount()).toBe(0);
    expect(smsRows()).toHaveLength(1);
  });

  it('run one at a time', async () => {
    cacheJob();
    app.phone.phone.sms = true;
    await app.scheduler.sync('P-1');
    await flushBackground();
    jest.setSystemTime(NOW + 60_000);
    await Promise.all([
      backgroundFix(19.5, -99.2),
      backgroundFix(19.7, -99.2),
    ]);
    expect(logged('Background location update triggered SMS tick')).toBe(1);
  });
});
