import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { NavigationContainer, type NavigationState } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { ScrollView, View } from 'react-native';
import Toast from 'react-native-toast-message';

import type { FakeReply } from '@test/backend/fakeBackend';
import { heldReply } from '@test/backend/heldReply';
import { withFakeBackend } from '@test/backend/withFakeBackend';
import { captureConsole } from '@test/database/appDatabase';
import { cameraDouble } from '@test/doubles/camera';
import { putDeviceFile } from '@test/doubles/expoFileSystem';
import { hapticsDouble } from '@test/doubles/haptics';
import { devicePosition, locationDouble } from '@test/doubles/location';
import { secureStoreDouble } from '@test/doubles/secureStore';
import { signaturePadDouble } from '@test/doubles/signatureCanvas';
import { makeJob, makeRecipient } from '@test/fixtures/jobs';
import { testDatabase } from '@test/sqlite/controls';
import { flushBackground, waitUntil } from '@test/support/ticks';
import { FAKE_TIMERS } from '@test/sync/syncApp';
import { drag } from '@test/ui/drag';
import { renderWithProviders } from '@test/ui/renderWithProviders';
import { settle, settleUntil } from '@test/ui/settle';
import { toastConfig } from '@/components/toast';
import { navigationRef } from '@/app/navigationRef';
import { queryClient } from '@/app/queryClient';
import { type StopItem, mapJobsToStopItems } from '@/services/jobs/stopItems';
import { isDrainBusy } from '@/services/sync/drainLocks';
import { cancelSyncSchedule } from '@/services/sync/syncScheduler';
import { AUTH_TOKEN_KEY } from '@/services/authToken';
import { initDatabase } from '@/storage/sqlite/db';
import { getCachedJob, saveSingleJob } from '@/storage/sqlite/job.repository';
import { TABLE_NAMES } from '@/storage/sqlite/schema';
import { useAuthStore } from '@/store/auth.store';
import { usePodDraftStore } from '@/store/podDraft.store';
import { useShiftStore } from '@/store/shift.store';
import { holdActiveJobBeforeClockOut } from '@/store/shift/clockOutHold';
import { PodScreen, canCompletePod } from '../PodScreen';

jest.mock('@/native/secureStore', () => jest.requireActual('@test/doubles/secureStore').mockModule);
jest.mock('@/native/networkState', () => jest.requireActual('@test/doubles/networkState').mockModule);
jest.mock('@/native/directSms', () => jest.requireActual('@test/doubles/directSms').mockModule);
jest.mock('@/native/location', () => jest.requireActual('@test/doubles/location').mockModule);
jest.mock('@/native/camera', () => jest.requireActual('@test/doubles/camera').mockModule);
jest.mock('@/native/haptics', () => jest.requireActual('@test/doubles/haptics').mockModule);
jest.mock('@/native/imageResizer', () => jest.requireActual('@test/doubles/imageResizer').mockModule);
jest.mock('expo-file-system', () => jest.requireActual('@test/doubles/expoFileSystem'));
jest.mock('expo-font', () => jest.requireActual('@test/doubles/expoFont').fakeExpoFont);

const backend = withFakeBackend();
captureConsole();

const PIN = 'POD1';
const SIGNATURE = 'data:image/png;base64,c2lnbmVkLWJ5LWFuYQ==';
const CAMERA_URI = 'file:///data/user/0/app/cache/Camera/pod-photo.jpg';
const SIGNATURE_URL = 'https://img.example/sig.png';
const PHOTO_URL = 'https://img.example/photo.jpg';
const STATUS_PATH = `/api/driver/jobs/${PIN}/status`;
const POD_PATH = `/api/driver/jobs/${PIN}/pod`;
const ONLINE_TEXT = 'Delivery completed successfully!';
const QUEUED_TEXT = "Delivery recorded. Photo and signature will upload automatically once you're back online.";
const FAILED_TEXT = 'Failed to complete delivery. Please try again.';

