/**
 * The camera and the photo picker as the two sources of a profile picture:
 * the permission request with its refusal toast, then the square capture or pick.
 */
import { showToast } from '@/app/showToast';
import { t } from '../../i18n';
import {
  pickSquarePhoto,
  requestCameraPermission,
  requestPhotoLibraryPermission,
  takeSquarePhoto,
} from '../../native/imagePicker';

export type PictureSource = 'camera' | 'library';

interface SourceCalls {
  requestPermission: () => Promise<boolean>;
  pick: () => Promise<string | null>;
  deniedKey: string;
}

const SOURCES: Record<PictureSource, SourceCalls> = {
  camera: {
    requestPermission: requestCameraPermission,
    pick: takeSquarePhoto,
    deniedKey: 'settings.cameraPermissionMsg',
  },
  library: {
    requestPermission: requestPhotoLibraryPermission,
    pick: pickSquarePhoto,
    deniedKey: 'settings.galleryPermissionMsg',
  },
};

/** The local address of the chosen picture; null when refused (after the toast), cancelled or empty. */
export async function pickPictureFrom(source: PictureSource): Promise<string | null> {
  const calls = SOURCES[source];
  if (!(await calls.requestPermission())) {
    showToast('error', t('common.permissionDenied'), t(calls.deniedKey));
    return null;
  }
  return calls.pick();
}
