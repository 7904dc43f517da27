/*
 * Runs the driver's sign-in, the account calls, the logout and the saved phone number against a
 * scripted backend, with doubles in place of the native modules. Sign-in is driven through the
 * auth store, so the login request, the profile fetch, the shift restore and the stored token are
 * checked as one sequence; the other calls go straight to the service. The stores, the storage and
 * the log are shared by all tests, so they are reset before each one. A test registers its replies
 * first, then makes the call, then reads the recorded requests, the store and the log.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { withFakeBackend } from '@test/backend/withFakeBackend';
import { rejectionOf } from '@test/support/rejection';
import { androidIdDouble } from '@test/doubles/androidId';
import { secureStoreDouble } from '@test/doubles/secureStore';
import { makeLoginReply, makeProfileReply } from '@test/fixtures/auth';
import type { FakeReply } from '@test/backend/fakeBackend';
import { AuthError, AuthRateLimitedError, UnusableSignInReplyError } from '../../api/errors';
import { useAuthStore } from '../../store/auth.store';
import { useLanguageStore } from '../../store/language.store';
import { useShiftStore } from '../../store/shift.store';
import { authService } from '../auth.service';
import { AUTH_TOKEN_KEY } from '../authToken';
import { resetInstallationDeviceIdCache } from '../deviceId';
import { languageService } from '../language.service';
import { clearLogEntries, getLogEntries } from '../../logger';

// Jest lifts these calls above the imports, so a factory cannot use the imported doubles and loads
// them itself. It gets the same module instance as the import, which is why secureStoreDouble and
// androidIdDouble act on what the service uses.
jest.mock('../../native/secureStore', () => jest.requireActual('@test/doubles/secureStore').mockModule);
jest.mock('../../native/androidId', () => jest.requireActual('@test/doubles/androidId').mockModule);
jest.mock('../../native/crypto', () => jest.requireActual('@test/doubles/crypto').mockModule);

const backend = withFakeBackend();
/**
 * Taken at load time, before a test has changed the store. It holds the store's actions as well as
 * its data, so it can replace the whole state later.
 */
const initialAuthState = useAuthStore.getState();
/**
 * The device_id the login body must carry while the Android id is 'abc', as set before each test;
 * the two values belong together.
 */
const ABC_DEVICE_ID = '40c7530d-e623-40ad-a5ef-67187d675481';

/**
 * Takes the ten local digits without a country code; the request is expected to carry them with
 * +52 in front.
 */
const signIn = (localDigits: string, pin: string) => useAuthStore.getState().signIn(localDigits, pin);

/**
 * Turns the expected failure into a value, so a test can check its status and body and then go on
 * to look at the store and the log.
 */
const rejection = (promise: Promise<unknown>) => rejectionOf(promise, AuthError);

/**
 * Keeps only AUTH entries of one level, so the tests can tell a failure logged as an error from
 * one logged as a warning.
 */
const authLogs = (level: string) =>
  getLogEntries().filter((e) => e.category === 'AUTH' && e.level === level).map((e) => e.message);

// The installation's device id is cached in memory, so clearing the storage alone would let an id
// from an earlier test live on.
beforeEach(async () => {
  await AsyncStorage.clear();
  secureStoreDouble.reset();
  androidIdDouble.set('abc');
  resetInstallationDeviceIdCache();
  clearLogEntries();
  // The true replaces the state instead of merging into it, so keys set by an earlier test go as
  // well.
  useAuthStore.setState(initialAuthState, true);
  // The login body and the language tests below expect this UI language.
  useLanguageStore.setState({ language: 'es' });
});

// Puts back the shift store's functions that spyShift replaced; that store is not reset before
// each test.
afterEach(() => jest.restoreAllMocks());