const deliveryJob = () =>
  makeJob({
    pin: PIN,
    state: 'AT_DELIVERY',
    recipients: [makeRecipient({ recipientName: 'ana lópez' })],
  });

function stopOf(pin = PIN, overrides: Partial<StopItem> = {}): StopItem {
  return { ...mapJobsToStopItems([makeJob({ pin, state: 'AT_DELIVERY' })])[0], ...overrides };
}

const Tabs = createBottomTabNavigator();
const Stack = createNativeStackNavigator();
const Stub = ({ name }: { name: string }) => <View testID={`screen-${name}`} />;
const TodayStub = () => <Stub name="Today" />;
const DetailsStub = () => <Stub name="TrackingDetails" />;
const PlaceholderStub = () => <Stub name="TrackingPlaceholder" />;
const SettingsStub = () => <Stub name="Settings" />;

function TrackingStack() {
  return (
    <Stack.Navigator screenOptions={{ headerShown: false }}>
      <Stack.Screen name="TrackingDetails" component={DetailsStub} />
      <Stack.Screen name="TrackingPlaceholder" component={PlaceholderStub} />
      <Stack.Screen name="TrackingPod" component={PodScreen} />
    </Stack.Navigator>
  );
}

/** The tracking tab opened on the details screen with the proof-of-delivery screen over it. */
/** `params` null: the route carries none. */
function renderPodScreen(params: object | null = { stop: stopOf(), recipientName: 'ana lópez' }) {
  const initialState = {
    index: 1,
    routes: [
      { name: 'Today' },
      {
        name: 'Tracking',
        state: { index: 1, routes: [{ name: 'TrackingDetails' }, { name: 'TrackingPod', params: params ?? undefined }] },
      },
      { name: 'Settings' },
    ],
  };
  renderWithProviders(
    <>
      <NavigationContainer ref={navigationRef} initialState={initialState as never}>
        <Tabs.Navigator screenOptions={{ headerShown: false }}>
          <Tabs.Screen name="Today" component={TodayStub} />
          <Tabs.Screen name="Tracking" component={TrackingStack} />
          <Tabs.Screen name="Settings" component={SettingsStub} />
        </Tabs.Navigator>
      </NavigationContainer>
      <Toast config={toastConfig} />
    </>,
  );
}

/** The tab routes and the tracking stack's routes, as the navigator holds them now. */
function tabsNow(): { tabs: string[]; selected: string; tracking: string[] | undefined } {
  const root = navigationRef.getRootState() as NavigationState;
  const tracking = root.routes.find((route) => route.name === 'Tracking')?.state as NavigationState | undefined;
  return {
    tabs: root.routes.map((route) => route.name),
    selected: root.routes[root.index].name,
    tracking: tracking?.routes.map((route) => route.name),
  };
}

/** Today selected; the tracking tab, opened next, holds only the placeholder. */
async function expectTodayWithEmptyTracking(): Promise<void> {
  expect(tabsNow()).toMatchObject({ tabs: ['Today', 'Tracking', 'Settings'], selected: 'Today' });
  act(() => (navigationRef.navigate as unknown as (name: string) => void)('Tracking'));
  await settle();
  expect(tabsNow().tracking).toEqual(['TrackingPlaceholder']);
}
const STILL_HERE = { tabs: ['Today', 'Tracking', 'Settings'], selected: 'Tracking', tracking: ['TrackingDetails', 'TrackingPod'] };

function serveImages(reply?: FakeReply): void {
  backend.on('POST', '/api/upload', (request) => {
    if (reply) return reply;
    const { image } = request.body as { image: string };
    return { json: { url: image.startsWith('data:image/png') ? SIGNATURE_URL : PHOTO_URL } };
  });
}

function serveCompletion(): void {
  serveImages();
  backend.on('POST', POD_PATH, { json: { ok: true } });
  backend.on('PATCH', STATUS_PATH, { json: { ...deliveryJob(), state: 'COMPLETED' } });
  backend.on('GET', `/api/driver/jobs/${PIN}`, { json: { ...deliveryJob(), state: 'COMPLETED' } });
}

