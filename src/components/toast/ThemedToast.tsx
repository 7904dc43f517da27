/*
 * Draws a toast as a card with an accent stripe, an icon and up to two lines of text. The variant
 * picks accent and icon from a fixed table, while background, outline and text colours come from
 * the current theme, so the accents stay the same when the theme changes.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { StyleSheet, View, useWindowDimensions } from 'react-native';

import { Colors } from '../../theme/colors';
import { useTheme } from '../../theme/useTheme';
import type { IconName } from '../iconName';
import type { ToastType } from '@/app/showToast';
import { AppText } from '../AppText';

/**
 * Typed as a Record over ToastType, so adding a toast type without a look here fails to compile.
 */
const LOOK: Record<ToastType, { accent: string; icon: IconName }> = {
  info: { accent: Colors.primaryGreen, icon: 'info-outline' },
  success: { accent: Colors.primaryGreen, icon: 'check-circle' },
  error: { accent: Colors.errorRed, icon: 'error-outline' },
  offline: { accent: Colors.offlineGray, icon: 'wifi-off' },
};

export interface ThemedToastProps {
  /**
   * Also forms the card's test id, for example `toast-offline`.
   */
  variant: ToastType;
  /**
   * Either line may be missing or empty; it is then left out, and the other stands alone.
   */
  text1?: string;
  text2?: string;
}

/** The card every toast kind is drawn with; follows the current theme. */
export function ThemedToast({ variant, text1, text2 }: ThemedToastProps) {
  const { colors } = useTheme();
  // The hook redraws the card when the window size changes, so it keeps 92% of the width: 368 in a
  // window 400 wide.
  const { width } = useWindowDimensions();
  const { accent, icon } = LOOK[variant];
  return (
    <View
      testID={`toast-${variant}`}
      style={[
        styles.card,
        {
          width: width * 0.92,
          backgroundColor: colors.surfaceContainerLowest,
          borderColor: colors.outlineVariant,
          borderLeftColor: accent,
        },
      ]}
    >
      <MaterialIcons name={icon} size={22} color={accent} />
      <View style={styles.texts}>
        {text1 ? (
          <AppText numberOfLines={1} ellipsizeMode="tail" style={[styles.title, { color: colors.onSurface }]}>
            {text1}
          </AppText>
        ) : null}
        {text2 ? (
          <AppText numberOfLines={2} style={[styles.detail, { color: colors.onSurfaceVariant }]}>
            {text2}
          </AppText>
        ) : null}
      </View>
    </View>
  );
}

/**
 * The wider left border makes the accent stripe, overriding the general width of 1. The text
 * column flexes, so long lines wrap or are cut beside the icon instead of pushing past the card.
 * The shadow fields serve iOS and `elevation` serves Android.
 */
const styles = StyleSheet.create({
  card: {
    minHeight: 56,
    borderRadius: 12,
    borderWidth: 1,
    borderLeftWidth: 4,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 14,
    paddingVertical: 10,
    gap: 12,
    shadowColor: '#000000',
    shadowOffset: { width: 0, height: 2 },
    shadowOpacity: 0.08,
    shadowRadius: 6,
    elevation: 3,
  },
  texts: {
    flex: 1,
    gap: 2,
  },
  title: {
    fontSize: 14,
    fontWeight: '700',
  },
  detail: {
    fontSize: 13,
    fontWeight: '500',
    lineHeight: 18,
  },
});
