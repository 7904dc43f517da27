/** The modal frame the app's dialogs share: a fading dimmed backdrop and a centred card. */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { useTheme } from '../theme/useTheme';
import { DimmedModal } from './DimmedModal';
import type { IconName } from './iconName';

export interface DialogFrameProps {
  visible: boolean;
  /** The backdrop and the hardware back button. */
  onRequestClose: () => void;
  /** Prefix of the frame's test ids: `<id>`, `<id>-backdrop`, `<id>-card`. */
  testID: string;
  /** What a screen reader says for the backdrop. */
  backdropLabel?: string;
  children: ReactNode;
}

export function DialogFrame({ visible, onRequestClose, testID, backdropLabel, children }: DialogFrameProps) {
  const { colors } = useTheme();
  return (
    <DimmedModal
      visible={visible}
      onRequestClose={onRequestClose}
      onBackdropPress={onRequestClose}
      animationType="fade"
      modalTestID={testID}
      backdropTestID={`${testID}-backdrop`}
      backdropLabel={backdropLabel}
      layoutStyle={styles.root}
    >
      <View
        testID={`${testID}-card`}
        style={[styles.card, { backgroundColor: colors.surfaceContainerLowest, borderColor: colors.outlineVariant }]}
      >
        {children}
      </View>
    </DimmedModal>
  );
}

export interface DialogIconProps {
  icon: IconName;
  color: string;
  tint: string;
  testID?: string;
}

/** An icon in a tinted circle, above a dialog's title. */
export function DialogIcon({ icon, color, tint, testID }: DialogIconProps) {
  return (
    <View testID={testID} style={[styles.iconCircle, { backgroundColor: tint }]}>
      <MaterialIcons name={icon} size={28} color={color} />
    </View>
  );
}

export const dialogStyles = StyleSheet.create({
  title: {
    fontSize: 18,
    fontWeight: '700',
    textAlign: 'center',
  },
  description: {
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

const styles = StyleSheet.create({
  root: {
    justifyContent: 'center',
    paddingHorizontal: 24,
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
});
