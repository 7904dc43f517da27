/**
 * Uploads one image (signature, photo, profile picture) to the backend's image
 * endpoint and gives its hosted address. Sent with fetch directly: the REST
 * client's language header and session hooks do not apply here.
 *
 * Never log the image, the data URL or the headers (they hold the token).
 */
import { Config } from '../config';
import type { RequestOptions } from '../api/client';
import { errorMessage, isObject } from '../domain/outsideData';
import { TransportError } from '../api/errors';
import { parseSafeJson } from '../api/safeJson';
import { sessionBridge } from '../api/sessionBridge';
import { withTimeout } from '../api/withTimeout';
import { readLocalImageAsDataUrl } from '../native/localImageFile';
import { getAuthToken } from './authToken';
import { LOGGER } from '../logger';

export const DEFAULT_UPLOAD_FOLDER = 'vesk';

const PNG_DATA_URL_HEAD = 'data:image/png;base64,';
const IMAGE_DATA_URL = /^data:image\/[a-z0-9.+-]+;base64,/i;
const BARE_BASE64 = /^[A-Za-z0-9+/\s]+={0,2}\s*$/;
const LOCAL_FILE = /^file:\/\//i;

/**
 * Only an image data URL, bare base64 or a local file address. Anything else
 * (a web address, another data type) would be read or sent blindly, so it is
 * refused as a permanent failure. So is a local file that cannot be read: no
 * retry reads it later, and a proof of delivery retried for ever would hold
 * its job's completion back for ever.
 */
async function toDataUrl(image: string, isData: boolean): Promise<string> {
  if (isData) {
    if (IMAGE_DATA_URL.test(image)) return image;
    if (!image.startsWith('data:') && BARE_BASE64.test(image)) return `${PNG_DATA_URL_HEAD}${image}`;
    throw new TransportError('Unsupported image data for upload', 400);
  }
  if (!LOCAL_FILE.test(image)) throw new TransportError('Unsupported image address for upload', 400);
  try {
    return await readLocalImageAsDataUrl(image);
  } catch (error) {
    LOGGER.error('NETWORK', 'Failed to read local image for upload', error);
    throw new TransportError('Failed to read local image for upload', 400);
  }
}

async function findToken(): Promise<string | null> {
  const current = sessionBridge().getToken();
  if (current) return current;
  try {
    return (await getAuthToken()) || null;
  } catch {
    return null;
  }
}

function hostedUrl(reply: unknown): string | null {
  if (!isObject(reply)) return null;
  const { url } = reply;
  return typeof url === 'string' && url !== '' ? url : null;
}

export const cloudinaryService = {
  /**
   * `image` is image data (a data URL or bare base64) when `isData` is true,
   * else the `file://` address of a local image. Failures are REST
   * `TransportError`s; a time-out has no status, so it counts as transient;
   * an image refused on the phone (unsupported, unreadable) has status 400.
   * The time-out is the REST client's default unless `options` give one.
   */
  async uploadImage(
    image: string,
    isData = false,
    folder = DEFAULT_UPLOAD_FOLDER,
    { timeoutMs = Config.httpRequestTimeoutMs }: RequestOptions = {},
  ): Promise<string> {
    const dataUrl = await toDataUrl(image, isData);
    const token = await findToken();
    if (!token) throw new TransportError('Not authenticated — cannot upload image', 401);

    const url = `${Config.apiBase}/api/upload`;
    LOGGER.log(
      'NETWORK',
      `Outbound image upload to ${url} (folder=${folder}, bytes≈${Math.round(dataUrl.length * 0.75)})`,
    );

    let reply: { status: number; text: string };
    try {
      reply = await withTimeout(timeoutMs, async (signal) => {
        const response = await fetch(url, {
          method: 'POST',
          headers: {
            'Content-Type': 'application/json',
            Accept: 'application/json',
            Authorization: `Bearer ${token}`,
          },
          body: JSON.stringify({ image: dataUrl, folder }),
          signal,
        });
        const ok = response.status >= 200 && response.status <= 299;
        // An error reply whose body cannot be read still fails by its status.
        const text = ok ? await response.text() : await response.text().catch(() => '');
        return { status: response.status, text };
      });
    } catch (error) {
      LOGGER.error('NETWORK', 'Image upload network error', error);
      throw new TransportError(`Cloudinary network error: ${errorMessage(error)}`);
    }

    if (reply.status < 200 || reply.status > 299) {
      LOGGER.error('NETWORK', `Image upload failed ${reply.status}`, reply.text.slice(0, 300));
      const detail = reply.text === '' ? '' : ` - ${reply.text.slice(0, 200)}`;
      throw new TransportError(`Image upload failed: ${reply.status}${detail}`, reply.status);
    }
    const hosted = hostedUrl(parseSafeJson(reply.text));
    if (!hosted) throw new TransportError('Image upload response missing url', 500);
    LOGGER.log('NETWORK', `Image upload success: ${hosted}`);
    return hosted;
  },
};
