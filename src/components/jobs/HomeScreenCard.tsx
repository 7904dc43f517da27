/**
 * The job card: pin, chips and state pill over a two-row timeline (pickup,
 * delivery). Memoised: lists redraw only the cards whose item changed.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { memo } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';

import { AppButton } from '@/components/AppButton';
import { AppText } from '@/components/AppText';
import type { StopItem } from '@/services/jobs/stopItems';
import { Colors } from '@/theme/colors';
import { Tints } from '@/theme/tints';
import { useTheme } from '@/theme/useTheme';
import { AppBadge } from './AppBadge';
import { cardPhasesOf } from './cardPhases';
import { MetaChip } from './MetaChip';
import { StopRow } from './StopRow';
import { useJobStateStyle } from './useJobStateStyle';

/**
 * Draws one job as a card and derives everything from the stop it is given. The status yields the
 * accent colour, and the phases computed from the stop decide which time heads the card, which
 * timeline row is active and whether the joining line is coloured. It holds no state of its own:
 * the resume press and its loading flag belong to the caller.
 */
export interface HomeScreenCardProps {
  stop: StopItem;
  /** Given only where a job on hold may be resumed from its card. */
  onResume?: () => void;
  /**
   * Reaches only the resume button, so it has no effect while that button is not shown.
   */
  resumeLoading?: boolean;
}

function HomeScreenCardView({ stop, onResume, resumeLoading = false }: HomeScreenCardProps) {
  const { t } = useTranslation();
  const { colors } = useTheme();
  // Looked up from the same status that the badge below looks up for itself, so the left border,
  // the timeline and the pill share one colour.
  const look = useJobStateStyle(stop.status);
  const accent = look.color;
  // Both timeline rows, the line between them and the headline time read this one result, which
  // keeps them in agreement about how far the job has come.
  const phases = cardPhasesOf(stop);

  // The second argument of t is the text shown when the translation key is not found.
  const scheduleLabel = phases.inPickupPhase
    ? t('home.card.pickupTime', 'Pickup Time')
    : t('home.card.deliveryTime', 'Delivery Time');
  // There is no fallback from one time to the other: in the pickup phase an empty pickup time
  // hides the whole schedule block, even if the delivery time is known. Outside that phase the
  // headline repeats the time of the delivery row.
  const scheduleText = phases.inPickupPhase ? stop.pickupScheduleTime : stop.time;

  // The line takes the accent once pickup is done and is grey before. The delivery address uses
  // ||, so an empty string as well as a missing value falls back to the stop's general address.
  // Resume needs both the HOLD status and a handler, so a caller that passes onResume for every
  // card still gets the button only on held jobs.
  return (
    <View
      testID={`job-card-${stop.id}`}
      style={[
        styles.card,
        {
          backgroundColor: colors.surfaceContainerLowest,
          borderColor: colors.outlineVariant,
          borderLeftColor: accent,
        },
      ]}
    >
      <View style={styles.header}>
        <View style={styles.headerLeft}>
          <AppText numberOfLines={1} style={[styles.pin, { color: colors.onSurface }]}>
            {stop.pin}
          </AppText>
          <View style={styles.chips}>
            {stop.vehicleLabel ? <MetaChip icon="local-shipping" label={stop.vehicleLabel} /> : null}
            {stop.packageDetails ? <MetaChip icon="fitness-center" label={stop.packageDetails} /> : null}
            {stop.fragile ? (
              <View style={styles.fragile}>
                <MaterialIcons name="warning" size={10} color={Colors.errorRed} />
                <AppText style={styles.fragileText}>FRAGILE</AppText>
              </View>
            ) : null}
          </View>
        </View>
        <View style={styles.headerRight}>
          <AppBadge status={stop.status} style={styles.badge} />
          {scheduleText ? (
            <View testID={`job-card-${stop.id}-schedule`} style={styles.schedule}>
              <AppText style={[styles.scheduleLabel, { color: colors.onSurfaceVariant }]}>{scheduleLabel}</AppText>
              <AppText numberOfLines={1} style={[styles.scheduleText, { color: colors.onSurface }]}>
                {scheduleText}
              </AppText>
            </View>
          ) : null}
        </View>
      </View>

      <View style={[styles.divider, { backgroundColor: colors.outlineVariant }]} />

      <View style={styles.timeline}>
        <View
          testID={`job-card-${stop.id}-line`}
          style={[styles.line, { backgroundColor: phases.pickupDone ? accent : Colors.light.outlineVariant }]}
        />
        <StopRow
          testID={`job-card-${stop.id}-pickup`}
          label={t('home.card.pickup')}
          name={stop.pickupName}
          phone={stop.pickupPhone}
          address={stop.pickupAddress}
          schedule={stop.pickupScheduleTime}
          accent={accent}
          done={phases.pickupDone}
          active={phases.pickupActive}
          dimWhenDone
        />
        <StopRow
          testID={`job-card-${stop.id}-delivery`}
          label={t('home.card.delivery')}
          name={stop.deliveryName}
          phone={stop.deliveryPhone}
          address={stop.deliveryAddress || stop.address}
          schedule={stop.time}
          accent={accent}
          done={phases.deliveryDone}
          active={phases.deliveryActive}
        />
      </View>

      {stop.status === 'HOLD' && onResume ? (
        <View style={[styles.resume, { borderTopColor: colors.outlineVariant }]}>
          <AppButton
            testID={`job-card-${stop.id}-resume`}
            label={t('home.resumeJob', 'Resume Job')}
            icon="play-circle-filled"
            size="small"
            loading={resumeLoading}
            onPress={onResume}
          />
        </View>
      ) : null}
    </View>
  );
}

