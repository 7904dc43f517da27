/**
 * The session as the layers below the store see it: the REST client, the
 * services and the sync engine. The session store registers itself here;
 * until it does, they behave as signed out (no token, no hooks). Kept as a
 * seam so they do not import the store (which imports them).
 */
export interface SessionBridge {
  getToken(): string | null;
  isAuthenticated(): boolean;
  /** Ends a session taken over by another device, without telling the backend. */
  handleSessionReplaced(): void;
  setAuthErrorKey(key: string): void;
  logout(): void | Promise<void>;
}

const signedOut: SessionBridge = {
  getToken: () => null,
  isAuthenticated: () => false,
  handleSessionReplaced: () => {},
  setAuthErrorKey: () => {},
  logout: () => {},
};

let current: SessionBridge = signedOut;

export function registerSessionBridge(bridge: SessionBridge): void {
  current = bridge;
}

export function sessionBridge(): SessionBridge {
  return current;
}
