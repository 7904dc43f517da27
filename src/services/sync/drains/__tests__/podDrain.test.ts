/*
 * Follows proofs of delivery through their steps: upload the signature, upload the photo, post the
 * proof, queue the job's COMPLETED status and delete the row. The cases break the chain at
 * different steps and check what the row keeps, so that a later pass resumes without repeating
 * finished uploads or losing the completion. Most call the drain directly; the unreadable photo
 * case goes through the scheduler, because it needs the status drain to run too. The upload host,
 * the job API and the photo file are doubles, while the queues are real tables.
 */
import type { FakeReply } from '@test/backend/fakeBackend';
import { POD_ENTRY } from '@test/database/queueRepositories';
import { clearSqlFailures, failSqlMatching } from '@test/sqlite/controls';
import { type SyncApp, TEST_NOW, syncTestBed, queueRows } from '@test/sync/syncApp';
import type { PodUploadEntry } from '@/storage/sqlite/podUploadQueue.repository';

jest.mock('@/native/secureStore', () => jest.requireActual('@test/doubles/secureStore').mockModule);
jest.mock('@/native/networkState', () => jest.requireActual('@test/doubles/networkState').mockModule);
jest.mock('@/native/directSms', () => jest.requireActual('@test/doubles/directSms').mockModule);
// This double is used as the whole module, so unlike the three above it has no `mockModule` to
// pick out.
jest.mock('expo-file-system', () => jest.requireActual('@test/doubles/expoFileSystem'));

const { backend, printed, currentApp } = syncTestBed();

const NOW = TEST_NOW;
/**
 * The `data:image/png` prefix matters: the fake image host tells the signature from the photo by
 * it.
 */
const SIGNATURE = 'data:image/png;base64,c2lnbg==';
const PHOTO_URI = 'file:///data/pod/photo.jpg';
let app: SyncApp;

/**
 * Carries both images. Cases that are not about uploads set both to null, which takes the pass
 * straight to the post.
 */
const ENTRY: PodUploadEntry = { ...POD_ENTRY, jobPin: 'A', signatureBase64: SIGNATURE, photoLocalUri: PHOTO_URI };

// The file is placed anew for each test, after the app is loaded, and the double is fetched here
// because one fetched at the top could be a different instance from the one the app reads.
beforeEach(() => {
  app = currentApp();
  // The file double the freshly loaded app reads through.
  jest
    .requireActual<typeof import('@test/doubles/expoFileSystem')>('@test/doubles/expoFileSystem')
    .putDeviceFile(PHOTO_URI, Buffer.from('photo-bytes'), 'image/jpeg');
});

// An injected SQL failure outlives the pass it was meant for, so it is cleared even when a test
// fails halfway.
afterEach(() => clearSqlFailures());

const uploads = () => backend.requestsTo('POST', '/api/upload').map((r) => r.body as { image: string; folder: string });
const podPosts = () => backend.requestsTo('POST', /\/pod$/);
/**
 * Reduced to three fields so that whole rows can be compared exactly, which also proves that no
 * second completion was queued.
 */
const statusRows = () => queueRows('job_status_queue').map((row) => ({ pin: row.job_pin, status: row.status, state: row.state }));

/** The image host answers with an address per image kind, or with `photoReply` for the photo. */
function serveUploads(photoReply?: FakeReply): void {
  // Whatever is not a PNG is taken for the photo, so `photoReply` can fail the photo while the
  // signature still succeeds.
  backend.on('POST', '/api/upload', (request) => {
    const { image } = request.body as { image: string };
    if (image.startsWith('data:image/png')) return { json: { url: 'https://img.example/sig.png' } };
    return photoReply ?? { json: { url: 'https://img.example/photo.jpg' } };
  });
}