/**
 * The comparison is shallow: a stop object rebuilt with equal fields, or an onResume arrow created
 * on each render, redraws the card anyway. Callers have to keep both references stable to gain
 * from it.
 */
export const HomeScreenCard = memo(HomeScreenCardView);

/**
 * The line is positioned absolutely inside the timeline and takes no room in the layout. With left
 * 12 and width 2 its centre lies 13 from the edge, and it stops 18 short of the top and bottom. A
 * change to the padding or marker size of the rows has to be matched here. The right header column
 * is capped at 168 so that a long schedule text cannot squeeze out the pin and chips.
 */
const styles = StyleSheet.create({
  card: {
    borderWidth: 1,
    borderLeftWidth: 4,
    borderRadius: 14,
    paddingHorizontal: 16,
    paddingTop: 14,
    paddingBottom: 8,
    shadowColor: '#000000',
    shadowOffset: { width: 0, height: 1 },
    shadowOpacity: 0.04,
    shadowRadius: 3,
    elevation: 1,
  },
  header: { flexDirection: 'row', justifyContent: 'space-between', gap: 12 },
  headerLeft: { flex: 1, gap: 6 },
  headerRight: { alignItems: 'flex-end', gap: 6, maxWidth: 168 },
  pin: { fontSize: 15, fontWeight: '700' },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
  fragile: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    paddingHorizontal: 8,
    paddingVertical: 3,
    borderRadius: 6,
    borderWidth: 1,
    backgroundColor: Tints.red.light,
    borderColor: Tints.red.border,
  },
  fragileText: { fontSize: 11, fontWeight: '700', color: Colors.errorRed },
  badge: { alignSelf: 'flex-end' },
  schedule: { alignItems: 'flex-end', flexWrap: 'wrap' },
  scheduleLabel: { fontSize: 11 },
  scheduleText: { fontSize: 13, fontWeight: '700', textAlign: 'right' },
  divider: { height: StyleSheet.hairlineWidth, marginVertical: 12 },
  timeline: { position: 'relative' },
  line: { position: 'absolute', left: 12, top: 18, bottom: 18, width: 2 },
  resume: { borderTopWidth: StyleSheet.hairlineWidth, paddingTop: 10, marginTop: 4, marginBottom: 6 },
});
