/*
 * Runs image uploads against a fake backend and checks both what is sent and how failures are
 * classed. An image arrives either as data or as a local file address, becomes a data URL, and is
 * posted with the session's token or, without one, the stored token. Input that cannot be sent is
 * refused before a request is made. Failures from the upload are checked against
 * isTransientTransportFailure, since that decides between a temporary fault and a permanent one.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { withFakeBackend } from '@test/backend/withFakeBackend';
import { clearDeviceFiles, putDeviceFile } from '@test/doubles/expoFileSystem';
import { secureStoreDouble } from '@test/doubles/secureStore';
import { setTestSession } from '@test/doubles/sessionBridge';
import { rejectionOf } from '@test/support/rejection';
import { Config } from '../../config';
import { TransportError, isTransientTransportFailure } from '../../api/errors';
import { cloudinaryService } from '../cloudinary.service';
import { persistAuthToken } from '../authToken';
import { getLogEntries } from '../../logger';

// The factory loads the same double that the tests import, so a file put there by putDeviceFile is
// what the service reads.
jest.mock('expo-file-system', () => jest.requireActual('@test/doubles/expoFileSystem'));
jest.mock('../../native/secureStore', () => jest.requireActual('@test/doubles/secureStore').mockModule);

const backend = withFakeBackend();

/**
 * Gives the test the rejection itself, so message, status and transience can be checked on one
 * error.
 */
const uploadFailure = (promise: Promise<unknown>) => rejectionOf(promise, TransportError);

function logText(): string {
  return getLogEntries()
    .map((entry) => entry.message)
    .join('\n');
}

// Sets up the successful case: a session token, empty stores and a reply with a url. Tests that
// need another reply register the same route again, and the later registration takes effect.
beforeEach(async () => {
  setTestSession('session-token');
  clearDeviceFiles();
  secureStoreDouble.reset();
  await AsyncStorage.clear();
  backend.on('POST', '/api/upload', { json: { url: 'https://img.example/1.png' } });
});

describe('uploadImage', () => {
  it.each([
    ['bare base64 gets the PNG head', 'iVBORw0KGgo=', 'data:image/png;base64,iVBORw0KGgo='],
    ['a JPEG data URL goes unchanged', 'data:image/jpeg;base64,/9j/4AAQ', 'data:image/jpeg;base64,/9j/4AAQ'],
  ])('data: %s', async (_label, image, sent) => {
    await expect(cloudinaryService.uploadImage(image, true, 'pods')).resolves.toBe('https://img.example/1.png');
    const [req] = backend.requests;
    expect(req.body).toEqual({ image: sent, folder: 'pods' });
    expect(req.headers.authorization).toBe('Bearer session-token');
    expect(req.headers['content-type']).toBe('application/json');
    expect(req.headers.accept).toBe('application/json');
    // undici's fetch adds "*" of its own; the app sends no language
    expect(req.headers['accept-language'] ?? '*').toBe('*');
  });

  // Called with the address alone, so this also pins the defaults: the image is taken as a file
  // address and the folder is vesk. The media type is the one registered with the file.
  it('reads a local file into a data URL and uses the default folder', async () => {
    const bytes = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]);
    putDeviceFile('file:///cache/photo.jpg', bytes, 'image/jpeg');
    await cloudinaryService.uploadImage('file:///cache/photo.jpg');
    expect(backend.requests[0].body).toEqual({
      image: `data:image/jpeg;base64,${bytes.toString('base64')}`,
      folder: 'vesk',
    });
  });

  it('takes the media type from the name when the file has none', async () => {
    // The content is just the text "png", not a real image, so image/png can come from nothing but
    // the .png ending.
    putDeviceFile('file:///cache/sig.png', Buffer.from('png'));
    await cloudinaryService.uploadImage('file:///cache/sig.png', false, 'drivers');
    expect((backend.requests[0].body as { image: string }).image).toMatch(/^data:image\/png;base64,/);
  });

  it('falls back to the stored token when the session has none', async () => {
    setTestSession(null);
    // No await is needed, as persistAuthToken writes the secure store before it returns.
    persistAuthToken('stored-token');
    await cloudinaryService.uploadImage('AAAA', true);
    expect(backend.requests[0].headers.authorization).toBe('Bearer stored-token');
  });

  // Relies on beforeEach emptying both stores, because the test above has saved a token. The count
  // of zero requests shows that the check comes before the network.
  it('fails with 401 and sends nothing without any token', async () => {
    setTestSession(null);
    const error = await uploadFailure(cloudinaryService.uploadImage('AAAA', true));
    expect(error).toMatchObject({ message: 'Not authenticated — cannot upload image', status: 401 });
    expect(backend.requests).toHaveLength(0);
  });

  it('logs the outbound size, never the image or the token', async () => {
    const image = `data:image/png;base64,${'Q'.repeat(400)}`;
    await cloudinaryService.uploadImage(image, true, 'pods');
    const text = logText();
    // The logged size is an estimate from the text length, since base64 holds 3 bytes in 4
    // characters. The data URL has 22 characters of head and 400 of data, so 422 * 0.75 = 316.5 is
    // logged as 317.
    expect(text).toContain(`Outbound image upload to ${Config.apiBase}/api/upload (folder=pods, bytes≈${Math.round(image.length * 0.75)})`);
    expect(text).toContain('Image upload success: https://img.example/1.png');
    // A run of 40 is enough to catch a shortened piece of the image as well as the whole of it.
    expect(text).not.toContain('Q'.repeat(40));
    expect(text).not.toContain('session-token');
  });
});

