/**
 * What the phone says about its network: the connection type and connected
 * flag (NetInfo), its changes, and whether airplane mode is on (expo-network).
 * Every call may reject; callers decide what an unknown answer means.
 */
import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';
import * as Network from 'expo-network';

export interface NetworkSnapshot {
  /** NetInfo's connection type: "none", "wifi", "cellular", "unknown", ... */
  type: string;
  /** null or absent when the platform cannot tell yet. */
  isConnected: boolean | null | undefined;
}

function snapshotOf(state: NetInfoState): NetworkSnapshot {
  return { type: String(state.type), isConnected: state.isConnected };
}

export const networkState = {
  async read(): Promise<NetworkSnapshot> {
    return snapshotOf(await NetInfo.fetch());
  },
  /** Calls `listener` with the current state soon after, then on every change; gives the unsubscribe. */
  subscribe(listener: (snapshot: NetworkSnapshot) => void): () => void {
    return NetInfo.addEventListener((state) => listener(snapshotOf(state)));
  },
  isAirplaneModeEnabled(): Promise<boolean> {
    return Network.isAirplaneModeEnabledAsync();
  },
};
