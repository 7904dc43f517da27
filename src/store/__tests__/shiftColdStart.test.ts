/*
 * Exercises the shift store from a cold start to a sign-out, against a fake backend, a fake
 * tracking service and mocked native modules. The tests arrange three sources that may disagree:
 * keys in AsyncStorage, the session in the auth store and the backend's driver state. They then
 * run a store action and compare memory, storage, requests, tracking calls and log lines. The
 * backend outranks the session profile, the stored keys stand when neither gives an answer, and
 * without a session the phone ends off shift. Arrangement has to come before the action, since the
 * store reads these sources while it runs.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { secureStoreDouble } from '@test/doubles/secureStore';
import { makeAuthUser } from '@test/fixtures/auth';
import { parsedProfile } from '@test/fixtures/authSession';
import { AUTH_TOKEN_KEY } from '@/services/authToken';
import {
  at,
  cacheJobs,
  shift,
  shiftLog,
  shiftTestBed,
  signIn,
  storeShift,
  storedShift,
} from '@test/shift/shiftTestBed';
import { waitUntil } from '@test/support/ticks';
import { AUTH_USER_KEY, useAuthStore } from '../auth.store';
import { resolveIsOnShift, useShiftStore } from '../shift.store';
import { useStopsStore } from '../stops.store';

// Jest hoists these calls above the imports, so a factory may not use an imported binding. Each
// one therefore loads its double through jest.requireActual inside the factory.
jest.mock('../../native/secureStore', () => jest.requireActual('@test/doubles/secureStore').mockModule);
jest.mock('../../native/crypto', () => jest.requireActual('@test/doubles/crypto').mockModule);
jest.mock('expo-battery', () => jest.requireActual('@test/doubles/phonePermissions').fakeExpoBattery);
jest.mock('expo-notifications', () => jest.requireActual('@test/doubles/phonePermissions').fakeExpoNotifications);
jest.mock('expo-intent-launcher', () => jest.requireActual('@test/doubles/phonePermissions').fakeExpoIntentLauncher);
jest.mock('expo-device', () => jest.requireActual('@test/doubles/phonePermissions').fakeExpoDevice);

const { backend, tracking } = shiftTestBed();

describe('initializeShift', () => {
  it('restores the keys, overlays the backend, reloads the stops, re-elects the job and rearms tracking', async () => {
    signIn();
    await storeShift({ onShift: 'true', start: at(8), active: 'P-1' });
    // The stored active job is P-1, but P-2 is the one in progress, so the election must move
    // activeJobId from P-1 to P-2.
    cacheJobs({ pin: 'P-1', state: 'ASSIGNED' }, { pin: 'P-2', state: 'IN_TRANSIT' });
    // Emptying the stops first means that the two ids expected below can only come from the cached
    // jobs being loaded again.
    useStopsStore.setState({ stops: [] });
    // The reply names no current job, so P-2 can only win through the local election. Its clock-in
    // of 07:55 must replace the stored 08:00 both in memory and in storage.
    backend.on('GET', '/api/driver/state', { json: { shiftStatus: 'on-shift', clockInAt: '2026-01-05T07:55:00Z' } });

    await shift().initializeShift();

    expect(shift()).toMatchObject({
      isOnShift: true,
      shiftStartTime: at(7, 55),
      activeJobId: 'P-2',
      isInitializing: false,
    });
    expect(await storedShift()).toEqual({ onShift: 'true', start: String(at(7, 55)), active: 'P-2' });
    expect(useStopsStore.getState().stops.map((stop) => stop.id)).toEqual(['P-1', 'P-2']);
    // Already on shift: the overlay fetched no jobs and left tracking to the cold start.
    expect(backend.requestsTo('GET', '/api/driver/jobs')).toHaveLength(0);
    expect(backend.requests[0].headers.authorization).toBe('Bearer shift-token');
    expect(tracking().startTracking).toHaveBeenCalledTimes(1);
    expect(shiftLog()).toContain('[SHIFT] Cold-start tracking rearm ok (persisted on-shift)');
  });

  it('falls back to the session profile when the driver state cannot be read', async () => {
    signIn();
    // The profile disagrees with the stored "true", which shows which of the two decides once the
    // backend answers with an error: the profile does, and the shift is closed.
    useAuthStore.setState({ profile: parsedProfile({ shiftStatus: 'off-shift' }) });
    await storeShift({ onShift: 'true', start: at(8), active: 'P-1' });
    backend.on('GET', '/api/driver/state', { status: 503, json: { message: 'down' } });

    await shift().initializeShift();

    expect(shift()).toMatchObject({ isOnShift: false, shiftStartTime: null, activeJobId: null, isInitializing: false });
    expect(await storedShift()).toEqual({ onShift: 'false', start: null, active: null });
    expect(tracking().startTracking).not.toHaveBeenCalled();
    expect(tracking().stopTracking).toHaveBeenCalledTimes(1);
  });

  it('keeps the stored shift and still rearms when the backend cannot be reached at all', async () => {
    signIn();
    await storeShift({ onShift: 'true', start: at(8), active: 'P-1' });
    // The connection drops without any reply. This test sets no off-shift profile, so the stored
    // 08:00 and P-1 stay in force.
    backend.on('GET', '/api/driver/state', { destroy: true });
    // A failed start is reported here by the result false, not by a rejection. It must only change
    // the log line and leave the shift on.
    tracking().startTracking.mockResolvedValue(false);

    await shift().initializeShift();

    expect(shift()).toMatchObject({ isOnShift: true, shiftStartTime: at(8), activeJobId: 'P-1', isInitializing: false });
    expect(shiftLog()).toContain('[SHIFT] Cold-start tracking rearm FAILED (persisted on-shift)');
  });

  it('leaves a signed-out phone off shift, keeping the start time as a sign-out does', async () => {
    await storeShift({ onShift: 'true', start: at(8), active: 'P-1' });
    // The session restore has finished with nobody signed in. The on-shift profile left in the
    // auth store must not reopen the shift.
    useAuthStore.setState({ isInitializing: false, profile: parsedProfile({ shiftStatus: 'on-shift' }) });

    await shift().initializeShift();

    expect(shift()).toMatchObject({ isOnShift: false, shiftStartTime: null, activeJobId: null, isInitializing: false });
    // Memory loses the start time, while its key keeps 08:00; only the flag and the active job are
    // reset in storage.
    expect(await storedShift()).toEqual({ onShift: 'false', start: String(at(8)), active: null });
    expect(tracking().startTracking).not.toHaveBeenCalled();
    expect(backend.requests).toHaveLength(0);
    // A background heartbeat after that start finds the shift off too.
    await expect(resolveIsOnShift()).resolves.toBe(false);
  });

  it('ends its initialising state even when storage fails', async () => {
    signIn();
    jest.spyOn(AsyncStorage, 'getItem').mockRejectedValue(new Error('storage gone'));

    // The storage error is logged rather than passed on, so a caller can await the start without a
    // catch. isInitializing must still drop, or whatever waits for it would wait forever.
    await expect(shift().initializeShift()).resolves.toBeUndefined();

    expect(shift().isInitializing).toBe(false);
    expect(shiftLog('error').some((line) => line.includes('Failed to initialize shift store'))).toBe(true);
  });
});

describe('resolveIsOnShift', () => {
  /** What a sign-in leaves on the phone: the token in secure storage and the user. */
  async function storeSession(parts: { token: boolean; user: boolean }): Promise<void> {
    if (parts.token) secureStoreDouble.put(AUTH_TOKEN_KEY, 'stored-token');
    if (parts.user) await AsyncStorage.setItem(AUTH_USER_KEY, JSON.stringify(makeAuthUser()));
  }

  // Without the reset, a token put by one case would still be there for the next and spoil the
  // cases that need it absent.
  beforeEach(() => secureStoreDouble.reset());

  it('fills a freshly loaded store from the keys of a stored session', async () => {
    await storeSession({ token: true, user: true });
    await storeShift({ onShift: 'true', start: at(8), active: 'P-3' });

    await expect(resolveIsOnShift()).resolves.toBe(true);

    // The call does more than answer: on a true result it also fills the store and ends its
    // initialising state, with no initializeShift before it.
    expect(shift()).toMatchObject({ isOnShift: true, shiftStartTime: at(8), activeJobId: 'P-3', isInitializing: false });
  });

  it.each([
    ['no flag', undefined],
    ['a flag other than "true"', 'TRUE'],
  ])('gives false for %s and leaves the store initialising', async (_label, flag) => {
    // The undefined case writes no key at all. 'TRUE' is written as it stands and still counts as
    // off, because the comparison is case-sensitive.
    if (flag) await storeShift({ onShift: flag });
    await expect(resolveIsOnShift()).resolves.toBe(false);
    // A false answer from the flag alone does not mark the store as loaded.
    expect(shift().isInitializing).toBe(true);
  });

  it('gives false when storage fails', async () => {
    jest.spyOn(AsyncStorage, 'getItem').mockRejectedValue(new Error('storage gone'));
    await expect(resolveIsOnShift()).resolves.toBe(false);
  });

  it.each<[string, () => Promise<void>]>([
    ['no session stored (a sign-out cut short)', () => storeSession({ token: false, user: false })],
    ['only the token stored', () => storeSession({ token: true, user: false })],
    ['only the user stored', () => storeSession({ token: false, user: true })],
    [
      'a restored session that is signed out',
      async () => {
        await storeSession({ token: true, user: true });
        // Token and user are both still in storage here, but a finished restore that says signed
        // out outweighs them.
        useAuthStore.setState({ isInitializing: false, isAuthenticated: false, token: null, user: null });
      },
    ],
  ])('ignores a stored "true" with %s: off shift, with a log line', async (_label, arrange) => {
    await arrange();
    await storeShift({ onShift: 'true', start: at(8), active: 'P-3' });

    await expect(resolveIsOnShift()).resolves.toBe(false);

    expect(shift()).toMatchObject({ isOnShift: false, activeJobId: null });
    // The warning tells this case apart from a plain missing flag, which also gives false.
    expect(shiftLog('warn')).toContain('[SHIFT] ⚠️ Stored on-shift flag ignored — no session is stored (off shift)');
  });

  it('trusts the stored "true" of a restored signed-in session', async () => {
    signIn();
    await storeShift({ onShift: 'true', start: at(8), active: 'P-3' });
    await expect(resolveIsOnShift()).resolves.toBe(true);
  });
});

