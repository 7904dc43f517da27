/*
 * The card look of the developer log: a fixed card box, with the border colour picked separately
 * because it depends on the theme.
 */
import { StyleSheet } from 'react-native';

import type { ThemePalette } from '../../theme/colors';
import { Spacing } from '../../theme/spacing';

const LIGHT_CARD_BORDER = '#EDF2F7';

export function cardBorder(colors: ThemePalette, isDark: boolean): string {
  return isDark ? colors.outline : LIGHT_CARD_BORDER;
}

export const devLogStyles = StyleSheet.create({
  card: {
    borderWidth: 1,
    borderRadius: 12,
    padding: Spacing.gutter,
    gap: Spacing.base,
  },
});