/** Every route answers with a dropped connection: the phone is offline. */
function dropEveryConnection(): void {
  for (const method of ['GET', 'POST', 'PATCH', 'PUT']) backend.on(method, /.*/, { destroy: true });
}

const draft = () => usePodDraftStore.getState().drafts[PIN];
const readyDraft = () => usePodDraftStore.getState().setDraft(PIN, { signature: SIGNATURE, photoUri: CAMERA_URI });
const rows = (table: string) => testDatabase().prepare(`SELECT * FROM ${table}`).all() as Record<string, unknown>[];
const requestCount = (method: string, path: string | RegExp) => backend.requestsTo(method, path).length;
const sliderDisabled = () => screen.getByTestId('slider-track').props.accessibilityState.disabled as boolean;
const toastShows = (text: string) => screen.queryByText(text) !== null;

function layOutSlider(): void {
  fireEvent(screen.getByTestId('slider-track'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 358, height: 56 } } });
}

/** A confirmed swipe: the handle dragged to the end and its finish run. */
async function swipe(): Promise<void> {
  layOutSlider();
  expect(drag(screen.getByTestId('slider-handle'), 150, 300)).toBe(true);
  await act(async () => {
    await jest.advanceTimersByTimeAsync(200);
  });
}

async function completeAndWait(text: string): Promise<void> {
  await swipe();
  await settleUntil(() => toastShows(text), `the toast "${text}"`);
}

beforeAll(() => initDatabase());

const { setActiveJobId } = useShiftStore.getState();

beforeEach(() => {
  jest.useFakeTimers(FAKE_TIMERS);
  for (const table of TABLE_NAMES) testDatabase().exec(`DELETE FROM ${table}`);
  secureStoreDouble.put(AUTH_TOKEN_KEY, 'session-token');
  useAuthStore.setState({ isAuthenticated: true, token: 'session-token' });
  useShiftStore.setState({ isOnShift: true, activeJobId: PIN, setActiveJobId });
  usePodDraftStore.getState().clearAllDrafts();
  saveSingleJob(deliveryJob());
  putDeviceFile(CAMERA_URI, Buffer.from('photo-bytes'), 'image/jpeg');
  locationDouble.reset();
  locationDouble.setCurrent(devicePosition(19.43, -99.13));
  cameraDouble.reset();
  signaturePadDouble.reset();
  hapticsDouble.reset();
});

afterEach(async () => {
  backend.dropHangingReplies();
  await waitUntil(() => !(['pod', 'status'] as const).some(isDrainBusy), 'the drains to end');
  await flushBackground(20);
  cancelSyncSchedule();
  act(() => Toast.hide());
  await act(async () => {
    await jest.runOnlyPendingTimersAsync();
  });
  queryClient.clear();
  jest.useRealTimers();
});

