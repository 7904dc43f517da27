/*
 * Runs clocking in and out against a fake backend, a fake clock and the local database. Ending a
 * shift first puts the job in progress on hold, then clocks out, uploads the location trail and
 * clears the shift, and it must finish locally even if the remote steps fail. Starting a shift
 * compares the backend's clock-in time with the local one, and may hand over to the shift the
 * backend already holds. The tests compare the store state, the stored keys, the request order and
 * the queue tables, as these have to agree.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import type { FakeReply } from '@test/backend/fakeBackend';
import { tableRows } from '@test/database/appDatabase';
import { testDatabase } from '@test/sqlite/controls';
import {
  SHIFT_TOKEN,
  at,
  cacheJobs,
  refuseBatteryPrompts,
  requestLines,
  shift,
  shiftLog,
  shiftTestBed,
  signIn,
  storeShift,
  storedShift,
  wireJob,
} from '@test/shift/shiftTestBed';
import { appendTrailPoint, createOpenTrailBatch } from '../../storage/sqlite/locationTrail.repository';
import { getCachedJob } from '../../storage/sqlite/job.repository';
import { SHIFT_START_TIME_KEY, useShiftStore } from '../shift.store';
import { holdActiveJobBeforeClockOut } from '../shift/clockOutHold';

jest.mock('../../native/secureStore', () => jest.requireActual('@test/doubles/secureStore').mockModule);
// As with the other native doubles here, the factory loads its module itself, because Jest lifts
// jest.mock above the imports.
jest.mock('../../native/crypto', () => jest.requireActual('@test/doubles/crypto').mockModule);
jest.mock('expo-battery', () => jest.requireActual('@test/doubles/phonePermissions').fakeExpoBattery);
jest.mock('expo-notifications', () => jest.requireActual('@test/doubles/phonePermissions').fakeExpoNotifications);
jest.mock('expo-intent-launcher', () => jest.requireActual('@test/doubles/phonePermissions').fakeExpoIntentLauncher);
jest.mock('expo-device', () => jest.requireActual('@test/doubles/phonePermissions').fakeExpoDevice);

const { backend, tracking } = shiftTestBed();

beforeEach(() => {
  signIn();
  // The job list used by each test unless it sets another. The overlay test further down depends
  // on it, as P-1 is the job elected from this list.
  backend.on('GET', '/api/driver/jobs', { json: [wireJob('P-1', 'IN_TRANSIT')] });
});

describe('endShift', () => {
  const HOLD_PATH = '/api/driver/jobs/P-1/hold';

  it('deletes sent pings and texts older than 7 days, keeping newer and unsent ones', async () => {
    useShiftStore.setState({ isOnShift: true, shiftStartTime: at(8), isInitializing: false });
    backend.on('POST', '/api/driver/clock-out', { json: { ok: true } });
    const now = Date.now();
    // One day in milliseconds. The rows are 8 and 6 days old, one on each side of the 7 day limit.
    const DAY = 24 * 60 * 60 * 1000;
    // Both statements take payload, status and creation time in that order, so the loop below can
    // feed the same three rows to each table.
    const ping = testDatabase().prepare('INSERT INTO ping_queue (payload, status, retries, created_at) VALUES (?, ?, 0, ?)');
    const text = testDatabase().prepare(
      `INSERT INTO recipient_sms_queue (job_pin, recipient_id, destination, payload, queued_status, created_at)
       VALUES ('P-1', 'r1', '+525511112222', ?, ?, ?)`,
    );
    for (const insert of [ping, text]) {
      insert.run('old sent', 'sent', now - 8 * DAY);
      insert.run('new sent', 'sent', now - 6 * DAY);
      // As old as the deleted row but not sent yet. Age alone must not remove it, or the work
      // would be lost before it reached the backend.
      insert.run('old pending', 'pending', now - 8 * DAY);
    }
    await shift().endShift();
    expect(tableRows('ping_queue').map((row) => row.payload)).toEqual(['new sent', 'old pending']);
    expect(tableRows('recipient_sms_queue').map((row) => row.payload)).toEqual(['new sent', 'old pending']);
  });

  it('holds the job in progress, clocks out, uploads the trail, then clears the shift and refetches the jobs', async () => {
    cacheJobs({ pin: 'P-1', state: 'IN_TRANSIT' });
    useShiftStore.setState({ isOnShift: true, shiftStartTime: at(8), activeJobId: 'P-1', isInitializing: false });
    // Memory and storage are both set to an open shift, so the later checks show that ending it
    // clears both.
    await storeShift({ onShift: 'true', start: at(8), active: 'P-1' });
    // The batch has to exist before a point is added to it. Without a recorded point there would
    // be no trail to upload.
    createOpenTrailBatch({ batchUuid: '6f1c2b1e-0000-4000-8000-000000000001', jobId: 'P-1', driverId: 'drv-1', source: 'gps' });
    appendTrailPoint({ batchUuid: '6f1c2b1e-0000-4000-8000-000000000001', lat: 19.43, lng: -99.13, timestampMs: at(15) });
    backend.on('PATCH', HOLD_PATH, { json: { pin: 'P-1', state: 'IN_TRANSIT', isHold: true } });
    backend.on('POST', '/api/driver/clock-out', { json: { ok: true } });
    backend.on('POST', '/api/driver/location-trail', { json: { ok: true } });
    // Fixes the end of the shift at 15:20. From 08:00 that is 7 h 20 min, or 7.333 hours, sent as
    // 7.33.
    jest.setSystemTime(at(15, 20));

    await expect(shift().endShift()).resolves.toEqual({ holdQueued: false, clockOutSent: true });

    // The order is part of the rule: the hold goes out before the clock-out, the trail follows it,
    // and the job list is fetched last so that it reflects both changes.
    expect(requestLines(backend)).toEqual([
      `PATCH ${HOLD_PATH}`,
      'POST /api/driver/clock-out',
      'POST /api/driver/location-trail',
      'GET /api/driver/jobs',
    ]);
    expect(backend.requests[0].body).toEqual({ is_hold: true });
    expect(backend.requests[1].body).toEqual({
      shift_start_time: '2026-01-05T08:00:00.000Z',
      shift_end_time: '2026-01-05T15:20:00.000Z',
      working_hours: 7.33,
    });
    expect(backend.requests[1].headers.authorization).toBe(`Bearer ${SHIFT_TOKEN}`);
    expect(tracking().stopTracking).toHaveBeenCalledTimes(1);
    // The flag is stored as the text 'false', while the start time and the active job are removed.
    expect(await storedShift()).toEqual({ onShift: 'false', start: null, active: null });
    expect(shift()).toMatchObject({ isOnShift: false, shiftStartTime: null, activeJobId: null });
    // The cached job was saved without a hold, so the value read here comes from ending the shift.
    expect(getCachedJob('P-1')?.isHold).toBe(true);
  });

  // Four job states need no hold and send none. A dropped connection queues the hold, while a 404
  // queues nothing, and the clock-out is tried in both. With no start time the end is sent as the
  // start, giving 0 hours. A start at 15:25 with an end at 15:20 would be negative, so hours
  // become 0 while the start is sent unchanged.
  it.each<{
    label: string;
    active: { state: string } | null;
    start: number | null;
    hold?: FakeReply;
    clockOut?: FakeReply;
    /**
     * A lower limit when above zero, and an exact count when zero.
     */
    holdRequests: number;
    /**
     * Rows left in the hold queue afterwards; a row exists only when the hold could not be
     * delivered and is worth sending again.
     */
    holdRows: number;
    /** The cached job is marked on hold afterwards. */
    held: boolean;
    /**
     * The two fields are independent: after a 404 both the queued flag is false and the clock-out
     * is sent.
     */
    result: { holdQueued: boolean; clockOutSent: boolean };
    sent: { start: string; hours: number };
  }>([
    ...['ASSIGNED', 'HOLD', 'COMPLETED', 'CANCELLED'].map((state) => ({
      label: `an active job in ${state}`,
      active: { state },
      start: at(8),
      holdRequests: 0,
      holdRows: 0,
      held: false,
      result: { holdQueued: false, clockOutSent: true },
      sent: { start: '2026-01-05T08:00:00.000Z', hours: 7.33 },
    })),
    {
      label: 'no active job',
      active: null,
      start: at(8),
      holdRequests: 0,
      holdRows: 0,
      held: false,
      result: { holdQueued: false, clockOutSent: true },
      sent: { start: '2026-01-05T08:00:00.000Z', hours: 7.33 },
    },
    {
      label: 'a dropped connection',
      active: { state: 'AT_DELIVERY' },
      start: at(8),
      hold: { destroy: true },
      clockOut: { destroy: true },
      holdRequests: 1,
      holdRows: 1,
      held: true,
      result: { holdQueued: true, clockOutSent: false },
      sent: { start: '2026-01-05T08:00:00.000Z', hours: 7.33 },
    },
    {
      label: 'a hold answered 404',
      active: { state: 'IN_TRANSIT' },
      start: at(8),
      hold: { status: 404, json: { message: 'Job not found' } },
      holdRequests: 1,
      holdRows: 0,
      held: false,
      result: { holdQueued: false, clockOutSent: true },
      sent: { start: '2026-01-05T08:00:00.000Z', hours: 7.33 },
    },
    {
      label: 'no start time',
      active: null,
      start: null,
      holdRequests: 0,
      holdRows: 0,
      held: false,
      result: { holdQueued: false, clockOutSent: true },
      sent: { start: '2026-01-05T15:20:00.000Z', hours: 0 },
    },
    {
      label: 'a start in the future (the backend clock ahead)',
      active: null,
      start: at(15, 25),
      holdRequests: 0,
      holdRows: 0,
      held: false,
      result: { holdQueued: false, clockOutSent: true },
      sent: { start: '2026-01-05T15:25:00.000Z', hours: 0 },
    },
  ])('with $label', async ({ active, start, hold, clockOut, holdRequests, holdRows, held, result, sent }) => {
    if (active) cacheJobs({ pin: 'P-1', state: active.state as never });
    // activeJobId is set only when a job was cached above, so the case without a job runs with
    // neither.
    useShiftStore.setState({ isOnShift: true, shiftStartTime: start, activeJobId: active ? 'P-1' : null });
    backend.on('PATCH', HOLD_PATH, hold ?? { json: { pin: 'P-1', state: 'IN_TRANSIT', isHold: true } });
    backend.on('POST', '/api/driver/clock-out', clockOut ?? { json: {} });
    jest.setSystemTime(at(15, 20));

    await expect(shift().endShift()).resolves.toEqual(result);

    const clockOuts = backend.requestsTo('POST', '/api/driver/clock-out');
    // One attempt even when the connection drops. The failure is reported through clockOutSent and
    // does not keep the shift open.
    expect(clockOuts).toHaveLength(1);
    expect(clockOuts[0].body).toEqual({
      shift_start_time: sent.start,
      shift_end_time: '2026-01-05T15:20:00.000Z',
      working_hours: sent.hours,
    });
    // The queued hold's own replay may add requests after the clock-out.
    expect(backend.requestsTo('PATCH', HOLD_PATH).length >= holdRequests).toBe(true);
    if (holdRequests === 0) expect(backend.requestsTo('PATCH', HOLD_PATH)).toHaveLength(0);
    // Each expected row is P-1 with is_hold 1, the database's form of true. With holdRows 0 the
    // expected list is empty.
    expect(tableRows('job_hold_queue').map((row) => [row.job_pin, row.is_hold])).toEqual(
      Array.from({ length: holdRows }, () => ['P-1', 1]),
    );
    // Offline, the cache must show the hold the queue will send, or the lists would show the job running.
    expect(getCachedJob('P-1')?.isHold ?? false).toBe(held);
    // The same end state for every case: whatever happened remotely, the driver is off shift in
    // memory and in storage.
    expect(shift()).toMatchObject({ isOnShift: false, shiftStartTime: null, activeJobId: null });
    expect(await storedShift()).toEqual({ onShift: 'false', start: null, active: null });
  });

  it('offline, the pre-clock-out hold marks the cached job on hold as it queues the hold', async () => {
    cacheJobs({ pin: 'P-1', state: 'AT_DELIVERY' });
    backend.on('PATCH', HOLD_PATH, { destroy: true });

    // Resolves to true when the hold was put in the queue, which is the value endShift reports as
    // holdQueued.
    await expect(holdActiveJobBeforeClockOut('P-1')).resolves.toBe(true);

    // Read before any later save lays the queued hold over the job.
    expect(getCachedJob('P-1')?.isHold).toBe(true);
    expect(tableRows('job_hold_queue').map((row) => [row.job_pin, row.is_hold])).toEqual([['P-1', 1]]);
  });

  it('ends the shift locally when the clock-out fails and tracking cannot be stopped', async () => {
    await storeShift({ onShift: 'true' });
    useShiftStore.setState({ isOnShift: true, shiftStartTime: at(8) });
    // Both the remote call and the tracking stop fail here. Each must be caught and logged
    // separately, because an error that escaped from either would leave the driver on shift.
    backend.on('POST', '/api/driver/clock-out', { status: 500, json: { message: 'down' } });
    tracking().stopTracking.mockRejectedValue(new Error('task manager gone'));

    // Resolves instead of rejecting, so the caller learns of the failed clock-out only from
    // clockOutSent.
    await expect(shift().endShift()).resolves.toEqual({ holdQueued: false, clockOutSent: false });

    expect(shiftLog('warn').some((line) => line.includes('Remote clock-out failed'))).toBe(true);
    expect(shiftLog('warn').some((line) => line.includes('stopTracking during clock-out failed'))).toBe(true);
    expect(shift()).toMatchObject({ isOnShift: false, shiftStartTime: null });
    expect(await storedShift()).toEqual({ onShift: 'false', start: null, active: null });
  });
});

