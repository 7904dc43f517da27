/*
 * Draws the tab's truck in the tint and size the tab bar passes in, and takes the dot's state from
 * the shift store.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { StyleSheet, View } from 'react-native';

import { useShiftStore } from '../store/shift.store';
import { Colors } from '../theme/colors';

export interface TrackingTabIconProps {
  color: string;
  size: number;
}

/** The truck of the "Tracking" tab, with a red dot while a job is active. */
export function TrackingTabIcon({ color, size }: TrackingTabIconProps) {
  // Reduced to a boolean, so a switch from one active job to another causes no render.
  const hasActiveJob = useShiftStore((state) => Boolean(state.activeJobId));
  return (
    <View>
      <MaterialIcons name="local-shipping" size={size} color={color} />
      {hasActiveJob ? <View testID="tracking-tab-dot" style={styles.dot} /> : null}
    </View>
  );
}

/**
 * Absolute placement keeps the dot from shifting the truck, and a radius of half the 9-point side
 * makes it round.
 */
const styles = StyleSheet.create({
  dot: {
    position: 'absolute',
    top: -2,
    right: -4,
    width: 9,
    height: 9,
    borderRadius: 4.5,
    backgroundColor: Colors.errorRed,
    borderWidth: 1.5,
    borderColor: '#FFFFFF',
  },
});
