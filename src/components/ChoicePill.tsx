/** A pill among choices of which one is active: filled in the brand green while active, outlined otherwise. */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, StyleSheet } from 'react-native';

import { Colors } from '../theme/colors';
import { Spacing } from '../theme/spacing';
import { touchSlop } from '../theme/touchTarget';
import { useTheme } from '../theme/useTheme';
import { AppText } from './AppText';
import type { IconName } from './iconName';

const WHITE = '#FFFFFF';
const FILL_SLOP = touchSlop(44);
const COMPACT_SLOP = touchSlop(32, 40);

export interface ChoicePillProps {
  label: string;
  active: boolean;
  onPress: () => void;
  testID: string;
  icon?: IconName;
  /** A flag drawn before the label. */
  flag?: string;
  /** Takes an equal share of its row at the full touch height; else as wide as its label, in a wrapping row. */
  fill?: boolean;
}

export function ChoicePill({ label, active, onPress, testID, icon, flag, fill = false }: ChoicePillProps) {
  const { colors } = useTheme();
  const foreground = active ? WHITE : colors.onSurface;
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityState={{ selected: active }}
      hitSlop={fill ? FILL_SLOP : COMPACT_SLOP}
      onPress={onPress}
      style={[
        styles.pill,
        fill ? styles.fill : styles.compact,
        active
          ? { backgroundColor: Colors.primaryGreen, borderColor: Colors.primaryGreen }
          : { backgroundColor: colors.surfaceContainerLowest, borderColor: colors.outlineVariant },
      ]}
    >
      {flag ? <AppText style={styles.flag}>{flag}</AppText> : null}
      {icon ? <MaterialIcons name={icon} size={18} color={foreground} /> : null}
      <AppText preset="caption" weight="semibold" style={{ color: foreground }}>
        {label}
      </AppText>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    borderWidth: 1,
  },
  fill: {
    flex: 1,
    height: 44,
    borderRadius: 22,
  },
  compact: {
    paddingHorizontal: Spacing.gutter,
    paddingVertical: 6,
    borderRadius: 16,
  },
  flag: {
    fontSize: 18,
  },
});