describe('startShift', () => {
  // The moment the fake clock shows when these tests begin. None of them moves it, and the request
  // body check below relies on the two being equal.
  const CLOCK_IN_AT = at(12);
  // Gives a backend time that lies the given number of seconds before the local clock-in, so 15
  // becomes 11:59:45.
  const secondsBefore = (seconds: number) => new Date(CLOCK_IN_AT - seconds * 1000).toISOString();
  const onShiftState = (clockInAt: string, activeJobPin: string | null = null): FakeReply => ({
    json: { driverId: 'drv-1', shiftStatus: 'on-shift', clockInAt, activeJobPin },
  });

  // The limit is 15 seconds: a reply that old is taken as this clock-in, while one 16 seconds old
  // makes the store read the driver state. If that shows a shift, its start wins, here 3600 s
  // back; if the read fails, the reply's own time is kept. The start time is accepted under
  // several field names.
  it.each<{
    label: string;
    clockIn: FakeReply;
    state?: FakeReply;
    tracking?: boolean;
    /**
     * True or false is the resolved value; a text is the message the promise must reject with.
     */
    outcome: boolean | string;
    start: number | null;
    active?: string | null;
    /**
     * A refusal leaves the flag unwritten, so it reads null, while denied background location
     * stores 'false'.
     */
    stored: { onShift: string | null; start: string | null };
    jobFetches: number;
    stateReads: number;
    prompts: number;
  }>([
    {
      label: 'a reply with no clock-in time starts at the local moment',
      clockIn: { json: { driverId: 'drv-1' } },
      outcome: true,
      start: CLOCK_IN_AT,
      stored: { onShift: 'true', start: String(CLOCK_IN_AT) },
      jobFetches: 1,
      stateReads: 0,
      prompts: 1,
    },
    {
      label: 'a reply 15 s old starts at the backend time',
      clockIn: { json: { shiftStartTime: secondsBefore(15) } },
      outcome: true,
      start: CLOCK_IN_AT - 15000,
      stored: { onShift: 'true', start: String(CLOCK_IN_AT - 15000) },
      jobFetches: 1,
      stateReads: 0,
      prompts: 1,
    },
    {
      label: 'a reply 16 s old with a sync that shows the shift leaves the rest to the overlay',
      clockIn: { json: { activeShift: { clockInAt: secondsBefore(16) } } },
      state: onShiftState(secondsBefore(3600)),
      outcome: true,
      start: CLOCK_IN_AT - 3600_000,
      stored: { onShift: 'true', start: String(CLOCK_IN_AT - 3600_000) },
      // The overlay's own fetch; the clock-in's is skipped.
      jobFetches: 1,
      stateReads: 1,
      prompts: 2,
    },
    {
      label: 'a reply 16 s old with a failing sync keeps the backend time',
      clockIn: { json: { clock_in_at: secondsBefore(16) } },
      state: { status: 500, json: { message: 'down' } },
      outcome: true,
      start: CLOCK_IN_AT - 16000,
      stored: { onShift: 'true', start: String(CLOCK_IN_AT - 16000) },
      jobFetches: 1,
      stateReads: 1,
      prompts: 1,
    },
    {
      label: 'a 409 while a shift is open restores the backend shift',
      clockIn: { status: 409, json: { message: 'Shift already open' } },
      state: onShiftState(secondsBefore(600), 'P-7'),
      outcome: true,
      start: CLOCK_IN_AT - 600_000,
      active: 'P-7',
      stored: { onShift: 'true', start: String(CLOCK_IN_AT - 600_000) },
      jobFetches: 1,
      stateReads: 1,
      prompts: 2,
    },
    {
      label: 'a refusal with no shift open',
      clockIn: { status: 403, json: { message: 'Vehicle not assigned' } },
      state: { json: { shiftStatus: 'off-shift' } },
      outcome: 'Vehicle not assigned',
      start: null,
      stored: { onShift: null, start: null },
      jobFetches: 0,
      stateReads: 1,
      prompts: 1,
    },
    {
      label: 'background location denied',
      clockIn: { json: {} },
      tracking: false,
      outcome: false,
      start: null,
      stored: { onShift: 'false', start: null },
      jobFetches: 1,
      stateReads: 0,
      prompts: 1,
    },
  ])('$label', async ({ clockIn, state, tracking: started, outcome, start, active, stored, jobFetches, stateReads, prompts }) => {
    // Installed before the clock-in so that every battery prompt is counted. The overlay path
    // shows two, the others one.
    const promptsShown = refuseBatteryPrompts();
    backend.on('POST', '/api/driver/clock-in', clockIn);
    if (state) backend.on('GET', '/api/driver/state', state);
    backend.on('GET', '/api/driver/jobs/P-7', { json: wireJob('P-7', 'IN_TRANSIT') });
    // The profile fallback of a refused clock-in shows no shift either.
    backend.on('GET', '/api/auth/me', { json: { id: 'drv-1', name: 'A', role: 'driver', phone: '+525512345678' } });
    // Stands for denied background location: the backend accepted the clock-in, but tracking did
    // not start.
    if (started === false) tracking().startTracking.mockResolvedValue(false);

    // Not awaited yet, because the next lines choose whether to expect a rejection or a value.
    const run = shift().startShift();
    if (typeof outcome === 'string') await expect(run).rejects.toThrow(outcome);
    else await expect(run).resolves.toBe(outcome);

    expect(backend.requestsTo('POST', '/api/driver/clock-in')[0].body).toEqual({
      shift_start_time: new Date(CLOCK_IN_AT).toISOString(),
    });
    // Only an outcome of exactly true leaves the driver on shift. A refusal message and false both
    // mean off shift.
    expect(shift()).toMatchObject({ isOnShift: outcome === true, shiftStartTime: start });
    if (active !== undefined) expect(shift().activeJobId).toBe(active);
    const { onShift, start: storedStart } = await storedShift();
    expect({ onShift, start: storedStart }).toEqual(stored);
    expect(backend.requestsTo('GET', '/api/driver/jobs')).toHaveLength(jobFetches);
    expect(backend.requestsTo('GET', '/api/driver/state')).toHaveLength(stateReads);
    expect(promptsShown()).toBe(prompts);
    // A refused clock-in must not touch tracking. With denied location the call is made once and
    // answers false.
    expect(tracking().startTracking).toHaveBeenCalledTimes(typeof outcome === 'string' ? 0 : 1);
  });

  it('writes no key on the path the overlay takes over', async () => {
    // Records the writes in order, so an extra write by the clock-in itself would show even if it
    // stored the same value.
    const setItem = jest.spyOn(AsyncStorage, 'setItem');
    // A minute old, so past the 15 second limit, which sends the flow to the driver state and then
    // to the overlay.
    backend.on('POST', '/api/driver/clock-in', { json: { shiftStartTime: secondsBefore(60) } });
    backend.on('GET', '/api/driver/state', onShiftState(secondsBefore(60)));

    await expect(shift().startShift()).resolves.toBe(true);

    // Only the overlay's writes: the flag, the start, and the job it elected from the fetched stops.
    expect(setItem.mock.calls).toEqual([
      ['vesk_is_on_shift', 'true'],
      [SHIFT_START_TIME_KEY, String(CLOCK_IN_AT - 60_000)],
      ['vesk_active_job_id', 'P-1'],
    ]);
    expect(shiftLog()).toContain('[SHIFT] clock-in echoed an existing shift — restored timer from server');
  });

  it('restores a refused clock-in from the profile when the driver state cannot be read', async () => {
    backend.on('POST', '/api/driver/clock-in', { status: 409, json: { message: 'Shift already open' } });
    // With the state request cut off, the profile below is the only remaining source for the open
    // shift.
    backend.on('GET', '/api/driver/state', { destroy: true });
    backend.on('GET', '/api/auth/me', {
      json: { id: 'drv-1', name: 'A', role: 'driver', phone: '+525512345678', shift_status: 'ON_SHIFT', clockInAt: 1767605000 },
    });

    await expect(shift().startShift()).resolves.toBe(true);

    // The profile gives clockInAt in seconds, and the store has to hold milliseconds, so
    // 1767605000 becomes 1767605000000. The status is also written ON_SHIFT here, unlike the
    // on-shift of the driver state, and must still be recognised.
    expect(shift()).toMatchObject({ isOnShift: true, shiftStartTime: 1767605000_000 });
    expect(shiftLog('warn')).toContain(
      '[SHIFT] ⚠️ clock-in rejected but server is on-shift — restored local session',
    );
  });
});
