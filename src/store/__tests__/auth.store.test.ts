/*
 * Drives the auth store through its actions against a fake backend, then checks the state in
 * memory, the stored values and the requests sent. The token is looked up in the secure store
 * double, while the user and the flags are looked up as text in AsyncStorage. Several tests hold a
 * reply back, so that they can look at the state, or change the session, while a request is still
 * open. Writes and requests may outlast the action that started them, so background work is
 * flushed before such effects are checked.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { withFakeBackend } from '@test/backend/withFakeBackend';
import { secureStoreDouble } from '@test/doubles/secureStore';
import { makeAuthUser, makeProfileReply } from '@test/fixtures/auth';
import { parsedProfile, signIn, withSessionTestSetup } from '@test/fixtures/authSession';
import { AuthError } from '../../api/errors';
import { AUTH_TOKEN_KEY } from '../../services/authToken';
import { getLogEntries } from '../../logger';
import { keyValueStorage } from '../../storage/keyValueStorage';
import { AUTH_USER_KEY, useAuthStore } from '../auth.store';
import { flushBackground } from '@test/support/ticks';
import { heldReply } from '@test/backend/heldReply';

// Jest hoists this call above the imports, so the factory has to load the double itself instead of
// using an imported name. It is the same module that secureStoreDouble comes from, so what a test
// puts there is what the store reads.
jest.mock('../../native/secureStore', () => jest.requireActual('@test/doubles/secureStore').mockModule);

const backend = withFakeBackend();
withSessionTestSetup();

/**
 * Takes a fresh snapshot at each call. A state object kept from before an action would not show
 * what the action changed.
 */
const store = () => useAuthStore.getState();
const stored = (key: string) => AsyncStorage.getItem(key);

