/*
 * Mounts the profile screen in a test navigator against a fake backend, with doubles for fonts,
 * the image picker and secure storage. A case first puts its state into the auth store, the shift
 * store or AsyncStorage, then mounts the screen and reads the outcome by test ID. The shared setup
 * signs in a default driver, so a case that needs other fields signs in again before mounting.
 * Picture cases check what is shown separately from the stored pair of file address and owner,
 * because the two can differ after a failed write.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import Toast from 'react-native-toast-message';

import { withFakeBackend } from '@test/backend/withFakeBackend';
import { picker, resetPicker } from '@test/doubles/imagePicker';
import { secureStoreDouble } from '@test/doubles/secureStore';
import { makeAuthUser } from '@test/fixtures/auth';
import { parsedProfile } from '@test/fixtures/authSession';
import { flushBackground } from '@test/support/ticks';
import { renderInNavigator } from '@test/ui/renderInNavigator';
import { styleOf } from '@test/ui/styleOf';
import { i18n } from '@/i18n';
import { en } from '@/i18n/locales/en';
import { clearLogEntries, getLogEntries } from '@/logger';
import { initDatabase } from '@/storage/sqlite/db';
import { PROFILE_IMAGE_OWNER_KEY, PROFILE_IMAGE_URI_KEY } from '@/storage/profileImage';
import { useAuthStore } from '@/store/auth.store';
import { useShiftStore } from '@/store/shift.store';
import { Colors } from '@/theme/colors';
import { ProfileScreen } from '../ProfileScreen';

// Jest hoists these calls above the imports, so the factory loads its double through
// requireActual; an imported binding would not be ready yet.
jest.mock('expo-font', () => jest.requireActual('@test/doubles/expoFont').fakeExpoFont);
jest.mock('expo-image-picker', () => jest.requireActual('@test/doubles/imagePicker').fakeExpoImagePicker);
jest.mock('@/native/secureStore', () => jest.requireActual('@test/doubles/secureStore').mockModule);

const backend = withFakeBackend();
/**
 * Captured at module load, before a test signs in, so it is the signed-out state that the setup
 * and the "no user" row restore.
 */
const initialAuth = useAuthStore.getState();

const LOCAL = 'file:///pictures/mine.jpg';
const HOSTED = 'https://img.example/drivers/ana.jpg';

/**
 * Reads the first argument of each recorded call. The cast holds because the setup replaces
 * Toast.show with a spy.
 */
const toasts = () => (Toast.show as jest.Mock).mock.calls.map(([params]) => params as Record<string, unknown>);
/**
 * Gives undefined when no image is rendered, which lets the table below use undefined for
 * "initials instead".
 */
const avatarImage = () => screen.queryByTestId('avatar-image')?.props.source as unknown;
const initials = () => screen.queryByTestId('avatar-initials');

/**
 * Flushes background work inside the same act, so state set by resolved promises is rendered
 * before the next assertion. Without an action it just flushes.
 */
async function run(action: () => void = () => undefined) {
  await act(async () => {
    action();
    await flushBackground(10);
  });
}

/**
 * State read at mount must be in place before this call; the flush then lets the stored picture
 * arrive.
 */
async function openProfile() {
  renderInNavigator({ Profile: ProfileScreen });
  await run();
}

/**
 * Goes through the store's own login action. A second call replaces the driver, and the token
 * given here is the one the sign-out test expects in its request header.
 */
function signIn(fields: Parameters<typeof makeAuthUser>[0] = {}) {
  useAuthStore.getState().login(makeAuthUser(fields), 'tok-a', parsedProfile());
}

async function storePicture(uri: string, owner: string) {
  await AsyncStorage.multiSet([
    [PROFILE_IMAGE_URI_KEY, uri],
    [PROFILE_IMAGE_OWNER_KEY, owner],
  ]);
}

/**
 * The second button is looked up after the first press has been flushed, because getByTestId
 * throws if the source card is not rendered yet.
 */
