/*
 * Drives the deactivation sheet through its inputs and buttons against a fake backend and a real
 * auth store, and checks what is sent, shown and kept. Every test starts signed in with the sheet
 * already open; a test that needs a phone lookup first sets the stored profile to null, which
 * makes the sheet ask the profile endpoint. Replies are registered before submitting, and
 * settleUntil then waits for a visible effect such as an error text or the closed sheet. Held
 * replies freeze a request midway, so that a sign-out or a close attempt can be placed while it
 * runs.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, screen } from '@testing-library/react-native';
import Toast from 'react-native-toast-message';

import type { FakeReply } from '@test/backend/fakeBackend';
import { heldReply } from '@test/backend/heldReply';
import { withFakeBackend } from '@test/backend/withFakeBackend';
import { secureStoreDouble } from '@test/doubles/secureStore';
import { makeAuthUser, makeProfileReply } from '@test/fixtures/auth';
import { parsedProfile } from '@test/fixtures/authSession';
import { renderWithProviders } from '@test/ui/renderWithProviders';
import { SheetHost } from '@test/ui/sheetHost';
import { settle, settleUntil } from '@test/ui/settle';
import { i18n } from '@/i18n';
import { en } from '@/i18n/locales/en';
import { clearLogEntries, getLogEntries } from '@/logger';
import { useAuthStore } from '@/store/auth.store';
import { useLanguageStore } from '@/store/language.store';
import { AuthError } from '@/api/errors';
import { AccountDeactivationModal, deactivationErrorKey } from '../AccountDeactivationModal';

// Jest hoists these mocks above the imports, so the factories load their doubles with
// requireActual instead of using an imported name.
jest.mock('expo-font', () => jest.requireActual('@test/doubles/expoFont').fakeExpoFont);
jest.mock('@/native/secureStore', () => jest.requireActual('@test/doubles/secureStore').mockModule);

const backend = withFakeBackend();
/**
 * Taken when the module loads, before any login, so that beforeEach can put the signed-out state
 * back.
 */
const initialAuth = useAuthStore.getState();
const S = en.settings;
const PATH = '/api/driver/account-deactivation-request';
/**
 * Differs from the phone given to the cached user in beforeEach, so a request body shows which of
 * the two was used.
 */
const PROFILE_PHONE = '+525587654321';

/**
 * Works only because beforeEach replaces Toast.show with a spy; the list holds the first argument
 * of each call.
 */
const toasts = () => (Toast.show as jest.Mock).mock.calls.map(([params]) => params as Record<string, unknown>);
/**
 * Turns a missing error element into null, which lets tests wait for "not null" and compare with
 * toBeNull.
 */
const errorText = () =>
  (screen.queryByTestId('deactivation-error-text')?.props.children as string | undefined) ?? null;
const sheetShown = () => screen.queryByTestId('deactivation-sheet') !== null;
/**
 * Holds only the bodies posted to the deactivation endpoint. Tests that must rule out a profile
 * lookup as well check backend.requests instead.
 */
const sent = () => backend.requestsTo('POST', PATH).map((request) => request.body);

async function open() {
  fireEvent.press(screen.getByTestId('open-deactivation'));
  await settle();
}

function fill(reason: string, password: string) {
  fireEvent.changeText(screen.getByTestId('deactivation-reason'), reason);
  fireEvent.changeText(screen.getByTestId('deactivation-password'), password);
}

/**
 * Presses and settles once, which need not be enough for a reply to arrive; tests that depend on
 * one follow up with settleUntil.
 */
async function submit() {
  fireEvent.press(screen.getByTestId('deactivation-submit'));
  await settle();
}

beforeEach(async () => {
  // Timeouts are faked so none runs on its own, but nextTick, setImmediate and queueMicrotask stay
  // real, since promise-based work such as the fake replies could otherwise stall.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  await AsyncStorage.clear();
  secureStoreDouble.reset();
  clearLogEntries();
  jest.spyOn(Toast, 'show').mockImplementation(() => undefined);
  // The true replaces the whole state instead of merging, so nothing a previous test set survives.
  // It has to come before the login below.
  useAuthStore.setState(initialAuth, true);
  // The cached user's phone was edited; the request carries the profile's.
  useAuthStore.getState().login(makeAuthUser({ phone: '+525599999999' }), 'tok-a', parsedProfile({ phone: PROFILE_PHONE }));
  // The language is set in the store and in i18n, because the expected messages are read from the
  // English texts.
  useLanguageStore.setState({ language: 'en' });
  await i18n.changeLanguage('en');
  renderWithProviders(<SheetHost Sheet={AccountDeactivationModal} openTestID="open-deactivation" />);
  await settle();
  await open();
});

