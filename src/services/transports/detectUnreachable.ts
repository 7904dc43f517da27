import { networkState } from '../../native/networkState';

export type ReachabilityKind = 'sms' | 'http';

/**
 * Why the device cannot reach the other side now, or null. SMS needs only the
 * radio (airplane mode); HTTP needs a data connection. A question the platform
 * cannot answer lets the send go ahead. Never rejects.
 */
export async function detectUnreachable(kind: ReachabilityKind): Promise<string | null> {
  if (kind === 'sms') {
    try {
      return (await networkState.isAirplaneModeEnabled()) ? 'airplane mode enabled' : null;
    } catch {
      return null;
    }
  }
  try {
    const state = await networkState.read();
    if (state.type === 'none') return 'no network connection (likely airplane mode)';
    if (state.isConnected === false) return 'device reports no connectivity';
    return null;
  } catch {
    return null;
  }
}
