/*
 * Opens the edit screen from a small start screen inside a real navigator, types into the name and
 * phone fields and checks the auth store and its stored copy after saving or leaving. Whether the
 * screen is still present serves as the sign of success: an accepted save or a cancel goes back, a
 * rejected save stays. Interactions go through run, which waits for background work, because
 * storage is written asynchronously and would otherwise be read too early. Each test begins with a
 * signed-in user, and the signed-out cases reset the store before opening the screen.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { useNavigation } from '@react-navigation/native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Pressable } from 'react-native';

import { withFakeBackend } from '@test/backend/withFakeBackend';
import { secureStoreDouble } from '@test/doubles/secureStore';
import { makeAuthUser } from '@test/fixtures/auth';
import { parsedProfile } from '@test/fixtures/authSession';
import { flushBackground } from '@test/support/ticks';
import { renderInNavigator } from '@test/ui/renderInNavigator';
import { styleOf } from '@test/ui/styleOf';
import { AUTH_TOKEN_KEY } from '@/services/authToken';
import { AUTH_USER_KEY, PRIVACY_ACCEPTED_KEY, TERMS_ACCEPTED_KEY, useAuthStore } from '@/store/auth.store';
import { Colors } from '@/theme/colors';
import { EditProfileScreen } from '../EditProfileScreen';

jest.mock('expo-font', () => jest.requireActual('@test/doubles/expoFont').fakeExpoFont);
jest.mock('@/native/secureStore', () => jest.requireActual('@test/doubles/secureStore').mockModule);

const backend = withFakeBackend();
const initialAuth = useAuthStore.getState();

/**
 * Written out here instead of being read from the translations, so a change of wording has to be
 * made in this test too.
 */
const NAME_MESSAGE = 'Name must be at least 2 characters';
const PHONE_MESSAGE = 'Phone number must be at least 8 digits';
/**
 * The picture and vehicle are filled in so that a save which dropped the other fields would be
 * noticed.
 */
const USER = makeAuthUser({ name: 'Ana Driver', phone: '+525512345678', imageUrl: 'https://img.example/a.jpg', vehicleId: 'VH-9' });

const field = (name: 'name' | 'phone') => screen.getByTestId(`edit-profile-${name}`);
const message = (name: 'name' | 'phone') =>
  (screen.queryByTestId(`edit-profile-${name}-error`)?.props.children as string | undefined) ?? null;
/**
 * Stands in for a navigation check: going back removes the screen from the tree.
 */
const onEditProfile = () => screen.queryByTestId('screen-EditProfile') !== null;

/**
 * Performs the action inside act and then flushes pending work before act ends, so state updates
 * and storage writes are done when it returns. Called without an action it only flushes.
 */
async function run(action: () => void = () => undefined) {
  await act(async () => {
    action();
    await flushBackground(10);
  });
}

/**
 * Puts a screen beneath the edit screen, without which going back would have nowhere to go.
 */
function Start() {
  const navigation = useNavigation<{ navigate: (route: string) => void }>();
  return <Pressable testID="open-edit-profile" onPress={() => navigation.navigate('EditProfile')} />;
}

async function openEditProfile() {
  renderInNavigator({ Start, EditProfile: EditProfileScreen });
  await run();
  await run(() => fireEvent.press(screen.getByTestId('open-edit-profile')));
}

async function type(name: 'name' | 'phone', text: string) {
  await run(() => fireEvent.changeText(field(name), text));
}

const save = () => run(() => fireEvent.press(screen.getByTestId('edit-profile-save')));

// Storage is cleared before the login, because the login writes its own copies there. The closing
// run lets those writes land now and not in the middle of a test.
beforeEach(async () => {
  await AsyncStorage.clear();
  secureStoreDouble.reset();
  useAuthStore.setState(initialAuth, true);
  useAuthStore.getState().login(USER, 'tok-a', parsedProfile({ termsAccepted: true, privacyPolicyAccepted: true }));
  await run();
});

afterEach(() => jest.restoreAllMocks());

it.each([
  ['a signed-in user', USER.name, USER.phone, true],
  ['no user', '', '', false],
])('with %s the fields start as %p and %p', async (_label, name, phone, signedIn) => {
  // Must happen before the screen opens, since the case is about the values the fields start with.
  if (!signedIn) useAuthStore.setState(initialAuth, true);
  await openEditProfile();
  expect(field('name').props.value).toBe(name);
  expect(field('phone').props.value).toBe(phone);
  expect(field('phone').props.placeholder).toBe('+52 55 1234 5678');
  expect(field('phone').props.keyboardType).toBe('phone-pad');
});

