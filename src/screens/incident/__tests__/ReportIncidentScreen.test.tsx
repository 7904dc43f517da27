/*
 * Drives the incident screen through a real navigator, the app's query client and its stores, with
 * doubles for the device modules and a fake backend. A test first arranges doubles, stores and
 * replies, then opens the screen from a small home screen, presses its controls by test ID and
 * checks requests, toasts, files and log entries. The doubles, stores and query client are shared
 * by the whole module, so the hooks around each test must reset them. Arranging has to come before
 * opening, since the screen starts reading the position as it mounts.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { NavigationContainer, useNavigation } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { QueryClientProvider } from '@tanstack/react-query';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Image, Pressable } from 'react-native';
import Toast from 'react-native-toast-message';

import type { RecordedRequest } from '@test/backend/fakeBackend';
import { heldReply } from '@test/backend/heldReply';
import { withFakeBackend } from '@test/backend/withFakeBackend';
import { captureConsole } from '@test/database/appDatabase';
import { BUNDLED_IMAGE_URI, bundledImageDouble } from '@test/doubles/bundledImage';
import { cameraDouble } from '@test/doubles/camera';
import { CACHE_DIRECTORY_URI, clearDeviceFiles, deviceFilesUnder, putDeviceFile } from '@test/doubles/expoFileSystem';
import { picker, resetPicker } from '@test/doubles/imagePicker';
import { imageResizerDouble } from '@test/doubles/imageResizer';
import { devicePosition, locationDouble } from '@test/doubles/location';
import { makeAuthUser } from '@test/fixtures/auth';
import { makeJob } from '@test/fixtures/jobs';
import { renderWithProviders } from '@test/ui/renderWithProviders';
import { settle, settleUntil } from '@test/ui/settle';
import type { IncidentReport } from '@/api/schemas/incident.schemas';
import { Images } from '@/assets/images';
import { i18n } from '@/i18n';
import { en } from '@/i18n/locales/en';
import { clearLogEntries, getLogEntries } from '@/logger';
import { queryClient } from '@/app/queryClient';
import { mapJobsToStopItems } from '@/services/jobs/stopItems';
import { useAuthStore } from '@/store/auth.store';
import { useShiftStore } from '@/store/shift.store';
import { useStopsStore } from '@/store/stops.store';
import { ReportIncidentScreen } from '../ReportIncidentScreen';

// Jest hoists these calls above the imports, so a factory cannot use imported names and loads its
// double with requireActual. That yields the same module instance the tests import, which is why
// setting up locationDouble or picker here changes what the screen sees.
jest.mock('expo-font', () => jest.requireActual('@test/doubles/expoFont').fakeExpoFont);
// The double's whole module replaces the library, so files planted with putDeviceFile are the ones
// the app's file calls find.
jest.mock('expo-file-system', () => jest.requireActual('@test/doubles/expoFileSystem'));
jest.mock('expo-image-picker', () => jest.requireActual('@test/doubles/imagePicker').fakeExpoImagePicker);
jest.mock('@/native/secureStore', () => jest.requireActual('@test/doubles/secureStore').mockModule);
jest.mock('@/native/location', () => jest.requireActual('@test/doubles/location').mockModule);
jest.mock('@/native/camera', () => jest.requireActual('@test/doubles/camera').mockModule);
jest.mock('@/native/imageResizer', () => jest.requireActual('@test/doubles/imageResizer').mockModule);
jest.mock('@/native/bundledImage', () => jest.requireActual('@test/doubles/bundledImage').mockModule);

const backend = withFakeBackend();
const printed = captureConsole();
/**
 * Expected texts come from the English locale, which is why the setup also switches i18n to "en".
 */
const I = en.incident;
const INCIDENTS = '/api/driver/incidents';
/**
 * Snapshots taken at load, before a test has changed the stores, and written back before every
 * test.
 */
const initialAuth = useAuthStore.getState();
const initialShift = useShiftStore.getState();

