/**
 * What the phone says about its network: the connection type and connected
 * flag (NetInfo) and whether airplane mode is on (expo-network). Every call
 * may reject; callers decide what an unknown answer means.
 */
import NetInfo from '@react-native-community/netinfo';
import * as Network from 'expo-network';

export interface NetworkSnapshot {
  /** NetInfo's connection type: "none", "wifi", "cellular", "unknown", ... */
  type: string;
  /** null or absent when the platform cannot tell yet. */
  isConnected: boolean | null | undefined;
}

export const networkState = {
  async read(): Promise<NetworkSnapshot> {
    const state = await NetInfo.fetch();
    return { type: String(state.type), isConnected: state.isConnected };
  },
  isAirplaneModeEnabled(): Promise<boolean> {
    return Network.isAirplaneModeEnabledAsync();
  },
};
