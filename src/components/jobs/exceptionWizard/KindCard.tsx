/** One outcome of the exception wizard's first step: an icon in a bubble, a title and a subtitle. */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, StyleSheet, View } from 'react-native';

import { AppText } from '@/components/AppText';
import type { IconName } from '@/components/iconName';
import { Colors } from '@/theme/colors';
import { Tints } from '@/theme/tints';
import { useTheme } from '@/theme/useTheme';

/**
 * Fills the bubble of the selected card; the others take a neutral surface colour from the theme.
 */
const SELECTED_TINT = Tints.green.medium;

export interface KindCardProps {
  icon: IconName;
  title: string;
  subtitle: string;
  /**
   * Held by the parent: the card keeps no state and only reports presses, so nothing changes until
   * this prop does.
   */
  selected: boolean;
  onPress: () => void;
  testID?: string;
}

/**
 * Selection shows in the border colour and width, the bubble, the icon colour and a trailing
 * check. Screen readers get it through the radio role and the selected state. The check's id is
 * derived from testID, so 'a' gives 'a-check', and it exists only while the card is selected.
 */
export function KindCard({ icon, title, subtitle, selected, onPress, testID }: KindCardProps) {
  const { colors } = useTheme();
  return (
    <Pressable
      testID={testID}
      accessibilityRole="radio"
      accessibilityState={{ selected }}
      onPress={onPress}
      style={[
        styles.card,
        {
          backgroundColor: colors.surfaceContainerLowest,
          borderColor: selected ? Colors.primary : colors.outlineVariant,
          borderWidth: selected ? 2 : 1,
        },
      ]}
    >
      <View style={[styles.bubble, { backgroundColor: selected ? SELECTED_TINT : colors.surfaceContainer }]}>
        <MaterialIcons name={icon} size={24} color={selected ? Colors.primary : colors.onSurfaceVariant} />
      </View>
      <View style={styles.texts}>
        <AppText preset="bodyLg" weight="bold" style={{ color: colors.onSurface }}>
          {title}
        </AppText>
        <AppText preset="caption" style={{ color: colors.onSurfaceVariant }}>
          {subtitle}
        </AppText>
      </View>
      {selected ? <MaterialIcons testID={testID ? `${testID}-check` : undefined} name="check-circle" size={22} color={Colors.primary} /> : null}
    </Pressable>
  );
}

/**
 * The bubble's radius is half its 44 side, which makes it a circle. The texts take the remaining
 * width, so long subtitles wrap and the check stays at the right edge.
 */
const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    borderRadius: 14,
    padding: 14,
  },
  bubble: {
    width: 44,
    height: 44,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
  },
  texts: {
    flex: 1,
    gap: 2,
  },
});
