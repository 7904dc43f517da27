/**
 * One driver's day through the real navigator, screens and stores, against
 * the fake backend over real HTTP and real SQLite: sign in, clock in, work
 * one job from Today to its proof of delivery (taken with no signal), the
 * sync that follows on reconnecting, and clock out. Only the phone is faked.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';
import Toast from 'react-native-toast-message';

import type { Job } from '@/api/schemas/job.schemas';
import { toastConfig } from '@/components/toast';
import type { JobState } from '@/domain/jobStates';
import { RootNavigator } from '@/navigation/RootNavigator';
import { queryClient } from '@/app/queryClient';
import { isDrainBusy } from '@/services/sync/drainLocks';
import { cancelSyncSchedule, triggerSyncOnReconnect } from '@/services/sync/syncScheduler';
import { telemetryService } from '@/services/telemetry.service';
import { initDatabase } from '@/storage/sqlite/db';
import { IS_ONBOARDED_KEY, useAuthStore } from '@/store/auth.store';
import { useShiftStore } from '@/store/shift.store';
import { useThemeStore } from '@/store/theme.store';
import type { RecordedRequest } from '@test/backend/fakeBackend';
import { withFakeBackend } from '@test/backend/withFakeBackend';
import { captureConsole } from '@test/database/appDatabase';
import { installFakeBackHandler } from '@test/doubles/backHandler';
import { androidIdDouble } from '@test/doubles/androidId';
import { cameraDouble } from '@test/doubles/camera';
import { putDeviceFile } from '@test/doubles/expoFileSystem';
import { devicePosition, locationDouble } from '@test/doubles/location';
import { grantEverything, installFakePermissionsAndroid, resetPhone } from '@test/doubles/phonePermissions';
import { signaturePadDouble } from '@test/doubles/signatureCanvas';
import { makeLoginReply, makeProfileReply } from '@test/fixtures/auth';
import { makeDelivery, makeJob, makePickup, makeRecipient } from '@test/fixtures/jobs';
import { testDatabase } from '@test/sqlite/controls';
import { flushBackground, waitUntil } from '@test/support/ticks';
import { drag } from '@test/ui/drag';
import { currentRoute } from '@test/ui/navigationState';
import { renderWithProviders } from '@test/ui/renderWithProviders';
import { settleUntil } from '@test/ui/settle';

// Jest hoists these mocks above the imports, so each factory fetches its double through
// `jest.requireActual` instead of naming an imported variable. Several Expo packages take their
// fakes from the one `phonePermissions` module, which the set-up below also imports to reset the
// phone and grant permissions.
jest.mock('expo-font', () => jest.requireActual('@test/doubles/expoFont').fakeExpoFont);
jest.mock('expo-location', () => jest.requireActual('@test/doubles/phonePermissions').fakeExpoLocation);
jest.mock('expo-notifications', () => jest.requireActual('@test/doubles/phonePermissions').fakeExpoNotifications);
jest.mock('expo-battery', () => jest.requireActual('@test/doubles/phonePermissions').fakeExpoBattery);
jest.mock('expo-intent-launcher', () => jest.requireActual('@test/doubles/phonePermissions').fakeExpoIntentLauncher);
jest.mock('expo-device', () => jest.requireActual('@test/doubles/phonePermissions').fakeExpoDevice);
jest.mock('expo-file-system', () => jest.requireActual('@test/doubles/expoFileSystem'));
jest.mock('@/native/secureStore', () => jest.requireActual('@test/doubles/secureStore').mockModule);
jest.mock('@/native/networkState', () => jest.requireActual('@test/doubles/networkState').mockModule);
jest.mock('@/native/directSms', () => jest.requireActual('@test/doubles/directSms').mockModule);
jest.mock('@/native/location', () => jest.requireActual('@test/doubles/location').mockModule);
jest.mock('@/native/linking', () => jest.requireActual('@test/doubles/linking').mockModule);
jest.mock('@/native/androidId', () => jest.requireActual('@test/doubles/androidId').mockModule);
jest.mock('@/native/crypto', () => jest.requireActual('@test/doubles/crypto').mockModule);
jest.mock('@/native/camera', () => jest.requireActual('@test/doubles/camera').mockModule);
jest.mock('@/native/haptics', () => jest.requireActual('@test/doubles/haptics').mockModule);
jest.mock('@/native/imageResizer', () => jest.requireActual('@test/doubles/imageResizer').mockModule);

const backend = withFakeBackend();
captureConsole();

const PIN = 'DAY1';
const JOB_PATH = `/api/driver/jobs/${PIN}`;
/**
 * The `data:image/png` prefix matters: the upload route tells the signature from the photo by it.
 */
