/*
 * Checks what signing out does, in two stages. The auth store drops the session and the query
 * cache synchronously, and the remote and wipe steps wait on timers until a test calls
 * runDeferred. Most tests put spies on those steps and read one shared event list, so both order
 * and tokens can be compared. Forced logouts, from a revoked profile, an error status or a
 * replaced session, go through the same recorder plus the toast list. The last block leaves the
 * repositories unspied and counts rows in a real test database.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { withFakeBackend } from '@test/backend/withFakeBackend';
import { WIPED_ON_SIGN_OUT_TABLES, tableRowCount } from '@test/database/appDatabase';
import { seedDriverWork } from '@test/database/driverWork';
import { resetTestDatabases } from '@test/sqlite/controls';
import { secureStoreDouble } from '@test/doubles/secureStore';
import { REVOCATION_CASES, makeProfileReply } from '@test/fixtures/auth';
import { signIn, withSessionTestSetup } from '@test/fixtures/authSession';
import { api } from '../../api';
import { t } from '../../i18n';
import { queryClient, queryKeys } from '@/app/queryClient';
import { authService } from '../../services/auth.service';
import { AUTH_TOKEN_KEY } from '../../services/authToken';
import { getLogEntries } from '../../logger';
import { pushNotificationService } from '../../services/pushNotification.service';
// The wipe is observed on the app's own repositories and stores through spies:
// their real SQL and state are tested with their modules.
import * as jobRepository from '../../storage/sqlite/job.repository';
import * as jobExceptionQueue from '../../storage/sqlite/jobExceptionQueue.repository';
import * as jobHoldQueue from '../../storage/sqlite/jobHoldQueue.repository';
import * as jobStatusQueue from '../../storage/sqlite/jobStatusQueue.repository';
import * as locationTrail from '../../storage/sqlite/locationTrail.repository';
import * as pingQueue from '../../storage/sqlite/pingQueue.repository';
import * as podUploadQueue from '../../storage/sqlite/podUploadQueue.repository';
import * as recipientSmsQueue from '../../storage/sqlite/recipientSmsQueue.repository';
import { initDatabase } from '../../storage/sqlite/db';
import { readFixTelemetry } from '../../storage/sqlite/telemetryState.repository';
import { useAuthStore } from '../auth.store';
import { useShiftStore } from '../shift.store';
import { useStopsStore } from '../stops.store';
import { flushBackground, waitUntil } from '@test/support/ticks';

// Jest hoists this call above the imports, so the factory cannot use an imported binding and loads
// the double itself. The secureStoreDouble import comes from that same module, which lets the
// tests look into the storage the app code wrote to.
jest.mock('../../native/secureStore', () => jest.requireActual('@test/doubles/secureStore').mockModule);

const backend = withFakeBackend();
const { toasts } = withSessionTestSetup();
/**
 * Reads the state afresh at each call. A state object kept in a variable would still show the old
 * token after logout, because the store replaces its state rather than changing it in place.
 */
const store = () => useAuthStore.getState();

/**
 * The local wipe in the order it must run. setStops has to stay last: the first test cuts off the
 * final entry and puts 'setStops:[]' in its place, since that spy records its argument too.
 */
const WIPE = [
  'clearJobs',
  'clearPingQueue',
  'clearJobStatusQueue',
  'clearPodUploadQueue',
  'clearRecipientSmsQueue',
  'clearJobExceptionQueue',
  'clearJobHoldQueue',
  'clearLocationTrail',
  'setStops',
];

