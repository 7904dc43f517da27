/** The full-screen back camera of the proof-of-delivery screen: close at the top right, capture at the bottom. */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { ActivityIndicator, Modal, Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { showErrorToast } from '@/app/showToast';
import { CameraPreview, type CameraHandle } from '../../native/camera';
import { Dims } from '@/theme/tints';

/**
 * Shows a camera in a modal and hands the address of the picture taken to its parent. A press on
 * the capture button goes through the preview's handle; the result goes to onPicture, and onClose
 * then asks the parent to hide the modal. Visibility is held by the parent, while the capturing
 * flag is kept here and reported upward as well, so both can show a spinner.
 */
export interface PodCameraViewProps {
  visible: boolean;
  onClose: () => void;
  /** A picture's local address. */
  onPicture: (uri: string) => void;
  /** Told when a capture starts and when it ends. */
  onCapturing?: (capturing: boolean) => void;
}

export function PodCameraView({ visible, onClose, onPicture, onCapturing }: PodCameraViewProps) {
  const { t } = useTranslation();
  const insets = useSafeAreaInsets();
  const camera = useRef<CameraHandle>(null);
  const [capturing, setCapturingState] = useState(false);
  // Sets the local flag and tells the parent in one step, so that the two do not drift apart.
  // Captures should change the flag through this function alone.
  const setCapturing = (next: boolean) => {
    setCapturingState(next);
    onCapturing?.(next);
  };

  const capture = async () => {
    // A second press during a capture is ignored, and so is one made while the preview is not
    // mounted and its handle is null.
    if (capturing || !camera.current) return;
    setCapturing(true);
    try {
      const uri = await camera.current.takePicture();
      if (uri) onPicture(uri);
      // A picture without an address leaves the photo box empty; the camera closes either way.
      onClose();
    } catch {
      // onClose is not reached when taking the picture throws, so the camera stays open and the
      // driver can try again.
      showErrorToast(t('pod.failedTakePhoto'));
    } finally {
      // Runs after success and failure alike; without it the spinner would stay in place of the
      // capture button.
      setCapturing(false);
    }
  };

  // The preview is mounted only while visible, so a hidden modal does not keep it running. The
  // buttons are placed from the safe area: with a top inset of 47, the close button sits at 63.
  return (
    <Modal visible={visible} animationType="slide" onRequestClose={onClose} statusBarTranslucent>
      <View testID="pod-camera" style={styles.root}>
        {visible ? <CameraPreview ref={camera} style={StyleSheet.absoluteFill} /> : null}
        <Pressable
          testID="pod-camera-close"
          accessibilityRole="button"
          accessibilityLabel={t('common.cancel')}
          onPress={onClose}
          style={[styles.close, { top: insets.top + 16 }]}
        >
          <MaterialIcons name="close" size={24} color="#FFFFFF" />
        </Pressable>
        <View style={[styles.bottom, { bottom: insets.bottom + 32 }]}>
          {capturing ? (
            <ActivityIndicator testID="pod-camera-spinner" size="large" color="#FFFFFF" />
          ) : (
            <Pressable
              testID="pod-camera-capture"
              accessibilityRole="button"
              accessibilityLabel={t('pod.takePhoto')}
              onPress={() => void capture()}
              style={styles.ring}
            >
              <View style={styles.disc} />
            </Pressable>
          )}
        </View>
      </View>
    </Modal>
  );
}

/**
 * The root is black, so no light background shows around or behind the preview before it draws.
 */
const styles = StyleSheet.create({
  root: {
    flex: 1,
    backgroundColor: '#000000',
  },
  close: {
    position: 'absolute',
    right: 16,
    width: 44,
    height: 44,
    borderRadius: 22,
    backgroundColor: Dims.control,
    alignItems: 'center',
    justifyContent: 'center',
  },
  bottom: {
    position: 'absolute',
    left: 0,
    right: 0,
    alignItems: 'center',
  },
  ring: {
    width: 72,
    height: 72,
    borderRadius: 36,
    borderWidth: 4,
    borderColor: '#FFFFFF',
    alignItems: 'center',
    justifyContent: 'center',
  },
  disc: {
    width: 56,
    height: 56,
    borderRadius: 28,
    backgroundColor: '#FFFFFF',
  },
});
