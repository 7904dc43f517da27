/**
 * The proof-of-delivery upload of the delivery screen. Resolves
 * `uploadedNow: false` when the proof was queued; the screen then completes
 * the job queue-only, so the completion waits behind its proof.
 */
import { useMutation } from '@tanstack/react-query';

import { uploadProofOfDelivery } from './jobData/podUpload';

export type { PodUploadInput, PodUploadResult } from './jobData/podUpload';

export function useUploadPod() {
  return useMutation({ mutationFn: uploadProofOfDelivery, retry: false });
}