/** Records, in order, every deferred step logout starts. */
function recordDeferredSteps(): string[] {
  // Each call makes a new list and points the spies at it, so events of an earlier logout stay in
  // the earlier list. Call it before logout, or the real steps run instead of the recorded ones.
  const events: string[] = [];
  // The token is part of the event because the session is already cleared when this step runs.
  // Only the recorded value shows that the step received the token of the session that ended.
  jest.spyOn(pushNotificationService, 'unregisterToken').mockImplementation(async (token) => {
    events.push(`unregisterToken:${token}`);
  });
  // The spy sits on the current state object. Zustand merges later updates into a new object and
  // copies the function along, so the replacement outlives state changes made during the test.
  jest.spyOn(useShiftStore.getState(), 'clearLocalShift').mockImplementation(async (options) => {
    events.push(`clearLocalShift:${JSON.stringify(options)}`);
  });
  // Taken before the spy is installed, because a lookup inside the mock would find the mock again
  // and recurse. Calling through keeps the real request going to the fake backend, where its
  // authorization header can be checked.
  const realLogout = authService.logout;
  jest.spyOn(authService, 'logout').mockImplementation((token) => {
    events.push(`authService.logout:${token}`);
    return realLogout(token);
  });
  const record = (name: string) => () => void events.push(name);
  jest.spyOn(jobRepository, 'clearJobs').mockImplementation(record('clearJobs'));
  jest.spyOn(pingQueue, 'clearPingQueue').mockImplementation(record('clearPingQueue'));
  jest.spyOn(jobStatusQueue, 'clearJobStatusQueue').mockImplementation(record('clearJobStatusQueue'));
  jest.spyOn(podUploadQueue, 'clearPodUploadQueue').mockImplementation(record('clearPodUploadQueue'));
  jest.spyOn(recipientSmsQueue, 'clearRecipientSmsQueue').mockImplementation(record('clearRecipientSmsQueue'));
  jest.spyOn(jobExceptionQueue, 'clearJobExceptionQueue').mockImplementation(record('clearJobExceptionQueue'));
  jest.spyOn(jobHoldQueue, 'clearJobHoldQueue').mockImplementation(record('clearJobHoldQueue'));
  jest.spyOn(locationTrail, 'clearLocationTrail').mockImplementation(record('clearLocationTrail'));
  jest.spyOn(useStopsStore.getState(), 'setStops').mockImplementation((stops) => {
    events.push(`setStops:${JSON.stringify(stops)}`);
  });
  return events;
}

/**
 * Runs the timers that are pending now and not the ones those timers schedule. Until a test calls
 * it, the state is exactly what logout did synchronously.
 */
const runDeferred = () => jest.runOnlyPendingTimers();
const backendLogouts = () => backend.requestsTo('POST', '/api/driver/auth/logout');

beforeEach(() => {
  // A default success answer for every test here, so a logout request that is sent does not fail
  // for lack of a route.
  backend.on('POST', '/api/driver/auth/logout', { json: { ok: true } });
});