describe('PodScreen completing a delivery', () => {
  it('sends both images, the proof and "COMPLETED" online, then opens Today with the tracking tab emptied', async () => {
    serveCompletion();
    readyDraft();
    renderPodScreen();
    await completeAndWait(ONLINE_TEXT);

    expect(requestCount('POST', '/api/upload')).toBe(2);
    expect(backend.requestsTo('POST', POD_PATH).map((r) => r.body)).toEqual([
      {
        recipientName: 'ana lópez',
        signatureDataUrl: SIGNATURE_URL,
        photos: [{ url: PHOTO_URL, caption: 'Package placed at doorstep' }],
        notes: 'Signed by recipient',
        lat: 19.43,
        lng: -99.13,
      },
    ]);
    expect(backend.requestsTo('PATCH', STATUS_PATH).map((r) => r.body)).toEqual([{ status: 'COMPLETED' }]);
    expect(screen.getByText('Success')).toBeTruthy();
    await expectTodayWithEmptyTracking();
    expect(draft()).toBeUndefined();
    expect(useShiftStore.getState().activeJobId).toBeNull();
    expect(hapticsDouble.played()).toEqual(['success']);
    expect(locationDouble.asked()[0]).toEqual({ call: 'current', options: { timeoutMs: 10_000, accuracy: 'balanced' } });
  });

  it('queues the proof and then "COMPLETED" behind it with no signal, and says so', async () => {
    dropEveryConnection();
    readyDraft();
    renderPodScreen();
    await completeAndWait(QUEUED_TEXT);

    expect(rows('pod_upload_queue')).toEqual([
      expect.objectContaining({ job_pin: PIN, signature_base64: SIGNATURE, signature_remote_url: null }),
    ]);
    expect(rows('job_status_queue')).toEqual([expect.objectContaining({ job_pin: PIN, status: 'COMPLETED' })]);
    expect(requestCount('PATCH', STATUS_PATH)).toBe(0);
    await expectTodayWithEmptyTracking();
    expect(draft()).toBeUndefined();
  });

  it.each([
    {
      what: 'an image upload refused with 422',
      arrange: () => serveImages({ status: 422, json: { message: 'Image rejected' } }),
      toast: 'Image upload failed: 422 - {"message":"Image rejected"}',
      cleared: false,
    },
    {
      what: 'the completion refused for a cached job',
      arrange: () => {
        serveCompletion();
        backend.on('PATCH', STATUS_PATH, { status: 409, json: { message: 'Job is on hold' } });
      },
      toast: 'Job is on hold',
      cleared: false,
    },
    {
      what: 'a queued proof whose queue-only completion is refused (job not cached)',
      arrange: () => {
        dropEveryConnection();
        testDatabase().exec('DELETE FROM jobs');
      },
      toast: QUEUED_TEXT,
      cleared: true,
    },
    {
      what: 'a programming fault',
      arrange: () => {
        serveCompletion();
        useShiftStore.setState({ setActiveJobId: undefined as never });
      },
      toast: FAILED_TEXT,
      cleared: false,
    },
  ])('on $what shows "$toast"', async ({ arrange, toast, cleared }) => {
    arrange();
    readyDraft();
    renderPodScreen();
    await completeAndWait(toast);
    await settle();

    if (cleared) {
      expect(draft()).toBeUndefined();
      await expectTodayWithEmptyTracking();
    } else {
      expect(draft()).toEqual(expect.objectContaining({ signature: SIGNATURE, photoUri: CAMERA_URI }));
      expect(tabsNow()).toEqual(STILL_HERE);
      expect(sliderDisabled()).toBe(false);
    }
  });

  it('leaves the active job alone when it is another job', async () => {
    serveCompletion();
    useShiftStore.setState({ activeJobId: 'OTHER' });
    readyDraft();
    renderPodScreen();
    await completeAndWait(ONLINE_TEXT);
    expect(useShiftStore.getState().activeJobId).toBe('OTHER');
  });
});

describe('PodScreen position of the proof', () => {
  it('sends 0 and 0 without location permission (no fix of either kind)', async () => {
    serveCompletion();
    locationDouble.setCurrent(null);
    readyDraft();
    renderPodScreen();
    await completeAndWait(ONLINE_TEXT);
    expect(backend.requestsTo('POST', POD_PATH)[0].body).toMatchObject({ lat: 0, lng: 0 });
  });

  it('falls back to the last known position after 10 s without an answer', async () => {
    serveCompletion();
    locationDouble.hangCurrent();
    locationDouble.setPosition({ latitude: 20.5, longitude: -100.25 });
    readyDraft();
    renderPodScreen();
    await swipe();
    await act(async () => {
      await jest.advanceTimersByTimeAsync(9_000);
    });
    expect(requestCount('POST', '/api/upload')).toBe(0);
    await act(async () => {
      await jest.advanceTimersByTimeAsync(1_000);
    });
    await settleUntil(() => toastShows(ONLINE_TEXT), 'the completion');
    expect(backend.requestsTo('POST', POD_PATH)[0].body).toMatchObject({ lat: 20.5, lng: -100.25 });
  });
});