describe('uploadImage failures', () => {
  it.each([
    ['a web address as a file', 'https://evil.example/x.png', false, 'Unsupported image address for upload'],
    ['a bare path as a file', '/data/user/0/photo.jpg', false, 'Unsupported image address for upload'],
    ['a data URL of another type', 'data:text/html;base64,PHNjcmlwdD4=', true, 'Unsupported image data for upload'],
    ['a file address as data', 'file:///cache/photo.jpg', true, 'Unsupported image data for upload'],
    ['a local file that cannot be read', 'file:///cache/missing.jpg', false, 'Failed to read local image for upload'],
  ])('refuses %s as permanent, before any request', async (_label, image, isData, message) => {
    const error = await uploadFailure(cloudinaryService.uploadImage(image, isData));
    expect(error).toMatchObject({ message, status: 400 });
    expect(isTransientTransportFailure(error)).toBe(false);
    expect(backend.requests).toHaveLength(0);
  });

  // A 2xx status alone is not success: without a non-empty text url the caller would have nothing
  // to store, so the upload fails with 500.
  it.each([
    ['an empty object', { json: {} }],
    ['an empty url', { json: { url: '' } }],
    ['a url that is not text', { json: { url: 5 } }],
    ['JSON null', { json: null }],
  ])('fails with 500 for a 2xx reply of %s', async (_label, reply) => {
    backend.on('POST', '/api/upload', reply);
    const error = await uploadFailure(cloudinaryService.uploadImage('AAAA', true));
    expect(error).toMatchObject({ message: 'Image upload response missing url', status: 500 });
  });

  it('passes the parse error of a 2xx reply that is not JSON', async () => {
    backend.on('POST', '/api/upload', { status: 200, text: 'ok' });
    // Caught by hand because this error is a SyntaxError and not a TransportError. If the upload
    // succeeded, the value would be a string and the next check would fail.
    const error = await cloudinaryService.uploadImage('AAAA', true).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(SyntaxError);
    expect(isTransientTransportFailure(error)).toBe(true);
  });

  // Status decides transience: 400 is permanent, 408 and 503 are temporary. An empty reply text
  // leaves out the dash, so the second row gives "Image upload failed: 408".
  it.each([
    [400, 'bad folder', false],
    [408, '', true],
    [503, 'down', true],
  ])('an error reply %d fails with its status', async (status, text, transient) => {
    backend.on('POST', '/api/upload', { status, text });
    const error = await uploadFailure(cloudinaryService.uploadImage('AAAA', true));
    expect(error).toMatchObject({ message: `Image upload failed: ${status}${text ? ` - ${text}` : ''}`, status });
    expect(isTransientTransportFailure(error)).toBe(transient);
  });

  it('cuts a long error text to 200 characters in the error and 300 in the log', async () => {
    // The change from a to b at 300 marks the log limit: 300 characters hold no b, and one more
    // would show it. The error stops at 200, well inside the run of a.
    backend.on('POST', '/api/upload', { status: 413, text: `${'a'.repeat(300)}${'b'.repeat(200)}` });
    const error = await uploadFailure(cloudinaryService.uploadImage('AAAA', true));
    expect(error.message).toBe(`Image upload failed: 413 - ${'a'.repeat(200)}`);
    // The log line has no colon before 413, unlike the error message, so this search finds the log
    // line of the reply.
    const line = getLogEntries().find((entry) => entry.message.includes('Image upload failed 413'));
    expect(line?.message).toContain('a'.repeat(300));
    expect(line?.message).not.toContain('b');
  });

  it('fails without status, as transient, when the connection drops', async () => {
    backend.on('POST', '/api/upload', { destroy: true });
    const error = await uploadFailure(cloudinaryService.uploadImage('AAAA', true));
    expect(error.message).toMatch(/^Cloudinary network error: /);
    expect(error.status).toBeUndefined();
    expect(isTransientTransportFailure(error)).toBe(true);
  });

  it('times out a hung upload after the REST time-out, as transient', async () => {
    // Shortens the shared time-out so the test need not wait for the real one. The finally block
    // puts it back even when an expectation fails; otherwise later uploads would run with 150 ms.
    const timeout = jest.replaceProperty(Config, 'httpRequestTimeoutMs', 150);
    try {
      backend.on('POST', '/api/upload', { hang: true });
      const error = await uploadFailure(cloudinaryService.uploadImage('AAAA', true));
      expect(error.message).toBe('Cloudinary network error: timed out after 150 ms');
      expect(isTransientTransportFailure(error)).toBe(true);

      // A large image may be given longer.
      backend.on('POST', '/api/upload', { delayMs: 300, json: { url: 'https://img.example/big.jpg' } });
      await expect(cloudinaryService.uploadImage('AAAA', true, 'pods', { timeoutMs: 5000 })).resolves.toBe(
        'https://img.example/big.jpg',
      );
    } finally {
      timeout.restore();
    }
  });
});