describe('the rules', () => {
  // Length is counted on the raw text, with no trimming and no look at the kind of character. Two
  // blanks pass as a name, and "+5 5-1 2" passes as a phone with eight characters although only
  // four are digits, while "5512345" fails with seven. Only one field is edited per row; the other
  // keeps the user's valid value, so the result depends on a single rule.
  it.each([
    ['an empty name', 'name', '', NAME_MESSAGE],
    ['a name of one character', 'name', 'A', NAME_MESSAGE],
    ['a name of two blanks', 'name', '  ', null],
    ['a name of two characters', 'name', 'Al', null],
    ['a phone of seven characters', 'phone', '5512345', PHONE_MESSAGE],
    ['a phone of eight with blanks and signs', 'phone', '+5 5-1 2', null],
    ['a phone of eight blanks', 'phone', '        ', null],
  ] as const)('%s', async (_label, name, text, expected) => {
    await openEditProfile();
    await type(name, text);
    await save();
    expect(message(name)).toBe(expected);
    // A rejected text must leave the stored user untouched; an accepted one is stored exactly as
    // typed, blanks included.
    if (expected) {
      expect(styleOf(screen.getByTestId(`edit-profile-${name}-box`)).borderColor).toBe(Colors.errorRed);
      expect(onEditProfile()).toBe(true);
      expect(useAuthStore.getState().user).toEqual(USER);
    } else {
      expect(onEditProfile()).toBe(false);
      expect(useAuthStore.getState().user?.[name]).toBe(text);
    }
  });

  // Typing alone shows no message before the first save. From then on each change is checked at
  // once: "Al" clears the name message while the phone keeps its own, and "B" brings the name
  // message back without another save.
  it('show their messages from the first save on and clear them as soon as the field is valid', async () => {
    await openEditProfile();
    await type('name', 'A');
    await type('phone', '55');
    expect([message('name'), message('phone')]).toEqual([null, null]);

    await save();
    expect([message('name'), message('phone')]).toEqual([NAME_MESSAGE, PHONE_MESSAGE]);

    await type('name', 'Al');
    expect([message('name'), message('phone')]).toEqual([null, PHONE_MESSAGE]);
    await type('name', 'B');
    expect(message('name')).toBe(NAME_MESSAGE);
    expect(useAuthStore.getState().user).toEqual(USER);
  });
});

it('a valid save changes only the name and phone, in the store and the stored copy, and goes back', async () => {
  await openEditProfile();
  // Captured before the edit, so the profile can be compared with what the session held earlier.
  const before = useAuthStore.getState();
  await type('name', 'Ana María');
  await type('phone', '+525599887766');
  await save();

  const after = useAuthStore.getState();
  const expected = { ...USER, name: 'Ana María', phone: '+525599887766' };
  expect(after.user).toEqual(expected);
  // The stored copy must match the store, as it is a separate write that could miss a field.
  expect(JSON.parse((await AsyncStorage.getItem(AUTH_USER_KEY))!)).toEqual(expected);
  expect(after).toMatchObject({
    isAuthenticated: true,
    token: 'tok-a',
    profile: before.profile,
    termsAccepted: true,
    privacyPolicyAccepted: true,
  });
  // Saving must leave the token and the acceptance flags written at login as they were.
  expect(secureStoreDouble.value(AUTH_TOKEN_KEY)).toBe('tok-a');
  expect(await AsyncStorage.multiGet([TERMS_ACCEPTED_KEY, PRIVACY_ACCEPTED_KEY])).toEqual([
    [TERMS_ACCEPTED_KEY, 'true'],
    [PRIVACY_ACCEPTED_KEY, 'true'],
  ]);
  expect(onEditProfile()).toBe(false);
  // Saving is local: no request reaches the backend.
  expect(backend.requests).toEqual([]);
});

// Storage is cleared again because the login in beforeEach left a user there; otherwise the null
// check at the end would find that copy. Both typed values are valid, so the save gets past the
// rules and only the missing user is left to matter.
it('a save without a signed-in user stores nothing and goes back', async () => {
  useAuthStore.setState(initialAuth, true);
  await AsyncStorage.clear();
  await openEditProfile();
  await type('name', 'Ana');
  await type('phone', '5512345678');
  await save();
  expect(useAuthStore.getState().user).toBeNull();
  expect(await AsyncStorage.getItem(AUTH_USER_KEY)).toBeNull();
  expect(onEditProfile()).toBe(false);
});

// The typed name would be accepted by a save, so only the choice of control keeps it out. The
// stored text is compared as a raw string with the one read before the edit.
it.each(['edit-profile-cancel', 'header-back'])('%s goes back and stores nothing', async (control) => {
  await openEditProfile();
  const stored = await AsyncStorage.getItem(AUTH_USER_KEY);
  await type('name', 'Someone Else');
  await run(() => fireEvent.press(screen.getByTestId(control)));
  expect(onEditProfile()).toBe(false);
  expect(useAuthStore.getState().user).toEqual(USER);
  expect(await AsyncStorage.getItem(AUTH_USER_KEY)).toBe(stored);
});
