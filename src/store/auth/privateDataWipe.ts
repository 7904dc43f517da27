/**
 * Sign-out's wipe of what the phone keeps of the driver outside the
 * database: the stored profile picture (its keys and its file), the files
 * in the cache folder (photos the camera took, the picker gave or the
 * resizer made) and the notifications left in the tray.
 * Every step runs even when an earlier one fails.
 */
import { LOGGER } from '../../logger';
import { clearCacheFolder, deleteAppFile } from '../../native/appFiles';
import { phoneNotifications } from '../../native/notifications';
import { removeProfileImage } from '../../storage/profileImage';

async function forgetProfilePicture(): Promise<void> {
  const uri = await removeProfileImage();
  if (uri) deleteAppFile(uri);
}

const WIPE_STEPS: readonly (readonly [string, () => unknown])[] = [
  ['stored profile picture', forgetProfilePicture],
  ['cache folder', () => clearCacheFolder()],
  ['notifications in the tray', () => phoneNotifications.dismissAll()],
];

/** Runs every step in order; a failed step is logged and the next one runs. Never rejects. */
export async function wipeDriverPrivateData(): Promise<void> {
  for (const [name, step] of WIPE_STEPS) {
    try {
      await step();
    } catch (error) {
      LOGGER.error('AUTH', `Sign-out could not clear the ${name}`, error);
    }
  }
}