describe('logout', () => {
  it('clears the session at once, then runs the deferred steps in order', async () => {
    signIn('tok-a');
    // Mixes values that must survive with values that must go: authErrorKey and isOnboarded are
    // expected unchanged below, while the accepted terms are expected to be reset.
    useAuthStore.setState({ authErrorKey: 'kept', isOnboarded: true, termsAcceptedLocally: true, termsAcceptedAt: 'T' });
    // Two keys that belong to the phone rather than to the session. The check at the end of the
    // test expects both to be still stored once the session keys are gone.
    await AsyncStorage.multiSet([['vesk_is_onboarded', 'true'], ['saved_phone_number', '5512345678']]);
    queryClient.setQueryData(queryKeys.jobDetails('P-1'), { pin: 'P-1' });
    const events = recordDeferredSteps();

    store().logout();

    // Checked before any timer has run, so every field here must be cleared by logout itself. A
    // screen that renders right after the call already sees a signed-out user.
    expect(store()).toMatchObject({
      isAuthenticated: false,
      user: null,
      token: null,
      profile: null,
      termsAccepted: false,
      privacyPolicyAccepted: false,
      termsAcceptedAt: null,
      privacyPolicyAcceptedAt: null,
      termsAcceptedLocally: false,
      authErrorKey: 'kept',
      isOnboarded: true,
    });
    expect(queryClient.getQueryData(queryKeys.jobDetails('P-1'))).toBeUndefined();
    // Proves the split between the stages: the session is gone, yet no remote or wipe step has
    // started.
    expect(events).toEqual([]);

    runDeferred();
    // All steps carry tok-a although the store's token is already null, so logout has to take the
    // token before it clears the state. The remote steps come before the wipe.
    expect(events).toEqual([
      'unregisterToken:tok-a',
      'clearLocalShift:{"keepStartTime":true}',
      'authService.logout:tok-a',
      ...WIPE.slice(0, -1),
      'setStops:[]',
    ]);
    // The recorded call only starts the request, which reaches the fake backend later, so the test
    // has to wait before it reads the header.
    await waitUntil(() => backendLogouts().length === 1);
    expect(backendLogouts()[0].headers.authorization).toBe('Bearer tok-a');

    // The storage removals are asynchronous. Reading the keys without this flush could find them
    // still present.
    await flushBackground();
    expect(secureStoreDouble.value(AUTH_TOKEN_KEY)).toBeNull();
    const keys = await AsyncStorage.getAllKeys();
    expect(keys).not.toContain('vesk_auth_user');
    expect(keys).not.toContain('vesk_terms_accepted');
    expect(keys).not.toContain('vesk_privacy_accepted');
    expect(keys).toEqual(expect.arrayContaining(['vesk_is_onboarded', 'saved_phone_number']));
  });

  it('keeps the new session\'s work when a sign-in completes before the wipe', async () => {
    signIn('tok-a');
    const events = recordDeferredSteps();
    store().logout();
    // Signs in between the two stages. The three steps for the old session still run with tok-a,
    // but no WIPE entry is recorded, because the local data may by then belong to tok-b.
    signIn('tok-b');
    runDeferred();
    expect(events).toEqual([
      'unregisterToken:tok-a',
      'clearLocalShift:{"keepStartTime":true}',
      'authService.logout:tok-a',
    ]);
    expect(store()).toMatchObject({ isAuthenticated: true, token: 'tok-b' });
    await waitUntil(() => backendLogouts().length === 1);
    expect(backendLogouts()[0].headers.authorization).toBe('Bearer tok-a');
    // Checked again after the old session's request has gone out: finishing the tok-a logout must
    // not clear the newer token.
    expect(store().token).toBe('tok-b');
  });

  it('runs every wipe step even when one fails, logging the failure', () => {
    signIn('tok-a');
    const events = recordDeferredSteps();
    // Has to follow recordDeferredSteps, as the last implementation given to a spy wins. This step
    // throws instead of recording its name, so eight of the nine WIPE entries are expected, still
    // in order.
    jest.spyOn(jobStatusQueue, 'clearJobStatusQueue').mockImplementation(() => {
      throw new Error('disk I/O error');
    });
    store().logout({ skipRemote: true });
    runDeferred();
    // Keeps only wipe events, dropping unregisterToken and clearLocalShift. The match is by prefix
    // because setStops is recorded together with its argument.
    expect(events.filter((e) => WIPE.some((step) => e.startsWith(step)))).toEqual(
      WIPE.filter((step) => step !== 'clearJobStatusQueue').map((s) => (s === 'setStops' ? 'setStops:[]' : s)),
    );
    expect(getLogEntries().some((e) => e.level === 'error' && e.message.includes('job status queue'))).toBe(true);
  });

  // Three ways to reach a logout that must stay local: the caller asks for it, there is no token
  // to send, or the token was already used up by an earlier logout. The arrange step may be
  // synchronous or not, since the test awaits it either way.
  it.each([
    ['skipRemote true', () => signIn('tok-a'), { skipRemote: true }],
    ['no token held', () => undefined, undefined],
    [
      'a second logout after the first',
      async () => {
        signIn('tok-a');
        // The first logout's wipe runs on the spies too, not on a database this file never opened.
        recordDeferredSteps();
        store().logout();
        runDeferred();
        await waitUntil(() => backendLogouts().length === 1);
        // Emptied in place so that the request of the first logout is not counted against the
        // second.
        backend.requests.length = 0;
      },
      undefined,
    ],
  ])('does not tell the backend with %s', async (_label, arrange, options) => {
    await arrange();
    // Starts a fresh list after the arrange step. Events of the first logout in the last case stay
    // in the discarded list and cannot satisfy the checks below.
    const events = recordDeferredSteps();
    store().logout(options);
    runDeferred();
    // An absence is being checked, so a request sent by mistake must first get time to arrive.
    await flushBackground(50);
    expect(events.some((e) => e.startsWith('authService.logout'))).toBe(false);
    expect(backendLogouts()).toHaveLength(0);
    // Leaving the backend out does not skip the local wipe, not even when no token was held.
    expect(events).toContain('clearJobs');
  });

  it('never throws, even when a deferred step fails', () => {
    signIn('tok-a');
    recordDeferredSteps();
    // Throws directly instead of returning a rejected promise. A handler attached to the promise
    // alone would not catch this, so the step needs a guard around the call itself.
    jest.spyOn(pushNotificationService, 'unregisterToken').mockImplementation(() => {
      throw new Error('push down');
    });
    expect(() => store().logout()).not.toThrow();
    expect(() => runDeferred()).not.toThrow();
  });
});

