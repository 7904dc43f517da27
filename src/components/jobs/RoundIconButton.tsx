/** The round green button beside an address or a contact (navigate, call). */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, StyleSheet } from 'react-native';

import { Colors } from '../../theme/colors';
import type { IconName } from '../iconName';
import { touchSlop } from '@/theme/touchTarget';

export interface RoundIconButtonProps {
  testID: string;
  icon: IconName;
  /**
   * Reaches assistive technology only as the accessibility label; it is not drawn, so the icon
   * alone must make sense to sighted users.
   */
  label: string;
  /** Turns the icon by 45 degrees. */
  rotate?: boolean;
  onPress: () => void;
}

/**
 * Computed once at module load from the drawn size, so these two numbers must change together with
 * the width and height in styles.round, or the touch area no longer fits the button.
 */
const ROUND_SLOP = touchSlop(40, 40);

export function RoundIconButton({ testID, icon, label, rotate, onPress }: RoundIconButtonProps) {
  return (
    <Pressable testID={testID} accessibilityRole="button" accessibilityLabel={label} hitSlop={ROUND_SLOP} onPress={onPress} style={styles.round}>
      <MaterialIcons name={icon} size={20} color="#FFFFFF" style={rotate ? styles.rotated : undefined} />
    </Pressable>
  );
}

/**
 * The radius is half of the 40 point side, which turns the square into a circle.
 */
const styles = StyleSheet.create({
  round: {
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Colors.primary,
  },
  rotated: { transform: [{ rotate: '45deg' }] },
});
