/** A bottom sheet that asks before signing the driver out; the way out of the agreement gate. */
import { MaterialIcons } from '@expo/vector-icons';
import { useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, Text, View } from 'react-native';

import { useAuthStore } from '../../store/auth.store';
import { Colors } from '../../theme/colors';
import { Spacing } from '../../theme/spacing';
import { Typography } from '../../theme/typography';
import { useTheme } from '../../theme/useTheme';
import { AppButton } from '../AppButton';
import { BottomSheet } from '../BottomSheet';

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
    <BottomSheet
      testID="sign-out-sheet"
      visible={visible}
      onRequestClose={onClose}
      onBackdropPress={closeUnlessBusy}
      contentStyle={styles.content}
    >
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
    </BottomSheet>
  );
}

const styles = StyleSheet.create({
  content: {
    alignItems: 'center',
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
