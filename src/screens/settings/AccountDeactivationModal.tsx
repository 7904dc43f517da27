/**
 * The sheet in which the driver asks the administration to deactivate the
 * account, with a reason and the current password. Needs a connection. Every
 * way of hiding the sheet clears it, so it always opens empty.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { ScrollView, StyleSheet, View } from 'react-native';

import { AppText } from '../../components/AppText';
import { statusOf } from '../../api/errorPredicates';
import { AppButton } from '../../components/AppButton';
import { BottomSheet } from '../../components/BottomSheet';
import { TextField } from '../../components/TextField';
import { showToast } from '@/app/showToast';
import { useAccountDeactivation } from '../../hooks/useAccountDeactivation';
import { useAccountPhoneLookup } from '../../hooks/useAccountPhoneLookup';
import { Colors } from '../../theme/colors';
import { Dims, Tints } from '../../theme/tints';
import { Spacing } from '../../theme/spacing';
import { Typography } from '../../theme/typography';
import { useTheme } from '../../theme/useTheme';

/**
 * Set as the error text as it stands, without `t`, so it stays in English whatever the app
 * language is.
 */
const PHONE_UNAVAILABLE = 'Phone number unavailable.';
/**
 * Milliseconds: the toast is asked to stay for four seconds, long enough to be read after the
 * sheet has gone.
 */
const SUCCESS_TOAST_MS = 4000;
const BACKDROP = Dims.sheetBackdrop;
/**
 * The two tints fill the icon circle and both message boxes, one for each theme. The border colour
 * below is shared by the themes.
 */
const RED_TINT_DARK = Tints.red.strong;
const RED_TINT_LIGHT = Tints.red.light;
const RED_BORDER = Tints.red.strongBorder;

/** The message key of a failed request, by the HTTP status it carries (or its cause carries). */
export function deactivationErrorKey(error: unknown): string {
  // Only a real Error is asked for its cause; a thrown string or plain object leaves `cause`
  // undefined.
  const cause = error instanceof Error ? error.cause : undefined;
  // The error's own status wins, and the cause is consulted only when the first lookup gives null
  // or undefined. An error without a status that wraps a 409 gives the conflict message; an error
  // with status 500 that wraps a 401 still gives the general one.
  const status = statusOf(error) ?? statusOf(cause);
  if (status === 409) return 'settings.deactivateConflictMsg';
  if (status === 401) return 'settings.deactivateInvalidPassword';
  // The fallback for the remaining statuses and for failures in which no status was found.
  return 'settings.deactivateErrorMsg';
}

/**
 * The parent owns `visible`. The sheet never hides itself; it calls `onClose` and relies on the
 * parent to set `visible` to false.
 */
export interface AccountDeactivationModalProps {
  visible: boolean;
  onClose: () => void;
}

/**
 * The typed text and the error are held in this component's state, not in the sheet, so hiding
 * alone does not drop them while the component stays mounted. `submit` looks up the phone, checks
 * the fields, sends the request and then either shows an error in the open sheet or reports
 * success and closes it.
 */
