import { useEffect, useState } from 'react';

import { LOGGER } from '../../logger';
import { readProfileImageOf, storeProfileImage } from '../../storage/profileImage';
import { useAuthStore } from '../../store/auth.store';

/** Stores the driver's new picture on this phone; a failure is logged, the picture on screen stays. */
export async function keepLocalCopy(uri: string, driverId: string): Promise<void> {
  try {
    await storeProfileImage(uri, driverId);
  } catch (error) {
    LOGGER.warn('AUTH', 'Storing the local profile picture failed', error);
  }
}

/**
 * The local picture to show before the user's hosted one: read on mount from
 * what the signed-in driver stored on this phone; the setter shows a new pick at once.
 */
export function useStoredProfilePicture(): [string | null, (uri: string | null) => void] {
  const userId = useAuthStore((state) => state.user?.id ?? null);
  const [localPicture, setLocalPicture] = useState<string | null>(null);

  useEffect(() => {
    if (!userId) return;
    let mounted = true;
    readProfileImageOf(userId).then(
      (uri) => {
        if (mounted && uri) setLocalPicture(uri);
      },
      (error: unknown) => console.warn('Error loading avatar:', error),
    );
    return () => {
      mounted = false;
    };
  }, [userId]);

  return [localPicture, setLocalPicture];
}
