/**
 * The camera and the photo picker: square pictures (the profile picture) and
 * several library images at once (incident photos). The only place that
 * imports expo-image-picker.
 */
import * as ImagePicker from 'expo-image-picker';

import { LOGGER } from '../logger';

/** A square still image, cropped by the platform's editing step. */
export const SQUARE_PHOTO_OPTIONS: ImagePicker.ImagePickerOptions = {
  mediaTypes: ['images'],
  allowsEditing: true,
  aspect: [1, 1],
  quality: 0.8,
};

async function isGranted(ask: () => Promise<ImagePicker.PermissionResponse>, what: string): Promise<boolean> {
  try {
    return (await ask()).status === 'granted';
  } catch (error) {
    LOGGER.warn('SYSTEM', `${what} permission request failed`, error);
    return false;
  }
}

/** The local address of the first image, or null when cancelled, empty or failed. */
async function firstImage(launch: () => Promise<ImagePicker.ImagePickerResult>, what: string): Promise<string | null> {
  try {
    const result = await launch();
    if (result.canceled || result.assets.length === 0) return null;
    return result.assets[0].uri;
  } catch (error) {
    LOGGER.warn('SYSTEM', `${what} failed`, error);
    return null;
  }
}

export function requestCameraPermission(): Promise<boolean> {
  return isGranted(() => ImagePicker.requestCameraPermissionsAsync(), 'Camera');
}

export function requestPhotoLibraryPermission(): Promise<boolean> {
  return isGranted(() => ImagePicker.requestMediaLibraryPermissionsAsync(), 'Photo library');
}

export function takeSquarePhoto(): Promise<string | null> {
  return firstImage(() => ImagePicker.launchCameraAsync(SQUARE_PHOTO_OPTIONS), 'Camera capture');
}

export function pickSquarePhoto(): Promise<string | null> {
  return firstImage(() => ImagePicker.launchImageLibraryAsync(SQUARE_PHOTO_OPTIONS), 'Photo pick');
}

/**
 * Up to `selectionLimit` library images, their local addresses in the order
 * picked; null when the driver cancels. Rejects when the picker fails, so
 * the caller can tell the driver.
 */
export async function pickImages(selectionLimit: number): Promise<string[] | null> {
  const result = await ImagePicker.launchImageLibraryAsync({
    mediaTypes: ['images'],
    allowsMultipleSelection: true,
    selectionLimit,
    quality: 0.8,
  });
  if (result.canceled) return null;
  return result.assets.map((asset) => asset.uri);
}
