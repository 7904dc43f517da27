/*
 * Runs the push service against a fake backend, a notifications double and AsyncStorage, and
 * judges it by the requests sent, the two stored keys and the log lines. A registration goes from
 * permission to token fetch, then channels, POST and storage, and the tests stop it between these
 * steps to let a sign-out or a session change fall in. The service, the double, the session and
 * the language source keep state across calls, so each test depends on the setup that resets them.
 * The later tests cover token removal, the sorting of network errors, and the bus that passes
 * notifications on to listeners.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { registerLanguageSource } from '@/api/languageBridge';
import { clearLogEntries, getLogEntries } from '@/logger';
import { PUSH_TOKEN_RETRY_WAITS_MS } from '@/services/push/pushTokenFetch';
import {
  PUSH_TOKEN_KEY,
  PUSH_TOKEN_SENT_KEY,
  isTransientNetworkError,
  pushNotificationEventBus,
  pushNotificationService,
  resetPushServiceState,
} from '@/services/pushNotification.service';
import { withFakeBackend } from '@test/backend/withFakeBackend';
import { heldReply } from '@test/backend/heldReply';
import { emitAppState, installFakeAppState } from '@test/doubles/appState';
import { notificationsDouble, phoneNotification } from '@test/doubles/notifications';
import { setTestSession } from '@test/doubles/sessionBridge';
import { flushBackground, waitUntil } from '@test/support/ticks';

// The factory loads the double itself because Jest hoists this call above the imports, where
// imported names can't be used yet. The service and the tests then share one double.
jest.mock('@/native/notifications', () => jest.requireActual('@test/doubles/notifications').mockModule);

const backend = withFakeBackend();
/**
 * This reference is taken once, before any test runs, so assignments such as phone.tokens = [...]
 * work only as long as reset() keeps the same state object.
 */
const phone = notificationsDouble.state;
const DEVICE_TOKEN = 'ExponentPushToken[device-1]';
const SESSION = 'session-a';

/**
 * Called without options, so this form may not ask for the permission; tests about asking pass
 * mayAskPermission themselves.
 */
const register = () => pushNotificationService.registerAndSyncToken();

/**
 * Filters by one exact level. Tests that compare the whole list therefore also prove that no
 * further PUSH line was written at that level.
 */
function pushLines(level: 'log' | 'warn' | 'error'): string[] {
  return getLogEntries()
    .filter((entry) => entry.category === 'PUSH' && entry.level === level)
    .map((entry) => entry.message);
}

async function storedKeys(): Promise<{ token: string | null; sent: string | null }> {
  const [token, sent] = await Promise.all([AsyncStorage.getItem(PUSH_TOKEN_KEY), AsyncStorage.getItem(PUSH_TOKEN_SENT_KEY)]);
  return { token, sent };
}

/**
 * A null leaves its key absent, which is a different case from the stored string "false".
 */
async function storeKeys(token: string | null, sent: string | null): Promise<void> {
  if (token !== null) await AsyncStorage.setItem(PUSH_TOKEN_KEY, token);
  if (sent !== null) await AsyncStorage.setItem(PUSH_TOKEN_SENT_KEY, sent);
}

const registrations = () => backend.requestsTo('POST', '/api/driver/push-token');
const removals = () => backend.requestsTo('POST', '/api/driver/push-token/unregister');

beforeEach(async () => {
  // Only the retry waits should stand still. The tick and microtask functions stay real so that
  // promises and the fake backend's replies keep moving while a test holds the clock.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  await AsyncStorage.clear();
  notificationsDouble.reset();
  // The service remembers things between calls, such as having already asked for the permission.
  // Without this reset, one test's question would use up the next one's.
  resetPushServiceState();
  installFakeAppState('active');
  setTestSession(SESSION);
  registerLanguageSource(() => 'es');
  clearLogEntries();
  backend.on('POST', '/api/driver/push-token', { json: { success: true } });
  backend.on('POST', '/api/driver/push-token/unregister', { json: { success: true } });
});

afterEach(() => {
  jest.useRealTimers();
  // Also takes back the console.error spy of the bus test, even when that test fails halfway.
  jest.restoreAllMocks();
  setTestSession(null);
  registerLanguageSource(() => 'en');
});

