/*
 * A whole day's state on the phone, then a sign-out: every table, stored key,
 * secure item, folder (document and cache), the log ring and the tray must
 * hold nothing of the driver but what outlives a sign-out (the onboarding
 * flag, the saved phone number, the device id, the language, the theme, the
 * permission flags, the telemetry state and the shift start).
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { withFakeBackend } from '@test/backend/withFakeBackend';
import { WIPED_ON_SIGN_OUT_TABLES, tableRowCount } from '@test/database/appDatabase';
import { seedDriverWork } from '@test/database/driverWork';
import {
  CACHE_DIRECTORY_URI,
  DOCUMENT_DIRECTORY_URI,
  clearDeviceFiles,
  deviceFilesUnder,
  putDeviceFile,
} from '@test/doubles/expoFileSystem';
import { notificationsDouble, phoneNotification } from '@test/doubles/notifications';
import { secureStoreDouble } from '@test/doubles/secureStore';
import { signIn, withSessionTestSetup } from '@test/fixtures/authSession';
import { makeStopItem } from '@test/fixtures/stopItems';
import { flushBackground, waitUntil } from '@test/support/ticks';
import { resetTestDatabases } from '@test/sqlite/controls';
import { LOGGER, getLogEntries, subscribeLogEntries } from '@/logger';
import { copyPodPhoto } from '@/native/podPhotoCopies';
import { AUTH_TOKEN_KEY } from '@/services/authToken';
import { INSTALLATION_DEVICE_ID_KEY } from '@/services/deviceId';
import { initDatabase } from '@/storage/sqlite/db';
import { readFixTelemetry } from '@/storage/sqlite/telemetryState.repository';
import { useAuthStore } from '../auth.store';
import { usePodDraftStore } from '../podDraft.store';
import { useStopsStore } from '../stops.store';

// The factories load the doubles with jest.requireActual because jest.mock is hoisted above the
// imports, so an imported name could not be used here. The double imported above is the same
// module instance the app code gets, so files put and tray entries shown by the test are the ones
// the sign-out acts on.
jest.mock('expo-file-system', () => jest.requireActual('@test/doubles/expoFileSystem'));
jest.mock('@/native/secureStore', () => jest.requireActual('@test/doubles/secureStore').mockModule);
jest.mock('@/native/notifications', () => jest.requireActual('@test/doubles/notifications').mockModule);

const backend = withFakeBackend();
withSessionTestSetup();

const CAMERA_PHOTO = `${CACHE_DIRECTORY_URI}Camera/proof-1.jpg`;
const RESIZED_PHOTO = `${CACHE_DIRECTORY_URI}ImageManipulator/resized-1.jpg`;
const INCIDENT_PHOTO = `${CACHE_DIRECTORY_URI}ImagePicker/incident-1.jpg`;
const AVATAR = `${CACHE_DIRECTORY_URI}ImagePicker/avatar.jpg`;
const DEVICE_ID = '40c7530d-e623-40ad-a5ef-67187d675481';

/**
 * These pairs are compared whole after the sign-out, so a changed value fails the test just as a
 * missing key does.
 */
const KEPT_KEYS: [string, string][] = [
  ['vesk_is_onboarded', 'true'],
  ['saved_phone_number', '5512345678'],
  ['language', 'es'],
  ['vesk_theme_mode', 'dark'],
  ['vesk-permissions', '{"location":true,"notifications":true}'],
  ['vesk_shift_start_time', '2026-12-30T08:00:00.000Z'],
];
/**
 * Keys expected to be gone after the sign-out, with one exception: vesk_is_on_shift starts as
 * 'true' here and must still exist afterwards, holding 'false'.
 */
const DRIVER_KEYS: [string, string][] = [
  ['vesk_auth_user', '{"id":"drv-1","name":"Ana Driver","phone":"+525512345678","role":"driver"}'],
  ['vesk_terms_accepted', 'true'],
  ['vesk_privacy_accepted', 'true'],
  ['vesk_is_on_shift', 'true'],
  ['vesk_active_job_id', 'P-1'],
  ['vesk_push_token', 'ExponentPushToken[device-1]'],
  ['vesk_push_token_sent_to_backend', 'true'],
  ['profile_image_uri', AVATAR],
  ['vesk_profile_image_owner', 'drv-1'],
];


/**
 * Fills each place the sign-out has to empty: secure store, key-value storage, files, database,
 * the in-memory stores, the tray and the log ring. Both tests start from it, so a new kind of
 * driver data belongs here to be covered.
 */
