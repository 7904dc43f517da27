/**
 * The session's bearer token, kept only in secure storage. Older installs may
 * hold a plain copy in the key-value store under the same key: it is moved
 * into secure storage on first read and removed once secure storage holds it.
 * While the secure write fails the plain copy stays where it was, so the
 * driver keeps the session across a restart; it is tried again at each read.
 *
 * When the secure write fails the token is held in memory for this run only,
 * so background readers (ping transport, image upload) still authenticate;
 * the next start then finds no token, and it is never written in the clear.
 */
import { secureStore } from '../native/secureStore';
import { LOGGER } from '../logger';
import { rawKeyValueStorage } from '../storage/keyValueStorage';

export const AUTH_TOKEN_KEY = 'vesk_auth_token';

// One or more visible ASCII characters: what an Authorization header can carry.
const HEADER_SAFE_TOKEN = /^[\x21-\x7e]+$/;

/**
 * Whether a request can carry the token. One with a blank, a line break,
 * another control character or a non-ASCII character fails every call before
 * it leaves the phone, so it is no session at all.
 */
export function isUsableSessionToken(token: unknown): token is string {
  return typeof token === 'string' && HEADER_SAFE_TOKEN.test(token);
}

let tokenHeldInMemory: string | null = null;

function writeSecureToken(token: string): boolean {
  try {
    secureStore.setItemSync(AUTH_TOKEN_KEY, token, 'afterFirstUnlock');
    return true;
  } catch (error) {
    LOGGER.warn('AUTH', 'Secure token write failed; the token is kept in memory for this run', error);
    return false;
  }
}

function readSecureToken(): string | null {
  try {
    return secureStore.getItemSync(AUTH_TOKEN_KEY, 'afterFirstUnlock') || null;
  } catch (error) {
    LOGGER.warn('AUTH', 'Secure token read failed', error);
    return null;
  }
}

function removePlainCopy(): Promise<void> {
  return rawKeyValueStorage.removeItem(AUTH_TOKEN_KEY).catch((error: unknown) => {
    LOGGER.warn('AUTH', 'Removing the plain token copy failed', error);
  });
}

/** Stores the token. Synchronous; never throws. */
export function persistAuthToken(token: string): void {
  tokenHeldInMemory = writeSecureToken(token) ? null : token;
  void removePlainCopy();
}

/** The stored token, or null when none is stored or reading fails. */
export async function getAuthToken(): Promise<string | null> {
  // A token the secure store refused in this run is newer than anything it holds.
  if (tokenHeldInMemory) return tokenHeldInMemory;
  const secure = readSecureToken();
  if (secure) return secure;

  let plain: string | null;
  try {
    plain = await rawKeyValueStorage.getItem(AUTH_TOKEN_KEY);
  } catch (error) {
    LOGGER.warn('AUTH', 'Reading the plain token copy failed', error);
    return null;
  }
  if (!plain) return null;
  LOGGER.log('AUTH', 'Moving the stored token into secure storage');
  if (writeSecureToken(plain)) void removePlainCopy();
  else LOGGER.warn('AUTH', 'The plain token copy is kept until secure storage takes it');
  return plain;
}

/** Deletes the token everywhere. Never throws. */
export async function clearAuthToken(): Promise<void> {
  tokenHeldInMemory = null;
  try {
    await secureStore.deleteItem(AUTH_TOKEN_KEY, 'afterFirstUnlock');
  } catch (error) {
    LOGGER.warn('AUTH', 'Secure token delete failed', error);
  }
  await removePlainCopy();
}