describe('forced logout', () => {
  // The full toast a forced logout shows. It is compared as a whole, so a change of text key, type
  // or duration fails the tests.
  const forcedToast = (key: string) => ({ type: 'error', text1: t('common.error'), text2: t(key), visibilityTime: 6000 });

  beforeEach(() => signIn('tok-a'));

  it.each(REVOCATION_CASES)('profile with employmentStatus %s and deauthorized %s: revoked %s', async (employmentStatus, deauthorized, revoked) => {
    const events = recordDeferredSteps();
    // The profile request succeeds in these cases. The decision to end the session comes from the
    // two fields in the body, not from the HTTP status.
    backend.on('GET', '/api/auth/me', { json: makeProfileReply({ employmentStatus, deauthorized }) });

    const profile = await store().refreshProfile();
    runDeferred();

    // The caller still gets the fetched profile when access is revoked, even though the store's
    // own profile is null by then.
    expect(profile.employmentStatus).toBe(employmentStatus);
    if (revoked) {
      expect(store()).toMatchObject({ isAuthenticated: false, profile: null, authErrorKey: 'auth.errors.accessRevoked' });
      expect(toasts()).toEqual([forcedToast('auth.errors.accessRevoked')]);
      expect(events).toContain('authService.logout:tok-a');
      await waitUntil(() => backendLogouts().length === 1);
    } else {
      expect(store()).toMatchObject({ isAuthenticated: true, profile, authErrorKey: null });
      expect(toasts()).toEqual([]);
    }
  });

  // After the reply, the columns give the error key, whether the backend is told and whether a
  // toast shows. A plain 401 does both, a replaced session skips the backend call, and a 403 tells
  // the backend but shows no toast.
  it.each([
    ['401', { status: 401, json: { message: 'Unauthorized' } }, 'auth.errors.sessionExpired', true, true],
    ['404', { status: 404, json: { message: 'Not found' } }, 'auth.errors.sessionExpired', true, true],
    ['401 SESSION_REPLACED', { status: 401, json: { error: { code: 'SESSION_REPLACED', message: 'elsewhere' } } }, 'auth.errors.sessionReplaced', false, true],
    ['403', { status: 403, json: { message: 'Forbidden' } }, 'auth.errors.accessRevoked', true, false],
  ])('a profile answer %s ends the session once with its key', async (_label, reply, key, backendTold, toast) => {
    const events = recordDeferredSteps();
    backend.on('GET', '/api/auth/me', reply);

    // Ending the session does not swallow the error: the caller's promise still rejects with the
    // status.
    await expect(store().refreshProfile()).rejects.toMatchObject({ status: reply.status });
    runDeferred();
    await flushBackground(50);

    expect(store()).toMatchObject({ isAuthenticated: false, authErrorKey: key });
    // unregisterToken runs once per logout whether or not the backend is told, so counting it
    // counts logouts.
    expect(events.filter((e) => e.startsWith('unregisterToken'))).toHaveLength(1);
    expect(events.includes('authService.logout:tok-a')).toBe(backendTold);
    if (backendTold) await waitUntil(() => backendLogouts().length === 1);
    expect(toasts()).toEqual(toast ? [forcedToast(key)] : []);
  });

  it('several replaced-session failures at once give one logout and one toast', async () => {
    const events = recordDeferredSteps();
    // The code sits at the top level of the body here, while the table above nests it under error.
    // Both shapes must be recognised as a replaced session.
    backend.on('GET', '/api/x', { status: 401, json: { code: 'SESSION_REPLACED' } });
    // allSettled lets the failures overlap and finish without failing the test. The first one ends
    // the session, and the others must find nothing left to do.
    await Promise.allSettled([api.get('/api/x'), api.get('/api/x'), store().refreshProfile().catch(() => undefined)]);
    runDeferred();
    expect(events.filter((e) => e.startsWith('unregisterToken'))).toHaveLength(1);
    expect(toasts()).toHaveLength(1);
    expect(store().authErrorKey).toBe('auth.errors.sessionReplaced');
  });

  it('the next sign-in re-arms the replaced-session handling', () => {
    store().handleSessionReplaced();
    // Without this sign-in the second call would be ignored, as the next test shows for a
    // signed-out store. With it, each session gets its own toast, two in all.
    signIn('tok-b');
    store().handleSessionReplaced();
    expect(toasts()).toHaveLength(2);
    expect(store().isAuthenticated).toBe(false);
  });

  it('a replaced session while signed out does nothing', () => {
    store().logout();
    // Arrives after an ordinary logout. It must not show a toast or leave an error key for a user
    // who chose to sign out.
    store().handleSessionReplaced();
    expect(toasts()).toHaveLength(0);
    expect(store().authErrorKey).toBeNull();
  });
});