const Stack = createNativeStackNavigator<{ Home: undefined; ReportIncident: { jobPin?: string } | undefined }>();
/**
 * Home is rendered by the navigator and cannot take arguments from a test, so the params travel
 * through this variable. It is read at the press, so it must be set before that.
 */
let routeParams: { jobPin?: string } | undefined;

/**
 * Gives the stack a screen below the incident screen. Without it goBack would have nowhere to
 * return to, and closing the screen could not be tested.
 */
function Home() {
  const navigation = useNavigation<{ navigate: (route: 'ReportIncident', params?: { jobPin?: string }) => void }>();
  return <Pressable testID="open-incident" onPress={() => navigation.navigate('ReportIncident', routeParams)} />;
}

/**
 * Uses the app's own query client, not a fresh one, so its cache outlives a test unless it is
 * cleared.
 */
function renderApp() {
  renderWithProviders(
    <QueryClientProvider client={queryClient}>
      <NavigationContainer>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="Home" component={Home} />
          <Stack.Screen name="ReportIncident" component={ReportIncidentScreen} />
        </Stack.Navigator>
      </NavigationContainer>
    </QueryClientProvider>,
  );
}

/**
 * Reads the calls of the spy installed in beforeEach; the cast holds only while that spy is in
 * place.
 */
const toasts = () => (Toast.show as jest.Mock).mock.calls.map(([params]) => params as Record<string, unknown>);
const reports = () => backend.requestsTo('POST', INCIDENTS).map((request) => request.body as IncidentReport);
/**
 * The submit button stands for the screen being open, because it is rendered whatever the kind or
 * the photo count.
 */
const onScreen = () => screen.queryByTestId('incident-submit') !== null;
/**
 * The digit in the pattern keeps "incident-photo-count" out of the result, so the count covers
 * photos alone. It relies on photo ids starting with a digit.
 */
const photoTiles = () => screen.queryAllByTestId(/^incident-photo-\d/);
const cameraOpen = () => screen.queryByTestId('incident-capture') !== null;

/**
 * Settles after the press so that promises started by the handler can finish before the next step
 * looks at the screen.
 */
async function press(testID: string) {
  fireEvent.press(screen.getByTestId(testID));
  await settle();
}

/**
 * Waits for the permission request as the sign that the position sequence has begun, then settles
 * again so that fixes which are ready reach the screen. A refused permission is asked for as well,
 * so the wait also ends in that case.
 */
async function openScreen(params?: { jobPin?: string }) {
  routeParams = params;
  renderApp();
  await press('open-incident');
  await settleUntil(() => locationDouble.permissionAsks() > 0, 'the position sequence');
  await settle();
}

/**
 * Ends at the first toast of either type. A test that has already raised a toast would not wait
 * here at all.
 */
async function submitAndSettle() {
  await press('incident-submit');
  await settleUntil(() => toasts().length > 0, 'the outcome toast');
}

/** Library images on the fake phone, picked at the next gallery launch. */
async function pickFromGallery(...uris: string[]) {
  // The content is derived from the URI, so an uploaded image can be traced back to the photo it
  // came from.
  for (const uri of uris) putDeviceFile(uri, Buffer.from(`photo:${uri}`), 'image/jpeg');
  // Must be set before the gallery button is pressed, since that press launches the picker.
  picker.next.library = { uris };
  await press('incident-add-photo');
  await press('incident-choose-gallery');
}

/**
 * The second argument is the first number: galleryUris(2, 4) gives library-4.jpg and
 * library-5.jpg, so a later pick does not repeat earlier files.
 */
const galleryUris = (count: number, from = 1) =>
  Array.from({ length: count }, (_, i) => `${CACHE_DIRECTORY_URI}ImagePicker/library-${from + i}.jpg`);
/**
 * Covers picked originals as well as resized copies, because both are expected under the cache
 * directory.
 */
const cachedFiles = () => deviceFilesUnder(CACHE_DIRECTORY_URI);

