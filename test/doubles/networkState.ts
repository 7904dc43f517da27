/**
 * Stand-in for the network-state wrapper (src/native/networkState): set what
 * the phone reports, make a question fail, or announce a change to the
 * subscribers (airplane mode on and off). Use in a test file:
 *   jest.mock('<rel>/src/native/networkState', () => jest.requireActual('<rel>/test/doubles/networkState').mockModule);
 */
import type { NetworkSnapshot } from '../../src/native/networkState';

const ONLINE: NetworkSnapshot = { type: 'wifi', isConnected: true };

let snapshot: NetworkSnapshot | Error = ONLINE;
let airplaneMode: boolean | Error = false;

type Listener = (snapshot: NetworkSnapshot) => void;
const listeners = new Set<Listener>();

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
    subscribe(listener: Listener): () => void {
      listeners.add(listener);
      // As NetInfo does: the current state follows on a later turn.
      void Promise.resolve().then(() => {
        if (listeners.has(listener) && !(snapshot instanceof Error)) listener({ ...snapshot });
      });
      return () => {
        listeners.delete(listener);
      };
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
  /** The phone reports a change: the new connection is read back and every subscriber hears it. */
  emit(next: NetworkSnapshot): void {
    snapshot = next;
    for (const listener of [...listeners]) listener({ ...next });
  },
  subscriberCount(): number {
    return listeners.size;
  },
  reset(): void {
    snapshot = ONLINE;
    airplaneMode = false;
    listeners.clear();
  },
};
