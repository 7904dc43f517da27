/*
 * Covers how the shift store merges what the backend reports into the local shift, and how it
 * chooses the active job. Backend data arrives through syncFromServer, which reads the driver
 * state, or through hydrateFromServer, which takes a profile already read. Going from off to on
 * shift also fetches the jobs and starts tracking, whereas a phone already on shift only has its
 * values updated. The last group checks ordering: a read begun before a local shift change must
 * not undo it. Those tests hold a reply back or take a read mark to fix the order of events.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { heldReply } from '@test/backend/heldReply';
import { parsedProfile } from '@test/fixtures/authSession';
import {
  at,
  cacheJobs,
  requestLines,
  shift,
  shiftLog,
  shiftTestBed,
  signIn,
  storeShift,
  storedShift,
  wireJob,
} from '@test/shift/shiftTestBed';
import { waitUntil } from '@test/support/ticks';
import { getCachedJob } from '../../storage/sqlite/job.repository';
import { useAuthStore } from '../auth.store';
import { shiftReadMark, useShiftStore } from '../shift.store';

// The factories load their doubles with jest.requireActual because Jest hoists these calls above
// the imports, where imported names cannot be used yet.
jest.mock('../../native/secureStore', () => jest.requireActual('@test/doubles/secureStore').mockModule);
jest.mock('../../native/crypto', () => jest.requireActual('@test/doubles/crypto').mockModule);
jest.mock('expo-battery', () => jest.requireActual('@test/doubles/phonePermissions').fakeExpoBattery);
jest.mock('expo-notifications', () => jest.requireActual('@test/doubles/phonePermissions').fakeExpoNotifications);
jest.mock('expo-intent-launcher', () => jest.requireActual('@test/doubles/phonePermissions').fakeExpoIntentLauncher);
jest.mock('expo-device', () => jest.requireActual('@test/doubles/phonePermissions').fakeExpoDevice);

const { backend, tracking } = shiftTestBed();
/**
 * The clock-in equals at(8), the value the tests compare with. With no argument the pin is null,
 * so the backend names no current job.
 */
const onShiftAt = (pin: string | null = null) => ({ shiftStatus: 'on-shift', clockInAt: '2026-01-05T08:00:00Z', activeJobPin: pin });

// Every test begins signed in; the one about a sign-out during the overlay ends the session
// itself.
beforeEach(() => signIn());

describe('setActiveJobId', () => {
  // The columns are the label, the cached stops as 'pin:state', the proposed pin, the pin expected
  // to be active, and whether a refusal is logged. In the first row P-1 is ASSIGNED while P-2 is
  // IN_TRANSIT, so proposing P-1 elects P-2 and logs it. In the last row P-9 is unknown to the
  // stop list and is accepted, even though P-1 is in progress.
  it.each<[string, string[], string | null, string | null, boolean]>([
    ['a not-started job behind one in progress keeps the one in progress', ['P-1:ASSIGNED', 'P-2:IN_TRANSIT'], 'P-1', 'P-2', true],
    ['a job in progress', ['P-1:ASSIGNED', 'P-2:IN_TRANSIT'], 'P-2', 'P-2', false],
    ['a not-started job with none in progress', ['P-1:ASSIGNED', 'P-2:HOLD'], 'P-1', 'P-1', false],
    ['a pin not in the stop list', ['P-1:IN_TRANSIT'], 'P-9', 'P-9', false],
  ])('%s', async (_label, list, proposed, elected, refusalLogged) => {
    cacheJobs(...list.map((entry) => ({ pin: entry.split(':')[0], state: entry.split(':')[1] as never })));

    await shift().setActiveJobId(proposed);

    expect(shift().activeJobId).toBe(elected);
    expect((await storedShift()).active).toBe(elected);
    // The last column is compared with the presence of the exact line, so rows marked false also
    // prove that no such refusal was logged.
    expect(shiftLog().includes(`[SHIFT] setActiveJobId refused ASSIGNED ${proposed}; keeping in-progress ${elected}`)).toBe(
      refusalLogged,
    );
  });

  it('changes and writes nothing for the current job', async () => {
    useShiftStore.setState({ activeJobId: 'P-1' });
    // The spy is set after the arrangement, so it counts only writes made by the call under test.
    const setItem = jest.spyOn(AsyncStorage, 'setItem');
    await shift().setActiveJobId('P-1');
    expect(setItem).not.toHaveBeenCalled();
  });

  it('clears with null whatever the stops hold', async () => {
    // A job in progress would win over a not-started proposal, but null is an explicit clear and
    // skips that preference.
    cacheJobs({ pin: 'P-1', state: 'IN_TRANSIT' });
    await storeShift({ active: 'P-1' });
    useShiftStore.setState({ activeJobId: 'P-1' });

    await shift().setActiveJobId(null);

    expect(shift().activeJobId).toBeNull();
    expect((await storedShift()).active).toBeNull();
  });

  it('logs a storage failure and keeps the job', async () => {
    useShiftStore.setState({ activeJobId: 'P-1' });
    jest.spyOn(AsyncStorage, 'setItem').mockRejectedValue(new Error('disk full'));

    await expect(shift().setActiveJobId('P-2')).resolves.toBeUndefined();

    // Memory must not run ahead of storage: when P-2 cannot be saved, P-1 remains the active job
    // and the caller sees no rejection.
    expect(shift().activeJobId).toBe('P-1');
    expect(shiftLog('error').some((line) => line.includes('Error setting active job id'))).toBe(true);
  });
});

