import { db } from './db';
import type { QueueFailure } from './queueFailure';
import { type QueueRowBase, type QueueState, queueOperations } from './queueTable';

/**
 * Proofs of delivery to send, oldest first; a row in backoff holds back the
 * rows behind it. A delivered row is deleted, so no row is ever 'sent'.
 */
export interface PodUploadQueueRow extends QueueRowBase {
  job_pin: string;
  recipient_name: string;
  notes: string | null;
  lat: number;
  lng: number;
  /** The signature still to upload (a data URL or bare base64 text). */
  signature_base64: string | null;
  photo_local_uri: string | null;
  signature_remote_url: string | null;
  photo_remote_url: string | null;
  queued_status: QueueState;
  retries: number;
}

/** An image is either still local (its local field set) or already hosted (its remote address set). */
export interface PodUploadEntry {
  jobPin: string;
  recipientName: string;
  notes: string | null;
  lat: number;
  lng: number;
  signatureBase64: string | null;
  photoLocalUri: string | null;
  signatureRemoteUrl: string | null;
  photoRemoteUrl: string | null;
}

export interface PodUploadProgress {
  signatureRemoteUrl?: string | null;
  photoRemoteUrl?: string | null;
}

const TAG = '[SQLite PodUploadQueue]';

const queue = queueOperations<PodUploadQueueRow>({
  table: 'pod_upload_queue',
  stateColumn: 'queued_status',
  tag: TAG,
  label: 'POD upload',
  noun: 'POD upload',
  queueName: 'POD upload queue',
  reconnectName: 'POD',
  failedOnReconnect: 'revive',
});

export function enqueuePodUpload(entry: PodUploadEntry): number | null {
  return queue.insert(
    `INSERT INTO pod_upload_queue (job_pin, recipient_name, notes, lat, lng, signature_base64, photo_local_uri,
       signature_remote_url, photo_remote_url, queued_status, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    [
      entry.jobPin,
      entry.recipientName,
      entry.notes ?? null,
      entry.lat,
      entry.lng,
      entry.signatureBase64 ?? null,
      entry.photoLocalUri ?? null,
      entry.signatureRemoteUrl ?? null,
      entry.photoRemoteUrl ?? null,
      'pending',
      Date.now(),
    ],
    (id) => `Enqueued POD upload ID ${id} for job ${entry.jobPin}`,
  );
}

export const getHeadOfPodUploadQueue: () => PodUploadQueueRow | null = queue.readHead;

/** A delivered proof of delivery leaves the queue at once. False when the database failed (the row stays). */
export function markPodUploadSent(id: number): boolean {
  return queue.guard('Error deleting sent POD upload:', false, () => {
    db.run('DELETE FROM pod_upload_queue WHERE id = ?', [id]);
    console.log(`${TAG} Deleted POD upload ID ${id} after successful send.`);
    return true;
  });
}

/**
 * Whether a proof of delivery of the job still waits to go out (pending, in
 * backoff or not). When the database cannot tell, it answers true, so a
 * completion waits rather than overtaking its proof.
 */
export function hasPendingPodUploadFor(jobPin: string): boolean {
  return queue.guard('Error checking pending POD upload:', true, () => {
    const row = db.getFirst<{ found: number }>(
      'SELECT 1 AS found FROM pod_upload_queue WHERE queued_status = ? AND job_pin = ? LIMIT 1',
      ['pending', jobPin],
    );
    return row !== null;
  });
}

export const recordPodUploadFailure: (id: number, failure: QueueFailure) => boolean = queue.recordFailure;

/**
 * Stores each hosted image address as soon as its upload succeeded, so a
 * later attempt does not upload it again. Empty addresses are ignored.
 */
export function recordPodUploadProgress(id: number, progress: PodUploadProgress): void {
  queue.guard('Error recording progress:', undefined, () => {
    db.transaction(() => {
      if (progress.signatureRemoteUrl) {
        db.run('UPDATE pod_upload_queue SET signature_remote_url = ? WHERE id = ?', [progress.signatureRemoteUrl, id]);
      }
      if (progress.photoRemoteUrl) {
        db.run('UPDATE pod_upload_queue SET photo_remote_url = ? WHERE id = ?', [progress.photoRemoteUrl, id]);
      }
    });
  });
}

/** Clears the backoff of pending rows, then revives failed rows as pending with no retries. */
export const preparePodQueueForReconnect: () => void = queue.prepareForReconnect;
export const clearPodUploadQueue: () => void = queue.clear;