describe('login', () => {
  // Replaces the two shift calls of a sign-in. The argument is the outcome of the restore: false
  // leads on to hydration from the profile, true means the server state was applied, and an Error
  // is thrown.
  function spyShift(synced: boolean | Error = false) {
    const seen: { token: string | null; signedIn: boolean }[] = [];
    const shift = useShiftStore.getState();
    const sync = jest.spyOn(shift, 'syncFromServer').mockImplementation(async () => {
      // The auth store is read at the moment the restore runs. After the sign-in both values are
      // set, so a later look could not show which came first.
      const { token, isAuthenticated } = useAuthStore.getState();
      seen.push({ token, signedIn: isAuthenticated });
      // Thrown inside an async function, so the caller sees a rejected promise, as with a failed
      // request.
      if (synced instanceof Error) throw synced;
      return synced;
    });
    const hydrate = jest.spyOn(shift, 'hydrateFromServer').mockResolvedValue();
    return { seen, sync, hydrate };
  }

  it('posts the exact body, fetches the profile with the new token, restores the shift, then signs in', async () => {
    backend.on('POST', '/api/driver/auth/login', { json: makeLoginReply() });
    backend.on('GET', '/api/auth/me', { json: makeProfileReply({ termsAccepted: true }) });
    const shift = spyShift(false);

    const user = await signIn('5512345678', '012345');

    expect(backend.requests.map((r) => `${r.method} ${r.path}`)).toEqual([
      'POST /api/driver/auth/login',
      'GET /api/auth/me',
    ]);
    const [loginReq, meReq] = backend.requests;
    // The raw text is compared, not the parsed object, so the key order counts too. The PIN is
    // sent as text, which keeps the leading zero of 012345.
    expect(loginReq.rawBody).toBe(
      JSON.stringify({ phone: '+525512345678', password: '012345', language: 'es', device_id: ABC_DEVICE_ID }),
    );
    // Login has no session to show yet; the profile call right after it must already carry the
    // token from the login reply.
    expect(loginReq.headers.authorization).toBeUndefined();
    expect(meReq.headers.authorization).toBe('Bearer tok-new');

    // The token is held before the shift restore; the session opens only after it.
    expect(shift.sync).toHaveBeenCalledWith('tok-new');
    expect(shift.seen).toEqual([{ token: 'tok-new', signedIn: false }]);
    // The restore returned false here, so hydration runs and receives the fetched profile.
    expect(shift.hydrate).toHaveBeenCalledWith(expect.objectContaining({ id: 'drv-1', termsAccepted: true }));

    expect(user).toEqual({ id: 'drv-1', name: 'Ana Driver', phone: '+525512345678', role: 'driver' });
    const state = useAuthStore.getState();
    expect(state).toMatchObject({ isAuthenticated: true, token: 'tok-new', user, termsAccepted: true });
    expect(state.profile?.id).toBe('drv-1');
    expect(secureStoreDouble.value(AUTH_TOKEN_KEY)).toBe('tok-new');
    // The log may show the last four digits of the phone number but not the whole local number.
    expect(authLogs('log').join('\n')).toContain('***5678');
    expect(authLogs('log').join('\n')).not.toContain('5512345678');
  });

  // Each row gives the language in the login reply and the languages expected to be posted
  // afterwards. With 'fr' the UI's 'es' is sent; with 'en' nothing is.
  it.each([
    ['no language', undefined, ['es']],
    ['an unknown language', 'fr', ['es']],
    ['"en"', 'en', []],
    ['"es"', 'es', []],
  ])('a sign-in reply with %s sends the UI language only when the backend lacks a valid one', async (_label, language, sent) => {
    backend.on('POST', '/api/driver/auth/login', { json: makeLoginReply({ language }) });
    backend.on('GET', '/api/auth/me', { json: makeProfileReply() });
    backend.on('POST', '/api/driver/language', { json: { success: true } });
    spyShift(false);

    await signIn('5512345678', '012345');
    // Waits for the language sync to settle. Without it the rows that expect no request could pass
    // before a late one arrives.
    await languageService.whenSynced();

    expect(backend.requestsTo('POST', '/api/driver/language').map((r) => (r.body as { language: string }).language)).toEqual(sent);
    // The UI language stays as it was, also in the row where the backend holds 'en'.
    expect(useLanguageStore.getState().language).toBe('es');
  });

  // The login itself succeeds here, so a token has been received. These two statuses on the
  // profile are final and must leave neither a token nor a user behind.
  it.each([401, 404])('a profile answer %i aborts the sign-in with nothing stored', async (status) => {
    backend.on('POST', '/api/driver/auth/login', { json: makeLoginReply() });
    backend.on('GET', '/api/auth/me', { status, json: { message: 'no driver' } });
    const shift = spyShift();

    const error = await rejection(signIn('5512345678', '012345'));

    expect(error.status).toBe(status);
    expect(error.body).toEqual({ message: 'no driver' });
    expect(shift.sync).not.toHaveBeenCalled();
    expect(useAuthStore.getState()).toMatchObject({ isAuthenticated: false, token: null, user: null });
    expect(secureStoreDouble.value(AUTH_TOKEN_KEY)).toBeNull();
    await expect(AsyncStorage.getItem('vesk_auth_user')).resolves.toBeNull();
    // Both messages must be there, in whatever order and among other entries: one for the profile
    // step, one for the login as a whole.
    expect(authLogs('error')).toEqual(
      expect.arrayContaining([
        expect.stringContaining('getMe during login returned terminal status — aborting login'),
        expect.stringContaining('Login request failed'),
      ]),
    );
  });

  // Unlike 401 and 404, these failures say nothing final about the driver: a server error, a
  // dropped connection and a reply of the wrong shape.
  it.each([
    ['a 500 reply', { status: 500, json: { message: 'down' } }],
    ['no reply', { destroy: true }],
    ['a profile that fails its schema', { json: makeProfileReply({ vehicle: { plate: 'X' } }) }],
  ])('the sign-in goes on without a profile after %s', async (_label, reply) => {
    backend.on('POST', '/api/driver/auth/login', { json: makeLoginReply() });
    backend.on('GET', '/api/auth/me', reply);
    const shift = spyShift(false);

    await signIn('5512345678', '012345');

    // Hydration still runs when the restore returns false; it just gets null in place of a
    // profile.
    expect(shift.hydrate).toHaveBeenCalledWith(null);
    // Without a profile the acceptance of the terms and the privacy policy is unknown and is held
    // as not given.
    expect(useAuthStore.getState()).toMatchObject({
      isAuthenticated: true,
      profile: null,
      termsAccepted: false,
      privacyPolicyAccepted: false,
      termsAcceptedAt: null,
    });
    expect(authLogs('warn').join('\n')).toContain('getMe during login failed — falling through with null profile');
  });

  // The token rows cover missing, blank and wrongly typed values as well as characters that do not
  // belong in an Authorization header. The other rows break the user's fields or the body as a
  // whole.
  it.each<[string, FakeReply]>([
    ['no token', { json: makeLoginReply({ token: undefined }) }],
    ['an empty token', { json: makeLoginReply({ token: '' }) }],
    ['a blank token', { json: makeLoginReply({ token: '   ' }) }],
    ['a token with a line break', { json: makeLoginReply({ token: 'tk\nx' }) }],
    ['a token with a control character', { json: makeLoginReply({ token: 'tk\u0000x' }) }],
    ['a token with a non-ASCII character', { json: makeLoginReply({ token: 'tók' }) }],
    ['a token that is a number', { json: makeLoginReply({ token: 5 }) }],
    ['no user id', { json: makeLoginReply({ id: undefined }) }],
    ['a user id of the wrong type', { json: makeLoginReply({ id: { value: 1 } }) }],
    ['a name of the wrong type', { json: makeLoginReply({ name: ['Ana'] }) }],
    ['a body that is not JSON', { text: '<html>ok</html>' }],
    ['a body that is not an object', { json: ['tok-new'] }],
  ])('a sign-in reply with %s fails as an unusable reply before any profile call, storing nothing', async (_label, reply) => {
    backend.on('POST', '/api/driver/auth/login', reply);
    const error = await rejection(signIn('5512345678', '012345'));
    expect(error).toBeInstanceOf(UnusableSignInReplyError);
    // The reply is checked before its token is used, so no profile request goes out.
    expect(backend.requestsTo('GET', '/api/auth/me')).toHaveLength(0);
    expect(useAuthStore.getState().token).toBeNull();
    expect(secureStoreDouble.value(AUTH_TOKEN_KEY)).toBeNull();
  });

  it('passes on a refused sign-in with its status and body', async () => {
    backend.on('POST', '/api/driver/auth/login', { status: 401, json: { message: 'Invalid credentials' } });
    const error = await rejection(signIn('5512345678', '000000'));
    // The message comes from the reply's body, which is also kept whole on the error.
    expect(error).toMatchObject({ message: 'Invalid credentials', status: 401, body: { message: 'Invalid credentials' } });
  });

  // These are the two outcomes of the restore other than false. Neither may lead to hydration, and
  // a throwing restore must not undo the sign-in.
  it.each([
    ['the server state applies', true],
    ['the shift restore throws', new Error('boom')],
  ])('when %s, hydration from the profile is skipped and the sign-in still succeeds', async (_l, synced) => {
    backend.on('POST', '/api/driver/auth/login', { json: makeLoginReply() });
    backend.on('GET', '/api/auth/me', { json: makeProfileReply() });
    const shift = spyShift(synced);
    await signIn('5512345678', '012345');
    expect(shift.hydrate).not.toHaveBeenCalled();
    expect(useAuthStore.getState().isAuthenticated).toBe(true);
  });
});

