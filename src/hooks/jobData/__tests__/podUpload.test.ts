/*
 * Takes a proof of delivery from the camera file to the posted proof and checks what remains in
 * the queues and on the phone when a step fails. The signature and the photo go to the image host
 * first, and the post then carries their URLs. A transient failure at any of these steps stores a
 * row holding what is still needed. Later tests pass such rows to the drain or wipe them by
 * signing out. Files are checked along with rows, because a photo copy may outlive the upload only
 * while a row refers to it.
 */
import type { FakeReply } from '@test/backend/fakeBackend';
import { heldReply } from '@test/backend/heldReply';
import { settleJobDataWork } from '@test/jobs/jobDataApp';
import { clearSqlFailures, failSqlMatching } from '@test/sqlite/controls';
import { waitUntil } from '@test/support/ticks';
import { type SyncApp, queueRows, syncTestBed } from '@test/sync/syncApp';
import type { PodUploadInput } from '../podUpload';

jest.mock('@/native/secureStore', () => jest.requireActual('@test/doubles/secureStore').mockModule);
jest.mock('@/native/networkState', () => jest.requireActual('@test/doubles/networkState').mockModule);
jest.mock('@/native/directSms', () => jest.requireActual('@test/doubles/directSms').mockModule);
jest.mock('@/native/location', () => jest.requireActual('@test/doubles/location').mockModule);
jest.mock('@/native/imageResizer', () => jest.requireActual('@test/doubles/imageResizer').mockModule);
// Here the double is the whole module, so files placed through m.files are the ones the app reads.
jest.mock('expo-file-system', () => jest.requireActual('@test/doubles/expoFileSystem'));

const { backend, currentApp } = syncTestBed();
let app: SyncApp;

/** The upload, the phone's files and the resizer from the freshly loaded app's registry. */
function load() {
  // Statically imported modules would be other instances than the app's: toBeInstanceOf would fail
  // on its errors, and the logger and draft store would show state that the app never touches.
  return {
    pod: jest.requireActual<typeof import('../podUpload')>('../podUpload'),
    steps: jest.requireActual<typeof import('../jobChangeSteps')>('../jobChangeSteps'),
    sessionGuard: jest.requireActual<typeof import('../sessionGuard')>('../sessionGuard'),
    compression: jest.requireActual<typeof import('../../useImageCompression')>('../../useImageCompression'),
    files: jest.requireActual<typeof import('../../../../test/doubles/expoFileSystem')>('@test/doubles/expoFileSystem'),
    resizer: jest.requireActual<typeof import('../../../../test/doubles/imageResizer')>('@test/doubles/imageResizer')
      .imageResizerDouble,
    logger: jest.requireActual<typeof import('@/logger')>('@/logger'),
    drafts: jest.requireActual<typeof import('../../../store/podDraft.store')>('@/store/podDraft.store')
      .usePodDraftStore,
  };
}
let m: ReturnType<typeof load>;

const SIGNATURE = 'data:image/png;base64,c2lnbmF0dXJlLW9mLWFuYQ==';
const CAMERA_URI = 'file:///data/user/0/app/cache/Camera/photo-1.jpg';
const PHOTO_BYTES = Buffer.from('camera-photo-bytes');
/**
 * The photo as sent without compression. A resized one decodes to text starting with "resized:",
 * so the tests can tell which of the two was uploaded.
 */
const PHOTO_DATA_URL = `data:image/jpeg;base64,${PHOTO_BYTES.toString('base64')}`;
const SIGNATURE_URL = 'https://img.example/sig.png';
const PHOTO_URL = 'https://img.example/photo.jpg';
const POD_PATH = '/api/driver/jobs/A/pod';

function input(overrides: Partial<PodUploadInput> = {}): PodUploadInput {
  return {
    jobPin: 'A',
    recipientName: 'Ana López',
    notes: 'Signed by recipient',
    lat: 19.43,
    lng: -99.13,
    signatureBase64: SIGNATURE,
    photoLocalUri: CAMERA_URI,
    // Looks up m when the photo is compressed, so the call reaches the resizer double of the
    // current test.
    compressPhoto: (uri) => m.compression.compressImage(uri),
    ...overrides,
  };
}

