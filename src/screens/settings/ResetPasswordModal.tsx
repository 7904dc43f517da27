/**
 * The password reset sheet of Settings: a code sent by SMS to the driver's
 * phone, its verification, then the new six-digit PIN. Needs a connection.
 * The code, the verification token and the PINs live only in this
 * component's state.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Keyboard, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { AppText } from '../../components/AppText';
import { BottomSheet } from '../../components/BottomSheet';
import { showErrorToast, showToast } from '@/app/showToast';
import { useAccountPhoneLookup } from '../../hooks/useAccountPhoneLookup';
import { useResetPassword } from '../../hooks/useResetPassword';
import { useAuthStore } from '../../store/auth.store';
import { Colors } from '../../theme/colors';
import { Dims } from '../../theme/tints';
import { Spacing } from '../../theme/spacing';
import { Typography } from '../../theme/typography';
import { useTheme } from '../../theme/useTheme';
import { capDigits } from '../auth/phoneInput';
import { formatPhoneNumber } from './formatPhoneNumber';
import {
  CodeInput,
  PinInput,
  RESET_CODE_LENGTH,
  ResendLink,
  ResetAction,
  StepLabel,
  StepText,
} from './ResetPasswordSteps';

/**
 * Shown in a toast without `t`, like the other literal messages below, so it does not follow the
 * app language.
 */
const PHONE_UNAVAILABLE = 'Driver phone number is unavailable';
const SLATE_OVERLAY = Dims.slateBackdrop;

/**
 * 1 sends the code, 2 checks it, 3 sets the new PIN. A step is left forwards only after its
 * request succeeded; closing, or a missing token in step 3, leads back to 1.
 */
type Step = 1 | 2 | 3;

/** A change keeps the digits; one that would give more than six is ignored, as on the login's PIN. */
function digitsSetter(set: (digits: string) => void) {
  // Compared with null rather than tested for truth, because an empty result is a valid change: it
  // is what lets the driver clear the field.
  return (text: string) => {
    const digits = capDigits(text, RESET_CODE_LENGTH);
    if (digits !== null) set(digits);
  };
}

/**
 * Tells whether the keyboard is up, starting from false and following its events. The sheet uses
 * it to switch between its two height styles.
 */
function useKeyboardShown(): boolean {
  const [shown, setShown] = useState(false);
  // The empty dependency list subscribes once per mount. Both listeners are removed on unmount;
  // otherwise they would pile up and keep calling the setter of a component that is gone.
  useEffect(() => {
    const show = Keyboard.addListener('keyboardDidShow', () => setShown(true));
    const hide = Keyboard.addListener('keyboardDidHide', () => setShown(false));
    return () => {
      show.remove();
      hide.remove();
    };
  }, []);
  return shown;
}

export interface ResetPasswordModalProps {
  visible: boolean;
  onClose: () => void;
}

/**
 * Two kinds of state work together: this component holds the step, token, code and PINs, while
 * `useResetPassword` holds the request state, the error, the masked phone and the resend
 * countdown. Each request goes through `withAccountPhone`, and the step moves on only when it
 * resolves. `handleCloseModal` has to reset both kinds, since the component can stay mounted while
 * hidden.
 */
