/** A bottom sheet that asks before signing the driver out; the way out of the agreement gate. */
import { useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';

import { useAuthStore } from '../../store/auth.store';
import { Colors } from '../../theme/colors';
import { Tints } from '../../theme/tints';
import { Spacing } from '../../theme/spacing';
import { useTheme } from '../../theme/useTheme';
import { AppButton } from '../AppButton';
import { BottomSheet } from '../BottomSheet';
import { DialogIcon, dialogStyles } from '../DialogFrame';
import { AppText } from '../AppText';

/**
 * The parent owns the visibility: the sheet never hides itself but asks for it through onClose.
 */
export interface SignOutSheetProps {
  visible: boolean;
  /**
   * Called on cancel, on a backdrop press, on a close request and after a sign-out attempt, so it
   * does not tell the parent which of these happened.
   */
  onClose: () => void;
  /** In place of the default explanation. */
  description?: string;
}

const RED_TINT = Tints.red.medium;

/**
 * Confirming runs signOut, which calls the auth store's logout and then closes the sheet.
 * Cancelling only closes it and leaves the session alone.
 */
export function SignOutSheet({ visible, onClose, description }: SignOutSheetProps) {
  const { t } = useTranslation();
  const { colors } = useTheme();
  // Selects the one function, so changes elsewhere in the auth store do not redraw the sheet.
  const logout = useAuthStore((state) => state.logout);
  const [busy, setBusy] = useState(false);
  // Holds the same flag as busy but changes at once. The state reaches the handlers only with the
  // next render, so a quick second press could still read false from it.
  const busyRef = useRef(false);

  const signOut = () => {
    if (busyRef.current) return;
    busyRef.current = true;
    setBusy(true);
    try {
      // Without options, so the backend is told the session ends.
      logout();
    } finally {
      // Runs even when logout throws, so the sheet closes and both flags are cleared for its next
      // opening; the error itself still reaches the caller.
      onClose();
      busyRef.current = false;
      setBusy(false);
    }
  };

  // Guards the backdrop only; the sheet's own close request and the cancel button call onClose
  // directly.
  const closeUnlessBusy = () => {
    if (!busyRef.current) onClose();
  };

  // The description falls back to the translated text only when it is null or undefined, so an
  // empty string is shown as given.
  return (
    <BottomSheet
      testID="sign-out-sheet"
      visible={visible}
      onRequestClose={onClose}
      onBackdropPress={closeUnlessBusy}
      contentStyle={styles.content}
    >
      <DialogIcon icon="logout" color={Colors.errorRed} tint={RED_TINT} />
      <AppText style={[dialogStyles.title, { color: colors.onSurface }]}>{t('settings.signOut')}</AppText>
      <AppText style={[dialogStyles.description, { color: colors.onSurfaceVariant }]}>
        {description ?? t('agreements.signOutDescription')}
      </AppText>
      <View style={[dialogStyles.buttons, styles.buttons]}>
        <AppButton
          testID="sign-out-cancel"
          label={t('common.cancel')}
          variant="outline"
          size="medium"
          fill
          disabled={busy}
          onPress={onClose}
        />
        <AppButton
          testID="sign-out-confirm"
          label={t('settings.signOut')}
          variant="destructive"
          size="medium"
          fill
          loading={busy}
          onPress={signOut}
        />
      </View>
    </BottomSheet>
  );
}

/**
 * The buttons style is listed after the shared dialog style, so its gap and top margin win where
 * both set them.
 */
const styles = StyleSheet.create({
  content: {
    alignItems: 'center',
  },
  buttons: {
    gap: Spacing.gutter,
    marginTop: Spacing.stackSm,
  },
});
