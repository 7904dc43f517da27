/**
 * Renders screens inside a navigation container and a native stack, with the
 * providers of the app's root, for screens that use navigation hooks.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { ComponentType, ReactNode } from 'react';

import { renderWithProviders } from './renderWithProviders';

type Routes = Record<string, ComponentType>;

const Stack = createNativeStackNavigator<Record<string, undefined>>();

/** The first route is shown first; `after` (a toast host, say) is drawn beside the container. */
export function renderInNavigator(routes: Routes, after?: ReactNode) {
  return renderWithProviders(
    <>
      <NavigationContainer>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          {Object.entries(routes).map(([name, component]) => (
            <Stack.Screen key={name} name={name} component={component} />
          ))}
        </Stack.Navigator>
      </NavigationContainer>
      {after}
    </>,
  );
}
