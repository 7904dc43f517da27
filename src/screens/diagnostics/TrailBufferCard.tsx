/** The location trail buffer: the open batch, its newest points and the refresh and flush buttons. */
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';

import { AppButton } from '../../components/AppButton';
import { AppText } from '../../components/AppText';
import { Colors } from '../../theme/colors';
import { Spacing } from '../../theme/spacing';
import { useTheme } from '../../theme/useTheme';
import { formatTime } from './devLogText';
import { cardBorder, devLogStyles } from './devLogStyles';
import type { TrailSnapshot } from './trailBufferSnapshot';

/**
 * Limits the rows on the card only. The count in the title comes from the snapshot and can be
 * higher.
 */
const SHOWN_POINTS = 12;
const NONE = '—';

/**
 * The card holds no state: the snapshot and the flushing flag come from the parent, and both
 * buttons only report the tap, so the numbers change when the parent passes a new snapshot.
 */
export interface TrailBufferCardProps {
  snapshot: TrailSnapshot;
  flushing: boolean;
  onRefresh: () => void;
  onFlush: () => void;
}

export function TrailBufferCard({ snapshot, flushing, onRefresh, onFlush }: TrailBufferCardProps) {
  const { t } = useTranslation();
  const { colors, isDark } = useTheme();
  // Points arrive oldest first, so the newest are at the end. With seq 1 to 20 the slice takes 9
  // to 20 and the reversal shows 20 down to 9; with fewer than 12 points it takes them all. The
  // slice is a copy, which matters because reverse works in place and would otherwise flip the
  // snapshot that the share text reads in order.
  const newest = snapshot.points.slice(-SHOWN_POINTS).reverse();
  // Only the first eight characters of the batch id are shown: a batch starting 0f8fad5b-d9cb
  // appears as 0f8fad5b followed by an ellipsis. A missing job, batch or source becomes a dash, so
  // the line keeps its three parts even without an open batch.
  const meta = t('settings.devLogTrailMeta', {
    job: snapshot.jobId ?? NONE,
    batch: snapshot.batchUuid ? `${snapshot.batchUuid.slice(0, 8)}…` : NONE,
    source: snapshot.source ?? NONE,
  });

  // While a flush runs, its button is disabled, dimmed and relabelled, but refresh stays usable.
  // The rows are keyed by seq, so each shown point needs its own number.
  return (
    <View
      testID="trail-card"
      style={[
        devLogStyles.card,
        { backgroundColor: colors.surfaceContainerLowest, borderColor: cardBorder(colors, isDark) },
      ]}
    >
      <View style={styles.titleRow}>
        <AppText preset="bodyMd" weight="bold" style={{ color: colors.onSurface }} tx="settings.devLogTrailTitle" />
        <AppText
          testID="trail-count"
          preset="caption"
          weight="bold"
          style={styles.count}
          tx="settings.devLogTrailCount"
          txOptions={{ count: snapshot.pointCount }}
        />
      </View>
      <AppText testID="trail-meta" selectable preset="caption" style={{ color: colors.onSurfaceVariant }}>
        {meta}
      </AppText>
      {newest.length === 0 ? (
        <AppText
          testID="trail-empty"
          preset="caption"
          style={{ color: colors.onSurfaceVariant }}
          tx="settings.devLogTrailBufferEmpty"
        />
      ) : (
        newest.map((point) => (
          <AppText key={point.seq} testID="trail-point" selectable preset="caption" style={[styles.mono, { color: colors.onSurface }]}>
            {`#${point.seq}  ${formatTime(point.timestamp)}`}
          </AppText>
        ))
      )}
      <View style={styles.buttons}>
        <AppButton testID="trail-refresh" label={t('settings.devLogTrailRefresh')} variant="outline" size="small" fill onPress={onRefresh} />
        <AppButton
          testID="trail-flush"
          label={t(flushing ? 'settings.devLogTrailFlushing' : 'settings.devLogTrailFlush')}
          size="small"
          fill
          disabled={flushing}
          style={flushing ? styles.flushing : undefined}
          onPress={onFlush}
        />
      </View>
    </View>
  );
}

/**
 * Tabular figures give every digit the same width, so the times in the point rows line up without
 * a monospaced font.
 */
const styles = StyleSheet.create({
  titleRow: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
  },
  count: {
    color: Colors.primaryGreen,
  },
  mono: {
    fontVariant: ['tabular-nums'],
  },
  buttons: {
    flexDirection: 'row',
    gap: Spacing.stackSm,
    marginTop: Spacing.stackSm,
  },
  flushing: {
    opacity: 0.6,
  },
});
