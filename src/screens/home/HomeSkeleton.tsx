/** The Today screen's loading layout: two job cards and the vehicle card, pulsing. */
import { StyleSheet, View } from 'react-native';

import { Skeleton } from '@/components/Skeleton';
import { useTheme } from '@/theme/useTheme';

/**
 * Stands in for one job card: a title bar over two chips, a pill on the right, a hairline divider
 * and two timeline rows. The colours come from the theme, so the card outline follows the palette
 * in use. The left border has a colour and width of its own, so it reads as a stripe beside the
 * one-pixel outline.
 */
function CardSkeleton() {
  const { colors } = useTheme();
  return (
    <View
      style={[
        styles.card,
        { backgroundColor: colors.surfaceContainerLowest, borderColor: colors.outlineVariant, borderLeftColor: colors.surfaceContainer },
      ]}
    >
      <View style={styles.header}>
        <View style={styles.headerLeft}>
          <Skeleton width={110} height={16} />
          <View style={styles.chips}>
            <Skeleton width={64} height={14} borderRadius={6} />
            <Skeleton width={84} height={14} borderRadius={6} />
          </View>
        </View>
        <Skeleton width={72} height={22} borderRadius={10} />
      </View>
      <View style={[styles.divider, { backgroundColor: colors.outlineVariant }]} />
      {[0, 1].map((row) => (
        <View key={row} style={styles.timelineRow}>
          <View style={[styles.dot, { borderColor: colors.outlineVariant }]} />
          <View style={styles.timelineText}>
            <Skeleton width={60} height={10} />
            <Skeleton width="70%" height={12} />
          </View>
        </View>
      ))}
    </View>
  );
}

/**
 * Lays out a section label, two cards, a second label and the vehicle block in the order they are
 * drawn. The 76 by 76 square with radius 10 has the size of the picture in VehicleBlock, so change
 * the two together to keep the layout from jumping.
 */
export function HomeSkeleton() {
  const { colors } = useTheme();
  return (
    <View testID="home-skeleton" style={styles.root}>
      <Skeleton width={120} height={12} />
      <CardSkeleton />
      <CardSkeleton />
      <Skeleton width={90} height={12} />
      <View style={[styles.vehicle, { backgroundColor: colors.surfaceContainerLowest, borderColor: colors.outlineVariant }]}>
        <Skeleton width={76} height={76} borderRadius={10} />
        <View style={styles.timelineText}>
          <Skeleton width="60%" height={14} />
          <Skeleton width="40%" height={12} />
          <Skeleton width="50%" height={12} />
        </View>
      </View>
    </View>
  );
}

/**
 * timelineText takes the rest of its row through flex: 1, which gives the percentage widths of the
 * bars inside it something to measure against. The vehicle block borrows it for the same reason.
 */
const styles = StyleSheet.create({
  root: { padding: 16, gap: 12 },
  card: { borderWidth: 1, borderLeftWidth: 4, borderRadius: 14, paddingHorizontal: 16, paddingTop: 14, paddingBottom: 8 },
  header: { flexDirection: 'row', justifyContent: 'space-between' },
  headerLeft: { gap: 6 },
  chips: { flexDirection: 'row', gap: 6 },
  divider: { height: StyleSheet.hairlineWidth, marginVertical: 12 },
  timelineRow: { flexDirection: 'row', gap: 12, paddingVertical: 8 },
  dot: { width: 12, height: 12, borderRadius: 6, borderWidth: 2 },
  timelineText: { flex: 1, gap: 6 },
  vehicle: { flexDirection: 'row', gap: 14, padding: 16, borderRadius: 14, borderWidth: 1 },
});