describe('logout on the real database', () => {
  beforeEach(() => {
    // The reset comes first, so initDatabase prepares a fresh database and no rows of an earlier
    // test are counted.
    resetTestDatabases();
    initDatabase();
  });


  it('deletes every queue, the job cache and the trail, and keeps the telemetry state', async () => {
    seedDriverWork();
    // Confirms one row in each table before the logout. Without it, a table that was never filled
    // would pass the zero check below.
    expect(WIPED_ON_SIGN_OUT_TABLES.map(tableRowCount)).toEqual(WIPED_ON_SIGN_OUT_TABLES.map(() => 1));
    signIn('tok-a');

    store().logout();
    runDeferred();
    await waitUntil(() => backendLogouts().length === 1);
    await flushBackground();

    // Pairs each count with its table name, so a failure shows which table kept its rows.
    expect(Object.fromEntries(WIPED_ON_SIGN_OUT_TABLES.map((table) => [table, tableRowCount(table)]))).toEqual(
      Object.fromEntries(WIPED_ON_SIGN_OUT_TABLES.map((table) => [table, 0])),
    );
    // Telemetry is outside the wiped tables, so the ping time must read the same after the logout.
    expect(readFixTelemetry().lastPingAt).toBe(1234);
  });

  it('leaves the work of a driver who signed in before the wipe ran', async () => {
    seedDriverWork();
    signIn('tok-a');
    store().logout();
    // The same race as in the spied test, seen on real rows: with tok-b signed in before the
    // timers run, each table must keep its one row.
    signIn('tok-b');
    runDeferred();
    await flushBackground();
    expect(WIPED_ON_SIGN_OUT_TABLES.map(tableRowCount)).toEqual(WIPED_ON_SIGN_OUT_TABLES.map(() => 1));
  });
});
