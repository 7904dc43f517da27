/** The loading layout of the job screens: a header, a map-sized block and a few detail lines. */
import { Dimensions, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useTheme } from '../theme/useTheme';
import { Header } from './Header';
import { Skeleton } from './Skeleton';

// Measured once: the placeholder keeps its size through rotations and keyboard changes.
const MAP_HEIGHT = Dimensions.get('window').height * 0.4;

/**
 * The title goes straight to the header, and may be left out while the job's data is still
 * unknown.
 */
export interface TrackingSkeletonScreenProps {
  title?: string;
}

/**
 * Only the left and right insets are padded here, on the root, so the header and the map block
 * keep clear of side cutouts in landscape too. The map takes 40% of the window height, for example
 * 320 of 800, and has square corners because it spans the full width. Each block runs its own
 * pulse.
 */
export function TrackingSkeletonScreen({ title }: TrackingSkeletonScreenProps) {
  const { colors } = useTheme();
  const insets = useSafeAreaInsets();
  return (
    <View
      testID="tracking-skeleton"
      style={[
        styles.root,
        { backgroundColor: colors.background, paddingLeft: insets.left, paddingRight: insets.right },
      ]}
    >
      <Header title={title} variant="surface" />
      <Skeleton testID="tracking-skeleton-map" width="100%" height={MAP_HEIGHT} borderRadius={0} />
      <View style={styles.details}>
        <Skeleton width={160} height={20} borderRadius={4} />
        <Skeleton width="90%" height={16} borderRadius={4} style={styles.gap12} />
        <Skeleton width={120} height={12} borderRadius={4} style={styles.gap20} />
        <Skeleton width="100%" height={48} borderRadius={10} style={styles.gap8} />
      </View>
    </View>
  );
}

/**
 * Each `gap` style is the space above the block that carries it, named after its size.
 */
const styles = StyleSheet.create({
  root: {
    flex: 1,
  },
  details: {
    paddingHorizontal: 20,
    paddingTop: 20,
  },
  gap12: { marginTop: 12 },
  gap20: { marginTop: 20 },
  gap8: { marginTop: 8 },
});
