/**
 * A text input in the theme's colours: an optional label above, a box that
 * shows the primary colour while the field is active (its own focus, or
 * `active` when the screen decides), content before the input such as a
 * prefix or after it such as a show-password eye, and an error line below
 * that also colours the box.
 */
import { useState, type ReactNode, type Ref } from 'react';
import { StyleSheet, TextInput, View, type StyleProp, type TextInputProps, type ViewStyle } from 'react-native';

import { Colors } from '../theme/colors';
import { Spacing } from '../theme/spacing';
import { Typography } from '../theme/typography';
import { useTheme } from '../theme/useTheme';
import { AppText } from './AppText';

export interface TextFieldProps extends TextInputProps {
  ref?: Ref<TextInput>;
  label?: string;
  /** Shown under the box, which turns the error colour. */
  error?: string | null;
  /** Highlights the box; without it the box follows the input's own focus. */
  active?: boolean;
  /** Drawn inside the box before the input. */
  leading?: ReactNode;
  /** Drawn inside the box after the input. */
  trailing?: ReactNode;
  boxTestID?: string;
  boxStyle?: StyleProp<ViewStyle>;
}

export function TextField({
  ref,
  label,
  error,
  active,
  leading,
  trailing,
  boxTestID,
  boxStyle,
  style,
  testID,
  onFocus,
  onBlur,
  ...input
}: TextFieldProps) {
  const { colors } = useTheme();
  const [focused, setFocused] = useState(false);
  const highlighted = active ?? focused;
  const borderColor = error ? Colors.errorRed : highlighted ? Colors.primary : colors.outlineVariant;

  const box = (
    <View
      testID={boxTestID}
      style={[styles.box, { backgroundColor: colors.surfaceContainerLowest, borderColor }, boxStyle]}
    >
      {leading}
      <TextInput
        placeholderTextColor={colors.outline}
        {...input}
        ref={ref}
        testID={testID}
        style={[styles.input, { color: colors.onSurface }, style]}
        onFocus={(event) => {
          setFocused(true);
          onFocus?.(event);
        }}
        onBlur={(event) => {
          setFocused(false);
          onBlur?.(event);
        }}
      />
      {trailing}
    </View>
  );
  if (!label && !error) return box;
  return (
    <View style={styles.field}>
      {label ? <AppText style={[styles.label, { color: colors.onSurfaceVariant }]}>{label}</AppText> : null}
      {box}
      {error ? (
        <AppText testID={testID ? `${testID}-error` : undefined} style={styles.error}>
          {error}
        </AppText>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  field: {
    gap: Spacing.base,
  },
  label: {
    fontSize: Typography.sizes.caption,
    fontWeight: '600',
  },
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    height: 56,
    borderWidth: 1.5,
    borderRadius: 12,
    paddingHorizontal: Spacing.gutter,
    gap: Spacing.stackSm,
  },
  input: {
    flex: 1,
    fontSize: Typography.sizes.bodyLg,
  },
  error: {
    fontSize: 12,
    color: Colors.errorRed,
  },
});
