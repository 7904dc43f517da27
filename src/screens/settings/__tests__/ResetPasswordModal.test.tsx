/*
 * Walks the password reset sheet through its three steps, asking for a code, verifying it and
 * setting a new PIN, against a fake backend and a fake clock. The helpers build on each other:
 * open, then sendCode, then verify, the last two waiting for an element that belongs to the next
 * step. The setup registers a successful reply for the four reset routes, and a failure case
 * registers another reply for its route before the step that uses it. The cached user and the held
 * profile carry different phones, so request bodies reveal which one was used.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';
import Toast from 'react-native-toast-message';

import { heldReply } from '@test/backend/heldReply';
import { withFakeBackend } from '@test/backend/withFakeBackend';
import { secureStoreDouble } from '@test/doubles/secureStore';
import { makeAuthUser, makeProfileReply } from '@test/fixtures/auth';
import { parsedProfile } from '@test/fixtures/authSession';
import { renderWithProviders } from '@test/ui/renderWithProviders';
import { SheetHost } from '@test/ui/sheetHost';
import { settle, settleUntil } from '@test/ui/settle';
import { cooldownOf } from '@/hooks/useResetPassword';
import { i18n } from '@/i18n';
import { en } from '@/i18n/locales/en';
import { clearLogEntries, getLogEntries } from '@/logger';
import { useAuthStore } from '@/store/auth.store';
import { useLanguageStore } from '@/store/language.store';
import { ResetPasswordModal } from '../ResetPasswordModal';

jest.mock('expo-font', () => jest.requireActual('@test/doubles/expoFont').fakeExpoFont);
jest.mock('@/native/secureStore', () => jest.requireActual('@test/doubles/secureStore').mockModule);

const backend = withFakeBackend();
const initialAuth = useAuthStore.getState();
const S = en.settings;

const PROFILE_PHONE = '+525587654321';
// The cached user's phone, changed on the edit-profile screen: a typo.
const EDITED_PHONE = '+525599999999';
/**
 * The code, the token and the PIN are distinct strings, none contained in another, so the leak
 * test can search for them as plain substrings. The code and the PIN have six digits, the length
 * at which their buttons become enabled.
 */
const CODE = '908172';
const TOKEN = 'vtok-7f3a9c';
const NEW_PIN = '463715';

const REQUEST = '/api/auth/reset-password/request';
const VERIFY = '/api/auth/verify-otp';
const RESEND = '/api/resend-otp';
const RESET = '/api/auth/reset-password/reset';

const toasts = () => (Toast.show as jest.Mock).mock.calls.map(([params]) => params as Record<string, unknown>);
/**
 * Reads the children prop directly, so it suits elements whose content is one string; nested
 * elements would not compare equal to text.
 */
const text = (testID: string) => screen.getByTestId(testID).props.children as string;
/**
 * An absent disabled flag counts as enabled.
 */
const isDisabled = (testID: string) =>
  (screen.getByTestId(testID).props.accessibilityState as { disabled?: boolean }).disabled === true;
const sheetShown = () => screen.queryByTestId('reset-password-sheet') !== null;
/**
 * Turns an absent error element into null, so callers can wait for "not null" and then compare the
 * message.
 */
const errorText = () => (screen.queryByTestId('reset-error')?.props.children as string | undefined) ?? null;
const resendText = () => text('reset-resend-text');

/**
 * Settles after mounting and again after the press. The host stays mounted when the sheet closes,
 * which lets a test press open-reset a second time.
 */
async function open() {
  renderWithProviders(<SheetHost Sheet={ResetPasswordModal} openTestID="open-reset" />);
  await settle();
  fireEvent.press(screen.getByTestId('open-reset'));
  await settle();
}

/**
 * Settling does not promise that a backend reply has been handled; callers that depend on one wait
 * with settleUntil.
 */
async function press(testID: string) {
  fireEvent.press(screen.getByTestId(testID));
  await settle();
}

/**
 * Needs step 1 on screen and a successful reply. Tests of a refused request press the button
 * themselves, since the notice awaited here would not appear.
 */
async function sendCode() {
  await press('reset-send-otp');
  await settleUntil(() => screen.queryByTestId('reset-otp-notice') !== null, 'step 2');
}

