/**
 * Text in the app's typeface. `preset` takes a size and its line height from
 * the theme's scale and `weight` a weight of it; `tx` shows the text of a
 * translation key, else the children are shown. Everything else is Text's.
 */
import { useTranslation } from 'react-i18next';
import { StyleSheet, Text, type TextProps } from 'react-native';

import type { TranslationKey } from '../i18n';
import { Typography } from '../theme/typography';

export type TypographyPreset = keyof typeof Typography.sizes;
export type TypographyWeight = keyof typeof Typography.weights;

export interface AppTextProps extends TextProps {
  preset?: TypographyPreset;
  weight?: TypographyWeight;
  tx?: TranslationKey;
  txOptions?: Record<string, unknown>;
}

export function AppText({ preset, weight, tx, txOptions, style, children, ...rest }: AppTextProps) {
  const { t } = useTranslation();
  return (
    <Text
      {...rest}
      style={[
        styles.base,
        preset ? presetStyles[preset] : null,
        weight ? { fontWeight: Typography.weights[weight] } : null,
        style,
      ]}
    >
      {tx ? t(tx, txOptions) : children}
    </Text>
  );
}

const styles = StyleSheet.create({
  base: { fontFamily: Typography.fontFamily },
});

const presetStyles = StyleSheet.create(
  Object.fromEntries(
    (Object.keys(Typography.sizes) as TypographyPreset[]).map((preset) => [
      preset,
      { fontSize: Typography.sizes[preset], lineHeight: Typography.lineHeights[preset] },
    ]),
  ) as Record<TypographyPreset, { fontSize: number; lineHeight: number }>,
);
