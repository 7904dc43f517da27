/*
 * Builds the bottom tabs of the signed-in app and the look of their bar. The shift store decides
 * only which tab is open at first; after that the user or a navigation call moves between tabs.
 * Titles come from the translations and the bar's surface from the current palette, so both follow
 * a change while the tabs stay mounted.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { createBottomTabNavigator, type BottomTabBarProps } from '@react-navigation/bottom-tabs';
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { HomeScreen } from '../screens/home/HomeScreen';
import { SettingsScreen } from '../screens/settings/SettingsScreen';
import { useShiftStore } from '../store/shift.store';
import { Colors } from '../theme/colors';
import { useTheme } from '../theme/useTheme';
import { CustomTabBar } from './CustomTabBar';
import { TrackingNavigator } from './TrackingNavigator';
import { TrackingTabIcon } from './TrackingTabIcon';
import type { TabParamList } from './types';

const Tab = createBottomTabNavigator<TabParamList>();

/**
 * Kept outside the component so that the bar gets the same render function on every render.
 */
const renderTabBar = (props: BottomTabBarProps) => <CustomTabBar {...props} />;

/** The three tabs; they open on "Tracking" when a job is active as they are created. */
export function TabNavigator() {
  const { t } = useTranslation();
  const { colors } = useTheme();
  // The bar is 60 points high plus the bottom inset, which keeps its content above the system's
  // home indicator: an inset of 34 gives 94, an inset of 0 gives 60.
  const insets = useSafeAreaInsets();
  // Read once: a later change of the active job does not switch tabs.
  const [initialRouteName] = useState<keyof TabParamList>(() =>
    useShiftStore.getState().activeJobId ? 'Tracking' : 'Today',
  );

  return (
    <Tab.Navigator
      initialRouteName={initialRouteName}
      tabBar={renderTabBar}
      screenOptions={{
        headerShown: false,
        tabBarActiveTintColor: Colors.primaryGreen,
        tabBarInactiveTintColor: Colors.offlineGray,
        tabBarStyle: {
          backgroundColor: colors.surfaceContainer,
          borderTopWidth: 1,
          borderTopColor: colors.outlineVariant,
          height: insets.bottom + 60,
        },
      }}
    >
      <Tab.Screen
        name="Today"
        component={HomeScreen}
        options={{
          title: t('tabs.today'),
          tabBarIcon: ({ color, size }) => <MaterialIcons name="today" size={size} color={color} />,
        }}
      />
      <Tab.Screen
        name="Tracking"
        component={TrackingNavigator}
        options={{
          title: t('tabs.tracking'),
          // The icon subscribes to the shift store itself, so the dot comes and goes without this
          // navigator rendering again.
          tabBarIcon: ({ color, size }) => <TrackingTabIcon color={color} size={size} />,
        }}
      />
      <Tab.Screen
        name="Settings"
        component={SettingsScreen}
        options={{
          title: t('tabs.settings'),
          tabBarIcon: ({ color, size }) => <MaterialIcons name="settings" size={size} color={color} />,
        }}
      />
    </Tab.Navigator>
  );
}
