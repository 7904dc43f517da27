import AsyncStorage from '@react-native-async-storage/async-storage';
import { NavigationContainer } from '@react-navigation/native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { TextInput } from 'react-native';

import { secureStoreDouble } from '@test/doubles/secureStore';
import { renderWithProviders } from '@test/ui/renderWithProviders';
import { styleOf } from '@test/ui/styleOf';
import { i18n } from '@/i18n';
import { AuthNavigator } from '@/navigation/AuthNavigator';
import type { AuthStackParamList } from '@/navigation/types';
import { AUTH_TOKEN_KEY } from '@/services/authToken';
import { clearLogEntries, getLogEntries } from '@/logger';
import { useAuthStore } from '@/store/auth.store';
import { Colors } from '@/theme/colors';
import { settle } from '@test/ui/settle';

jest.mock('expo-font', () => jest.requireActual('@test/doubles/expoFont').fakeExpoFont);
jest.mock('@/native/secureStore', () => jest.requireActual('@test/doubles/secureStore').mockModule);

const initialAuth = useAuthStore.getState();
const focus = TextInput.prototype.focus as jest.Mock;
const focused = () => focus.mock.contexts.map((input) => (input as { props: { testID?: string } }).props.testID);

async function openAt(route: keyof AuthStackParamList) {
  renderWithProviders(
    <NavigationContainer initialState={{ routes: [{ name: route }] }}>
      <AuthNavigator />
    </NavigationContainer>,
  );
  await settle();
}

/** Nothing of a session: no token, no stored keys, not signed in, nothing verified. */
async function expectNoSessionStarted() {
  expect(useAuthStore.getState()).toMatchObject({ isAuthenticated: false, token: null, user: null });
  expect(secureStoreDouble.value(AUTH_TOKEN_KEY)).toBeNull();
  expect(await AsyncStorage.getAllKeys()).toEqual([]);
}

const onPrimer = () => screen.queryByTestId('primer-progress') !== null;
const onLogin = () => screen.queryByTestId('sign-in-button') !== null;

