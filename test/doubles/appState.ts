/**
 * The phone's foreground/background state for tests: records the listeners
 * that code registers on React Native's AppState, keeps AppState.currentState
 * (which jest leaves a bare mock) and lets a test announce a change, as the
 * phone does after a system prompt, the settings or a press of Home.
 */
import { AppState, type AppStateStatus } from 'react-native';

type Listener = (state: AppStateStatus) => void;

const listeners = new Set<Listener>();

/** Starts each test with no listeners and the given current state (default: in the foreground). */
export function installFakeAppState(initial: AppStateStatus = 'active'): void {
  listeners.clear();
  AppState.currentState = initial;
  jest.spyOn(AppState, 'addEventListener').mockImplementation((type, listener) => {
    if (type === 'change') listeners.add(listener as Listener);
    return { remove: () => listeners.delete(listener as Listener) } as ReturnType<typeof AppState.addEventListener>;
  });
}

/** Sets the current state first, then tells the listeners, as React Native does. */
export function emitAppState(state: AppStateStatus): void {
  AppState.currentState = state;
  for (const listener of [...listeners]) listener(state);
}

export function appStateListenerCount(): number {
  return listeners.size;
}