describe('registerAndSyncToken', () => {
  it('shares one running registration: one permission read, one token fetch, one POST', async () => {
    // Both calls are made before either is awaited, so the second finds the first still running
    // and joins it. Awaiting them in turn would test the stored flag instead.
    const [first, second] = await Promise.all([register(), register()]);

    expect([first, second]).toEqual([DEVICE_TOKEN, DEVICE_TOKEN]);
    expect(phone.permissionReads).toBe(1);
    expect(phone.tokenRequests).toEqual(['project-1']);
    expect(registrations()).toHaveLength(1);
    expect(registrations()[0].body).toEqual({ token: DEVICE_TOKEN, language: 'es' });
    expect(registrations()[0].headers.authorization).toBe(`Bearer ${SESSION}`);
    expect(await storedKeys()).toEqual({ token: DEVICE_TOKEN, sent: 'true' });
  });

  it('creates the four Android channels in order', async () => {
    await register();

    expect(phone.channels).toEqual([
      { id: 'vesk-critical', name: 'VESK Critical', importance: 'max', vibrationPattern: [0, 250, 250, 250], lightColor: '#FF5A5A' },
      { id: 'vesk-jobs', name: 'VESK Jobs', importance: 'high', vibrationPattern: [0, 250, 250, 250], lightColor: '#28A074' },
      { id: 'vesk-general', name: 'VESK General', importance: 'default', lightColor: '#94A3B8' },
      { id: 'vesk-system', name: 'VESK System', importance: 'min', enableVibrate: false, showBadge: false },
    ]);
  });

  // The POST is left out in one case only: the stored token equals the fetched one and the flag is
  // "true". A missing flag counts as not sent, and a "true" that belongs to an old token doesn't
  // cover the new one. Whatever the start, the keys end up the same.
  it.each`
    storedToken            | flag       | posts
    ${null}                | ${null}    | ${true}
    ${DEVICE_TOKEN}        | ${'true'}  | ${false}
    ${DEVICE_TOKEN}        | ${'false'} | ${true}
    ${DEVICE_TOKEN}        | ${null}    | ${true}
    ${'ExponentPushToken[old]'} | ${'true'} | ${true}
  `('with token $storedToken and flag $flag stored, posts: $posts', async ({ storedToken, flag, posts }) => {
    await storeKeys(storedToken, flag);

    expect(await register()).toBe(DEVICE_TOKEN);

    expect(registrations()).toHaveLength(posts ? 1 : 0);
    expect(await storedKeys()).toEqual({ token: DEVICE_TOKEN, sent: 'true' });
  });

  it('takes the fallback project id when the build names none', async () => {
    phone.projectId = null;
    await register();
    expect(phone.tokenRequests).toEqual(['']);
  });

  it('retries a token fetch that fails on the network after 500 ms and 1500 ms', async () => {
    phone.tokens = [new Error('Network request failed'), new Error('ETIMEDOUT'), DEVICE_TOKEN];
    const result = register();

    // The first wait starts only after the first attempt has failed, so the clock must not move
    // before that attempt is made.
    await waitUntil(() => phone.tokenRequests.length === 1, 'the first attempt');
    // Checks the exact edge: at 499 ms there is still one request, and the one further millisecond
    // brings the second.
    await jest.advanceTimersByTimeAsync(PUSH_TOKEN_RETRY_WAITS_MS[0] - 1);
    expect(phone.tokenRequests).toHaveLength(1);
    await jest.advanceTimersByTimeAsync(1);
    await waitUntil(() => phone.tokenRequests.length === 2, 'the second attempt');
    await jest.advanceTimersByTimeAsync(PUSH_TOKEN_RETRY_WAITS_MS[1]);

    expect(await result).toBe(DEVICE_TOKEN);
    expect(phone.tokenRequests).toHaveLength(3);
    expect(pushLines('warn')).toEqual([
      expect.stringContaining('attempt 1 failed on network; retrying in 500 ms'),
      expect.stringContaining('attempt 2 failed on network; retrying in 1500 ms'),
    ]);
  });

  it('gives null after a third network failure, with the retry warning; no channels, no POST', async () => {
    // A single entry is enough for three failures, because the double goes on giving its last
    // entry.
    phone.tokens = [new Error('Network request failed')];
    const result = register();
    await waitUntil(() => phone.tokenRequests.length === 1, 'the first attempt');
    // 2000 ms covers both waits, 500 + 1500. The async form also runs the second timer, which is
    // set only while the clock is advancing.
    await jest.advanceTimersByTimeAsync(2000);

    expect(await result).toBeNull();
    expect(phone.tokenRequests).toHaveLength(3);
    // The last warning is the one that counts here, since the two retry warnings come before it.
    expect(pushLines('warn').at(-1)).toContain(
      'registerAndSyncToken failed on network (will retry on next sync cycle) Network request failed',
    );
    expect(phone.channels).toEqual([]);
    expect(registrations()).toHaveLength(0);
  });

  it('gives null at once for a failure that is not the network', async () => {
    phone.tokens = [new Error('Invalid project id')];

    expect(await register()).toBeNull();
    expect(phone.tokenRequests).toHaveLength(1);
    // A failure that isn't the network's is logged as an error and not as a warning, and uses none
    // of the retry waits, so no clock has to be moved.
    expect(pushLines('error')).toEqual([expect.stringContaining('Error in registerAndSyncToken Invalid project id')]);
  });

  it('with the permission refused gives null: no token, no channels, no POST', async () => {
    phone.permission = 'denied';
    phone.answer = 'denied';

    expect(await pushNotificationService.registerAndSyncToken({ mayAskPermission: true })).toBeNull();
    // A permission already read as denied still leads to one request when the caller may ask.
    expect(phone.permissionRequests).toBe(1);
    expect(phone.tokenRequests).toEqual([]);
    expect(phone.channels).toEqual([]);
    expect(registrations()).toHaveLength(0);
    expect(pushLines('warn')).toEqual([expect.stringContaining('Push notification permission not granted')]);
  });

  it('asks the permission at most once per app start, only in the foreground and only when the caller may', async () => {
    phone.permission = 'undetermined';
    phone.answer = 'denied';

    await register();
    expect(phone.permissionRequests).toBe(0);

    // The attempt in the background must not use up the one question: the count stays 0 here,
    // becomes 1 at the next call in the foreground, and stays 1 at the call after that.
    emitAppState('background');
    await pushNotificationService.registerAndSyncToken({ mayAskPermission: true });
    expect(phone.permissionRequests).toBe(0);

    emitAppState('active');
    await pushNotificationService.registerAndSyncToken({ mayAskPermission: true });
    await pushNotificationService.registerAndSyncToken({ mayAskPermission: true });
    expect(phone.permissionRequests).toBe(1);
  });

  it('a caller that may ask, joining one that may not, asks once the joined one is refused', async () => {
    phone.permission = 'undetermined';
    phone.answer = 'granted';

    // The order matters: the quiet call starts the run and the asking one joins it. The shared run
    // ends in null because nobody may ask, and only then does the second caller go on to ask for
    // itself.
    const [quiet, asking] = await Promise.all([
      register(),
      pushNotificationService.registerAndSyncToken({ mayAskPermission: true }),
    ]);

    expect(quiet).toBeNull();
    expect(asking).toBe(DEVICE_TOKEN);
    expect(phone.permissionRequests).toBe(1);
  });

  it('after a failed POST keeps the stored token and writes the flag "false"', async () => {
    await storeKeys('ExponentPushToken[old]', 'true');
    backend.on('POST', '/api/driver/push-token', { status: 500, json: { message: 'down' } });

    expect(await register()).toBe(DEVICE_TOKEN);
    // The caller still gets the new token, but the stored pair stays old token with "false", so by
    // the table above the next registration posts again.
    expect(await storedKeys()).toEqual({ token: 'ExponentPushToken[old]', sent: 'false' });
    expect(pushLines('error')).toEqual([expect.stringContaining('Failed to register push token with backend')]);
  });

  it('stores nothing when the token fetch outlives a sign-out', async () => {
    let deliver: (token: string) => void = () => {};
    // Keeps the token fetch open until deliver is called, so that the sign-out falls between the
    // fetch and the POST.
    phone.tokens = [() => new Promise<string>((resolve) => (deliver = resolve))];
    const result = register();
    await waitUntil(() => phone.tokenRequests.length === 1, 'the token fetch');

    // The session bridge still holds SESSION here, so it is the unregister call alone that makes
    // the running registration stop short of its POST and its writes.
    await pushNotificationService.unregisterToken(SESSION);
    deliver(DEVICE_TOKEN);

    expect(await result).toBe(DEVICE_TOKEN);
    expect(registrations()).toHaveLength(0);
    expect(await storedKeys()).toEqual({ token: null, sent: null });
  });

  it('stores nothing when its POST is answered after a sign-out, and posted with the session it started with', async () => {
    // Holding the reply puts the sign-out between the POST and the storage write. Otherwise the
    // late success would put back the keys that the sign-out had just cleared.
    const held = heldReply({ json: { success: true } });
    backend.on('POST', '/api/driver/push-token', held.handler);
    const result = register();
    await waitUntil(held.received, 'the POST');

    setTestSession('session-b');
    await pushNotificationService.unregisterToken(SESSION);
    held.release();

    expect(await result).toBe(DEVICE_TOKEN);
    expect(registrations()[0].headers.authorization).toBe(`Bearer ${SESSION}`);
    expect(await storedKeys()).toEqual({ token: null, sent: null });
  });

  it('posts nothing once the session it started under is no longer held', async () => {
    let deliver: (token: string) => void = () => {};
    phone.tokens = [() => new Promise<string>((resolve) => (deliver = resolve))];
    const result = register();
    await waitUntil(() => phone.tokenRequests.length === 1, 'the token fetch');

    // Unlike the sign-out tests, nothing is unregistered here; the change of session alone must
    // stop the POST.
    setTestSession('session-b');
    deliver(DEVICE_TOKEN);
    await result;

    expect(registrations()).toHaveLength(0);
    expect(await storedKeys()).toEqual({ token: null, sent: null });
  });

  it('a call after a sign-out does not join the registration of the ended session', async () => {
    let deliver: (token: string) => void = () => {};
    // The first fetch hangs and the second answers at once, so the two registrations can overlap.
    phone.tokens = [() => new Promise<string>((resolve) => (deliver = resolve)), DEVICE_TOKEN];
    const stale = register();
    await waitUntil(() => phone.tokenRequests.length === 1, 'the token fetch');
    await pushNotificationService.unregisterToken(SESSION);
    setTestSession('session-b');

    // Awaited before the first fetch is delivered. If this call joined the old registration, it
    // would wait for a token that arrives only afterwards, and the test would time out.
    const fresh = await register();
    deliver(DEVICE_TOKEN);
    await stale;

    expect(fresh).toBe(DEVICE_TOKEN);
    expect(registrations().map((request) => request.headers.authorization)).toEqual(['Bearer session-b']);
  });

  it('never writes the push token into the log', async () => {
    // Not in the "ExponentPushToken[...]" form, which the log redaction would hide anyway.
    phone.tokens = ['plain-device-token-7'];
    // A failed POST, a successful one and a removal follow each other, so the log lines of all
    // three paths are searched.
    backend.on('POST', '/api/driver/push-token', { status: 500, json: { message: 'down' } });
    await register();
    backend.on('POST', '/api/driver/push-token', { json: { success: true } });
    await register();
    await pushNotificationService.unregisterToken(SESSION);

    // These counts show that the paths really ran; without them an empty search result would prove
    // little.
    expect(registrations()).toHaveLength(2);
    expect(removals()[0].body).toEqual({ token: 'plain-device-token-7' });
    expect(getLogEntries().filter((entry) => entry.message.includes('plain-device-token-7'))).toEqual([]);
  });
});

