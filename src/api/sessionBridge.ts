/**
 * The REST client's view of the session. The session store registers itself
 * here; until it does, the client behaves as signed out (no token, no hooks).
 * Kept as a seam so the client does not import the store (which imports the
 * client).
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