const SIGNATURE = 'data:image/png;base64,c2lnbmVkLWJ5LWFuYQ==';
/**
 * Used twice, as the file put on the fake device and as the camera's queued capture; the two must
 * name the same path for the photo to be readable.
 */
const PHOTO = 'file:///data/user/0/app/cache/Camera/doorstep.jpg';

/** The backend's side of the day: the job as it holds it, and whether the phone can reach it at all. */
const server = {
  reachable: true,
  job: makeJob({
    pin: PIN,
    state: 'ASSIGNED',
    pickups: [makePickup()],
    deliveries: [makeDelivery()],
    recipients: [makeRecipient({ recipientName: 'Ana López' })],
  }) as Job,
};

/** A route that answers only while the backend can be reached. */
function serve(method: string, path: string | RegExp, answer: (request: RecordedRequest) => object): void {
  // `server.reachable` is read when a request arrives, not when the route is registered, so
  // flipping the flag mid-test cuts off or restores the routes already in place.
  backend.on(method, path, (request) => (server.reachable ? answer(request) : { destroy: true }));
}

/**
 * Registers the replies for the whole day. The answers are functions that read `server.job` on
 * each request, because a status change replaces that object and a captured copy would go stale.
 */
function serveTheDay(): void {
  // Anything else: nothing there, or no connection at all.
  for (const method of ['GET', 'POST', 'PATCH', 'PUT']) {
    // The pattern matches every path, so the specific routes registered after it have to win.
    // Going through `serve` means an unlisted path also loses its connection when there is no
    // signal, instead of still giving a 404.
    serve(method, /.*/, () => ({ status: 404, json: { message: 'Not here' } }));
  }
  serve('POST', '/pings', () => ({ json: { ok: true } }));
  serve('POST', '/api/driver/auth/login', () => ({ json: makeLoginReply({ token: 'day-token', language: 'en' }) }));
  serve('GET', '/api/auth/me', () => ({
    json: makeProfileReply({ termsAccepted: true, privacyPolicyAccepted: true }),
  }));
  // The backend keeps no shift record here; it echoes the app's own store, so this reply agrees
  // with the phone both before clock-in and after clock-out.
  serve('GET', '/api/driver/state', () => ({ json: { isOnShift: useShiftStore.getState().isOnShift } }));
  serve('POST', '/api/driver/clock-in', () => ({ json: { shift_start_time: new Date().toISOString() } }));
  serve('POST', '/api/driver/clock-out', () => ({ json: { ok: true } }));
  serve('GET', '/api/driver/jobs', () => ({ json: [server.job] }));
  serve('GET', JOB_PATH, () => ({ json: server.job }));
  // Accepts whatever status is sent without checking the transition, so the order of states is
  // proved by the assertions, not by this route. The new job is what later GETs return and what
  // `advanceTo` waits on.
  serve('PATCH', `${JOB_PATH}/status`, (request) => {
    server.job = { ...server.job, state: (request.body as { status: JobState }).status, detailedState: null };
    return { json: server.job };
  });
  serve('POST', '/api/upload', (request) => ({
    json: { url: (request.body as { image: string }).image.startsWith('data:image/png') ? 'https://img/sig.png' : 'https://img/photo.jpg' },
  }));
  serve('POST', `${JOB_PATH}/pod`, () => ({ json: { ok: true } }));
}

/**
 * Statuses in the order they were sent, repeats included, so an exact comparison also catches a
 * change sent twice.
 */
const statusChanges = () =>
  backend.requestsTo('PATCH', `${JOB_PATH}/status`).map((request) => (request.body as { status: string }).status);
const proofsReceived = () => backend.requestsTo('POST', `${JOB_PATH}/pod`).length;
/**
 * Counts whatever is not yet `sent`, failed attempts included; zero means drained whether rows are
 * marked or deleted. A table name cannot be a bound parameter, so it is put into the SQL directly
 * and must be a literal from this test.
 */
