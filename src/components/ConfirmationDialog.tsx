/** A modal question with a confirm button and an optional cancel button. */
import { View } from 'react-native';

import { Colors } from '../theme/colors';
import { Tints } from '../theme/tints';
import { useTheme } from '../theme/useTheme';
import { AppButton, type AppButtonVariant } from './AppButton';
import { DialogFrame, DialogIcon, dialogStyles } from './DialogFrame';
import type { IconName } from './iconName';
import { AppText } from './AppText';

export interface ConfirmationDialogProps {
  visible: boolean;
  /** Cancel button, backdrop and hardware back button; also while `loading`. */
  onCancel: () => void;
  /**
   * Runs on the confirm press, which does not close the dialog. The caller hides it through
   * `visible`, so it can stay open with `loading` set while the work runs.
   */
  onConfirm: () => void;
  title: string;
  description?: string;
  confirmLabel: string;
  /** Without it there is no cancel button. */
  cancelLabel?: string;
  /**
   * Styles the confirm button and also decides the colours of the icon.
   */
  confirmVariant?: AppButtonVariant;
  icon?: IconName;
  /**
   * Puts a spinner on the confirm button and disables both buttons, which keeps a second press
   * from confirming twice. The backdrop and the back button still reach `onCancel`, so that
   * handler has to cope with work in progress.
   */
  loading?: boolean;
}

const TINT_DESTRUCTIVE = Tints.error.light;
const TINT_DEFAULT = Tints.green.light;

export function ConfirmationDialog({
  visible,
  onCancel,
  onConfirm,
  title,
  description,
  confirmLabel,
  cancelLabel,
  confirmVariant = 'primary',
  icon,
  loading = false,
}: ConfirmationDialogProps) {
  const { colors } = useTheme();
  // Derived from the variant so that the red outlined button and the red icon cannot get out of
  // step. Every other variant gives the icon the primary colour on the green tint.
  const destructive = confirmVariant === 'destructive';
  // Icon, description and cancel button are each left out when their prop is missing or empty.
  // Without the cancel button the confirm button fills the row, and the backdrop still cancels.
  return (
    <DialogFrame testID="confirmation-dialog" visible={visible} onRequestClose={onCancel}>
      {icon ? (
        <DialogIcon
          testID="confirmation-dialog-icon"
          icon={icon}
          color={destructive ? Colors.errorRed : Colors.primary}
          tint={destructive ? TINT_DESTRUCTIVE : TINT_DEFAULT}
        />
      ) : null}
      <AppText style={[dialogStyles.title, { color: colors.onSurface }]}>{title}</AppText>
      {description ? (
        <AppText style={[dialogStyles.description, { color: colors.onSurfaceVariant }]}>{description}</AppText>
      ) : null}
      <View style={dialogStyles.buttons}>
        {cancelLabel ? (
          <AppButton
            testID="confirmation-dialog-cancel"
            label={cancelLabel}
            onPress={onCancel}
            variant="outline"
            size="small"
            fill
            disabled={loading}
          />
        ) : null}
        <AppButton
          testID="confirmation-dialog-confirm"
          label={confirmLabel}
          onPress={onConfirm}
          variant={confirmVariant}
          size="small"
          fill
          loading={loading}
        />
      </View>
    </DialogFrame>
  );
}