describe('PodScreen capture', () => {
  it.each([
    ['a blank recipient name', '   ', SIGNATURE, CAMERA_URI, false],
    ['no signature', 'Ana', null, CAMERA_URI, false],
    ['no photo', 'Ana', SIGNATURE, null, false],
    ['all three', ' Ana ', SIGNATURE, CAMERA_URI, true],
  ])('canComplete with %s: %s', (_what, name, signature, photo, expected) => {
    expect(canCompletePod(name, signature, photo)).toBe(expected);
  });

  it('keeps the slider disabled for a name of blanks whatever is drawn and photographed', () => {
    readyDraft();
    renderPodScreen({ stop: stopOf(PIN, { deliveryName: '', name: '' }), recipientName: '   ' });
    expect(sliderDisabled()).toBe(true);
    layOutSlider();
    expect(drag(screen.getByTestId('slider-handle'), 300)).toBe(false);
  });

  it('takes the signature from the pad and the photo from the camera, and keeps both across a trip back', async () => {
    renderPodScreen();
    expect(sliderDisabled()).toBe(true);
    act(() => signaturePadDouble.stroke(SIGNATURE));
    expect(screen.queryByTestId('pod-sign-here')).toBeNull();
    cameraDouble.queueCaptures(CAMERA_URI);
    fireEvent.press(screen.getByTestId('pod-photo-take'));
    await settleUntil(() => screen.queryByTestId('pod-camera-capture') !== null, 'the camera');
    fireEvent.press(screen.getByTestId('pod-camera-capture'));
    await settleUntil(() => screen.queryByTestId('pod-photo-preview') !== null, 'the preview');
    expect(draft()).toEqual(expect.objectContaining({ signature: SIGNATURE, photoUri: CAMERA_URI }));
    expect(sliderDisabled()).toBe(false);

    act(() => navigationRef.goBack());
    await settleUntil(() => screen.queryByTestId('screen-TrackingPod') === null, 'the details screen');
    const reopen = navigationRef.navigate as unknown as (name: string, params: object) => void;
    act(() => reopen('TrackingPod', { stop: stopOf(), recipientName: 'Ana' }));
    await settleUntil(() => screen.queryByTestId('screen-TrackingPod') !== null, 'the screen again');
    expect(signaturePadDouble.props()?.dataURL).toBe(SIGNATURE);
    expect(screen.getByTestId('pod-photo-image').props.source).toEqual({ uri: CAMERA_URI });
  });

  it('clears the signature when a stroke reads empty, and with Clear', () => {
    renderPodScreen();
    act(() => signaturePadDouble.stroke(null));
    expect(draft()?.signature).toBeNull();
    act(() => signaturePadDouble.stroke(SIGNATURE));
    fireEvent.press(screen.getByTestId('pod-signature-clear'));
    expect(draft()?.signature).toBeNull();
    expect(signaturePadDouble.clears()).toBe(1);
    expect(screen.getByTestId('pod-sign-here')).toBeTruthy();
  });

  it('turns page scrolling off while the pen is down', () => {
    renderPodScreen();
    act(() => signaturePadDouble.penDown());
    expect(screen.UNSAFE_getByType(ScrollView).props.scrollEnabled).toBe(false);
  });

  it('shows the permission toast when the camera is refused', async () => {
    cameraDouble.setPermission(false, { grantOnRequest: false });
    renderPodScreen();
    fireEvent.press(screen.getByTestId('pod-photo-take'));
    await settleUntil(() => toastShows('Camera access is required to take delivery photos.'), 'the toast');
    expect(screen.getByText('Permission Denied')).toBeTruthy();
    expect(screen.queryByTestId('pod-camera-capture')).toBeNull();
  });

  it('keeps the camera open after a failed capture, and closes it on a picture without an address', async () => {
    cameraDouble.queueCaptures(new Error('camera busy'), null);
    renderPodScreen();
    fireEvent.press(screen.getByTestId('pod-photo-take'));
    await settleUntil(() => screen.queryByTestId('pod-camera-capture') !== null, 'the camera');
    fireEvent.press(screen.getByTestId('pod-camera-capture'));
    await settleUntil(() => toastShows('Failed to take photo'), 'the capture toast');
    expect(screen.getByTestId('pod-camera-capture')).toBeTruthy();

    fireEvent.press(screen.getByTestId('pod-camera-capture'));
    await settleUntil(() => screen.queryByTestId('pod-photo-take') !== null, 'the empty photo box');
    expect(screen.queryByTestId('pod-camera')).toBeNull();
    expect(draft()?.photoUri ?? null).toBeNull();
  });
});