describe('account calls', () => {
  // Runs after the outer reset and merges into the fresh state, so the session token is 'sess'
  // while the store's actions stay.
  beforeEach(() => useAuthStore.setState({ isAuthenticated: true, token: 'sess' }));

  const ok = { success: true, message: 'done' };
  // A row holds the name, the call, the method, the path, the expected body and the reply. The
  // call is wrapped in a function because the table is built before the session and the replies
  // exist. verifyOtp and acceptAgreement add fields of their own: the purpose, and the two
  // acceptance flags.
  it.each([
    ['requestPasswordResetOtp', () => authService.requestPasswordResetOtp('+525512345678'), 'POST', '/api/auth/reset-password/request', { phone: '+525512345678' }, ok],
    ['verifyOtp', () => authService.verifyOtp('123456', '+525512345678'), 'POST', '/api/auth/verify-otp', { otp: '123456', phone: '+525512345678', purpose: 'reset_password' }, { ...ok, verificationToken: 'vt' }],
    ['resetPassword', () => authService.resetPassword({ phone: '+52', verificationToken: 'vt', password: 'a', confirmPassword: 'a' }), 'POST', '/api/auth/reset-password/reset', { phone: '+52', verificationToken: 'vt', password: 'a', confirmPassword: 'a' }, ok],
    ['resendOtp', () => authService.resendOtp({ phone: '+52', purpose: 'reset_password' }), 'POST', '/api/resend-otp', { phone: '+52', purpose: 'reset_password' }, ok],
    ['requestAccountDeactivation', () => authService.requestAccountDeactivation({ phone: '+52', password: 'p', reason: 'r' }), 'POST', '/api/driver/account-deactivation-request', { phone: '+52', password: 'p', reason: 'r' }, ok],
    ['acceptAgreement', () => authService.acceptAgreement(), 'POST', '/api/driver/accept-agreement', { terms_accepted: true, privacy_policy_accepted: true }, { success: true, terms_accepted: true, privacy_policy_accepted: true }],
    ['updateProfilePicture', () => authService.updateProfilePicture('https://img/x.jpg'), 'PATCH', '/api/auth/me', { imageUrl: 'https://img/x.jpg' }, { anything: 1 }],
  ])('%s sends its request with the session token and gives the reply', async (_name, call, method, path, body, reply) => {
    backend.on(method, path, { json: reply });
    await expect(call()).resolves.toEqual(reply);
    const [req] = backend.requestsTo(method, path);
    expect(req.body).toEqual(body);
    // The calls are not handed a token; it comes from the auth store.
    expect(req.headers.authorization).toBe('Bearer sess');
  });

  // The arguments are bare fillers, since the backend refuses each request whatever it holds.
  // resendOtp has its own group below because of its rate limit.
  it.each([
    ['verifyOtp', () => authService.verifyOtp('1', '2'), 'POST', '/api/auth/verify-otp', 'Verify OTP request failed'],
    ['resetPassword', () => authService.resetPassword({ phone: '', verificationToken: '', password: '', confirmPassword: '' }), 'POST', '/api/auth/reset-password/reset', 'Reset password request failed'],
    ['requestPasswordResetOtp', () => authService.requestPasswordResetOtp('1'), 'POST', '/api/auth/reset-password/request', 'Request password reset OTP failed'],
    ['requestAccountDeactivation', () => authService.requestAccountDeactivation({ phone: '', password: '', reason: '' }), 'POST', '/api/driver/account-deactivation-request', 'Account deactivation request failed'],
    ['acceptAgreement', () => authService.acceptAgreement(), 'POST', '/api/driver/accept-agreement', 'acceptAgreement request failed'],
    ['updateProfilePicture', () => authService.updateProfilePicture('u'), 'PATCH', '/api/auth/me', 'updateProfilePicture request failed'],
    ['getMe', () => authService.getMe(), 'GET', '/api/auth/me', 'getMe request failed'],
  ])('%s fails as AuthError with the status, logged', async (_name, call, method, path, logText) => {
    backend.on(method, path, { status: 422, json: { message: 'bad input' } });
    const error = await rejection(call());
    expect(error).toMatchObject({ message: 'bad input', status: 422 });
    expect(authLogs('error').join('\n')).toContain(logText);
  });

  // The reply lacks the verificationToken that the successful row above includes. No status is
  // set, which tells this failure apart from a refusal by the backend.
  it('a reply that fails its schema is a failure without status', async () => {
    backend.on('POST', '/api/auth/verify-otp', { json: { success: true } });
    const error = await rejection(authService.verifyOtp('1', '2'));
    expect(error.status).toBeUndefined();
  });

  it('getMe passes the reply body on, so a replaced session can be recognised', async () => {
    const body = { error: { code: 'SESSION_REPLACED' } };
    backend.on('GET', '/api/auth/me', { status: 401, json: body });
    // Merges, so only the flag changes and the token 'sess' stays in the store.
    useAuthStore.setState({ isAuthenticated: false });
    expect((await rejection(authService.getMe())).body).toEqual(body);
  });

  describe('resendOtp rate limit', () => {
    const request = { phone: '+52', purpose: 'reset_password' as const };

    it('a 429 with a wait time is an AuthRateLimitedError, not logged', async () => {
      // The wait time is read from the error's details, here 45 seconds, and the message from the
      // error object inside the body.
      const body = { error: { code: 'RATE', message: 'Wait a bit', details: [{ field: 'phone', retryAfterSeconds: 45 }] } };
      backend.on('POST', '/api/resend-otp', { status: 429, json: body });
      const error = await rejection(authService.resendOtp(request));
      expect(error).toBeInstanceOf(AuthRateLimitedError);
      expect(error).toMatchObject({ status: 429, retryAfterSeconds: 45, message: 'Wait a bit', body });
      // Running into the rate limit is an expected answer, so it must not appear as an error in
      // the log.
      expect(authLogs('error')).toHaveLength(0);
    });

    it('an empty message falls back to the failure message', async () => {
      // The inner message is empty, so the outer 'Too many' is used, while the wait of 5 seconds
      // is still taken from the details.
      backend.on('POST', '/api/resend-otp', { status: 429, json: { message: 'Too many', error: { message: '', details: [{ retryAfterSeconds: 5 }] } } });
      const error = await rejection(authService.resendOtp(request));
      expect(error).toMatchObject({ message: 'Too many', retryAfterSeconds: 5 });
    });

    // Without an entry in the details there is no wait time to report, so the 429 is treated like
    // other failures.
    it('a 429 with empty details is a plain AuthError, logged', async () => {
      backend.on('POST', '/api/resend-otp', { status: 429, json: { error: { message: 'x', details: [] } } });
      const error = await rejection(authService.resendOtp(request));
      expect(error).not.toBeInstanceOf(AuthRateLimitedError);
      expect(error.status).toBe(429);
      expect(authLogs('error').join('\n')).toContain('Resend OTP request failed');
    });
  });
});