describe('initializeAuth', () => {
  // 'invalid' is well-formed JSON whose id is a number, while 'text' is the bare word drv-1, which
  // JSON.parse rejects. Both must end signed out, whether the user fails the shape check or the
  // parsing.
  type Row = {
    token: boolean;
    user: 'valid' | 'invalid' | 'text' | 'none';
    network: 'online' | 'offline';
    signedIn: boolean;
  };
  it.each<[string, Row]>([
    ['token and user, online', { token: true, user: 'valid', network: 'online', signedIn: true }],
    ['token and user, offline', { token: true, user: 'valid', network: 'offline', signedIn: true }],
    ['token without user, online', { token: true, user: 'none', network: 'online', signedIn: false }],
    ['token without user, offline', { token: true, user: 'none', network: 'offline', signedIn: false }],
    ['token and a user without text id', { token: true, user: 'invalid', network: 'online', signedIn: false }],
    ['token and a user that is no object', { token: true, user: 'text', network: 'online', signedIn: false }],
    ['user without token, online', { token: false, user: 'valid', network: 'online', signedIn: false }],
    ['user without token, offline', { token: false, user: 'valid', network: 'offline', signedIn: false }],
    ['nothing stored', { token: false, user: 'none', network: 'online', signedIn: false }],
  ])('%s', async (_label, row) => {
    if (row.token) secureStoreDouble.put(AUTH_TOKEN_KEY, 'tok-stored');
    const storedUser = { valid: JSON.stringify(makeAuthUser()), invalid: '{"id":7,"name":"x"}', text: 'drv-1', none: null }[row.user];
    if (storedUser !== null) await AsyncStorage.setItem(AUTH_USER_KEY, storedUser);
    // The stored privacy flag is 'false' while the profile below says true, so
    // privacyPolicyAccepted shows where the value came from: online it ends true, offline it stays
    // false.
    await AsyncStorage.multiSet([
      ['vesk_is_onboarded', 'true'],
      ['vesk_terms_accepted', 'true'],
      ['vesk_privacy_accepted', 'false'],
    ]);
    backend.on(
      'GET',
      '/api/auth/me',
      row.network === 'online' ? { json: makeProfileReply({ privacyPolicyAccepted: true }) } : { destroy: true },
    );

    await store().initializeAuth();
    await flushBackground();

    const state = store();
    expect(state.isInitializing).toBe(false);
    expect(state.isAuthenticated).toBe(row.signedIn);
    expect(state.isOnboarded).toBe(true);
    expect(state.termsAccepted).toBe(true);
    const meRequests = backend.requestsTo('GET', '/api/auth/me');
    if (row.signedIn) {
      expect(state).toMatchObject({ user: makeAuthUser(), token: 'tok-stored' });
      // One request is expected offline too: the fake backend records it and then drops the
      // connection. A failed profile request leaves the driver signed in with the stored user and
      // no profile.
      expect(meRequests.map((r) => r.headers.authorization)).toEqual(['Bearer tok-stored']);
      const online = row.network === 'online';
      expect(state.profile?.id).toBe(online ? 'drv-1' : undefined);
      expect(state.privacyPolicyAccepted).toBe(online);
    } else {
      expect(state).toMatchObject({ user: null, token: null, profile: null, privacyPolicyAccepted: false });
      expect(meRequests).toHaveLength(0);
      // A token without a usable user is dropped; a user without a token stays for the next sign-in.
      expect(secureStoreDouble.value(AUTH_TOKEN_KEY)).toBeNull();
      expect(await stored(AUTH_USER_KEY)).toBe(storedUser);
    }
  });

  // The token travels in the Authorization header, so it is checked before use. The rule is
  // stricter than control characters and non-ASCII: 'tk x' is refused for its blank alone, while
  // the punctuation in the last row passes.
  it.each([
    ['a line break', 'tk\nx', false],
    ['a carriage return', 'tk\rx', false],
    ['another control character', 'tk\u0007x', false],
    ['a non-ASCII character', 'tók-stored', false],
    ['a blank', 'tk x', false],
    ['only blanks', '   ', false],
    ['visible ASCII only', 'eyJhbGciOi.J9-_~+/=', true],
  ])('a stored token with %s (%j) signs in: %p', async (_label, token, signedIn) => {
    secureStoreDouble.put(AUTH_TOKEN_KEY, token);
    await AsyncStorage.setItem(AUTH_USER_KEY, JSON.stringify(makeAuthUser()));
    backend.on('GET', '/api/auth/me', { json: makeProfileReply() });

    await store().initializeAuth();
    await flushBackground();
    expect(store()).toMatchObject({ isInitializing: false, isAuthenticated: signedIn, token: signedIn ? token : null });
    expect(backend.requestsTo('GET', '/api/auth/me')).toHaveLength(signedIn ? 1 : 0);
    // The warning must appear exactly when the token is refused. A refused token is also deleted
    // from the secure store, so the next start does not meet it again.
    const warned = getLogEntries().some((entry) =>
      entry.message.includes('Stored session token cannot be sent in a request; starting signed out'),
    );
    expect(warned).toBe(!signedIn);
    expect(secureStoreDouble.value(AUTH_TOKEN_KEY)).toBe(signedIn ? token : null);
  });

  it('keeps the splash until the start-up profile request has ended', async () => {
    secureStoreDouble.put(AUTH_TOKEN_KEY, 'tok-stored');
    await AsyncStorage.setItem(AUTH_USER_KEY, JSON.stringify(makeAuthUser()));
    const profile = heldReply({ json: makeProfileReply() });
    backend.on('GET', '/api/auth/me', profile.handler);

    const done = store().initializeAuth();
    // Lets initializeAuth run up to the held request. At that point the session is already
    // restored, yet isInitializing must stay true until the reply is released.
    await flushBackground(50);
    expect(store()).toMatchObject({ isAuthenticated: true, isInitializing: true });
    profile.release();
    await done;
    expect(store().isInitializing).toBe(false);
  });

  it('ends initialising even when storage fails', async () => {
    // Both storage layers are made to fail, so the reads fail whichever one the store goes
    // through. The awaited call must still resolve, because a rejection would fail the test before
    // the check.
    jest.spyOn(AsyncStorage, 'getItem').mockRejectedValue(new Error('io'));
    jest.spyOn(keyValueStorage, 'getItem').mockRejectedValue(new Error('io'));
    await store().initializeAuth();
    expect(store()).toMatchObject({ isInitializing: false, isAuthenticated: false });
  });
});