describe('drainPodUploadQueue', () => {
  it('uploads both images, posts the proof, deletes the row and queues the completion', async () => {
    app.podQueue.enqueuePodUpload(ENTRY);
    serveUploads();
    backend.on('POST', '/api/driver/jobs/A/pod', { json: { ok: true } });

    await app.podDrain.drainPodUploadQueue();
    // The signature goes up first. The photo is read from its local file and sent as a data URL
    // with the file's own type.
    expect(uploads()).toEqual([
      { image: SIGNATURE, folder: 'pods' },
      { image: `data:image/jpeg;base64,${Buffer.from('photo-bytes').toString('base64')}`, folder: 'pods' },
    ]);
    expect(podPosts()[0].body).toEqual({
      recipientName: 'Ana',
      signatureDataUrl: 'https://img.example/sig.png',
      photos: [{ url: 'https://img.example/photo.jpg', caption: 'Package placed at doorstep' }],
      notes: 'left with the porter',
      lat: 19.4,
      lng: -99.1,
    });
    expect(queueRows('pod_upload_queue')).toEqual([]);
    // This drain only queues the completion; sending it is left to the status drain, hence
    // `pending`.
    expect(statusRows()).toEqual([{ pin: 'A', status: 'COMPLETED', state: 'pending' }]);
  });

  it('posts a proof without images or notes as such', async () => {
    app.podQueue.enqueuePodUpload({ ...ENTRY, notes: null, signatureBase64: null, photoLocalUri: null });
    backend.on('POST', '/api/driver/jobs/A/pod', { json: {} });
    await app.podDrain.drainPodUploadQueue();
    expect(uploads()).toEqual([]);
    // Null notes drop out of the body, and a missing photo becomes an empty list.
    expect(podPosts()[0].body).toEqual({ recipientName: 'Ana', signatureDataUrl: '', photos: [], lat: 19.4, lng: -99.1 });
  });

  it('keeps the signature address when the photo upload fails, and uploads only the photo next time', async () => {
    app.podQueue.enqueuePodUpload(ENTRY);
    serveUploads({ status: 500, text: 'busy' });
    await app.podDrain.drainPodUploadQueue();
    // The signature address is saved before the photo is tried, which is what lets the retry skip
    // it.
    expect(queueRows('pod_upload_queue')).toMatchObject([
      { state: 'pending', retries: 1, next_retry_at: NOW + 30000, signature_remote_url: 'https://img.example/sig.png', photo_remote_url: null },
    ]);
    expect(podPosts()).toHaveLength(0);

    jest.setSystemTime(NOW + 30000);
    serveUploads();
    backend.on('POST', '/api/driver/jobs/A/pod', { json: {} });
    await app.podDrain.drainPodUploadQueue();
    // Covers both passes: signature and photo in the first, the photo alone in the second. Fifteen
    // characters are just enough to tell the two types apart.
    expect(uploads().map((u) => u.image.slice(0, 15))).toEqual(['data:image/png;', 'data:image/jpeg', 'data:image/jpeg']);
    expect(queueRows('pod_upload_queue')).toEqual([]);
  });

  it('after a failed post with both images hosted, posts again without uploading', async () => {
    app.podQueue.enqueuePodUpload(ENTRY);
    serveUploads();
    backend.on('POST', '/api/driver/jobs/A/pod', { status: 500 });
    await app.podDrain.drainPodUploadQueue();
    expect(printed.at('warn').some((line) => /^\[SyncWorker\] POD upload \d+ transient failure \(retry 1 in 30000ms\):$/.test(line))).toBe(true);

    // Makes the row due without moving the clock.
    app.db.db.run('UPDATE pod_upload_queue SET next_retry_at = NULL');
    backend.on('POST', '/api/driver/jobs/A/pod', { json: {} });
    await app.podDrain.drainPodUploadQueue();
    // Both uploads belong to the first pass. The second found both addresses in the row and only
    // repeated the post.
    expect(uploads()).toHaveLength(2);
    expect(podPosts()).toHaveLength(2);
  });

  it('counts "already exists" as delivered: the row goes and the completion is made sure of', async () => {
    const id = app.podQueue.enqueuePodUpload({ ...ENTRY, signatureBase64: null, photoLocalUri: null });
    app.statusQueue.enqueueJobStatus('A', 'COMPLETED');
    // Puts the completion in the state of one that was given up, to show that delivery revives it.
    app.db.db.run("UPDATE job_status_queue SET queued_status = 'failed'");
    backend.on('POST', '/api/driver/jobs/A/pod', { status: 409, json: { message: 'POD already uploaded' } });
    await app.podDrain.drainPodUploadQueue();
    expect(queueRows('pod_upload_queue')).toEqual([]);
    // Still one row, pending again: the proof is on the server, so the job must be able to
    // complete.
    expect(statusRows()).toEqual([{ pin: 'A', status: 'COMPLETED', state: 'pending' }]);
    expect(printed.at('log')).toContain(`[SyncWorker] POD upload ${id} (A) already exists — treating as success`);
  });

  it.each<[string, () => void, FakeReply]>([
    ['a rejected post', () => {}, { status: 422, json: { message: 'bad pod' } }],
    [
      'an upload without a session token',
      () => {
        // The token is removed from both the state and the secure store, so that neither can
        // supply it.
        app.auth.setState({ token: null });
        app.secureStore.reset();
      },
      { json: {} },
    ],
  ])('marks the proof failed on %s and goes on with the next', async (_label, arrange, reply) => {
    app.podQueue.enqueuePodUpload(ENTRY);
    // Job B has no images and so needs no upload, which lets its post go out in both cases.
    app.podQueue.enqueuePodUpload({ ...ENTRY, jobPin: 'B', signatureBase64: null, photoLocalUri: null });
    arrange();
    serveUploads();
    backend.on('POST', '/api/driver/jobs/A/pod', reply);
    backend.on('POST', '/api/driver/jobs/B/pod', { json: {} });
    await app.podDrain.drainPodUploadQueue();
    expect(queueRows('pod_upload_queue')).toMatchObject([{ job_pin: 'A', state: 'failed' }]);
    // Checks only that B is among the posts, because in the first case A's rejected post is there
    // as well.
    expect(podPosts().map((r) => r.path)).toContain('/api/driver/jobs/B/pod');
  });

  it('fails a proof whose photo file cannot be read permanently, so its completion and other jobs go out', async () => {
    const id = app.podQueue.enqueuePodUpload({ ...ENTRY, signatureBase64: null, photoLocalUri: 'file:///data/pod/gone.jpg' });
    app.statusQueue.enqueueJobStatus('A', 'COMPLETED');
    app.statusQueue.enqueueJobStatus('B', 'AT_PICKUP');
    backend.on('PATCH', /\/status$/, (request) => {
      // Splitting `/api/driver/jobs/A/status` gives an empty first part, then `api`, `driver`,
      // `jobs`, so index 4 is the pin.
      const pin = request.path.split('/')[4];
      return { json: { pin, state: pin === 'A' ? 'COMPLETED' : 'AT_PICKUP' } };
    });
    // The scheduler is used because the point lies between two queues: a proof that stayed pending
    // would hold back its job's completion.
    await app.scheduler.triggerSync();
    await app.idle();
    expect(uploads()).toEqual([]);
    expect(queueRows('pod_upload_queue')).toMatchObject([{ id, state: 'failed' }]);
    expect(printed.at('warn')).toContain(`[SyncWorker] POD upload ${id} (A) permanently rejected, dropping:`);
    // A's completion goes out although its proof failed, and B's update follows it in queue order.
    expect(backend.requestsTo('PATCH', /status$/).map((r) => r.path)).toEqual([
      '/api/driver/jobs/A/status',
      '/api/driver/jobs/B/status',
    ]);
  });

  it('ends the session on SESSION_REPLACED and leaves the row as it was', async () => {
    app.podQueue.enqueuePodUpload({ ...ENTRY, signatureBase64: null, photoLocalUri: null });
    backend.on('POST', '/api/driver/jobs/A/pod', { status: 401, json: { error: { code: 'SESSION_REPLACED' } } });
    await app.podDrain.drainPodUploadQueue();
    expect(app.auth.getState()).toMatchObject({ isAuthenticated: false, authErrorKey: 'auth.errors.sessionReplaced' });
    expect(queueRows('pod_upload_queue')).toMatchObject([{ state: 'pending', retries: 0, next_retry_at: null }]);
  });

  it('deletes a delivered proof whose completion was sent already, queuing no second one', async () => {
    app.podQueue.enqueuePodUpload({ ...ENTRY, signatureBase64: null, photoLocalUri: null });
    // Queued and then marked sent, so the pass meets a completion that has already done its work.
    app.statusQueue.markJobStatusSent(app.statusQueue.enqueueJobStatus('A', 'COMPLETED') as number);
    backend.on('POST', '/api/driver/jobs/A/pod', { json: {} });
    await app.podDrain.drainPodUploadQueue();
    expect(queueRows('pod_upload_queue')).toEqual([]);
    // The sent row is neither duplicated nor set back to pending, so the server is not told twice.
    expect(statusRows()).toEqual([{ pin: 'A', status: 'COMPLETED', state: 'sent' }]);
  });

  it('keeps the delivered proof in backoff when its completion cannot be queued, and completes it later', async () => {
    app.podQueue.enqueuePodUpload({ ...ENTRY, signatureBase64: null, photoLocalUri: null });
    backend.on('POST', '/api/driver/jobs/A/pod', { json: {} });
    // The server accepts the proof, but the completion cannot be stored. Deleting the row now
    // would lose the only record that the job still has to be completed.
    failSqlMatching(/INSERT INTO job_status_queue/);
    await app.podDrain.drainPodUploadQueue();
    expect(queueRows('pod_upload_queue')).toMatchObject([{ state: 'pending', retries: 1, next_retry_at: NOW + 30000 }]);
    expect(statusRows()).toEqual([]);

    clearSqlFailures();
    jest.setSystemTime(NOW + 30000);
    // The server already has the proof, so the repeat gets a 409, which counts as delivered and
    // gives the completion its second chance.
    backend.on('POST', '/api/driver/jobs/A/pod', { status: 409, json: { message: 'POD already uploaded' } });
    await app.podDrain.drainPodUploadQueue();
    expect(queueRows('pod_upload_queue')).toEqual([]);
    expect(statusRows()).toEqual([{ pin: 'A', status: 'COMPLETED', state: 'pending' }]);
  });

  it('loses nothing when the row cannot be deleted after delivery: the completion waits, the proof goes again', async () => {
    app.podQueue.enqueuePodUpload({ ...ENTRY, signatureBase64: null, photoLocalUri: null });
    backend.on('POST', '/api/driver/jobs/A/pod', { json: {} });
    // The opposite failure: the completion can be stored, but the delivered row cannot be removed.
    failSqlMatching(/DELETE FROM pod_upload_queue/);
    await app.podDrain.drainPodUploadQueue();
    expect(queueRows('pod_upload_queue')).toMatchObject([{ state: 'pending' }]);
    // The completion survives the failed delete; the two do not stand or fall together.
    expect(statusRows()).toEqual([{ pin: 'A', status: 'COMPLETED', state: 'pending' }]);

    backend.on('PATCH', '/api/driver/jobs/A/status', { json: { pin: 'A', state: 'COMPLETED' } });
    await app.statusDrain.drainJobStatusQueue();
    // While the proof row is still pending, the completion is held back, even though the server
    // would accept it.
    expect(backend.requestsTo('PATCH', /status$/)).toHaveLength(0);

    // The row is kept back for a backoff step, then goes again.
    clearSqlFailures();
    backend.on('POST', '/api/driver/jobs/A/pod', { status: 409, json: { message: 'Proof of delivery already exists' } });
    await app.podDrain.drainPodUploadQueue();
    // Still the one post from before: SQL works again, but the row is not taken until its backoff
    // step is over.
    expect(podPosts()).toHaveLength(1);
    jest.setSystemTime(NOW + 30000);
    await app.podDrain.drainPodUploadQueue();
    // The order matters: the proof pass has to delete its row first, or the status pass would hold
    // the completion back again.
    await app.statusDrain.drainJobStatusQueue();
    expect(queueRows('pod_upload_queue')).toEqual([]);
    expect(backend.requestsTo('PATCH', /status$/)).toHaveLength(1);
    expect(statusRows()).toEqual([{ pin: 'A', status: 'COMPLETED', state: 'sent' }]);
  });
});
