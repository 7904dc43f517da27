/*
 * Runs the two agreement screens against a fake backend, with the real auth store and
 * AsyncStorage's keys checked directly. Setup puts the store, the language and the session back to
 * a known state before each test, and the open helpers then render one screen. Layout and scroll
 * events are fired by hand, because no native layout runs under Jest, and these decide whether the
 * accept button is enabled. The blocks cover the scroll gate, each screen's accept action and the
 * sign-out sheet in the header.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import Toast from 'react-native-toast-message';

import { withFakeBackend } from '@test/backend/withFakeBackend';
import type { FakeReply } from '@test/backend/fakeBackend';
import { backHandlerCount, installFakeBackHandler, pressHardwareBack } from '@test/doubles/backHandler';
import { secureStoreDouble } from '@test/doubles/secureStore';
import { makeProfileReply } from '@test/fixtures/auth';
import { signIn } from '@test/fixtures/authSession';
import { renderInNavigator } from '@test/ui/renderInNavigator';
import { toastConfig } from '@/components/toast';
import { i18n } from '@/i18n';
import { en } from '@/i18n/locales/en';
import { clearLogEntries, getLogEntries } from '@/logger';
import { initDatabase } from '@/storage/sqlite/db';
import { useAuthStore } from '@/store/auth.store';
import { useLanguageStore } from '@/store/language.store';
import { AcceptPrivacyScreen } from '../AcceptPrivacyScreen';
import { AcceptTermsScreen } from '../AcceptTermsScreen';
import { waitUntil } from '@test/support/ticks';
import { settle } from '@test/ui/settle';

// Jest hoists these mocks above the imports, so each factory loads its double through
// requireActual instead of using an imported name.
jest.mock('expo-font', () => jest.requireActual('@test/doubles/expoFont').fakeExpoFont);
jest.mock('@/native/secureStore', () => jest.requireActual('@test/doubles/secureStore').mockModule);

const backend = withFakeBackend();
/**
 * Taken at load time, before a test has touched the store; beforeEach puts this whole state back.
 */
const initialAuth = useAuthStore.getState();
const ACCEPTED_REPLY = { json: { success: true, terms_accepted: true, privacy_policy_accepted: true } };

const acceptButton = () => screen.getByTestId('agreement-accept');
/**
 * Reads the state announced to assistive technology; a missing disabled flag counts as enabled.
 */
const isDisabled = () => (acceptButton().props.accessibilityState as { disabled?: boolean }).disabled === true;
/**
 * queryByText gives null when nothing matches, so tests can also assert that the hint is gone.
 */
const hint = () => screen.queryByText(en.agreements.scrollToRead);

/**
 * Supplies the two heights the gate compares: the viewport's through a layout event, the
 * document's through contentSizeChange, whose arguments are width, then height.
 */
function measure(viewport: number, content: number) {
  fireEvent(screen.getByTestId('agreement-viewport'), 'layout', { nativeEvent: { layout: { height: viewport } } });
  fireEvent(screen.getByTestId('agreement-scroll'), 'contentSizeChange', 390, content);
}

/** Scrolls so that the viewport's bottom edge stops `fromEnd` units before the end. */
function scrollTo(fromEnd: number, viewport = 600, content = 3000) {
  // The offset is what remains above the viewport: with the defaults, scrollTo(40) gives 3000 -
  // 600 - 40 = 2360, and scrollTo(0) gives 2400, the very end.
  fireEvent.scroll(screen.getByTestId('agreement-scroll'), {
    nativeEvent: {
      contentOffset: { x: 0, y: content - viewport - fromEnd },
      layoutMeasurement: { width: 390, height: viewport },
      contentSize: { width: 390, height: content },
    },
  });
}

/**
 * Leaves the heights unmeasured, so each test chooses its own and the gate starts closed.
 */
async function openTerms() {
  renderInNavigator({ AcceptTerms: AcceptTermsScreen });
  await settle();
}

/**
 * Mounts Toast beside the navigator so that failure messages can be found on screen, and measures
 * a 500 unit document in a 600 unit viewport, which opens the gate without scrolling.
 */
async function openPrivacy() {
  renderInNavigator({ AcceptPrivacy: AcceptPrivacyScreen }, <Toast config={toastConfig} />);
  await settle();
  measure(600, 500);
}

beforeEach(async () => {
  await AsyncStorage.clear();
  secureStoreDouble.reset();
  clearLogEntries();
  // The true argument replaces the state instead of merging, so no key set by an earlier test
  // survives. This has to come before signIn, or the reset would wipe the new session.
  useAuthStore.setState(initialAuth, true);
  useLanguageStore.setState({ language: 'en' });
  await i18n.changeLanguage('en');
  installFakeBackHandler();
  signIn('tok-a', null);
});