/** The receipt the backend gives: the stored report with an id. */
function serveReceipt(change: (receipt: Record<string, unknown>) => void = () => {}) {
  // Echoes the request with an id added. The callback edits that object in place before it is
  // sent, which lets a test drop or alter a single field.
  backend.on('POST', INCIDENTS, (request: RecordedRequest) => {
    const receipt: Record<string, unknown> = { id: 'inc-1', ...(request.body as object) };
    change(receipt);
    return { status: 201, json: receipt };
  });
}

/** The image host names each upload by the photo it carries. */
function serveUploads(failFor: (image: string) => boolean = () => false) {
  // Counts accepted uploads for this handler, so the first success gets 1.jpg. A refused image
  // returns before the increment and uses up no number.
  let count = 0;
  backend.on('POST', '/api/upload', (request) => {
    const { image } = request.body as { image: string };
    if (failFor(image)) return { status: 500, json: { message: 'host down' } };
    count += 1;
    return { json: { url: `https://img.example/${count}.jpg` } };
  });
}

// Doubles, stores, storage and log live for the whole module, so what one test leaves would
// otherwise show up in the next.
beforeEach(async () => {
  jest.spyOn(Toast, 'show').mockImplementation(() => undefined);
  await AsyncStorage.clear();
  locationDouble.reset();
  cameraDouble.reset();
  bundledImageDouble.reset();
  imageResizerDouble.reset();
  resetPicker();
  clearDeviceFiles();
  clearLogEntries();
  // The true replaces the state instead of merging, which also removes keys a test has added. The
  // login has to follow, or this line would undo it.
  useAuthStore.setState(initialAuth, true);
  // These ids are the ones expected as driverId and vehicleId in the reports.
  useAuthStore.getState().login(makeAuthUser({ id: 'drv-7', vehicleId: 'VAN-3' }), 'tok-incident');
  useShiftStore.setState(initialShift, true);
  useStopsStore.setState({ stops: [] });
  await i18n.changeLanguage('en');
});

// Restoring the mocks removes the toast spy with its recorded calls, so the next test starts with
// an empty toast list.
afterEach(() => {
  queryClient.clear();
  jest.restoreAllMocks();
});

