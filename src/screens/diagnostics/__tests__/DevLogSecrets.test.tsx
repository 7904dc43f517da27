/*
 * End to end over real HTTP: a sign-in, an edit of the cached phone and a
 * password reset fill the log ring (LOGGER and the console capture, as the
 * entry point installs it); then the developer log on "ALL" and its share text
 * must hold none of the secrets those flows handled.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { useNavigation } from '@react-navigation/native';
import { fireEvent, screen } from '@testing-library/react-native';
import { Pressable, Share } from 'react-native';
import Toast from 'react-native-toast-message';

import { withFakeBackend } from '@test/backend/withFakeBackend';
import { androidIdDouble } from '@test/doubles/androidId';
import { installFakeAppState } from '@test/doubles/appState';
import { secureStoreDouble } from '@test/doubles/secureStore';
import { makeLoginReply, makeProfileReply } from '@test/fixtures/auth';
import { FAKE_TIMERS } from '@test/sync/syncApp';
import { renderedTexts } from '@test/ui/renderedTexts';
import { renderInNavigator } from '@test/ui/renderInNavigator';
import { renderWithProviders } from '@test/ui/renderWithProviders';
import { SheetHost } from '@test/ui/sheetHost';
import { settle, settleUntil } from '@test/ui/settle';
import { i18n } from '@/i18n';
import { clearLogEntries, getLogEntries, installConsoleCapture } from '@/logger';
import { LoginScreen } from '@/screens/auth/LoginScreen';
import { EditProfileScreen } from '@/screens/settings/EditProfileScreen';
import { ResetPasswordModal } from '@/screens/settings/ResetPasswordModal';
import { initDatabase } from '@/storage/sqlite/db';
import { appendTrailPoint, createOpenTrailBatch } from '@/storage/sqlite/locationTrail.repository';
import { useAuthStore } from '@/store/auth.store';
import { useLanguageStore } from '@/store/language.store';
import { DevLogScreen } from '../DevLogScreen';

jest.mock('expo-font', () => jest.requireActual('@test/doubles/expoFont').fakeExpoFont);
jest.mock('@/native/secureStore', () => jest.requireActual('@test/doubles/secureStore').mockModule);
jest.mock('@/native/androidId', () => jest.requireActual('@test/doubles/androidId').mockModule);
jest.mock('@/native/crypto', () => jest.requireActual('@test/doubles/crypto').mockModule);

const backend = withFakeBackend();

const LOCAL_DIGITS = '5518273645';
const PHONE = `+52${LOCAL_DIGITS}`;
const PIN = '740193';
const SESSION_TOKEN = 'sess-e2e-9b7d21c4';
const CODE = '908172';
const VERIFICATION_TOKEN = 'vtok-7f3a9c1e55';
const NEW_PIN = '286451';
// The cached phone after the edit: the reset must still go to the profile's.
const EDITED_PHONE = '+525500001111';

function OpenEditProfile() {
  const navigation = useNavigation<{ navigate: (route: string) => void }>();
  return <Pressable testID="open-edit-profile" onPress={() => navigation.navigate('EditProfile')} />;
}

async function press(testID: string) {
  fireEvent.press(screen.getByTestId(testID));
  await settle();
}

async function signInOnTheLoginScreen() {
  const view = renderWithProviders(<LoginScreen />);
  await settle();
  fireEvent.changeText(screen.getByTestId('phone-input'), LOCAL_DIGITS);
  fireEvent.changeText(screen.getByTestId('pin-input'), PIN);
  await press('sign-in-button');
  // Turn by turn, not a wall-clock wait: the sign-in goes over real HTTP.
  await settleUntil(() => useAuthStore.getState().isAuthenticated, 'the sign-in');
  await settle();
  view.unmount();
}

async function editThePhone() {
  const view = renderInNavigator({ Start: OpenEditProfile, EditProfile: EditProfileScreen });
  await settle();
  await press('open-edit-profile');
  fireEvent.changeText(screen.getByTestId('edit-profile-phone'), EDITED_PHONE);
  await press('edit-profile-save');
  await settleUntil(() => useAuthStore.getState().user?.phone === EDITED_PHONE, 'the saved phone');
  view.unmount();
}

async function resetThePassword() {
  const view = renderWithProviders(<SheetHost Sheet={ResetPasswordModal} openTestID="open-reset" />);
  await settle();
  await press('open-reset');
  await settleUntil(() => screen.queryByTestId('reset-send-otp')?.props.accessibilityState?.disabled === false, 'the phone');
  await press('reset-send-otp');
  await settleUntil(() => screen.queryByTestId('reset-code') !== null, 'the code step');
  fireEvent.changeText(screen.getByTestId('reset-code'), CODE);
  await press('reset-verify-otp');
  await settleUntil(() => screen.queryByTestId('reset-new-password') !== null, 'the PIN step');
  fireEvent.changeText(screen.getByTestId('reset-new-password'), NEW_PIN);
  fireEvent.changeText(screen.getByTestId('reset-confirm-password'), NEW_PIN);
  await press('reset-update-password');
  await settleUntil(() => screen.queryByTestId('reset-password-sheet') === null, 'the sheet to close');
  view.unmount();
}

/** The secrets as they could appear, and any run of the phone's digits beyond its last four. */
function leaks(text: string): string[] {
  const found = [SESSION_TOKEN, PIN, CODE, VERIFICATION_TOKEN, NEW_PIN].filter((secret) => text.includes(secret));
  // The fifth-last digit (7) before the last four (3645), with or without a separator.
  if (/7[\s-]?3645/.test(text)) found.push('more than the last four phone digits');
  return found;
}

