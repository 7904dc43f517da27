/** A sheet that slides up in a transparent modal over a dimmed backdrop, with a grab handle. */
import type { ReactNode } from 'react';
import { KeyboardAvoidingView, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Spacing } from '../theme/spacing';
import { useTheme } from '../theme/useTheme';
import { DimmedModal } from './DimmedModal';

export interface BottomSheetProps {
  visible: boolean;
  /** The hardware back button. */
  onRequestClose: () => void;
  /** A tap beside the sheet; the back button's action when absent. */
  onBackdropPress?: () => void;
  /** Names the sheet; the modal and the backdrop get "-modal" and "-backdrop" after it unless named here. */
  testID: string;
  modalTestID?: string;
  backdropTestID?: string;
  /** The backdrop's colour; the dialogs' dim when absent. */
  backdropColor?: string;
  /** Off for a sheet whose header has its own close button. */
  handle?: boolean;
  /** Lets the sheet give up height to the on-screen keyboard. */
  avoidKeyboard?: boolean;
  /** Added under the content to the larger of the bottom inset and 20. */
  bottomGap?: number;
  contentStyle?: StyleProp<ViewStyle>;
  children: ReactNode;
}

export function BottomSheet({
  visible,
  onRequestClose,
  onBackdropPress = onRequestClose,
  testID,
  modalTestID = `${testID}-modal`,
  backdropTestID = `${testID}-backdrop`,
  backdropColor,
  handle = true,
  avoidKeyboard = false,
  bottomGap = Spacing.stackMd,
  contentStyle,
  children,
}: BottomSheetProps) {
  const { colors } = useTheme();
  const insets = useSafeAreaInsets();
  const sheet = (
    <View
      testID={testID}
      style={[
        styles.sheet,
        {
          backgroundColor: colors.surfaceContainerLowest,
          paddingBottom: Math.max(insets.bottom, 20) + bottomGap,
        },
        contentStyle,
      ]}
    >
      {handle ? <View style={[styles.handle, { backgroundColor: colors.outlineVariant }]} /> : null}
      {children}
    </View>
  );
  return (
    <DimmedModal
      visible={visible}
      onRequestClose={onRequestClose}
      onBackdropPress={onBackdropPress}
      animationType="slide"
      modalTestID={modalTestID}
      backdropTestID={backdropTestID}
      backdropColor={backdropColor}
      layoutStyle={styles.root}
    >
      {avoidKeyboard ? (
        <KeyboardAvoidingView behavior="height" style={styles.keyboard} pointerEvents="box-none">
          {sheet}
        </KeyboardAvoidingView>
      ) : (
        sheet
      )}
    </DimmedModal>
  );
}

const styles = StyleSheet.create({
  root: {
    justifyContent: 'flex-end',
  },
  keyboard: {
    flex: 1,
    justifyContent: 'flex-end',
  },
  sheet: {
    borderTopLeftRadius: 24,
    borderTopRightRadius: 24,
    paddingHorizontal: Spacing.marginMobile,
    paddingTop: Spacing.gutter,
    gap: Spacing.gutter,
  },
  handle: {
    alignSelf: 'center',
    width: 40,
    height: 4,
    borderRadius: 2,
    marginBottom: Spacing.stackSm,
  },
});