describe('clearLocalShift', () => {
  beforeEach(() => {
    backend.on('POST', '/api/driver/auth/logout', { json: { ok: true } });
    backend.on('POST', '/api/driver/push-token/unregister', { json: { ok: true } });
  });

  it('runs after a sign-out, keeping the start time; a clock-out removes it', async () => {
    useAuthStore.getState().login(
      { id: 'drv-1', name: 'Ana', phone: '+525512345678', role: 'driver' },
      'tok-a',
      parsedProfile(),
    );
    await storeShift({ onShift: 'true', start: at(8), active: 'P-1' });
    // Memory and storage are both set to on shift, since the clear has to reset both.
    useShiftStore.setState({ isOnShift: true, shiftStartTime: at(8), activeJobId: 'P-1' });

    useAuthStore.getState().logout();
    // The logout defers the shift clear to a timer, so the timer has to be run by hand. The clear
    // itself is asynchronous, hence the wait that follows.
    jest.runOnlyPendingTimers();
    await waitUntil(() => !shift().isOnShift, 'the deferred local shift clear');

    expect(await storedShift()).toEqual({ onShift: 'false', start: String(at(8)), active: null });
    expect(tracking().stopTracking).toHaveBeenCalledTimes(1);

    // The clock-out of a later shift removes it.
    signIn();
    backend.on('POST', '/api/driver/clock-out', { json: {} });
    backend.on('GET', '/api/driver/jobs', { json: [] });
    // Only memory gets the 09:00 start; storage still holds the 08:00 kept by the sign-out. The
    // null expected afterwards thus proves that endShift removes the key.
    useShiftStore.setState({ isOnShift: true, shiftStartTime: at(9) });
    await shift().endShift();
    expect(await storedShift()).toEqual({ onShift: 'false', start: null, active: null });
  });

  it('is skipped while a driver is signed in', async () => {
    signIn();
    await storeShift({ onShift: 'true', start: at(8), active: 'P-1' });
    useShiftStore.setState({ isOnShift: true, shiftStartTime: at(8), activeJobId: 'P-1' });

    // keepStartTime: false asks for the fullest clear, yet a signed-in session blocks it
    // completely. This protects a driver who signs in before the deferred clear of the previous
    // sign-out has run.
    await shift().clearLocalShift({ keepStartTime: false });

    expect(shift()).toMatchObject({ isOnShift: true, shiftStartTime: at(8), activeJobId: 'P-1' });
    expect(await storedShift()).toEqual({ onShift: 'true', start: String(at(8)), active: 'P-1' });
    expect(tracking().stopTracking).not.toHaveBeenCalled();
    expect(shiftLog()).toContain('[SHIFT] Skipping local shift clear — a new session is already authenticated');
  });

  it('goes on when tracking cannot be stopped', async () => {
    // Nobody is signed in here, so the clear is not skipped and reaches the failing stop. The
    // shift must go off regardless.
    tracking().stopTracking.mockRejectedValue(new Error('task manager gone'));
    useShiftStore.setState({ isOnShift: true, shiftStartTime: at(8) });

    await shift().clearLocalShift({ keepStartTime: false });

    expect(shift().isOnShift).toBe(false);
    expect(shiftLog('warn').some((line) => line.includes('stopTracking during local shift clear failed'))).toBe(true);
  });
});