export function AccountDeactivationModal({ visible, onClose }: AccountDeactivationModalProps) {
  const { t } = useTranslation();
  const { colors, isDark } = useTheme();
  const { requestDeactivation, isLoading } = useAccountDeactivation();
  const { lookingUp, lookUpPhone } = useAccountPhoneLookup();
  const [reason, setReason] = useState('');
  const [password, setPassword] = useState('');
  const [errorText, setErrorText] = useState<string | null>(null);
  // Covers both waits, the phone lookup and the request itself. While it is true the fields are
  // locked, Cancel is disabled, the submit button shows its loading state and `close` does
  // nothing.
  const busy = isLoading || lookingUp;
  const tint = isDark ? RED_TINT_DARK : RED_TINT_LIGHT;

  // Clears the password along with the other fields before telling the parent. It does not look at
  // `busy`, so handlers for the driver's own dismissals should go through `close` instead.
  const clearAndClose = () => {
    setReason('');
    setPassword('');
    setErrorText(null);
    onClose();
  };
  const close = () => {
    // Dismissing the sheet is ignored during a request, because its outcome still has to be shown
    // here: a failure is only displayed inside the sheet.
    if (!busy) clearAndClose();
  };

  const submit = async () => {
    // A press during a running lookup or request is dropped, so the same request is not sent
    // again.
    if (busy) return;
    // Removes the message of the previous attempt, so that it does not stand beside a new one in
    // progress.
    setErrorText(null);
    // The phone comes before the field checks, so a missing number is reported first: with no
    // phone and an empty reason the driver sees the phone message, not the reason one.
    const phone = await lookUpPhone();
    if (!phone) {
      setErrorText(PHONE_UNAVAILABLE);
      return;
    }
    // Checks and request use the trimmed values, so a reason of three spaces counts as empty, and
    // a password typed with a trailing space is sent without it. The fields keep what was typed.
    const trimmedReason = reason.trim();
    const trimmedPassword = password.trim();
    // The checks run one at a time: with both fields blank only the reason is asked for, and the
    // password on the next press.
    if (!trimmedReason) {
      setErrorText(t('settings.deactivateReasonRequired'));
      return;
    }
    if (!trimmedPassword) {
      setErrorText(t('settings.deactivatePasswordRequired'));
      return;
    }
    // A failed request ends here with the sheet open and both fields intact, so the driver can
    // correct the password or try again without retyping the reason.
    try {
      await requestDeactivation({ phone, password: trimmedPassword, reason: trimmedReason });
    } catch (error) {
      setErrorText(t(deactivationErrorKey(error)));
      return;
    }
    // Reached only when the request resolved. The success message is a toast because the sheet is
    // closed right after it.
    showToast('success', t('settings.deactivateSuccessTitle'), t('settings.deactivateSuccessMsg'), {
      visibilityTime: SUCCESS_TOAST_MS,
    });
    clearAndClose();
  };

  return (
    <BottomSheet
      testID="deactivation-sheet"
      modalTestID="deactivation-modal"
      backdropTestID="deactivation-backdrop"
      visible={visible}
      onRequestClose={close}
      backdropColor={BACKDROP}
      avoidKeyboard
      bottomGap={Spacing.stackSm}
      contentStyle={styles.sheet}
    >
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <View style={[styles.iconCircle, { backgroundColor: tint }]}>
          <MaterialIcons name="person-remove" size={26} color={Colors.errorRed} />
        </View>
        <AppText style={[styles.title, { color: colors.onSurface }]}>{t('settings.deactivateAccountTitle')}</AppText>
        <AppText style={[styles.notice, { color: colors.onSurfaceVariant }]}>{t('settings.deactivateAccountNotice')}</AppText>
        <View style={[styles.box, { backgroundColor: tint, borderColor: RED_BORDER }]}>
          <MaterialIcons name="info" size={18} color={Colors.errorRed} />
          <AppText style={[styles.boxText, { color: colors.onSurface }]}>{t('settings.deactivateAccountDataNotice')}</AppText>
        </View>
        {errorText ? (
          <View testID="deactivation-error" style={[styles.box, { backgroundColor: tint, borderColor: RED_BORDER }]}>
            <MaterialIcons name="error-outline" size={18} color={Colors.errorRed} />
            <AppText testID="deactivation-error-text" style={[styles.boxText, styles.errorText]}>
              {errorText}
            </AppText>
          </View>
        ) : null}
        <AppText style={[styles.label, { color: colors.onSurface }]}>{`${t('settings.deactivateReasonLabel')} *`}</AppText>
        <TextField
          testID="deactivation-reason"
          value={reason}
          onChangeText={setReason}
          editable={!busy}
          multiline
          numberOfLines={3}
          textAlignVertical="top"
          placeholder={t('settings.deactivateReasonPlaceholder')}
          boxStyle={styles.reasonBox}
          style={styles.reasonInput}
        />
        <AppText style={[styles.label, { color: colors.onSurface }]}>{`${t('settings.deactivatePasswordLabel')} *`}</AppText>
        <TextField
          testID="deactivation-password"
          value={password}
          onChangeText={setPassword}
          editable={!busy}
          secureTextEntry
          autoComplete="off"
          placeholder="••••••"
        />
        <View style={styles.buttons}>
          <AppButton
            testID="deactivation-cancel"
            label={t('settings.deactivateCancelBtn')}
            variant="outline"
            fill
            disabled={busy}
            onPress={close}
          />
          <AppButton
            testID="deactivation-submit"
            label={t('settings.deactivateConfirmBtn')}
            variant="destructive"
            fill
            loading={busy}
            onPress={() => void submit()}
          />
        </View>
      </ScrollView>
    </BottomSheet>
  );
}

/**
 * The sheet is capped at 85% and its content scrolls, so the buttons stay reachable when an error
 * box adds height. The icon circle is round because its radius, 26, is half of its 52 side. The
 * reason box has a minimum height of 80 instead of a fixed one, so it can grow with longer text.
 */
const styles = StyleSheet.create({
  sheet: {
    maxHeight: '85%',
  },
  content: {
    gap: Spacing.gutter,
  },
  iconCircle: {
    alignSelf: 'center',
    width: 52,
    height: 52,
    borderRadius: 26,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: {
    textAlign: 'center',
    fontSize: Typography.sizes.headingMd,
    fontWeight: Typography.weights.bold,
  },
  notice: {
    textAlign: 'center',
    fontSize: Typography.sizes.caption,
    lineHeight: Typography.lineHeights.caption,
  },
  box: {
    flexDirection: 'row',
    gap: Spacing.stackSm,
    padding: Spacing.gutter,
    borderRadius: 12,
    borderWidth: 1,
  },
  boxText: {
    flex: 1,
    fontSize: Typography.sizes.caption,
    lineHeight: Typography.lineHeights.caption,
  },
  errorText: {
    color: Colors.errorRed,
  },
  label: {
    fontSize: Typography.sizes.caption,
    fontWeight: Typography.weights.semibold,
  },
  reasonBox: {
    height: undefined,
    minHeight: 80,
    alignItems: 'flex-start',
    paddingVertical: 10,
  },
  reasonInput: {
    alignSelf: 'stretch',
  },
  buttons: {
    flexDirection: 'row',
    gap: Spacing.gutter,
    marginTop: Spacing.stackSm,
  },
});
