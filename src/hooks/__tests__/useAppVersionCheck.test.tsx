/*
 * Runs the version check hook and the update dialog together against a fake backend, with the
 * installed version and link opening replaced by doubles. The dialog tests first set the backend's
 * reply and then call `start`, which renders the gate and returns once the request was made and
 * its answer had time to land. AsyncStorage keeps its contents between two starts inside one test
 * and is emptied before the next test, which is how a second start can see the version put off in
 * the first.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, renderHook, screen, waitFor } from '@testing-library/react-native';
import Toast from 'react-native-toast-message';

import { withFakeBackend } from '@test/backend/withFakeBackend';
import { appInfoDouble } from '@test/doubles/appInfo';
import { linkingDouble } from '@test/doubles/linking';
import { flushBackground, waitUntil } from '@test/support/ticks';
import { renderWithProviders } from '@test/ui/renderWithProviders';
import { AppUpdateModal, updateDialogProps } from '../../components/AppUpdateModal';
import { i18n } from '../../i18n';
import { APP_VERSION_PATH, SKIPPED_APP_VERSION_KEY } from '../../services/appVersion/appVersion.service';
import { useAppVersionCheck } from '../useAppVersionCheck';

jest.mock('expo-font', () => jest.requireActual('@test/doubles/expoFont').fakeExpoFont);
jest.mock('../../native/appInfo', () => jest.requireActual('@test/doubles/appInfo').mockModule);
jest.mock('../../native/linking', () => jest.requireActual('@test/doubles/linking').mockModule);

const backend = withFakeBackend();

const STORE_URL = 'https://play.google.com/store/apps/details?id=com.vesk.driver';

/** The dialog wired to the hook the way the root component wires it. */
function VersionGate() {
  return <AppUpdateModal {...updateDialogProps(useAppVersionCheck())} />;
}

/**
 * The default 1.10.0 against the installed 1.9.9 needs a comparison by number: as text, "1.10.0"
 * sorts before "1.9.9" and no update would be found.
 */
function serve(required: boolean, latest = '1.10.0') {
  backend.on('GET', APP_VERSION_PATH, {
    json: {
      latest_version_android: latest,
      update_required_android: required,
      update_url_android: STORE_URL,
      release_notes_android: 'Faster sync.',
    },
  });
}

/** One app start: renders the gate and waits until its version check has had its answer. */
async function start() {
  // Counted before rendering because a test may start the app twice against one backend; a check
  // for more than zero would let the second start pass on the first one's request.
  const before = backend.requestsTo('GET', APP_VERSION_PATH).length;
  const view = renderWithProviders(<VersionGate />);
  await waitUntil(() => backend.requestsTo('GET', APP_VERSION_PATH).length > before, 'the version request');
  // A recorded request does not mean a processed reply. Without this flush, the tests that expect
  // no dialog could pass before the dialog had a chance to appear.
  await act(() => flushBackground(20));
  return view;
}

let toast: jest.SpyInstance;

beforeEach(async () => {
  await AsyncStorage.clear();
  await i18n.changeLanguage('en');
  appInfoDouble.setInstalledVersion('1.9.9');
  linkingDouble.reset();
  toast = jest.spyOn(Toast, 'show').mockImplementation(() => undefined);
});

afterEach(() => jest.restoreAllMocks());

describe('useAppVersionCheck with the update dialog', () => {
  it('Later puts an optional update off: the next start with the same version shows nothing', async () => {
    serve(false);
    const first = await start();
    expect(screen.getByText('New version available')).toBeTruthy();
    expect(screen.getByText('1.9.9 → 1.10.0')).toBeTruthy();

    fireEvent.press(screen.getByText('Later'));
    expect(screen.queryByText('New version available')).toBeNull();
    // The dialog closes at once while the version is stored asynchronously, so the second start
    // has to wait until the write is done.
    await waitFor(async () => expect(await AsyncStorage.getItem(SKIPPED_APP_VERSION_KEY)).toBe('1.10.0'));
    first.unmount();

    await start();
    expect(screen.queryByText('New version available')).toBeNull();
  });

  it('a required update cannot be closed; a store link that cannot open shows the toast and the dialog stays', async () => {
    serve(true);
    await start();
    expect(screen.getByText('Update required')).toBeTruthy();
    expect(screen.queryByText('Later')).toBeNull();

    // Besides the buttons there are two other ways out: a press on the backdrop, and the modal's
    // close request, which the Android back button raises.
    fireEvent.press(screen.getByTestId('app-update-modal-backdrop'));
    fireEvent(screen.getByTestId('app-update-modal'), 'requestClose');
    expect(screen.getByText('Update required')).toBeTruthy();

    fireEvent.press(screen.getByText('Update Now'));
    await waitFor(() => expect(linkingDouble.opened()).toEqual([STORE_URL]));
    // A missing toast proves something only after a failed opening would have had time to report
    // itself.
    await act(() => flushBackground());
    expect(toast).not.toHaveBeenCalled();
    expect(screen.getByText('Update required')).toBeTruthy();

    linkingDouble.failWith(new Error('No activity found to handle Intent'));
    fireEvent.press(screen.getByText('Update Now'));
    await waitFor(() => expect(toast).toHaveBeenCalledTimes(1));
    expect(toast).toHaveBeenCalledWith({
      type: 'error',
      text1: "Couldn't open store",
      text2: 'Open the Play Store and update VESK manually.',
    });
    expect(screen.getByText('Update required')).toBeTruthy();
    expect(await AsyncStorage.getItem(SKIPPED_APP_VERSION_KEY)).toBeNull();
  });

  // Calls `dismiss` on the bare hook, because the required dialog offers no button that would
  // reach it; the refusal therefore has to lie in the hook and not just in the dialog.
  it('dismiss leaves a required prompt alone and stores nothing', async () => {
    serve(true);
    const { result } = renderHook(() => useAppVersionCheck());
    await waitFor(() => expect(result.current.prompt).toMatchObject({ required: true }));
    act(() => result.current.dismiss());
    await act(() => flushBackground());
    expect(result.current.prompt).toMatchObject({ latestVersion: '1.10.0', required: true });
    expect(await AsyncStorage.getItem(SKIPPED_APP_VERSION_KEY)).toBeNull();
  });

  it('an error reply shows no dialog', async () => {
    backend.on('GET', APP_VERSION_PATH, { status: 500, json: { message: 'boom' } });
    await start();
    // Looks for the button's test ID because the title differs between an optional and a required
    // update.
    expect(screen.queryByTestId('app-update-now')).toBeNull();
  });
});