async function liveADay(): Promise<void> {
  signIn('tok-a');
  secureStoreDouble.put(AUTH_TOKEN_KEY, 'tok-a');
  secureStoreDouble.put(INSTALLATION_DEVICE_ID_KEY, DEVICE_ID, 'afterFirstUnlockThisDeviceOnly');
  await AsyncStorage.multiSet([...KEPT_KEYS, ...DRIVER_KEYS]);
  // The files must exist before the next step, which copies CAMERA_PHOTO into the document folder.
  for (const uri of [CAMERA_PHOTO, RESIZED_PHOTO, INCIDENT_PHOTO, AVATAR]) putDeviceFile(uri, Buffer.from('jpeg'), 'image/jpeg');
  // A proof queued offline keeps its own copy of the photo in the document folder.
  seedDriverWork({ photoLocalUri: await copyPodPhoto(CAMERA_PHOTO) });
  useStopsStore.getState().setStops([makeStopItem()]);
  usePodDraftStore.getState().setDraft('P-2', { recipientName: 'Luis', signature: 'data:image/png;base64,AA', photoUri: CAMERA_PHOTO });
  notificationsDouble.showInTray(phoneNotification({ jobPin: 'P-1' }, { title: 'New job', body: 'Calle Roma 12, Ana' }));
  // Puts the driver's name and id in the ring. It also keeps the ring from being empty at the
  // start, which matters because both tests wait for it to become empty.
  LOGGER.log('AUTH', 'Signed in as Ana Driver (drv-1)');
}

// The tables are reset before initDatabase so each test starts on a fresh database. The two
// backend routes are answered because the deferred part of a sign-out unregisters the push token
// and calls the backend logout.
beforeEach(() => {
  resetTestDatabases();
  initDatabase();
  clearDeviceFiles();
  notificationsDouble.reset();
  backend.on('POST', '/api/driver/auth/logout', { json: { ok: true } });
  backend.on('POST', '/api/driver/push-token/unregister', { json: { ok: true } });
});

it('after a day and a sign-out only what outlives the session is left', async () => {
  await liveADay();
  // The day did leave its traces.
  expect(WIPED_ON_SIGN_OUT_TABLES.map(tableRowCount)).toEqual(WIPED_ON_SIGN_OUT_TABLES.map(() => 1));
  // The one file is the queued proof's photo copy; the four files put by the test itself all lie
  // under the cache folder.
  expect(deviceFilesUnder(DOCUMENT_DIRECTORY_URI)).toHaveLength(1);
  expect(notificationsDouble.state.tray).toHaveLength(1);

  // logout clears the session at once but leaves the wipe to a zero-delay timer, so the pending
  // timers have to be run by hand. The ring is emptied only after every deferred step has settled,
  // which makes an empty ring the sign that the wipe is over.
  useAuthStore.getState().logout();
  jest.runOnlyPendingTimers();
  await waitUntil(() => getLogEntries().length === 0, 'the emptied log ring');
  await flushBackground();

  // Counts are keyed by table name so that a failure shows which table still holds rows.
  expect(Object.fromEntries(WIPED_ON_SIGN_OUT_TABLES.map((table) => [table, tableRowCount(table)]))).toEqual(
    Object.fromEntries(WIPED_ON_SIGN_OUT_TABLES.map((table) => [table, 0])),
  );
  expect(readFixTelemetry().lastPingAt).toBe(1234);
  // The shift flag stays behind, reading off shift.
  expect(Object.fromEntries(await AsyncStorage.multiGet(await AsyncStorage.getAllKeys()))).toEqual({
    ...Object.fromEntries(KEPT_KEYS),
    vesk_is_on_shift: 'false',
  });
  expect(secureStoreDouble.value(AUTH_TOKEN_KEY)).toBeNull();
  expect(secureStoreDouble.value(INSTALLATION_DEVICE_ID_KEY)).toBe(DEVICE_ID);
  // The root covers both folders: the proof's copy goes with the local work, the camera, resized,
  // picked and avatar files with the private data.
  expect(deviceFilesUnder('file:///')).toEqual([]);
  expect(notificationsDouble.state.tray).toEqual([]);
  expect(useStopsStore.getState().stops).toEqual([]);
  expect(usePodDraftStore.getState().drafts).toEqual({});
  expect(getLogEntries()).toEqual([]);
  // A plain logout with a token held tells the backend exactly once; only skipRemote or a missing
  // token leaves that call out.
  expect(backend.requestsTo('POST', '/api/driver/auth/logout')).toHaveLength(1);
});

it('empties the ring after the sign-out has written its own lines, a failed step among them', async () => {
  await liveADay();
  // Makes dismissing the tray fail. That is the last step of the private-data wipe, which logs the
  // error and still resolves, so the ring is emptied all the same.
  notificationsDouble.state.dismissFailure = new Error('tray busy');
  const written: string[] = [];
  // The lines have to be collected as they are written, since the ring is empty by the time of the
  // checks. The emptying itself may notify too, with no last entry, hence the guard.
  const stop = subscribeLogEntries(() => {
    const last = getLogEntries().at(-1);
    if (last) written.push(last.message);
  });

  useAuthStore.getState().logout();
  jest.runOnlyPendingTimers();
  await waitUntil(() => getLogEntries().length === 0, 'the emptied log ring');
  await flushBackground();
  stop();

  // The text is built from the step's name in the wipe list, so renaming that step changes this
  // message.
  expect(written).toContainEqual(expect.stringContaining('Sign-out could not clear the notifications in the tray'));
  expect(written).toContainEqual(expect.stringContaining('Local push token cache cleared'));
  expect(getLogEntries()).toEqual([]);
  // The other steps still ran.
  expect(deviceFilesUnder('file:///')).toEqual([]);
  expect(await AsyncStorage.getItem('profile_image_uri')).toBeNull();
});
