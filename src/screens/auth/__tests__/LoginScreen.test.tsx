/*
 * Renders the real login screen against a fake backend and doubles for the native modules, types
 * and presses through test ids, then checks what is shown, stored and sent. The auth and language
 * stores, AsyncStorage and the focus mock are shared by all tests, so beforeEach puts them back to
 * a known state before each one. Most tests follow the same path: register backend replies,
 * render, type credentials, press the button and wait for the outcome. Replies must be registered
 * before the press that needs them.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { TextInput } from 'react-native';

import { withFakeBackend } from '@test/backend/withFakeBackend';
import type { FakeReply } from '@test/backend/fakeBackend';
import { androidIdDouble } from '@test/doubles/androidId';
import { secureStoreDouble } from '@test/doubles/secureStore';
import { makeLoginReply, makeProfileReply } from '@test/fixtures/auth';
import { renderWithProviders } from '@test/ui/renderWithProviders';
import { styleOf } from '@test/ui/styleOf';
import { i18n } from '@/i18n';
import { en } from '@/i18n/locales/en';
import { resetInstallationDeviceIdCache } from '@/services/deviceId';
import { clearLogEntries } from '@/logger';
import { useAuthStore } from '@/store/auth.store';
import { useLanguageStore } from '@/store/language.store';
import { Colors } from '@/theme/colors';
import { LoginScreen } from '../LoginScreen';
import { waitUntil } from '@test/support/ticks';
import { settle } from '@test/ui/settle';

// Jest moves these calls above the imports, so the factories cannot use imported names and load
// their doubles themselves with requireActual.
jest.mock('expo-font', () => jest.requireActual('@test/doubles/expoFont').fakeExpoFont);
jest.mock('@/native/secureStore', () => jest.requireActual('@test/doubles/secureStore').mockModule);
jest.mock('@/native/androidId', () => jest.requireActual('@test/doubles/androidId').mockModule);
jest.mock('@/native/crypto', () => jest.requireActual('@test/doubles/crypto').mockModule);

const backend = withFakeBackend();
/**
 * Taken while the module loads, before a test has changed the store, so it can serve as the reset
 * value.
 */
const initialAuth = useAuthStore.getState();
/**
 * The focus method sits on the prototype and is therefore one mock for all fields. Its recorded
 * contexts tell which field each call was made on.
 */
const focus = TextInput.prototype.focus as jest.Mock;

/** The test ids of the fields given the focus by code, in order. */
const focused = () => focus.mock.contexts.map((input) => (input as { props: { testID?: string } }).props.testID);

/**
 * These are functions rather than stored elements, so each use looks up the element again and
 * reads the props of the latest render.
 */
const phoneField = () => screen.getByTestId('phone-input');
const pinField = () => screen.getByTestId('pin-input');
const signIn = () => screen.getByTestId('sign-in-button');
/**
 * Compares with true, so a state without a disabled entry counts as enabled.
 */
const isDisabled = (element: ReturnType<typeof screen.getByTestId>) =>
  (element.props.accessibilityState as { disabled?: boolean }).disabled === true;

/**
 * Waits after rendering so that the work started on mount, such as reading the saved number, is
 * done before a test looks at the fields.
 */
async function renderLogin() {
  renderWithProviders(<LoginScreen />);
  await settle();
}

/**
 * The defaults are a complete phone number and a complete PIN, which is just enough to enable the
 * button.
 */
function typeCredentials(phone = '5512345678', pin = '012345') {
  fireEvent.changeText(phoneField(), phone);
  fireEvent.changeText(pinField(), pin);
}

beforeEach(async () => {
  // A sign-in attempt saves its phone number, so without this the next test would start with a
  // prefilled field.
  await AsyncStorage.clear();
  secureStoreDouble.reset();
  androidIdDouble.set('abc');
  resetInstallationDeviceIdCache();
  clearLogEntries();
  // The second argument replaces the whole state instead of merging, so keys added by an earlier
  // test go too.
  useAuthStore.setState(initialAuth, true);
  // The language is held in the store and in i18n, and both have to be set back.
  useLanguageStore.setState({ language: 'en' });
  await i18n.changeLanguage('en');
  // Forgets the recorded calls, so focused() lists only what happened in the current test.
  focus.mockClear();
});

