/** A bottom sheet that asks before signing the driver out; the way out of the agreement gate. */
import { MaterialIcons } from '@expo/vector-icons';
import { useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAuthStore } from '../../store/auth.store';
import { Colors } from '../../theme/colors';
import { Spacing } from '../../theme/spacing';
import { Typography } from '../../theme/typography';
import { useTheme } from '../../theme/useTheme';
import { AppButton } from '../AppButton';

export interface SignOutSheetProps {
  visible: boolean;
  onClose: () => void;
  /** In place of the default explanation. */
  description?: string;
}

const RED_TINT = 'rgba(255, 90, 90, 0.12)';

export function SignOutSheet({ visible, onClose, description }: SignOutSheetProps) {
  const { t } = useTranslation();
  const { colors } = useTheme();
  const insets = useSafeAreaInsets();
  const logout = useAuthStore((state) => state.logout);
  const [busy, setBusy] = useState(false);
  const busyRef = useRef(false);

  const signOut = () => {
    if (busyRef.current) return;
    busyRef.current = true;
    setBusy(true);
    try {
      // Without options, so the backend is told the session ends.
      logout();
    } finally {
      onClose();
      busyRef.current = false;
      setBusy(false);
    }
  };

  const closeUnlessBusy = () => {
    if (!busyRef.current) onClose();
  };

  return (
    <Modal
      testID="sign-out-sheet-modal"
      visible={visible}
      transparent
      animationType="slide"
      statusBarTranslucent
      onRequestClose={onClose}
    >
      <View style={styles.root}>
        <Pressable testID="sign-out-sheet-backdrop" style={styles.backdrop} onPress={closeUnlessBusy} />
        <View
          testID="sign-out-sheet"
          style={[
            styles.sheet,
            {
              backgroundColor: colors.surfaceContainerLowest,
              paddingBottom: Math.max(insets.bottom, 20) + Spacing.stackMd,
            },
          ]}
        >
          <View style={[styles.handle, { backgroundColor: colors.outlineVariant }]} />
          <View style={styles.badge}>
            <MaterialIcons name="logout" size={28} color={Colors.errorRed} />
          </View>
          <Text style={[styles.title, { color: colors.onSurface }]}>{t('settings.signOut')}</Text>
          <Text style={[styles.description, { color: colors.onSurfaceVariant }]}>
            {description ?? t('agreements.signOutDescription')}
          </Text>
          <View style={styles.buttons}>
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
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  root: {
    flex: 1,
    justifyContent: 'flex-end',
  },
  backdrop: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    backgroundColor: 'rgba(0, 0, 0, 0.55)',
  },
  sheet: {
    alignItems: 'center',
    borderTopLeftRadius: 24,
    borderTopRightRadius: 24,
    paddingHorizontal: Spacing.marginMobile,
    paddingTop: Spacing.gutter,
    gap: Spacing.gutter,
  },
  handle: {
    width: 40,
    height: 4,
    borderRadius: 2,
    marginBottom: Spacing.stackSm,
  },
  badge: {
    width: 60,
    height: 60,
    borderRadius: 30,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: RED_TINT,
  },
  title: {
    fontFamily: Typography.fontFamily,
    fontSize: 18,
    fontWeight: '700',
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
    gap: Spacing.gutter,
    marginTop: Spacing.stackSm,
  },
});
