/**
 * One incident report: every photo uploaded (compressed when that works,
 * else as taken), then the report posted once. A photo that cannot be
 * uploaded at all fails the report before anything reaches dispatch.
 */
import type { IncidentKind, IncidentReceipt, IncidentReport } from '@/api/schemas/incident.schemas';
import { compressImage } from '@/hooks/useImageCompression';
import { LOGGER } from '@/logger';
import { deleteAppFile } from '@/native/appFiles';
import { cloudinaryService } from '@/services/cloudinary.service';
import { incidentService } from '@/services/incident.service';
import { useAuthStore } from '@/store/auth.store';

export const INCIDENT_PHOTO_FOLDER = 'incidents';
const UPLOAD_FAILED = 'Failed to upload incident photos to the cloud.';

export interface IncidentReportInput {
  kind: IncidentKind;
  jobPin?: string;
  latitude: number;
  longitude: number;
  /** Local addresses, in the order the photos were added. */
  localPhotos: string[];
  description?: string;
}

async function uploadCompressed(localUri: string): Promise<string> {
  const compressed = await compressImage(localUri);
  try {
    return await cloudinaryService.uploadImage(compressed, false, INCIDENT_PHOTO_FOLDER);
  } finally {
    // The resized copy serves this one upload.
    if (compressed !== localUri) deleteAppFile(compressed);
  }
}

async function uploadPhoto(localUri: string): Promise<string> {
  try {
    return await uploadCompressed(localUri);
  } catch (error) {
    console.warn('[useReportIncident] Image compression failed, uploading original:', error);
    return cloudinaryService.uploadImage(localUri, false, INCIDENT_PHOTO_FOLDER);
  }
}

async function uploadPhotos(localPhotos: string[]): Promise<string[]> {
  if (localPhotos.length === 0) return [];
  LOGGER.log('NETWORK', `Uploading ${localPhotos.length} photos to Cloudinary...`);
  try {
    const hosted = await Promise.all(localPhotos.map(uploadPhoto));
    LOGGER.log('NETWORK', 'All incident photos uploaded to Cloudinary successfully', hosted);
    return hosted;
  } catch (error) {
    LOGGER.error('NETWORK', 'Cloudinary photo upload failed during incident reporting', error);
    throw new Error((error instanceof Error && error.message) || UPLOAD_FAILED);
  }
}

function buildReport(input: IncidentReportInput, photos: string[]): IncidentReport {
  const user = useAuthStore.getState().user;
  return {
    kind: input.kind,
    driverId: user?.id ?? 'unknown',
    ...(user?.vehicleId ? { vehicleId: user.vehicleId } : {}),
    ...(input.jobPin ? { jobPin: input.jobPin, jobId: input.jobPin } : {}),
    latitude: input.latitude,
    longitude: input.longitude,
    photos,
    ...(input.description !== undefined ? { description: input.description } : {}),
    lastPing: new Date().toISOString(),
  };
}

/** The receipt, or null when the backend stored the report but its reply did not validate. */
export async function sendIncidentReport(input: IncidentReportInput): Promise<IncidentReceipt | null> {
  LOGGER.log('NETWORK', `Initiating incident report for job ${input.jobPin ?? 'none'} (type: ${input.kind})`);
  const photos = await uploadPhotos(input.localPhotos);
  try {
    const receipt = await incidentService.reportIncident(buildReport(input, photos));
    LOGGER.log('NETWORK', `Incident reported successfully. Received ID: ${receipt?.id ?? 'unknown'}`);
    // Reported: the photos live on the server now. A failed report keeps them for another try.
    input.localPhotos.forEach(deleteAppFile);
    return receipt;
  } catch (error) {
    LOGGER.error('NETWORK', 'Incident API submission failed', error);
    throw error;
  }
}