const pendingRows = (table: string) =>
  (testDatabase().prepare(`SELECT COUNT(*) AS n FROM ${table} WHERE queued_status != 'sent'`).get() as { n: number }).n;

/**
 * Gives undefined while the queue has no row, so a wait for a given retry count simply keeps
 * polling.
 */
const retriesOfProof = () =>
  (testDatabase().prepare('SELECT retries FROM pod_upload_queue').get() as { retries: number } | undefined)?.retries;

/**
 * Returns a predicate rather than a boolean, so `settleUntil` can ask again after each navigation
 * step.
 */
const routeIs = (name: string) => () => currentRoute()?.name === name;
/**
 * `getByTestId` throws when the element is missing, so wait for the element before pressing it.
 */
const press = (testID: string) => act(() => fireEvent.press(screen.getByTestId(testID)));

/** Presses the leg screen's main button and waits until the backend holds `state`. */
async function advanceTo(button: string, state: JobState): Promise<void> {
  // The strict comparison with false keeps waiting when the button is absent or has no
  // accessibility state, since both give undefined.
  await settleUntil(() => screen.queryByTestId(button)?.props.accessibilityState?.disabled === false, `${button} enabled`);
  press(button);
  // Watches the backend's job rather than the screen, so the step ends only after the PATCH has
  // been handled.
  await settleUntil(() => server.job.state === state, `the job to be ${state}`);
}

beforeAll(() => initDatabase());

beforeEach(async () => {
  // Clearing has to come first, or it would wipe the onboarding flag written next.
  await AsyncStorage.clear();
  // A driver who went through onboarding on this phone before.
  await AsyncStorage.setItem(IS_ONBOARDED_KEY, 'true');
  resetPhone();
  installFakePermissionsAndroid();
  installFakeBackHandler();
  androidIdDouble.set('journey-phone');
  grantEverything();
  // Starting the background location task is the phone's business.
  jest.spyOn(telemetryService, 'startTracking').mockResolvedValue(true);
  jest.spyOn(telemetryService, 'stopTracking').mockResolvedValue(undefined);
  locationDouble.reset();
  locationDouble.setCurrent(devicePosition(19.43, -99.13));
  cameraDouble.reset();
  signaturePadDouble.reset();
  putDeviceFile(PHOTO, Buffer.from('doorstep-photo'), 'image/jpeg');
  // `setState` merges, so only the named fields change. The three stores are marked as initialized
  // by hand because the test renders the navigator directly, and the onboarding flag agrees with
  // the key stored above.
  useAuthStore.setState({ isInitializing: false, isOnboarded: true });
  useShiftStore.setState({ isInitializing: false });
  useThemeStore.setState({ isInitializing: false, mode: 'light' });
  serveTheDay();
});

afterEach(async () => {
  // Background work gets to finish while the tracking spies are still in place; the pending sync
  // is then cancelled, the shared query cache emptied, and the mocks restored last.
  await flushBackground(30);
  cancelSyncSchedule();
  queryClient.clear();
  jest.restoreAllMocks();
});

