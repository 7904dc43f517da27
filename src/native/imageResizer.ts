/** Shrinks a photo before it is uploaded. The only place that touches expo-image-manipulator. */
import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';

/**
 * A copy of the image `width` pixels wide (the height in proportion; a
 * narrower image is scaled up), re-encoded as JPEG at `quality` (0 to 1).
 * Gives the new file's address; rejects when the image cannot be read or saved.
 */
export async function resizeToJpeg(uri: string, { width, quality }: { width: number; quality: number }): Promise<string> {
  const context = ImageManipulator.manipulate(uri).resize({ width });
  try {
    const image = await context.renderAsync();
    try {
      const saved = await image.saveAsync({ compress: quality, format: SaveFormat.JPEG });
      return saved.uri;
    } finally {
      image.release();
    }
  } finally {
    context.release();
  }
}