export function ResetPasswordModal({ visible, onClose }: ResetPasswordModalProps) {
  const { t } = useTranslation();
  const { colors } = useTheme();
  const keyboardShown = useKeyboardShown();
  const reset = useResetPassword();
  const profilePhone = useAuthStore((state) => state.profile?.phone);
  const [step, setStep] = useState<Step>(1);
  const [verificationToken, setVerificationToken] = useState<string | null>(null);
  const [code, setCode] = useState('');
  const [newPassword, setNewPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');
  const [showNew, setShowNew] = useState(false);
  const [showConfirmation, setShowConfirmation] = useState(false);
  const { lookingUp, lookUpPhone } = useAccountPhoneLookup();
  // True during the initial phone lookup as well as during a request, so the close button and the
  // actions are disabled for both.
  const busy = reset.isPending || lookingUp;
  const shownPhone = formatPhoneNumber(profilePhone);
  // Enables the update button: "123456" typed twice passes, "12345" twice is too short, and
  // "123456" with "123465" differs.
  const passwordAcceptable = newPassword.length === RESET_CODE_LENGTH && newPassword === confirmation;

  // Without a profile the number to show is not known yet: fetch it.
  const needsProfile = visible && profilePhone === undefined;
  // Depends on the boolean, so the lookup starts when the sheet opens without a profile phone and
  // not on every render. The returned value is ignored, because the number shown is read from the
  // store.
  useEffect(() => {
    if (needsProfile) void lookUpPhone();
  }, [needsProfile, lookUpPhone]);

  /** Runs `call` with the profile's phone; without one, the "unavailable" toast. Failures show through `error`. */
  const withAccountPhone = async (call: (phone: string) => Promise<unknown>) => {
    // Looked up anew for each request rather than carried over from the step before, so no step
    // depends on a phone saved by an earlier one.
    const phone = await lookUpPhone();
    if (!phone) {
      showErrorToast(PHONE_UNAVAILABLE);
      return;
    }
    // A rejection ends `call` at its failing await, so the lines after it, such as `setStep(2)`,
    // do not run and the driver stays on the same step. Catching it here also lets the callers use
    // `void` without an unhandled rejection.
    await call(phone).catch(() => undefined);
  };

  // Used by the close button and after a successful update. It resets every piece of state
  // declared here as well as the hook's, so a new field added to this sheet must be cleared here
  // too, or its value would be there at the next opening.
  const handleCloseModal = () => {
    onClose();
    setStep(1);
    setVerificationToken(null);
    setCode('');
    setNewPassword('');
    setConfirmation('');
    setShowNew(false);
    setShowConfirmation(false);
    reset.resetState();
  };
  const closeUnlessBusy = () => {
    // For dismissals that come from the sheet itself. Closing during a request would reset the
    // steps, and a late answer would then move the hidden sheet forward again.
    if (!busy) handleCloseModal();
  };

  // Step 2 is shown only after the code request resolved; on a failure step 1 stays, with the
  // message below it.
  const handleSendOtp = () =>
    withAccountPhone(async (phone) => {
      await reset.requestOtp(phone);
      setStep(2);
    });

  const handleVerifyOtp = () => {
    // The same condition disables the button, so this is a second guard for a call that does not
    // come through it.
    if (code.length !== RESET_CODE_LENGTH) {
      showErrorToast('Verification code must be exactly 6 digits');
      return;
    }
    void withAccountPhone(async (phone) => {
      // The token is stored before step 3 is shown, because the update cannot be sent without it.
      // When the check fails neither line takes effect, and the typed code stays for correction.
      setVerificationToken(await reset.verifyOtp(code, phone));
      setStep(3);
    });
  };

  // Stays on step 2 and keeps the digits already typed. The countdown passed to the link comes
  // from the hook, not from here.
  const handleResendOtp = () => withAccountPhone((phone) => reset.resendOtp(phone));

  const handleUpdatePassword = () => {
    // Equality is checked before length, so "123456" with "12345" is reported as a mismatch, and
    // "12345" typed twice as too short.
    if (newPassword !== confirmation) {
      showErrorToast('New passwords do not match');
      return;
    }
    if (newPassword.length !== RESET_CODE_LENGTH) {
      showErrorToast('Password must be exactly 6 digits');
      return;
    }
    // Step 3 is normally reached with a token, so this covers the exception and starts over from
    // the phone step. The return also narrows the type, so the callback below can pass the token
    // as a plain string.
    if (!verificationToken) {
      showErrorToast('Verification token is missing. Please restart the process.');
      setStep(1);
      return;
    }
    void withAccountPhone(async (phone) => {
      // The token links this update to the code verified in step 2. The toast and the closing run
      // only if it resolves; after a rejection the driver is still on step 3 with both PINs filled
      // in.
      await reset.resetPassword(phone, verificationToken, newPassword, confirmation);
      showToast('success', t('common.success'), 'Your password has been updated successfully!');
      handleCloseModal();
    });
  };

  return (
    <BottomSheet
      testID="reset-password-sheet"
      modalTestID="reset-password-modal"
      backdropTestID="reset-password-backdrop"
      visible={visible}
      onRequestClose={closeUnlessBusy}
      backdropColor={SLATE_OVERLAY}
      handle={false}
      contentStyle={[styles.sheet, keyboardShown ? styles.sheetWithKeyboard : styles.sheetHeight]}
    >
      <View style={styles.header}>
        <AppText style={[styles.title, { color: colors.onSurface }]}>{t('settings.resetPassword')}</AppText>
        <Pressable
          testID="reset-close"
          accessibilityRole="button"
          accessibilityState={{ disabled: busy }}
          disabled={busy}
          onPress={handleCloseModal}
          hitSlop={8}
        >
          <MaterialIcons name="close" size={24} color={colors.onSurfaceVariant} />
        </Pressable>
      </View>
      <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
        {step === 1 ? (
          <>
            <StepLabel text={t('settings.phoneNumber')} />
            <StepText testID="reset-phone" text={shownPhone} />
            <StepText text={t('settings.otpSendInstruction')} />
            <ResetAction
              testID="reset-send-otp"
              label={t('settings.sendOtp')}
              onPress={() => void handleSendOtp()}
              disabled={busy}
              pending={busy}
            />
          </>
        ) : null}
        {step === 2 ? (
          <>
            <StepText
              testID="reset-otp-notice"
              text={t('settings.otpNotice', { phone: reset.maskedPhone || shownPhone })}
            />
            <StepLabel text={t('settings.enterOtp')} />
            <CodeInput testID="reset-code" value={code} onChangeText={digitsSetter(setCode)} editable={!busy} />
            <ResetAction
              testID="reset-verify-otp"
              label={t('settings.verifyOtp')}
              onPress={handleVerifyOtp}
              disabled={busy || code.length !== RESET_CODE_LENGTH}
              pending={busy}
            />
            <ResendLink
              seconds={reset.resendCooldownSeconds}
              disabled={busy}
              onPress={() => void handleResendOtp()}
            />
          </>
        ) : null}
        {step === 3 ? (
          <>
            <StepLabel text={t('settings.newPassword')} />
            <PinInput
              testID="reset-new-password"
              value={newPassword}
              onChangeText={digitsSetter(setNewPassword)}
              editable={!busy}
              shown={showNew}
              onToggleShown={() => setShowNew((shown) => !shown)}
            />
            <StepLabel text={t('settings.confirmNewPassword')} />
            <PinInput
              testID="reset-confirm-password"
              value={confirmation}
              onChangeText={digitsSetter(setConfirmation)}
              editable={!busy}
              shown={showConfirmation}
              onToggleShown={() => setShowConfirmation((shown) => !shown)}
            />
            <ResetAction
              testID="reset-update-password"
              label={t('settings.updatePassword')}
              onPress={handleUpdatePassword}
              disabled={busy || !passwordAcceptable}
              pending={busy}
            />
          </>
        ) : null}
        {reset.error ? (
          <AppText testID="reset-error" style={styles.error}>
            {reset.error.message}
          </AppText>
        ) : null}
      </ScrollView>
    </BottomSheet>
  );
}

/**
 * Without the keyboard the sheet is as tall as its content, up to 80%. With it the height is fixed
 * at 86%, so the sheet does not shrink to a short step while the driver types, and the body
 * scrolls within it.
 */
const styles = StyleSheet.create({
  sheet: {
    paddingTop: Spacing.stackMd,
  },
  sheetHeight: {
    maxHeight: '80%',
  },
  sheetWithKeyboard: {
    height: '86%',
    maxHeight: '90%',
  },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  title: {
    fontSize: Typography.sizes.headingMd,
    fontWeight: Typography.weights.bold,
  },
  body: {
    gap: Spacing.gutter,
  },
  error: {
    color: Colors.errorRed,
    textAlign: 'center',
    fontSize: Typography.sizes.caption,
  },
});
