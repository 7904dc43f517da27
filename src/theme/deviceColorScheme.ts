import { useColorScheme } from 'react-native';

/** The phone's colour scheme ("light", "dark", or none reported); redraws the caller when it changes. */
export function useDeviceColorScheme(): 'light' | 'dark' | null {
  const scheme = useColorScheme();
  return scheme === 'light' || scheme === 'dark' ? scheme : null;
}