/**
 * Needs step 2 on screen and a reply with a usable token, because it waits for the PIN field of
 * step 3.
 */
async function verify(code = CODE) {
  fireEvent.changeText(screen.getByTestId('reset-code'), code);
  await press('reset-verify-otp');
  await settleUntil(() => screen.queryByTestId('reset-new-password') !== null, 'step 3');
}

/**
 * Moves the fake clock inside act, so the countdown's state updates are rendered before the text
 * is read.
 */
async function tick(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

beforeEach(async () => {
  // Timers and the date are faked, while nextTick, setImmediate and queueMicrotask stay real. Work
  // that relies on those three can still proceed although the clock stands still.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  await AsyncStorage.clear();
  secureStoreDouble.reset();
  clearLogEntries();
  jest.spyOn(Toast, 'show').mockImplementation(() => undefined);
  useAuthStore.setState(initialAuth, true);
  // The user gets the edited number and the profile the other one. If the sheet took the phone
  // from the user, the expected request bodies would not match.
  useAuthStore.getState().login(makeAuthUser({ phone: EDITED_PHONE }), 'tok-a', parsedProfile({ phone: PROFILE_PHONE }));
  // The language store and i18n hold the language separately, so both are set.
  useLanguageStore.setState({ language: 'en' });
  await i18n.changeLanguage('en');
  backend.on('POST', REQUEST, { json: { success: true } });
  backend.on('POST', VERIFY, { json: { success: true, verificationToken: TOKEN } });
  backend.on('POST', RESEND, { json: { success: true } });
  backend.on('POST', RESET, { json: { success: true } });
});

afterEach(() => {
  // Pending countdown timers are dropped while the fake clock is still installed; once real timers
  // are back, this call could no longer reach them.
  jest.clearAllTimers();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('the three steps', () => {
  it('send the profile phone, the code and the new PIN, then close with a success toast', async () => {
    await open();
    // The sheet shows the number grouped, +525587654321 as +52 55 8765 4321, while the requests
    // below carry it ungrouped.
    expect(text('reset-phone')).toBe('+52 55 8765 4321');
    await sendCode();
    // The number exactly as sent, not the grouped form.
    expect(text('reset-otp-notice')).toContain(`sent to ${PROFILE_PHONE}.`);
    await verify();
    fireEvent.changeText(screen.getByTestId('reset-new-password'), NEW_PIN);
    fireEvent.changeText(screen.getByTestId('reset-confirm-password'), NEW_PIN);
    await press('reset-update-password');
    await settleUntil(() => !sheetShown(), 'the sheet to close');

    // Comparing whole lists of bodies also proves that each of the three routes was called exactly
    // once.
    expect(backend.requestsTo('POST', REQUEST).map((r) => r.body)).toEqual([{ phone: PROFILE_PHONE }]);
    expect(backend.requestsTo('POST', VERIFY).map((r) => r.body)).toEqual([
      { otp: CODE, phone: PROFILE_PHONE, purpose: 'reset_password' },
    ]);
    // The token from the verification reply is passed on here, and the code itself is not sent
    // again.
    expect(backend.requestsTo('POST', RESET).map((r) => r.body)).toEqual([
      { phone: PROFILE_PHONE, verificationToken: TOKEN, password: NEW_PIN, confirmPassword: NEW_PIN },
    ]);
    expect(toasts()).toEqual([
      expect.objectContaining({
        type: 'success',
        text1: en.common.success,
        text2: 'Your password has been updated successfully!',
      }),
    ]);
  });

  it('no log entry and no toast holds the code, the verification token or the new PIN', async () => {
    await open();
    await sendCode();
    await verify();
    fireEvent.changeText(screen.getByTestId('reset-new-password'), NEW_PIN);
    fireEvent.changeText(screen.getByTestId('reset-confirm-password'), NEW_PIN);
    await press('reset-update-password');
    await settleUntil(() => !sheetShown(), 'the sheet to close');

    // Gathers the message of each log entry and each toast in full as JSON, so a secret in any
    // toast field would be found.
    const written = [...getLogEntries().map((entry) => entry.message), ...toasts().map((toast) => JSON.stringify(toast))];
    // Guards the loop below, which would pass without proving anything if nothing had been
    // written.
    expect(written.length).toBeGreaterThan(0);
    for (const secret of [CODE, TOKEN, NEW_PIN]) {
      expect(written.filter((line) => line.includes(secret))).toEqual([]);
    }
  });

  it('without a held profile the profile is fetched first and its phone is sent', async () => {
    // Clears the profile but leaves the session and the cached user in place, so the edited number
    // is still at hand and must not be sent.
    useAuthStore.setState({ profile: null });
    backend.on('GET', '/api/auth/me', { json: makeProfileReply({ phone: PROFILE_PHONE }) });
    await open();
    await settleUntil(() => text('reset-phone') === '+52 55 8765 4321', 'the fetched phone');
    await sendCode();
    expect(backend.requestsTo('POST', REQUEST)[0].body).toEqual({ phone: PROFILE_PHONE });
  });

  // Both rows leave the sheet without a profile phone. The cached user still has a number, yet it
  // is not used as a substitute.
  it.each([
    ['the profile refresh fails', { status: 500, json: { message: 'down' } }],
    ['the profile has an empty phone', { json: makeProfileReply({ phone: '' }) }],
  ])('when %s, nothing is sent and the phone is unavailable', async (_label, reply) => {
    useAuthStore.setState({ profile: null });
    backend.on('GET', '/api/auth/me', reply);
    await open();
    // The sheet looks the phone up as it opens; Send OTP waits for it.
    expect(isDisabled('reset-send-otp')).toBe(true);
    // The button becomes enabled again even though the look-up found nothing, so the press can
    // report the problem in a toast.
    await settleUntil(() => !isDisabled('reset-send-otp'), 'the phone look-up');
    await press('reset-send-otp');
    await settleUntil(() => toasts().length === 1, 'the toast');
    expect(toasts()[0]).toEqual(
      expect.objectContaining({ type: 'error', text1: en.common.error, text2: 'Driver phone number is unavailable' }),
    );
    expect(backend.requestsTo('POST', REQUEST)).toEqual([]);
    expect(screen.queryByTestId('reset-otp-notice')).toBeNull();
  });
});

describe('inputs', () => {
  it('the code keeps digits only: a pasted "12ab56" is four digits and keeps Verify disabled', async () => {
    await open();
    await sendCode();
    const input = screen.getByTestId('reset-code');
    expect(input.props).toEqual(
      expect.objectContaining({ keyboardType: 'number-pad', autoComplete: 'sms-otp', maxLength: 6 }),
    );
    // The event calls the handler directly and is not cut by maxLength. The letters are dropped,
    // leaving 1256, two digits short of a code.
    fireEvent.changeText(input, '12ab56');
    expect(screen.getByTestId('reset-code').props.value).toBe('1256');
    expect(isDisabled('reset-verify-otp')).toBe(true);
    // Five digits are one below the limit, and the sixth enables the button.
    fireEvent.changeText(screen.getByTestId('reset-code'), '90817');
    expect(isDisabled('reset-verify-otp')).toBe(true);
    fireEvent.changeText(screen.getByTestId('reset-code'), CODE);
    expect(isDisabled('reset-verify-otp')).toBe(false);
  });

  // The button needs two equal PINs of six digits. "46a371" has six characters but just five
  // digits, and 463715 against 463716 differs in the last digit alone.
  it.each([
    ['two equal five-digit PINs', '46371', '46371', true],
    ['letters among the digits', '46a371', '46a371', true],
    ['two different six-digit PINs', NEW_PIN, '463716', true],
    ['two equal six-digit PINs', NEW_PIN, NEW_PIN, false],
  ])('%s: Update Password disabled %s', async (_label, first, second, disabled) => {
    await open();
    await sendCode();
    await verify();
    fireEvent.changeText(screen.getByTestId('reset-new-password'), first);
    fireEvent.changeText(screen.getByTestId('reset-confirm-password'), second);
    expect(isDisabled('reset-update-password')).toBe(disabled);
  });

  it('the eye buttons unmask each PIN on its own', async () => {
    await open();
    await sendCode();
    await verify();
    expect(screen.getByTestId('reset-new-password').props.secureTextEntry).toBe(true);
    // One eye is pressed and the other field stays masked, so the two fields do not share a
    // visibility flag.
    await press('reset-new-password-eye');
    expect(screen.getByTestId('reset-new-password').props.secureTextEntry).toBe(false);
    expect(screen.getByTestId('reset-confirm-password').props.secureTextEntry).toBe(true);
  });
});

describe('resend cooldown', () => {
  // The steps add up to the full minute: 1 s shows 59, another 58 s shows 1, and the last second
  // brings the resend label.
  it('counts down from 60 once per second after the code request, then offers the resend', async () => {
    await open();
    await sendCode();
    expect(resendText()).toBe('Resend code in 60s');
    expect(isDisabled('reset-resend')).toBe(true);
    await tick(1000);
    expect(resendText()).toBe('Resend code in 59s');
    await tick(58000);
    expect(resendText()).toBe('Resend code in 1s');
    await tick(1000);
    expect(resendText()).toBe(S.resendOtp);
    expect(isDisabled('reset-resend')).toBe(false);
    // The countdown must clear its own timer at zero; one left running would be counted here.
    expect(jest.getTimerCount()).toBe(0);
  });

  it('a resend while the countdown runs sends nothing', async () => {
    await open();
    await sendCode();
    // Ten seconds in, 50 remain, so the press meets a button that is still waiting.
    await tick(10000);
    await press('reset-resend');
    expect(backend.requestsTo('POST', RESEND)).toEqual([]);
  });

  it('a successful resend starts the countdown at 60 again', async () => {
    await open();
    await sendCode();
    // Runs out the countdown begun by sendCode; before that a resend press sends nothing.
    await tick(60000);
    await press('reset-resend');
    await settleUntil(() => resendText() === 'Resend code in 60s', 'the new countdown');
    expect(backend.requestsTo('POST', RESEND).map((r) => r.body)).toEqual([
      { phone: PROFILE_PHONE, purpose: 'reset_password' },
    ]);
  });

  // The wait time sits inside the details list of the error body. The reply is treated as a new
  // countdown of that length, so neither an error text nor a failure log entry may appear.
  it('a 429 with retryAfterSeconds 30 starts the countdown at 30 and shows no failure', async () => {
    backend.on('POST', RESEND, {
      status: 429,
      json: { error: { code: 'RATE_LIMITED', message: 'Too many', details: [{ field: 'phone', retryAfterSeconds: 30 }] } },
    });
    await open();
    await sendCode();
    await tick(60000);
    await press('reset-resend');
    await settleUntil(() => resendText() === 'Resend code in 30s', 'the rate-limit countdown');
    expect(errorText()).toBeNull();
    expect(getLogEntries().some((entry) => entry.message.includes('Resend OTP failed'))).toBe(false);
  });

  // Fractions round up, 2.2 to 3 and 0.4 to 1, so the resend is not offered before the limit has
  // passed. Negative values become 0.
  it.each([
    [30, 30],
    [2.2, 3],
    [0.4, 1],
    [0, 0],
    [-5, 0],
  ])('a rate limit of %s s waits %s whole seconds', (retryAfter, seconds) => {
    expect(cooldownOf(retryAfter)).toBe(seconds);
  });

  it('a failed resend stays shown after a later successful verification', async () => {
    backend.on('POST', RESEND, { status: 500, json: { message: 'SMS gateway down' } });
    await open();
    await sendCode();
    await tick(60000);
    await press('reset-resend');
    await settleUntil(() => errorText() === 'SMS gateway down', 'the resend failure');
    // The helper returns once step 3 is on screen, so the check after it reads the error text
    // after the step has changed.
    await verify();
    expect(errorText()).toBe('SMS gateway down');
  });
});

describe('failures', () => {
  // The first two replies have no error status, so success: false in the body is enough to count
  // as a refusal. Without a message the sheet falls back to its own text.
  it.each([
    ['a refusal with a message', { json: { success: false, message: 'Phone not registered' } }, 'Phone not registered'],
    ['a refusal without a message', { json: { success: false } }, 'Failed to send OTP'],
    ['an HTTP error', { status: 400, json: { message: 'Invalid phone' } }, 'Invalid phone'],
  ])('a code request answered with %s shows its message and stays at step 1', async (_label, reply, message) => {
    backend.on('POST', REQUEST, reply);
    await open();
    await press('reset-send-otp');
    // Waits for whatever error appears and compares it afterwards, so a wrong message fails with
    // both texts instead of a timeout.
    await settleUntil(() => errorText() !== null, 'the failure');
    expect(errorText()).toBe(message);
    expect(screen.getByTestId('reset-send-otp')).toBeTruthy();
  });

  // A reply that claims success still needs a token that is not empty. For the missing token the
  // row fixes no wording, just that some text is shown, which is why the comparison below uses
  // toEqual.
  it.each([
    ['a refusal', { json: { success: false, message: 'Wrong code', verificationToken: '' } }, 'Wrong code'],
    ['a reply without a token', { json: { success: true } }, expect.any(String)],
    ['an empty token', { json: { success: true, verificationToken: '' } }, 'OTP verification failed'],
  ])('a verification answered with %s stays at step 2', async (_label, reply, message) => {
    backend.on('POST', VERIFY, reply);
    await open();
    await sendCode();
    fireEvent.changeText(screen.getByTestId('reset-code'), CODE);
    // Pressed directly because the verify helper waits for step 3, which must not come here.
    await press('reset-verify-otp');
    await settleUntil(() => errorText() !== null, 'the failure');
    expect(errorText()).toEqual(message);
    expect(screen.getByTestId('reset-code')).toBeTruthy();
  });

  it('a refused reset stays at step 3 with the fallback text', async () => {
    // Replaces the successful reply from the setup; with no message in the body, the fallback text
    // is expected.
    backend.on('POST', RESET, { json: { success: false } });
    await open();
    await sendCode();
    await verify();
    fireEvent.changeText(screen.getByTestId('reset-new-password'), NEW_PIN);
    fireEvent.changeText(screen.getByTestId('reset-confirm-password'), NEW_PIN);
    await press('reset-update-password');
    await settleUntil(() => errorText() !== null, 'the failure');
    expect(errorText()).toBe('Password reset failed');
    expect(sheetShown()).toBe(true);
  });
});

describe('closing', () => {
  it('closing at step 2 and reopening starts at step 1 with an empty code and no countdown', async () => {
    await open();
    await sendCode();
    fireEvent.changeText(screen.getByTestId('reset-code'), '908');
    // Closes while the 60 s countdown is running and with three digits typed, so there is both a
    // timer and input to discard.
    await press('reset-close');
    expect(sheetShown()).toBe(false);
    await press('open-reset');
    expect(screen.getByTestId('reset-send-otp')).toBeTruthy();
    // Checked before a new code is requested, because that request starts a countdown of its own.
    expect(jest.getTimerCount()).toBe(0);
    await sendCode();
    expect(screen.getByTestId('reset-code').props.value).toBe('');
    expect(resendText()).toBe('Resend code in 60s');
  });

  it('the close button, the overlay and the back button do nothing while a reply is held', async () => {
    // The reply is held back until release is called, which keeps the sheet in its busy state for
    // as long as the test needs.
    const held = heldReply({ json: { success: true } });
    backend.on('POST', REQUEST, held.handler);
    await open();
    await press('reset-send-otp');
    // Makes sure the request has reached the backend before the attempts to close begin.
    await settleUntil(() => held.received(), 'the request');

    expect(isDisabled('reset-close')).toBe(true);
    await press('reset-close');
    await press('reset-password-backdrop');
    // React Native reports the Android back button to a modal through onRequestClose, which this
    // event triggers.
    fireEvent(screen.getByTestId('reset-password-modal'), 'requestClose');
    await settle();
    expect(sheetShown()).toBe(true);
    expect(screen.getByTestId('app-button-spinner')).toBeTruthy();

    held.release();
    await settleUntil(() => screen.queryByTestId('reset-otp-notice') !== null, 'step 2');
    // The same backdrop press that did nothing before now closes the sheet, so the pending request
    // was what blocked it.
    await press('reset-password-backdrop');
    expect(sheetShown()).toBe(false);
  });
});