describe('refreshProfile', () => {
  beforeEach(() => signIn('tok-a', null));

  it('replaces the flags and times the profile carries and stores the flags', async () => {
    // The held flags are the opposite of what the profile brings, so one has to go from true to
    // false and the other from false to true. The reply also mixes spellings: termsAccepted and
    // privacy_policy_accepted must both be understood.
    useAuthStore.setState({ termsAccepted: true, privacyPolicyAccepted: false });
    backend.on('GET', '/api/auth/me', {
      json: makeProfileReply({ termsAccepted: false, privacy_policy_accepted: true, termsAcceptedAt: 'T1' }),
    });
    const profile = await store().refreshProfile();
    await flushBackground();
    expect(store()).toMatchObject({
      profile,
      termsAccepted: false,
      privacyPolicyAccepted: true,
      termsAcceptedAt: 'T1',
    });
    expect(await stored('vesk_terms_accepted')).toBe('false');
    expect(await stored('vesk_privacy_accepted')).toBe('true');
  });

  it('keeps the held flags and times when the profile has none', async () => {
    useAuthStore.setState({ termsAccepted: true, privacyPolicyAccepted: true, termsAcceptedAt: 'T0', privacyPolicyAcceptedAt: 'P0' });
    // A null time counts as not given, so T0 survives. A null flag is different: in the table
    // below, termsAccepted: null makes the whole profile fail.
    backend.on('GET', '/api/auth/me', { json: makeProfileReply({ termsAcceptedAt: null }) });
    await store().refreshProfile();
    expect(store()).toMatchObject({ termsAccepted: true, privacyPolicyAccepted: true, termsAcceptedAt: 'T0', privacyPolicyAcceptedAt: 'P0' });
  });

  it.each([
    ['no reply', { destroy: true }],
    ['a 500', { status: 500, json: {} }],
    ['a profile that fails its schema', { json: makeProfileReply({ termsAccepted: null }) }],
  ])('after %s it fails and changes nothing', async (_label, reply) => {
    backend.on('GET', '/api/auth/me', reply);
    // A dropped connection, an error status and a malformed profile reach the caller as the same
    // error class. The session survives them; a failed refresh is no reason to sign out.
    await expect(store().refreshProfile()).rejects.toBeInstanceOf(AuthError);
    expect(store()).toMatchObject({ isAuthenticated: true, token: 'tok-a', profile: null });
  });

  it('a late reply for a session that has ended since touches the new session not at all', async () => {
    const expired = heldReply({ status: 401, json: { message: 'expired' } });
    backend.on('GET', '/api/auth/me', expired.handler);
    const refresh = store().refreshProfile();
    await flushBackground(50);
    // The order matters: the request left with tok-a, and its 401 arrives only after tok-b is in
    // place. If the reply were applied to whatever session is current, it would sign out the new
    // driver. The caller still gets the 401.
    store().logout();
    signIn('tok-b');
    expired.release();
    await expect(refresh).rejects.toMatchObject({ status: 401 });
    expect(store()).toMatchObject({ isAuthenticated: true, token: 'tok-b', authErrorKey: null });
  });
});

describe('acceptAgreements', () => {
  beforeEach(() => signIn('tok-a', null));

  it('records both flags, stores them and refreshes the profile', async () => {
    backend.on('POST', '/api/driver/accept-agreement', {
      json: { success: true, terms_accepted: true, privacy_policy_accepted: true },
    });
    // The reply to the POST carries no time, so T9 can only have come from the profile request
    // that follows it.
    backend.on('GET', '/api/auth/me', { json: makeProfileReply({ termsAcceptedAt: 'T9' }) });
    await store().acceptAgreements();
    await flushBackground();
    expect(store()).toMatchObject({ termsAccepted: true, privacyPolicyAccepted: true, termsAcceptedAt: 'T9' });
    expect(await stored('vesk_terms_accepted')).toBe('true');
    expect(await stored('vesk_privacy_accepted')).toBe('true');
  });

  // The first row is a 200 reply, so the status alone does not decide: success false in the body
  // is a failure too. Neither row may go on to the profile refresh, and the failure has to be
  // logged under AUTH.
  it.each([
    ['a reply saying success false', { json: { success: false, message: 'no', terms_accepted: false, privacy_policy_accepted: false } }],
    ['an error reply', { status: 500, json: {} }],
  ])('%s is a failure that changes nothing', async (_label, reply) => {
    backend.on('POST', '/api/driver/accept-agreement', reply);
    await expect(store().acceptAgreements()).rejects.toBeInstanceOf(AuthError);
    await flushBackground();
    expect(store()).toMatchObject({ termsAccepted: false, privacyPolicyAccepted: false });
    expect(await stored('vesk_privacy_accepted')).toBe('false');
    expect(backend.requestsTo('GET', '/api/auth/me')).toHaveLength(0);
    expect(getLogEntries().some((e) => e.level === 'error' && e.category === 'AUTH')).toBe(true);
  });
});