afterEach(() => {
  // Some tests switch to fake timers or spy on console and AsyncStorage; left in place, these
  // would change the tests that follow.
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('phone field', () => {
  // Digits are shown in groups of two, four and four, and other characters are dropped. In the
  // third row '5a5-1 2b' leaves 5512, shown as '55 12'. The last row shows that text already
  // grouped comes out unchanged.
  it.each([
    ['five digits', '55123', '55 123'],
    ['two digits', '55', '55'],
    ['letters and signs among digits', '5a5-1 2b', '55 12'],
    ['ten digits pasted in the grouped form', '55 1234 5678', '55 1234 5678'],
  ])('%s', async (_label, typed, shown) => {
    await renderLogin();
    fireEvent.changeText(phoneField(), typed);
    expect(phoneField().props.value).toBe(shown);
  });

  it('moves the focus to the PIN when the tenth digit arrives', async () => {
    await renderLogin();
    fireEvent.changeText(phoneField(), '551234567');
    // Nine digits must not move the focus, which ties the move to the tenth digit and not to
    // typing in general.
    expect(focused()).not.toContain('pin-input');
    fireEvent.changeText(phoneField(), '5512345678');
    expect(focused()).toContain('pin-input');
    // The borders show that the screen itself treats the PIN as the active field, beyond the call
    // to focus().
    expect(styleOf(screen.getByTestId('pin-cell-0')).borderColor).toBe(Colors.primary);
    expect(styleOf(screen.getByTestId('phone-box')).borderColor).not.toBe(Colors.primary);
  });

  // Input that is too long is refused as a whole, not cut to ten digits: the empty field stays
  // empty, and a full one keeps its number.
  it.each([
    ['eleven digits pasted into the empty field', '', '55123456789', ''],
    ['an eleventh digit typed', '5512345678', '55123456789', '55 1234 5678'],
  ])('ignores %s', async (_label, before, typed, shown) => {
    await renderLogin();
    if (before) fireEvent.changeText(phoneField(), before);
    fireEvent.changeText(phoneField(), typed);
    expect(phoneField().props.value).toBe(shown);
  });

  it('is highlighted while it has the focus', async () => {
    await renderLogin();
    // The PIN gets the focus first, so the phone box is known to be plain before its own focus
    // event highlights it.
    fireEvent(pinField(), 'focus');
    expect(styleOf(screen.getByTestId('phone-box')).borderColor).not.toBe(Colors.primary);
    fireEvent(phoneField(), 'focus');
    expect(styleOf(screen.getByTestId('phone-box')).borderColor).toBe(Colors.primary);
  });
});

describe('PIN field', () => {
  it('keeps digits only, at most six, and shows one dot per digit', async () => {
    await renderLogin();
    fireEvent.changeText(pinField(), '1a2b3');
    expect(pinField().props.value).toBe('123');
    // Seven digits are refused as a whole. The field keeps 123 from the step before and does not
    // become 123456.
    fireEvent.changeText(pinField(), '1234567');
    expect(pinField().props.value).toBe('123');
    const dots = [0, 1, 2, 3, 4, 5].map((i) => screen.getByTestId(`pin-cell-${i}`));
    // Looks for the dot inside each cell by itself, so the position of the dots is checked and not
    // just their number.
    expect(dots.map((cell) => within(cell).queryByText('●') !== null)).toEqual([true, true, true, false, false, false]);
  });

  it('highlights the next empty cell, and none when all six are filled', async () => {
    await renderLogin();
    fireEvent(pinField(), 'focus');
    // Two digits fill cells 0 and 1, so the highlight belongs on cell 2.
    fireEvent.changeText(pinField(), '12');
    expect(styleOf(screen.getByTestId('pin-cell-2')).borderColor).toBe(Colors.primary);
    expect(styleOf(screen.getByTestId('pin-cell-1')).borderColor).not.toBe(Colors.primary);
    fireEvent.changeText(pinField(), '123456');
    // With six digits there is no next cell, so each of the six must be without the highlight.
    for (const i of [0, 1, 2, 3, 4, 5]) {
      expect(styleOf(screen.getByTestId(`pin-cell-${i}`)).borderColor).not.toBe(Colors.primary);
    }
  });

  it('a tap on a cell gives the PIN field the focus', async () => {
    await renderLogin();
    fireEvent.press(screen.getByTestId('pin-cell-4'));
    // Checks only that the PIN field is among the focused ones, since the screen may focus a field
    // on mount as well.
    expect(focused()).toEqual(expect.arrayContaining(['pin-input']));
  });
});

describe('Sign In button', () => {
  // The first two rows each fall one digit short in a single field, which shows that both fields
  // have to be complete.
  it.each([
    ['ten digits and a five-digit PIN', '5512345678', '01234', false],
    ['nine digits and a six-digit PIN', '551234567', '012345', false],
    ['ten digits and a six-digit PIN', '5512345678', '012345', true],
  ])('with %s is enabled: %s', async (_label, phone, pin, enabled) => {
    await renderLogin();
    typeCredentials(phone, pin);
    expect(isDisabled(signIn())).toBe(!enabled);
  });

  it('the sixth PIN digit does not submit', async () => {
    await renderLogin();
    typeCredentials();
    // Gives a submit started by the last digit time to reach the backend; an immediate check could
    // pass too early.
    await settle();
    expect(backend.requests).toHaveLength(0);
  });
});

describe('saved phone number', () => {
  it('is prefilled and the PIN field takes the focus 100 ms after mount', async () => {
    // Leaves nextTick, setImmediate and queueMicrotask real so promises can still settle, while
    // timeouts move only when the test advances them.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    await AsyncStorage.setItem('saved_phone_number', '5512345678');
    await renderLogin();

    expect(phoneField().props.value).toBe('55 1234 5678');
    expect(styleOf(screen.getByTestId('pin-cell-0')).borderColor).toBe(Colors.primary);
    // No focus call at 99 ms and one at 100 ms pins the delay exactly. The highlight checked above
    // is there before the focus call.
    act(() => jest.advanceTimersByTime(99));
    expect(focused()).toEqual([]);
    act(() => jest.advanceTimersByTime(1));
    expect(focused()).toEqual(['pin-input']);
  });

  // A stored value of thirteen digits is treated like none: the field stays empty and gets the
  // focus itself.
  it.each([
    ['none is saved', null],
    ['the saved value is not a local number', '5512345678901'],
  ])('when %s, the phone field takes the focus', async (_label, saved) => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    if (saved) await AsyncStorage.setItem('saved_phone_number', saved);
    await renderLogin();
    act(() => jest.advanceTimersByTime(100));
    expect(focused()).toEqual(['phone-input']);
    expect(phoneField().props.value).toBe('');
  });

  it('a failing read costs only the prefill', async () => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    // Makes each getItem call fail until afterEach restores it. The screen must still render and
    // focus the phone field as if nothing had been saved.
    jest.spyOn(AsyncStorage, 'getItem').mockRejectedValue(new Error('storage unavailable'));
    await renderLogin();
    act(() => jest.advanceTimersByTime(100));
    expect(focused()).toEqual(['phone-input']);
    expect(phoneField().props.value).toBe('');
  });
});