describe('PodScreen without a job or a shift', () => {
  it('opened without a stop shows the placeholder but neither sends nor queues anything', async () => {
    renderPodScreen(null);
    act(() => signaturePadDouble.stroke(SIGNATURE));
    usePodDraftStore.getState().setDraft('stop_1', { photoUri: CAMERA_URI });
    await settle();
    expect(screen.getByTestId('pod-recipient-name').props.value).toBe('Sample Recipient');
    expect(sliderDisabled()).toBe(true);
    expect(backend.requests).toEqual([]);
    expect(rows('pod_upload_queue')).toEqual([]);
  });

  it('goes to the placeholder at a clock-out while idle', async () => {
    renderPodScreen();
    act(() => useShiftStore.setState({ isOnShift: false }));
    await settle();
    expect(tabsNow().tracking).toEqual(['TrackingPlaceholder']);
  });

  it('waits for a running completion before an off-shift reset', async () => {
    serveImages();
    const held = heldReply({ json: { ok: true } });
    backend.on('POST', POD_PATH, held.handler);
    backend.on('PATCH', STATUS_PATH, { json: { ...deliveryJob(), state: 'COMPLETED' } });
    readyDraft();
    renderPodScreen();
    await swipe();
    await settleUntil(() => held.received(), 'the proof to be sent');
    act(() => useShiftStore.setState({ isOnShift: false }));
    await settle();
    expect(tabsNow()).toEqual(STILL_HERE);
    held.release();
    await settleUntil(() => toastShows(ONLINE_TEXT), 'the completion');
    await expectTodayWithEmptyTracking();
  });
});

describe('PodScreen and a clock-out during the completion', () => {
  const HOLD_PATH = `/api/driver/jobs/${PIN}/hold`;

  it.each([
    { what: 'the proof is in flight', held: ['POST', POD_PATH] as const },
    { what: '"COMPLETED" is in flight', held: ['PATCH', STATUS_PATH] as const },
  ])('puts no hold on the job while $what', async ({ held: [method, path] }) => {
    serveCompletion();
    backend.on('PATCH', HOLD_PATH, { json: { ...deliveryJob(), isHold: true } });
    const reply = heldReply(method === 'POST' ? { json: { ok: true } } : { json: { ...deliveryJob(), state: 'COMPLETED' } });
    backend.on(method, path, reply.handler);
    readyDraft();
    renderPodScreen();
    await swipe();
    await settleUntil(() => reply.received(), 'the completion to reach the backend');

    await expect(holdActiveJobBeforeClockOut(PIN)).resolves.toBe(false);
    reply.release();
    await settleUntil(() => toastShows(ONLINE_TEXT), 'the completion');
    await settle();

    expect(requestCount('PATCH', HOLD_PATH)).toBe(0);
    expect(rows('job_hold_queue')).toEqual([]);
    expect(getCachedJob(PIN)).toMatchObject({ state: 'COMPLETED' });
    expect(getCachedJob(PIN)?.isHold).not.toBe(true);
  });

  it('puts no hold on a job whose completion is queued behind its proof', async () => {
    dropEveryConnection();
    readyDraft();
    renderPodScreen();
    await completeAndWait(QUEUED_TEXT);

    await expect(holdActiveJobBeforeClockOut(PIN)).resolves.toBe(false);
    expect(requestCount('PATCH', `/api/driver/jobs/${PIN}/hold`)).toBe(0);
    expect(rows('job_hold_queue')).toEqual([]);
    expect(getCachedJob(PIN)).toMatchObject({ state: 'COMPLETED' });
    expect(getCachedJob(PIN)?.isHold).not.toBe(true);
  });
});
