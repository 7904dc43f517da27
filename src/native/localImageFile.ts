/**
 * Reads an image file the camera, picker or resizer left on the device. The
 * only place that touches expo-file-system.
 */
import { File } from 'expo-file-system';

const TYPE_BY_EXTENSION: Readonly<Record<string, string>> = {
  png: 'image/png',
  webp: 'image/webp',
  gif: 'image/gif',
  heic: 'image/heic',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
};

function guessImageType(uri: string): string {
  const extension = /\.([a-z0-9]+)(?:[?#].*)?$/i.exec(uri)?.[1]?.toLowerCase() ?? '';
  return TYPE_BY_EXTENSION[extension] ?? 'image/jpeg';
}

/** The file's bytes as a base64 data URL; rejects when the file cannot be read. */
export async function readLocalImageAsDataUrl(uri: string): Promise<string> {
  const file = new File(uri);
  const base64 = await file.base64();
  const type = file.type && file.type.startsWith('image/') ? file.type : guessImageType(uri);
  return `data:${type};base64,${base64}`;
}
