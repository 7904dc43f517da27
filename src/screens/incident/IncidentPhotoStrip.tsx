/** The add tile (while fewer than five are attached) and one removable preview per photo. */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useTranslation } from 'react-i18next';
import { Image, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { AppText } from '@/components/AppText';
import { Colors } from '@/theme/colors';
import { useTheme } from '@/theme/useTheme';
import { type IncidentPhoto, MAX_INCIDENT_PHOTOS } from './incidentForm';

/**
 * Edge length shared by the add tile, the photo tile and the preview image. Change it here,
 * because the image has to cover its tile exactly for the corners to line up.
 */
const TILE = 110;

/**
 * The strip keeps no list of its own. The parent owns the photos and passes a new array after an
 * add or a removal.
 */
export interface IncidentPhotoStripProps {
  photos: readonly IncidentPhoto[];
  onAdd: () => void;
  /**
   * Receives the photo's id rather than its index, so the right photo goes even if positions have
   * shifted since the render.
   */
  onRemove: (id: string) => void;
}

/**
 * Compares the list length with MAX_INCIDENT_PHOTOS to decide whether adding is still offered.
 * With three photos the counter reads "3/5". At the limit the tile goes away together with its
 * counter, so onAdd cannot be pressed from here. Photos render in array order, keyed by id, and
 * that id also forms the test IDs of the preview and its cross.
 */
export function IncidentPhotoStrip({ photos, onAdd, onRemove }: IncidentPhotoStripProps) {
  const { t } = useTranslation();
  const { colors } = useTheme();
  return (
    <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.strip}>
      {photos.length < MAX_INCIDENT_PHOTOS ? (
        <Pressable
          testID="incident-add-photo"
          accessibilityRole="button"
          accessibilityLabel={t('incident.takePhoto')}
          onPress={onAdd}
          style={[styles.tile, styles.addTile, { borderColor: colors.outline, backgroundColor: colors.surfaceContainerLow }]}
        >
          <MaterialIcons name="photo-camera" size={28} color={Colors.primaryGreen} />
          <AppText preset="caption" weight="semibold" style={{ color: colors.onSurface }}>
            {t('incident.takePhoto')}
          </AppText>
          <AppText testID="incident-photo-count" preset="micro" style={{ color: colors.onSurfaceVariant }}>
            {`${photos.length}/${MAX_INCIDENT_PHOTOS}`}
          </AppText>
        </Pressable>
      ) : null}
      {photos.map((photo) => (
        <View key={photo.id} testID={`incident-photo-${photo.id}`} style={styles.tile}>
          <Image source={{ uri: photo.uri }} style={styles.preview} />
          <Pressable
            testID={`incident-remove-photo-${photo.id}`}
            accessibilityRole="button"
            hitSlop={8}
            onPress={() => onRemove(photo.id)}
            style={styles.remove}
          >
            <MaterialIcons name="close" size={14} color="#FFFFFF" />
          </Pressable>
        </View>
      ))}
    </ScrollView>
  );
}

/**
 * The preview repeats the tile's size and radius because the tile does not clip its children. The
 * cross is placed absolutely, so it lies over the image without moving it, and 22 by 22 with a
 * radius of 11 makes it a circle.
 */
const styles = StyleSheet.create({
  strip: {
    gap: 10,
    paddingVertical: 6,
  },
  tile: {
    width: TILE,
    height: TILE,
    borderRadius: 12,
  },
  addTile: {
    borderWidth: 1.5,
    borderStyle: 'dashed',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 2,
  },
  preview: {
    width: TILE,
    height: TILE,
    borderRadius: 12,
  },
  remove: {
    position: 'absolute',
    top: 4,
    right: 4,
    width: 22,
    height: 22,
    borderRadius: 11,
    backgroundColor: Colors.errorRed,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
