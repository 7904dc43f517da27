/**
 * Sends a proof of delivery: the signature and the photo as hosted images,
 * then the proof itself. When the connection fails on the way, whatever is
 * still needed goes into the proof-of-delivery queue, each image either as
 * its hosted address or as its local data. Never log the input: the
 * signature is the recipient's.
 */
import { isTransientTransportFailure } from '../../api/errors';
import { isPodAlreadyExistsError } from '../../api/errorPredicates';
import type { PodData } from '../../api/schemas/job.schemas';
import { deleteAppFile } from '../../native/appFiles';
import { copyPodPhoto, deletePodPhotoCopy } from '../../native/podPhotoCopies';
import { cloudinaryService } from '../../services/cloudinary.service';
import { jobsService } from '../../services/jobs.service';
import { LOGGER } from '../../logger';
import { POD_FOLDER, POD_PHOTO_CAPTION } from '../../services/sync/drains/podDrain';
import { ensureCompletedStatusQueued, hasCompletedStatusRow } from '../../storage/sqlite/jobStatusQueue.repository';
import { enqueuePodUpload } from '../../storage/sqlite/podUploadQueue.repository';
import { QueueWriteError, requireQueueRow, startSync } from './jobChangeSteps';
import { SessionEndedError, type SessionGuard, guardSession } from './sessionGuard';

export interface PodUploadInput {
  jobPin: string;
  recipientName: string;
  notes?: string;
  lat: number;
  lng: number;
  /** A data URL, or bare base64 (taken as PNG). */
  signatureBase64: string;
  /** Local address of the delivery photo. */
  photoLocalUri: string;
  /** Gives the address of a smaller copy of a local photo. */
  compressPhoto?: (uri: string) => Promise<string>;
}

export interface PodUploadResult {
  /** True when the backend accepted the proof now or already had one; false when it was queued. */
  uploadedNow: boolean;
}

/** The photo cannot be read: nothing was sent or queued, since a queued proof without its photo would never go out. */
export class PodPhotoUnreadableError extends Error {
  constructor() {
    super('The delivery photo could not be read');
    Object.setPrototypeOf(this, new.target.prototype);
    this.name = 'PodPhotoUnreadableError';
  }
}

/** The hosted addresses gained so far. */
interface Hosted {
  signature: string | null;
  photo: string | null;
}

function podData(input: PodUploadInput, signature: string, photo: string): PodData {
  const pod: PodData = {
    recipientName: input.recipientName,
    signatureDataUrl: signature,
    photos: [{ url: photo, caption: POD_PHOTO_CAPTION }],
    lat: input.lat,
    lng: input.lng,
  };
  if (input.notes !== undefined) pod.notes = input.notes;
  return pod;
}

async function compressedOrOriginal(input: PodUploadInput, photoUri: string): Promise<string> {
  if (!input.compressPhoto) return photoUri;
  try {
    return await input.compressPhoto(photoUri);
  } catch (error) {
    LOGGER.warn('NETWORK', 'POD photo compression failed; uploading original', error);
    return photoUri;
  }
}

async function sendProof(input: PodUploadInput, photoUri: string, hosted: Hosted, session: SessionGuard): Promise<void> {
  const signature = await cloudinaryService.uploadImage(input.signatureBase64, true, POD_FOLDER);
  session.assertHeld();
  hosted.signature = signature;
  const photoToSend = await compressedOrOriginal(input, photoUri);
  let photo: string;
  try {
    photo = await cloudinaryService.uploadImage(photoToSend, false, POD_FOLDER);
  } finally {
    // The resized copy serves this one upload; a queued proof keeps the full copy.
    if (photoToSend !== photoUri) deleteAppFile(photoToSend);
  }
  session.assertHeld();
  hosted.photo = photo;
  await jobsService.uploadPod(input.jobPin, podData(input, signature, photo));
}

/** The backend holds the proof already: its completion must be queued (added, revived or left as it is). */
function requireCompletionQueued(pin: string): void {
  if (ensureCompletedStatusQueued(pin) === null && !hasCompletedStatusRow(pin)) throw new QueueWriteError(pin);
}

/** Queues what is still needed: each image as its hosted address or, not yet uploaded, as its local data. */
function queueRest(input: PodUploadInput, photoUri: string, hosted: Hosted): void {
  requireQueueRow(input.jobPin, () =>
    enqueuePodUpload({
      jobPin: input.jobPin,
      recipientName: input.recipientName,
      notes: input.notes ?? null,
      lat: input.lat,
      lng: input.lng,
      signatureBase64: hosted.signature ? null : input.signatureBase64,
      // The app's copy of the uncompressed photo: the camera's file may be gone by the time the row goes out.
      photoLocalUri: hosted.photo ? null : photoUri,
      signatureRemoteUrl: hosted.signature,
      photoRemoteUrl: hosted.photo,
    }),
  );
}

async function copyPhoto(uri: string): Promise<string> {
  try {
    return await copyPodPhoto(uri);
  } catch (error) {
    LOGGER.error('NETWORK', 'Failed to copy the POD photo', error);
    throw new PodPhotoUnreadableError();
  }
}

/**
 * After a failed step: "already exists" counts as sent, a permanent failure
 * is passed on, a transient one queues the rest. The photo copy goes unless
 * the queue row still needs it.
 */
function settleFailure(input: PodUploadInput, photoUri: string, hosted: Hosted, session: SessionGuard, error: unknown): PodUploadResult {
  const pin = input.jobPin;
  try {
    if (error instanceof SessionEndedError) throw error;
    session.assertHeld();
    if (isPodAlreadyExistsError(error)) {
      LOGGER.log('NETWORK', `POD for ${pin} already exists on server — treating as success`);
      requireCompletionQueued(pin);
      deletePodPhotoCopy(photoUri);
      return { uploadedNow: true };
    }
    if (!isTransientTransportFailure(error)) throw error;
    LOGGER.warn('NETWORK', `POD upload for ${pin} failed transiently, queueing for replay`, error);
    queueRest(input, photoUri, hosted);
  } catch (failure) {
    deletePodPhotoCopy(photoUri);
    throw failure;
  }
  if (hosted.photo) deletePodPhotoCopy(photoUri);
  startSync();
  return { uploadedNow: false };
}

export async function uploadProofOfDelivery(input: PodUploadInput): Promise<PodUploadResult> {
  LOGGER.log('NETWORK', `Uploading POD for job ${input.jobPin}`);
  const session = guardSession(`POD upload of ${input.jobPin}`);
  const photoUri = await copyPhoto(input.photoLocalUri);
  const hosted: Hosted = { signature: null, photo: null };
  try {
    await sendProof(input, photoUri, hosted, session);
  } catch (error) {
    return settleFailure(input, photoUri, hosted, session, error);
  }
  deletePodPhotoCopy(photoUri);
  return { uploadedNow: true };
}