describe('the submitted report', () => {
  // Fills both stores, since the job pin depends on the active job and on its entry in the stop
  // list. A pin that differs from the job's, such as A1 beside a listed B2, gives the unlisted
  // case.
  const listStops = (activeJobId: string, ...jobs: ReturnType<typeof makeJob>[]) => {
    useStopsStore.setState({ stops: mapJobsToStopItems(jobs) });
    useShiftStore.setState({ activeJobId });
  };

  // Columns are the label, the setup before opening, the route params, the steps on the open
  // screen, the expected fields and the fields that must be missing. With A1 active and R9 in the
  // route, the report carries R9, so the route wins.
  it.each<[string, () => void, { jobPin?: string } | undefined, () => Promise<void>, Partial<IncidentReport>, string[]]>([
    [
      'at once without location permission',
      () => locationDouble.setPermission(false),
      undefined,
      async () => {},
      { kind: 'vehicle-breakdown', driverId: 'drv-7', vehicleId: 'VAN-3', latitude: 19.4326, longitude: -99.1332, photos: [] },
      ['jobPin', 'jobId', 'description'],
    ],
    [
      'with the pin of the route',
      () => listStops('A1', makeJob({ pin: 'A1', state: 'AT_PICKUP' })),
      { jobPin: 'R9' },
      async () => {},
      { jobPin: 'R9', jobId: 'R9' },
      [],
    ],
    [
      'with the active job of the stop list',
      () => listStops('A1', makeJob({ pin: 'A1', state: 'AT_PICKUP' })),
      undefined,
      async () => {},
      { jobPin: 'A1', jobId: 'A1' },
      [],
    ],
    [
      'without the active job once it is completed',
      () => listStops('A1', makeJob({ pin: 'A1', state: 'COMPLETED' })),
      undefined,
      async () => {},
      {},
      ['jobPin', 'jobId'],
    ],
    [
      'without an active job that is not listed',
      () => listStops('A1', makeJob({ pin: 'B2', state: 'AT_PICKUP' })),
      undefined,
      async () => {},
      {},
      ['jobPin', 'jobId'],
    ],
    [
      'for "other" with an empty text',
      () => {},
      undefined,
      () => press('incident-kind-other'),
      { kind: 'other', description: '' },
      [],
    ],
    [
      'for "theft" after a text typed under "other"',
      () => {},
      undefined,
      async () => {
        // The text field disappears with the switch to "theft", yet its text is still sent, with
        // the surrounding spaces intact.
        await press('incident-kind-other');
        fireEvent.changeText(screen.getByTestId('incident-description'), ' tyre slashed ');
        await press('incident-kind-theft');
      },
      { kind: 'theft', description: ' tyre slashed ' },
      [],
    ],
    [
      'without a signed-in user',
      () => useAuthStore.setState(initialAuth, true),
      undefined,
      async () => {},
      { driverId: 'unknown' },
      ['vehicleId'],
    ],
    [
      "at the watch's latest fix",
      () => locationDouble.setLastKnown(devicePosition(19.1, -99.1)),
      undefined,
      async () => {
        // The last known fix was 19.1, -99.1. The report must carry 19.7, -99.6, which shows that
        // submit uses the newest position and not the first.
        locationDouble.emitWatchFix(devicePosition(19.7, -99.6));
        await settle();
      },
      { latitude: 19.7, longitude: -99.6 },
      [],
    ],
  ])('%s', async (_label, arrange, params, act, expected, absent) => {
    // Runs before rendering, because the permission and the last known fix are read once the
    // screen mounts.
    arrange();
    serveReceipt();
    await openScreen(params);
    await act();
    await submitAndSettle();
    expect(reports()).toHaveLength(1);
    const [body] = reports();
    expect(body).toMatchObject(expected);
    // toMatchObject ignores extra fields, so a job pin or description that should be left out has
    // to be checked for separately.
    for (const field of absent) expect(body).not.toHaveProperty(field);
    // The timestamp differs from run to run, so the check is that it parses as a date.
    expect(Number.isNaN(Date.parse(body.lastPing))).toBe(false);
    expect(toasts()).toEqual([
      expect.objectContaining({ type: 'success', text1: I.successTitle, text2: I.successMsg }),
    ]);
    expect(onScreen()).toBe(false);
  });

  // The resize calls show the order, as each names its source file, and the upload requests show
  // the folder. The final check on the cache needs both the originals and the copies to have been
  // deleted after success.
  it('uploads the photos compressed, into "incidents", in the order they were added', async () => {
    serveUploads();
    serveReceipt();
    await openScreen();
    await pickFromGallery(...galleryUris(2));
    await submitAndSettle();
    const [first, second] = galleryUris(2);
    expect(imageResizerDouble.resizes().map((resize) => [resize.uri, resize.width, resize.quality])).toEqual([
      [first, 1200, 0.7],
      [second, 1200, 0.7],
    ]);
    expect(backend.requestsTo('POST', '/api/upload').map((request) => (request.body as { folder: string }).folder)).toEqual([
      'incidents',
      'incidents',
    ]);
    expect(reports()[0].photos).toHaveLength(2);
    // Reported: neither the picked photos nor their resized copies stay on the phone.
    expect(cachedFiles()).toEqual([]);
  });

  // Compression fails for all three photos, so the originals are uploaded, and the host refuses
  // library-2 alone. One refused photo must be enough to hold back the whole report.
  it('sends nothing when a photo fails to upload also uncompressed, and says why', async () => {
    imageResizerDouble.failWith(new Error('cannot decode'));
    // Uploads carry the file as base64. Encoding the entire planted content gives a string that
    // can be searched for, even if something is put in front of it.
    const failing = Buffer.from(`photo:${galleryUris(1, 2)[0]}`).toString('base64');
    serveUploads((image) => image.includes(failing));
    serveReceipt();
    await openScreen();
    await pickFromGallery(...galleryUris(3));
    await submitAndSettle();
    expect(reports()).toEqual([]);
    expect(toasts()).toEqual([
      expect.objectContaining({ type: 'error', text1: en.common.error, text2: expect.stringContaining('Image upload failed: 500') }),
    ]);
    expect(printed.at('warn')).toContain('[useReportIncident] Image compression failed, uploading original:');
    expect(onScreen()).toBe(true);
    // The failure removes none of the photos, including those whose upload may have succeeded.
    expect(photoTiles()).toHaveLength(3);
  });

  // A 201 means the report is stored, so a receipt that breaks the schema is logged and does not
  // count as a failure. Otherwise the driver would be asked to send the same report again.
  it('accepts a stored report whose receipt lacks lastPing, with a warning in the log', async () => {
    serveReceipt((receipt) => delete receipt.lastPing);
    await openScreen();
    await submitAndSettle();
    expect(toasts()[0]).toMatchObject({ type: 'success' });
    expect(onScreen()).toBe(false);
    const warning = getLogEntries().find((entry) => entry.message.includes('Incident receipt did not validate'));
    expect(warning?.level).toBe('warn');
    // The warning has to name the missing field, not just say that validation failed.
    expect(warning?.message).toContain('lastPing');
  });

  // Picks a kind other than the preselected one, so a form reset after the failure would show in
  // the selected state.
  it('keeps the form and its photos after a failed report, but not the resized copies', async () => {
    serveUploads();
    backend.on('POST', INCIDENTS, { status: 503, json: { message: 'Dispatch is unreachable' } });
    await openScreen();
    await press('incident-kind-accident');
    await pickFromGallery(...galleryUris(1));
    await submitAndSettle();
    expect(toasts()).toEqual([expect.objectContaining({ type: 'error', text2: 'Dispatch is unreachable' })]);
    expect(onScreen()).toBe(true);
    expect(screen.getByTestId('incident-kind-accident').props.accessibilityState).toMatchObject({ selected: true });
    // Proves that a resized copy was made. Without this, the next check would also pass if no copy
    // had ever existed.
    expect(imageResizerDouble.resizes()).toHaveLength(1);
    // The picked original must remain, because the photo is still attached and is needed for
    // another try.
    expect(cachedFiles()).toEqual(galleryUris(1));
  });

  // The reply is held back so that the screen can be closed between request and answer, which is
  // the moment when the per-call callbacks are dropped.
  it('shows nothing and stays put when the screen closed while sending', async () => {
    const held = heldReply({ status: 201, json: { id: 'inc-2' } });
    backend.on('POST', INCIDENTS, held.handler);
    await openScreen();
    await press('incident-submit');
    // Waiting for the request to arrive makes sure the report was really under way before the back
    // press.
    await settleUntil(held.received, 'the report request');
    fireEvent.press(screen.getByLabelText(/back/i));
    await settleUntil(() => !onScreen(), 'the screen to close');
    held.release();
    // No toast is expected, so the log entry is the signal that the mutation finished. Checking
    // for toasts earlier would prove nothing.
    await settleUntil(
      () => getLogEntries().some((entry) => entry.message.includes('Incident reported successfully')),
      'the report to end',
    );
    expect(toasts()).toEqual([]);
    // Home is still showing, so the late answer did not cause a second navigation.
    expect(screen.getByTestId('open-incident')).toBeTruthy();
  });
});

