/**
 * Stand-in for the network-state wrapper (src/native/networkState): set what
 * the phone reports, or make a question fail. Use in a test file:
 *   jest.mock('<rel>/src/native/networkState', () => jest.requireActual('<rel>/test/doubles/networkState').mockModule);
 */
import type { NetworkSnapshot } from '../../src/native/networkState';

const ONLINE: NetworkSnapshot = { type: 'wifi', isConnected: true };

let snapshot: NetworkSnapshot | Error = ONLINE;
let airplaneMode: boolean | Error = false;

export const mockModule = {
  __esModule: true,
  networkState: {
    async read(): Promise<NetworkSnapshot> {
      if (snapshot instanceof Error) throw snapshot;
      return { ...snapshot };
    },
    async isAirplaneModeEnabled(): Promise<boolean> {
      if (airplaneMode instanceof Error) throw airplaneMode;
      return airplaneMode;
    },
  },
};

export const networkStateDouble = {
  /** The connection the phone reports, or an error the question fails with. */
  setConnection(next: NetworkSnapshot | Error): void {
    snapshot = next;
  },
  setAirplaneMode(next: boolean | Error): void {
    airplaneMode = next;
  },
  reset(): void {
    snapshot = ONLINE;
    airplaneMode = false;
  },
};
