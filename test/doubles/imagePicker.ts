/**
 * A fake camera and photo picker behind expo-image-picker: what the driver
 * answers to the permission, what the capture or pick gives, and every launch
 * with its options. Map it in a test file with
 *   jest.mock('expo-image-picker', () => jest.requireActual('<path>/test/doubles/imagePicker').fakeExpoImagePicker);
 */
import type { ImagePickerOptions } from 'expo-image-picker';

type Status = 'granted' | 'denied' | 'undetermined';
export type PickerSource = 'camera' | 'library';
/** A picked file's address (or several), what the driver does instead, or a picker failure. */
export type PickOutcome = { uri: string } | { uris: string[] } | Error | 'cancel' | 'empty';

interface PickerState {
  permission: Record<PickerSource, Status>;
  next: Record<PickerSource, PickOutcome>;
  launches: { source: PickerSource; options: ImagePickerOptions | undefined }[];
}

function initialState(): PickerState {
  return {
    permission: { camera: 'granted', library: 'granted' },
    next: { camera: { uri: 'file:///cache/camera.jpg' }, library: { uri: 'file:///cache/library.jpg' } },
    launches: [],
  };
}

export const picker: PickerState = initialState();

export function resetPicker(): void {
  Object.assign(picker, initialState());
}

function permissionAnswer(status: Status) {
  return { status, granted: status === 'granted', canAskAgain: true, expires: 'never' as const };
}

async function launch(source: PickerSource, options: ImagePickerOptions | undefined) {
  picker.launches.push({ source, options });
  const outcome = picker.next[source];
  if (outcome === 'cancel') return { canceled: true as const, assets: null };
  if (outcome === 'empty') return { canceled: false as const, assets: [] };
  if (outcome instanceof Error) throw outcome;
  const uris = 'uris' in outcome ? outcome.uris : [outcome.uri];
  return { canceled: false as const, assets: uris.map((uri) => ({ uri, width: 800, height: 800 })) };
}

export const fakeExpoImagePicker = {
  __esModule: true,
  requestCameraPermissionsAsync: async () => permissionAnswer(picker.permission.camera),
  requestMediaLibraryPermissionsAsync: async () => permissionAnswer(picker.permission.library),
  launchCameraAsync: (options?: ImagePickerOptions) => launch('camera', options),
  launchImageLibraryAsync: (options?: ImagePickerOptions) => launch('library', options),
};