describe('photos', () => {
  // With nothing attached the limit is 5 - 0 = 5, and after three photos it is 5 - 3 = 2. The
  // second pick then fills the strip.
  it('limits the picker to five minus those attached and hides the add tile at five', async () => {
    await openScreen();
    await pickFromGallery(...galleryUris(3));
    expect(photoTiles()).toHaveLength(3);
    expect(screen.getByTestId('incident-photo-count').props.children).toBe('3/5');
    await pickFromGallery(...galleryUris(2, 4));
    expect(picker.launches.map((launch) => launch.options)).toEqual([
      { mediaTypes: ['images'], allowsMultipleSelection: true, selectionLimit: 5, quality: 0.8 },
      { mediaTypes: ['images'], allowsMultipleSelection: true, selectionLimit: 2, quality: 0.8 },
    ]);
    expect(photoTiles()).toHaveLength(5);
    expect(screen.queryByTestId('incident-add-photo')).toBeNull();
  });

  // The picker double hands over seven files despite the limit it was given, so the cut to five
  // has to happen in the app.
  it('never keeps more than five, however many the library gives', async () => {
    await openScreen();
    await pickFromGallery(...galleryUris(7));
    expect(photoTiles()).toHaveLength(5);
  });

  // Starts at four so that one capture reaches the limit and a second one would exceed it.
  it('closes the camera when a capture reaches five, and adds no sixth', async () => {
    await openScreen();
    await pickFromGallery(...galleryUris(4));
    await press('incident-add-photo');
    await press('incident-take-photo');
    expect(cameraOpen()).toBe(true);
    expect(screen.getByTestId('incident-camera-count').props.children).toBe('4/5');
    cameraDouble.queueCaptures('file:///camera/one.jpg', 'file:///camera/two.jpg');
    // Two presses without settling in between, so the second comes before the first has been seen
    // through. Two pictures are queued, yet the strip must end at five.
    fireEvent.press(screen.getByTestId('incident-capture'));
    fireEvent.press(screen.getByTestId('incident-capture'));
    await settleUntil(() => !cameraOpen(), 'the camera to close');
    expect(photoTiles()).toHaveLength(5);
  });

  it('removes a photo by its cross', async () => {
    await openScreen();
    await pickFromGallery(...galleryUris(2));
    const [first] = photoTiles();
    // Turns a tile's test ID into that of its cross, so the test need not know how photo ids are
    // made.
    await press(first.props.testID.replace('incident-photo-', 'incident-remove-photo-'));
    expect(photoTiles()).toHaveLength(1);
  });

  // Columns are the label, the setup, the button pressed in the source sheet and the expected
  // message. The refused camera also denies the request itself, so asking again does not help.
  it.each<[string, () => void, string, string]>([
    [
      'a refused camera',
      () => cameraDouble.setPermission(false, { grantOnRequest: false }),
      'incident-take-photo',
      I.permissionRequiredMsg,
    ],
    ['a refused library', () => (picker.permission.library = 'denied'), 'incident-choose-gallery', I.libraryPermissionRequiredMsg],
    ['a failing picker', () => (picker.next.library = new Error('picker crashed')), 'incident-choose-gallery', I.galleryErrorMsg],
  ])('tells the driver about %s and adds nothing', async (_label, arrange, button, message) => {
    // The refusal or failure has to be in place before the button asks for permission or launches
    // the picker.
    arrange();
    await openScreen();
    await press('incident-add-photo');
    await press(button);
    expect(toasts()).toEqual([expect.objectContaining({ type: 'error', text2: message })]);
    expect(cameraOpen()).toBe(false);
    expect(photoTiles()).toEqual([]);
  });

  // A press before the camera is ready must be dropped, not queued: the count is 0 after the first
  // press and 1, not 2, after the second.
  it('takes no picture until the camera is ready', async () => {
    cameraDouble.holdReady();
    await openScreen();
    await press('incident-add-photo');
    await press('incident-take-photo');
    await press('incident-capture');
    expect(cameraDouble.picturesTaken()).toBe(0);
    // Wrapped in act because the ready signal changes state outside a user event.
    act(() => cameraDouble.becomeReady());
    await press('incident-capture');
    await settleUntil(() => photoTiles().length === 1, 'the picture');
    expect(cameraDouble.picturesTaken()).toBe(1);
    // One photo is below the limit, so the camera stays open for more.
    expect(cameraOpen()).toBe(true);
  });

  // Permission is missing at first but granted on request, so the camera must open after one
  // request without a second press.
  it('opens the camera once a request grants it', async () => {
    cameraDouble.setPermission(false, { grantOnRequest: true });
    await openScreen();
    await press('incident-add-photo');
    await press('incident-take-photo');
    expect(cameraDouble.permissionRequests()).toBe(1);
    expect(cameraOpen()).toBe(true);
  });

  // Jest runs with __DEV__ on, so the simulate button is present without further setup.
  it('attaches the bundled picture with Simulate Capture in a development build', async () => {
    await openScreen();
    await press('incident-add-photo');
    await press('incident-take-photo');
    await press('incident-simulate-capture');
    expect(photoTiles()).toHaveLength(1);
    expect(screen.getByTestId('incident-camera-count').props.children).toBe('1/5');
    // Looks at the image sources because the tile count alone would not show which picture was
    // attached.
    expect(screen.UNSAFE_getAllByType(Image).map((image) => image.props.source)).toEqual([{ uri: BUNDLED_IMAGE_URI }]);
    expect(bundledImageDouble.resolved()).toEqual([Images.truckIncident]);
  });

  describe('in a release build', () => {
    // The bundler fixes __DEV__ per build; under jest it is a plain global.
    const build = globalThis as unknown as { __DEV__: boolean };
    // Keeps the original value, since the flag is global and would otherwise stay changed for
    // later tests.
    const dev = build.__DEV__;
    beforeEach(() => {
      // Set before the test renders, so the screen sees a release build from its first render.
      build.__DEV__ = false;
    });
    afterEach(() => {
      build.__DEV__ = dev;
    });

    // The queued error makes the capture fail. In a release build there is no simulate button to
    // fall back on, so the message differs from the development one.
    it('has no Simulate Capture, and its capture error points to the gallery', async () => {
      cameraDouble.queueCaptures(new Error('camera busy'));
      await openScreen();
      await press('incident-add-photo');
      await press('incident-take-photo');
      expect(screen.queryByTestId('incident-simulate-capture')).toBeNull();
      await press('incident-capture');
      await settleUntil(() => toasts().length > 0, 'the capture error');
      expect(toasts()).toEqual([
        expect.objectContaining({ type: 'error', text1: I.captureErrorTitle, text2: I.captureErrorMsgRelease }),
      ]);
      // A failed capture leaves the camera open, so the driver can press again.
      expect(cameraOpen()).toBe(true);
      expect(printed.at('error')).toContain('Capture photo failure:');
    });
  });
});

