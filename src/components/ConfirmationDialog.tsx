/** A modal question with a confirm button and an optional cancel button. */
import { MaterialIcons } from '@expo/vector-icons';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { Colors } from '../theme/colors';
import { Typography } from '../theme/typography';
import { useTheme } from '../theme/useTheme';
import { AppButton, type AppButtonVariant } from './AppButton';
import type { IconName } from './iconName';

export interface ConfirmationDialogProps {
  visible: boolean;
  /** Cancel button, backdrop and hardware back button; also while `loading`. */
  onCancel: () => void;
  onConfirm: () => void;
  title: string;
  description?: string;
  confirmLabel: string;
  /** Without it there is no cancel button. */
  cancelLabel?: string;
  confirmVariant?: AppButtonVariant;
  icon?: IconName;
  loading?: boolean;
}

const TINT_DESTRUCTIVE = 'rgba(186, 26, 26, 0.10)';
const TINT_DEFAULT = 'rgba(40, 160, 116, 0.10)';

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
  const destructive = confirmVariant === 'destructive';
  return (
    <Modal
      testID="confirmation-dialog"
      visible={visible}
      transparent
      animationType="fade"
      statusBarTranslucent
      onRequestClose={onCancel}
    >
      <View style={styles.root}>
        <Pressable testID="confirmation-dialog-backdrop" style={styles.backdrop} onPress={onCancel} />
        <View
          testID="confirmation-dialog-card"
          style={[styles.card, { backgroundColor: colors.surfaceContainerLowest, borderColor: colors.outlineVariant }]}
        >
          {icon ? (
            <View
              testID="confirmation-dialog-icon"
              style={[styles.iconCircle, { backgroundColor: destructive ? TINT_DESTRUCTIVE : TINT_DEFAULT }]}
            >
              <MaterialIcons name={icon} size={28} color={destructive ? Colors.errorRed : Colors.primary} />
            </View>
          ) : null}
          <Text style={[styles.title, { color: colors.onSurface }]}>{title}</Text>
          {description ? (
            <Text style={[styles.description, { color: colors.onSurfaceVariant }]}>{description}</Text>
          ) : null}
          <View style={styles.buttons}>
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
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  root: {
    flex: 1,
    justifyContent: 'center',
    paddingHorizontal: 24,
  },
  backdrop: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    backgroundColor: 'rgba(0, 0, 0, 0.55)',
  },
  card: {
    borderWidth: 1,
    borderRadius: 20,
    padding: 20,
    alignItems: 'center',
    gap: 10,
  },
  iconCircle: {
    width: 60,
    height: 60,
    borderRadius: 30,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: {
    fontFamily: Typography.fontFamily,
    fontSize: 18,
    fontWeight: '700',
    textAlign: 'center',
  },
  description: {
    fontFamily: Typography.fontFamily,
    fontSize: 14,
    lineHeight: 20,
    textAlign: 'center',
  },
  buttons: {
    alignSelf: 'stretch',
    flexDirection: 'row',
    gap: 10,
  },
});
