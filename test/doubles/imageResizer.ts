/**
 * Stand-in for the image resizer wrapper (src/native/imageResizer): records
 * each resize and puts the resized copy on the fake phone in the app's
 * cache, as the real resizer does. Use in a test file:
 *   jest.mock('<rel>/src/native/imageResizer', () => jest.requireActual('<rel>/test/doubles/imageResizer').mockModule);
 * With the expo-file-system double mapped too, the copy is a readable file.
 */
import { File, putDeviceFile } from './expoFileSystem';

interface Resize {
  uri: string;
  width: number;
  quality: number;
}

const RESIZED_DIRECTORY_URI = 'file:///data/user/0/app/cache/ImageManipulator/';
const resizes: Resize[] = [];
let failure: Error | null = null;

export const mockModule = {
  __esModule: true,
  async resizeToJpeg(uri: string, { width, quality }: { width: number; quality: number }): Promise<string> {
    resizes.push({ uri, width, quality });
    if (failure) throw failure;
    const copyUri = `${RESIZED_DIRECTORY_URI}resized-${resizes.length}-${width}w.jpg`;
    putDeviceFile(copyUri, Buffer.from(`resized:${await new File(uri).base64().catch(() => '')}`), 'image/jpeg');
    return copyUri;
  },
};

export const imageResizerDouble = {
  resizes(): readonly Resize[] {
    return resizes;
  },
  /** Makes every resize fail with `error` (null: succeed again). */
  failWith(error: Error | null): void {
    failure = error;
  },
  reset(): void {
    resizes.length = 0;
    failure = null;
  },
};