describe('unregisterToken', () => {
  it.each([200, 500])('posts the stored token with the given session token and clears both keys (reply %i)', async (status) => {
    await storeKeys(DEVICE_TOKEN, 'true');
    // With no session held, the Authorization header can come only from the argument, as at a
    // sign-out where the session is already gone.
    setTestSession(null);
    backend.on('POST', '/api/driver/push-token/unregister', { status, json: {} });

    await pushNotificationService.unregisterToken('ended-session');

    expect(removals()).toHaveLength(1);
    expect(removals()[0].body).toEqual({ token: DEVICE_TOKEN });
    expect(removals()[0].headers.authorization).toBe('Bearer ended-session');
    expect(await storedKeys()).toEqual({ token: null, sent: null });
    expect(pushLines('warn')).toEqual(
      status === 500 ? [expect.stringContaining('Backend unregistration endpoint failed or not found')] : [],
    );
    expect(pushLines('log').at(-1)).toContain('Local push token cache cleared successfully');
  });

  it('without a stored token sends nothing and still clears the flag', async () => {
    // A flag without a token is left over state: there is nothing to tell the backend, yet the
    // flag must go too.
    await storeKeys(null, 'false');

    await pushNotificationService.unregisterToken(SESSION);

    expect(removals()).toHaveLength(0);
    expect(await storedKeys()).toEqual({ token: null, sent: null });
  });
});