afterEach(() => {
  // Hiding may update a mounted Toast, hence act.
  act(() => Toast.hide());
  // Gives back the console methods that the failure cases replace.
  jest.restoreAllMocks();
});

describe('scroll gate', () => {
  // The margin is inclusive: 41 units from the end stays closed and 40 opens. Once open, the gate
  // stays so, even after scrolling back to 2000 units from the end.
  it('keeps the button disabled, with the hint, until the end is near', async () => {
    await openTerms();
    measure(600, 3000);
    expect(isDisabled()).toBe(true);
    expect(hint()).toBeTruthy();

    scrollTo(41);
    expect(isDisabled()).toBe(true);
    scrollTo(40);
    expect(isDisabled()).toBe(false);
    expect(hint()).toBeNull();

    scrollTo(2000);
    expect(isDisabled()).toBe(false);
  });

  // Without a scroll, only a document no taller than the viewport opens the gate. At 601 against
  // 600 the end is one unit away, well within the 40 unit scroll margin, yet the button stays
  // disabled until a scroll event arrives.
  it.each([
    ['fits opens the gate at once', 600, 599, false],
    ['exactly fills the viewport opens the gate at once', 600, 600, false],
    ['is one unit taller than the viewport must be scrolled', 600, 601, true],
  ])('a document that %s', async (_label, viewport, content, disabled) => {
    await openTerms();
    measure(viewport, content);
    expect(isDisabled()).toBe(disabled);
  });

  // A 500 unit document would fit the usual viewport, but with the viewport's height unknown the
  // gate must not guess.
  it('does not open before both heights are known', async () => {
    await openTerms();
    fireEvent(screen.getByTestId('agreement-scroll'), 'contentSizeChange', 390, 500);
    expect(isDisabled()).toBe(true);
  });

  // The header title and the heading inside the document are both checked in Spanish, which proves
  // the text was really swapped while the gate kept its open state.
  it('stays open when the language changes and the other document has not been scrolled', async () => {
    await openTerms();
    measure(600, 3000);
    scrollTo(0);
    fireEvent.press(screen.getByTestId('header-action-translate'));
    fireEvent.press(screen.getByTestId('language-option-es'));
    expect(within(screen.getByTestId('header')).getByText('Términos Y Condiciones')).toBeTruthy();
    expect(screen.getByText('TÉRMINOS Y CONDICIONES')).toBeTruthy();
    expect(isDisabled()).toBe(false);
  });
});

describe('terms screen', () => {
  // Acceptance here lives only in termsAcceptedLocally: termsAccepted and its stored copy stay
  // false until the privacy screen's request succeeds.
  it('accepting marks the terms accepted in memory only, sending and storing nothing', async () => {
    await openTerms();
    measure(600, 500);
    fireEvent.press(acceptButton());
    await settle();
    expect(useAuthStore.getState()).toMatchObject({ termsAcceptedLocally: true, termsAccepted: false });
    expect(backend.requests).toEqual([]);
    expect(await AsyncStorage.getItem('vesk_terms_accepted')).toBe('false');
  });

  it('the hardware back button does nothing while the screen is shown', async () => {
    await openTerms();
    // True is the back handler's way of saying the press was consumed, so the system does not act
    // on it. After unmounting no handler may remain, or back would stay blocked on later screens.
    expect(pressHardwareBack()).toBe(true);
    screen.unmount();
    expect(backHandlerCount()).toBe(0);
  });
});