async function pickFrom(button: 'avatar-take-photo' | 'avatar-choose-gallery') {
  await run(() => fireEvent.press(screen.getByTestId('avatar-button')));
  await run(() => fireEvent.press(screen.getByTestId(button)));
}

beforeAll(() => initDatabase());

beforeEach(async () => {
  await AsyncStorage.clear();
  secureStoreDouble.reset();
  clearLogEntries();
  resetPicker();
  jest.spyOn(Toast, 'show').mockImplementation(() => undefined);
  // The true flag replaces the whole state instead of merging, so nothing a former test added
  // survives.
  useAuthStore.setState(initialAuth, true);
  useShiftStore.setState({ isOnShift: false });
  await i18n.changeLanguage('en');
  signIn();
});

afterEach(() => jest.restoreAllMocks());

describe('the card', () => {
  // The order of preference is local file, then hosted address, then initials. The first row has
  // both pictures and expects the local one.
  it.each([
    ['a stored local picture', { imageUrl: HOSTED }, true, { uri: LOCAL }],
    ['the hosted picture without a local one', { imageUrl: HOSTED }, false, { uri: HOSTED }],
    ['the initials without either', { imageUrl: null }, false, undefined],
  ])('shows %s', async (_label, fields, stored, shown) => {
    if (stored) await storePicture(LOCAL, 'drv-1');
    signIn(fields);
    await openProfile();
    expect(avatarImage()).toEqual(shown);
    expect(initials() !== null).toBe(shown === undefined);
  });

  // The stored owner is drv-2 while the signed-in driver is drv-1, so the file is ignored and the
  // initials take its place.
  it("shows no picture another driver stored on this phone", async () => {
    await storePicture(LOCAL, 'drv-2');
    await openProfile();
    expect(avatarImage()).toBeUndefined();
    expect(initials()).toHaveTextContent('AD');
  });

  // Initials take one capital per word: "ana maría  lópez" gives AML, and the doubled space adds
  // no letter. A missing or blank name gives D alone, not the DN that the fallback name line would
  // produce.
  it.each([
    ['no user', 'D', 'Driver Name', null],
    ['an empty name', 'D', 'Driver Name', ''],
    ['a name of blanks', 'D', 'Driver Name', '  '],
    ['one word', 'A', 'ana', 'ana'],
    ['three words', 'AML', 'ana maría  lópez', 'ana maría  lópez'],
  ])('%s gives the initials %s and the name line %s', async (_label, shownInitials, nameLine, name) => {
    if (name === null) useAuthStore.setState(initialAuth, true);
    else signIn({ name });
    await openProfile();
    expect(initials()).toHaveTextContent(shownInitials);
    expect(screen.getByTestId('profile-name')).toHaveTextContent(nameLine);
  });

  // A stored number is grouped for display, +525598765432 becoming +52 55 9876 5432. An empty
  // phone shows a fixed number instead.
  it.each([
    ['a stored phone', '+525598765432', '+52 55 9876 5432'],
    ['no phone', '', '+52 55 1234 5678'],
  ])('%s shows as %s', async (_label, phone, shown) => {
    signIn({ phone });
    await openProfile();
    expect(screen.getByTestId('profile-phone')).toHaveTextContent(shown);
  });

  it.each([
    [true, en.settings.onShift, Colors.primaryGreen],
    [false, en.settings.offShift, Colors.offlineGray],
  ])('on shift %s the badge reads %s', async (isOnShift, text, dot) => {
    useShiftStore.setState({ isOnShift });
    await openProfile();
    expect(within(screen.getByTestId('shift-badge')).getByText(text)).toBeTruthy();
    expect(styleOf(screen.getByTestId('shift-badge-dot')).backgroundColor).toBe(dot);
  });
});

