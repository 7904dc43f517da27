/**
 * The session as the layers below the store see it: the REST client, the
 * services and the sync engine. The session store registers itself here;
 * until it does, they behave as signed out (no token, no hooks). Kept as a
 * seam so they do not import the store (which imports them).
 */
import type { DriverProfile } from './schemas/auth.schemas';

export interface SessionBridge {
  getToken(): string | null;
  /** The signed-in driver's id, or null. */
  getUserId(): string | null;
  /** False until the stored session has been read at start-up (and in a runtime woken in the background). */
  isRestored(): boolean;
  isAuthenticated(): boolean;
  /** Ends a session taken over by another device, without telling the backend. */
  handleSessionReplaced(): void;
  setAuthErrorKey(key: string): void;
  logout(): void | Promise<void>;
  /** The profile the session holds, or null. */
  getProfile(): DriverProfile | null;
  /** A fresh profile of the signed-in driver, kept by the session (the shift store asks for it). */
  refreshProfile(): Promise<DriverProfile>;
}

const signedOut: SessionBridge = {
  getToken: () => null,
  getUserId: () => null,
  isRestored: () => false,
  isAuthenticated: () => false,
  handleSessionReplaced: () => {},
  setAuthErrorKey: () => {},
  logout: () => {},
  getProfile: () => null,
  refreshProfile: () => Promise.reject(new Error('No session')),
};

let current: SessionBridge = signedOut;

export function registerSessionBridge(bridge: SessionBridge): void {
  current = bridge;
}

export function sessionBridge(): SessionBridge {
  return current;
}