beforeAll(() => {
  initDatabase();
  installConsoleCapture();
});

beforeEach(async () => {
  await AsyncStorage.clear();
  secureStoreDouble.reset();
  androidIdDouble.set('abc');
  clearLogEntries();
  installFakeAppState();
  jest.spyOn(Toast, 'show').mockImplementation(() => undefined);
  jest.spyOn(Share, 'share').mockResolvedValue({ action: Share.sharedAction });
  useLanguageStore.setState({ language: 'en' });
  await i18n.changeLanguage('en');
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

it('no rendered text and no share text of the developer log holds a secret or the whole phone', async () => {
  backend.on('POST', '/api/driver/auth/login', { json: makeLoginReply({ token: SESSION_TOKEN, phone: PHONE }) });
  backend.on('GET', '/api/auth/me', { json: makeProfileReply({ phone: PHONE }) });
  backend.on('POST', '/api/auth/reset-password/request', { json: { success: true } });
  backend.on('POST', '/api/auth/verify-otp', { json: { success: true, verificationToken: VERIFICATION_TOKEN } });
  backend.on('POST', '/api/auth/reset-password/reset', { json: { success: true } });

  // The check itself finds what it looks for.
  expect(leaks(`+52 55 1827 3645 ${PIN} Bearer ${SESSION_TOKEN}`)).toEqual([SESSION_TOKEN, PIN, 'more than the last four phone digits']);

  await signInOnTheLoginScreen();
  await editThePhone();
  await resetThePassword();
  createOpenTrailBatch({ batchUuid: '0f8fad5b-d9cb-469f-a165-70867728950e', jobId: 'J-1', driverId: 'drv-1', source: 'gps' });
  appendTrailPoint({ batchUuid: '0f8fad5b-d9cb-469f-a165-70867728950e', lat: 19.432608, lng: -99.133209, timestampMs: Date.now() });

  // The flows did run, with the secrets, against the backend; the account calls sent the profile's phone.
  expect(backend.requestsTo('POST', '/api/driver/auth/login')[0].body).toMatchObject({ phone: PHONE, password: PIN });
  expect(backend.requestsTo('POST', '/api/auth/reset-password/request').map((r) => r.body)).toEqual([{ phone: PHONE }]);
  expect(backend.requestsTo('POST', '/api/auth/reset-password/reset')[0].body).toEqual({
    phone: PHONE,
    verificationToken: VERIFICATION_TOKEN,
    password: NEW_PIN,
    confirmPassword: NEW_PIN,
  });
  expect(backend.requests.filter((r) => r.path.startsWith('/api/auth')).map((r) => r.headers.authorization)).toContain(
    `Bearer ${SESSION_TOKEN}`,
  );

  // After each change the list re-checks its rows on a 50 ms timer that sets state: fake, it cannot fire between acts.
  jest.useFakeTimers(FAKE_TIMERS);
  renderInNavigator({ DevLog: DevLogScreen });
  await settle();
  await press('log-filter-ALL');
  await press('header-action-share');
  const shareText = (Share.share as jest.Mock).mock.calls[0][0].message as string;
  const shown = renderedTexts().join('\n');

  // The log holds the three flows, with the phone masked.
  expect(getLogEntries().length).toBeGreaterThan(5);
  expect(shareText).toContain('***3645');
  expect(shareText).toContain('/api/auth/reset-password/reset');
  expect(shown).toContain('[AUTH]');
  expect(leaks(shareText)).toEqual([]);
  expect(leaks(shown)).toEqual([]);
  expect(getLogEntries().flatMap((entry) => leaks(entry.message))).toEqual([]);
  expect(`${shareText}\n${shown}`).not.toMatch(/19\.43|99\.13/);
});