describe('signing in', () => {
  it('saves the digits alone, signs in with +52 and the PIN, and leaves navigation to the session', async () => {
    backend.on('POST', '/api/driver/auth/login', { json: makeLoginReply() });
    backend.on('GET', '/api/auth/me', { json: makeProfileReply() });
    await renderLogin();
    // Typed with spaces to tell the three forms apart: grouped on screen, 5587654321 in storage
    // and +525587654321 in the request.
    typeCredentials('55 8765 4321', '246810');

    fireEvent.press(signIn());
    await waitFor(() => expect(useAuthStore.getState().isAuthenticated).toBe(true));
    // Also waits for the button to be enabled again, so the screen has finished its own part of
    // the sign-in before the checks.
    await waitFor(() => expect(isDisabled(signIn())).toBe(false));

    const [login] = backend.requestsTo('POST', '/api/driver/auth/login');
    expect(login.body).toMatchObject({ phone: '+525587654321', password: '246810' });
    expect(await AsyncStorage.getItem('saved_phone_number')).toBe('5587654321');
    expect(screen.queryByTestId('login-error')).toBeNull();
  });

  it('while the sign-in runs, the fields, cells and button take no input', async () => {
    // Holds the reply back until the test calls answer. The promise callback runs at once, so the
    // placeholder function is replaced before it can be called.
    let answer: () => void = () => undefined;
    const answered = new Promise<void>((resolve) => (answer = resolve));
    backend.on('POST', '/api/driver/auth/login', async () => {
      await answered;
      return { status: 401 };
    });
    await renderLogin();
    typeCredentials();
    fireEvent.press(signIn());
    // The request has arrived but has no reply, so the sign-in is surely still running during the
    // checks below.
    await waitUntil(() => backend.requests.length === 1);

    expect(phoneField().props.editable).toBe(false);
    expect(pinField().props.editable).toBe(false);
    expect(isDisabled(screen.getByTestId('pin-cell-0'))).toBe(true);
    expect(screen.getByTestId('app-button-spinner')).toBeTruthy();
    // This press must do nothing; the request count of 1 after the reply confirms it.
    fireEvent.press(signIn());

    answer();
    await waitFor(() => expect(screen.getByTestId('login-error')).toBeTruthy());
    expect(backend.requests).toHaveLength(1);
    expect(phoneField().props.editable).toBe(true);
    // A failed sign-in keeps both entries, so the user can correct them without typing everything
    // again.
    expect(phoneField().props.value).toBe('55 1234 5678');
    expect(pinField().props.value).toBe('012345');
  });

  const E = en.auth.errors;
  // Each row gives a reply and the message expected for it. Most expect a translated text, but a
  // count of attempts left or a wait in minutes is shown in the server's own words, because the
  // fixed texts cannot carry those numbers. Two rows differ only in spelling: the code
  // NOT_REGISTERED gives the general credentials message, while the words 'not registered' give
  // the specific one.
  it.each<[string, FakeReply, string]>([
    ['401 without body', { status: 401 }, E.invalidCredentials],
    ['400 without body', { status: 400 }, E.invalidFormat],
    ['500 without usable message', { status: 500, json: {} }, E.networkError],
    ['no connection', { destroy: true }, E.networkError],
    ['a reply without token', { json: makeLoginReply({ token: '' }) }, E.badServerReply],
    ['a token with a line break', { json: makeLoginReply({ token: 'tk\nx' }) }, E.badServerReply],
    ['a 2xx reply that is not JSON', { text: 'ok' }, E.badServerReply],
    ['403 without body', { status: 403 }, E.accessRevoked],
    ['401 whose message says locked', { status: 401, json: { message: 'Account locked' } }, E.accountLocked],
    ['401 with an underscored not_registered code', { status: 401, json: { error: 'NOT_REGISTERED' } }, E.invalidCredentials],
    ['401 saying not registered', { status: 401, json: { error: 'Phone number not registered' } }, E.unregisteredNumber],
    ['a code in an error object', { status: 403, json: { error: { code: 'ACCOUNT_DEACTIVATED' } } }, E.accountDeactivated],
    ['a Spanish deauthorization', { status: 401, json: { message: 'Cuenta desautorizada' } }, E.accountDeauthorized],
    ['an inactive account', { status: 403, json: { message: 'Driver is inactive' } }, E.accountInactive],
    ['missing fields', { status: 400, json: { message: 'phone and password are required' } }, E.missingFields],
    ['a count of attempts left, in Spanish', { status: 401, json: { message: 'PIN incorrecto. Quedan 2 intentos' } }, 'PIN incorrecto. Quedan 2 intentos'],
    ['a wait in minutes', { status: 429, json: { error: { message: 'Locked. Try again in 15 minutes' } } }, 'Locked. Try again in 15 minutes'],
    ['a plain-text reply', { status: 401, text: 'Unauthorized' }, E.invalidCredentials],
  ])('a failure with %s shows its message, once, and saves the number all the same', async (_label, reply, message) => {
    // Keeps error output from the expected failures out of the test log.
    jest.spyOn(console, 'error').mockImplementation(() => {});
    backend.on('POST', '/api/driver/auth/login', reply);
    await renderLogin();
    typeCredentials();

    fireEvent.press(signIn());
    await waitFor(() => expect(screen.getByTestId('login-error')).toBeTruthy());

    // Asserts the exact text and also that it appears in one place only.
    expect(screen.getAllByText(message)).toHaveLength(1);
    expect(useAuthStore.getState().isAuthenticated).toBe(false);
    // The number is stored even though the sign-in failed, so it can be prefilled next time.
    expect(await AsyncStorage.getItem('saved_phone_number')).toBe('5512345678');
  });

  it('the next attempt clears the shown message first', async () => {
    jest.spyOn(console, 'error').mockImplementation(() => {});
    backend.on('POST', '/api/driver/auth/login', { status: 401 });
    await renderLogin();
    typeCredentials();
    fireEvent.press(signIn());
    await waitFor(() => expect(screen.getByTestId('login-error')).toBeTruthy());

    // The 50 ms delay keeps the second attempt pending, so the cleared message can be observed
    // before the new one arrives.
    backend.on('POST', '/api/driver/auth/login', { status: 401, delayMs: 50 });
    fireEvent.press(signIn());
    // Checked without waiting, since the old message has to go with the press and not with the
    // reply.
    expect(screen.queryByTestId('login-error')).toBeNull();
    await waitFor(() => expect(screen.getByTestId('login-error')).toBeTruthy());
  });
});