/** The image host: the signature and the photo each answer `ok` unless a reply is given for it. */
function serveImages({ signature, photo }: { signature?: FakeReply; photo?: FakeReply } = {}): void {
  backend.on('POST', '/api/upload', (request) => {
    const { image } = request.body as { image: string };
    // Both images go to the same path, so the data URL's type tells them apart: PNG is the
    // signature, anything else counts as the photo.
    if (image.startsWith('data:image/png')) return signature ?? { json: { url: SIGNATURE_URL } };
    return photo ?? { json: { url: PHOTO_URL } };
  });
}

/**
 * Kept in order of arrival: index 0 is the signature and index 1 the photo.
 */
const uploadedImages = () => backend.requestsTo('POST', '/api/upload').map((r) => (r.body as { image: string }).image);
const podRows = () =>
  queueRows('pod_upload_queue').map(({ job_pin, signature_base64, photo_local_uri, signature_remote_url, photo_remote_url }) => ({
    job_pin,
    signature_base64,
    photo_local_uri,
    signature_remote_url,
    photo_remote_url,
  }));
const completionRows = () =>
  queueRows('job_status_queue').map((row) => ({ pin: row.job_pin, status: row.status, state: row.state }));
/**
 * The upload keeps its own copy of the photo under the document directory. The camera's file lies
 * elsewhere and is not counted.
 */
const photoCopies = () => m.files.deviceFilesUnder(m.files.DOCUMENT_DIRECTORY_URI);
/**
 * Limited to the resizer's own folder, because the camera file also lies in the cache.
 */
const resizedCopies = () => m.files.deviceFilesUnder(`${m.files.CACHE_DIRECTORY_URI}ImageManipulator/`);
const upload = (overrides: Partial<PodUploadInput> = {}) => m.pod.uploadProofOfDelivery(input(overrides));

beforeEach(() => {
  // The app has to be current before load runs, so that load picks its modules from the same
  // registry.
  app = currentApp();
  m = load();
  m.files.putDeviceFile(CAMERA_URI, PHOTO_BYTES, 'image/jpeg');
});

// A failing-SQL rule left in place would break the inserts of the tests that follow.
afterEach(() => clearSqlFailures());

