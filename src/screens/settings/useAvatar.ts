/**
 * The driver's picture on the Settings card: the one stored on this phone for
 * the signed-in driver, and its change by camera or photo picker. Needs a
 * connection: nothing is queued.
 */
import { useCallback, useEffect, useRef, useState } from 'react';

import { showErrorToast, showToast } from '../../components/toast';
import { t } from '../../i18n';
import {
  pickSquarePhoto,
  requestCameraPermission,
  requestPhotoLibraryPermission,
  takeSquarePhoto,
} from '../../native/imagePicker';
import { cloudinaryService } from '../../services/cloudinary.service';
import { LOGGER } from '../../logger';
import { readProfileImageOf, storeProfileImage } from '../../storage/profileImage';
import { useAuthStore } from '../../store/auth.store';

export const AVATAR_UPLOAD_FOLDER = 'drivers';
const UPLOAD_FAILED_TOAST_MS = 3000;

interface Source {
  requestPermission: () => Promise<boolean>;
  pick: () => Promise<string | null>;
  deniedKey: string;
}

const CAMERA: Source = {
  requestPermission: requestCameraPermission,
  pick: takeSquarePhoto,
  deniedKey: 'settings.cameraPermissionMsg',
};
const LIBRARY: Source = {
  requestPermission: requestPhotoLibraryPermission,
  pick: pickSquarePhoto,
  deniedKey: 'settings.galleryPermissionMsg',
};

/** Uploads the file and puts its hosted address on the profile; false when either failed. */
async function setProfilePicture(uri: string): Promise<boolean> {
  try {
    const hosted = await cloudinaryService.uploadImage(uri, false, AVATAR_UPLOAD_FOLDER);
    await useAuthStore.getState().updateProfilePicture(hosted);
    return true;
  } catch (error) {
    LOGGER.error('AUTH', 'Profile picture upload failed', error);
    return false;
  }
}

/** The picture is already on the profile: a failed local copy costs only the cached file. */
async function keepLocalCopy(uri: string, driverId: string): Promise<void> {
  try {
    await storeProfileImage(uri, driverId);
  } catch (error) {
    LOGGER.warn('AUTH', 'Storing the local profile picture failed', error);
  }
}

export interface AvatarState {
  /** The local picture to show before the user's hosted one. */
  localAvatar: string | null;
  busy: boolean;
  takePhoto: () => Promise<void>;
  chooseFromLibrary: () => Promise<void>;
}

export function useAvatar(): AvatarState {
  const userId = useAuthStore((state) => state.user?.id ?? null);
  const [localAvatar, setLocalAvatar] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  const busyRef = useRef(false);

  useEffect(() => {
    if (!userId) return;
    let mounted = true;
    readProfileImageOf(userId).then(
      (uri) => {
        if (mounted && uri) setLocalAvatar(uri);
      },
      (error: unknown) => console.warn('Error loading avatar:', error),
    );
    return () => {
      mounted = false;
    };
  }, [userId]);

  const upload = useCallback(async (uri: string) => {
    const driverId = useAuthStore.getState().user?.id;
    busyRef.current = true;
    setLocalAvatar(uri);
    setBusy(true);
    try {
      if (await setProfilePicture(uri)) {
        if (driverId) await keepLocalCopy(uri, driverId);
      } else {
        setLocalAvatar(null);
        showErrorToast(t('settings.avatarUploadFailed'), { position: 'top', visibilityTime: UPLOAD_FAILED_TOAST_MS });
      }
    } finally {
      busyRef.current = false;
      setBusy(false);
    }
  }, []);

  const changeFrom = useCallback(
    async (source: Source) => {
      if (busyRef.current) return;
      if (!(await source.requestPermission())) {
        showToast('error', t('common.permissionDenied'), t(source.deniedKey));
        return;
      }
      const uri = await source.pick();
      if (uri) await upload(uri);
    },
    [upload],
  );

  const takePhoto = useCallback(() => changeFrom(CAMERA), [changeFrom]);
  const chooseFromLibrary = useCallback(() => changeFrom(LIBRARY), [changeFrom]);

  return { localAvatar, busy, takePhoto, chooseFromLibrary };
}
