/**
 * The app's own copies of delivery photos, in a folder under the document
 * directory. The camera leaves its photo in a cache the phone may clear at
 * any time; a queued proof of delivery must still find its photo when it
 * goes out, maybe hours later.
 */
import { Directory, File, Paths } from 'expo-file-system';

import { deleteAppFile } from './appFiles';

const FOLDER_NAME = 'pod-photos';

function photoFolder(): Directory {
  return new Directory(Paths.document, FOLDER_NAME);
}

function folderPrefix(): string {
  const { uri } = photoFolder();
  return uri.endsWith('/') ? uri : `${uri}/`;
}

function extensionOf(uri: string): string {
  return /\.([a-z0-9]{1,5})(?:[?#].*)?$/i.exec(uri)?.[1]?.toLowerCase() ?? 'jpg';
}

/** Copies the photo into the app's folder and gives the copy's address; rejects when it cannot be read or copied. */
export async function copyPodPhoto(uri: string): Promise<string> {
  const source = new File(uri);
  if (!source.exists) throw new Error('The photo file does not exist');
  const folder = photoFolder();
  folder.create({ intermediates: true, idempotent: true });
  const name = `${Date.now()}-${Math.random().toString(36).slice(2, 10)}.${extensionOf(uri)}`;
  const copy = new File(folder, name);
  await source.copy(copy);
  return copy.uri;
}

/** Whether the address is one of the app's copies (never the camera's own file). */
function isPodPhotoCopy(uri: string): boolean {
  return uri.startsWith(folderPrefix()) && !uri.includes('..');
}

/** Deletes one copy; any other address is left alone. Never throws. */
export function deletePodPhotoCopy(uri: string): void {
  if (isPodPhotoCopy(uri)) deleteAppFile(uri);
}

/** Deletes every copy (sign-out). */
export function deleteAllPodPhotoCopies(): void {
  const folder = photoFolder();
  if (folder.exists) folder.delete();
}
