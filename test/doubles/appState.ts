/**
 * The phone's foreground/background events for component tests: records the
 * listeners that code registers on React Native's AppState and lets a test
 * announce a change, as the phone does after a system prompt or the settings.
 * AppState.currentState follows the announced state.
 */
import { AppState, type AppStateStatus } from 'react-native';

type Listener = (state: AppStateStatus) => void;

const listeners = new Set<Listener>();

// React Native's jest set-up leaves AppState.currentState a bare mock function; give it a real state.
function setCurrentState(state: AppStateStatus): void {
  (AppState as { currentState: AppStateStatus }).currentState = state;
}

/** Starts in the foreground unless told otherwise. */
export function installFakeAppState(initial: AppStateStatus = 'active'): void {
  listeners.clear();
  setCurrentState(initial);
  jest.spyOn(AppState, 'addEventListener').mockImplementation((type, listener) => {
    if (type === 'change') listeners.add(listener as Listener);
    return { remove: () => listeners.delete(listener as Listener) } as ReturnType<typeof AppState.addEventListener>;
  });
}

/** The phone moves the app to `state`: AppState.currentState reads it, then the listeners hear it. */
export function emitAppState(state: AppStateStatus): void {
  setCurrentState(state);
  for (const listener of [...listeners]) listener(state);
}

export function appStateListenerCount(): number {
  return listeners.size;
}