describe('a new picture', () => {
  it.each([
    ['the camera', 'avatar-take-photo', 'camera', 'file:///cache/camera.jpg'],
    ['the photo picker', 'avatar-choose-gallery', 'library', 'file:///cache/library.jpg'],
  ] as const)('from %s shows at once and is stored for the driver, without an upload', async (_label, button, source, uri) => {
    signIn({ imageUrl: HOSTED });
    await openProfile();
    await pickFrom(button);

    // Comparing the whole list also proves that the picker was launched once.
    expect(picker.launches).toEqual([
      { source, options: { mediaTypes: ['images'], allowsEditing: true, aspect: [1, 1], quality: 0.8 } },
    ]);
    expect(avatarImage()).toEqual({ uri });
    expect(screen.queryByTestId('avatar-source-card')).toBeNull();
    expect(await AsyncStorage.multiGet([PROFILE_IMAGE_URI_KEY, PROFILE_IMAGE_OWNER_KEY])).toEqual([
      [PROFILE_IMAGE_URI_KEY, uri],
      [PROFILE_IMAGE_OWNER_KEY, 'drv-1'],
    ]);
    // The hosted address on the user is untouched and no request was made, so the new picture
    // lives on this phone alone.
    expect(useAuthStore.getState().user?.imageUrl).toBe(HOSTED);
    expect(backend.requests).toEqual([]);
  });

  it.each([
    ['camera', 'avatar-take-photo', en.settings.cameraPermissionMsg],
    ['library', 'avatar-choose-gallery', en.settings.galleryPermissionMsg],
  ] as const)('a refused %s permission gives the refusal toast and nothing else', async (source, button, detail) => {
    picker.permission[source] = 'denied';
    await openProfile();
    await pickFrom(button);
    expect(picker.launches).toEqual([]);
    expect(toasts()).toEqual([expect.objectContaining({ type: 'error', text1: en.common.permissionDenied, text2: detail })]);
    expect(await AsyncStorage.getItem(PROFILE_IMAGE_URI_KEY)).toBeNull();
  });

  it('a cancelled capture changes nothing', async () => {
    picker.next.camera = 'cancel';
    await storePicture(LOCAL, 'drv-1');
    await openProfile();
    await pickFrom('avatar-take-photo');
    expect(avatarImage()).toEqual({ uri: LOCAL });
    expect(await AsyncStorage.getItem(PROFILE_IMAGE_URI_KEY)).toBe(LOCAL);
  });

  it('a failed write keeps the picture shown and the stored one as it was', async () => {
    await storePicture(LOCAL, 'drv-1');
    await openProfile();
    // The rejection is armed after storePicture, which uses multiSet too and would otherwise
    // consume it.
    jest.spyOn(AsyncStorage, 'multiSet').mockRejectedValueOnce(new Error('disk full'));
    await pickFrom('avatar-take-photo');
    // The new picture stays on screen although storage still holds the old address, so display
    // does not depend on the write succeeding.
    expect(avatarImage()).toEqual({ uri: 'file:///cache/camera.jpg' });
    expect(await AsyncStorage.getItem(PROFILE_IMAGE_URI_KEY)).toBe(LOCAL);
    expect(getLogEntries().map((entry) => entry.message)).toContain(
      '[AUTH] ⚠️ Storing the local profile picture failed disk full',
    );
  });
});

it('"SIGN OUT" ends the session at the first tap and tells the backend', async () => {
  backend.on('POST', '/api/driver/auth/logout', { json: { success: true } });
  await openProfile();
  await run(() => fireEvent.press(screen.getByTestId('profile-sign-out')));
  expect(useAuthStore.getState()).toMatchObject({ isAuthenticated: false, user: null, token: null });
  expect(screen.queryByTestId('confirmation-dialog-card')).toBeNull();
  // The session is cleared locally first, so the request is waited for. It still carries the old
  // token although the store's token is already null.
  await waitFor(() => expect(backend.requestsTo('POST', '/api/driver/auth/logout')).toHaveLength(1));
  expect(backend.requestsTo('POST', '/api/driver/auth/logout')[0].headers.authorization).toBe('Bearer tok-a');
});
