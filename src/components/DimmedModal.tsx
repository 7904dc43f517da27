/** A transparent modal over a dimmed backdrop: the frame of the app's dialogs and sheets. */
import type { ReactNode } from 'react';
import { Modal, Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { Dims } from '@/theme/tints';

export interface DimmedModalProps {
  visible: boolean;
  /** The hardware back button. */
  onRequestClose: () => void;
  /** A tap on the backdrop. */
  onBackdropPress: () => void;
  animationType: 'fade' | 'slide';
  modalTestID: string;
  backdropTestID: string;
  /** What a screen reader says for the backdrop (its tap action). */
  backdropLabel?: string;
  /** Places the content over the backdrop (centred card, bottom sheet). */
  layoutStyle: StyleProp<ViewStyle>;
  /** The backdrop's colour; black at 55 % when absent. */
  backdropColor?: string;
  children: ReactNode;
}

export function DimmedModal({
  visible,
  onRequestClose,
  onBackdropPress,
  animationType,
  modalTestID,
  backdropTestID,
  backdropLabel,
  layoutStyle,
  backdropColor,
  children,
}: DimmedModalProps) {
  return (
    <Modal
      testID={modalTestID}
      visible={visible}
      transparent
      animationType={animationType}
      statusBarTranslucent
      onRequestClose={onRequestClose}
    >
      <View style={[styles.root, layoutStyle]}>
        <Pressable
          testID={backdropTestID}
          accessibilityLabel={backdropLabel}
          style={[styles.backdrop, backdropColor ? { backgroundColor: backdropColor } : null]}
          onPress={onBackdropPress}
        />
        {children}
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  root: {
    flex: 1,
  },
  backdrop: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    backgroundColor: Dims.backdrop,
  },
});
