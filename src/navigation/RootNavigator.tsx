import { DefaultTheme, NavigationContainer, type Theme } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useMemo } from 'react';

import { useAuthStore } from '../store/auth.store';
import { useShiftStore } from '../store/shift.store';
import { useThemeStore } from '../store/theme.store';
import { useTheme } from '../theme/useTheme';
import { AppNavigator } from './AppNavigator';
import { AuthNavigator } from './AuthNavigator';
import { navigationRef } from '@/app/navigationRef';
import { SplashScreen } from './SplashScreen';
import type { RootStackParamList } from './types';

const Stack = createNativeStackNavigator<RootStackParamList>();

/**
 * The splash until the session, shift and theme are restored; then the
 * signed-out stack or the signed-in gate. No flag turns back to initialising,
 * so the container, once created, lives on.
 */
export function RootNavigator() {
  const authInitializing = useAuthStore((state) => state.isInitializing);
  const shiftInitializing = useShiftStore((state) => state.isInitializing);
  const themeInitializing = useThemeStore((state) => state.isInitializing);
  const isAuthenticated = useAuthStore((state) => state.isAuthenticated);
  const { colors, isDark } = useTheme();
  // The palette's background behind screens, so a dark theme never flashes white.
  const theme = useMemo<Theme>(
    () => ({ ...DefaultTheme, dark: isDark, colors: { ...DefaultTheme.colors, background: colors.background } }),
    [isDark, colors.background],
  );

  if (authInitializing || shiftInitializing || themeInitializing) return <SplashScreen />;

  return (
    <NavigationContainer ref={navigationRef} theme={theme}>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        {isAuthenticated ? (
          <Stack.Screen name="App" component={AppNavigator} />
        ) : (
          <Stack.Screen name="Auth" component={AuthNavigator} />
        )}
      </Stack.Navigator>
    </NavigationContainer>
  );
}
