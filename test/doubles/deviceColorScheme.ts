/**
 * Stands in for the phone's colour scheme (src/theme/deviceColorScheme.ts):
 * tests set it, and components that read it redraw as on a real switch.
 */
import { useSyncExternalStore } from 'react';

type Scheme = 'light' | 'dark' | null;

let scheme: Scheme = null;
const listeners = new Set<() => void>();

export function setDeviceColorScheme(next: Scheme): void {
  scheme = next;
  for (const listener of listeners) listener();
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export function useDeviceColorScheme(): Scheme {
  return useSyncExternalStore(subscribe, () => scheme);
}
