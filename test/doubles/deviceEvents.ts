/**
 * Stand-in for the device-event wrapper (src/native/deviceEvents): records
 * the listeners that code registers and lets a test emit a named event the
 * way the app's native part does. Like the real emitter, a listener added
 * twice is called twice, and a listener that throws makes the emit throw.
 * Use in a test file:
 *   jest.mock('<rel>/src/native/deviceEvents', () => jest.requireActual('<rel>/test/doubles/deviceEvents').mockModule);
 */
import type * as DeviceEvents from '../../src/native/deviceEvents';

interface Registration {
  name: string;
  listener: (payload: unknown) => void;
}

const registrations: Registration[] = [];

const fake: typeof DeviceEvents = {
  addDeviceEventListener(name, listener) {
    const registration: Registration = { name, listener };
    registrations.push(registration);
    return () => {
      const index = registrations.indexOf(registration);
      if (index >= 0) registrations.splice(index, 1);
    };
  },
};

export const mockModule = { __esModule: true, ...fake };

export const deviceEventsDouble = {
  /** Calls each listener of the name, in the order they were added, at once (no payload when omitted). */
  emit(name: string, payload?: unknown): void {
    for (const { name: registered, listener } of [...registrations]) {
      if (registered === name) listener(payload);
    }
  },
  listenerCount(name: string): number {
    return registrations.filter((registration) => registration.name === name).length;
  },
  reset(): void {
    registrations.length = 0;
  },
};
