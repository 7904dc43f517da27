/** The building blocks of the Settings list: section header, card, entry row and choice pill. */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { AppText } from '../../components/AppText';
import type { IconName } from '../../components/iconName';
import { Colors } from '../../theme/colors';
import { Spacing } from '../../theme/spacing';
import { Typography } from '../../theme/typography';
import { useTheme } from '../../theme/useTheme';
import { touchSlop } from '@/theme/touchTarget';

/**
 * A missing or empty title draws no header, just the card. The title is put in capitals here, so
 * callers pass it in normal case. The card clips its children, which keeps their corners inside
 * its rounded border.
 */
export function SettingsSection({ title, children }: { title?: string; children: ReactNode }) {
  const { colors } = useTheme();
  return (
    <View style={styles.section}>
      {title ? (
        <AppText style={[styles.sectionTitle, { color: colors.onSurfaceVariant }]}>{title.toUpperCase()}</AppText>
      ) : null}
      <View style={[styles.card, { backgroundColor: colors.surfaceContainerLowest, borderColor: colors.outlineVariant }]}>
        {children}
      </View>
    </View>
  );
}

export interface EntryRowProps {
  icon: IconName;
  label: string;
  onPress: () => void;
  testID: string;
  /** Icon and label in red. */
  danger?: boolean;
}

export function EntryRow({ icon, label, onPress, testID, danger = false }: EntryRowProps) {
  const { colors } = useTheme();
  // Tints the label only. The icon picks its own colour because a normal row has a green icon
  // beside a label in the theme's text colour; with danger both turn red, while the chevron stays
  // neutral.
  const tint = danger ? Colors.errorRed : colors.onSurface;
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      onPress={onPress}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      <MaterialIcons name={icon} size={22} color={danger ? Colors.errorRed : Colors.primaryGreen} />
      <AppText style={[styles.rowLabel, { color: tint }]}>{label}</AppText>
      <MaterialIcons name="chevron-right" size={22} color={colors.onSurfaceVariant} />
    </Pressable>
  );
}

export interface ChoicePillProps {
  label: string;
  active: boolean;
  onPress: () => void;
  testID: string;
  /**
   * Independent of flag: when both are given, the flag comes first, then the icon, then the label.
   */
  icon?: IconName;
  /** A flag drawn before the label. */
  flag?: string;
}

/**
 * Holds no state of its own: the caller decides which pill is active, and onPress also fires on a
 * pill that is already active. The selection is also passed on as accessibility state, so it does
 * not rest on colour alone.
 */
export function ChoicePill({ label, active, onPress, testID, icon, flag }: ChoicePillProps) {
  const { colors } = useTheme();
  // White is fixed because the active fill is the same green in every theme; an inactive pill
  // takes both its text and its fill from the current theme.
  const foreground = active ? '#FFFFFF' : colors.onSurface;
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityState={{ selected: active }}
      hitSlop={touchSlop(44)}
      onPress={onPress}
      style={[
        styles.pill,
        active
          ? { backgroundColor: Colors.primaryGreen, borderColor: Colors.primaryGreen }
          : { backgroundColor: colors.surfaceContainerLow, borderColor: colors.outlineVariant },
      ]}
    >
      {flag ? <AppText style={styles.flag}>{flag}</AppText> : null}
      {icon ? <MaterialIcons name={icon} size={18} color={foreground} /> : null}
      <AppText style={[styles.pillLabel, { color: foreground }]}>{label}</AppText>
    </Pressable>
  );
}

/**
 * Exported for the container around a group of ChoicePills. Each pill has flex 1, so it needs this
 * row direction to share the width equally with its neighbours.
 */
export const settingsStyles = StyleSheet.create({
  pills: {
    flexDirection: 'row',
    gap: Spacing.stackSm,
    padding: Spacing.gutter,
  },
});

/**
 * Theme-dependent colours are absent here because they come from useTheme at render time. The
 * pill's radius of 22 is half its height of 44, which gives fully round ends, so change the two
 * together.
 */
const styles = StyleSheet.create({
  section: {
    gap: Spacing.stackSm,
  },
  sectionTitle: {
    fontSize: Typography.sizes.micro,
    lineHeight: Typography.lineHeights.micro,
    fontWeight: Typography.weights.bold,
    letterSpacing: 1,
    marginLeft: Spacing.base,
  },
  card: {
    borderWidth: 1,
    borderRadius: 16,
    overflow: 'hidden',
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.gutter,
    paddingHorizontal: Spacing.stackMd,
    paddingVertical: 14,
  },
  pressed: {
    opacity: 0.7,
  },
  rowLabel: {
    flex: 1,
    fontSize: Typography.sizes.bodyMd,
    fontWeight: Typography.weights.medium,
  },
  pill: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    height: 44,
    borderRadius: 22,
    borderWidth: 1,
  },
  flag: {
    fontSize: 18,
  },
  pillLabel: {
    fontSize: Typography.sizes.caption,
    fontWeight: Typography.weights.semibold,
  },
});
