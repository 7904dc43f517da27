/** A sheet that slides up in a transparent modal over a dimmed backdrop, with a grab handle. */
import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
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
  /** Names the sheet; the modal and the backdrop get "-modal" and "-backdrop" after it. */
  testID: string;
  contentStyle?: StyleProp<ViewStyle>;
  children: ReactNode;
}

export function BottomSheet({
  visible,
  onRequestClose,
  onBackdropPress = onRequestClose,
  testID,
  contentStyle,
  children,
}: BottomSheetProps) {
  const { colors } = useTheme();
  const insets = useSafeAreaInsets();
  return (
    <DimmedModal
      visible={visible}
      onRequestClose={onRequestClose}
      onBackdropPress={onBackdropPress}
      animationType="slide"
      modalTestID={`${testID}-modal`}
      backdropTestID={`${testID}-backdrop`}
      layoutStyle={styles.root}
    >
      <View
        testID={testID}
        style={[
          styles.sheet,
          {
            backgroundColor: colors.surfaceContainerLowest,
            paddingBottom: Math.max(insets.bottom, 20) + Spacing.stackMd,
          },
          contentStyle,
        ]}
      >
        <View style={[styles.handle, { backgroundColor: colors.outlineVariant }]} />
        {children}
      </View>
    </DimmedModal>
  );
}

const styles = StyleSheet.create({
  root: {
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
