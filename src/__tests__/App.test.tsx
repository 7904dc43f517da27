/*
 * Renders the whole app against test doubles, a fake backend and the test database, and checks
 * what start-up leaves on screen and in the stores. Each case first writes what the phone would
 * have stored, then renders, then waits for the shift store to leave its initialising state. The
 * stores, storage and doubles are shared by the whole module, so they are reset before each test.
 * The second group replaces three service calls with spies and counts how shift changes reach
 * them.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, render, screen } from '@testing-library/react-native';
import { StatusBar } from 'react-native';

import { withFakeBackend } from '@test/backend/withFakeBackend';
import { setDeviceColorScheme } from '@test/doubles/deviceColorScheme';
import { secureStoreDouble } from '@test/doubles/secureStore';
import { makeAuthUser, makeProfileReply } from '@test/fixtures/auth';
import { clearSqlFailures, failSqlMatching, testDatabase } from '@test/sqlite/controls';
import { currentRoute } from '@test/ui/navigationState';
import { settle, settleUntil } from '@test/ui/settle';
import App from '../App';
import { AppUpdateModal } from '../components/AppUpdateModal';
import { i18n } from '../i18n';
import { AUTH_TOKEN_KEY } from '../services/authToken';
import { recipientSmsScheduler } from '../services/recipientSmsScheduler';
import { telemetryService } from '../services/telemetry.service';
import { AUTH_USER_KEY, useAuthStore } from '../store/auth.store';
import { useLanguageStore } from '../store/language.store';
import { ACTIVE_JOB_ID_KEY, IS_ON_SHIFT_KEY, useShiftStore } from '../store/shift.store';
import { useThemeStore } from '../store/theme.store';

// Jest hoists these calls above the imports, so a factory cannot use an imported double and loads
// it itself through `requireActual`.
jest.mock('expo-font', () => jest.requireActual('@test/doubles/expoFont').fakeExpoFont);
// No installed version: the version check asks nothing.
jest.mock('../native/appInfo', () => jest.requireActual('@test/doubles/appInfo').mockModule);
jest.mock('../native/networkState', () => jest.requireActual('@test/doubles/networkState').mockModule);
jest.mock('../native/secureStore', () => jest.requireActual('@test/doubles/secureStore').mockModule);
jest.mock('../native/notifications', () => jest.requireActual('@test/doubles/notifications').mockModule);
jest.mock('../theme/deviceColorScheme', () => jest.requireActual('@test/doubles/deviceColorScheme'));

const backend = withFakeBackend();

/** Lets the start-up sequence (the shift restore is its last step) and the renders it causes run to their end. */
async function settleStartup() {
  // Relies on the reset in `beforeEach`, which puts `isInitializing` back to true; with a value
  // left by an earlier test this would return at once.
  await settleUntil(() => !useShiftStore.getState().isInitializing, 'the start-up sequence');
  await settle();
}

let warn: jest.SpyInstance;
let error: jest.SpyInstance;

beforeEach(async () => {
  await AsyncStorage.clear();
  secureStoreDouble.reset();
  clearSqlFailures();
  setDeviceColorScheme(null);
  // The second argument replaces the state instead of merging it, so keys a test added do not
  // survive either.
  useAuthStore.setState(useAuthStore.getInitialState(), true);
  useShiftStore.setState(useShiftStore.getInitialState(), true);
  useThemeStore.setState(useThemeStore.getInitialState(), true);
  useLanguageStore.setState(useLanguageStore.getInitialState(), true);
  await i18n.changeLanguage('en');
  // Silenced and recorded at once: the tests below assert on these spies, which `restoreAllMocks`
  // removes again after each test.
  warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
  error = jest.spyOn(console, 'error').mockImplementation(() => {});
});

afterEach(() => {
  jest.restoreAllMocks();
  clearSqlFailures();
});

describe('App start-up', () => {
  it('shows the splash, creates the tables, restores the stores and then shows the signed-out stack', async () => {
    // Must be stored before the render, because the start-up sequence reads it soon after
    // mounting.
    await AsyncStorage.setItem('language', 'es');
    render(<App />);
    // Checked with no await after the render, while the sequence is still under way.
    expect(screen.getByTestId('splash-screen')).toBeTruthy();

    await settleStartup();
    expect(currentRoute()?.name).toBe('Login');
    expect(useLanguageStore.getState().language).toBe('es');
    // Asks SQLite's own catalogue, so the table must really have been created.
    const tables = testDatabase()
      .prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name = 'ping_queue'")
      .all();
    expect(tables).toHaveLength(1);
    expect(error).not.toHaveBeenCalled();
  });

  it('with tables that cannot be created logs the start-up failure, restores nothing and keeps the splash', async () => {
    failSqlMatching(/CREATE TABLE/i, 'disk I/O error');
    await AsyncStorage.setItem('language', 'es');
    render(<App />);
    // `settleStartup` would never finish here, since the shift store stays initialising; the
    // logged error is the sign to wait for.
    await settleUntil(() => error.mock.calls.length > 0, 'the start-up failure');
    await settle();

    expect(error).toHaveBeenCalledWith('[App] Startup initialization failed:', expect.objectContaining({ message: 'disk I/O error' }));
    expect(screen.getByTestId('splash-screen')).toBeTruthy();
    expect(useThemeStore.getState().isInitializing).toBe(true);
    expect(useAuthStore.getState().isInitializing).toBe(true);
    expect(useShiftStore.getState().isInitializing).toBe(true);
    // The stored 'es' was not picked up, which shows that the language restore did not run either.
    expect(useLanguageStore.getState().language).toBe('en');
  });

  // Columns are the stored mode, the phone's scheme and the expected bar content. A fixed mode
  // wins over the phone ('light' on a dark phone gives dark content), while 'system' follows it.
  it.each([
    ['dark', null, 'light-content'],
    ['light', 'dark', 'dark-content'],
    ['system', 'light', 'dark-content'],
    ['system', 'dark', 'light-content'],
  ] as const)('theme %s on a %s phone draws %s status bar content', async (mode, phone, barStyle) => {
    setDeviceColorScheme(phone);
    await AsyncStorage.setItem('vesk_theme_mode', mode);
    render(<App />);
    await settleStartup();

    // More than one status bar may be mounted. The set folds equal styles into one, so a single
    // bar that disagrees adds a second member and fails the test.
    const styles = screen.UNSAFE_getAllByType(StatusBar).map((bar) => bar.props.barStyle as string);
    expect(new Set(styles)).toEqual(new Set([barStyle]));
  });

  it('keeps the update dialog hidden, not required and without versions when there is nothing to offer', async () => {
    render(<App />);
    expect(screen.UNSAFE_getByType(AppUpdateModal).props).toMatchObject({
      visible: false,
      required: false,
      installedVersion: '',
      latestVersion: '',
      releaseNotes: '',
    });
    // The start-up sequence ends here, not inside the next test's stores.
    await settleStartup();
  });
});

