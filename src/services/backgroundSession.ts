/**
 * The signed-in driver's id and bearer token for work that may run before
 * the session store is restored (a runtime woken in the background never
 * restores it): then the id comes from the stored user and the token from
 * secure storage, as the ping transport reads it. Once the store is
 * restored, it alone counts, so a sign-out is seen at once.
 */
import { AuthUserSchema } from '../api/schemas/auth.schemas';
import { keyValueStorage } from '../storage/keyValueStorage';
import { sessionBridge } from '../api/sessionBridge';
import { AUTH_USER_KEY } from '../storage/storedKeys';
import { getAuthToken } from './authToken';
import { LOGGER } from '../logger';

export interface BackgroundSession {
  driverId: string | null;
  token: string | null;
}

async function readStoredDriverId(): Promise<string | null> {
  const stored = await keyValueStorage.getItem(AUTH_USER_KEY);
  if (stored === null) return null;
  const parsed = AuthUserSchema.safeParse(stored);
  if (parsed.success) return parsed.data.id || null;
  LOGGER.warn('AUTH', 'Stored user is unreadable; no driver id for background work');
  return null;
}

/** The driver id alone, for callers that do not need the token. Never rejects. */
export async function readBackgroundDriverId(): Promise<string | null> {
  const session = sessionBridge();
  const userId = session.getUserId();
  if (userId) return userId;
  return session.isRestored() ? null : readStoredDriverId();
}

/** The bearer token alone, for work that only checks its session later. Never rejects. */
export async function readBackgroundToken(): Promise<string | null> {
  const session = sessionBridge();
  const token = session.getToken();
  if (token || session.isRestored()) return token || null;
  return getAuthToken();
}

/** Never rejects: an unreadable value counts as none. */
export async function readBackgroundSession(): Promise<BackgroundSession> {
  const [driverId, token] = await Promise.all([readBackgroundDriverId(), readBackgroundToken()]);
  return { driverId, token };
}

/**
 * Whether the session a piece of background work started under (its token)
 * is still the one held: the store's once restored, else the stored token.
 * Work that began signed out never counts as held. Never rejects.
 */
export async function isBackgroundSessionHeld(tokenAtStart: string | null): Promise<boolean> {
  if (tokenAtStart === null) return false;
  const session = sessionBridge();
  if (session.isRestored()) return session.getToken() === tokenAtStart;
  return (session.getToken() || (await getAuthToken())) === tokenAtStart;
}