beforeEach(async () => {
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  await AsyncStorage.clear();
  secureStoreDouble.reset();
  clearLogEntries();
  useAuthStore.setState(initialAuth, true);
  await i18n.changeLanguage('en');
  focus.mockClear();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('verification code', () => {
  const cell = (index: number) => screen.getByTestId(`otp-cell-${index}`);
  const verify = () => fireEvent.press(screen.getByTestId('otp-verify'));
  const CODE_ERROR = 'Please enter a 4-digit verification code';

  it('typing moves the focus on; the last cell keeps it; a filled cell is highlighted', async () => {
    await openAt('OTP');
    fireEvent.changeText(cell(0), '4');
    fireEvent.changeText(cell(1), '2');
    fireEvent.changeText(cell(3), '7');
    expect(focused()).toEqual(['otp-cell-1', 'otp-cell-2']);
    expect(styleOf(cell(0))).toMatchObject({ borderColor: Colors.primaryGreen, borderWidth: 2 });
    expect(styleOf(cell(2)).borderWidth).toBe(1);
  });

  it('backspace in an empty cell empties the one before and moves there; in a filled cell it only deletes', async () => {
    await openAt('OTP');
    fireEvent.changeText(cell(0), '4');
    fireEvent.changeText(cell(1), '2');
    focus.mockClear();

    fireEvent(cell(2), 'keyPress', { nativeEvent: { key: 'Backspace' } });
    expect(cell(1).props.value).toBe('');
    expect(focused()).toEqual(['otp-cell-1']);

    fireEvent(cell(0), 'keyPress', { nativeEvent: { key: 'Backspace' } });
    fireEvent.changeText(cell(0), '');
    expect(cell(0).props.value).toBe('');
    expect(focused()).toEqual(['otp-cell-1']);
  });

  it('a code with an empty cell is refused; clearing keeps the error until the next press', async () => {
    await openAt('OTP');
    for (const [index, digit] of [[0, '1'], [1, '2'], [3, '4']] as const) fireEvent.changeText(cell(index), digit);
    verify();
    expect(screen.getByText(CODE_ERROR)).toBeTruthy();

    fireEvent.press(screen.getByTestId('otp-clear'));
    expect([0, 1, 2, 3].map((index) => cell(index).props.value)).toEqual(['', '', '', '']);
    expect(screen.getByText(CODE_ERROR)).toBeTruthy();
    act(() => jest.advanceTimersByTime(5000));
    expect(onPrimer()).toBe(false);
  });

  it('a full code waits 1 s, ignores a second press, and opens the primer without starting a session', async () => {
    await openAt('OTP');
    for (const index of [0, 1, 2, 3]) fireEvent.changeText(cell(index), String(index + 5));
    verify();
    expect(screen.getByTestId('auth-form-button-busy')).toBeTruthy();
    expect(styleOf(screen.getByTestId('otp-verify')).opacity).toBe(0.7);
    verify();

    act(() => jest.advanceTimersByTime(999));
    expect(onPrimer()).toBe(false);
    act(() => jest.advanceTimersByTime(1));
    expect(onPrimer()).toBe(true);
    await settle();
    await expectNoSessionStarted();
  });

  it('"Sign In with Password" opens the login screen', async () => {
    await openAt('OTP');
    fireEvent.press(screen.getByTestId('otp-sign-in'));
    await settle();
    expect(onLogin()).toBe(true);
  });
});

describe('registration', () => {
  const field = (name: string) => screen.getByTestId(`signup-${name}`);
  const errorOf = (name: string) => screen.queryByTestId(`signup-${name}-error`)?.props.children as string | undefined;
  const create = () => fireEvent.press(screen.getByTestId('signup-create'));
  const FIELDS = ['name', 'email', 'phone', 'password', 'confirmPassword'];

  function fill(values: Record<string, string>) {
    for (const [name, value] of Object.entries(values)) fireEvent.changeText(field(name), value);
  }

  const VALID = {
    name: 'Ana',
    email: 'ana@example.com',
    phone: '+52 55 1234-5678',
    password: 'secret-pass',
    confirmPassword: 'secret-pass',
  };

  it('an empty form shows the first failed rule of every field at once, with red borders', async () => {
    await openAt('Signup');
    create();
    expect(FIELDS.map(errorOf)).toEqual([
      'Name must be at least 2 characters',
      'Email is required',
      'Phone number must be at least 8 digits',
      'Password must be at least 6 characters',
      'Confirm password must match',
    ]);
    expect(styleOf(field('email')).borderColor).toBe(Colors.errorRed);
    expect(onPrimer()).toBe(false);
  });

  it.each([
    ['a phone of 8 characters with spaces and a plus', { phone: '+52 5 12' }, 'phone', undefined],
    ['a phone of 7 characters', { phone: '+52 512' }, 'phone', 'Phone number must be at least 8 digits'],
    ['a malformed e-mail', { email: 'ana@' }, 'email', 'Invalid email address'],
    ['an e-mail with a trailing space (nothing is trimmed)', { email: 'ana@example.com ' }, 'email', 'Invalid email address'],
    ['passwords of 6+ characters that differ', { confirmPassword: 'secret-past' }, 'confirmPassword', "Passwords don't match"],
    ['a short confirmation that differs', { confirmPassword: 'abc' }, 'confirmPassword', 'Confirm password must match'],
  ])('%s', async (_label, change, name, message) => {
    await openAt('Signup');
    fill({ ...VALID, ...change });
    create();
    expect(FIELDS.map(errorOf)).toEqual(FIELDS.map((candidate) => (candidate === name ? message : undefined)));
  });

  it('after a failed submit a message goes as soon as its field passes', async () => {
    await openAt('Signup');
    create();
    fireEvent.changeText(field('name'), 'A');
    expect(errorOf('name')).toBe('Name must be at least 2 characters');
    fireEvent.changeText(field('name'), 'An');
    expect(errorOf('name')).toBeUndefined();
    expect(errorOf('email')).toBe('Email is required');
  });

  it('a valid form opens the primer, and the password is neither stored nor logged', async () => {
    await openAt('Signup');
    fill(VALID);
    create();
    await settle();
    expect(onPrimer()).toBe(true);
    await expectNoSessionStarted();
    expect(getLogEntries().filter((entry) => entry.message.includes(VALID.password))).toEqual([]);
  });

  it('"Back to Sign In" opens the login screen', async () => {
    await openAt('Signup');
    fireEvent.press(screen.getByTestId('signup-back'));
    await settle();
    expect(onLogin()).toBe(true);
  });
});

describe('permission primer', () => {
  const progress = () => screen.getByTestId('primer-progress').props.children as string;
  const filled = () => [0, 1, 2, 3].map((index) => styleOf(screen.getByTestId(`primer-segment-${index}`)).backgroundColor === '#28A074');

  it('four presses of Skip mark the device onboarded on the fourth, and the screen stays', async () => {
    await openAt('Onboarding');
    expect(progress()).toBe('STEP 1 OF 4');
    expect(filled()).toEqual([true, false, false, false]);
    const skip = () => fireEvent.press(screen.getByTestId('primer-skip'));
    skip();
    skip();
    skip();
    expect(progress()).toBe('STEP 4 OF 4');
    expect(filled()).toEqual([true, true, true, true]);
    expect(useAuthStore.getState().isOnboarded).toBe(false);

    skip();
    await settle();
    expect(useAuthStore.getState().isOnboarded).toBe(true);
    expect(await AsyncStorage.getItem('vesk_is_onboarded')).toBe('true');
    expect(progress()).toBe('STEP 4 OF 4');
  });

  it('the step button moves on like Skip and names the step', async () => {
    await openAt('Onboarding');
    expect(screen.getByText('Enable location')).toBeTruthy();
    fireEvent.press(screen.getByTestId('primer-next'));
    expect(screen.getByText('SMS Native Heartbeat')).toBeTruthy();
    expect(styleOf(screen.getByTestId('primer-dot-1')).backgroundColor).toBe('#28A074');
    expect(styleOf(screen.getByTestId('primer-dot-0')).backgroundColor).toBe('#E2E8F0');
  });
});
