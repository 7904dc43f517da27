/**
 * The driver's picture on the Settings card: the one stored on this phone for
 * the signed-in driver, and its change by camera or photo picker. Needs a
 * connection: nothing is queued.
 */
import { useCallback, useRef, useState } from 'react';

import { showErrorToast } from '@/app/showToast';
import { t } from '../../i18n';
import { cloudinaryService } from '../../services/cloudinary.service';
import { LOGGER } from '../../logger';
import { useAuthStore } from '../../store/auth.store';
import { pickPictureFrom, type PictureSource } from './pictureSources';
import { keepLocalCopy, useStoredProfilePicture } from './useStoredProfilePicture';

export const AVATAR_UPLOAD_FOLDER = 'drivers';
const UPLOAD_FAILED_TOAST_MS = 3000;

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

export interface AvatarState {
  /** The local picture to show before the user's hosted one. */
  localAvatar: string | null;
  busy: boolean;
  takePhoto: () => Promise<void>;
  chooseFromLibrary: () => Promise<void>;
}

export function useAvatar(): AvatarState {
  const [localAvatar, setLocalAvatar] = useStoredProfilePicture();
  const [busy, setBusy] = useState(false);
  const busyRef = useRef(false);

  const upload = useCallback(async (uri: string) => {
    const driverId = useAuthStore.getState().user?.id;
    busyRef.current = true;
    setLocalAvatar(uri);
    setBusy(true);
    try {
      if (await setProfilePicture(uri)) {
        // Already on the profile: a failed local copy costs only the cached file.
        if (driverId) await keepLocalCopy(uri, driverId);
      } else {
        setLocalAvatar(null);
        showErrorToast(t('settings.avatarUploadFailed'), { position: 'top', visibilityTime: UPLOAD_FAILED_TOAST_MS });
      }
    } finally {
      busyRef.current = false;
      setBusy(false);
    }
  }, [setLocalAvatar]);

  const changeFrom = useCallback(
    async (source: PictureSource) => {
      if (busyRef.current) return;
      const uri = await pickPictureFrom(source);
      if (uri) await upload(uri);
    },
    [upload],
  );

  const takePhoto = useCallback(() => changeFrom('camera'), [changeFrom]);
  const chooseFromLibrary = useCallback(() => changeFrom('library'), [changeFrom]);

  return { localAvatar, busy, takePhoto, chooseFromLibrary };
}
