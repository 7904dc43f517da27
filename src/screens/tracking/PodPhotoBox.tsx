/** The delivery photo: a spinner while a capture runs, the preview with a retake, or a box that opens the camera. */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { ActivityIndicator, Image, Pressable, StyleSheet, View } from 'react-native';

import { AppText } from '../../components/AppText';
import { Colors } from '../../theme/colors';
import { touchSlop } from '../../theme/touchTarget';
import { useTheme } from '../../theme/useTheme';

/** The retake pill as drawn: a 12-point label with 4 above and below. */
const RETAKE_HEIGHT = 23;

/**
 * The box keeps no state of its own. The parent owns the photo and the capturing flag, and both
 * callbacks merely report a press, so the view changes once the parent passes new props.
 */
export interface PodPhotoBoxProps {
  photoUri: string | null;
  capturing: boolean;
  onTakePhoto: () => void;
  onRetake: () => void;
}

/**
 * The cases are tested in a fixed order: a running capture, then an existing photo, then the empty
 * box.
 */
export function PodPhotoBox({ photoUri, capturing, onTakePhoto, onRetake }: PodPhotoBoxProps) {
  const { colors } = useTheme();
  // Comes before the photo check, so a running capture shows the spinner even if an earlier photo
  // is still set.
  if (capturing) {
    return (
      <View testID="pod-photo-capturing" style={[styles.emptyBox, { borderColor: colors.outlineVariant }]}>
        <ActivityIndicator size="small" color={Colors.primary} />
      </View>
    );
  }
  // The retake button does not open the camera here. In the proof screen it clears the stored
  // photo, which brings back the empty box, and a press on that opens the camera. The pill is
  // small, so its drawn height is given to touchSlop to widen the area that reacts.
  if (photoUri) {
    return (
      <View testID="pod-photo-preview" style={styles.preview}>
        <Image testID="pod-photo-image" source={{ uri: photoUri }} resizeMode="cover" style={styles.image} />
        <View style={[styles.badge, { backgroundColor: colors.surfaceContainerLowest }]}>
          <MaterialIcons name="check-circle" size={16} color={Colors.primary} />
          <AppText tx="pod.photoCaptured" style={[styles.badgeText, { color: colors.onSurface }]} />
        </View>
        <Pressable
          testID="pod-photo-retake"
          accessibilityRole="button"
          hitSlop={touchSlop(RETAKE_HEIGHT)}
          onPress={onRetake}
          style={[styles.retake, { backgroundColor: colors.surfaceContainerLowest }]}
        >
          <AppText tx="pod.retake" style={[styles.retakeText, { color: Colors.primary }]} />
        </Pressable>
      </View>
    );
  }
  // Neither a capture nor a photo: the whole box is the button.
  return (
    <Pressable
      testID="pod-photo-take"
      accessibilityRole="button"
      onPress={onTakePhoto}
      style={[styles.emptyBox, styles.dashed, { borderColor: colors.outline }]}
    >
      <MaterialIcons name="photo-camera" size={28} color={colors.onSurfaceVariant} />
      <AppText tx="pod.takePhoto" style={{ color: colors.onSurfaceVariant }} />
    </Pressable>
  );
}

/**
 * The spinner and the empty box share emptyBox, so the height stays 110 when one replaces the
 * other; the preview is 160 high. The dashed style comes later in the style list, so its border
 * width of 1.5 replaces the 1 of emptyBox. The preview clips its content, which gives the image
 * the rounded corners.
 */
const styles = StyleSheet.create({
  emptyBox: {
    height: 110,
    borderRadius: 12,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
  },
  dashed: {
    borderStyle: 'dashed',
    borderWidth: 1.5,
  },
  preview: {
    height: 160,
    borderRadius: 12,
    overflow: 'hidden',
  },
  image: {
    width: '100%',
    height: '100%',
  },
  badge: {
    position: 'absolute',
    left: 8,
    bottom: 8,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    paddingHorizontal: 8,
    paddingVertical: 4,
    borderRadius: 12,
  },
  badgeText: {
    fontSize: 12,
    fontWeight: '600',
  },
  retake: {
    position: 'absolute',
    right: 8,
    top: 8,
    paddingHorizontal: 10,
    paddingVertical: 4,
    borderRadius: 12,
  },
  retakeText: {
    fontSize: 12,
    fontWeight: '700',
  },
});