describe('shift resynchronisation', () => {
  function spyShiftWork() {
    return {
      // Only the calls count here; the scheduler and the tracking have their own tests. Run for real,
      // the tracking would start its keepalive interval, which outlives the test and keeps the worker alive.
      sync: jest.spyOn(recipientSmsScheduler, 'sync').mockResolvedValue(undefined),
      cadence: jest.spyOn(telemetryService, 'syncCadence').mockResolvedValue(undefined),
      alive: jest.spyOn(telemetryService, 'ensureTrackingAlive').mockResolvedValue(true),
    };
  }
  /** A stored session: only a signed-in driver's stored shift is restored. */
  async function storeSession() {
    // The session is spread over two stores, the token in the secure store and the user in
    // AsyncStorage, and the backend needs a profile reply for it.
    secureStoreDouble.put(AUTH_TOKEN_KEY, 'tok-a');
    await AsyncStorage.setItem(AUTH_USER_KEY, JSON.stringify(makeAuthUser()));
    backend.on('GET', '/api/auth/me', { json: makeProfileReply() });
  }
  // The order is sync, cadence, alive; the triples expected below are read that way.
  const counts = (spies: ReturnType<typeof spyShiftWork>) => [
    spies.sync.mock.calls.length,
    spies.cadence.mock.calls.length,
    spies.alive.mock.calls.length,
  ];

  it('waits for the shift restore, then runs once with the restored job; later changes run it again', async () => {
    await storeSession();
    await AsyncStorage.multiSet([
      [IS_ON_SHIFT_KEY, 'true'],
      [ACTIVE_JOB_ID_KEY, 'JOB-1'],
    ]);
    // Spies go in before the render, or the first resynchronisation could reach the real services.
    const spies = spyShiftWork();
    render(<App />);
    // The effect has already run on mount, but with `isInitializing` still true it starts no work.
    expect(counts(spies)).toEqual([0, 0, 0]);

    await settleStartup();
    // One run, not one per restored value: the job and the shift flag arrive together with the end
    // of initialising.
    expect(counts(spies)).toEqual([1, 1, 1]);
    expect(spies.sync).toHaveBeenCalledWith('JOB-1');
    expect(spies.cadence).toHaveBeenCalledWith('JOB-1');

    await act(async () => useShiftStore.setState({ activeJobId: 'JOB-2' }));
    expect(counts(spies)).toEqual([2, 2, 2]);

    // Both values change in one `setState`, so the effect runs once for them.
    await act(async () => useShiftStore.setState({ isOnShift: false, activeJobId: null }));
    await act(async () => useShiftStore.setState({ activeJobId: 'JOB-3' }));
    // From [2, 2, 2], going off shift adds one sync and one cadence call, and JOB-3 adds one more
    // of each, giving 4 and 4. The keepalive stays at 2 because it is called only on shift.
    expect(counts(spies)).toEqual([4, 4, 2]);
    expect(spies.sync).toHaveBeenLastCalledWith('JOB-3');
  });

  it.each([
    ['sync', '[App] recipientSmsScheduler.sync failed:'],
    ['cadence', '[App] telemetryService.syncCadence failed:'],
    ['alive', '[App] ensureTrackingAlive after shift init failed:'],
  ] as const)('a failing %s call is only warned, and the others still run', async (failing, line) => {
    await storeSession();
    // No job is stored: being on shift alone is enough for all three calls.
    await AsyncStorage.setItem(IS_ON_SHIFT_KEY, 'true');
    const spies = spyShiftWork();
    // Overrides the resolved value set by `spyShiftWork` for one call only, leaving the other two
    // to succeed.
    spies[failing].mockRejectedValue(new Error('native module gone'));
    render(<App />);
    await settleStartup();

    // The failing call counts as well, so [1, 1, 1] shows that its rejection neither stopped the
    // others nor caused a retry.
    expect(counts(spies)).toEqual([1, 1, 1]);
    expect(warn).toHaveBeenCalledWith(line, expect.objectContaining({ message: 'native module gone' }));
  });
});