describe('the server overlay', () => {
  it('brings an off-shift phone onto the backend shift with its jobs, its current job and tracking', async () => {
    backend.on('GET', '/api/driver/state', { json: onShiftAt('P-2') });
    backend.on('GET', '/api/driver/jobs', { json: [wireJob('P-1', 'ASSIGNED'), wireJob('P-2', 'AT_PICKUP')] });
    // Only this detail reply is given the tracking address explicitly. Finding it in the cached
    // job shows that the reply for the current job was saved after the list.
    backend.on('GET', '/api/driver/jobs/P-2', { json: { ...wireJob('P-2', 'AT_PICKUP'), trackingUrl: 'https://t.example/x' } });

    await expect(shift().syncFromServer()).resolves.toBe(true);

    // The order matters: the state decides that the phone goes on shift, then the list supplies
    // the jobs, then the current job is read in detail.
    expect(requestLines(backend)).toEqual(['GET /api/driver/state', 'GET /api/driver/jobs', 'GET /api/driver/jobs/P-2']);
    expect(shift()).toMatchObject({ isOnShift: true, shiftStartTime: at(8), activeJobId: 'P-2' });
    expect(await storedShift()).toEqual({ onShift: 'true', start: String(at(8)), active: 'P-2' });
    expect(getCachedJob('P-2')?.trackingUrl).toBe('https://t.example/x');
    expect(tracking().startTracking).toHaveBeenCalledTimes(1);
    expect(shiftLog()).toContain('[SHIFT] Post-hydrate tracking rearm ok (server on-shift)');
  });

  it('keeps the shift on when tracking cannot start after the switch', async () => {
    // Tracking fails by rejecting here, which must end as a warning. The shift follows the
    // backend, not the outcome of the tracking start.
    tracking().startTracking.mockRejectedValue(new Error('no foreground service now'));
    backend.on('GET', '/api/driver/jobs', { json: [] });

    // 'ON_SHIFT' must count the same as 'on-shift'. The parsed profile carries the start as at(8),
    // whereas the driver state reply carries it as an ISO string.
    await shift().hydrateFromServer(parsedProfile({ shiftStatus: 'ON_SHIFT', clockInAt: at(8) }));

    expect(shift()).toMatchObject({ isOnShift: true, shiftStartTime: at(8) });
    expect(shiftLog('warn').some((line) => line.includes('startTracking after server shift hydrate failed'))).toBe(true);
  });

  it('starts with no start time when neither the backend nor the phone has one, and warns', async () => {
    backend.on('GET', '/api/driver/state', { json: { shiftStatus: 'on-shift' } });
    backend.on('GET', '/api/driver/jobs', { json: [] });

    await expect(shift().syncFromServer()).resolves.toBe(true);

    // No start time is made up from the current clock; it stays null and the missing value is
    // logged.
    expect(shift()).toMatchObject({ isOnShift: true, shiftStartTime: null });
    expect((await storedShift()).start).toBeNull();
    expect(shiftLog('warn')).toContain(
      '[SHIFT] ⚠️ On-shift hydrate has no clockInAt (server or local) — timer stays 00:00:00',
    );
  });

  it('clears a stale local on-shift when the backend is off shift', async () => {
    await storeShift({ onShift: 'true', start: at(8), active: 'P-1' });
    useShiftStore.setState({ isOnShift: true, shiftStartTime: at(8), activeJobId: 'P-1' });
    // This reply uses the snake_case key and a mixed-case value with an underscore, and it must
    // still be read as off shift.
    backend.on('GET', '/api/driver/state', { json: { shift_status: 'Off_Shift' } });

    await expect(shift().syncFromServer()).resolves.toBe(true);

    expect(shift()).toMatchObject({ isOnShift: false, shiftStartTime: null, activeJobId: null });
    expect(await storedShift()).toEqual({ onShift: 'false', start: null, active: null });
    expect(tracking().stopTracking).toHaveBeenCalledTimes(1);
  });

  // A status that is not recognised, or is absent, makes the whole overlay a no-op: the pin P-1
  // sent with it is not adopted either.
  it.each([
    ['off shift while the phone is off shift', { shiftStatus: 'off-shift' }],
    ['an unrecognised status', { shiftStatus: 'paused', activeJobPin: 'P-1' }],
    ['no status', { activeJobPin: 'P-1' }],
  ])('changes nothing for %s, and the sync still succeeds', async (_label, reply) => {
    const setItem = jest.spyOn(AsyncStorage, 'setItem');
    backend.on('GET', '/api/driver/state', { json: reply });

    // True means that the state was read, not that anything changed.
    await expect(shift().syncFromServer()).resolves.toBe(true);

    expect(shift()).toMatchObject({ isOnShift: false, activeJobId: null });
    expect(setItem).not.toHaveBeenCalled();
    expect(tracking().stopTracking).not.toHaveBeenCalled();
    expect(tracking().startTracking).not.toHaveBeenCalled();
  });

  it.each([
    ['an error reply', { status: 500, json: { message: 'down' } }],
    ['a reply of another shape', { json: 'on-shift' }],
    ['a dropped connection', { destroy: true }],
  ])('gives false on %s, with the warning', async (_label, reply) => {
    backend.on('GET', '/api/driver/state', reply);

    await expect(shift().syncFromServer('tok-login')).resolves.toBe(false);

    expect(shiftLog('warn').some((line) => line.includes('GET /api/driver/state failed — falling back to /me shift fields'))).toBe(
      true,
    );
    // The token passed to the call is the one sent, so a caller can sync with a token it has just
    // received.
    expect(backend.requests[0].headers.authorization).toBe('Bearer tok-login');
  });

  // The election goes by state before list order. In the first row P-3 at AT_PICKUP beats P-1 and
  // P-2, which come earlier but are not in progress. In the second row PARTIAL is chosen because
  // it is not passive, while HOLD is.
  it.each<[string, string[], string | null]>([
    ['the first job in progress', ['P-1:HOLD', 'P-2:PARTIAL', 'P-3:AT_PICKUP'], 'P-3'],
    ['the first job not passive when none is in progress', ['P-1:HOLD', 'P-2:PARTIAL'], 'P-2'],
    ['no job when all are passive, removing the key', ['P-1:HOLD'], null],
  ])('on shift with no candidate and no current job elects %s', async (_label, list, elected) => {
    cacheJobs(...list.map((entry) => ({ pin: entry.split(':')[0], state: entry.split(':')[1] as never })));
    useShiftStore.setState({ isOnShift: true, shiftStartTime: at(8) });

    await shift().hydrateFromServer(parsedProfile({ shiftStatus: 'on-shift' }));

    expect(shift().activeJobId).toBe(elected);
    expect((await storedShift()).active).toBe(elected);
    // The phone was already on shift, so the overlay neither fetches jobs nor starts tracking;
    // those belong to the switch from off to on.
    expect(backend.requests).toHaveLength(0);
    expect(tracking().startTracking).not.toHaveBeenCalled();
  });

  it('on shift already keeps the job in progress over a not-started current job of the backend', async () => {
    cacheJobs({ pin: 'P-1', state: 'ASSIGNED' }, { pin: 'P-2', state: 'IN_TRANSIT' });
    // The local start of 07:00 gives way to the backend's 08:00 although its job P-1 is refused:
    // the time and the job are decided separately.
    useShiftStore.setState({ isOnShift: true, shiftStartTime: at(7), activeJobId: 'P-2' });
    backend.on('GET', '/api/driver/state', { json: onShiftAt('P-1') });

    await shift().syncFromServer();

    expect(shift()).toMatchObject({ activeJobId: 'P-2', shiftStartTime: at(8) });
    expect(shiftLog()).toContain('[SHIFT] Keeping in-progress P-2 as activeJobId (refused ASSIGNED P-1)');
  });
});

