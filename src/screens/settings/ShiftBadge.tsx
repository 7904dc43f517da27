/** The driver's shift state as a pill: "ON SHIFT" in green, "OFF SHIFT" in grey. */
import { StyleSheet, View } from 'react-native';

import { AppText } from '../../components/AppText';
import { useShiftStore } from '../../store/shift.store';
import { Colors } from '../../theme/colors';
import { Tints } from '../../theme/tints';
import { Spacing } from '../../theme/spacing';
import { Typography } from '../../theme/typography';

const ON_SHIFT_TINT = Tints.green.medium;
const OFF_SHIFT_TINT = Tints.gray;

/**
 * Takes no props: the badge subscribes to the shift store itself, so it changes wherever it is
 * placed as soon as isOnShift does.
 */
export function ShiftBadge() {
  const isOnShift = useShiftStore((state) => state.isOnShift);
  // The dot and the text share this one colour, while the background is a separate tint picked by
  // the same flag. A further state would have to be added to the colour, the tint and the text key
  // together.
  const dot = isOnShift ? Colors.primaryGreen : Colors.offlineGray;
  return (
    <View testID="shift-badge" style={[styles.badge, { backgroundColor: isOnShift ? ON_SHIFT_TINT : OFF_SHIFT_TINT }]}>
      <View testID="shift-badge-dot" style={[styles.dot, { backgroundColor: dot }]} />
      <AppText style={[styles.text, { color: dot }]} tx={isOnShift ? 'settings.onShift' : 'settings.offShift'} />
    </View>
  );
}

/**
 * The dot's radius of 4 is half its side of 8, which makes it a circle.
 */
const styles = StyleSheet.create({
  badge: {
    marginTop: Spacing.base,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 10,
    paddingVertical: 3,
    borderRadius: 12,
  },
  dot: {
    width: 8,
    height: 8,
    borderRadius: 4,
  },
  text: {
    fontSize: Typography.sizes.micro,
    fontWeight: Typography.weights.bold,
    letterSpacing: 0.5,
  },
});
