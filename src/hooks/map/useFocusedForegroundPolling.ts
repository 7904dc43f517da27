import { useFocusEffect } from '@react-navigation/native';
import { useCallback } from 'react';
import { AppState } from 'react-native';

/**
 * While the screen has focus: calls `read` at once, on every tick of
 * `intervalMs` that finds the app in the foreground, and whenever the app
 * returns to the foreground. Losing focus removes the timer and the listener.
 * `read` must be stable; a new one (its inputs changed) reads at once.
 */
export function useFocusedForegroundPolling(read: () => void, intervalMs: number): void {
  useFocusEffect(
    useCallback(() => {
      read();
      const timer = setInterval(() => {
        if (AppState.currentState === 'active') read();
      }, intervalMs);
      const subscription = AppState.addEventListener('change', (state) => {
        if (state === 'active') read();
      });
      return () => {
        clearInterval(timer);
        subscription.remove();
      };
    }, [read, intervalMs]),
  );
}
