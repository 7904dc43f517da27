/*
 * STUB: push registration. Registration, channels and the event bus replace
 * this placeholder; until then no token is fetched or sent.
 */
export const pushNotificationService = {
  async registerAndSyncToken(): Promise<string | null> {
    return null;
  },
  /** Never rejects. `bearerToken` authenticates the request when the session is already cleared. */
  async unregisterToken(_bearerToken?: string | null): Promise<void> {},
};
