/*
 * Checks that `compressImage` turns its options into one resize call, falling back to width 1200
 * and quality 0.7, returns a .jpg path and lets a resizer failure reach the caller.
 */
import { imageResizerDouble } from '@test/doubles/imageResizer';
import { compressImage } from '../useImageCompression';

jest.mock('../../native/imageResizer', () => jest.requireActual('@test/doubles/imageResizer').mockModule);
jest.mock('expo-file-system', () => jest.requireActual('@test/doubles/expoFileSystem'));

beforeEach(() => imageResizerDouble.reset());

describe('compressImage', () => {
  it.each([
    ['the defaults', undefined, { width: 1200, quality: 0.7 }],
    ['the options given', { maxWidth: 640, quality: 0.5 }, { width: 640, quality: 0.5 }],
  ])('resizes with %s', async (_name, options, expected) => {
    const uri = await compressImage('file:///photo.jpg', options);
    expect(uri).toMatch(/\.jpg$/);
    // Comparing the whole list also catches a second resize of the same photo.
    expect(imageResizerDouble.resizes()).toEqual([{ uri: 'file:///photo.jpg', ...expected }]);
  });

  it('passes a failure of the resizer on', async () => {
    imageResizerDouble.failWith(new Error('cannot decode'));
    await expect(compressImage('file:///photo.jpg')).rejects.toThrow('cannot decode');
  });
});
