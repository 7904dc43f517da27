/**
 * The incident's photos (five at most) and the ways of adding them: the
 * camera view, the library picker and, in development builds only, a
 * stand-in picture for phones whose camera gives none.
 */
import { useRef, useState } from 'react';

import { Images } from '@/assets/images';
import { showToast } from '@/app/showToast';
import { t } from '@/i18n';
import { localImageAddress } from '@/native/bundledImage';
import { useCameraPermission } from '@/native/camera';
import { pickImages, requestPhotoLibraryPermission } from '@/native/imagePicker';
import { type IncidentPhoto, MAX_INCIDENT_PHOTOS, withPhotosAdded } from './incidentForm';

function showLimitToast(): void {
  showToast('info', t('incident.limitReachedTitle'), t('incident.limitReachedMsg'));
}

export function useIncidentPhotos() {
  const cameraPermission = useCameraPermission();
  const [photos, setPhotos] = useState<IncidentPhoto[]>([]);
  // Handlers read the list as it is now, not as it was when they were made.
  const current = useRef<IncidentPhoto[]>([]);
  const [sourceSheetOpen, setSourceSheetOpen] = useState(false);
  const [cameraOpen, setCameraOpen] = useState(false);

  const commit = (next: IncidentPhoto[]) => {
    current.current = next;
    setPhotos(next);
  };

  /** Appends the pictures; gives whether the list is full now. */
  const add = (uris: readonly string[]): boolean => {
    if (current.current.length < MAX_INCIDENT_PHOTOS && uris.length > 0) commit(withPhotosAdded(current.current, uris));
    return current.current.length >= MAX_INCIDENT_PHOTOS;
  };

  /** With five attached: the limit toast and the camera closes; gives whether that happened. */
  const stopAtLimit = (): boolean => {
    if (current.current.length < MAX_INCIDENT_PHOTOS) return false;
    showLimitToast();
    setCameraOpen(false);
    return true;
  };

  const chooseCamera = async () => {
    setSourceSheetOpen(false);
    if (cameraPermission.granted === null) return;
    const granted = cameraPermission.granted || (await cameraPermission.request());
    if (granted) {
      setCameraOpen(true);
      return;
    }
    showToast('error', t('incident.permissionRequiredTitle'), t('incident.permissionRequiredMsg'));
  };

  const chooseGallery = async () => {
    setSourceSheetOpen(false);
    if (!(await requestPhotoLibraryPermission())) {
      showToast(
        'error',
        t('incident.libraryPermissionRequiredTitle', 'Gallery Permission Required'),
        t('incident.libraryPermissionRequiredMsg', 'Permission to access your photo gallery is required to choose photos.'),
      );
      return;
    }
    try {
      const picked = await pickImages(MAX_INCIDENT_PHOTOS - current.current.length);
      if (picked) add(picked);
    } catch (error) {
      console.error('Gallery pick failure:', error);
      showToast(
        'error',
        t('incident.galleryErrorTitle', 'Error Picking Photo'),
        t('incident.galleryErrorMsg', 'An error occurred while picking photos from your library.'),
      );
    }
  };

  const capture = async (takePicture: () => Promise<string | null>) => {
    if (stopAtLimit()) return;
    try {
      const uri = await takePicture();
      if (uri && add([uri])) setCameraOpen(false);
    } catch (error) {
      console.error('Capture photo failure:', error);
      // A release build has no stand-in picture to point the driver to.
      showToast(
        'error',
        t('incident.captureErrorTitle'),
        t(__DEV__ ? 'incident.captureErrorMsg' : 'incident.captureErrorMsgRelease'),
      );
    }
  };

  const simulateCapture = () => capture(() => localImageAddress(Images.truckIncident));

  return {
    photos,
    sourceSheetOpen,
    cameraOpen,
    openSourceSheet: () => setSourceSheetOpen(true),
    closeSourceSheet: () => setSourceSheetOpen(false),
    closeCamera: () => setCameraOpen(false),
    chooseCamera,
    chooseGallery,
    capture,
    /** Development builds only: a picture without a camera. */
    simulateCapture: __DEV__ ? simulateCapture : undefined,
    removePhoto: (id: string) => commit(current.current.filter((photo) => photo.id !== id)),
  };
}
