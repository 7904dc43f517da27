/**
 * The Today tab inside a tab navigator shaped like the app's: "Today" (the
 * real screen), "Tracking" (a stack whose job screens only show their route
 * and stop) and "Settings", all under the shared navigation reference.
 */
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { Text } from 'react-native';
import Toast from 'react-native-toast-message';

import { navigationRef } from '@/app/navigationRef';
import { HomeScreen } from '../../src/screens/home/HomeScreen';
import { renderWithProviders } from '../ui/renderWithProviders';

const Tabs = createBottomTabNavigator();
const Stack = createNativeStackNavigator();

function RouteView({ route }: { route: { name: string; params?: { stop?: { id: string } } } }) {
  return <Text testID={`route-${route.name}`}>{route.params?.stop?.id ?? route.name}</Text>;
}

function TrackingStack() {
  return (
    <Stack.Navigator screenOptions={{ headerShown: false }}>
      <Stack.Screen name="TrackingPlaceholder" component={RouteView} />
      <Stack.Screen name="TrackingPickup" component={RouteView} />
      <Stack.Screen name="TrackingDetails" component={RouteView} />
    </Stack.Navigator>
  );
}

export function renderTodayTab() {
  return renderWithProviders(
    <NavigationContainer ref={navigationRef}>
      <Tabs.Navigator screenOptions={{ headerShown: false }}>
        <Tabs.Screen name="Today" component={HomeScreen} />
        <Tabs.Screen name="Tracking" component={TrackingStack} />
        <Tabs.Screen name="Settings" component={RouteView} />
      </Tabs.Navigator>
    </NavigationContainer>,
  );
}

/** Every toast shown, as the call gave it. */
export function shownToasts(): Record<string, unknown>[] {
  return (Toast.show as jest.Mock).mock.calls.map(([params]) => params as Record<string, unknown>);
}