describe('isTransientNetworkError', () => {
  // The match is on particular wordings: "request timeout" counts, the bare "Timeout" doesn't.
  // Plain strings are read like error messages, and null or undefined give false without throwing.
  it.each`
    error                                         | transient
    ${new Error('Network request failed: reset')} | ${true}
    ${new Error('request timeout')}               | ${true}
    ${'ECONNRESET by peer'}                       | ${true}
    ${new Error('getaddrinfo ENOTFOUND host')}    | ${true}
    ${new Error('Timeout')}                       | ${false}
    ${new Error('Invalid project id')}            | ${false}
    ${null}                                       | ${false}
    ${undefined}                                  | ${false}
  `('$error is transient: $transient', ({ error, transient }) => {
    expect(isTransientNetworkError(error)).toBe(transient);
  });
});

describe('the notification callbacks and the bus', () => {
  it('emits "received" with the title and body, a data title taking their place, the data parsed', () => {
    const heard: unknown[] = [];
    const stop = pushNotificationEventBus.subscribe('received', (data) => heard.push(data));

    // The data title wins over the OS title, while the body falls back to the OS one because the
    // data has none. The number 42 becomes the string "42", and the unknown field extra is
    // dropped.
    pushNotificationService.handleNotificationReceived(
      phoneNotification({ title: 'From data', type: 'NEW_JOB', jobId: 42, extra: 'x' }, { title: 'OS title', body: 'OS body' }),
    );
    stop();

    expect(heard).toEqual([{ title: 'From data', body: 'OS body', type: 'NEW_JOB', jobId: '42' }]);
  });

  // The array entry reaches the test whole, as data, because Jest spreads rows only when every
  // entry of the table is an array.
  it.each([null, undefined, 'text', ['NEW_JOB']])('emits nothing for a notification whose data is %p', (data) => {
    const heard: unknown[] = [];
    const stopReceived = pushNotificationEventBus.subscribe('received', (payload) => heard.push(payload));
    const stopTapped = pushNotificationEventBus.subscribe('tapped', (payload) => heard.push(payload));

    pushNotificationService.handleNotificationReceived(phoneNotification(data));
    pushNotificationService.handleNotificationResponse({ notification: phoneNotification(data) });
    stopReceived();
    stopTapped();

    expect(heard).toEqual([]);
    // Both handlers still log the arrival, which shows that they were reached and that only the
    // emit was skipped.
    expect(pushLines('log')).toEqual([
      expect.stringContaining('Foreground notification received from OS'),
      expect.stringContaining('Notification response received from OS'),
    ]);
  });

  it('calls listeners in the order added, once each, and goes on past one that throws', () => {
    // Keeps the expected error out of the test output and lets the test check that the bus
    // reported it.
    const error = jest.spyOn(console, 'error').mockImplementation(() => {});
    const heard: string[] = [];
    const first = (data: { type?: string }) => heard.push(`first:${data.type}`);
    const stops = [
      pushNotificationEventBus.subscribe('tapped', first),
      pushNotificationEventBus.subscribe('tapped', first),
      pushNotificationEventBus.subscribe('tapped', () => {
        throw new Error('listener broke');
      }),
      pushNotificationEventBus.subscribe('tapped', (data) => heard.push(`last:${data.type}`)),
    ];

    pushNotificationService.handleNotificationResponse({ notification: phoneNotification({ type: 'SYNC' }) });

    expect(heard).toEqual(['first:SYNC', 'last:SYNC']);
    expect(error).toHaveBeenCalledWith('[PushNotificationEventBus] Listener error:', expect.objectContaining({ message: 'listener broke' }));
    // Four stop functions stand for three listeners, since first was added twice. Stopping it a
    // second time must do no harm, and the count must still end at 0.
    stops.forEach((stop) => stop());
    expect(pushNotificationEventBus.listenerCount('tapped')).toBe(0);
  });
});

afterAll(async () => {
  await flushBackground();
});