describe('uploadProofOfDelivery', () => {
  afterEach(() => settleJobDataWork(app));

  it('uploads the signature and the compressed photo, posts the proof and keeps no copy', async () => {
    serveImages();
    backend.on('POST', POD_PATH, { json: { ok: true } });

    await expect(upload()).resolves.toEqual({ uploadedNow: true });

    const [signature, photo] = uploadedImages();
    expect(signature).toBe(SIGNATURE);
    // Cuts off the data URL header before decoding; the prefix shows that the resizer's output was
    // sent.
    expect(Buffer.from(photo.split(',')[1], 'base64').toString()).toMatch(/^resized:/);
    // The resizer is given the app's copy in pod-photos and not the camera file, so the copy is
    // made before compression.
    expect(m.resizer.resizes()).toEqual([
      { uri: expect.stringMatching(/^file:\/\/\/data\/user\/0\/app\/files\/pod-photos\/.+\.jpg$/), width: 1200, quality: 0.7 },
    ]);
    // signatureDataUrl carries the hosted URL and not the data URL that its name suggests. The
    // job's pin appears in the path, not in the body.
    expect(backend.requestsTo('POST', POD_PATH).map((r) => r.body)).toEqual([
      {
        recipientName: 'Ana López',
        signatureDataUrl: SIGNATURE_URL,
        photos: [{ url: PHOTO_URL, caption: 'Package placed at doorstep' }],
        notes: 'Signed by recipient',
        lat: 19.43,
        lng: -99.13,
      },
    ]);
    expect(podRows()).toEqual([]);
    expect(photoCopies()).toEqual([]);
    expect(resizedCopies()).toEqual([]);
  });

  // Each row is stripped of what already reached the host. After a failed photo upload, for
  // example, signature_base64 is null and signature_remote_url is set, while the photo keeps its
  // local copy. The expected row is a function because the copy's path is known only after the
  // upload.
  it.each<[string, { signature?: FakeReply; photo?: FakeReply; post?: FakeReply }, (copy: string) => object]>([
    [
      'the signature upload',
      { signature: { destroy: true } },
      (copy) => ({ signature_base64: SIGNATURE, photo_local_uri: copy, signature_remote_url: null, photo_remote_url: null }),
    ],
    [
      'the photo upload',
      { photo: { status: 503 } },
      (copy) => ({ signature_base64: null, photo_local_uri: copy, signature_remote_url: SIGNATURE_URL, photo_remote_url: null }),
    ],
    [
      'the post',
      { post: { status: 500 } },
      () => ({ signature_base64: null, photo_local_uri: null, signature_remote_url: SIGNATURE_URL, photo_remote_url: PHOTO_URL }),
    ],
  ])('queues what is still needed when %s fails transiently', async (_step, replies, expected) => {
    serveImages(replies);
    backend.on('POST', POD_PATH, replies.post ?? { json: {} });

    await expect(upload()).resolves.toEqual({ uploadedNow: false });

    const rows = podRows();
    // A null path or a missing row both become an empty string, which selects the "no copy"
    // expectation below. A missing row still fails, since one row is expected.
    const copy = String(rows[0]?.photo_local_uri ?? '');
    expect(rows).toEqual([{ job_pin: 'A', ...expected(copy) }]);
    // A queued photo is the app's copy of the uncompressed photo; a hosted one leaves no copy behind.
    expect(photoCopies()).toEqual(copy ? [copy] : []);
    // The resized copy served one upload; it never outlives it.
    expect(resizedCopies()).toEqual([]);
    if (copy) expect(await new m.files.File(copy).base64()).toBe(PHOTO_BYTES.toString('base64'));
  });

  it('never writes the signature into the log', async () => {
    serveImages({ photo: { status: 503, text: 'busy' } });
    await upload();
    // Searches for the data without its header, so a log entry that holds the bare base64 text is
    // caught too.
    const signatureData = SIGNATURE.split(',')[1];
    expect(m.logger.getLogEntries().map((entry) => entry.message).join('\n')).not.toContain(signatureData);
  });

  it('counts "already exists" as sent and makes sure of one completion', async () => {
    serveImages();
    backend.on('POST', POD_PATH, { status: 409, json: { message: 'POD already exists for this job' } });
    await expect(upload()).resolves.toEqual({ uploadedNow: true });
    // The second upload meets the same 409. The single completion row shows that it reuses the
    // first one instead of adding another.
    await expect(upload()).resolves.toEqual({ uploadedNow: true });
    expect(completionRows()).toEqual([{ pin: 'A', status: 'COMPLETED', state: 'pending' }]);
    expect(podRows()).toEqual([]);
    expect(photoCopies()).toEqual([]);
  });

  it('passes a 413 on and queues nothing', async () => {
    serveImages({ photo: { status: 413, text: 'too large' } });
    // Unlike the 503 in the table above, a 413 reaches the caller. No row is written, so the copy
    // has no further use and is deleted.
    await expect(upload()).rejects.toMatchObject({ status: 413 });
    expect(podRows()).toEqual([]);
    expect(photoCopies()).toEqual([]);
  });

  it('uploads the original photo when compression fails', async () => {
    serveImages();
    backend.on('POST', POD_PATH, { json: {} });
    m.resizer.failWith(new Error('out of memory'));
    await expect(upload()).resolves.toEqual({ uploadedNow: true });
    // The bytes equal the camera's, so a resizer failure costs only the compression and not the
    // proof.
    expect(uploadedImages()[1]).toBe(PHOTO_DATA_URL);
    expect(m.logger.getLogEntries().some((entry) => entry.message.includes('POD photo compression failed; uploading original'))).toBe(true);
  });

  it('fails an unreadable photo before sending anything, and queues nothing', async () => {
    m.files.removeDeviceFile(CAMERA_URI);
    await expect(upload()).rejects.toBeInstanceOf(m.pod.PodPhotoUnreadableError);
    // Covers every path of the backend: not even the signature may go out before the photo has
    // been read.
    expect(backend.requests).toEqual([]);
    expect(podRows()).toEqual([]);
  });

  it('fails when the queue row cannot be written, and keeps no copy', async () => {
    // The failed signature forces the upload to queue, which is where the blocked insert takes
    // effect.
    serveImages({ signature: { status: 503 } });
    failSqlMatching(/INSERT INTO pod_upload_queue/);
    await expect(upload()).rejects.toBeInstanceOf(m.steps.QueueWriteError);
    expect(photoCopies()).toEqual([]);
  });

  it('queues nothing when the reply arrives after sign-out', async () => {
    serveImages();
    const held = heldReply({ status: 503 });
    // Only the post is held, so both images are already hosted when the session ends; its 503
    // would otherwise lead to a queue row.
    backend.on('POST', POD_PATH, held.handler);
    const pending = upload();
    await waitUntil(held.received, 'the post to arrive');
    app.auth.getState().logout();
    held.release();
    await expect(pending).rejects.toBeInstanceOf(m.sessionGuard.SessionEndedError);
    expect(podRows()).toEqual([]);
    expect(photoCopies()).toEqual([]);
  });

  it('sends a queued proof whose camera file was deleted, then deletes its copy', async () => {
    serveImages({ signature: { destroy: true } });
    await upload();
    // Lets the work started by the upload finish before the backend's replies are replaced.
    await app.idle();
    m.files.removeDeviceFile(CAMERA_URI);

    // Starts the record afresh, so the images counted below are those sent by the drain.
    backend.reset();
    serveImages();
    backend.on('POST', POD_PATH, { json: {} });
    // The failed attempt may have set a later retry time; clearing it makes the row due now.
    app.db.db.run('UPDATE pod_upload_queue SET next_retry_at = NULL');
    await app.podDrain.drainPodUploadQueue();

    // The drain sends the copy's bytes as they are: PHOTO_DATA_URL is the uncompressed photo.
    expect(uploadedImages()).toEqual([SIGNATURE, PHOTO_DATA_URL]);
    expect(podRows()).toEqual([]);
    expect(completionRows()).toEqual([{ pin: 'A', status: 'COMPLETED', state: 'pending' }]);
    expect(photoCopies()).toEqual([]);
  });

  it('the drain leaves a photo alone that is not one of the app\'s copies', async () => {
    // Queued directly, so the row points at the camera's own file; uploadProofOfDelivery would
    // have stored a copy's path instead.
    app.podQueue.enqueuePodUpload({
      jobPin: 'A',
      recipientName: 'Ana',
      notes: null,
      lat: 0,
      lng: 0,
      signatureBase64: null,
      photoLocalUri: CAMERA_URI,
      signatureRemoteUrl: SIGNATURE_URL,
      photoRemoteUrl: null,
    });
    serveImages();
    backend.on('POST', POD_PATH, { json: {} });
    await app.podDrain.drainPodUploadQueue();
    expect(podRows()).toEqual([]);
    // The sent row is gone but the file stays, because the drain may delete only copies that the
    // app made itself.
    expect(new m.files.File(CAMERA_URI).exists).toBe(true);
  });

  it("sign-out's wipe deletes the copies of queued photos and the drafts", async () => {
    serveImages({ signature: { destroy: true } });
    m.drafts.getState().setDraft('A', { recipientName: 'Ana López', signature: SIGNATURE, photoUri: CAMERA_URI });
    await upload();
    await app.idle();
    // Makes sure there is a copy to delete; otherwise the empty list after sign-out would prove
    // nothing.
    expect(photoCopies()).toHaveLength(1);
    app.auth.getState().logout();
    // Under fake timers, work that sign-out schedules with no delay runs only when the clock is
    // advanced, even by zero.
    jest.advanceTimersByTime(0);
    expect(photoCopies()).toEqual([]);
    expect(podRows()).toEqual([]);
    expect(m.drafts.getState().drafts).toEqual({});
  });
});