describe('position watch', () => {
  // The list of reads shows the order: last known fix, current fix, then the watch. The watch is
  // checked as running first, so the removal at the end can be put down to closing the screen.
  it('starts after the last known and the current fix, and is removed when the screen closes', async () => {
    await openScreen();
    await settleUntil(() => locationDouble.watches().length === 1, 'the watch');
    expect(locationDouble.asked().map((read) => read.call)).toEqual(['lastKnown', 'current']);
    expect(locationDouble.watches()[0]).toMatchObject({
      options: { timeIntervalMs: 10000, distanceIntervalM: 10 },
      removed: false,
    });
    fireEvent.press(screen.getByLabelText(/back/i));
    await settleUntil(() => !onScreen(), 'the screen to close');
    expect(locationDouble.watches()[0].removed).toBe(true);
  });

  // Covers the gap between asking for a watch and getting it. At the time of closing there is
  // nothing to remove yet, so the removal must happen when the watch arrives.
  it('removes a watch that started after the screen closed', async () => {
    locationDouble.holdWatchStarts();
    await openScreen();
    // Once the current fix has been read, the sequence has reached the point where the held watch
    // start comes next.
    await settleUntil(() => locationDouble.currentReads() === 1, 'the current fix');
    fireEvent.press(screen.getByLabelText(/back/i));
    await settleUntil(() => !onScreen(), 'the screen to close');
    locationDouble.releaseWatchStarts();
    await settleUntil(() => locationDouble.watches().length === 1, 'the late watch');
    // Gives the removal time to run, as it can only follow the watch's late arrival.
    await settle();
    expect(locationDouble.watches()[0].removed).toBe(true);
  });
});