describe('message left by the session', () => {
  it('shows once: the key is cleared and a new screen shows nothing', async () => {
    // Set before rendering, like a session that ended before the login screen appeared.
    useAuthStore.setState({ authErrorKey: 'auth.errors.sessionReplaced' });
    await renderLogin();
    expect(screen.getByText(E_SESSION_REPLACED)).toBeTruthy();
    // Showing the message uses up the key; that is why the second render below finds nothing to
    // show.
    expect(useAuthStore.getState().authErrorKey).toBeNull();

    screen.unmount();
    await renderLogin();
    expect(screen.queryByTestId('login-error')).toBeNull();
  });

  it('a key set while the screen shows is shown in the language of that moment', async () => {
    // Switches to Spanish before the key is set, so the expected text shows which language the key
    // is translated into.
    useLanguageStore.getState().applyLanguage('es');
    await renderLogin();
    act(() => useAuthStore.getState().setAuthErrorKey('auth.errors.sessionExpired'));
    expect(screen.getByText('Su sesión ha expirado. Por favor, inicie sesión de nuevo.')).toBeTruthy();
    // The same key is set a second time. It had been cleared in between, so it counts as a change
    // and is consumed again.
    act(() => useAuthStore.getState().setAuthErrorKey('auth.errors.sessionExpired'));
    expect(useAuthStore.getState().authErrorKey).toBeNull();
  });
});

/**
 * Declared after the describe block that uses it, which works because test bodies run only once
 * the whole module has loaded.
 */
const E_SESSION_REPLACED = en.auth.errors.sessionReplaced;

describe('language button', () => {
  it('shows the UI language and opens the language sheet', async () => {
    await renderLogin();
    // A function, so the button is looked up again after the language changes. Searching within it
    // keeps the same text elsewhere on the screen from matching.
    const button = () => within(screen.getByTestId('language-button'));
    expect(button().getByText('🇺🇸')).toBeTruthy();
    expect(button().getByText('EN')).toBeTruthy();
    fireEvent.press(screen.getByTestId('language-button'));
    fireEvent.press(screen.getByTestId('language-option-es'));
    expect(button().getByText('🇲🇽')).toBeTruthy();
    expect(button().getByText('ES')).toBeTruthy();
    // The translated title shows that the whole screen follows the choice, not just the button.
    expect(screen.getByText('Iniciar sesión')).toBeTruthy();
  });
});