describe('logout', () => {
  // The store holds 'current' while the call is given 'ending', so the header shows which of the
  // two was used.
  it('tells the backend with the given token, not the session one', async () => {
    useAuthStore.setState({ isAuthenticated: true, token: 'current' });
    backend.on('POST', '/api/driver/auth/logout', { json: { ok: true } });
    await authService.logout('ending');
    const [req] = backend.requestsTo('POST', '/api/driver/auth/logout');
    expect(req.headers.authorization).toBe('Bearer ending');
    expect(req.body).toEqual({});
  });

  // The promise resolves despite the 500, so a caller that awaits the logout is not stopped by it.
  it('a failure is only a warning', async () => {
    backend.on('POST', '/api/driver/auth/logout', { status: 500, json: {} });
    await expect(authService.logout('t')).resolves.toBeUndefined();
    expect(authLogs('warn').join('\n')).toContain('Logout API request failed');
  });
});

describe('saved phone number', () => {
  // The second number starts with a zero, which would be lost if the digits were ever turned into
  // a number: 0551234567 would come back as 551234567.
  it.each(['5512345678', '0551234567'])('keeps %s as typed', async (digits) => {
    await authService.savePhoneNumber(digits);
    await expect(authService.getSavedPhoneNumber()).resolves.toBe(digits);
  });

  // The storage is cleared before each test, so nothing is saved here; callers get a text and not
  // null.
  it('gives the empty text when none is saved', async () => {
    await expect(authService.getSavedPhoneNumber()).resolves.toBe('');
  });
});