// Pending fake timers are dropped while the fake clock is still installed; after useRealTimers
// they would be out of reach.
afterEach(() => {
  jest.clearAllTimers();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('submit checks', () => {
  // Blanks count as empty. In the first row both inputs are missing and the reason message wins,
  // so the reason is checked first; the second row has a valid reason in order to reach the
  // password check.
  it.each([
    ['a reason of blanks and no password', '   ', '', S.deactivateReasonRequired],
    ['a reason and a password of blanks', 'Moving away', '  ', S.deactivatePasswordRequired],
  ])('%s shows its message and sends nothing', async (_label, reason, password, message) => {
    fill(reason, password);
    await submit();
    expect(errorText()).toBe(message);
    expect(backend.requests).toEqual([]);
  });

  // The null profile forces a lookup, and its reply carries an empty phone. The cached user still
  // has a number, so the error also shows that this number is not used as a fallback.
  it('without a phone on the profile, "Phone number unavailable." and nothing sent', async () => {
    useAuthStore.setState({ profile: null });
    backend.on('GET', '/api/auth/me', { json: makeProfileReply({ phone: '' }) });
    fill('Moving away', '246810');
    await submit();
    await settleUntil(() => errorText() !== null, 'the error');
    expect(errorText()).toBe('Phone number unavailable.');
    expect(sent()).toEqual([]);
  });

  // Both texts lose their outer whitespace, so " 246810 " is sent as "246810". Comparing the whole
  // list also proves that there was exactly one request.
  it('sends the profile phone with the password and the reason trimmed', async () => {
    backend.on('POST', PATH, { json: { success: true } });
    fill('  Moving to another city \n', ' 246810 ');
    await submit();
    await settleUntil(() => !sheetShown(), 'the sheet to close');
    expect(sent()).toEqual([{ phone: PROFILE_PHONE, password: '246810', reason: 'Moving to another city' }]);
  });
});

describe('a session that ends during the phone lookup', () => {
  // Each row brings its own function that submits and then ends the session while the lookup is
  // under way; the shared body checks that the deactivation request is not sent afterwards.
  it.each<[string, () => Promise<void>]>([
    [
      'a profile found revoked (the driver is signed out)',
      async () => {
        // The reply has a usable phone, so the suspended status is the only reason left for
        // sending nothing.
        backend.on('GET', '/api/auth/me', { json: makeProfileReply({ phone: PROFILE_PHONE, employmentStatus: 'suspended' }) });
        await submit();
        await settleUntil(() => !useAuthStore.getState().isAuthenticated, 'the sign-out');
      },
    ],
    [
      'a sign-out and another driver signing in meanwhile',
      async () => {
        // The order matters: the lookup must have reached the backend under the first driver
        // before the logout, and is released only after the second driver has signed in. At that
        // point a session exists again, so merely checking for being signed in would not stop the
        // request; it has to be the same session.
        const held = heldReply({ json: makeProfileReply({ phone: PROFILE_PHONE }) });
        backend.on('GET', '/api/auth/me', held.handler);
        await submit();
        await settleUntil(() => held.received(), 'the profile request');
        useAuthStore.getState().logout();
        useAuthStore.getState().login(makeAuthUser({ id: 'drv-2' }), 'tok-b', null);
        held.release();
      },
    ],
  ])('sends nothing after %s', async (_label, endSessionDuringLookup) => {
    // A working reply is registered for the request, so only the sheet's own check can hold it
    // back.
    backend.on('POST', PATH, { json: { success: true } });
    useAuthStore.setState({ profile: null });
    fill('Moving away', '246810');

    await endSessionDuringLookup();
    await settleUntil(() => errorText() !== null, 'the lookup to end');

    expect(sent()).toEqual([]);
    expect(errorText()).toBe('Phone number unavailable.');
    expect(getLogEntries().map((entry) => entry.message)).toContainEqual(
      expect.stringContaining('The session ended during the account phone lookup; nothing is sent'),
    );
  });

  // Without a token even the profile lookup is skipped, hence the check on all requests and not
  // just on sent().
  it('sends nothing without a session', async () => {
    backend.on('POST', PATH, { json: { success: true } });
    useAuthStore.setState({ token: null, profile: null, isAuthenticated: false });
    fill('Moving away', '246810');
    await submit();
    await settleUntil(() => errorText() !== null, 'the lookup to end');
    expect(backend.requests).toEqual([]);
  });
});

describe('replies', () => {
  // Failure is not decided by the HTTP status alone: the rows with success false and with an
  // unknown body both arrive as 200 and still end in the general message.
  it.each<[string, FakeReply, string]>([
    ['409', { status: 409, json: { message: 'Pending request exists' } }, S.deactivateConflictMsg],
    ['401', { status: 401, json: { message: 'Wrong password' } }, S.deactivateInvalidPassword],
    ['200 with success false', { json: { success: false, message: 'Not allowed' } }, S.deactivateErrorMsg],
    ['500', { status: 500, json: { message: 'down' } }, S.deactivateErrorMsg],
    ['a reply that fails validation', { json: { ok: true } }, S.deactivateErrorMsg],
  ])('%s shows its message and keeps the sheet and the inputs', async (_label, reply, message) => {
    backend.on('POST', PATH, reply);
    fill('Moving away', '246810');
    await submit();
    await settleUntil(() => errorText() !== null, 'the error');
    expect(errorText()).toBe(message);
    expect(sheetShown()).toBe(true);
    expect(screen.getByTestId('deactivation-reason').props.value).toBe('Moving away');
    expect(screen.getByTestId('deactivation-password').props.value).toBe('246810');
    // A 401 here means a wrong password, not an expired session, so the driver must stay signed
    // in.
    expect(useAuthStore.getState().isAuthenticated).toBe(true);
    expect(getLogEntries().some((entry) => entry.message.includes('Account deactivation submission failed'))).toBe(true);
    expect(toasts()).toEqual([]);
  });

  // The first round ends in a 409 on purpose, so that an error is on screen before the success.
  // The second submit reuses the inputs the failure left in place, and the reopened sheet must
  // show neither them nor the old error.
  it('a success shows the toast for 4000 ms, hides the sheet, and it reopens empty', async () => {
    backend.on('POST', PATH, { status: 409, json: {} });
    fill('Moving away', '246810');
    await submit();
    await settleUntil(() => errorText() !== null, 'the conflict');
    backend.on('POST', PATH, { json: { success: true } });
    await submit();
    await settleUntil(() => !sheetShown(), 'the sheet to close');

    // The list has a single entry, so the earlier conflict raised no toast.
    expect(toasts()).toEqual([
      expect.objectContaining({
        type: 'success',
        text1: S.deactivateSuccessTitle,
        text2: S.deactivateSuccessMsg,
        visibilityTime: 4000,
      }),
    ]);
    expect(useAuthStore.getState().isAuthenticated).toBe(true);
    await open();
    expect(screen.getByTestId('deactivation-reason').props.value).toBe('');
    expect(screen.getByTestId('deactivation-password').props.value).toBe('');
    expect(errorText()).toBeNull();
  });
});

// Checks the mapping on its own. The status may sit on the error itself or on its cause; a missing
// status and one without its own message, such as 403, both give the general key.
describe('deactivationErrorKey', () => {
  it.each([
    ['a 409 failure', new AuthError('taken', 409), 'settings.deactivateConflictMsg'],
    ['a failure whose cause is a 401', new Error('wrapped', { cause: { status: 401 } }), 'settings.deactivateInvalidPassword'],
    ['a failure without status', new Error('Network request failed: offline'), 'settings.deactivateErrorMsg'],
    ['a 403 failure', new AuthError('forbidden', 403), 'settings.deactivateErrorMsg'],
  ])('%s', (_label, error, key) => {
    expect(deactivationErrorKey(error)).toBe(key);
  });
});

describe('closing', () => {
  // The reply is held so the request is still running while all three ways of closing are tried.
  it('the backdrop, the cancel button and the back button do nothing while the request runs', async () => {
    const held = heldReply({ json: { success: true } });
    backend.on('POST', PATH, held.handler);
    fill('Moving away', '246810');
    await submit();
    await settleUntil(() => held.received(), 'the request');

    fireEvent.press(screen.getByTestId('deactivation-backdrop'));
    fireEvent.press(screen.getByTestId('deactivation-cancel'));
    fireEvent(screen.getByTestId('deactivation-modal'), 'requestClose');
    // A second submit during the running request; the single entry in sent() at the end shows that
    // it was ignored.
    await submit();
    await settle();
    expect(sheetShown()).toBe(true);
    expect(screen.getByTestId('deactivation-reason').props.editable).toBe(false);

    held.release();
    await settleUntil(() => !sheetShown(), 'the sheet to close');
    expect(sent()).toHaveLength(1);
  });

  // The blank submit raises an error and the second fill leaves text in the fields, so the close
  // has something to clear before the sheet is opened again.
  it('a close clears the inputs and the error', async () => {
    fill('   ', '');
    await submit();
    fill('Moving away', '24');
    fireEvent.press(screen.getByTestId('deactivation-backdrop'));
    await settle();
    expect(sheetShown()).toBe(false);
    await open();
    expect(screen.getByTestId('deactivation-reason').props.value).toBe('');
    expect(errorText()).toBeNull();
  });
});
