/**
 * Files the app leaves in its own folders: the camera, the photo picker and
 * the resizer write theirs to the cache folder. These go once their upload
 * is recorded, and whatever is left goes at sign-out: they are the driver's
 * (proof photos, incident photos, a picked profile picture).
 */
import { Directory, File, Paths } from 'expo-file-system';

import { LOGGER } from '../logger';

function prefixOf(directory: Directory): string {
  const { uri } = directory;
  return uri.endsWith('/') ? uri : `${uri}/`;
}

/** Only addresses inside the app's cache or document folder; any other (a gallery item, a content address) is not ours. */
function isAppFile(uri: string): boolean {
  if (uri.includes('..')) return false;
  return [Paths.cache, Paths.document].some((folder) => uri.startsWith(prefixOf(folder)));
}

/** Deletes one of the app's files; any other address is left alone. Never throws. */
export function deleteAppFile(uri: string): void {
  try {
    if (!isAppFile(uri)) return;
    const file = new File(uri);
    if (file.exists) file.delete();
  } catch (error) {
    LOGGER.warn('SYSTEM', 'Could not delete a local file', error);
  }
}

/** Deletes everything in the cache folder, the folder itself stays. Throws when an entry cannot be deleted. */
export function clearCacheFolder(): void {
  const cache = Paths.cache;
  if (!cache.exists) return;
  for (const entry of cache.list()) entry.delete();
}