describe('updateProfilePicture', () => {
  it('sets the picture in the user, the stored user and the profile, then refreshes', async () => {
    signIn('tok-a', parsedProfile());
    backend.on('PATCH', '/api/auth/me', { json: { ok: true } });
    // The refresh fails on purpose. The new picture in the profile must therefore come from the
    // action itself, and the failed refresh must not make the action reject.
    backend.on('GET', '/api/auth/me', { status: 500, json: {} });
    await store().updateProfilePicture('https://img/new.jpg');
    await flushBackground();
    expect(store().user?.imageUrl).toBe('https://img/new.jpg');
    expect(store().profile?.imageUrl).toBe('https://img/new.jpg');
    expect(JSON.parse((await stored(AUTH_USER_KEY))!)).toMatchObject({ imageUrl: 'https://img/new.jpg' });
    expect(backend.requestsTo('GET', '/api/auth/me')).toHaveLength(1);
  });

  it('changes nothing when the upload is refused', async () => {
    signIn('tok-a', parsedProfile());
    backend.on('PATCH', '/api/auth/me', { status: 422, json: { message: 'bad' } });
    await expect(store().updateProfilePicture('u')).rejects.toMatchObject({ status: 422 });
    expect(store().user?.imageUrl).toBeUndefined();
  });
});

describe('a late reply of a session that has ended since', () => {
  // Driver A's request is still in flight when A is signed out and B signs in.
  it.each<[string, string, string, () => Promise<unknown>]>([
    ['acceptAgreements', 'POST', '/api/driver/accept-agreement', () => store().acceptAgreements()],
    ['updateProfilePicture', 'PATCH', '/api/auth/me', () => store().updateProfilePicture('https://img/a.jpg')],
  ])('%s leaves the new session as it is', async (_label, method, path, run) => {
    signIn('tok-a', parsedProfile());
    // One body serves both rows. It reports both agreements as accepted, so a store that applied
    // it late would visibly turn B's flags to true.
    const accepted = heldReply({ json: { success: true, terms_accepted: true, privacy_policy_accepted: true } });
    backend.on(method, path, accepted.handler);
    backend.on('GET', '/api/auth/me', { json: makeProfileReply({ id: 'drv-2' }) });

    const pending = run();
    await flushBackground(50);
    store().logout();
    store().login(makeAuthUser({ id: 'drv-2' }), 'tok-b', parsedProfile({ id: 'drv-2' }));
    accepted.release();
    // The old action has to resolve quietly: a rejection here would fail the test.
    await pending;
    await flushBackground();

    expect(store()).toMatchObject({ token: 'tok-b', termsAccepted: false, privacyPolicyAccepted: false });
    expect(store().user).toEqual(makeAuthUser({ id: 'drv-2' }));
    expect(store().profile?.imageUrl).toBeNull();
    // Storage is checked as well as memory, since a late write would stay unseen now and give B
    // the flags or picture of A at the next start.
    expect(await stored('vesk_terms_accepted')).toBe('false');
    expect(await stored('vesk_privacy_accepted')).toBe('false');
    expect(JSON.parse((await stored(AUTH_USER_KEY))!)).toEqual(makeAuthUser({ id: 'drv-2' }));
  });
});

describe('login, updateToken, setOnboarded', () => {
  it('stores the session and takes the flags from the profile', async () => {
    // Only the time is given for the privacy policy, not its flag. The flag must stay false: P1 is
    // kept but does not count as acceptance.
    signIn('tok-a', parsedProfile({ termsAccepted: true, privacyPolicyAcceptedAt: 'P1' }));
    await flushBackground();
    expect(store()).toMatchObject({
      isAuthenticated: true,
      token: 'tok-a',
      termsAccepted: true,
      privacyPolicyAccepted: false,
      privacyPolicyAcceptedAt: 'P1',
    });
    expect(secureStoreDouble.value(AUTH_TOKEN_KEY)).toBe('tok-a');
    expect(JSON.parse((await stored(AUTH_USER_KEY))!)).toEqual(makeAuthUser());
    expect(await stored('vesk_terms_accepted')).toBe('true');
  });

  it('without a profile both flags are false and both times null', () => {
    // Leaves values behind as if from an earlier session. Login must reset them when there is no
    // profile, unlike refreshProfile, which keeps held values that the profile lacks.
    useAuthStore.setState({ termsAccepted: true, termsAcceptedAt: 'old' });
    signIn('tok-a', null);
    expect(store()).toMatchObject({ termsAccepted: false, privacyPolicyAccepted: false, termsAcceptedAt: null, profile: null });
  });

  it('updateToken holds the token without signing in', () => {
    store().updateToken('tok-pending');
    expect(store()).toMatchObject({ token: 'tok-pending', isAuthenticated: false });
    // Read without a flush, so the token must have reached the secure store by the time
    // updateToken returns.
    expect(secureStoreDouble.value(AUTH_TOKEN_KEY)).toBe('tok-pending');
  });

  it('setOnboarded stores the flag', async () => {
    await store().setOnboarded(true);
    expect(store().isOnboarded).toBe(true);
    expect(await stored('vesk_is_onboarded')).toBe('true');
  });
});
