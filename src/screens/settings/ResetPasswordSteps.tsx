/** The three steps of the password reset sheet: send the code, enter it, choose the new PIN. */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet } from 'react-native';

import { AppText } from '../../components/AppText';
import { AppButton } from '../../components/AppButton';
import { TextField } from '../../components/TextField';
import { Colors } from '../../theme/colors';
import { Spacing } from '../../theme/spacing';
import { Typography } from '../../theme/typography';
import { useTheme } from '../../theme/useTheme';

/**
 * Both CodeInput and PinInput use this as their maxLength, so changing it changes the limit of the
 * code and of the new PIN together. The six-character placeholders are written out by hand and do
 * not follow it.
 */
export const RESET_CODE_LENGTH = 6;

interface ActionProps {
  testID: string;
  label: string;
  onPress: () => void;
  disabled: boolean;
  pending: boolean;
}

/** Dimmed while disabled; a spinner in place of the label while a call runs. */
export function ResetAction({ testID, label, onPress, disabled, pending }: ActionProps) {
  // Pending wins over disabled for the button state but not for the look: with both true the
  // button gets disabled false and loading true, yet keeps the dimmed style, which depends on
  // disabled alone. Holding back presses during a call is therefore left to AppButton's loading
  // state or to the caller's onPress.
  return (
    <AppButton
      testID={testID}
      label={label}
      onPress={onPress}
      disabled={disabled && !pending}
      loading={pending}
      style={disabled ? styles.dimmed : undefined}
    />
  );
}

export function StepLabel({ text }: { text: string }) {
  const { colors } = useTheme();
  // The colour is added inline because it comes from the current theme, while the stylesheet is
  // built once when the module loads.
  return <AppText style={[styles.label, { color: colors.onSurfaceVariant }]}>{text}</AppText>;
}

export function StepText({ text, testID }: { text: string; testID?: string }) {
  const { colors } = useTheme();
  return (
    <AppText testID={testID} style={[styles.text, { color: colors.onSurface }]}>
      {text}
    </AppText>
  );
}

interface DigitsInputProps {
  testID: string;
  value: string;
  onChangeText: (text: string) => void;
  editable: boolean;
}

/**
 * The two autofill hints serve different platforms: autoComplete "sms-otp" is for Android and
 * textContentType "oneTimeCode" for iOS. The value is controlled by the parent, and number-pad
 * only picks the keyboard; this component does no filtering of its own.
 */
export function CodeInput({ testID, value, onChangeText, editable }: DigitsInputProps) {
  return (
    <TextField
      testID={testID}
      value={value}
      onChangeText={onChangeText}
      editable={editable}
      placeholder="123456"
      keyboardType="number-pad"
      autoComplete="sms-otp"
      textContentType="oneTimeCode"
      maxLength={RESET_CODE_LENGTH}
      style={styles.code}
    />
  );
}

interface PinInputProps extends DigitsInputProps {
  /**
   * The parent owns this flag, so the PIN stays masked until onToggleShown makes the parent pass
   * true.
   */
  shown: boolean;
  onToggleShown: () => void;
}

/**
 * The eye icon shows the present state, not what a press will do: "visibility" while the digits
 * are readable, "visibility-off" while they are masked. With editable false the eye is disabled
 * along with the field. Its testID is derived from the field's, so "new-pin" would give
 * "new-pin-eye".
 */
export function PinInput({ testID, value, onChangeText, editable, shown, onToggleShown }: PinInputProps) {
  const { colors } = useTheme();
  return (
    <TextField
      testID={testID}
      value={value}
      onChangeText={onChangeText}
      editable={editable}
      placeholder="••••••"
      keyboardType="number-pad"
      secureTextEntry={!shown}
      autoComplete="off"
      maxLength={RESET_CODE_LENGTH}
      trailing={
        <Pressable
          testID={`${testID}-eye`}
          accessibilityRole="button"
          disabled={!editable}
          onPress={onToggleShown}
          hitSlop={8}
        >
          <MaterialIcons name={shown ? 'visibility' : 'visibility-off'} size={22} color={colors.onSurfaceVariant} />
        </Pressable>
      }
    />
  );
}

interface ResendLinkProps {
  seconds: number;
  disabled: boolean;
  onPress: () => void;
}

export function ResendLink({ seconds, disabled, onPress }: ResendLinkProps) {
  const { t } = useTranslation();
  // The link has no timer of its own; the parent has to count seconds down to 0. At 30 it is
  // inactive and shows the countdown; at 0 with disabled true it is still inactive but already
  // shows the resend label; only at 0 with disabled false can it be pressed.
  const inactive = disabled || seconds > 0;
  return (
    <Pressable
      testID="reset-resend"
      accessibilityRole="button"
      accessibilityState={{ disabled: inactive }}
      disabled={inactive}
      onPress={onPress}
      style={styles.resend}
    >
      <AppText testID="reset-resend-text" style={[styles.resendText, inactive ? styles.resendInactive : styles.resendActive]}>
        {seconds > 0 ? t('settings.resendCountdown', { seconds }) : t('settings.resendOtp')}
      </AppText>
    </Pressable>
  );
}

/**
 * The two resend colours come from the fixed palette, so unlike the step labels they do not change
 * with the theme.
 */
const styles = StyleSheet.create({
  dimmed: {
    opacity: 0.5,
  },
  label: {
    fontSize: Typography.sizes.caption,
    fontWeight: Typography.weights.semibold,
  },
  text: {
    fontSize: Typography.sizes.bodyMd,
    lineHeight: Typography.lineHeights.bodyMd,
  },
  code: {
    letterSpacing: 6,
    textAlign: 'center',
  },
  resend: {
    alignSelf: 'center',
    padding: Spacing.stackSm,
  },
  resendText: {
    fontSize: Typography.sizes.caption,
    fontWeight: Typography.weights.semibold,
  },
  resendActive: {
    color: Colors.primaryGreen,
    textDecorationLine: 'underline',
  },
  resendInactive: {
    color: Colors.offlineGray,
    textDecorationLine: 'none',
  },
});
