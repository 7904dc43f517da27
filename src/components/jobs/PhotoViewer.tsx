/**
 * A delivery photo over everything, black, zoomable from 1 to 4 times with
 * two fingers. The pinch runs through the gesture handler (a scroll view's
 * zoom exists only on iOS) and sets an Animated value that follows the
 * fingers; nothing animates by itself, so no native-driven animation is
 * involved. A modal needs its own gesture root.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { StatusBar } from 'expo-status-bar';
import { useMemo, useState } from 'react';
import { Animated, Modal, Pressable, StyleSheet, useWindowDimensions } from 'react-native';
import { Gesture, GestureDetector, GestureHandlerRootView } from 'react-native-gesture-handler';
import { Dims } from '@/theme/tints';

export const MIN_ZOOM = 1;
export const MAX_ZOOM = 4;
const CLOSE_HIT_SLOP = { top: 12, right: 12, bottom: 12, left: 12 };

export interface PhotoViewerProps {
  /** The photo shown; null keeps the viewer closed. */
  url: string | null;
  onClose: () => void;
}

export const PINCH_TEST_ID = 'photo-viewer-pinch';

export function clampZoom(value: number): number {
  return Math.min(MAX_ZOOM, Math.max(MIN_ZOOM, value));
}

/** A pinch that sets `scale`; a new pinch starts from the zoom the last one left. */
function pinchZoom(scale: Animated.Value) {
  let zoom = MIN_ZOOM;
  let atStart = MIN_ZOOM;
  return Gesture.Pinch()
    .runOnJS(true)
    .withTestId(PINCH_TEST_ID)
    .onStart(() => {
      atStart = zoom;
    })
    .onUpdate((event) => {
      zoom = clampZoom(atStart * event.scale);
      scale.setValue(zoom);
    });
}

function ZoomablePhoto({ url }: { url: string }) {
  const { width, height } = useWindowDimensions();
  const [scale] = useState(() => new Animated.Value(MIN_ZOOM));
  const pinch = useMemo(() => pinchZoom(scale), [scale]);
  return (
    <GestureDetector gesture={pinch}>
      <Animated.View testID="photo-viewer-zoom" style={[styles.centre, { transform: [{ scale }] }]}>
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
