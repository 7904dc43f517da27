/** Plugs a fixed session into the REST seam: signed in with `token`, or signed out for null. */
import { registerSessionBridge } from '../../src/api/sessionBridge';

export function setTestSession(token: string | null): void {
  registerSessionBridge({
    getToken: () => token,
    getUserId: () => (token === null ? null : 'test-driver'),
    isRestored: () => true,
    isAuthenticated: () => token !== null,
    handleSessionReplaced: () => {},
    setAuthErrorKey: () => {},
    logout: () => {},
    getProfile: () => null,
    refreshProfile: () => Promise.reject(new Error('No profile in this test session')),
  });
}