describe('a server read and a local shift change', () => {
  it('drops a held on-shift reply released after the clock-out', async () => {
    cacheJobs({ pin: 'P-1', state: 'ASSIGNED' });
    await storeShift({ onShift: 'true', start: at(8), active: 'P-1' });
    useShiftStore.setState({ isOnShift: true, shiftStartTime: at(8), activeJobId: 'P-1' });
    const held = heldReply({ json: onShiftAt('P-1') });
    backend.on('GET', '/api/driver/state', held.handler);
    backend.on('POST', '/api/driver/clock-out', { json: {} });
    backend.on('GET', '/api/driver/jobs', { json: [] });

    const sync = shift().syncFromServer();
    // The clock-out may begin only once the request has reached the backend. Otherwise the read
    // could start after it and would rightly count as fresh.
    await waitUntil(held.received, 'the driver-state request');
    await shift().endShift();
    held.release();

    // A dropped reply still counts as a successful sync, so the result alone does not say whether
    // the overlay was applied.
    await expect(sync).resolves.toBe(true);
    expect(shift()).toMatchObject({ isOnShift: false, shiftStartTime: null, activeJobId: null });
    expect(await storedShift()).toEqual({ onShift: 'false', start: null, active: null });
    expect(tracking().startTracking).not.toHaveBeenCalled();
    expect(shiftLog()).toContain('[SHIFT] Server shift read began before the last local shift change — dropped');
  });

  it('drops a profile read before the clock-out, and lets a read begun after it reopen the shift', async () => {
    useShiftStore.setState({ isOnShift: true, shiftStartTime: at(8) });
    backend.on('POST', '/api/driver/clock-out', { status: 503, json: { message: 'down' } });
    backend.on('GET', '/api/driver/jobs', { json: [] });
    // The mark records when the read began. It has to be taken before endShift, as the profile
    // passed with it below is dropped for being older than the clock-out.
    const readBefore = shiftReadMark();

    // The backend refuses the clock-out, yet the shift is closed on the phone; clockOutSent: false
    // tells the caller that the two now differ.
    await expect(shift().endShift()).resolves.toMatchObject({ clockOutSent: false });
    await shift().hydrateFromServer(parsedProfile({ shiftStatus: 'on-shift', clockInAt: at(8) }), readBefore);
    expect(shift().isOnShift).toBe(false);

    // The backend still shows the shift open: a fresh read wins.
    backend.on('GET', '/api/driver/state', { json: onShiftAt() });
    await shift().syncFromServer();
    expect(shift()).toMatchObject({ isOnShift: true, shiftStartTime: at(8) });
    expect(tracking().startTracking).toHaveBeenCalledTimes(1);
  });

  it('leaves a signed-out phone off when the sign-out comes while the switch fetches the jobs', async () => {
    const held = heldReply({ json: [wireJob('P-1', 'IN_TRANSIT')] });
    backend.on('GET', '/api/driver/jobs', held.handler);

    const overlay = shift().hydrateFromServer(parsedProfile({ shiftStatus: 'on-shift', clockInAt: at(8) }));
    // Waiting here places the sign-out in the middle of the switch, after the overlay has begun
    // and before it has its jobs.
    await waitUntil(held.received, 'the jobs request');
    // The session must be gone before the clear, because clearLocalShift does nothing while a
    // driver is signed in.
    useAuthStore.setState({ isAuthenticated: false, token: null, user: null });
    await shift().clearLocalShift({ keepStartTime: true });
    held.release();
    await overlay;

    expect(shift()).toMatchObject({ isOnShift: false, activeJobId: null });
    // The test stores no start time itself, so this 08:00 comes from the profile's clock-in and
    // survives through keepStartTime. The late jobs reply must not bring back the flag, the
    // IN_TRANSIT job P-1 or tracking.
    expect(await storedShift()).toEqual({ onShift: 'false', start: String(at(8)), active: null });
    expect(tracking().startTracking).not.toHaveBeenCalled();
  });
});
