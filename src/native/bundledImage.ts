/** The local file of a picture bundled with the app (expo-asset). */
import { Asset } from 'expo-asset';

/**
 * A `file://` address of the bundled picture `module` (an image import),
 * copied out of the bundle or the development server first when needed.
 */
export async function localImageAddress(module: number): Promise<string> {
  const asset = Asset.fromModule(module);
  await asset.downloadAsync();
  return asset.localUri ?? asset.uri;
}