describe('privacy screen', () => {
  // The terms flag is sent along with the privacy flag, although only the privacy button is
  // pressed.
  it('accepting records both agreements in one request, stores them and refreshes the profile', async () => {
    backend.on('POST', '/api/driver/accept-agreement', ACCEPTED_REPLY);
    backend.on('GET', '/api/auth/me', { json: makeProfileReply({ termsAccepted: true, privacyPolicyAccepted: true }) });
    await openPrivacy();

    fireEvent.press(acceptButton());
    await waitUntil(() => useAuthStore.getState().privacyPolicyAccepted);
    // The profile request is awaited separately, since the flag turning true does not show that
    // the refresh has been sent.
    await waitUntil(() => backend.requestsTo('GET', '/api/auth/me').length === 1);
    await settle();

    const [request] = backend.requestsTo('POST', '/api/driver/accept-agreement');
    expect(request.body).toEqual({ terms_accepted: true, privacy_policy_accepted: true });
    expect(request.headers.authorization).toBe('Bearer tok-a');
    expect(useAuthStore.getState()).toMatchObject({ termsAccepted: true, privacyPolicyAccepted: true });
    expect(await AsyncStorage.multiGet(['vesk_terms_accepted', 'vesk_privacy_accepted'])).toEqual([
      ['vesk_terms_accepted', 'true'],
      ['vesk_privacy_accepted', 'true'],
    ]);
    expect(screen.queryByText(en.agreements.acceptFailed)).toBeNull();
  });

  it('a second press while the request runs does nothing', async () => {
    // The Promise executor runs synchronously, so answer holds the real resolver before it is
    // used; the initial function only satisfies the type checker.
    let answer: () => void = () => undefined;
    const answered = new Promise<void>((resolve) => (answer = resolve));
    // The reply is held until answer is called, which keeps the request running while the second
    // press is made.
    backend.on('POST', '/api/driver/accept-agreement', async () => {
      await answered;
      return ACCEPTED_REPLY;
    });
    backend.on('GET', '/api/auth/me', { json: makeProfileReply() });
    await openPrivacy();

    fireEvent.press(acceptButton());
    await waitUntil(() => backend.requests.length === 1);
    expect(isDisabled()).toBe(true);
    expect(screen.getByTestId('app-button-spinner')).toBeTruthy();
    fireEvent.press(acceptButton());

    answer();
    // Waiting for the button to be enabled again shows that the first request has finished, so the
    // count of one is taken after the whole exchange.
    await waitFor(() => expect(isDisabled()).toBe(false));
    expect(backend.requestsTo('POST', '/api/driver/accept-agreement')).toHaveLength(1);
  });

  // Covers three ways to fail: an error status, a body without the agreement fields and a
  // connection that breaks off. All must end in the same state.
  it.each<[string, FakeReply]>([
    ['an error reply', { status: 500, json: { message: 'boom' } }],
    ['a reply of the wrong shape', { json: { ok: true } }],
    ['no connection', { destroy: true }],
  ])('after %s: one toast and a log line, flags unchanged, the button enabled again', async (_label, reply) => {
    jest.spyOn(console, 'error').mockImplementation(() => {});
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    backend.on('POST', '/api/driver/accept-agreement', reply);
    await openPrivacy();

    fireEvent.press(acceptButton());
    // The press disables the button synchronously, before the request is awaited, so this wait
    // cannot pass on the state from before the press.
    await waitFor(() => expect(isDisabled()).toBe(false));

    expect(screen.getAllByText(en.agreements.acceptFailed)).toHaveLength(1);
    // Looks in the logger's own entries, which do not depend on the silenced console.
    expect(getLogEntries().filter((entry) => entry.level === 'warn' && entry.category === 'AUTH' && entry.message.includes('acceptAgreements failed'))).toHaveLength(1);
    expect(useAuthStore.getState()).toMatchObject({ termsAccepted: false, privacyPolicyAccepted: false });
    expect(isDisabled()).toBe(false);
  });
});

describe('sign-out sheet', () => {
  const sheet = () => screen.queryByTestId('sign-out-sheet');

  it('opens from the header and closes by cancel, backdrop and back button without signing out', async () => {
    await openTerms();
    // The ways to close are functions because their elements exist only while the sheet is open;
    // each is looked up after the header button has opened it again. requestClose is the event a
    // Modal emits for Android's back button.
    for (const close of [
      () => fireEvent.press(screen.getByTestId('sign-out-cancel')),
      () => fireEvent.press(screen.getByTestId('sign-out-sheet-backdrop')),
      () => fireEvent(screen.getByTestId('sign-out-sheet-modal'), 'requestClose'),
    ]) {
      fireEvent.press(screen.getByTestId('header-action-logout'));
      expect(within(sheet()!).getByText(en.agreements.signOutDescription)).toBeTruthy();
      close();
      expect(sheet()).toBeNull();
    }
    expect(useAuthStore.getState().isAuthenticated).toBe(true);
  });

  it('signing out clears the session and both agreements and tells the backend', async () => {
    initDatabase();
    backend.on('POST', '/api/driver/auth/logout', { json: {} });
    // Sets the local flag first, so that its later false shows it was cleared and not merely never
    // set.
    useAuthStore.getState().markTermsAcceptedLocally();
    await openTerms();
    fireEvent.press(screen.getByTestId('header-action-logout'));
    fireEvent.press(screen.getByTestId('sign-out-confirm'));

    // Checked with no wait after the press: the local session must be gone at once, without
    // depending on the backend's answer.
    expect(useAuthStore.getState()).toMatchObject({
      isAuthenticated: false,
      termsAccepted: false,
      privacyPolicyAccepted: false,
      termsAcceptedLocally: false,
    });
    expect(sheet()).toBeNull();
    await waitUntil(() => backend.requestsTo('POST', '/api/driver/auth/logout').length === 1);
    // The request still carries the old token, although the store has already been cleared by
    // then.
    expect(backend.requestsTo('POST', '/api/driver/auth/logout')[0].headers.authorization).toBe('Bearer tok-a');
    // Null means the keys are removed, unlike the 'false' stored during a session.
    expect(await AsyncStorage.multiGet(['vesk_terms_accepted', 'vesk_privacy_accepted'])).toEqual([
      ['vesk_terms_accepted', null],
      ['vesk_privacy_accepted', null],
    ]);
  });
});
