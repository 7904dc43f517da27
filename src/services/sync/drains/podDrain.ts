/**
 * Replays queued proofs of delivery: the images first (each hosted address is
 * stored as soon as it exists, so a retry uploads only what is missing), then
 * the proof itself. A delivered proof makes sure its job's completion is
 * queued before the proof's row is deleted, so a failure between the two
 * loses neither.
 */
import { isPodAlreadyExistsError } from '@/api/errorPredicates';
import type { PodData } from '@/api/schemas/job.schemas';
import { deletePodPhotoCopy } from '@/native/podPhotoCopies';
import { ensureCompletedStatusQueued, hasCompletedStatusRow } from '@/storage/sqlite/jobStatusQueue.repository';
import {
  type PodUploadQueueRow,
  getHeadOfPodUploadQueue,
  markPodUploadSent,
  recordPodUploadFailure,
  recordPodUploadProgress,
} from '@/storage/sqlite/podUploadQueue.repository';
import type { QueueFailure } from '@/storage/sqlite/queueFailure';
import { cloudinaryService } from '../../cloudinary.service';
import { jobsService } from '../../jobs.service';
import { type DrainRun, dueHead, runDrainPass } from './drainPass';
import { type RowVerdict, afterWrite } from './rowVerdict';
import { handleRestFailure, recordBackoff, sessionAtSend } from './failureRules';

export const POD_DRAIN_LIMIT = 32;
export const POD_FOLDER = 'pods';
export const POD_PHOTO_CAPTION = 'Package placed at doorstep';

const record = (row: PodUploadQueueRow, failure: QueueFailure) => recordPodUploadFailure(row.id, failure);

/** Uploads what is still local; gives the hosted addresses (null where there is no image). */
async function uploadImages(row: PodUploadQueueRow): Promise<{ signature: string | null; photo: string | null }> {
  let signature = row.signature_remote_url;
  let photo = row.photo_remote_url;
  if (!signature && row.signature_base64) {
    signature = await cloudinaryService.uploadImage(row.signature_base64, true, POD_FOLDER);
    recordPodUploadProgress(row.id, { signatureRemoteUrl: signature });
  }
  if (!photo && row.photo_local_uri) {
    photo = await cloudinaryService.uploadImage(row.photo_local_uri, false, POD_FOLDER);
    recordPodUploadProgress(row.id, { photoRemoteUrl: photo });
  }
  return { signature: signature || null, photo: photo || null };
}

function podData(row: PodUploadQueueRow, signature: string | null, photo: string | null): PodData {
  const pod: PodData = {
    recipientName: row.recipient_name,
    signatureDataUrl: signature ?? '',
    photos: photo ? [{ url: photo, caption: POD_PHOTO_CAPTION }] : [],
    lat: row.lat,
    lng: row.lng,
  };
  if (row.notes !== null) pod.notes = row.notes;
  return pod;
}

/**
 * Completion first, then the row. When the completion cannot be queued the
 * row stays (in backoff): its next send is answered "already exists" and
 * tries again, so the completion is never lost with the row.
 */
function onDelivered(row: PodUploadQueueRow): RowVerdict {
  // Null means either "sent already" or a database error; only then is it asked again.
  const completion = ensureCompletedStatusQueued(row.job_pin);
  if (completion === null && !hasCompletedStatusRow(row.job_pin)) {
    const failure = new Error('the completion could not be queued');
    const label = `POD upload ${row.id} (${row.job_pin}) delivered, but`;
    return afterWrite(recordBackoff(row, failure, label, record), 'stop');
  }
  const written = markPodUploadSent(row.id);
  // The app's copy of the photo is no longer needed once its row is sent.
  if (written && row.photo_local_uri) deletePodPhotoCopy(row.photo_local_uri);
  return afterWrite(written, 'next');
}

async function handlePodRow(row: PodUploadQueueRow): Promise<RowVerdict> {
  const rejected = `POD upload ${row.id} (${row.job_pin})`;
  const session = sessionAtSend();
  try {
    const { signature, photo } = await uploadImages(row);
    await jobsService.uploadPod(row.job_pin, podData(row, signature, photo));
  } catch (error) {
    if (session.endedFor(rejected)) return 'stop';
    if (isPodAlreadyExistsError(error)) {
      console.log(`[SyncWorker] POD upload ${row.id} (${row.job_pin}) already exists — treating as success`);
      return onDelivered(row);
    }
    return handleRestFailure(row, error, { rejected, label: `POD upload ${row.id}` }, record);
  }
  if (session.endedFor(rejected)) return 'stop';
  return onDelivered(row);
}

export function drainPodUploadQueue(run?: DrainRun): Promise<void> {
  return runDrainPass<PodUploadQueueRow>({
    drain: 'pod',
    queueName: 'POD upload',
    rowLabel: 'POD upload',
    limit: POD_DRAIN_LIMIT,
    nextRow: (now) => dueHead(getHeadOfPodUploadQueue, now),
    handle: handlePodRow,
    recordFailure: record,
    verdictAfterTransient: 'stop',
  }, run);
}
