/**
 * The installation device id sent with every sign-in: a lower-case UUID that
 * stays the same for this phone. The Android ID wins whenever it can be read;
 * otherwise a stored id, else a fresh random UUID that is then stored.
 */
import { nonBlankTrimmed } from '../domain/outsideData';
import { readAndroidId } from '../native/androidId';
import { randomUuid, sha256Hex } from '../native/crypto';
import { secureStore } from '../native/secureStore';
import { LOGGER } from '../logger';
import { rawKeyValueStorage } from '../storage/keyValueStorage';

export const INSTALLATION_DEVICE_ID_KEY = 'vesk_app_device_id';

const DEVICE_ID_SALT = 'vesk-device:';
const UUID_SHAPE = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

let cachedDeviceId: string | null = null;

/** Shapes a hexadecimal digest as a version-4, variant-1 UUID. */
export function uuidFromSha256Hex(hex: string): string {
  const digits = hex.toLowerCase().replace(/[^0-9a-f]/g, '').slice(0, 32).padEnd(32, '0').split('');
  digits[12] = '4';
  digits[16] = ((parseInt(digits[16], 16) & 3) | 8).toString(16);
  const d = digits.join('');
  return `${d.slice(0, 8)}-${d.slice(8, 12)}-${d.slice(12, 16)}-${d.slice(16, 20)}-${d.slice(20)}`;
}

/** The device id for an OS id: a UUID as it is (lower-cased), anything else digested into one. */
export async function toLoginDeviceId(osId: string): Promise<string> {
  const trimmed = osId.trim();
  if (UUID_SHAPE.test(trimmed)) return trimmed.toLowerCase();
  return uuidFromSha256Hex(await sha256Hex(`${DEVICE_ID_SALT}${trimmed}`));
}

async function deviceIdFromOs(): Promise<string | null> {
  try {
    const androidId = nonBlankTrimmed(readAndroidId());
    return androidId ? await toLoginDeviceId(androidId) : null;
  } catch (error) {
    // An unreadable Android ID or a failed digest: fall back to the stored id.
    LOGGER.warn('AUTH', 'Android ID unavailable for the device id', error);
    return null;
  }
}

async function persistDeviceId(id: string): Promise<void> {
  try {
    await secureStore.setItem(INSTALLATION_DEVICE_ID_KEY, id, 'afterFirstUnlockThisDeviceOnly');
    await rawKeyValueStorage.removeItem(INSTALLATION_DEVICE_ID_KEY);
  } catch (error) {
    LOGGER.warn('AUTH', 'Storing the device id securely failed; keeping a plain copy', error);
    await rawKeyValueStorage.setItem(INSTALLATION_DEVICE_ID_KEY, id).catch(() => undefined);
  }
}

async function readStoredDeviceId(): Promise<string | null> {
  try {
    const secure = nonBlankTrimmed(
      await secureStore.getItem(INSTALLATION_DEVICE_ID_KEY, 'afterFirstUnlockThisDeviceOnly'),
    );
    if (secure) return secure;
  } catch (error) {
    LOGGER.warn('AUTH', 'Reading the stored device id failed', error);
  }
  try {
    const plain = nonBlankTrimmed(await rawKeyValueStorage.getItem(INSTALLATION_DEVICE_ID_KEY));
    if (plain) void persistDeviceId(plain);
    return plain;
  } catch {
    return null;
  }
}

/** The installation device id; worked out once per process. */
export async function getInstallationDeviceId(): Promise<string> {
  if (cachedDeviceId) return cachedDeviceId;

  const fromOs = await deviceIdFromOs();
  if (fromOs) {
    cachedDeviceId = fromOs;
    void persistDeviceId(fromOs);
    return fromOs;
  }

  const stored = await readStoredDeviceId();
  if (stored) {
    cachedDeviceId = stored;
    return stored;
  }

  const id = (await deviceIdFromOs()) ?? randomUuid().toLowerCase();
  cachedDeviceId = id;
  await persistDeviceId(id);
  return id;
}

/** Forgets the id worked out in this process (tests start each case afresh). */
export function resetInstallationDeviceIdCache(): void {
  cachedDeviceId = null;
}
