import { BottomTabBar, type BottomTabBarProps } from '@react-navigation/bottom-tabs';
import { View } from 'react-native';

/** The standard tab bar in a plain container; every input passes through unchanged. */
export function CustomTabBar(props: BottomTabBarProps) {
  return (
    <View>
      <BottomTabBar {...props} />
    </View>
  );
}
