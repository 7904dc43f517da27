import { resizeToJpeg } from '../imageResizer';

// The phone's image manipulator: scales to the width asked for and records what was saved.
const phone = {
  released: [] as string[],
  saved: [] as unknown[],
  failRender: false,
};

jest.mock('expo-image-manipulator', () => ({
  __esModule: true,
  SaveFormat: { JPEG: 'jpeg', PNG: 'png', WEBP: 'webp' },
  ImageManipulator: {
    manipulate: (uri: string) => {
      const source = { uri, width: 800, height: 600 };
      let size = { width: source.width, height: source.height };
      const context = {
        resize({ width }: { width: number }) {
          size = { width, height: Math.round((source.height * width) / source.width) };
          return context;
        },
        async renderAsync() {
          if (phone.failRender) throw new Error('cannot decode');
          return {
            ...size,
            async saveAsync(options: unknown) {
              phone.saved.push({ ...size, options });
              return { uri: 'file:///cache/ImageManipulator/out.jpg', ...size };
            },
            release: () => phone.released.push('image'),
          };
        },
        release: () => phone.released.push('context'),
      };
      return context;
    },
  },
}));

beforeEach(() => {
  phone.released = [];
  phone.saved = [];
  phone.failRender = false;
});

describe('resizeToJpeg', () => {
  it('scales an 800 px photo up to the width asked for and saves it as JPEG', async () => {
    await expect(resizeToJpeg('file:///photo.jpg', { width: 1200, quality: 0.7 })).resolves.toBe(
      'file:///cache/ImageManipulator/out.jpg',
    );
    expect(phone.saved).toEqual([{ width: 1200, height: 900, options: { compress: 0.7, format: 'jpeg' } }]);
    expect(phone.released).toEqual(['image', 'context']);
  });

  it('passes a failure on and still releases the native context', async () => {
    phone.failRender = true;
    await expect(resizeToJpeg('file:///photo.jpg', { width: 1200, quality: 0.7 })).rejects.toThrow('cannot decode');
    expect(phone.released).toEqual(['context']);
  });
});
