/** A small grey chip of an icon and a label (vehicle, package). */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { StyleSheet, View } from 'react-native';

import { AppText } from '@/components/AppText';
import type { IconName } from '@/components/iconName';
import { useTheme } from '@/theme/useTheme';

/**
 * Draws an icon and a one-line label in the theme's muted colours; it keeps no state and takes no
 * presses.
 */
export interface MetaChipProps {
  icon: IconName;
  label: string;
}

/**
 * Nothing here guards against an empty label, which would leave a chip with only its icon. The job
 * card therefore tests the value before it renders one.
 */
export function MetaChip({ icon, label }: MetaChipProps) {
  const { colors } = useTheme();
  return (
    <View style={[styles.chip, { backgroundColor: colors.surfaceContainerLow }]}>
      <MaterialIcons name={icon} size={11} color={colors.onSurfaceVariant} />
      <AppText numberOfLines={1} style={[styles.label, { color: colors.onSurfaceVariant }]}>
        {label}
      </AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    paddingHorizontal: 8,
    paddingVertical: 3,
    borderRadius: 6,
  },
  label: { fontSize: 11, fontWeight: '600' },
});
