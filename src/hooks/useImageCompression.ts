/** Photo compression before upload (proofs of delivery, incident reports). */
import { resizeToJpeg } from '../native/imageResizer';

export const DEFAULT_MAX_WIDTH_PX = 1200;
export const DEFAULT_JPEG_QUALITY = 0.7;

export interface CompressionOptions {
  /** The width of the result in pixels; the height follows in proportion. */
  maxWidth?: number;
  /** JPEG quality, 0 to 1. */
  quality?: number;
}

/** The local address of a resized JPEG copy; a failure of the resizer is passed on. */
export function compressImage(uri: string, options: CompressionOptions = {}): Promise<string> {
  return resizeToJpeg(uri, {
    width: options.maxWidth ?? DEFAULT_MAX_WIDTH_PX,
    quality: options.quality ?? DEFAULT_JPEG_QUALITY,
  });
}

export function useImageCompression(): { compressImage: typeof compressImage } {
  return { compressImage };
}
