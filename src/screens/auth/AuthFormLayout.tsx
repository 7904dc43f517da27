/**
 * The frame of the registration and code screens: always drawn in the light
 * palette, lifted above the keyboard, with taps that work while it is open.
 */
import { StatusBar } from 'expo-status-bar';
import type { ReactNode } from 'react';
import { ActivityIndicator, KeyboardAvoidingView, Platform, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Colors } from '../../theme/colors';
import { Spacing } from '../../theme/spacing';
import { Typography } from '../../theme/typography';
import { AppText } from '../../components/AppText';

/**
 * A fixed palette, not taken from useTheme, so these screens look the same in dark mode. Exported
 * so that content placed in the frame can use matching colours.
 */
export const authFormPalette = Colors.light;

export interface AuthFormLayoutProps {
  title: string;
  subtitle: string;
  /** The card's content. */
  children: ReactNode;
  /** Below the card. */
  footer?: ReactNode;
}

export function AuthFormLayout({ title, subtitle, children, footer }: AuthFormLayoutProps) {
  // The keyboard is avoided by padding on iOS and by a reduced height elsewhere. With taps set to
  // "handled", a button reacts to the first tap while the keyboard is open; otherwise that tap
  // would only close the keyboard.
  return (
    <SafeAreaView style={[styles.root, { backgroundColor: authFormPalette.background }]}>
      <StatusBar style="dark" />
      <KeyboardAvoidingView style={styles.root} behavior={Platform.OS === 'ios' ? 'padding' : 'height'}>
        <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
          <AppText style={styles.title}>{title}</AppText>
          <AppText style={styles.subtitle}>{subtitle}</AppText>
          <View style={styles.card}>{children}</View>
          {footer}
        </ScrollView>
      </KeyboardAvoidingView>
    </SafeAreaView>
  );
}

export interface AuthFormButtonProps {
  label: string;
  onPress: () => void;
  /**
   * Defaults to filled; the choice sets both the background and the label's colour.
   */
  variant?: 'filled' | 'outlined';
  /** Dimmed, not pressable, a white busy indicator in place of the label. */
  busy?: boolean;
  testID?: string;
}

/** The button of the signed-out screens drawn in fixed light colours (registration, code, primer). */
export function AuthFormButton({ label, onPress, variant = 'filled', busy = false, testID }: AuthFormButtonProps) {
  // While busy the Pressable is disabled, so a second tap cannot call onPress again. The
  // accessibility label stays in place, so a screen reader can still name the button after the
  // visible text has given way to the indicator.
  const filled = variant === 'filled';
  // The style is a function because pressed is known only to Pressable. The dimmed entry adds just
  // an opacity, so it combines with either variant.
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: busy, busy }}
      disabled={busy}
      onPress={onPress}
      style={({ pressed }) => [
        styles.button,
        filled ? styles.filled : styles.outlined,
        (busy || pressed) && styles.dimmed,
      ]}
    >
      {busy ? (
        <ActivityIndicator testID="auth-form-button-busy" size="small" color="#FFFFFF" />
      ) : (
        <AppText style={[styles.buttonLabel, { color: filled ? '#FFFFFF' : Colors.primary }]}>{label}</AppText>
      )}
    </Pressable>
  );
}

/**
 * Built once at load, which works because the colours here come from constants; a colour that
 * follows the theme would have to be applied during render. In content, flexGrow lets a short form
 * fill the screen and be centred, while a long one can still grow and scroll.
 */
const styles = StyleSheet.create({
  button: {
    height: 52,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
  },
  filled: {
    backgroundColor: Colors.primary,
  },
  outlined: {
    backgroundColor: authFormPalette.surfaceContainerLowest,
    borderColor: authFormPalette.outlineVariant,
    borderWidth: 1.5,
  },
  dimmed: {
    opacity: 0.7,
  },
  buttonLabel: {
    fontSize: 15,
    fontWeight: '700',
    letterSpacing: 0.5,
  },
  root: {
    flex: 1,
  },
  content: {
    flexGrow: 1,
    justifyContent: 'center',
    padding: Spacing.marginMobile,
    gap: Spacing.stackMd,
  },
  title: {
    fontSize: Typography.sizes.headingLg,
    fontWeight: '700',
    color: authFormPalette.onSurface,
    textAlign: 'center',
  },
  subtitle: {
    fontSize: Typography.sizes.bodyMd,
    color: authFormPalette.onSurfaceVariant,
    textAlign: 'center',
  },
  card: {
    backgroundColor: authFormPalette.surfaceContainerLowest,
    borderColor: authFormPalette.outlineVariant,
    borderWidth: 1,
    borderRadius: 16,
    padding: Spacing.stackMd,
    gap: Spacing.stackMd,
  },
});
