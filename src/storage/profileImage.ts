/**
 * The driver's picture kept on this phone: the local file address under
 * "profile_image_uri" and the driver it belongs to under
 * "vesk_profile_image_owner". One phone may serve several drivers, so a
 * picture is only shown to the driver who stored it.
 *
 * Bare texts through rawKeyValueStorage: callers need to know when a write failed.
 */
import { rawKeyValueStorage } from './keyValueStorage';

export const PROFILE_IMAGE_URI_KEY = 'profile_image_uri';
export const PROFILE_IMAGE_OWNER_KEY = 'vesk_profile_image_owner';

/** The stored picture when `driverId` stored it; null otherwise. Rejects when storage fails. */
export async function readProfileImageOf(driverId: string): Promise<string | null> {
  const [uri, owner] = await rawKeyValueStorage.multiGet([PROFILE_IMAGE_URI_KEY, PROFILE_IMAGE_OWNER_KEY]);
  if (!uri || owner !== driverId) return null;
  return uri;
}

/** Stores the picture with its owner in one write. Rejects when storage fails. */
export async function storeProfileImage(uri: string, driverId: string): Promise<void> {
  await rawKeyValueStorage.multiSet([
    [PROFILE_IMAGE_URI_KEY, uri],
    [PROFILE_IMAGE_OWNER_KEY, driverId],
  ]);
}

/** Forgets the stored picture (sign-out) and gives the address it named, or null. Rejects when storage fails. */
export async function removeProfileImage(): Promise<string | null> {
  const uri = await rawKeyValueStorage.getItem(PROFILE_IMAGE_URI_KEY);
  await rawKeyValueStorage.multiRemove([PROFILE_IMAGE_URI_KEY, PROFILE_IMAGE_OWNER_KEY]);
  return uri || null;
}