// One long test, because each phase starts from the state the previous one left on the screen, in
// SQLite and on the backend. Each step waits for a visible or recorded result before the next
// press.
it('a day: sign in, clock in, one job to its proof with no signal, the sync on reconnecting, clock out', async () => {
  renderWithProviders(
    <>
      <RootNavigator />
      <Toast config={toastConfig} />
    </>,
  );

  // Sign in.
  await settleUntil(() => screen.queryByTestId('phone-input') !== null, 'the sign-in screen');
  // The login route does not look at the credentials, so signing in here proves the flow and not
  // the matching of a number with its PIN.
  fireEvent.changeText(screen.getByTestId('phone-input'), '5512345678');
  fireEvent.changeText(screen.getByTestId('pin-input'), '012345');
  press('sign-in-button');
  await settleUntil(() => screen.queryByTestId('clock-in-button') !== null, 'the Today tab');

  // Clock in; the job shows on Today.
  press('clock-in-button');
  // The shift starting and the job list arriving are waited for separately, so a timeout says
  // which of the two failed.
  await settleUntil(() => useShiftStore.getState().isOnShift, 'the shift to start');
  await settleUntil(() => screen.queryByTestId(`job-row-${PIN}`) !== null, 'the job on Today');

  // Open it and work the pickup leg.
  press(`job-row-${PIN}`);
  await settleUntil(routeIs('TrackingPickup'), 'the pickup screen');
  await advanceTo('pickup-main-action', 'EN_ROUTE_PICKUP');
  await advanceTo('pickup-main-action', 'AT_PICKUP');
  await advanceTo('pickup-main-action', 'IN_TRANSIT');

  // The delivery leg.
  await settleUntil(routeIs('TrackingDetails'), 'the delivery details');
  await advanceTo('details-main-action', 'AT_DELIVERY');
  await settleUntil(() => screen.queryByTestId('details-main-action')?.props.accessibilityState?.disabled === false, 'Complete Delivery');
  // The same button now opens the proof screen instead of changing the job's state, so
  // `advanceTo`, which waits for a new state on the backend, does not fit here.
  press('details-main-action');
  await settleUntil(routeIs('TrackingPod'), 'the proof-of-delivery screen');

  // At the door with no signal: sign, photograph, swipe.
  server.reachable = false;
  act(() => signaturePadDouble.stroke(SIGNATURE));
  // The capture is queued before the camera opens, so the shutter press has a photo to return.
  cameraDouble.queueCaptures(PHOTO);
  press('pod-photo-take');
  await settleUntil(() => screen.queryByTestId('pod-camera-capture') !== null, 'the camera');
  press('pod-camera-capture');
  await settleUntil(() => screen.queryByTestId('pod-photo-preview') !== null, 'the photo');
  // The test renderer does no layout, so the track's size is reported by hand before the handle is
  // dragged.
  fireEvent(screen.getByTestId('slider-track'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 358, height: 56 } } });
  expect(drag(screen.getByTestId('slider-handle'), 150, 300)).toBe(true);
  await settleUntil(
    () => screen.queryByText("Delivery recorded. Photo and signature will upload automatically once you're back online.") !== null,
    'the queued wording',
  );
  await settleUntil(routeIs('Today'), 'the Today tab');
  expect(proofsReceived()).toBe(0);
  // COMPLETED is missing although the driver has finished: the completion has not got through
  // ahead of its proof.
  expect(statusChanges()).toEqual(['EN_ROUTE_PICKUP', 'AT_PICKUP', 'IN_TRANSIT', 'AT_DELIVERY']);
  expect(pendingRows('pod_upload_queue')).toBe(1);
  // The sync the queued proof started has met no signal too, and waits for its retry.
  await waitUntil(() => retriesOfProof() === 1 && !isDrainBusy('pod') && !isDrainBusy('status'), 'the offline sync to end');

  // Signal again: what the connectivity hook calls sends the proof, then the completion, once each.
  server.reachable = true;
  await act(async () => {
    await triggerSyncOnReconnect();
  });
  // The proof and the status change sit in separate tables, so both must be empty before the
  // counts below are final.
  await waitUntil(() => pendingRows('pod_upload_queue') === 0 && pendingRows('job_status_queue') === 0, 'the queues to drain');
  expect(proofsReceived()).toBe(1);
  expect(statusChanges()).toEqual(['EN_ROUTE_PICKUP', 'AT_PICKUP', 'IN_TRANSIT', 'AT_DELIVERY', 'COMPLETED']);
  // Positions in the shared request list give the order of arrival. A proof that was not found
  // would give -1 and still pass the comparison, which the count of one above rules out.
  const proofAt = backend.requests.findIndex((request) => request.path === `${JOB_PATH}/pod`);
  const completedAt = backend.requests.findIndex(
    (request) => request.method === 'PATCH' && (request.body as { status?: string } | undefined)?.status === 'COMPLETED',
  );
  expect(proofAt).toBeLessThan(completedAt);

  // Clock out.
  await settleUntil(() => screen.queryByTestId('end-shift-button') !== null, 'the shift row');
  // This press only opens a dialog; the shift ends after the confirmation.
  press('end-shift-button');
  await settleUntil(() => screen.queryByTestId('confirmation-dialog-confirm') !== null, 'the clock-out dialog');
  press('confirmation-dialog-confirm');
  await settleUntil(() => !useShiftStore.getState().isOnShift, 'the shift to end');
  // The store shows the shift as over; this checks that the backend was told too, and just once.
  expect(backend.requestsTo('POST', '/api/driver/clock-out')).toHaveLength(1);
  // A whole day of screens: slower than one screen's test on a loaded machine.
}, 120_000);
