/**
 * A delivery photo over everything, black, zoomable from 1 to 4 times with
 * two fingers. The pinch runs through the gesture handler (a scroll view's
 * zoom exists only on iOS); a modal needs its own gesture root.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { StatusBar } from 'expo-status-bar';
import { Modal, Pressable, StyleSheet, useWindowDimensions } from 'react-native';
import { Gesture, GestureDetector, GestureHandlerRootView } from 'react-native-gesture-handler';
import Animated, { useAnimatedStyle, useSharedValue } from 'react-native-reanimated';
import { Dims } from '@/theme/tints';

export const MIN_ZOOM = 1;
export const MAX_ZOOM = 4;
const CLOSE_HIT_SLOP = { top: 12, right: 12, bottom: 12, left: 12 };

export interface PhotoViewerProps {
  /** The photo shown; null keeps the viewer closed. */
  url: string | null;
  onClose: () => void;
}

export function clampZoom(value: number): number {
  'worklet';
  return Math.min(MAX_ZOOM, Math.max(MIN_ZOOM, value));
}

function ZoomablePhoto({ url }: { url: string }) {
  const { width, height } = useWindowDimensions();
  const scale = useSharedValue(MIN_ZOOM);
  const startScale = useSharedValue(MIN_ZOOM);
  const pinch = Gesture.Pinch()
    .onStart(() => {
      startScale.value = scale.value;
    })
    .onUpdate((event) => {
      scale.value = clampZoom(startScale.value * event.scale);
    });
  const zoomed = useAnimatedStyle(() => ({ transform: [{ scale: scale.value }] }));
  return (
    <GestureDetector gesture={pinch}>
      <Animated.View testID="photo-viewer-zoom" style={[styles.centre, zoomed]}>
        <Animated.Image
          testID="photo-viewer-image"
          source={{ uri: url }}
          style={{ width, height }}
          resizeMode="contain"
        />
      </Animated.View>
    </GestureDetector>
  );
}

export function PhotoViewer({ url, onClose }: PhotoViewerProps) {
  return (
    <Modal visible={url !== null} transparent animationType="fade" statusBarTranslucent onRequestClose={onClose}>
      <GestureHandlerRootView style={styles.ground}>
        <StatusBar style="light" />
        {url ? <ZoomablePhoto url={url} /> : null}
        <Pressable
          testID="photo-viewer-close"
          accessibilityRole="button"
          hitSlop={CLOSE_HIT_SLOP}
          onPress={onClose}
          style={styles.close}
        >
          <MaterialIcons name="close" size={24} color="#FFFFFF" />
        </Pressable>
      </GestureHandlerRootView>
    </Modal>
  );
}

const styles = StyleSheet.create({
  ground: {
    flex: 1,
    backgroundColor: '#000000',
  },
  centre: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  close: {
    position: 'absolute',
    top: 48,
    right: 16,
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Dims.glass,
  },
});
